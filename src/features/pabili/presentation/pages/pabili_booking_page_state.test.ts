/*
 * Checks the booking page's state object without rendering anything: loading, location choice,
 * form rules, images, validation, preview and booking. Requests go to a demo API whose replies a
 * test can replace, record or hold back, while the picker, sheets and dialogs are answered from
 * queues that the test fills beforehand. Most cases start from `pabiliPage`, an unloaded page, or
 * from `filledPage`, a form that passes validation, and then change one thing. Results are read
 * from the state, the snack bar, the recorded requests and the counters of the helper. Replies and
 * picks have to be set up before the call that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { JsonObject } from '@/core/network/json_readers';
import { FakeImagePicker, fakeImageFile } from '@/platform/image_picker/fake_image_picker';
import type { ImageSource } from '@/platform/image_picker/image_picker';
import { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { CustomerLocationPickerArguments } from '@/features/addresses/presentation/pages/customer_location_picker_page_state';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import { PabiliOptions } from '../../data/models/pabili_options';
import { PabiliPreview } from '../../data/models/pabili_preview';
import { capture, reply, signedIn, stall } from '@/test/api_test_kit';
import {
  PabiliBookingPageState,
  keepDecimalPrefix,
  money,
  riderFundNotice,
  successMessage,
  type PabiliBookingRoutes,
} from './pabili_booking_page_state';

/**
 * These paths are the keys under which `reply`, `capture` and `stall` replace or watch a request,
 * so they must match what the state calls.
 */
const ADDRESSES = '/api/v1/customer/addresses';
const OPTIONS = '/api/v1/customer/pabili/options';
const PREVIEW = '/api/v1/customer/pabili/preview';
const BOOKINGS = '/api/v1/customer/pabili/bookings';
/**
 * Ids of two saved places the demo API returns. The first is preselected for delivery, which is
 * why the tests choose the second as the store.
 */
const HOME = 11;
const OFFICE = 12;

/**
 * First and last name are joined into the contact name that the location picker requests are
 * checked for.
 */
const JUAN = AuthUser.fromJson({
  id: 1,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  mobile_number: '09171234567',
  role: 'customer',
  mobile_verified: true,
});

/**
 * Every place gets the same coordinates unless `extra` says otherwise, so tests tell places apart
 * by id. `extra` is spread last and therefore overrides the defaults.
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

/** The booking page on the demo API, with the picker, sheets and dialogs answered by the test. */
function pabiliPage(options: { confirm?: boolean } = {}) {
  signedIn();
  const navigator = new AppNavigator(null);
  // Answers for the location picker, taken from the front. An empty queue yields undefined, the
  // same as a picker closed without a choice.
  const picks: (CustomerAddressModel | undefined)[] = [];
  const pickerRequests: CustomerLocationPickerArguments[] = [];
  const sources: (ImageSource | undefined)[] = [];
  const successes: string[] = [];
  const picker = new FakeImagePicker();
  // Plain counters captured by the closures below. They have to be read through functions, because
  // a property on the returned object would keep the value it had at creation.
  let closed = 0;
  let keyNumber = 0;
  // A mock rather than a plain function, so a test can count how often the customer was asked.
  // Without an option the answer is yes.
  const confirms = vi.fn(async () => options.confirm ?? true);
  const routes: PabiliBookingRoutes = {
    chooseLocation: async (request) => {
      pickerRequests.push(request);
      return picks.shift();
    },
    // The length check separates two cases that `shift()` alone would merge: an empty queue means
    // "gallery", while an undefined pushed on purpose means the sheet was closed without a choice.
    chooseImageSource: async () => (sources.length > 0 ? sources.shift() : 'gallery'),
    confirmBooking: confirms,
    showSuccess: async (message) => {
      successes.push(message);
    },
    // There is no card to scroll to here, so this does nothing.
    revealConfirmation: () => {},
    close: () => (closed += 1),
  };
  const state = new PabiliBookingPageState({
    user: JUAN,
    navigator,
    routes,
    imagePicker: picker,
    // Numbered keys make it visible whether a second booking reuses the first key or asks for a
    // new one: the first call gives "key-1", the next "key-2".
    newBookingKey: () => `key-${++keyNumber}`,
  });
  return {
    state,
    picks,
    pickerRequests,
    sources,
    successes,
    picker,
    confirms,
    closed: () => closed,
    // Reads the navigator's snapshot at the moment of the call, so it gives the message currently
    // shown, or undefined when there is none.
    snackBar: () => navigator.snapshot.snackBar?.message,
  };
}

/** Loaded, with the office as store, home as delivery, and a complete one-line form. */
async function filledPage(options: Parameters<typeof pabiliPage>[0] = {}) {
  const page = pabiliPage(options);
  // Loading comes first: the saved addresses, the preselected delivery place and the options the
  // line is checked against all come from it.
  await page.state.loadInitialData();
  const office = page.state.savedAddresses.find((saved) => saved.id === OFFICE)!;
  // The answer must be queued before the pick starts, since the fake route takes it from the queue
  // as soon as it is called.
  page.picks.push(office);
  await page.state.pickStoreLocation();
  const { state } = page;
  // The spaces around the store and item names are deliberate: the test of the full form expects
  // both to be sent trimmed.
  state.setStoreName('  Palengke ni Aling Nena ');
  const [item] = state.items;
  state.setItemText(item!, 'name', ' Bigas ');
  state.setItemText(item!, 'quantity', '2');
  state.setBudget('450');
  // All three acknowledgements are set, so that a validation test fails on its own edit and not on
  // a missing consent.
  state.setFlag('immediatePaymentAccepted', true);
  state.setFlag('unsuccessfulShoppingAccepted', true);
  state.setFlag('restrictedItemsAccepted', true);
  return page;
}

/**
 * Turns a form into name and value pairs in sending order, which keeps order and repeated names
 * comparable. A file becomes "file:" plus its name, and a request without a form gives an empty
 * list.
 */
function formEntries(form: FormData | undefined): [string, string][] {
  return [...(form?.entries() ?? [])].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${(value as File).name}`,
  ]);
}

describe('PabiliBookingPageState loading', () => {
  it('keeps places with an id and both coordinates, and delivers to the default one', async () => {
    signedIn();
    // One row for each case: id 0 is not a saved place, 4 lacks a longitude, 7 is valid and 9 is
    // valid and marked as default. Delivery must go to 9 although 7 comes first.
    reply('get', ADDRESSES, 200, {
      success: true,
      addresses: [
        { id: 0, latitude: 9.7, longitude: 118.7 },
        { id: 4, latitude: 9.7 },
        { id: 7, latitude: 9.7, longitude: 118.7 },
        { id: 9, latitude: 9.7, longitude: 118.7, is_default: true },
      ],
    });
    // The helper signs in again, and the address reply set above still applies, as the expected
    // ids 7 and 9 come from it.
    const { state } = pabiliPage();
    await state.loadInitialData();
    expect(state.savedAddresses.map((saved) => saved.id)).toEqual([7, 9]);
    expect(state.deliveryLocation?.id).toBe(9);
    expect(state.shoppingCategory).toBe('grocery');
    expect(state.items.map((item) => [item.unit, item.substitutionPolicy, item.quantity])).toEqual([
      ['piece', 'contact_customer', '1'],
    ]);
  });

  // Columns: title, offered units, offered policies, expected unit, expected policy. With empty
  // lists the line falls back to "piece" and "contact_customer". Otherwise the unit is the first
  // one offered, whereas "contact_customer" is preferred even when it stands second.
  it.each([
    ['no units and no policies', [], [], 'piece', 'contact_customer'],
    [
      'contact_customer listed second',
      [{ key: 'pack', label: 'Pack' }],
      [
        { key: 'skip_item', label: 'Skip' },
        { key: 'contact_customer', label: 'Contact me' },
      ],
      'pack',
      'contact_customer',
    ],
  ])('a new line with %s', async (_, units, policies, unit, policy) => {
    const page = pabiliPage();
    reply('get', OPTIONS, 200, { success: true, data: { units, substitution_policies: policies } });
    await page.state.loadInitialData();
    expect([page.state.items[0]?.unit, page.state.items[0]?.substitutionPolicy]).toEqual([
      unit,
      policy,
    ]);
  });

  it('shows the service text of a refused load and its own text for anything else', async () => {
    const page = pabiliPage();
    // The reply's `message` reaches the customer unchanged. Loading must also end on failure, or
    // the page would stay on its spinner.
    reply('get', OPTIONS, 500, { success: false, message: 'Options are offline.' });
    await page.state.loadInitialData();
    expect(page.state.errorMessage).toBe('Options are offline.');
    expect(page.state.isLoading).toBe(false);
  });

  // Both replies succeed as HTTP but carry no object under `data`. That counts as a failed load:
  // the customer sees the page's general sentence, not the technical reason, and no options are
  // set.
  it.each([
    ['null', null],
    ['a list', [1, 2]],
  ])('shows its own text, not the format text, when the options payload is %s', async (_, data) => {
    const page = pabiliPage();
    reply('get', OPTIONS, 200, { success: true, data });
    await page.state.loadInitialData();
    expect(page.state.errorMessage).toBe('May problema habang inihahanda ang ZU Dadidu booking.');
    expect(page.state.options).toBeUndefined();
  });

  it('offers RETRY after a failed first load, which loads the form', async () => {
    const page = pabiliPage();
    reply('get', OPTIONS, 503, { success: false, message: 'Rules offline.' });
    await page.state.loadInitialData();
    expect([page.state.optionsFailure, page.state.canRetryOptions]).toEqual([
      'Rules offline.',
      true,
    ]);
    // This replaces the failing reply from above, so the same load call now succeeds. The line
    // left from the failed attempt takes the unit "kg", the only one offered.
    reply('get', OPTIONS, 200, { success: true, data: { units: [{ key: 'kg', label: 'Kilo' }] } });
    await page.state.loadInitialData();
    expect([page.state.optionsFailure, page.state.canRetryOptions]).toEqual([undefined, false]);
    expect(page.state.items.map((item) => item.unit)).toEqual(['kg']);
    expect(page.state.errorMessage).toBeUndefined();
  });

  // Walks through three states: the general rules fail, the rules of a newly chosen store fail as
  // well, and a retry then succeeds. The retry flag must survive the middle step, because there
  // are still no options to draw the rest of the form with.
  it("keeps RETRY when a store chosen meanwhile gets no rules either, and RETRY then loads that store's", async () => {
    const page = pabiliPage();
    reply('get', OPTIONS, 503, { success: false, message: 'Rules offline.' });
    await page.state.loadInitialData();
    // The store's reply cannot be read: no message on top, but section 3 still needs a way back.
    reply('get', OPTIONS, 200, { success: true, data: null });
    page.picks.push(place(OFFICE));
    await page.state.pickStoreLocation();
    expect(page.state.errorMessage).toBeUndefined();
    expect([page.state.optionsFailure, page.state.canRetryOptions]).toEqual([
      'May problema habang inihahanda ang ZU Dadidu booking.',
      true,
    ]);
    // The retry makes two reads: first the general rules without a store, then those of the store
    // that was chosen while the rules were missing. Dropping the second read would leave the form
    // on rules that do not belong to the store.
    const reads = capture('get', OPTIONS, 200, { success: true, data: {} });
    await page.state.loadInitialData();
    expect(reads.map((request) => request.url.searchParams.get('store_address_id'))).toEqual([
      null,
      String(OFFICE),
    ]);
    expect(page.state.options).toBeDefined();
    expect(page.state.canRetryOptions).toBe(false);
  });

  it('a refresh clears the preview, keeps valid choices and reloads the store options', async () => {
    const page = await filledPage();
    const { state } = page;
    // A category other than the initial "grocery", so that the check below can tell a kept choice
    // from a reset one.
    state.setShoppingCategory('pharmacy');
    await state.previewBooking();
    expect(state.preview).toBeDefined();
    // Set up only now, so the reads made while the form was filled are not counted.
    const storeReads = capture('get', OPTIONS);
    await state.loadInitialData();
    expect(state.preview).toBeUndefined();
    expect(state.shoppingCategory).toBe('pharmacy');
    expect(state.storeLocation?.id).toBe(OFFICE);
    expect(storeReads.map((request) => request.url.searchParams.get('store_address_id'))).toEqual([
      null,
      String(OFFICE),
    ]);
  });

  it('refuses a refresh while the store options load', async () => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    // The options request gets no answer, which holds the page in its loading state. That is why
    // the pick below is started with `void`: awaiting it would block the test.
    stall('get', OPTIONS);
    page.picks.push(place(OFFICE));
    void page.state.pickStoreLocation();
    // The pick passes through asynchronous steps before the options request starts, so the flag is
    // polled instead of read at once.
    await vi.waitFor(() => expect(page.state.isLoadingOptions).toBe(true));
    const reads = capture('get', ADDRESSES);
    await page.state.loadInitialData();
    // No address request was recorded, so the refresh stopped before doing any work.
    expect(reads).toHaveLength(0);
  });
});

describe('PabiliBookingPageState locations and options', () => {
  // The exclusion depends on the order of the picks. The store is chosen while home is already set
  // for delivery, so home is excluded; delivery is chosen afterwards, when the office is the
  // store. Saving the place is preset for delivery only.
  it('opens the picker for each end with the other end excluded', async () => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    page.picks.push(place(OFFICE), place(HOME));
    await page.state.pickStoreLocation();
    await page.state.pickDeliveryLocation();
    expect(
      page.pickerRequests.map((request) => [
        request.title,
        request.excludedAddressId,
        request.savePlaceByDefault,
        request.contactName,
      ]),
    ).toEqual([
      ['Set store location', HOME, false, 'Juan Dela Cruz'],
      ['Set delivery location', OFFICE, true, 'Juan Dela Cruz'],
    ]);
  });

  it('repairs choices the store options no longer offer with their first entries', async () => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    // None of the three lists contains what the form holds at this point ("grocery", "piece",
    // "contact_customer"), so each choice must move to the first entry of its list.
    reply('get', OPTIONS, 200, {
      success: true,
      data: {
        shopping_categories: [{ key: 'market', label: 'Market' }],
        units: [{ key: 'kg', label: 'Kilogram' }],
        substitution_policies: [{ key: 'skip_item', label: 'Skip' }],
      },
    });
    page.picks.push(place(OFFICE));
    await page.state.pickStoreLocation();
    const [item] = page.state.items;
    expect([page.state.shoppingCategory, item?.unit, item?.substitutionPolicy]).toEqual([
      'market',
      'kg',
      'skip_item',
    ]);
  });

  it('keeps the previous options without a message when the store options payload is no object', async () => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    const before = page.state.options;
    reply('get', OPTIONS, 200, { success: true, data: 'ready' });
    page.picks.push(place(OFFICE));
    await page.state.pickStoreLocation();
    // `toBe` compares identity: the options object must be the same one as before, not an equal
    // copy built from the unreadable reply. Unlike a refusal, which has a service text to show,
    // this case stays silent.
    expect(page.state.options).toBe(before);
    expect([page.state.errorMessage, page.snackBar(), page.state.isLoadingOptions]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('keeps the previous options when the store options fail', async () => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    const before = page.state.options;
    reply('get', OPTIONS, 422, { success: false, message: 'Outside the service area.' });
    page.picks.push(place(OFFICE));
    await page.state.pickStoreLocation();
    expect(page.state.options).toBe(before);
    // The chosen store stays selected although its rules were refused. The customer sees the
    // reason and can pick another store.
    expect(page.state.storeLocation?.id).toBe(OFFICE);
    expect(page.state.errorMessage).toBe('Outside the service area.');
  });
});

describe('PabiliBookingPageState form rules', () => {
  // Columns: typed text, allowed decimals, kept text. Extra digits are cut, not rounded, so 12.345
  // becomes 12.34. Matching begins at the first character, so "a12" keeps nothing, and a second
  // point ends the match: "7.." becomes "7.". An unfinished "7." or ".5" is kept, as the customer
  // may still be typing.
  it.each([
    ['1.23456', 3, '1.234'],
    ['12.345', 2, '12.34'],
    ['a12', 2, ''],
    ['.5', 2, '.5'],
    ['7..', 3, '7.'],
  ])('keeps the decimal start of %s (%i decimals)', (text, decimals, kept) => {
    expect(keepDecimalPrefix(text, decimals)).toBe(kept);
  });

  // Text that is no number, including an empty field, is shown as zero instead of "NaN".
  it.each([
    ['12.5', '₱12.50'],
    ['abc', '₱0.00'],
    ['', '₱0.00'],
  ])('shows %s as money %s', (text, shown) => {
    expect(money(text)).toBe(shown);
  });

  // The three spellings cover capital letters with a hyphen, a space, and a double underscore.
  // Each occurrence in the text is replaced, not just the first, and the rest of the sentence
  // stays.
  it('names every spelling of the rider advance RIDER FUND', () => {
    const options = PabiliOptions.fromJson({
      payment_policy: { notice: 'Rider-Advance, rider advance and rider__advance.' },
    });
    expect(riderFundNotice(options)).toBe('RIDER FUND, RIDER FUND and RIDER FUND.');
  });

  // The threshold itself still counts as not above: 500 is false and 500.01 is true. An empty
  // budget is not above it either.
  it.each([
    ['', false],
    ['500', false],
    ['500.01', true],
  ])('a budget of "%s" is above the 500.00 threshold: %s', async (budget, above) => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    page.state.setBudget(budget);
    expect(page.state.budgetAboveThreshold).toBe(above);
  });

  it('adds lines up to the maximum and removes one keeping the others', async () => {
    const page = pabiliPage();
    // A limit of 3 keeps the test short. The form begins with one line, so two additions fill it.
    reply('get', OPTIONS, 200, { success: true, data: { item_limits: { maximum: 3 } } });
    await page.state.loadInitialData();
    const { state } = page;
    state.addItem();
    state.addItem();
    expect(state.canAddItem).toBe(false);
    // One call too many: it must add nothing and explain why, even though `canAddItem` is already
    // false.
    state.addItem();
    expect(page.snackBar()).toBe('Maximum of 3 ZU Dadidu item lines.');
    const [, second, third] = state.items;
    // Removing the first line shows that the others move up with their content, as the remaining
    // two are compared with the lines held before.
    state.removeItem(0);
    expect(state.items).toEqual([second, third]);
  });

  it('leaving the pharmacy category clears medicine flags, prescription photos and consent', async () => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    const { state } = page;
    // The pharmacy category comes first because the medicine and prescription flags belong to it;
    // the line is marked as medicine before it is marked as needing a prescription.
    state.setShoppingCategory('pharmacy');
    const [item] = state.items;
    state.setItemMedicine(item!, true);
    state.setItemPrescription(item!, true);
    page.picker.pickNext(fakeImageFile('rx.jpg'));
    await state.addPrescriptionImage();
    state.setFlag('prescriptionNoticeAccepted', true);
    // Everything that makes sense only for a pharmacy has to go in this one step. Otherwise a
    // grocery booking could still carry a medicine mark, photos or a consent the customer no
    // longer sees.
    state.setShoppingCategory('grocery');
    expect([
      item?.isMedicine,
      item?.requiresPrescription,
      state.prescriptionImages.length,
      state.prescriptionNoticeAccepted,
    ]).toEqual([false, false, 0, false]);
  });
});

describe('PabiliBookingPageState images', () => {
  it('asks for a scaled JPEG within the size limit, accepting exactly the limit', async () => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    // 5 × 1048576 is 5242880 bytes, exactly the limit, and is accepted. The second file is one
    // byte larger; it is refused and the first image stays on the line.
    page.picker.pickNext(fakeImageFile('a.jpg', 5 * 1048576));
    page.picker.pickNext(fakeImageFile('b.jpg', 5 * 1048576 + 1));
    await page.state.pickSampleImage(0);
    expect(page.state.items[0]?.sampleImage?.name).toBe('a.jpg');
    await page.state.pickSampleImage(0);
    expect(page.state.items[0]?.sampleImage?.name).toBe('a.jpg');
    expect(page.snackBar()).toBe('Image is too large. Maximum allowed size is 5 MB.');
    // The limit and the scaling are also part of the request to the picker, which asks for images
    // up to 1800 wide.
    expect(page.picker.requests[0]).toEqual({
      source: 'gallery',
      maxWidth: 1800,
      quality: 0.88,
      preferredCamera: 'rear',
      maxBytes: 5 * 1048576,
    });
  });

  it('reports a file that is not an image, and a closed source sheet picks nothing', async () => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    // A failed pick carries its own message, which is shown as it is.
    page.picker.answerNext({ kind: 'failed', message: 'The chosen file is not an image.' });
    await page.state.pickSampleImage(0);
    expect(page.snackBar()).toBe('The chosen file is not an image.');
    page.sources.push(undefined);
    await page.state.pickSampleImage(0);
    // Still one request, the one that failed: with no source chosen, the picker is not opened at
    // all.
    expect(page.picker.requests).toHaveLength(1);
  });

  it('refuses a fourth prescription photo without opening the sheet', async () => {
    const page = pabiliPage();
    await page.state.loadInitialData();
    for (const name of ['1.jpg', '2.jpg', '3.jpg']) {
      page.picker.pickNext(fakeImageFile(name));
      await page.state.addPrescriptionImage();
    }
    // No image is queued for this fourth call. The request count stays at 3, so the limit is
    // checked before the picker is asked.
    await page.state.addPrescriptionImage();
    expect(page.state.prescriptionImages).toHaveLength(3);
    expect(page.picker.requests).toHaveLength(3);
    expect(page.snackBar()).toBe('Up to 3 prescription images are allowed.');
  });
});

describe('PabiliBookingPageState validation', () => {
  // An edit may be asynchronous, since changing a location goes through the picker; the test
  // awaits it in either case.
  type Edit = (page: Awaited<ReturnType<typeof filledPage>>) => void | Promise<void>;
  const item = (page: Awaited<ReturnType<typeof filledPage>>) => page.state.items[0]!;
  // Each row starts from the valid form, breaks it and names the single message expected. Where a
  // row breaks several rules at once, it also fixes which of them is reported first.
  it.each<[string, Edit, string]>([
    [
      'same store and delivery',
      async (page) => {
        page.picks.push(page.state.storeLocation);
        await page.state.pickDeliveryLocation();
        // The item name is emptied as well, so this row shows that the locations are checked
        // before the lines.
        page.state.setItemText(item(page), 'name', '');
      },
      'Store and delivery locations must be different.',
    ],
    ['blank store name', (page) => page.state.setStoreName('   '), 'Enter the store name.'],
    [
      'blank item name',
      (page) => page.state.setItemText(item(page), 'name', ' '),
      'Enter the name for item 1.',
    ],
    [
      'a quantity of 0',
      (page) => page.state.setItemText(item(page), 'quantity', '0'),
      'Enter a valid quantity for item 1.',
    ],
    [
      'a lone point',
      (page) => page.state.setItemText(item(page), 'quantity', '.'),
      'Enter a valid quantity for item 1.',
    ],
    [
      'other unit without its name',
      (page) => page.state.setItemUnit(item(page), 'other'),
      'Enter the custom unit for item 1.',
    ],
    ['a budget of 0', (page) => page.state.setBudget('0'), 'Enter your estimated item budget.'],
    [
      'no acknowledgement',
      (page) => {
        // With all three consents withdrawn, the immediate-payment rule is the one reported.
        page.state.setFlag('immediatePaymentAccepted', false);
        page.state.setFlag('unsuccessfulShoppingAccepted', false);
        page.state.setFlag('restrictedItemsAccepted', false);
      },
      'Please acknowledge the immediate-payment rule.',
    ],
    [
      'a prescription line without photos',
      (page) => {
        page.state.setShoppingCategory('pharmacy');
        page.state.setItemMedicine(item(page), true);
        page.state.setItemPrescription(item(page), true);
      },
      'Upload at least one prescription image for pharmacist review.',
    ],
  ])('%s', async (_, edit, message) => {
    const page = await filledPage();
    await edit(page);
    // Recording starts after the edit. An empty record together with the message shows that the
    // form was stopped before it reached the service.
    const previews = capture('post', PREVIEW);
    await page.state.previewBooking();
    expect(page.snackBar()).toBe(message);
    expect(previews).toHaveLength(0);
  });

  it('refuses prescription lines where the territory takes no prescription photos', async () => {
    const page = await filledPage();
    // These options offer pharmacy as the only category, so choosing the store moves the form from
    // grocery to pharmacy. That is why the medicine flags can be set below without a call to
    // `setShoppingCategory`.
    reply('get', OPTIONS, 200, {
      success: true,
      data: {
        shopping_categories: [{ key: 'pharmacy', label: 'Pharmacy' }],
        attachments: { prescription_images_supported: false },
      },
    });
    page.picks.push(place(OFFICE));
    await page.state.pickStoreLocation();
    page.state.setItemMedicine(page.state.items[0]!, true);
    page.state.setItemPrescription(page.state.items[0]!, true);
    page.picker.pickNext(fakeImageFile('rx.jpg'));
    await page.state.addPrescriptionImage();
    await page.state.previewBooking();
    expect(page.snackBar()).toBe(
      'Prescription image submission is not available for this territory.',
    );
  });
});

describe('PabiliBookingPageState item lines', () => {
  it('start with a quantity of 1, so a line with only a name is sent as 1.0', async () => {
    const page = await filledPage();
    const { state } = page;
    state.addItem();
    const second = state.items[1]!;
    // The new line has its own quantity of 1 and does not copy the 2 of the line above.
    expect(state.items.map((item) => item.quantity)).toEqual(['2', '1']);
    state.setItemText(second, 'name', 'Asin');
    const previews = capture('post', PREVIEW);
    await state.previewBooking();
    expect(page.snackBar()).toBeUndefined();
    // The typed "1" reaches the form as a decimal and is therefore written with a point.
    expect(formEntries(previews[0]?.form)).toContainEqual(['items[1][quantity]', '1.0']);
  });
});

describe('PabiliBookingPageState preview and booking', () => {
  it('sends the form once in full: fields in order, decimals with a point, files last', async () => {
    const page = await filledPage();
    const { state } = page;
    state.setShoppingCategory('pharmacy');
    const [first] = state.items;
    state.setItemText(first!, 'quantity', '0.001');
    // A price limit of 0 is a value, not an empty field: it is sent as "0.0", while the second
    // line, which has no limit, sends no such field.
    state.setItemText(first!, 'priceLimit', '0');
    // Medicine without a prescription, so the two flags differ and a mix-up between them would
    // show in the result.
    state.setItemMedicine(first!, true);
    page.picker.pickNext(fakeImageFile('sample.jpg'));
    await state.pickSampleImage(0);
    state.addItem();
    const second = state.items[1]!;
    state.setItemText(second, 'name', 'Gamot');
    state.setItemText(second, 'quantity', '1');
    state.setItemUnit(second, 'other');
    state.setItemText(second, 'customUnit', ' banig ');
    state.setItemText(second, 'brand', 'Generiko');
    state.setItemText(second, 'notes', ' after meals ');
    const previews = capture('post', PREVIEW);
    await state.previewBooking();
    // Comparing lists fixes the order as well as the content. Optional fields such as the custom
    // unit, brand and notes appear just for the second line, which fills them. Flags go as "1" or
    // "0". The budget is a decimal and becomes "450.0", whereas the tip is a plain number and
    // stays "0". The sample image was chosen before the second line existed, yet it is sent after
    // all text fields.
    expect(formEntries(previews[0]?.form)).toEqual([
      ['store_address_id', String(OFFICE)],
      ['delivery_address_id', String(HOME)],
      ['store_name', 'Palengke ni Aling Nena'],
      ['shopping_category', 'pharmacy'],
      ['items[0][name]', 'Bigas'],
      ['items[0][quantity]', '0.001'],
      ['items[0][unit]', 'piece'],
      ['items[0][substitution_policy]', 'contact_customer'],
      ['items[0][customer_price_limit]', '0.0'],
      ['items[0][is_medicine]', '1'],
      ['items[0][requires_prescription]', '0'],
      ['items[1][name]', 'Gamot'],
      ['items[1][quantity]', '1.0'],
      ['items[1][unit]', 'other'],
      ['items[1][custom_unit]', 'banig'],
      ['items[1][preferred_brand]', 'Generiko'],
      ['items[1][substitution_policy]', 'contact_customer'],
      ['items[1][notes]', 'after meals'],
      ['items[1][is_medicine]', '0'],
      ['items[1][requires_prescription]', '0'],
      ['estimated_item_budget', '450.0'],
      ['alternate_store_allowed', '0'],
      ['payment_method', 'cash'],
      ['tip_amount', '0'],
      ['payment_threshold_notice_accepted', '1'],
      ['restricted_items_notice_accepted', '1'],
      ['prescription_notice_accepted', '0'],
      // The file itself; jsdom's multipart reader does not keep its name.
      ['items[0][sample_image]', expect.stringMatching(/^file:/)],
    ]);
  });

  it('sends prescription photos only while a line requires a prescription', async () => {
    const page = await filledPage();
    const { state } = page;
    state.setShoppingCategory('pharmacy');
    const [line] = state.items;
    state.setItemMedicine(line!, true);
    state.setItemPrescription(line!, true);
    page.picker.pickNext(fakeImageFile('rx.jpg'));
    await state.addPrescriptionImage();
    // The photo is already stored when the line stops needing it. It must be left out of the
    // request but stay in the state, so that marking the line again does not call for a new
    // upload.
    state.setItemPrescription(line!, false);
    const previews = capture('post', PREVIEW);
    await state.previewBooking();
    const names = formEntries(previews[0]?.form).map(([name]) => name);
    expect(names).not.toContain('prescription_images[0]');
    expect(state.prescriptionImages).toHaveLength(1);
  });

  it('every change after a preview removes it', async () => {
    const page = await filledPage();
    await page.state.previewBooking();
    expect(page.state.preview).toBeDefined();
    // The fees were calculated for the form as it was, so a preview must not outlive an edit. A
    // single flag stands in for the changes here.
    page.state.setFlag('alternateStoreAllowed', true);
    expect(page.state.preview).toBeUndefined();
  });

  it('keeps the page options when the preview reply carries none', async () => {
    const page = await filledPage();
    const before = page.state.options;
    // The reply has an item count but no options. The count is taken over, while the rules loaded
    // earlier stay in force for the page as well as for the card, again compared by identity.
    reply('post', PREVIEW, 200, { success: true, data: { items: { count: 1 } } });
    await page.state.previewBooking();
    expect(page.state.preview?.itemCount).toBe(1);
    expect(page.state.options).toBe(before);
    expect(page.state.previewOptions).toBe(before);
  });

  it('shows a refused preview on top and as a page message, without a card', async () => {
    const page = await filledPage();
    reply('post', PREVIEW, 422, { success: false, message: 'Store is too far.' });
    await page.state.previewBooking();
    // The refusal is shown twice on purpose: the notice at the top may be scrolled out of sight
    // when the button is pressed, and the snack bar is not part of the scrolled form.
    expect([page.state.errorMessage, page.snackBar(), page.state.preview]).toEqual([
      'Store is too far.',
      'Store is too far.',
      undefined,
    ]);
    expect(page.state.isPreviewing).toBe(false);
  });

  it('ends a preview whose payload is no object without a message or a card', async () => {
    const page = await filledPage();
    // An unreadable success has no service text to show. What matters is that `isPreviewing` ends,
    // because the review button would otherwise keep saying that it is calculating.
    reply('post', PREVIEW, 200, { success: true, data: null });
    await page.state.previewBooking();
    expect([page.state.errorMessage, page.snackBar(), page.state.preview]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(page.state.isPreviewing).toBe(false);
  });

  it('books after confirmation, shows the success text and closes the page', async () => {
    const page = await filledPage();
    await page.state.previewBooking();
    const bookings = capture('post', BOOKINGS);
    // Runs the whole path: confirmation, one request with the first key, the success dialog and
    // the closing of the page.
    await page.state.createBooking();
    expect(bookings).toHaveLength(1);
    expect(bookings[0]?.headers.get('Idempotency-Key')).toBe('key-1');
    expect(page.successes[0]).toMatch(/^Booking ZUPB-\S+ was created successfully\./);
    expect(page.closed()).toBe(1);
  });

  it('books nothing when the confirmation is declined', async () => {
    const page = await filledPage({ confirm: false });
    await page.state.previewBooking();
    const bookings = capture('post', BOOKINGS);
    await page.state.createBooking();
    // Declining sends nothing and keeps the page open, so the customer can go on editing.
    expect(bookings).toHaveLength(0);
    expect(page.closed()).toBe(0);
  });

  it('treats a successful reply without a readable order as booked', async () => {
    const page = await filledPage();
    await page.state.previewBooking();
    // The order is a text instead of an object, so no number can be read. The status still says
    // that the booking exists; treating this as an error would invite the customer to book again.
    // The message uses a general name in place of the number.
    reply('post', BOOKINGS, 201, { success: true, order: 'created' });
    await page.state.createBooking();
    expect(page.successes).toEqual(['Booking ZU Dadidu booking was created successfully.']);
    expect(page.closed()).toBe(1);
  });

  // An idempotency key lets a service recognise a repeated request. After a 503 it is unclear
  // whether the booking was made, so the same form is sent again under "key-1". Changing the
  // budget makes it a different booking, which needs "key-2".
  it('retries a timed-out booking with the same key, and a changed form with a new one', async () => {
    const page = await filledPage();
    await page.state.previewBooking();
    const keys: (string | null)[] = [];
    const seen = capture('post', BOOKINGS, 503, { success: false, message: 'Try again.' });
    await page.state.createBooking();
    await page.state.createBooking();
    // Copied now, while the record holds the two attempts made so far; the third is read from
    // `seen[2]` at the end.
    keys.push(...seen.map((request) => request.headers.get('Idempotency-Key')));
    expect(keys).toEqual(['key-1', 'key-1']);
    expect(page.state.preview).toBeDefined();
    page.state.setBudget('460');
    // The budget edit removed the preview, and booking requires one, so the fees have to be
    // fetched again first.
    await page.state.previewBooking();
    await page.state.createBooking();
    expect(seen[2]?.headers.get('Idempotency-Key')).toBe('key-2');
  });

  // What decides is whether the first attempt may have gone through. A time-out or a conflict
  // leaves that open, so the key is kept. A 422 is a clear refusal with nothing booked, so the
  // next attempt counts as a new one.
  it.each([
    ['a time-out (408)', 408, 'key-1'],
    ['a conflict (409)', 409, 'key-1'],
    ['a refusal (422)', 422, 'key-2'],
  ])('after %s the same form is sent again under %s', async (_, status, retryKey) => {
    const page = await filledPage();
    await page.state.previewBooking();
    const seen = capture('post', BOOKINGS, status, { success: false, message: 'Not booked.' });
    await page.state.createBooking();
    await page.state.createBooking();
    expect(seen.map((request) => request.headers.get('Idempotency-Key'))).toEqual([
      'key-1',
      retryKey,
    ]);
    expect([page.snackBar(), page.closed()]).toEqual(['Not booked.', 0]);
  });

  it('a double tap on the booking button sends one booking', async () => {
    const page = await filledPage();
    await page.state.previewBooking();
    const bookings = capture('post', BOOKINGS);
    // Both calls start before either one has finished, as two quick taps would. The second must
    // give up before the confirmation opens, hence one question as well as one request.
    await Promise.all([page.state.createBooking(), page.state.createBooking()]);
    expect(bookings).toHaveLength(1);
    expect(page.confirms).toHaveBeenCalledTimes(1);
  });

  // The filled form would pass validation, so the missing preview is the only thing that stops
  // this booking.
  it('asks for a preview before booking', async () => {
    const page = await filledPage();
    await page.state.createBooking();
    expect(page.snackBar()).toBe('Review the latest server-calculated fees first.');
  });
});

describe('successMessage', () => {
  // The `%j` title prints the order itself as JSON. A null number falls back to the general name,
  // and a funding notice follows after a blank line.
  it.each([
    [{ order_number: 'ZUPB-1' }, 'Booking ZUPB-1 was created successfully.'],
    [{ order_number: null }, 'Booking ZU Dadidu booking was created successfully.'],
    [
      { order_number: 'ZUPB-2', funding: { notice: 'Pay the rider first.' } },
      'Booking ZUPB-2 was created successfully.\n\nPay the rider first.',
    ],
  ])('%j', (order, text) => {
    expect(successMessage(order)).toBe(text);
  });

  it('reads a preview of defaults as carrying no options', () => {
    // A preview without options still yields an options object filled with defaults, not
    // undefined. Code that wants to know whether the reply carried options therefore cannot test
    // for a missing value.
    expect(PabiliPreview.fromJson({}).options).toEqual(PabiliOptions.fromJson({}));
  });
});
