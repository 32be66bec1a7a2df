import { parse as losslessParse } from 'lossless-json';

// JSON text → values, keeping integer literals apart from the other numbers.
// A plain JS number in the result always came from an integer literal within the
// safe range; every other number literal (200.0, 2e2, or an integer too large to
// hold exactly) arrives as a JsonNumber, so no reader mistakes it for an integer
// and nothing is rounded behind a reader's back.

export class JsonNumber {
  constructor(
    /** The literal as written. */
    readonly source: string,
    /** Its value as a double (rounded for huge integers). */
    readonly value: number,
    /** An integer literal beyond ±(2^53 − 1). */
    readonly unsafeInteger: boolean,
  ) {}

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonDecodeError extends SyntaxError {
  override name = 'JsonDecodeError';
}

const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

function numberFrom(source: string): number | JsonNumber {
  const value = Number(source);
  if (INTEGER_LITERAL.test(source)) {
    return Number.isSafeInteger(value) ? value : new JsonNumber(source, value, true);
  }
  return new JsonNumber(source, value, false);
}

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

/** Decodes JSON text; throws JsonDecodeError for text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  try {
    if (!needsLosslessParse(text)) return JSON.parse(text) as JsonValue;
    return losslessParse(text, null, numberFrom) as JsonValue;
  } catch (error) {
    throw new JsonDecodeError(error instanceof Error ? error.message : String(error));
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** The text decoded as a JSON object, or null when it is not JSON or not an object. */
export function decodeJsonObject(text: string): JsonObject | null {
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
