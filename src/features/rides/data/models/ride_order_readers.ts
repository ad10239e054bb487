import {
  firstOptionalText,
  isJsonObject,
  jsonToText,
  readDecimal,
  readFlag,
  readOptionalTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';

/**
 * The ride order stays the JSON object the API returns; the ride status page
 * and the live tracking card read it through these accessors and test its
 * lifecycle status against the sets below.
 */

export const RIDE_LIFECYCLE_STATUSES = [
  'booking_confirmed',
  'searching_for_rider',
  'no_rider_available',
  'rider_assigned',
  'going_to_pickup',
  'rider_arrived',
  'waiting_for_passenger',
  'passenger_onboard',
  'in_progress',
  'arrived_at_destination',
  'completed',
  'cancelled',
  'rejected',
] as const;

export type RideLifecycleStatus = (typeof RIDE_LIFECYCLE_STATUSES)[number];

const TERMINAL: ReadonlySet<string> = new Set([
  'no_rider_available',
  'completed',
  'cancelled',
  'rejected',
]);

const PICKUP_STAGE: ReadonlySet<string> = new Set([
  'rider_assigned',
  'going_to_pickup',
  'rider_arrived',
  'waiting_for_passenger',
]);

const TRACKED: ReadonlySet<string> = new Set([
  ...PICKUP_STAGE,
  'passenger_onboard',
  'in_progress',
  'arrived_at_destination',
]);

const CANCELLABLE: ReadonlySet<string> = new Set([
  'booking_confirmed',
  'searching_for_rider',
  ...PICKUP_STAGE,
]);

const NO_COMMUNICATION: ReadonlySet<string> = new Set(['searching_for_rider', ...TERMINAL]);

// Statuses are compared exactly as received: " completed" matches nothing.

/** The status page stops polling and shows its final views. */
export function isTerminalRideStatus(status: string): boolean {
  return TERMINAL.has(status);
}

/** The status page fetches the live tracking snapshot and shows the tracking card. */
export function shouldLoadRideTracking(status: string): boolean {
  return TRACKED.has(status);
}

/** The cancellation panel is offered. */
export function canCancelRide(status: string): boolean {
  return CANCELLABLE.has(status);
}

/** A rider has accepted: the exact cancellation fee is shown before confirming. */
export function hasAcceptedRider(status: string): boolean {
  return PICKUP_STAGE.has(status);
}

/** The CALL button is enabled: every status but the search and the final ones. */
export function canInitiateRideCommunication(status: string): boolean {
  return !NO_COMMUNICATION.has(status);
}

/** The map's target is the pickup point; otherwise the destination. */
export function isRidePickupStage(status: string): boolean {
  return PICKUP_STAGE.has(status);
}

/** A JSON object as a copy; anything else as an empty object. */
export function rideAsMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** A number, or the decimal read from a text; 0 otherwise. */
export function rideAsDouble(value: unknown): number {
  return readDecimal(value);
}

/** true, the number 1, or the text "true" in any case; the text "1" is not set. */
export function rideAsBool(value: unknown): boolean {
  return readFlag(value, [true, 1, 'true'], { caseInsensitive: true });
}

/** An integer; another number truncated; a whole-number text; absent otherwise. */
export function rideAsNullableInt(value: unknown): number | undefined {
  return readOptionalTruncatedInt(value);
}

/** The first value whose text is not blank, trimmed. */
export function rideFirstNonEmpty(...values: unknown[]): string | undefined {
  return firstOptionalText(...values);
}

/** An amount with exactly two decimals. */
export function rideMoney(value: unknown): string {
  return rideAsDouble(value).toFixed(2);
}

/** The first character upper-cased, the rest unchanged. */
export function rideCapitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The order's "ride" object. */
export function rideOfOrder(order: JsonObject): JsonObject {
  return rideAsMap(order.ride);
}

/**
 * The ride's lifecycle status, else the order's own status, else
 * "searching_for_rider"; used as received, so an empty status stays empty.
 */
export function rideLifecycleStatus(order: JsonObject): string {
  const lifecycle = rideAsMap(rideOfOrder(order).lifecycle);
  const status = lifecycle.status ?? order.status;
  return status === null || status === undefined ? 'searching_for_rider' : jsonToText(status);
}

export function rideWaitingTime(order: JsonObject): JsonObject {
  return rideAsMap(order.waiting_time);
}

export function rideCancellationPolicy(order: JsonObject): JsonObject {
  return rideAsMap(order.cancellation_policy);
}

export function ridePostTrip(order: JsonObject): JsonObject {
  return rideAsMap(rideOfOrder(order).post_trip);
}

/** The "post_trip"."rating" object of the ride. */
export function rideRatingInfo(order: JsonObject): JsonObject {
  return rideAsMap(ridePostTrip(order).rating);
}
