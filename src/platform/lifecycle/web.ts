import { LifecycleTracker } from './index';

/**
 * Lifecycle in the browser: page visibility gives resumed and paused, page
 * hide (not into the back-forward cache) gives detached, and a page shown
 * again from that cache resumes. The state at load counts as the start, so
 * a cold start sends nothing.
 */
export class BrowserLifecycle extends LifecycleTracker {
  constructor(doc: Document = document, win: Window = window) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () => {
      this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    win.addEventListener('pagehide', (event: PageTransitionEvent) => {
      if (!event.persisted) this.moveTo('detached');
      else this.moveTo('paused');
    });
    win.addEventListener('pageshow', (event: PageTransitionEvent) => {
      if (event.persisted && doc.visibilityState !== 'hidden') this.moveTo('resumed');
    });
  }
}
