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
