/** Times as the demo server writes them. */

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;

/** The calendar day of `ms` in Philippine time (UTC+8), as "YYYYMMDD". */
export function manilaDay(ms: number): string {
  return new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 10).replace(/-/g, '');
}

/** An order number: the service's prefix, the day it was placed in Philippine time, the id. */
export function orderNumber(prefix: string, id: number, createdMs: number): string {
  return `${prefix}-${manilaDay(createdMs)}-${id}`;
}

/** The ISO time `hours` before now. */
export function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * HOUR_MS).toISOString();
}
