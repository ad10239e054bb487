/*
 * Drives the demo ride backend through the app's own booking service and chat gateway, so
 * requests, replies and model parsing are tested together. Most tests build a valid request with
 * `body`, often book it with `book`, and then move the ride on, either by shifting the faked date
 * or by jumping to a stage with advanceRide. The groups follow a ride's life: fares and refusals,
 * progress and rating, cancellation, chat, and finally a ride that was seeded rather than booked.
 * Each test starts at the same morning time with a signed-in customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RideBookingService } from '../../../src/features/rides/data/ride_booking_service';
import { CustomerRideCommunicationGateway } from '../../../src/features/rides/data/customer_ride_communication_gateway';
import {
  RidePromotionOffersModel,
  RidePromotionSelectionModel,
} from '../../../src/features/rides/data/models/ride_promotion_models';
import {
  rideAsMap,
  rideLifecycleStatus,
  rideOfOrder,
  rideWaitingTime,
} from '../../../src/features/rides/data/models/ride_order_readers';
import { FoodOrderModel } from '../../../src/features/orders/data/models/food_order_model';
import { FakeClock, installClock, type Clock } from '../../../src/platform/clock/clock';
import { expectApiFailure, signedIn } from '../../../src/test/api_test_kit';
import { juansOrders } from '../../../src/test/demo_request';
import { DEMO_ADDRESS_IDS } from '../../world';
import { placedOrdersForCustomer } from '../orders';
import { advanceRide, setRideDispatch, setTransportConditions } from '../transport';

// 10:00 in Puerto Princesa: no night differential.
const MORNING = Date.UTC(2026, 5, 1, 2, 0, 0);

/**
 * A request that passes each check, so a test overrides just the field it is about. Overrides are
 * spread last and therefore win. The trip from home to office costs the minimum fare of 45, paid
 * in cash without a tip, and the discount tests below rely on that.
 */
function body(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pickup_address_id: DEMO_ADDRESS_IDS.home,
    dropoff_address_id: DEMO_ADDRESS_IDS.office,
    booking_type: 'immediate',
    scheduled_pickup_at: null,
    is_customer_passenger: true,
    passenger_name: 'Juan Dela Cruz',
    passenger_contact_number: '09171234567',
    passenger_count: 1,
    helmet_confirmed: true,
    pickup_landmark: null,
    pickup_instructions: 'Sa tapat ng sari-sari store.',
    emergency_contact_name: null,
    emergency_contact_number: null,
    special_assistance_note: null,
    payment_method: 'cash',
    tip_amount: 0,
    voucher_code: null,
    notes: null,
    ...overrides,
  };
}

/**
 * Moves the faked date without running anything. The ride's new stage shows up when the next
 * request reads it, so a test has to fetch the order again after calling this.
 */
function passSeconds(seconds: number): void {
  vi.setSystemTime(Date.now() + seconds * 1000);
}

/**
 * Books through the real service and returns only the id. A refused booking rejects here, so tests
 * that expect a refusal call createBooking directly.
 */
async function book(overrides: Record<string, unknown> = {}): Promise<number> {
  const reply = await new RideBookingService().createBooking(body(overrides));
  return FoodOrderModel.fromJson(rideAsMap(reply.order)).id;
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited work that depends on them does not
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month index 5 is June, and 02:00 UTC is 10:00 local time. The order number test also
  // relies on this date.
  vi.setSystemTime(MORNING);
  signedIn();
});
// Gives the real Date back, so the fixed morning does not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('ride options and fares', () => {
  it('offers the motorcycle with its fare for a saved pickup', async () => {
    const options = await new RideBookingService().getOptions(DEMO_ADDRESS_IDS.home);
    expect(rideAsMap(options.service).bookable).toBe(true);
    // The options list the motorcycle first, followed by the vehicles that are still coming soon,
    // so index 0 is the bookable one.
    const vehicles = options.vehicles as Record<string, unknown>[];
    expect(vehicles[0]).toMatchObject({
      key: 'motorcycle',
      status: 'available',
      passenger_capacity: 1,
    });
    expect(rideAsMap(vehicles[0]?.fare)).toMatchObject({
      base_fare: 45,
      included_distance_km: 2,
      rate_per_km: 10,
    });
  });

  // The id belongs to none of the customer's addresses. It has to be refused as a field error
  // rather than treated as "no pickup given", which would return the options of the territory.
  it('refuses a pickup that is not the customer’s', async () => {
    await expectApiFailure(new RideBookingService().getOptions(999), {
      message: 'The selected pickup address is invalid.',
      statusCode: 422,
      errors: { pickup_address_id: ['The selected pickup address is invalid.'] },
    });
  });

  // With a fare of 45 the promotion gives 15%, or 6.75, and no voucher competes with it.
  it('prices the ride with the automatic promotion and lists the vouchers', async () => {
    const preview = await new RideBookingService().preview(body({ tip_amount: 20 }));
    const pricing = rideAsMap(preview.pricing);
    const selection = RidePromotionSelectionModel.fromPricing(pricing);
    const offers = RidePromotionOffersModel.fromPricing(pricing);
    expect(selection.automaticPromotion?.name).toBe('ZU Radoz Weekday Treat');
    expect(selection.promotionDiscountAmount).toBeGreaterThan(0);
    expect(selection.bestDiscountWins).toBe(true);
    // Compared to two decimals because the subtraction on the right is done in floating point.
    expect(pricing.total).toBeCloseTo(Number(pricing.gross_total) - Number(pricing.discount), 2);
    expect(pricing.tip_amount).toBe(20);
    // Follows the order in which the vouchers are declared. SAKAY50 is not eligible because 45 is
    // below its minimum of 200, and WALLET10 because the request pays in cash.
    expect(offers.vouchers.map((voucher) => [voucher.code, voucher.eligible])).toEqual([
      ['RADOZ20', true],
      ['SAKAY50', false],
      ['SAKAY5', true],
      ['WALLET10', false],
    ]);
  });

  // The third column is the expected voucher discount, or 'promo' when the promotion should win.
  // RADOZ20 takes 20% of 45, which is 9 and beats 6.75; SAKAY5 takes only 5 and loses. The spaces
  // and lower case in the first code check that typed codes are normalised.
  it.each<[string, string, number | 'promo']>([
    ['a voucher that beats the promotion', ' radoz20 ', 9],
    ['a voucher that loses to the promotion', 'SAKAY5', 'promo'],
  ])('applies %s under best discount wins', async (_, code, voucherDiscount) => {
    const preview = await new RideBookingService().preview(body({ voucher_code: code }));
    const selection = RidePromotionSelectionModel.fromPricing(rideAsMap(preview.pricing));
    if (voucherDiscount === 'promo') {
      // A losing voucher is not an error: the preview succeeds, reports the voucher as valid but
      // beaten, and takes nothing off for it.
      expect(selection.voucherLostToBetterAutomaticPromo).toBe(true);
      expect(selection.voucherDiscountAmount).toBe(0);
    } else {
      expect(selection.voucherStatus).toBe('applied');
      expect(selection.voucherDiscountAmount).toBe(voucherDiscount);
      // Offers do not stack, so a winning voucher brings the promotion down to 0.
      expect(selection.promotionDiscountAmount).toBe(0);
    }
  });

  // Each row breaks one field of the valid body and names the key and text expected back. The
  // voucher rows pass the request checks and are refused during pricing; the others fail in the
  // request checks themselves. WALLET10 needs no payment override because the body already pays in
  // cash.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'an unknown voucher',
      { voucher_code: 'LIBRE' },
      'voucher_code',
      'Hindi valid ang voucher code na ito.',
    ],
    [
      'a food voucher',
      { voucher_code: 'ZOVI50' },
      'voucher_code',
      'Para lang sa ZU Zovi orders ang voucher na ito.',
    ],
    [
      'a wallet voucher paid in cash',
      { voucher_code: 'WALLET10' },
      'voucher_code',
      'Para lang sa RI Dazava payments.',
    ],
    [
      'no helmet',
      { helmet_confirmed: false },
      'helmet_confirmed',
      'I-confirm muna na susuot ang pasahero ng helmet.',
    ],
    [
      'the same place twice',
      { dropoff_address_id: DEMO_ADDRESS_IDS.home },
      'dropoff_address_id',
      'Magkaiba dapat ang pickup at destination.',
    ],
    ['a negative tip', { tip_amount: -1 }, 'tip_amount', 'Maglagay ng valid tip amount.'],
  ])('refuses %s with the field error first', async (_, overrides, field, message) => {
    // The field's text must also be the overall message, so a client that shows only the message
    // still tells the customer what to correct.
    const failure = await expectApiFailure(new RideBookingService().preview(body(overrides)), {
      message,
      statusCode: 422,
      errors: { [field]: [message] },
    });
    expect(failure.statusCode).toBe(422);
  });

  it('charges the night differential and rain at night', async () => {
    // Forced through the conditions, because the clock stands at 10:00 and would not count as
    // night.
    setTransportConditions({ night: true, raining: true });
    const pricing = rideAsMap((await new RideBookingService().preview(body())).pricing);
    expect(rideAsMap(pricing.fare_breakdown)).toMatchObject({
      night_differential: 20,
      rain_surcharge: 15,
    });
    // 20 for night plus 15 for rain. Any surge is reported separately and is not part of this
    // amount.
    expect(pricing.operational_surcharge_amount).toBe(35);
  });
});

describe('a booked ride', () => {
  it('is listed with the bookings and read as a ride', async () => {
    const id = await book();
    const listed = placedOrdersForCustomer(1).find((order) => order.id === id)!;
    // The JSON round trip gives the model plain data, as a client would receive it, instead of the
    // stored object itself.
    const order = FoodOrderModel.fromJson(
      JSON.parse(JSON.stringify(listed)) as Record<string, unknown>,
    );
    expect(order.isRide).toBe(true);
    // The middle part is the booking date, taken from the faked clock.
    expect(order.orderNumber).toMatch(/^ZUR-20260601-\d+$/);
    expect(order.rideLifecycleStatus).toBe('searching_for_rider');
    expect(order.ridePickupText).toBe('Blk 4 Lot 12, Jacana Road');
  });

  // Time adds up across the steps: the ride is read at 0, 8, 34, 55 and 255 seconds after booking.
  // Changing one wait shifts each later reading.
  it('moves from the search to completion on the clock, with live tracking on the way', async () => {
    const service = new RideBookingService();
    const id = await book();
    expect(rideLifecycleStatus(await service.getOrder(id))).toBe('searching_for_rider');

    passSeconds(8);
    const assigned = await service.getOrder(id);
    expect(rideLifecycleStatus(assigned)).toBe('rider_assigned');
    expect(rideAsMap(rideOfOrder(assigned).assigned_rider).name).toBe('Ramon Bautista');
    // Right after assignment, sharing is already active but the exact position is withheld, so the
    // client must cope with an active tracking reply that has no location.
    const hidden = await service.getTracking(id);
    expect([hidden.sharingActive, hidden.exactLocationVisible, hidden.latestLocation]).toEqual([
      true,
      false,
      undefined,
    ]);

    // Now 34 seconds after booking, when the rider is on the way and the position becomes visible.
    passSeconds(6 + 20);
    expect(rideLifecycleStatus(await service.getOrder(id))).toBe('going_to_pickup');
    const live = await service.getTracking(id);
    expect(live.isLive).toBe(true);
    expect(live.target?.type).toBe('pickup');
    expect(live.route?.hasUsablePolyline).toBe(true);
    const points = live.route?.decodedPoints ?? [];
    expect(points.length).toBeGreaterThanOrEqual(2);
    // The drawn route has to start where the rider is now, otherwise line and marker would come
    // apart on the map.
    expect(points[0]).toMatchObject({
      latitude: live.latestLocation?.latitude,
      longitude: live.latestLocation?.longitude,
    });
    // While the target is the pickup, the route ends at the pickup's coordinates and not at the
    // destination.
    expect(points.at(-1)).toMatchObject({ latitude: 9.733, longitude: 118.7405 });

    passSeconds(20 + 1);
    const arrived = await service.getOrder(id);
    expect(rideLifecycleStatus(arrived)).toBe('rider_arrived');
    // The countdown has just begun: 179 seconds left fits a wait of 180 seconds entered one second
    // ago.
    expect(rideWaitingTime(arrived)).toMatchObject({
      stage: 'pickup',
      state: 'waiting',
      countdown_active: true,
      seconds_remaining: 179,
    });

    // Long enough to pass through the remaining stages. Nothing advances the ride by hand, so
    // completion comes from the clock alone.
    passSeconds(200);
    const completed = await service.getOrder(id);
    expect(rideLifecycleStatus(completed)).toBe('completed');
    expect(completed.status).toBe('completed');
    expect((await service.getTracking(id)).isEnded).toBe(true);
  });

  it('takes one rating, then refuses another with 409', async () => {
    const service = new RideBookingService();
    const id = await book();
    // Tried while the ride is still searching, so the refusal is about the stage and not about the
    // rating.
    await expectApiFailure(service.submitRating(id, 5, ''), {
      message: 'Puwede lang i-rate ang rider kapag completed na ang ride.',
      statusCode: 422,
    });
    // Jumps straight to the end, since the stages in between do not matter for rating.
    advanceRide(id, 'completed');
    // The spaces around the comment are there to show that it is stored trimmed.
    const rated = await service.submitRating(id, 5, ' Ingat magmaneho, salamat! ');
    expect(rideAsMap(rated.rating)).toMatchObject({
      rating: 5,
      comment: 'Ingat magmaneho, salamat!',
    });
    // The order returned with the rating must already say that rating is closed, so the client can
    // hide the form without fetching again.
    const ratingInfo = rideAsMap(rideAsMap(rideOfOrder(rideAsMap(rated.order)).post_trip).rating);
    expect(ratingInfo).toMatchObject({ available: false, already_submitted: true });
    // A conflict (409) rather than a validation error: the request is well formed, but a rating
    // already exists.
    await expectApiFailure(service.submitRating(id, 4, ''), {
      message: 'Already rated this ride.',
      statusCode: 409,
    });
  });

  it('refuses a second booking while one is active, and refuses an unverified customer', async () => {
    // This ride stays in its search stage and so counts as active for the next attempt.
    await book();
    await expectApiFailure(new RideBookingService().createBooking(body()), {
      message: 'May active ZU Radoz booking ka pa. Tapusin o i-cancel muna ito bago mag-book ulit.',
      statusCode: 422,
    });
    // Switches to another customer, so the active ride above plays no part and only the unverified
    // number can cause the 403.
    signedIn('demo-token-maria');
    await expectApiFailure(new RideBookingService().createBooking(body()), {
      message: 'Please verify your mobile number first.',
      statusCode: 403,
    });
  });

  it('ends without a rider and refunds a wallet payment when nobody accepts', async () => {
    // Set before booking, so the search of this ride ends without a rider instead of with an
    // assignment.
    setRideDispatch('no_rider');
    // Paid by wallet, because only a payment already made can show up as refunded.
    const id = await book({ payment_method: 'wallet' });
    passSeconds(9);
    const order = await new RideBookingService().getOrder(id);
    expect(rideLifecycleStatus(order)).toBe('no_rider_available');
    expect(order.payment_status).toBe('refunded');
  });
});

describe('ride cancellation', () => {
  let previousClock: Clock;
  beforeEach(() => {
    // Replaces the app's clock with one that moves only when told to. The repeated attempt below
    // depends on it, since its key stays the same while the time does.
    previousClock = installClock(new FakeClock(MORNING));
  });
  afterEach(() => {
    // Puts back the clock that was installed before, so the other groups do not inherit the frozen
    // one.
    installClock(previousClock);
  });

  it('is free during the search, refunds the wallet and answers a repeated attempt alike', async () => {
    const service = new RideBookingService();
    const id = await book({ payment_method: 'wallet' });
    const quote = await service.getCancellationQuote(id);
    // No rider has accepted yet, so there is no fee and the wallet payment is due back.
    expect(quote).toMatchObject({ cancellation_fee: 0, rider_accepted: false });
    expect(quote.refund_amount).toBeGreaterThan(0);
    const first = await service.cancelBooking(id, 'changed_mind', '');
    // The fake clock stands still, so the second attempt carries the same key.
    const second = await service.cancelBooking(id, 'changed_mind', '');
    // The repeat has to return the first answer unchanged, not a complaint that the ride is
    // already cancelled. A client that lost the first reply can therefore send the request again.
    expect(second).toEqual(first);
    expect(rideAsMap(first.financials)).toMatchObject({
      fee_amount: 0,
      collection_status: 'not_applicable',
    });
    const order = rideAsMap(first.order);
    expect(rideLifecycleStatus(order)).toBe('cancelled');
    expect(order.payment_status).toBe('refunded');
  });

  it('charges a cash ride once the rider accepted and records what is owed', async () => {
    const service = new RideBookingService();
    const id = await book();
    // Past acceptance, which is the point from which cancelling costs 20.
    advanceRide(id, 'going_to_pickup');
    // A cash ride has paid nothing in advance, so there is nothing to refund and nothing to take
    // the fee from. That is why the result below shows the 20 as an outstanding balance.
    expect(await service.getCancellationQuote(id)).toMatchObject({
      cancellation_fee: 20,
      refund_amount: 0,
    });
    const result = await service.cancelBooking(id, 'rider_too_far', '  Ang layo pa ng rider. ');
    expect(rideAsMap(result.financials)).toMatchObject({
      fee_amount: 20,
      collection_status: 'pending_wallet_collection',
      outstanding_balance: 20,
    });
    // The fee is also kept on the order as a support incident, so it can still be seen after the
    // cancellation reply is gone.
    const incidents = rideAsMap(rideOfOrder(rideAsMap(result.order)).support).incidents;
    expect(incidents).toEqual([
      {
        type: 'customer_cancellation',
        collection_status: 'pending_wallet_collection',
        fee_amount: 20,
      },
    ]);
  });

  it('refuses a cancellation once the passenger is on board, and a reason it does not know', async () => {
    const service = new RideBookingService();
    const id = await book();
    // Tried while the ride is still searching and could be cancelled, so the unknown reason is the
    // only cause of the refusal.
    await expectApiFailure(service.cancelBooking(id, 'bored', ''), {
      message: 'Pumili ng valid na cancellation reason.',
      statusCode: 422,
      errors: { reason_code: ['Pumili ng valid na cancellation reason.'] },
    });
    advanceRide(id, 'passenger_onboard');
    // The quote itself is refused, so the customer learns this before trying to cancel.
    await expectApiFailure(service.getCancellationQuote(id), {
      message: 'Hindi na puwedeng i-cancel dahil nakasakay ka na.',
      statusCode: 422,
    });
  });
});

describe('ride chat and calls', () => {
  it('opens once a rider is assigned, answers a message and prepares a call', async () => {
    const service = new RideBookingService();
    const id = await book();
    const chat = new CustomerRideCommunicationGateway(service, id);
    // Loading the chat before a rider exists succeeds with an empty, inactive chat, whereas
    // preparing a call at the same moment fails.
    const before = await chat.loadMessages();
    expect([before.active, before.canSendMessage, before.messages.length]).toEqual([
      false,
      false,
      0,
    ]);
    await expectApiFailure(chat.prepareCall(), {
      message: 'Wala pang rider na puwedeng tawagan para sa booking na ito.',
      statusCode: 422,
    });

    advanceRide(id, 'going_to_pickup');
    await chat.sendMessage('Nasa gate po ako, kulay asul na bahay.');
    const after = await chat.loadMessages();
    expect(after.active && after.canSendMessage && after.canCall).toBe(true);
    // The order matters: the rider's greeting comes first although the customer wrote before
    // loading the chat again, and the automatic reply follows the customer's message.
    expect(after.messages.map((message) => [message.isMine, message.body])).toEqual([
      [false, 'Hello po! Ako si Ramon, ang ZU Radoz rider ninyo. Papunta na po ako.'],
      [true, 'Nasa gate po ako, kulay asul na bahay.'],
      [false, 'Sige po, noted.'],
    ]);
    // Index 1 is the customer's own message, so this is the rider's read receipt.
    expect(after.messages[1]?.readAt).toBeDefined();
    // Counts the two rider messages and not the customer's own. Loading the chat did not mark them
    // as read, and the second call finds nothing left.
    expect(await service.markRideMessagesRead(id)).toBe(2);
    expect(await service.markRideMessagesRead(id)).toBe(0);
    expect((await chat.prepareCall()).uri).toBe('tel:+639270001111');
  });
});

describe('rides the orders slice seeded', () => {
  it('answer tracking, the quote, cancellation and the chat like booked ones', async () => {
    const listed = await juansOrders('active');
    const seeded = listed
      .map((order) => FoodOrderModel.fromJson(order))
      .find((order) => order.isRide);
    // Fails with a clear message if no active ride is seeded, before the non-null assertion below
    // relies on it.
    expect(seeded).toBeDefined();
    const id = seeded!.id;
    const service = new RideBookingService();
    // Already under way without any booking, waiting or advancing in this test, so the ride
    // handlers have to accept an order they did not create.
    expect(rideLifecycleStatus(await service.getOrder(id))).toBe('going_to_pickup');

    const tracking = await service.getTracking(id);
    expect(tracking.sharingActive).toBe(true);
    const chat = await new CustomerRideCommunicationGateway(service, id).loadMessages();
    expect(chat.canSendMessage).toBe(true);
    const quote = await service.getCancellationQuote(id);
    // A rider is already on the way, so the quote must treat the ride as accepted, just as it does
    // for a booked ride at this stage.
    expect(quote.rider_accepted).toBe(true);

    await service.cancelBooking(id, 'changed_mind', '');
    // The orders slice serves the same object, now cancelled.
    expect(rideLifecycleStatus(await service.getOrder(id))).toBe('cancelled');
  });
});
