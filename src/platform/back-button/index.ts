/** The device's back button (a browser has its own, which walks the page history). */
export interface BackButton {
  /** Calls the handler on every press, with whether the page history can go back. */
  listen(handler: (canGoBack: boolean) => void): void;
  /** Leaves the app (on a device: back to the home screen). */
  exitApp(): void;
}
