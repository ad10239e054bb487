/*
 * Drives one food order through the app's pages in a single browser session, from sign-in to the
 * rated entry in the booking history, and separately checks the directory cards' layout with an
 * overlong address. The steps of the long test run in order and lean on one another: the place
 * saved on the map sets the delivery fee, the cart's lines make up the checkout total, and the
 * checkout reply fills the order id and number that later steps use. While the order is under way,
 * the status is first moved on at the demo server, then the page clock is run so that the page's
 * own refresh fetches it. Expected amounts are fixed figures carried from step to step, so a
 * changed price in the demo data shifts several of them together.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectCartButton } from './support/stores_navigation';
import { openDirectoryFromHome, topPage } from './support/directory_navigation';
import { bottomNavigation, expectHome, openHome } from './support/home_navigation';
import { checkPage, signInThroughUi } from './support/journey';
import { serveLocalMapTiles } from './support/map_tiles';
import { runClockForFreshReads } from './support/orders_navigation';
import { watchPageReads, type PageReads } from './support/page_reads';

/**
 * One ZU Zovi order the way a customer makes it: everything through the
 * pages from the sign-in form on. Only the order's statuses are moved on by
 * the demo's control endpoint, and the page clock stands in for the waits
 * between its refreshes.
 */

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const snackBar = (page: Page) => page.locator('.zu-snack-bar');
const orderDetailsHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Order Details', exact: true });

/** The statuses a demo food order walks through, in order. */
const FOOD_STATUSES = [
  'pending',
  'preparing',
  'rider_assigned',
  'picked_up',
  'on_the_way',
  'delivered',
] as const;

/** The order's status on the demo server now (which also moves orders on with real time). */
async function demoOrderStatus(page: Page, orderId: number): Promise<string> {
  // Goes out through Playwright's request client instead of the page's scripts, so the page clock
  // has no hold on it and the status is the server's, even when the page still shows an older one.
  // A reply without an `order` object throws on the last line of this function.
  const reply = await page.request.get(`/api/v1/customer/orders/${orderId}`, {
    headers: { Authorization: 'Bearer demo-token-juan', Accept: 'application/json' },
  });
  return ((await reply.json()) as { order: { status: string } }).order.status;
}

/**
 * Brings the demo order to `status`, one status at a time. The demo also
 * moves an order on by itself after a while, so a slow run may find it there
 * already; it never goes past the status asked for.
 */
async function advanceOrderTo(
  page: Page,
  orderId: number,
  status: (typeof FOOD_STATUSES)[number],
): Promise<void> {
  // The parameter's type limits `status` to the list, so the target index is never -1; only the
  // status read back from the server can be unknown.
  const target = FOOD_STATUSES.indexOf(status);
  // Six passes are just enough for the longest way: from `pending` to `delivered` takes five
  // advances, and the sixth pass makes the read that finds the target. An order that refuses to
  // move therefore ends in the error below instead of looping forever.
  for (let step = 0; step < FOOD_STATUSES.length; step += 1) {
    const current = FOOD_STATUSES.indexOf(
      (await demoOrderStatus(page, orderId)) as (typeof FOOD_STATUSES)[number],
    );
    // Checked before any advance, so an order that already stands at the target is left alone.
    if (current === target) return;
    // Statuses are only moved forward here, so an order beyond the target cannot be brought back,
    // and one with a status outside the list has no known distance to it. Both cases go straight
    // to the error.
    if (current === -1 || current > target) break;
    // The reply is not looked at; whether the advance took effect shows in the status read by the
    // next pass.
    await page.request.post(`/__demo/orders/${orderId}/advance`);
  }
  throw new Error(`Demo order ${orderId} did not stop at ${status}.`);
}

/** Lets the details page's 10-second refresh run once and waits for its reply. */
async function nextOrderRefresh(page: Page, reads: PageReads, orderId: number): Promise<void> {
  // The `$` ties the wait to the read of the order itself: for order 12, `/orders/12` counts,
  // while `/orders/12/messages` or `/orders/123` does not.
  await runClockForFreshReads(page, reads, 10_000, [
    new RegExp(`/api/v1/customer/orders/${orderId}$`),
  ]);
}

/** A price row of the checkout summary. */
function checkoutPrice(page: Page, label: string): Locator {
  // The row is found by its label as a case-insensitive part of its text, and the `dd` holds the
  // amount alone, so callers can compare the exact figure. A label that fits two rows would make
  // those strict assertions fail.
  return page
    .getByRole('region', { name: 'Order summary' })
    .locator('.zu-checkout-price-row')
    .filter({ hasText: label })
    .locator('dd');
}

test.describe('journey: a ZU Zovi order', () => {
  // The whole journey is one test, far longer than Playwright's default limit of 30 seconds, and
  // its time also covers the page checks between the steps.
  test.setTimeout(180_000);

  test('from the sign-in page to the delivered order and its rating', async ({ page }) => {
    await serveLocalMapTiles(page);
    // The clock has to be installed before the app's pages load, so that the refresh timers they
    // start are ones the test can run forward. Until it is steered, time on the page passes as
    // usual.
    await page.clock.install();
    const reads = await watchPageReads(page);
    // Both are set from the checkout reply in the step that places the order and read by the steps
    // after it, so those steps cannot run on their own or be moved ahead of it.
    let orderId = 0;
    let orderNumber = '';

    await test.step('sign in', async () => {
      await signInThroughUi(page);
      await expect(page.getByTestId('home-delivery-location')).toHaveText(/San Manuel/);
      await checkPage(page);
    });

    await test.step('choose the delivery place on the map and keep it', async () => {
      await page.getByRole('button', { name: /^Deliver to / }).click();
      const sheet = dialog(page, 'Choose delivery location');
      await expect(sheet.getByText('SAVED LOCATIONS')).toBeVisible();
      await checkPage(page);
      await sheet.getByRole('button', { name: /^Add \/ choose on map/ }).click();
      await expect(page.getByRole('heading', { name: 'Choose delivery location' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Map' })).toBeVisible();
      await checkPage(page);

      // Typed key by key with a short pause, so the search box receives input as from a keyboard
      // and the suggestions can follow the growing text; `fill` would set the value in one go.
      await page
        .getByRole('searchbox', { name: 'Search place, address, or landmark' })
        .pressSequentially('baywalk', { delay: 30 });
      await page
        .getByRole('list', { name: 'Suggestions' })
        .getByRole('button', { name: /Puerto Princesa Baywalk/ })
        .click();
      await page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' }).click();
      const details = dialog(page, 'Confirm location');
      // The landmark's name goes into the form, while the home page later shows the street
      // address. Both belong to the same pin, and later steps find the place by its name.
      await expect(details.getByLabel('Location name / landmark')).toHaveValue(
        'Puerto Princesa Baywalk',
      );
      // The box is ticked without the test touching it. The saved entry looked up a few lines
      // below, under the landmark's name, depends on it staying so.
      await expect(details.getByRole('checkbox', { name: /Save this place/ })).toBeChecked();
      await checkPage(page);
      await details.getByRole('button', { name: 'SAVE & USE LOCATION' }).click();
      await expect(page.getByTestId('home-delivery-location')).toHaveText(
        'Abad Santos Street, Liwanag, Puerto Princesa',
      );
      await checkPage(page);

      // Home now offers the new place among the saved ones, as the one in use.
      await page.getByRole('button', { name: /^Deliver to / }).click();
      // `sheet` is a locator, looked up afresh at each use, so the constant made for the first
      // opening also finds the dialog opened this second time.
      await expect(sheet.getByRole('button', { name: /^Puerto Princesa Baywalk/ })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Leaves the sheet without choosing anything, so the new place stays in use. Waiting until
      // the dialog is gone keeps it from covering the home page when the next step begins.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    });

    await test.step('the ZU Zovi directory prices the stores for that place', async () => {
      await openDirectoryFromHome(page);
      const kusina = topPage(page).getByRole('button', { name: 'Open Kusina ni Lola' });
      await expect(kusina).toBeVisible();
      // The ₱49 follows from the place kept in the step before and comes back as the delivery fee
      // at checkout. The pattern is open at its end, so further text after the fee is accepted.
      await expect(topPage(page).getByTestId('zu-eats-delivery-estimate-1')).toHaveText(
        /^1\.3 km • ₱49 Delivery/,
      );
      // A ratio of 1 asks for the whole status label inside the viewport; without it, a sliver at
      // the screen's edge would be enough.
      await expect(topPage(page).getByTestId('zu-eats-store-status-1')).toBeInViewport({
        ratio: 1,
      });
      await checkPage(page);
      await kusina.click();
      await expect(page.getByRole('heading', { level: 1, name: 'Kusina ni Lola' })).toBeVisible();
      await checkPage(page);
    });

    await test.step('an item with its options chosen per unit', async () => {
      await page.getByRole('button', { name: 'Chicken Adobo', exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Chicken Adobo' })).toBeVisible();
      const kanin = page.getByRole('region', { name: 'Kanin' });
      const addOns = page.getByRole('region', { name: 'Add-ons' });
      // Plain rice is chosen from the start, so the garlic rice picked below is a real change of
      // the first unit.
      await expect(kanin.getByRole('radio', { name: /Plain rice/ })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await checkPage(page);

      // The first unit with garlic rice and an egg; the second keeps the egg, with plain rice.
      await kanin.getByRole('radio', { name: /Garlic rice/ }).click();
      await addOns.getByRole('checkbox', { name: /Nilagang itlog/ }).click();
      await expect(page.getByTestId('order-total')).toHaveText('₱200.00');
      await page.getByRole('button', { name: 'Increase quantity' }).click();
      // Raising the quantity moves the option groups on to the second unit, which starts with the
      // first one's choices. The clicks after this line therefore change item 2 and leave item 1
      // as it was, so this wait must come before them.
      await expect(page.getByText('Item 2 of 2')).toBeVisible();
      await kanin.getByRole('radio', { name: /Plain rice/ }).click();
      // The egg is kept and only the rice differs, which makes the second unit ₱15 cheaper: 200
      // with garlic rice, 185 with plain. The order total below is their sum, ₱385, not twice
      // either price.
      await expect(
        page.getByText('Item 2: ₱185.00 • 2 items configured individually'),
      ).toBeVisible();
      await expect(page.getByTestId('order-total')).toHaveText('₱385.00');
      await checkPage(page);

      await page.getByRole('button', { name: 'ADD TO CART' }).click();
      await expect(snackBar(page)).toHaveText('Chicken Adobo x2 added to your cart.');
      await expectCartButton(page, 'View cart', 2);
      await checkPage(page);

      // Back on the store page, its cart bar knows the new lines.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Kusina ni Lola' })).toBeVisible();
      await expect(topPage(page).getByRole('region', { name: 'Cart summary' })).toContainText(
        '2 items • Kusina ni Lola',
      );
      await expect(topPage(page).getByRole('region', { name: 'Cart summary' })).toContainText(
        '₱385.00',
      );
    });

    await test.step('the cart', async () => {
      await topPage(page)
        .getByRole('region', { name: 'Cart summary' })
        .getByRole('button', { name: 'VIEW CART' })
        .click();
      await expect(page.getByRole('heading', { level: 1, name: 'My Cart' })).toBeVisible();
      await expect(page.getByText('2 items in your cart')).toBeVisible();
      // Two units of the same dish with different options make two cart lines of the same name, so
      // they are told apart by position: the garlic-rice unit first, the plain-rice unit second.
      const lines = page.getByRole('article', { name: 'Chicken Adobo' });
      await expect(lines).toHaveCount(2);
      await expect(lines.nth(0)).toContainText('Kanin: Garlic rice');
      await expect(lines.nth(0)).toContainText('₱200.00');
      await expect(lines.nth(1)).toContainText('Kanin: Plain rice');
      await expect(lines.nth(1)).toContainText('₱185.00');
      // With `exact`, the text must be this amount and nothing more, which separates the cart's
      // total from longer texts that contain the figure.
      await expect(topPage(page).getByText('₱385.00', { exact: true })).toBeVisible();
      await checkPage(page);

      // One more of the plain-rice configuration, counted by the server.
      await lines.nth(1).getByRole('button', { name: 'Increase quantity' }).click();
      await expect(page.getByText('3 items in your cart')).toBeVisible();
      // Two plain-rice units at ₱185 make ₱370 on this line, while the garlic line stays at ₱200,
      // so the cart comes to ₱570. The heading counts units, hence 3 items on two lines.
      await expect(lines.nth(1)).toContainText('₱370.00');
      await expect(lines.nth(0)).toContainText('₱200.00');
      await expect(topPage(page).getByText('₱570.00', { exact: true })).toBeVisible();
    });

    await test.step('checkout delivers to the kept place and takes a voucher', async () => {
      await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Checkout' })).toBeVisible();
      // The accessible name begins with the selection state, so this proves that the place saved
      // from the map is in use here and not merely listed.
      await expect(
        page.getByRole('button', { name: /^Selected Puerto Princesa Baywalk/ }),
      ).toBeVisible();
      await expect(checkoutPrice(page, 'Items subtotal')).toHaveText('₱570.00');
      await expect(checkoutPrice(page, 'Delivery fee')).toHaveText('₱49.00');
      await expect(checkoutPrice(page, 'Service fee')).toHaveText('₱10.00');
      // 570 for the items, 49 for delivery and 10 for service give ₱629, the figure before any
      // voucher.
      await expect(page.getByRole('contentinfo').getByText('₱629.00')).toBeVisible();
      await checkPage(page);

      // The note has to be written before the order is placed; the details page is later expected
      // to show it with the delivery.
      await page.getByRole('textbox', { name: 'Order notes' }).fill('Sa may gate po ng Baywalk.');
      const promos = page.getByRole('region', { name: 'Vouchers & Promos' });
      await promos.getByRole('button', { name: /APPLY VOUCHER/ }).click();
      const vouchers = dialog(page, 'Vouchers');
      await expect(vouchers.getByText('Choose an eligible voucher or enter a code.')).toBeVisible();
      await checkPage(page);
      await vouchers.getByRole('button', { name: /ZOVI50/ }).click();
      // The discount is read only after the dialog has closed, so the figures below are those of
      // the checkout page with the voucher in place.
      await expect(vouchers).toBeHidden();
      await expect(page.getByText('ZOVI50 voucher applied.')).toBeVisible();
      await expect(promos.getByText('ZU Zovi ₱50 Off • Save ₱50.00')).toBeVisible();
      await expect(checkoutPrice(page, 'Promo & voucher discount')).toHaveText('- ₱50.00');
      // 629 less the 50 of the voucher is ₱579. This amount must stay the same in the
      // confirmation, the success dialog and the order details.
      await expect(page.getByRole('contentinfo').getByText('₱579.00')).toBeVisible();
      await checkPage(page);
    });

    await test.step('place the order and open it', async () => {
      // The dialog opened by this button has a button of the same name, so the first click is
      // looked up in the page's footer and the second inside the dialog.
      await page.getByRole('contentinfo').getByRole('button', { name: 'PLACE ORDER' }).click();
      const confirm = dialog(page, 'Place order?');
      await expect(
        confirm.getByText('Your final total is ₱579.00. Payment will be collected in cash.'),
      ).toBeVisible();
      await checkPage(page);
      // The wait is started before the click and awaited after it; started later, it could miss a
      // quick reply and hang until the timeout. Checking the method keeps another kind of request
      // to the same address from being taken for the order.
      const placed = page.waitForResponse(
        (reply) =>
          reply.request().method() === 'POST' && reply.url().endsWith('/api/v1/customer/checkout'),
      );
      await confirm.getByRole('button', { name: 'PLACE ORDER' }).click();
      const order = (
        (await (await placed).json()) as { order: { id: number; order_number: string } }
      ).order;
      // The id addresses the order in the API and the demo's control endpoint, while the number is
      // what customers see and what finds the order in the history.
      orderId = order.id;
      orderNumber = order.order_number;

      const success = dialog(page, 'Order placed!');
      await expect(success.getByText(orderNumber)).toBeVisible();
      await expect(success.getByText('Total: ₱579.00')).toBeVisible();
      await checkPage(page);
      await success.getByRole('button', { name: 'VIEW ORDER DETAILS' }).click();

      await expect(orderDetailsHeading(page)).toBeVisible();
      const summary = page.getByRole('region', { name: 'Order summary' });
      await expect(summary.getByText(orderNumber)).toBeVisible();
      await expect(summary).toContainText('₱579.00');
      await expect(page.getByRole('region', { name: 'Order Progress' })).toContainText(
        'Order placed',
      );
      const delivery = page.getByRole('region', { name: 'Delivery details' });
      await expect(delivery).toContainText('Puerto Princesa Baywalk');
      await expect(delivery).toContainText('Sa may gate po ng Baywalk.');
      const items = page.getByRole('region', { name: 'Order items' });
      // Lines are counted here, not units: three portions in two configurations give 2.
      await expect(items).toContainText('2 line items');
      // The text of neighbouring elements is joined without a space, which is why the quantity,
      // dish and option run together in this pattern and the label and amount do in the payment
      // checks below.
      await expect(items).toContainText(/1xChicken AdoboKanin: Garlic rice.*₱200\.00/);
      await expect(items).toContainText(/2xChicken AdoboKanin: Plain rice.*₱370\.00/);
      const payment = page.getByRole('region', { name: 'Payment summary' });
      await expect(payment).toContainText('Discount-₱50.00');
      await expect(payment).toContainText('Final total₱579.00');
      await checkPage(page);
    });

    await test.step('the order is picked up: the live map shows the rider', async () => {
      const progress = page.getByRole('region', { name: 'Order Progress' });
      // Two statuses share one label, so after `rider_assigned` the text alone would not show that
      // the page had refreshed. `nextOrderRefresh` waits for the reply itself, and it must follow
      // the advance or it would fetch the earlier status.
      for (const [status, label] of [
        ['preparing', 'Preparing your order'],
        ['rider_assigned', 'Preparing your order'],
        ['picked_up', 'Picked up by rider'],
      ] as const) {
        await advanceOrderTo(page, orderId, status);
        await nextOrderRefresh(page, reads, orderId);
        await expect(progress.getByText(label, { exact: true })).toBeVisible();
      }
      const live = page.getByRole('region', { name: 'Live delivery tracking' });
      await expect(live.getByRole('heading', { name: 'Delivering to you' })).toBeVisible();
      await expect(live.getByText('Live', { exact: true })).toBeVisible();
      const map = live.getByRole('region', { name: 'Live delivery map' });
      for (const marker of ['STORE PICKUP', 'YOUR DROP-OFF', 'YOUR RIDER']) {
        await expect(map.getByRole('button', { name: marker })).toBeVisible();
      }
      // Leaflet draws vector layers such as lines as paths in its overlay pane, so a count of one
      // means a single line is on the map, without a leftover from an earlier drawing.
      await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
      // Distance and time depend on where the rider is at that moment, so their form is checked
      // and not their values. The minutes in the progress region and the rider's details below are
      // matched just as loosely.
      await expect(live.getByText(/^\d+\.\d km {2}· {2}\d+ min ETA$/)).toBeVisible();
      await expect(progress.getByText(/\d+ mins/)).toBeVisible();
      const rider = page.getByRole('region', { name: 'Rider contact' });
      await expect(rider).toContainText(/Ramon Bautista|Carlo Villanueva/);
      await expect(rider).toContainText(/PLW \d{4}/);
      await checkPage(page);
    });

    await test.step('chat with the rider from the live map', async () => {
      await page
        .getByRole('region', { name: 'Live delivery tracking' })
        .getByRole('button', { name: 'Contact rider' })
        .click();
      await expect(page.getByRole('heading', { name: 'Chat with rider' })).toBeVisible();
      await checkPage(page);
      const thread = page.getByTestId('zuCommunicationMessageList');
      const field = page.getByRole('textbox', { name: 'Message' });
      await field.fill('Nasa gate po ako ng Baywalk.');
      await page.getByRole('button', { name: 'Send' }).click();
      // Found by the message text and not by its state, so the same locator can follow the bubble
      // from Sent to Read.
      const mine = thread.getByRole('listitem').filter({ hasText: 'Nasa gate po ako ng Baywalk.' });
      await expect(mine).toContainText('• Sent');
      await expect(field).toHaveValue('');
      // The rider reads it by the next load and answers.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(mine).toContainText('• Read');
      await expect(thread.getByText('Sige po, noted!')).toBeVisible();
      await checkPage(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(orderDetailsHeading(page)).toBeVisible();
    });

    await test.step('delivered: the rating opens by itself', async () => {
      // One status at a time again, with a refresh between, because the page must show the rider
      // on the way before the delivery arrives.
      await advanceOrderTo(page, orderId, 'on_the_way');
      await nextOrderRefresh(page, reads, orderId);
      await expect(
        page.getByRole('region', { name: 'Order Progress' }).getByText('Rider is on the way'),
      ).toBeVisible();
      await advanceOrderTo(page, orderId, 'delivered');
      await nextOrderRefresh(page, reads, orderId);

      // No click leads here: the refresh that brings `delivered` is what opens the rating.
      await expect(page.getByRole('heading', { name: 'Rate your order' })).toBeVisible();
      await expect(page.getByText('Kamusta ang food at store?')).toBeVisible();
      await checkPage(page);
      await page.getByRole('button', { name: '5 stars' }).click();
      await page.getByLabel('Optional na feedback').fill('Mainit pa pagdating!');
      await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
      // The store and the delivery are rated one after the other with buttons of the same names.
      // Waiting for the second question keeps the next five stars and submit from landing on the
      // first form.
      await expect(page.getByText('Kamusta ang delivery?')).toBeVisible();
      await checkPage(page);
      await page.getByRole('button', { name: '5 stars' }).click();
      await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
      await expect(page.getByText('Salamat sa feedback!')).toBeVisible();
      await checkPage(page);
      await page.getByRole('button', { name: 'DONE' }).click();

      // The rating closes the details page with it: back home, with the cart emptied by the order.
      await expect(orderDetailsHeading(page)).toHaveCount(0);
      await expectHome(page);
      // The cart held three units before checkout; none may be left after the order.
      await expectCartButton(page, 'My Cart', 0);
      await checkPage(page);
    });

    await test.step('the order rests in the booking history, rated', async () => {
      await bottomNavigation(page, 'Orders').click();
      await page.getByRole('tab', { name: 'HISTORY' }).click();
      await expect(page.getByRole('heading', { name: 'Booking history' })).toBeVisible();
      // The number taken from the checkout reply picks out this order's card, whatever else the
      // history lists.
      const card = page.getByRole('tabpanel').getByRole('button', { name: orderNumber });
      await expect(card).toContainText(/delivered/i);
      await checkPage(page);
      await card.click();
      await expect(orderDetailsHeading(page)).toBeVisible();
      await expect(
        page.getByText('Salamat! Your order feedback has been submitted.'),
      ).toBeVisible();
      // Payment was announced as cash at checkout; once the order is delivered, the page must
      // count it as paid.
      await expect(page.getByRole('region', { name: 'Delivery details' })).toContainText(
        'Cash • Paid',
      );
      await checkPage(page);
    });
  });
});

test.describe('journey: ZU Zovi pieces that must fit together', () => {
  test('a directory store card keeps to the screen: its status and chevron stay in sight', async ({
    page,
  }) => {
    // A store whose address alone is wider than the phone.
    await page.route(/\/api\/v1\/stores(\?|$)/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { stores: Record<string, unknown>[] };
      // The real reply is kept and only the address replaced. It stands after the spread, since
      // the later property wins.
      body.stores[0] = {
        ...body.stores[0],
        address:
          'Lot 12 Block 4, Abad Santos Street corner Rizal Avenue, Brgy. Liwanag, Puerto Princesa City, Palawan',
      };
      await route.fulfill({ response, json: body });
    });
    await openHome(page);
    await openDirectoryFromHome(page);
    const cards = topPage(page).getByRole('list', { name: 'Restaurants' }).getByRole('button');
    // `all()` does not wait for elements. Without this line, the loop could run over an empty list
    // and pass without measuring a card.
    await expect(cards.first()).toBeVisible();
    const width = page.viewportSize()!.width;
    for (const card of await cards.all()) {
      const box = (await card.boundingBox())!;
      // The right edge is the left offset plus the width. On a 390-pixel screen, a card at 16 that
      // is 358 wide ends at 374 and passes, while one 380 wide ends at 396 and fails under its own
      // label.
      expect(box.x + box.width, `${await card.getAttribute('aria-label')}`).toBeLessThanOrEqual(
        width,
      );
    }
    await expect(topPage(page).getByTestId('zu-eats-store-status-1')).toBeInViewport({ ratio: 1 });
  });
});
