/*
 * Drives the order details page in a browser through a delivery from placement to rating, a
 * skipped rating, a cancellation, a map with an incomplete rider position, and an errand. Where a
 * test needs a status change, it moves the demo order on the server side and then runs the page's
 * installed clock, so the page's own polling has to bring the new status to the screen. For that
 * to work the clock and the read watcher are set up before sign-in. The locators are looked up
 * afresh at each use, so one can be checked before a card appears and again after it has gone.
 */
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { serveLocalMapTiles } from './support/map_tiles';
import { watchPageReads } from './support/page_reads';
import { openSignedIn } from './support/secure_store';
import { expectHome } from './support/home_navigation';
import {
  advanceDemoOrder,
  demoOrderNumber,
  openOrderDetails,
  runClockForFreshReads,
} from './support/orders_navigation';
import type { Page } from '@playwright/test';

/**
 * Judges the page as it stands at the moment of the call, so the tests repeat it after a dialog,
 * card or new status has changed what is shown.
 */
async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  // Pages covered by another are hidden from assistive tech; only what is shown counts.
  await expectIconButtonsNamedByTooltip(
    page.locator(':is(.zu-page, .zu-overlay):not([aria-hidden="true"])'),
  );
}

/**
 * The closing $ keeps longer paths such as .../1001/cancel from counting as a read of the order
 * itself.
 */
const ORDER_1001 = /\/api\/v1\/customer\/orders\/1001$/;
const timeline = (page: Page) => page.getByRole('region', { name: 'Order Progress' });
const liveCard = (page: Page) => page.getByRole('region', { name: 'Live delivery tracking' });

test.describe('order details', () => {
  test('a placed order moves through its statuses and shows the live map after pick-up', async ({
    page,
  }) => {
    await serveLocalMapTiles(page);
    // Installed before sign-in so that timers the app starts afterwards run on the clock the test
    // can move forward.
    await page.clock.install();
    const reads = await watchPageReads(page);
    await openSignedIn(page);
    const number = await demoOrderNumber(page, 1001);
    await openOrderDetails(page, number);

    // The exact match leaves out longer sentences that contain these words, and first() is needed
    // because Playwright rejects a locator that matches more than one element.
    await expect(timeline(page).getByText('Order placed', { exact: true }).first()).toBeVisible();
    await expect(
      timeline(page).getByText('We will update you when your order is accepted.'),
    ).toBeVisible();
    await expect(page.getByText('LIVE • 10 SEC')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CANCEL ORDER' })).toBeVisible();
    // A count of 0 is stricter than being hidden: before pick-up the live card must not be in the
    // document at all.
    await expect(liveCard(page)).toHaveCount(0);
    await expectAccessible(page);

    // Pairs the status the demo order moves to with the timeline label it must produce. Two
    // statuses share 'Preparing your order', so assigning a rider must not change that label.
    const steps: [string, string][] = [
      ['preparing', 'Preparing your order'],
      ['rider_assigned', 'Preparing your order'],
      ['picked_up', 'Picked up by rider'],
    ];
    for (const [status, label] of steps) {
      // Checks the status reached on the server first, so a wrong label later points to the page
      // and not to a demo order that is out of step.
      expect(await advanceDemoOrder(page, 1001)).toBe(status);
      // Wait for the refresh to land: a tick while one runs is dropped.
      await runClockForFreshReads(page, reads, 10_000, [ORDER_1001]);
      await expect(timeline(page).getByText(label, { exact: true })).toBeVisible();
    }
    // Once the order is picked up the customer can no longer cancel, so the button that was there
    // at placement must be gone.
    await expect(page.getByRole('button', { name: 'CANCEL ORDER' })).toHaveCount(0);

    // Picked up: the live card with the store, the drop-off, the rider and the route to the customer.
    await expect(liveCard(page)).toBeVisible();
    await expect(liveCard(page).getByRole('heading', { name: 'Delivering to you' })).toBeVisible();
    await expect(liveCard(page).getByText('Live', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'STORE PICKUP' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'YOUR DROP-OFF' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'YOUR RIDER' })).toBeVisible();
    // Leaflet draws its vector lines as path elements in this pane, so a count of 1 means a single
    // route line and no second leg.
    await expect(liveCard(page).locator('.leaflet-overlay-pane path')).toHaveCount(1);
    // The pattern wants two spaces on both sides of the dot, as in '1.2 km  ·  5 min ETA', and
    // leaves distance and minutes open because they are computed.
    await expect(liveCard(page).getByText(/km {2}· {2}\d+ min ETA/)).toBeVisible();
    await expect(timeline(page).getByText(/\d+ mins/)).toBeVisible();
    await expectAccessible(page);
  });

  test('an order on its way is delivered and the rating flow opens by itself', async ({ page }) => {
    await serveLocalMapTiles(page);
    await page.clock.install();
    const reads = await watchPageReads(page);
    await openSignedIn(page);
    // Placed, then moved on to its pick-up before the customer looks.
    for (let step = 0; step < 3; step += 1) await advanceDemoOrder(page, 1001);
    // The three advances above pass through preparing and rider_assigned to picked_up, so here the
    // first load shows the pick-up and no polling is needed yet.
    await openOrderDetails(page, await demoOrderNumber(page, 1001));
    await expect(timeline(page).getByText('Picked up by rider', { exact: true })).toBeVisible();

    expect(await advanceDemoOrder(page, 1001)).toBe('on_the_way');
    await runClockForFreshReads(page, reads, 10_000, [ORDER_1001]);
    await expect(timeline(page).getByText('Rider is on the way')).toBeVisible();

    // The page is already open when the order is delivered, so the rating flow has to be started
    // by the refresh that the next 10 seconds bring.
    expect(await advanceDemoOrder(page, 1001)).toBe('delivered');
    await runClockForFreshReads(page, reads, 10_000, [ORDER_1001]);

    // Delivered: the rating flow opens by itself, store first.
    await expect(page.getByRole('heading', { name: 'Rate your order' })).toBeVisible();
    await expect(page.getByText('Kamusta ang food at store?')).toBeVisible();
    await page.getByRole('button', { name: '5 stars' }).click();
    await page.getByLabel('Optional na feedback').fill('Masarap at mainit pa!');
    await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
    // Waiting for the delivery question matters because both steps use the same star and submit
    // buttons; without it the next click could still land on the store step.
    await expect(page.getByText('Kamusta ang delivery?')).toBeVisible();
    await page.getByRole('button', { name: '4 stars' }).click();
    await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
    await expect(page.getByText('Salamat sa feedback!')).toBeVisible();
    await page.getByRole('button', { name: 'DONE' }).click();

    // The details page closes with the flow, and the orders list with it.
    await expect(page.getByRole('heading', { name: 'Order Details', exact: true })).toHaveCount(0);
    await expectHome(page);
  });

  test('a skipped rating can be given later from the rating card', async ({ page }) => {
    await openSignedIn(page);
    await openOrderDetails(page, await demoOrderNumber(page, 1006));
    // Looked up anew at each use, so the same locator serves again after the rating flow has been
    // opened and skipped.
    const card = page.getByRole('region', { name: 'Rating' });
    await expect(card.getByRole('heading', { name: 'How was your order?' })).toBeVisible();
    await card.getByRole('button', { name: 'RATE ORDER' }).click();
    await expect(page.getByText('Kamusta ang food at store?')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'SKIP FOR NOW' }).click();

    // A flow opened from the card never closes the page.
    await expect(page.getByRole('heading', { name: 'Order Details', exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'RATE ORDER' }).click();
    // Stars and submit are pressed twice, for the store and then for the delivery. No feedback is
    // typed, which must be accepted.
    await page.getByRole('button', { name: '5 stars' }).click();
    await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
    await page.getByRole('button', { name: '5 stars' }).click();
    await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByText('Salamat! Your order feedback has been submitted.')).toBeVisible();
    await expectAccessible(page);
  });

  test('a pending order is cancelled with a reason', async ({ page }) => {
    await openSignedIn(page);
    await openOrderDetails(page, await demoOrderNumber(page, 1001));
    await page.getByRole('button', { name: 'CANCEL ORDER' }).click();

    const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
    await expect(dialog.getByLabel('Cancellation reason')).toBeFocused();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'KEEP ORDER' }).click();
    // The dialog has to be gone before the next click, since its confirm button has the same name
    // as the page's own and the locator could match both.
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'CANCEL ORDER' }).click();
    // A reason of three spaces counts as empty: the dialog must stay open, and the real reason is
    // then typed into that same dialog.
    await dialog.getByLabel('Cancellation reason').fill('   ');
    await dialog.getByRole('button', { name: 'CANCEL ORDER' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Cancellation reason').fill('Mali ang address na napili ko.');
    await dialog.getByRole('button', { name: 'CANCEL ORDER' }).click();

    await expect(page.getByText('Na-cancel na ang order.')).toBeVisible();
    await expect(timeline(page).getByText('Order cancelled')).toBeVisible();
    // A cancelled order is final, so both the cancel button and the polling badge must disappear.
    await expect(page.getByRole('button', { name: 'CANCEL ORDER' })).toHaveCount(0);
    await expect(page.getByText('LIVE • 10 SEC')).toHaveCount(0);
  });

  test('a rider position without its longitude draws no rider and keeps the map on the town', async ({
    page,
  }) => {
    await serveLocalMapTiles(page);
    // The rest of the reply describes a normal live delivery, so the absent longitude is what must
    // keep the rider off the map. The card still reads 'Live', because sharing itself is active.
    await page.route(/\/api\/v1\/customer\/deliveries\/1002\/tracking$/, (route) =>
      route.fulfill({
        json: {
          success: true,
          data: {
            status: 'live',
            sharing_active: true,
            active_leg: 'store',
            privacy: { exact_location_visible: true },
            latest_location: { latitude: 9.7501, recorded_at: new Date().toISOString() },
          },
        },
      }),
    );
    await openSignedIn(page);
    await openOrderDetails(page, await demoOrderNumber(page, 1002));
    await expect(liveCard(page).getByText('Live', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'STORE PICKUP' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'YOUR RIDER' })).toHaveCount(0);
    await expect(
      liveCard(page).getByText('Store: Pickup · Person: You · Waiting for Rider'),
    ).toBeVisible();
    // The camera frames the store and the drop-off, not a rider at longitude 0.
    const map = liveCard(page).getByRole('region', { name: 'Live delivery map' });
    // Polled because the map gets its controller and its final frame some time after the card is
    // visible.
    await expect
      .poll(() =>
        map.evaluate((element) => {
          const controller = (
            element as HTMLElement & { zuMapController?: { camera(): { zoom: number } } }
          ).zuMapController;
          // Before the controller is attached this yields 0, which fails the check below and makes
          // the poll try again instead of throwing.
          return controller?.camera().zoom ?? 0;
        }),
      )
      .toBeGreaterThan(10);
  });

  test('an errand shows its progress, places, items, settlement and live card', async ({
    page,
  }) => {
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    await openOrderDetails(page, await demoOrderNumber(page, 1003));
    await expect(page.getByRole('heading', { name: 'ZU Dadidu', exact: true })).toBeVisible();
    await expect(page.getByRole('region', { name: 'ZU Dadidu progress' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'ZU Dadidu details' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Dadidu items' })).toBeVisible();
    await expect(
      page.getByRole('region', { name: 'Payment summary' }).getByText('TOTAL'),
    ).toBeVisible();
    await expect(page.getByRole('region', { name: 'Rider contact' })).toBeVisible();
    await expect(liveCard(page).getByRole('heading', { name: 'Track your rider' })).toBeVisible();
    // An errand has a progress region of its own, so the one used for store orders must not appear
    // beside it.
    await expect(page.getByRole('region', { name: 'Order Progress' })).toHaveCount(0);
    await expectAccessible(page);
  });
});
