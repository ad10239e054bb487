/*
 * Runs each CustomerOrderService operation through one table that holds its call, a good reply, a
 * malformed one and the expected texts. The table feeds two suites, one for the request and its
 * result, one for the failures; the later groups add limits, texts by role and idempotency keys. A
 * fake clock is installed before each test because the keys contain the time, and it is taken out
 * again afterwards. A new operation belongs in the table first, where both suites pick it up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonBodyType } from 'msw';
import { CustomerOrderService } from './customer_order_service';
import type { FoodOrderModel } from './models/food_order_model';
import type { CustomerDeliveryTrackingModel } from './models/customer_delivery_tracking_model';
import type { FoodOrderRatingStatus } from './models/food_order_rating_status';
import { FoodOrderRatingEntry } from './models/food_order_rating_status';
import { FakeClock, installClock, type Clock } from '@/platform/clock/clock';
import { capture, expectApiFailure, reply, signedIn, type Method } from '@/test/api_test_kit';
import {
  describeCustomerFailures,
  failureCases,
  replyFault,
  type ServiceOperation,
} from '@/test/service_failure_cases';

/**
 * One login text serves all operations, unlike the fallbacks, which differ from call to call.
 */
const LOGIN = 'Please log in again to view your orders.';
const BASE = '/api/v1/customer';

/**
 * Extends the shared failure-test row with what the success test needs, so a single row describes
 * an operation completely.
 */
type Operation = ServiceOperation<CustomerOrderService> & {
  /** A successful reply and what the call gives for it. */
  success: JsonBodyType;
  /**
   * The result is unknown because the operations return lists, models, plain objects and a number;
   * each row casts to its own type before asserting.
   */
  check: (result: unknown) => void;
  /** A successful reply whose payload is malformed, and the failure's text. */
  badPayload: [JsonBodyType, string];
  /**
   * Left out where no body may be sent. An empty object means something else: a body is sent, but
   * it has no fields.
   */
  sentBody?: unknown;
};

/**
 * Rows copy this order and change one field, so a differing result can be traced to that field.
 */
const ORDER = {
  id: 1001,
  order_number: 'ZUF-20261221-1001',
  service_type: 'food',
  status: 'pending',
  total: 389.5,
};
/**
 * Neither target has been rated: the store's rating is null and the rider's is absent. Both forms
 * count as pending, and the two rating reads below pick different targets from this same payload.
 */
const RATING_STATUS = {
  eligible: true,
  store: { available: true, rating: null },
  rider: { available: true },
};
const ENTRY = { target: 'store', rating: 5, comment: 'Masarap!', is_final: true };
const THREAD = {
  thread_id: 7,
  messages: [],
  communication: { active: true, can_send_message: true, can_call: false },
};

/**
 * The ids in each path must agree with those in the call beside it: 1001 for orders, 1003 for
 * errands. The malformed payloads all report success, so it is the parsing that has to reject
 * them.
 */
const operations: Operation[] = [
  {
    name: 'getActiveOrders',
    method: 'get',
    path: `${BASE}/orders/active`,
    call: (service) => service.getActiveOrders(),
    fallback: 'Unable to load active orders.',
    success: { success: true, orders: [ORDER, { ...ORDER, id: 1002 }] },
    // Comparing the ids as a list also checks that the server's order is kept.
    check: (result) =>
      expect((result as FoodOrderModel[]).map((order) => order.id)).toEqual([1001, 1002]),
    badPayload: [{ success: true, orders: { 0: ORDER } }, 'Invalid orders response from server.'],
  },
  {
    name: 'getOrderHistory',
    method: 'get',
    path: `${BASE}/orders/history`,
    call: (service) => service.getOrderHistory(),
    fallback: 'Unable to load order history.',
    success: { success: true, orders: [] },
    // An empty history is a valid result. The malformed row below it has one good order and a
    // number, and that single bad item fails the whole list instead of being skipped.
    check: (result) => expect(result).toEqual([]),
    badPayload: [{ success: true, orders: [ORDER, 7] }, 'Invalid order information from server.'],
  },
  {
    name: 'getOrder',
    method: 'get',
    path: `${BASE}/orders/1001`,
    call: (service) => service.getOrder(1001),
    fallback: 'Unable to load the order.',
    success: { success: true, order: ORDER },
    check: (result) => expect((result as FoodOrderModel).orderNumber).toBe('ZUF-20261221-1001'),
    badPayload: [{ success: true, order: [ORDER] }, 'Invalid order response from server.'],
  },
  {
    name: 'cancelOrder',
    method: 'patch',
    path: `${BASE}/orders/1001/cancel`,
    // The reason is sent without its outer spaces, as the body below shows.
    call: (service) => service.cancelOrder(1001, '  Nagbago ang isip ko.  '),
    fallback: 'Unable to cancel the order.',
    success: {
      success: true,
      message: 'Order cancelled.',
      order: { ...ORDER, status: 'cancelled' },
    },
    // The returned order is the one in the reply, with its new status; the message next to it is
    // not part of the result.
    check: (result) => expect((result as FoodOrderModel).status).toBe('cancelled'),
    badPayload: [{ success: true }, 'Invalid order response from server.'],
    sentBody: { reason: 'Nagbago ang isip ko.' },
  },
  {
    name: 'getDeliveryTracking',
    method: 'get',
    path: `${BASE}/deliveries/1001/tracking`,
    call: (service) => service.getDeliveryTracking(1001),
    fallback: 'Unable to load live rider tracking.',
    success: {
      success: true,
      data: { status: 'live', sharing_active: true, active_leg: 'customer' },
    },
    // The flag is derived from the active leg in the reply, here "customer".
    check: (result) => expect((result as CustomerDeliveryTrackingModel).isCustomerLeg).toBe(true),
    badPayload: [
      { success: true, data: 'live' },
      'Invalid delivery tracking response from the server.',
    ],
  },
  {
    name: 'getOrderRatings',
    method: 'get',
    path: `${BASE}/orders/1001/ratings`,
    call: (service) => service.getOrderRatings(1001),
    fallback: 'Unable to load order ratings.',
    success: { success: true, data: RATING_STATUS },
    // With both targets still open, the store is asked for before the rider.
    check: (result) => expect((result as FoodOrderRatingStatus).nextPendingTarget).toBe('store'),
    badPayload: [{ success: true, data: null }, 'Invalid rating response from the server.'],
  },
  {
    name: 'getPabiliRating',
    method: 'get',
    path: `${BASE}/pabili/bookings/1003/rating`,
    call: (service) => service.getPabiliRating(1003),
    fallback: 'Unable to load ZU Dadidu rider rating.',
    success: { success: true, data: RATING_STATUS },
    // An errand never asks for its store.
    check: (result) => expect((result as FoodOrderRatingStatus).nextPendingTarget).toBe('rider'),
    badPayload: [{ success: true, data: [] }, 'Invalid rating response from the server.'],
  },
  {
    name: 'submitOrderRating',
    method: 'post',
    path: `${BASE}/orders/1001/ratings/store`,
    // The target is trimmed and lowercased before it becomes the last part of the path, so "
    // Store " ends as "store".
    call: (service) => service.submitOrderRating(1001, '  Store ', 5, '  Masarap!  '),
    fallback: 'Unable to submit rating.',
    success: { success: true, data: ENTRY },
    check: (result) => expect(result).toBeInstanceOf(FoodOrderRatingEntry),
    badPayload: [{ success: true }, 'Invalid rating response from the server.'],
    sentBody: { rating: 5, comment: 'Masarap!' },
  },
  {
    name: 'submitPabiliRiderRating',
    method: 'post',
    path: `${BASE}/pabili/bookings/1003/rating`,
    // A blank comment is left out of the body altogether. It is not sent as null or as an empty
    // string.
    call: (service) => service.submitPabiliRiderRating(1003, 4, '   '),
    fallback: 'Unable to submit ZU Dadidu rider rating.',
    success: { success: true, data: { ...ENTRY, target: 'rider' } },
    check: (result) => expect((result as FoodOrderRatingEntry).target).toBe('rider'),
    badPayload: [{ success: true, data: 4 }, 'Invalid rating response from the server.'],
    sentBody: { rating: 4 },
  },
  {
    name: 'getCommunicationMessages',
    method: 'get',
    path: `${BASE}/orders/1001/communication/merchant/messages`,
    call: (service) => service.getCommunicationMessages(1001, 'merchant'),
    fallback: 'Hindi ma-load ang messages sa store.',
    success: { success: true, data: THREAD },
    // The thread comes back as the plain data object, not as a model; turning it into chat models
    // is left to the caller.
    check: (result) => expect(result).toEqual(THREAD),
    badPayload: [{ success: true, data: [] }, 'Invalid communication response from the server.'],
  },
  {
    name: 'sendCommunicationMessage',
    method: 'post',
    path: `${BASE}/orders/1001/communication/rider/messages`,
    // The role is cleaned for the path and for the idempotency key alike, so " RIDER " appears as
    // "rider" in both.
    call: (service) => service.sendCommunicationMessage(1001, ' RIDER ', '  Nasaan na po kayo?  '),
    fallback: 'Hindi ma-send ang message sa rider.',
    success: { success: true, data: { message: { id: 9, body: 'Nasaan na po kayo?' } } },
    check: (result) => expect(result).toEqual({ message: { id: 9, body: 'Nasaan na po kayo?' } }),
    badPayload: [{ success: true, data: 'sent' }, 'Invalid communication message response.'],
    sentBody: { message: 'Nasaan na po kayo?' },
  },
  {
    name: 'markCommunicationMessagesRead',
    method: 'patch',
    path: `${BASE}/orders/1001/communication/rider/messages/read`,
    call: (service) => service.markCommunicationMessagesRead(1001, 'rider'),
    fallback: 'Hindi ma-update ang message read status.',
    success: { success: true, data: { marked_read_count: '3' } },
    // The server may send the count as text: "3" must come out as the number 3.
    check: (result) => expect(result).toBe(3),
    badPayload: [{ success: true, data: 3 }, 'Invalid communication read response.'],
    sentBody: {},
  },
  {
    name: 'prepareCommunicationCall',
    method: 'post',
    path: `${BASE}/orders/1001/communication/merchant/call`,
    call: (service) => service.prepareCommunicationCall(1001, 'Merchant'),
    fallback: 'Hindi maihanda ang tawag sa store.',
    success: { success: true, data: { call: { uri: 'tel:+63484331234', mode: 'direct' } } },
    // Only the inner call object is returned. A uri placed directly under data, as in the
    // malformed payload, is therefore refused.
    check: (result) => expect(result).toEqual({ uri: 'tel:+63484331234', mode: 'direct' }),
    badPayload: [
      { success: true, data: { uri: 'tel:+63484331234' } },
      'Invalid communication call information.',
    ],
    sentBody: {},
  },
];

/**
 * Holds the clock that was active before the test, both for putting it back and for the one test
 * that needs real time.
 */
let previousClock: Clock;
beforeEach(() => {
  signedIn();
  // Months count from 0, so 11 is December. The fixed time lets the exact keys be predicted.
  previousClock = installClock(new FakeClock(Date.UTC(2026, 11, 21, 8, 0, 0)));
});
afterEach(() => {
  // Without this the fake time would stay installed after the test that set it.
  installClock(previousClock);
});

describe.each(operations)('$name', (operation) => {
  const service = () => new CustomerOrderService();

  it('sends its request with the token, JSON headers and its body', async () => {
    const seen = capture(operation.method, operation.path, 200, operation.success);
    // The row's own assertion runs on the parsed result first; the lines after it look at the
    // request that produced it.
    operation.check(await operation.call(service()));
    // Exactly one request per call, so a silent repeat would fail here.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe(operation.method.toUpperCase());
    expect(request?.url.pathname).toBe(operation.path);
    expect(request?.url.search).toBe('');
    expect(request?.headers.get('accept')).toBe('application/json');
    // The JSON content type is expected on reads too, although they carry no body.
    expect(request?.headers.get('content-type')).toBe('application/json');
    expect(request?.headers.get('authorization')).toBe('Bearer demo-token-juan');
    // For rows without a sentBody this compares with undefined, so an unexpected body fails the
    // test.
    expect(request?.json).toEqual(operation.sentBody);
    const key = request?.headers.get('idempotency-key');
    if (operation.name === 'sendCommunicationMessage') {
      // The number is the clock's time in microseconds plus 1. Here 1,797,840,000,000 milliseconds
      // become 1,797,840,000,000,001.
      expect(key).toBe(`customer-order-message-1001-rider-${Date.UTC(2026, 11, 21, 8) * 1000 + 1}`);
    } else if (operation.name === 'prepareCommunicationCall') {
      expect(key).toBe(`customer-order-call-1001-merchant-${Date.UTC(2026, 11, 21, 8) * 1000 + 1}`);
    } else {
      // Only sending a message and preparing a call carry a key; cancelling and rating go out
      // without one.
      expect(key).toBeNull();
    }
  });
});

// Adds one case of its own to the shared failures: a reply with status 200 whose payload has the
// wrong shape. It expects a message but no status code, because the HTTP exchange itself
// succeeded.
describeCustomerFailures(
  '$name failures',
  operations,
  (options) => new CustomerOrderService(options),
  (operation) => ({
    withoutToken: { message: LOGIN, statusCode: 401 },
    cases: [
      ...failureCases({
        order: 'errorsFirst',
        fallback: operation.fallback,
        okBody: operation.success as Record<string, unknown>,
      }),
      [
        'a malformed payload',
        replyFault(200, operation.badPayload[0]),
        { message: operation.badPayload[1] },
      ],
    ],
  }),
);

describe('checks before any request', () => {
  const service = new CustomerOrderService();
  // Puts one space on each side, so the raw text is two characters longer than the length asked
  // for. That shows whether a limit is applied before or after trimming.
  const long = (length: number) => ` ${'a'.repeat(length)} `;

  // Ids must be whole numbers from 1 up, which rules out 0, -1, 1.5 and NaN; stars must be whole
  // numbers from 1 to 5. Lengths are refused one past their limit, at 501 and 1001. The row with a
  // bad role and an empty text reports the role, so the target is checked before the message.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getOrder with id 0', () => service.getOrder(0), 'Invalid order.'],
    ['getOrder with a fractional id', () => service.getOrder(1.5), 'Invalid order.'],
    ['getOrder with NaN', () => service.getOrder(Number.NaN), 'Invalid order.'],
    ['getDeliveryTracking with -1', () => service.getDeliveryTracking(-1), 'Invalid order.'],
    ['getOrderRatings with 0', () => service.getOrderRatings(0), 'Invalid order.'],
    ['getPabiliRating with 0', () => service.getPabiliRating(0), 'Invalid order.'],
    ['cancelOrder with id 0', () => service.cancelOrder(0, 'x'), 'Invalid order.'],
    [
      'cancelOrder with a blank reason',
      () => service.cancelOrder(1, '   '),
      'Please enter your cancellation reason.',
    ],
    [
      'cancelOrder with 501 characters',
      () => service.cancelOrder(1, long(501)),
      'Cancellation reason must not exceed 500 characters.',
    ],
    [
      'submitOrderRating with id 0',
      () => service.submitOrderRating(0, 'store', 5),
      'Invalid order.',
    ],
    [
      'submitOrderRating for the app',
      () => service.submitOrderRating(1, 'app', 5),
      'Invalid rating target.',
    ],
    [
      'submitOrderRating with 0 stars',
      () => service.submitOrderRating(1, 'rider', 0),
      'Rating must be between 1 and 5.',
    ],
    [
      'submitOrderRating with 6 stars',
      () => service.submitOrderRating(1, 'rider', 6),
      'Rating must be between 1 and 5.',
    ],
    [
      'submitOrderRating with 4.5 stars',
      () => service.submitOrderRating(1, 'rider', 4.5),
      'Rating must be between 1 and 5.',
    ],
    [
      'submitOrderRating with 1001 characters',
      () => service.submitOrderRating(1, 'rider', 5, long(1001)),
      'Feedback must not exceed 1000 characters.',
    ],
    [
      'submitPabiliRiderRating with id 0',
      () => service.submitPabiliRiderRating(0, 5),
      'Invalid order.',
    ],
    [
      'submitPabiliRiderRating with NaN stars',
      () => service.submitPabiliRiderRating(1, Number.NaN),
      'Rating must be between 1 and 5.',
    ],
    [
      'submitPabiliRiderRating with 1001 characters',
      () => service.submitPabiliRiderRating(1, 3, long(1001)),
      'Feedback must not exceed 1000 characters.',
    ],
    [
      'getCommunicationMessages with the customer',
      () => service.getCommunicationMessages(1, 'customer'),
      'Invalid communication target.',
    ],
    [
      'markCommunicationMessagesRead with no role',
      () => service.markCommunicationMessagesRead(1, ' '),
      'Invalid communication target.',
    ],
    [
      'prepareCommunicationCall with the store',
      () => service.prepareCommunicationCall(1, 'store'),
      'Invalid communication target.',
    ],
    [
      'sendCommunicationMessage with a bad role',
      () => service.sendCommunicationMessage(1, 'admin', ''),
      'Invalid communication target.',
    ],
    [
      'sendCommunicationMessage with a blank text',
      () => service.sendCommunicationMessage(1, 'rider', ' \n '),
      'Please enter a message.',
    ],
  ])('%s fails with no status and no request', async (_, call, message) => {
    const seen = [
      ...capture('get', '*', 200, { success: true }),
      ...capture('post', '*', 200, { success: true }),
      ...capture('patch', '*', 200, { success: true }),
    ];
    await expectApiFailure(call(), { message });
    expect(seen).toHaveLength(0);
  });

  // The other side of the limits: 500 and 1000 are still allowed. The raw texts are 502 and 1002
  // characters long, so they pass only because trimming comes first.
  it('sends a reason of exactly 500 characters and a comment of exactly 1000', async () => {
    const cancel = capture('patch', `${BASE}/orders/1/cancel`, 200, {
      success: true,
      order: ORDER,
    });
    const rate = capture('post', `${BASE}/orders/1/ratings/rider`, 200, {
      success: true,
      data: ENTRY,
    });
    await service.cancelOrder(1, long(500));
    // One star is the lowest rating accepted, and the uppercase role still has to reach the
    // lowercase path.
    await service.submitOrderRating(1, 'RIDER', 1, long(1000));
    expect((cancel[0]?.json as { reason: string }).reason).toHaveLength(500);
    expect((rate[0]?.json as { comment: string }).comment).toHaveLength(1000);
  });

  // Order 0 is refused by getOrder before anything is sent, but here it goes out in the path and
  // the server has to judge it.
  it('does not test the order id of the chat calls', async () => {
    const seen = capture('get', `${BASE}/orders/0/communication/rider/messages`, 200, {
      success: true,
      data: THREAD,
    });
    await service.getCommunicationMessages(0, 'rider');
    expect(seen).toHaveLength(1);
  });
});

// Covers the roles that the operations table leaves open: there the messages and the call use the
// merchant and the send uses the rider, here it is the other way round. The merchant role is
// called "store" in the texts.
describe('texts by role', () => {
  const service = new CustomerOrderService();

  it.each<[string, () => Promise<unknown>, Method, string, string]>([
    [
      'messages',
      () => service.getCommunicationMessages(5, 'rider'),
      'get',
      '/orders/5/communication/rider/messages',
      'Hindi ma-load ang messages sa rider.',
    ],
    [
      'send',
      () => service.sendCommunicationMessage(5, 'merchant', 'Hi'),
      'post',
      '/orders/5/communication/merchant/messages',
      'Hindi ma-send ang message sa store.',
    ],
    [
      'call',
      () => service.prepareCommunicationCall(5, 'rider'),
      'post',
      '/orders/5/communication/rider/call',
      'Hindi maihanda ang tawag sa rider.',
    ],
  ])('the %s fallback names the counterpart', async (_, call, method, path, message) => {
    // The reply has no message of its own, which is what brings the fallback text to the surface.
    reply(method, `${BASE}${path}`, 500, { success: false });
    await expectApiFailure(call(), { message, statusCode: 500 });
  });
});

describe('idempotency keys', () => {
  it('differ for two sends of the same text in the same millisecond', async () => {
    const seen = capture('post', `${BASE}/orders/1001/communication/merchant/messages`, 200, {
      success: true,
      data: {},
    });
    // Both sends go through the same service while the fake clock stands still, so the time alone
    // could not tell their keys apart.
    const service = new CustomerOrderService();
    await service.sendCommunicationMessage(1001, 'merchant', 'Salamat po!');
    await service.sendCommunicationMessage(1001, 'merchant', 'Salamat po!');
    const keys = seen.map((request) => request.headers.get('idempotency-key'));
    // Sixteen digits are the length of a present-day time in microseconds; milliseconds would give
    // thirteen.
    expect(keys[0]).toMatch(/^customer-order-message-1001-merchant-\d{16}$/);
    // A set drops duplicates, so a size of 2 means the keys differ. With equal keys, a deliberate
    // second message could be taken for a retry of the first.
    expect(new Set(keys).size).toBe(2);
  });

  it('are read from the system clock in microseconds since the epoch', async () => {
    // Brings back the clock saved before the fake one was installed, since this test compares the
    // key with real time.
    installClock(previousClock);
    const seen = capture('post', `${BASE}/orders/9/communication/rider/call`, 200, {
      success: true,
      data: { call: {} },
    });
    const before = Date.now() * 1000;
    await new CustomerOrderService().prepareCommunicationCall(9, 'rider');
    // Takes the digits after the last hyphen. If the header is missing or has another form, the
    // result is NaN, which fails both comparisons below.
    const micros = Number(/-(\d+)$/.exec(seen[0]?.headers.get('idempotency-key') ?? '')?.[1]);
    // Allows one millisecond, or 1000 microseconds, below the time read before the call.
    expect(micros).toBeGreaterThanOrEqual(before - 1000);
    // The upper bound leaves a full second, far more than the small step added to keep keys apart.
    expect(micros).toBeLessThan((Date.now() + 1000) * 1000);
  });
});
