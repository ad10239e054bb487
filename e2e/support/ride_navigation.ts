import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openSignedIn } from './secure_store';

/**
 * Opens the ZU Radoz booking page as a signed-in customer (Juan unless a
 * token is given) and waits until its form is shown.
 */
export async function openRideBooking(page: Page, token?: string): Promise<void> {
  await openSignedIn(page, token);
  await page.getByRole('button', { name: /^ZU Radoz\. Safe rides in minutes\./ }).click();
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
