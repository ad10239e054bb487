/*
 * Runs the tracking card against a mock server, a fake map and a fake clock, and checks when it
 * polls, what it shows and where it moves the camera. Each test sets the server's answer, renders
 * the card inside a small page, then steps time forward with `flush` and reads the request
 * counter, the screen or the fake map's moves. Changing the answer between steps plays out a
 * delivery. The fake timers must be in place before the card renders, because its poll and its
 * camera delays are timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, getDefaultNormalizer, screen } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import polyline from '@mapbox/polyline';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { installMapView } from '@/platform/map/map_view';
import { currentFakeMap, FakeMapView, resetFakeMaps } from '@/platform/map/fake_map_view';
import { installLocationService } from '@/platform/location/location_service';
import { FakeLocationService } from '@/platform/location/fake_location_service';
import { demoServer } from '@/test/demo_server';
import { signedIn } from '@/test/api_test_kit';
import { CustomerOrderService } from '../../data/customer_order_service';
import { FoodOrderModel } from '../../data/models/food_order_model';
import { CustomerDeliveryLiveTrackingCard } from './customer_delivery_live_tracking_card';
import type { CustomerDeliveryLiveTrackingCardState } from './customer_delivery_live_tracking_card_state';

/**
 * The 1001 must match the id that `order` builds, or the card's requests would miss this handler.
 */
const TRACKING_PATH = '*/api/v1/customer/deliveries/1001/tracking';
/**
 * The south-west corner of the test area; `HOME` lies north-east of it, so the two form the
 * expected camera bounds directly.
 */
const STORE = { latitude: 9.74, longitude: 118.73 };
const HOME = { latitude: 9.76, longitude: 118.75 };

/**
 * Builds a fresh object on each call. The tests rely on this: two calls with the same status are
 * equal in content but count as a newly read order for the card.
 */
function order(status: string, serviceType = 'food') {
  return FoodOrderModel.fromJson({
    id: 1001,
    order_number: 'ZU-20261221-1001',
    service_type: serviceType,
    status,
    store: { id: 1, name: 'Kusina', ...STORE },
    address: { id: 1, label: 'Home', address: 'Rizal Ave', ...HOME },
  });
}

/**
 * A rider on the way to the customer with a fresh position and a usable route, which is what the
 * distance and arrival text needs. The position was recorded two seconds before the fake clock's
 * start.
 */
const liveSnapshot = {
  status: 'live',
  sharing_active: true,
  active_leg: 'customer',
  privacy: { exact_location_visible: true },
  latest_location: { latitude: 9.75, longitude: 118.74, recorded_at: '2026-12-21T07:59:58Z' },
  route: {
    status: 'ready',
    distance_km: 1.84,
    estimated_arrival_minutes: 6,
    encoded_polyline: polyline.encode([
      [9.75, 118.74],
      [9.755, 118.745],
      [9.76, 118.75],
    ]),
  },
};

/** Answers the tracking endpoint from `next`, counting requests and overlaps. */
function trackingServer(next: () => Record<string, unknown> | 'fail', waitMs = 0) {
  // Returned to the test and changed in place, so its counters can be read at any later moment.
  const seen = { requests: 0, inFlight: 0, maxInFlight: 0 };
  demoServer.use(
    http.get(TRACKING_PATH, async () => {
      // Counted on arrival, before the wait, so a request still being answered is already
      // included.
      seen.requests += 1;
      seen.inFlight += 1;
      // Keeps the peak: a value of 1 at the end proves that no two requests overlapped, even if
      // none is running by then.
      seen.maxInFlight = Math.max(seen.maxInFlight, seen.inFlight);
      if (waitMs > 0) await delay(waitMs);
      seen.inFlight -= 1;
      // Asked for after the wait, so a slow reply carries the answer as it stands when it is sent,
      // not when the request came in.
      const body = next();
      return body === 'fail'
        ? HttpResponse.json({ success: false, message: 'Tracking offline.' }, { status: 503 })
        : HttpResponse.json({ success: true, data: body });
    }),
  );
  return seen;
}

/**
 * Steps the fake clock and lets promises settle along the way, inside `act` so React applies the
 * resulting updates before the test goes on. `flush(0)` moves no time but still lets pending
 * replies through where they need no timer.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The spaced-out texts of the card, matched as they stand. */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Mounts the card in a page whose order the test can replace. `etas` collects each arrival time
 * the card reports, in order, including `undefined`.
 */
function renderCard(initial: FoodOrderModel, etas: (number | undefined)[] = []) {
  const service = new CustomerOrderService();
  let state: CustomerDeliveryLiveTrackingCardState | undefined;
  let setOrder: ((value: FoodOrderModel | undefined) => void) | undefined;
  let redraw: (() => void) | undefined;
  // Stands for the details page: it rebuilds the card with each refreshed order.
  function Page() {
    const [value, set] = useState<FoodOrderModel | undefined>(initial);
    const [draws, setDraws] = useState(0);
    // The setters are handed out of the component on each render, so the returned helpers can
    // drive the page from outside.
    setOrder = set;
    // Refreshed on each render with the current count, so a second call in a row counts on from
    // the first and really draws again.
    redraw = () => setDraws(draws + 1);
    return value ? (
      <CustomerDeliveryLiveTrackingCard
        order={value}
        service={service}
        onEtaChanged={(minutes) => etas.push(minutes)}
        onState={(current) => (state = current)}
      />
    ) : null;
  }
  const view = renderWithNavigator(<Page />);
  return {
    ...view,
    // A function rather than a value, because the state is set while rendering and read later.
    state: () => state!,
    // `act` makes React finish the render and the effects, so the card's state has taken the new
    // order when this returns.
    update: (value: FoodOrderModel) => act(() => setOrder?.(value)),
    /** The page draws again with the same order and new callbacks. */
    redraw: () => act(() => redraw?.()),
    // Clearing the order makes the page render nothing, which unmounts the card.
    remove: () => act(() => setOrder?.(undefined)),
  };
}

// The session and the fakes are set up again for each test, so recorded map moves and timers don't
// carry over.
beforeEach(() => {
  signedIn();
  resetFakeMaps();
  installMapView(FakeMapView);
  // Names the faked functions one by one; everything else stays real, so promises and the mock
  // server can still make progress.
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  // Fixes "now" for code that compares the clock with `recorded_at`.
  vi.setSystemTime(Date.parse('2026-12-21T08:00:00Z'));
});
// Puts back the real timers and removes the installed fakes, so later tests don't inherit them.
afterEach(() => {
  vi.useRealTimers();
  installMapView(undefined);
  installLocationService(undefined);
});

describe('CustomerDeliveryLiveTrackingCard', () => {
  it('shows nothing for a food order still at the store', async () => {
    const seen = trackingServer(() => liveSnapshot);
    renderCard(order('preparing'));
    // Four poll periods, long enough to show that neither the first read nor a later tick goes
    // out.
    await flush(20_000);
    expect(
      screen.queryByRole('region', { name: 'Live delivery tracking' }),
    ).not.toBeInTheDocument();
    expect(seen.requests).toBe(0);
  });

  // With replies that take longer than the period, ticks and replies collide. Reads begin at 0,
  // 10, 20 and at the latest 30 seconds, while the ticks at 5, 15 and 25 find one running.
  it('polls once every 5 seconds, never two at once, and reports the arrival time', async () => {
    const etas: (number | undefined)[] = [];
    // Each reply takes 7 seconds: the tick that finds one running is dropped.
    const seen = trackingServer(() => liveSnapshot, 7_000);
    renderCard(order('on_the_way'), etas);
    await flush(7_000);
    // The tick at 5 seconds has passed by now and sent nothing, as the first read was still
    // waiting.
    expect(seen.requests).toBe(1);
    await flush(23_000);
    expect(seen.maxInFlight).toBe(1);
    // An upper bound, because the read due at exactly 30 seconds sits on the edge of the stepped
    // time.
    expect(seen.requests).toBeLessThanOrEqual(4);
    // A dropped tick reports nothing, so no `undefined` slips in between the sixes.
    expect(etas.every((eta) => eta === 6)).toBe(true);

    // 1.84 km is shown with one decimal, hence 1.8.
    expect(screen.getByText('1.8 km  ·  6 min ETA', exact)).toBeInTheDocument();
    expect(screen.getByText('Live')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'YOUR RIDER' })).toBeInTheDocument();
    expect(currentFakeMap().props.polylines).toHaveLength(1);
  });

  it('frames the route after the first snapshot, stops at "ended" and reads at once on a new status', async () => {
    let body: Record<string, unknown> = liveSnapshot;
    const seen = trackingServer(() => body);
    const card = renderCard(order('on_the_way'));
    // Covers both camera delays, 120 ms after a snapshot and 300 ms after the map is built.
    await flush(500);
    expect(currentFakeMap().moves.at(-1)).toMatchObject({ kind: 'bounds', paddingPx: 70 });

    // Swapped before the next tick, so the read at 5 seconds is the one that brings the end.
    body = { status: 'ended', sharing_active: false };
    await flush(5_000);
    expect(screen.getByText('Ended')).toBeInTheDocument();
    const afterEnd = seen.requests;
    // Six periods without a request show that the poll has stopped, not merely skipped a tick.
    await flush(30_000);
    expect(seen.requests).toBe(afterEnd);

    // A new status brings the poll back with a read at once.
    body = liveSnapshot;
    card.update(order('out_for_delivery'));
    // No time passes here, so the extra request comes from the status change and not from a tick.
    await flush(0);
    expect(seen.requests).toBe(afterEnd + 1);
    await flush(5_000);
    expect(seen.requests).toBe(afterEnd + 2);
    card.remove();
    // Unmounting must end the poll as well; otherwise requests would go on for a card that is
    // gone.
    await flush(30_000);
    expect(seen.requests).toBe(afterEnd + 2);
  });

  it('after "ended", each newly read order brings the poll back, so resumed sharing shows', async () => {
    let body: Record<string, unknown> = { status: 'ended', sharing_active: false };
    const seen = trackingServer(() => body);
    const card = renderCard(order('on_the_way'));
    await flush(500);
    expect(screen.getByText('Ended')).toBeInTheDocument();
    // The very first reply already ended the sharing, so the count stands at one from here on.
    expect(card.state().isPolling).toBe(false);

    // Redraws of the page that hand the same order (new callbacks only) do not poll.
    card.redraw();
    card.redraw();
    await flush(20_000);
    // Each redraw passes a new inputs object, but the order inside is the same one, and that is
    // what the card compares.
    expect(seen.requests).toBe(1);

    // The page's refresh hands a newly read order with the same status: the poll
    // resumes on its period (no read at once), and a still-ended reply stops it again.
    card.update(order('on_the_way'));
    expect(card.state().isPolling).toBe(true);
    // Together with the next 100 ms this pins the resumed tick to exactly 5 seconds after the
    // update.
    await flush(4_900);
    expect(seen.requests).toBe(1);
    await flush(100);
    expect(seen.requests).toBe(2);
    expect(card.state().isPolling).toBe(false);
    await flush(20_000);
    expect(seen.requests).toBe(2);

    // Sharing resumed while the order kept its status.
    body = liveSnapshot;
    card.update(order('on_the_way'));
    await flush(5_000);
    expect(seen.requests).toBe(3);
    expect(screen.getByText('Live')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'YOUR RIDER' })).toBeInTheDocument();
    await flush(10_000);
    // Two more ticks in 10 seconds: 3 + 2 = 5.
    expect(seen.requests).toBe(5);

    // A final order stops it for good.
    card.update(order('delivered'));
    // `delivered` is a terminal status, so even a newly read order doesn't restart the poll.
    await flush(30_000);
    expect(seen.requests).toBe(5);
    expect(card.state().isPolling).toBe(false);
  });

  it('keeps the last markers on a failed poll and tells the page there is no arrival time', async () => {
    const etas: (number | undefined)[] = [];
    let fail = false;
    trackingServer(() => (fail ? 'fail' : liveSnapshot));
    renderCard(order('picked_up'), etas);
    await flush(100);
    fail = true;
    // Reaches the next tick, which now gets the 503 reply.
    await flush(5_000);
    expect(screen.getByText('Update delayed')).toBeInTheDocument();
    // The old snapshot is still held, but its distance and time are hidden while the error stands.
    expect(screen.queryByText('1.8 km  ·  6 min ETA', exact)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'YOUR RIDER' })).toBeInTheDocument();
    // The page must learn that its last arrival time no longer holds, so the failure is reported
    // as `undefined`.
    expect(etas.at(-1)).toBeUndefined();
  });

  it('draws no rider for a position without its longitude, and frames the rider once both arrive', async () => {
    const toStore = {
      status: 'live',
      sharing_active: true,
      active_leg: 'store',
      privacy: { exact_location_visible: true },
    };
    let body: Record<string, unknown> = { ...toStore, latest_location: { latitude: 9.75 } };
    trackingServer(() => body);
    renderCard(order('on_the_way'));
    await flush(500);
    const map = currentFakeMap();
    expect(screen.queryByRole('button', { name: 'YOUR RIDER' })).not.toBeInTheDocument();
    expect(
      screen.getByText('Store: Pickup  ·  Person: You  ·  Waiting for Rider', exact),
    ).toBeInTheDocument();
    // The fit frames the store and the drop-off, not a rider at longitude 0.
    expect(map.moves.at(-1)).toEqual({
      kind: 'bounds',
      southwest: STORE,
      northeast: HOME,
      paddingPx: 70,
    });

    body = { ...toStore, latest_location: { latitude: 9.77, longitude: 118.76 } };
    // The tick comes at 5,000 ms and the camera follows 120 ms later; 5,200 ms covers both.
    await flush(5_200);
    expect(screen.getByRole('button', { name: 'YOUR RIDER' })).toBeInTheDocument();
    expect(
      screen.getByText('Motorcycle: Rider  ·  Store: Pickup  ·  Person: You', exact),
    ).toBeInTheDocument();
    // The rider is now the north-east corner, being further north and east than `HOME`, which lies
    // inside the box.
    expect(map.moves.at(-1)).toEqual({
      kind: 'bounds',
      southwest: STORE,
      northeast: { latitude: 9.77, longitude: 118.76 },
      paddingPx: 70,
    });
  });

  // With only a store given there is no area to frame, so the camera takes a point and a fixed
  // zoom instead of bounds.
  it('moves to a single point at zoom 15.5 when everything stands in one place', async () => {
    trackingServer(() => ({ status: 'waiting', sharing_active: false, active_leg: 'store' }));
    const card = renderCard(
      FoodOrderModel.fromJson({
        id: 1001,
        service_type: 'pabili',
        status: 'accepted',
        store: STORE,
      }),
    );
    await flush(500);
    expect(
      screen.getByText('Store: Pickup  ·  Person: You  ·  Waiting for Rider', exact),
    ).toBeInTheDocument();
    expect(currentFakeMap().moves.at(-1)).toEqual({ kind: 'point', target: STORE, zoom: 15.5 });
    // Sharing that has not begun is different from sharing that has ended: the poll goes on.
    expect(card.state().isPolling).toBe(true);
  });

  it('centres on the phone, or says the location is unavailable', async () => {
    trackingServer(() => liveSnapshot);
    const location = new FakeLocationService();
    location.permission = 'denied';
    // The first tap meets `denied`, asks, and gets a refusal, so both the request and its failure
    // are exercised.
    location.permissionAfterRequest = 'deniedForever';
    installLocationService(location);
    const card = renderCard(order('on_the_way'));
    await flush(500);
    // `userEvent` waits on timers between its steps and would hang on a clock that nobody moves.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'My location' }));
    expect(card.navigator.snapshot.snackBar?.message).toBe(
      'Your location is unavailable. Enable location access and try again.',
    );
    location.permission = 'granted';
    location.answerPosition(9.77, 118.76);
    await userEvent.click(screen.getByRole('button', { name: 'My location' }));
    // Zoom 16 belongs to this button; fitting a single point uses 15.5. `objectContaining` lets
    // the position carry further fields.
    expect(currentFakeMap().moves.at(-1)).toEqual({
      kind: 'point',
      target: expect.objectContaining({ latitude: 9.77, longitude: 118.76 }),
      zoom: 16,
    });
  });
});
