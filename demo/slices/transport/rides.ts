/*
 * Answers the customer ride endpoints with msw handlers that work on in-memory state kept per demo
 * world. A booking passes from `readRideRequest` through `priceRide` to `createRide`, which stores
 * the ride and hands its order to the orders slice. Later requests reach a ride through
 * `findRide`, which can also take over an order that the orders slice already holds. Handlers
 * whose answer depends on the stage call `sync` before they read the status, and the cancel,
 * message and call handlers replay a stored reply when an idempotency key comes back. `resetRides`
 * has to replace the state before it seeds the sample ride.
 */
import { http, type RequestHandler } from 'msw';
import {
  apiPath,
  json,
  readJsonBody,
  requireCustomer,
  requireVerifiedCustomer,
  validationError,
} from '../../http';
import {
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  DEMO_ADDRESS_IDS,
  DEMO_RIDERS,
  type DemoCustomer,
} from '../../world';
import { allocateDemoOrderId, findDemoOrder, recordPlacedOrder } from '../orders';
import { findCustomerAddress, recordRecentLocation, type DemoAddress } from '../places';
import {
  customerAddress,
  decimalNumber,
  failure,
  idempotencyKey,
  IdempotentReplies,
  isoAt,
  MISSING_KEY,
  money,
  notFound,
  nowMs,
  text,
  transportSettings,
  visibleOrder,
  wholeNumber,
  type Json,
} from './common';
import { CANCELLATION_REASONS, DemoRide } from './ride_bookings';
import { priceRide, readRideRequest, rideOptionsJson, type RideRequest } from './ride_fares';
import { worldSlot } from '../../support/worlds';

/**
 * ZU Radoz: options, fare preview, bookings, live tracking, the cancellation
 * quote and its fee rules, cancellation, rating and the rider chat.
 */

const MAX_CANCELLATIONS = 3;
/**
 * The comparison against this window is strict, so a cancellation exactly 24 hours old no longer
 * counts.
 */
const CANCELLATION_WINDOW_MS = 24 * 3_600_000;
/**
 * The three fees are amounts in PHP, the currency the quote and cancel replies state. `quoteFor`
 * picks at most one of them; they do not add up.
 */
const FEE_AFTER_ACCEPT = 20;
const FEE_AT_PICKUP = 30;
const FEE_AFTER_FREE_CANCELLATIONS = 10;
const NOT_FOUND = 'ZU Radoz booking';

type RideState = {
  rides: DemoRide[];
  /**
   * Keeps growing and is reduced modulo the number of riders only when it is read.
   */
  nextRider: number;
  /**
   * Read when a ride is created, so a change leaves existing rides as they are.
   */
  dispatch: 'assign' | 'no_rider';
  /**
   * Customer id to the times, in epoch milliseconds, of that customer's cancellations. Old times
   * stay in the list and are filtered out on reading.
   */
  cancellations: Map<number, number[]>;
  /**
   * Keys start with the operation and the customer id, so one idempotency key used for two
   * operations or by two customers does not collide.
   */
  replies: IdempotentReplies;
};

function initialState(): RideState {
  return {
    rides: [],
    nextRider: 0,
    dispatch: 'assign',
    cancellations: new Map(),
    replies: new IdempotentReplies(),
  };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
/**
 * Code below reads through this view instead of keeping an object from `initialState`, because
 * `resetRides` swaps `slot.value` for a new one.
 */
const state = slot.view;

/**
 * Counts the cancellations still inside the window and subtracts them from the allowance. With
 * cancellations 1, 5 and 25 hours ago, two are recent and 1 remains. The floor of 0 matters
 * because a customer may go on cancelling, for a fee, after the allowance is used up.
 */
function remainingCancellations(customerId: number, at = nowMs()): number {
  const recent = (state.cancellations.get(customerId) ?? []).filter(
    (time) => at - time < CANCELLATION_WINDOW_MS,
  );
  return Math.max(0, MAX_CANCELLATIONS - recent.length);
}

/**
 * Shared by real bookings and the seeded ride, which is why the booking time is a parameter. It
 * does not check for another active ride; the booking handler does that beforehand.
 */
function createRide(
  customerId: number,
  request: RideRequest,
  pricing: Json,
  total: number,
  bookedAtMs: number,
): DemoRide {
  // Riders take turns: with a counter of 4 and 3 riders the index is 1. The `!` relies on
  // `DEMO_RIDERS` having at least one entry, since a remainder by 0 is NaN and would yield no
  // rider.
  const rider = DEMO_RIDERS[state.nextRider % DEMO_RIDERS.length]!;
  state.nextRider += 1;
  const ride = new DemoRide({
    id: allocateDemoOrderId(),
    customerId,
    request,
    pricing,
    total,
    bookedAtMs,
    rider,
    noRider: state.dispatch === 'no_rider',
    clock: transportSettings,
    // Passed as a function so that the count is worked out when the ride asks for it, not frozen
    // at booking time.
    remainingCancellations: () => remainingCancellations(customerId),
  });
  state.rides.push(ride);
  recordPlacedOrder(ride.order);
  return ride;
}

/** A completed ride of yesterday that Juan has not rated yet. */
function seedRides(): void {
  // The sample ride belongs to customer 1 and needs both addresses. If either is missing, nothing
  // is seeded and the state stays empty.
  const office = findCustomerAddress(1, DEMO_ADDRESS_IDS.office);
  const home = findCustomerAddress(1, DEMO_ADDRESS_IDS.home);
  if (!office || !home) return;
  const bookedAt = nowMs() - 26 * 3_600_000;
  const request: RideRequest = {
    pickup: office,
    dropoff: home,
    passengerName: 'Juan Dela Cruz',
    passengerContactNumber: '09171234567',
    pickupInstructions: 'Sa harap ng Capitol, tabi ng guard house.',
    paymentMethod: 'cash',
    tip: 0,
    voucherCode: null,
    notes: null,
  };
  // Fixed conditions keep the sample fare independent of the current transport settings.
  const fare = priceRide(request, { raining: false, night: false, surge: 0 }, bookedAt);
  if ('errors' in fare) return;
  // Gives the sample ride the rider at index 1, if there are at least two, and leaves the counter
  // at 2 for the first real booking.
  state.nextRider = 1;
  const ride = createRide(1, request, fare.pricing, fare.total, bookedAt);
  // Stages and messages are entered in time order, each as an offset from the booking: rider
  // assigned after 40 seconds, arrived after 5 minutes, completed after 20 minutes. With a booking
  // 26 hours ago, the ride ended 25 hours and 40 minutes ago.
  ride.enter('rider_assigned', bookedAt + 40_000);
  ride.addMessage('customer', 'Nasa harap po ako ng Capitol.', bookedAt + 90_000);
  ride.addMessage('rider', 'Sige po, malapit na ako.', bookedAt + 100_000);
  for (const message of ride.messages) message.readAtMs = bookedAt + 120_000;
  ride.enter('rider_arrived', bookedAt + 300_000);
  ride.enter('completed', bookedAt + 1_200_000);
}

/**
 * Returns undefined alike for a malformed id, an unknown id and another customer's ride, so
 * handlers give the same not-found reply for each. Adoption is tried only when no stored ride has
 * the id. It stores the ride, so even a GET can add to the state, and the next lookup finds that
 * same ride.
 */
function findRide(customer: DemoCustomer, id: unknown): DemoRide | undefined {
  const orderId = wholeNumber(id);
  if (orderId === undefined) return undefined;
  const ride = state.rides.find((candidate) => candidate.id === orderId);
  if (ride) return ride.customerId === customer.id ? ride : undefined;
  return adoptRide(customer, orderId);
}

/**
 * Turns null, arrays and primitives into an empty object, so nested seed data can be read step by
 * step without a throw when a level is missing.
 */
function objectOf(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Json)
    : {};
}

/** A place of a ride order that no saved address stands behind. */
function placeAddress(customerId: number, place: Json): DemoAddress {
  // `||` moves on to the fallback when a text is empty, while `??` does so only for null or
  // undefined. A coordinate of 0 therefore does not trigger the switch from `latitude` to `lat`.
  return {
    id: wholeNumber(place.id) ?? 0,
    customerId,
    label: text(place.label) || 'Place',
    contactName: text(place.contact_name),
    contactNumber: text(place.contact_number),
    address: text(place.address) || text(place.full_address),
    barangay: text(place.barangay) || null,
    city: text(place.city),
    province: text(place.province),
    latitude: decimalNumber(place.latitude ?? place.lat) ?? DEFAULT_LATITUDE,
    longitude: decimalNumber(place.longitude ?? place.lng) ?? DEFAULT_LONGITUDE,
    isDefault: false,
    isSavedPlace: false,
  };
}

/** Rides that stay where they were seeded until someone acts on them. */
const FROZEN = { autoplay: false };

/**
 * Takes over a ride order that the orders slice seeded, so its tracking,
 * cancellation, rating and chat answer too. It keeps its stage (seeds do not
 * move by themselves) and the orders slice keeps serving the same object.
 */
function adoptRide(customer: DemoCustomer, orderId: number): DemoRide | undefined {
  const order = findDemoOrder(orderId);
  // Ownership is checked before a ride is built, so asking for someone else's order leaves the
  // state unchanged.
  if (!order || wholeNumber(order.customer_id) !== customer.id) return undefined;
  // Either sign is enough: the service type or the order number prefix, both compared without
  // regard to case.
  const isRide =
    text(order.service_type).toLowerCase() === 'rides' ||
    text(order.order_number).toUpperCase().startsWith('ZUR-');
  if (!isRide) return undefined;
  const seeded = objectOf(order.ride);
  // The ride's own lifecycle status wins over the order's general status. The last fallback
  // applies when both are empty.
  const status =
    text(objectOf(seeded.lifecycle).status) || text(order.status) || 'searching_for_rider';
  // If this id is missing or matches no demo rider, the first rider in the list stands in.
  const riderId = wholeNumber(objectOf(seeded.assigned_rider).id);
  const rating = objectOf(objectOf(seeded.post_trip).rating);
  const submitted = rating.submitted_rating;
  const paymentStatus = text(order.payment_status);
  const number = (value: unknown) => decimalNumber(value) ?? 0;
  // One instant serves as booking time, rating time and greeting time, so the adopted ride's
  // records agree with each other.
  const at = nowMs();
  const ride = new DemoRide({
    id: orderId,
    customerId: customer.id,
    request: {
      pickup: placeAddress(customer.id, objectOf(seeded.pickup)),
      dropoff: placeAddress(customer.id, objectOf(seeded.destination)),
      passengerName: text(seeded.passenger_name) || `${customer.firstName} ${customer.lastName}`,
      passengerContactNumber: text(seeded.passenger_contact_number) || customer.mobileNumber,
      pickupInstructions: null,
      paymentMethod: order.payment_method === 'wallet' ? 'wallet' : 'cash',
      tip: number(order.tip_amount),
      voucherCode: null,
      notes: text(order.notes) || null,
    },
    pricing: {
      delivery_fee: number(order.delivery_fee),
      service_fee: number(order.service_fee),
      fare_breakdown: {},
      surcharge_amount: number(order.surcharge_amount),
      discount: number(order.discount),
      tip_amount: number(order.tip_amount),
      total: number(order.total),
      distance_km: number(order.distance_km),
      estimated_minutes: wholeNumber(order.estimated_minutes) ?? 0,
    },
    total: number(order.total),
    // The rider sets off from here on, so a seeded approach is seen moving.
    bookedAtMs: at,
    rider: DEMO_RIDERS.find((rider) => rider.id === riderId) ?? DEMO_RIDERS[0],
    noRider: false,
    clock: FROZEN,
    remainingCancellations: () => remainingCancellations(customer.id),
    adopt: { order, status },
  });
  // An empty seeded status must not overwrite the one the ride already has.
  if (paymentStatus !== '') ride.paymentStatus = paymentStatus;
  // Either the flag or a submitted value marks the ride as rated. The value may be an object or a
  // bare number: `{ rating: 4 }` and `4` both give 4 stars. With only the flag set no number is
  // found, and 5 is used. Having a rating makes the rating handler answer 409.
  if (rating.already_submitted === true || (submitted !== null && submitted !== undefined)) {
    const stars = wholeNumber(
      typeof submitted === 'object' ? objectOf(submitted).rating : submitted,
    );
    ride.rating = { rating: stars ?? 5, comment: null, submittedAtMs: at };
  }
  // The greeting is added once per order, because after the push below `findRide` returns the
  // stored ride and does not adopt again.
  if (ride.riderAssigned) {
    ride.addMessage(
      'rider',
      `Hello po! Ako si ${ride.rider.name.split(' ')[0]}, ang ZU Radoz rider ninyo.`,
      at,
    );
  }
  state.rides.push(ride);
  return ride;
}

/** The fee rules: free until a rider accepts (while free cancellations last), then by how far the rider came. */
function quoteFor(
  ride: DemoRide,
): { fee: number; reason: string; riderAccepted: boolean } | undefined {
  // The status must be current, so callers run `sync` first. The free allowance matters only in
  // the first two stages: a customer with three recent cancellations pays 10 there, while an
  // assigned rider costs 20 even if the allowance is untouched.
  switch (ride.status) {
    case 'booking_confirmed':
    case 'searching_for_rider':
      return remainingCancellations(ride.customerId) > 0
        ? { fee: 0, reason: 'Libre ang cancellation habang wala pang rider.', riderAccepted: false }
        : {
            fee: FEE_AFTER_FREE_CANCELLATIONS,
            reason: 'Naubos na ang libreng cancellations mo ngayong araw.',
            riderAccepted: false,
          };
    case 'rider_assigned':
    case 'going_to_pickup':
      return {
        fee: FEE_AFTER_ACCEPT,
        reason: 'Tinanggap na ng rider ang booking.',
        riderAccepted: true,
      };
    case 'rider_arrived':
    case 'waiting_for_passenger':
      return { fee: FEE_AT_PICKUP, reason: 'Nasa pickup point na ang rider.', riderAccepted: true };
    // Any other status means the ride cannot be cancelled; both callers turn undefined into the
    // `notCancellable` reply.
    default:
      return undefined;
  }
}

/**
 * The fee is kept back from a paid wallet ride: a total of 150 with a fee of 20 refunds 130, and a
 * total of 15 refunds 0 instead of going negative. Cash rides and unpaid wallet rides refund 0.
 */
function refundFor(ride: DemoRide, fee: number): number {
  return ride.request.paymentMethod === 'wallet' && ride.paymentStatus === 'paid'
    ? money(Math.max(0, ride.total - fee))
    : 0;
}

/**
 * Meant for rides that `quoteFor` gave no quote. Only then does a ride that is not final mean that
 * the passenger is already on board.
 */
function notCancellable(ride: DemoRide): Response {
  return failure(
    ride.isFinal
      ? 'Tapos na ang ZU Radoz booking na ito.'
      : 'Hindi na puwedeng i-cancel dahil nakasakay ka na.',
    422,
  );
}

/**
 * `is_mine` is seen from the customer's side, which fits because these endpoints serve customers
 * only.
 */
function messageJson(message: DemoRide['messages'][number]): Json {
  return {
    id: message.id,
    sender_role: message.senderRole,
    is_mine: message.senderRole === 'customer',
    body: message.body,
    sent_at: isoAt(message.sentAtMs),
    read_at: message.readAtMs === null ? null : isoAt(message.readAtMs),
  };
}

function communicationJson(ride: DemoRide): Json {
  // Chat and calls open and close together: from the moment a rider is assigned until the ride is
  // final. The message and call handlers test these same flags, so what the client is told matches
  // what is accepted.
  const open = ride.riderAssigned && !ride.isFinal;
  return {
    target_role: 'rider',
    can_send_message: open,
    can_call: open,
    direct_phone_call: false,
    masked_calling_available: open,
  };
}

const RIDER_REPLIES = [
  'Sige po, noted.',
  'Opo, malapit na po ako.',
  'Salamat po, hintayin ko po kayo.',
] as const;

/**
 * `requireCustomer` and `requireVerifiedCustomer` give either the customer or a finished
 * `Response`. Each handler returns that `Response` before it touches any ride state.
 */
export const rideHandlers: RequestHandler[] = [
  http.get(apiPath('customer/rides/options'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const idText = new URL(request.url).searchParams.get('pickup_address_id');
    // Only an absent parameter gives null and the general options. An empty one is still a string
    // and goes through the address lookup.
    if (idText === null) return json({ success: true, data: rideOptionsJson(undefined) });
    const pickup = customerAddress(customer.id, idText);
    if (!pickup) {
      return validationError({ pickup_address_id: ['The selected pickup address is invalid.'] });
    }
    return json({ success: true, data: rideOptionsJson(pickup) });
  }),

  http.post(apiPath('customer/rides/preview'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const read = readRideRequest(customer.id, await readJsonBody(request));
    if ('errors' in read) return validationError(read.errors);
    // The preview stores nothing. Booking prices the request again with the conditions and time of
    // that moment, so the two fares can differ.
    const fare = priceRide(read.request, transportSettings.conditions, nowMs());
    if ('errors' in fare) return validationError(fare.errors);
    return json({ success: true, message: 'Fare calculated.', data: { pricing: fare.pricing } });
  }),

  http.post(apiPath('customer/rides/bookings'), async ({ request }) => {
    const customer = requireVerifiedCustomer(request);
    if (customer instanceof Response) return customer;
    // A retry after a lost reply gets the booking the first attempt made.
    const key = idempotencyKey(request);
    // The key is optional here, unlike for cancel, message and call. Without one, nothing is
    // replayed or stored.
    const replyKey = key === undefined ? undefined : `book:${customer.id}:${key}`;
    const replay = replyKey === undefined ? undefined : state.replies.replay(replyKey);
    if (replay) return replay;
    // Replies to rejected requests are not stored, so a corrected request may reuse its key.
    const read = readRideRequest(customer.id, await readJsonBody(request));
    if ('errors' in read) return validationError(read.errors);
    // One ride at a time; the seeded sample rides do not count, so the demo stays bookable.
    const active = state.rides.find((ride) => {
      // Each ride examined is synced before `isFinal` is read, so the test does not rest on an
      // outdated stage.
      ride.sync();
      return ride.customerId === customer.id && !ride.adopted && !ride.isFinal;
    });
    if (active) {
      return failure(
        'May active ZU Radoz booking ka pa. Tapusin o i-cancel muna ito bago mag-book ulit.',
        422,
      );
    }
    // The same instant is used for the fare and for the booking time, so the price belongs to the
    // moment the ride records.
    const at = nowMs();
    const fare = priceRide(read.request, transportSettings.conditions, at);
    if ('errors' in fare) return validationError(fare.errors);
    const ride = createRide(customer.id, read.request, fare.pricing, fare.total, at);
    // Runs only once the ride exists, so a refused booking leaves the recent places unchanged.
    recordRecentLocation(read.request.dropoff, 'rides');
    const booked = {
      success: true,
      message: 'ZU Radoz booking confirmed.',
      order: visibleOrder(ride.order),
    };
    // Without a key, a repeated request normally runs into the active-ride check above and gets a
    // 422 instead of this reply.
    return replyKey === undefined
      ? json(booked, 201)
      : state.replies.remember(replyKey, booked, 201);
  }),

  http.get(apiPath('customer/rides/:id/tracking'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const ride = findRide(customer, params.id);
    if (!ride) return notFound(NOT_FOUND);
    return json({ success: true, data: ride.trackingJson(nowMs()) });
  }),

  http.get(apiPath('customer/rides/:id/cancellation-quote'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const ride = findRide(customer, params.id);
    if (!ride) return notFound(NOT_FOUND);
    // The fee follows the stage, so the ride is synced before it is quoted. The cancel handler
    // computes its fee anew in the same way; if the rider is assigned in between, a quote of 0
    // becomes 20.
    ride.sync();
    const quote = quoteFor(ride);
    if (!quote) return notCancellable(ride);
    const policy = {
      allowed_reasons: CANCELLATION_REASONS,
      remaining_cancellations: remainingCancellations(customer.id),
      max_cancellations: MAX_CANCELLATIONS,
      window_hours: 24,
    };
    return json({
      success: true,
      data: {
        order_id: ride.id,
        status: ride.status,
        cancellable: true,
        rider_accepted: quote.riderAccepted,
        cancellation_fee: quote.fee,
        fee_amount: quote.fee,
        fee_reason: quote.reason,
        refund_amount: refundFor(ride, quote.fee),
        currency: 'PHP',
        payment_method: ride.request.paymentMethod,
        allowed_reasons: CANCELLATION_REASONS,
        cancellation_policy: policy,
      },
    });
  }),

  http.patch(apiPath('customer/rides/:id/cancel'), async ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const key = idempotencyKey(request);
    if (!key) return failure(MISSING_KEY, 400);
    // The replay comes before the stage check. A retry after a successful cancellation would
    // otherwise meet a cancelled ride and be told it cannot be cancelled.
    const replay = state.replies.replay(`cancel:${customer.id}:${key}`);
    if (replay) return replay;
    const ride = findRide(customer, params.id);
    if (!ride) return notFound(NOT_FOUND);
    const body = await readJsonBody(request);
    const reasonCode = text(body.reason_code);
    if (!CANCELLATION_REASONS.some((reason) => reason.code === reasonCode)) {
      return validationError({ reason_code: ['Pumili ng valid na cancellation reason.'] });
    }
    const reason = text(body.reason);
    // Exactly 500 characters pass; 501 are refused.
    if (reason.length > 500) {
      return validationError({
        reason: ['The reason field must not be greater than 500 characters.'],
      });
    }
    ride.sync();
    const quote = quoteFor(ride);
    if (!quote) return notCancellable(ride);
    const at = nowMs();
    // Must be computed before the payment status changes to `refunded` below, because `refundFor`
    // pays back only rides that are still `paid`.
    const refund = refundFor(ride, quote.fee);
    const wallet = ride.request.paymentMethod === 'wallet';
    // For a fee of 20, a wallet ride reports it as collected with 0 outstanding, and a cash ride
    // reports it as pending with 20 outstanding. A fee of 0 is `not_applicable` whatever the
    // payment method.
    const collectionStatus =
      quote.fee <= 0
        ? 'not_applicable'
        : wallet
          ? 'collected_from_wallet'
          : 'pending_wallet_collection';
    const outstanding = collectionStatus === 'pending_wallet_collection' ? quote.fee : 0;
    if (quote.fee > 0) {
      ride.incidents.push({
        type: 'customer_cancellation',
        collectionStatus,
        feeAmount: quote.fee,
      });
    }
    ride.cancellation = {
      reason_code: reasonCode,
      reason: reason === '' ? null : reason,
      rider_accepted: quote.riderAccepted,
      cancelled_at: isoAt(at),
    };
    if (wallet && ride.paymentStatus === 'paid') ride.paymentStatus = 'refunded';
    ride.enter('cancelled', at);
    // Recorded after the quote, so this cancellation affects the next one and not its own fee.
    // Cancellations that cost a fee use up the allowance too.
    state.cancellations.set(customer.id, [...(state.cancellations.get(customer.id) ?? []), at]);
    return state.replies.remember(`cancel:${customer.id}:${key}`, {
      success: true,
      message: 'Cancelled na ang ZU Radoz booking.',
      data: {
        order: visibleOrder(ride.order),
        financials: {
          fee_amount: quote.fee,
          refund_amount: refund,
          collection_status: collectionStatus,
          outstanding_balance: outstanding,
          currency: 'PHP',
        },
      },
    });
  }),

  http.post(apiPath('customer/rides/:id/rating'), async ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const ride = findRide(customer, params.id);
    if (!ride) return notFound(NOT_FOUND);
    ride.sync();
    // Checked after `sync`, so a ride whose stage has just moved on is judged by its present
    // status.
    if (ride.status !== 'completed') {
      return failure('Puwede lang i-rate ang rider kapag completed na ang ride.', 422);
    }
    // A ride takes one rating, and a rating carried over during adoption counts as well.
    if (ride.rating) return failure('Already rated this ride.', 409);
    const body = await readJsonBody(request);
    const rating = wholeNumber(body.rating);
    // Both ends are allowed; undefined covers input that is not a whole number.
    if (rating === undefined || rating < 1 || rating > 5) {
      return validationError({ rating: ['The rating must be between 1 and 5.'] });
    }
    const comment = text(body.comment);
    if (comment.length > 500) {
      return validationError({
        comment: ['The comment field must not be greater than 500 characters.'],
      });
    }
    ride.rating = { rating, comment: comment === '' ? null : comment, submittedAtMs: nowMs() };
    return json({
      success: true,
      message: 'Salamat sa pag-rate sa rider!',
      data: {
        rating: {
          rating,
          comment: ride.rating.comment,
          submitted_at: isoAt(ride.rating.submittedAtMs),
        },
        order: visibleOrder(ride.order),
      },
    });
  }),

  http.get(apiPath('customer/rides/:id/messages'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const ride = findRide(customer, params.id);
    if (!ride) return notFound(NOT_FOUND);
    ride.sync();
    // The filter below holds back any message stamped later than this instant, so such a message
    // appears only once its time has come.
    const at = nowMs();
    return json({
      success: true,
      data: {
        thread_id: ride.riderAssigned ? ride.id : null,
        messages: ride.messages.filter((message) => message.sentAtMs <= at).map(messageJson),
        communication: communicationJson(ride),
      },
    });
  }),

  http.post(apiPath('customer/rides/:id/messages'), async ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const key = idempotencyKey(request);
    if (!key) return failure(MISSING_KEY, 400);
    // Looked up before the ride's stage is checked, so a retry still gets its first reply even if
    // the chat has closed since.
    const replay = state.replies.replay(`message:${customer.id}:${key}`);
    if (replay) return replay;
    const ride = findRide(customer, params.id);
    if (!ride) return notFound(NOT_FOUND);
    ride.sync();
    if (communicationJson(ride).can_send_message !== true) {
      return failure('Hindi puwedeng mag-message sa rider ngayon.', 422);
    }
    const body = text((await readJsonBody(request)).message);
    if (body === '') return validationError({ message: ['The message field is required.'] });
    if (body.length > 1000) {
      return validationError({
        message: ['The message field must not be greater than 1000 characters.'],
      });
    }
    const at = nowMs();
    // `sent` is the object kept in the ride's message list, so setting its read time shows both in
    // this reply and in later reads of the thread.
    const sent = ride.addMessage('customer', body, at);
    // The rider reads it at once and answers.
    sent.readAtMs = at;
    const customerMessages = ride.messages.filter(
      (message) => message.senderRole === 'customer',
    ).length;
    // The count includes the message just sent, so it is at least 1 and the index never goes
    // negative. The first message gets reply 0, the third gets reply 2, and the fourth starts
    // again at 0.
    ride.addMessage('rider', RIDER_REPLIES[(customerMessages - 1) % RIDER_REPLIES.length]!, at);
    // Storing the reply keeps a retry from adding the message and the rider's answer a second
    // time.
    return state.replies.remember(
      `message:${customer.id}:${key}`,
      { success: true, message: 'Message sent.', data: { message: messageJson(sent) } },
      201,
    );
  }),

  http.patch(apiPath('customer/rides/:id/messages/read'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const ride = findRide(customer, params.id);
    if (!ride) return notFound(NOT_FOUND);
    const at = nowMs();
    let marked = 0;
    for (const message of ride.messages) {
      // Only the rider's messages that are already visible are marked. Calling this again with
      // nothing new returns 0, and earlier read times stay as they were.
      if (message.senderRole === 'rider' && message.readAtMs === null && message.sentAtMs <= at) {
        message.readAtMs = at;
        marked += 1;
      }
    }
    return json({ success: true, data: { marked_read_count: marked } });
  }),

  http.post(apiPath('customer/rides/:id/call'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const key = idempotencyKey(request);
    if (!key) return failure(MISSING_KEY, 400);
    const replay = state.replies.replay(`call:${customer.id}:${key}`);
    if (replay) return replay;
    const ride = findRide(customer, params.id);
    if (!ride) return notFound(NOT_FOUND);
    ride.sync();
    if (communicationJson(ride).can_call !== true) {
      return failure('Wala pang rider na puwedeng tawagan para sa booking na ito.', 422);
    }
    // Drops the leading digit and puts the country code in its place: a number of the form
    // 09XXXXXXXXX becomes +639XXXXXXXXX.
    const number = `+63${ride.rider.mobileNumber.slice(1)}`;
    return state.replies.remember(`call:${customer.id}:${key}`, {
      success: true,
      data: {
        target_role: 'rider',
        contact_number: number,
        uri: `tel:${number}`,
        mode: 'direct',
        privacy_note: 'Huwag ibahagi ang numero ng rider sa iba.',
      },
    });
  }),
];

/** The order read for rides, when the orders slice does not answer it. */
export function findCustomerRideOrder(customerId: number, orderId: number): Json | undefined {
  // Looks only at rides already in the state and adopts nothing, unlike `findRide`.
  return state.rides.find((ride) => ride.id === orderId && ride.customerId === customerId)?.order;
}

/**
 * The fresh state has to be in place first, because `seedRides` adds its ride to the current
 * state. The reset also drops stored replies and cancellation times and sets dispatch back to
 * `assign`.
 */
export function resetRides(): void {
  slot.value = initialState();
  seedRides();
}

/** Demo control: moves a ride to its next stage, or to `to`. */
export function advanceRide(orderId: number, to?: string): string | undefined {
  // Searches by id alone, with no customer check. An order from the orders slice is found only
  // after a customer request has adopted it; until then the result is undefined.
  const ride = state.rides.find((candidate) => candidate.id === orderId);
  if (!ride) return undefined;
  ride.advance(to);
  return ride.status;
}

/** Demo control: whether new rides find a rider. */
export function setRideDispatch(outcome: 'assign' | 'no_rider'): void {
  state.dispatch = outcome;
}
