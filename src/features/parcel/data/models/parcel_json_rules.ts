import {
  isJsonObject,
  jsonToText,
  readFlag,
  readList,
  type JsonObject,
} from '@/core/network/json_readers';

/** The reading rules both parcel record files share and no other feature uses. */

/** A JSON object as a copy; anything else as an empty object. */
export function parcelMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** A boolean as is; a number when it is not 0; the texts "true", "1" and "yes" in any case. */
export function parcelFlag(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0;
  return readFlag(value, [true, 'true', '1', 'yes'], { caseInsensitive: true });
}

/** Every element as its text, untrimmed and never filtered: null becomes "null". */
export function parcelTextList(value: unknown): string[] {
  return readList(value).map((entry) => (entry === null ? 'null' : jsonToText(entry)));
}
