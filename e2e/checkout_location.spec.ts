/*
 * Checks how checkout gets its delivery address: from the device's position, from a manual choice
 * when the position is refused, and from the picker opened by tapping the address. Permissions,
 * position, routes and request listeners are set up before checkout opens, since opening it
 * already triggers the lookups and the first price. The bodies of the recorded requests then show
 * which address was really used, beyond what the page displays.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { JUAN_HOME_ID, openCheckout } from './support/checkout_navigation';
import { serveLocalMapTiles } from './support/map_tiles';

/** Near the Puerto Princesa city hall, where the demo's map provider names the barangay. */
const CITY_CENTRE = { latitude: 9.7392, longitude: 118.7353 };

async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(page.locator('.zu-page').last());
}

test.describe('checkout: the delivery address', () => {
  test('with the permission given, the position becomes a one-off booking location and is priced', async ({
    page,
  }) => {
    // Both the permission and the coordinates belong to the browser context and must be in place
    // before the page asks for a position.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(CITY_CENTRE);
    const bookings: unknown[] = [];
    page.on('request', (request) => {
      // Only POST requests are kept, so reading booking locations from the same address would not
      // be mistaken for creating one.
      if (request.method() === 'POST' && request.url().endsWith('/customer/booking-locations')) {
        bookings.push(request.postDataJSON());
      }
    });

    await openCheckout(page, { deliverTo: 'current' });

    await expect(page.getByRole('button', { name: /Current location/ })).toBeVisible();
    // A formatted amount in the bottom bar, in place of the dash, shows that the new location has
    // been priced. The pattern takes whole pesos without a thousands separator: ₱433.00 matches,
    // ₱1,433.00 does not.
    await expect(page.getByRole('contentinfo').getByText(/^₱\d+\.00$/)).toBeVisible();
    // Exactly one booking location may be created. The fields listed must match, while others in
    // the body are tolerated.
    expect(bookings).toEqual([
      expect.objectContaining({
        label: 'Current location',
        contact_name: 'Juan Dela Cruz',
        contact_number: '09171234567',
        barangay: 'Bagong Sikat',
        city: 'Puerto Princesa',
        province: 'Palawan',
      }),
    ]);
    await expectAccessible(page);

    // The saved places are still there to choose from; the booking location is not one of them.
    await page.getByRole('button', { name: 'TAP TO CHANGE ADDRESS' }).click();
    const chooser = page.getByRole('dialog', { name: 'Your Saved Addresses' });
    await expect(chooser.getByRole('button', { name: /Current location/ })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(chooser);
    await chooser.getByRole('button', { name: /Office/ }).click();
    await expect(page.getByText('Delivery address updated.')).toBeVisible();
    await expect(page.getByRole('button', { name: /Office/ })).toBeVisible();
  });

  test('with the permission refused and no saved address, asks for a delivery location', async ({
    page,
  }) => {
    // Removes any granted permission, so this test does not depend on the context's defaults.
    await page.context().clearPermissions();
    await serveLocalMapTiles(page);
    // An empty list takes away the saved address that checkout could otherwise fall back on, which
    // leads to the "No delivery address found" state.
    await page.route('**/api/v1/customer/addresses', (route) =>
      route.fulfill({ json: { success: true, addresses: [] } }),
    );

    await openCheckout(page, { deliverTo: 'current' });

    await expect(page.getByRole('heading', { name: 'No delivery address found' })).toBeVisible();
    // Either of two wordings is accepted, since a refusal can be reported as required or as
    // blocked. The anchors demand the whole sentence.
    await expect(
      page.getByText(
        /^Location permission is (required to use Current location\. Puwede ring pumili ng saved delivery address\.|blocked\. Enable it in Android settings or choose a saved delivery address\.)$/,
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'SET DELIVERY LOCATION' })).toBeVisible();
    // Without an address there is no bottom bar at all, which differs from the dash shown below,
    // once addresses exist but none is chosen.
    await expect(page.getByRole('contentinfo')).toHaveCount(0);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'SET DELIVERY LOCATION' }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Set delivery location' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'No delivery address found' })).toBeVisible();

    // The reload now gets the server's list. Addresses come back, but the page waits for a choice
    // and shows no price until one is made.
    await page.unroute('**/api/v1/customer/addresses');
    await page.getByRole('button', { name: 'RELOAD SAVED ADDRESSES' }).click();
    await expect(page.getByRole('button', { name: 'TAP TO CHOOSE ADDRESS' })).toBeVisible();
    await expect(page.getByRole('contentinfo').getByText('—')).toBeVisible();
  });

  test('tapping the address opens the picker, and a place chosen there is priced at once', async ({
    page,
  }) => {
    await serveLocalMapTiles(page);
    const previews: unknown[] = [];
    // Listening starts before checkout opens because the first preview, for the home address, is
    // part of the expected sequence.
    page.on('request', (request) => {
      if (request.url().endsWith('/customer/checkout/preview'))
        previews.push(request.postDataJSON());
    });
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });
    await expect(page.getByRole('contentinfo').getByText(/^₱\d+\.00$/)).toBeVisible();

    await page.getByRole('button', { name: /Home DEFAULT/ }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Set delivery location' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
    await page
      .getByRole('dialog', { name: 'Saved & recent places' })
      .getByRole('button', { name: /^Office/ })
      .click();

    await expect(page.getByText('Delivery address updated.')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Selected Office/ })).toBeVisible();
    // The order of the ids matters: home first, then 12 for the place picked. Exactly two entries
    // show that choosing a place prices it once, without a tap on UPDATE ORDER TOTAL.
    expect(
      previews.map((body) => (body as { customer_address_id: number }).customer_address_id),
    ).toEqual([JUAN_HOME_ID, 12]);
    await expectAccessible(page);
  });
});
