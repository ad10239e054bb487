/*
 * Drives the order page state through scripted HTTP replies and a fake clock, and checks what a
 * customer would see: the order, the snack bar, the flags and the requests sent. Replies are
 * registered first, then start() mounts the state, which begins the first load, and flush() lets
 * that load and its follow-up requests settle before anything is asserted. The host stands in for
 * the dialogs and pages: tests queue its answers before the action that asks for them. A state
 * that polls is disposed at the end, because its timer runs until the order is final or the state
 * is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ZuCommunicationCall } from '@/zu_communication_ui/src/models/zu_communication_call';
import { FakeUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { capture, reply, signedIn } from '@/test/api_test_kit';
import { holdRequests } from '@/test/held_reply';
import { FoodOrderRatingFlowResult } from '../../data/models/food_order_rating_flow_result';
import { OrderDetailsPageState, type OrderDetailsPageHost } from './order_details_page_state';

/**
 * The id here has to agree with the default order id in start() and the id in orderJson(): loads
 * use the state's own id, while a cancellation builds its path from the id of the order it was
 * given.
 */
const ORDER_PATH = '/api/v1/customer/orders/1001';

/**
 * Overrides are spread last, so they win over the defaults. The amounts agree (100 + 49 = 149) but
 * are plain values: overriding one does not recompute the total.
 */
function orderJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 1001,
    order_number: 'ZU-20261221-1001',
    service_type: 'food',
    status: 'pending',
    payment_method: 'cash',
    payment_status: 'pending',
    items_subtotal: 100,
    delivery_fee: 49,
    total: 149,
    items: [],
    ...overrides,
  };
}

type Host = OrderDetailsPageHost & {
  reasons: (string | undefined)[];
  ratingResults: (FoodOrderRatingFlowResult | undefined)[];
  ratingOpened: number;
};

/**
 * The callbacks read the queues through `value` at the moment they are called, so a test may push
 * answers after the state was built. Answers are taken from the front, one per call.
 */
function host(): Host {
  const navigator = new AppNavigator(null);
  const value: Host = {
    navigator,
    reasons: [],
    ratingResults: [],
    ratingOpened: 0,
    // An empty queue gives undefined, the same answer as a dialog closed without a reason.
    askCancellationReason: async () => value.reasons.shift(),
    openRatingFlow: async () => {
      value.ratingOpened += 1;
      return value.ratingResults.shift();
    },
    openChat: async () => {},
  };
  return value;
}

const snackBar = (h: Host) => h.navigator.snapshot.snackBar?.message;

/**
 * Advancing by zero lets pending promises and replies proceed without moving the clock, so the
 * 10-second poll cannot come due here. Several rounds are needed because one load is a chain: the
 * order, the errand states, the merchant chat, then the rider chat.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
}

function start(
  h: Host,
  options: { autoOpenRating?: boolean; launcher?: FakeUrlLauncher; orderId?: number } = {},
) {
  const state = new OrderDetailsPageState({
    orderId: options.orderId ?? 1001,
    autoOpenRating: options.autoOpenRating ?? false,
    host: h,
    urlLauncher: options.launcher,
  });
  state.viewMounted();
  return state;
}

beforeEach(() => {
  signedIn();
  // Just these functions are faked. Other scheduling, such as microtasks, stays real, so request
  // handling can go on while the clock stands still.
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
});
// Puts the real clock back so that a fake one does not carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('first load', () => {
  it('keeps a refused first load for the error view, and TRY AGAIN loads again', async () => {
    reply('get', ORDER_PATH, 404, { success: false, message: 'Invalid order.' });
    const state = start(host());
    // The retry below depends on this settling: retryInitialLoad returns at once while isLoading
    // is true, and with no order loaded that lasts until an error is stored.
    await flush();
    expect(state.isLoading).toBe(false);
    expect((state.error as Error).message).toBe('Invalid order.');

    reply('get', ORDER_PATH, 200, { success: true, order: orderJson() });
    state.retryInitialLoad();
    // Checked before any flush: the retry must clear the old error and show loading in the same
    // turn, not when the reply arrives.
    expect(state.isLoading).toBe(true);
    expect(state.error).toBeUndefined();
    await flush();
    expect(state.order?.status).toBe('pending');
    state.dispose();
  });
});

describe('refresh every 10 seconds', () => {
  // The second column counts reads after the first load, so "pending" ends at 1 + 3 = 4 requests
  // and "CANCELLED" at 1. The padded and upper-case rows show that spacing and case do not matter,
  // and "completed" is not a final status here.
  it.each([
    ['pending', 3],
    ['completed', 3],
    [' Delivered ', 0],
    ['CANCELLED', 0],
    ['rejected', 0],
  ])('an order "%s" is read again %i times in 30 seconds', async (status, refreshes) => {
    const requests = capture('get', ORDER_PATH, 200, {
      success: true,
      order: orderJson({ status }),
    });
    const state = start(host());
    await flush();
    expect(requests).toHaveLength(1);
    // Three steps of 10 seconds rather than one of 30: a tick that finds the previous refresh
    // still running is dropped, so each reply gets a chance to land before the next tick.
    for (let i = 0; i < 3; i += 1) await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(1 + refreshes);
    state.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests).toHaveLength(1 + refreshes);
  });

  it('stops once a refresh brings a final status', async () => {
    // The handler reads this variable at request time, so changing it later changes what the next
    // refresh receives.
    let status = 'on_the_way';
    const requests: number[] = [];
    const { http, HttpResponse } = await import('msw');
    const { demoServer } = await import('@/test/demo_server');
    demoServer.use(
      http.get(`*${ORDER_PATH}`, () => {
        requests.push(Date.now());
        return HttpResponse.json({ success: true, order: orderJson({ status }) });
      }),
    );
    const state = start(host());
    await flush();
    status = 'delivered';
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.isTerminal).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // One request from the first load and one from the tick at 10 seconds, which brought
    // "delivered". The six further intervals add none.
    expect(requests).toHaveLength(2);
    state.dispose();
  });

  it('says nothing of a failed timer refresh but shows a failed manual one, and keeps the order', async () => {
    reply('get', ORDER_PATH, 200, { success: true, order: orderJson() });
    const h = host();
    const state = start(h);
    await flush();
    reply('get', ORDER_PATH, 500, { success: false, message: 'Server down po.' });
    // The poll calls refreshOrder without showError, so this failure stays silent. The direct call
    // below passes the flag and shows the server's own message.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(snackBar(h)).toBeUndefined();
    expect(state.order?.status).toBe('pending');

    await state.refreshOrder({ showError: true });
    expect(snackBar(h)).toBe('Server down po.');
    expect(state.order?.status).toBe('pending');
    expect(state.isRefreshing).toBe(false);
    state.dispose();
  });
});

describe('cancellation', () => {
  it('sends nothing when the dialog closes without a reason', async () => {
    reply('get', ORDER_PATH, 200, { success: true, order: orderJson({ status: 'accepted' }) });
    const cancels = capture('patch', `${ORDER_PATH}/cancel`);
    const h = host();
    const state = start(h);
    await flush();
    // An undefined reason makes cancelOrder return before it starts the request.
    h.reasons.push(undefined);
    await state.cancelOrder(state.order!);
    expect(cancels).toEqual([]);
    state.dispose();
  });

  it('shows the cancelled order, stops refreshing and makes no request while it runs', async () => {
    const reads = capture('get', ORDER_PATH, 200, { success: true, order: orderJson() });
    const cancels = holdRequests('patch', `${ORDER_PATH}/cancel`);
    const h = host();
    const state = start(h);
    await flush();
    h.reasons.push('Mali ang address');
    // Not awaited yet: the promise settles only after the held request is released below, so
    // awaiting it here would hang the test.
    const cancelling = state.cancelOrder(state.order!);
    await flush();
    expect(state.isCancelling).toBe(true);
    // A tick of the refresh timer (inside the request's own time limit).
    await vi.advanceTimersByTimeAsync(15_000);
    // The tick at 10 seconds did fire, but refreshOrder returns early while a cancellation is
    // running, so the first load remains the only read.
    expect(reads).toHaveLength(1);

    cancels.requests[0]?.release({
      status: 200,
      body: { success: true, order: orderJson({ status: 'cancelled' }) },
    });
    await cancelling;
    expect(cancels.requests.map((request) => request.json)).toEqual([
      { reason: 'Mali ang address' },
    ]);
    expect(state.order?.status).toBe('cancelled');
    expect(snackBar(h)).toBe('Na-cancel na ang order.');
    expect(state.isAutoRefreshing).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads).toHaveLength(1);
    state.dispose();
  });

  it('a refresh still on its way when the cancellation lands shows its older status nowhere', async () => {
    reply('get', ORDER_PATH, 200, { success: true, order: orderJson() });
    const h = host();
    const state = start(h);
    await flush();
    // Installed after the first load, so that load is answered normally and only the refresh is
    // held.
    const reads = holdRequests('get', ORDER_PATH);
    const refreshing = state.refreshOrder();
    await flush();
    expect(reads.requests).toHaveLength(1);
    reply('patch', `${ORDER_PATH}/cancel`, 200, {
      success: true,
      order: orderJson({ status: 'cancelled' }),
    });
    h.reasons.push('Mali ang address');
    // The cancellation starts a newer order request than the held refresh. Both go through the
    // same newest-wins operation, so the refresh's result no longer counts.
    await state.cancelOrder(state.order!);
    expect(state.order?.status).toBe('cancelled');

    // The late reply still says "pending". The overtaken refresh gets undefined instead of an
    // order and returns, so it neither replaces the cancelled order nor restarts the timer.
    reads.requests[0]!.release({ status: 200, body: { success: true, order: orderJson() } });
    await refreshing;
    expect(state.order?.status).toBe('cancelled');
    expect([state.isRefreshing, state.isAutoRefreshing]).toEqual([false, false]);
    state.dispose();
  });

  it('keeps the order and shows why when the cancellation is refused', async () => {
    reply('get', ORDER_PATH, 200, { success: true, order: orderJson() });
    reply('patch', `${ORDER_PATH}/cancel`, 422, {
      success: false,
      message: 'Hindi na puwedeng i-cancel ang order na ito.',
    });
    const h = host();
    const state = start(h);
    await flush();
    h.reasons.push('Nagbago ang isip ko');
    await state.cancelOrder(state.order!);
    expect(snackBar(h)).toBe('Hindi na puwedeng i-cancel ang order na ito.');
    // A refusal only shows a message. The order is left untouched, which is why it can still be
    // cancelled.
    expect(state.order?.status).toBe('pending');
    expect(state.canCancel).toBe(true);
    expect(state.isCancelling).toBe(false);
    state.dispose();
  });
});

describe('rating hook', () => {
  it('opens the automatic flow once and asks the rating state once', async () => {
    reply('get', ORDER_PATH, 200, { success: true, order: orderJson({ status: 'delivered' }) });
    const ratings = capture('get', `${ORDER_PATH}/ratings`, 200, {
      success: true,
      data: { eligible: true, store: { available: true, rating: { rating: 5 } }, rider: {} },
    });
    const h = host();
    // Back from the flow: no result.
    h.ratingResults.push(undefined);
    const state = start(h, { autoOpenRating: true });
    await flush();
    // Refreshed by hand because a delivered order has no running timer. Showing it a second time
    // passes the rating hook again, where two flags keep both the flow and the ratings request to
    // one run.
    await state.refreshOrder();
    await flush();
    expect(h.ratingOpened).toBe(1);
    expect(ratings).toHaveLength(1);
    // This comes from the ratings reply: the flow returned nothing, and openRatingFlow leaves the
    // flag alone in that case.
    expect(state.ratingComplete).toBe(true);
    state.dispose();
  });

  it('marks the rating complete only on a completed result', async () => {
    reply('get', ORDER_PATH, 200, { success: true, order: orderJson({ status: 'delivered' }) });
    // With the lookup failing, the flag stays false after loading, so only the flow results below
    // can change it.
    reply('get', `${ORDER_PATH}/ratings`, 500, { success: false, message: 'x' });
    const h = host();
    const state = start(h);
    await flush();
    h.ratingResults.push(FoodOrderRatingFlowResult.SKIPPED, FoodOrderRatingFlowResult.COMPLETED);
    await state.openRatingFlow({ automatic: false });
    expect(state.ratingComplete).toBe(false);
    await state.openRatingFlow({ automatic: false });
    expect(state.ratingComplete).toBe(true);
    state.dispose();
  });
});

describe('calls', () => {
  // The third column is the launcher's answer. The first two rows would open if they got that far,
  // so their refusal must come from the link check: one parses but is not "tel:", the other does
  // not parse. The last row passes the check and fails at the launcher.
  it.each([
    ['a web link', 'https://example.ph/call', true, 'Invalid call information.'],
    ['an unparsable link', 'not a link', true, 'Invalid call information.'],
    ['a dialer that does not open', 'tel:+639171234567', false, 'Hindi mabuksan ang phone dialer.'],
  ])('refuses %s', async (_, uri, answer, message) => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = answer;
    // Built without mounting, since checking and launching a link needs no loaded order.
    const state = new OrderDetailsPageState({
      orderId: 1001,
      autoOpenRating: false,
      host: host(),
      urlLauncher: launcher,
    });
    await expect(state.launchPreparedCall(new ZuCommunicationCall(uri))).rejects.toThrow(message);
    expect(launcher.launched).toEqual(answer ? [] : [uri]);
  });

  it('dials the prepared "tel:" link of the rider and shows a refused call', async () => {
    reply('get', ORDER_PATH, 200, { success: true, order: orderJson({ status: 'on_the_way' }) });
    reply('post', `${ORDER_PATH}/communication/rider/call`, 200, {
      success: true,
      data: { call: { uri: 'TEL:+639171110001' } },
    });
    const launcher = new FakeUrlLauncher();
    const h = host();
    const state = start(h, { launcher });
    await flush();
    await state.call('rider');
    // The scheme is compared in lower case, but the launcher receives the link exactly as the
    // server wrote it.
    expect(launcher.launched).toEqual(['TEL:+639171110001']);

    reply('post', `${ORDER_PATH}/communication/merchant/call`, 422, {
      success: false,
      message: 'Hindi pa puwedeng tumawag para sa booking na ito.',
    });
    await state.call('merchant');
    expect(snackBar(h)).toBe('Hindi pa puwedeng tumawag para sa booking na ito.');
    state.dispose();
  });
});

describe('errand and ride orders', () => {
  // Loading an errand also reads its funding, purchase and delivery states, so the tests using it
  // register a reply for each.
  const errand = orderJson({ service_type: 'pabili', order_number: 'ZUPB-20261221-1001' });

  it('keeps the three errand states of the last good refresh when one lookup fails', async () => {
    reply('get', ORDER_PATH, 200, { success: true, order: errand });
    reply('get', '/api/v1/customer/pabili/bookings/1001/funding', 200, {
      success: true,
      data: { shopping_status: 'shopping', store: { name: 'Grand Mall' } },
    });
    reply('get', '/api/v1/customer/pabili/bookings/1001/purchase', 200, {
      success: true,
      data: {},
    });
    reply('get', '/api/v1/customer/pabili/bookings/1001/delivery', 200, {
      success: true,
      data: { delivery_status: 'on_the_way' },
    });
    const state = start(host());
    await flush();
    expect(state.pabili.displayStatus(errand.status)).toBe('on_the_way');

    reply('get', '/api/v1/customer/pabili/bookings/1001/purchase', 500, { success: false });
    reply('get', '/api/v1/customer/pabili/bookings/1001/funding', 200, {
      success: true,
      data: { shopping_status: 'purchasing' },
    });
    await state.refreshOrder();
    // The new funding reply, "purchasing", succeeded but was discarded: the three lookups are
    // applied together, and the failed purchase lookup rejects them all.
    expect(state.pabili.shoppingStatus).toBe('shopping');
    expect(state.pabili.store?.name).toBe('Grand Mall');
    state.dispose();
  });

  it('reads the errand states again after a cancellation, so it no longer shows as looking for a rider', async () => {
    const funding = (shopping_status: string) => ({ success: true, data: { shopping_status } });
    reply('get', ORDER_PATH, 200, { success: true, order: errand });
    reply(
      'get',
      '/api/v1/customer/pabili/bookings/1001/funding',
      200,
      funding('waiting_for_rider'),
    );
    reply('get', '/api/v1/customer/pabili/bookings/1001/purchase', 200, {
      success: true,
      data: {},
    });
    reply('get', '/api/v1/customer/pabili/bookings/1001/delivery', 200, {
      success: true,
      data: {},
    });
    const h = host();
    const state = start(h);
    await flush();
    expect(state.pabili.displayStatus(state.order!.status)).toBe('waiting_for_rider');

    h.reasons.push('Nagbago ang isip ko');
    reply('patch', `${ORDER_PATH}/cancel`, 200, {
      success: true,
      order: { ...errand, status: 'cancelled' },
    });
    // Replaced before cancelling, because cancelOrder reads the errand states again itself. A
    // cancelled order stops the timer, so no later refresh would fetch them, and the page would go
    // on showing "waiting_for_rider".
    reply('get', '/api/v1/customer/pabili/bookings/1001/funding', 200, funding('cancelled'));
    await state.cancelOrder(state.order!);
    expect(state.order?.status).toBe('cancelled');
    expect(state.pabili.displayStatus(state.order!.status)).toBe('cancelled');
    state.dispose();
  });

  it('asks no chat state for a ride', async () => {
    reply('get', ORDER_PATH, 200, {
      success: true,
      order: orderJson({ service_type: 'rides', order_number: 'ZUR-20261221-1001' }),
    });
    // The role is a path parameter, so this one capture covers both the merchant and the rider
    // chat.
    const chats = capture('get', `${ORDER_PATH}/communication/:role/messages`);
    const state = start(host());
    await flush();
    expect(state.order?.isRide).toBe(true);
    expect(chats).toEqual([]);
    state.dispose();
  });
});
