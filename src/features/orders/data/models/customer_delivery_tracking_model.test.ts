/*
 * Pins down how a live tracking snapshot is read from loosely typed JSON: its status words, flags,
 * rider location and road route. Small helpers pass a JSON object to the model's own reader, and
 * tables of input and expected value cover the edge cases. Route texts come from the polyline
 * library, so decoding is checked against an independent encoder. A last property test feeds
 * generated JSON through the same readers to show that they neither throw nor yield a non-finite
 * number.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import polyline from '@mapbox/polyline';
import type { JsonObject } from '@/core/network/json_readers';
import {
  CustomerDeliveryTrackingModel,
  CustomerDeliveryTrackingRoute,
  decodeCustomerDeliveryPolyline,
} from './customer_delivery_tracking_model';

/**
 * Four decimals fit within the five that the encoding keeps by default, so these coordinates come
 * back exactly and can be compared with toEqual.
 */
const ROUTE = polyline.encode([
  [9.7392, 118.7353],
  [9.7412, 118.7371],
  [9.7431, 118.7402],
]);

const snapshot = (json: JsonObject) => CustomerDeliveryTrackingModel.fromJson(json);
const route = (json: JsonObject) => CustomerDeliveryTrackingRoute.fromJson(json);

describe('CustomerDeliveryTrackingModel.fromJson', () => {
  // The default "waiting" is for a missing or null status. A blank text counts as given, so it is
  // trimmed to an empty status instead.
  it.each([
    [{}, 'waiting'],
    [{ status: null }, 'waiting'],
    [{ status: '  ' }, ''],
    [{ status: ' ENDED ' }, 'ended'],
  ])('reads the status of %j as %j', (json, status) => {
    expect(snapshot(json).status).toBe(status);
  });

  it('tells an ended snapshot and the customer leg by their exact words', () => {
    expect(snapshot({ status: 'Ended', active_leg: ' Customer ' })).toMatchObject({
      isEnded: true,
      isCustomerLeg: true,
    });
    expect(snapshot({ status: '', active_leg: 'store' })).toMatchObject({
      isEnded: false,
      isCustomerLeg: false,
    });
  });

  // Any number but 0 counts as true, while a text must be one of the accepted words after trimming
  // and lowercasing. An object turns into a text that is none of them, hence false.
  it.each([
    [true, true],
    [1, true],
    [2.5, true],
    ['1', true],
    [' YES ', true],
    ['On', true],
    [0, false],
    ['0', false],
    ['no', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{ on: true }, false],
  ])('reads sharing_active %j as %j', (value, expected) => {
    expect(snapshot({ sharing_active: value }).sharingActive).toBe(expected);
  });

  it('reads the exact-location flag from the privacy object', () => {
    expect(snapshot({ privacy: { exact_location_visible: 'true' } }).exactLocationVisible).toBe(
      true,
    );
    // A privacy value that is not an object reads as an empty one, and the flag at the top level
    // is not consulted, so the location stays hidden.
    expect(
      snapshot({ privacy: 'visible', exact_location_visible: true }).exactLocationVisible,
    ).toBe(false);
  });

  it('reads a location that lacks a coordinate with 0 for it, and none from an empty object', () => {
    expect(snapshot({ latest_location: { latitude: '9.74' } }).latestLocation).toMatchObject({
      latitude: 9.74,
      longitude: 0,
    });
    expect(snapshot({ latest_location: {} }).latestLocation).toBeUndefined();
    expect(snapshot({ latest_location: [1, 2] }).latestLocation).toBeUndefined();
    expect(snapshot({ route: {} }).route).toBeUndefined();
  });

  // A missing coordinate and a real 0 both read as 0, so the third expected value, hasPosition, is
  // what tells them apart. A lone recorded time still makes a location, because the object has a
  // key.
  it.each([
    ['both coordinates', { latitude: 9.75, longitude: 118.74 }, [9.75, 118.74, true]],
    ['both as texts', { latitude: ' 9.75 ', longitude: '118.74' }, [9.75, 118.74, true]],
    ['a real 0 for each', { latitude: 0, longitude: '0' }, [0, 0, true]],
    ['no longitude', { latitude: 9.75 }, [9.75, 0, false]],
    ['no latitude', { longitude: 118.74, is_stale: false }, [0, 118.74, false]],
    ['a null longitude', { latitude: 9.75, longitude: null }, [9.75, 0, false]],
    ['a blank latitude', { latitude: '  ', longitude: 118.74 }, [0, 118.74, false]],
    ['an unreadable longitude', { latitude: 9.75, longitude: 'east' }, [9.75, 0, false]],
    ['only a recorded time', { recorded_at: '2026-12-21T08:00:00Z' }, [0, 0, false]],
  ])('reads a location with %s as a position only when both were given', (_, json, expected) => {
    const location = snapshot({ latest_location: json }).latestLocation;
    expect([location?.latitude, location?.longitude, location?.hasPosition]).toEqual(expected);
  });

  it('reads the recorded time when it parses and the stale flag', () => {
    const location = snapshot({
      latest_location: {
        latitude: 9.74,
        longitude: 118.73,
        recorded_at: ' 2026-12-21 08:00:05.123456Z ',
        is_stale: 'yes',
      },
    }).latestLocation;
    // A Date holds whole milliseconds, so the fraction .123456 comes out as .123.
    expect(location?.recordedAt?.date.toISOString()).toBe('2026-12-21T08:00:05.123Z');
    expect(location?.isStale).toBe(true);
    expect(
      snapshot({ latest_location: { latitude: 1, recorded_at: 'soon' } }).latestLocation
        ?.recordedAt,
    ).toBeUndefined();
  });
});

describe('CustomerDeliveryTrackingRoute', () => {
  // The type of the value matters: the number 12.7 is truncated to 12, but the text "12.5" is
  // refused, and so is "5.0" although its value is whole.
  it.each([
    [12.7, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.5', undefined],
    ['5.0', undefined],
    ['  ', undefined],
  ])('reads estimated arrival minutes %j as %j', (value, expected) => {
    expect(route({ estimated_arrival_minutes: value }).estimatedArrivalMinutes).toBe(expected);
  });

  it.each([
    ['2.35', 2.35],
    [' 1.5 ', 1.5],
    ['Infinity', undefined],
    ['far', undefined],
    [null, undefined],
  ])('reads distance_km %j as %j', (value, expected) => {
    expect(route({ distance_km: value }).distanceKm).toBe(expected);
  });

  // A usable route needs the status "ready" and at least two decoded points. The added "_" is 95 -
  // 63 = 32, a bare continuation bit, so the last number never ends and the whole route decodes to
  // nothing.
  it.each([
    ['a ready route of three points', { status: ' Ready ', encoded_polyline: ` ${ROUTE} ` }, true],
    [
      'a route of one point',
      { status: 'ready', encoded_polyline: polyline.encode([[9.7392, 118.7353]]) },
      false,
    ],
    ['a route that is not ready', { status: 'computing', encoded_polyline: ROUTE }, false],
    ['a malformed route', { status: 'ready', encoded_polyline: `${ROUTE}_` }, false],
    ['a blank route', { status: 'ready', encoded_polyline: '   ' }, false],
  ])('%s is usable: %j', (_, json, usable) => {
    expect(route(json).hasUsablePolyline).toBe(usable);
  });

  it('decodes its route anew on every read', () => {
    const read = route({ status: 'ready', encoded_polyline: ROUTE });
    // toBe compares identity: two reads give two separate arrays, so a caller that needs a stable
    // reference has to keep the first one.
    expect(read.decodedPoints).not.toBe(read.decodedPoints);
    expect(read.decodedPoints.map((point) => [point.latitude, point.longitude])).toEqual([
      [9.7392, 118.7353],
      [9.7412, 118.7371],
      [9.7431, 118.7402],
    ]);
  });
});

describe('decodeCustomerDeliveryPolyline', () => {
  it('returns an unmodifiable list, empty for a malformed route', () => {
    expect(Object.isFrozen(decodeCustomerDeliveryPolyline(ROUTE))).toBe(true);
    // The last longitude step, 118.7402 - 118.7371, is 310 units; doubled to 620 it takes two
    // characters. Cutting them leaves a latitude without its longitude, and the two complete
    // points before it are dropped too.
    expect(decodeCustomerDeliveryPolyline(ROUTE.slice(0, -2))).toEqual([]);
  });
});

describe('readers on any JSON', () => {
  // Mixes wholly random values with objects that use the real key names, since random keys alone
  // would seldom reach the nested readers. The empty requiredKeys lets any key be left out.
  const trackingLike = fc.record(
    {
      status: fc.jsonValue(),
      sharing_active: fc.jsonValue(),
      privacy: fc.oneof(fc.jsonValue(), fc.record({ exact_location_visible: fc.jsonValue() })),
      latest_location: fc.oneof(
        fc.jsonValue(),
        fc.dictionary(
          fc.constantFrom('latitude', 'longitude', 'recorded_at', 'is_stale'),
          fc.jsonValue(),
        ),
      ),
      route: fc.oneof(
        fc.jsonValue(),
        fc.dictionary(
          fc.constantFrom(
            'status',
            'distance_km',
            'estimated_arrival_minutes',
            'encoded_polyline',
            'is_stale',
          ),
          fc.jsonValue(),
        ),
      ),
    },
    { requiredKeys: [] },
  );

  it('always read a snapshot with finite numbers', () => {
    fc.assert(
      fc.property(fc.oneof(trackingLike, fc.dictionary(fc.string(), fc.jsonValue())), (json) => {
        const read = CustomerDeliveryTrackingModel.fromJson(json as JsonObject);
        // Optional values fall back to 0 because Number.isFinite rejects undefined; absence is
        // allowed here, NaN and Infinity are not.
        const numbers = [
          read.latestLocation?.latitude ?? 0,
          read.latestLocation?.longitude ?? 0,
          read.route?.distanceKm ?? 0,
          read.route?.estimatedArrivalMinutes ?? 0,
          ...(read.route?.decodedPoints ?? []).flatMap((point) => [
            point.latitude,
            point.longitude,
          ]),
        ];
        expect(numbers.every(Number.isFinite)).toBe(true);
        // Reading the getter is the check: a throw would fail the property, and its result does
        // not matter.
        void read.route?.hasUsablePolyline;
      }),
    );
  });
});
