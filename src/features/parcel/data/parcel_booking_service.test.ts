/*
 * Checks ParcelBookingService against captured requests and canned replies. One table of
 * operations drives both the request-shape tests and the shared failure suites, so a path,
 * fallback text or payload key is written down once per endpoint. The remaining tests cover what
 * the table cannot express: a pickup id of 0, order ids refused before sending, and the values
 * handed back on success. A new service method needs a row in the table and, for its query and
 * body, a row in the request-shape list.
 */
import { describe, expect, it } from 'vitest';
import { ParcelBookingService } from './parcel_booking_service';
import { capture, expectApiFailure, reply, signedIn, signedOut } from '@/test/api_test_kit';
import {
  bookingFailureCases,
  itFailsOnMalformedPayload,
  describeCustomerFailures,
  type BookingOperation,
} from '@/test/service_failure_cases';

/**
 * Must match the token message in the service's shared variant letter for letter, since the
 * failure suite expects it together with status 401.
 */
const SIGNED_OUT = 'Please log in again before using ZU Zireva.';

type Operation = BookingOperation<ParcelBookingService>;

const BODY = { pickup_address_id: 11, dropoff_address_id: 12, special_handling: ['fragile'] };

/**
 * `formatText` is left out for createBooking because that method returns the whole reply and has
 * no payload to reject. `payloadKey` is given only where the payload sits under "order"; without
 * it the malformed-payload suite uses "data".
 */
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

/**
 * Carries both "data" and "order" so that the same reply satisfies every operation, whichever key
 * it reads its payload from.
 */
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
    // The assertion holds only while each name in the list above also appears in OPERATIONS; a
    // renamed row would fail here with a TypeError rather than a clear message.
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
    // The operations call createBooking with the body alone, and the header is added only when a
    // key is passed as second argument.
    expect(request.headers.get('idempotency-key')).toBeNull();
    expect(request.text).toBe(body);
  });

  it('asks for the options without a query when no pickup is chosen', async () => {
    signedIn();
    const seen = capture('get', '/api/v1/customer/parcel/options', 200, OK_REPLY);
    // The service adds the query only when the id is at least 1, so 0 must leave the URL bare
    // instead of sending pickup_address_id=0.
    await new ParcelBookingService().getOptions(0);
    expect(seen[0]!.url.search).toBe('');
  });

  it.each<[string, (service: ParcelBookingService) => Promise<unknown>]>([
    ['tracking of order 0', (service) => service.getTracking(0)],
    ['the return of order -1', (service) => service.confirmReturnToSender(-1)],
  ])('refuses %s before reading the token', async (_, call) => {
    // Being signed out is what proves the order: if the token were read first, the failure would
    // carry the log-in message instead of the booking one.
    signedOut();
    const seen = capture('get', '/api/v1/customer/orders/*', 200, OK_REPLY);
    await expectApiFailure(call(new ParcelBookingService()), {
      message: 'Invalid ZU Zireva booking.',
    });
    expect(seen).toHaveLength(0);
  });
});

/** Successful replies whose payload is not an object. */
const MALFORMED_PAYLOADS = [
  ['null', null],
  ['a list', []],
  ['missing', undefined],
  ['a number', 3],
] as const;

describeCustomerFailures(
  'ParcelBookingService.$name failures',
  OPERATIONS,
  (options) => new ParcelBookingService(options),
  (operation) => ({
    withoutToken: { message: SIGNED_OUT, statusCode: 401 },
    cases: bookingFailureCases(operation),
  }),
  (operation) => {
    // Skips createBooking, the one operation without a format text.
    if (operation.formatText === undefined) return;
    itFailsOnMalformedPayload(
      { ...operation, call: (options) => operation.call(new ParcelBookingService(options)) },
      operation.payloadKey ?? 'data',
      operation.formatText,
      MALFORMED_PAYLOADS,
    );
  },
);

describe('ParcelBookingService replies', () => {
  it('accepts 201 with "success" true and returns copies of the payloads', async () => {
    signedIn();
    // The nested parcel object checks that inner fields come through unchanged, not just the
    // top-level id.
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
