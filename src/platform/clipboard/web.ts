import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardWriter } from './index';

/** The clipboard over @capacitor/clipboard (the browser's clipboard API on the web). */
export class CapacitorClipboardWriter implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
