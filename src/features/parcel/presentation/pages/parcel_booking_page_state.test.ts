/*
 * Drives the booking page's state through a demo HTTP server, with navigation replaced by
 * callbacks that record what they receive. A page is built with a queue of places for its picker,
 * and a fuller setup carries it to the point where a fare can be requested. Tests then replace one
 * endpoint's reply or hold its requests, which lets them decide the order in which replies arrive.
 * Such a replacement goes in after the setup when the setup needs the demo reply of the same
 * endpoint. Booking keys come from a counter, so a reused key shows up as a repeated text.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/network/json_readers';
import { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import { reply, signedIn } from '@/test/api_test_kit';
import { demoServer } from '@/test/demo_server';
import { holdRequests } from '@/test/held_reply';
import {
  ParcelBookingPageState,
  friendlyLabel,
  type ParcelBookingRoutes,
} from './parcel_booking_page_state';

const OPTIONS = '/api/v1/customer/parcel/options';
const PREVIEW = '/api/v1/customer/parcel/preview';
const BOOKINGS = '/api/v1/customer/parcel/bookings';
const HOME = 11;
const OFFICE = 12;

const JUAN = AuthUser.fromJson({
  id: 1,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  mobile_number: '09171234567',
  role: 'customer',
  mobile_verified: true,
});

/**
 * The extra fields are spread last, so a test can override a default. Label and address contain
 * the id, which tells two places apart in a failed comparison.
 */
function place(id: number, extra: JsonObject = {}): CustomerAddressModel {
  return CustomerAddressModel.fromJson({
    id,
    label: `Place ${id}`,
    address: `${id} Rizal Avenue`,
    city: 'Puerto Princesa City',
    province: 'Palawan',
    latitude: 9.74,
    longitude: 118.73,
    ...extra,
  });
}

/**
 * Builds a page whose success dialog resolves to the given answer. Passing undefined gives true as
 * well, because the default replaces it, so readyPage() without an argument also answers true.
 */
function parcelPage(answer: boolean | undefined = true) {
  const picks: (CustomerAddressModel | undefined)[] = [];
  const tracking: number[] = [];
  const closed: boolean[] = [];
  const messages: string[] = [];
  let keyNumber = 0;
  const routes: ParcelBookingRoutes = {
    // The front of the queue is taken when the picker opens, so places must be pushed before
    // openLocationPicker is called. An empty queue yields undefined, which the state treats as
    // nothing chosen.
    choosePlace: async () => picks.shift(),
    showBooked: async () => answer,
    showTracking: async (orderId) => {
      tracking.push(orderId);
    },
    close: (result) => closed.push(result),
    showMessage: (message) => messages.push(message),
  };
  const state = new ParcelBookingPageState({
    user: JUAN,
    routes,
    // The counter rises before it is read, so the first key is key-1 and the next new one key-2.
    newBookingKey: () => `key-${++keyNumber}`,
  });
  return { state, picks, tracking, closed, messages };
}

/** Loaded on the demo API, home as pickup (its options loaded), office as drop-off, recipient set. */
async function readyPage(answer?: boolean) {
  signedIn();
  const page = parcelPage(answer);
  await page.state.loadInitialData();
  // Both places are queued at once: the pickup call takes the first and the drop-off call the
  // second.
  page.picks.push(place(HOME), place(OFFICE));
  await page.state.openLocationPicker('pickup');
  await page.state.openLocationPicker('dropoff');
  // Set after the drop-off is chosen, so these values replace whatever that place's contact put
  // into the blank recipient fields.
  page.state.update(() => {
    page.state.recipientName = 'Maria Santos';
    page.state.recipientContact = '09181234567';
  });
  return page;
}

describe('ParcelBookingPageState saved places', () => {
  it('offers RETRY after the saved places fail, which loads them', async () => {
    signedIn();
    const page = parcelPage();
    reply('get', '/api/v1/customer/addresses', 503, { success: false, message: 'Places offline.' });
    await page.state.loadInitialData();
    expect([page.state.errorMessage, page.state.canRetrySavedPlaces]).toEqual([
      'Places offline.',
      true,
    ]);
    // Dropping the added handlers removes the 503, and the sign-in is set up again before the
    // second load.
    demoServer.resetHandlers();
    signedIn();
    await page.state.loadInitialData();
    expect([page.state.errorMessage, page.state.canRetrySavedPlaces]).toEqual([undefined, false]);
    expect(page.state.savedAddresses.length).toBeGreaterThan(0);
  });

  it('stops offering it once a pickup is chosen, whose failures the card then shows', async () => {
    signedIn();
    const page = parcelPage();
    reply('get', '/api/v1/customer/addresses', 503, { success: false, message: 'Places offline.' });
    await page.state.loadInitialData();
    // The failed load of the places is still on record here and an error text is still present, so
    // it is the chosen pickup alone that turns the retry off.
    reply('get', '/api/v1/customer/parcel/options', 503, { success: false, message: 'No rules.' });
    page.picks.push(place(HOME));
    await page.state.openLocationPicker('pickup');
    expect([page.state.errorMessage, page.state.canRetrySavedPlaces]).toEqual(['No rules.', false]);
  });
});

describe('ParcelBookingPageState form', () => {
  it('loads the territory options for the pickup and picks standard and the first entries', async () => {
    const { state } = await readyPage();
    expect(state.options).toBeDefined();
    expect(state.serviceLevel).toBe('standard');
    expect(state.packageCategory).toBe(state.options!.packageCategories[0]);
    // This needs two different places, loaded options and nothing running, so true also shows that
    // the options load has ended.
    expect(state.canReviewFare).toBe(true);
  });

  it('refuses the pickup as drop-off and changes nothing', async () => {
    signedIn();
    const page = parcelPage();
    // The same id is queued twice. The first becomes the pickup; the second is compared with it
    // when the picker returns and is turned away before the form is touched. No saved places are
    // loaded, as picking does not depend on them.
    page.picks.push(place(HOME), place(HOME));
    await page.state.openLocationPicker('pickup');
    await page.state.openLocationPicker('dropoff');
    expect(page.state.dropoff).toBeUndefined();
    expect(page.messages).toEqual(['Magkaiba dapat ang pickup at drop-off.']);
  });

  // Each row breaks one part of an otherwise complete form, so the text tells which check stopped
  // it. "0" is a readable number that fails the range check, while "1..2" and "." already fail the
  // decimal pattern. A length of 10 with blank width and height counts as dimensions given, two of
  // which cannot be read.
  it.each<[string, (state: ParcelBookingPageState) => void, string]>([
    ['no drop-off', (s) => (s.dropoff = undefined), 'Piliin ang pickup at drop-off locations.'],
    [
      'no level',
      (s) => (s.serviceLevel = undefined),
      'Complete the parcel type and service options.',
    ],
    ['weight 0', (s) => (s.weight = '0'), 'Enter a valid parcel weight.'],
    ['weight 1..2', (s) => (s.weight = '1..2'), 'Enter a valid parcel weight.'],
    ['quantity 0', (s) => (s.quantity = '0'), 'Enter a valid parcel quantity.'],
    [
      'one dimension',
      (s) => (s.length = '10'),
      'Enter all parcel dimensions using valid measurements.',
    ],
    ['blank sender', (s) => (s.senderName = '  '), 'Complete the sender name and contact number.'],
    [
      'no recipient number',
      (s) => (s.recipientContact = ''),
      'Complete the recipient name and contact number.',
    ],
    ['declared value .', (s) => (s.declaredValue = '.'), 'Enter a valid declared value.'],
    ['empty tip', (s) => (s.tip = ''), 'Enter a valid tip amount.'],
  ])('a preview with %s stops at its check and sends nothing', async (_name, change, text) => {
    const { state } = await readyPage();
    // The setup requests no preview, so this counter covers just the call made below.
    let sent = 0;
    demoServer.use(
      http.post(`*${PREVIEW}`, () => {
        sent += 1;
        return HttpResponse.json({});
      }),
    );
    state.update(() => change(state));
    await state.previewFare();
    expect(state.errorMessage).toBe(text);
    expect(state.preview).toBeUndefined();
    expect(sent).toBe(0);
  });

  it('builds the body in order, with optional keys only when given', async () => {
    const { state } = await readyPage();
    state.update(() => {
      // A declared value of "0" counts as given and is sent as 0, while notes made of spaces are
      // trimmed to nothing and left out. Paying by wallet leaves out cash_payer, and vehicle_type
      // is absent because no preview has chosen a vehicle yet.
      state.declaredValue = '0';
      state.notes = '   ';
      state.paymentMethod = 'wallet';
    });
    // The selection goes [a], [a, b], [b], [b, a]: a key taken out and put back moves to the end.
    // Toggling does not compare keys with the offered options, so made-up ones will do.
    state.toggleSpecialHandling('a');
    state.toggleSpecialHandling('b');
    state.toggleSpecialHandling('a');
    state.toggleSpecialHandling('a');
    const body = state.buildPayload();
    // Object.keys follows insertion order for keys like these, so this fixes both which keys are
    // present and their sequence.
    expect(Object.keys(body)).toEqual([
      'pickup_address_id',
      'dropoff_address_id',
      'service_level',
      'package_category',
      'package_size',
      'weight_kg',
      'quantity',
      'declared_value',
      'special_handling',
      'sender_name',
      'sender_contact_number',
      'recipient_name',
      'recipient_contact_number',
      'payment_method',
      'tip_amount',
    ]);
    expect(body.declared_value).toBe(0);
    expect(body.special_handling).toEqual(['b', 'a']);
  });

  it('labels keys as capitalised words', () => {
    // After trimming and replacing underscores, the double underscore leaves an empty part between
    // "ITEM" and "box", which is dropped. The rest of each word is lowered, so "ITEM" becomes
    // "Item".
    expect(friendlyLabel(' fragile_ITEM__box ')).toBe('Fragile Item Box');
  });
});

/** The options endpoint with each reply held until the test releases it; a reply names its pickup. */
function heldOptions() {
  const held = holdRequests('get', OPTIONS);
  // Searches afresh on each call, because the request does not exist until the state has sent it.
  const requestOf = (pickup: number) =>
    held.requests.find(
      (request) => request.url.searchParams.get('pickup_address_id') === `${pickup}`,
    );
  return {
    waitFor: (pickup: number) => vi.waitFor(() => expect(requestOf(pickup)).toBeDefined()),
    // Call waitFor for the same pickup first: the lookup is asserted to be present, and releasing
    // a request that has not arrived would throw.
    release: (pickup: number, answer: 'ok' | 'fail') =>
      requestOf(pickup)!.release(
        answer === 'fail'
          ? { status: 422, body: { success: false, message: `No options for ${pickup}.` } }
          : {
              status: 200,
              body: {
                success: true,
                data: {
                  service_levels: [{ key: 'standard', label: 'Standard' }],
                  package_categories: [`category_of_${pickup}`],
                  package_sizes: ['small'],
                },
              },
            },
      ),
  };
}

describe('ParcelBookingPageState options of the pickup', () => {
  // Each row lists the order in which the two held replies are released and whether each succeeds.
  // HOME is requested first in all four, so it is the older load and its outcome must leave no
  // trace.
  it.each<[string, [number, 'ok' | 'fail'][]]>([
    [
      'the newer reply first',
      [
        [OFFICE, 'ok'],
        [HOME, 'ok'],
      ],
    ],
    [
      'the older reply first',
      [
        [HOME, 'ok'],
        [OFFICE, 'ok'],
      ],
    ],
    [
      'the older one failing last',
      [
        [OFFICE, 'ok'],
        [HOME, 'fail'],
      ],
    ],
    [
      'the older one failing first',
      [
        [HOME, 'fail'],
        [OFFICE, 'ok'],
      ],
    ],
  ])('keeps the newest pickup’s options, %s', async (_name, order) => {
    signedIn();
    const { state, picks } = parcelPage();
    const held = heldOptions();
    picks.push(place(HOME), place(OFFICE));
    // The promises are kept instead of awaited at once: each picker call ends with its own options
    // load, whose reply is held, so awaiting the first here would block the test.
    const loads = new Map<number, Promise<void>>();
    loads.set(HOME, state.openLocationPicker('pickup'));
    // Waiting for the first request before the second pick makes sure that both are in flight
    // together.
    await held.waitFor(HOME);
    loads.set(OFFICE, state.openLocationPicker('pickup'));
    await held.waitFor(OFFICE);
    expect(state.pickup?.id).toBe(OFFICE);

    const loadingAfter: boolean[] = [];
    for (const [pickup, answer] of order) {
      held.release(pickup, answer);
      await loads.get(pickup);
      // Read after the picker call of the released reply has ended, so the list holds the flag's
      // value after each release.
      loadingAfter.push(state.loadingOptions);
    }
    expect(state.options?.packageCategories).toEqual([`category_of_${OFFICE}`]);
    expect(state.packageCategory).toBe(`category_of_${OFFICE}`);
    expect(state.errorMessage).toBeUndefined();
    // The older reply neither ends the newer load's flag nor outlives it.
    expect(loadingAfter).toEqual(order.map(([pickup]) => pickup === HOME && order[0]![0] === HOME));
    expect(state.loadingOptions).toBe(false);
  });
});

describe('ParcelBookingPageState replies whose "data" is not an object', () => {
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'standard'],
    ['null', null],
  ])('options of %s show the page’s own text and no choices', async (_, data) => {
    signedIn();
    // The status is 200 and success is true, so what fails is the reading of the data and not the
    // request.
    reply('get', OPTIONS, 200, { success: true, data });
    const { state, picks } = parcelPage();
    picks.push(place(HOME));
    await state.openLocationPicker('pickup');
    expect(state.errorMessage).toBe('Unable to load ZU Zireva options.');
    expect([state.options, state.loadingOptions]).toEqual([undefined, false]);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'pricing'],
    ['null', null],
  ])('a preview of %s shows the page’s own text and no fare', async (_, data) => {
    const { state } = await readyPage();
    // Installed on a complete form; with an incomplete one the preview would stop at a form check
    // and show that check's text instead.
    reply('post', PREVIEW, 200, { success: true, data });
    await state.previewFare();
    expect(state.errorMessage).toBe('Unable to calculate the ZU Zireva fare.');
    expect([state.preview, state.previewing]).toEqual([undefined, false]);
  });
});

describe('ParcelBookingPageState preview and booking', () => {
  it('keeps the loaded options when a preview reply carries none', async () => {
    const { state } = await readyPage();
    const options = state.options;
    reply('post', PREVIEW, 200, {
      success: true,
      data: {
        pricing: { total: 120 },
        vehicle_selection: { selected_vehicle_key: 'motorcycle', vehicles: [] },
      },
    });
    await state.previewFare();
    expect(state.preview?.pricing.total).toBe(120);
    // toBe compares identity, so an equal options object read again from the reply would fail
    // here.
    expect(state.options).toBe(options);
    // The vehicle comes from the selected key alone; the list of vehicles in this reply is empty.
    expect(state.vehicleType).toBe('motorcycle');
  });

  // The cards stay drawn (and keep the keyboard's focus) while the chosen vehicle is priced.
  it.each<[string, { status: number; body?: JsonObject } | undefined, boolean]>([
    ['priced', undefined, true],
    ['refused', { status: 422, body: { success: false, message: 'No sedan.' } }, false],
  ])(
    'a chosen vehicle being %s: the replaced fare is drawn only until its reply',
    async (_, answer, priced) => {
      const { state } = await readyPage();
      await state.previewFare();
      const replaced = state.preview!;
      const sedan = replaced.vehicleSelection.vehicles.find((vehicle) => vehicle.key === 'sedan')!;
      // Holding starts after the first fare has loaded, so the first held request is the one for
      // the sedan.
      const held = holdRequests('post', PREVIEW);
      const choosing = state.selectVehicle(sedan);
      await vi.waitFor(() => expect(held.requests).toHaveLength(1));
      // While the request is held, the fare itself is gone and only the drawing getter still gives
      // the replaced one.
      expect([state.preview, state.shownPreview, state.vehicleType]).toEqual([
        undefined,
        replaced,
        'sedan',
      ]);
      held.requests[0]!.release(answer);
      await choosing;
      // Once the reply is in, both getters agree: the new fare when it was priced, undefined when
      // it was refused.
      expect(state.shownPreview).toBe(state.preview);
      expect(state.preview?.vehicleSelection.selectedVehicleKey).toBe(priced ? 'sedan' : undefined);

      // A preview asked for after a change of the form draws no earlier fare while it runs.
      state.update(() => (state.notes = 'Handle with care'));
      const reviewing = state.previewFare();
      await vi.waitFor(() => expect(held.requests).toHaveLength(2));
      // A form change leaves no replaced fare behind, unlike a vehicle choice, so nothing is drawn
      // until the reply.
      expect([state.previewing, state.shownPreview]).toEqual([true, undefined]);
      held.requests[1]!.release();
      await reviewing;
      expect(state.shownPreview).toBeDefined();
    },
  );

  it('retries a booking with the same key, and a changed body with a new one', async () => {
    const { state } = await readyPage(true);
    await state.previewFare();
    expect(state.preview).toBeDefined();
    const keys: (string | null)[] = [];
    let calls = 0;
    demoServer.use(
      http.post(`*${BOOKINGS}`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        calls += 1;
        // The first two attempts get a 504, which leaves open whether a booking was made; the
        // third succeeds.
        if (calls <= 2) return HttpResponse.json({ message: 'Timed out.' }, { status: 504 });
        return HttpResponse.json({ success: true, order: { id: '57', order_number: 'PR-57' } });
      }),
    );
    await state.createBooking();
    expect(state.errorMessage).toBeDefined();
    // A failed booking leaves the fare in place, so the second attempt posts straight away with an
    // unchanged body.
    expect(state.preview).toBeDefined();
    await state.createBooking();
    // The edit drops the fare, so the next attempt first fetches a new one from the demo server
    // and then posts a body that now has notes, which calls for key-2.
    state.update(() => (state.notes = 'Handle with care'));
    await state.createBooking();
    expect(keys).toEqual(['key-1', 'key-1', 'key-2']);
  });

  // A refusal the server answered booked nothing: the next attempt is a new booking. A 409
  // (the first attempt under the key still running) and a 5xx may stand for one that exists.
  it.each<[string, number, string[]]>([
    ['a refusal (422)', 422, ['key-1', 'key-2']],
    ['a conflict (409)', 409, ['key-1', 'key-1']],
    ['a server error (500)', 500, ['key-1', 'key-1']],
  ])('after %s the same body is sent with the keys %j', async (_case, status, expected) => {
    const { state } = await readyPage(true);
    await state.previewFare();
    const keys: (string | null)[] = [];
    demoServer.use(
      http.post(`*${BOOKINGS}`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return HttpResponse.json({ success: false, message: 'Not booked.' }, { status });
      }),
    );
    await state.createBooking();
    expect(state.errorMessage).toBe('Not booked.');
    // The form is unchanged between the attempts, so a different key can only come from the status
    // of the first reply.
    await state.createBooking();
    expect(keys).toEqual(expected);
  });

  it('sends one booking for a double tap and opens the tracking page for a text id', async () => {
    const page = await readyPage(true);
    await page.state.previewFare();
    let calls = 0;
    demoServer.use(
      http.post(`*${BOOKINGS}`, () => {
        calls += 1;
        return HttpResponse.json({ success: true, order: { id: '57' } });
      }),
    );
    // Both calls are made before either is awaited, so the second finds the first one running and
    // ends without posting.
    await Promise.all([page.state.createBooking(), page.state.createBooking()]);
    expect(calls).toBe(1);
    // The id "57" arrives as text and reaches the tracking page as the number 57.
    expect(page.tracking).toEqual([57]);
  });

  it('closes the page with true when the reply carries no usable order id', async () => {
    const page = await readyPage(true);
    await page.state.previewFare();
    // Without an id the order counts as number 0, so even a dialog answered with true leads to
    // closing instead of tracking.
    reply('post', BOOKINGS, 200, { success: true, order: { order_number: 'PR-1' } });
    await page.state.createBooking();
    expect(page.tracking).toEqual([]);
    expect(page.closed).toEqual([true]);
  });
});
