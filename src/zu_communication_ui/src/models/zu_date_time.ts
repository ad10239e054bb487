import { zuAsText } from './zu_json';

/** A message time as the server wrote it. */
export type ZuDateTime = {
  /** The instant. */
  readonly date: Date;
  /** "Z" or an offset was given: a UTC time; without one a local time. */
  readonly hasOffset: boolean;
};

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** ISO-8601 text ("T" or a blank between date and time, any fraction, optional offset), else none. */
export function zuParseDateTime(text: string): ZuDateTime | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return Number.isNaN(date.getTime()) ? undefined : { date, hasOffset: false };
  }
  let offset = 0;
  if (sign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes ?? 0);
    if (hours > 23 || minutes > 59) return undefined;
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millisecond);
  return Number.isNaN(date.getTime()) ? undefined : { date, hasOffset: true };
}

/** Missing, null or blank gives none; otherwise the trimmed text form, none when it is no date-time. */
export function zuAsDateTime(value: unknown): ZuDateTime | undefined {
  if (value === null || value === undefined) return undefined;
  const text = zuAsText(value).trim();
  return text === '' ? undefined : zuParseDateTime(text);
}

/**
 * The clock time as parsed, without conversion to the device's zone: a UTC
 * time shows its UTC hour, a local time its own.
 */
export function zuClockTime(value: ZuDateTime): { hour: number; minute: number } {
  return value.hasOffset
    ? { hour: value.date.getUTCHours(), minute: value.date.getUTCMinutes() }
    : { hour: value.date.getHours(), minute: value.date.getMinutes() };
}
