import { DEMO_RIDERS } from '../../world';
import { addressJson } from '../places';
import { isoAt, liveOrder, money, nowMs, placeJson, type Json } from './common';
import { headingDegrees, streetPath } from './geo';
import { alongPath, encodePolyline, pathKm, type LatLng } from '../../support/geo';
import type { RideRequest } from './ride_fares';
import { orderNumber } from '../../support/time';

/**
 * A booked ride and its lifecycle. The ride moves through its stages on the
 * clock (a demo control can move it at once), the rider drives a street path
 * to the pickup and then to the destination, and every read of the order
 * shows the stage of that moment.
 */

type Stage = { status: string; orderStatus: string; durationMs: number | null };

const STAGES: readonly Stage[] = [
  { status: 'searching_for_rider', orderStatus: 'pending', durationMs: 8_000 },
  { status: 'rider_assigned', orderStatus: 'rider_assigned', durationMs: 6_000 },
  { status: 'going_to_pickup', orderStatus: 'rider_accepted', durationMs: 40_000 },
  { status: 'rider_arrived', orderStatus: 'rider_waiting', durationMs: 6_000 },
  { status: 'waiting_for_passenger', orderStatus: 'rider_waiting', durationMs: 20_000 },
  { status: 'passenger_onboard', orderStatus: 'picked_up', durationMs: 6_000 },
  { status: 'in_progress', orderStatus: 'on_the_way', durationMs: 40_000 },
  { status: 'arrived_at_destination', orderStatus: 'arrived', durationMs: 6_000 },
  { status: 'completed', orderStatus: 'completed', durationMs: null },
];

/** Where a ride can end besides completion. */
const OFF_PATH: Readonly<Record<string, string>> = {
  no_rider_available: 'cancelled',
  cancelled: 'cancelled',
};

export const RIDE_FINAL_STATUSES: ReadonlySet<string> = new Set([
  'completed',
  'cancelled',
  'no_rider_available',
  'rejected',
]);
const PICKUP_STAGE = new Set([
  'rider_assigned',
  'going_to_pickup',
  'rider_arrived',
  'waiting_for_passenger',
]);
const MOVING = new Set(['going_to_pickup', 'in_progress']);
const WAITING = new Set(['rider_arrived', 'waiting_for_passenger']);
const SHARING = new Set([
  ...PICKUP_STAGE,
  'passenger_onboard',
  'in_progress',
  'arrived_at_destination',
]);

export const WAITING_ALLOWANCE_SECONDS = 180;

export const CANCELLATION_REASONS = [
  { code: 'ordered_by_mistake', label: 'Booked by mistake' },
  { code: 'changed_mind', label: 'Changed my mind' },
  { code: 'rider_too_far', label: 'Rider is too far' },
  { code: 'wrong_address', label: 'Wrong address' },
  { code: 'long_wait', label: 'Rider is taking too long' },
  { code: 'other', label: 'Other reason' },
] as const;

type DemoRider = (typeof DEMO_RIDERS)[number];

export type RideMessage = {
  id: number;
  senderRole: 'customer' | 'rider';
  body: string;
  sentAtMs: number;
  readAtMs: number | null;
};

export type RideIncident = { type: string; collectionStatus: string; feeAmount: number };

export type RideClock = { autoplay: boolean };

export type RideInit = {
  id: number;
  customerId: number;
  request: RideRequest;
  pricing: Json;
  total: number;
  bookedAtMs: number;
  rider: DemoRider;
  /** No rider accepts: the search ends without one. */
  noRider: boolean;
  clock: RideClock;
  remainingCancellations: () => number;
  /** A ride order another slice already keeps: the ride takes it over in place. */
  adopt?: { order: Json; status: string };
};

export class DemoRide {
  readonly id: number;
  readonly customerId: number;
  readonly request: RideRequest;
  readonly pricing: Json;
  readonly total: number;
  readonly rider: DemoRider;
  readonly order: Json;
  readonly messages: RideMessage[] = [];
  readonly incidents: RideIncident[] = [];
  readonly approach: LatLng[];
  readonly trip: LatLng[];
  /** Taken over from another slice's seed rather than booked here. */
  readonly adopted: boolean;
  status = 'searching_for_rider';
  stageStartedMs: number;
  waitingStartedMs: number | null = null;
  paymentStatus: string;
  rating: { rating: number; comment: string | null; submittedAtMs: number } | null = null;
  cancellation: Json | null = null;
  nextMessageId = 1;
  readonly #noRider: boolean;
  readonly #clock: RideClock;
  readonly #remainingCancellations: () => number;
  #syncing = false;

  constructor(init: RideInit) {
    this.id = init.id;
    this.customerId = init.customerId;
    this.request = init.request;
    this.pricing = init.pricing;
    this.total = init.total;
    this.rider = init.rider;
    this.stageStartedMs = init.bookedAtMs;
    this.#noRider = init.noRider;
    this.#clock = init.clock;
    this.#remainingCancellations = init.remainingCancellations;
    this.paymentStatus = init.request.paymentMethod === 'wallet' ? 'paid' : 'unpaid';
    const { pickup, dropoff } = init.request;
    // The rider starts about a kilometre and a half away from the pickup.
    const start = { latitude: pickup.latitude + 0.0105, longitude: pickup.longitude - 0.0062 };
    this.approach = streetPath(start, pickup);
    this.trip = streetPath(pickup, dropoff);
    this.adopted = init.adopt !== undefined;
    if (init.adopt) {
      this.status = init.adopt.status;
      if (WAITING.has(this.status)) this.waitingStartedMs = init.bookedAtMs;
    }
    this.order = init.adopt ? this.#liven(init.adopt.order) : this.#buildOrder(init.bookedAtMs);
  }

  get isFinal(): boolean {
    return RIDE_FINAL_STATUSES.has(this.status);
  }

  get riderAssigned(): boolean {
    return SHARING.has(this.status) || this.status === 'completed';
  }

  /** Moves the ride on by the clock. */
  sync(at = nowMs()): void {
    if (this.#syncing || !this.#clock.autoplay) return;
    this.#syncing = true;
    try {
      for (;;) {
        const stage = STAGES.find((candidate) => candidate.status === this.status);
        if (!stage || stage.durationMs === null) return;
        const endsAt = this.stageStartedMs + stage.durationMs;
        if (at < endsAt) return;
        this.enter(this.#nextStatus(), endsAt);
      }
    } finally {
      this.#syncing = false;
    }
  }

  /** The status after the current one on the ride's path, or the current one when final. */
  #nextStatus(): string {
    if (this.status === 'searching_for_rider' && this.#noRider) return 'no_rider_available';
    const index = STAGES.findIndex((stage) => stage.status === this.status);
    return STAGES[index + 1]?.status ?? this.status;
  }

  /** Moves to the next stage now (or to `to`), as the demo control does. */
  advance(to?: string, at = nowMs()): void {
    this.sync(at);
    if (to === undefined) {
      if (!this.isFinal) this.enter(this.#nextStatus(), at);
      return;
    }
    const target = STAGES.findIndex((stage) => stage.status === to);
    if (target < 0) {
      if (to in OFF_PATH) this.enter(to, at);
      return;
    }
    // Walk through the stages in between so their side effects happen.
    while (!this.isFinal && STAGES.findIndex((stage) => stage.status === this.status) < target) {
      this.enter(this.#nextStatus(), at);
    }
  }

  enter(status: string, at: number): void {
    this.status = status;
    this.stageStartedMs = at;
    if (status === 'rider_assigned') {
      this.addMessage(
        'rider',
        `Hello po! Ako si ${firstName(this.rider)}, ang ZU Radoz rider ninyo. Papunta na po ako.`,
        at,
      );
    }
    if (status === 'rider_arrived') {
      this.waitingStartedMs = at;
      this.addMessage('rider', 'Nandito na po ako sa pickup point.', at);
    }
    if (status === 'no_rider_available' && this.request.paymentMethod === 'wallet') {
      this.paymentStatus = 'refunded';
    }
    if (status === 'completed' && this.request.paymentMethod === 'cash')
      this.paymentStatus = 'paid';
  }

  addMessage(senderRole: RideMessage['senderRole'], body: string, at: number): RideMessage {
    const message = { id: this.nextMessageId++, senderRole, body, sentAtMs: at, readAtMs: null };
    this.messages.push(message);
    return message;
  }

  /** The rider's spot at `at`, or none before the rider shares a location. */
  riderPosition(at: number): { at: LatLng; ahead: LatLng[]; heading: number } | undefined {
    const stage = STAGES.find((candidate) => candidate.status === this.status);
    const fraction = stage?.durationMs
      ? Math.min(1, Math.max(0, (at - this.stageStartedMs) / stage.durationMs))
      : 1;
    const pickup = {
      latitude: this.request.pickup.latitude,
      longitude: this.request.pickup.longitude,
    };
    const destination = {
      latitude: this.request.dropoff.latitude,
      longitude: this.request.dropoff.longitude,
    };
    const place = (path: LatLng[], share: number) => {
      const spot = alongPath(path, share);
      const next = spot.ahead[1] ?? spot.at;
      return { ...spot, heading: headingDegrees(spot.at, next) };
    };
    switch (this.status) {
      case 'going_to_pickup':
        return place(this.approach, fraction);
      case 'rider_arrived':
      case 'waiting_for_passenger':
      case 'passenger_onboard':
        return { at: pickup, ahead: [pickup], heading: 0 };
      case 'in_progress':
        return place(this.trip, fraction);
      case 'arrived_at_destination':
        return { at: destination, ahead: [destination], heading: 0 };
      default:
        return undefined;
    }
  }

  /** The live tracking snapshot at `at`. */
  trackingJson(at: number): Json {
    this.sync(at);
    const sharing = SHARING.has(this.status);
    // Until the rider sets off, the customer sees no exact location.
    const exact = sharing && this.status !== 'rider_assigned';
    const privacy = {
      exact_location_visible: exact,
      location_history_visible: false,
      stale_after_seconds: 30,
    };
    if (!sharing) {
      return {
        status: this.isFinal ? 'ended' : 'waiting',
        sharing_active: false,
        privacy,
        latest_location: null,
        target: null,
        route: null,
      };
    }
    const position = exact ? this.riderPosition(at) : undefined;
    const targetType = PICKUP_STAGE.has(this.status) ? 'pickup' : 'destination';
    const remainingKm = position ? money(pathKm(position.ahead) * 1.1) : null;
    const minutes = remainingKm === null ? null : Math.max(1, Math.ceil(remainingKm / 0.4));
    return {
      status: position ? 'live' : 'waiting',
      sharing_active: true,
      privacy,
      latest_location: position
        ? {
            latitude: position.at.latitude,
            longitude: position.at.longitude,
            recorded_at: isoAt(at - 2_000),
            is_stale: false,
            accuracy_meters: 8,
            heading_degrees: position.heading,
            speed_kph: MOVING.has(this.status) ? 24 : 0,
          }
        : null,
      target: {
        type: targetType,
        distance_km: remainingKm,
        estimated_arrival_minutes: minutes,
        within_proximity: remainingKm !== null && remainingKm <= 0.15,
        eta_is_approximate: true,
      },
      route:
        position && MOVING.has(this.status)
          ? {
              status: 'ready',
              target_type: targetType,
              distance_km: remainingKm,
              distance_meters: remainingKm === null ? null : Math.round(remainingKm * 1000),
              estimated_arrival_minutes: minutes,
              duration_seconds: minutes === null ? null : minutes * 60,
              encoded_polyline: encodePolyline(position.ahead),
              computed_at: isoAt(at - 1_000),
              is_cached: false,
              is_stale: false,
              travel_mode: 'TWO_WHEELER',
              routing_preference: 'TRAFFIC_AWARE',
            }
          : null,
    };
  }

  waitingTimeJson(at: number): Json {
    if (!WAITING.has(this.status) || this.waitingStartedMs === null) {
      return {
        stage: 'none',
        state: 'inactive',
        expires_at: null,
        countdown_active: false,
        seconds_remaining: 0,
      };
    }
    const expiresAt = this.waitingStartedMs + WAITING_ALLOWANCE_SECONDS * 1000;
    const seconds = Math.max(0, Math.ceil((expiresAt - at) / 1000));
    return {
      stage: 'pickup',
      state: seconds === 0 ? 'timed_out' : seconds <= 60 ? 'warning' : 'waiting',
      started_at: isoAt(this.waitingStartedMs),
      expires_at: isoAt(expiresAt),
      countdown_active: seconds > 0,
      seconds_remaining: seconds,
      allowance_seconds: WAITING_ALLOWANCE_SECONDS,
    };
  }

  riderJson(): Json {
    if (
      !this.riderAssigned &&
      !(this.status === 'cancelled' && this.cancellation?.rider_accepted === true)
    ) {
      return {};
    }
    const [first = '', ...rest] = this.rider.name.split(' ');
    return {
      id: this.rider.id,
      name: this.rider.name,
      full_name: this.rider.name,
      user: { full_name: this.rider.name, first_name: first, last_name: rest.join(' ') },
      rating: this.rider.id === DEMO_RIDERS[0].id ? 4.9 : 4.7,
      vehicle_plate_number: this.rider.plateNumber,
      plate_number: this.rider.plateNumber,
      vehicle: { type: 'motorcycle', brand: 'Honda', model: 'Click 125i', color: 'Black' },
    };
  }

  rideJson(at: number): Json {
    const rated = this.rating !== null;
    return {
      id: this.id,
      booking_type: 'immediate',
      vehicle_type: 'motorcycle',
      passenger_name: this.request.passengerName,
      passenger_contact_number: this.request.passengerContactNumber,
      passenger_count: 1,
      helmet_confirmed: true,
      pickup_instructions: this.request.pickupInstructions,
      lifecycle: { status: this.status, updated_at: isoAt(Math.min(at, this.stageStartedMs)) },
      pickup: placeJson(this.request.pickup),
      destination: placeJson(this.request.dropoff),
      assigned_rider: this.riderJson(),
      fare: this.pricing,
      post_trip: {
        rating: {
          available: this.status === 'completed' && !rated,
          already_submitted: rated,
          submitted_rating: this.rating
            ? { rating: this.rating.rating, comment: this.rating.comment }
            : null,
        },
      },
      support: {
        incidents: this.incidents.map((incident) => ({
          type: incident.type,
          collection_status: incident.collectionStatus,
          fee_amount: incident.feeAmount,
        })),
      },
    };
  }

  #liveValue(key: string): unknown {
    const at = nowMs();
    this.sync(at);
    switch (key) {
      case 'status':
        return (
          STAGES.find((stage) => stage.status === this.status)?.orderStatus ??
          OFF_PATH[this.status] ??
          'pending'
        );
      case 'payment_status':
        return this.paymentStatus;
      case 'updated_at':
        return isoAt(Math.min(at, this.stageStartedMs));
      case 'ride':
        return this.rideJson(at);
      case 'waiting_time':
        return this.waitingTimeJson(at);
      case 'cancellation_policy':
        return {
          allowed_reasons: CANCELLATION_REASONS,
          remaining_cancellations: this.#remainingCancellations(),
          max_cancellations: 3,
          window_hours: 24,
        };
      default:
        return undefined;
    }
  }

  #buildOrder(bookedAtMs: number): Json {
    const pricing = this.pricing;
    const breakdown = (pricing.fare_breakdown ?? {}) as Json;
    const order: Json = {
      id: this.id,
      customer_id: this.customerId,
      order_number: orderNumber('ZUR', this.id, bookedAtMs),
      service_type: 'rides',
      status: undefined,
      payment_method: this.request.paymentMethod,
      payment_status: undefined,
      items_subtotal: 0,
      delivery_fee: pricing.delivery_fee,
      service_fee: pricing.service_fee,
      night_differential_amount: breakdown.night_differential ?? 0,
      rain_surcharge_amount: breakdown.rain_surcharge ?? 0,
      surcharge_amount: pricing.surcharge_amount,
      discount: pricing.discount,
      tip_amount: pricing.tip_amount,
      total: this.total,
      distance_km: pricing.distance_km,
      estimated_minutes: pricing.estimated_minutes,
      voucher_code: this.request.voucherCode,
      notes: this.request.notes,
      store: null,
      address: addressJson(this.request.pickup),
      items: [],
      created_at: isoAt(bookedAtMs),
      updated_at: undefined,
      ride: undefined,
      waiting_time: undefined,
      cancellation_policy: undefined,
    };
    return this.#liven(order);
  }

  #liven(order: Json): Json {
    return liveOrder(
      order,
      ['status', 'payment_status', 'updated_at', 'ride', 'waiting_time', 'cancellation_policy'],
      (key) => this.#liveValue(key),
    );
  }
}

function firstName(rider: DemoRider): string {
  return rider.name.split(' ')[0] ?? rider.name;
}
