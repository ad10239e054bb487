/*
 * Exercises ParcelTrackingPageState without rendering anything, against a mocked HTTP server, and
 * checks the time format helper. The helpers build order bodies, queue replies and create a state
 * with stubbed routes, so a test reads as replies in, then state and call counts out. Polling
 * tests replace the timers and move the clock by hand; they need viewMounted to start the polling,
 * while other tests call refresh or confirmReturnToSender directly.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/network/json_readers';
import { signedIn } from '@/test/api_test_kit';
import { demoServer } from '@/test/demo_server';
import { holdRequests } from '@/test/held_reply';
import type { MapController } from '@/platform/map/map_view';
import {
  ParcelTrackingPageState,
  formatTimestamp,
  type ParcelTrackingRoutes,
} from './parcel_tracking_page_state';

/**
 * The 57 here has to agree with the id in order() and the orderId in trackingPage; otherwise the
 * requests miss this handler.
 */
const TRACKING = '/api/v1/customer/orders/57/parcel/tracking';

/**
 * The label simply repeats the status. extra is spread after lifecycle inside parcel, so it can
 * add pickup or dropoff, and a lifecycle in it would replace the default one.
 */
function order(status: string, extra: JsonObject = {}): JsonObject {
  return {
    id: 57,
    order_number: 'PR-57',
    service_type: 'parcel',
    parcel: { lifecycle: { status, label: status, tracking: { state: 'live' } }, ...extra },
  };
}

/** Answers each tracking request with the next entry: an order, or a status code to fail with. */
function serveTracking(replies: (JsonObject | number)[]): { calls: () => number } {
  let calls = 0;
  demoServer.use(
    http.get(`*${TRACKING}`, () => {
      // The index stops at the last entry, so that reply repeats for further requests: with two
      // replies, calls 0, 1, 2 and 3 read entries 0, 1, 1 and 1. The list must not be empty.
      const next = replies[Math.min(calls, replies.length - 1)]!;
      calls += 1;
      return typeof next === 'number'
        ? HttpResponse.json({ message: 'Down.' }, { status: next })
        : HttpResponse.json({ success: true, order: next });
    }),
  );
  // Returned as a function because a plain number would be frozen at 0, its value at this point.
  return { calls: () => calls };
}

/**
 * The messages array is returned while still empty and fills as the stubbed route is called. The
 * state is not mounted here, so a test that wants polling has to call viewMounted itself.
 */
function trackingPage(initialOrder: JsonObject = {}, confirm = true) {
  const messages: string[] = [];
  const routes: ParcelTrackingRoutes = {
    confirmReturn: async () => confirm,
    showMessage: (message) => messages.push(message),
  };
  const state = new ParcelTrackingPageState({ orderId: 57, initialOrder, routes });
  return { state, messages };
}

async function flush(): Promise<void> {
  // A reply passes through several asynchronous steps, and each round lets more of them finish.
  // Advancing by 0 ms leaves the fake clock where it is, so flushing cannot itself bring the next
  // poll due.
  for (let i = 0; i < 20; i += 1) await vi.advanceTimersByTimeAsync(0);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ParcelTrackingPageState polling', () => {
  it('polls once per 5 s whatever the failures, and stops at a final lifecycle', async () => {
    // Names just the four timer functions, which leaves Date and the other clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    signedIn();
    // Call 1 gets in_transit, calls 2 and 3 fail, and call 4 gets delivered. The fifth entry is
    // there to be missed: a poll after delivery would fetch it and raise the count.
    const server = serveTracking([
      order('in_transit'),
      500,
      500,
      order('delivered'),
      order('in_transit'),
    ]);
    const { state } = trackingPage(order('picked_up'));
    expect(state.order?.parcel.lifecycle.status).toBe('picked_up');
    state.viewMounted();
    await flush();
    expect(server.calls()).toBe(1);
    for (const expected of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(5000);
      await flush();
      expect(server.calls()).toBe(expected);
    }
    expect(state.order?.parcel.lifecycle.status).toBe('delivered');
    expect(state.polling).toBe(false);
    // Room for six more polls at 5 s each, so an unchanged count shows that polling has really
    // ended.
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.calls()).toBe(4);
  });

  it('changes nothing on screen when a poll starts, and shows its reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    signedIn();
    serveTracking([order('in_transit')]);
    const { state } = trackingPage();
    state.viewMounted();
    // The first refresh ends after its wait before the map fit.
    await vi.advanceTimersByTimeAsync(200);
    expect(state.busy).toBe(false);
    // Installed after the first refresh has finished, so the request it holds is the poll.
    const held = holdRequests('get', TRACKING);
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.busy));
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    // busy is already true, yet subscribers have heard nothing, which is how a poll avoids
    // flickering the refresh button.
    expect([held.requests.length, state.busy, seen]).toEqual([1, true, []]);
    held.requests[0]!.release({ status: 200, body: { success: true, order: order('delivered') } });
    await flush();
    expect(state.order?.parcel.lifecycle.status).toBe('delivered');
    // The last entry of seen would be undefined had no notification been sent, so false proves
    // both that subscribers were told and that busy had ended by then.
    expect([state.busy, seen.at(-1)]).toEqual([false, false]);
  });

  it('sends nothing after the page is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    signedIn();
    const server = serveTracking([order('in_transit')]);
    const { state } = trackingPage();
    state.viewMounted();
    await flush();
    state.dispose();
    // Long enough for four polls, had the timer survived dispose.
    await vi.advanceTimersByTimeAsync(20000);
    expect(server.calls()).toBe(1);
  });
});

describe('ParcelTrackingPageState refresh', () => {
  it('ends the busy state with a failure and keeps the order and the error text', async () => {
    signedIn();
    serveTracking([order('in_transit'), 500]);
    const { state } = trackingPage();
    await state.refresh();
    // This second call receives the 500. The error text checked below is the message from that
    // reply's body.
    await state.refresh();
    expect(state.busy).toBe(false);
    expect(state.order?.parcel.lifecycle.status).toBe('in_transit');
    expect(state.errorMessage).toBe('Down.');
    // A handler added later takes precedence in msw, so this replaces the queue above, and the
    // success must clear the old error.
    serveTracking([order('in_transit')]);
    await state.refresh();
    expect(state.errorMessage).toBeUndefined();
  });

  it('ends a refresh whose wait before the map fit is cut short by the page going away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    signedIn();
    // The pickup coordinates matter: without a point to frame, the empty list of moves at the end
    // would prove nothing.
    serveTracking([order('in_transit', { pickup: { latitude: 9.7, longitude: 118.7 } })]);
    const moves: string[] = [];
    const { state } = trackingPage();
    state.mapCreated({
      animateTo: (target) => moves.push(`to ${target.latitude}`),
      animateToBounds: () => moves.push('bounds'),
      camera: () => ({ target: { latitude: 0, longitude: 0 }, zoom: 14 }),
      visibleBounds: () => undefined,
    });
    let ended = false;
    const refresh = state.refresh().then(() => (ended = true));
    // The order appears before the wait for the map fit is over, so disposing right after this
    // lands inside that wait.
    await vi.waitFor(() => expect(state.order?.parcel.lifecycle.status).toBe('in_transit'));
    state.dispose();
    await flush();
    // The promise has to settle even though its wait was interrupted; otherwise whoever awaits
    // refresh would hang.
    expect(ended).toBe(true);
    await refresh;
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual([]);
  });

  it('fits one point at 15.5 and two points to their bounds', async () => {
    signedIn();
    const moves: string[] = [];
    const controller: MapController = {
      animateTo: (target, zoom) => moves.push(`to ${target.latitude} ${zoom}`),
      animateToBounds: (bounds, padding) =>
        moves.push(`bounds ${bounds.southwest.latitude} ${bounds.northeast.latitude} ${padding}`),
      camera: () => ({ target: { latitude: 0, longitude: 0 }, zoom: 14 }),
      visibleBounds: () => undefined,
    };
    // One point has no area to frame, so the state centres on it with a fixed zoom. Two points
    // produce a box from latitude 9.7 to 9.75, with a padding of 70.
    const dropoffOnly = order('in_transit', { dropoff: { latitude: 9.75, longitude: 118.7 } });
    const { state } = trackingPage(dropoffOnly);
    state.mapCreated(controller);
    state.fitMap();
    const both = trackingPage(
      order('in_transit', {
        pickup: { latitude: 9.7, longitude: 118.7 },
        dropoff: { latitude: 9.75, longitude: 118.72 },
      }),
    );
    both.state.mapCreated(controller);
    both.state.fitMap();
    expect(moves).toEqual(['to 9.75 15.5', 'bounds 9.7 9.75 70']);
  });
});

describe('ParcelTrackingPageState return to sender', () => {
  it('confirms only on yes and shows the returned order', async () => {
    signedIn();
    let calls = 0;
    demoServer.use(
      http.post('*/api/v1/customer/orders/57/parcel/return-to-sender/confirm', () => {
        calls += 1;
        return HttpResponse.json({ success: true, order: order('return_to_sender') });
      }),
    );
    // The stubbed dialog answers no, and the count of 0 shows that no request leaves before
    // consent.
    const declined = trackingPage(order('return_pending_confirmation'), false);
    await declined.state.confirmReturnToSender();
    expect(calls).toBe(0);
    const page = trackingPage(order('return_pending_confirmation'));
    await page.state.confirmReturnToSender();
    expect(calls).toBe(1);
    expect(page.state.order?.parcel.lifecycle.status).toBe('return_to_sender');
    expect(page.messages).toEqual(['Return-to-sender fee confirmed.']);
    expect(page.state.confirming).toBe(false);
  });
});

describe('ParcelTrackingPageState replies whose "order" is not an object', () => {
  const CONFIRM = '/api/v1/customer/orders/57/parcel/return-to-sender/confirm';

  // An array and null both report typeof "object", so a bare typeof check would let them through.
  // The undefined value is dropped by JSON serialisation, so that row covers a body with no order
  // key.
  it.each<['a refresh' | 'a return confirmation', unknown, string]>([
    ['a refresh', [57], 'ZU Zireva status is temporarily unavailable.'],
    ['a refresh', null, 'ZU Zireva status is temporarily unavailable.'],
    ['a return confirmation', 'confirmed', 'Unable to confirm return-to-sender right now.'],
    ['a return confirmation', undefined, 'Unable to confirm return-to-sender right now.'],
  ])(
    '%s answered with %j shows the page’s own text and keeps the order',
    async (action, value, text) => {
      signedIn();
      const path = action === 'a refresh' ? TRACKING : CONFIRM;
      // Matching every method lets one handler serve both the refresh and the confirmation. The
      // reply claims success, so the error can come only from the shape of order.
      demoServer.use(
        http.all(`*${path}`, () => HttpResponse.json({ success: true, order: value })),
      );
      const { state } = trackingPage(order('return_pending_confirmation'));
      if (action === 'a refresh') await state.refresh();
      else await state.confirmReturnToSender();
      expect(state.errorMessage).toBe(text);
      expect(state.order?.parcel.lifecycle.status).toBe('return_pending_confirmation');
      expect([state.busy, state.confirming]).toEqual([false, false]);
    },
  );
});

describe('formatTimestamp', () => {
  // Covers the edges of the 12-hour clock: hour 0 reads as 12 AM, hour 12 stays 12 PM, and hour 13
  // wraps to 1 PM.
  it.each([
    [0, 30, '12:30 AM'],
    [12, 5, '12:05 PM'],
    [13, 5, '1:05 PM'],
  ])('%i:%i reads %s', (hour, minute, text) => {
    // This constructor takes local time, with month 0 for January, so the expected text does not
    // depend on the time zone of the machine.
    expect(formatTimestamp(new Date(2026, 0, 1, hour, minute))).toBe(text);
  });
});
