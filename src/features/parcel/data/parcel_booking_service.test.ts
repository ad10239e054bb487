import { describe, expect, it } from 'vitest';
import { ParcelBookingService } from './parcel_booking_service';
import {
  afterTimeout,
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
  type Method,
} from '../../../test/api_test_kit';

const PARSER_MESSAGE = expect.stringMatching(/JSON/) as unknown as string;
const TIMEOUT = 'Matagal sumagot ang server. Subukan ulit.';
const CONNECTION = 'Hindi makakonekta sa VA Rizodore server.';
const SIGNED_OUT = 'Please log in again before using ZU Zireva.';

type Operation = {
  name: string;
  method: Method;
  path: string;
  call: (service: ParcelBookingService) => Promise<unknown>;
  fallback: string;
  formatText?: string;
  payloadKey?: 'data' | 'order';
};

const BODY = { pickup_address_id: 11, dropoff_address_id: 12, special_handling: ['fragile'] };

const OPERATIONS: Operation[] = [
  {
    name: 'getOptions',
    method: 'get',
    path: '/api/v1/customer/parcel/options',
    call: (service) => service.getOptions(12),
    fallback: 'Unable to load ZU Zireva options.',
    formatText: 'Invalid ZU Zireva options response.',
  },
  {
    name: 'preview',
    method: 'post',
    path: '/api/v1/customer/parcel/preview',
    call: (service) => service.preview(BODY),
    fallback: 'Unable to calculate the ZU Zireva fare.',
    formatText: 'Invalid ZU Zireva preview response.',
  },
  {
    name: 'createBooking',
    method: 'post',
    path: '/api/v1/customer/parcel/bookings',
    call: (service) => service.createBooking(BODY),
    fallback: 'Unable to create the ZU Zireva booking.',
  },
  {
    name: 'getTracking',
    method: 'get',
    path: '/api/v1/customer/orders/57/parcel/tracking',
    call: (service) => service.getTracking(57),
    fallback: 'Unable to load ZU Zireva tracking.',
    formatText: 'Invalid ZU Zireva tracking response from the server.',
    payloadKey: 'order',
  },
  {
    name: 'confirmReturnToSender',
    method: 'post',
    path: '/api/v1/customer/orders/57/parcel/return-to-sender/confirm',
    call: (service) => service.confirmReturnToSender(57),
    fallback: 'Unable to confirm the return-to-sender fee.',
    formatText: 'Invalid ZU Zireva return confirmation response from the server.',
    payloadKey: 'order',
  },
];

const OK_REPLY = { success: true, data: {}, order: { id: 57 } };

describe('ParcelBookingService request shape', () => {
  it.each<[string, string, string, string]>([
    ['getOptions', 'GET', '?pickup_address_id=12', ''],
    ['preview', 'POST', '', JSON.stringify(BODY)],
    ['createBooking', 'POST', '', JSON.stringify(BODY)],
    ['getTracking', 'GET', '', ''],
    ['confirmReturnToSender', 'POST', '', '{}'],
  ])('%s sends %s with its body', async (name, method, search, body) => {
    signedIn('tok-juan');
    const operation = OPERATIONS.find((candidate) => candidate.name === name)!;
    const seen = capture(operation.method, operation.path, 200, OK_REPLY);
    await operation.call(new ParcelBookingService());
    expect(seen).toHaveLength(1);
    const request = seen[0]!;
    expect(request.method).toBe(method);
    expect(request.url.pathname).toBe(operation.path);
    expect(request.url.search).toBe(search);
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.headers.get('authorization')).toBe('Bearer tok-juan');
    expect(request.headers.get('idempotency-key')).toBeNull();
    expect(request.text).toBe(body);
  });

  it('asks for the options without a query when no pickup is chosen', async () => {
    signedIn();
    const seen = capture('get', '/api/v1/customer/parcel/options', 200, OK_REPLY);
    await new ParcelBookingService().getOptions(0);
    expect(seen[0]!.url.search).toBe('');
  });

  it.each<[string, (service: ParcelBookingService) => Promise<unknown>]>([
    ['tracking of order 0', (service) => service.getTracking(0)],
    ['the return of order -1', (service) => service.confirmReturnToSender(-1)],
  ])('refuses %s before reading the token', async (_, call) => {
    signedOut();
    const seen = capture('get', '/api/v1/customer/orders/*', 200, OK_REPLY);
    await expectApiFailure(call(new ParcelBookingService()), {
      message: 'Invalid ZU Zireva booking.',
    });
    expect(seen).toHaveLength(0);
  });
});

type Fault = (operation: Operation) => void;
type Expected = { message: string; statusCode?: number; errors?: Record<string, string[]> };

const replyWith =
  (status: number, body?: unknown): Fault =>
  (operation) =>
    reply(operation.method, operation.path, status, body as never);

const FAULTS: [string, Fault, (operation: Operation) => Expected][] = [
  [
    'a stored token of blanks',
    (operation) => {
      signedOut('  ');
      replyWith(200, OK_REPLY)(operation);
    },
    () => ({ message: SIGNED_OUT, statusCode: 401 }),
  ],
  [
    '200 without "success"',
    replyWith(200, { data: {}, order: {} }),
    (operation) => ({ message: operation.fallback, statusCode: 200 }),
  ],
  [
    '200 with "success" as 1',
    replyWith(200, { success: 1, message: 'Subukan ulit.' }),
    () => ({ message: 'Subukan ulit.', statusCode: 200 }),
  ],
  [
    '500 with a blank body',
    replyWith(500),
    (operation) => ({ message: operation.fallback, statusCode: 500 }),
  ],
  [
    '403 with a message',
    replyWith(403, { success: false, message: 'Please verify your mobile number first.' }),
    () => ({ message: 'Please verify your mobile number first.', statusCode: 403 }),
  ],
  [
    '422 whose first field error wins',
    replyWith(422, {
      success: false,
      message: 'The given data was invalid.',
      errors: { weight_kg: ['Enter a valid weight.', 'Max 20 kg.'], quantity: 'Too many.' },
    }),
    () => ({
      message: 'Enter a valid weight.',
      statusCode: 422,
      errors: { weight_kg: ['Enter a valid weight.', 'Max 20 kg.'], quantity: ['Too many.'] },
    }),
  ],
  [
    '422 whose first values are null and an empty list',
    replyWith(422, { success: false, errors: { a: null, b: [], c: 'Recipient is required.' } }),
    () => ({
      message: 'Recipient is required.',
      statusCode: 422,
      errors: { b: [], c: ['Recipient is required.'] },
    }),
  ],
  [
    '502 with an HTML page',
    replyWith(502, '<html>Bad Gateway</html>'),
    () => ({ message: PARSER_MESSAGE }),
  ],
  [
    'a body that is a JSON list',
    replyWith(200, [1]),
    () => ({ message: 'Invalid response from server.' }),
  ],
  [
    'a time-out',
    (operation) => stall(operation.method, operation.path),
    () => ({ message: TIMEOUT }),
  ],
  [
    'a refused connection',
    (operation) => refuseConnection(operation.method, operation.path),
    () => ({ message: CONNECTION }),
  ],
];

describe.each(OPERATIONS)('ParcelBookingService.$name failures', (operation) => {
  it.each(FAULTS)('%s', async (name, fault, expected) => {
    signedIn();
    fault(operation);
    const call = () => operation.call(new ParcelBookingService());
    await expectApiFailure(
      name === 'a time-out' ? afterTimeout(call) : call(),
      expected(operation),
    );
  });

  if (operation.formatText !== undefined) {
    const text = operation.formatText;
    it.each([
      ['a list', []],
      ['missing', undefined],
      ['a number', 3],
    ])(
      'a successful payload that is %s fails with its own text and no status',
      async (_, value) => {
        signedIn();
        replyWith(200, { success: true, [operation.payloadKey ?? 'data']: value })(operation);
        await expectApiFailure(operation.call(new ParcelBookingService()), { message: text });
      },
    );
  }
});

describe('ParcelBookingService replies', () => {
  it('accepts 201 with "success" true and returns copies of the payloads', async () => {
    signedIn();
    const order = { id: 57, parcel: { lifecycle: { status: 'in_transit' } } };
    reply('post', '/api/v1/customer/parcel/bookings', 201, {
      success: true,
      message: 'Booked.',
      order,
    });
    reply('get', '/api/v1/customer/orders/57/parcel/tracking', 200, { success: true, order });
    const service = new ParcelBookingService();
    await expect(service.createBooking(BODY)).resolves.toEqual({
      success: true,
      message: 'Booked.',
      order,
    });
    const tracked = await service.getTracking(57);
    expect(tracked).toEqual(order);
  });
});
