/*
 * Drives the app from its home page and checks how pages stack above it, when their code is
 * fetched, and what reloads on return. Each test starts with openHome and then reads the page in
 * front through topPage, since the home page stays underneath. Listeners and seeded cart items
 * have to be in place before openHome, because home requests code and reads the cart while it
 * loads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { bottomNavigation, openHome } from './support/home_navigation';
import { expectCartButton, seedCart } from './support/stores_navigation';

/**
 * Pages underneath carry the covered class, so the filter drops them and last() takes the
 * uppermost of what remains. The locator is resolved again at each use, so it follows navigation.
 */
const topPage = (page: Page) => page.locator('.zu-page:not(.zu-page--covered)').last();

test.describe('home navigation', () => {
  test('each bottom navigation entry opens its page above home', async ({ page }) => {
    await openHome(page);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page.getByRole('navigation', { name: 'Main' }));
    await expect(bottomNavigation(page, 'Home')).toHaveAttribute('aria-current', 'page');
    for (const [entry, heading] of [
      ['Orders', 'My Orders'],
      ['Wallet', 'My Wallet'],
      ['Messages', 'Messages'],
      ['Profile', 'Profile'],
    ] as const) {
      await bottomNavigation(page, entry).click();
      await expect(topPage(page).getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1, name: 'ZU Dadezovo VA' })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(topPage(page).getByRole('tab', { name: /^Notifications/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('home fetches the likely next pages once it has loaded, and a press starts a page before the tap', async ({
    page,
  }) => {
    const chunks: string[] = [];
    page.on('request', (request) => {
      // A path such as /assets/wallet_page-Ab12.js yields wallet_page. Requests that don't fit the
      // pattern yield undefined and are not recorded.
      const name = /\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (name) chunks.push(name);
    });
    await openHome(page);
    await expect(
      page.getByRole('region', { name: 'Featured Merchants' }).getByRole('button').first(),
    ).toBeVisible();
    // Without a tap: where customers most often go from home.
    await expect
      .poll(() => chunks)
      .toEqual(
        expect.arrayContaining([
          'store_details_page',
          'cart_page',
          'ride_booking_page',
          'my_orders_page',
        ]),
      );
    // This must hold before the press below, or finding the chunk afterwards would prove nothing
    // about pointerdown.
    expect(chunks).not.toContain('wallet_page');
    // The pointer goes down on Wallet: its code is on its way before the tap is over.
    await bottomNavigation(page, 'Wallet').dispatchEvent('pointerdown');
    await expect.poll(() => chunks).toContain('wallet_page');
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'My Wallet' })).toHaveCount(
      0,
    );
    await bottomNavigation(page, 'Wallet').click();
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'My Wallet' })).toBeVisible();
    // The click sends its own pointerdown after the dispatched one, so a length of 1 shows that
    // the second press reused the first fetch.
    expect(chunks.filter((name) => name === 'wallet_page')).toHaveLength(1);
  });

  test('returning from the cart page reloads the badge', async ({ page }) => {
    await seedCart(page, [{ storeId: 1, menuItemId: 101, quantity: 1, optionIds: [10111] }]);
    await openHome(page);
    await expectCartButton(page, 'My Cart', 1);
    await page.getByRole('button', { name: 'My Cart' }).click();
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'My Cart' })).toBeVisible();
    // The cart changes behind the page (as another device would change it).
    await seedCart(page, [{ storeId: 1, menuItemId: 101, quantity: 2, optionIds: [10111] }]);
    await page.goBack();
    // The two seeds add up, 1 + 2 = 3. A badge still showing 1 would mean home kept its old count.
    await expectCartButton(page, 'My Cart', 3);
  });
});
