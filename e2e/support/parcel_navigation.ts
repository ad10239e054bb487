import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { pickerScreen } from './location_navigation';
import { serveLocalMapTiles } from './map_tiles';
import { openSignedIn } from './secure_store';

export const PARCEL_OPTIONS_URL = /\/api\/v1\/customer\/parcel\/options(\?|$)/;
export const PARCEL_PREVIEW_URL = /\/api\/v1\/customer\/parcel\/preview$/;
export const PARCEL_BOOKINGS_URL = /\/api\/v1\/customer\/parcel\/bookings$/;
export const PARCEL_TRACKING_URL = /\/api\/v1\/customer\/orders\/\d+\/parcel\/tracking$/;

/** Opens the ZU Zireva booking page as the signed-in demo customer, its form shown. */
export async function openParcelBooking(page: Page): Promise<void> {
  await serveLocalMapTiles(page);
  await openSignedIn(page);
  await page
    .getByRole('button', { name: /^ZU Zireva/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Pickup & drop-off' })).toBeVisible();
}

/** Chooses a saved place for one end through the location picker's saved places. */
export async function chooseParcelPlace(
  page: Page,
  end: 'pickup' | 'dropoff',
  label: string,
): Promise<void> {
  await page.getByRole('button', { name: end === 'pickup' ? /^PICKUP:/ : /^DROP-OFF:/ }).click();
  const picker = pickerScreen(page);
  await expect(
    picker.getByRole('heading', { name: end === 'pickup' ? 'Choose pickup' : 'Choose drop-off' }),
  ).toBeVisible();
  await picker.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
  const sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
  await sheet
    .getByRole('region', { name: 'Saved places' })
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  await expect(page.getByRole('heading', { name: 'Pickup & drop-off' })).toBeVisible();
}

/** The bottom bar of the booking page. */
export function parcelBookingBar(page: Page) {
  const bar = page.locator('.parcel-booking__bar');
  return {
    bar,
    reviewFare: bar.getByRole('button', { name: 'REVIEW FARE' }),
    bookParcel: bar.getByRole('button', { name: 'BOOK PARCEL' }),
  };
}
