/*
 * Checks the demo's bookings through the app's order service and chat gateway: lists, details,
 * status over time, tracking, cancellation, ratings and chat. Setup fixes the clock, resets the
 * orders and signs in, so a test begins from the same bookings at the same moment. Tests then move
 * time with `at`, and the next request shows the status for that moment. Where a state must last,
 * the test makes a change and reads it back with a new service or gateway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerOrderService } from '../../src/features/orders/data/customer_order_service';
import { CustomerOrderCommunicationGateway } from '../../src/features/orders/data/customer_order_communication_gateway';
import { capture, expectApiFailure, signedIn } from '../../src/test/api_test_kit';
import { advanceDemoOrder, recordPlacedOrder, resetOrders } from './orders';

/**
 * Months count from 0 here, so 11 is December: 21 December 2026, 08:00 UTC.
 */
const T0 = Date.UTC(2026, 11, 21, 8, 0, 0);

/**
 * Sets an absolute offset from the start and does not add to the last one: `at(130_000)` followed
 * by `at(200_000)` is 200 seconds in.
 */
function at(ms: number): void {
  vi.setSystemTime(T0 + ms);
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so requests that wait on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is set before the reset, so the orders are rebuilt with the time already at the
  // start.
  at(0);
  resetOrders();
  signedIn();
});
afterEach(() => {
  // Gives back the real clock, so the fixed date does not leak into later tests.
  vi.useRealTimers();
});

const service = () => new CustomerOrderService();

describe('booking lists', () => {
  it('lists every kind of Juan’s bookings, active apart from history, newest first', async () => {
    const active = await service().getActiveOrders();
    const history = await service().getOrderHistory();
    // The two flags and the service type are compared together, since food and parcel bookings
    // both have false for each flag and differ just by type.
    expect(
      active.map((order) => [order.id, order.isRide, order.isPabili, order.serviceType]),
    ).toEqual([
      [1001, false, false, 'food'],
      [1004, true, false, 'rides'],
      [1003, false, true, 'pabili'],
      [1005, false, false, 'parcel'],
      [1002, false, false, 'food'],
    ]);
    expect(history.map((order) => order.status)).toEqual([
      'delivered',
      'completed',
      'delivered',
      'completed',
      'cancelled',
      'delivered',
      'delivered',
      'rejected',
    ]);
    expect(active.find((order) => order.id === 1004)?.rideLifecycleStatus).toBe('going_to_pickup');
    expect(history.find((order) => order.id === 1009)).toMatchObject({
      rideRatingAlreadySubmitted: true,
      rideSubmittedRating: 5,
    });
    // Order 1010 is the counterpart to 1009: a ride in the history whose rating is still open.
    expect(history.find((order) => order.id === 1010)?.rideRatingAlreadySubmitted).toBe(false);
  });

  it('reads food orders with their store, address, lines and money', async () => {
    const order = await service().getOrder(1002);
    expect(order.store?.name).toBe('Palawan Grill House');
    expect(order.address?.label).toBe('Office');
    expect(order.items.map((line) => `${line.quantity}x ${line.itemName}`)).toEqual([
      '1x Inihaw na Liempo',
      '1x Grilled Bangus',
      '2x Calamansi Juice',
    ]);
    // This amount is checked by itself and does not appear as a separate term in the total below.
    expect(order.unclassifiedSurchargeAmount).toBe(5.5);
    // Compares to two decimals because adding fractions in floating point can leave a tiny
    // difference. The discount is the one part subtracted.
    expect(order.total).toBeCloseTo(
      order.itemsSubtotal +
        order.deliveryFee +
        order.surchargeAmount +
        order.serviceFee +
        order.tipAmount -
        order.discount,
      2,
    );
    expect(order.assignedRiderName).toBe('Carlo Villanueva');
    expect(order.createdAt?.hasOffset).toBe(true);
  });

  it('keeps other customers’ orders away', async () => {
    // The refusal is a 404 that says the order was not found, so the reply does not reveal that it
    // belongs to someone else.
    await expectApiFailure(service().getOrder(1020), {
      message: 'Order not found.',
      statusCode: 404,
    });
    // Switching the token shows the other side: the same order 1020 is the single active booking
    // of its owner.
    signedIn('demo-token-maria');
    expect((await service().getActiveOrders()).map((order) => order.id)).toEqual([1020]);
  });

  it('refuses an unknown token with 401', async () => {
    signedIn('stale-token');
    await expectApiFailure(service().getActiveOrders(), {
      message: 'Unauthenticated.',
      statusCode: 401,
    });
  });

  it('lists a booking another slice recorded and moves a placed food order on', async () => {
    // Recorded directly, as another slice would do, with its creation time at the start of the
    // test clock.
    recordPlacedOrder({
      id: 7001,
      customer_id: 1,
      order_number: 'ZU-20261221-7001',
      service_type: 'food',
      status: 'pending',
      store: { id: 3, name: 'Baywalk Coffee', latitude: 9.7368, longitude: 118.7296 },
      address: { id: 11, label: 'Home', latitude: 9.733, longitude: 118.7405 },
      created_at: new Date(T0).toISOString(),
    });
    expect((await service().getActiveOrders())[0]?.id).toBe(7001);
    // 95 seconds falls between pickup at 90 and departure at 120, so the status is `picked_up` and
    // the rider already counts as heading for the customer.
    at(95_000);
    expect((await service().getOrder(7001)).status).toBe('picked_up');
    expect((await service().getDeliveryTracking(7001)).isCustomerLeg).toBe(true);
  });
});

describe('the moving food order', () => {
  // Each row is the exact moment at which a status begins, so an off-by-one comparison in the
  // timeline would fail here.
  it.each([
    [0, 'pending'],
    [30_000, 'preparing'],
    [60_000, 'rider_assigned'],
    [90_000, 'picked_up'],
    [120_000, 'on_the_way'],
    [240_000, 'delivered'],
  ])('after %d ms it is %s', async (elapsed, status) => {
    at(elapsed);
    const order = await service().getOrder(1001);
    // Both fields must move together, hence the same expected value twice.
    expect([order.status, order.customerProgressStage]).toEqual([status, status]);
  });

  it('moves one status at once through the demo control', async () => {
    // The clock stays at 0, so the step to `preparing` comes from the control and not from time
    // passing.
    expect(advanceDemoOrder(1001)).toBe(true);
    expect((await service().getOrder(1001)).status).toBe('preparing');
    // The same step over HTTP goes on from the earlier one, to `rider_assigned`, and the rider's
    // name appears with it.
    const reply = await fetch('http://localhost/__demo/orders/1001/advance', { method: 'POST' });
    expect(await reply.json()).toEqual({ success: true, status: 'rider_assigned' });
    expect((await service().getOrder(1001)).assignedRiderName).toBe('Ramon Bautista');
  });

  it('tracks the rider to the store, then along a shrinking route to the customer', async () => {
    // At the start the order is still pending, so there is no rider to follow.
    expect(await service().getDeliveryTracking(1001)).toMatchObject({
      status: 'waiting',
      sharingActive: false,
    });
    // 75 seconds is inside the `rider_assigned` stretch from 60 to 90: the position is live, but
    // no route to the customer is given yet.
    at(75_000);
    const toStore = await service().getDeliveryTracking(1001);
    expect(toStore).toMatchObject({
      status: 'live',
      sharingActive: true,
      isCustomerLeg: false,
      route: undefined,
    });
    // 130 and 200 seconds both lie in the `on_the_way` stretch from 120 to 240, so the two
    // snapshots differ by progress and not by status.
    at(130_000);
    const early = await service().getDeliveryTracking(1001);
    at(200_000);
    const late = await service().getDeliveryTracking(1001);
    for (const snapshot of [early, late]) {
      expect(snapshot.isCustomerLeg).toBe(true);
      expect(snapshot.route?.hasUsablePolyline).toBe(true);
      // The drawn route must begin at the rider's present position, to five decimals, or the line
      // and the marker would drift apart.
      const [start] = snapshot.route?.decodedPoints ?? [];
      expect(start?.latitude).toBeCloseTo(snapshot.latestLocation?.latitude ?? 0, 5);
    }
    expect(late.route?.distanceKm ?? 0).toBeLessThan(early.route?.distanceKm ?? 0);
    // Arrival minutes may stay equal between the snapshots, so this allows a tie where the
    // distance must strictly fall.
    expect(late.route?.estimatedArrivalMinutes ?? 0).toBeLessThanOrEqual(
      early.route?.estimatedArrivalMinutes ?? 0,
    );
    // Ten seconds after delivery at 240, tracking has to report its end.
    at(250_000);
    expect((await service().getDeliveryTracking(1001)).isEnded).toBe(true);
  });

  it('moves the rider of the order already on its way', async () => {
    const first = await service().getDeliveryTracking(1002);
    // Four minutes would finish order 1001, but 1002 still has a usable route here, so it keeps
    // its own pace.
    at(4 * 60_000);
    const later = await service().getDeliveryTracking(1002);
    expect(first.latestLocation?.latitude).not.toBe(later.latestLocation?.latitude);
    expect(later.route?.hasUsablePolyline).toBe(true);
  });
});

describe('cancellation', () => {
  it('cancels while pending, and the order then stays cancelled', async () => {
    // Capturing starts before the call, so that the body sent by the service can be checked.
    const seen = capture('patch', '/api/v1/customer/orders/1001/cancel');
    const cancelled = await service().cancelOrder(1001, 'Nagbago ang isip ko.');
    expect(seen[0]?.json).toEqual({ reason: 'Nagbago ang isip ko.' });
    expect([cancelled.status, cancelled.customerProgressStage]).toEqual(['cancelled', 'cancelled']);
    // By time alone the order would be delivered at 300 seconds. It must stay cancelled and appear
    // in the history.
    at(300_000);
    expect((await service().getOrder(1001)).status).toBe('cancelled');
    expect((await service().getOrderHistory()).some((order) => order.id === 1001)).toBe(true);
  });

  it('refuses once the store is preparing', async () => {
    // One second after preparation begins at 30 seconds, which closes the chance to cancel.
    at(31_000);
    await expectApiFailure(service().cancelOrder(1001, 'Late na.'), {
      message: 'This order can no longer be cancelled.',
      statusCode: 422,
    });
  });
});

describe('ratings', () => {
  it('rates a delivered order store first, then rider, once each', async () => {
    // The next target goes from store to rider and then to complete, so the order of the two
    // submissions matters to these checks.
    expect((await service().getOrderRatings(1006)).nextPendingTarget).toBe('store');
    await service().submitOrderRating(1006, 'store', 5, ' Ang sarap ng kape! ');
    expect((await service().getOrderRatings(1006)).nextPendingTarget).toBe('rider');
    // Sent without a comment, which must come back as undefined and not as an empty text.
    const entry = await service().submitOrderRating(1006, 'rider', 4);
    expect([entry.target, entry.rating, entry.comment, entry.isFinal]).toEqual([
      'rider',
      4,
      undefined,
      true,
    ]);
    expect((await service().getOrderRatings(1006)).isComplete).toBe(true);
    // A second rating of the same target is a conflict (409), even with a different number of
    // stars.
    await expectApiFailure(service().submitOrderRating(1006, 'rider', 3), {
      message: 'You have already rated the rider for this order.',
      statusCode: 409,
    });
  });

  it('reads an order rated in full as complete, and one not yet delivered as not eligible', async () => {
    expect((await service().getOrderRatings(1007)).isComplete).toBe(true);
    const pending = await service().getOrderRatings(1001);
    // Not eligible and not complete are separate answers: an order still under way must not look
    // as if its rating were done.
    expect([pending.eligible, pending.isComplete]).toEqual([false, false]);
    await expectApiFailure(service().submitOrderRating(1001, 'store', 5), {
      message: 'You can rate this order after it is delivered.',
      statusCode: 422,
    });
  });

  it('rates an errand’s rider alone', async () => {
    // An errand has no store to rate, so the rider comes first and one submission completes it.
    const before = await service().getPabiliRating(1012);
    expect([before.store.available, before.nextPendingTarget]).toEqual([false, 'rider']);
    await service().submitPabiliRiderRating(1012, 5, 'Maayos ang pagkakabili.');
    expect((await service().getPabiliRating(1012)).isComplete).toBe(true);
  });
});

describe('order chat', () => {
  // Makes a new gateway for each call, so what carries over between loads is kept by the demo and
  // not by the gateway.
  const rider = () => new CustomerOrderCommunicationGateway(service(), 1002, 'rider');

  it('shows the thread, then the counterpart reads and answers on the second load', async () => {
    const first = await rider().loadMessages();
    // Each pair is whether the message is the customer's own and whether it has been read. The
    // last one, from the rider, starts unread.
    expect(first.messages.map((message) => [message.isMine, message.readAt !== undefined])).toEqual(
      [
        [false, true],
        [true, true],
        [false, false],
      ],
    );
    expect([first.active, first.canSendMessage, first.canCall]).toEqual([true, true, true]);
    await rider().sendMessage('Nasa lobby na po ako.');
    // The first load after sending still shows the message as unread.
    const sent = await rider().loadMessages();
    expect(sent.messages.at(-1)).toMatchObject({
      isMine: true,
      body: 'Nasa lobby na po ako.',
      readAt: undefined,
    });
    // The second load marks it read and adds the rider's answer at the end, so the customer's
    // message moves from last to second last.
    const read = await rider().loadMessages();
    expect(read.messages.at(-2)?.readAt).toBeDefined();
    expect(read.messages.at(-1)).toMatchObject({ isMine: false, body: 'Sige po, noted!' });
  });

  it('counts the messages it marks read', async () => {
    // The thread starts with one unread message from the rider. The second call finds none left,
    // so the count covers newly marked messages and not the whole thread.
    expect(await service().markCommunicationMessagesRead(1002, 'rider')).toBe(1);
    expect(await service().markCommunicationMessagesRead(1002, 'rider')).toBe(0);
  });

  it('prepares a "tel:" call to the rider and to the store', async () => {
    expect((await rider().prepareCall()).uri).toBe('tel:+639270002222');
    const store = new CustomerOrderCommunicationGateway(service(), 1002, 'merchant');
    expect((await store.prepareCall()).uri).toBe('tel:+639171110002');
  });

  it('closes the chat of a delivered order and has no rider before one is assigned', async () => {
    const closed = await new CustomerOrderCommunicationGateway(
      service(),
      1006,
      'rider',
    ).loadMessages();
    // Old messages stay readable after delivery, while sending and calling are both off.
    expect([closed.messages.length, closed.active, closed.canSendMessage, closed.canCall]).toEqual([
      2,
      false,
      false,
      false,
    ]);
    await expectApiFailure(service().sendCommunicationMessage(1006, 'rider', 'Hello?'), {
      message: 'Hindi na puwedeng mag-message para sa booking na ito.',
      statusCode: 422,
    });
    // Order 1001 is still pending at this time. Loading the thread succeeds but is inactive, and a
    // call is refused.
    const none = await new CustomerOrderCommunicationGateway(
      service(),
      1001,
      'rider',
    ).loadMessages();
    expect([none.active, none.canCall]).toEqual([false, false]);
    await expectApiFailure(service().prepareCommunicationCall(1001, 'rider'), {
      message: 'Hindi pa puwedeng tumawag para sa booking na ito.',
      statusCode: 422,
    });
  });

  it('adds a retried send with the same key only once', async () => {
    // Uses `fetch` directly so that both sends carry the same idempotency key, `k-1`.
    const send = () =>
      fetch('http://localhost/api/v1/customer/orders/1002/communication/merchant/messages', {
        method: 'POST',
        headers: {
          Authorization: 'Bearer demo-token-juan',
          'Content-Type': 'application/json',
          'Idempotency-Key': 'k-1',
        },
        body: JSON.stringify({ message: 'May extra rice po ba?' }),
      });
    await send();
    await send();
    const thread = await new CustomerOrderCommunicationGateway(
      service(),
      1002,
      'merchant',
    ).loadMessages();
    // Filters by text, since the thread may hold other messages. Two matches would mean that the
    // retry was stored again.
    expect(
      thread.messages.filter((message) => message.body === 'May extra rice po ba?'),
    ).toHaveLength(1);
  });
});
