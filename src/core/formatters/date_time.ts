/** An ISO-8601 date-time as read from the API. */
export type ParsedDateTime = {
  /** The instant. */
  readonly date: Date;
  /** Whether the text carried an offset ("Z" or "+08:00"); without one it is a local time. */
  readonly hasOffset: boolean;
};

/**
 * Date, then an optional time after "T" or a blank (the API sends both), with
 * any number of fraction digits (six are common), then an optional offset.
 * Separators may be left out as in the basic format (20260305T150700Z).
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * Reads an ISO-8601 date-time. The text is taken as it is (callers trim where
 * their reply may carry blanks). A text with "Z" or an offset is an instant;
 * one without is a local time. Fractions beyond milliseconds are dropped.
 * Anything else, including a day or hour out of range, reads as absent.
 */
export function parseIsoDateTime(text: string | null | undefined): ParsedDateTime | undefined {
  if (!text) return undefined;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [
    ,
    yearText,
    monthText,
    dayText,
    hourText,
    minuteText,
    secondText,
    fraction,
    zone,
    sign,
    offsetHours,
    offsetMinutes,
  ] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * An order or booking time in the device's local time, as the order screens
 * show it: "Mar 5, 2026 • 3:07 PM" (hours 0 and 12 read 12).
 */
export function formatLocalOrderDateTime(value: ParsedDateTime): string {
  const date = value.date;
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const meridiem = hours < 12 ? 'AM' : 'PM';
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} • ${hour12}:${minutes} ${meridiem}`;
}
