/** The standard OpenStreetMap tile server, the default when the build names no other. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_TILE_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export type MapTileSettings = {
  /** A tile URL template with {z}, {x}, {y} (and optionally {s}, {r}). */
  url: string;
  /** Attribution markup shown on the map, from the build settings only. */
  attribution: string;
  maxZoom: number;
};

/** The tile source fixed at build time (`VITE_MAP_TILE_URL`, `VITE_MAP_TILE_ATTRIBUTION`). */
export function mapTileSettings(
  url: unknown = import.meta.env.VITE_MAP_TILE_URL,
  attribution: unknown = import.meta.env.VITE_MAP_TILE_ATTRIBUTION,
  maxZoom: unknown = import.meta.env.VITE_MAP_TILE_MAX_ZOOM,
): MapTileSettings {
  const configuredUrl = typeof url === 'string' ? url.trim() : '';
  const configuredAttribution = typeof attribution === 'string' ? attribution.trim() : '';
  const zoom = typeof maxZoom === 'string' ? Number.parseInt(maxZoom, 10) : NaN;
  return {
    url: configuredUrl || DEFAULT_TILE_URL,
    // A provider of one's own brings its own attribution; OSM's only goes with OSM's tiles.
    attribution: configuredAttribution || (configuredUrl ? '' : DEFAULT_TILE_ATTRIBUTION),
    maxZoom: Number.isInteger(zoom) && zoom > 0 && zoom <= 22 ? zoom : 19,
  };
}
