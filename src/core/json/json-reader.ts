// Shared readers for the backend's JSON answers.
//
// Every record reads its keys through these helpers so the rules are the same everywhere:
// a key that is absent or null takes the record's default; a key present with another JSON type
// fails the whole read with a JsonReadError that names the key (with its path from the root of
// the answer); keys nobody asks for are ignored.
//
// These are hand-written rather than built on a schema library: the rules above (null as absent,
// a default per field, money and lenient numbers) need custom parsers in any library, and the
// launch path's JavaScript budget is tight.

export type JsonObject = { readonly [key: string]: unknown };

export class JsonReadError extends Error {
  readonly key: string;

  constructor(key: string, expected: string, actual: unknown) {
    super(`Unexpected value at "${key}": expected ${expected}, got ${describeJsonType(actual)}`);
    this.name = 'JsonReadError';
    this.key = key;
  }

  override toString(): string {
    return this.message;
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Money as the app holds it: text. Absent or null is "0"; a string is kept as sent; a number gets two decimals. */
export function moneyText(value: unknown, key: string): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value.toFixed(2);
  throw new JsonReadError(key, 'an amount', value);
}

/**
 * A lenient number: null or absent gives null; a JSON number is used as it is; anything else is
 * turned into text and parsed as a decimal number, null when that fails. Never throws.
 */
export function lenientNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * A whole number: a JSON integer as it is; another JSON number truncated toward zero; anything
 * else turned into text and parsed as a decimal integer, 0 when that fails. A number beyond the
 * safe integers (where counting by one stops working) is 0 too. Never throws.
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return safeOrZero(Number.isFinite(value) ? Math.trunc(value) : 0);
  if (value === undefined || value === null) return 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? safeOrZero(Number(text)) : 0;
}

function safeOrZero(n: number): number {
  return Number.isSafeInteger(n) ? n : 0;
}

/** A JSON value as text, for the lenient readers; one nested too deep to write out is no text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * A view over one JSON object of an answer, remembering where it sits in the answer so that
 * errors can name the full key ("user.first_name", "options[1].category").
 */
export class JsonReader {
  readonly raw: JsonObject;
  readonly path: string;

  constructor(raw: JsonObject, path = '') {
    this.raw = raw;
    this.path = path;
  }

  /** Reads an answer body that must be a JSON object. */
  static of(value: unknown, path = ''): JsonReader {
    if (!isJsonObject(value)) throw new JsonReadError(path || '(body)', 'an object', value);
    return new JsonReader(value, path);
  }

  keyPath(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  /** The raw value, with null folded into undefined. */
  value(key: string): unknown {
    const v = this.raw[key];
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  /** True only for the JSON boolean true; any other value (or type) is not a set flag. */
  flag(key: string): boolean {
    return this.raw[key] === true;
  }

  string(key: string, fallback = ''): string {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') throw new JsonReadError(this.keyPath(key), 'a string', v);
    return v;
  }

  optionalString(key: string): string | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') throw new JsonReadError(this.keyPath(key), 'a string', v);
    return v;
  }

  requiredString(key: string): string {
    const v = this.value(key);
    if (typeof v !== 'string') throw new JsonReadError(this.keyPath(key), 'a string', v);
    return v;
  }

  bool(key: string, fallback = false): boolean {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') throw new JsonReadError(this.keyPath(key), 'a boolean', v);
    return v;
  }

  optionalBool(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') throw new JsonReadError(this.keyPath(key), 'a boolean', v);
    return v;
  }

  /**
   * A JSON integer; a fractional number is a type error, and so is one beyond the safe integers
   * (1e308 is an integer to JavaScript, but no count or id the app could use).
   */
  int(key: string, fallback = 0): number {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isSafeInteger(v))
      throw new JsonReadError(this.keyPath(key), 'an integer', v);
    return v;
  }

  optionalInt(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v))
      throw new JsonReadError(this.keyPath(key), 'an integer', v);
    return v;
  }

  /** Any JSON number. */
  number(key: string, fallback = 0): number {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new JsonReadError(this.keyPath(key), 'a number', v);
    return v;
  }

  optionalNumber(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new JsonReadError(this.keyPath(key), 'a number', v);
    return v;
  }

  money(key: string): string {
    return moneyText(this.raw[key], this.keyPath(key));
  }

  lenientNumber(key: string): number | null {
    return lenientNumber(this.raw[key]);
  }

  wholeNumber(key: string): number {
    return wholeNumber(this.raw[key]);
  }

  /** A nested object; absent or null reads as an empty object. */
  object(key: string): JsonReader {
    const v = this.value(key);
    if (v === undefined) return new JsonReader({}, this.keyPath(key));
    if (!isJsonObject(v)) throw new JsonReadError(this.keyPath(key), 'an object', v);
    return new JsonReader(v, this.keyPath(key));
  }

  optionalObject(key: string): JsonReader | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (!isJsonObject(v)) throw new JsonReadError(this.keyPath(key), 'an object', v);
    return new JsonReader(v, this.keyPath(key));
  }

  /** The raw elements of an array; absent or null is an empty list. */
  array(key: string): readonly unknown[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) throw new JsonReadError(this.keyPath(key), 'an array', v);
    return v;
  }

  requiredArray(key: string): readonly unknown[] {
    const v = this.value(key);
    if (!Array.isArray(v)) throw new JsonReadError(this.keyPath(key), 'an array', v);
    return v;
  }

  /** An array of objects, each read by `read`; absent or null is an empty list. */
  list<T>(key: string, read: (item: JsonReader) => T): T[] {
    return this.readObjects(key, this.array(key), read);
  }

  requiredList<T>(key: string, read: (item: JsonReader) => T): T[] {
    return this.readObjects(key, this.requiredArray(key), read);
  }

  stringList(key: string): string[] {
    return this.array(key).map((item, i) => {
      if (typeof item !== 'string') throw new JsonReadError(`${this.keyPath(key)}[${i}]`, 'a string', item);
      return item;
    });
  }

  private readObjects<T>(key: string, items: readonly unknown[], read: (item: JsonReader) => T): T[] {
    return items.map((item, i) => {
      const path = `${this.keyPath(key)}[${i}]`;
      if (!isJsonObject(item)) throw new JsonReadError(path, 'an object', item);
      return read(new JsonReader(item, path));
    });
  }
}

/** Reads a top-level JSON array answer with `read` for each object in it. */
export function readObjectArray<T>(body: unknown, read: (item: JsonReader) => T): T[] {
  if (!Array.isArray(body)) throw new JsonReadError('(body)', 'an array', body);
  return body.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonReadError(`[${i}]`, 'an object', item);
    return read(new JsonReader(item, `[${i}]`));
  });
}
