/*
 * Checks the bookings list behind the Orders button: the texts of its two tabs, the page each
 * booking opens, and when the list reloads. The timing tests pair a fake page clock with the reads
 * gathered by watchPageReads; countListRequests fixes a starting point, and loads must settle
 * before the clock moves on. Demo bookings are addressed by id, and their numbers are looked up to
 * find the matching cards.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { bottomNavigation } from './support/home_navigation';
import { serveLocalMapTiles } from './support/map_tiles';
import { advanceDemoOrder, demoOrderNumber, openBookingsList } from './support/orders_navigation';
import { watchPageReads, type PageReads } from './support/page_reads';
import { openSignedIn } from './support/secure_store';

const ACTIVE_URL = /\/api\/v1\/customer\/orders\/active$/;
const HISTORY_URL = /\/api\/v1\/customer\/orders\/history$/;

/**
 * Looks for icon buttons in the pages and overlays not marked aria-hidden, so a page lying covered
 * under another is left out.
 */
async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(
    page.locator(':is(.zu-page, .zu-overlay):not([aria-hidden="true"])'),
  );
}

const panel = (page: Page) => page.getByRole('tabpanel');
const card = (page: Page, name: string | RegExp) => panel(page).getByRole('button', { name });

/**
 * These match recorded lines made of method and path, such as "GET
 * /api/v1/customer/orders/active", whereas the URL patterns above are for routes and match full
 * addresses.
 */
const ACTIVE_READ = /^GET \/api\/v1\/customer\/orders\/active$/;
const HISTORY_READ = /^GET \/api\/v1\/customer\/orders\/history$/;
const DELIVERY_READ = /^GET \/api\/v1\/customer\/pabili\/bookings\/\d+\/delivery$/;
/** The list's reads: both lists and, after each, the delivery states of the errands in it. */
const LIST_READ =
  /^GET \/api\/v1\/customer\/(orders\/(active|history)|pabili\/bookings\/\d+\/delivery)$/;

/** Counts the requests of the active and history lists from the call on. */
async function countListRequests(reads: PageReads) {
  const total = async () => ({
    active: await reads.count(ACTIVE_READ),
    history: await reads.count(HISTORY_READ),
  });
  // The watched counts run from the start of watching. Subtracting this starting point leaves what
  // came after the call: with 2 at the start and 5 now, the result is 3.
  const from = await total();
  return async () => {
    const now = await total();
    return { active: now.active - from.active, history: now.history - from.history };
  };
}

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    // Puts an own property on the document that hides the built-in one. It must be configurable,
    // or the second call, which makes the page visible again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    // Redefining the property raises no event, so the page would not notice the change without
    // this one.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('bookings list', () => {
  test('both tabs list bookings of every kind with their texts', async ({ page }) => {
    await openSignedIn(page);
    await openBookingsList(page);

    await expect(page.getByText('Track your ongoing food orders and ZU Radoz.')).toBeVisible();
    await expect(page.getByText('Live updates • every 10 seconds')).toBeVisible();
    for (const title of ['ZU Radoz', 'ZU Zireva', 'ZU Dadidu']) {
      // The list may hold several bookings of a kind, and a visibility check on more than one
      // match fails, hence first().
      await expect(card(page, new RegExp(`^${title},`)).first()).toBeVisible();
    }
    const ride = card(page, /^ZU Radoz,/).first();
    await expect(ride.getByText('VIEW RIDE')).toBeVisible();
    await expect(
      card(page, /^ZU Zireva,/)
        .first()
        .getByText('VIEW STATUS'),
    ).toBeVisible();
    await expect(
      card(page, /^ZU Zireva,/)
        .first()
        .getByText('Track pickup, drop-off, and parcel delivery status.'),
    ).toBeVisible();
    const food = card(page, await demoOrderNumber(page, 1002));
    await expect(food.getByText('VIEW ORDER')).toBeVisible();
    await expect(food.getByText(/^₱\d+\.\d\d$/)).toBeVisible();
    await expect(
      food.getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} • \d{1,2}:\d\d [AP]M$/),
    ).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'HISTORY' }).click();
    await expect(page.getByRole('heading', { name: 'Booking history' })).toBeVisible();
    await expect(page.getByText('Review your completed and past bookings.')).toBeVisible();
    // The note about live updates belongs to the active tab and must go when the history is shown.
    await expect(page.getByText('Live updates • every 10 seconds')).toHaveCount(0);
    await expect(panel(page).getByRole('button').first()).toBeVisible();
    await expect(
      panel(page)
        .getByText(/Delivered|Completed|Cancelled|Not Completed/)
        .first(),
    ).toBeVisible();
    await expectAccessible(page);
  });

  test('each kind opens the page that follows it, and the list is back on return', async ({
    page,
  }) => {
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    await openBookingsList(page);
    const list = page.getByRole('heading', { name: 'Active bookings' });

    await card(page, await demoOrderNumber(page, 1002)).click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await page.goBack();
    await expect(list).toBeVisible();

    for (const [title, id] of [
      ['ZU Radoz', 1004],
      ['ZU Zireva', 1005],
    ] as const) {
      await card(page, await demoOrderNumber(page, id)).click();
      // The list must be gone before the id is looked for, since a match on the list itself would
      // prove nothing about the opened page.
      await expect(list).toBeHidden();
      await expect(page.getByText(String(id)).first()).toBeAttached();
      await page.goBack();
      await expect(list).toBeVisible();
      await expect(card(page, new RegExp(`^${title},`)).first()).toBeVisible();
    }
  });

  test('a rating finished on the order details page closes the list too', async ({ page }) => {
    await serveLocalMapTiles(page);
    await page.clock.install();
    await openSignedIn(page);
    const number = await demoOrderNumber(page, 1001);
    await openBookingsList(page);
    await card(page, number).click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();

    // Not delivered when opened: the rating flow opens by itself once it is.
    let status = '';
    // Each call moves the order one step and returns its new status. This happens outside the
    // page, which learns of it at its next refresh.
    while (status !== 'delivered') status = await advanceDemoOrder(page, 1001);
    await page.clock.runFor(10_000);
    await page.getByRole('button', { name: 'SKIP FOR NOW' }).click();

    await expect(bottomNavigation(page, 'Orders')).toBeVisible();
    // The list lay under the details page. Seeing the bottom navigation first and then no list
    // heading shows that both pages have closed.
    await expect(page.getByRole('heading', { name: 'Active bookings' })).toHaveCount(0);
  });

  test('the active tab refreshes every 10 seconds only while in front and not covered', async ({
    page,
  }) => {
    await serveLocalMapTiles(page);
    await page.clock.install();
    const reads = await watchPageReads(page);
    await openSignedIn(page);
    // The starting point is taken after signing in and before the list opens, so the list's first
    // load counts as 1.
    const counts = await countListRequests(reads);
    const active = async () => (await counts()).active;
    // A tick that finds the previous load still running is dropped, so each step waits for it.
    const settled = async () => {
      await expect(page.getByRole('progressbar', { name: 'Updating' })).toHaveCount(0);
      await reads.settled(LIST_READ);
    };
    await openBookingsList(page);
    await expect.poll(async () => (await counts()).history).toBe(1);
    expect(await active()).toBe(1);

    // Each 10 seconds must add exactly one active read, taking the count from 1 to 2 and then 3.
    for (const expected of [2, 3]) {
      await settled();
      await page.clock.runFor(10_000);
      await expect.poll(active).toBe(expected);
    }

    await settled();
    await setPageHidden(page, true);
    // Thirty seconds would hold three refreshes, yet the count must stay at 3. Becoming visible
    // again loads at once, without the clock being moved, which makes it 4.
    await page.clock.runFor(30_000);
    await reads.settled(LIST_READ);
    expect(await active()).toBe(3);
    await setPageHidden(page, false);
    await expect.poll(active).toBe(4);

    // A booking page above the list pauses it; coming back reloads both tabs once.
    await settled();
    // Keeps the distinct delivery reads seen so far, as the list to check off after the return.
    const errandStates = new Set(await reads.sent(DELIVERY_READ));
    // This count doubles as a position: cutting the sent lines here leaves those that came after
    // the details page was opened.
    const beforeDetails = await reads.count(LIST_READ);
    await card(page, await demoOrderNumber(page, 1002)).click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await page.clock.runFor(30_000);
    await reads.settled(LIST_READ);
    expect(await active()).toBe(4);
    await page.goBack();
    // The values come in key order, active before history. Active goes from 4 to 5 and history
    // from 1 to 2, as the timed refreshes read the active list alone.
    await expect.poll(async () => Object.values(await counts())).toEqual([5, 2]);
    // The 10-second refresh starts again once both reloads are in, with their errands' states.
    await expect
      .poll(async () => {
        const since = (await reads.sent(LIST_READ)).slice(beforeDetails);
        return [...errandStates].every((line) => since.includes(line));
      })
      .toBe(true);
    // The check above proves that the reads were sent, not answered. A tick during a running load
    // is dropped, so the clock must wait for the answers.
    await reads.settled(LIST_READ);
    await settled();
    await page.clock.runFor(10_000);
    await expect.poll(active).toBe(6);

    // Closed: nothing more.
    await page.goBack();
    await expect(bottomNavigation(page, 'Orders')).toBeVisible();
    // Six refresh periods pass with the list closed, and the count must stay at 6.
    await page.clock.runFor(60_000);
    await reads.settled(LIST_READ);
    expect(await active()).toBe(6);
  });

  test('a failed first load shows its error view, TRY AGAIN loads; an empty history says so', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/500|Failed to load resource/);
    // Fails the active list alone. The history answers normally, so one failed list is enough to
    // bring up the error view.
    await page.route(ACTIVE_URL, (route) =>
      route.fulfill({ status: 500, json: { success: false, message: 'Server down.' } }),
    );
    await page.route(HISTORY_URL, (route) =>
      route.fulfill({ json: { success: true, orders: [] } }),
    );
    await openSignedIn(page);
    await bottomNavigation(page, 'Orders').click();

    const error = page.getByRole('alert');
    await expect(error.getByText('Hindi ma-load ang bookings.')).toBeVisible();
    await expect(error.getByText('Server down.')).toBeVisible();
    await expectAccessible(page);

    // Still failing: TRY AGAIN also says it in a snack bar.
    await error.getByRole('button', { name: 'TRY AGAIN' }).click();
    // The alert shows the same text, so looking under the status role is what tells the snack bar
    // from the error view.
    await expect(page.getByRole('status').getByText('Server down.')).toBeVisible();

    // Takes the failing route away so that the next try reaches the server. The history route
    // stays, which is why that tab is still empty below.
    await page.unroute(ACTIVE_URL);
    await error.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page.getByRole('heading', { name: 'Active bookings' })).toBeVisible();

    await page.getByRole('tab', { name: 'HISTORY' }).click();
    await expect(page.getByText('Wala pang booking history.')).toBeVisible();
    await expect(
      page.getByText('Ang completed, delivered, cancelled, at rejected bookings ay lalabas dito.'),
    ).toBeVisible();
  });
});
