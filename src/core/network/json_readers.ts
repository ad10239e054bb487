/**
 * The lenient readers every record is built on. Each record picks the rule
 * its API contract names for a key; none of these ever throws.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A value as text: texts as they are, numbers and flags as their text, objects and lists as JSON. */
export function jsonToText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Text converted from any value; `fallback` when missing or null. Not trimmed. */
export function readText(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : jsonToText(value);
}

/** Text that may be absent: missing or null only (an empty text stays empty). */
export function readNullableText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : jsonToText(value);
}

/** Converted to text and trimmed; an empty result counts as absent. */
export function readOptionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = jsonToText(value).trim();
  return text === '' ? undefined : text;
}

/** The first of several values that gives a non-blank trimmed text. */
export function firstOptionalText(...values: unknown[]): string | undefined {
  for (const value of values) {
    const text = readOptionalText(value);
    if (text !== undefined) return text;
  }
  return undefined;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseIntegerText(value: string): number | undefined {
  const text = value.trim();
  if (!INTEGER_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

function parseDecimalText(value: string): number | undefined {
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * Whole number: an integer number, or a text of decimal digits with an optional
 * sign. "1e3", "0x10", "12abc", 42.5 and "42.5" are not whole numbers.
 */
export function readOptionalInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') return parseIntegerText(value);
  return undefined;
}

export function readInt(value: unknown, fallback = 0): number {
  return readOptionalInt(value) ?? fallback;
}

/** Whole number where a decimal number is truncated toward zero (and a decimal text too, when `truncateText`). */
export function readOptionalTruncatedInt(
  value: unknown,
  options: { truncateText?: boolean } = {},
): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : undefined;
  }
  if (typeof value === 'string') {
    const whole = parseIntegerText(value);
    if (whole !== undefined || !options.truncateText) return whole;
    const decimal = parseDecimalText(value);
    return decimal === undefined ? undefined : Math.trunc(decimal);
  }
  return undefined;
}

export function readTruncatedInt(
  value: unknown,
  fallback = 0,
  options: { truncateText?: boolean } = {},
): number {
  return readOptionalTruncatedInt(value, options) ?? fallback;
}

/**
 * Decimal: a finite number, or a text that reads as a finite decimal. NaN and
 * the infinities (also as "NaN" or "Infinity") are unreadable.
 */
export function readOptionalDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimalText(value);
  return undefined;
}

export function readDecimal(value: unknown, fallback = 0): number {
  return readOptionalDecimal(value) ?? fallback;
}

/** Only the JSON value true counts. */
export function readStrictFlag(value: unknown): boolean {
  return value === true;
}

export type FlagSpelling = boolean | number | string;

/** The spellings most records accept as set: true, 1, "1" and "true". */
export const COMMON_TRUE_SPELLINGS: readonly FlagSpelling[] = [true, 1, '1', 'true'];

/**
 * A flag that is set when the value is one of the listed spellings. Texts are
 * compared after trimming and lower-casing when `caseInsensitive` is set.
 */
export function readFlag(
  value: unknown,
  spellings: readonly FlagSpelling[] = COMMON_TRUE_SPELLINGS,
  options: { caseInsensitive?: boolean; fallback?: boolean } = {},
): boolean {
  if (value === null || value === undefined) return options.fallback ?? false;
  const probe =
    typeof value === 'string' && options.caseInsensitive ? value.trim().toLowerCase() : value;
  return spellings.some((spelling) => spelling === probe);
}

/** A flag with an explicit false side: one of `truthy` gives true, one of `falsy` false, anything else the fallback. */
export function readTriStateFlag(
  value: unknown,
  truthy: readonly FlagSpelling[],
  falsy: readonly FlagSpelling[],
  fallback: boolean,
  options: { caseInsensitive?: boolean } = {},
): boolean {
  const probe =
    typeof value === 'string' && options.caseInsensitive ? value.trim().toLowerCase() : value;
  if (truthy.some((spelling) => spelling === probe)) return true;
  if (falsy.some((spelling) => spelling === probe)) return false;
  return fallback;
}

/** A JSON object, or absent. */
export function readObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** A JSON list; anything else reads as an empty list. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list, in order, skipping entries that are not objects. */
export function readObjectList(value: unknown): JsonObject[] {
  return readList(value).filter(isJsonObject);
}

/** The objects of a list, each read by `fromJson`. */
export function readRecords<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  return readObjectList(value).map(fromJson);
}

/** The texts of a list: each element converted to text, null elements left out. */
export function readTextList(
  value: unknown,
  options: { trimAndDropBlank?: boolean } = {},
): string[] {
  const texts = readList(value)
    .filter((entry) => entry !== null && entry !== undefined)
    .map(jsonToText);
  return options.trimAndDropBlank
    ? texts.map((text) => text.trim()).filter((text) => text !== '')
    : texts;
}
