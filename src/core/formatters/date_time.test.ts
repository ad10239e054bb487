/*
 * Checks the date-time parser and the order-time formatter. Tables fix local times, instants and
 * rejected texts; random texts then check that instants survive and that zuParseDateTime gives the
 * same reading. Local times are compared through local getters and instants through UTC text, so
 * the parser's expectations do not depend on the zone of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatLocalOrderDateTime, parseIsoDateTime } from './date_time';
import { zuParseDateTime } from '@/zu_communication_ui/src/models/zu_date_time';

/**
 * Throws when the text does not parse, so a failing row names its text. The month is shifted to
 * 1-12 to match the rows.
 */
function local(text: string) {
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new Error(`${text} did not parse`);
  const d = parsed.date;
  return {
    hasOffset: parsed.hasOffset,
    fields: [
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ],
  };
}

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-05T15:07:09', [2026, 3, 5, 15, 7, 9, 0]],
    ['2026-03-05 15:07:09', [2026, 3, 5, 15, 7, 9, 0]],
    ['2026-03-05 15:07:09.123456', [2026, 3, 5, 15, 7, 9, 123]],
    ['2026-03-05T15:07', [2026, 3, 5, 15, 7, 0, 0]],
    ['2026-03-05', [2026, 3, 5, 0, 0, 0, 0]],
    ['20260305T150709', [2026, 3, 5, 15, 7, 9, 0]],
    ['2024-02-29T08:00:00', [2024, 2, 29, 8, 0, 0, 0]],
  ])('reads %s without an offset as a local time', (text, fields) => {
    expect(local(text)).toEqual({ hasOffset: false, fields });
  });

  // The offset is subtracted from the minutes and may cross midnight: 00:30+08:00 sets minute 30 -
  // 480 = -450 of March 5, which Date rolls back to 16:30 on March 4.
  it.each([
    ['2026-03-05T07:07:09Z', '2026-03-05T07:07:09.000Z'],
    ['2026-03-05 07:07:09.654321Z', '2026-03-05T07:07:09.654Z'],
    ['2026-03-05T15:07:09+08:00', '2026-03-05T07:07:09.000Z'],
    ['2026-03-05T15:07:09+0800', '2026-03-05T07:07:09.000Z'],
    ['2026-03-05T02:07:09-05', '2026-03-05T07:07:09.000Z'],
    ['2026-03-05T00:30:00+08:00', '2026-03-04T16:30:00.000Z'],
  ])('reads %s with its offset as an instant', (text, instant) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.hasOffset).toBe(true);
    expect(parsed?.date.toISOString()).toBe(instant);
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['blanks around the text', ' 2026-03-05T15:07:09Z '],
    ['a word', 'yesterday'],
    ['a day past the month', '2026-02-29T08:00:00'],
    ['month 13', '2026-13-01'],
    ['hour 24', '2026-03-05T24:00:00'],
    ['minute 60', '2026-03-05T10:60:00'],
    ['an offset of 24 hours', '2026-03-05T10:00:00+24:00'],
    ['a slash date', '2026/03/05'],
  ])('reads %s as absent', (_, text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  // Years stay at four digits, so toISOString gives a fixed 24-character layout that the slices
  // below can rely on.
  const instant = fc.date({
    min: new Date(Date.UTC(1970, 0, 1)),
    max: new Date(Date.UTC(2099, 11, 31)),
    noInvalidDate: true,
  });

  it('keeps the instant of any UTC text, with T or a blank and a six-digit fraction', () => {
    fc.assert(
      fc.property(
        instant,
        fc.boolean(),
        fc.integer({ min: 0, max: 999 }),
        (date, blank, micros) => {
          const iso = date.toISOString(); // 2026-03-05T07:07:09.123Z
          // Three more digits follow the milliseconds, for example .123 and 007 make .123007. The
          // parser keeps the first three, so the instant must come back unchanged.
          const text = `${iso.slice(0, 10)}${blank ? ' ' : 'T'}${iso.slice(11, 23)}${String(micros).padStart(3, '0')}Z`;
          const parsed = parseIsoDateTime(text);
          expect(parsed?.hasOffset).toBe(true);
          expect(parsed?.date.getTime()).toBe(date.getTime());
        },
      ),
    );
  });

  it('never throws, and reads every text as the chat component does', () => {
    // Purely random strings seldom resemble a date, so this inserts up to three characters into a
    // valid text. The modulus by length + 1 lets them land at the very end too.
    const isoLike = fc
      .tuple(instant, fc.string({ maxLength: 3 }), fc.nat())
      .map(([date, noise, at]) => {
        const text = date.toISOString();
        const index = at % (text.length + 1);
        return text.slice(0, index) + noise + text.slice(index);
      });
    fc.assert(
      fc.property(fc.oneof(fc.string(), isoLike), (text) => {
        const app = parseIsoDateTime(text);
        const chat = zuParseDateTime(text);
        // Two absent readings compare equal as undefined, while a text that just one of the
        // parsers accepts fails.
        expect(chat?.hasOffset).toBe(app?.hasOffset);
        expect(chat?.date.getTime()).toBe(app?.date.getTime());
      }),
    );
  });
});

describe('formatLocalOrderDateTime', () => {
  const format = (text: string) => {
    const parsed = parseIsoDateTime(text);
    if (!parsed) throw new Error(`${text} did not parse`);
    return formatLocalOrderDateTime(parsed);
  };

  it.each([
    ['2026-03-05T15:07:00', 'Mar 5, 2026 • 3:07 PM'],
    ['2026-03-05T00:05:00', 'Mar 5, 2026 • 12:05 AM'],
    ['2026-12-25T12:30:00', 'Dec 25, 2026 • 12:30 PM'],
    ['2026-01-09T11:59:59', 'Jan 9, 2026 • 11:59 AM'],
  ])('writes the local time %s as %s', (text, expected) => {
    expect(format(text)).toBe(expected);
  });

  // Both texts mean 07:07 UTC. They are compared with each other because the printed hour depends
  // on the machine's zone.
  it('converts an instant to local time: the same instant in two zones reads the same', () => {
    expect(format('2026-03-05T07:07:00Z')).toBe(format('2026-03-05T15:07:00+08:00'));
  });
});
