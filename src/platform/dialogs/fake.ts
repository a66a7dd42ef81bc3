/*
 * Keeps each request in call order without drawing or queueing, and resolves alerts and overlays
 * at once with the preset answer, null by default.
 */
import type { AlertOptions, DialogHost, OverlayRequest, SnackBarOptions } from './index';

/** Records what was shown; alerts and overlays answer what the test scripted. */
export class FakeDialogHost implements DialogHost {
  readonly snackBars: SnackBarOptions[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly overlays: OverlayRequest<unknown>[] = [];
  alertAnswer: string | null = null;
  overlayAnswer: unknown = null;

  showSnackBar(options: SnackBarOptions): void {
    this.snackBars.push(options);
  }

  async showAlert(options: AlertOptions): Promise<string | null> {
    this.alerts.push(options);
    return this.alertAnswer;
  }

  async open<T>(request: OverlayRequest<T>): Promise<T | null> {
    this.overlays.push(request);
    // The cast checks nothing: the test must set a value of the type its caller expects.
    return this.overlayAnswer as T | null;
  }
}
