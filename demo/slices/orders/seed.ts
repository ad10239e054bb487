/*
 * Builds the fixed orders a demo world starts with and hands each to addSeeded. The food and
 * errand builders return the order JSON together with its extras, where motion, map points, rider,
 * chat threads and ratings live; the ride and parcel builders return JSON alone and are paired
 * with blank extras. Times are offsets from the single `now` given to seedOrders, so the data
 * looks equally recent after each reset. Thread, message and rating ids come from shared counters,
 * so the order of the calls decides them. seedOrders only appends, so it needs an empty state: a
 * second run would list every order twice.
 */
import {
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  DEMO_ADDRESS_IDS,
  DEMO_RIDERS,
  DEMO_STORE_IDS,
  JUANS_HOME_PLACE,
} from '../../world';
import { findFoodMenuItem, findFoodStore, findOption } from '../food/catalogue';
import { deliveryQuote, money, storeJson } from '../food/json';
import { addressJson, findCustomerAddress } from '../places/addresses';
import { iso } from './common';
import { riderJson } from './progress';
import {
  addSeeded,
  blankExtras,
  nextId,
  type ChatRole,
  type ChatThread,
  type DemoRider,
  type OrderExtras,
  type OrderJson,
  type RatingEntry,
} from './state';
import type { Point } from './geo';
import { orderNumber } from '../../support/time';

/**
 * The bookings the demo starts with: Juan (customer 1) has active and past
 * orders of every kind, Maria (customer 2) one pending food order.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Taken by position from the world's rider list. seedOrders throws if either is absent, before it
 * adds any order.
 */
const [RAMON, CARLO] = DEMO_RIDERS;

/**
 * Names catalogue entries only; lineJson looks up names and prices, so a seeded line follows the
 * catalogue.
 */
type LineSpec = { menuItemId: number; quantity: number; optionIds?: number[]; note?: string };

/**
 * An unknown menu item stops the seeding with an error, because a line without a price would spoil
 * the totals that foodOrder adds up.
 */
function lineJson(spec: LineSpec, lineId: number): Record<string, unknown> & { subtotal: number } {
  const entry = findFoodMenuItem(spec.menuItemId);
  if (!entry) throw new Error(`No demo menu item ${spec.menuItemId}.`);
  // Unlike an unknown item, an option id the item does not have is dropped without an error, and
  // its price adjustment goes with it.
  const options = (spec.optionIds ?? []).flatMap((optionId) => {
    const found = findOption(entry, optionId);
    return found ? [found] : [];
  });
  // Adjustments are per unit and are added before multiplying: a price of 100 with options of +15
  // and +5 at quantity 2 gives (100 + 20) * 2 = 240.
  const variationsTotal = options.reduce((sum, found) => sum + found.option.priceAdjustment, 0);
  return {
    id: lineId,
    menu_item_id: entry.id,
    item_name: entry.name,
    quantity: spec.quantity,
    unit_price: entry.price,
    variations_total: variationsTotal,
    subtotal: money((entry.price + variationsTotal) * spec.quantity),
    special_instructions: spec.note ?? null,
    variation_options: options.map((found, index) => ({
      id: lineId * 100 + index + 1,
      group_name: found.group.name,
      option_name: found.option.name,
      price_adjustment: found.option.priceAdjustment,
    })),
  };
}

/**
 * What differs between seeded food orders. Absent amounts count as 0 and absent notes become null;
 * fees, distance and subtotals are worked out by foodOrder.
 */
type FoodSpec = {
  id: number;
  customerId: number;
  storeId: number;
  /**
   * Must be an address of customerId, since foodOrder looks it up for that customer and throws
   * when there is none.
   */
  addressId: number;
  /**
   * Also decides payment_status, the progress stage and whether the order has a delivered_at.
   */
  status: string;
  /**
   * Milliseconds since the epoch; it is used for the order number, created_at and updated_at
   * alike.
   */
  createdMs: number;
  lines: LineSpec[];
  /**
   * Shown in the order JSON and kept in the extras. Leave it out for an order that should show no
   * rider yet.
   */
  rider?: DemoRider;
  notes?: string;
  tip?: number;
  rain?: number;
  night?: number;
  /**
   * A positive amount, which foodOrder subtracts from the total.
   */
  discount?: number;
  paymentMethod?: 'cash' | 'wallet';
  /**
   * Spread last into the order, so it can add fields and also override any that foodOrder has
   * worked out.
   */
  extra?: Record<string, unknown>;
};

/**
 * Turns a spec into the order JSON and the matching extras. It registers nothing, so the caller
 * can still set motion, threads and ratings, or adjust amounts, before calling addSeeded.
 */
function foodOrder(spec: FoodSpec): { order: OrderJson; extras: OrderExtras } {
  const store = findFoodStore(spec.storeId);
  const address = findCustomerAddress(spec.customerId, spec.addressId);
  if (!store || !address)
    throw new Error(
      `Demo order ${spec.id} needs store ${spec.storeId} and address ${spec.addressId}.`,
    );
  // Line ids come from the order id: order 1001 has 10011, 10012, 10013. An eleventh line would
  // get 10021, which is the first line of order 1002, so keep to ten lines an order.
  const items = spec.lines.map((line, index) => lineJson(line, spec.id * 10 + index + 1));
  const subtotal = money(items.reduce((sum, line) => sum + line.subtotal, 0));
  // The fee, distance and estimate all follow from the store and the address coordinates, so
  // moving either one changes the order's total.
  const quote = deliveryQuote(store, address.latitude, address.longitude);
  const rain = spec.rain ?? 0;
  const night = spec.night ?? 0;
  const serviceFee = 10;
  const tip = spec.tip ?? 0;
  const discount = spec.discount ?? 0;
  // A delivered order is marked paid and gets a delivered_at 42 minutes after it was created; for
  // other statuses that key is left out altogether, not set to null.
  const delivered = spec.status === 'delivered';
  // The total is the subtotal plus the delivery fee, rain, night, service fee and tip, less the
  // discount. With rain 20, night 0, no tip and a discount of 25, it is subtotal + fee + 20 + 0 +
  // 10 + 0 - 25, that is subtotal + fee + 5. The surcharge repeats rain plus night and is not
  // added a second time.
  const order: OrderJson = {
    id: spec.id,
    order_number: orderNumber('ZU', spec.id, spec.createdMs),
    customer_id: spec.customerId,
    service_type: 'food',
    status: spec.status,
    payment_method: spec.paymentMethod ?? 'cash',
    payment_status: delivered ? 'paid' : spec.status === 'cancelled' ? 'void' : 'pending',
    items_subtotal: subtotal,
    subtotal,
    delivery_fee: quote.fee,
    night_differential_amount: night,
    rain_surcharge_amount: rain,
    surcharge_amount: money(rain + night),
    service_fee: serviceFee,
    discount,
    tip_amount: tip,
    total: money(subtotal + quote.fee + rain + night + serviceFee + tip - discount),
    distance_km: quote.distanceKm,
    estimated_minutes: quote.etaMax,
    notes: spec.notes ?? null,
    store_id: store.id,
    store: storeJson(store),
    customer_address_id: address.id,
    address: addressJson(address),
    items,
    customer_progress: {
      stage: spec.status,
      preparation_minutes: store.preparationMinutes,
      rider_assisted: store.fulfillmentMode === 'rider_assisted',
    },
    rider: spec.rider ? riderJson(spec.rider) : null,
    created_at: iso(spec.createdMs),
    updated_at: iso(spec.createdMs),
    ...(delivered ? { delivered_at: iso(spec.createdMs + 42 * MINUTE) } : {}),
    ...spec.extra,
  };
  // From here on, the data kept beside the order. The customer id has to be the one in the order
  // JSON, as extrasOf would derive it from there.
  const extras = blankExtras(spec.customerId);
  // Motion needs both ends of a leg as plain points, so they are copied out of the store and the
  // address here.
  extras.storePoint = { latitude: store.latitude, longitude: store.longitude };
  extras.customerPoint = { latitude: address.latitude, longitude: address.longitude };
  // Starts the rider south-east of the store, roughly 800 metres away, so that the leg to the
  // store has some length for any store.
  extras.riderStart = { latitude: store.latitude - 0.006, longitude: store.longitude + 0.004 };
  // The rider record itself, whereas order.rider holds the JSON made from it. Undefined when the
  // spec names no rider.
  extras.rider = spec.rider;
  return { order, extras };
}

/**
 * Sets up one chat with past messages. Threads are keyed by role, so a second call with the same
 * role on the same extras replaces the first thread. Give messages oldest first, since ids are
 * handed out in list order.
 */
function thread(
  extras: OrderExtras,
  role: ChatRole,
  messages: { from: 'customer' | ChatRole; body: string; atMs: number; readAtMs?: number }[],
): void {
  // The key map starts empty because seeded messages were not sent by a request and have no
  // Idempotency-Key to match a retry against.
  const entry: ChatThread = { id: nextId('thread'), messages: [], byKey: new Map() };
  for (const message of messages) {
    // The counterpart reads a customer's message on the second thread load, so a count of 2 with
    // answered set puts these messages past that point. A message given without readAtMs is stored
    // as unread.
    entry.messages.push({
      id: nextId('message'),
      senderRole: message.from,
      body: message.body,
      sentAtMs: message.atMs,
      readAtMs: message.readAtMs ?? null,
      loadsSinceSent: 2,
      answered: true,
    });
  }
  extras.threads.set(role, entry);
}

/**
 * Only makes the entry and takes an id for it. The caller has to put it into extras.ratings under
 * the same target, as nothing else ties the two together.
 */
function rating(
  target: 'store' | 'rider',
  stars: number,
  comment: string | null,
  atMs: number,
): RatingEntry {
  return { id: nextId('rating'), target, rating: stars, comment, createdAtMs: atMs };
}

/**
 * Fixed places serve as the ends of rides. Their coordinates are also reused elsewhere, the mall
 * as the errands' store point and the baywalk as the parcels' drop-off, so moving one shifts those
 * orders too.
 */
const AIRPORT: Point & { label: string; address: string } = {
  label: 'Puerto Princesa International Airport',
  address: 'Airport Road, Brgy. San Miguel, Puerto Princesa City, Palawan',
  latitude: 9.7421,
  longitude: 118.7589,
};
const GRAND_MALL: Point & { label: string; address: string } = {
  label: 'Palawan Grand Mall',
  address: 'North National Highway, Brgy. San Manuel, Puerto Princesa City, Palawan',
  latitude: 9.7837,
  longitude: 118.7443,
};
const BAYWALK: Point & { label: string; address: string } = {
  label: 'Puerto Princesa Baywalk',
  address: 'Abad Santos Street, Brgy. Liwanag, Puerto Princesa City, Palawan',
  latitude: 9.7376,
  longitude: 118.7291,
};

/**
 * Builds a ride for customer 1. The whole fare sits in delivery_fee, equal to the total, and the
 * store, address and items stay empty because both ends of the trip are under `ride`.
 */
function rideOrder(spec: {
  id: number;
  createdMs: number;
  status: string;
  /**
   * Kept apart from status: this value, and not status, decides whether the ride counts as paid.
   */
  lifecycle: string;
  pickup: typeof AIRPORT;
  destination: typeof AIRPORT;
  total: number;
  /**
   * Also gives the estimate, at 3 minutes a kilometre plus 4: 4.8 km is 18.4, rounded to 18
   * minutes.
   */
  distanceKm: number;
  rider?: DemoRider;
  /**
   * Copied as it is into ride.post_trip, so a ride's seeded rating lives in its JSON and not in
   * extras.ratings.
   */
  rating: { available: boolean; already_submitted: boolean; submitted_rating: number | null };
}): OrderJson {
  // Without a rider, assigned_rider is an empty object and not null. With one, the first and last
  // name are the first two words of the name, so a third word would be lost and a single word
  // would leave last_name undefined.
  const rider = spec.rider;
  return {
    id: spec.id,
    order_number: orderNumber('ZUR', spec.id, spec.createdMs),
    customer_id: 1,
    service_type: 'rides',
    status: spec.status,
    payment_method: 'cash',
    payment_status: spec.lifecycle === 'completed' ? 'paid' : 'pending',
    items_subtotal: 0,
    delivery_fee: spec.total,
    surcharge_amount: 0,
    service_fee: 0,
    discount: 0,
    tip_amount: 0,
    total: spec.total,
    distance_km: spec.distanceKm,
    estimated_minutes: Math.round(spec.distanceKm * 3 + 4),
    notes: null,
    store: null,
    address: null,
    items: [],
    ride: {
      lifecycle: { status: spec.lifecycle },
      pickup: {
        label: spec.pickup.label,
        full_address: spec.pickup.address,
        latitude: spec.pickup.latitude,
        longitude: spec.pickup.longitude,
      },
      destination: {
        label: spec.destination.label,
        full_address: spec.destination.address,
        latitude: spec.destination.latitude,
        longitude: spec.destination.longitude,
      },
      assigned_rider: rider
        ? {
            id: rider.id,
            name: rider.name,
            full_name: rider.name,
            user: {
              full_name: rider.name,
              first_name: rider.name.split(' ')[0],
              last_name: rider.name.split(' ')[1],
            },
            rating: rider.id === 501 ? 4.86 : 4.7,
            vehicle_plate_number: rider.plateNumber,
            plate_number: rider.plateNumber,
          }
        : {},
      post_trip: { rating: spec.rating },
      support: { incidents: [] },
    },
    waiting_time: {
      stage: 'pickup',
      state: 'waiting',
      expires_at: iso(spec.createdMs + 15 * MINUTE),
      countdown_active: false,
      seconds_remaining: 300,
    },
    cancellation_policy: {
      allowed_reasons: [
        { code: 'changed_mind', label: 'Nagbago ang isip ko' },
        { code: 'rider_too_far', label: 'Masyadong malayo ang rider' },
        { code: 'wrong_pickup', label: 'Mali ang pickup location' },
      ],
      remaining_cancellations: 3,
    },
    created_at: iso(spec.createdMs),
    updated_at: iso(spec.createdMs),
  };
}

/**
 * Builds a parcel for customer 1. Price, package, sender and recipient are the same for each
 * parcel; the `delivered` flag switches the payment, timeline, tracking and proof fields together.
 */
function parcelOrder(spec: {
  id: number;
  createdMs: number;
  status: string;
  lifecycle: string;
  /**
   * Has to agree with status and lifecycle, which are copied as given and not checked against it.
   */
  delivered: boolean;
}): OrderJson {
  const pickup = {
    label: 'Home',
    ...JUANS_HOME_PLACE,
  };
  const dropoff = {
    label: 'Puerto Princesa Baywalk',
    address: 'Abad Santos Street',
    barangay: 'Liwanag',
    city: 'Puerto Princesa City',
    province: 'Palawan',
    latitude: BAYWALK.latitude,
    longitude: BAYWALK.longitude,
  };
  // Turns minutes after the booking into an ISO time, which keeps the timeline in order wherever
  // createdMs lies.
  const at = (minutes: number) => iso(spec.createdMs + minutes * MINUTE);
  // Three steps are always present, and a delivered parcel gains a fourth at 38 minutes. The
  // lifecycle version matches the number of steps, 3 or 4, so change both together.
  const timeline = [
    {
      status: 'booked',
      label: 'Booked',
      message: 'Natanggap na ang Zireva booking mo.',
      occurred_at: at(0),
    },
    {
      status: 'rider_assigned',
      label: 'Rider assigned',
      message: 'May rider na para sa parcel mo.',
      occurred_at: at(4),
    },
    {
      status: 'picked_up',
      label: 'Picked up',
      message: 'Nakuha na ng rider ang parcel.',
      occurred_at: at(15),
    },
    ...(spec.delivered
      ? [
          {
            status: 'delivered',
            label: 'Delivered',
            message: 'Naihatid na ang parcel.',
            occurred_at: at(38),
          },
        ]
      : []),
  ];
  // The total repeats the delivery fee of 85, as there are no items and no surcharge. Tracking
  // carries a location only while the parcel is under way; once delivered, the location is null
  // and is_live is false.
  return {
    id: spec.id,
    order_number: orderNumber('ZUZ', spec.id, spec.createdMs),
    customer_id: 1,
    service_type: 'parcel',
    status: spec.status,
    payment_method: 'cash',
    payment_status: spec.delivered ? 'paid' : 'pending',
    delivery_fee: 85,
    surcharge_amount: 0,
    total: 85,
    distance_km: 2.4,
    estimated_minutes: 25,
    notes: 'Fragile po, documents lang.',
    store: null,
    address: null,
    items: [],
    parcel: {
      service_level: 'standard',
      vehicle: {
        key: 'motorcycle',
        name: 'Motorcycle',
        pricing_snapshot: { base_fare: 60 },
        capacity_snapshot: { max_weight_kg: 20 },
      },
      lifecycle: {
        status: spec.lifecycle,
        label: spec.delivered ? 'Delivered' : 'In transit',
        message: spec.delivered
          ? 'Naihatid na ang parcel mo.'
          : 'Papunta na ang rider sa drop-off.',
        version: spec.delivered ? 4 : 3,
        tracking: spec.delivered
          ? { state: 'completed', is_live: false, is_stale: false, location: null }
          : {
              state: 'live',
              is_live: true,
              is_stale: false,
              location: { latitude: 9.7352, longitude: 118.7348 },
              last_updated_at: at(20),
              seconds_since_update: 4,
              stale_after_seconds: 60,
            },
        delivery_attempts: spec.delivered ? 1 : 0,
        return_to_sender: {
          fee_quote: 60,
          fee_charged: 0,
          confirmation_required: false,
          status: 'not_requested',
          confirmed_at: null,
        },
        next_actions: [],
        latest_failure: null,
        timeline,
      },
      package: {
        category: 'documents',
        size: 'small',
        weight_kg: 0.5,
        quantity: 1,
        special_handling: ['keep_dry'],
        declared_value: 500,
        dimensions_cm: { length: 32, width: 24, height: 3 },
      },
      sender: { name: 'Juan Dela Cruz', contact_number: '09171234567' },
      recipient: { name: 'Ana Reyes', contact_number: '09281234567' },
      pickup,
      dropoff,
      proof_requirements: {
        pickup_required: true,
        delivery_required: true,
        return_required: false,
        pickup_submitted: true,
        delivery_submitted: spec.delivered,
        return_submitted: false,
      },
      proofs: [],
      actual_item_verification: {},
    },
    created_at: iso(spec.createdMs),
    updated_at: iso(spec.createdMs),
  };
}

/**
 * Builds an errand for customer 1 along with its extras. The total is taken from the spec and not
 * added up from the fee, so the caller must give an amount that includes the 59 delivery fee.
 */
function errandOrder(spec: {
  id: number;
  createdMs: number;
  status: string;
  /**
   * Required here, unlike for food and rides, since the rider's JSON is made without a check.
   */
  rider: DemoRider;
  total: number;
}): { order: OrderJson; extras: OrderExtras } {
  // Errands are delivered to the saved home address, which also supplies the customer point below.
  const address = findCustomerAddress(1, DEMO_ADDRESS_IDS.home);
  if (!address) throw new Error('Demo errands need the home address.');
  const order: OrderJson = {
    id: spec.id,
    order_number: orderNumber('ZUPB', spec.id, spec.createdMs),
    customer_id: 1,
    service_type: 'pabili',
    status: spec.status,
    payment_method: 'cash',
    payment_status: spec.status === 'delivered' ? 'paid' : 'pending',
    items_subtotal: 0,
    delivery_fee: 59,
    surcharge_amount: 0,
    service_fee: 0,
    discount: 0,
    tip_amount: 0,
    total: spec.total,
    distance_km: 3.1,
    estimated_minutes: 45,
    notes: 'Pakibili po sa Bayanihan Supermarket.',
    store: null,
    address: addressJson(address),
    items: [],
    rider: riderJson(spec.rider),
    created_at: iso(spec.createdMs),
    updated_at: iso(spec.createdMs),
  };
  const extras = blankExtras(1);
  // An errand has no store object to take coordinates from, so the mall stands as the end of the
  // leg to the store.
  extras.storePoint = { latitude: GRAND_MALL.latitude, longitude: GRAND_MALL.longitude };
  extras.customerPoint = { latitude: address.latitude, longitude: address.longitude };
  extras.riderStart = { latitude: 9.7602, longitude: 118.7391 };
  // Blank extras show the exact location by default, so hiding it for errands has to be done
  // explicitly.
  extras.rider = spec.rider;
  // Errand riders share where they are but not the exact spot until pickup.
  extras.exactLocationVisible = false;
  return { order, extras };
}

/** Builds every seeded order; `now` is the moment of the reset. */
export function seedOrders(now: number): void {
  // Checked before the first addSeeded, so a missing rider leaves no half-filled list. It also
  // narrows both constants to real riders for the rest of the function.
  if (!RAMON || !CARLO) throw new Error('The demo needs two riders.');

  // 1001: the order that walks through its statuses over time.
  const moving = foodOrder({
    id: 1001,
    customerId: 1,
    storeId: DEMO_STORE_IDS.kusinaNiLola,
    addressId: DEMO_ADDRESS_IDS.home,
    status: 'pending',
    createdMs: now - 5_000,
    lines: [
      { menuItemId: 101, quantity: 2, optionIds: [10112, 10121], note: 'Extra sauce po.' },
      { menuItemId: 102, quantity: 1 },
      { menuItemId: 106, quantity: 2 },
    ],
    rider: undefined,
    notes: 'Pakiusap, walang sibuyas.',
    tip: 20,
  });
  // Set in the extras alone: the order JSON still says rider null while the order is pending, yet
  // the demo already knows who will take it.
  moving.extras.rider = RAMON;
  // Same moment as createdMs, so the status clock counts from the creation of the order and stands
  // at 5 seconds on reset.
  moving.extras.motion = { kind: 'timeline', startMs: now - 5_000 };
  addSeeded(moving.order, moving.extras);

  // 1002: on its way to Juan; the rider covers the leg over 8 minutes.
  const onTheWay = foodOrder({
    id: 1002,
    customerId: 1,
    storeId: DEMO_STORE_IDS.palawanGrill,
    addressId: DEMO_ADDRESS_IDS.office,
    status: 'on_the_way',
    createdMs: now - 32 * MINUTE,
    lines: [
      { menuItemId: 201, quantity: 1 },
      { menuItemId: 202, quantity: 1 },
      { menuItemId: 205, quantity: 2 },
    ],
    rider: CARLO,
    rain: 20,
    night: 0,
    discount: 25,
  });
  // Raises the surcharge above the 20 of rain that foodOrder filled in. The 5.5 difference must go
  // onto the total as well, or the amounts would no longer add up.
  onTheWay.order.surcharge_amount = 25.5;
  // Number() is needed because the fields of OrderJson are typed unknown.
  onTheWay.order.total = money(Number(onTheWay.order.total) + 5.5);
  // Starts at the reset and not at the creation 32 minutes earlier, so the whole 8 minute leg is
  // still ahead, in line with the rider's last message.
  onTheWay.extras.motion = { kind: 'leg', leg: 'customer', startMs: now, durationMs: 8 * MINUTE };
  // The last message has no readAtMs, which leaves one unread message from the rider.
  thread(onTheWay.extras, 'rider', [
    {
      from: 'rider',
      body: 'Good afternoon po! Nakuha ko na po ang order ninyo.',
      atMs: now - 9 * MINUTE,
      readAtMs: now - 8 * MINUTE,
    },
    {
      from: 'customer',
      body: 'Sige po, salamat! Sa lobby po ako maghihintay.',
      atMs: now - 8 * MINUTE,
      readAtMs: now - 7 * MINUTE,
    },
    { from: 'rider', body: 'Noted po. Mga 8 minutes na lang po.', atMs: now - 2 * MINUTE },
  ]);
  // A separate thread under its own role; its single message is unread too.
  thread(onTheWay.extras, 'merchant', [
    {
      from: 'merchant',
      body: 'Salamat sa order mo sa Palawan Grill House! Naipadala na namin.',
      atMs: now - 12 * MINUTE,
    },
  ]);
  addSeeded(onTheWay.order, onTheWay.extras);

  // 1003: an errand whose rider is on the way to the store.
  const errand = errandOrder({
    id: 1003,
    createdMs: now - 18 * MINUTE,
    status: 'rider_assigned',
    rider: RAMON,
    total: 59,
  });
  // This leg ends at the store, so the rider moves from riderStart towards the errand's store
  // point for 6 minutes after the reset.
  errand.extras.motion = { kind: 'leg', leg: 'store', startMs: now, durationMs: 6 * MINUTE };
  thread(errand.extras, 'rider', [
    {
      from: 'rider',
      body: 'Hello po, papunta na po ako sa Bayanihan Supermarket.',
      atMs: now - 10 * MINUTE,
    },
  ]);
  addSeeded(errand.order, errand.extras);

  // 1004: a ride whose rider is coming to the pickup point.
  addSeeded(
    rideOrder({
      id: 1004,
      createdMs: now - 6 * MINUTE,
      status: 'rider_assigned',
      lifecycle: 'going_to_pickup',
      pickup: GRAND_MALL,
      destination: AIRPORT,
      total: 98,
      distanceKm: 4.8,
      rider: CARLO,
      rating: { available: false, already_submitted: false, submitted_rating: null },
    }),
    blankExtras(1),
  );

  // 1005: a parcel on its way to the drop-off.
  addSeeded(
    parcelOrder({
      id: 1005,
      createdMs: now - 25 * MINUTE,
      status: 'picked_up',
      lifecycle: 'in_transit',
      delivered: false,
    }),
    blankExtras(1),
  );

  // History.
  const toRate = foodOrder({
    id: 1006,
    customerId: 1,
    storeId: DEMO_STORE_IDS.baywalkCoffee,
    addressId: DEMO_ADDRESS_IDS.home,
    status: 'delivered',
    createdMs: now - DAY - 3 * HOUR,
    lines: [
      { menuItemId: 301, quantity: 2 },
      { menuItemId: 302, quantity: 1 },
    ],
    rider: RAMON,
  });
  // Each message is read at the moment it was sent, so this past chat shows nothing unread.
  thread(toRate.extras, 'rider', [
    {
      from: 'rider',
      body: 'Nandito na po ako sa labas.',
      atMs: now - DAY - 2 * HOUR,
      readAtMs: now - DAY - 2 * HOUR,
    },
    {
      from: 'customer',
      body: 'Palabas na po!',
      atMs: now - DAY - 2 * HOUR + MINUTE,
      readAtMs: now - DAY - 2 * HOUR + MINUTE,
    },
  ]);
  // Ratings are left empty, which makes this the delivered food order still waiting for both its
  // store and its rider rating.
  addSeeded(toRate.order, toRate.extras);

  const rated = foodOrder({
    id: 1007,
    customerId: 1,
    storeId: DEMO_STORE_IDS.dragonWokSanManuel,
    addressId: DEMO_ADDRESS_IDS.mamasHouse,
    status: 'delivered',
    createdMs: now - 3 * DAY,
    lines: [
      { menuItemId: 401, quantity: 1 },
      { menuItemId: 402, quantity: 2 },
    ],
    rider: CARLO,
    tip: 30,
  });
  // The key and the target argument must name the same side, because status lookups go by the key
  // while the JSON shows the entry's target.
  rated.extras.ratings.store = rating(
    'store',
    5,
    'Mainit pa pagdating. Salamat!',
    now - 3 * DAY + 2 * HOUR,
  );
  // A null comment is the form readRatingBody gives a blank one, so this shows a rating of stars
  // alone.
  rated.extras.ratings.rider = rating('rider', 4, null, now - 3 * DAY + 2 * HOUR);
  addSeeded(rated.order, rated.extras);

  // With no rider and a cancelled status, the order shows rider null and a void payment. The
  // reason and the time, 3 minutes after creation, come in through `extra`.
  const cancelled = foodOrder({
    id: 1008,
    customerId: 1,
    storeId: DEMO_STORE_IDS.palawanGrill,
    addressId: DEMO_ADDRESS_IDS.home,
    status: 'cancelled',
    createdMs: now - 5 * DAY,
    lines: [{ menuItemId: 204, quantity: 2 }],
    extra: {
      cancellation_reason: 'Mali ang address na napili ko.',
      cancelled_at: iso(now - 5 * DAY + 3 * MINUTE),
    },
  });
  addSeeded(cancelled.order, cancelled.extras);

  // A finished ride that already has its 5 stars; available stays true next to already_submitted,
  // so the two flags have to be read together.
  addSeeded(
    rideOrder({
      id: 1009,
      createdMs: now - 2 * DAY,
      status: 'completed',
      lifecycle: 'completed',
      pickup: AIRPORT,
      destination: BAYWALK,
      total: 120,
      distanceKm: 6.1,
      rider: RAMON,
      rating: { available: true, already_submitted: true, submitted_rating: 5 },
    }),
    blankExtras(1),
  );
  // The counterpart to the ride above: finished but not yet rated.
  addSeeded(
    rideOrder({
      id: 1010,
      createdMs: now - 4 * DAY,
      status: 'completed',
      lifecycle: 'completed',
      pickup: BAYWALK,
      destination: GRAND_MALL,
      total: 105,
      distanceKm: 5.4,
      rider: CARLO,
      rating: { available: true, already_submitted: false, submitted_rating: null },
    }),
    blankExtras(1),
  );
  // status, lifecycle and the flag all say delivered, so the fourth timeline step and the
  // completed tracking appear.
  addSeeded(
    parcelOrder({
      id: 1011,
      createdMs: now - 6 * DAY,
      status: 'delivered',
      lifecycle: 'delivered',
      delivered: true,
    }),
    blankExtras(1),
  );

  // No motion is set, so the finished errand stays where it is. Its total of 684.5 is 625.5 more
  // than the delivery fee.
  const errandDone = errandOrder({
    id: 1012,
    createdMs: now - 7 * DAY,
    status: 'delivered',
    rider: CARLO,
    total: 684.5,
  });
  addSeeded(errandDone.order, errandDone.extras);

  // foodOrder has no field for a rejection reason, so it is added through `extra`.
  const rejected = foodOrder({
    id: 1013,
    customerId: 1,
    storeId: DEMO_STORE_IDS.kusinaNiLola,
    addressId: DEMO_ADDRESS_IDS.office,
    status: 'rejected',
    createdMs: now - 9 * DAY,
    lines: [{ menuItemId: 105, quantity: 1 }],
    extra: { rejection_reason: 'Ubos na po ang Bistek Tagalog ngayong araw.' },
  });
  addSeeded(rejected.order, rejected.extras);

  // Maria's one order, which Juan must never see.
  const store = findFoodStore(DEMO_STORE_IDS.baywalkCoffee);
  // The store is needed for its JSON below; failing here is clearer than an order that shows no
  // store.
  if (!store) throw new Error('The demo needs Baywalk Coffee.');
  // Written out by hand because foodOrder needs a saved address and customer 2 has none. The
  // amounts are literals, 110 + 49 + 10 = 169, while the line takes its price from the catalogue,
  // so a new price for item 301 has to be carried over here. Line id 10201 follows the same
  // scheme, 1020 * 10 + 1.
  addSeeded(
    {
      id: 1020,
      order_number: orderNumber('ZU', 1020, now - 20 * MINUTE),
      customer_id: 2,
      service_type: 'food',
      status: 'pending',
      payment_method: 'cash',
      payment_status: 'pending',
      items_subtotal: 110,
      delivery_fee: 49,
      service_fee: 10,
      total: 169,
      store: storeJson(store),
      address: {
        id: 0,
        label: 'Dorm',
        address: 'Manalo Street',
        barangay: 'Liwanag',
        city: 'Puerto Princesa City',
        province: 'Palawan',
        latitude: DEFAULT_LATITUDE,
        longitude: DEFAULT_LONGITUDE,
      },
      items: [lineJson({ menuItemId: 301, quantity: 1 }, 10201)],
      rider: null,
      created_at: iso(now - 20 * MINUTE),
    },
    blankExtras(2),
  );
}
