import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { serveLocalMapTiles } from './support/map_tiles';
import {
  activeDemoParcels,
  advanceDemoParcel,
  blankFailure,
  checkPageOnPausedClock,
  expectOnePollRead,
  DEMO_PARCEL_IN_TRANSIT_ID,
  jsonReply,
  openParcelTrackingFromBookings,
  PARCEL_FAULTS,
  PARCEL_RETURN_URL,
  PARCEL_TRACKING_URL,
  parcelTracking,
  pauseClock,
  runTrackingClock,
  trackHeldParcel,
  watchTrackingReads,
  withParcelFault,
  type ParcelFault,
} from './support/parcel_navigation';
import { openSignedIn } from './support/secure_store';

const TIMEOUT_TEXT = 'Matagal sumagot ang server. Subukan ulit.';

async function openSeededParcel(page: Page, pick: 'in transit' | 'waiting for its return') {
  await serveLocalMapTiles(page);
  await openSignedIn(page);
  const parcels = await activeDemoParcels(page);
  const parcel =
    pick === 'in transit'
      ? parcels.find((order) => order.id === DEMO_PARCEL_IN_TRANSIT_ID)
      : parcels.find((order) => order.parcel?.lifecycle?.status === 'return_pending_confirmation');
  expect(parcel, `a seeded parcel ${pick}`).toBeDefined();
  await openParcelTrackingFromBookings(page, parcel!.order_number);
  await expect(parcelTracking(page).refresh).toBeEnabled();
}

test.describe('ZU Zireva tracking refresh failures', () => {
  const faults: ParcelFault[] = [
    ...PARCEL_FAULTS,
    blankFailure('Unable to load ZU Zireva tracking.'),
    {
      name: 'an order that is not an object',
      answer: jsonReply(200, { success: true, order: [1005] }),
      text: 'ZU Zireva status is temporarily unavailable.',
    },
  ];
  for (const fault of faults) {
    test(`${fault.name}: the error card shows under the order and the refresh stays usable`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      // The page's time stands still, so only the refresh button reads.
      await page.clock.install();
      await openSeededParcel(page, 'in transit');
      await pauseClock(page);
      const tracking = parcelTracking(page);
      const faulted = await withParcelFault(page, PARCEL_TRACKING_URL, fault, () =>
        tracking.refresh.click(),
      );
      await expect(tracking.error).toHaveText(fault.text);
      await expect(tracking.status).toContainText('In transit');
      await expect(tracking.live).toBeVisible();
      await expect(tracking.refresh).toBeEnabled();
      if (fault === faults[0]) await checkPageOnPausedClock(page);

      await faulted.lift();
      await tracking.refresh.click();
      await expect(tracking.error).toBeHidden();
      await expect(tracking.status).toContainText('In transit');
    });
  }
});

test.describe('ZU Zireva tracking polls through failures', () => {
  test('one read every 5 seconds whatever each read meets, and none once delivered', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    const { orderId, seen } = await trackHeldParcel(page);
    const tracking = parcelTracking(page);
    let next: ParcelFault | undefined;
    await page.route(PARCEL_TRACKING_URL, async (route: Route) => {
      const fault = next;
      if (fault === undefined) await route.continue();
      else await fault.answer(route, Promise.resolve());
    });

    const steps: { fault?: ParcelFault; advanceTo?: string; shows: string }[] = [
      {
        fault: {
          name: '500',
          answer: jsonReply(500, { message: 'Server down.' }),
          text: 'Server down.',
        },
        shows: 'Booking confirmed',
      },
      {
        fault: PARCEL_FAULTS.find((f) => f.name === 'a refused connection'),
        shows: 'Booking confirmed',
      },
      { advanceTo: 'rider_assigned', shows: 'Rider assigned' },
      { fault: PARCEL_FAULTS.find((f) => f.name === '401'), shows: 'Rider assigned' },
      {
        fault: PARCEL_FAULTS.find((f) => f.name === 'a reply that is not a JSON object'),
        shows: 'Rider assigned',
      },
      {
        fault: {
          name: 'no order',
          answer: jsonReply(200, { success: true, order: 'gone' }),
          text: 'ZU Zireva status is temporarily unavailable.',
        },
        advanceTo: 'delivered',
        shows: 'Rider assigned',
      },
      { shows: 'Delivered' },
    ];
    for (const step of steps) {
      next = step.fault;
      if (step.advanceTo) await advanceDemoParcel(page, orderId, step.advanceTo);
      await expectOnePollRead(page, seen, `one read for "${step.fault?.name ?? 'a good read'}"`);
      await expect(tracking.status).toContainText(step.shows);
      if (step.fault) {
        await expect(tracking.error).toHaveText(step.fault.text);
        // The failed read has ended its busy state: the refresh button is usable again.
        await expect(tracking.refresh).toBeEnabled();
      } else {
        await expect(tracking.error).toBeHidden();
      }
    }
    const atEnd = await seen.count();
    await runTrackingClock(page, seen, 20_000);
    expect(await seen.count()).toBe(atEnd);
  });

  test('a read that times out holds the ticks back; polling goes on after it', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    const { seen } = await trackHeldParcel(page);
    const tracking = parcelTracking(page);
    let release = () => {};
    const timedOut = new Promise<void>((resolve) => (release = resolve));
    let hold = true;
    await page.route(PARCEL_TRACKING_URL, async (route) => {
      if (!hold) return route.continue();
      await timedOut;
      await route.abort().catch(() => {});
    });

    // The next tick is about 4 seconds away: its read hangs.
    const before = await seen.count();
    await page.clock.runFor(5_000);
    await expect.poll(() => seen.count()).toBe(before + 1);
    // Within its 20 seconds the ticks find the refresh still running and send nothing.
    await page.clock.runFor(15_000);
    expect(await seen.count()).toBe(before + 1);
    await expect(tracking.error).toBeHidden();
    await page.clock.runFor(5_001);
    await expect(tracking.error).toHaveText(TIMEOUT_TEXT);
    await expect(tracking.refresh).toBeEnabled();
    expect(await seen.count()).toBe(before + 1);
    hold = false;
    release();
    await seen.settled();

    await expectOnePollRead(page, seen);
    await expect(tracking.error).toBeHidden();
  });
});

test.describe('ZU Zireva return-to-sender confirmation failures', () => {
  const faults: ParcelFault[] = [
    ...PARCEL_FAULTS,
    blankFailure('Unable to confirm the return-to-sender fee.'),
    {
      name: 'an order that is not an object',
      answer: jsonReply(200, { success: true, order: null }),
      text: 'Unable to confirm return-to-sender right now.',
    },
  ];
  for (const fault of faults) {
    test(`${fault.name}: the message shows and the return can be confirmed again`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      // The page's time stands still: no poll can replace the order or clear the error
      // card on its own. A time-out runs the clock on; its polls are held meanwhile.
      await page.clock.install();
      const seen = await watchTrackingReads(page);
      await openSeededParcel(page, 'waiting for its return');
      await pauseClock(page);
      let releaseReads = () => {};
      if (fault.timesOut) {
        const held = new Promise<void>((resolve) => (releaseReads = resolve));
        await page.route(PARCEL_TRACKING_URL, async (route) => {
          await held;
          await route.continue().catch(() => {});
        });
      }
      const tracking = parcelTracking(page);
      const dialog = page.getByRole('dialog', { name: 'Confirm return to sender?' });
      const confirm = async () => {
        await tracking.returnButton.click();
        await dialog.getByRole('button', { name: 'CONFIRM RETURN · ₱60.00' }).click();
        await expect(dialog).toBeHidden();
      };
      const faulted = await withParcelFault(page, PARCEL_RETURN_URL, fault, confirm);
      await expect(tracking.error).toHaveText(fault.text);
      await expect(tracking.status).toContainText('Return confirmation needed');
      await expect(tracking.returnButton).toBeEnabled();
      await expect(page.getByText('Return-to-sender fee confirmed.')).toHaveCount(0);
      expect(faulted.asked()).toBe(1);

      // A held poll ends first, so its older order cannot arrive after the confirmed one.
      releaseReads();
      await seen.settled();
      await faulted.lift();
      await confirm();
      await expect(page.getByText('Return-to-sender fee confirmed.')).toBeVisible();
      await expect(tracking.error).toBeHidden();
      await expect(tracking.returnButton).toHaveCount(0);
      await expect(tracking.status).toContainText('Returning to sender');
      await expect(tracking.details).toContainText(/Return-to-Sender fee\s*₱60\.00/);
    });
  }
});
