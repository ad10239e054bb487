/*
 * Follows bookings through the list's two tabs, first with the demo's seeded orders and then with
 * a ride booked during the test. Order numbers tie the steps together: they are read from the API
 * or from the booking reply, and card() uses them to find an entry whatever its position. Expected
 * titles, links and page headings come from CARD_LOOK by kind. openAndComeBack runs the round trip
 * from a card to its page and back, and expects the same tab to be selected again.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bottomNavigation, expectHome } from './support/home_navigation';
import { checkPage, signInThroughUi } from './support/journey';
import { pickerScreen } from './support/location_navigation';
import { serveLocalMapTiles } from './support/map_tiles';
import {
  homeRideEntry,
  RIDE_BOOKINGS_URL,
  rideBookingBar,
  shownPage,
} from './support/ride_navigation';
import { holdDemoRides } from './support/ride_status_navigation';

/** Juan's seeded orders of every kind (the demo has a few more): what each is and where it belongs. */
type Kind = 'food' | 'ride' | 'parcel' | 'errand';
type SeededBooking = { id: number; kind: Kind; tab: 'ACTIVE' | 'HISTORY' };

/**
 * Both tabs need at least one booking of each kind, because the first test looks one up per kind
 * and tab without handling a missing one.
 */
const SEEDED: readonly SeededBooking[] = [
  { id: 1001, kind: 'food', tab: 'ACTIVE' },
  { id: 1002, kind: 'food', tab: 'ACTIVE' },
  { id: 1003, kind: 'errand', tab: 'ACTIVE' },
  { id: 1004, kind: 'ride', tab: 'ACTIVE' },
  { id: 1005, kind: 'parcel', tab: 'ACTIVE' },
  { id: 1006, kind: 'food', tab: 'HISTORY' },
  { id: 1007, kind: 'food', tab: 'HISTORY' },
  { id: 1008, kind: 'food', tab: 'HISTORY' },
  { id: 1009, kind: 'ride', tab: 'HISTORY' },
  { id: 1010, kind: 'ride', tab: 'HISTORY' },
  { id: 1011, kind: 'parcel', tab: 'HISTORY' },
  { id: 1012, kind: 'errand', tab: 'HISTORY' },
  { id: 1013, kind: 'food', tab: 'HISTORY' },
];

/** Maria's order: never in Juan's list. */
const OTHER_CUSTOMERS_ORDER = 1020;

/** The card's title and link by kind; a food order is titled by its store. */
const CARD_LOOK: Record<Kind, { title?: string; link: string; opens: string }> = {
  food: { link: 'VIEW ORDER', opens: 'Order Details' },
  errand: { title: 'ZU Dadidu', link: 'VIEW ORDER', opens: 'Order Details' },
  ride: { title: 'ZU Radoz', link: 'VIEW RIDE', opens: 'ZU Radoz Status' },
  parcel: { title: 'ZU Zireva', link: 'VIEW STATUS', opens: 'ZU Zireva Status' },
};

/**
 * The same text names the tab's level 2 heading, its list and its intro region, so a change here
 * affects the lookups in both expectListOn and bookingCount.
 */
const TAB_HEADING = { ACTIVE: 'Active bookings', HISTORY: 'Booking history' } as const;

type DemoOrder = { orderNumber: string; storeName: string };

/** A demo order's number and store, read as the customer (for finding its card). */
async function demoOrder(page: Page, id: number, token = 'demo-token-juan'): Promise<DemoOrder> {
  const reply = await page.request.get(`/api/v1/customer/orders/${id}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // A reply without an order becomes an empty object, which leaves the order number empty and ends
  // in the error below, not in a search for a blank number.
  const order = ((await reply.json()) as { order?: Record<string, unknown> }).order ?? {};
  const store = order.store as { name?: string } | null | undefined;
  const orderNumber = String(order.order_number ?? '');
  if (!orderNumber) throw new Error(`Demo order ${id} has no order number.`);
  // An order without a store gets an empty name, which the first test turns into the title "Food
  // Order".
  return { orderNumber, storeName: store?.name?.trim() ?? '' };
}

/**
 * Puts a backslash before characters that have a meaning in a pattern, so "St. Rita" becomes "St\.
 * Rita" and its dot matches only a dot.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function tab(page: Page, name: 'ACTIVE' | 'HISTORY'): Locator {
  return page.getByRole('tab', { name });
}

/**
 * A card's accessible name reads title, order number, status. Requiring the comma on both sides
 * keeps a number from matching inside a longer one.
 */
function card(page: Page, orderNumber: string): Locator {
  return page
    .getByRole('tabpanel')
    .getByRole('button', { name: new RegExp(`, ${escape(orderNumber)}, `) });
}

/** The bookings list is shown on `name`, that tab selected and its list loaded. */
async function expectListOn(page: Page, name: 'ACTIVE' | 'HISTORY'): Promise<void> {
  await expect(page.getByRole('heading', { name: 'My Orders', level: 1 })).toBeVisible();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: TAB_HEADING[name], level: 2 })).toBeVisible();
}

/**
 * The number of cards in the tab's list, once the intro's count says the
 * same to a screen reader ("7 bookings").
 */
async function bookingCount(page: Page, name: 'ACTIVE' | 'HISTORY'): Promise<number> {
  const cards = page.getByRole('list', { name: TAB_HEADING[name] }).getByRole('listitem');
  const intro = page.getByRole('region', { name: TAB_HEADING[name] });
  // Holds the count of the latest poll pass. The value returned is therefore the one that agreed
  // with the intro text, not a fresh count that could differ.
  let count = -1;
  await expect
    .poll(async () => {
      count = await cards.count();
      // The "- text: " prefix anchors the number: with 5 cards, an intro saying "15 bookings" does
      // not match.
      return (await intro.ariaSnapshot()).includes(`- text: ${count} bookings`);
    })
    .toBe(true);
  return count;
}

/** From home, through the bottom navigation's "Orders". */
async function openBookingsFromHome(page: Page): Promise<void> {
  await bottomNavigation(page, 'Orders').click();
  await expectListOn(page, 'ACTIVE');
  await expect(tab(page, 'HISTORY')).toHaveAttribute('aria-selected', 'false');
}

/** Taps a booking's card, checks the page it opens is that booking's, then goes back. */
async function openAndComeBack(
  page: Page,
  booking: { kind: Kind; tab: 'ACTIVE' | 'HISTORY' },
  orderNumber: string,
): Promise<void> {
  await card(page, orderNumber).click();
  // A locator, not a fixed element: it is looked up at each use, so it finds the opened page once
  // that page is in front.
  const shown = shownPage(page);
  await expect(
    shown.getByRole('heading', { name: CARD_LOOK[booking.kind].opens, level: 1, exact: true }),
  ).toBeVisible();
  // The heading only proves the kind of page; the order number proves that it belongs to the
  // tapped booking.
  await expect(shown.getByText(orderNumber, { exact: true }).first()).toBeVisible();
  await checkPage(page);
  await shown.getByRole('button', { name: 'Back', exact: true }).click();
  await expectListOn(page, booking.tab);
  await expect(card(page, orderNumber)).toBeVisible();
}

test.describe('a customer follows their bookings from the bookings list', () => {
  test.beforeEach(async ({ page }) => {
    await serveLocalMapTiles(page);
    // Rides and parcels stay where they are while the journey walks through them.
    await holdDemoRides(page);
  });

  test('every kind of booking sits in its tab and opens its own page; back keeps the tab', async ({
    page,
  }) => {
    // Numbers and store names are read over the API with demo tokens, before the sign-in, so the
    // expectations do not depend on what the list shows.
    const orders = new Map<number, DemoOrder>();
    for (const booking of SEEDED) orders.set(booking.id, await demoOrder(page, booking.id));
    const marias = await demoOrder(page, OTHER_CUSTOMERS_ORDER, 'demo-token-maria');

    await signInThroughUi(page);
    await openBookingsFromHome(page);

    // ACTIVE comes first because the list opens on it; only HISTORY needs a tap.
    for (const name of ['ACTIVE', 'HISTORY'] as const) {
      if (name === 'HISTORY') {
        await tab(page, 'HISTORY').click();
        await expectListOn(page, 'HISTORY');
        await expect(tab(page, 'ACTIVE')).toHaveAttribute('aria-selected', 'false');
      }
      const here = SEEDED.filter((booking) => booking.tab === name);
      // A lower bound, since the demo holds more orders than SEEDED: at least 5 in ACTIVE and at
      // least 8 in HISTORY.
      expect(await bookingCount(page, name)).toBeGreaterThanOrEqual(here.length);
      for (const booking of SEEDED) {
        const { orderNumber, storeName } = orders.get(booking.id)!;
        const entry = card(page, orderNumber);
        // Every seeded booking is checked on both tabs, so one that appears in the wrong tab fails
        // here even if it is also in the right one.
        if (booking.tab !== name) {
          await expect(entry, `${booking.id} is not in ${name}`).toHaveCount(0);
          continue;
        }
        const look = CARD_LOOK[booking.kind];
        // Errands, rides and parcels have a fixed title. Food has none in CARD_LOOK, so it takes
        // the store's name, or "Food Order" when that is empty.
        const title = look.title ?? (storeName || 'Food Order');
        await expect(entry, `${booking.id} in ${name}`).toHaveAccessibleName(
          new RegExp(`^${escape(title)}, ${escape(orderNumber)}, `),
        );
        await expect(entry.getByText(look.link, { exact: true })).toBeVisible();
      }
      await expect(card(page, marias.orderNumber)).toHaveCount(0);
      await checkPage(page);

      // One booking of each kind opens the page that follows it, and back is on this tab again.
      for (const kind of ['food', 'errand', 'ride', 'parcel'] as const) {
        const booking = here.find((entry) => entry.kind === kind)!;
        await openAndComeBack(page, booking, orders.get(booking.id)!.orderNumber);
      }
    }

    // Back from the list: home again.
    await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectHome(page);
  });

  test('a ride booked from home shows among the active bookings and opens its status', async ({
    page,
  }) => {
    await signInThroughUi(page);
    await openBookingsFromHome(page);
    // Taken before booking, because the demo's total is not fixed in this test; the later check
    // compares against it.
    const activeBefore = await bookingCount(page, 'ACTIVE');
    await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectHome(page);

    await homeRideEntry(page).click();
    await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
    await checkPage(page);
    // Pickup and destination go through the same picker and saved places sheet; only the button,
    // the heading and the chosen label differ. Each round ends back on the trip details, where the
    // next one starts.
    for (const [end, label] of [
      ['pickup', 'Home'],
      ['destination', 'Office'],
    ] as const) {
      await page
        .getByRole('button', { name: end === 'pickup' ? /PICK UP/ : /DESTINATION/ })
        .click();
      await expect(
        pickerScreen(page).getByRole('heading', {
          name: end === 'pickup' ? 'Choose pickup' : 'Choose destination',
        }),
      ).toBeVisible();
      await checkPage(page);
      await pickerScreen(page).getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
      const sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
      await expect(sheet).toBeVisible();
      await checkPage(page);
      await sheet
        .getByRole('region', { name: 'Saved places' })
        .getByRole('button', { name: new RegExp(`^${label}`) })
        .click();
      await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
    }
    await page.getByRole('checkbox', { name: 'Helmet safety confirmation' }).click();
    await rideBookingBar(page).reviewFare.click();
    await expect(page.getByRole('heading', { name: 'Fare preview' })).toBeVisible();
    await checkPage(page);
    await rideBookingBar(page).bookRide.click();
    const confirm = page.getByRole('dialog', { name: 'Confirm ZU Radoz booking?' });
    await expect(confirm).toBeVisible();
    await checkPage(page);
    // The wait starts before the tap, since a reply that arrives before anyone listens would be
    // missed.
    const booked = page.waitForResponse((response) => RIDE_BOOKINGS_URL.test(response.url()));
    await confirm.getByRole('button', { name: 'BOOK NOW' }).click();
    const created = ((await (await booked).json()) as { order: { order_number: string } }).order;
    const orderNumber = created.order_number;

    // The booking page has made way for the ride's status page; back is home.
    await expect(page.getByRole('heading', { name: 'ZU Radoz Status', level: 1 })).toBeVisible();
    await expect(shownPage(page).getByText(orderNumber, { exact: true }).first()).toBeVisible();
    await checkPage(page);
    await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectHome(page);

    await openBookingsFromHome(page);
    await expect(card(page, orderNumber)).toHaveAccessibleName(
      new RegExp(`^ZU Radoz, ${escape(orderNumber)}, Finding Rider$`),
    );
    // Exactly one more than before: the new ride is listed once and no other booking has left or
    // joined the tab.
    expect(await bookingCount(page, 'ACTIVE')).toBe(activeBefore + 1);
    await checkPage(page);
    // This ride is not in SEEDED, so its kind and tab are given directly; openAndComeBack needs
    // nothing else besides the order number.
    await openAndComeBack(page, { kind: 'ride', tab: 'ACTIVE' }, orderNumber);

    await tab(page, 'HISTORY').click();
    await expectListOn(page, 'HISTORY');
    // expectListOn has already waited for the history heading, so the absence is checked on that
    // tab and not on the one just left.
    await expect(card(page, orderNumber)).toHaveCount(0);
  });
});
