import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { serveLocalMapTiles } from './map_tiles';
import { openBookingsList } from './orders_navigation';
import type { PageReads } from './page_reads';
import {
  openRideBooking,
  rideBookingBar,
  setReadyRoute,
  RIDE_BOOKINGS_URL,
} from './ride_navigation';
import { openSignedIn } from './secure_store';

/** The status page's reads as the page sends them (see `watchPageReads`). */
export const RIDE_ORDER_READ = /^GET \/api\/v1\/customer\/orders\/\d+$/;
export const RIDE_TRACKING_READ = /^GET \/api\/v1\/customer\/rides\/\d+\/tracking$/;
/** Either of them. */
export const RIDE_STATUS_READ = /^GET \/api\/v1\/customer\/(orders\/\d+|rides\/\d+\/tracking)$/;

/** Juan's seeded ride whose rider is on the way to the pickup point. */
export const DEMO_ACTIVE_RIDE_ID = 1004;

/** The status page's title in the app bar. */
export function rideStatusHeading(page: Page) {
  return page.getByRole('heading', { name: 'ZU Radoz Status' });
}

/**
 * Books a ride from home to the office as Juan, through the booking page,
 * and waits for the status page that replaces it. Returns the new order's id.
 */
export async function bookRideAndOpenStatus(page: Page): Promise<number> {
  await openRideBooking(page);
  await setReadyRoute(page);
  await rideBookingBar(page).reviewFare.click();
  await expect(page.getByRole('heading', { name: 'Fare preview' })).toBeVisible();
  await rideBookingBar(page).bookRide.click();
  const booked = page.waitForResponse((response) => RIDE_BOOKINGS_URL.test(response.url()));
  await page
    .getByRole('dialog', { name: 'Confirm ZU Radoz booking?' })
    .getByRole('button', { name: 'BOOK NOW' })
    .click();
  const reply = (await (await booked).json()) as { order: { id: number } };
  await expect(rideStatusHeading(page)).toBeVisible();
  return reply.order.id;
}

/** From sign-in to the status page of a ride in the bookings list's active tab. */
export async function openRideStatusFromBookings(
  page: Page,
  orderNumber: string | RegExp,
): Promise<void> {
  await serveLocalMapTiles(page);
  await openSignedIn(page);
  await openBookingsList(page);
  await page.getByRole('tabpanel').getByRole('button', { name: orderNumber }).click();
  await expect(rideStatusHeading(page)).toBeVisible();
}

/** Stops the demo's rides from moving on by themselves; the test moves them. */
export async function holdDemoRides(page: Page): Promise<void> {
  await page.request.post('/__demo/transport/settings?autoplay=0');
}

/** Moves a demo ride to its next stage, or to `to`. */
export async function advanceDemoRide(page: Page, orderId: number, to?: string): Promise<void> {
  const query = to === undefined ? '' : `?to=${encodeURIComponent(to)}`;
  const reply = await page.request.post(`/__demo/rides/${orderId}/advance${query}`);
  expect(reply.ok()).toBe(true);
}

/** Makes new rides of the demo find no rider. */
export async function demoDispatchFindsNoRider(page: Page): Promise<void> {
  await page.request.post('/__demo/transport/settings?dispatch=no_rider');
}

/**
 * Lets the status page's next 5-second refresh happen now: the previous read settles
 * first (a tick during a running refresh is dropped), then the clock jumps one period
 * on and that refresh settles too.
 */
export async function nextRideRefresh(page: Page, reads: PageReads): Promise<void> {
  await reads.settled(RIDE_STATUS_READ);
  await page.clock.runFor(5_000);
  await reads.settled(RIDE_STATUS_READ);
}
