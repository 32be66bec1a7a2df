import { JsonNumber, type JsonObject, type JsonValue } from './decode';

// The record engine. Each record class lists its keys in order with a kind and a
// rule; its reader checks them one after another and the first broken rule fails
// the whole read. Required keys must be present (null counts as absent) with a value
// of their kind; an integer key takes only an integer literal; nothing is defaulted;
// unknown keys are ignored.
//
// Readers run over whole pages of posts, so the hot path builds no strings: a broken
// rule travels out as a `Broken` that each enclosing reader stamps with its key or
// index, and only the outermost reader turns it into a JsonReadError with the path.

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

class Broken {
  /** Keys and indexes from the innermost out. */
  readonly at: (string | number)[] = [];
  constructor(readonly rule: string) {}
}

function pathOf(prefix: string, at: readonly (string | number)[]): string {
  let path = prefix;
  for (let i = at.length - 1; i >= 0; i--) {
    const step = at[i];
    if (typeof step === 'number') path = `${path}[${step}]`;
    else path = path ? `${path}.${step}` : step;
  }
  return path;
}

function readError(broken: Broken, prefix: string): JsonReadError {
  return new JsonReadError(pathOf(prefix, broken.at) || '(top)', broken.rule);
}

function kindName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonNumber)
    return value.unsafeInteger ? 'an integer out of range' : 'a fractional number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function mismatch(expected: string, value: JsonValue): Broken {
  return new Broken(`expected ${expected}, got ${kindName(value)}`);
}

// Kinds the record reader checks inline instead of calling out.
const INT = 1;
const NUM = 2;
const STR = 3;
const BOOL = 4;
const NESTED = 0;

export interface FieldKind<T> {
  readonly label: string;
  /** Reads one value; throws JsonReadError naming `path`. */
  read(value: JsonValue, path: string): T;
  write(value: T): unknown;
  /** @internal Reads a value that is present; throws Broken. */
  readonly take: (value: JsonValue) => T;
  /** @internal INT, NUM, STR, BOOL or NESTED. */
  readonly tag: number;
}

function makeKind<T>(
  label: string,
  tag: number,
  take: (value: JsonValue) => T,
  write: (value: T) => unknown,
): FieldKind<T> {
  return {
    label,
    tag,
    take,
    write,
    read(value, path) {
      try {
        return take(value);
      } catch (error) {
        throw error instanceof Broken ? readError(error, path) : error;
      }
    },
  };
}

const same = <T>(v: T) => v;

// A plain number from decodeJson is always a safe integer; the check also keeps
// objects that did not come through decodeJson (1.5, NaN) out of integer keys.
const isInt = (value: JsonValue): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function takeInt(value: JsonValue): number {
  if (isInt(value)) return value;
  throw mismatch('an integer', value);
}
function takeNum(value: JsonValue): number {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  throw mismatch('a number', value);
}
function takeStr(value: JsonValue): string {
  if (typeof value === 'string') return value;
  throw mismatch('a text', value);
}
function takeBool(value: JsonValue): boolean {
  if (typeof value === 'boolean') return value;
  throw mismatch('true or false', value);
}

export const int: FieldKind<number> = makeKind('an integer', INT, takeInt, same);
export const num: FieldKind<number> = makeKind('a number', NUM, takeNum, same);
export const str: FieldKind<string> = makeKind('a text', STR, takeStr, same);
export const bool: FieldKind<boolean> = makeKind('true or false', BOOL, takeBool, same);

/** A list whose elements are read by `element` (records or texts). */
export function list<T>(element: FieldKind<T>): FieldKind<T[]> {
  const label = `a list of ${element.label}`;
  const take = element.take;
  return makeKind(
    label,
    NESTED,
    (value) => {
      if (!Array.isArray(value)) throw mismatch('a list', value);
      const n = value.length;
      const out = new Array<T>(n);
      let i = 0;
      try {
        for (; i < n; i++) {
          const item = value[i];
          // Every element must be there: a null inside a list fails the read.
          if (item === null) throw new Broken(`expected ${element.label}, got null`);
          out[i] = take(item);
        }
      } catch (error) {
        if (error instanceof Broken) error.at.push(i);
        throw error;
      }
      return out;
    },
    (v) => v.map((e) => element.write(e)),
  );
}

export interface Rule<T> {
  kind: FieldKind<T>;
  required: boolean;
  /** The JSON key, where it differs from the field's name. */
  key?: string;
}

export interface RuleOptions {
  /** The field's JSON key, where it is not the field's own name ("user_type"). */
  key?: string;
}

/** A required key. */
export function req<T>(kind: FieldKind<T>, options: RuleOptions = {}): Rule<T> {
  return { kind, required: true, key: options.key };
}

/** A nullable key: absent or null leave the field empty. */
export function opt<T>(kind: FieldKind<T>, options: RuleOptions = {}): Rule<T | null> {
  return { kind: kind as FieldKind<T | null>, required: false, key: options.key };
}

// biome-ignore lint/suspicious/noExplicitAny: rules of any field type
export type Fields = Record<string, Rule<any>>;

export type Values<F extends Fields> = { -readonly [K in keyof F]: F[K] extends Rule<infer T> ? T : never };

/** One key of a record, resolved once when the record is defined. */
interface Step {
  readonly name: string;
  readonly key: string;
  readonly required: boolean;
  readonly tag: number;
  readonly kind: FieldKind<unknown>;
}

function stepsOf(recordName: string, fields: Fields, names: readonly string[], what: string): Step[] {
  const seen = new Set<string>();
  return names.map((name) => {
    const rule = fields[name];
    if (!rule || seen.has(name)) throw new Error(`${recordName}: ${what} names "${name}" twice or unknown`);
    seen.add(name);
    return { name, key: rule.key ?? name, required: rule.required, tag: rule.kind.tag, kind: rule.kind };
  });
}

function readWith(steps: readonly Step[], json: JsonValue): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json) || json instanceof JsonNumber)
    throw mismatch('an object', json);
  const out: Record<string, unknown> = {};
  const n = steps.length;
  let i = 0;
  try {
    for (; i < n; i++) {
      const step = steps[i];
      const value = json[step.key];
      if (value === undefined || value === null) {
        if (step.required) throw new Broken(`required, got ${value === null ? 'null' : 'nothing'}`);
        out[step.name] = null;
        continue;
      }
      switch (step.tag) {
        case STR:
          if (typeof value !== 'string') throw mismatch('a text', value);
          out[step.name] = value;
          break;
        case INT:
          if (!isInt(value)) throw mismatch('an integer', value);
          out[step.name] = value;
          break;
        case BOOL:
          if (typeof value !== 'boolean') throw mismatch('true or false', value);
          out[step.name] = value;
          break;
        case NUM:
          out[step.name] = takeNum(value);
          break;
        default:
          out[step.name] = step.kind.take(value);
      }
    }
  } catch (error) {
    if (error instanceof Broken) error.at.push(steps[i].key);
    throw error;
  }
  return out;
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
  /** The fields the writer puts out, in order (another record may write the same way). */
  readonly writerKeys: readonly (keyof F & string)[];
}

export interface RecordOptions<F extends Fields> {
  /** Reading order, when it differs from the table order. */
  readOrder?: readonly (keyof F & string)[];
  /** The writer's keys in order; `false` for records without a writer. */
  writer?: readonly (keyof F & string)[] | false;
}

const readTimes = new WeakMap<object, number>();

/**
 * When `record` was read from an answer (on the `performance.now()` clock); undefined for
 * a record built in code. Lets a shared state tell an older copy of a record from a newer.
 */
export function readTime(record: object): number | undefined {
  return readTimes.get(record);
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
  const names = Object.keys(fields) as (keyof F & string)[];
  const readOrder = options.readOrder ?? names;
  if (readOrder.length !== names.length)
    throw new Error(`${recordName}: the reading order must name every key`);
  const readSteps = stepsOf(recordName, fields, readOrder, 'the reading order');
  const writerKeys = options.writer === false ? [] : (options.writer ?? names);
  const writeSteps = options.writer === false ? null : stepsOf(recordName, fields, writerKeys, 'the writer');
  const keys = new Set(readSteps.map((s) => s.key));
  if (keys.size !== readSteps.length) throw new Error(`${recordName}: two fields read the same JSON key`);

  const take = (json: JsonValue) => {
    const record = readWith(readSteps, json) as Values<F>;
    if (typeof record === 'object' && record !== null) readTimes.set(record, performance.now());
    return record;
  };
  const cls: WritableRecordClass<F, Values<F>> = {
    recordName,
    fields,
    writerKeys,
    label: `an object ${recordName}`,
    tag: NESTED,
    take,
    fromJson(json, path = '') {
      try {
        return take(json);
      } catch (error) {
        throw error instanceof Broken ? readError(error, path) : error;
      }
    },
    read(json, path) {
      return cls.fromJson(json, path);
    },
    toJson(record) {
      if (!writeSteps) throw new Error(`${recordName} has no writer`);
      const out: JsonObject = {};
      for (const step of writeSteps) {
        const value = (record as Record<string, unknown>)[step.name];
        out[step.key] = (value === null || value === undefined ? null : step.kind.write(value)) as JsonValue;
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

/** The two key orders in which envelopes are read and written. */
export const DATA_FIRST = ['code', 'data', 'message'] as const;
export const MESSAGE_FIRST = ['code', 'message', 'data'] as const;
export type EnvelopeOrder = typeof DATA_FIRST | typeof MESSAGE_FIRST;

type EnvelopeFields<D extends Rule<unknown>> = ReturnType<typeof envelopeFields<D>>;

/** An answer envelope read (and, unless `writer` is false, written) in `order`. */
export function defineEnvelope<D extends Rule<unknown>>(
  recordName: string,
  data: D,
  order: EnvelopeOrder,
  options: { writer: false },
): RecordClass<EnvelopeFields<D>, Values<EnvelopeFields<D>>>;
export function defineEnvelope<D extends Rule<unknown>>(
  recordName: string,
  data: D,
  order: EnvelopeOrder,
): WritableRecordClass<EnvelopeFields<D>, Values<EnvelopeFields<D>>>;
export function defineEnvelope<D extends Rule<unknown>>(
  recordName: string,
  data: D,
  order: EnvelopeOrder,
  options: { writer?: false } = {},
): WritableRecordClass<EnvelopeFields<D>, Values<EnvelopeFields<D>>> {
  return defineRecord(recordName, envelopeFields(data), {
    readOrder: order,
    writer: options.writer === false ? false : order,
  }) as WritableRecordClass<EnvelopeFields<D>, Values<EnvelopeFields<D>>>;
}

export type RecordOf<C> = C extends RecordClass<Fields, infer R> ? R : never;
