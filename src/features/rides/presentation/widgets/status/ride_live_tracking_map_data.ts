/*
 * Turns one tracking snapshot and the ride's two places into what the map draws: markers, circles,
 * a route line, a camera and a legend. Data enters through fromTracking, which gives up when there
 * is no rider position to show and passes the points it keeps through rideMapPoint. The getters
 * then derive everything from those fixed fields, so they can be read in any order. Ride stage and
 * the distance to the current place decide between the pickup and destination variants. A separate
 * function at the end frames the two places when no rider is involved.
 */
import { readOptionalDecimal, type JsonObject } from '@/core/network/json_readers';
import type {
  MapCamera,
  MapCircle,
  MapLatLng,
  MapMarker,
  MapPolyline,
} from '@/platform/map/map_view';
import { isRidePickupStage } from '../../../data/models/ride_order_readers';
import type { RideTrackingModel } from '../../../data/models/ride_tracking_model';

/** A map point: the latitude clamped, the longitude brought into −180 (inclusive) to 180. */
export function rideMapPoint(latitude: number, longitude: number): MapLatLng {
  // Latitude does not wrap, so 91 becomes 90 rather than a point on the other side of the pole.
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude outside the range is turned, so one inside it stays exact.
  let lng = longitude;
  // The second +360 is needed because % keeps the sign in JavaScript. For −190 the steps give −10,
  // then 350, then 170; for 190 they give 10 and then −170. Exactly 180 becomes −180, so that
  // meridian has a single spelling.
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  // Negative zero would equal 0 with === but differ under Object.is, so it is replaced by plain 0.
  if (Object.is(lng, -0)) lng = 0;
  return { latitude: lat, longitude: lng };
}

/**
 * Rejects out-of-range input instead of repairing it, so it has to run before rideMapPoint, which
 * would clamp a latitude of 200 to a believable 90. Both ends are inclusive: longitude 180 passes
 * here and is turned into −180 afterwards.
 */
function validLatLng(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/**
 * Only null and undefined count as missing. A blank string is present, so a blank latitude is read
 * as it stands and does not fall back to lat.
 */
const present = (value: unknown) => value !== null && value !== undefined;

const EARTH_RADIUS_M = 6.371e6;
/**
 * Metres, inclusive; about 0.00027 degrees of latitude.
 */
const PROXIMITY_M = 30;

/** The map's content for one live tracking snapshot. */
export class RideLiveTrackingMapData {
  constructor(
    readonly rider: MapLatLng,
    readonly pickup: MapLatLng | undefined,
    readonly destination: MapLatLng | undefined,
    readonly isStale: boolean,
    readonly status: string,
    readonly routePoints: readonly MapLatLng[],
  ) {}

  /** None when there is no live rider point to show. */
  static fromTracking(
    tracking: RideTrackingModel | undefined,
    status: string,
    pickup: JsonObject,
    destination: JsonObject,
  ): RideLiveTrackingMapData | undefined {
    // A snapshot must both share and expose the exact position; either flag being off yields no
    // map data.
    if (!tracking || !tracking.sharingActive || !tracking.exactLocationVisible) return undefined;
    if (tracking.isEnded) return undefined;
    const latest = tracking.latestLocation;
    if (!latest || !validLatLng(latest.latitude, latest.longitude)) return undefined;
    const route = tracking.route;
    // Route points are kept only on a fresh snapshot while the rider heads to the pickup. Bad
    // points are dropped one by one, so the result can hold fewer than two even when the polyline
    // was usable; approachRouteVisible checks the length for that reason.
    const routePoints =
      status === 'going_to_pickup' && !tracking.isStale && route && route.hasUsablePolyline
        ? route.decodedPoints
            .filter((point) => validLatLng(point.latitude, point.longitude))
            .map((point) => rideMapPoint(point.latitude, point.longitude))
        : [];
    return new RideLiveTrackingMapData(
      rideMapPoint(latest.latitude, latest.longitude),
      RideLiveTrackingMapData.pointFromMap(pickup),
      RideLiveTrackingMapData.pointFromMap(destination),
      tracking.isStale,
      status,
      routePoints,
    );
  }

  /**
   * A place is a point only when both coordinates read as decimals: an
   * absent or unreadable one (a blank, a word, a hex text, a list) is no
   * position, never 0.
   */
  static pointFromMap(place: JsonObject): MapLatLng | undefined {
    const latitude = readOptionalDecimal(present(place.latitude) ? place.latitude : place.lat);
    // Tries longitude, then lng, then lon. The first one present is used even if it then fails to
    // read as a decimal.
    const longitude = readOptionalDecimal(
      present(place.longitude) ? place.longitude : present(place.lng) ? place.lng : place.lon,
    );
    if (latitude === undefined || longitude === undefined) return undefined;
    if (!validLatLng(latitude, longitude)) return undefined;
    return rideMapPoint(latitude, longitude);
  }

  /**
   * Great-circle distance by the haversine formula. Two points 0.001 degrees of latitude apart on
   * the same meridian come out at about 111 m.
   */
  static distanceMeters(a: MapLatLng, b: MapLatLng): number {
    const rad = (degrees: number) => (degrees * Math.PI) / 180;
    const dLat = rad(b.latitude - a.latitude);
    const dLng = rad(b.longitude - a.longitude);
    let h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
    // Rounding can push h slightly past 0 or 1, and the square root of a negative number would
    // make the distance NaN.
    h = Math.min(1, Math.max(0, h));
    return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
  }

  get isPickupStage(): boolean {
    return isRidePickupStage(this.status);
  }

  /**
   * Repeats the status and staleness tests because the constructor can be called directly, without
   * fromTracking. A line needs at least two points.
   */
  get approachRouteVisible(): boolean {
    return this.status === 'going_to_pickup' && !this.isStale && this.routePoints.length >= 2;
  }

  /**
   * The stage test keeps this and riderAtDestination from both being true, even if pickup and
   * destination lie within 30 m of each other. Staleness plays no part, so a delayed position can
   * still count as arrived.
   */
  get riderAtPickup(): boolean {
    return (
      this.isPickupStage &&
      this.pickup !== undefined &&
      RideLiveTrackingMapData.distanceMeters(this.rider, this.pickup) <= PROXIMITY_M
    );
  }

  get riderAtDestination(): boolean {
    return (
      !this.isPickupStage &&
      this.destination !== undefined &&
      RideLiveTrackingMapData.distanceMeters(this.rider, this.destination) <= PROXIMITY_M
    );
  }

  /**
   * The rider marker comes first, followed by at most one place marker for the current stage. The
   * place marker is left out once the rider is within range, where circles draws a ring around the
   * place instead.
   */
  get markers(): MapMarker[] {
    const atPickup = this.riderAtPickup;
    const atDestination = this.riderAtDestination;
    // Staleness wins over arrival: a delayed rider 10 m from the pickup is titled as delayed,
    // although the pickup marker still gives way to the ring.
    const riderTitle = this.isStale
      ? 'Rider location (delayed)'
      : atPickup
        ? 'Rider at pickup'
        : atDestination
          ? 'Rider at destination'
          : 'Your rider';
    const markers: MapMarker[] = [
      {
        id: 'rider',
        label: riderTitle,
        position: this.rider,
        icon: { kind: 'default', hue: this.isStale ? 30 : 210 },
        infoWindow: { title: riderTitle },
      },
    ];
    if (this.isPickupStage) {
      if (this.pickup && !atPickup) {
        markers.push({
          id: 'pickup',
          label: 'Pickup',
          position: this.pickup,
          icon: { kind: 'default', hue: 120 },
          infoWindow: { title: 'Pickup', snippet: 'Current pickup point' },
        });
      }
    } else if (this.destination && !atDestination) {
      markers.push({
        id: 'destination',
        label: 'Destination',
        position: this.destination,
        icon: { kind: 'default', hue: 0 },
        infoWindow: { title: 'Destination', snippet: 'Current destination' },
      });
    }
    return markers;
  }

  get circles(): MapCircle[] {
    // The extra test on pickup narrows its type, since the compiler cannot infer that from
    // riderAtPickup.
    if (this.riderAtPickup && this.pickup) {
      return [
        {
          id: 'pickup_overlap',
          center: this.pickup,
          radiusMeters: 22,
          strokeColor: '#0B8F55',
          strokeWidth: 4,
          fillColor: '#0B8F55',
          fillOpacity: 0x1a / 0xff,
        },
      ];
    }
    if (this.riderAtDestination && this.destination) {
      return [
        {
          id: 'destination_overlap',
          center: this.destination,
          radiusMeters: 22,
          strokeColor: '#DF5A4A',
          strokeWidth: 4,
          fillColor: '#DF5A4A',
          fillOpacity: 0x1a / 0xff,
        },
      ];
    }
    return [];
  }

  get polylines(): MapPolyline[] {
    if (!this.approachRouteVisible) return [];
    return [{ id: 'rider_to_pickup', points: this.routePoints, color: '#3DAFD8', width: 5 }];
  }

  /**
   * Centres on the middle of the box around the rider, the visible route and the current stage's
   * place. With the rider at latitude 14.60 and the pickup at 14.63 on the same longitude, the
   * centre is 14.615 and the span 0.03 gives zoom 13.
   */
  get initialCameraPosition(): MapCamera {
    // Starting with the rider keeps the list non-empty, so Math.min and Math.max cannot return
    // infinities. With nothing else to add, the span is 0 and the zoom is 16.
    const points: MapLatLng[] = [this.rider];
    if (this.approachRouteVisible) points.push(...this.routePoints);
    const target = this.isPickupStage ? this.pickup : this.destination;
    if (target) points.push(target);
    const lats = points.map((point) => point.latitude);
    const lngs = points.map((point) => point.longitude);
    const [south, north] = [Math.min(...lats), Math.max(...lats)];
    const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
    const span = Math.max(north - south, east - west);
    return {
      target: rideMapPoint((south + north) / 2, (west + east) / 2),
      zoom: liveZoom(span),
      bearing: 0,
      tilt: 0,
    };
  }

  get legendText(): string {
    const route = this.approachRouteVisible;
    // The combined case has to come first, because the next test would also match and drop the
    // route from the text.
    if (this.riderAtPickup && route) {
      return 'Blue: rider at pickup  |  Green ring: pickup  |  Cyan line: road route';
    }
    if (this.riderAtPickup) return 'Blue: rider at pickup  |  Green ring: pickup';
    if (this.riderAtDestination) return 'Blue: rider at destination  |  Red ring: destination';
    if (route) return 'Blue: rider  |  Green: pickup  |  Cyan line: road route';
    if (this.isPickupStage) return 'Blue: rider  |  Green: pickup';
    return 'Blue: rider  |  Red: destination';
  }
}

/**
 * Takes the span in degrees and tests from widest to narrowest, so the first match wins. Bounds
 * are inclusive: 0.05 gives 12, and just below it gives 13.
 */
function liveZoom(span: number): number {
  if (span >= 0.2) return 10;
  if (span >= 0.1) return 11;
  if (span >= 0.05) return 12;
  if (span >= 0.02) return 13;
  if (span >= 0.01) return 14;
  if (span >= 0.005) return 15;
  return 16;
}

/** The camera of the pickup and destination preview. */
export function ridePreLivePreviewCamera(pickup: MapLatLng, destination: MapLatLng): MapCamera {
  const span = Math.max(
    Math.abs(pickup.latitude - destination.latitude),
    Math.abs(pickup.longitude - destination.longitude),
  );
  // Here the bounds are inclusive upper limits, from narrowest to widest, in half steps. A span of
  // 0.01 gives 14.5, where liveZoom would give 14.
  const zoom =
    span <= 0.0025
      ? 16.5
      : span <= 0.006
        ? 15.5
        : span <= 0.015
          ? 14.5
          : span <= 0.04
            ? 13.5
            : span <= 0.08
              ? 12.5
              : 11.5;
  return {
    target: rideMapPoint(
      (pickup.latitude + destination.latitude) / 2,
      (pickup.longitude + destination.longitude) / 2,
    ),
    zoom,
    bearing: 0,
    tilt: 0,
  };
}
