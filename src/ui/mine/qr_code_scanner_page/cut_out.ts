/** The scanner cut-out's side: 250 on a screen narrower or lower than 400, else 300. */
export function cutOutSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 250 : 300;
}
