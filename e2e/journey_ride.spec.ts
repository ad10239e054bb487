/*
 * Drives one customer journey through the browser: sign-in, trip set-up from saved places, fare
 * preview, voucher, booking, the ride's statuses, rating and the return home. Amounts flow
 * forward: the first preview's total is compared with the voucher's, and the voucher's total is
 * then expected on the booking bar, in the confirm dialog and on the status page. The order id
 * from the booking response lets the loop move that ride through the table of stages, wait for a
 * page refresh and compare. Steps build on the state left by earlier ones, so they cannot be
 * reordered freely.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectHome } from './support/home_navigation';
import { checkPage, signInThroughUi } from './support/journey';
import { pickerScreen } from './support/location_navigation';
import { serveLocalMapTiles } from './support/map_tiles';
import { watchPageReads } from './support/page_reads';
import {
  homeRideEntry,
  rideBookingBar,
  RIDE_BOOKINGS_URL,
  RIDE_PREVIEW_URL,
} from './support/ride_navigation';
import {
  advanceDemoRide,
  holdDemoRides,
  rideStatusHeading,
  nextRideRefresh,
} from './support/ride_status_navigation';

type Pricing = { total: number; discount: number; voucher_discount_amount?: number };

/**
 * Two decimals and no thousands separator: 85 becomes ₱85.00 and 1234.5 becomes ₱1234.50. The page
 * must contain exactly this form.
 */
const money = (value: number) => `₱${value.toFixed(2)}`;

/** One end of the trip chosen through the location picker's saved places. */
async function chooseSavedPlace(
  page: Page,
  end: 'pickup' | 'destination',
  label: string,
): Promise<void> {
  await page.getByRole('button', { name: end === 'pickup' ? /PICK UP/ : /DESTINATION/ }).click();
  const picker = pickerScreen(page);
  // Both ends use the same picker screen, so the heading proves that it opened for the intended
  // end before a place is taken.
  await expect(
    picker.getByRole('heading', {
      name: end === 'pickup' ? 'Choose pickup' : 'Choose destination',
    }),
  ).toBeVisible();
  await checkPage(page);
  await picker.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
  const sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
  const saved = sheet.getByRole('region', { name: 'Saved places' });
  // The pattern is anchored at the start: with the label Home, a button named "Home, Blk 4"
  // matches and "Near Home" does not. The label goes in as it is, so it must hold no characters
  // special to a regular expression.
  await expect(saved.getByRole('button', { name: new RegExp(`^${label}`) })).toBeEnabled();
  await checkPage(page);
  await saved.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
}

/**
 * What the status page must show once the ride has moved to a status. A missing card means that no
 * map card may be there, and a missing eta that no arrival line may be: absence is checked, not
 * skipped.
 */
type Stage = {
  /**
   * Serves both as the status that the demo ride is moved to and as the name of the test step.
   */
  to: string;
  label: string;
  message: string;
  /** The map card's title and subtitle, or none once the ride is over. */
  card?: {
    title: string;
    subtitle: string;
    /**
     * Marker ids expected exactly once; ids in ALL_MARKERS that are left out here must be absent.
     */
    markers: string[];
    /** Lines and rings drawn over the map: the road route, or the ring at the rider's spot. */
    overlays: number;
    legend: string;
    /**
     * A pattern, so the minutes and kilometres may vary while the wording and the two decimals are
     * fixed.
     */
    eta?: RegExp;
  };
  waiting: boolean;
  cancellable: boolean;
};

/** The demo's ride lifecycle after the search, as the status page shows each stage. */
const STAGES: Stage[] = [
  {
    to: 'rider_assigned',
    label: 'May rider na para sa iyo',
    message: 'May rider nang tumanggap ng booking mo.',
    card: {
      title: 'Ride map',
      subtitle: 'Pickup and destination preview.',
      markers: ['preview_pickup', 'preview_destination'],
      overlays: 0,
      legend:
        'Green: pickup  |  Red: destination  •  Lalabas ang rider marker kapag active na ang live location.',
    },
    waiting: false,
    cancellable: true,
  },
  {
    to: 'going_to_pickup',
    label: 'Papunta na ang rider',
    message: 'Papunta na ang rider sa pickup point mo.',
    card: {
      title: 'Live rider tracking',
      subtitle: 'Current rider location and route progress.',
      markers: ['rider', 'pickup'],
      overlays: 1,
      eta: /^About \d+ min to pickup \| \d+\.\d\d km by road$/,
      legend: 'Blue: rider  |  Green: pickup  |  Cyan line: road route',
    },
    waiting: false,
    cancellable: true,
  },
  {
    to: 'rider_arrived',
    label: 'Nasa pickup point na',
    message: 'Nasa pickup point na ang rider.',
    card: {
      title: 'Live rider tracking',
      subtitle: 'Nasa pickup point na ang rider.',
      markers: ['rider'],
      overlays: 1,
      legend: 'Blue: rider at pickup  |  Green ring: pickup',
    },
    waiting: true,
    cancellable: true,
  },
  {
    to: 'waiting_for_passenger',
    label: 'Naghihintay ang rider',
    message: 'Nasa pickup point na ang rider at hinihintay ka na niya.',
    card: {
      title: 'Live rider tracking',
      subtitle: 'Nasa pickup point na ang rider habang hinihintay ka.',
      markers: ['rider'],
      overlays: 1,
      legend: 'Blue: rider at pickup  |  Green ring: pickup',
    },
    waiting: true,
    cancellable: true,
  },
  {
    to: 'passenger_onboard',
    label: 'Nakasakay ka na',
    message: 'Nakasakay ka na. Ingat sa biyahe!',
    card: {
      title: 'Live rider tracking',
      subtitle: 'Current rider location and route progress.',
      markers: ['rider', 'destination'],
      overlays: 0,
      legend: 'Blue: rider  |  Red: destination',
    },
    waiting: false,
    cancellable: false,
  },
  {
    to: 'in_progress',
    label: 'Biyahe in progress',
    message: 'Nagsimula na ang biyahe mo. Sundan ang trip status dito.',
    card: {
      title: 'Live rider tracking',
      subtitle: 'Current rider location and route progress.',
      markers: ['rider', 'destination'],
      overlays: 0,
      legend: 'Blue: rider  |  Red: destination',
    },
    waiting: false,
    cancellable: false,
  },
  {
    to: 'arrived_at_destination',
    label: 'Nakarating na kayo',
    message: 'Nakarating na kayo sa destination. Siguraduhing dala mo ang mga gamit mo.',
    card: {
      title: 'Live rider tracking',
      subtitle: 'Nasa destination na ang rider.',
      markers: ['rider'],
      overlays: 1,
      legend: 'Blue: rider at destination  |  Red ring: destination',
    },
    waiting: false,
    cancellable: false,
  },
  {
    to: 'completed',
    label: 'Ride completed',
    message: 'Completed na ang ZU Radoz trip mo. Salamat sa paggamit ng ZU Dadezovo VA!',
    waiting: false,
    cancellable: false,
  },
];

/**
 * The union of the stages' marker ids. An id new to a stage must be added here too, or
 * expectMapCard never looks for it.
 */
const ALL_MARKERS = ['preview_pickup', 'preview_destination', 'rider', 'pickup', 'destination'];

/**
 * The card is looked up by its title, so the change from "Ride map" to "Live rider tracking" is
 * tested by the lookup itself. The caller handles stages without a card.
 */
async function expectMapCard(page: Page, card: NonNullable<Stage['card']>): Promise<void> {
  const region = page.getByRole('region', { name: card.title });
  await expect(region.getByRole('heading', { name: card.title })).toBeVisible();
  await expect(region).toContainText(card.subtitle);
  await expect(region.locator('.ride-live-card__legend')).toHaveText(card.legend);
  await expect(region.locator('.leaflet-overlay-pane path')).toHaveCount(card.overlays);
  // The map runs from one side of its card to the other.
  const map = await region.getByRole('region', { name: /map$/ }).boundingBox();
  const frame = await region.boundingBox();
  // The bounding box is null for an element that is not visible, so these two checks must come
  // before the non-null assertions below.
  expect(map).not.toBeNull();
  expect(frame).not.toBeNull();
  // The left gap, then the right gap, each allowed one pixel. A card at x 16 and 358 wide ends at
  // 374; a map at x 17 and 356 wide ends at 373, so both gaps are 1 and pass.
  expect(map!.x - frame!.x).toBeLessThanOrEqual(1);
  expect(frame!.x + frame!.width - (map!.x + map!.width)).toBeLessThanOrEqual(1);
  // Both branches assert: an arrival line left over from going_to_pickup would fail at
  // rider_arrived, whose card has the same title.
  if (card.eta) await expect(region.locator('.ride-live-card__eta')).toHaveText(card.eta);
  else await expect(region.locator('.ride-live-card__eta')).toHaveCount(0);
  // Going through the full list also catches markers left from an earlier stage: at rider_arrived
  // the rider must be there once, and the pickup marker of the stage before must be gone.
  for (const id of ALL_MARKERS) {
    await expect(region.getByTestId(`map-marker-${id}`)).toHaveCount(
      card.markers.includes(id) ? 1 : 0,
    );
  }
}

/**
 * Matches any part of the row's text, value included and regardless of case, so the label must be
 * distinctive within its card.
 */
function infoRow(card: Locator, label: string): Locator {
  return card.locator('.ride-info__row').filter({ hasText: label });
}

test.describe('the ZU Radoz journey', () => {
  // Like the other journeys: many pages, each checked with axe, on a machine shared with other tests.
  test.setTimeout(120_000);

  test('signs in, books a ride with a voucher, follows it to the end, rates it and is back home', async ({
    page,
  }) => {
    await serveLocalMapTiles(page);
    // The demo's rides move only when the journey moves them; the page's time runs on its own.
    await holdDemoRides(page);
    // Replaces the page's Date and timers with ones the test can move. It must come before the app
    // sets its own timers; the return to Home at the end depends on it.
    await page.clock.install();
    // The refresh waits below take this record, so watching starts before the status page makes
    // its reads.
    const reads = await watchPageReads(page);
    await signInThroughUi(page);
    await checkPage(page);

    // Home → ZU Radoz.
    await homeRideEntry(page).click();
    await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
    await expect(rideBookingBar(page).bar).toContainText('Set pickup and destination first.');
    await checkPage(page);

    // Pickup and destination from the saved places.
    await chooseSavedPlace(page, 'pickup', 'Home');
    await expect(page.getByRole('button', { name: /PICK UP/ })).toContainText(
      'Blk 4 Lot 12, Jacana Road',
    );
    await chooseSavedPlace(page, 'destination', 'Office');
    await expect(page.getByRole('status').getByText('Route set na')).toBeVisible();
    // The booking request must later carry this tick as helmet_confirmed.
    await page.getByRole('checkbox', { name: 'Helmet safety confirmation' }).click();
    await expect(rideBookingBar(page).bar).toContainText('Motorcycle Ride • 1 passenger');
    await checkPage(page);

    // The fare preview.
    const firstPreview = page.waitForResponse((response) => RIDE_PREVIEW_URL.test(response.url()));
    // The wait for the response was started before this click. Started afterwards, it could miss a
    // fast reply and run into the timeout.
    await rideBookingBar(page).reviewFare.click();
    const before = ((await (await firstPreview).json()) as { data: { pricing: Pricing } }).data
      .pricing;
    const farePreview = page.getByRole('heading', { name: 'Fare preview' });
    await expect(farePreview).toBeVisible();
    await expect(page.locator('.ride-fare__total')).toContainText(money(before.total));
    await checkPage(page);

    // A voucher from its sheet.
    await page.getByRole('button', { name: /^APPLY VOUCHER/ }).click();
    const sheet = page.getByRole('dialog', { name: 'ZU Radoz vouchers' });
    await expect(sheet.getByRole('heading', { name: 'Available now' })).toBeVisible();
    await checkPage(page);
    // Previews with and without a voucher share one URL pattern, so the wait also reads the
    // request body and passes over previews that do not carry RADOZ20.
    const voucherPreview = page.waitForResponse(
      (response) =>
        RIDE_PREVIEW_URL.test(response.url()) &&
        (response.request().postDataJSON() as { voucher_code: unknown }).voucher_code === 'RADOZ20',
    );
    await sheet.getByRole('button', { name: 'APPLY RADOZ20' }).click();
    const priced = ((await (await voucherPreview).json()) as { data: { pricing: Pricing } }).data
      .pricing;
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('Voucher RADOZ20 applied.');
    await expect(page.locator('.ride-promo__voucher')).toContainText('RADOZ20');
    await expect(page.getByText(/^You save ₱\d+\.\d\d with this voucher\.$/)).toBeVisible();
    // Compared as numbers, because the page shows the totals one after the other. With 100 before
    // and 80 after, this passes and the page must then show ₱80.00; an unchanged total fails.
    expect(priced.total).toBeLessThan(before.total);
    await expect(page.locator('.ride-fare__total')).toContainText(money(priced.total));
    const bar = rideBookingBar(page);
    await expect(bar.bar).toContainText('ESTIMATED TOTAL');
    await expect(bar.bar).toContainText(money(priced.total));
    await checkPage(page);

    // Confirm and book.
    await bar.bookRide.click();
    const confirm = page.getByRole('dialog', { name: 'Confirm ZU Radoz booking?' });
    await expect(confirm).toContainText(`Estimated total: ${money(priced.total)}`);
    await checkPage(page);
    const booked = page.waitForResponse((response) => RIDE_BOOKINGS_URL.test(response.url()));
    await confirm.getByRole('button', { name: 'BOOK NOW' }).click();
    const booking = await booked;
    // Further fields in the body are ignored; these four are fixed. The two ids stand for the
    // saved places Home and Office chosen above, so the picker's choices are shown to reach the
    // booking.
    expect(booking.request().postDataJSON()).toMatchObject({
      pickup_address_id: 11,
      dropoff_address_id: 12,
      voucher_code: 'RADOZ20',
      helmet_confirmed: true,
    });
    // The id is for moving the demo ride; the number is what the customer sees on the status page.
    const order = ((await booking.json()) as { order: { id: number; order_number: string } }).order;

    // The status page, searching for a rider.
    await expect(rideStatusHeading(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Trip details' })).toHaveCount(0);
    // Locators search the page anew at each use, so this one stays valid while refreshes change
    // the content through all the stages.
    const hero = page.getByRole('region', { name: 'Ride status' });
    await expect(hero.getByRole('heading', { name: 'Naghahanap ng rider' })).toBeVisible();
    await expect(hero).toContainText(order.order_number);
    await expect(hero).toContainText('LIVE');
    await expect(hero).toContainText(money(priced.total));
    const bookingCard = page.getByRole('region', { name: 'Booking' });
    await expect(bookingCard).toContainText(order.order_number);
    await expect(bookingCard).toContainText(money(priced.total));
    await expect(infoRow(bookingCard, 'Payment')).toContainText('Cash');
    const route = page.getByRole('region', { name: 'Route' });
    await expect(route).toContainText('Blk 4 Lot 12, Jacana Road');
    await expect(page.getByRole('region', { name: 'Need to cancel?' })).toBeVisible();
    // There is no rider yet; this region is expected from the first entry of STAGES on.
    await expect(page.getByRole('region', { name: 'Assigned rider' })).toHaveCount(0);
    await nextRideRefresh(page, reads);
    // Still searching after a refresh: the booked ride's total is the one the voucher gave.
    await expect(hero.getByRole('heading', { name: 'Naghahanap ng rider' })).toBeVisible();
    await expect(infoRow(bookingCard, 'Estimated total')).toContainText(money(priced.total));
    await checkPage(page);

    // Through the demo's lifecycle, one stage per refresh.
    for (const stage of STAGES) {
      await test.step(stage.to, async () => {
        // The ride moves first and the page learns of it at the next refresh. Checks made before
        // that refresh would still meet the previous stage.
        await advanceDemoRide(page, order.id, stage.to);
        await nextRideRefresh(page, reads);
        await expect(hero.getByRole('heading', { name: stage.label })).toBeVisible();
        await expect(hero).toContainText(stage.message);
        await expect(hero).toContainText(money(priced.total));
        // Only the completed stage has no card. Both titles in use must then be gone, and LIVE is
        // not expected, as the hero turns to FINAL.
        if (stage.card) {
          await expectMapCard(page, stage.card);
          await expect(hero).toContainText('LIVE');
          await expect(page.getByRole('region', { name: 'Assigned rider' })).toBeVisible();
        } else {
          await expect(page.getByRole('region', { name: 'Live rider tracking' })).toHaveCount(0);
          await expect(page.getByRole('region', { name: 'Ride map' })).toHaveCount(0);
        }
        // A count of 1 or 0 tests both directions: the waiting time must appear at rider_arrived,
        // stay for waiting_for_passenger and be gone at passenger_onboard.
        await expect(page.getByRole('region', { name: 'Pickup waiting time' })).toHaveCount(
          stage.waiting ? 1 : 0,
        );
        await expect(page.getByRole('region', { name: 'Need to cancel?' })).toHaveCount(
          stage.cancellable ? 1 : 0,
        );
        await checkPage(page);
      });
    }

    // Completed: the refresh stops, the rider can no longer be called, and the rating is asked for.
    await expect(
      page.getByRole('region', { name: 'Assigned rider' }).getByRole('button', { name: 'CALL' }),
    ).toBeDisabled();
    await expect(hero).toContainText('FINAL');
    await expect(hero).not.toContainText('AUTO • 5 SEC');
    await expect(
      page.getByText('Huminto na ang automatic status refresh dahil tapos na ang booking.'),
    ).toBeVisible();
    const rating = page.getByRole('region', { name: 'Rating' });
    await expect(rating).toContainText('Kumusta ang biyahe mo?');
    // Nothing can be sent before stars are chosen. The later click on this button waits until it
    // is enabled.
    await expect(rating.getByRole('button', { name: 'SUBMIT RATING' })).toBeDisabled();
    await rating.getByRole('button', { name: '5 stars' }).click();
    await rating.getByRole('textbox', { name: 'Comment (optional)' }).fill('Safe na biyahe.');
    // The request is awaited rather than the response, since the body sent is what matters. The
    // URL must end in /rating, so one with a query string would not match.
    const rated = page.waitForRequest((request) => /\/rating$/.test(request.url()));
    await rating.getByRole('button', { name: 'SUBMIT RATING' }).click();
    // Stricter than the booking check: toEqual also rejects additional fields that have a value.
    expect((await rated).postDataJSON()).toEqual({ rating: 5, comment: 'Safe na biyahe.' });
    await expect(page.getByRole('status')).toHaveText('Salamat sa pag-rate sa rider!');
    await expect(rating).toContainText('Salamat sa rating mo!');
    await expect(rating).toContainText('Babalik ka sa Home sa ilang sandali.');
    await checkPage(page);

    // Two seconds later the page returns home.
    await page.clock.runFor(2_000);
    // Moving the clock fired the page's due timers without the test sitting through the delay, so
    // Home can be expected right away.
    await expectHome(page);
    await expect(rideStatusHeading(page)).toHaveCount(0);
    await checkPage(page);
  });
});
