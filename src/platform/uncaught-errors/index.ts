/** An error that nothing caught: from rendering ('ui') or from the page's event loop ('platform'). */
export interface UncaughtErrorReport {
  error: unknown;
  stack: string;
  kind: 'ui' | 'platform';
}

export type UncaughtErrorHandler = (report: UncaughtErrorReport) => void;

/** The hooks through which uncaught errors reach whoever reports them. */
export interface UncaughtErrorHooks {
  /** Replaces the handler (null: errors only go to the console). */
  setHandler(handler: UncaughtErrorHandler | null): void;
  /** Hands an error over; the UI's own error callbacks call this. */
  report(report: UncaughtErrorReport): void;
}

/** Dispatches reports to the current handler, or to the console when none is set. */
export class UncaughtErrorDispatcher implements UncaughtErrorHooks {
  private handler: UncaughtErrorHandler | null = null;

  setHandler(handler: UncaughtErrorHandler | null): void {
    this.handler = handler;
  }

  report(report: UncaughtErrorReport): void {
    const handler = this.handler;
    if (!handler) {
      console.error('Uncaught error', report.error);
      return;
    }
    try {
      handler(report);
    } catch (failure) {
      console.error('Uncaught error handler failed', failure, report.error);
    }
  }
}
