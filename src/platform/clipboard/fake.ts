import type { ClipboardWriter } from './index';

/** Keeps what was copied; `failWith` makes the next writes reject. */
export class FakeClipboardWriter implements ClipboardWriter {
  readonly copied: string[] = [];
  failWith: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.copied.push(text);
  }
}
