import type { Page, Route } from '@playwright/test';

/** A 1x1 PNG in the map's background green; the map stretches it over the tile. */
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uYZAAVuArchHy3UAAAAAElFTkSuQmCC',
  'base64',
);

// z/x/y with an image extension (and an optional retina suffix), as raster tile servers name them.
const TILE_PATH = /\/\d+\/\d+\/\d+(@\dx)?\.(png|jpe?g|webp)$/i;

/** True for a map tile request (any tile server, never the app's own API or assets). */
export function isMapTileUrl(url: URL): boolean {
  return TILE_PATH.test(url.pathname) && !url.pathname.includes('/api/');
}

/**
 * Answers every map tile request of the page with a small local tile, so a
 * browser test makes no outside request. Returns the tile URLs asked for.
 * Call before the page opens a map.
 */
export async function serveLocalMapTiles(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.route(isMapTileUrl, async (route: Route) => {
    requested.push(route.request().url());
    await route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Cache-Control': 'max-age=3600', 'Access-Control-Allow-Origin': '*' },
      body: TILE_PNG,
    });
  });
  return requested;
}
