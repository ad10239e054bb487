import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  activeDemoParcels,
  advanceAndPoll,
  checkPageOnPausedClock,
  expectOnePollRead,
  DEMO_PARCEL_IN_TRANSIT_ID,
  openParcelTrackingFromBookings,
  parcelTracking,
  PARCEL_TRACKING_URL,
  pauseClock,
  proofRow,
  runTrackingClock,
  timelineLabels,
  trackHeldParcel,
  type TrackingReads,
} from './support/parcel_navigation';
import { serveLocalMapTiles } from './support/map_tiles';
import { openSignedIn } from './support/secure_store';

type Point = { latitude: number; longitude: number };
type Bounds = { southwest: Point; northeast: Point };

/** The map's shown area, read through the controller demo builds hang on its element. */
function visibleBounds(map: Locator): Promise<Bounds | undefined> {
  return map.evaluate((element) => {
    const controller = (element as HTMLElement & { zuMapController?: { visibleBounds(): unknown } })
      .zuMapController;
    return controller?.visibleBounds() as Bounds | undefined;
  });
}

async function markerPoint(marker: Locator): Promise<Point> {
  return {
    latitude: Number(await marker.getAttribute('data-latitude')),
    longitude: Number(await marker.getAttribute('data-longitude')),
  };
}

function contains(bounds: Bounds | undefined, point: Point): boolean {
  if (bounds === undefined) return false;
  return (
    point.latitude >= bounds.southwest.latitude &&
    point.latitude <= bounds.northeast.latitude &&
    point.longitude >= bounds.southwest.longitude &&
    point.longitude <= bounds.northeast.longitude
  );
}

const markers = (page: Page) => {
  const { map } = parcelTracking(page);
  return {
    pickup: map.getByTestId('map-marker-parcel-pickup'),
    dropoff: map.getByTestId('map-marker-parcel-dropoff'),
    rider: map.getByTestId('map-marker-parcel-rider'),
  };
};

test.describe('ZU Zireva tracking lifecycle', () => {
  test('follows a parcel from matching to delivery with its map, timeline and proofs', async ({
    page,
  }) => {
    const { orderId, seen } = await trackHeldParcel(page);
    const tracking = parcelTracking(page);
    const pins = markers(page);
    await expect(tracking.status).toContainText('WAITING RIDER');
    await expect(tracking.live).toContainText(
      'Wala pang assigned Rider location. We will update this page once matching progresses.',
    );
    await expect(pins.pickup).toBeVisible();
    await expect(pins.dropoff).toBeVisible();
    await expect(pins.rider).toHaveCount(0);
    await expect(tracking.live).toContainText('Green: pickup · Red: drop-off · Blue: rider');
    await expect(tracking.places).toContainText('PICKUP');
    await expect(tracking.details).toContainText('Juan Dela Cruz · 09171234567');
    await expect(timelineLabels(page)).toHaveText(['Booking confirmed']);
    await expect(tracking.timeline.locator('li').first()).toContainText(/\d{1,2}:\d\d (AM|PM)/);
    await expect(proofRow(page, 'Pickup')).toContainText('Pending');
    await expect(proofRow(page, 'Delivery')).toContainText('Pending');
    await expect(proofRow(page, 'Return')).toContainText('Not required');
    await checkPageOnPausedClock(page, seen);

    // While nothing changes the page still reads once every 5 seconds.
    await expectOnePollRead(page, seen);
    await expectOnePollRead(page, seen);

    await advanceAndPoll(page, seen, orderId, 'rider_assigned');
    await expect(tracking.status).toContainText('Rider assigned');
    await expect(tracking.status).toContainText('WAITING GPS');
    await expect(tracking.live).toContainText(
      'Assigned na ang Rider. Hinihintay ang first live location update.',
    );
    await expect(pins.rider).toHaveCount(0);

    await advanceAndPoll(page, seen, orderId, 'arrived_at_pickup');
    await expect(tracking.status).toContainText('Rider at pickup');
    await expect(tracking.status).toContainText('LIVE');
    await expect(tracking.live).toContainText(
      'Live ang current Rider location. Auto-refreshing every few seconds.',
    );
    await expect(pins.rider).toBeVisible();
    expect(await markerPoint(pins.rider)).toEqual(await markerPoint(pins.pickup));

    await advanceAndPoll(page, seen, orderId, 'picked_up');
    await expect(tracking.status).toContainText('Parcel picked up');
    await expect(proofRow(page, 'Pickup')).toContainText('Submitted');
    await expect(proofRow(page, 'Delivery')).toContainText('Pending');

    await advanceAndPoll(page, seen, orderId, 'in_transit');
    await expect(tracking.status).toContainText('In transit');
    await expect(pins.rider).toBeVisible();
    await checkPageOnPausedClock(page, seen);

    await advanceAndPoll(page, seen, orderId, 'arrived_at_dropoff');
    await expect(tracking.status).toContainText('Rider at drop-off');
    await expect(tracking.status).toContainText('Delivery attempts: 1');
    await expect.poll(() => markerPoint(pins.rider)).toEqual(await markerPoint(pins.dropoff));

    await advanceAndPoll(page, seen, orderId, 'delivered');
    await expect(tracking.status).toContainText('Delivered');
    await expect(tracking.status).toContainText('COMPLETE');
    await expect(tracking.live).toContainText(
      'Completed na ang live tracking para sa booking na ito.',
    );
    await expect(pins.rider).toHaveCount(0);
    await expect(pins.pickup).toBeVisible();
    await expect(timelineLabels(page)).toHaveText([
      'Booking confirmed',
      'Rider assigned',
      'Rider at pickup',
      'Parcel picked up',
      'In transit',
      'Rider at drop-off',
      'Delivered',
    ]);
    await expect(proofRow(page, 'Pickup')).toContainText('Submitted');
    await expect(proofRow(page, 'Delivery')).toContainText('Submitted');
    await expect(proofRow(page, 'Return')).toContainText('Not required');
    await expect(tracking.details).not.toContainText('Return-to-Sender fee');

    // Final: no more polls; the refresh button still reads once, and polling stays off.
    const atEnd = await seen.count();
    await runTrackingClock(page, seen, 20_000);
    expect(await seen.count()).toBe(atEnd);
    await tracking.refresh.click();
    await expect.poll(() => seen.count()).toBe(atEnd + 1);
    await seen.settled();
    await runTrackingClock(page, seen, 10_000);
    expect(await seen.count()).toBe(atEnd + 1);
    await expect(tracking.status).toContainText('Delivered');
    await checkPageOnPausedClock(page);
  });

  const FINAL: {
    status: string;
    label: string;
    comesBack?: boolean;
    reach: (page: Page, seen: TrackingReads, orderId: number) => Promise<void>;
    after?: (page: Page) => Promise<void>;
  }[] = [
    {
      status: 'delivered',
      label: 'Delivered',
      reach: (page, seen, orderId) => advanceAndPoll(page, seen, orderId, 'delivered'),
    },
    {
      status: 'cancelled',
      label: 'Booking cancelled',
      reach: async (page, seen, orderId) => {
        await advanceAndPoll(page, seen, orderId, 'picked_up');
        await advanceAndPoll(page, seen, orderId, 'cancelled');
      },
    },
    {
      status: 'returned_to_sender',
      label: 'Returned to sender',
      comesBack: true,
      reach: async (page, seen, orderId) => {
        await advanceAndPoll(page, seen, orderId, 'return_pending_confirmation');
        const tracking = parcelTracking(page);
        await expect(tracking.status).toContainText('Delivery attempts: 1');
        await tracking.returnButton.click();
        await page
          .getByRole('dialog', { name: 'Confirm return to sender?' })
          .getByRole('button', { name: 'CONFIRM RETURN · ₱60.00' })
          .click();
        await expect(page.getByText('Return-to-sender fee confirmed.')).toBeVisible();
        await expect(tracking.status).toContainText('Returning to sender');
        await advanceAndPoll(page, seen, orderId, 'returned_to_sender');
      },
      after: async (page) => {
        await expect(parcelTracking(page).details).toContainText(/Return-to-Sender fee\s*₱60\.00/);
        await expect(proofRow(page, 'Return')).toContainText('Submitted');
      },
    },
  ];
  for (const final of FINAL) {
    test(`polling stops at "${final.status}"`, async ({ page }) => {
      const { orderId, seen } = await trackHeldParcel(page, { comesBack: final.comesBack });
      await final.reach(page, seen, orderId);
      const tracking = parcelTracking(page);
      await expect(tracking.status).toContainText(final.label);
      await expect(tracking.status).toContainText('COMPLETE');
      await expect(tracking.returnButton).toHaveCount(0);
      await final.after?.(page);
      const atEnd = await seen.count();
      await runTrackingClock(page, seen, 20_000);
      expect(await seen.count()).toBe(atEnd);
    });
  }

  test('FIT MAP brings the pickup, the drop-off and the rider back into view', async ({ page }) => {
    await page.clock.install();
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    const parcel = (await activeDemoParcels(page)).find(
      (order) => order.id === DEMO_PARCEL_IN_TRANSIT_ID,
    )!;
    await openParcelTrackingFromBookings(page, parcel.order_number);
    const { map, live, refresh } = parcelTracking(page);
    const pins = markers(page);
    await expect(pins.rider).toBeVisible();
    // The first refresh has ended (its fit included) and the map is built: once the
    // clock is paused, running it on settles the page's own fits and their flight.
    await expect(refresh).toBeEnabled();
    await pauseClock(page);
    await page.clock.runFor(2_000);
    const points = [
      await markerPoint(pins.pickup),
      await markerPoint(pins.dropoff),
      await markerPoint(pins.rider),
    ];
    const inView = async () => {
      const bounds = await visibleBounds(map);
      return points.filter((point) => contains(bounds, point)).length;
    };
    expect(await inView()).toBe(3);

    await map.evaluate((element) => {
      const controller = (
        element as HTMLElement & {
          zuMapController?: { animateTo(target: Point, zoom: number): void };
        }
      ).zuMapController;
      controller?.animateTo({ latitude: 10.2, longitude: 119.3 }, 16);
    });
    await page.clock.runFor(2_000);
    expect(await inView()).toBe(0);

    await live.getByRole('button', { name: 'FIT MAP' }).click();
    await page.clock.runFor(2_000);
    expect(await inView()).toBe(3);
  });

  test('nothing is read once the page is closed, not even a reply on its way', async ({ page }) => {
    const { seen } = await trackHeldParcel(page);
    await expectOnePollRead(page, seen);
    const before = await seen.count();

    // The next poll's reply is held back until the page has gone.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(PARCEL_TRACKING_URL, async (route) => {
      await held;
      await route.continue();
    });
    await page.clock.runFor(5_000);
    await expect.poll(() => seen.count()).toBe(before + 1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /^ZU Zireva/ }).first()).toBeVisible();
    release();
    await seen.settled();
    const atClose = await seen.count();
    await runTrackingClock(page, seen, 20_000);
    expect(await seen.count()).toBe(atClose);
  });
});
