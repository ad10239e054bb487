/*
 * Checks what the order details page says and keeps when a request is refused or a phone call
 * cannot be started. Most tests open the page on good data first and only then route one endpoint
 * to a failure, so the refusal meets a single action; the first-load test instead routes the order
 * before opening it. The expected texts are mostly the server's own messages, passed through
 * failWith, while the call tests expect wording that comes from the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { serveLocalMapTiles } from './support/map_tiles';
import { openSignedIn } from './support/secure_store';
import { demoOrderNumber, openOrderDetails } from './support/orders_navigation';

const snackBar = (page: Page) => page.getByRole('status');

/**
 * Builds the options for route.fulfill. The message is the part that the tests then look for on
 * screen.
 */
function failWith(status: number, message: string) {
  return { status, json: { success: false, message } };
}

test.describe('order details failures', () => {
  test('a failed first load shows the error view and TRY AGAIN loads the order', async ({
    page,
    harness,
  }) => {
    // The browser itself logs a failed response as a console error, so the status this test
    // provokes has to be allowed beforehand.
    harness.allowConsoleErrors(/status of 500/);
    await openSignedIn(page);
    const number = await demoOrderNumber(page, 1001);
    // The route handler reads this flag at the time of a request, so flipping it later lets the
    // retry through without removing the route.
    let fail = true;
    await page.route(/\/api\/v1\/customer\/orders\/1001$/, (route) =>
      fail ? route.fulfill(failWith(500, 'Server error po. Subukan ulit.')) : route.fallback(),
    );
    await openOrderDetails(page, number);
    await expect(
      page.getByRole('heading', { name: 'Hindi ma-load ang order details.' }),
    ).toBeVisible();
    await expect(page.getByText('Server error po. Subukan ulit.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(
      page.locator(':is(.zu-page, .zu-overlay):not([aria-hidden="true"])'),
    );
    // Must be cleared before the click, or the retry would meet the same 500 again.
    fail = false;
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page.getByRole('heading', { name: 'Kusina ni Lola' })).toBeVisible();
  });

  test('a failed manual refresh says why and keeps the order', async ({ page, harness }) => {
    harness.allowConsoleErrors(/status of 503/);
    await openSignedIn(page);
    await openOrderDetails(page, await demoOrderNumber(page, 1001));
    // Waits until the order is on screen before the route goes in, so the 503 hits the manual
    // refresh and not the first load.
    await expect(page.getByRole('button', { name: 'Refresh order' })).toBeVisible();
    await page.route(/\/api\/v1\/customer\/orders\/1001$/, (route) =>
      route.fulfill(failWith(503, 'Maintenance po ang server.')),
    );
    await page.getByRole('button', { name: 'Refresh order' }).click();
    await expect(snackBar(page)).toHaveText('Maintenance po ang server.');
    // A failed refresh must not swap the loaded order for the error view.
    await expect(page.getByRole('region', { name: 'Order summary' })).toBeVisible();
  });

  test('a refused cancellation keeps the order and its card', async ({ page, harness }) => {
    harness.allowConsoleErrors(/status of 422/);
    await openSignedIn(page);
    await openOrderDetails(page, await demoOrderNumber(page, 1001));
    // Only the cancel request is answered with 422; reads of the order itself still get their
    // normal reply.
    await page.route(/\/orders\/1001\/cancel$/, (route) =>
      route.fulfill(failWith(422, 'Hindi na puwedeng i-cancel ang order na ito.')),
    );
    await page.getByRole('button', { name: 'CANCEL ORDER' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
    await dialog.getByLabel('Cancellation reason').fill('Nagbago ang isip ko.');
    await dialog.getByRole('button', { name: 'CANCEL ORDER' }).click();
    await expect(snackBar(page)).toHaveText('Hindi na puwedeng i-cancel ang order na ito.');
    await expect(page.getByRole('button', { name: 'CANCEL ORDER' })).toBeEnabled();
  });

  // An invalid value and a rating that was already given must be treated alike: show the server's
  // text and leave the form as the customer filled it.
  for (const [status, message] of [
    [422, 'The rating field must be between 1 and 5.'],
    [409, 'Na-rate mo na ang store para sa order na ito.'],
  ] as const) {
    test(`a rating refused with ${status} keeps the stars and the comment`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(new RegExp(`status of ${status}`));
      await openSignedIn(page);
      await openOrderDetails(page, await demoOrderNumber(page, 1006));
      // The store comes first in the flow, so refusing its rating must hold the customer on the
      // store question instead of moving on to the delivery.
      await page.route(/\/orders\/1006\/ratings\/store$/, (route) =>
        route.fulfill(failWith(status, message)),
      );
      await page.getByRole('button', { name: 'RATE ORDER' }).click();
      await page.getByRole('button', { name: '2 stars' }).click();
      await page.getByLabel('Optional na feedback').fill('Malamig na pagdating.');
      await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
      await expect(snackBar(page)).toHaveText(message);
      await expect(page.getByText('Kamusta ang food at store?')).toBeVisible();
      // The chosen star is exposed through aria-pressed, which tells a kept choice from a button
      // that is merely visible.
      await expect(page.getByRole('button', { name: '2 stars' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByLabel('Optional na feedback')).toHaveValue('Malamig na pagdating.');
    });
  }

  test('a call that cannot be handed to the dialer names the store for the store and the rider for the rider', async ({
    page,
  }) => {
    // The dialer itself fails, which is no refusal by the server.
    await page.addInitScript(() => {
      // Keeps the browser's own method, because the replacement still needs it for links that are
      // not phone numbers.
      const click = HTMLAnchorElement.prototype.click;
      // A plain function is required here: an arrow function would not receive the clicked anchor
      // as this. Init scripts run before the page's own, so the app's calls to click() go through
      // this version.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) throw new Error('No dialer on this device.');
        click.call(this);
      };
    });
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    // The order on its way, with the store's own contact shown too.
    await page.route(/\/api\/v1\/customer\/orders\/1002$/, async (route) => {
      // Takes the real reply and changes one progress field, so the rest of the page still works
      // on ordinary order data.
      const response = await route.fetch();
      const body = (await response.json()) as { order: Record<string, unknown> };
      const progress = (body.order.customer_progress ?? {}) as Record<string, unknown>;
      body.order.customer_progress = { ...progress, rider_assisted: false };
      // Status and headers come from the fetched response, while json replaces its body.
      await route.fulfill({ response, json: body });
    });
    await openOrderDetails(page, await demoOrderNumber(page, 1002));
    // Both contact cards have a CALL button, so the region decides which one is pressed.
    await page
      .getByRole('region', { name: 'Store contact' })
      .getByRole('button', { name: 'CALL' })
      .click();
    await expect(snackBar(page)).toHaveText('Hindi mabuksan ang tawag sa store.');
    await page
      .getByRole('region', { name: 'Rider contact' })
      .getByRole('button', { name: 'CALL' })
      .click();
    // The same snack bar must now hold the rider's text, which shows that the store's message was
    // replaced.
    await expect(snackBar(page)).toHaveText('Hindi mabuksan ang tawag sa rider.');
  });

  test('a prepared call that is no phone link is refused', async ({ page }) => {
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    await openOrderDetails(page, await demoOrderNumber(page, 1003));
    // The reply is a success in form, but its uri does not start with tel:. The refusal therefore
    // has to come from the page's own look at the link.
    await page.route(/\/orders\/1003\/communication\/rider\/call$/, (route) =>
      route.fulfill({
        json: { success: true, data: { call: { uri: 'javascript:alert(1)' } } },
      }),
    );
    await page
      .getByRole('region', { name: 'Rider contact' })
      .getByRole('button', { name: 'CALL' })
      .click();
    await expect(snackBar(page)).toHaveText('Invalid call information.');
  });
});
