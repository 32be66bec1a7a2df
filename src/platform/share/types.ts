/** The system share sheet, for plain text. */
export interface ShareSheetLayer {
  /** Opens the sheet with `text`; resolves once the sheet is done (or was never shown). */
  shareText(text: string): Promise<void>;
}
