import { describe, expect, it } from 'vitest';
import { CustomerAddressService, type BookingLocationInput } from './customer_address_service';
import { DEMO_ADDRESS_IDS } from '../../../../demo/world';
import {
  afterTimeout,
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
  type ExpectedFailure,
  type Method,
} from '../../../test/api_test_kit';

const ADDRESSES = '/api/v1/customer/addresses';
const RECENT = '/api/v1/customer/locations/recent';
const BOOKING_LOCATIONS = '/api/v1/customer/booking-locations';
const SAVE = '/api/v1/customer/booking-locations/1001/save';
const RESOLVE = '/api/v1/customer/locations/recent/31/resolve';
const TIMEOUT = 'Matagal sumagot ang server. Subukan ulit.';
const CONNECTION = 'Hindi makakonekta sa VA Rizodore server.';
const PARSER_MESSAGE = expect.stringMatching(/JSON/) as unknown as string;
const ADDRESS = { id: 1001, label: 'Work', is_saved_place: false };

/** A reply, a stalled request (run past the 20 s limit) or a refused connection. */
type Reply = (method: Method, path: string) => void;
type Fault = Reply | 'timeout';
const replyWith =
  (status: number, body?: unknown): Reply =>
  (method, path) =>
    reply(method, path, status, body as never);

function provoke(
  fault: Fault,
  method: Method,
  path: string,
  call: () => Promise<unknown>,
): Promise<unknown> {
  if (fault !== 'timeout') {
    fault(method, path);
    return call();
  }
  stall(method, path);
  return afterTimeout<unknown>(call);
}

const service = () => new CustomerAddressService();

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

/** Each operation as the tables run it. */
const operations = {
  getAddresses: { method: 'get', path: ADDRESSES, call: () => service().getAddresses() },
  getRecentLocations: {
    method: 'get',
    path: RECENT,
    call: () => service().getRecentLocations(),
  },
  createBookingLocation: {
    method: 'post',
    path: BOOKING_LOCATIONS,
    call: () => service().createBookingLocation(PIN),
  },
  saveBookingLocation: {
    method: 'post',
    path: SAVE,
    call: () => service().saveBookingLocation(1001, ' Work '),
  },
  resolveRecentLocation: {
    method: 'post',
    path: RESOLVE,
    call: () => service().resolveRecentLocation(' Juan ', ' 0917 ', 31),
  },
} as const satisfies Record<string, { method: Method; path: string; call: () => Promise<unknown> }>;

describe('CustomerAddressService requests', () => {
  it('loads the saved addresses with the token and no body', async () => {
    signedIn();
    const seen = capture('get', ADDRESSES);
    const addresses = await service().getAddresses();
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
    expect(request.headers.get('content-type')).toBeNull();
    // The caller may change the list.
    addresses.pop();
    expect(addresses).toHaveLength(2);
  });

  it('asks for at most 20 recent places', async () => {
    signedIn();
    const seen = capture('get', RECENT);
    const recent = await service().getRecentLocations();
    expect(recent.length).toBeGreaterThan(0);
    expect(seen[0]!.url.search).toBe('?limit=20');
    expect(seen[0]!.headers.get('content-type')).toBeNull();
  });

  it('creates a booking location with the trimmed label twice, a confirmed pin and no default', async () => {
    signedIn();
    const seen = capture('post', BOOKING_LOCATIONS);
    const created = await service().createBookingLocation(PIN);
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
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
    const seen = capture('post', `${BOOKING_LOCATIONS}/${created.id}/save`);
    const saved = await service().saveBookingLocation(created.id, '  Simbahan ng Puerto  ');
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
    expect(address).toMatchObject({ label: 'Robinsons Place Palawan', isSavedPlace: false });
    expect(address.contactName).toBe('Juan Dela Cruz');
  });

  it.each(Object.entries(operations))(
    '%s refuses a blank token with its text before any request',
    async (name, operation) => {
      signedOut('   ');
      const seen = capture(operation.method, operation.path, 200, { success: true });
      const texts: Record<keyof typeof operations, string> = {
        getAddresses: 'Please log in again before viewing your addresses.',
        getRecentLocations: 'Please log in again before viewing recent locations.',
        createBookingLocation: 'Please log in again before confirming a location.',
        saveBookingLocation: 'Please log in again before saving this place.',
        resolveRecentLocation: 'Please log in again before using a recent location.',
      };
      await expectApiFailure(operation.call(), {
        message: texts[name as keyof typeof operations],
        statusCode: 401,
      });
      expect(seen).toHaveLength(0);
    },
  );
});

const VALIDATION = {
  success: false,
  message: 'The given data was invalid.',
  errors: { label: [], barangay: null, city: ['The city field is required.'] },
};

describe.each([
  ['getAddresses', 'Unable to load your addresses.', 'Invalid addresses response from server.'],
  [
    'createBookingLocation',
    'Hindi ma-save ang location ngayon.',
    'Invalid saved location response from server.',
  ],
] as const)('CustomerAddressService.%s failures', (name, fallback, invalidPayload) => {
  const operation = operations[name];
  it.each<[string, Fault, ExpectedFailure]>([
    [
      '200 without "success"',
      replyWith(200, { addresses: [], address: ADDRESS }),
      { message: fallback, statusCode: 200 },
    ],
    [
      '"success" true without the payload',
      replyWith(200, { success: true }),
      { message: invalidPayload },
    ],
    [
      'a payload of the wrong kind',
      replyWith(200, { success: true, addresses: {}, address: [] }),
      { message: invalidPayload },
    ],
    [
      '401',
      replyWith(401, { message: 'Unauthenticated.' }),
      { message: 'Unauthenticated.', statusCode: 401 },
    ],
    [
      '403',
      replyWith(403, { success: false, message: 'Please verify your mobile number first.' }),
      { message: 'Please verify your mobile number first.', statusCode: 403 },
    ],
    [
      '422 takes the first error text and keeps no field map',
      replyWith(422, VALIDATION),
      { message: 'The city field is required.', statusCode: 422 },
    ],
    ['an empty message', replyWith(500, { message: '' }), { message: fallback, statusCode: 500 }],
    ['a message of blanks', replyWith(500, { message: '  ' }), { message: '  ', statusCode: 500 }],
    ['an HTML 500', replyWith(500, '<html>Server Error</html>'), { message: PARSER_MESSAGE }],
    ['an empty body', replyWith(200), { message: fallback, statusCode: 200 }],
    ['a list body', replyWith(200, '[]'), { message: 'Invalid response from server.' }],
    ['a time-out', 'timeout', { message: TIMEOUT }],
    ['a refused connection', refuseConnection, { message: CONNECTION }],
  ])('%s', async (_case, fault, expected) => {
    signedIn();
    await expectApiFailure(
      provoke(fault, operation.method, operation.path, operation.call),
      expected,
    );
  });
});

describe.each([
  ['getRecentLocations', 'Unable to load recent locations.'],
  ['saveBookingLocation', 'Unable to save this place.'],
  ['resolveRecentLocation', 'Unable to use this recent location.'],
] as const)('CustomerAddressService.%s failures', (name, fallback) => {
  const operation = operations[name];
  it.each<[string, Fault, ExpectedFailure]>([
    [
      '401',
      replyWith(401, { message: 'Unauthenticated.' }),
      { message: 'Unauthenticated.', statusCode: 401 },
    ],
    [
      '403',
      replyWith(403, { message: 'Not verified.' }),
      { message: 'Not verified.', statusCode: 403 },
    ],
    [
      '422 takes the message, not the errors',
      replyWith(422, VALIDATION),
      { message: 'The given data was invalid.', statusCode: 422 },
    ],
    ['an empty message', replyWith(404, { message: '' }), { message: '', statusCode: 404 }],
    [
      'no message',
      replyWith(500, { errors: { a: ['x'] } }),
      { message: fallback, statusCode: 500 },
    ],
    [
      'an HTML 500',
      replyWith(500, '<html>Server Error</html>'),
      { message: fallback, statusCode: 500 },
    ],
    ['a time-out', 'timeout', { message: TIMEOUT }],
    ['a refused connection', refuseConnection, { message: CONNECTION }],
  ])('%s', async (_case, fault, expected) => {
    signedIn();
    await expectApiFailure(
      provoke(fault, operation.method, operation.path, operation.call),
      expected,
    );
  });

  it('reports another client failure as a connection failure', async () => {
    signedIn();
    const client = () => Promise.reject(new Error('aborted'));
    const call = {
      getRecentLocations: () => new CustomerAddressService({ client }).getRecentLocations(),
      saveBookingLocation: () => new CustomerAddressService({ client }).saveBookingLocation(1, 'x'),
      resolveRecentLocation: () =>
        new CustomerAddressService({ client }).resolveRecentLocation('a', 'b', 1),
    }[name];
    await expectApiFailure(call(), { message: CONNECTION });
  });
});

describe('lenient replies of the recent-place calls', () => {
  it.each<[string, Reply]>([
    ['an empty body', replyWith(200)],
    ['a body that is not JSON', replyWith(200, '<html>ok</html>')],
    ['a list body', replyWith(200, '[1]')],
    ['no "data" object', replyWith(200, { success: true, data: [] })],
    ['no "locations" list', replyWith(200, { success: true, data: { locations: {} } })],
  ])('read %s as no recent places', async (_case, fault) => {
    signedIn();
    fault('get', RECENT);
    await expect(service().getRecentLocations()).resolves.toEqual([]);
  });

  it('keeps the list of a 2xx reply whose "success" is false, skipping what is not an object', async () => {
    signedIn();
    reply('get', RECENT, 200, {
      success: false,
      data: { locations: [3, { id: 7, label: 'Palengke' }, null, { id: '8' }] },
    });
    const recent = await service().getRecentLocations();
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
    for (const body of [{ success: true }, { address: [] }, '<html/>']) {
      reply(operation.method, operation.path, 201, body);
      await expectApiFailure(operation.call(), { message: text });
    }
  });

  it('takes a saved place returned with a 2xx status and no "success"', async () => {
    signedIn();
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
    expect(addresses.map((address) => address.label)).toEqual(['B', 'A']);
  });
});
