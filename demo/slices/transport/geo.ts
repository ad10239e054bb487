import { round5, straightKm, type LatLng } from '../../support/geo';

/** Routes of the transport demo: street-like paths, road distances and headings. */

/** Roads wind: the path between two places runs this much longer than the straight line. */
const ROAD_FACTOR = 1.25;

export function roadKm(a: LatLng, b: LatLng): number {
  return straightKm(a, b) * ROAD_FACTOR;
}

/**
 * A path that follows the street grid: first along one axis, then the other,
 * with a small jog halfway, so the drawn route looks like a road.
 */
export function streetPath(from: LatLng, to: LatLng): LatLng[] {
  const dLat = to.latitude - from.latitude;
  const dLng = to.longitude - from.longitude;
  const corner = { latitude: from.latitude + dLat * 0.55, longitude: from.longitude + dLng * 0.1 };
  const jog = { latitude: corner.latitude + dLat * 0.05, longitude: from.longitude + dLng * 0.6 };
  const points = [
    from,
    { latitude: from.latitude + dLat * 0.25, longitude: from.longitude + dLng * 0.05 },
    corner,
    jog,
    { latitude: from.latitude + dLat * 0.8, longitude: from.longitude + dLng * 0.85 },
    to,
  ];
  return points.map((point) => ({
    latitude: round5(point.latitude),
    longitude: round5(point.longitude),
  }));
}

/** Compass bearing from a to b in whole degrees. */
export function headingDegrees(a: LatLng, b: LatLng): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const y = Math.sin(radians(b.longitude - a.longitude)) * Math.cos(radians(b.latitude));
  const x =
    Math.cos(radians(a.latitude)) * Math.sin(radians(b.latitude)) -
    Math.sin(radians(a.latitude)) *
      Math.cos(radians(b.latitude)) *
      Math.cos(radians(b.longitude - a.longitude));
  return Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
}
