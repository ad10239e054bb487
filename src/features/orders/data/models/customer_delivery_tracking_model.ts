import { decodePolyline } from '@/core/formatters/polyline';
import { parseIsoDateTime, type ParsedDateTime } from '@/core/formatters/date_time';
import {
  isJsonObject,
  jsonToText,
  readOptionalDecimal,
  readOptionalTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';

// Lenient rules of the tracking snapshot: no key can make a reader fail.

function trackingMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function trackingBool(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = jsonToText(value).trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes' || text === 'on';
}

function isBlankValue(value: unknown): boolean {
  return value === null || value === undefined || jsonToText(value).trim() === '';
}

function trackingNullableDouble(value: unknown): number | undefined {
  return isBlankValue(value) ? undefined : readOptionalDecimal(value);
}

/** A whole number; a decimal number is truncated, a decimal text ("5.0") is no whole number. */
function trackingNullableInt(value: unknown): number | undefined {
  return isBlankValue(value) ? undefined : readOptionalTruncatedInt(value, { truncateText: false });
}

function trimmedLower(value: unknown): string {
  return value === null || value === undefined ? '' : jsonToText(value).trim().toLowerCase();
}

function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : jsonToText(value).trim();
}

function trackingDateTime(value: unknown): ParsedDateTime | undefined {
  return parseIsoDateTime(trimmedText(value));
}

function nonEmpty(value: unknown): JsonObject | undefined {
  const map = trackingMap(value);
  return Object.keys(map).length === 0 ? undefined : map;
}

/** One point of a decoded route; not range-checked here. */
export class CustomerDeliveryRoutePoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** Decodes an encoded route; a malformed route gives no points at all. Never fails. */
export function decodeCustomerDeliveryPolyline(
  text: string,
): readonly CustomerDeliveryRoutePoint[] {
  return Object.freeze(
    decodePolyline(text).map(
      (point) => new CustomerDeliveryRoutePoint(point.latitude, point.longitude),
    ),
  );
}

/** The rider's latest reported position. */
export class CustomerDeliveryTrackingLocation {
  constructor(
    /** 0 when absent or unreadable: see `hasPosition`. */
    readonly latitude: number,
    readonly longitude: number,
    readonly recordedAt: ParsedDateTime | undefined,
    readonly isStale: boolean,
    /**
     * Both coordinates were readable. A missing one reads as 0, which is a
     * real place: a location without this is no position to draw.
     */
    readonly hasPosition: boolean,
  ) {}

  static fromJson(json: JsonObject): CustomerDeliveryTrackingLocation {
    const latitude = trackingNullableDouble(json.latitude);
    const longitude = trackingNullableDouble(json.longitude);
    return new CustomerDeliveryTrackingLocation(
      latitude ?? 0,
      longitude ?? 0,
      trackingDateTime(json.recorded_at),
      trackingBool(json.is_stale),
      latitude !== undefined && longitude !== undefined,
    );
  }
}

/** The road route of the active leg. */
export class CustomerDeliveryTrackingRoute {
  constructor(
    /** "ready" marks a drawable route. */
    readonly status: string,
    readonly distanceKm: number | undefined,
    readonly estimatedArrivalMinutes: number | undefined,
    readonly encodedPolyline: string,
    readonly isStale: boolean,
  ) {}

  static fromJson(json: JsonObject): CustomerDeliveryTrackingRoute {
    return new CustomerDeliveryTrackingRoute(
      trimmedLower(json.status),
      trackingNullableDouble(json.distance_km),
      trackingNullableInt(json.estimated_arrival_minutes),
      trimmedText(json.encoded_polyline),
      trackingBool(json.is_stale),
    );
  }

  /** Decoded anew on every read. */
  get decodedPoints(): readonly CustomerDeliveryRoutePoint[] {
    return decodeCustomerDeliveryPolyline(this.encodedPolyline);
  }

  get hasUsablePolyline(): boolean {
    return (
      this.status === 'ready' &&
      this.encodedPolyline.trim() !== '' &&
      this.decodedPoints.length >= 2
    );
  }
}

/** Where the active leg leads; read with the snapshot and not kept by it. */
export class CustomerDeliveryTrackingTarget {
  constructor(
    readonly type: string,
    readonly routeTargetType: string,
    readonly label: string,
    readonly address: string,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
  ) {}

  static fromJson(json: JsonObject): CustomerDeliveryTrackingTarget {
    return new CustomerDeliveryTrackingTarget(
      trimmedLower(json.type),
      trimmedLower(json.route_target_type),
      trimmedText(json.label),
      trimmedText(json.address),
      trackingNullableDouble(json.latitude),
      trackingNullableDouble(json.longitude),
    );
  }
}

/** One live tracking snapshot of a food order or an errand. */
export class CustomerDeliveryTrackingModel {
  constructor(
    /** "ended" once live sharing is over; anything else while it may run. */
    readonly status: string,
    readonly sharingActive: boolean,
    /** "customer" on the leg from the store to the customer; anything else is the leg to the store. */
    readonly activeLeg: string,
    readonly exactLocationVisible: boolean,
    readonly latestLocation: CustomerDeliveryTrackingLocation | undefined,
    readonly route: CustomerDeliveryTrackingRoute | undefined,
  ) {}

  /** Never fails on an object. */
  static fromJson(json: JsonObject): CustomerDeliveryTrackingModel {
    const latestLocation = nonEmpty(json.latest_location);
    const route = nonEmpty(json.route);
    return new CustomerDeliveryTrackingModel(
      json.status === null || json.status === undefined ? 'waiting' : trimmedLower(json.status),
      trackingBool(json.sharing_active),
      trimmedLower(json.active_leg),
      trackingBool(trackingMap(json.privacy).exact_location_visible),
      latestLocation ? CustomerDeliveryTrackingLocation.fromJson(latestLocation) : undefined,
      route ? CustomerDeliveryTrackingRoute.fromJson(route) : undefined,
    );
  }

  get isEnded(): boolean {
    return this.status === 'ended';
  }

  get isCustomerLeg(): boolean {
    return this.activeLeg === 'customer';
  }
}
