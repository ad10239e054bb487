/*
 * Pins the rules that turn a tracking snapshot into map content: when a live map exists, what it
 * draws, how it is framed and which texts go with it. Most cases build a valid live snapshot and
 * change one part of it, so a differing result can be traced to that part. Statuses before
 * boarding aim at the pickup and `in_progress` aims at the destination. The later tables cover
 * coordinate parsing, the preview camera and the wording, with values placed to either side of the
 * limits.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/network/json_readers';
import { RideTrackingModel } from '../../../data/models/ride_tracking_model';
import {
  RideLiveTrackingMapData,
  rideMapPoint,
  ridePreLivePreviewCamera,
} from './ride_live_tracking_map_data';
import {
  rideEtaText,
  rideLastUpdatedText,
  rideProximityText,
  rideTrackingPresentation,
} from './ride_live_tracking_presentation';

const PICKUP = { latitude: 9.74, longitude: 118.73 };
/**
 * Uses the short keys and numeric strings on purpose, so tests that aim at the destination also
 * depend on those forms being accepted.
 */
const DESTINATION = { lat: '9.76', lng: '118.75' };
// About 1.11 m of latitude per 1e-5 degree.
const NORTH_OF_PICKUP = (metres: number) => PICKUP.latitude + metres / 111_195;
// The published example of the encoded polyline format: three points.
const POLYLINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/**
 * `location` is merged into the default position, while `fields` replaces whole top-level entries.
 * `snapshot({ latest_location: {} })` therefore leaves no coordinates, but `snapshot({}, {
 * latitude: 91 })` changes just the latitude.
 */
function snapshot(fields: JsonObject = {}, location: JsonObject = {}): RideTrackingModel {
  return RideTrackingModel.fromJson({
    status: 'live',
    sharing_active: true,
    privacy: { exact_location_visible: true, location_history_visible: false },
    latest_location: { latitude: 9.75, longitude: 118.72, is_stale: false, ...location },
    ...fields,
  });
}

const ROUTE = {
  route: { status: 'ready', target_type: 'pickup', encoded_polyline: POLYLINE, is_stale: false },
};

/**
 * The pickup is fixed; a call with a status alone gets a fresh valid snapshot, with the rider some
 * kilometres from both places.
 */
function data(status: string, tracking = snapshot(), destination: JsonObject = DESTINATION) {
  return RideLiveTrackingMapData.fromTracking(tracking, status, PICKUP, destination);
}

describe('RideLiveTrackingMapData.fromTracking', () => {
  // Each row breaks one condition, and any one of them is enough to suppress the map. A latitude
  // of 91 is rejected rather than clamped to 90, although `rideMapPoint` on its own does clamp.
  it.each([
    ['sharing off', snapshot({ sharing_active: false })],
    ['exact location hidden', snapshot({ privacy: { exact_location_visible: false } })],
    ['ended', snapshot({ status: 'ended' })],
    ['no location', snapshot({ latest_location: {} })],
    ['a location without a longitude', snapshot({ latest_location: { latitude: 9.75 } })],
    ['latitude out of range', snapshot({}, { latitude: 91 })],
  ])('shows no live map when %s', (_, tracking) => {
    expect(data('going_to_pickup', tracking)).toBeUndefined();
  });

  it('draws the road route to the pickup while going there, and frames rider, route and pickup', () => {
    const map = data('going_to_pickup', snapshot(ROUTE))!;
    expect(map.approachRouteVisible).toBe(true);
    expect(map.polylines).toEqual([
      expect.objectContaining({ id: 'rider_to_pickup', color: '#3DAFD8', width: 5 }),
    ]);
    expect(map.polylines[0]!.points).toHaveLength(3);
    // The example's points span several degrees: the widest zoom.
    expect(map.initialCameraPosition.zoom).toBe(10);
    expect(map.legendText).toBe('Blue: rider  |  Green: pickup  |  Cyan line: road route');
  });

  // The route in this snapshot is not marked stale; the stale rider position alone removes the
  // line.
  it('turns a stale rider orange, drops the line and says it is delayed', () => {
    const map = data('going_to_pickup', snapshot(ROUTE, { is_stale: true }))!;
    expect(map.polylines).toEqual([]);
    expect(map.markers[0]).toMatchObject({
      id: 'rider',
      icon: { kind: 'default', hue: 30 },
      infoWindow: { title: 'Rider location (delayed)' },
    });
    expect(rideTrackingPresentation(snapshot(ROUTE, { is_stale: true })).label).toBe(
      'Location delayed',
    );
  });

  // The two distances lie on either side of the limit for being at the pickup. Within it the
  // pickup marker gives way to an overlap circle, so the marker list shrinks to the rider; at 31 m
  // both markers return and the circle is gone.
  it.each([
    [25, true, ['rider'], ['pickup_overlap'], 'Rider at pickup'],
    [31, false, ['rider', 'pickup'], [], 'Your rider'],
  ])('a rider %i m from the pickup: at pickup %s', (metres, atPickup, markers, circles, title) => {
    // Moving north along one meridian makes the distance depend on latitude alone: 25 m adds about
    // 0.000225 degrees, giving 9.740225.
    const tracking = snapshot(
      {},
      { latitude: NORTH_OF_PICKUP(metres), longitude: PICKUP.longitude },
    );
    const map = data('rider_arrived', tracking)!;
    expect(map.riderAtPickup).toBe(atPickup);
    expect(map.markers.map((marker) => marker.id)).toEqual(markers);
    expect(map.circles.map((circle) => circle.id)).toEqual(circles);
    expect(map.markers[0]!.infoWindow?.title).toBe(title);
  });

  it('shows the green ring and the route legend for a rider at the pickup with a route', () => {
    const tracking = snapshot(ROUTE, {
      latitude: NORTH_OF_PICKUP(10),
      longitude: PICKUP.longitude,
    });
    // Being at the pickup does not drop the route: the ring and the line are described together
    // while the status is still `going_to_pickup`.
    const map = data('going_to_pickup', tracking)!;
    expect(map.circles[0]).toMatchObject({ radiusMeters: 22, strokeColor: '#0B8F55' });
    expect(map.legendText).toBe(
      'Blue: rider at pickup  |  Green ring: pickup  |  Cyan line: road route',
    );
  });

  it('targets the destination after the pickup', () => {
    // 0.0001 degrees north of the destination is about 11 m, close enough to count as there. The
    // default rider used further down is more than 3 km away, so the destination marker is drawn
    // instead of the ring.
    const tracking = snapshot({}, { latitude: 9.7601, longitude: 118.75 });
    const map = data('in_progress', tracking)!;
    expect(map.riderAtDestination).toBe(true);
    expect(map.markers.map((marker) => marker.id)).toEqual(['rider']);
    expect(map.circles[0]).toMatchObject({ id: 'destination_overlap', strokeColor: '#DF5A4A' });
    expect(map.legendText).toBe('Blue: rider at destination  |  Red ring: destination');
    expect(data('in_progress')!.markers.map((marker) => marker.id)).toEqual([
      'rider',
      'destination',
    ]);
  });

  // The zoom falls as the span grows: 0.0049 degrees gives 16, 0.01 gives 14 and 0.2 gives 10.
  it.each([
    [0.2, 10],
    [0.0049, 16],
    [0.01, 14],
  ])('a camera span of %f degrees gives zoom %i', (span, zoom) => {
    // Rider and destination share a longitude and the destination lies at latitude 0, so the
    // rider's latitude is the whole span. The empty pickup shows that this status needs no pickup
    // coordinates.
    const tracking = snapshot({}, { latitude: span, longitude: 118.73 });
    const map = RideLiveTrackingMapData.fromTracking(
      tracking,
      'in_progress',
      {},
      { latitude: 0, longitude: 118.73 },
    )!;
    expect(map.initialCameraPosition.zoom).toBe(zoom);
  });
});

describe('map points and the preview camera', () => {
  // A plain `Number()` conversion would accept several of the rejected rows: ' ' becomes 0, '0x10'
  // becomes 16, `true` becomes 1 and `[9.7]` becomes 9.7. A null `latitude` falls through to
  // `lat`, whereas the unreadable 'north' yields no point. Longitude 180 is valid and is stored as
  // -180, but 181 is refused.
  it.each([
    [
      { latitude: '9.7', longitude: 118.7 },
      { latitude: 9.7, longitude: 118.7 },
    ],
    [
      { lat: 9.7, lon: 118.7 },
      { latitude: 9.7, longitude: 118.7 },
    ],
    [
      { latitude: null, lat: 9.7, lng: 118.7 },
      { latitude: 9.7, longitude: 118.7 },
    ],
    [{ latitude: 'north', longitude: 118.7 }, undefined],
    [{ latitude: 9.7 }, undefined],
    [{ latitude: 9.7, longitude: ' ' }, undefined],
    [{ lat: '0x10', lon: 118.7 }, undefined],
    [{ latitude: [9.7], longitude: 118.7 }, undefined],
    [{ latitude: 9.7, longitude: true }, undefined],
    [{ latitude: 9.7, longitude: 181 }, undefined],
    [
      { latitude: 9.7, longitude: 180 },
      { latitude: 9.7, longitude: -180 },
    ],
  ])('%j is the point %j', (place, point) => {
    expect(RideLiveTrackingMapData.pointFromMap(place as JsonObject)).toEqual(point);
  });

  it('wraps longitudes by whole turns and clamps latitudes', () => {
    // 540 is one and a half turns, which lands on the 180th meridian, written as -180; 95 is cut
    // to the pole at 90.
    expect(rideMapPoint(95, 540)).toEqual({ latitude: 90, longitude: -180 });
  });

  // The preview has its own zoom steps: a span of 0.2 gives 11.5 here, while the live camera gives
  // 10 for the same span.
  it.each([
    [0.0025, 16.5],
    [0.006, 15.5],
    [0.05, 12.5],
    [0.2, 11.5],
  ])('a preview span of %f gives zoom %f', (span, zoom) => {
    const camera = ridePreLivePreviewCamera(
      { latitude: 0, longitude: 0 },
      { latitude: span, longitude: 0 },
    );
    expect(camera.zoom).toBe(zoom);
  });
});

describe('card texts', () => {
  // Figures on the route produce the 'by road' text, with 1.234 km shown as 1.23. Without them the
  // target's minutes or distance are used, provided its type is `pickup`; a destination target
  // gives no text.
  it.each([
    [ROUTE.route, undefined, undefined],
    [
      { ...ROUTE.route, estimated_arrival_minutes: 4, distance_km: 1.234 },
      undefined,
      'About 4 min to pickup | 1.23 km by road',
    ],
    [{}, { type: 'pickup', estimated_arrival_minutes: 6 }, 'Approx. 6 min to pickup'],
    [{}, { type: 'pickup', distance_km: 2 }, '2.00 km away'],
    [{}, { type: 'destination', distance_km: 2 }, undefined],
  ])('the route %j and target %j give %j', (route, target, text) => {
    expect(rideEtaText(snapshot({ route, target }))).toBe(text);
  });

  it.each([
    [{ type: 'pickup', within_proximity: true }, 'Malapit na ang rider sa pickup point.'],
    [{ type: 'destination', within_proximity: true }, 'Malapit na kayo sa destination.'],
    [{ type: 'pickup', within_proximity: false }, undefined],
  ])('proximity of %j', (target, text) => {
    expect(rideProximityText(snapshot({ target }).target)).toBe(text);
  });

  // Ages are rounded down: 3599 seconds is still 59m, and two hours and five seconds is 2h. A
  // negative age, where the recorded time is ahead of `now`, reads as just now instead of showing
  // a minus sign.
  it.each([
    [-10, 'Location updated just now'],
    [5, 'Location updated just now'],
    [42, 'Location updated 42s ago'],
    [59 * 60 + 59, 'Location updated 59m ago'],
    [2 * 3600 + 5, 'Location updated 2h ago'],
  ])('a location %i seconds old reads %s', (seconds, text) => {
    const now = Date.UTC(2026, 11, 21, 8, 0, 0);
    const recordedAt = new Date(now - seconds * 1000).toISOString();
    const tracking = snapshot({}, { recorded_at: recordedAt });
    expect(rideLastUpdatedText(tracking.latestLocation?.recordedAt, now)).toBe(text);
  });
});
