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

/** A number literal's value: a plain number for a safe integer, else a JsonNumber. */
export function numberFrom(source: string): number | JsonNumber {
  const value = Number(source);
  if (INTEGER_LITERAL.test(source)) {
    return Number.isSafeInteger(value) ? value : new JsonNumber(source, value, true);
  }
  return new JsonNumber(source, value, false);
}

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
/**
 * Every number literal left in a rewritten text is an integer of at most 15 digits, so
 * its value stays below 10^15: the numbers from here up stand for the table's literals.
 */
const STAND_IN_BASE = 1e15;

/**
 * The text with each literal that a plain parse would not keep exact (a fraction, an
 * exponent, 16 or more digits) replaced by a stand-in integer, and those literals in
 * order; null when there is none.
 */
function standInLiterals(text: string): { text: string; literals: string[] } | null {
  const n = text.length;
  const literals: string[] = [];
  let out = '';
  let copied = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      for (;;) {
        // Unterminated: the parse reports it.
        if (end === -1) return literals.length > 0 ? { text: out + text.slice(copied), literals } : null;
        let slash = end - 1;
        while (text.charCodeAt(slash) === 92) slash--;
        if ((end - 1 - slash) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let end = i;
      let digits = 0;
      let plain = true;
      for (; end < n; end++) {
        const d = text.charCodeAt(end);
        if (d >= 48 && d <= 57) digits++;
        else if (d === 46 || d === 101 || d === 69 || d === 43) plain = false;
        else if (d !== 45) break;
      }
      if (!plain || digits >= 16) {
        const literal = text.slice(i, end);
        if (!JSON_NUMBER.test(literal)) throw new SyntaxError(`"${literal}" is no JSON number`);
        out += text.slice(copied, i) + String(STAND_IN_BASE + literals.length);
        literals.push(literal);
        copied = end;
      }
      i = end - 1;
    }
  }
  return literals.length > 0 ? { text: out + text.slice(copied), literals } : null;
}

/** The parsed value with every stand-in integer put back as the literal's number. */
function restoreLiterals(value: unknown, literals: readonly string[]): unknown {
  const back = (n: number) => numberFrom(literals[n - STAND_IN_BASE]);
  if (typeof value === 'number') return value >= STAND_IN_BASE ? back(value) : value;
  const walk = (node: Record<string, unknown> | unknown[]) => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'number') {
          if (v >= STAND_IN_BASE) node[i] = back(v);
        } else if (v !== null && typeof v === 'object') walk(v as Record<string, unknown>);
      }
      return;
    }
    for (const key in node) {
      const v = node[key];
      if (typeof v === 'number') {
        if (v >= STAND_IN_BASE) node[key] = back(v);
      } else if (v !== null && typeof v === 'object') walk(v as Record<string, unknown>);
    }
  };
  if (value !== null && typeof value === 'object') walk(value as Record<string, unknown>);
  return value;
}

/**
 * Decodes JSON text; throws JsonDecodeError for text that is not JSON. Texts with
 * fractions or long integers go through the built-in parser over a text whose such
 * literals stand in as integers (decode_reference.ts holds the slow way it is checked
 * against, outside the app).
 */
export function decodeJson(text: string): JsonValue {
  try {
    const rewritten = standInLiterals(text);
    if (!rewritten) return JSON.parse(text) as JsonValue;
    return restoreLiterals(JSON.parse(rewritten.text), rewritten.literals) as JsonValue;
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
