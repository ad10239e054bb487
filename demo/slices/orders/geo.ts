import { round5, type LatLng } from '../../support/geo';

/** Points and road-like routes of the orders demo. */

export type Point = LatLng;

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
