import type { AlertOptions, DialogHostSnapshot, DrawnDialogHost, OverlayRequest, ShownOverlay, SnackBarOptions } from './index';
import { kindOf, SNACK_BAR_DURATION_MS } from './index';

interface Entry {
  overlay: ShownOverlay;
  resolve: (value: unknown) => void;
}


/**
 * The queue behind the root dialog host: one snack bar at a time (a new one
 * replaces the shown one) and one alert, dialog or sheet at a time (later
 * ones wait). A full page is a screen of its own: an alert, dialog or sheet
 * opened from it shows above it. The root view draws the snapshot and
 * reports back when something closes.
 */
export class DialogHostQueue implements DrawnDialogHost {
  private nextId = 1;
  private snapshot: DialogHostSnapshot = { snackBar: null, overlay: null, overlays: [] };
  private readonly waiting: Entry[] = [];
  private shown: Entry[] = [];
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): DialogHostSnapshot => this.snapshot;

  showSnackBar(options: SnackBarOptions): void {
    this.update({
      snackBar: {
        id: this.nextId++,
        message: options.message,
        tone: options.tone ?? 'default',
        durationMs: options.durationMs ?? SNACK_BAR_DURATION_MS,
      },
    });
  }

  dismissSnackBar(id: number): void {
    if (this.snapshot.snackBar?.id === id) this.update({ snackBar: null });
  }

  showAlert(options: AlertOptions): Promise<string | null> {
    return this.enqueue({ id: this.nextId++, type: 'alert', options }) as Promise<string | null>;
  }

  open<T>(request: OverlayRequest<T>): Promise<T | null> {
    return this.enqueue({ id: this.nextId++, type: 'custom', request }) as Promise<T | null>;
  }

  /** Called by the host when the overlay with this id closed. */
  closeOverlay(id: number, value: unknown): void {
    const entry = this.shown.find((e) => e.overlay.id === id);
    if (!entry) return;
    this.shown = this.shown.filter((e) => e !== entry);
    entry.resolve(value ?? null);
    this.showWaiting();
  }

  private enqueue(overlay: ShownOverlay): Promise<unknown> {
    return new Promise((resolve) => {
      this.waiting.push({ overlay, resolve });
      this.showWaiting();
    });
  }

  private canShow(overlay: ShownOverlay): boolean {
    const top = this.shown.at(-1);
    if (!top) return true;
    return kindOf(top.overlay) === 'page' && this.shown.every((e) => kindOf(e.overlay) !== kindOf(overlay));
  }

  private showWaiting(): void {
    while (this.waiting.length > 0 && this.canShow(this.waiting[0].overlay)) this.shown.push(this.waiting.shift()!);
    const overlays = this.shown.map((e) => e.overlay);
    const same = overlays.length === this.snapshot.overlays.length && overlays.every((o, i) => o === this.snapshot.overlays[i]);
    if (!same) this.update({ overlays, overlay: overlays.at(-1) ?? null });
  }

  private update(change: Partial<DialogHostSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
