/*
 * Turns loosely typed order JSON and a parsed tracking snapshot into checked coordinates for a
 * map. Place coordinates go through one parser that yields a point or undefined, and the static
 * factory picks the store, the drop-off, the rider and the route from them. The getters derive the
 * camera points and the drawing flags from those stored results, so they need no further range
 * checks.
 */
import { isJsonObject, type JsonObject } from '@/core/network/json_readers';
import type { CustomerDeliveryTrackingModel } from '../../data/models/customer_delivery_tracking_model';

export type DeliveryMapPoint = { readonly latitude: number; readonly longitude: number };

/**
 * Accepts numbers and numeric text, so '9.8' gives 9.8. Blank text is refused first because
 * Number('') is 0, which would pass as a real coordinate. Objects, NaN and infinities give
 * undefined.
 */
function nullableDouble(value: unknown): number | undefined {
  let number: number | undefined;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value.trim());
  else if (value !== null && value !== undefined && typeof value !== 'object') {
    number = Number(String(value));
  }
  return number !== undefined && Number.isFinite(number) ? number : undefined;
}

function validLatitude(value: number): boolean {
  return Number.isFinite(value) && value >= -90 && value <= 90;
}

function validLongitude(value: number): boolean {
  return Number.isFinite(value) && value >= -180 && value <= 180;
}

/**
 * All or nothing: one missing or out-of-range coordinate discards the pair, so callers can chain
 * fallbacks with ??.
 */
function point(latitudeValue: unknown, longitudeValue: unknown): DeliveryMapPoint | undefined {
  const latitude = nullableDouble(latitudeValue);
  const longitude = nullableDouble(longitudeValue);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!validLatitude(latitude) || !validLongitude(longitude)) return undefined;
  return { latitude, longitude };
}

function asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function pointFromMap(value: unknown): DeliveryMapPoint | undefined {
  const map = asMap(value);
  return point(map.latitude, map.longitude);
}

/** The store of an order: its pickup snapshot when one was taken, else the store object. */
function storePointOf(raw: JsonObject): DeliveryMapPoint | undefined {
  // Once a snapshot time is set, the store object is no longer consulted, even if the snapshot
  // coordinates give no point.
  if (raw.pickup_store_snapshot_at !== null && raw.pickup_store_snapshot_at !== undefined) {
    return point(raw.pickup_store_latitude, raw.pickup_store_longitude);
  }
  return pointFromMap(raw.store);
}

/** What the live map shows, derived from the order, the errand's places and the last snapshot. */
export class CustomerDeliveryMapData {
  constructor(
    readonly storePoint: DeliveryMapPoint | undefined,
    readonly customerPoint: DeliveryMapPoint | undefined,
    readonly riderPoint: DeliveryMapPoint | undefined,
    readonly routePoints: readonly DeliveryMapPoint[],
    readonly isCustomerLeg: boolean,
    /** The exact position is hidden, so the rider is drawn at the store. */
    readonly riderAtStore: boolean,
  ) {}

  static fromTracking(
    pabiliDelivery: JsonObject | undefined,
    raw: JsonObject,
    pabiliStore: JsonObject | undefined,
    snapshot: CustomerDeliveryTrackingModel | undefined,
  ): CustomerDeliveryMapData {
    const storePoint = pointFromMap(pabiliStore) ?? storePointOf(raw);
    const customerPoint = pointFromMap(pabiliDelivery) ?? pointFromMap(raw.address);
    const isCustomerLeg = snapshot?.isCustomerLeg === true;
    let riderPoint: DeliveryMapPoint | undefined;
    let riderAtStore = false;
    const latest = snapshot?.latestLocation;
    // The exact position wins on either leg. Without it, the rider moves to the store only on the
    // customer leg, with sharing active and a known store; otherwise there is no rider.
    if (
      snapshot?.exactLocationVisible &&
      latest?.hasPosition &&
      validLatitude(latest.latitude) &&
      validLongitude(latest.longitude)
    ) {
      riderPoint = { latitude: latest.latitude, longitude: latest.longitude };
    } else if (isCustomerLeg && snapshot?.sharingActive && storePoint) {
      riderPoint = storePoint;
      riderAtStore = true;
    }
    const route = snapshot?.route;
    // Invalid points are removed one by one and the rest keep their order, so a decoded route of
    // two points can end up with one and then isn't drawn.
    const routePoints =
      isCustomerLeg && snapshot?.sharingActive && route && route.hasUsablePolyline
        ? route.decodedPoints
            .filter((entry) => validLatitude(entry.latitude) && validLongitude(entry.longitude))
            .map((entry) => ({ latitude: entry.latitude, longitude: entry.longitude }))
        : [];
    return new CustomerDeliveryMapData(
      storePoint,
      customerPoint,
      riderPoint,
      Object.freeze(routePoints),
      isCustomerLeg,
      riderAtStore,
    );
  }

  /** What a camera fit frames: the route with the rider and the drop-off, else the three places. */
  get fitPoints(): readonly DeliveryMapPoint[] {
    // A line needs two points. With three route points, a rider and a drop-off this gives five
    // entries; absent places are filtered out below, so the result can be empty.
    const points =
      this.isCustomerLeg && this.routePoints.length > 1
        ? [...this.routePoints, this.riderPoint, this.customerPoint]
        : [this.riderPoint, this.storePoint, this.customerPoint];
    return Object.freeze(points.filter((entry): entry is DeliveryMapPoint => entry !== undefined));
  }

  /**
   * Route points don't count here, just the three places.
   */
  get hasAnyPoint(): boolean {
    return (
      this.storePoint !== undefined ||
      this.customerPoint !== undefined ||
      this.riderPoint !== undefined
    );
  }

  get drawsRoute(): boolean {
    return this.isCustomerLeg && this.routePoints.length > 1;
  }
}
