import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import polyline from '@mapbox/polyline';
import { decodePolyline } from './polyline';

const EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

function pairs(text: string): [number, number][] {
  return decodePolyline(text).map((point) => [point.latitude, point.longitude]);
}

describe('decodePolyline', () => {
  it('decodes the published example, latitude first', () => {
    expect(pairs(EXAMPLE)).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('ignores white space around the route', () => {
    expect(pairs(` \n${EXAMPLE}\t `)).toHaveLength(3);
  });

  // Cutting the final "@" leaves a backtick, chunk 96 - 63 = 33, which announces a further chunk
  // that never comes. "_" is chunk 32, a continuation with no payload, so seven of them demand an
  // eighth chunk and pass the limit.
  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a route cut inside a value', EXAMPLE.slice(0, -1)],
    ['a last pair without its longitude', `${EXAMPLE}_p~iF`],
    ['a blank inside the route', `_p~iF ~ps|U`],
    ['a character below the range', `_p~iF~ps|U>?`],
    ['a character above the range', `_p~iF~ps|U\u007f?`],
    ['a non-ASCII letter', `_p~iF~ps|Uñ?`],
    ['a value of eight chunks', '_______??'],
  ])('gives no points at all for %s', (_, text) => {
    expect(decodePolyline(text)).toEqual([]);
  });

  it('decodes a value of exactly seven chunks, past 32 bits', () => {
    // Six continuation chunks and a seventh of 31: 31 * 2^30, which 32-bit operators would wrap.
    expect(pairs('______^?')).toEqual([[166429.98272, 0]]);
    // "@" is chunk 1, so the accumulator is 2^30, its half 536870912 and the latitude 5368.70912.
    expect(pairs('______@?')).toEqual([[5368.70912, 0]]);
  });

  it('reads odd accumulators as negative values', () => {
    // "@" is 1 (-1 as zig-zag), "A" is 2 (1), "B" is 3 (-2).
    expect(pairs('@A')).toEqual([[-0.00001, 0.00001]]);
    expect(pairs('B?')).toEqual([[-0.00002, 0]]);
  });

  // Coordinates are whole multiples of 1e-5, divided just as the decoder divides, so the round
  // trip can demand exact equality.
  const coordinate = (min: number, max: number) =>
    fc.integer({ min: min * 100_000, max: max * 100_000 }).map((value) => value / 100_000);
  const route = fc.array(fc.tuple(coordinate(-90, 90), coordinate(-180, 180)), {
    minLength: 1,
    maxLength: 40,
  });

  it('round-trips any route the reference encoder writes', () => {
    fc.assert(
      fc.property(route, (points) => {
        expect(pairs(polyline.encode(points))).toEqual(points);
      }),
    );
  });

  it('decodes a cut route only when the cut falls right after a whole pair', () => {
    fc.assert(
      fc.property(route, fc.nat(), (points, cut) => {
        const text = polyline.encode(points);
        // The modulus keeps the cut below the full length, so the prefix is never the whole route;
        // a cut of 0 gives an empty text.
        const prefix = text.slice(0, cut % text.length);
        const decoded = decodePolyline(prefix);
        // A prefix decodes only when it ends exactly after a whole pair, and then to the leading points.
        if (decoded.length > 0) {
          expect(pairs(prefix)).toEqual(points.slice(0, decoded.length));
          // Encoding the points again must give the prefix itself, which shows that no trailing
          // characters were ignored.
          expect(polyline.encode(points.slice(0, decoded.length))).toBe(prefix);
        }
      }),
    );
  });

  it('never throws and never yields a non-finite coordinate on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        for (const point of decodePolyline(text)) {
          expect(Number.isFinite(point.latitude) && Number.isFinite(point.longitude)).toBe(true);
        }
      }),
    );
  });
});
