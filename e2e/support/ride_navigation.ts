import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { pickerScreen } from './location_navigation';
import { serveLocalMapTiles } from './map_tiles';
import { openSignedIn } from './secure_store';

/**
 * Opens the ZU Radoz booking page as a signed-in customer (Juan unless a
 * token is given) and, unless told not to, waits until its form is shown.
 */
export async function openRideBooking(
  page: Page,
  options: { token?: string; waitForForm?: boolean } = {},
): Promise<void> {
  await serveLocalMapTiles(page);
  await openSignedIn(page, options.token);
  await homeRideEntry(page).click();
  if (options.waitForForm === false) return;
  await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
}

/** The bottom bar's left text or total, and its button. */
export function rideBookingBar(page: Page) {
  const bar = page.locator('.ride-booking-bar');
  return {
    bar,
    reviewFare: bar.getByRole('button', { name: 'REVIEW FARE' }),
    bookRide: bar.getByRole('button', { name: 'BOOK RIDE' }),
  };
}

/** The page on top of the stack (the pages below stay mounted but hidden). */
export function shownPage(page: Page) {
  return page.locator('.zu-page:not(.zu-page--covered)').last();
}

export const RIDE_OPTIONS_URL = /\/api\/v1\/customer\/rides\/options(\?|$)/;
export const RIDE_PREVIEW_URL = /\/api\/v1\/customer\/rides\/preview$/;
export const RIDE_BOOKINGS_URL = /\/api\/v1\/customer\/rides\/bookings$/;

/**
 * Chooses a saved place for one end of the trip through the location picker's
 * saved places. With `excluded`, first checks that the other end's place is
 * offered but cannot be chosen.
 */
export async function chooseRidePlace(
  page: Page,
  end: 'pickup' | 'destination',
  label: string,
  options: { excluded?: string } = {},
): Promise<void> {
  await page.getByRole('button', { name: end === 'pickup' ? /PICK UP/ : /DESTINATION/ }).click();
  const picker = pickerScreen(page);
  await expect(
    picker.getByRole('heading', {
      name: end === 'pickup' ? 'Choose pickup' : 'Choose destination',
    }),
  ).toBeVisible();
  await picker.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
  const sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
  const saved = sheet.getByRole('region', { name: 'Saved places' });
  if (options.excluded !== undefined) {
    await expect(
      saved.getByRole('button', { name: new RegExp(`^${options.excluded}`) }),
    ).toBeDisabled();
  }
  await saved.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
}

/** Home as pickup, the office as destination, and the helmet confirmed: REVIEW FARE is on. */
export async function setReadyRoute(page: Page): Promise<void> {
  await chooseRidePlace(page, 'pickup', 'Home');
  await chooseRidePlace(page, 'destination', 'Office');
  await page.getByRole('checkbox', { name: 'Helmet safety confirmation' }).click();
  await expect(rideBookingBar(page).reviewFare).toBeEnabled();
}

/** The way into ZU Radoz on the home page. */
export function homeRideEntry(page: Page) {
  return page.getByRole('button', { name: /^ZU Radoz\. Safe rides in minutes\./ });
}

/**
 * Waits for the ride status page the booking page replaced itself with
 * (any ride, or the ride with `orderId`).
 */
export async function expectRideStatusPage(page: Page, orderId?: number): Promise<void> {
  await expect(
    page.getByText(orderId === undefined ? /^Ride #\d+$/ : `Ride #${orderId}`),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Trip details' })).toHaveCount(0);
}
