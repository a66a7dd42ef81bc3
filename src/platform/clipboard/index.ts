/** The system clipboard (write only: reading it needs a permission the app never asks for). */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}
