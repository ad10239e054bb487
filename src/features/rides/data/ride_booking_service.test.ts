/*
 * Runs the ride client against canned HTTP replies and checks what it sends, what it refuses to
 * send and how it reads the answer. One table of operations drives both the request-shape tests
 * and the shared failure suite, so each endpoint's path, sample call and error texts are written
 * once. Later tests cover the rules that belong to single calls. A fake clock is installed around
 * every test because some idempotency keys are built from the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonBodyType } from 'msw';
import { BookedButUnreadable } from '@/core/network/booking_attempt';
import { FormatException } from '@/core/network/format_exception';
import { RideBookingService } from './ride_booking_service';
import { RideTrackingModel } from './models/ride_tracking_model';
import { FakeClock, installClock, type Clock } from '@/platform/clock/clock';
import { capture, expectApiFailure, reply, signedIn, signedOut } from '@/test/api_test_kit';
import {
  bookingFailureCases,
  itFailsOnMalformedPayload,
  describeCustomerFailures,
  type BookingOperation,
} from '@/test/service_failure_cases';

/**
 * Months count from 0 in Date.UTC, so 5 is June: 09:30 UTC on 1 June 2026, or 1780306200000 ms.
 */
const START_MS = Date.UTC(2026, 5, 1, 9, 30, 0);
/**
 * Must match the token message in the service's RIDE_VARIANT word for word; the failure suite
 * expects it together with status 401.
 */
const SIGNED_OUT = 'Please log in again before using ZU Radoz.';

let previousClock: Clock;
// The clock is shared by the whole module graph, so the replaced one is kept and put back after
// each test. A fresh FakeClock per test also restarts its readings, which the exact key checks
// rely on.
beforeEach(() => {
  previousClock = installClock(new FakeClock(START_MS));
});
afterEach(() => {
  installClock(previousClock);
});

type Operation = BookingOperation<RideBookingService>;

/**
 * The id in each path must agree with the one passed in `call`, or the canned reply is never
 * matched. `fallback` and `formatText` repeat the service's texts; `payloadKey` is given only
 * where the payload is not under "data".
 */
const OPERATIONS: Operation[] = [
  {
    name: 'getOptions',
    method: 'get',
    path: '/api/v1/customer/rides/options',
    call: (service) => service.getOptions(11),
    fallback: 'Unable to load ZU Radoz options.',
    formatText: 'Invalid ZU Radoz options response.',
  },
  {
    name: 'preview',
    method: 'post',
    path: '/api/v1/customer/rides/preview',
    call: (service) => service.preview({ pickup_address_id: 11 }),
    fallback: 'Unable to calculate the ZU Radoz fare.',
    formatText: 'Invalid ZU Radoz preview response.',
  },
  {
    name: 'createBooking',
    method: 'post',
    path: '/api/v1/customer/rides/bookings',
    // Has no formatText, because a successful reply without a usable order fails with
    // BookedButUnreadable instead of a format error. That leaves it out of the malformed-payload
    // tests and gives it its own further down.
    call: (service) => service.createBooking({ pickup_address_id: 11 }),
    fallback: 'Unable to create the ZU Radoz booking.',
  },
  {
    name: 'getOrder',
    method: 'get',
    path: '/api/v1/customer/orders/7',
    // The one operation here that reads its payload from "order", and whose path lies under
    // orders, not rides.
    call: (service) => service.getOrder(7),
    fallback: 'Unable to refresh the ZU Radoz booking.',
    formatText: 'Invalid ZU Radoz order response.',
    payloadKey: 'order',
  },
  {
    name: 'getTracking',
    method: 'get',
    path: '/api/v1/customer/rides/7/tracking',
    call: (service) => service.getTracking(7),
    fallback: 'Hindi ma-load ang live rider location.',
    formatText: 'Invalid ZU Radoz tracking response.',
  },
  {
    name: 'getCancellationQuote',
    method: 'get',
    path: '/api/v1/customer/rides/7/cancellation-quote',
    call: (service) => service.getCancellationQuote(7),
    fallback: 'Hindi ma-load ang cancellation details.',
    formatText: 'Invalid ZU Radoz cancellation quote response.',
  },
  {
    name: 'cancelBooking',
    method: 'patch',
    path: '/api/v1/customer/rides/7/cancel',
    // The empty reason is deliberate: the request-shape test then expects a body with the reason
    // code alone.
    call: (service) => service.cancelBooking(7, 'changed_mind', ''),
    fallback: 'Hindi ma-cancel ang ZU Radoz booking.',
    formatText: 'Invalid ZU Radoz cancellation response.',
  },
  {
    name: 'submitRating',
    method: 'post',
    path: '/api/v1/customer/rides/7/rating',
    call: (service) => service.submitRating(7, 5, ''),
    fallback: 'Hindi ma-submit ang rider rating.',
    formatText: 'Invalid ZU Radoz rating response.',
  },
  {
    name: 'getRideMessages',
    method: 'get',
    path: '/api/v1/customer/rides/7/messages',
    call: (service) => service.getRideMessages(7),
    fallback: 'Hindi ma-load ang rider messages.',
    formatText: 'Invalid ZU Radoz messages response.',
  },
  {
    name: 'sendRideMessage',
    method: 'post',
    path: '/api/v1/customer/rides/7/messages',
    call: (service) => service.sendRideMessage(7, 'Nasa gate po ako.'),
    fallback: 'Hindi ma-send ang message sa rider.',
    formatText: 'Invalid ZU Radoz message response.',
  },
  {
    name: 'markRideMessagesRead',
    method: 'patch',
    path: '/api/v1/customer/rides/7/messages/read',
    call: (service) => service.markRideMessagesRead(7),
    fallback: 'Hindi ma-update ang message read status.',
    formatText: 'Invalid ZU Radoz read response.',
  },
  {
    name: 'prepareRideCall',
    method: 'post',
    path: '/api/v1/customer/rides/7/call',
    call: (service) => service.prepareRideCall(7),
    fallback: 'Hindi maihanda ang tawag sa rider.',
    formatText: 'Invalid ZU Radoz call response.',
  },
];

/**
 * The assertion holds as long as the names in the request-shape rows match the table; a misspelt
 * one gives undefined and fails that row at once.
 */
const byName = (name: string): Operation =>
  OPERATIONS.find((operation) => operation.name === name)!;

/** A successful reply that every operation accepts. */
const OK_REPLY = { success: true, data: { order: { id: 7 } }, order: { id: 7 } };

describe('RideBookingService request shape', () => {
  // The first reading of the fake clock is one microsecond past the start: 1780306200000001.
  // Message and call keys use it whole, while the cancel key divides by 1000 and rounds down,
  // which gives START_MS again.
  const micros = START_MS * 1000 + 1;
  // The columns are name, method, query, body and idempotency key. A null body means nothing is
  // sent, which differs from the "{}" of calls that send an empty object.
  it.each<[string, string, string, string | null, string | null]>([
    ['getOptions', 'GET', '?pickup_address_id=11', null, null],
    ['preview', 'POST', '', '{"pickup_address_id":11}', null],
    ['createBooking', 'POST', '', '{"pickup_address_id":11}', null],
    ['getOrder', 'GET', '', null, null],
    ['getTracking', 'GET', '', null, null],
    ['getCancellationQuote', 'GET', '', null, null],
    [
      'cancelBooking',
      'PATCH',
      '',
      '{"reason_code":"changed_mind"}',
      `customer-ride-cancel-7-${START_MS}`,
    ],
    ['submitRating', 'POST', '', '{"rating":5}', null],
    ['getRideMessages', 'GET', '', null, null],
    [
      'sendRideMessage',
      'POST',
      '',
      '{"message":"Nasa gate po ako."}',
      `customer-ride-message-7-${micros}`,
    ],
    ['markRideMessagesRead', 'PATCH', '', '{}', null],
    ['prepareRideCall', 'POST', '', '{}', `customer-ride-call-7-${micros}`],
  ])('%s sends %s with its body and key', async (name, method, search, body, key) => {
    signedIn('tok-juan');
    const operation = byName(name);
    const seen = capture(operation.method, operation.path, 200, OK_REPLY);
    await operation.call(new RideBookingService());
    // A successful call makes exactly one request, with no extra fetch or repeat.
    expect(seen).toHaveLength(1);
    const request = seen[0]!;
    expect(request.method).toBe(method);
    expect(request.url.pathname).toBe(operation.path.replace(/\?.*$/, ''));
    expect(request.url.search).toBe(search);
    expect(request.headers.get('accept')).toBe('application/json');
    // Sent on every request, reads included.
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.headers.get('authorization')).toBe('Bearer tok-juan');
    // A header that is not there reads as null, so the null rows also prove that no key is sent.
    // That includes createBooking, which sends one only when the caller supplies it.
    expect(request.headers.get('idempotency-key')).toBe(key);
    // Compared as raw text, so a stray field or a changed field order fails too.
    expect(request.text).toBe(body ?? '');
  });

  it('asks for the options without a query when no pickup is chosen', async () => {
    signedIn();
    const seen = capture('get', '/api/v1/customer/rides/options', 200, OK_REPLY);
    // The service adds the query only for ids of 1 or more, so 0 works as "no pickup chosen" and
    // is not refused, unlike a bad order id.
    await new RideBookingService().getOptions(0);
    expect(seen[0]!.url.search).toBe('');
  });

  it("sends the booking page's idempotency key unchanged", async () => {
    signedIn();
    const seen = capture('post', '/api/v1/customer/rides/bookings', 200, OK_REPLY);
    // The key passes through with no prefix or time added: a retry must carry the same key for the
    // server to recognise the booking it already made.
    await new RideBookingService().createBooking({ pickup_address_id: 11 }, 'ride-key-1');
    expect(seen[0]!.headers.get('idempotency-key')).toBe('ride-key-1');
  });

  it('sends the trimmed reason and comment, and leaves out blank ones', async () => {
    signedIn();
    const cancels = capture('patch', '/api/v1/customer/rides/7/cancel', 200, OK_REPLY);
    const ratings = capture('post', '/api/v1/customer/rides/7/rating', 200, OK_REPLY);
    const service = new RideBookingService();
    // Each method is called twice, with padded text and then with blanks. Padding is cut off, and
    // a text that becomes empty drops its field altogether instead of sending an empty string.
    await service.cancelBooking(7, 'other', '  Nagbago ang plano.  ');
    await service.cancelBooking(7, 'other', '   ');
    await service.submitRating(7, 4, '  Magalang si kuya. ');
    await service.submitRating(7, 4, '  ');
    expect(cancels.map((request) => request.json)).toEqual([
      { reason_code: 'other', reason: 'Nagbago ang plano.' },
      { reason_code: 'other' },
    ]);
    expect(ratings.map((request) => request.json)).toEqual([
      { rating: 4, comment: 'Magalang si kuya.' },
      { rating: 4 },
    ]);
  });

  it('makes a new key for every attempt, even within one millisecond', async () => {
    signedIn();
    const seen = capture('post', '/api/v1/customer/rides/7/messages', 200, OK_REPLY);
    const service = new RideBookingService();
    // Nothing moves the fake clock between the two calls, so the keys can differ only because each
    // microsecond reading is new. Equal keys could make the server take the second message for a
    // repeat of the first.
    await service.sendRideMessage(7, 'Hello');
    await service.sendRideMessage(7, 'Hello');
    const keys = seen.map((request) => request.headers.get('idempotency-key'));
    expect(keys[0]).toMatch(/^customer-ride-message-7-\d+$/);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('RideBookingService checks before any request', () => {
  // Covers zero, a negative number and NaN. The sendRideMessage row also passes an empty text,
  // which shows that the id is checked before the message.
  it.each<[string, (service: RideBookingService) => Promise<unknown>]>([
    ['getOrder', (service) => service.getOrder(0)],
    ['getTracking', (service) => service.getTracking(0)],
    ['getCancellationQuote', (service) => service.getCancellationQuote(0)],
    ['cancelBooking', (service) => service.cancelBooking(0, 'other', '')],
    ['submitRating', (service) => service.submitRating(-1, 5, '')],
    ['getRideMessages', (service) => service.getRideMessages(0)],
    ['sendRideMessage', (service) => service.sendRideMessage(0, '')],
    ['markRideMessagesRead', (service) => service.markRideMessagesRead(0)],
    ['prepareRideCall', (service) => service.prepareRideCall(Number.NaN)],
  ])('%s refuses a bad order id before reading the token', async (_, call) => {
    // Being signed out makes the order visible: if the token were read first, the failure would be
    // the login message and not the one about the booking.
    signedOut();
    const seen = capture('get', '/api/v1/customer/*', 200, OK_REPLY);
    await expectApiFailure(call(new RideBookingService()), {
      message: 'Invalid ZU Radoz booking.',
    });
    expect(seen).toHaveLength(0);
  });

  it('refuses a blank message after the id and before the token', async () => {
    signedOut();
    const seen = capture('post', '/api/v1/customer/rides/7/messages', 200, OK_REPLY);
    // The id is valid here, so the blank text is the first thing to fail, still ahead of the
    // missing token.
    await expectApiFailure(new RideBookingService().sendRideMessage(7, '   '), {
      message: 'Please enter a message.',
    });
    expect(seen).toHaveLength(0);
  });
});

/** Successful replies whose payload is not an object. */
const MALFORMED_PAYLOADS = [
  ['null', null],
  ['a list', [1, 2]],
  ['missing', undefined],
  ['a text', 'ok'],
] as const;

// Gives every operation the same set of failures through the shared kit. The service is built from
// the options the kit passes in, so each case can set up its own client.
describeCustomerFailures(
  'RideBookingService.$name failures',
  OPERATIONS,
  (options) => new RideBookingService(options),
  (operation) => ({
    withoutToken: { message: SIGNED_OUT, statusCode: 401 },
    cases: bookingFailureCases(operation),
  }),
  (operation) => {
    // Skips createBooking, the only entry without a format text.
    if (operation.formatText === undefined) return;
    // The kit calls with options only, so `call` is wrapped to build a service from them first.
    // The bad payload goes under the key that the operation reads, "data" unless the table names
    // another.
    itFailsOnMalformedPayload(
      { ...operation, call: (options) => operation.call(new RideBookingService(options)) },
      operation.payloadKey ?? 'data',
      operation.formatText,
      MALFORMED_PAYLOADS,
    );
  },
);

describe('RideBookingService replies', () => {
  it('returns a copy of the payload, the whole reply for a booking, and a tracking record', async () => {
    signedIn();
    // Three reply shapes side by side: getOptions unwraps "data", createBooking keeps the envelope
    // with "success" and "order", and getTracking turns "data" into a model.
    const data = { service: { bookable: true }, vehicles: [] };
    reply('get', '/api/v1/customer/rides/options', 200, { success: true, data });
    reply('post', '/api/v1/customer/rides/bookings', 201, { success: true, order: { id: 9 } });
    reply('get', '/api/v1/customer/rides/7/tracking', 200, {
      success: true,
      data: { status: 'live' },
    });
    const service = new RideBookingService();
    await expect(service.getOptions(11)).resolves.toEqual(data);
    await expect(service.createBooking({})).resolves.toEqual({ success: true, order: { id: 9 } });
    const tracking = await service.getTracking(7);
    expect(tracking).toBeInstanceOf(RideTrackingModel);
    expect(tracking.status).toBe('live');
  });

  // A missing order or a list is treated as an order without an id, and every row ends below the
  // minimum id of 1. The server has answered with success, so the error must stay distinct from a
  // failed booking: the ride may exist, and booking again could create a second one.
  it.each<[string, Record<string, unknown>]>([
    ['no order', { success: true }],
    ['an order that is a list', { success: true, order: [9] }],
    ['an order id of 0', { success: true, order: { id: 0 } }],
    ['a fractional id text', { success: true, order: { id: '4.5' } }],
  ])('reads a booked reply with %s as booked but unreadable', async (_, body) => {
    signedIn();
    reply('post', '/api/v1/customer/rides/bookings', 201, body as JsonBodyType);
    // Catching turns the rejection into a value, so its type and its message can both be checked
    // after one call. Had the call resolved, the plain reply would fail the type check.
    const failure = await new RideBookingService().createBooking({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BookedButUnreadable);
    expect(failure).toHaveProperty(
      'message',
      'The server did not return a valid ZU Radoz booking.',
    );
  });

  it('refuses a cancellation reply without the cancelled order, although the server may have cancelled', async () => {
    signedIn();
    // "data" is an object, so the first payload check passes; the second one, on "order" inside
    // it, refuses the list. The message differs from the general cancellation format text and
    // tells the two checks apart.
    reply('patch', '/api/v1/customer/rides/7/cancel', 200, {
      success: true,
      data: { financials: { fee_amount: 20 }, order: [] },
    });
    const failure = await new RideBookingService().cancelBooking(7, 'other', '').catch((e) => e);
    expect(failure).toBeInstanceOf(FormatException);
    expect(failure).toHaveProperty('message', 'Invalid cancelled ZU Radoz order response.');
  });

  it('returns the whole cancellation data', async () => {
    signedIn();
    // The order is required but is not all that is returned: the fee stays beside it for the
    // caller.
    const data = { order: { id: 7 }, financials: { fee_amount: 20 } };
    reply('patch', '/api/v1/customer/rides/7/cancel', 200, { success: true, data });
    await expect(new RideBookingService().cancelBooking(7, 'other', '')).resolves.toEqual(data);
  });

  // The count must be a whole number, given as a number or as text with optional blanks. 3.5
  // becomes 0, not 3, and an unreadable count does not make the call fail, since the messages have
  // already been marked.
  it.each<[string, unknown, number]>([
    ['an integer', 6, 6],
    ['the text of an integer', ' 4 ', 4],
    ['a number with a fraction', 3.5, 0],
    ['a word', 'many', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
  ])('reads a marked-read count given as %s', async (_, count, expected) => {
    signedIn();
    // JSON cannot carry undefined, so the "missing" row arrives as an empty "data" object, which
    // still passes the payload check.
    reply('patch', '/api/v1/customer/rides/7/messages/read', 200, {
      success: true,
      data: { marked_read_count: count },
    });
    await expect(new RideBookingService().markRideMessagesRead(7)).resolves.toBe(expected);
  });
});
