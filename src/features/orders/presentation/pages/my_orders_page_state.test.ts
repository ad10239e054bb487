/*
 * Drives MyOrdersPageState against in-memory services, with fake timers so that the 10-second
 * refresh can be stepped by hand. The listPage function wires the fakes to one state object and
 * returns the handles a test needs: change what the services answer, move the app lifecycle, close
 * an opened page. A test then calls start, lets the pending promises settle, and reads the tabs,
 * the request counters or the snack bar. The last group needs no page at all: it checks the
 * functions that turn a booking into card texts with tables of input and expected text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiException } from '@/core/network/api_exception';
import type { JsonObject } from '@/core/network/json_readers';
import { FakeAppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { holdReply } from '@/test/held_reply';
import type { PabiliBookingService } from '@/features/pabili/data/pabili_booking_service';
import type { CustomerOrderService } from '../../data/customer_order_service';
import { FoodOrderModel } from '../../data/models/food_order_model';
import {
  bookingKind,
  bookingStatusText,
  bookingTitle,
  formatRideStatus,
  itemsSummary,
  pabiliListGrandTotal,
  pabiliListSummary,
  pabiliListDisplayStatus,
  rideRatingStrip,
  rideSummary,
  statusTone,
} from './my_orders_display';
import { MyOrdersPageState, type BookingPageOpeners } from './my_orders_page_state';

/**
 * The given JSON is spread after the default id, so a test can set its own id. Going through
 * fromJson means the tests depend on the model's parsing as well.
 */
const order = (json: JsonObject) => FoodOrderModel.fromJson({ id: 1, ...json });
/**
 * Values in extra win over the defaults, as in food(3, { status: 'delivered' }), which replaces
 * 'preparing'.
 */
const food = (id: number, extra: JsonObject = {}) =>
  order({ id, order_number: `ZUE-${id}`, service_type: 'food', status: 'preparing', ...extra });
/**
 * The total of 300 matters: the grand total table further down expects it whenever the delivery
 * state has no usable amount.
 */
const errand = (id: number) =>
  order({
    id,
    order_number: `ZUPB-${id}`,
    service_type: 'pabili',
    status: 'preparing',
    total: 300,
  });

/**
 * Both counters go up before a request waits or fails, so they count requests made, not replies
 * received. A load that the page state drops leaves them unchanged.
 */
class FakeOrders {
  active: FoodOrderModel[] = [];
  history: FoodOrderModel[] = [];
  activeCalls = 0;
  historyCalls = 0;
  /** When set, the next active request waits for it. */
  nextActive: Promise<FoodOrderModel[]> | undefined;
  /**
   * Stays in force until a test sets it back to undefined, unlike nextActive, which serves one
   * request.
   */
  failActive: unknown;

  /**
   * A held reply is looked at before a failure, so with both set the first request waits and the
   * failure applies to the one after it.
   */
  getActiveOrders = async () => {
    this.activeCalls += 1;
    if (this.nextActive) {
      // Cleared before it is returned, so that one request alone is held and later ones get the
      // plain list again.
      const pending = this.nextActive;
      this.nextActive = undefined;
      return pending;
    }
    if (this.failActive !== undefined) throw this.failActive;
    return this.active;
  };

  getOrderHistory = async () => {
    this.historyCalls += 1;
    return this.history;
  };
}

/**
 * The setup callback fills the fake before the state exists, and nothing is loaded until the test
 * calls start, so the first request already sees those orders.
 */
function listPage(setup: (orders: FakeOrders) => void = () => {}) {
  const orders = new FakeOrders();
  setup(orders);
  // Keyed by order id. An Error stored here makes that errand's request reject, while a plain
  // object is its reply.
  const deliveryStates = new Map<number, JsonObject | Error>();
  const pabili = {
    getDeliveryState: async (id: number) => {
      const state = deliveryStates.get(id);
      if (state instanceof Error) throw state;
      // An errand without an entry gets an empty object, which still counts as a valid reply and
      // is stored as its state.
      return state ?? {};
    },
  };
  const navigator = new AppNavigator(null);
  const lifecycle = new FakeAppLifecycle();
  const opened: string[] = [];
  // Held in an object so that a test can set the value after the page was built; it is read at the
  // moment the opened page closes.
  const pageResult = { value: undefined as unknown };
  const release = { current: undefined as (() => void) | undefined };
  // Makes an opener that notes its name and then stays pending, like a page that is still on
  // screen. Opening a second page replaces the release function, so closePage settles the latest
  // one.
  const open = (name: string) => () => {
    opened.push(name);
    return new Promise<unknown>((resolve) => {
      release.current = () => resolve(pageResult.value);
    });
  };
  const openers: BookingPageOpeners = {
    rideStatus: open('ride'),
    parcelTracking: open('parcel'),
    // Writes both arguments into the noted name, so 'details:7:true' proves the id and the rating
    // flag in one comparison.
    orderDetails: (id, autoOpenRating) => open(`details:${id}:${autoOpenRating}`)(),
  };
  const state = new MyOrdersPageState({
    navigator,
    openers,
    orderService: orders as unknown as CustomerOrderService,
    pabiliService: pabili as unknown as PabiliBookingService,
    lifecycle,
  });
  return {
    state,
    orders,
    deliveryStates,
    navigator,
    lifecycle,
    opened,
    pageResult,
    // Does nothing when no page has been opened yet.
    closePage: () => release.current?.(),
    start: () => state.viewMounted(),
  };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so settling never
 * uses up part of a 10-second period.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a page starts, because a timer created on the real clock would not react to
  // the advances.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MyOrdersPageState loading', () => {
  it('loads both tabs at once and keeps each errand delivery state', async () => {
    const page = listPage((orders) => {
      orders.active = [food(1), errand(2)];
      orders.history = [food(3, { status: 'delivered' })];
    });
    // Order 2 is the errand, the only order in these lists whose delivery state is asked for.
    page.deliveryStates.set(2, { delivery_status: 'on_the_way' });
    page.start();
    // Read before anything settles: the first load counts as loading from the start, not from the
    // first reply.
    expect(page.state.active.isLoading).toBe(true);
    await settle();
    expect(page.state.active.orders.map((o) => o.id)).toEqual([1, 2]);
    expect(page.state.history.orders.map((o) => o.id)).toEqual([3]);
    expect(page.state.active.isLoading).toBe(false);
    expect(page.state.pabiliDeliveryStates.get(2)).toEqual({ delivery_status: 'on_the_way' });
  });

  // A failed request adds nothing to the newly found states, and these are merged over the old
  // map. So errand 2 keeps 'arrived' while errand 4 moves on to 'completed'.
  it('keeps an errand state whose new request failed, and the states of other orders', async () => {
    const page = listPage((orders) => (orders.active = [errand(2), errand(4)]));
    page.deliveryStates.set(2, { delivery_status: 'arrived' });
    page.deliveryStates.set(4, { delivery_status: 'on_the_way' });
    page.start();
    await settle();
    page.deliveryStates.set(2, new Error('offline'));
    page.deliveryStates.set(4, { delivery_status: 'completed' });
    await page.state.loadActiveOrders();
    expect(page.state.pabiliDeliveryStates.get(2)).toEqual({ delivery_status: 'arrived' });
    expect(page.state.pabiliDeliveryStates.get(4)).toEqual({ delivery_status: 'completed' });
  });

  it('reloads the history at once when a booking leaves the active list', async () => {
    const page = listPage((orders) => (orders.active = [food(1), food(2)]));
    page.start();
    await settle();
    expect(page.orders.historyCalls).toBe(1);
    // The ids before the load were 1 and 2 and the reply holds 2 alone. The missing 1 is what
    // triggers the history request.
    page.orders.active = [food(2)];
    await page.state.loadActiveOrders();
    // The history load is started without being awaited by the active load, so it needs its own
    // chance to finish.
    await settle();
    expect(page.orders.historyCalls).toBe(2);
  });

  it('shows a failure only while the list is empty; a refresh also says it in a snack bar', async () => {
    const page = listPage((orders) => (orders.failActive = new ApiException('Server down.')));
    page.start();
    await settle();
    expect(page.state.active.error).toBeInstanceOf(ApiException);
    // The first load runs without showError, so its failure stays in the tab state and no snack
    // bar appears.
    expect(page.navigator.snapshot.snackBar).toBeUndefined();

    // Reloading a tab passes showError, which is the one difference from the silent load above.
    await page.state.reloadTab(0);
    expect(page.navigator.snapshot.snackBar?.message).toBe('Server down.');

    page.orders.failActive = undefined;
    page.orders.active = [food(1)];
    await page.state.loadActiveOrders();
    // The text 'boom' is not meant for users: an error that is not an ApiException falls back to
    // the general text, and the orders already loaded stay in the list.
    page.orders.failActive = new TypeError('boom');
    await page.state.reloadTab(0);
    expect(page.state.active.orders.map((o) => o.id)).toEqual([1]);
    expect(page.navigator.snapshot.snackBar?.message).toBe('Hindi ma-load ang orders.');
  });

  it('drops a load asked for while the same tab is fetching', async () => {
    const page = listPage();
    const slow = holdReply<FoodOrderModel[]>();
    page.orders.nextActive = slow.promise;
    page.start();
    await settle();
    // Both calls must return while the first reply is still held. If they were queued behind it,
    // these awaits would never end, since the reply is released further down.
    await page.state.loadActiveOrders();
    await page.state.reloadTab(0);
    expect(page.orders.activeCalls).toBe(1);
    slow.resolve([food(9)]);
    await settle();
    expect(page.state.active.orders.map((o) => o.id)).toEqual([9]);
    expect(page.state.active.isFetching).toBe(false);
  });
});

describe('MyOrdersPageState refresh timer', () => {
  it('asks for the active list once every 10 seconds, never two at once', async () => {
    const page = listPage();
    page.start();
    await settle();
    expect(page.orders.activeCalls).toBe(1);
    // The first load plus ticks at 10, 20 and 30 seconds make 4 requests. The history stays at 1
    // because the timer refreshes the active tab alone.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.orders.activeCalls).toBe(4);
    expect(page.orders.historyCalls).toBe(1);

    // A reply slower than the period: the tick that finds it running is dropped.
    const slow = holdReply<FoodOrderModel[]>();
    page.orders.nextActive = slow.promise;
    // The tick at 40 seconds takes the held reply and becomes request 5; the tick at 50 seconds
    // finds it running and is dropped. After the release, the tick at 60 seconds is request 6.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.orders.activeCalls).toBe(5);
    slow.resolve([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.orders.activeCalls).toBe(6);
  });

  it('pauses while the app is hidden and loads once when it comes back', async () => {
    const page = listPage();
    page.start();
    await settle();
    page.lifecycle.moveTo('hidden');
    // Six periods pass without a request, so the timer is really stopped and not just slowed down.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.orders.activeCalls).toBe(1);
    page.lifecycle.moveTo('resumed');
    await settle();
    expect(page.orders.activeCalls).toBe(2);
    // Coming back restarts the timer and also loads at once. One more request after 10 seconds
    // shows that a single timer is running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.orders.activeCalls).toBe(3);
  });

  it('pauses while a booking page is open above, reloads both tabs on return, then ticks again', async () => {
    const page = listPage((orders) => (orders.active = [food(1)]));
    page.start();
    await settle();
    // Not awaited, because the call stays pending until closePage settles the opened page.
    void page.state.openOrder(page.state.active.orders[0]!);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.orders.activeCalls).toBe(1);
    page.closePage();
    await settle();
    // The page closed with undefined rather than true, so both tabs load again. The timer starts
    // after these loads have ended.
    expect([page.orders.activeCalls, page.orders.historyCalls]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.orders.activeCalls).toBe(3);
  });

  it('stops for good when the page goes away', async () => {
    const page = listPage();
    page.start();
    await settle();
    page.state.dispose();
    // A lifecycle subscription that outlived dispose would restart the timer on 'resumed', so this
    // pair of moves checks that it was removed.
    page.lifecycle.moveTo('hidden');
    page.lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.orders.activeCalls).toBe(1);
  });
});

describe('MyOrdersPageState opening a booking', () => {
  // The errand row has service type 'food' on purpose: the ZUPB- number decides. Its status is not
  // 'delivered', so the rating may open by itself (true), while the delivered food order gets
  // false.
  it.each<[string, FoodOrderModel, string]>([
    [
      'a ride',
      order({ id: 5, order_number: 'ZUR-5', service_type: 'rides', status: 'accepted' }),
      'ride',
    ],
    [
      'a parcel delivery',
      order({ id: 6, service_type: 'parcel', order_number: 'ZUZ-6' }),
      'parcel',
    ],
    ['an errand', order({ id: 7, service_type: 'food', order_number: 'ZUPB-7' }), 'details:7:true'],
    ['a delivered food order', food(8, { status: 'delivered' }), 'details:8:false'],
  ])('%s opens its own page', async (_name, booking, opened) => {
    const page = listPage((orders) => (orders.active = [booking]));
    page.start();
    await settle();
    void page.state.openOrder(booking);
    // Can be checked without waiting, since the opener is called before openOrder reaches its
    // first await.
    expect(page.opened).toEqual([opened]);
  });

  it('a finished rating closes the list too, without reloading it', async () => {
    const page = listPage((orders) => (orders.active = [food(1)]));
    page.start();
    await settle();
    page.pageResult.value = true;
    // The promise is kept so that the test can wait for everything openOrder does after the page
    // closes.
    const opening = page.state.openOrder(page.state.active.orders[0]!);
    page.closePage();
    await opening;
    expect(page.orders.activeCalls).toBe(1);
    // The result true makes openOrder return before it restarts the timer, so three more periods
    // bring no request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.orders.activeCalls).toBe(1);
  });
});

describe('booking card texts', () => {
  // The first argument becomes the nested ride object, where lifecycle, places and rating are
  // read; extra holds fields of the order itself.
  const ride = (ride: JsonObject, extra: JsonObject = {}) =>
    order({ service_type: 'rides', order_number: 'ZUR-1', ride, ...extra });

  // Spaces and letter case do not matter in the number or the type: ' zupb-2 ' still makes an
  // errand although its type says food.
  it.each<[string, FoodOrderModel, string]>([
    ['rides with ZUR-', order({ service_type: 'rides', order_number: 'ZUR-1' }), 'ride'],
    ['food with ZUPB-', order({ service_type: 'food', order_number: ' zupb-2 ' }), 'pabili'],
    ['parcel by type only', order({ service_type: ' Parcel ', order_number: 'X' }), 'parcel'],
    ['plain food', order({ service_type: 'food', order_number: 'ZUE-1' }), 'food'],
  ])('%s is a %s', (_name, booking, kind) => {
    expect(bookingKind(booking)).toBe(kind);
  });

  it('an errand on its way shows the delivery state, not the order status', () => {
    const booking = errand(2);
    // The spaces and capitals check that the delivery state is normalised before it picks the text
    // and the tone.
    const state = { delivery_status: ' ON_THE_WAY ' };
    const status = bookingStatusText(booking, state);
    expect(status).toBe('on_the_way');
    expect(statusTone(status)).toBe('moving');
    expect(pabiliListSummary(pabiliListDisplayStatus(booking, state))).toBe(
      'Your ZU Dadidu rider is on the way.',
    );
    expect(bookingTitle(booking)).toBe('ZU Dadidu');
  });

  // A number or a numeric string above zero is used as it is. Zero, a missing amount and text that
  // is no number all fall back to the order's own total of 300.
  it.each<[unknown, number]>([
    [450.5, 450.5],
    ['512.25', 512.25],
    [0, 300],
    [undefined, 300],
    ['abc', 300],
  ])('an errand grand total of %j shows %d', (total, shown) => {
    expect(
      pabiliListGrandTotal(errand(2), { financial_breakdown: { customer_grand_total: total } }),
    ).toBe(shown);
  });

  // A status without a label of its own is split at the underscores and capitalised, and a blank
  // one reads 'Unknown'.
  it.each<[string, string]>([
    ['searching_for_rider', 'Finding Rider'],
    ['rejected', 'Not Completed'],
    ['in_progress', 'Trip In Progress'],
    ['some_new_state', 'Some New State'],
    ['  ', 'Unknown'],
  ])('the ride status %j reads %j', (status, label) => {
    expect(formatRideStatus(status)).toBe(label);
  });

  // Known places come before the status text, except in the last row: with no rider available the
  // status line wins even though a pickup is known.
  it.each<[string, JsonObject, string]>([
    [
      'no places',
      { lifecycle: { status: 'searching_for_rider' } },
      'Naghahanap ng available rider.',
    ],
    [
      'both places',
      {
        lifecycle: { status: 'going_to_pickup' },
        pickup: { address: 'Palawan Grand Mall' },
        destination: { address: 'Baywalk' },
      },
      'Palawan Grand Mall to Baywalk',
    ],
    ['a destination', { destination: { address: 'Baywalk' } }, 'Destination: Baywalk'],
    ['a pickup', { pickup: { address: 'Grand Mall' } }, 'Pickup: Grand Mall'],
    [
      'no rider, places known',
      { lifecycle: { status: 'no_rider_available' }, pickup: { address: 'Grand Mall' } },
      'Walang available rider. Hindi ito counted cancellation.',
    ],
  ])('a ride with %s reads %j', (_name, rideJson, line) => {
    expect(rideSummary(ride(rideJson))).toBe(line);
  });

  it.each<[string, JsonObject, { rated: boolean; text: string } | undefined]>([
    [
      'rated with a number',
      { already_submitted: true, submitted_rating: 4 },
      { rated: true, text: 'Rider rated: 4/5' },
    ],
    [
      'rated without a number',
      { already_submitted: true },
      { rated: true, text: 'Na-rate mo na ang rider.' },
    ],
    ['not rated', {}, { rated: false, text: 'Tap para i-rate ang rider.' }],
  ])('a completed ride %s shows its strip', (_name, rating, strip) => {
    const completed = ride({ lifecycle: { status: 'completed' }, post_trip: { rating } });
    expect(rideRatingStrip(completed)).toEqual(strip);
    // The same rating data under a trip still in progress gives no strip, so the strip depends on
    // the ride's status and not on the rating alone.
    expect(
      rideRatingStrip(ride({ lifecycle: { status: 'in_progress' }, post_trip: { rating } })),
    ).toBeUndefined();
  });

  it('a food order with a blank store and no lines', () => {
    // A name made of spaces counts as missing, and an empty item list gives a general text instead
    // of an empty line.
    const booking = food(1, { store: { id: 3, name: '   ' }, items: [] });
    expect(bookingTitle(booking)).toBe('Food Order');
    expect(itemsSummary(booking)).toBe('Order items');
    expect(
      itemsSummary(
        food(2, {
          items: [
            { item_name: 'Chicken Adobo', quantity: 2 },
            { item_name: 'Rice', quantity: 1 },
          ],
        }),
      ),
    ).toBe('2x Chicken Adobo, 1x Rice');
  });
});
