import { parse as losslessParse } from 'lossless-json';
import { JsonDecodeError, type JsonValue, numberFrom } from './decode';

// The slow, plainly right way to decode what decodeJson decodes: lossless-json with the
// same number rule. The tests and the decoding bench check the app's fast way against
// it; the app itself never loads it.

// Whether the text holds a number token that a plain parse would not keep exact: one
// with a fraction or an exponent, or of 16 and more digits (the largest safe integers
// have 16). Strings are skipped with indexOf, which keeps the scan well below the cost
// of the parse itself on pages that are mostly text.
function needsLosslessParse(text: string): boolean {
  const n = text.length;
  let digits = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      for (;;) {
        // Unterminated: the parse reports it.
        if (end === -1) return false;
        let slash = end - 1;
        while (text.charCodeAt(slash) === 92) slash--;
        if ((end - 1 - slash) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end;
      digits = 0;
    } else if (c >= 48 && c <= 57) {
      if (++digits >= 16) return true;
    } else {
      if (digits > 0 && (c === 46 || c === 101 || c === 69)) return true;
      digits = 0;
    }
  }
  return false;
}

/** Decodes as decodeJson does, through lossless-json. */
export function decodeJsonReference(text: string): JsonValue {
  try {
    if (!needsLosslessParse(text)) return JSON.parse(text) as JsonValue;
    return losslessParse(text, null, numberFrom) as JsonValue;
  } catch (error) {
    throw new JsonDecodeError(error instanceof Error ? error.message : String(error));
  }
}
