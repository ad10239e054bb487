/*
 * Covers home's product cards, its favourite hearts and the moving merchants row, including what
 * remains when the stores or the bootstrap request fail. Failing tests answer the matching API
 * route themselves and leave the other requests alone, which shows that one section can fail while
 * another still loads. Tests that depend on timers install the fake clock before home opens and
 * then step it by hand.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openHome } from './support/home_navigation';

const merchants = (page: Page) => page.getByRole('region', { name: 'Featured Merchants' });
const featuredProducts = (page: Page) => page.getByTestId('home-featured-products');
/**
 * A covered page stays in the document with its own class. Taking the last one without that class
 * avoids matching a heading on a page underneath.
 */
const topPage = (page: Page) => page.locator('.zu-page:not(.zu-page--covered)').last();

test.describe('home featured products and stores', () => {
  test('a featured product opens its menu item; a featured store opens its page', async ({
    page,
  }) => {
    await openHome(page);
    await expect(featuredProducts(page).getByText('Featured Products')).toBeVisible();
    await expect(page.getByTestId('home-recommended-products')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page);
    await featuredProducts(page)
      .getByRole('button', { name: 'Chicken Adobo, Kusina ni Lola' })
      .click();
    await expect(
      topPage(page).getByRole('heading', { level: 1, name: 'Chicken Adobo' }),
    ).toBeVisible();
    await page.goBack();
    await expect(featuredProducts(page).getByText('View options').first()).toBeVisible();

    // Without "exact" the name would match as a part of longer names too.
    await merchants(page).getByRole('button', { name: 'Open Kusina ni Lola', exact: true }).click();
    await expect(
      topPage(page).getByRole('heading', { level: 1, name: 'Kusina ni Lola' }),
    ).toBeVisible();
  });

  test('a heart on a featured product toggles the favourite and keeps it after a refresh', async ({
    page,
  }) => {
    // The wait starts before home opens and is awaited afterwards; started later, it could miss
    // the reply. The method is checked because another kind of request may use the same address.
    const favoritesLoaded = page.waitForResponse(
      (reply) =>
        reply.request().method() === 'GET' && reply.url().endsWith('/api/v1/customer/favorites'),
    );
    await openHome(page);
    // Until the saved favourites arrive every heart reads "Add"; Juan's first product is one.
    await favoritesLoaded;
    // Retries until at least one heart reads "Remove", the sign that the reply has reached the
    // cards.
    await expect(
      featuredProducts(page).getByRole('button', { name: /^Remove .+ from favorites$/ }),
    ).not.toHaveCount(0);
    // The pattern fits both "Add … to favorites" and "Remove … from favorites", so the locator
    // keeps pointing at the same heart after its label flips.
    const card = featuredProducts(page)
      .getByRole('button', { name: /favorites$/ })
      .first();
    // Chicken Adobo is one of Juan's favourites: wait until the hearts show the server's
    // favourites, or the tap may flip a state the test never saw.
    await expect(card).toHaveAccessibleName('Remove Chicken Adobo from favorites');
    await card.click();
    const after = 'Add Chicken Adobo to favorites';
    await expect(featuredProducts(page).getByRole('button', { name: after })).toBeVisible();
    // Waits until no heart is marked as updating, so that the refresh does not overtake the change
    // it is meant to confirm.
    await expect(featuredProducts(page).locator('[data-updating]')).toHaveCount(0);
    await page.getByTestId('pull-to-refresh').first().dispatchEvent('zu:refresh');
    await expect(featuredProducts(page).getByRole('button', { name: after })).toBeVisible();
  });

  test('the merchants row moves one card every 3.5 s and rests while another page covers home', async ({
    page,
  }) => {
    await page.clock.install();
    await openHome(page);
    const row = merchants(page).locator('.zu-home-stores__row');
    await expect(row.getByRole('button').first()).toBeVisible();
    // Rounded because scrollLeft can be a fraction, which would upset the comparisons.
    const offset = () => row.evaluate((element) => Math.round(element.scrollLeft));
    expect(await offset()).toBe(0);
    // 3500 ms reaches the first move and 700 ms more lets it slide. The total of 4200 ms stays
    // short of the second move at 7000 ms.
    await page.clock.runFor(3500 + 700);
    // The slide may still be under way: take the offset once it has come to rest.
    let previous = -1;
    // At rest means two equal readings in a row beyond 200 pixels. Readings of 0 and 0 before the
    // slide starts do not count, while 300 and 300 would. Starting from -1 keeps the first reading
    // from matching.
    await expect
      .poll(async () => {
        const now = await offset();
        const resting = now === previous && now > 200;
        previous = now;
        return resting;
      })
      .toBe(true);
    const moved = await offset();
    await page.getByRole('button', { name: 'Search services, stores, and food' }).click();
    // Time for two more moves, so a row that kept going under the search page would end up well
    // away from the noted offset.
    await page.clock.runFor(3500 * 2);
    await page.goBack();
    // Still on the card it had reached (the last frames of a slide move less than a pixel).
    expect(Math.abs((await offset()) - moved)).toBeLessThanOrEqual(1);
  });

  // One server reply and one connection that ends without a reply; both must lead to the same
  // message and button.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['a 500 reply', (route) => route.fulfill({ status: 500, json: { message: 'Server error.' } })],
    ['a broken connection', (route) => route.abort('connectionreset')],
  ];
  for (const [name, answer] of failures) {
    test(`the merchants row after ${name} offers TRY AGAIN`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      let failing = true;
      // Two patterns are needed, this one for the list with a query and the next for the bare
      // path. Once the flag is off, fallback() passes the request on to the next matching handler
      // or to the network.
      await page.route('**/api/v1/stores?*', (route) =>
        failing ? answer(route) : route.fallback(),
      );
      await page.route('**/api/v1/stores', (route) => (failing ? answer(route) : route.fallback()));
      await openHome(page);
      // The stores load again once the device position is known; wait for that one.
      await expect(page.getByTestId('home-delivery-location')).toHaveText(/San Manuel/);
      await expect(merchants(page).getByText('Hindi ma-load ang stores.')).toBeVisible();
      // Flipped only after the reload for the device position has failed. Any earlier, that reload
      // could succeed by itself and take the button away.
      failing = false;
      await merchants(page).getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(
        merchants(page)
          .getByRole('button', { name: /^Open / })
          .first(),
      ).toBeVisible();
    });
  }

  test('no stores: the merchants row says so', async ({ page }) => {
    // A successful but empty reply, which must show its own text and not the load error.
    await page.route(/\/api\/v1\/stores(\?|$)/, (route) =>
      route.fulfill({ json: { success: true, stores: [] } }),
    );
    await openHome(page);
    await expect(
      merchants(page).getByText('Wala pang available na approved stores.'),
    ).toBeVisible();
  });

  // Three ways to fail: a body that is not JSON, a "success" that is the string 'true' and not the
  // boolean, and a refused session.
  const bootstrapFailures: [string, (route: Route) => Promise<void>][] = [
    [
      'an HTML 500 page',
      (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }),
    ],
    ['success not true', (route) => route.fulfill({ json: { success: 'true', data: {} } })],
    ['a 401', (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } })],
  ];
  for (const [name, answer] of bootstrapFailures) {
    test(`a bootstrap failing with ${name} leaves no products and a closed errand service`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(/Failed to load resource/);
      await page.route('**/api/v1/customer/home/bootstrap', answer);
      await openHome(page);
      await expect(page.getByText('3 AVAILABLE')).toBeVisible();
      await expect(
        merchants(page)
          .getByRole('button', { name: /^Open / })
          .first(),
      ).toBeVisible();
      // Zero counts would pass on a page not yet drawn, so they come after the merchants, which
      // load through their own request and must still appear.
      await expect(featuredProducts(page)).toHaveCount(0);
      await expect(page.getByTestId('home-recommended-products')).toHaveCount(0);
      await expect(page.getByRole('status')).toBeEmpty();
    });
  }

  test('a bootstrap that never answers within 20 s leaves no products', async ({ page }) => {
    // Installed before home opens, so that the request's time limit is measured on the clock moved
    // below.
    await page.clock.install();
    // A handler that neither answers, continues nor aborts leaves the request pending for good.
    await page.route('**/api/v1/customer/home/bootstrap', () => {});
    await openHome(page);
    // Moves the clock through the whole limit at once, so the test does not really wait 20
    // seconds.
    await page.clock.runFor(20_000);
    await expect(page.getByText('3 AVAILABLE')).toBeVisible();
    await expect(featuredProducts(page)).toHaveCount(0);
  });
});
