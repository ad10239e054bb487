/**
 * Distances, paths and the encoded polyline format (precision 1e5, latitude
 * first) shared by the slices that draw routes.
 */

export type LatLng = { latitude: number; longitude: number };

/** Great-circle distance in kilometres. */
export function distanceKm(
  fromLatitude: number,
  fromLongitude: number,
  toLatitude: number,
  toLongitude: number,
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(toLatitude - fromLatitude);
  const dLng = radians(toLongitude - fromLongitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(fromLatitude)) * Math.cos(radians(toLatitude)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function straightKm(a: LatLng, b: LatLng): number {
  return distanceKm(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** A coordinate to the five decimals the polyline format keeps. */
export function round5(value: number): number {
  return Math.round(value * 100_000) / 100_000;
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

/** The encoded polyline of a path (deltas between points). */
export function encodePolyline(points: readonly LatLng[]): string {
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
