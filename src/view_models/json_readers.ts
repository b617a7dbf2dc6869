// Reading and writing the backend's JSON without losing what JSON.parse loses: whether a number
// was written with a fraction or an exponent (3 and 3.0 are different types to the backend
// models), and 64-bit integers exactly. The response models read their fields through the typed
// readers of `JsonRecord`; every rejection is a `JsonParseError` naming the key path and the JSON
// type found there, never the value: it may be a rider's data, and the error goes into reports.

import { isLosslessNumber, LosslessNumber, parse as losslessParse, stringify } from 'lossless-json';
import { hasOwn } from '../lib/has_own';

/** A decoded JSON value, numbers kept as their exact source text. */
export type JsonAny = null | boolean | string | LosslessNumber | readonly JsonAny[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonAny };

/** A 64-bit signed integer: a `number` while it is exactly representable, a `bigint` beyond. */
export type Int64 = number | bigint;

export class JsonParseError extends Error {
  readonly kind = 'parse';
  override readonly name = 'JsonParseError';

  constructor(
    /** Where the bad value sits, as `$.data.mytrip[2].booking_id`. */
    readonly path: string,
    /** What was expected there, or why the text is not JSON. */
    readonly reason: string,
    /** The JSON type found there ("a string", "an integer", …); absent when the text is not JSON. */
    readonly found?: string,
  ) {
    super(found === undefined ? `${reason} at ${path}` : `${reason} at ${path}, found ${found}`);
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const INTEGER_TOKEN = /^-?(?:0|[1-9]\d*)$/;

// The fast path hands JSON.parse a text in which every number token has become a string that
// starts with U+0000 followed by the token. No real string can start with U+0000 when the source
// contains no "\u0000" escape (a raw U+0000 is not valid JSON), so such texts take the slow path.
type Mode = 'marked' | 'lossless';
const MARK = 0;

function markNumbers(text: string): string | undefined {
  if (text.includes('\\u0000')) return undefined;
  const parts: string[] = [];
  const n = text.length;
  let copied = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = endOfString(text, i);
      if (i < 0) return undefined;
      continue;
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      while (j < n && isNumberChar(text.charCodeAt(j))) j++;
      const token = text.slice(i, j);
      if (!NUMBER_TOKEN.test(token)) return undefined;
      let k = j;
      while (k < n && isWhitespace(text.charCodeAt(k))) k++;
      // As a string the token would pass as an object key; a number may not.
      if (text.charCodeAt(k) === 0x3a) return undefined;
      parts.push(text.slice(copied, i), '"\\u0000', token, '"');
      copied = j;
      i = j;
      continue;
    }
    i++;
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** Index just past the closing quote of the string that opens at `start`, or -1. */
function endOfString(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function parseLossless(text: string): unknown {
  try {
    return losslessParse(text, null, {
      parseNumber: (token) => new LosslessNumber(token),
      // The last of duplicate keys wins, as with JSON.parse.
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (error) {
    if (error instanceof SyntaxError) {
      // The parser's message quotes the text where it failed: keep only the position.
      const position = /position (\d+)/.exec(error.message)?.[1];
      throw new JsonParseError(
        '$',
        position === undefined ? 'not valid JSON' : `not valid JSON (at position ${position})`,
      );
    }
    throw error;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * Parses `text` as one JSON object and hands it to `read`. Every failure, from bad syntax to a
 * value the reader rejects or nesting too deep to walk, is a `JsonParseError`.
 */
export function readJsonText<T>(text: string, read: (json: JsonRecord) => T): T {
  try {
    let root: unknown;
    let mode: Mode = 'marked';
    const marked = markNumbers(text);
    if (marked === undefined) {
      root = parseLossless(text);
      mode = 'lossless';
    } else {
      try {
        root = JSON.parse(marked);
      } catch {
        // Let the lossless parser describe the fault in terms of the original text.
        root = parseLossless(text);
        mode = 'lossless';
      }
    }
    if (!isPlainObject(root)) throw new JsonParseError('$', 'expected a JSON object', describe(root, mode));
    return read(new JsonRecord(root, mode));
  } catch (error) {
    if (error instanceof RangeError) throw new JsonParseError('$', 'JSON nested too deeply');
    throw error;
  }
}

/** How a nested object is read: by a function, or by the codec of its record type. */
export type ReadsRecord<T> = ((json: JsonRecord) => T) | JsonCodec<T>;

function readerOf<T>(read: ReadsRecord<T>): (json: JsonRecord) => T {
  return typeof read === 'function' ? read : read.fromJson;
}

/** The typed readers over one JSON object of a parsed body. A missing key reads as null. */
export class JsonRecord implements FieldReader {
  /** Reads an object built in code, such as the output of a model's `toJson`. */
  static of(json: JsonObject): JsonRecord {
    return new JsonRecord(json, 'lossless');
  }

  /** Built by `readJsonText` and `JsonRecord.of`; not meant to be called elsewhere. */
  constructor(
    private readonly raw: Readonly<Record<string, unknown>>,
    private readonly mode: Mode,
    private readonly parent?: JsonRecord,
    private readonly key?: string | number,
  ) {}

  /** Key path of this object, built only when an error needs it. */
  get path(): string {
    if (this.parent === undefined || this.key === undefined) return '$';
    return childPath(this.parent.path, this.key);
  }

  text(key: string): string | null {
    const value = this.get(key);
    if (value === null || value === undefined) return null;
    if (typeof value === 'string' && numberToken(value, this.mode) === undefined) return value;
    throw this.reject(key, 'expected a string', value);
  }

  integer(key: string): Int64 | null {
    const value = this.get(key);
    if (value === null || value === undefined) return null;
    const token = numberToken(value, this.mode);
    if (token === undefined || !INTEGER_TOKEN.test(token))
      throw this.reject(key, 'expected an integer', value);
    if (token.length <= 15) return Number(token);
    // More than 19 digits is beyond 64 bits whatever they are; BigInt need not read them all.
    const big = token.length <= 20 ? BigInt(token) : undefined;
    if (big === undefined || big < INT64_MIN || big > INT64_MAX) {
      throw this.reject(key, 'expected an integer within 64 bits', value);
    }
    return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(big)
      : big;
  }

  boolean(key: string): boolean | null {
    const value = this.get(key);
    if (value === null || value === undefined) return null;
    if (typeof value === 'boolean') return value;
    throw this.reject(key, 'expected a boolean', value);
  }

  /** Any JSON number, as a double. */
  real(key: string): number | null {
    const value = this.get(key);
    if (value === null || value === undefined) return null;
    const token = numberToken(value, this.mode);
    if (token === undefined) throw this.reject(key, 'expected a number', value);
    return this.finite(key, token, value);
  }

  /** A JSON number written with a fraction or an exponent; a plain integer is rejected. */
  strictReal(key: string): number | null {
    const value = this.get(key);
    if (value === null || value === undefined) return null;
    const token = numberToken(value, this.mode);
    if (token === undefined || INTEGER_TOKEN.test(token)) {
      throw this.reject(key, 'expected a number with a fraction or exponent', value);
    }
    return this.finite(key, token, value);
  }

  /** The value as decoded, uninterpreted; null when missing. */
  any(key: string): JsonAny {
    const value = this.get(key);
    return value === undefined ? null : toAny(value, this.mode);
  }

  /** A nested object read by `read`; null when missing or null. */
  record<T>(key: string, read: ReadsRecord<T>): T | null {
    const value = this.get(key);
    if (value === null || value === undefined) return null;
    if (!isPlainObject(value)) throw this.reject(key, 'expected an object', value);
    return readerOf(read)(new JsonRecord(value, this.mode, this, key));
  }

  /** A nested object that must be there. */
  requiredRecord<T>(key: string, read: ReadsRecord<T>): T {
    const result = this.record(key, read);
    if (result === null) throw this.reject(key, 'expected an object', null);
    return result;
  }

  /** An array of objects, each read by `read`; a missing or null array reads as empty. */
  records<T>(key: string, read: ReadsRecord<T>): T[] {
    const fromJson = readerOf(read);
    const items = this.array(key);
    const list: T[] = [];
    const at = new JsonRecord({}, this.mode, this, key);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (!isPlainObject(item))
        throw new JsonParseError(childPath(at.path, i), 'expected an object', describe(item, this.mode));
      list.push(fromJson(new JsonRecord(item, this.mode, at, i)));
    }
    return list;
  }

  /** An array of uninterpreted values; a missing or null array reads as empty. */
  anys(key: string): JsonAny[] {
    return this.array(key).map((item) => toAny(item, this.mode));
  }

  private array(key: string): readonly unknown[] {
    const value = this.get(key);
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw this.reject(key, 'expected an array', value);
    return value;
  }

  private finite(key: string, token: string, value: unknown): number {
    const number = Number(token);
    if (!Number.isFinite(number)) throw this.reject(key, 'expected a number within double range', value);
    return number;
  }

  private get(key: string): unknown {
    const value = this.raw[key];
    // Only members of Object.prototype can be inherited here, and they are functions, which JSON
    // has not; "__proto__" is the one accessor among them.
    if (typeof value === 'function' || key === '__proto__') return hasOwn(this.raw, key) ? value : undefined;
    return value;
  }

  private reject(key: string, reason: string, value: unknown): JsonParseError {
    return new JsonParseError(childPath(this.path, key), reason, describe(value, this.mode));
  }
}

function childPath(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(key) ? `${parent}.${key}` : `${parent}[${JSON.stringify(key)}]`;
}

function numberToken(value: unknown, mode: Mode): string | undefined {
  if (mode === 'marked') {
    return typeof value === 'string' && value.charCodeAt(0) === MARK ? value.slice(1) : undefined;
  }
  return isLosslessNumber(value) ? value.value : undefined;
}

function toAny(value: unknown, mode: Mode): JsonAny {
  if (value === null || typeof value === 'boolean') return value;
  const token = numberToken(value, mode);
  if (token !== undefined) return new LosslessNumber(token);
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value;
  if (Array.isArray(value)) return value.map((item) => toAny(item, mode));
  if (isPlainObject(value)) {
    // fromEntries defines own properties, so a "__proto__" key stays a plain key.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toAny(v, mode)]));
  }
  throw new JsonParseError('$', 'unexpected value in a JSON tree', typeof value);
}

/** The JSON type of a value, for error texts. */
function describe(value: unknown, mode: Mode): string {
  const token = numberToken(value, mode);
  if (token !== undefined) return INTEGER_TOKEN.test(token) ? 'an integer' : 'a real';
  if (Array.isArray(value)) return 'an array';
  if (isPlainObject(value)) return 'an object';
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value;
}

// Writers.

/** An integer field as written: exact for 64-bit values. */
export function writeInteger(value: Int64 | null): JsonAny {
  return value === null ? null : new LosslessNumber(value.toString());
}

/** A real field as written: always as a double, so 12 is written 12.0. */
export function writeReal(value: number | null): JsonAny {
  if (value === null) return null;
  if (Object.is(value, -0)) return new LosslessNumber('-0.0');
  const text = String(value);
  return new LosslessNumber(Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text);
}

/** JSON text of a written model or any decoded value. */
export function writeJson(value: JsonAny): string {
  return stringify(value) ?? 'null';
}

/** A decoded number as a double, for uninterpreted fields that carry numbers; else undefined. */
export function jsonAnyToNumber(value: JsonAny): number | undefined {
  return isLosslessNumber(value) ? Number(value.value) : undefined;
}

/** A 64-bit integer as a double, for arithmetic and display where that precision is enough. */
export function int64ToNumber(value: Int64): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

// Record types: each is written down once, as the function that reads it (one reader call per
// property, in the order of the JSON keys). The writer is derived from that same function, by
// calling it once with a reader that notes each key and its kind instead of reading.

/** The reader and writer of one record type. */
export interface JsonCodec<T> {
  fromJson(json: JsonRecord): T;
  toJson(value: T): JsonObject;
}

/** The readers a record type's function may use; nested records are given by their codecs. */
export interface FieldReader {
  text(key: string): string | null;
  integer(key: string): Int64 | null;
  boolean(key: string): boolean | null;
  real(key: string): number | null;
  strictReal(key: string): number | null;
  any(key: string): JsonAny;
  anys(key: string): JsonAny[];
  record<T>(key: string, codec: JsonCodec<T>): T | null;
  requiredRecord<T>(key: string, codec: JsonCodec<T>): T;
  records<T>(key: string, codec: JsonCodec<T>): T[];
}

/** What the noting reader hands back in place of a value: where and how it is written. */
class FieldNote {
  constructor(
    readonly key: string,
    readonly write: (value: never) => JsonAny,
  ) {}
}

const asWritten = (value: JsonAny): JsonAny => value;

// Stands where the reader would return a value; only `describeFields` ever sees one.
function noting<V>(key: string, write: (value: V) => JsonAny): never {
  return new FieldNote(key, write) as never;
}

const NOTING_READER: FieldReader = {
  text: (key) => noting(key, asWritten),
  integer: (key) => noting(key, writeInteger),
  boolean: (key) => noting(key, asWritten),
  real: (key) => noting(key, writeReal),
  strictReal: (key) => noting(key, writeReal),
  any: (key) => noting(key, asWritten),
  anys: (key) => noting(key, (values: readonly JsonAny[]) => [...values]),
  record<T>(key: string, codec: JsonCodec<T>) {
    return noting(key, (value: T | null) => (value === null ? null : codec.toJson(value)));
  },
  requiredRecord<T>(key: string, codec: JsonCodec<T>) {
    return noting(key, (value: T) => codec.toJson(value));
  },
  records<T>(key: string, codec: JsonCodec<T>) {
    return noting(key, (values: readonly T[]) => values.map((value) => codec.toJson(value)));
  },
};

function describeFields<T>(read: (json: FieldReader) => T): Array<[keyof T, FieldNote]> {
  const shape = read(NOTING_READER) as Record<keyof T, unknown>;
  return (Object.keys(shape) as (keyof T & string)[]).map((name) => {
    const note = shape[name];
    // A value computed from a reader's result could not be written back; a `?? fallback` is fine.
    if (!(note instanceof FieldNote)) throw new Error(`property ${name} is not one reader call`);
    return [name, note];
  });
}

/**
 * Reader and writer of a record type from the function that reads it. The function calls one
 * reader per property and may add a fallback (`?? EMPTY`); the writer writes the property back
 * to the same key in the same kind, in the function's property order.
 */
export function jsonCodec<T>(read: (json: FieldReader) => T): JsonCodec<T> {
  // Built at the first write, not as the module loads: most models are only ever read.
  let table: Array<[keyof T, FieldNote]> | undefined;
  return {
    fromJson: read,
    toJson(value: T): JsonObject {
      table ??= describeFields(read);
      const fields = table;
      const json: Record<string, JsonAny> = {};
      // Each note's writer takes the type its reader returned for that very property.
      for (const [name, note] of fields) json[note.key] = note.write(value[name] as never);
      return json;
    },
  };
}
