import type { UrlLaunchMode, UrlOpener } from './index';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** Every attempt, opened or failed, with its mode. */
  readonly attempts: { url: string; mode: UrlLaunchMode }[] = [];
  canOpenResult = true;
  failWith: Error | null = null;
  /** Modes that fail while the others open. */
  readonly failingModes = new Set<UrlLaunchMode>();

  async canOpen(_url: string): Promise<boolean> {
    return this.canOpenResult;
  }

  async open(url: string, mode: UrlLaunchMode = 'externalApplication'): Promise<void> {
    this.attempts.push({ url, mode });
    if (this.failWith) throw this.failWith;
    if (this.failingModes.has(mode)) throw new Error(`Could not open in ${mode}`);
    this.opened.push(url);
  }
}
