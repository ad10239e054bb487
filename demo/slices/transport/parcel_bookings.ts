/*
 * Carries one booked parcel through a table of timed stages and presents it as order JSON. No
 * timer runs here: reading a live order field first calls sync, which enters each stage that has
 * come due, and the value is then computed from the result. The current status, its start time and
 * the chosen path decide what comes next. Inside the class, each later status change goes through
 * enter, which also writes the timeline, the photo proofs, the attempt count and the cash payment.
 * The return leg is the exception to the timed flow, because it starts only through confirmReturn.
 */
import type { DEMO_RIDERS } from '../../world';
import { addressJson } from '../places';
import { demoImage } from '../../support/images';
import { isoAt, liveOrder, nowMs, type Json } from './common';
import { streetPath } from './geo';
import { alongPath, type LatLng } from '../../support/geo';
import { RETURN_TO_SENDER_FEE, type ParcelRequest } from './parcel_fares';
import { orderNumber } from '../../support/time';

/**
 * A booked parcel and its lifecycle: matching, pickup with a photo proof,
 * transit on a street path, and delivery or, after failed attempts, a
 * return to the sender that waits for the customer to accept its fee.
 */

type Stage = {
  status: string;
  /**
   * The coarser status shown on the order itself. Several stages can share one:
   * arrived_at_dropoff, failed_delivery and return_pending_confirmation all show as arrived, and
   * only the parcel lifecycle tells them apart.
   */
  orderStatus: string;
  label: string;
  message: string;
  /**
   * Null means the stage does not end by itself: sync stops there, and only an explicit call moves
   * the parcel on, if anything does.
   */
  durationMs: number | null;
};

/**
 * Keyed by status so that a lookup needs no search; a status without a row gives undefined, which
 * the readers cover with a fallback. On the delivery path the durations add up to 8 + 8 + 8 + 6 +
 * 40 + 8 = 78 seconds from booking to delivered.
 */
const STAGES: Readonly<Record<string, Stage>> = Object.fromEntries(
  (
    [
      [
        'booking_confirmed',
        'pending',
        'Booking confirmed',
        'Naghahanap kami ng eligible rider para sa parcel mo.',
        8_000,
      ],
      [
        'rider_assigned',
        'rider_assigned',
        'Rider assigned',
        'May rider na para sa parcel mo. Papunta na siya sa pickup point.',
        8_000,
      ],
      [
        'arrived_at_pickup',
        'rider_waiting',
        'Rider at pickup',
        'Nasa pickup point na ang rider. Ihanda na ang parcel.',
        8_000,
      ],
      [
        'picked_up',
        'picked_up',
        'Parcel picked up',
        'Nakuha na ng rider ang parcel. May pickup photo proof na.',
        6_000,
      ],
      [
        'in_transit',
        'on_the_way',
        'In transit',
        'Papunta na ang parcel sa drop-off point.',
        40_000,
      ],
      [
        'arrived_at_dropoff',
        'arrived',
        'Rider at drop-off',
        'Nasa drop-off point na ang rider.',
        8_000,
      ],
      [
        'delivered',
        'delivered',
        'Delivered',
        'Na-deliver na ang parcel. Salamat sa paggamit ng ZU Zireva!',
        null,
      ],
      [
        'failed_delivery',
        'arrived',
        'Delivery attempt failed',
        'Hindi ma-contact ang recipient sa drop-off point.',
        6_000,
      ],
      [
        'return_pending_confirmation',
        'arrived',
        'Return confirmation needed',
        'Hindi na-deliver ang parcel. I-confirm ang Return-to-Sender fee para maibalik ito sa sender.',
        null,
      ],
      [
        'return_to_sender',
        'on_the_way',
        'Returning to sender',
        'Ibinabalik na ng rider ang parcel sa sender.',
        40_000,
      ],
      [
        'returned_to_sender',
        'returned_to_sender',
        'Returned to sender',
        'Naibalik na ang parcel sa sender.',
        null,
      ],
      [
        'cancelled',
        'cancelled',
        'Booking cancelled',
        'Cancelled na ang ZU Zireva booking na ito.',
        null,
      ],
    ] as const
  ).map(([status, orderStatus, label, message, durationMs]) => [
    status,
    { status, orderStatus, label, message, durationMs },
  ]),
);

const DELIVERY_PATH = [
  'booking_confirmed',
  'rider_assigned',
  'arrived_at_pickup',
  'picked_up',
  'in_transit',
  'arrived_at_dropoff',
  'delivered',
];
/**
 * Shares its first six stages with DELIVERY_PATH, so a parcel can be switched to this list midway
 * and still be found at the same place in it.
 */
const FAILURE_PATH = [
  ...DELIVERY_PATH.slice(0, -1),
  'failed_delivery',
  'return_pending_confirmation',
];
/**
 * Kept apart from FAILURE_PATH, so neither sync nor advance can walk from the pending confirmation
 * into the return.
 */
const RETURN_PATH = ['return_to_sender', 'returned_to_sender'];

/**
 * The pending return confirmation is absent although it has no duration either: that parcel is
 * waiting for the customer, not finished.
 */
export const PARCEL_FINAL_STATUSES: ReadonlySet<string> = new Set([
  'delivered',
  'returned_to_sender',
  'cancelled',
]);
/**
 * In these two sets of stages the rider stands still, so riderPosition answers with the fixed
 * point instead of a spot along the trip.
 */
const AT_PICKUP = new Set(['arrived_at_pickup', 'picked_up']);
const AT_DROPOFF = new Set([
  'arrived_at_dropoff',
  'failed_delivery',
  'return_pending_confirmation',
]);

type DemoRider = (typeof DEMO_RIDERS)[number];

type Proof = { id: number; type: string; capturedAtMs: number };
type TimelineEntry = { status: string; label: string; message: string; atMs: number };

export type ParcelInit = {
  id: number;
  customerId: number;
  request: ParcelRequest;
  vehicle: { key: string; name: string; maxWeightKg: number };
  pricing: Json;
  bookedAtMs: number;
  rider: DemoRider;
  fails: boolean;
  /**
   * Held by reference and read again at each sync, so a change of autoplay by the holder of this
   * object also reaches parcels booked earlier.
   */
  clock: { autoplay: boolean };
};

export class DemoParcel {
  readonly id: number;
  readonly customerId: number;
  readonly request: ParcelRequest;
  readonly pricing: Json;
  readonly rider: DemoRider;
  readonly order: Json;
  readonly trip: LatLng[];
  /**
   * Starts with the booking entry and grows by one for each stage entered. Its length is reported
   * as the lifecycle version, and the entry at index 1 supplies the time of the item verification,
   * so entries must stay in order.
   */
  readonly timeline: TimelineEntry[] = [];
  readonly proofs: Proof[] = [];
  status = 'booking_confirmed';
  /**
   * During automatic progress this is the moment the stage was due, not the moment a read noticed
   * it.
   */
  stageStartedMs: number;
  /**
   * Points at one of the shared path constants. Assign another list to change course; editing the
   * array in place would change the course of other parcels too.
   */
  path: string[];
  deliveryAttempts = 0;
  paymentStatus: string;
  returnConfirmedAtMs: number | null = null;
  readonly #vehicle: ParcelInit['vehicle'];
  readonly #clock: { autoplay: boolean };
  #nextProofId = 1;
  /**
   * True while sync is walking, so a nested call returns at once instead of starting a second walk
   * over half-changed state.
   */
  #syncing = false;

  constructor(init: ParcelInit) {
    this.id = init.id;
    this.customerId = init.customerId;
    this.request = init.request;
    this.pricing = init.pricing;
    this.rider = init.rider;
    this.#vehicle = init.vehicle;
    this.#clock = init.clock;
    this.stageStartedMs = init.bookedAtMs;
    this.path = init.fails ? FAILURE_PATH : DELIVERY_PATH;
    this.paymentStatus = init.request.paymentMethod === 'wallet' ? 'paid' : 'unpaid';
    this.trip = streetPath(init.request.pickup, init.request.dropoff);
    // The first stage is recorded directly, because enter handles only the stages that follow. The
    // order is built last since it reads the id, request and pricing set above.
    this.#record('booking_confirmed', init.bookedAtMs);
    this.order = this.#buildOrder(init.bookedAtMs);
  }

  get isFinal(): boolean {
    return PARCEL_FINAL_STATUSES.has(this.status);
  }

  get awaitsReturnConfirmation(): boolean {
    return this.status === 'return_pending_confirmation';
  }

  /**
   * Catches up with the clock, possibly over several stages. For a parcel booked at 0 and read at
   * 20,000 ms, rider_assigned is entered at 8,000 and arrived_at_pickup at 16,000; that stage
   * lasts until 24,000, so the walk stops there.
   */
  sync(at = nowMs()): void {
    if (this.#syncing || !this.#clock.autoplay) return;
    this.#syncing = true;
    try {
      for (;;) {
        const duration = STAGES[this.status]?.durationMs;
        const next = this.#nextStatus();
        if (duration === null || duration === undefined || next === undefined) return;
        const endsAt = this.stageStartedMs + duration;
        // A stage is over at the exact end of its duration, so a read at that very millisecond
        // already moves on.
        if (at < endsAt) return;
        // The due time is passed on rather than the time of the read. Otherwise a late read would
        // push back all later stages and put wrong times in the timeline.
        this.enter(next, endsAt);
      }
    } finally {
      this.#syncing = false;
    }
  }

  #nextStatus(): string | undefined {
    const index = this.path.indexOf(this.status);
    // The check for a negative index matters: without it, a status that is on no path, such as
    // cancelled, would yield index 0 and send the parcel back to booking_confirmed.
    return index < 0 ? undefined : this.path[index + 1];
  }

  /**
   * Demo control: the next stage now, or `to` (failed_delivery turns the
   * parcel onto the return path; cancelled ends any parcel not yet final).
   */
  advance(to?: string, at = nowMs()): void {
    // Stages already due are entered first with their own times, so that only the stages skipped
    // by hand carry the time of this call.
    this.sync(at);
    if (to === 'cancelled') {
      // Cancelled is on no path, so it is entered directly instead of being walked to.
      if (!this.isFinal) this.enter('cancelled', at);
      return;
    }
    // The path must change before the target is checked, since DELIVERY_PATH does not contain
    // either of these statuses.
    if (to === 'failed_delivery' || to === 'return_pending_confirmation') this.path = FAILURE_PATH;
    const target = to ?? this.#nextStatus();
    if (target === undefined || !this.path.includes(target)) return;
    // Walks through the stages in between rather than jumping, so that their timeline entries,
    // proofs and attempt count are kept. From rider_assigned to failed_delivery this enters five
    // stages, all stamped with the same time.
    while (this.status !== target && this.#nextStatus() !== undefined)
      this.enter(this.#nextStatus()!, at);
  }

  /** The customer accepted the return fee: the rider heads back to the sender. */
  confirmReturn(at: number): void {
    this.returnConfirmedAtMs = at;
    // The return stages are not on the failure path, so without this change the parcel would have
    // no next status and would never reach the sender. The method does not look at the current
    // status; its precondition is that awaitsReturnConfirmation holds.
    this.path = RETURN_PATH;
    this.enter('return_to_sender', at);
  }

  /**
   * Applies a status with all its side effects, but does not check that it follows from the
   * current one; choosing a valid step is up to the caller.
   */
  enter(status: string, at: number): void {
    this.status = status;
    this.stageStartedMs = at;
    if (status === 'arrived_at_dropoff') this.deliveryAttempts += 1;
    if (status === 'picked_up') this.#proof('pickup', at);
    if (status === 'delivered') {
      this.#proof('delivery', at);
      // Wallet bookings are paid from the start, while cash counts as paid only on delivery, so a
      // cash parcel that is returned or cancelled stays unpaid.
      if (this.request.paymentMethod === 'cash') this.paymentStatus = 'paid';
    }
    if (status === 'failed_delivery') this.#proof('delivery_attempt', at);
    if (status === 'returned_to_sender') this.#proof('return', at);
    this.#record(status, at);
  }

  #record(status: string, at: number): void {
    const stage = STAGES[status];
    if (stage) this.timeline.push({ status, label: stage.label, message: stage.message, atMs: at });
  }

  #proof(type: string, at: number): void {
    this.proofs.push({ id: this.#nextProofId++, type, capturedAtMs: at });
  }

  /** The rider's spot, when the rider shares one. */
  riderPosition(at: number): LatLng | undefined {
    const duration = STAGES[this.status]?.durationMs ?? null;
    // Share of the stage that has passed, held between 0 and 1: ten seconds into the 40-second
    // transit gives 0.25. The upper bound keeps the rider at the end of the path when the stage
    // lasts longer than planned, as it can with autoplay off.
    const fraction = duration ? Math.min(1, Math.max(0, (at - this.stageStartedMs) / duration)) : 1;
    const pickup = {
      latitude: this.request.pickup.latitude,
      longitude: this.request.pickup.longitude,
    };
    const dropoff = {
      latitude: this.request.dropoff.latitude,
      longitude: this.request.dropoff.longitude,
    };
    if (AT_PICKUP.has(this.status)) return pickup;
    if (AT_DROPOFF.has(this.status)) return dropoff;
    if (this.status === 'in_transit') return alongPath(this.trip, fraction).at;
    // The trip is copied because reverse works in place; without the copy each call would flip the
    // stored path.
    if (this.status === 'return_to_sender') return alongPath([...this.trip].reverse(), fraction).at;
    return undefined;
  }

  #trackingJson(at: number): Json {
    const position = this.riderPosition(at);
    // The final check comes first, so a finished parcel reads as completed whatever its position.
    // The last case, awaiting_location, is reached in rider_assigned, where a rider exists but no
    // position is given yet.
    const state = this.isFinal
      ? 'completed'
      : position
        ? 'live'
        : this.status === 'booking_confirmed'
          ? 'not_assigned'
          : 'awaiting_location';
    return {
      state,
      is_live: state === 'live',
      is_stale: false,
      location: position ? { latitude: position.latitude, longitude: position.longitude } : null,
      last_updated_at: position ? isoAt(at - 3_000) : null,
      seconds_since_update: position ? 3 : null,
      stale_after_seconds: 60,
    };
  }

  #returnJson(): Json {
    // The fee is quoted from the moment confirmation is needed but charged only after it: quote 60
    // and charge 0 while waiting, then 60 and 60 once accepted.
    const onReturn = this.awaitsReturnConfirmation || this.returnConfirmedAtMs !== null;
    return {
      status: this.awaitsReturnConfirmation
        ? 'pending_confirmation'
        : this.returnConfirmedAtMs !== null
          ? 'confirmed'
          : 'not_required',
      fee_quote: onReturn ? RETURN_TO_SENDER_FEE : 0,
      fee_charged: this.returnConfirmedAtMs !== null ? RETURN_TO_SENDER_FEE : 0,
      confirmation_required: this.awaitsReturnConfirmation,
      confirmed_at: this.returnConfirmedAtMs === null ? null : isoAt(this.returnConfirmedAtMs),
    };
  }

  /**
   * Renders the state as it stands and does not sync, so the caller must have done that for the
   * same moment.
   */
  #parcelJson(at: number): Json {
    const stage = STAGES[this.status];
    const onReturn = this.awaitsReturnConfirmation || this.returnConfirmedAtMs !== null;
    const submitted = (type: string) => this.proofs.some((proof) => proof.type === type);
    const assigned = this.status !== 'booking_confirmed';
    // Searched from the end, on a copy, so that the newest failure is found and the timeline keeps
    // its order.
    const lastFailure = [...this.timeline]
      .reverse()
      .find((entry) => entry.status === 'failed_delivery');
    return {
      service_level: this.request.serviceLevel,
      vehicle: {
        key: this.#vehicle.key,
        name: this.#vehicle.name,
        pricing_snapshot: this.pricing.vehicle ?? {},
        capacity_snapshot: { max_weight_kg: this.#vehicle.maxWeightKg },
      },
      rider: assigned
        ? { id: this.rider.id, name: this.rider.name, plate_number: this.rider.plateNumber }
        : null,
      lifecycle: {
        status: this.status,
        label: stage?.label ?? 'Zireva status',
        message: stage?.message ?? 'Zireva status is available.',
        version: this.timeline.length,
        tracking: this.#trackingJson(at),
        delivery_attempts: this.deliveryAttempts,
        return_to_sender: this.#returnJson(),
        next_actions: this.awaitsReturnConfirmation ? ['confirm_return_to_sender'] : [],
        timeline: this.timeline.map((entry) => ({
          status: entry.status,
          label: entry.label,
          message: entry.message,
          occurred_at: isoAt(entry.atMs),
        })),
        latest_failure: lastFailure
          ? {
              reason: 'recipient_unreachable',
              message: lastFailure.message,
              occurred_at: isoAt(lastFailure.atMs),
            }
          : null,
      },
      package: {
        category: this.request.category,
        size: this.request.size,
        weight_kg: this.request.weightKg,
        quantity: this.request.quantity,
        special_handling: this.request.specialHandling,
        declared_value: this.request.declaredValue,
        dimensions_cm: this.request.dimensions ?? { length: null, width: null, height: null },
      },
      sender: { name: this.request.sender.name, contact_number: this.request.sender.contactNumber },
      recipient: {
        name: this.request.recipient.name,
        contact_number: this.request.recipient.contactNumber,
      },
      pickup: placeOf(this.request.pickup),
      dropoff: placeOf(this.request.dropoff),
      proof_requirements: {
        pickup_required: true,
        delivery_required: true,
        return_required: onReturn,
        pickup_submitted: submitted('pickup'),
        delivery_submitted: submitted('delivery'),
        return_submitted: submitted('return'),
      },
      proofs: this.proofs.map((proof) => ({
        id: proof.id,
        proof_type: proof.type,
        photo_url: demoImage(`${proof.type.replace(/_/g, ' ')} proof`, '#078552'),
        mime_type: 'image/svg+xml',
        file_size_bytes: 48_213,
        captured_at: isoAt(proof.capturedAtMs),
      })),
      actual_item_verification: assigned
        ? {
            status: 'verified',
            verified_at: isoAt(this.timeline[1]?.atMs ?? at),
            notes: 'Tugma sa declared items.',
          }
        : { status: 'pending', verified_at: null, notes: null },
    };
  }

  #liveValue(key: string): unknown {
    // One reading of the clock serves both the sync and the rendering, so the status and the rider
    // position belong to the same moment.
    const at = nowMs();
    this.sync(at);
    switch (key) {
      case 'status':
        return STAGES[this.status]?.orderStatus ?? 'pending';
      case 'payment_status':
        return this.paymentStatus;
      case 'updated_at':
        // Reports when the current stage began, capped at the present so that an update time never
        // lies in the future.
        return isoAt(Math.min(at, this.stageStartedMs));
      case 'parcel':
        return this.#parcelJson(at);
      default:
        return undefined;
    }
  }

  /**
   * Copies the amounts agreed at booking, so they do not move with later conditions. The four keys
   * left undefined are those that change over time; they are named again in the liveOrder call and
   * need a matching case in #liveValue, or they read as undefined.
   */
  #buildOrder(bookedAtMs: number): Json {
    const pricing = this.pricing;
    const order: Json = {
      id: this.id,
      customer_id: this.customerId,
      order_number: orderNumber('ZUZ', this.id, bookedAtMs),
      service_type: 'parcel',
      status: undefined,
      payment_method: this.request.paymentMethod,
      payment_status: undefined,
      cash_payer: this.request.cashPayer,
      items_subtotal: 0,
      delivery_fee: pricing.delivery_fee,
      night_differential_amount: pricing.night_differential_amount,
      rain_surcharge_amount: pricing.rain_surcharge_amount,
      surcharge_amount: pricing.surcharge_amount,
      service_fee: 0,
      priority_fee: pricing.priority_fee,
      special_item_fee: pricing.special_item_fee,
      discount: 0,
      tip_amount: pricing.tip_amount,
      total: pricing.total,
      distance_km: pricing.distance_km,
      estimated_minutes: pricing.estimated_minutes,
      notes: this.request.notes,
      store: null,
      address: addressJson(this.request.dropoff),
      items: [],
      created_at: isoAt(bookedAtMs),
      updated_at: undefined,
      parcel: undefined,
    };
    return liveOrder(order, ['status', 'payment_status', 'updated_at', 'parcel'], (key) =>
      this.#liveValue(key),
    );
  }
}

function placeOf(address: ParcelRequest['pickup']): Json {
  return {
    label: address.label,
    address: address.address,
    barangay: address.barangay ?? '',
    city: address.city,
    province: address.province,
    latitude: address.latitude,
    longitude: address.longitude,
  };
}
