import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from './decode';

// The record engine. Each record class lists its keys in order with a kind and a
// rule; its reader checks them one after another and the first broken rule fails
// the whole read. Required keys must be present (null counts as absent) with a value
// of their kind; an integer key takes only an integer literal; nothing is defaulted;
// unknown keys are ignored.

export class JsonReadError extends TypeError {
  override name = 'JsonReadError';
  constructor(
    /** Where the broken rule sits, e.g. "data.article_list_data[3].id". */
    readonly path: string,
    readonly rule: string,
  ) {
    super(`${path}: ${rule}`);
  }
}

const join = (path: string, key: string) => (path ? `${path}.${key}` : key);

interface FieldKind<T> {
  readonly label: string;
  read(value: JsonValue, path: string): T;
  write(value: T): unknown;
}

function kindName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonNumber)
    return value.unsafeInteger ? 'an integer out of range' : 'a fractional number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function mismatch(path: string, expected: string, value: JsonValue): never {
  throw new JsonReadError(path, `expected ${expected}, got ${kindName(value)}`);
}

export const int: FieldKind<number> = {
  label: 'an integer',
  read(value, path) {
    if (typeof value === 'number') return value;
    return mismatch(path, 'an integer', value);
  },
  write: (v) => v,
};

export const num: FieldKind<number> = {
  label: 'a number',
  read(value, path) {
    if (typeof value === 'number') return value;
    if (value instanceof JsonNumber) return value.value;
    return mismatch(path, 'a number', value);
  },
  write: (v) => v,
};

export const str: FieldKind<string> = {
  label: 'a text',
  read(value, path) {
    if (typeof value === 'string') return value;
    return mismatch(path, 'a text', value);
  },
  write: (v) => v,
};

export const bool: FieldKind<boolean> = {
  label: 'true or false',
  read(value, path) {
    if (typeof value === 'boolean') return value;
    return mismatch(path, 'true or false', value);
  },
  write: (v) => v,
};

/** A list whose elements are read by `element` (records or texts). */
export function list<T>(element: FieldKind<T>): FieldKind<T[]> {
  return {
    label: `a list of ${element.label}`,
    read(value, path) {
      if (!Array.isArray(value)) return mismatch(path, 'a list', value);
      const out = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) {
        const item = value[i];
        const at = `${path}[${i}]`;
        // Every element must be there: a null inside a list fails the read.
        if (item === null) throw new JsonReadError(at, `expected ${element.label}, got null`);
        out[i] = element.read(item, at);
      }
      return out;
    },
    write: (v) => v.map((e) => element.write(e)),
  };
}

interface Rule<T> {
  kind: FieldKind<T>;
  required: boolean;
}

/** A required key. */
export function req<T>(kind: FieldKind<T>): Rule<T> {
  return { kind, required: true };
}

/** A nullable key: absent or null leave the field empty. */
export function opt<T>(kind: FieldKind<T>): Rule<T | null> {
  return { kind: kind as FieldKind<T | null>, required: false };
}

// biome-ignore lint/suspicious/noExplicitAny: rules of any field type
export type Fields = Record<string, Rule<any>>;

export type Values<F extends Fields> = { -readonly [K in keyof F]: F[K] extends Rule<infer T> ? T : never };

function readFields<F extends Fields>(
  fields: F,
  keys: readonly string[],
  json: JsonValue,
  path: string,
): Values<F> {
  if (!isJsonObject(json)) return mismatch(path || '(top)', 'an object', json);
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const rule = fields[key];
    const value = json[key];
    if (value === undefined || value === null) {
      if (rule.required)
        throw new JsonReadError(join(path, key), `required, got ${value === null ? 'null' : 'nothing'}`);
      out[key] = null;
    } else {
      out[key] = rule.kind.read(value, join(path, key));
    }
  }
  return out as Values<F>;
}

export interface RecordClass<F extends Fields, R> extends FieldKind<R> {
  /** The record's name as the model calls it (for errors and prints). */
  readonly recordName: string;
  readonly fields: F;
  /** Reads a decoded JSON object; throws JsonReadError. */
  fromJson(json: JsonValue, path?: string): R;
}

export interface WritableRecordClass<F extends Fields, R> extends RecordClass<F, R> {
  /** The record as a JSON object, keys in writer order, nulls included. */
  toJson(record: R): JsonObject;
}

export interface RecordOptions<F extends Fields> {
  /** Reading order, when it differs from the table order. */
  readOrder?: readonly (keyof F & string)[];
  /** The writer's keys in order; `false` for records without a writer. */
  writer?: readonly (keyof F & string)[] | false;
}

/** Record kinds are plain mutable objects; `Values<F>` is their shape. */
export function defineRecord<F extends Fields>(
  recordName: string,
  fields: F,
  options: RecordOptions<F> & { writer: false },
): RecordClass<F, Values<F>>;
export function defineRecord<F extends Fields>(
  recordName: string,
  fields: F,
  options?: RecordOptions<F>,
): WritableRecordClass<F, Values<F>>;
export function defineRecord<F extends Fields>(
  recordName: string,
  fields: F,
  options: RecordOptions<F> = {},
): WritableRecordClass<F, Values<F>> {
  const readKeys = options.readOrder ?? Object.keys(fields);
  const writeKeys = options.writer === false ? null : (options.writer ?? Object.keys(fields));
  const cls: WritableRecordClass<F, Values<F>> = {
    recordName,
    fields,
    label: `an object ${recordName}`,
    fromJson: (json, path = '') => readFields(fields, readKeys, json, path),
    read: (json, path) => readFields(fields, readKeys, json, path),
    toJson(record) {
      if (!writeKeys) throw new Error(`${recordName} has no writer`);
      const out: JsonObject = {};
      for (const key of writeKeys) {
        const value = (record as Record<string, unknown>)[key];
        out[key] = (
          value === null || value === undefined ? null : fields[key].kind.write(value)
        ) as JsonValue;
      }
      return out;
    },
    write(record) {
      return cls.toJson(record);
    },
  };
  return cls;
}

/** The answer envelope shapes: "code", "message" and a "data" of the given rule. */
export function envelopeFields<D extends Rule<unknown>>(data: D) {
  return { code: req(int), message: req(str), data };
}

export type RecordOf<C> = C extends RecordClass<Fields, infer R> ? R : never;
