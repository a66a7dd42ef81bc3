import type { AlertOptions, DialogHost, OverlayRequest, SnackBarOptions } from './index';
import { SNACK_BAR_DURATION_MS } from './index';

export interface ShownSnackBar {
  id: number;
  message: string;
  tone: NonNullable<SnackBarOptions['tone']>;
  durationMs: number;
}

export type ShownOverlay =
  | { id: number; type: 'alert'; options: AlertOptions }
  | { id: number; type: 'custom'; request: OverlayRequest<unknown> };

export interface DialogHostSnapshot {
  snackBar: ShownSnackBar | null;
  overlay: ShownOverlay | null;
}

/**
 * The queue behind the root dialog host: one snack bar at a time (a new one
 * replaces the shown one) and one overlay at a time (later ones wait). The
 * root view draws the snapshot and reports back when something closes.
 */
export class DialogHostQueue implements DialogHost {
  private nextId = 1;
  private snapshot: DialogHostSnapshot = { snackBar: null, overlay: null };
  private readonly waiting: { overlay: ShownOverlay; resolve: (value: unknown) => void }[] = [];
  private current: { overlay: ShownOverlay; resolve: (value: unknown) => void } | null = null;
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
    if (!this.current || this.current.overlay.id !== id) return;
    const { resolve } = this.current;
    this.current = null;
    resolve(value ?? null);
    this.showNext();
  }

  private enqueue(overlay: ShownOverlay): Promise<unknown> {
    return new Promise((resolve) => {
      this.waiting.push({ overlay, resolve });
      if (!this.current) this.showNext();
    });
  }

  private showNext(): void {
    this.current = this.waiting.shift() ?? null;
    this.update({ overlay: this.current?.overlay ?? null });
  }

  private update(change: Partial<DialogHostSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
