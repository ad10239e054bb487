/**
 * The readers of the chat component. The component stands on its own, so it
 * keeps its own small set instead of the app's.
 */

export type ZuJsonObject = Record<string, unknown>;

export function zuIsObject(value: unknown): value is ZuJsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Only the JSON value true counts. */
export function zuAsBool(value: unknown): boolean {
  return value === true;
}

/** The value's text form; the empty text when missing or null. */
export function zuAsText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Null stays none; an integer as is; anything else its text parsed as a whole decimal number. */
export function zuAsNullableInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = zuAsText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

export function zuAsInt(value: unknown): number {
  return zuAsNullableInt(value) ?? 0;
}
