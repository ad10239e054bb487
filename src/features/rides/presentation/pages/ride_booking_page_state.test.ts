/*
 * Runs the page state without rendering anything, against the demo server, with the picker,
 * dialog, sheet and page changes answered by the test. The ridePage helper builds a state with
 * queued answers, and readyPage brings it to the point where a fare can be asked for. The cases
 * then follow a booking from loading and choosing places through options, fare and vouchers to the
 * order itself. Much of the checking concerns replies that arrive late, malformed or not at all,
 * and which idempotency key a repeated booking carries. Overrides of an endpoint have to be set
 * before the call that is meant to meet them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { JsonObject } from '@/core/network/json_readers';
import { AppTheme } from '@/core/theme/app_theme';
import { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { CustomerLocationPickerArguments } from '@/features/addresses/presentation/pages/customer_location_picker_page_state';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import { capture, reply, signedIn, stall } from '@/test/api_test_kit';
import { demoServer } from '@/test/demo_server';
import { holdRequests } from '@/test/held_reply';
import {
  BOOKED_WITHOUT_ID_TEXT,
  RideBookingPageState,
  rideCompactNumber,
  rideMoneyText,
  type RideBookingRoutes,
} from './ride_booking_page_state';

/** The snack bar colours: the theme's primary green for news, its error red for failures. */
const RIDE_SUCCESS_COLOUR = AppTheme.lightTheme.colors.primary;
const RIDE_ERROR_COLOUR = AppTheme.lightTheme.colors.error;

const ADDRESSES = '/api/v1/customer/addresses';
const OPTIONS = '/api/v1/customer/rides/options';
const PREVIEW = '/api/v1/customer/rides/preview';
const BOOKINGS = '/api/v1/customer/rides/bookings';
/**
 * Ids of two places that the demo server has to list among the saved addresses, with usable
 * coordinates; readyPage looks them up after loading.
 */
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
 * Builds a place without asking the server. The coordinates are the same for every id, so tests
 * tell places apart by id or label. The extra fields are spread last and therefore win over the
 * defaults.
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

/** The booking page with the picker, dialog and sheet answered by the test. */
function ridePage(
  options: { confirm?: boolean | undefined; bookingsList?: 'opens' | 'fails' } = {},
) {
  const navigator = new AppNavigator(null);
  // A queue of picker results, taken from the front. An empty queue yields undefined, which is
  // also what the state gets when the customer closes the picker without choosing. The voucher
  // queue below works the same way.
  const picks: (CustomerAddressModel | undefined)[] = [];
  const pickerRequests: CustomerLocationPickerArguments[] = [];
  const statusPages: { orderId: number; order: JsonObject }[] = [];
  const vouchers: (string | undefined)[] = [];
  let bookingsListOpened = 0;
  let keyNumber = 0;
  // The "in" test separates an option that was left out from one given as undefined. A dialog
  // dismissed without an answer is undefined, and a plain default with ?? would turn that into
  // true and book the ride.
  const confirms = vi.fn(async () => ('confirm' in options ? options.confirm : true));
  const routes: RideBookingRoutes = {
    choosePlace: async (request) => {
      pickerRequests.push(request);
      return picks.shift();
    },
    confirmBooking: confirms,
    chooseVoucher: async () => vouchers.shift(),
    showRideStatus: (orderId, order) => statusPages.push({ orderId, order }),
    showBookingsList: async () => {
      // Throws before counting, as a failed download of the page would, so the state has to handle
      // a rejected promise.
      if (options.bookingsList === 'fails') throw new Error('chunk failed');
      bookingsListOpened += 1;
    },
  };
  const state = new RideBookingPageState({
    user: JUAN,
    navigator,
    routes,
    // Replaces random keys with a running number. The first booking key is "key-1", and a later
    // "key-2" proves that the state asked for a new key instead of reusing the old one.
    newBookingKey: () => `key-${++keyNumber}`,
  });
  return {
    state,
    navigator,
    picks,
    pickerRequests,
    statusPages,
    vouchers,
    confirms,
    // These two are functions because a plain number or snapshot would be read when ridePage
    // returns and would never show what happened afterwards.
    bookingsListOpened: () => bookingsListOpened,
    snackBar: () => navigator.snapshot.snackBar,
  };
}

/** Loaded, with home as pickup and office as destination, and the helmet confirmed. */
async function readyPage(options: Parameters<typeof ridePage>[0] = {}) {
  const page = ridePage(options);
  await page.state.loadInitial();
  // The places are taken from the loaded list, which is why loadInitial has to finish first. If
  // the demo data lost one of these ids, the picker would return undefined and that end would stay
  // unset.
  const [home, office] = [HOME, OFFICE].map((id) =>
    page.state.savedAddresses.find((saved) => saved.id === id)!,
  );
  // The queue order has to match the two calls below: the first entry becomes the pickup and the
  // second the destination.
  page.picks.push(home, office);
  await page.state.choosePlace('pickup');
  await page.state.choosePlace('destination');
  // The helmet starts unconfirmed, so one toggle confirms it. Tests that need it unconfirmed
  // toggle a second time.
  page.state.toggleHelmet();
  return page;
}

afterEach(() => {
  // One booking test installs fake timers. If they stayed in place, waits in later tests would
  // stand still.
  vi.useRealTimers();
});

describe('RideBookingPageState initial load', () => {
  // Of the four addresses, id 0 does not count as an id, 5 has no longitude and 7 has no latitude,
  // so only 6 is left to choose from. The tip starts as the text "0", not as a blank.
  it('offers only places with an id and both coordinates, and fills the passenger', async () => {
    signedIn();
    reply('get', ADDRESSES, 200, {
      success: true,
      addresses: [
        { id: 0, latitude: 9.7, longitude: 118.7 },
        { id: 5, latitude: 9.7 },
        { id: 6, latitude: 9.7, longitude: 118.7, label: 'Palengke' },
        { id: 7, longitude: 118.7 },
      ],
    });
    const { state } = ridePage();
    await state.loadInitial();
    expect(state.savedAddresses.map((saved) => saved.id)).toEqual([6]);
    expect([state.passengerName, state.passengerContact, state.tip]).toEqual([
      'Juan Dela Cruz',
      '09171234567',
      '0',
    ]);
    expect(state.loading).toBe(false);
  });

  // The second row is a successful status with a text where the list should be. It has to end as
  // an error as well, not as a customer without saved places.
  it.each([
    [500, { success: false, message: 'Server down.' }, 'Server down.'],
    [200, { success: true, addresses: 'none' }, 'Invalid addresses response from server.'],
  ])('shows a failed load (%s) and loads again on TRY AGAIN', async (status, body, text) => {
    signedIn();
    reply('get', ADDRESSES, status, body);
    const { state } = ridePage();
    await state.loadInitial();
    expect(state.errorMessage).toBe(text);
    // Restores the normal addresses reply. The second load must also clear the old message, since
    // the page decides on its error view by reading it.
    demoServer.resetHandlers();
    await state.loadInitial();
    expect(state.errorMessage).toBeUndefined();
    expect(state.savedAddresses.length).toBeGreaterThan(0);
  });
});

describe('RideBookingPageState places', () => {
  it('opens the picker with the other end excluded and the current place first', async () => {
    signedIn();
    const page = await readyPage();
    // Stands for closing the picker without a choice, so the trip stays as it was while the
    // request can still be inspected.
    page.picks.push(undefined);
    await page.state.choosePlace('pickup');
    expect(page.pickerRequests.at(-1)).toMatchObject({
      title: 'Choose pickup',
      contactName: 'Juan Dela Cruz',
      contactNumber: '09171234567',
      initialAddress: page.state.pickup,
      excludedAddressId: OFFICE,
      savePlaceByDefault: false,
    });
    // At the first pick there was no destination yet. The key has to be absent altogether, as
    // toHaveProperty would also accept a key whose value is undefined.
    expect(page.pickerRequests[0]).not.toHaveProperty('excludedAddressId');
    expect(page.pickerRequests[1]).toMatchObject({
      title: 'Choose destination',
      excludedAddressId: HOME,
    });
    // The picker gets a frozen list, so it cannot add to or reorder the places through the array
    // it was handed.
    expect(Object.isFrozen(page.pickerRequests[0]!.savedAddresses)).toBe(true);
  });

  it('refuses the place of the other end for 4 seconds and changes nothing', async () => {
    signedIn();
    const page = await readyPage();
    // A fare is fetched first so that the test can show it surviving. A refused place must leave
    // both the destination and the fare alone, unlike an accepted one.
    await page.state.previewFare();
    // Offers the current pickup as the destination, which would make a trip from a place to
    // itself.
    page.picks.push(page.state.pickup);
    await page.state.choosePlace('destination');
    expect(page.snackBar()).toMatchObject({
      message: 'Magkaiba dapat ang pickup at destination.',
      durationMs: 4000,
    });
    expect(page.state.destination?.id).toBe(OFFICE);
    expect(page.state.preview).toBeDefined();
  });

  it('appends a new booking location and offers it next time', async () => {
    signedIn();
    const page = await readyPage();
    page.picks.push(place(90, { label: 'Baywalk' }));
    await page.state.choosePlace('destination');
    // Opens the picker again without choosing, just to read the list it is given. Place 90 was not
    // in the loaded addresses, so finding it there shows that the state added it.
    page.picks.push(undefined);
    await page.state.choosePlace('pickup');
    expect(page.pickerRequests.at(-1)!.savedAddresses.map((saved) => saved.id)).toContain(90);
    expect(page.state.destination?.label).toBe('Baywalk');
  });

  it.each([
    ['the destination after the pickup', 'destination', 'Route set na'],
    ['the pickup after the destination', 'pickup', 'Pickup updated'],
  ] as const)('guides the customer after %s', async (_case, end, title) => {
    signedIn();
    const page = ridePage();
    await page.state.loadInitial();
    // Sets the opposite end first, so the pick under test is the one that completes the route. The
    // queue holds two different places and it does not matter which end gets which.
    const first = end === 'pickup' ? 'destination' : 'pickup';
    page.picks.push(place(HOME), place(OFFICE));
    await page.state.choosePlace(first);
    // The first end alone brings no titled snack bar; the title appears once the second end is
    // set.
    expect(page.snackBar()?.title).toBeUndefined();
    await page.state.choosePlace(end);
    expect(page.snackBar()).toMatchObject({
      title,
      background: RIDE_SUCCESS_COLOUR,
      durationMs: 3000,
    });
  });

  it('reloads the options for the same pickup and clears the preview and voucher', async () => {
    signedIn();
    const seen = capture('get', OPTIONS);
    const page = await readyPage();
    await page.state.applyVoucher('SAKAY5');
    expect(page.state.voucherCode).toBe('SAKAY5');
    page.picks.push(page.state.pickup);
    await page.state.choosePlace('pickup');
    // Two requests with the same pickup id: one from readyPage and one from picking the same place
    // again. Choosing the destination adds none, so the options depend on the pickup alone.
    expect(seen.map((request) => request.url.searchParams.get('pickup_address_id'))).toEqual([
      `${HOME}`,
      `${HOME}`,
    ]);
    expect([page.state.preview, page.state.voucherCode]).toEqual([undefined, undefined]);
  });
});

describe('RideBookingPageState options', () => {
  // Sets the options reply before readyPage runs, because choosing the pickup in there is what
  // loads them. With status 200 the data is wrapped in the usual success envelope; with another
  // status it is sent as the whole body.
  const withOptions = async (data: unknown, status = 200) => {
    signedIn();
    reply('get', OPTIONS, status, status === 200 ? { success: true, data } : (data as JsonObject));
    return readyPage();
  };
  // The odd capitals and spaces are deliberate: the state has to recognise the key and status
  // after trimming and ignoring case.
  const motorcycle = { key: ' MotorCycle ', status: 'Available ', fare: { base_fare: 45 } };

  // Only a real boolean false closes the service. A missing service object and the text "false"
  // both leave it open. The last row also puts a bare text among the vehicles, which must be
  // passed over without an error.
  it.each([
    ['no service object', { vehicles: [motorcycle] }, true],
    [
      '"bookable" as the text "false"',
      { service: { bookable: 'false' }, vehicles: [motorcycle] },
      true,
    ],
    ['"bookable" false', { service: { bookable: false }, vehicles: [motorcycle] }, false],
    ['no motorcycle entry', { vehicles: ['car', { key: 'car', status: 'available' }] }, false],
  ])('with %s the motorcycle availability is %s', async (_case, data, available) => {
    const { state } = await withOptions(data);
    expect(state.motorcycleAvailable).toBe(available);
    expect(state.canTapReviewFare).toBe(available);
  });

  // The plain availability text adds nothing to the vehicle card, so it is hidden, with or without
  // the full stop and whatever its case or spacing. Other text is shown as sent.
  it.each([
    ['Available now.', undefined],
    ['  AVAILABLE NOW  ', undefined],
    ['Limited riders tonight.', 'Limited riders tonight.'],
  ])('shows the note %j as %j', async (message, shown) => {
    const { state } = await withOptions({ service: { message }, vehicles: [motorcycle] });
    expect(state.shownOptionsMessage).toBe(shown);
  });

  it('takes the reason, then the status label, when the message is blank', async () => {
    // The message is only spaces and the reason is null, so both are passed over and the status
    // label is used.
    const { state } = await withOptions({
      service: { message: '  ', reason: null, status_label: 'Busy' },
      vehicles: [],
    });
    expect(state.optionsMessage).toBe('Busy');
  });

  it.each([
    [
      'a refusal',
      422,
      { success: false, errors: { pickup_address_id: ['Wala sa area.'] } },
      'Wala sa area.',
    ],
    // The page's own text: the service's format text never shows.
    ['a malformed reply', 200, { success: true, data: [] }, 'Unable to load ZU Radoz options.'],
  ])('shows %s of the options load in the error colour', async (_case, status, body, text) => {
    signedIn();
    // The 422 row has no top-level message; its text comes from the first entry of the field
    // errors.
    reply('get', OPTIONS, status, body);
    const { state } = await readyPage();
    expect(state.shownOptionsMessage).toBe(text);
    // Without options the service counts as bookable; the note is still a failure.
    expect(state.serviceBookable).toBe(true);
    expect(state.optionsMessageIsError).toBe(true);
    expect(state.motorcycleAvailable).toBe(false);
  });

  it('colours a bookable service note as success and an unbookable one as error', async () => {
    // The same kind of note changes colour with the bookable flag alone. A missing flag counts as
    // bookable here too.
    const bookable = await withOptions({ service: { message: 'Konti ang rider.' }, vehicles: [] });
    expect(bookable.state.optionsMessageIsError).toBe(false);
    const closed = await withOptions({
      service: { bookable: false, message: 'Sarado.' },
      vehicles: [],
    });
    expect(closed.state.optionsMessageIsError).toBe(true);
  });

  it('drops the options of a pickup the customer has since replaced', async () => {
    signedIn();
    const page = ridePage();
    await page.state.loadInitial();
    // Holds the options requests open so that the test can choose the order in which they are
    // answered.
    const held = holdRequests('get', OPTIONS);
    const answer = (index: number) => {
      const request = held.requests[index]!;
      // The reply names the pickup id it was asked for, which shows afterwards whose options the
      // state kept.
      const id = request.url.searchParams.get('pickup_address_id');
      request.release({
        status: 200,
        body: { success: true, data: { service: { message: `for ${id}` }, vehicles: [] } },
      });
    };
    const slow = page.state.loadOptions(1);
    const fast = page.state.loadOptions(2);
    // Both requests have to be waiting before either is released, because the answers pick them by
    // index.
    await vi.waitFor(() => expect(held.requests).toHaveLength(2));
    // The newer load answers first, the older one last.
    answer(1);
    await fast;
    answer(0);
    await slow;
    // The answer for pickup 1 came last but belongs to the older load, so it must not overwrite
    // the options of pickup 2, nor leave the loading flag on.
    expect(page.state.optionsMessage).toBe('for 2');
    expect(page.state.loadingOptions).toBe(false);
  });
});

describe('RideBookingPageState request body', () => {
  it('sends every key in order, with the trimmed texts and nulls for blanks', async () => {
    signedIn();
    const seen = capture('post', PREVIEW);
    const page = await readyPage();
    // The texts below carry spaces at both ends, and the note is nothing but spaces. They should
    // be sent trimmed and as null. The tip of " 50 " has to become the number 50.
    page.state.setPassengerName('  Ana Reyes ');
    page.state.setPassengerContact(' 09181234567 ');
    page.state.setPickupInstructions('  Sa gate. ');
    page.state.setNotes('   ');
    page.state.setTip(' 50 ');
    page.state.choosePayment('wallet');
    await page.state.previewFare();
    // Compares the raw text instead of the parsed object, so the order of the keys and the
    // presence of the nulls are checked as well.
    expect(seen[0]!.text).toBe(
      JSON.stringify({
        pickup_address_id: HOME,
        dropoff_address_id: OFFICE,
        booking_type: 'immediate',
        scheduled_pickup_at: null,
        is_customer_passenger: true,
        passenger_name: 'Ana Reyes',
        passenger_contact_number: '09181234567',
        passenger_count: 1,
        helmet_confirmed: true,
        pickup_landmark: null,
        pickup_instructions: 'Sa gate.',
        emergency_contact_name: null,
        emergency_contact_number: null,
        special_assistance_note: null,
        payment_method: 'wallet',
        tip_amount: 50,
        voucher_code: null,
        notes: null,
      }),
    );
  });

  // Each row starts from a page that could send and spoils it. The row with a blank name and no
  // contact breaks two rules and expects the name's message, which fixes the order of the checks.
  // "12abc" must be refused outright, not read as 12.
  it.each<[string, (state: RideBookingPageState) => void, string]>([
    ['no destination', (s) => (s.destination = undefined), 'Piliin ang pickup at destination.'],
    [
      'the same place twice',
      (s) => (s.destination = s.pickup),
      'Magkaiba dapat ang pickup at destination.',
    ],
    [
      'a name of spaces and no contact',
      (s) => {
        s.setPassengerName('   ');
        s.setPassengerContact('');
      },
      'Ilagay ang passenger name.',
    ],
    ['no contact', (s) => s.setPassengerContact('  '), 'Ilagay ang passenger contact number.'],
    [
      'the helmet unconfirmed',
      (s) => s.toggleHelmet(),
      'I-check muna ang helmet confirmation bago mag-check ng fare.',
    ],
    ['an empty tip', (s) => s.setTip(''), 'Maglagay ng valid tip amount.'],
    ['a tip of -1', (s) => s.setTip('-1'), 'Maglagay ng valid tip amount.'],
    ['a tip of 1000000', (s) => s.setTip('1000000'), 'Maglagay ng valid tip amount.'],
    ['a tip of abc', (s) => s.setTip('12abc'), 'Maglagay ng valid tip amount.'],
  ])('refuses %s and sends nothing', async (_case, edit, text) => {
    signedIn();
    const seen = capture('post', PREVIEW);
    const page = await readyPage();
    // The edit has to come after readyPage, which would otherwise set the places and toggle the
    // helmet over it.
    edit(page.state);
    await page.state.previewFare();
    expect(page.snackBar()).toMatchObject({ message: text, background: RIDE_ERROR_COLOUR });
    expect(seen).toHaveLength(0);
  });

  // 0 and 999999.99 lie just inside the bounds that refuse -1 and 1000000 above. The payload is
  // built directly, so nothing is sent.
  it.each([
    ['0', 0],
    ['999999.99', 999999.99],
    ['12.5', 12.5],
  ])('sends the tip %j as %s', async (tip, sent) => {
    signedIn();
    const page = await readyPage();
    page.state.setTip(tip);
    expect(page.state.buildPayload().tip_amount).toBe(sent);
  });
});

describe('RideBookingPageState fare preview', () => {
  it('keeps the preview when the note changes and clears it when the helmet toggles', async () => {
    signedIn();
    const page = await readyPage();
    await page.state.reviewFare();
    expect(page.state.preview).toBeDefined();
    page.state.setNotes('Bagong note');
    expect(page.state.preview).toBeDefined();
    // The two toggles leave the helmet confirmed, just as it was when the fare was fetched. The
    // fare is gone all the same, so it is the act of toggling that clears it and not the final
    // value.
    page.state.toggleHelmet();
    page.state.toggleHelmet();
    expect(page.state.preview).toBeUndefined();
  });

  it('does not review the fare while the helmet is unconfirmed', async () => {
    signedIn();
    const seen = capture('post', PREVIEW);
    const page = await readyPage();
    page.state.toggleHelmet();
    // With the route set and the motorcycle available, the helmet is the one thing missing, and
    // the hint is marked as a warning.
    expect(page.state.bookingBarHint).toEqual({
      text: 'Required: Confirm helmet safety to continue.',
      warning: true,
    });
    await page.state.reviewFare();
    expect(seen).toHaveLength(0);
  });

  it('drops a fare whose tip was edited while it was asked for, and counts the newest', async () => {
    signedIn();
    const page = await readyPage();
    const held = holdRequests('post', PREVIEW);
    const answer = (index: number) => {
      // The reply repeats the tip it was asked with, so the pricing the state keeps reveals which
      // request it came from.
      const tip = (held.requests[index]!.json as JsonObject).tip_amount;
      held.requests[index]!.release({
        status: 200,
        body: { success: true, data: { pricing: { tip_amount: tip, total: 100 } } },
      });
    };
    const older = page.state.previewFare();
    // Waits until the first request has left with tip 0; an edit made earlier could have changed
    // its body.
    await vi.waitFor(() => expect(held.requests).toHaveLength(1));
    page.state.setTip('20');
    // The edit ends the previewing state at once, although the request is still open. If it did
    // not, the newer preview could not start until the older one had finished.
    expect(page.state.previewing).toBe(false);
    const newer = page.state.previewFare();
    await vi.waitFor(() => expect(held.requests).toHaveLength(2));
    // The first (older) preview answers last.
    answer(1);
    await newer;
    answer(0);
    await older;
    const tips = held.requests.map((request) => (request.json as JsonObject).tip_amount);
    expect(tips).toEqual([0, 20]);
    // The fare for tip 0 arrives last and is dropped. Keeping it would show a total that does not
    // match the tip in the form.
    expect(page.state.pricing.tip_amount).toBe(20);
  });

  it('keeps the earlier preview when a preview fails', async () => {
    signedIn();
    const page = await readyPage();
    await page.state.previewFare();
    // Kept so that toBe can compare identity: the state must hold the very same object after the
    // failure, not an equal copy or a cleared value.
    const earlier = page.state.preview;
    reply('post', PREVIEW, 500, { success: false, message: 'Fare service down.' });
    // A failed preview resolves to "failed" instead of rejecting, and the message reaches the
    // customer through the snack bar.
    expect(await page.state.previewFare()).toBe('failed');
    expect(page.state.preview).toBe(earlier);
    expect(page.snackBar()?.message).toBe('Fare service down.');
  });
});

describe('RideBookingPageState replies whose payload is not an object', () => {
  // Payloads inside a successful reply that are not plain objects. The list and null matter
  // because typeof reports both as "object", so a check by typeof alone would let them through.
  const MALFORMED = [
    ['a list', []],
    ['a text', 'pricing'],
    ['null', null],
  ] as const;

  it.each(MALFORMED)(
    'a preview of %s shows the page’s own text and keeps the earlier fare',
    async (_, data) => {
      signedIn();
      const page = await readyPage();
      await page.state.previewFare();
      const earlier = page.state.preview;
      reply('post', PREVIEW, 200, { success: true, data });
      expect(await page.state.previewFare()).toBe('failed');
      expect(page.snackBar()).toMatchObject({
        message: 'Unable to calculate the ZU Radoz fare.',
        background: RIDE_ERROR_COLOUR,
      });
      expect(page.state.preview).toBe(earlier);
      expect(page.state.previewing).toBe(false);
    },
  );

  it.each(MALFORMED)(
    'a voucher check of %s puts the earlier code and fare back',
    async (_, data) => {
      signedIn();
      const page = await readyPage();
      // Gives the page a working voucher and fare first, so there is something to fall back to
      // when the next check fails.
      await page.state.applyVoucher('SAKAY5');
      const earlier = page.state.preview;
      reply('post', PREVIEW, 200, { success: true, data });
      await page.state.applyVoucher('radoz20');
      expect(page.snackBar()?.message).toBe('Unable to calculate the ZU Radoz fare.');
      // The new code must not remain after a failed check, or the next booking would carry a
      // voucher the server never confirmed.
      expect(page.state.voucherCode).toBe('SAKAY5');
      expect(page.state.preview).toBe(earlier);
    },
  );
});

describe('RideBookingPageState vouchers', () => {
  // Codes are trimmed and put in upper case before they are sent. In the first row the automatic
  // promotion is worth more, so the code is kept as valid but the message says that the promotion
  // was used.
  it.each([
    // Worth less than the automatic promotion on this fare.
    [
      '  sakay5 ',
      'SAKAY5',
      'Valid ang SAKAY5, pero mas malaki ang automatic promo kaya iyon ang ginamit.',
    ],
    ['radoz20', 'RADOZ20', 'Voucher RADOZ20 applied.'],
  ])('applies %j as %s', async (typed, code, message) => {
    signedIn();
    const seen = capture('post', PREVIEW);
    const page = await readyPage();
    await page.state.previewFare();
    await page.state.applyVoucher(typed);
    expect((seen.at(-1)!.json as JsonObject).voucher_code).toBe(code);
    expect(page.state.voucherCode).toBe(code);
    expect(page.snackBar()).toMatchObject({ message, background: RIDE_SUCCESS_COLOUR });
  });

  it('says a voucher was checked when it saves nothing and lost to nothing', async () => {
    signedIn();
    // The voucher counts as applied, but the pricing names no saving and no better promotion, so
    // neither of the two other messages fits and the neutral one is used.
    reply('post', PREVIEW, 200, {
      success: true,
      data: { pricing: { total: 90, voucher: { requested_code: 'SAKAY5', status: 'applied' } } },
    });
    const page = await readyPage();
    await page.state.applyVoucher('sakay5');
    expect(page.snackBar()?.message).toBe('Voucher SAKAY5 checked.');
  });

  it('puts back the earlier voucher and preview when the server refuses a code', async () => {
    signedIn();
    const page = await readyPage();
    await page.state.applyVoucher('SAKAY5');
    const earlier = page.state.preview;
    // The demo server knows this code and refuses it for rides. The code and the fare of the
    // earlier voucher both have to return, since the fare was priced with that code.
    await page.state.applyVoucher('zovi50');
    expect(page.snackBar()?.message).toBe('Para lang sa ZU Zovi orders ang voucher na ito.');
    expect(page.state.voucherCode).toBe('SAKAY5');
    expect(page.state.preview).toBe(earlier);
  });

  it('removes the voucher with a new preview', async () => {
    signedIn();
    const seen = capture('post', PREVIEW);
    const page = await readyPage();
    await page.state.applyVoucher('SAKAY5');
    await page.state.removeVoucher();
    // Removing sends the key with null instead of leaving it out, as in any request without a
    // voucher.
    expect((seen.at(-1)!.json as JsonObject).voucher_code).toBeNull();
    expect(page.state.voucherCode).toBeUndefined();
    expect(page.snackBar()?.message).toBe('Voucher removed.');
  });

  it('asks for a fare before the voucher sheet, and applies the code it closes with', async () => {
    signedIn();
    const page = await readyPage();
    // Without a fare there are no offers to list, so the sheet is not opened and the customer is
    // told to check the fare first.
    await page.state.showVoucherSheet();
    expect(page.snackBar()?.message).toBe(
      'I-check muna ang fare para makita ang available vouchers.',
    );
    await page.state.previewFare();
    // The code the sheet will close with. It is queued after the first attempt, which must not
    // have opened the sheet at all.
    page.vouchers.push('RADOZ20');
    await page.state.showVoucherSheet();
    expect(page.state.voucherCode).toBe('RADOZ20');
  });

  it('refuses an empty code without a request', async () => {
    signedIn();
    const seen = capture('post', PREVIEW);
    const page = await readyPage();
    await page.state.applyVoucher('   ');
    expect(page.snackBar()?.message).toBe('Maglagay ng voucher code.');
    expect(seen).toHaveLength(0);
  });
});

describe('RideBookingPageState booking', () => {
  it('opens the ride status page with the new order', async () => {
    signedIn();
    const page = await readyPage();
    await page.state.previewFare();
    await page.state.confirmBooking();
    // The dialog gets the total as formatted text, taken from the same pricing the customer has
    // been shown.
    expect(page.confirms).toHaveBeenCalledWith(rideMoneyText(page.state.pricing.total));
    expect(page.statusPages).toHaveLength(1);
    expect(page.statusPages[0]!.orderId).toBeGreaterThan(0);
    // The whole order is handed over with its id, so the status page can start from it; the two
    // ids have to agree.
    expect(page.statusPages[0]!.order.id).toBe(page.statusPages[0]!.orderId);
  });

  // False is the BACK button and undefined a dialog closed without an answer. Neither may book,
  // and the booking flag has to be released so that the customer can try again.
  it.each([false, undefined])('sends nothing when the dialog closes with %s', async (answer) => {
    signedIn();
    const seen = capture('post', BOOKINGS);
    const page = await readyPage({ confirm: answer });
    await page.state.previewFare();
    await page.state.confirmBooking();
    expect(seen).toHaveLength(0);
    expect(page.state.booking).toBe(false);
  });

  it('reads an order id given as text', async () => {
    signedIn();
    reply('post', BOOKINGS, 201, { success: true, order: { id: '42', status: 'pending' } });
    const page = await readyPage();
    await page.state.previewFare();
    await page.state.confirmBooking();
    // The text "42" arrives at the status page as the number 42, since the route takes a numeric
    // id.
    expect(page.statusPages.map((shown) => shown.orderId)).toEqual([42]);
  });

  // All three replies have status 201, so the ride is booked even though no status page can be
  // opened for it. An id has to be a whole number above 0, which rules out 0 and "4.5".
  it.each([
    ['no order', { success: true }],
    ['an order id of 0', { success: true, order: { id: 0 } }],
    ['a fractional id text', { success: true, order: { id: '4.5' } }],
  ])('says the ride is booked and opens the bookings list for %s', async (_case, body) => {
    signedIn();
    const seen = capture('post', BOOKINGS, 201, body);
    const page = await readyPage();
    await page.state.previewFare();
    await page.state.confirmBooking();
    // Shown in the success colour: reporting a failure here could lead the customer to book a
    // second ride.
    expect(page.snackBar()).toMatchObject({
      message: BOOKED_WITHOUT_ID_TEXT,
      background: RIDE_SUCCESS_COLOUR,
    });
    expect(page.bookingsListOpened()).toBe(1);
    expect(page.statusPages).toHaveLength(0);
    expect(seen).toHaveLength(1);
  });

  it('goes home when the bookings list cannot open', async () => {
    signedIn();
    reply('post', BOOKINGS, 201, { success: true });
    const page = await readyPage({ bookingsList: 'fails' });
    // Spies on the real navigator, because going home is the fallback once the bookings list has
    // thrown.
    const popToFirst = vi.spyOn(page.navigator, 'popToFirst');
    await page.state.previewFare();
    await page.state.confirmBooking();
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  it('retries a timed-out booking with the same key, and a changed one with a new key', async () => {
    signedIn();
    // Keeps the booking reply from arriving while the requests are still recorded, so the state's
    // own time limit has to end the wait.
    stall('post', BOOKINGS);
    const seen = capture('post', BOOKINGS);
    const page = await readyPage();
    await page.state.previewFare();
    // Installed after the preview, so that the setup runs on real time. Only the two timeout
    // functions are faked, which leaves the other timers working for the request handling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = page.state.confirmBooking();
    // By 20,001 milliseconds the state must have given up on the request, shown its message and
    // released the booking flag.
    await vi.advanceTimersByTimeAsync(20_001);
    await first;
    expect(page.snackBar()?.message).toBe('Matagal sumagot ang server. Subukan ulit.');
    expect(page.state.booking).toBe(false);
    const second = page.state.confirmBooking();
    await vi.advanceTimersByTimeAsync(20_001);
    await second;
    // A changed note makes it a different booking. Sent under the old key, it could be answered
    // with the earlier booking and the new note would be lost.
    page.state.setNotes('Sa likod ng gate.');
    const third = page.state.confirmBooking();
    await vi.advanceTimersByTimeAsync(20_001);
    await third;
    const keys = seen.map((request) => request.headers.get('idempotency-key'));
    // The unchanged retry repeats "key-1", so a ride that was booked despite the timeout can be
    // found instead of being booked twice. The edited one moves on to "key-2".
    expect(keys).toEqual(['key-1', 'key-1', 'key-2']);
    expect((seen[2]!.json as JsonObject).notes).toBe('Sa likod ng gate.');
  });

  it('makes a new key after the server refuses the booking', async () => {
    signedIn();
    const seen = capture('post', BOOKINGS, 422, { success: false, message: 'May active ride.' });
    const page = await readyPage();
    await page.state.previewFare();
    await page.state.confirmBooking();
    await page.state.confirmBooking();
    expect(page.snackBar()).toMatchObject({
      message: 'May active ride.',
      background: RIDE_ERROR_COLOUR,
    });
    // A 422 is a definite refusal and no ride exists under that key, so the next attempt starts
    // afresh, even though the form has not changed.
    expect(seen.map((request) => request.headers.get('idempotency-key'))).toEqual([
      'key-1',
      'key-2',
    ]);
  });

  // 409 is the first attempt under the key still running; 5xx and an unreadable booked
  // reply may stand for a ride that exists: a retry under the same key finds it.
  it.each<[string, number, JsonObject]>([
    ['a conflict (409)', 409, { success: false, message: 'May booking pang pinoproseso.' }],
    ['a server error (503)', 503, { success: false, message: 'Server busy.' }],
    ['a booked reply without an order', 201, { success: true }],
  ])('keeps the key for a retry after %s', async (_case, status, body) => {
    signedIn();
    const seen = capture('post', BOOKINGS, status, body);
    const page = await readyPage();
    await page.state.previewFare();
    await page.state.confirmBooking();
    await page.state.confirmBooking();
    // The second attempt has the same form content and the same key, unlike after a 422.
    expect(seen.map((request) => request.headers.get('idempotency-key'))).toEqual([
      'key-1',
      'key-1',
    ]);
  });

  it('sends one booking for a double tap', async () => {
    signedIn();
    const seen = capture('post', BOOKINGS);
    const page = await readyPage();
    await page.state.previewFare();
    // Both calls start before either has finished, so the second must be turned away while the
    // first is still waiting, before it opens a dialog of its own.
    await Promise.all([page.state.confirmBooking(), page.state.confirmBooking()]);
    expect(seen).toHaveLength(1);
    expect(page.confirms).toHaveBeenCalledTimes(1);
    expect(page.statusPages).toHaveLength(1);
  });

  it('sends the note edited after the preview', async () => {
    signedIn();
    const seen = capture('post', BOOKINGS);
    const page = await readyPage();
    await page.state.previewFare();
    // Editing the note does not clear the fare, so booking has to read the form again instead of
    // reusing the body that was sent for the preview.
    page.state.setNotes('  May dalang bag. ');
    await page.state.confirmBooking();
    expect((seen[0]!.json as JsonObject).notes).toBe('May dalang bag.');
  });
});

describe('ride booking number texts', () => {
  // At most the needed decimals are kept, so "2.10" loses its zero while 2.25 stays whole. Text
  // that is not a number becomes 0 instead of NaN.
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [2.25, '2.25'],
    ['2.10', '2.1'],
    ['x', '0'],
  ])('prints %j as the compact number %s', (value, text) => {
    expect(rideCompactNumber(value)).toBe(text);
  });

  // Money has two decimals throughout: " 3.456 " is trimmed and rounded to 3.46, and null prints
  // as 0.00.
  it.each([
    [45, '45.00'],
    [' 3.456 ', '3.46'],
    [null, '0.00'],
  ])('prints %j as the money text %s', (value, text) => {
    expect(rideMoneyText(value)).toBe(text);
  });
});
