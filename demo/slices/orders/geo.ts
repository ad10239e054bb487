import { distanceKm } from '../food/json';

/** Points, routes and the encoded polyline format (precision 1e5, latitude first) of the demo. */

export type Point = { latitude: number; longitude: number };

function encodeValue(value: number): string {
  // Zig-zag and 5-bit chunks, written with arithmetic like the app's decoder.
  let rest = value < 0 ? -2 * value - 1 : 2 * value;
  let text = '';
  while (rest >= 32) {
    text += String.fromCharCode((rest % 32) + 32 + 63);
    rest = Math.floor(rest / 32);
  }
  return text + String.fromCharCode(rest + 63);
}

export function encodePolyline(points: readonly Point[]): string {
  let latitude = 0;
  let longitude = 0;
  let text = '';
  for (const point of points) {
    const nextLatitude = Math.round(point.latitude * 100_000);
    const nextLongitude = Math.round(point.longitude * 100_000);
    text += encodeValue(nextLatitude - latitude) + encodeValue(nextLongitude - longitude);
    latitude = nextLatitude;
    longitude = nextLongitude;
  }
  return text;
}

/** A road-like path between two places: a gentle bend through `steps` segments. */
export function roadPath(from: Point, to: Point, steps = 10): Point[] {
  const dLat = to.latitude - from.latitude;
  const dLng = to.longitude - from.longitude;
  const points: Point[] = [];
  for (let step = 0; step <= steps; step += 1) {
    const t = step / steps;
    // Off the straight line by up to a tenth of the distance, never at the ends.
    const bend = Math.sin(Math.PI * t) * 0.1;
    points.push({
      latitude: round5(from.latitude + dLat * t - dLng * bend),
      longitude: round5(from.longitude + dLng * t + dLat * bend),
    });
  }
  return points;
}

function round5(value: number): number {
  return Math.round(value * 100_000) / 100_000;
}

function segmentKm(a: Point, b: Point): number {
  return distanceKm(a.latitude, a.longitude, b.latitude, b.longitude);
}

export function pathKm(points: readonly Point[]): number {
  let total = 0;
  for (let index = 1; index < points.length; index += 1) {
    total += segmentKm(points[index - 1] as Point, points[index] as Point);
  }
  return total;
}

/**
 * Where a rider stands after covering `fraction` of the path, and the road
 * still ahead of them (starting at that spot).
 */
export function splitPath(
  points: readonly Point[],
  fraction: number,
): { position: Point; ahead: Point[] } {
  const first = points[0] ?? { latitude: 0, longitude: 0 };
  const goal = Math.min(Math.max(fraction, 0), 1) * pathKm(points);
  let covered = 0;
  for (let index = 1; index < points.length; index += 1) {
    const a = points[index - 1] as Point;
    const b = points[index] as Point;
    const length = segmentKm(a, b);
    if (covered + length >= goal && length > 0) {
      const t = (goal - covered) / length;
      const position = {
        latitude: round5(a.latitude + (b.latitude - a.latitude) * t),
        longitude: round5(a.longitude + (b.longitude - a.longitude) * t),
      };
      return { position, ahead: [position, ...points.slice(index)] };
    }
    covered += length;
  }
  const last = points[points.length - 1] ?? first;
  return { position: last, ahead: [last] };
}
