/*
 * Drives the restaurant directory and the global search in a real browser, always starting from a
 * signed-in home page and moving on by its buttons. Listeners and failing or held routes are set
 * up before the app opens, because the first requests go out during start-up. Replies that a test
 * does not replace go through to the API, so the expected store names and coordinates depend on
 * its demo data. Lists that change after a tap or a query are polled, since reading their labels
 * does not wait by itself.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openDirectoryFromHome, openSearchFromHome, topPage } from './support/directory_navigation';
import { expectHome } from './support/home_navigation';
import { ACCESS_TOKEN_KEY, openSignedIn, openWithStore } from './support/secure_store';

/**
 * The axe check takes the whole page, while the tooltip check is narrowed to the page in front, so
 * icon buttons on a page lying underneath are not judged here.
 */
async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(topPage(page));
}

/**
 * Scoped to the page in front. The locator is looked up afresh at each use, so it stays valid
 * after a filter, a search or going back.
 */
const restaurants = (page: Page) => topPage(page).getByRole('list', { name: 'Restaurants' });
/**
 * Reads the labels in document order, so comparing the result also checks the sorting. It does not
 * wait: with no cards yet it gives an empty array, so callers first wait for the list or poll. A
 * button without a label gives null.
 */
const storeNames = (page: Page) =>
  restaurants(page)
    .getByRole('button')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

/** The store-list requests, as their coordinates ("" when sent without). */
function storeListCoordinates(page: Page): string[] {
  // The array is handed back at once and the listener keeps adding to it, so a caller holds a live
  // log. Requests sent before this call are missing from it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // An exact path match, so requests for anything below this path are not counted.
    if (url.pathname !== '/api/v1/stores') return;
    const latitude = url.searchParams.get('latitude');
    seen.push(latitude === null ? '' : `${latitude},${url.searchParams.get('longitude')}`);
  });
  return seen;
}

test.describe('ZU Zovi directory', () => {
  test('tiles, Open now, a search by cuisine slug, a closed store and opening a store', async ({
    page,
  }) => {
    await openSignedIn(page);
    await expectHome(page);
    await openDirectoryFromHome(page);
    await expect(restaurants(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'All category' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Filipino category' })).toBeVisible();
    await expect(page.getByText('Tap a restaurant to view menu')).toBeVisible();
    await expectAccessible(page);

    // Open stores first: the closed kitchen is last.
    const names = await storeNames(page);
    expect(names.at(-1)).toBe('Open Lutong Bahay Closed Kitchen');

    await page.getByRole('button', { name: 'Open now' }).click();
    // This assertion retries until the card has gone, so the filter may take a moment to apply.
    await expect(
      page.getByRole('button', { name: 'Open Lutong Bahay Closed Kitchen' }),
    ).toHaveCount(0);
    await page.getByRole('button', { name: 'Open now' }).click();

    await page.getByRole('button', { name: 'Bakery & Desserts category' }).click();
    // Polled because the tap returns before the list has been redrawn. Both the members and their
    // order must match.
    await expect
      .poll(() => storeNames(page))
      .toEqual(['Open Baywalk Coffee', 'Open Panaderia San Pedro']);
    await page.getByRole('button', { name: 'All category' }).click();

    // A query matched only by a cuisine's slug.
    await page.getByLabel('Search restaurant or location').fill('  COFFEE_CAFE ');
    // The query has outer spaces and capitals, so this match holds only if the search trims it and
    // ignores case.
    await expect.poll(() => storeNames(page)).toEqual(['Open Baywalk Coffee']);
    await page.getByLabel('Search restaurant or location').fill('no such place');
    await expect(page.getByText('Walang matching restaurant')).toBeVisible();
    // Without clearing, the list would stay empty and the store card tapped next would not be
    // there.
    await page.getByRole('button', { name: 'Clear search' }).click();

    await page.getByRole('button', { name: 'Open Kusina ni Lola' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Kusina ni Lola' })).toBeVisible();
    await page.goBack();
    await expect(restaurants(page)).toBeVisible();
  });

  test('follows the delivery location the home page settles on while it is open', async ({
    page,
  }) => {
    const coordinates = storeListCoordinates(page);
    // The promise runs its executor synchronously, so release is set before anyone can call it;
    // the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the saved addresses. Until they arrive, the stored choice "saved:12" cannot be
    // turned into coordinates, which keeps the store lists on their first, location-free requests.
    await page.route('**/api/v1/customer/addresses', async (route) => {
      await held;
      await route.continue();
    });
    await openWithStore(page, {
      [ACCESS_TOKEN_KEY]: 'demo-token-juan',
      zu_delivery_customer_1_selected_location: 'saved:12',
    });
    // The directory is opened while the addresses are still held, so both pages have already
    // loaded a store list when the place settles.
    await openDirectoryFromHome(page);
    await expect(restaurants(page)).toBeVisible();
    // One location-free request from home and one from the directory. Slicing from 2 later leaves
    // just those sent after the release.
    const before = 2;
    // Nothing is awaited between this call and the next check, so no further request can be logged
    // in between and the log must still hold exactly the first two.
    release();
    // Home's own store list and the directory's both move to the settled place.
    expect(coordinates).toEqual(['', '']);
    await expect
      .poll(() => coordinates.slice(before))
      .toEqual(['9.7424,118.7356', '9.7424,118.7356']);
    await expect(topPage(page).getByTestId('zu-eats-delivery-estimate-1')).toHaveText(/km/);
  });

  test('a failed load offers TRY AGAIN; a slow or failed catalogue still gives tiles', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/500|Failed to load resource/);
    // Stays in force for the whole test, so the tiles checked at the end cannot have come from the
    // catalogue.
    await page.route('**/api/v1/zu-eats/cuisine-categories', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    // The route reads this flag at each request, so flipping it changes the answer without
    // registering a new route.
    let failStores = true;
    // Matches the store list with or without a query, but not a longer path such as
    // /api/v1/stores/1.
    await page.route(/\/api\/v1\/stores(\?|$)/, (route) =>
      failStores
        ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' })
        : route.continue(),
    );
    await openSignedIn(page);
    await expectHome(page);
    await page
      .getByRole('region', { name: 'Services' })
      .getByRole('button', { name: /^ZU Zovi\. / })
      .click();
    await expect(page.getByText('Hindi ma-load ang restaurants ngayon.')).toBeVisible();
    await expectAccessible(page);
    // Must be flipped before the tap, or the retry would get the 500 again.
    failStores = false;
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(restaurants(page)).toBeVisible();
    // The tiles come from the loaded stores, sorted by name.
    const tiles = await page
      .getByTestId('zu-eats-cuisine-filter-list')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(tiles[0]).toBe('All category');
    // "All category" is left out because it comes first whatever its spelling. The default sort
    // compares code units, so capitals come before small letters.
    expect(tiles.slice(1)).toEqual([...tiles.slice(1)].sort());
  });
});

test.describe('global search', () => {
  test('one request after the pause, results of each kind, and opening them', async ({ page }) => {
    // Full URLs are kept, because the test checks both the number of requests and their query.
    const searches: URL[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/customer/search') searches.push(url);
    });
    // Installed before the app loads, so that the timers it starts run on the controlled clock.
    await page.clock.install();
    await openSignedIn(page);
    await expectHome(page);
    await openSearchFromHome(page);
    await expect(page.getByText('Available Services')).toBeVisible();
    await expect(
      page.getByText(
        'Search across RI redarodo, stores, restaurants, and food items in one place.',
      ),
    ).toBeVisible();
    await expectAccessible(page);

    const field = page.getByLabel('Search services, stores, or food');
    // Time stands still while typing, so that only the clock's own steps count (the session's
    // token is in memory: the request leaves the moment the pause is over).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Three key presses at one frozen instant: if the pause restarts with each key, it still ends
    // a full 320 ms from here.
    await field.pressSequentially('ado');
    // One millisecond short of the pause: 319 ms must send nothing, and 1 ms more makes 320 and
    // sends the request.
    await page.clock.runFor(319);
    expect(searches).toHaveLength(0);
    await page.clock.runFor(1);
    // The clock step fires the timer, but the request event reaches the test a little later, hence
    // the poll. A request for each letter would give 3 and fail.
    await expect.poll(() => searches.length).toBe(1);
    await page.clock.resume();
    // The whole query is compared, so an extra parameter fails too. Values are strings, hence
    // '30'.
    expect(Object.fromEntries(searches[0]!.searchParams)).toEqual({
      q: 'ado',
      type: 'all',
      sort: 'relevance',
      per_page: '30',
    });
    const items = page.getByRole('region', { name: 'Food & Menu Items' });
    await expect(items.getByRole('button').first()).toBeVisible();
    await expectAccessible(page);
    await items.getByRole('button').first().click();
    await expect(
      page.getByRole('button', { name: /ADD TO CART|Add to cart/i }).first(),
    ).toBeVisible();
    await page.goBack();

    await field.fill('kusina');
    // The clock is running again by now; this jumps it over the pause instead of waiting it out.
    await page.clock.runFor(320);
    const stores = page.getByRole('region', { name: 'Stores' });
    await stores.getByRole('button', { name: /Kusina ni Lola/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Kusina ni Lola' })).toBeVisible();
    await page.goBack();

    await field.fill('mart');
    // The service is listed with its badge, and tapping it is answered by a status message.
    await expect(page.getByRole('region', { name: 'RI Redarodo' }).getByText('SOON')).toBeVisible();
    await page.getByRole('button', { name: /ZU Vode/ }).click();
    await expect(page.getByRole('status')).toHaveText('ZU Vode is coming soon.');

    await field.fill('');
    await field.fill('food');
    await page.getByRole('button', { name: /^ZU Zovi/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'ZU Zovi' })).toBeVisible();
  });

  test.describe('failures', () => {
    // Each row makes one test. The 422 carries a message, which is shown as it is; the 500 carries
    // none, so a fixed text appears. "as const" keeps the rows as tuples, so each part has its own
    // type.
    for (const [name, fulfil, text] of [
      [
        'a 422 with a message',
        { status: 422, json: { success: false, message: 'The q field is required.' } },
        'The q field is required.',
      ],
      ['a 500', { status: 500, json: { success: false } }, 'Unable to search right now.'],
    ] as const) {
      test(`${name} shows its text with Retry`, async ({ page, harness }) => {
        harness.allowConsoleErrors(/4\d\d|5\d\d|Failed to load resource/);
        // The trailing ** takes in the query string, without which the pattern would not match the
        // search request.
        await page.route('**/api/v1/customer/search**', (route) => route.fulfill(fulfil));
        await openSignedIn(page);
        await expectHome(page);
        await openSearchFromHome(page);
        await page.getByLabel('Search services, stores, or food').fill('adobo');
        const error = page.getByRole('alert');
        await expect(error.getByText(text)).toBeVisible();
        await expect(error.getByRole('button', { name: 'Retry' })).toBeVisible();
      });
    }

    test('no results says so', async ({ page }) => {
      // A successful reply with an empty list, so the page must show its empty text rather than
      // the error with Retry.
      await page.route('**/api/v1/customer/search**', (route) =>
        route.fulfill({ json: { success: true, data: { results: [] } } }),
      );
      await openSignedIn(page);
      await expectHome(page);
      await openSearchFromHome(page);
      await page.getByLabel('Search services, stores, or food').fill('xyzzy');
      await expect(page.getByText('No matching results found.')).toBeVisible();
      await expect(page.getByText('Try another store, food item, or ZU service.')).toBeVisible();
    });
  });
});
