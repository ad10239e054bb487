import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { serveLocalMapTiles } from './support/map_tiles';
import { openBookingsList } from './support/orders_navigation';
import { PARCEL_TRACKING_URL } from './support/parcel_navigation';
import { openSignedIn } from './support/secure_store';

type ActiveOrder = {
  id: number;
  order_number: string;
  service_type?: string;
  parcel?: { lifecycle?: { status?: string } };
};

/** Juan's active parcel orders as the API lists them. */
async function activeParcels(page: Page): Promise<ActiveOrder[]> {
  const reply = await page.request.get('/api/v1/customer/orders/active', {
    headers: { Authorization: 'Bearer demo-token-juan', Accept: 'application/json' },
  });
  const orders = ((await reply.json()) as { orders: ActiveOrder[] }).orders;
  return orders.filter((order) => order.service_type === 'parcel');
}

function shownPage(page: Page) {
  return page.locator('.zu-page:not(.zu-page--covered)').last();
}

async function openParcelTracking(page: Page, orderNumber: string): Promise<void> {
  await openBookingsList(page);
  await page.getByRole('tabpanel').getByRole('button', { name: orderNumber }).first().click();
  await expect(page.getByRole('heading', { name: 'Live parcel tracking' })).toBeVisible();
}

test.describe('following a ZU Zireva parcel', () => {
  test('the bookings list opens the tracking page with its map, details and proofs', async ({
    page,
  }) => {
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    const parcel = (await activeParcels(page)).find((order) => order.id === 1005)!;
    await openParcelTracking(page, parcel.order_number);
    const shown = shownPage(page);
    await expect(shown.getByRole('heading', { name: 'Booking details' })).toBeVisible();
    await expect(shown.getByRole('heading', { name: 'Photo proofs' })).toBeVisible();
    await expect(shown.getByText('Pickup proof')).toBeVisible();
    await expect(shown.getByRole('heading', { name: 'Zireva timeline' })).toBeVisible();
    await shown.getByRole('button', { name: 'FIT MAP' }).click();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(shown);
  });

  test('confirming a return to the sender shows its fee and the returned order', async ({
    page,
  }) => {
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    const waiting = (await activeParcels(page)).find(
      (order) => order.parcel?.lifecycle?.status === 'return_pending_confirmation',
    );
    expect(waiting, 'a parcel waiting for its return confirmation').toBeDefined();
    await openParcelTracking(page, waiting!.order_number);
    const shown = shownPage(page);
    await expect(shown.locator('.parcel-tracking__notice')).toContainText(
      'Return confirmation needed',
    );

    await shown.getByRole('button', { name: 'CONFIRM RETURN TO SENDER' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm return to sender?' });
    await expect(dialog.getByText(/Additional Return-to-Sender Fee: ₱\d+\.\d\d\./)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'NOT NOW' }).click();
    await expect(dialog).toBeHidden();

    await shown.getByRole('button', { name: 'CONFIRM RETURN TO SENDER' }).click();
    await dialog.getByRole('button', { name: /^CONFIRM RETURN · ₱/ }).click();
    await expect(page.getByText('Return-to-sender fee confirmed.')).toBeVisible();
    await expect(shown.locator('.parcel-tracking__notice')).toBeHidden();
    await expect(shown.getByRole('button', { name: 'CONFIRM RETURN TO SENDER' })).toBeHidden();
  });

  test('a failed refresh shows its error and the refresh stays usable', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource/);
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    const parcel = (await activeParcels(page)).find((order) => order.id === 1005)!;
    await openParcelTracking(page, parcel.order_number);
    await page.route(PARCEL_TRACKING_URL, (route) =>
      route.fulfill({ status: 500, json: { message: 'Server down.' } }),
    );
    const refresh = page.getByRole('button', { name: 'Refresh status' });
    await refresh.click();
    await expect(shownPage(page).getByRole('alert').getByText('Server down.')).toBeVisible();
    await expect(refresh).toBeEnabled();
    await page.unroute(PARCEL_TRACKING_URL);
    await refresh.click();
    await expect(shownPage(page).getByText('Server down.')).toBeHidden();
  });
});
