/*
 * Turns the window's error and unhandledrejection events into reports of kind 'platform' and
 * passes them to the inherited dispatcher. Listening starts on construction, and the handler is
 * looked up at each report, so it may be set later.
 */
import { UncaughtErrorDispatcher } from './index';

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** Uncaught errors and unhandled promise rejections of the page. */
export class BrowserUncaughtErrors extends UncaughtErrorDispatcher {
  constructor(win: Window = window) {
    super();
    win.addEventListener('error', (event: ErrorEvent) => {
      // Where the event carries no error object, the message text is reported instead, and its
      // stack is then empty.
      const error: unknown = event.error ?? event.message;
      this.report({ error, stack: stackOf(error), kind: 'platform' });
    });
    win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const error: unknown = event.reason;
      this.report({ error, stack: stackOf(error), kind: 'platform' });
    });
  }
}
