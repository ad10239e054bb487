/*
 * Feeds hand-written snapshots to RideTrackingModel.fromJson and checks the fields and the live,
 * stale and ended getters derived from them. Each test changes little in a valid base object, so a
 * result can be traced to the changed value. The later tests build RideTrackingRoute directly,
 * since whether a route may be drawn and how its text decodes depend on that class alone.
 */
import { describe, expect, it } from 'vitest';
import polyline from '@mapbox/polyline';
import { RideTrackingModel, RideTrackingRoute } from './ride_tracking_model';

/**
 * The smallest object for which hasUsablePolyline is true; tests spread it and spoil one field at
 * a time. Its text is the start of the published example decoded below.
 */
const READY_ROUTE = { status: 'ready', is_stale: false, encoded_polyline: '_p~iF~ps|U_ulLnnqC' };
/**
 * Meets every condition of isLive at once, so a test that overrides one key shows what that key
 * alone decides.
 */
const LIVE = {
  status: 'live',
  sharing_active: true,
  latest_location: { latitude: 9.7392, longitude: 118.7353, is_stale: false },
};

describe('RideTrackingModel.fromJson', () => {
  it('reads a full snapshot', () => {
    // Mixes the accepted spellings on purpose: padded texts, numbers sent as text, and flags sent
    // as words, 0 or 1. Each must come out in its plain type.
    const tracking = RideTrackingModel.fromJson({
      status: ' live ',
      sharing_active: 'yes',
      privacy: {
        exact_location_visible: 'on',
        location_history_visible: false,
        stale_after_seconds: 30,
      },
      latest_location: {
        latitude: '9.7401',
        longitude: 118.7362,
        recorded_at: ' 2026-06-01T09:30:00Z ',
        is_stale: 0,
      },
      target: {
        type: ' pickup ',
        distance_km: '1.25',
        estimated_arrival_minutes: '4',
        within_proximity: 1,
      },
      route: {
        ...READY_ROUTE,
        target_type: 'pickup',
        distance_km: 1.3,
        estimated_arrival_minutes: 5,
      },
    });
    expect(tracking.status).toBe('live');
    expect(tracking.sharingActive).toBe(true);
    expect(tracking.exactLocationVisible).toBe(true);
    expect(tracking.locationHistoryVisible).toBe(false);
    expect(tracking.latestLocation).toMatchObject({
      latitude: 9.7401,
      longitude: 118.7362,
      isStale: false,
    });
    // Compared as an instant, because recordedAt wraps the date in a parsed object; the padding
    // around the text is trimmed before parsing.
    expect(tracking.latestLocation?.recordedAt?.date.toISOString()).toBe(
      '2026-06-01T09:30:00.000Z',
    );
    expect(tracking.target).toEqual({
      type: 'pickup',
      distanceKm: 1.25,
      estimatedArrivalMinutes: 4,
      withinProximity: true,
    });
    expect(tracking.route?.targetType).toBe('pickup');
    expect(tracking.isLive).toBe(true);
  });

  // Only a missing or null status falls back to "waiting". An empty text is not nullish, so `??`
  // lets it through and it stays empty.
  it.each<[string, unknown, string]>([
    ['missing', undefined, 'waiting'],
    ['null', null, 'waiting'],
    ['an empty text', '', ''],
    ['a padded text', '  stale ', 'stale'],
  ])('reads a status that is %s', (_, status, expected) => {
    expect(RideTrackingModel.fromJson({ status }).status).toBe(expected);
  });

  it('is neither live, stale nor ended with an empty status', () => {
    const tracking = RideTrackingModel.fromJson({ ...LIVE, status: '' });
    expect([tracking.isLive, tracking.isStale, tracking.isEnded]).toEqual([false, false, false]);
  });

  // The flag is matched against a fixed list, not tested for truthiness: 1 is on the list and 2 is
  // not, so 2 reads as false.
  it.each<[unknown, boolean]>([
    [true, true],
    ['yes', true],
    [' ON ', true],
    ['1', true],
    [1, true],
    [2, false],
    ['no', false],
    [false, false],
    [null, false],
  ])('reads "sharing_active" %j as %s', (value, expected) => {
    expect(RideTrackingModel.fromJson({ sharing_active: value }).sharingActive).toBe(expected);
  });

  // Live and stale are not opposites: with sharing off both are false. A stale location makes the
  // snapshot stale even while its status still says "live".
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a live, shared, fresh location', LIVE, true, false],
    ['sharing off', { ...LIVE, sharing_active: false }, false, false],
    ['no location', { ...LIVE, latest_location: undefined }, false, false],
    [
      'a stale location',
      { ...LIVE, latest_location: { ...LIVE.latest_location, is_stale: 'true' } },
      false,
      true,
    ],
    ['a stale status', { ...LIVE, status: 'stale' }, false, true],
  ])('with %s is live %s and stale %s', (_, json, live, stale) => {
    const tracking = RideTrackingModel.fromJson(json);
    expect(tracking.isLive).toBe(live);
    expect(tracking.isStale).toBe(stale);
  });

  // The empty object is dropped before RideTrackingLocation.fromJson is called; the other rows
  // reach it and fail because at least one coordinate does not read as a decimal.
  it.each<[string, Record<string, unknown>]>([
    ['an empty object', {}],
    ['no latitude', { longitude: 118.7353 }],
    ['an unreadable longitude', { latitude: 9.7392, longitude: 'east' }],
    ['null coordinates', { latitude: null, longitude: null, is_stale: false }],
    ['a blank longitude', { latitude: 9.7392, longitude: '  ', is_stale: true }],
    ['a longitude in a list', { latitude: 9.7392, longitude: [118.7353] }],
    ['a hex latitude', { latitude: '0x10', longitude: 118.7353 }],
    ['the other place keys', { lat: 9.7392, lng: 118.7353 }],
  ])('has no rider location for %s, never (0, 0)', (_, location) => {
    const tracking = RideTrackingModel.fromJson({ ...LIVE, latest_location: location });
    expect(tracking.latestLocation).toBeUndefined();
    // The status is live and sharing is on, so the absent location alone turns this off.
    expect(tracking.isLive).toBe(false);
  });

  it('keeps a location at (0, 0) when the server says so', () => {
    // Zero is a valid coordinate, which is why fromJson compares with undefined; a truthiness
    // check would drop this location.
    const tracking = RideTrackingModel.fromJson({
      latest_location: { latitude: 0, longitude: '0' },
    });
    expect(tracking.latestLocation).toMatchObject({ latitude: 0, longitude: 0 });
  });

  // Whole minutes only: 7.5 is neither rounded nor cut to 7, and the text "7.0" is refused too.
  // Target and route share the same reader, so both are checked with one value.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['7', 7],
    [7.5, undefined],
    ['7.0', undefined],
    [null, undefined],
  ])('reads arrival minutes %j as %s', (value, expected) => {
    const tracking = RideTrackingModel.fromJson({
      target: { estimated_arrival_minutes: value },
      route: { estimated_arrival_minutes: value },
    });
    expect(tracking.target?.estimatedArrivalMinutes).toBe(expected);
    expect(tracking.route?.estimatedArrivalMinutes).toBe(expected);
  });

  it('leaves out empty or malformed parts', () => {
    // Three shapes of "nothing" end the same way: none yields an object with keys, so no part is
    // built with blank fields.
    const tracking = RideTrackingModel.fromJson({ target: {}, route: [], latest_location: 'here' });
    expect([tracking.target, tracking.route, tracking.latestLocation]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('leaves a location without an unreadable recorded time', () => {
    // Only the coordinates decide whether a location exists; the time is optional and its failure
    // stays within recordedAt.
    const tracking = RideTrackingModel.fromJson({
      latest_location: { latitude: 1, longitude: 2, recorded_at: 'kanina' },
    });
    expect(tracking.latestLocation?.recordedAt).toBeUndefined();
  });
});

describe('RideTrackingRoute', () => {
  // The status is trimmed but compared with its case kept, so " ready " passes and "Ready" does
  // not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a ready, fresh route', READY_ROUTE, true],
    ['a status with blanks around it', { ...READY_ROUTE, status: ' ready ' }, true],
    ['a capitalised status', { ...READY_ROUTE, status: 'Ready' }, false],
    ['a stale route', { ...READY_ROUTE, is_stale: 'yes' }, false],
    ['a polyline of blanks', { ...READY_ROUTE, encoded_polyline: '   ' }, false],
  ])('%s is usable: %s', (_, json, usable) => {
    expect(RideTrackingRoute.fromJson(json).hasUsablePolyline).toBe(usable);
  });

  it('keeps the polyline untrimmed: usable, yet it decodes to nothing', () => {
    // hasUsablePolyline trims only for its own blank check, while decoding refuses text that
    // differs from its trimmed form. Code that draws a usable route must therefore still cope with
    // an empty list of points.
    const route = RideTrackingRoute.fromJson({
      ...READY_ROUTE,
      encoded_polyline: `${READY_ROUTE.encoded_polyline} `,
    });
    expect(route.hasUsablePolyline).toBe(true);
    expect(route.decodedPoints).toEqual([]);
  });

  it('decodes the published example', () => {
    // Each pair after the first is stored as a difference from the one before: 38.5 + 2.2 gives
    // 40.7, and -120.2 - 0.75 gives -120.95.
    const points = RideTrackingRoute.decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(points.map((point) => [point.latitude, point.longitude])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  // Decoding is all or nothing: the cut texts begin with a complete point, yet not even that one
  // is returned. In the last row each "~" (126 - 63 = 63) has the continuation bit 32 set, so the
  // value ends only at the eighth character.
  it.each([
    ['blank', '  '],
    ['with a trailing blank', '_p~iF~ps|U_ulLnnqC_mqNvxq`@ '],
    ['with a leading blank', ' _p~iF~ps|U'],
    ['cut inside a value', '_p~iF~ps|U_ul'],
    ['a latitude without its longitude', '_p~iF~ps|U_ulL'],
    ['a value of eight characters', '~~~~~~~?'],
  ])('decodes a route %s to nothing', (_, text) => {
    expect(RideTrackingRoute.decodeEncodedPolyline(text)).toEqual([]);
  });

  it('agrees with a reference encoder on a route around Puerto Princesa', () => {
    // At most five decimals, the precision the encoder keeps by default, so the round trip loses
    // nothing and the comparison can be exact.
    const route: [number, number][] = [
      [9.7392, 118.7353],
      [9.74211, 118.73802],
      [9.74655, 118.73518],
    ];
    const points = RideTrackingRoute.decodeEncodedPolyline(polyline.encode(route));
    expect(points.map((point) => [point.latitude, point.longitude])).toEqual(route);
  });
});
