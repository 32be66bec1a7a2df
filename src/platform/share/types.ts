/** The system share sheet for plain text. */
export interface ShareSheetLayer {
  /** Opens the sheet with `text`; resolves once it has been shown or closed by the user, rejects when it fails or there is none. */
  shareText(text: string): Promise<void>;
}
