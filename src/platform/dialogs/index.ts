/** Colour of a snack bar: green for success, red for failure, orange for a request not carried out. */
export type SnackBarTone = 'default' | 'success' | 'failure' | 'notice';

export interface SnackBarOptions {
  message: string;
  tone?: SnackBarTone;
  /** How long it stays; 4 seconds when not given. */
  durationMs?: number;
}

export interface AlertButton {
  text: string;
  /** What the alert answers when this button is chosen. */
  value: string;
  role?: 'cancel' | 'destructive';
}

export interface AlertOptions {
  title: string;
  message: string;
  buttons: AlertButton[];
  /** Whether a tap outside closes it (answering null). Default true. */
  dismissible?: boolean;
}

/**
 * A dialog or sheet with content of the caller's own. `render` gets the
 * function that closes the overlay with a value and returns what the host
 * draws (a UI element); domain code passes data-only alerts instead.
 */
export interface OverlayRequest<T> {
  /** A centred dialog, a bottom sheet, or a full page over the current screen. */
  kind: 'dialog' | 'sheet' | 'page';
  render: (close: (value: T | null) => void) => unknown;
  dismissible?: boolean;
  /** A class for the overlay's element, to size or style it. */
  className?: string;
}

/**
 * The host at the root of the app through which services and screens open
 * snack bars, alerts, dialogs and sheets without a screen of their own.
 */
export interface DialogHost {
  showSnackBar(options: SnackBarOptions): void;
  /** Answers the chosen button's value, or null when dismissed. */
  showAlert(options: AlertOptions): Promise<string | null>;
  open<T>(request: OverlayRequest<T>): Promise<T | null>;
}

export const SNACK_BAR_DURATION_MS = 4000;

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
  /** The overlay on top, or null. */
  overlay: ShownOverlay | null;
  /** Every overlay shown, the one on top last. */
  overlays: readonly ShownOverlay[];
}

/** What kind of element draws an overlay: at most one of each kind is shown at a time. */
export type OverlayKind = 'alert' | OverlayRequest<unknown>['kind'];

export function kindOf(overlay: ShownOverlay): OverlayKind {
  return overlay.type === 'alert' ? 'alert' : overlay.request.kind;
}

/**
 * A dialog host that a view of the app draws (the browser's): the root view
 * follows its snapshot and reports back what closed.
 */
export interface DrawnDialogHost extends DialogHost {
  /** For `useSyncExternalStore`: both may be called unbound. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => DialogHostSnapshot;
  dismissSnackBar(id: number): void;
  closeOverlay(id: number, value: unknown): void;
}

export function isDrawnDialogHost(host: DialogHost): host is DrawnDialogHost {
  return typeof (host as Partial<DrawnDialogHost>).getSnapshot === 'function' && typeof (host as Partial<DrawnDialogHost>).closeOverlay === 'function';
}
