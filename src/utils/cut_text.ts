// Cutting a text to a length in UTF-16 code units without splitting what shows as one
// character: a grapheme (emoji with modifiers and joiners included) or an emoji code of
// the composers ("[/" + code point + "]").

const EMOJI_CODE = /\[\/\d+\]/g;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's pieces that are never split: emoji codes whole, everything else by grapheme. */
function pieces(text: string): string[] {
  const out: string[] = [];
  let last = 0;
  const cut = (from: number, to: number) => {
    for (const { segment } of graphemes.segment(text.slice(from, to))) out.push(segment);
  };
  for (const match of text.matchAll(EMOJI_CODE)) {
    cut(last, match.index);
    out.push(match[0]);
    last = match.index + match[0].length;
  }
  cut(last, text.length);
  return out;
}

/**
 * `text` when it has at most `max` code units, else its longest start of whole pieces
 * within `max` units followed by `more`.
 */
export function cutText(text: string, max: number, more = ''): string {
  if (text.length <= max) return text;
  let kept = '';
  for (const piece of pieces(text)) {
    if (kept.length + piece.length > max) break;
    kept += piece;
  }
  return kept + more;
}
