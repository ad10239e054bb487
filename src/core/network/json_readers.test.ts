/*
 * Pins down how the lenient readers turn loosely typed JSON values into numbers, texts, flags and
 * lists. Most cases are tables pairing an input with its expected result, where undefined means
 * unreadable. The readers with a default build on the optional ones, so the tables cover the
 * parsing and short checks cover the fallback.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  COMMON_TRUE_SPELLINGS,
  firstOptionalText,
  jsonToText,
  readDecimal,
  readFlag,
  readInt,
  readObjectList,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalText,
  readStrictFlag,
  readText,
  readTextList,
  readTriStateFlag,
  readTruncatedInt,
} from './json_readers';

describe('whole numbers', () => {
  // The last row passes the digit pattern but converts to a number beyond the safe integer range,
  // so it is refused rather than silently rounded.
  it.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    ['+5', 5],
    [42.5, undefined],
    ['42.5', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12abc', undefined],
    [true, undefined],
    [null, undefined],
    [Number.NaN, undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readOptionalInt(value)).toBe(expected);
  });

  it('gives the default for anything unreadable', () => {
    expect(readInt('x', 9)).toBe(9);
  });

  // Truncation goes toward zero, so -42.9 gives -42 where rounding down would give -43. The text
  // "42.9" falls back to 0 unless truncateText lets it be parsed as a decimal first.
  it.each([
    [42.9, {}, 42],
    [-42.9, {}, -42],
    ['42.9', {}, 0],
    ['42.9', { truncateText: true }, 42],
    [Number.POSITIVE_INFINITY, {}, 0],
  ])('truncating %j with %j gives %j', (value, options, expected) => {
    expect(readTruncatedInt(value, 0, options)).toBe(expected);
  });
});

describe('decimals', () => {
  // "1e400" has a valid decimal form but overflows to Infinity when converted, so the finite check
  // after parsing rejects it; "NaN" and "Infinity" already fail the pattern.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['3', 3],
    [7, 7],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['1e400', undefined],
    ['12 pesos', undefined],
    ['', undefined],
    [false, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readOptionalDecimal(value)).toBe(expected);
  });

  it('never yields a non-finite number', () => {
    // Generated doubles can include NaN and the infinities, which must end in the finite default
    // of 0.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.double(), fc.string()), (value) => {
        expect(Number.isFinite(readDecimal(value))).toBe(true);
      }),
    );
  });
});

describe('texts', () => {
  it.each([
    ['abc', 'abc'],
    [5, '5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
    [null, ''],
  ])('%j as text is %j', (value, expected) => {
    expect(jsonToText(value)).toBe(expected);
  });

  it('keeps spaces in plain texts and trims optional ones', () => {
    expect(readText('  a ')).toBe('  a ');
    expect(readText(undefined, 'Address')).toBe('Address');
    expect(readOptionalText('  a ')).toBe('a');
    expect(readOptionalText('   ')).toBeUndefined();
    // The blank text and the null both count as absent, so the search moves on to the third value
    // and returns it trimmed.
    expect(firstOptionalText(' ', null, ' logo.png ')).toBe('logo.png');
  });

  it('reads text lists without nulls', () => {
    // Without the option only null entries are dropped: the 3 becomes text and the single space
    // survives.
    expect(readTextList(['a', null, 3, ' '])).toEqual(['a', '3', ' ']);
    expect(readTextList(['a', ' ', ' b '], { trimAndDropBlank: true })).toEqual(['a', 'b']);
    expect(readTextList('nope')).toEqual([]);
  });
});

describe('flags', () => {
  // Spellings are compared strictly and, by default, with case intact, so "TRUE" matches none of
  // the four.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [false, false],
    [0, false],
    [null, false],
  ])('%j with the common spellings is %j', (value, expected) => {
    expect(readFlag(value, COMMON_TRUE_SPELLINGS)).toBe(expected);
  });

  it('compares texts case-insensitively when asked', () => {
    // Only the value is trimmed and lower-cased, not the listed spellings, so a list used with
    // this option needs lower-case texts.
    expect(readFlag(' TRUE ', COMMON_TRUE_SPELLINGS, { caseInsensitive: true })).toBe(true);
  });

  it('counts only the JSON value true as a strict flag', () => {
    expect([true, 1, '1', 'true'].map(readStrictFlag)).toEqual([true, false, false, false]);
  });

  it('keeps the fallback for a value on neither side', () => {
    // A fallback of true makes the two lines distinguishable: "maybe" matches neither list and
    // keeps it, while false is found in the falsy list and overrides it.
    expect(readTriStateFlag('maybe', [true], [false], true)).toBe(true);
    expect(readTriStateFlag(false, [true], [false], true)).toBe(false);
  });
});

describe('objects and lists', () => {
  it('keeps only objects', () => {
    // The nested list [3] is dropped too, although typeof calls it an object.
    expect(readObjectList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    // A lone object is not wrapped into a list of one.
    expect(readObjectList({ a: 1 })).toEqual([]);
  });
});
