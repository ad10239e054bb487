/*
 * Checks what home shows right after signing in and which API requests a cold start makes. The
 * first test signs in through the form with a filled cart; the second starts from a stored session
 * and logs the traffic, then compares it as a set, as a number and in the order of the store
 * loads. The location permission is given before the page opens, since home asks for the position
 * as it starts.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { allowDeviceLocation, expectHome } from './support/home_navigation';
import { openSignedIn } from './support/secure_store';
import { expectCartButton, seedCart } from './support/stores_navigation';

/** Every API request the page sends, as "METHOD /path?query". */
function apiRequests(page: Page): string[] {
  // A live log that grows after it is returned, so it has to be taken before the page opens.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Skips scripts, images and other files, leaving the API calls.
    if (url.pathname.startsWith('/api/'))
      seen.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

test.describe('home after sign-in', () => {
  test('signing in lands on home with the greeting, the delivery address and the badges', async ({
    page,
  }) => {
    // One cart line with quantity 2. The badge checked below must read 2, so it counts pieces and
    // not lines.
    await seedCart(page, [{ storeId: 1, menuItemId: 101, quantity: 2, optionIds: [10111] }]);
    await allowDeviceLocation(page.context());
    await page.goto('/');
    await page.getByLabel('Email o mobile number').fill('juan@example.com');
    await page.getByLabel('Password', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expectHome(page);
    // The greeting depends on the time of day, so any of the three is accepted.
    await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
    await expect(page.getByText('Verified Customer')).toBeVisible();
    await expect(page.getByTestId('home-delivery-location')).toHaveText(
      'North National Highway, San Manuel, Puerto Princesa',
    );
    await expectCartButton(page, 'My Cart', 2);
    await expect(page.getByTestId('home-unread-dot')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Messages, \d+ unread$/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page);
  });

  test('from a cold start with a stored session home loads each thing once', async ({ page }) => {
    const requests = apiRequests(page);
    await allowDeviceLocation(page.context());
    await openSignedIn(page);
    await expectHome(page);
    await expect(page.getByTestId('home-delivery-location')).toHaveText(/San Manuel/);
    // The visible stores and the distance below show that the loads have come through, including
    // the one for the device position.
    await expect(
      page
        .getByRole('region', { name: 'Featured Merchants' })
        .getByRole('button', { name: /^Open / })
        .first(),
    ).toBeVisible();
    await expect(page.getByTestId('zu-eats-delivery-estimate-1')).toHaveText(/km/);
    // Let anything late arrive before counting.
    await page.waitForTimeout(500);
    // Cuts off the query, so both store requests become "GET /api/v1/stores" and fall together in
    // the set below.
    const paths = requests.map((request) => request.replace(/\?.*$/, ''));
    // Compares full addresses, so the two store loads differ by their coordinates and do not count
    // as a repeat. The joined log is the message on failure, to show which request came twice.
    expect(new Set(requests).size, requests.join('\n')).toBe(requests.length);
    expect([...new Set(paths)].sort()).toEqual(
      [
        'GET /api/v1/customer/profile',
        'GET /api/v1/customer/home/bootstrap',
        'GET /api/v1/customer/favorites',
        'GET /api/v1/customer/cart',
        'GET /api/v1/customer/notifications',
        'GET /api/v1/customer/app-content',
        'GET /api/v1/customer/location-search/reverse',
        'GET /api/v1/stores',
      ].sort(),
    );
    // The stores twice: first without a location, then for the device position.
    expect(requests.filter((request) => request.startsWith('GET /api/v1/stores'))).toEqual([
      'GET /api/v1/stores',
      'GET /api/v1/stores?latitude=9.7836&longitude=118.7442',
    ]);
    // Eight different paths with the stores loaded twice make nine requests.
    expect(requests.length).toBeLessThanOrEqual(9);
  });
});
