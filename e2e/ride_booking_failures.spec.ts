import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  chooseRidePlace,
  expectRideStatusPage,
  openRideBooking,
  rideBookingBar,
  RIDE_BOOKINGS_URL,
  RIDE_OPTIONS_URL,
  RIDE_PREVIEW_URL,
  setReadyRoute,
  shownPage,
} from './support/ride_navigation';

/** How a faulty exchange answers, and the text the customer then reads. */
type Fault = {
  name: string;
  answer: (route: Route, timedOut: Promise<void>) => Promise<void>;
  text: string;
  /** The app waits out its 20-second limit on a fake clock. */
  timesOut?: boolean;
  /** A refusal the server answered (a 4xx): a booking it meets made nothing. */
  refusal?: boolean;
};

const json = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

const COMMON: Fault[] = [
  {
    name: '422 with field errors',
    answer: json(422, {
      success: false,
      message: 'The given data was invalid.',
      errors: { pickup_address_id: ['Hindi pa available ang ZU Radoz sa lugar na ito.'] },
    }),
    text: 'Hindi pa available ang ZU Radoz sa lugar na ito.',
    refusal: true,
  },
  {
    name: '401',
    answer: json(401, { success: false, message: 'Unauthenticated.' }),
    text: 'Unauthenticated.',
    refusal: true,
  },
  {
    name: 'a time-out',
    answer: async (route, timedOut) => {
      await timedOut;
      await route.abort().catch(() => {});
    },
    text: 'Matagal sumagot ang server. Subukan ulit.',
    timesOut: true,
  },
  {
    name: 'a refused connection',
    answer: (route) => route.abort('connectionrefused'),
    text: 'Hindi makakonekta sa VA Rizodore server.',
  },
  {
    name: 'a reply that is not a JSON object',
    answer: json(200, [{ success: true }]),
    text: 'Invalid response from server.',
  },
];

/**
 * Runs one fault against the requests matching `url`; the rest go to the demo
 * API. The fault stays until the returned `lift`.
 */
async function withFault(
  page: Page,
  url: RegExp,
  fault: Fault,
  act: () => Promise<void>,
): Promise<() => Promise<void>> {
  let release = () => {};
  const timedOut = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  const handler = async (route: Route) => {
    asked += 1;
    await fault.answer(route, timedOut);
  };
  await page.route(url, handler);
  await act();
  if (fault.timesOut) {
    await expect.poll(() => asked).toBe(1);
    await page.clock.runFor(20_001);
    release();
  }
  return () => page.unroute(url, handler);
}

async function open(page: Page, fault: Fault): Promise<void> {
  if (fault.timesOut) await page.clock.install();
  await openRideBooking(page);
}

const snackBar = (page: Page) => page.getByRole('status');

test.describe('ride options failures', () => {
  const faults: Fault[] = [
    ...COMMON,
    {
      name: 'options that are not an object',
      answer: json(200, { success: true, data: ['motorcycle'] }),
      // The page's own text, never the service's format text.
      text: 'Unable to load ZU Radoz options.',
    },
  ];
  for (const fault of faults) {
    test(`${fault.name} shows in the error colour and leaves the motorcycle unavailable`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      await open(page, fault);
      await withFault(page, RIDE_OPTIONS_URL, fault, () => chooseRidePlace(page, 'pickup', 'Home'));
      const note = page.getByRole('alert').filter({ hasText: fault.text });
      await expect(note).toBeVisible();
      await expect(note).toHaveClass(/ride-booking__note--error/);
      await chooseRidePlace(page, 'destination', 'Office');
      await expect(shownPage(page).getByText('UNAVAILABLE', { exact: true })).toBeVisible();
      await expect(rideBookingBar(page).bar).toContainText(
        'Motorcycle Ride is not available for this pickup.',
      );
      await expect(rideBookingBar(page).reviewFare).toBeDisabled();
      // The failed state is the same for every fault: checked once.
      if (fault === faults[0]) await expectNoSeriousA11yViolations(page);
    });
  }
});

test.describe('fare preview failures', () => {
  const faults: Fault[] = [
    ...COMMON,
    {
      name: 'a preview that is not an object',
      answer: json(200, { success: true, data: 'pricing' }),
      text: 'Unable to calculate the ZU Radoz fare.',
    },
  ];
  for (const fault of faults) {
    test(`${fault.name} is reported and no fare is shown`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      await open(page, fault);
      await setReadyRoute(page);
      await withFault(page, RIDE_PREVIEW_URL, fault, () => rideBookingBar(page).reviewFare.click());
      await expect(snackBar(page)).toHaveText(fault.text);
      await expect(page.getByRole('heading', { name: 'Fare preview' })).toHaveCount(0);
      await expect(rideBookingBar(page).reviewFare).toBeEnabled();
    });
  }
});

test.describe('booking failures', () => {
  const faults: Fault[] = [
    ...COMMON,
    {
      name: '403',
      answer: json(403, { success: false, message: 'Please verify your mobile number first.' }),
      text: 'Please verify your mobile number first.',
      refusal: true,
    },
    {
      name: 'a conflict (409)',
      answer: json(409, { success: false, message: 'May booking pang pinoproseso.' }),
      text: 'May booking pang pinoproseso.',
    },
    {
      name: 'a 2xx reply without success',
      answer: json(201, { message: 'Queued.' }),
      text: 'Queued.',
    },
  ];
  // A refusal the server answered booked nothing, so the retry is a new booking under a new
  // key; after any other failure the ride may be booked, and the retry keeps the key.
  for (const fault of faults) {
    const key = fault.refusal ? 'a new key' : 'the same key';
    test(`${fault.name} is reported and the booking can be sent again with ${key}`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      await open(page, fault);
      await setReadyRoute(page);
      await rideBookingBar(page).reviewFare.click();
      await expect(page.getByRole('heading', { name: 'Fare preview' })).toBeVisible();
      const keys: string[] = [];
      page.on('request', (request) => {
        if (RIDE_BOOKINGS_URL.test(request.url()) && request.method() === 'POST') {
          keys.push(request.headers()['idempotency-key'] ?? '');
        }
      });
      const lift = await withFault(page, RIDE_BOOKINGS_URL, fault, async () => {
        await rideBookingBar(page).bookRide.click();
        await page.getByRole('button', { name: 'BOOK NOW' }).click();
      });
      await expect(snackBar(page)).toHaveText(fault.text);
      await expect(page.getByRole('heading', { name: 'Fare preview' })).toBeVisible();
      await expect(rideBookingBar(page).bookRide).toBeEnabled();

      await lift();
      await rideBookingBar(page).bookRide.click();
      await page.getByRole('button', { name: 'BOOK NOW' }).click();
      await expectRideStatusPage(page);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^customer-ride-booking-/);
      if (fault.refusal) expect(keys[1]).not.toBe(keys[0]);
      else expect(keys[1]).toBe(keys[0]);
    });
  }

  test('a booking reply without an order id says the ride is booked and opens My Orders', async ({
    page,
  }) => {
    await openRideBooking(page);
    await setReadyRoute(page);
    await rideBookingBar(page).reviewFare.click();
    await expect(page.getByRole('heading', { name: 'Fare preview' })).toBeVisible();
    let bookings = 0;
    await page.route(RIDE_BOOKINGS_URL, async (route) => {
      bookings += 1;
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({ response: reply, json: { ...body, order: { status: 'pending' } } });
    });
    await rideBookingBar(page).bookRide.click();
    await page.getByRole('button', { name: 'BOOK NOW' }).click();
    await expect(snackBar(page)).toHaveText(
      'Na-book na ang ZU Radoz ride mo. Makikita mo ito sa My Orders.',
    );
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Trip details' })).toHaveCount(0);
    expect(bookings).toBe(1);
  });
});
