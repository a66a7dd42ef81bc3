/*
 * Keeps the handler last given, calls it on `press`, and counts exits instead of leaving; a press
 * before `listen` does nothing.
 */
import type { BackButton } from './index';

/** A back button that tests press. */
export class FakeBackButton implements BackButton {
  private handler: ((canGoBack: boolean) => void) | null = null;
  exits = 0;

  listen(handler: (canGoBack: boolean) => void): void {
    this.handler = handler;
  }

  press(canGoBack: boolean): void {
    this.handler?.(canGoBack);
  }

  exitApp(): void {
    this.exits += 1;
  }
}
