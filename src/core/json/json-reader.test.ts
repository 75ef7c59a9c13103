/*
 * Pins the reading rules of the JSON helpers: defaults for absent or null keys, errors that carry
 * the path of a wrongly typed key, and the more forgiving money and number parsers. The cases call
 * the helpers directly on literal values and share no state. Tables cover the chosen edge cases,
 * and a property test at the end feeds in arbitrary JSON values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  JsonReadError,
  JsonReader,
  lenientNumber,
  moneyText,
  readObjectArray,
  wholeNumber,
} from './json-reader';

const read = (raw: unknown) => JsonReader.of(raw);

describe('JsonReader', () => {
  // The empty string counts as a value: only absent and null take the fallback, so a truthiness
  // test in the reader would break the last row.
  it.each([
    ['absent', {}, 'fallback'],
    ['null', { k: null }, 'fallback'],
    ['a string', { k: 'v' }, 'v'],
    ['an empty string', { k: '' }, ''],
  ])('string: %s', (_, raw, expected) => {
    expect(read(raw).string('k', 'fallback')).toBe(expected);
  });

  // 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER, and 1e308 passes Number.isInteger,
  // so both rows need the safe-integer check. The required readers fail on null as well as on an
  // absent key.
  it.each([
    ['string wanted, number given', (r: JsonReader) => r.string('k'), { k: 5 }],
    ['string wanted, bool given', (r: JsonReader) => r.string('k'), { k: true }],
    ['bool wanted, string "true" given', (r: JsonReader) => r.bool('k'), { k: 'true' }],
    ['int wanted, fraction given', (r: JsonReader) => r.int('k'), { k: 1.5 }],
    ['int wanted, string given', (r: JsonReader) => r.int('k'), { k: '3' }],
    ['int wanted, 1e308 given', (r: JsonReader) => r.int('k'), { k: 1e308 }],
    ['int wanted, 2^53 given', (r: JsonReader) => r.int('k'), { k: 2 ** 53 }],
    ['optional int wanted, -1e20 given', (r: JsonReader) => r.optionalInt('k'), { k: -1e20 }],
    ['object wanted, array given', (r: JsonReader) => r.object('k'), { k: [] }],
    ['array wanted, object given', (r: JsonReader) => r.array('k'), { k: {} }],
    ['required string absent', (r: JsonReader) => r.requiredString('k'), {}],
    ['required string null', (r: JsonReader) => r.requiredString('k'), { k: null }],
    ['required array absent', (r: JsonReader) => r.requiredArray('k'), {}],
  ])('fails naming the key: %s', (_, get, raw) => {
    // Catching the error by hand allows several checks on it; the null returned when nothing is
    // thrown fails the instance check.
    const error = (() => {
      try {
        get(read(raw));
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe('k');
    expect(String(error)).toContain('"k"');
  });

  it('defaults for absent and null keys of every type', () => {
    const r = read({ b: null, i: null, o: null, a: null });
    expect(r.bool('b')).toBe(false);
    expect(r.bool('b', true)).toBe(true);
    expect(r.int('i')).toBe(0);
    expect(r.optionalString('missing')).toBeNull();
    // A null object reads as a reader over {}, so a chained read reaches its own default instead
    // of failing.
    expect(r.object('o').string('x')).toBe('');
    expect(r.list('a', (x) => x.string('y'))).toEqual([]);
  });

  it('names nested keys with their path from the root', () => {
    const raw = { user: { first_name: 'A' }, options: [{ schema_name: 's' }, { schema_name: 7 }] };
    expect(() => read(raw).object('user').int('first_name')).toThrow('"user.first_name"');
    expect(() => read(raw).list('options', (o) => o.string('schema_name'))).toThrow(
      '"options[1].schema_name"',
    );
    // The element 1 is refused before the callback runs, so the path ends at the index with no key
    // after it.
    expect(() => read({ options: [1] }).list('options', (o) => o.raw)).toThrow('"options[0]"');
  });

  it('a flag counts only the JSON boolean true', () => {
    expect(read({ f: true }).flag('f')).toBe(true);
    // Unlike bool, which throws on 'true' or 1, flag reads them as false.
    for (const value of ['true', 1, null, {}, false]) expect(read({ f: value }).flag('f')).toBe(false);
  });

  it('refuses a body that is not an object', () => {
    // Both null and [] have typeof 'object', so each needs its own exclusion in isJsonObject.
    for (const body of [null, 'html', [], 3]) expect(() => JsonReader.of(body)).toThrow(JsonReadError);
    expect(() => readObjectArray({}, (x) => x)).toThrow(JsonReadError);
  });

  it('ignores keys nobody reads, whatever their type', () => {
    expect(read({ used: 'x', extra: { deep: [1, 'two'] } }).string('used')).toBe('x');
  });
});

describe('money, lenient and whole numbers', () => {
  // Strings stay as sent, even '', and only numbers are formatted: 0.1 + 0.2 is
  // 0.30000000000000004, which toFixed(2) writes as '0.30'.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['1500.5', '1500.5'],
    ['', ''],
    [1500, '1500.00'],
    [0.1 + 0.2, '0.30'],
  ])('moneyText(%j) = %j', (value, expected) => {
    expect(moneyText(value, 'amount')).toBe(expected);
  });

  it('money of another type fails naming the key', () => {
    expect(() => moneyText(true, 'amount')).toThrow('"amount"');
  });

  // The whole trimmed text must look like a number, so '12abc' is null, not 12. The empty text
  // needs its own rule, because Number('') is 0.
  it.each([
    [null, null],
    [undefined, null],
    [85.5, 85.5],
    ['85.50', 85.5],
    ['', null],
    ['abc', null],
    ['12abc', null],
    [' 7 ', 7],
    [true, null],
  ])('lenientNumber(%j) = %j', (value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
  });

  // Truncation goes toward zero, so -12.9 gives -12 where rounding down would give -13. Text is
  // stricter than a number: 12.9 is cut to 12, but '12.5' is 0. The twenty nines pass the digit
  // pattern and are then dropped as unsafe.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['42', 42],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [1e308, 0],
    ['99999999999999999999', 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('wholeNumber(%j) = %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it('lenient and whole numbers read a value nested too deep to write out as no number', () => {
    let deep: unknown = 1;
    // Built in a loop, so the test itself does not recurse. JSON.stringify is expected to overflow
    // the stack on this depth, and textOf turns that error into ''.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(lenientNumber(deep)).toBeNull();
    expect(wholeNumber(deep)).toBe(0);
  });

  it('lenient and whole numbers never throw on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        lenientNumber(value);
        // Number.isInteger is false for NaN and the infinities too, so this rules them out as
        // results.
        expect(Number.isInteger(wholeNumber(value))).toBe(true);
      }),
    );
  });
});
