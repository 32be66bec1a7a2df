/** The system share sheet for plain text. */
export interface ShareSheetLayer {
  /** Opens the sheet with `text`; resolves once it has been shown (or closed), rejects when there is none. */
  shareText(text: string): Promise<void>;
}
