import { parseIsoDateTime, type ParsedDateTime } from '@/core/formatters/date_time';
import { decodePolyline } from '@/core/formatters/polyline';
import {
  isJsonObject,
  readFlag,
  readNullableText,
  readOptionalDecimal,
  readOptionalInt,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';

/** The tracking snapshot's flag: true, or "1", "true", "yes" or "on" in any case. */
function trackingFlag(value: unknown): boolean {
  return readFlag(value, [true, 1, '1', 'true', 'yes', 'on'], { caseInsensitive: true });
}

function trackingMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** An object that is missing or empty gives no part. */
function nonEmptyMap(value: unknown): JsonObject | undefined {
  const map = trackingMap(value);
  return Object.keys(map).length === 0 ? undefined : map;
}

function trimmedText(value: unknown): string {
  return readText(value).trim();
}

export class RideTrackingRoutePoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** The rider's latest reported position. */
export class RideTrackingLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly recordedAt: ParsedDateTime | undefined,
    readonly isStale: boolean,
  ) {}

  /**
   * A location exists only when both coordinates read: a position filled in
   * with 0 would put the rider in the Gulf of Guinea.
   */
  static fromJson(json: JsonObject): RideTrackingLocation | undefined {
    const latitude = readOptionalDecimal(json.latitude);
    const longitude = readOptionalDecimal(json.longitude);
    if (latitude === undefined || longitude === undefined) return undefined;
    return new RideTrackingLocation(
      latitude,
      longitude,
      parseIsoDateTime(trimmedText(json.recorded_at)),
      trackingFlag(json.is_stale),
    );
  }
}

/** Where the rider is heading now: the pickup or the destination. */
export class RideTrackingTarget {
  constructor(
    readonly type: string,
    readonly distanceKm: number | undefined,
    readonly estimatedArrivalMinutes: number | undefined,
    readonly withinProximity: boolean,
  ) {}

  static fromJson(json: JsonObject): RideTrackingTarget {
    return new RideTrackingTarget(
      trimmedText(json.type),
      readOptionalDecimal(json.distance_km),
      readOptionalInt(json.estimated_arrival_minutes),
      trackingFlag(json.within_proximity),
    );
  }
}

/** The road route of the current leg, as an encoded polyline. */
export class RideTrackingRoute {
  constructor(
    readonly status: string,
    readonly targetType: string,
    readonly distanceKm: number | undefined,
    readonly estimatedArrivalMinutes: number | undefined,
    readonly encodedPolyline: string,
    readonly isStale: boolean,
  ) {}

  static fromJson(json: JsonObject): RideTrackingRoute {
    return new RideTrackingRoute(
      trimmedText(json.status),
      trimmedText(json.target_type),
      readOptionalDecimal(json.distance_km),
      readOptionalInt(json.estimated_arrival_minutes),
      readText(json.encoded_polyline),
      trackingFlag(json.is_stale),
    );
  }

  get hasUsablePolyline(): boolean {
    return this.status === 'ready' && !this.isStale && this.encodedPolyline.trim() !== '';
  }

  get decodedPoints(): RideTrackingRoutePoint[] {
    return RideTrackingRoute.decodeEncodedPolyline(this.encodedPolyline);
  }

  /**
   * Decodes the text as received: blank gives no points, and so does a blank
   * around the route, since a blank is no polyline character.
   */
  static decodeEncodedPolyline(encoded: string): RideTrackingRoutePoint[] {
    const trimmed = encoded.trim();
    if (trimmed === '' || trimmed !== encoded) return [];
    return decodePolyline(encoded).map(
      (point) => new RideTrackingRoutePoint(point.latitude, point.longitude),
    );
  }
}

/** One live tracking snapshot of a ride. */
export class RideTrackingModel {
  constructor(
    readonly status: string,
    readonly sharingActive: boolean,
    readonly exactLocationVisible: boolean,
    readonly locationHistoryVisible: boolean,
    readonly latestLocation: RideTrackingLocation | undefined,
    readonly target: RideTrackingTarget | undefined,
    readonly route: RideTrackingRoute | undefined,
  ) {}

  static fromJson(json: JsonObject): RideTrackingModel {
    const privacy = trackingMap(json.privacy);
    const location = nonEmptyMap(json.latest_location);
    const target = nonEmptyMap(json.target);
    const route = nonEmptyMap(json.route);
    return new RideTrackingModel(
      readNullableText(json.status)?.trim() ?? 'waiting',
      trackingFlag(json.sharing_active),
      trackingFlag(privacy.exact_location_visible),
      trackingFlag(privacy.location_history_visible),
      location && RideTrackingLocation.fromJson(location),
      target && RideTrackingTarget.fromJson(target),
      route && RideTrackingRoute.fromJson(route),
    );
  }

  get isEnded(): boolean {
    return this.status === 'ended';
  }

  get isStale(): boolean {
    return this.status === 'stale' || this.latestLocation?.isStale === true;
  }

  get isLive(): boolean {
    return (
      this.status === 'live' &&
      this.sharingActive &&
      this.latestLocation !== undefined &&
      !this.latestLocation.isStale
    );
  }
}
