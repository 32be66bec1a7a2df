/** The system clipboard, to put a text. */
export interface ClipboardLayer {
  /** Resolves once the text is on the clipboard; rejects when the platform refused. */
  writeText(text: string): Promise<void>;
}
