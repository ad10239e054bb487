/*
 * Browser tests for the heart on a menu item's card, run on the Kusina ni Lola store page. Each
 * test puts a route over the favourites request before opening the store, so the first tap already
 * meets it. The route holds the call back and then passes it on, or answers with a failure. The
 * tests follow the heart by its accessible name, which switches between Add and Remove, and by
 * aria-disabled, which is set while a request is pending.
 */
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openStore, shownPage } from './support/stores_navigation';

const FAVORITE_PATH = '**/api/v1/customer/favorites/menu-items/*';

test.describe('favourite hearts', () => {
  test('a tap fills the heart at once and the server keeps it', async ({ page }) => {
    let release: () => void = () => {};
    // A Promise runs its executor at once, so release is already the real resolver when the route
    // first awaits held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(FAVORITE_PATH, async (route) => {
      await held;
      await route.fallback();
    });
    await openStore(page, 'Kusina ni Lola');
    const card = page.getByRole('article', { name: 'Bistek Tagalog' });
    await card.getByRole('button', { name: 'Add Bistek Tagalog to favorites' }).click();
    // Filled before the server answers, and resting while it does.
    const heart = card.getByRole('button', { name: 'Remove Bistek Tagalog from favorites' });
    await expect(heart).toHaveAttribute('aria-disabled', 'true');
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(shownPage(page));
    release();
    await expect(heart).not.toHaveAttribute('aria-disabled');

    // The menu item page shares the store page's hearts.
    await page.getByRole('button', { name: 'Bistek Tagalog', exact: true }).click();
    await expect(
      shownPage(page).getByRole('button', { name: 'Remove Bistek Tagalog from favorites' }),
    ).toBeVisible();
  });

  test('a server failure rolls the heart back with its snack', async ({ page, harness }) => {
    // The browser logs the failed request as a console error, and the page fixture fails a test on
    // any error not allowed here.
    harness.allowConsoleErrors(/500/);
    await page.route(FAVORITE_PATH, (route) =>
      route.fulfill({ status: 500, json: { success: false, message: 'Favorites are resting.' } }),
    );
    await openStore(page, 'Kusina ni Lola');
    const card = page.getByRole('article', { name: 'Bistek Tagalog' });
    await card.getByRole('button', { name: 'Add Bistek Tagalog to favorites' }).click();
    await expect(page.locator('.zu-snack-bar')).toHaveText('Favorites are resting.');
    await expect(
      card.getByRole('button', { name: 'Add Bistek Tagalog to favorites' }),
    ).not.toHaveAttribute('aria-disabled');
  });

  test('a double tap sends one request', async ({ page }) => {
    const sent: string[] = [];
    await page.route(FAVORITE_PATH, async (route) => {
      sent.push(route.request().method());
      // The 300 ms keep the first request pending while the second click of the double click
      // lands.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fallback();
    });
    await openStore(page, 'Kusina ni Lola');
    const card = page.getByRole('article', { name: 'Bistek Tagalog' });
    await card.getByRole('button', { name: 'Add Bistek Tagalog to favorites' }).dblclick();
    const filled = card.getByRole('button', { name: 'Remove Bistek Tagalog from favorites' });
    await expect(filled).not.toHaveAttribute('aria-disabled');
    // By now the heart is no longer busy, so the reply is in. A second tap that got through would
    // have added another entry to the list.
    expect(sent).toEqual(['PUT']);
  });
});
