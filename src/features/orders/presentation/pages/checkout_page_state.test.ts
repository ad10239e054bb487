/*
 * Runs the checkout page state against a demo server, and checks its tip, barangay and place name
 * helpers as plain functions. Page tests fill the cart if prices matter, build a page through one
 * factory with a fake location, a fake clock and mocked routes, and then call the state's methods
 * as the screen would. Results are read from the state, the snack bar, the route mocks and the
 * captured requests. Order matters in the setup: the remembered choice and server overrides go in
 * before the load or action that meets them, and a capture counts just what follows it.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { FakeClock } from '@/platform/clock/clock';
import { FakeLocationService } from '@/platform/location/fake_location_service';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import { CustomerLocationResult } from '@/features/addresses/data/models/customer_location_search_model';
import { DEMO_ADDRESS_IDS } from '../../../../../demo/world';
import { placedOrdersForCustomer } from '../../../../../demo/slices/orders';
import { capture, signedIn, type CapturedRequest } from '@/test/api_test_kit';
import { juanAddsToCart } from '@/test/cart_test_kit';
import { demoServer } from '@/test/demo_server';
import {
  COMPLETE_ADDRESS_TEXT,
  CheckoutPageState,
  readTipAmount,
  type CheckoutPageRoutes,
} from './checkout_page_state';
import { currentLocationBarangay, placeNameKey } from './checkout_page_location';

const PREVIEW = '/api/v1/customer/checkout/preview';
const CHECKOUT = '/api/v1/customer/checkout';
/**
 * The 1 in this key is Juan's customer id, so it must change together with the signed-in user. The
 * values used are "saved:" plus an address id, or "current".
 */
const CHOICE_KEY = 'zu_delivery_customer_1_selected_location';
const HOME = DEMO_ADDRESS_IDS.home;
const OFFICE = DEMO_ADDRESS_IDS.office;

/**
 * Id 1 ties this user to the remembered-choice key, to the customer number in the idempotency keys
 * and to the orders counted in the demo world.
 */
const JUAN = AuthUser.fromJson({
  id: 1,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  mobile_number: '09171234567',
  role: 'customer',
  mobile_verified: true,
});

/** Pork Sinigang (its 10% promotion saves ₱21) and Chicken Adobo: ₱375 of food. */
async function cartWithSinigangAndAdobo(): Promise<void> {
  // The ₱21 saving is 10% of this line, which makes it ₱210 and leaves ₱165 for the Adobo, ₱375
  // together. The tests below rely on both 375 and 21.
  await juanAddsToCart({ storeId: 1, menuItemId: 102, variationOptionIds: [10211] });
  await juanAddsToCart({ storeId: 1, menuItemId: 101, variationOptionIds: [10111] });
}

type Setup = {
  /** The remembered delivery choice; none means the current location. */
  choice?: string;
  /**
   * Pass one in to arrange permissions or positions before the page uses it; otherwise the page
   * gets a fresh fake.
   */
  location?: FakeLocationService;
  /**
   * Spread over the defaults, so a test names only the routes it wants to steer.
   */
  routes?: Partial<CheckoutPageRoutes>;
};

/**
 * Builds a page without loading anything, so a test can still add overrides, captures or a tip
 * before it calls loadAddresses.
 */
function checkoutPage(setup: Setup = {}) {
  const store = signedIn();
  // Left unset when there is no choice, which the page treats as the current location.
  if (setup.choice !== undefined) store.values.set(CHOICE_KEY, setup.choice);
  const navigator = new AppNavigator(null);
  const location = setup.location ?? new FakeLocationService();
  // By default verification is left undone and the choosers close with no result, while the order
  // is confirmed and the success dialog leads home. A test that only calls placeOrder therefore
  // runs right through.
  const routes: CheckoutPageRoutes = {
    openMobileVerification: vi.fn(async () => false),
    openLocationPicker: vi.fn(async () => undefined),
    openAddressChooser: vi.fn(async () => undefined),
    openVoucherPicker: vi.fn(async () => undefined),
    confirmPlaceOrder: vi.fn(async () => true),
    showOrderSuccess: vi.fn(async () => 'home' as const),
    openOrderDetails: vi.fn(),
    backToHome: vi.fn(),
    ...setup.routes,
  };
  const state = new CheckoutPageState({
    user: JUAN,
    navigator,
    routes,
    location,
    clock: new FakeClock(),
  });
  return {
    state,
    store,
    routes,
    location,
    // A function rather than a value, so each call reads the message showing at that moment and
    // not the one present at setup.
    snackBar: () => navigator.snapshot.snackBar?.message,
  };
}

/** A checkout of Sinigang and Adobo to Juan's saved home address, its first preview shown. */
async function previewedAtHome(setup: Setup = {}) {
  // The cart has to be filled before the page loads, because loading the addresses also prices the
  // order.
  await cartWithSinigangAndAdobo();
  // The caller's setup comes last, so a choice given there replaces the home address.
  const page = checkoutPage({ choice: `saved:${HOME}`, ...setup });
  await page.state.loadAddresses();
  // Stops a test here if the starting point is already wrong, rather than at a later and less
  // telling assertion.
  expect(page.state.preview).toBeDefined();
  return page;
}

const bodyOf = (request: CapturedRequest) => request.json as Record<string, unknown>;

// Some tests fake the timers. Restoring them here, and not only inside those tests, keeps a failed
// test from leaving later ones with a clock that never moves.
afterEach(() => {
  vi.useRealTimers();
});

describe('readTipAmount', () => {
  // Undefined means the text is refused, while blank text is a valid tip of zero. The rows place
  // the upper limit between 999,999.99, which is accepted, and 1,000,000, which is not. Forms that
  // JavaScript's own number conversion would take, such as "0x10" and "Infinity", are refused too.
  it.each([
    ['0', 0],
    ['', 0],
    ['   ', 0],
    ['1,000', 1000],
    [' 50.5 ', 50.5],
    ['.5', 0.5],
    ['999999.99', 999_999.99],
    ['999,999.99', 999_999.99],
    ['1000000', undefined],
    ['-0.01', undefined],
    ['abc', undefined],
    ['50 pesos', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
  ])('reads %j as %j', (text, tip) => {
    expect(readTipAmount(text)).toBe(tip);
  });
});

describe('currentLocationBarangay', () => {
  // Only the formatted address and the barangay vary, since those are the two fields the function
  // reads.
  const place = (formatted: string, barangay?: string) =>
    new CustomerLocationResult(
      undefined,
      formatted,
      14.6,
      121.0,
      barangay,
      undefined,
      undefined,
      undefined,
    );

  // In the first row "Philippines" is dropped and the city matches at index 2, so index 1, "San
  // Isidro", is the answer. In the row with two Makatis the search starts at index 1, so the match
  // is index 2 and "Poblacion" is returned. An empty result means the candidate was rejected or
  // the city was missing or not found.
  it.each([
    [
      'the part before the city',
      '12 Mabini Street, San Isidro, Quezon City, Metro Manila, Philippines',
      'Quezon City',
      'Metro Manila',
      'San Isidro',
    ],
    [
      'nothing when that part names a street',
      '12 Mabini Street, Quezon City, Metro Manila',
      'Quezon City',
      'Metro Manila',
      '',
    ],
    [
      'the part before the city once a leading plus code is dropped',
      '7Q63+JX, Poblacion, Makati City, Metro Manila',
      'Makati',
      'Metro Manila',
      'Poblacion',
    ],
    [
      'the later match of the city',
      'Makati, Poblacion, Makati',
      'Makati',
      'Metro Manila',
      'Poblacion',
    ],
    ['nothing when that part is the province', 'Cebu, Talisay City', 'Talisay', 'Cebu', ''],
    ['nothing without a city', 'Blk 2, San Roque, Antipolo', '', 'Rizal', ''],
    ['nothing when the city is not named', 'Blk 2, San Roque', 'Antipolo', 'Rizal', ''],
  ])('finds %s', (_case, formatted, city, province, barangay) => {
    expect(currentLocationBarangay(place(formatted), city, province)).toBe(barangay);
  });

  // The address alone would give nothing here, because "Unnamed Road" contains a road word. The
  // result can therefore only come from the server's value, trimmed.
  it("keeps the server's own barangay", () => {
    expect(
      currentLocationBarangay(
        place('Unnamed Road, Quezon City', ' Bagumbayan '),
        'Quezon City',
        '',
      ),
    ).toBe('Bagumbayan');
  });

  // The last pair covers prefix, suffix and letter case together: both texts reduce to "palawan".
  it.each([
    ['City of Manila', 'Manila'],
    ['Quezon City', 'Quezon'],
    ['Province of Palawan', 'palawan province'],
  ])('gives %j and %j one key', (a, b) => {
    expect(placeNameKey(a)).toBe(placeNameKey(b));
  });
});

describe('CheckoutPageState: the first delivery address', () => {
  it('selects a remembered saved place at once and prices it without a location request', async () => {
    await cartWithSinigangAndAdobo();
    // Set up before the load, because loadAddresses itself sends the first preview.
    const previews = capture('post', PREVIEW);
    const { state, location } = checkoutPage({ choice: `saved:${OFFICE}` });
    await state.loadAddresses();
    expect(state.selectedAddress?.label).toBe('Office');
    expect(location.positionRequests).toHaveLength(0);
    // Comparing the whole list checks two things at once: exactly one preview went out, and it was
    // for the office.
    expect(previews.map((request) => bodyOf(request).customer_address_id)).toEqual([OFFICE]);
    // The subtotal is the food before the promotion is taken off, hence 375 and not 354.
    expect(state.preview?.pricing.itemsSubtotal).toBe(375);
    expect([state.isLoadingAddresses, state.isPreviewLoading, state.errorMessage]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  it('turns a remembered address that is gone into the current location, written back', async () => {
    await cartWithSinigangAndAdobo();
    const bookings = capture('post', '/api/v1/customer/booking-locations');
    // No demo address has the id 999, so the remembered choice points at nothing.
    const { state, store, location } = checkoutPage({ choice: 'saved:999' });
    await state.loadAddresses();
    // The stale choice is overwritten, so the next load does not look for the missing address
    // again.
    expect(store.values.get(CHOICE_KEY)).toBe('current');
    // One precise reading with a limit of 20 seconds; a second entry would mean the position was
    // asked for twice.
    expect(location.positionRequests).toEqual([{ highAccuracy: true, timeLimitMs: 20_000 }]);
    expect(bodyOf(bookings[0]!)).toMatchObject({
      label: 'Current location',
      contact_name: 'Juan Dela Cruz',
      contact_number: '09171234567',
    });
    expect(state.selectedAddress?.label).toBe('Current location');
    // The three saved addresses plus the booking location just created.
    expect(state.addresses).toHaveLength(4);
    expect(state.preview).toBeDefined();
  });

  // Both rows keep the remembered id, so the id alone would match. The first is ruled out by its
  // label, compared without regard to case or outer spaces, and the second by its saved-place
  // flag.
  it.each([
    ['a saved place labelled Current Location', `saved:${HOME}`, ' current LOCATION '],
    ['an entry that is not a saved place', `saved:${HOME}`, 'Home'],
  ])('passes over %s', async (_case, choice, label) => {
    demoServer.use(
      http.get('*/api/v1/customer/addresses', () =>
        HttpResponse.json({
          success: true,
          addresses: [
            {
              id: HOME,
              label,
              address: 'Blk 4 Lot 12, Jacana Road',
              city: 'Puerto Princesa City',
              province: 'Palawan',
              is_saved_place: label === 'Home' ? false : true,
            },
          ],
        }),
      ),
    );
    const { state, location } = checkoutPage({ choice });
    await state.loadAddresses();
    // A position request is the sign that the page fell back to the current location instead of
    // selecting the remembered entry.
    expect(location.positionRequests).toHaveLength(1);
  });

  // A booking location is not reused between loads: two loads with the same choice post two of
  // them.
  it('creates a new booking location on every load with the current-location choice', async () => {
    const bookings = capture('post', '/api/v1/customer/booking-locations');
    const { state } = checkoutPage();
    await state.loadAddresses();
    await state.loadAddresses();
    expect(bookings).toHaveLength(2);
  });

  // The last column is how often the permission prompt may appear. It is 1 only for a plain
  // denial, which can still be asked about; a blocked permission or a switched-off service ends
  // the attempt without a prompt.
  it.each([
    [
      'the location switch is off',
      (location: FakeLocationService) => (location.serviceEnabled = false),
      'I-on ang Location/GPS o pumili ng delivery address para magpatuloy.',
      0,
    ],
    [
      'the permission is refused when asked',
      (location: FakeLocationService) => {
        // Both values are needed: the first makes the page ask, the second makes the answer a
        // refusal again.
        location.permission = 'denied';
        location.permissionAfterRequest = 'denied';
      },
      'Location permission is required to use Current location. Puwede ring pumili ng saved delivery address.',
      1,
    ],
    [
      'the permission is blocked from the start',
      (location: FakeLocationService) => (location.permission = 'deniedForever'),
      'Location permission is blocked. Enable it in Android settings or choose a saved delivery address.',
      0,
    ],
    [
      'no position comes within the time limit',
      (location: FakeLocationService) => location.failPosition('timeout'),
      COMPLETE_ADDRESS_TEXT,
      0,
    ],
    [
      'the position is far from any named barangay',
      (location: FakeLocationService) => location.answerPosition(9.9, 118.9),
      COMPLETE_ADDRESS_TEXT,
      0,
    ],
  ])('shows the saved addresses and a message when %s', async (_case, arrange, message, asks) => {
    const location = new FakeLocationService();
    arrange(location);
    const bookings = capture('post', '/api/v1/customer/booking-locations');
    const { state } = checkoutPage({ location });
    await state.loadAddresses();
    expect(state.errorMessage).toBe(message);
    expect(location.calls.requestPermission).toBe(asks);
    // No booking location may be created from a failed attempt, including the one that did get a
    // position but no barangay for it.
    expect(bookings).toHaveLength(0);
    // The saved addresses are listed but none is picked for the customer, and without a selected
    // address there is nothing to price.
    expect([state.addresses.length, state.selectedAddressId, state.preview]).toEqual([
      3,
      undefined,
      undefined,
    ]);
  });

  // A failed reload may change the message but not the list, so the customer can still choose from
  // the addresses already shown.
  it('keeps the list it had when a reload fails', async () => {
    const { state } = await previewedAtHome();
    demoServer.use(
      http.get('*/api/v1/customer/addresses', () =>
        HttpResponse.json({ success: false, message: 'Server busy.' }, { status: 503 }),
      ),
    );
    await state.loadAddresses();
    expect(state.addresses).toHaveLength(3);
    expect(state.errorMessage).toBe('Server busy.');
    expect(state.isLoadingAddresses).toBe(false);
  });
});

describe('CheckoutPageState: the preview', () => {
  // Tips of 10 and 20 mark the two requests, so the tip in the shown preview tells which reply was
  // accepted.
  it('shows only the newest of two overlapping previews, and only it ends the busy state', async () => {
    const { state } = await previewedAtHome();
    const gates: (() => void)[] = [];
    demoServer.use(
      http.post(`*${PREVIEW}`, async () => {
        // Holds each request until the test calls its gate. Returning undefined afterwards makes
        // msw pass the request on to the next handler, so the demo server still does the pricing.
        await new Promise<void>((resolve) => gates.push(resolve));
        return undefined;
      }),
    );
    state.setTipText('10');
    const older = state.loadPreview();
    state.setTipText('20');
    const newer = state.loadPreview();
    // Both requests must be waiting before either is released, otherwise they would not overlap
    // and the test would prove nothing.
    await vi.waitFor(() => expect(gates).toHaveLength(2), { timeout: 4000 });

    // The newer reply is let through first, which is the order that could leave an outdated total
    // on screen.
    gates[1]!();
    await expect(newer).resolves.toBe(true);
    expect(state.preview?.pricing.tipAmount).toBe(20);
    expect(state.isPreviewLoading).toBe(false);

    // The late reply resolves to false and is dropped: the tip stays at 20 and the busy flag is
    // not touched.
    gates[0]!();
    await expect(older).resolves.toBe(false);
    expect(state.preview?.pricing.tipAmount).toBe(20);
    expect(state.isPreviewLoading).toBe(false);
  });

  // The reverse order of the test above: the older reply arrives first, while the newer one is
  // still out.
  it('keeps the busy state while an older preview is still out', async () => {
    const { state } = await previewedAtHome();
    const gates: (() => void)[] = [];
    demoServer.use(
      http.post(`*${PREVIEW}`, async () => {
        await new Promise<void>((resolve) => gates.push(resolve));
        return undefined;
      }),
    );
    const older = state.loadPreview();
    const newer = state.loadPreview();
    await vi.waitFor(() => expect(gates).toHaveLength(2), { timeout: 4000 });
    gates[0]!();
    await older;
    // An outdated reply must not end the busy state, or the old total would look final while a new
    // one is still on its way.
    expect(state.isPreviewLoading).toBe(true);
    gates[1]!();
    await newer;
    expect(state.isPreviewLoading).toBe(false);
  });

  it('sends one preview for a double tap on UPDATE ORDER TOTAL', async () => {
    const { state } = await previewedAtHome();
    const previews = capture('post', PREVIEW);
    // Both calls start before the first can have its reply. Two direct loadPreview calls do send
    // two requests, as the tests above show, so the guard against a double tap belongs to
    // updateOrderTotal.
    await Promise.all([state.updateOrderTotal(), state.updateOrderTotal()]);
    expect(previews).toHaveLength(1);
  });

  it('refuses an unreadable tip with a snack bar and sends nothing', async () => {
    const { state, snackBar } = await previewedAtHome();
    const previews = capture('post', PREVIEW);
    state.setTipText('abc');
    await expect(state.loadPreview()).resolves.toBe(false);
    expect(snackBar()).toBe('Please enter a valid tip amount.');
    expect(previews).toHaveLength(0);
    // The earlier preview stays, since the bad text was stopped before any pricing began.
    expect(state.preview).toBeDefined();
  });

  it('asks for verification on a 403 and prices again once verified', async () => {
    await cartWithSinigangAndAdobo();
    // Refuses only the first preview; with once set, the repeat after verification reaches the
    // demo server.
    demoServer.use(
      http.post(
        `*${PREVIEW}`,
        () => HttpResponse.json({ success: false, message: 'Verify first.' }, { status: 403 }),
        { once: true },
      ),
    );
    const previews = capture('post', PREVIEW);
    const { state, routes } = checkoutPage({
      choice: `saved:${HOME}`,
      routes: { openMobileVerification: vi.fn(async () => true) },
    });
    await state.loadAddresses();
    expect(routes.openMobileVerification).toHaveBeenCalledTimes(1);
    // The refused request and the automatic repeat.
    expect(previews).toHaveLength(2);
    expect([state.preview?.pricing.itemsSubtotal, state.errorMessage]).toEqual([375, undefined]);
  });

  it('leaves the 403 message in the summary when verification is left', async () => {
    // Without once, each preview is refused. The default verification route answers false, so
    // there is no repeat and the message has to stay.
    demoServer.use(
      http.post(`*${PREVIEW}`, () =>
        HttpResponse.json({ success: false, message: 'Verify first.' }, { status: 403 }),
      ),
    );
    const { state } = checkoutPage({ choice: `saved:${HOME}` });
    await state.loadAddresses();
    expect([state.preview, state.errorMessage, state.isPreviewLoading]).toEqual([
      undefined,
      'Verify first.',
      false,
    ]);
  });
});

describe('CheckoutPageState: choosing an address', () => {
  it('changes nothing when the chooser returns the selected address', async () => {
    await cartWithSinigangAndAdobo();
    const page = checkoutPage({
      choice: `saved:${HOME}`,
      routes: {
        openAddressChooser: vi.fn(async (places: readonly CustomerAddressModel[]) =>
          places.find((address) => address.id === HOME),
        ),
      },
    });
    await page.state.loadAddresses();
    // The voucher is there to show a wrongful reset: a real change of address would clear it.
    await page.state.applyVoucher('SULIT10');
    // Begins after the load and the voucher, whose own previews would otherwise be counted.
    const previews = capture('post', PREVIEW);
    await page.state.openAddressChooser();
    expect(previews).toHaveLength(0);
    expect(page.state.voucherCode).toBe('SULIT10');
  });

  it('clears the voucher and prices again for another saved address', async () => {
    await cartWithSinigangAndAdobo();
    const page = checkoutPage({
      choice: `saved:${HOME}`,
      routes: {
        openAddressChooser: vi.fn(async (places: readonly CustomerAddressModel[]) =>
          places.find((address) => address.id === OFFICE),
        ),
      },
    });
    await page.state.loadAddresses();
    await page.state.applyVoucher('SULIT10');
    await page.state.openAddressChooser();
    // A voucher is checked against a priced order, so a new address drops it and the order is
    // priced again without it.
    expect([page.state.selectedAddressId, page.state.voucherCode]).toEqual([OFFICE, undefined]);
    expect(page.state.preview).toBeDefined();
    expect(page.snackBar()).toBe('Delivery address updated.');
  });

  // Unlike the chooser, the picker counts as a change even when the address is the same, because
  // its details may have been edited there.
  it('clears the voucher even when the picker returns the same address', async () => {
    await cartWithSinigangAndAdobo();
    const previews = capture('post', PREVIEW);
    const page = checkoutPage({ choice: `saved:${HOME}` });
    await page.state.loadAddresses();
    await page.state.applyVoucher('SULIT10');
    // Set only now, because the page has no selected address until the load is done.
    vi.mocked(page.routes.openLocationPicker).mockResolvedValue(page.state.selectedAddress);
    await page.state.openDeliveryLocationPicker();
    expect(vi.mocked(page.routes.openLocationPicker).mock.calls[0]![0]).toMatchObject({
      title: 'Set delivery location',
      contactName: 'Juan Dela Cruz',
      contactNumber: '09171234567',
      savePlaceByDefault: false,
    });
    expect(page.state.voucherCode).toBeUndefined();
    // One for the load, one for the voucher and one after the picker closed.
    expect(previews).toHaveLength(3);
    // An address already in the list is not added a second time.
    expect(page.state.addresses).toHaveLength(3);
  });

  it('opens the picker after the chooser has closed when a new pin is asked for', async () => {
    // Only setTimeout is faked; promises still settle normally, which lets the chooser finish
    // while the picker waits for its timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = checkoutPage({
      routes: { openAddressChooser: vi.fn(async () => 'pinNewLocation' as const) },
    });
    await page.state.openAddressChooser();
    // The chooser's call has ended, yet the picker is still waiting on a timer. Opening it
    // directly would put it on top of a chooser that is still closing.
    expect(page.routes.openLocationPicker).not.toHaveBeenCalled();
    // Moving the clock by zero is enough to run a timer with no delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.routes.openLocationPicker).toHaveBeenCalledTimes(1);
  });
});

describe('CheckoutPageState: vouchers', () => {
  it('applies a voucher that saves more than the automatic promotion', async () => {
    const { state, snackBar } = await previewedAtHome();
    expect(state.preview?.promotions.selection.promotion?.name).toBe('Sinigang Sarap Deal');
    // The spaces and small letters are deliberate: the code is trimmed and put in capitals before
    // it is sent and shown.
    await state.applyVoucher(' zovi50 ');
    expect(snackBar()).toBe('ZOVI50 voucher applied.');
    // The voucher's 50 beats the promotion's 21 and replaces it; they are not added up to 71.
    expect([state.voucherCode, state.preview?.pricing.discount]).toEqual(['ZOVI50', 50]);
  });

  it('keeps the code when a bigger promotion wins, and sends it with the order', async () => {
    const orders = capture('post', CHECKOUT);
    const { state, snackBar } = await previewedAtHome();
    await state.applyVoucher('sulit10');
    expect(snackBar()).toBe(
      'Voucher checked. Sinigang Sarap Deal gives the better discount, so we kept the best price.',
    );
    // The discount is still the promotion's 21, but the code is remembered, so a kept code does
    // not mean that the voucher set the price.
    expect([state.voucherCode, state.preview?.pricing.discount]).toEqual(['SULIT10', 21]);
    await state.placeOrder();
    expect(bodyOf(orders[0]!).voucher_code).toBe('SULIT10');
  });

  it('restores the earlier code and total when the server refuses a code', async () => {
    const { state, snackBar } = await previewedAtHome();
    await state.applyVoucher('ZOVI50');
    // Kept for comparison, so the test shows that the refused code left the total exactly as it
    // was.
    const total = state.preview?.pricing.total;
    await state.applyVoucher('NOPE');
    expect(snackBar()).toBe('The voucher code NOPE is not valid.');
    // The refusal goes to the snack bar alone; the summary keeps its valid total and gets no
    // error.
    expect([state.voucherCode, state.preview?.pricing.total, state.errorMessage]).toEqual([
      'ZOVI50',
      total,
      undefined,
    ]);
  });

  it('keeps the code chosen when the preview after removing it fails', async () => {
    const { state, snackBar } = await previewedAtHome();
    await state.applyVoucher('ZOVI50');
    // A network failure for one request, so the second removal below succeeds.
    demoServer.use(http.post(`*${PREVIEW}`, () => HttpResponse.error(), { once: true }));
    await state.removeVoucher();
    // The code is given up only once a preview without it has arrived. Dropping it earlier would
    // leave a discount of 50 on screen with no voucher behind it.
    expect(state.voucherCode).toBe('ZOVI50');
    expect(state.preview?.pricing.discount).toBe(50);
    expect(snackBar()).toBe('Hindi makakonekta sa VA Rizodore server.');
    await state.removeVoucher();
    expect([state.voucherCode, snackBar()]).toEqual([undefined, 'Voucher removed.']);
  });

  // Blank text counts as closing the sheet, not as a code to check or a voucher to remove.
  it('ignores a sheet closed with a blank code', async () => {
    const { state } = await previewedAtHome({
      routes: { openVoucherPicker: vi.fn(async () => '  ') },
    });
    const previews = capture('post', PREVIEW);
    await state.openVoucherPicker();
    expect(previews).toHaveLength(0);
  });
});

describe('CheckoutPageState: placing the order', () => {
  // The tip is compared with a small tolerance: a difference of 0.0005 passes as rounding, while a
  // whole centavo makes the shown total outdated.
  it.each([
    ['a tip a hair off the priced one', '50.0005', undefined, 1],
    ['a changed tip', '50.01', 'The tip changed. Update the order total first.', 0],
    ['an unreadable tip', 'abc', 'Please enter a valid tip amount.', 0],
  ])('with %s', async (_case, tipText, message, sent) => {
    await cartWithSinigangAndAdobo();
    const { state, snackBar, routes } = checkoutPage({ choice: `saved:${HOME}` });
    // Typed before the load, so the first preview is priced with a tip of 50.
    state.setTipText('50');
    await state.loadAddresses();
    const orders = capture('post', CHECKOUT);
    state.setTipText(tipText);
    await state.placeOrder();
    expect(orders).toHaveLength(sent);
    // The same count serves for the dialog and the request: a failed check stops the placement
    // before the customer is asked to confirm.
    expect(routes.confirmPlaceOrder).toHaveBeenCalledTimes(sent);
    if (message !== undefined) expect(snackBar()).toBe(message);
  });

  it('asks for an address first, then for the total', async () => {
    // A remembered address that is gone plus a blocked permission leaves the page with no address
    // at all.
    const first = checkoutPage({ choice: 'saved:999', location: denied() });
    await first.state.loadAddresses();
    await first.state.placeOrder();
    expect(first.snackBar()).toBe('Please select a delivery address.');

    // Here an address is selected but cannot be priced. The reply carries no message, so the
    // page's own text is shown.
    demoServer.use(
      http.post(`*${PREVIEW}`, () => HttpResponse.json({ success: false }, { status: 500 })),
    );
    const second = checkoutPage({ choice: `saved:${HOME}` });
    await second.state.loadAddresses();
    expect(second.state.errorMessage).toBe('Unable to calculate checkout preview.');
    await second.state.placeOrder();
    expect(second.snackBar()).toBe('Please update the order total first.');
    expect(first.routes.confirmPlaceOrder).not.toHaveBeenCalled();
    expect(second.routes.confirmPlaceOrder).not.toHaveBeenCalled();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const orders = capture('post', CHECKOUT);
    const { state, routes } = await previewedAtHome({
      routes: { confirmPlaceOrder: vi.fn(async () => false) },
    });
    await state.placeOrder();
    // The dialog gets the total of the current preview, so the customer confirms the amount that
    // is on screen.
    expect(routes.confirmPlaceOrder).toHaveBeenCalledWith(state.preview!.pricing.total);
    // Cancelling also has to release the busy flag, or the order could not be placed afterwards.
    expect([orders.length, state.isPlacingOrder]).toEqual([0, false]);
  });

  it.each([
    ['VIEW ORDER DETAILS', 'viewDetails' as const, 'openOrderDetails'],
    ['BACK TO HOME', 'home' as const, 'backToHome'],
  ])('places the order once and leaves by %s', async (_label, action, leave) => {
    const { state, routes } = await previewedAtHome({
      routes: { showOrderSuccess: vi.fn(async () => action) },
    });
    // The customer may already have orders in the demo world, so only those after this count
    // belong to the test.
    const before = placedOrdersForCustomer(1).length;
    await state.placeOrder();
    const placed = placedOrdersForCustomer(1).slice(before);
    expect(placed).toHaveLength(1);
    // The dialog must receive the order the server created, matched by id.
    expect(routes.showOrderSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ id: placed[0]!.id }),
    );
    if (leave === 'openOrderDetails')
      expect(routes.openOrderDetails).toHaveBeenCalledWith(placed[0]!.id);
    else expect(routes.backToHome).toHaveBeenCalledTimes(1);
  });

  // A refused preview is repeated automatically after verification, but a refused order is not:
  // the customer has to see a fresh total and confirm again.
  it('after a 403 and verification clears the total and asks for it again, placing nothing more', async () => {
    await cartWithSinigangAndAdobo();
    demoServer.use(
      http.post(
        `*${CHECKOUT}`,
        () => HttpResponse.json({ success: false, message: 'Verify first.' }, { status: 403 }),
        { once: true },
      ),
    );
    const orders = capture('post', CHECKOUT);
    const { state, snackBar } = await previewedAtHome({
      routes: { openMobileVerification: vi.fn(async () => true) },
    });
    await state.placeOrder();
    expect(orders).toHaveLength(1);
    // Clearing the preview is what blocks another placement until the total has been updated.
    expect([state.preview, state.canPlaceOrder, state.isPlacingOrder]).toEqual([
      undefined,
      false,
      false,
    ]);
    expect(state.errorMessage).toBe(
      'Verified na ang mobile number mo. Tap UPDATE ORDER TOTAL bago mag-PLACE ORDER.',
    );
    expect(snackBar()).toBe(
      'Verified na ang mobile number mo. Tap UPDATE ORDER TOTAL, review ang total, then tap PLACE ORDER.',
    );
  });

  it('keeps the preview and shows the failure of a refused order', async () => {
    const { state, snackBar } = await previewedAtHome();
    demoServer.use(
      http.post(`*${CHECKOUT}`, () =>
        HttpResponse.json(
          { success: false, errors: { cart: ['Your cart is empty.'] } },
          { status: 422 },
        ),
      ),
    );
    await state.placeOrder();
    // The reply has no general message, so the text comes from its field errors.
    expect(snackBar()).toBe('Your cart is empty.');
    expect(state.preview).toBeDefined();
  });
});

describe('CheckoutPageState: one order per confirmed placement', () => {
  // The keys in the order the requests went out, with null for a request that had none.
  const keysOf = (requests: CapturedRequest[]) =>
    requests.map((request) => request.headers.get('idempotency-key'));

  // The hardest case: the order exists on the server but the page only sees a timeout. A new key
  // on the retry would create a second order.
  it('retries a timed-out placement with the same key and gets the one order back', async () => {
    const { state, snackBar } = await previewedAtHome();
    const before = placedOrdersForCustomer(1).length;
    // The server creates the order, but its reply comes too late.
    demoServer.use(
      http.post(
        `*${CHECKOUT}`,
        async ({ request }) => {
          // Sends the same request on, headers and key included. This handler is used up by its
          // first call, so the copy reaches the demo server, which creates the order.
          await fetch(request.url, {
            method: 'POST',
            headers: request.headers,
            body: await request.text(),
          });
          // Never answers, which leaves the page's own time limit to end the call.
          await delay('infinite');
          return undefined;
        },
        { once: true },
      ),
    );
    const orders = capture('post', CHECKOUT);
    // Faked after the preview has loaded but before the order is sent, so the time limit for this
    // request runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = state.placeOrder();
    // One millisecond past 20 seconds, enough to reach the limit without really waiting.
    await vi.advanceTimersByTimeAsync(20_001);
    await first;
    // The retry needs real timers again, or its own waits would never end.
    vi.useRealTimers();
    expect(snackBar()).toBe('Matagal sumagot ang server. Subukan ulit.');

    await state.placeOrder();
    const keys = keysOf(orders);
    expect(keys[0]).toMatch(/^customer-checkout-1-\d+$/);
    // Compared as a set, so the check is that no other key occurs, however many requests were
    // captured.
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    expect(placedOrdersForCustomer(1)).toHaveLength(before + 1);
  });

  // The key is kept when the order may have been created despite the failure: a lost connection, a
  // server error, or a success without an order in it. A clear refusal ends the attempt, and
  // changed notes make it a different order, so both lead to a new key.
  it.each([
    ['a lost connection, same order', () => HttpResponse.error(), undefined, true],
    [
      'a server error, same order',
      () => HttpResponse.json({ success: false }, { status: 500 }),
      undefined,
      true,
    ],
    [
      'a refusal, same order',
      () => HttpResponse.json({ success: false, message: 'Closed.' }, { status: 422 }),
      undefined,
      false,
    ],
    [
      'a placed order whose reply lacks it, same order',
      () => HttpResponse.json({ success: true, order: null }),
      undefined,
      true,
    ],
    ['a lost connection, then new notes', () => HttpResponse.error(), 'Sa gate po.', false],
  ])('after %s the retry reuses the key: %s', async (_case, failure, notes, reused) => {
    const { state } = await previewedAtHome();
    // Fails only the first placement; the second goes to the demo server.
    demoServer.use(http.post(`*${CHECKOUT}`, failure, { once: true }));
    const orders = capture('post', CHECKOUT);
    await state.placeOrder();
    if (notes !== undefined) state.setNotesText(notes);
    await state.placeOrder();
    const [firstKey, secondKey] = keysOf(orders);
    // One comparison serves both outcomes, since the last column says whether the keys should be
    // equal.
    expect(secondKey === firstKey).toBe(reused);
  });

  it('gives the next order a new key once one is placed', async () => {
    const { state } = await previewedAtHome();
    // A fixed success reply for both placements. Nothing on the page is changed in between, so
    // only the completed order can explain the new key.
    const orders = capture('post', CHECKOUT, 200, {
      success: true,
      order: { id: 5, order_number: 'ZU-5', total: 100 },
    });
    await state.placeOrder();
    await state.placeOrder();
    const [firstKey, secondKey] = keysOf(orders);
    expect(secondKey).not.toBe(firstKey);
  });
});

/**
 * Blocks the permission outright, so the page cannot fall back to the current location and does
 * not prompt for it.
 */
function denied(): FakeLocationService {
  const location = new FakeLocationService();
  location.permission = 'deniedForever';
  return location;
}
