/**
 * The wallet records refuse a reply whose bookkeeping keys have the wrong JSON
 * type, as the API's contract for them is strict. The failure is a TypeError,
 * which the wallet service reports with the operation's own text.
 */

/** A key that must hold text or null (or be missing). */
export function requireTextOrNull(value: unknown, name: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${name}" must be text or null.`);
  return value;
}

/** A key that must hold a number or null (or be missing). */
export function requireNumberOrNull(value: unknown, name: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${name}" must be a number or null.`);
  return value;
}
