/*
 * Books two parcels through the pages and follows them on the tracking page, the first to its
 * delivery and the second back to its sender with a return fee. Both bookings go through one
 * helper, which hands back the order id for moving the parcel on and the total and fee that the
 * tracking page must repeat. The page clock is paused while a parcel is being followed, so polls
 * come when the test calls for them, and it is resumed before the test leaves the page. The count
 * of tracking reads runs on across both parcels, which is why it is compared with a fresh baseline
 * after each has ended.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { bottomNavigation, expectHome } from './support/home_navigation';
import { checkPage, signInThroughUi } from './support/journey';
import { serveLocalMapTiles } from './support/map_tiles';
import {
  advanceAndPoll,
  bookParcelAndViewStatus,
  checkPageOnPausedClock,
  chooseParcelPlace,
  demoParcelsComeBack,
  holdDemoParcels,
  openParcelBookingFromHome,
  parcelBookingBar,
  parcelTracking,
  pauseAfterNextPoll,
  proofRow,
  reviewParcelFare,
  runTrackingClock,
  timelineLabels,
  watchTrackingReads,
} from './support/parcel_navigation';

/**
 * From home through the booking page to the tracking page of a new parcel:
 * pickup at home, drop-off at `dropoff`, for `recipient`. Returns the order
 * id, the booked total and the return fee the booking page announced.
 */
async function bookFromHome(
  page: Page,
  dropoff: string,
  recipient: { name: string; number: string },
): Promise<{ orderId: number; orderNumber: string; total: string; returnFee: string }> {
  await openParcelBookingFromHome(page);
  // Parcel options depend on the pickup's territory, so the pickup is chosen first; the service
  // levels and the return notice are awaited after it.
  await expect(
    page.getByText('Select a pickup location first to load territory-specific parcel options.'),
  ).toBeVisible();
  await checkPage(page);
  await chooseParcelPlace(page, 'pickup', 'Home', { check: true });
  await expect(page.getByRole('heading', { name: 'Choose service level' })).toBeVisible();
  const notice = page.getByText(/^Return policy:/);
  // Takes the first peso amount in the notice without its sign, so "₱60.00" gives "60.00". A
  // notice without an amount must stop the test at the next line, because the later fee checks
  // would otherwise match any figure.
  const returnFee = /₱(\d+\.\d\d)/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  expect(returnFee).not.toBe('');
  await chooseParcelPlace(page, 'dropoff', dropoff, { check: true });
  await page.getByLabel('Recipient name', { exact: true }).fill(recipient.name);
  await page.getByLabel('Recipient contact number', { exact: true }).fill(recipient.number);
  await page.getByLabel('Package category').selectOption({ label: 'Documents' });
  await page.getByRole('button', { name: /^Keep Upright/ }).click();
  await page.getByLabel('Delivery notes (optional)').fill('Pakitawagan bago dumating.');
  await checkPage(page);
  await reviewParcelFare(page);
  await expect(page.getByText('Delivery fee')).toBeVisible();
  await checkPage(page);
  // The fare is read before booking, since the bar belongs to the page that booking leaves. The
  // pattern wants the amount at the very start, followed by a dot separator: "₱95.00 · " gives
  // "95.00".
  const barText = (await parcelBookingBar(page).bar.locator('p').textContent()) ?? '';
  const total = /^₱(\d+\.\d\d) · /.exec(barText)?.[1] ?? '';
  expect(total, 'the fare in the bottom bar').not.toBe('');
  const orderId = await bookParcelAndViewStatus(page, { check: true });
  const orderNumber = (await parcelTracking(page).status.locator('small').textContent()) ?? '';
  expect(orderNumber).toMatch(/^ZUZ/);
  return { orderId, orderNumber, total, returnFee };
}

test.describe('journey: ZU Zireva parcels', () => {
  test('a parcel delivered and another returned to the sender with its fee', async ({ page }) => {
    // Two bookings followed poll by poll, each page checked on the way.
    test.setTimeout(120_000);
    await page.clock.install();
    await serveLocalMapTiles(page);
    await holdDemoParcels(page);
    // Started before sign-in and shared by both bookings, so its count never starts over for the
    // second parcel.
    const seen = await watchTrackingReads(page);
    await signInThroughUi(page);
    await checkPage(page);

    // The first parcel: booked from home, followed to its delivery.
    const first = await bookFromHome(page, 'Office', {
      name: 'Lorna Dela Cruz',
      number: '09281234567',
    });
    // These locators are looked up again at each use, so the same object also serves the second
    // parcel's tracking page.
    const tracking = parcelTracking(page);
    await expect(tracking.status).toContainText('Booking confirmed');
    await expect(tracking.details).toContainText(/Recipient\s*Lorna Dela Cruz · 09281234567/);
    await expect(tracking.details).toContainText(new RegExp(`Total\\s*₱${first.total}`));
    await expect(tracking.details).toContainText(/Handling\s*Keep Upright/);
    await checkPage(page);
    // From here on the page's time stands still between the test's own steps, and stays so until
    // `resume` below.
    await pauseAfterNextPoll(page, seen);

    // Pairs of server status and page label, in the order a delivery takes. The list drives the
    // loop and also builds the expected timeline, so a new stage needs adding just here.
    const stages: [string, string][] = [
      ['rider_assigned', 'Rider assigned'],
      ['arrived_at_pickup', 'Rider at pickup'],
      ['picked_up', 'Parcel picked up'],
      ['in_transit', 'In transit'],
      ['arrived_at_dropoff', 'Rider at drop-off'],
      ['delivered', 'Delivered'],
    ];
    for (const [status, label] of stages) {
      await advanceAndPoll(page, seen, first.orderId, status);
      await expect(tracking.status).toContainText(label);
      if (status === 'in_transit') {
        await expect(tracking.map.getByTestId('map-marker-parcel-rider')).toBeVisible();
        await checkPageOnPausedClock(page, seen);
      }
    }
    await expect(tracking.status).toContainText('COMPLETE');
    // Given an array, `toHaveText` checks count and order as well: the booking entry plus six
    // stages makes exactly seven.
    await expect(timelineLabels(page)).toHaveText([
      'Booking confirmed',
      ...stages.map(([, label]) => label),
    ]);
    await expect(proofRow(page, 'Pickup')).toContainText('Submitted');
    await expect(proofRow(page, 'Delivery')).toContainText('Submitted');
    await expect(proofRow(page, 'Return')).toContainText('Not required');
    // A finished parcel must stop polling. The count is taken, 15 seconds are run on the page
    // clock, and the number must not have grown.
    const delivered = await seen.count();
    await runTrackingClock(page, seen, 15_000);
    expect(await seen.count(), 'no polls once delivered').toBe(delivered);
    await checkPageOnPausedClock(page);

    // The second parcel does not reach its recipient and comes back to the sender.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await demoParcelsComeBack(page);
    const second = await bookFromHome(page, "Mama's House", {
      name: 'Lorna Dela Cruz',
      number: '09281234567',
    });
    await pauseAfterNextPoll(page, seen);
    await advanceAndPoll(page, seen, second.orderId, 'return_pending_confirmation');
    await expect(tracking.status).toContainText('Return confirmation needed');
    await expect(tracking.status).toContainText('Delivery attempts: 1');
    // The fee announced on the booking page before the order existed must be the very one asked
    // for now, and again in the dialog, on its button and in the details.
    await expect(tracking.status).toContainText(
      `Additional Return-to-Sender Fee: ₱${second.returnFee}`,
    );
    await expect(proofRow(page, 'Return')).toContainText('Pending');
    await checkPageOnPausedClock(page, seen);

    await tracking.returnButton.click();
    const dialog = page.getByRole('dialog', { name: 'Confirm return to sender?' });
    await expect(dialog).toContainText(`Additional Return-to-Sender Fee: ₱${second.returnFee}.`);
    await expect(dialog).toContainText('Hiwalay ito sa original delivery charge.');
    await checkPageOnPausedClock(page, seen);
    await dialog.getByRole('button', { name: `CONFIRM RETURN · ₱${second.returnFee}` }).click();
    await expect(page.getByText('Return-to-sender fee confirmed.')).toBeVisible();
    // The test neither advances the parcel nor runs a poll between the confirmation and this
    // check, so the new status has to come from confirming itself. The button then disappears, so
    // the fee cannot be confirmed twice.
    await expect(tracking.status).toContainText('Returning to sender');
    await expect(tracking.returnButton).toHaveCount(0);
    await expect(tracking.details).toContainText(
      new RegExp(`Return-to-Sender fee\\s*₱${second.returnFee.replace('.', '\\.')}`),
    );

    await advanceAndPoll(page, seen, second.orderId, 'returned_to_sender');
    await expect(tracking.status).toContainText('Returned to sender');
    await expect(tracking.status).toContainText('COMPLETE');
    await expect(proofRow(page, 'Return')).toContainText('Submitted');
    await expect(timelineLabels(page).last()).toHaveText('Returned to sender');
    // A new baseline is needed, as the second parcel's own polls have raised the count since the
    // first ended.
    const returned = await seen.count();
    await runTrackingClock(page, seen, 15_000);
    expect(await seen.count(), 'no polls once returned').toBe(returned);
    await checkPageOnPausedClock(page);

    // Both bookings are listed once they are over.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await bottomNavigation(page, 'Orders').click();
    await page.getByRole('tab', { name: 'HISTORY' }).click();
    await expect(page.getByRole('heading', { name: 'Booking history' })).toBeVisible();
    const history = page.getByRole('tabpanel');
    await expect(history.getByRole('button', { name: first.orderNumber })).toBeVisible();
    await expect(history.getByRole('button', { name: second.orderNumber })).toBeVisible();
    await checkPage(page);
  });
});
