export type LatLng = { readonly latitude: number; readonly longitude: number };

/**
 * Decodes an encoded polyline (precision 1e5, latitude first). A malformed
 * route yields an empty one. (Placeholder signature; the orders data layer
 * writes the decoder.)
 */
export function decodePolyline(encoded: string): LatLng[] {
  void encoded;
  return [];
}
