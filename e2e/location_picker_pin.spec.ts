/*
 * Tests the picker's map through taps, a drag, overlapping lookups, a failed lookup and a move to
 * given bounds. Lookup requests tell which point the page asked about, while the marker's
 * attributes and the map's controller tell what is shown. Comparing the two means that the
 * coordinates under a tapped pixel need not be known in advance. Tests that replace the server's
 * answer set up their route before they tap.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openDeliveryLocationPicker, pickerMap, pickerScreen } from './support/location_navigation';

const REVERSE = '**/api/v1/customer/location-search/reverse?*';

type Point = { latitude: number; longitude: number };
/**
 * Southwest holds the lower values and northeast the higher ones; the distances in the last test
 * rely on this for their sign.
 */
type Bounds = { southwest: Point; northeast: Point };

/**
 * The array is returned empty and fills in sending order, so index 0 is the first pin and index 1
 * the next move. Requests sent before this call are missing.
 */
function reverseRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (/location-search\/reverse/.test(request.url())) seen.push(request);
  });
  return seen;
}

/**
 * An absent parameter becomes 0, not NaN, because Number(null) is 0.
 */
function pointOf(request: Request): Point {
  const query = new URL(request.url()).searchParams;
  return { latitude: Number(query.get('latitude')), longitude: Number(query.get('longitude')) };
}

/** The map element's camera, read through the controller demo builds hang on it. */
function camera(map: Locator) {
  // Runs inside the page, so the result must be serialisable. It is undefined while there is no
  // controller, which the polls treat as a reason to try again.
  return map.evaluate((element) => {
    const controller = (element as HTMLElement & { zuMapController?: { camera(): unknown } })
      .zuMapController;
    return controller?.camera() as { target: Point; zoom: number } | undefined;
  });
}

const marker = (page: Page) => page.getByRole('button', { name: 'Location pin' });
const confirmButton = (page: Page) => page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' });

test.describe('location picker: map pin', () => {
  test('a tap pins the point, rebuilds the map on it and resolves its address', async ({
    page,
  }) => {
    const reverse = reverseRequests(page);
    const tiles = await openDeliveryLocationPicker(page);
    const map = pickerMap(page);
    await expect
      .poll(() => camera(map))
      .toEqual({
        target: { latitude: 9.7392, longitude: 118.7353 },
        zoom: 12.5,
      });
    // A mark on the element itself: a map that is only moved keeps it, a newly built one lacks it.
    await map.evaluate((element) => element.setAttribute('data-first-build', 'yes'));

    await map.click({ position: { x: 220, y: 420 } });
    await expect(marker(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Pinned location' })).toBeVisible();
    await expect(confirmButton(page)).toBeEnabled();
    // The enabled button means that the address has come back, so its request is already in the
    // list.
    expect(reverse).toHaveLength(1);
    const tapped = pointOf(reverse[0]!);
    // A new view key built a new map, opened on the pin at zoom 16.
    await expect(map).not.toHaveAttribute('data-first-build', 'yes');
    await expect.poll(async () => (await camera(map))?.zoom).toBe(16);
    const centre = (await camera(map))!.target;
    // Six decimals allow a difference below 0.0000005°, enough for rounding in the map's own
    // arithmetic.
    expect(centre.latitude).toBeCloseTo(tapped.latitude, 6);
    expect(centre.longitude).toBeCloseTo(tapped.longitude, 6);
    await expect(marker(page)).toHaveAttribute('data-latitude', String(tapped.latitude));
    // Needed before the next check, since every() is true for an empty list.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((url) => url.startsWith('https://tile.openstreetmap.org/'))).toBe(true);

    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(pickerScreen(page));

    // A tap on the marker opens its information window and moves nothing.
    await marker(page).click();
    await expect(page.locator('.leaflet-popup-content')).toHaveText('Location pin');
    // Still one lookup: the click did not reach the map as a new pin.
    expect(reverse).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath('pinned.png') });
  });

  test('dragging the marker ends with its new point resolved', async ({ page }) => {
    const reverse = reverseRequests(page);
    await openDeliveryLocationPicker(page);
    await pickerMap(page).click({ position: { x: 206, y: 420 } });
    await expect(confirmButton(page)).toBeEnabled();
    const start = pointOf(reverse[0]!);

    const box = (await marker(page).boundingBox())!;
    // The pin's tip stands on the point; grab it by its head and move it 80 px right, 60 px down.
    const grabX = box.x + box.width / 2;
    const grabY = box.y + box.height / 3;
    await page.mouse.move(grabX, grabY);
    await page.mouse.down();
    // Two legs of five steps give the map a series of pointer moves, as in a real drag, instead of
    // one jump.
    await page.mouse.move(grabX + 40, grabY + 30, { steps: 5 });
    await page.mouse.move(grabX + 80, grabY + 60, { steps: 5 });
    await page.mouse.up();

    await expect.poll(() => reverse.length).toBe(2);
    const dropped = pointOf(reverse[1]!);
    // At zoom 16 near 9.7° N a pixel is about 0.0000215° of longitude and 0.0000212° of latitude.
    expect(dropped.longitude - start.longitude).toBeCloseTo(80 * 0.00002146, 4);
    // Down the screen is south, so the new latitude is taken from the old. 60 × 0.0000212 is
    // 0.001272°, and four decimals allow less than 0.00005° either way, a little over two pixels.
    expect(start.latitude - dropped.latitude).toBeCloseTo(60 * 0.0000212, 4);
    await expect(confirmButton(page)).toBeEnabled();
    await expect(marker(page)).toHaveAttribute('data-latitude', String(dropped.latitude));
  });

  test('of two overlapping pin moves the newest address stays', async ({ page }) => {
    // A promise runs its function at once, so the next line replaces this placeholder before
    // anything can call it. The test then decides when the first reply goes on.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    let firstAnswered = false;
    await page.route(REVERSE, async (route: Route) => {
      // Counted before any await, so the numbers follow the order of arrival even while the first
      // call is held.
      calls += 1;
      if (calls === 1) {
        await firstHeld;
        const reply = await route.fetch();
        const body = await reply.json();
        body.location.formatted_address = 'Old Reply Street, Puerto Princesa';
        await route.fulfill({ response: reply, json: body });
        // Set after the reply is handed over, so the poll below cannot end before the late answer
        // has been given to the page.
        firstAnswered = true;
        return;
      }
      const reply = await route.fetch();
      const body = await reply.json();
      body.location.formatted_address = 'Newest Reply Street, Puerto Princesa';
      await route.fulfill({ response: reply, json: body });
    });
    await openDeliveryLocationPicker(page);
    const map = pickerMap(page);
    await map.click({ position: { x: 150, y: 380 } });
    await expect(marker(page)).toBeVisible();
    // The first lookup is held, so the second tap is certain to overlap it.
    await expect(page.getByRole('progressbar', { name: 'Loading location' })).toBeVisible();
    await map.click({ position: { x: 260, y: 460 } });
    await expect(page.getByText('Newest Reply Street, Puerto Princesa')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading location' })).toBeHidden();
    // The older reply arrives last. A page that simply took the latest arrival would now show Old
    // Reply Street.
    releaseFirst();
    await expect.poll(() => firstAnswered).toBe(true);
    await expect(page.getByText('Newest Reply Street, Puerto Princesa')).toBeVisible();
    await expect(page.getByText('Old Reply Street, Puerto Princesa')).toHaveCount(0);
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('a pin without an address from the server stays unresolved and shows the message', async ({
    page,
    harness,
  }) => {
    // The browser logs a failed response as a console error, so the one from the stubbed 404 is
    // allowed beforehand.
    harness.allowConsoleErrors(/status of 404/);
    await openDeliveryLocationPicker(page);
    await page.route(REVERSE, (route) =>
      route.fulfill({
        status: 404,
        json: { success: false, message: 'Walang nahanap na address para sa map pin na ito.' },
      }),
    );
    await pickerMap(page).click({ position: { x: 206, y: 420 } });
    await expect(page.getByRole('alert')).toHaveText(
      'Walang nahanap na address para sa map pin na ito.',
    );
    // The pin stays where it was put, but without an address it cannot be confirmed.
    await expect(marker(page)).toBeVisible();
    await expect(confirmButton(page)).toBeDisabled();
  });

  test('the map moves to bounds with their padding', async ({ page }) => {
    await openDeliveryLocationPicker(page);
    const map = pickerMap(page);
    await expect.poll(async () => (await camera(map))?.zoom).toBe(12.5);
    const target: Bounds = {
      southwest: { latitude: 9.73, longitude: 118.72 },
      northeast: { latitude: 9.79, longitude: 118.76 },
    };
    const padding = 48;
    // The function runs in the page and cannot see the test's variables, so both values are passed
    // as an argument.
    await map.evaluate(
      (element, { target, padding }) => {
        const controller = (
          element as HTMLElement & {
            zuMapController?: { animateToBounds(bounds: unknown, padding: number): void };
          }
        ).zuMapController;
        controller?.animateToBounds(target, padding);
      },
      { target, padding },
    );
    const visible = async () =>
      map.evaluate((element) => {
        const controller = (
          element as HTMLElement & { zuMapController?: { visibleBounds(): unknown } }
        ).zuMapController;
        return controller?.visibleBounds() as Bounds | undefined;
      });
    // The move is animated: wait until the camera stands still on the bounds' centre.
    await expect
      .poll(async () => {
        // The targets are midpoints: (118.72 + 118.76) / 2 is 118.74 and (9.73 + 9.79) / 2 is
        // 9.76.
        const centre = (await camera(map))!.target;
        return (
          Math.abs(centre.longitude - 118.74) < 0.0005 && Math.abs(centre.latitude - 9.76) < 0.0005
        );
      })
      .toBe(true);
    await expect.poll(async () => (await camera(map))?.zoom, { timeout: 3000 }).not.toBe(12.5);
    // Leaflet sets these classes during an animation; bounds read before they are gone could
    // belong to an unfinished view.
    await page.waitForFunction(
      () => !document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim'),
    );
    const shown = (await visible())!;
    const size = (await map.boundingBox())!;
    // Turns gaps in degrees into pixels. A view 0.1° wide on a 400 px map has 0.00025° per pixel,
    // so a gap of 0.015° is 60 px, above the padding of 48.
    const degPerPxX = (shown.northeast.longitude - shown.southwest.longitude) / size.width;
    const degPerPxY = (shown.northeast.latitude - shown.southwest.latitude) / size.height;
    const roomWest = (target.southwest.longitude - shown.southwest.longitude) / degPerPxX;
    const roomEast = (shown.northeast.longitude - target.northeast.longitude) / degPerPxX;
    const roomSouth = (target.southwest.latitude - shown.southwest.latitude) / degPerPxY;
    const roomNorth = (shown.northeast.latitude - target.northeast.latitude) / degPerPxY;
    // Every side keeps at least the padding; the tighter direction keeps about that much.
    for (const room of [roomWest, roomEast, roomSouth, roomNorth]) {
      expect(room).toBeGreaterThanOrEqual(padding - 2);
    }
    // The upper limit, 192 px, proves that the map zoomed in. A view zoomed far out would pass the
    // padding check alone.
    expect(Math.min(roomNorth, roomSouth, roomEast, roomWest)).toBeLessThan(padding * 4);
  });
});
