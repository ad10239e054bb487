export type LatLng = { readonly latitude: number; readonly longitude: number };

const PRECISION = 100_000;
const FIRST_CHARACTER = 63;
const LAST_CHARACTER = 126;
const CHUNK_SIZE = 32;
/** Shifts 0, 5, ..., 30: seven chunks, the most a value may use. */
const MAX_SHIFT = 30;

type DecodedValue = { readonly value: number; readonly nextIndex: number };

/**
 * One zig-zag value starting at `start`, or undefined when it is malformed.
 * Written with arithmetic: seven chunks reach 35 bits, past what the 32-bit
 * bitwise operators of JavaScript keep.
 */
function decodeValue(text: string, start: number): DecodedValue | undefined {
  let accumulator = 0;
  let scale = 1;
  let shift = 0;
  let index = start;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code < FIRST_CHARACTER || code > LAST_CHARACTER) return undefined;
    const chunk = code - FIRST_CHARACTER;
    accumulator += (chunk % CHUNK_SIZE) * scale;
    index += 1;
    if (chunk < CHUNK_SIZE) {
      const half = Math.floor(accumulator / 2);
      // An odd accumulator is a negative value: the complement of the half.
      const value = accumulator % 2 === 0 ? half : -half - 1;
      return { value, nextIndex: index };
    }
    shift += 5;
    if (shift > MAX_SHIFT) return undefined;
    scale *= CHUNK_SIZE;
  }
  // The text ended inside a value.
  return undefined;
}

/**
 * Decodes a route in the encoded polyline format (precision 1e5, latitude
 * first, deltas). All or nothing: any fault anywhere yields an empty route,
 * never a partial one. White space around the route is ignored.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const text = encoded.trim();
  if (text === '') return [];
  const points: LatLng[] = [];
  let latitude = 0;
  let longitude = 0;
  let index = 0;
  while (index < text.length) {
    const latitudeDelta = decodeValue(text, index);
    if (!latitudeDelta) return [];
    // A text that ends right after a latitude is malformed too.
    const longitudeDelta = decodeValue(text, latitudeDelta.nextIndex);
    if (!longitudeDelta) return [];
    latitude += latitudeDelta.value;
    longitude += longitudeDelta.value;
    // Past this the sums would lose whole units; no real route gets here.
    if (!Number.isSafeInteger(latitude) || !Number.isSafeInteger(longitude)) return [];
    points.push({ latitude: latitude / PRECISION, longitude: longitude / PRECISION });
    index = longitudeDelta.nextIndex;
  }
  return points;
}
