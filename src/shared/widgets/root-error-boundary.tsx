import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../../platform';
import './root-error-boundary.css';

interface RootErrorBoundaryProps {
  children: ReactNode;
  /** What the reload action does; the page reloads by default. */
  onReload?: () => void;
}

/**
 * Catches what fails while drawing the app: keeps a plain page on screen
 * with a way to start again, and reports the failure to the crash reporter.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    platform.uncaughtErrors.report({ error, stack: info.componentStack ?? '', kind: 'ui' });
  }

  private reload = () => {
    if (this.props.onReload) this.props.onReload();
    else window.location.reload();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="root-error" role="alert">
        <h1>Something went wrong</h1>
        <p>The app ran into a problem it could not get past. Reload it to carry on.</p>
        <button type="button" className="accent-button" onClick={this.reload}>
          Reload
        </button>
      </main>
    );
  }
}
