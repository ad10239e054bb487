/*
 * Checks how order JSON, errand places and a tracking snapshot become map points, and how such
 * snapshots become the texts of the tracking card. A shared builder parses a complete live
 * snapshot on the customer leg, and a case overrides just the fields it is about. The age cases
 * pass their own current time, so their results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import polyline from '@mapbox/polyline';
import { CustomerDeliveryTrackingModel } from '../../data/models/customer_delivery_tracking_model';
import { CustomerDeliveryMapData } from './customer_delivery_map_data';
import {
  trackingAgeText,
  trackingPresentation,
  trackingRouteMetrics,
} from './customer_delivery_live_tracking_card_state';

const STORE = { latitude: 9.74, longitude: 118.73 };
const HOME = { latitude: 9.76, longitude: 118.75 };
const raw = { store: STORE, address: HOME };

/**
 * The override spread is shallow and comes last, so passing route or latest_location replaces that
 * whole object. A case that overrides route must therefore bring its own polyline.
 */
function snapshot(overrides: Record<string, unknown> = {}) {
  return CustomerDeliveryTrackingModel.fromJson({
    status: 'live',
    sharing_active: true,
    active_leg: 'customer',
    privacy: { exact_location_visible: true },
    latest_location: { latitude: 9.75, longitude: 118.74, recorded_at: '2026-12-21T08:00:00Z' },
    route: {
      status: 'ready',
      distance_km: 2.46,
      estimated_arrival_minutes: 7,
      encoded_polyline: polyline.encode([
        [9.75, 118.74],
        [9.755, 118.745],
        [9.76, 118.75],
      ]),
    },
    ...overrides,
  });
}

describe('CustomerDeliveryMapData.fromTracking', () => {
  it('puts the rider at the store with a live route when the exact position is hidden', () => {
    const data = CustomerDeliveryMapData.fromTracking(
      undefined,
      raw,
      undefined,
      snapshot({ privacy: { exact_location_visible: false } }),
    );
    // The coordinates are still in the snapshot, so this shows that the visibility flag decides,
    // not their presence.
    expect(data.riderPoint).toEqual(STORE);
    expect(data.riderAtStore).toBe(true);
    expect(data.routePoints).toHaveLength(3);
    expect(data.drawsRoute).toBe(true);
  });

  it.each([
    ['a latitude of 95', { latitude: 95, longitude: 118.74 }, STORE],
    ['a longitude of 200', { latitude: 9.75, longitude: 200 }, STORE],
  ])('draws no exact rider for %s (the store on the customer leg)', (_, latest, expected) => {
    const data = CustomerDeliveryMapData.fromTracking(
      undefined,
      raw,
      undefined,
      snapshot({ latest_location: latest }),
    );
    // One coordinate is finite but out of range, so the position is refused as a whole, and active
    // sharing on the customer leg moves the rider to the store.
    expect(data.riderPoint).toEqual(expected);
  });

  it.each([
    ['no longitude', { latitude: 9.75 }],
    ['no latitude', { longitude: 118.74 }],
    ['a null latitude', { latitude: null, longitude: 118.74 }],
  ])('draws no rider at 0 for a location with %s', (_, latest) => {
    const toStore = CustomerDeliveryMapData.fromTracking(
      undefined,
      raw,
      undefined,
      snapshot({ active_leg: 'store', latest_location: latest }),
    );
    // A missing or null coordinate must not become 0, as Number(null) would, or the rider would
    // land on the equator or the prime meridian. The store leg has no fallback position, so the
    // rider drops out of the camera points too.
    expect(toStore.riderPoint).toBeUndefined();
    expect(toStore.fitPoints).toEqual([STORE, HOME]);
    // On the customer leg the rider stands on the store, as with a hidden position.
    const toCustomer = CustomerDeliveryMapData.fromTracking(
      undefined,
      raw,
      undefined,
      snapshot({ latest_location: latest }),
    );
    expect(toCustomer.riderPoint).toEqual(STORE);
    expect(toCustomer.riderAtStore).toBe(true);
  });

  it('prefers the errand places and the pickup snapshot of the store', () => {
    const data = CustomerDeliveryMapData.fromTracking(
      { latitude: '9.8', longitude: '118.8' },
      {
        ...raw,
        pickup_store_snapshot_at: '2026-12-21T08:00:00Z',
        pickup_store_latitude: 9.7,
        pickup_store_longitude: 118.7,
      },
      undefined,
      undefined,
    );
    // The strings were parsed to numbers, and raw still holds STORE and HOME, so getting those
    // back would mean the precedence was lost.
    expect(data.customerPoint).toEqual({ latitude: 9.8, longitude: 118.8 });
    expect(data.storePoint).toEqual({ latitude: 9.7, longitude: 118.7 });
    expect(data.riderPoint).toBeUndefined();
    expect(data.fitPoints).toEqual([
      { latitude: 9.7, longitude: 118.7 },
      { latitude: 9.8, longitude: 118.8 },
    ]);
  });

  it('fits the route, the rider and the drop-off on the customer leg; the places when the route is unusable', () => {
    const live = CustomerDeliveryMapData.fromTracking(undefined, raw, undefined, snapshot());
    // Three route points, the rider and the drop-off make five; the store is left out.
    expect(live.fitPoints).toHaveLength(5);
    const broken = CustomerDeliveryMapData.fromTracking(
      undefined,
      raw,
      undefined,
      snapshot({
        route: {
          status: 'ready',
          encoded_polyline: polyline.encode([
            [95, 118.74],
            [9.76, 118.75],
          ]),
        },
      }),
    );
    // Latitude 95 is dropped after decoding, which leaves one point, too few for a line.
    expect(broken.routePoints).toHaveLength(1);
    expect(broken.drawsRoute).toBe(false);
    expect(broken.fitPoints).toEqual([{ latitude: 9.75, longitude: 118.74 }, STORE, HOME]);
  });
});

describe('tracking texts', () => {
  it.each([
    ['an error', 'x', snapshot(), 'Update delayed'],
    ['no snapshot', undefined, undefined, 'Waiting'],
    ['an ended snapshot', undefined, snapshot({ status: 'ended' }), 'Ended'],
    ['sharing off', undefined, snapshot({ sharing_active: false }), 'Waiting'],
    [
      'a stale position',
      undefined,
      snapshot({ latest_location: { latitude: 9.75, longitude: 118.74, is_stale: true } }),
      'Location delayed',
    ],
    ['the customer leg', undefined, snapshot(), 'Live'],
  ])('%s reads "%s"', (_, error, state, label) => {
    // The error row also carries a live snapshot, so it shows that an error outranks the state.
    expect(trackingPresentation(error, state).label).toBe(label);
  });

  it.each([
    [{ distance_km: 2.46, estimated_arrival_minutes: 7 }, '2.5 km  ·  7 min ETA', 7],
    [{ distance_km: 2.46, estimated_arrival_minutes: 0 }, '2.5 km', undefined],
    [{ distance_km: -1, estimated_arrival_minutes: 4 }, '4 min ETA', 4],
    [{ distance_km: null, estimated_arrival_minutes: null }, undefined, undefined],
  ])('route %j reads %s', (route, text, eta) => {
    const state = snapshot({
      route: {
        status: 'ready',
        encoded_polyline: polyline.encode([
          [9.75, 118.74],
          [9.76, 118.75],
        ]),
        ...route,
      },
    });
    // A distance of 2.46 rounds to 2.5, while a negative distance or an arrival of 0 minutes loses
    // its part of the text.
    expect(trackingRouteMetrics(state)).toEqual({ text, etaMinutes: eta });
  });

  // Same instant as recorded_at in the default snapshot, so each age is the exact difference. An
  // age of 59 min 59 s is cut to 59m, and exactly one hour already counts as older.
  const recorded = Date.parse('2026-12-21T08:00:00Z');
  it.each([
    [-30_000, 'Rider location updated just now'],
    [5_000, 'Rider location updated just now'],
    [42_000, 'Rider location updated 42s ago'],
    [59 * 60_000 + 59_000, 'Rider location updated 59m ago'],
    [3_600_000, 'Rider location update is older than 1 hour'],
  ])('a position %i ms old reads "%s"', (age, text) => {
    expect(trackingAgeText(snapshot(), recorded + age)).toBe(text);
  });
});
