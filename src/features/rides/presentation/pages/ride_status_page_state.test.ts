/*
 * Drives RideStatusPageState through mocked HTTP endpoints and fake timers, and checks its
 * polling, cancellation, rating and call flows together with replies of the wrong shape. A test
 * sets up the server answers first, because mounting the state starts the first read, then mounts
 * it through start and lets that read land with flush. From there it changes the fields of the
 * fake server, moves the clock or calls an action, and looks at the state, the snack bar and the
 * requests that were sent. The fake host answers the cancellation dialog from a queue and records
 * what each dialog was given.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { JsonObject } from '@/core/network/json_readers';
import { FakeUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { ZuCommunicationCall } from '@/zu_communication_ui/src/models/zu_communication_call';
import { capture, reply, signedIn } from '@/test/api_test_kit';
import { demoServer } from '@/test/demo_server';
import { holdReply, type HeldReply } from '@/test/held_reply';
import type { RideCancellationRequest } from './ride_status_page_rules';
import {
  RIDE_PICK_STARS,
  RideStatusPageState,
  type RideStatusPageHost,
} from './ride_status_page_state';

const ID = 7001;
const ORDER = `/api/v1/customer/orders/${ID}`;
const TRACKING = `/api/v1/customer/rides/${ID}/tracking`;
const QUOTE = `/api/v1/customer/rides/${ID}/cancellation-quote`;
const CANCEL = `/api/v1/customer/rides/${ID}/cancel`;
const RATING = `/api/v1/customer/rides/${ID}/rating`;
const CALL = `/api/v1/customer/rides/${ID}/call`;

/**
 * The extra fields are spread last and only at the top level, so passing "ride" replaces the whole
 * ride object, its lifecycle status included.
 */
function rideOrder(status: string, extra: JsonObject = {}): JsonObject {
  return {
    id: ID,
    order_number: 'ZUR-7001',
    total: 85,
    payment_method: 'cash',
    ride: {
      lifecycle: { status },
      pickup: { address: 'Rizal Avenue', latitude: 9.74, longitude: 118.73 },
      destination: { address: 'Capitol', latitude: 9.76, longitude: 118.75 },
    },
    ...extra,
  };
}

const LIVE = {
  status: 'live',
  sharing_active: true,
  privacy: { exact_location_visible: true, location_history_visible: false },
  latest_location: { latitude: 9.745, longitude: 118.735, is_stale: false },
};

/**
 * The order and tracking endpoints, answered from what the test sets, with
 * each request counted. While `held` is set, order replies wait for it.
 */
function rideServer(status = 'searching_for_rider') {
  // The handlers read these fields at request time, so a test changes the next reply by assigning
  // to them. The JsonBodyType casts let a test also assign a payload of the wrong shape.
  const server = {
    order: rideOrder(status) as JsonBodyType,
    orderStatus: 200,
    tracking: LIVE as JsonBodyType,
    trackingStatus: 200,
    orderRequests: 0,
    trackingRequests: 0,
    held: undefined as HeldReply<void> | undefined,
  };
  // The leading "*" in the paths matches any origin, so the tests do not depend on the configured
  // base address.
  demoServer.use(
    http.get(`*${ORDER}`, async () => {
      server.orderRequests += 1;
      // Body and status are fixed before the wait below. A held reply therefore carries the order
      // as it was when the request arrived, even if the test changes it meanwhile, which is what
      // makes a stale reply possible.
      const body =
        server.orderStatus === 200
          ? { success: true, order: server.order }
          : { success: false, message: 'Server busy.' };
      const status = server.orderStatus;
      // Clearing server.held affects later requests only; one that already waits here goes on when
      // its own promise is resolved.
      if (server.held) await server.held.promise;
      return HttpResponse.json(body, { status });
    }),
    http.get(`*${TRACKING}`, () => {
      server.trackingRequests += 1;
      return server.trackingStatus === 200
        ? HttpResponse.json({ success: true, data: server.tracking })
        : HttpResponse.json({ success: false, message: 'Tracking down.' }, { status: 500 });
    }),
  );
  return server;
}

type Host = RideStatusPageHost & {
  /**
   * The answers the dialog will give, in order; undefined stands for KEEP BOOKING.
   */
  requests: (RideCancellationRequest | undefined)[];
  quotes: JsonObject[];
  /** What each dialog was opened with as the request confirmed at changed figures. */
  previous: (RideCancellationRequest | undefined)[];
  chats: number;
};

function host(): Host {
  const value: Host = {
    navigator: new AppNavigator(null),
    requests: [],
    quotes: [],
    previous: [],
    chats: 0,
    openChat: async () => {
      value.chats += 1;
    },
    askCancellation: async (quote, _order, previous) => {
      value.quotes.push(quote);
      value.previous.push(previous);
      // Once the queue is empty, shift returns undefined, so a dialog the test did not plan for
      // declines the cancellation instead of confirming it.
      return value.requests.shift();
    },
  };
  return value;
}

const snack = (h: Host) => h.navigator.snapshot.snackBar?.message;

/**
 * Each round advances the clock by 0 ms and lets pending promise steps run. Several rounds are
 * needed because a reply passes through a chain of them, and since no time passes, no 5-second
 * poll is set off.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await vi.advanceTimersByTimeAsync(0);
}

function start(h: Host, initialOrder: JsonObject = {}, launcher = new FakeUrlLauncher()) {
  const state = new RideStatusPageState({
    orderId: ID,
    initialOrder,
    host: h,
    urlLauncher: launcher,
  });
  // Mounting starts the first read and the polling, so handlers and held replies that should
  // affect the first read must be in place before start is called.
  state.viewMounted();
  return state;
}

beforeEach(() => {
  signedIn();
  // Only the listed functions are faked. Others, such as queueMicrotask and setImmediate, keep
  // running for real, while Date moves together with the timers.
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RideStatusPageState polling', () => {
  it('shows the handed-over order at once, then reads it every 5 seconds, one request a period', async () => {
    const server = rideServer('searching_for_rider');
    const state = start(host(), rideOrder('booking_confirmed'));
    // Checked before any reply can land, so this status can only come from the order handed over.
    expect(state.status).toBe('booking_confirmed');
    await flush();
    expect(state.status).toBe('searching_for_rider');
    expect([server.orderRequests, server.trackingRequests]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(15_000);
    // One read at mounting plus those at 5, 10 and 15 seconds make 4. Tracking stays at 0 because
    // searching_for_rider is not an in-trip status.
    expect([server.orderRequests, server.trackingRequests]).toEqual([4, 0]);
    state.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(server.orderRequests).toBe(4);
  });

  it('fetches tracking only in the in-trip statuses and stops at a final status', async () => {
    const server = rideServer('going_to_pickup');
    const state = start(host());
    await flush();
    expect([server.orderRequests, server.trackingRequests]).toEqual([1, 1]);
    expect(state.trackingCardVisible).toBe(true);
    server.order = rideOrder('completed');
    await vi.advanceTimersByTimeAsync(5_000);
    // Tracking stays at 1 although the status was still in-trip when the tick began: the order is
    // read first, and its new status decides whether tracking is fetched.
    expect([server.orderRequests, server.trackingRequests]).toEqual([2, 1]);
    expect(state.isFinal).toBe(true);
    expect(state.isPolling).toBe(false);
    expect(state.tracking).toBeUndefined();
    // Six polling periods pass without a request, which shows that the timer has stopped and is
    // not merely skipping.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.orderRequests).toBe(2);
    // Pull-to-refresh still reads the order after the polling has stopped.
    await state.refresh();
    expect(server.orderRequests).toBe(3);
  });

  it('sends nothing while a refresh is still waiting for its reply', async () => {
    const server = rideServer('searching_for_rider');
    // Set before start, so the very first read is the one that hangs.
    const held = (server.held = holdReply<void>());
    const state = start(host());
    await flush();
    // Covers the ticks at 5 and 10 seconds, both of which must skip because the first read is
    // still open.
    await vi.advanceTimersByTimeAsync(12_000);
    const pull = state.refresh();
    // Resolves although the first reply is still held: a pull during an open read returns at once
    // and does not wait for it.
    await pull;
    expect(server.orderRequests).toBe(1);
    server.held = undefined;
    held.resolve();
    await flush();
    expect(state.refreshing).toBe(false);
  });

  it('redraws nothing when a silent refresh starts, and shows its outcome in one redraw', async () => {
    const server = rideServer('searching_for_rider');
    const state = start(host());
    await flush();
    const held = (server.held = holdReply<void>());
    const seen: [boolean, string][] = [];
    // Subscribed after the first read has landed, so the list holds only redraws caused by the
    // silent refresh.
    state.subscribe(() => seen.push([state.refreshing, state.status]));
    server.order = rideOrder('rider_assigned');
    await vi.advanceTimersByTimeAsync(5_000);
    // The busy flag is set, yet no listener was told. Subscribers hear of a silent refresh only
    // through the single redraw that carries its result.
    expect([state.refreshing, seen]).toEqual([true, []]);
    held.resolve();
    await flush();
    expect(seen).toEqual([[false, 'rider_assigned']]);
  });

  it('clears the busy flag in the same redraw that shows a failed silent refresh', async () => {
    const server = rideServer('searching_for_rider');
    server.orderStatus = 500;
    const state = start(host());
    const seen: [boolean, string | undefined][] = [];
    // Subscribed straight after mounting, before the first reply, so a separate redraw for the
    // flag or for the error would appear as a second entry.
    state.subscribe(() => seen.push([state.refreshing, state.error]));
    await flush();
    expect(seen).toEqual([[false, 'Server busy.']]);
    server.orderStatus = 200;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.error).toBeUndefined();
  });

  it('keeps the last snapshot and marks it delayed when a tracking fetch fails', async () => {
    const server = rideServer('going_to_pickup');
    const state = start(host());
    await flush();
    const snapshot = state.tracking;
    expect(snapshot?.isLive).toBe(true);
    server.trackingStatus = 500;
    await vi.advanceTimersByTimeAsync(5_000);
    // Compares identity: the failed fetch must leave the same snapshot object in place, with the
    // error shown beside it.
    expect(state.tracking).toBe(snapshot);
    expect(state.trackingError).toBe('Tracking down.');
    server.trackingStatus = 200;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.trackingError).toBeUndefined();
  });

  it('drops a kept snapshot once the status leaves the tracking set', async () => {
    const server = rideServer('going_to_pickup');
    const state = start(host());
    await flush();
    server.order = rideOrder('booking_confirmed');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.tracking).toBeUndefined();
    expect(state.trackingCardVisible).toBe(false);
  });

  it('shows the service’s text for a refused tracking connection', async () => {
    const server = rideServer('going_to_pickup');
    // A handler added later is tried first, so this one replaces the tracking answer of rideServer
    // while the order endpoint keeps working. HttpResponse.error() acts as a failed connection,
    // not as an HTTP error status.
    demoServer.use(http.get(`*${TRACKING}`, () => HttpResponse.error()));
    const state = start(host());
    await flush();
    expect(server.orderRequests).toBe(1);
    expect(state.trackingError).toBe('Hindi makakonekta sa VA Rizodore server.');
  });
});

describe('RideStatusPageState cancellation', () => {
  function cancelReply(financials: JsonObject) {
    return { success: true, data: { order: rideOrder('cancelled'), financials } };
  }

  it.each([
    [
      { fee_amount: 30, collection_status: 'pending_wallet_collection', outstanding_balance: 30 },
      'Cancelled na ang booking. May outstanding balance kang ₱30.00 sa ZU Dadezovo VA.',
    ],
    [
      { fee_amount: 20, collection_status: 'collected_from_wallet', outstanding_balance: 0 },
      'Cancelled na ang booking. Nakolekta ang ₱20.00 cancellation fee mula sa RI Dazava.',
    ],
    [{ fee_amount: 0, collection_status: 'not_applicable' }, 'Cancelled na ang ZU Radoz booking.'],
  ])('cancels with %j and says %s', async (financials, message) => {
    rideServer('going_to_pickup');
    // The quote says 20 in every row while the first reply charges 30, so the expected text shows
    // that the message is built from the cancel reply and not from the quote.
    reply('get', QUOTE, 200, { success: true, data: { cancellation_fee: 20, refund_amount: 0 } });
    const sent = capture('patch', CANCEL, 200, cancelReply(financials));
    const h = host();
    h.requests.push({ reasonCode: 'changed_mind', reason: 'Changed my mind' });
    const state = start(h);
    await flush();
    await state.openCancellationFlow();
    expect(sent[0]?.json).toEqual({ reason_code: 'changed_mind', reason: 'Changed my mind' });
    expect(state.status).toBe('cancelled');
    expect(state.isPolling).toBe(false);
    expect(state.tracking).toBeUndefined();
    expect(state.cancelling).toBe(false);
    expect(snack(h)).toBe(message);
    expect(state.cancellationFinancials).toEqual(financials);
  });

  describe('reads the quote again on confirm', () => {
    // The two requests differ so that a test can tell which dialog's answer was finally sent.
    const MIND: RideCancellationRequest = { reasonCode: 'changed_mind', reason: 'Changed my mind' };
    const LATE: RideCancellationRequest = { reasonCode: 'other', reason: 'Late na ako.' };

    /** Answers the quote reads in turn with these figures; the last repeats. */
    function quotes(...figures: JsonObject[]) {
      let reads = 0;
      demoServer.use(
        http.get(`*${QUOTE}`, () => {
          // The index stops at the last entry: with three figures, a fourth read gets the third
          // again.
          const data = figures[Math.min(reads, figures.length - 1)]!;
          reads += 1;
          return HttpResponse.json({ success: true, data });
        }),
      );
      // Returned as a function because a plain number would be copied here, before any read has
      // been counted.
      return { reads: () => reads };
    }

    const free = { cancellation_fee: 0, refund_amount: 0 };
    const accepted = { cancellation_fee: 20, refund_amount: 0 };

    type Answer = RideCancellationRequest | undefined;
    // The columns are the case name, the figures by read, the dialog answers, the number of
    // dialogs and the request sent. For the risen fee, read 1 gives 0 and MIND is confirmed; read
    // 2 gives 20, so a second dialog opens and LATE is confirmed; read 3 gives 20 again, and LATE
    // is sent.
    it.each<[string, JsonObject[], Answer[], number, Answer]>([
      ['the same figures', [free, free], [MIND], 1, MIND],
      [
        'the same figures written otherwise',
        [free, { fee_amount: '0.001', refund_amount: null }],
        [MIND],
        1,
        MIND,
      ],
      // A rider accepted while the dialog was open: the new fee is shown and confirmed first.
      ['a fee that has risen', [free, accepted, accepted], [MIND, LATE], 2, LATE],
      [
        'a refund that has changed',
        [{ ...free, refund_amount: 85 }, free, free],
        [MIND, MIND],
        2,
        MIND,
      ],
      [
        'a fee that has risen, then KEEP BOOKING',
        [free, accepted],
        [MIND, undefined],
        2,
        undefined,
      ],
      [
        'figures that change twice',
        [free, accepted, { cancellation_fee: 30 }, { cancellation_fee: 30 }],
        [MIND, MIND, MIND],
        3,
        MIND,
      ],
    ])('with %s', async (_, figures, answers, dialogs, sent) => {
      rideServer('searching_for_rider');
      const read = quotes(...figures);
      const cancels = capture('patch', CANCEL, 200, cancelReply({ fee_amount: 0 }));
      const h = host();
      h.requests.push(...answers);
      const state = start(h);
      await flush();
      await state.openCancellationFlow();
      // A repeated dialog shows the figures that the check after the last confirmation has just
      // read, so dialog and read line up one to one with no extra request in between.
      expect(h.quotes).toEqual(figures.slice(0, dialogs));
      // Each dialog after the first names what the customer confirmed at the old figures.
      expect(h.previous).toEqual([undefined, ...answers.slice(0, dialogs - 1)]);
      // Each confirmation is followed by one more read, while KEEP BOOKING is not. Two dialogs
      // that both end in a confirmation take 3 reads; two with the last one declined take 2.
      expect(read.reads()).toBe(answers[dialogs - 1] === undefined ? dialogs : dialogs + 1);
      expect(cancels.map((request) => request.json)).toEqual(
        sent === undefined ? [] : [{ reason_code: sent.reasonCode, reason: sent.reason }],
      );
      expect(state.cancelling).toBe(false);
    });

    it('cancels nothing when the second read fails, and says why', async () => {
      rideServer('going_to_pickup');
      let reads = 0;
      demoServer.use(
        http.get(`*${QUOTE}`, () => {
          reads += 1;
          // The first read opens the dialog normally; only the check after the confirmation is
          // refused, as when the passenger has boarded in the meantime.
          return reads === 1
            ? HttpResponse.json({ success: true, data: free })
            : HttpResponse.json(
                { success: false, message: 'Hindi na puwedeng i-cancel dahil nakasakay ka na.' },
                { status: 422 },
              );
        }),
      );
      const cancels = capture('patch', CANCEL, 200, cancelReply({}));
      const h = host();
      h.requests.push(MIND);
      const state = start(h);
      await flush();
      await state.openCancellationFlow();
      expect(cancels).toHaveLength(0);
      expect(snack(h)).toBe('Hindi na puwedeng i-cancel dahil nakasakay ka na.');
      expect(state.cancelling).toBe(false);
    });

    it('stays busy while the quote is read again, so a second tap starts nothing', async () => {
      rideServer('searching_for_rider');
      let reads = 0;
      const second = holdReply<void>();
      demoServer.use(
        http.get(`*${QUOTE}`, async () => {
          reads += 1;
          // Holds only the read that follows the confirmation, which leaves the flow stopped
          // between the dialog and the cancel request.
          if (reads === 2) await second.promise;
          return HttpResponse.json({ success: true, data: free });
        }),
      );
      const cancels = capture('patch', CANCEL, 200, cancelReply({}));
      const h = host();
      h.requests.push(MIND);
      const state = start(h);
      await flush();
      const flow = state.openCancellationFlow();
      // Waits until the flow has passed the dialog and its second read has reached the server.
      // Without this the next check could run while the first quote is still being fetched.
      await vi.waitFor(() => expect(reads).toBe(2));
      expect(state.cancelling).toBe(true);
      await state.openCancellationFlow();
      // The second tap adds no third read, no second dialog and no cancel request.
      expect([reads, h.quotes.length, cancels.length]).toEqual([2, 1, 0]);
      second.resolve();
      await flow;
      expect(cancels).toHaveLength(1);
      expect(state.status).toBe('cancelled');
    });
  });

  it('drops a refresh that began before the cancellation and lands after it', async () => {
    const server = rideServer('searching_for_rider');
    reply('get', QUOTE, 200, { success: true, data: { cancellation_fee: 0 } });
    reply('patch', CANCEL, 200, cancelReply({ fee_amount: 0 }));
    const h = host();
    h.requests.push({ reasonCode: 'other', reason: 'Other reason' });
    const state = start(h);
    await flush();
    // Set after the first read has landed, so the poll at 5 seconds is the one held. Its body was
    // fixed with searching_for_rider before the cancellation happened.
    const held = (server.held = holdReply<void>());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.refreshing).toBe(true);
    await state.openCancellationFlow();
    expect(state.status).toBe('cancelled');
    held.resolve();
    await flush();
    // The late reply still says searching_for_rider; applying it would bring the cancelled booking
    // back on screen. It is dropped, yet the busy flag must still be cleared, or later refreshes
    // would be blocked.
    expect(state.status).toBe('cancelled');
    expect(state.refreshing).toBe(false);
  });

  it.each<[string, JsonBodyType]>([
    ['data that is a text', 'done'],
    ['data without the cancelled order', { order: [], financials: { fee_amount: 20 } }],
  ])(
    'shows the cancelled text and reads the order when the cancel reply has %s',
    async (_, data) => {
      const server = rideServer('rider_assigned');
      reply('get', QUOTE, 200, { success: true, data: { cancellation_fee: 20 } });
      reply('patch', CANCEL, 200, { success: true, data });
      const h = host();
      h.requests.push({ reasonCode: 'other', reason: 'Other reason' });
      const state = start(h);
      await flush();
      // The cancel reply carries no usable order in these rows, so the cancelled status checked
      // below can only come from the order read that follows.
      server.order = rideOrder('cancelled');
      const before = server.orderRequests;
      await state.openCancellationFlow();
      expect(snack(h)).toBe('Cancelled na ang ZU Radoz booking.');
      expect(server.orderRequests).toBe(before + 1);
      expect(state.status).toBe('cancelled');
      expect(state.cancelling).toBe(false);
    },
  );

  it('shows a refused cancellation and refreshes the order', async () => {
    const server = rideServer('passenger_onboard');
    // Both quote reads return the same empty data, so the figures match and one confirmed dialog
    // is enough to reach the refused cancel request.
    reply('get', QUOTE, 200, { success: true, data: {} });
    reply('patch', CANCEL, 422, {
      success: false,
      message: 'Hindi na puwedeng i-cancel dahil nakasakay ka na.',
    });
    const h = host();
    h.requests.push({ reasonCode: 'other', reason: 'x' });
    const state = start(h, {}, new FakeUrlLauncher());
    await flush();
    // Still cancellable on screen when the customer taps: the server has moved on.
    state.order = rideOrder('waiting_for_passenger');
    const before = server.orderRequests;
    await state.openCancellationFlow();
    expect(snack(h)).toBe('Hindi na puwedeng i-cancel dahil nakasakay ka na.');
    expect(server.orderRequests).toBe(before + 1);
    // The refresh after the refusal replaces the status set by hand above with the one the server
    // holds.
    expect(state.status).toBe('passenger_onboard');
    expect(state.cancelling).toBe(false);
  });

  it('ends the flow on a failed quote, and on KEEP BOOKING sends nothing', async () => {
    rideServer('searching_for_rider');
    reply('get', QUOTE, 500, { success: false, message: 'Quote down.' });
    const h = host();
    const state = start(h);
    await flush();
    await state.openCancellationFlow();
    expect(snack(h)).toBe('Quote down.');
    expect(h.quotes).toHaveLength(0);
    expect(state.cancelling).toBe(false);

    // Replaces the failing quote reply on the same state. That the second flow reaches a dialog
    // also shows that the failed one released the busy flag.
    reply('get', QUOTE, 200, { success: true, data: { cancellation_fee: 0 } });
    const sent = capture('patch', CANCEL, 200, cancelReply({}));
    h.requests.push(undefined);
    await state.openCancellationFlow();
    expect(h.quotes).toHaveLength(1);
    expect(sent).toHaveLength(0);
    expect(state.cancelling).toBe(false);
  });

  it('starts one flow for a double tap', async () => {
    rideServer('searching_for_rider');
    const quotes = capture('get', QUOTE, 200, { success: true, data: {} });
    const h = host();
    const state = start(h);
    await flush();
    // Both calls start in the same turn, before any reply, so the flow has to mark itself busy
    // before its first await. No dialog answer is queued, so the one flow that runs ends as KEEP
    // BOOKING.
    await Promise.all([state.openCancellationFlow(), state.openCancellationFlow()]);
    expect(quotes).toHaveLength(1);
  });
});

describe('RideStatusPageState replies whose payload is not an object', () => {
  type Case = {
    read: string;
    status: string;
    /** Makes the read answer with a payload that is not an object. */
    malform: (server: ReturnType<typeof rideServer>) => void;
    act: (state: RideStatusPageState) => Promise<unknown>;
    then: (state: RideStatusPageState, h: Host) => void;
  };
  // Both "data" and "order" have the wrong shape, so the reply is malformed whichever of the two a
  // read looks at.
  const malformed = { success: true, data: ['not', 'an', 'object'], order: 'gone' };

  it.each<Case>([
    {
      read: 'the order read',
      status: 'going_to_pickup',
      malform: (server) => (server.order = 'gone'),
      // One polling period, which makes the timer send the read whose payload has just been
      // broken.
      act: () => vi.advanceTimersByTimeAsync(5_000),
      then: (state) => {
        // Nothing new shows: the shown order stays and the next tick tries again.
        expect([state.error, state.status, state.isPolling]).toEqual([
          undefined,
          'going_to_pickup',
          true,
        ]);
      },
    },
    {
      read: 'the tracking read',
      status: 'going_to_pickup',
      malform: (server) => (server.tracking = ['live']),
      act: () => vi.advanceTimersByTimeAsync(5_000),
      then: (state) => {
        expect(state.trackingError).toBe('Hindi ma-load ang pinakabagong rider location.');
        // The snapshot comes from the good reply at mounting, because the payload is broken only
        // after that first read has landed.
        expect(state.tracking?.isLive).toBe(true);
      },
    },
    {
      read: 'the cancellation quote',
      status: 'going_to_pickup',
      malform: () => reply('get', QUOTE, 200, malformed),
      act: (state) => state.openCancellationFlow(),
      then: (state, h) => {
        expect(h.quotes).toHaveLength(0);
        expect(state.cancelling).toBe(false);
      },
    },
    {
      read: 'the rating reply',
      status: 'completed',
      malform: () => reply('post', RATING, 200, malformed),
      act: async (state) => {
        // Stars are chosen first, since submitRating without them stops before sending anything
        // and the malformed reply would not be reached.
        state.selectRating(5);
        await state.submitRating();
      },
      then: (state) => {
        expect([state.submittingRating, state.ratingSubmittedLocally]).toEqual([false, false]);
      },
    },
    {
      read: 'the prepared call',
      status: 'going_to_pickup',
      malform: () => reply('post', CALL, 200, malformed),
      act: (state) => state.callRider(),
      then: (_, h) => expect(snack(h)).toBe('Hindi mabuksan ang tawag sa rider.'),
    },
  ])('$read shows no format text', async ({ status, malform, act, then }) => {
    const server = rideServer(status);
    const h = host();
    const state = start(h);
    await flush();
    malform(server);
    await act(state);
    then(state, h);
    // Text that starts with "Invalid" would be the wording of a parsing error; the customer must
    // see a readable message or none at all.
    expect(snack(h) ?? '').not.toMatch(/^Invalid/);
    expect(state.error ?? '').not.toMatch(/^Invalid/);
    // The next good reply is shown again.
    server.order = rideOrder(status === 'completed' ? 'completed' : 'rider_arrived');
    server.tracking = LIVE;
    await vi.advanceTimersByTimeAsync(5_000);
    // For the completed ride no new read happens, because polling has stopped, and the status is
    // simply still there. For the other rows the tick has to bring in rider_arrived, which proves
    // that polling survived the bad payload.
    expect(state.status).toBe(status === 'completed' ? 'completed' : 'rider_arrived');
    expect(state.trackingError).toBeUndefined();
  });
});

describe('RideStatusPageState rating', () => {
  it('asks for stars first, then rates, thanks and returns home after 2 seconds', async () => {
    rideServer('completed');
    const sent = capture('post', RATING, 200, { success: true, data: {} });
    const h = host();
    const popToFirst = vi.spyOn(h.navigator, 'popToFirst');
    const state = start(h);
    await flush();
    expect(state.ratingAvailable).toBe(true);
    // Submitting without stars only shows the prompt, and the page stays usable: the same state
    // submits properly a few lines below.
    await state.submitRating();
    expect(snack(h)).toBe(RIDE_PICK_STARS);
    expect(sent).toHaveLength(0);
    state.selectRating(4);
    state.setComment('  Magalang  ');
    await state.submitRating();
    // The comment was entered with spaces on both sides and is sent trimmed.
    expect(sent[0]?.json).toEqual({ rating: 4, comment: 'Magalang' });
    expect(snack(h)).toBe('Salamat sa pag-rate sa rider!');
    expect(state.ratingAlreadySubmitted).toBe(true);
    expect(state.locallySubmittedRating).toBe(4);
    // The two advances meet the limit exactly: nothing at 1,900 ms, then the return home at 2,000
    // ms.
    await vi.advanceTimersByTimeAsync(1_900);
    expect(popToFirst).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  // A 409 alone is not enough: the message must say "already rated", in upper or lower case.
  // "Rating closed." is shown as well, but leaves the ride unrated and the customer on the page.
  it.each([
    ['Already rated this ride.', true],
    ['ALREADY RATED', true],
    ['Rating closed.', false],
  ])('a 409 "%s" marks the ride rated: %s', async (message, rated) => {
    rideServer('completed');
    reply('post', RATING, 409, { success: false, message });
    const h = host();
    const popToFirst = vi.spyOn(h.navigator, 'popToFirst');
    const state = start(h);
    await flush();
    state.selectRating(5);
    await state.submitRating();
    expect(snack(h)).toBe(message);
    expect(state.ratingSubmittedLocally).toBe(rated);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(popToFirst).toHaveBeenCalledTimes(rated ? 1 : 0);
  });

  it('does not return home once the page has gone', async () => {
    rideServer('completed');
    reply('post', RATING, 200, { success: true, data: {} });
    const h = host();
    const popToFirst = vi.spyOn(h.navigator, 'popToFirst');
    const state = start(h);
    await flush();
    state.selectRating(3);
    await state.submitRating();
    // Disposed after the thanks but before the 2 seconds are over. A timer left running would pop
    // whatever page the customer has moved on to.
    state.dispose();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(popToFirst).not.toHaveBeenCalled();
  });
});

describe('RideStatusPageState calls', () => {
  // The scheme is accepted in either case and the link is launched exactly as it was given.
  // Another scheme or an unreadable link must be refused before the launcher is reached, hence the
  // empty launch list.
  it.each([
    ['TEL:+639171234567', undefined],
    ['tel:+639171234567', undefined],
    ['https://example.com/call', 'Invalid rider call information.'],
    ['not a link', 'Invalid rider call information.'],
  ])('a prepared call to %s', async (uri, failure) => {
    rideServer('going_to_pickup');
    const launcher = new FakeUrlLauncher();
    const state = start(host(), {}, launcher);
    // Built directly from JSON, so only the launch step is tested, without the request that
    // prepares a call.
    const call = ZuCommunicationCall.fromJson({ uri });
    if (failure === undefined) {
      await state.launchPreparedRideCall(call);
      expect(launcher.launched).toEqual([uri]);
    } else {
      await expect(state.launchPreparedRideCall(call)).rejects.toThrow(failure);
      expect(launcher.launched).toEqual([]);
    }
  });

  it('CALL dials the prepared link and shows why a call cannot start', async () => {
    rideServer('going_to_pickup');
    reply('post', CALL, 200, { success: true, data: { uri: 'tel:+639170000001' } });
    const launcher = new FakeUrlLauncher();
    const h = host();
    const state = start(h, {}, launcher);
    await flush();
    await state.callRider();
    expect(launcher.launched).toEqual(['tel:+639170000001']);
    // The fake launcher now reports that nothing could be opened. This failure gets the page's own
    // text, while the refused request further down shows the server's message.
    launcher.answer = false;
    await state.callRider();
    expect(snack(h)).toBe('Hindi mabuksan ang phone dialer.');
    reply('post', CALL, 422, { success: false, message: 'Wala pang rider.' });
    await state.callRider();
    expect(snack(h)).toBe('Wala pang rider.');
  });

  it('a double tap on CALL prepares one call and dials once', async () => {
    rideServer('going_to_pickup');
    const sent = capture('post', CALL, 200, { success: true, data: { uri: 'tel:+639170000001' } });
    const launcher = new FakeUrlLauncher();
    const state = start(host(), {}, launcher);
    await flush();
    // Both taps start before the first request is answered, so the second has to be turned away by
    // a flag that is already set, and not by the outcome of the first.
    await Promise.all([state.callRider(), state.callRider()]);
    expect(sent).toHaveLength(1);
    expect(launcher.launched).toEqual(['tel:+639170000001']);
    // Once it has been dialled, CALL prepares the next one.
    await state.callRider();
    // The count reaches 2 only if the flag is released after dialling; otherwise CALL would work
    // once per page visit.
    expect(sent).toHaveLength(2);
  });

  it('opens the chat with a fresh gateway each time', async () => {
    rideServer('going_to_pickup');
    const h = host();
    const gateways: unknown[] = [];
    // Replaces the counting version from host() before the state is created, to get hold of the
    // options passed to the chat.
    h.openChat = async (options) => {
      gateways.push(options.gateway);
      expect([options.title, options.counterpartLabel]).toEqual(['Chat with rider', 'your rider']);
    };
    const state = start(h);
    await state.openRiderChat();
    await state.openRiderChat();
    expect(gateways).toHaveLength(2);
    // Compares identity, so handing the same gateway to both chats would fail even though its
    // contents were equal.
    expect(gateways[0]).not.toBe(gateways[1]);
  });
});
