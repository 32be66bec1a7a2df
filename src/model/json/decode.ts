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

// Strings, or number tokens that a plain parse would not keep exact: a fraction or
// exponent, or 16 and more digits (the largest safe integers have 16).
const SUSPECT = /"(?:[^"\\]|\\.)*"|\d\.|\d[eE]|\d{16,}/g;

function needsLosslessParse(text: string): boolean {
  SUSPECT.lastIndex = 0;
  for (let m = SUSPECT.exec(text); m !== null; m = SUSPECT.exec(text)) {
    if (m[0].charCodeAt(0) !== 34) return true;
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
