import { distanceKm } from '../places/gazetteer';

/** Routes of the transport demo: road-like paths, progress along them and the encoded polyline format. */

export type LatLng = { latitude: number; longitude: number };

/** Roads wind: the path between two places runs this much longer than the straight line. */
const ROAD_FACTOR = 1.25;

export function straightKm(a: LatLng, b: LatLng): number {
  return distanceKm(a.latitude, a.longitude, b.latitude, b.longitude);
}

export function roadKm(a: LatLng, b: LatLng): number {
  return straightKm(a, b) * ROAD_FACTOR;
}

function round5(value: number): number {
  return Math.round(value * 100_000) / 100_000;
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

export function pathKm(points: readonly LatLng[]): number {
  let total = 0;
  for (let index = 1; index < points.length; index += 1) {
    total += straightKm(points[index - 1]!, points[index]!);
  }
  return total;
}

/** The spot after `fraction` of the path and the road still ahead (starting at that spot). */
export function alongPath(
  points: readonly LatLng[],
  fraction: number,
): { at: LatLng; ahead: LatLng[] } {
  const last = points[points.length - 1] ?? { latitude: 0, longitude: 0 };
  const goal = Math.min(Math.max(fraction, 0), 1) * pathKm(points);
  let covered = 0;
  for (let index = 1; index < points.length; index += 1) {
    const a = points[index - 1]!;
    const b = points[index]!;
    const length = straightKm(a, b);
    if (length > 0 && covered + length >= goal) {
      const t = (goal - covered) / length;
      const at = {
        latitude: round5(a.latitude + (b.latitude - a.latitude) * t),
        longitude: round5(a.longitude + (b.longitude - a.longitude) * t),
      };
      return { at, ahead: [at, ...points.slice(index)] };
    }
    covered += length;
  }
  return { at: last, ahead: [last] };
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

function encodeSigned(value: number): string {
  // Zig-zag, then 5-bit chunks from the lowest, each with 63 added and the
  // continuation bit on all but the last. Arithmetic keeps values past 32 bits.
  let rest = value < 0 ? -2 * value - 1 : 2 * value;
  let encoded = '';
  while (rest >= 32) {
    encoded += String.fromCharCode(63 + 32 + (rest % 32));
    rest = Math.floor(rest / 32);
  }
  return encoded + String.fromCharCode(63 + rest);
}

/** The encoded polyline of a path (precision 1e5, latitude first, deltas). */
export function encodePath(points: readonly LatLng[]): string {
  let previousLatitude = 0;
  let previousLongitude = 0;
  let encoded = '';
  for (const point of points) {
    const latitude = Math.round(point.latitude * 100_000);
    const longitude = Math.round(point.longitude * 100_000);
    encoded +=
      encodeSigned(latitude - previousLatitude) + encodeSigned(longitude - previousLongitude);
    previousLatitude = latitude;
    previousLongitude = longitude;
  }
  return encoded;
}
