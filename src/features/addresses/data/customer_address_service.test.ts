/*
 * Runs the customer address service against prepared HTTP replies and checks both what it sends
 * and how it reads the answer. A table of operations holds the method, path, call and
 * missing-token text, and the shared failure cases run over that table. Listing and creating
 * addresses demand a success reply with the right payload, while the other three calls go by the
 * status alone, so the two groups have separate failure tables. Each call needs a token, so tests
 * sign in before calling, except those that check the refusal.
 */
import { describe, expect, it } from 'vitest';
import type { JsonBodyType } from 'msw';
import { CustomerAddressService, type BookingLocationInput } from './customer_address_service';
import { DEMO_ADDRESS_IDS } from '../../../../demo/world';
import { capture, expectApiFailure, reply, signedIn } from '@/test/api_test_kit';
import {
  CONNECTION_TEXT,
  failureCases,
  itFailsOn,
  itRefusesWithoutToken,
  replyFault,
  type FailingCall,
} from '@/test/service_failure_cases';

const ADDRESSES = '/api/v1/customer/addresses';
const RECENT = '/api/v1/customer/locations/recent';
const BOOKING_LOCATIONS = '/api/v1/customer/booking-locations';
/**
 * The ids in this path and the next, 1001 and 31, must equal the arguments the operations table
 * passes; otherwise the prepared reply and the request would be for different paths.
 */
const SAVE = '/api/v1/customer/booking-locations/1001/save';
const RESOLVE = '/api/v1/customer/locations/recent/31/resolve';
const ADDRESS = { id: 1001, label: 'Work', is_saved_place: false };

const service = () => new CustomerAddressService();

/**
 * Each text field has outer spaces, so one that the service stopped trimming shows up in the exact
 * body comparison below.
 */
const PIN: BookingLocationInput = {
  address: ' Rizal Avenue ',
  barangay: ' Liwanag ',
  city: ' Puerto Princesa ',
  contactName: ' Juan Dela Cruz ',
  contactNumber: ' 09171234567 ',
  latitude: 9.7394,
  longitude: 118.7316,
  label: '  Simbahan  ',
  province: ' Palawan ',
};

/** Each operation as the tables run it, with its text for a missing token. */
const operations = {
  getAddresses: {
    method: 'get',
    path: ADDRESSES,
    // The service is built inside the call from the options it is given, so each run has its own
    // instance; `call({})` further down runs it with the defaults.
    call: (options) => new CustomerAddressService(options).getAddresses(),
    tokenText: 'Please log in again before viewing your addresses.',
  },
  getRecentLocations: {
    method: 'get',
    path: RECENT,
    call: (options) => new CustomerAddressService(options).getRecentLocations(),
    tokenText: 'Please log in again before viewing recent locations.',
  },
  createBookingLocation: {
    method: 'post',
    path: BOOKING_LOCATIONS,
    call: (options) => new CustomerAddressService(options).createBookingLocation(PIN),
    tokenText: 'Please log in again before confirming a location.',
  },
  saveBookingLocation: {
    method: 'post',
    path: SAVE,
    call: (options) => new CustomerAddressService(options).saveBookingLocation(1001, ' Work '),
    tokenText: 'Please log in again before saving this place.',
  },
  resolveRecentLocation: {
    method: 'post',
    path: RESOLVE,
    // The contact name and number are both strings, so the compiler would not notice them swapped;
    // the exact body in the request test does.
    call: (options) =>
      new CustomerAddressService(options).resolveRecentLocation(' Juan ', ' 0917 ', 31),
    tokenText: 'Please log in again before using a recent location.',
  },
} as const satisfies Record<string, FailingCall & { tokenText: string }>;

describe('CustomerAddressService requests', () => {
  it('loads the saved addresses with the token and no body', async () => {
    signedIn();
    // The list is filled by the call that follows, so it can be read only after that call has been
    // awaited.
    const seen = capture('get', ADDRESSES);
    const addresses = await service().getAddresses();
    // The comparison covers the order as well as the ids, since `toEqual` compares arrays position
    // by position.
    expect(addresses.map((address) => address.id)).toEqual([
      DEMO_ADDRESS_IDS.home,
      DEMO_ADDRESS_IDS.office,
      DEMO_ADDRESS_IDS.mamasHouse,
    ]);
    const request = seen[0]!;
    expect(request.method).toBe('GET');
    expect(request.url.search).toBe('');
    expect(request.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(request.headers.get('accept')).toBe('application/json');
    // A GET without a body has no content to describe, so a content type here would mean that a
    // body or a needless header was added.
    expect(request.headers.get('content-type')).toBeNull();
    // The caller may change the list.
    addresses.pop();
    // Three addresses less the popped one leaves two; a frozen list would already have thrown at
    // `pop`.
    expect(addresses).toHaveLength(2);
  });

  it('asks for at most 20 recent places', async () => {
    signedIn();
    const seen = capture('get', RECENT);
    const recent = await service().getRecentLocations();
    expect(recent.length).toBeGreaterThan(0);
    // The caller passes no limit: the service fixes it, so changing the number there must change
    // this line too.
    expect(seen[0]!.url.search).toBe('?limit=20');
    expect(seen[0]!.headers.get('content-type')).toBeNull();
  });

  it('creates a booking location with the trimmed label twice, a confirmed pin and no default', async () => {
    signedIn();
    const seen = capture('post', BOOKING_LOCATIONS);
    const created = await service().createBookingLocation(PIN);
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    // The body is compared as text, so key order counts: `JSON.stringify` writes keys in the order
    // the service lists them, and reordering them there fails the test. Both labels come from one
    // trimmed value, '  Simbahan  ' becoming 'Simbahan'.
    expect(seen[0]!.text).toBe(
      JSON.stringify({
        place_type: 'custom',
        label: 'Simbahan',
        custom_label: 'Simbahan',
        contact_name: 'Juan Dela Cruz',
        contact_number: '09171234567',
        address: 'Rizal Avenue',
        barangay: 'Liwanag',
        city: 'Puerto Princesa',
        province: 'Palawan',
        latitude: 9.7394,
        longitude: 118.7316,
        pin_confirmed: true,
        is_default: false,
      }),
    );
    expect(created).toMatchObject({ label: 'Simbahan', isSavedPlace: false, latitude: 9.7394 });
  });

  it('saves a booking location under its trimmed label', async () => {
    signedIn();
    const created = await service().createBookingLocation(PIN);
    // This has to follow the creation, because the path contains the id that the creation
    // returned.
    const seen = capture('post', `${BOOKING_LOCATIONS}/${created.id}/save`);
    const saved = await service().saveBookingLocation(created.id, '  Simbahan ng Puerto  ');
    // Only the outer spaces go; those between the words of the label stay.
    expect(seen[0]!.text).toBe('{"label":"Simbahan ng Puerto"}');
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    expect(saved).toMatchObject({
      id: created.id,
      label: 'Simbahan ng Puerto',
      isSavedPlace: true,
    });
  });

  it('resolves a recent place with the trimmed contact', async () => {
    signedIn();
    const seen = capture('post', RESOLVE);
    const address = await service().resolveRecentLocation(' Juan Dela Cruz ', ' 09171234567 ', 31);
    expect(seen[0]!.text).toBe('{"contact_name":"Juan Dela Cruz","contact_number":"09171234567"}');
    expect(address).toMatchObject({ label: 'Palawan Grand Mall', isSavedPlace: false });
    expect(address.contactName).toBe('Juan Dela Cruz');
  });
});

// `Object.keys` is typed as plain strings, so the cast is needed to index the table by name.
describe.each(Object.keys(operations) as (keyof typeof operations)[])(
  'CustomerAddressService.%s without a token',
  (name) => {
    const operation = operations[name];
    // Nothing signs in here. Each operation must then fail with status 401 and its own text, not
    // one shared by the whole service.
    itRefusesWithoutToken(operation, { message: operation.tokenText, statusCode: 401 });
  },
);

// One set of bodies serves both calls: the good body holds `addresses` for the first and `address`
// for the second. In the wrong-kind case the shapes are exchanged, an object where the list
// belongs and a list where the object belongs, so each call meets a payload it must refuse.
describe.each([
  ['getAddresses', 'Unable to load your addresses.', 'Invalid addresses response from server.'],
  [
    'createBookingLocation',
    'Hindi ma-save ang location ngayon.',
    'Invalid saved location response from server.',
  ],
] as const)('CustomerAddressService.%s failures', (name, fallback, invalidPayload) => {
  const operation = operations[name];
  itFailsOn(
    operation,
    [
      ...failureCases({
        order: 'errorsFirst',
        fallback,
        okBody: { success: true, addresses: [], address: ADDRESS },
      }),
      [
        '"success" true without the payload',
        replyFault(200, { success: true }),
        { message: invalidPayload },
      ],
      [
        'a payload of the wrong kind',
        replyFault(200, { success: true, addresses: {}, address: [] }),
        { message: invalidPayload },
      ],
    ],
    { arrange: signedIn },
  );
});

// The HTML case expects the fallback with status 500: an error page that decodes to an empty body
// has no message of its own, so the status alone makes the call fail and the fallback supplies the
// text.
describe.each([
  ['getRecentLocations', 'Unable to load recent locations.'],
  ['saveBookingLocation', 'Unable to save this place.'],
  ['resolveRecentLocation', 'Unable to use this recent location.'],
] as const)('CustomerAddressService.%s failures', (name, fallback) => {
  // Lenient replies: any 2xx is read, and a body that is not JSON reads as empty.
  itFailsOn(
    operations[name],
    failureCases({
      fallback,
      ignoresSuccessFlag: true,
      clientText: CONNECTION_TEXT,
      except: { html: { message: fallback, statusCode: 500 }, list: null },
    }),
    { arrange: signedIn },
  );
});

describe('lenient replies of the recent-place calls', () => {
  // The bodies reach the empty list at different steps. The first three leave no `data` object to
  // read, the fourth has a list where that object belongs, and the last has an object where the
  // list belongs.
  it.each<[string, JsonBodyType | string | undefined]>([
    ['an empty body', undefined],
    ['a body that is not JSON', '<html>ok</html>'],
    ['a list body', '[1]'],
    ['no "data" object', { success: true, data: [] }],
    ['no "locations" list', { success: true, data: { locations: {} } }],
  ])('read %s as no recent places', async (_case, body) => {
    signedIn();
    reply('get', RECENT, 200, body);
    await expect(service().getRecentLocations()).resolves.toEqual([]);
  });

  it('keeps the list of a 2xx reply whose "success" is false, skipping what is not an object', async () => {
    signedIn();
    reply('get', RECENT, 200, {
      success: false,
      data: { locations: [3, { id: 7, label: 'Palengke' }, null, { id: '8' }] },
    });
    const recent = await service().getRecentLocations();
    // Of the four entries, 3 and null are dropped. The id '8' is read as the number 8, and its
    // missing label becomes 'Recent location'.
    expect(recent.map((entry) => [entry.id, entry.label])).toEqual([
      [7, 'Palengke'],
      [8, 'Recent location'],
    ]);
  });

  it.each([
    ['saveBookingLocation', 'Saved place response is incomplete.'],
    ['resolveRecentLocation', 'Recent location response is incomplete.'],
  ] as const)('%s without an "address" object fails without status', async (name, text) => {
    signedIn();
    const operation = operations[name];
    // Status 201 passes the status check, so only the address can fail the call: it is absent,
    // then a list, then in a body that is not JSON.
    for (const body of [{ success: true }, { address: [] }, '<html/>']) {
      reply(operation.method, operation.path, 201, body);
      await expectApiFailure(operation.call({}), { message: text });
    }
  });

  it('takes a saved place returned with a 2xx status and no "success"', async () => {
    signedIn();
    // The later key overrides the false in `ADDRESS`, so the true expected below can come only
    // from this reply.
    reply('post', SAVE, 201, { address: { ...ADDRESS, is_saved_place: true } });
    await expect(service().saveBookingLocation(1001, 'Work')).resolves.toMatchObject({
      id: 1001,
      isSavedPlace: true,
    });
  });
});

describe('the saved-address list', () => {
  it('skips entries that are not objects and keeps the server order', async () => {
    signedIn();
    reply('get', ADDRESSES, 200, {
      success: true,
      addresses: [5, { id: 2, label: 'B' }, 'x', { id: 1, label: 'A' }],
    });
    const addresses = await service().getAddresses();
    // The 5 and the 'x' are dropped, and id 2 stays ahead of id 1, so sorting by id or label would
    // fail here.
    expect(addresses.map((address) => address.label)).toEqual(['B', 'A']);
  });
});
