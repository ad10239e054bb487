/*
 * Turns the loosely typed order, quote and financials JSON into the texts, numbers and flags of a
 * ride page. Nothing is kept between calls: the clock and the locally submitted rating come in as
 * arguments. Status functions share one text table and choose a fallback for a status it does not
 * hold. Cancellation functions share one quote view, so the figures in the dialog and the figures
 * compared between two quotes are read the same way. Missing fields are part of normal input and
 * lead to a default, an empty object or undefined.
 */
import { parseIsoDateTime } from '@/core/formatters/date_time';
import { jsonToText, type JsonObject } from '@/core/network/json_readers';
import {
  rideAsBool,
  rideAsDouble,
  rideAsMap,
  rideAsNullableInt,
  rideCapitalize,
  rideCancellationPolicy,
  rideFirstNonEmpty,
  rideOfOrder,
  rideRatingInfo,
  rideWaitingTime,
} from '../../data/models/ride_order_readers';

/**
 * What the ride status page reads off its order: the status texts, the
 * waiting countdown, the outstanding balance, the cancellation reasons and
 * messages, and the rating state. Pure, so the page state and the view share
 * one reading.
 */

export type RideStatusIconKind =
  'clock' | 'radar' | 'personOff' | 'motorcycle' | 'personPin' | 'route' | 'checkCircle' | 'cancel';

type StatusText = { label: string; message: string; icon: RideStatusIconKind };

/**
 * The empty message of no_rider_available does not reach rideStatusMessage callers, because that
 * function chooses between two texts for this status before it looks here. The hero tone is
 * decided separately in rideHeroTone, so a new status may need an entry in both places.
 */
const STATUS_TEXTS: Readonly<Record<string, StatusText>> = {
  booking_confirmed: {
    label: 'Booking confirmed',
    message: 'Confirmed na ang ZU Radoz booking mo.',
    icon: 'clock',
  },
  searching_for_rider: {
    label: 'Naghahanap ng rider',
    message: 'Naghahanap kami ng pinakamalapit na available rider para sa iyo.',
    icon: 'radar',
  },
  no_rider_available: { label: 'Walang available rider', message: '', icon: 'personOff' },
  rider_assigned: {
    label: 'May rider na para sa iyo',
    message: 'May rider nang tumanggap ng booking mo.',
    icon: 'motorcycle',
  },
  going_to_pickup: {
    label: 'Papunta na ang rider',
    message: 'Papunta na ang rider sa pickup point mo.',
    icon: 'motorcycle',
  },
  rider_arrived: {
    label: 'Nasa pickup point na',
    message: 'Nasa pickup point na ang rider.',
    icon: 'motorcycle',
  },
  waiting_for_passenger: {
    label: 'Naghihintay ang rider',
    message: 'Nasa pickup point na ang rider at hinihintay ka na niya.',
    icon: 'personPin',
  },
  passenger_onboard: {
    label: 'Nakasakay ka na',
    message: 'Nakasakay ka na. Ingat sa biyahe!',
    icon: 'route',
  },
  in_progress: {
    label: 'Biyahe in progress',
    message: 'Nagsimula na ang biyahe mo. Sundan ang trip status dito.',
    icon: 'route',
  },
  arrived_at_destination: {
    label: 'Nakarating na kayo',
    message: 'Nakarating na kayo sa destination. Siguraduhing dala mo ang mga gamit mo.',
    icon: 'checkCircle',
  },
  completed: {
    label: 'Ride completed',
    message: 'Completed na ang ZU Radoz trip mo. Salamat sa paggamit ng ZU Dadezovo VA!',
    icon: 'checkCircle',
  },
  cancelled: {
    label: 'Booking cancelled',
    message: 'Cancelled na ang ZU Radoz booking na ito.',
    icon: 'cancel',
  },
  rejected: {
    label: 'Booking not completed',
    message: 'Hindi natuloy ang ZU Radoz booking na ito.',
    icon: 'clock',
  },
};

/**
 * The own-property check matters because the status is an arbitrary string: a plain lookup of
 * "constructor" or "toString" would return a member inherited from Object.prototype instead of
 * undefined.
 */
const OWN = (status: string): StatusText | undefined =>
  Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status) ? STATUS_TEXTS[status] : undefined;

export function rideStatusLabel(status: string): string {
  const known = OWN(status);
  if (known) return known.label;
  // An unlisted status is still shown, as its underscore-separated words. Empty parts are dropped,
  // so "driver__delayed" gives two words with one space between them, and an empty status gives an
  // empty label.
  return status
    .split('_')
    .filter((part) => part !== '')
    .map(rideCapitalize)
    .join(' ');
}

export function rideStatusMessage(status: string, order: JsonObject): string {
  if (status === 'no_rider_available') {
    // The refund is promised only when the order was paid by wallet and is already marked
    // refunded. A wallet order with any other payment status gets the second text, which speaks of
    // no cancellation fee and claims no refund.
    const refunded =
      jsonToText(order.payment_method ?? '') === 'wallet' &&
      jsonToText(order.payment_status ?? '') === 'refunded';
    return refunded
      ? 'Walang naging available rider. Hindi ito counted cancellation at naibalik na sa RI Dazava ang buong bayad.'
      : 'Walang naging available rider. Hindi ito counted cancellation at wala kang cancellation fee.';
  }
  return OWN(status)?.message ?? 'Ina-update ang status ng ZU Radoz booking mo.';
}

export function rideStatusIcon(status: string): RideStatusIconKind {
  return OWN(status)?.icon ?? 'clock';
}

export type RideHeroTone = 'red' | 'amber' | 'green';

/**
 * A status that is not named here, including an unknown one, comes out green.
 */
export function rideHeroTone(status: string): RideHeroTone {
  if (status === 'cancelled' || status === 'rejected') return 'red';
  if (status === 'no_rider_available') return 'amber';
  return 'green';
}

/** The booking reference: the order number, else "#" and the id. */
export function rideReference(order: JsonObject, orderId: number): string {
  const number = order.order_number;
  // Only null and undefined lead to the id form, such as "#7001"; an empty order number is
  // returned as it is.
  return number === null || number === undefined ? `#${orderId}` : jsonToText(number);
}

export function ridePaymentText(order: JsonObject): string {
  const method = order.payment_method;
  return rideCapitalize(method === null || method === undefined ? 'cash' : jsonToText(method));
}

export function rideLocationText(place: JsonObject, fallback: string): string {
  return (
    rideFirstNonEmpty(place.full_address, place.address, place.formatted_address, place.label) ??
    fallback
  );
}

export function rideRiderName(rider: JsonObject): string {
  const user = rideAsMap(rider.user);
  // Turns a missing name part into an empty string, so the words "null" or "undefined" cannot end
  // up in the joined name. The trim then removes the space left over when one part is missing, and
  // leaves an empty string when both are.
  const text = (value: unknown) => (value === null || value === undefined ? '' : jsonToText(value));
  const joined = `${text(user.first_name)} ${text(user.last_name)}`.trim();
  return rideFirstNonEmpty(rider.name, rider.full_name, user.full_name, joined) ?? 'Assigned rider';
}

export function rideAssignedRider(order: JsonObject): JsonObject {
  return rideAsMap(rideOfOrder(order).assigned_rider);
}

// ---- pickup waiting time ----

export function ridePickupWaitingVisible(order: JsonObject): boolean {
  const waiting = rideWaitingTime(order);
  const text = (value: unknown) => (value === null || value === undefined ? '' : jsonToText(value));
  // Both conditions are needed: a waiting state that belongs to another stage does not show the
  // pickup countdown.
  return (
    text(waiting.stage) === 'pickup' &&
    ['waiting', 'warning', 'timed_out'].includes(text(waiting.state))
  );
}

/**
 * One day in seconds. It caps the server's own count only; the countdown to expires_at has no
 * upper limit.
 */
const MAX_SERVER_SECONDS = 86_400;

/**
 * The seconds left: counted down to "expires_at" on the device while the
 * server says the countdown runs, else the server's own count.
 */
export function rideLiveWaitingSeconds(order: JsonObject, nowMs: number): number {
  const waiting = rideWaitingTime(order);
  if (rideAsBool(waiting.countdown_active)) {
    // A missing, non-text or unreadable expires_at leaves this undefined, and the function then
    // falls through to the server's count even though the countdown is marked active.
    const expires =
      typeof waiting.expires_at === 'string' ? parseIsoDateTime(waiting.expires_at) : undefined;
    if (expires) {
      // Part seconds are cut off, so 90,900 ms left shows as 90 and the last 999 ms already count
      // as 0. After the expiry the difference is negative and the clamp below holds it at 0.
      const seconds = Math.trunc((expires.date.getTime() - nowMs) / 1000);
      return Math.max(0, seconds);
    }
  }
  const seconds = rideAsNullableInt(waiting.seconds_remaining) ?? 0;
  // Keeps a wrong count within range: -5 becomes 0 and 100,000 becomes 86,400. A missing count is
  // 0, which rideWaitingIsWarning treats as time being up.
  return Math.min(MAX_SERVER_SECONDS, Math.max(0, seconds));
}

/**
 * Expects whole seconds of zero or more, as rideLiveWaitingSeconds returns them. There is no hours
 * part: 125 gives "02:05", 3,600 gives "60:00", and the day limit gives "1440:00", since padding
 * only sets a minimum width.
 */
export function rideWaitingCountdown(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** Amber when the server warns or the time is up; green otherwise. */
export function rideWaitingIsWarning(order: JsonObject, seconds: number): boolean {
  return jsonToText(rideWaitingTime(order).state ?? '') === 'warning' || seconds === 0;
}

// ---- outstanding balance ----

const FEE_INCIDENTS = new Set(['customer_cancellation', 'passenger_no_show']);

/**
 * The balance the customer still owes: the server's incident list wins when
 * it is sent (an empty list means nothing is owed); without one, what this
 * page's own cancellation reported.
 */
export function rideEffectiveOutstandingFinancials(
  order: JsonObject,
  cancellationFinancials: JsonObject,
): JsonObject {
  const incidents = rideAsMap(rideOfOrder(order).support).incidents;
  if (Array.isArray(incidents)) {
    for (const entry of incidents) {
      const incident = rideAsMap(entry);
      const type = jsonToText(incident.type ?? '');
      const status = jsonToText(incident.collection_status ?? '');
      const fee = rideAsDouble(incident.fee_amount);
      // The first incident that meets all three conditions is returned and the loop ends, so fees
      // are not added up: with matching fees of 30 and 20 in that order the balance is 30.
      if (FEE_INCIDENTS.has(type) && status === 'pending_wallet_collection' && fee > 0) {
        return {
          fee_amount: fee,
          outstanding_balance: fee,
          collection_status: status,
          incident_type: type,
        };
      }
    }
    // Reached also when the list has entries but none matches. The page's own cancellation figures
    // are ignored then as well, so a fee that has since been settled does not stay on screen.
    return {};
  }
  return Object.keys(cancellationFinancials).length > 0 &&
    rideAsDouble(cancellationFinancials.outstanding_balance) > 0
    ? cancellationFinancials
    : {};
}

// ---- cancellation ----

export type RideCancellationReason = { code: string; label: string };

export type RideCancellationRequest = { reasonCode: string; reason: string };

export const BUILT_IN_CANCELLATION_REASONS: readonly RideCancellationReason[] = [
  { code: 'ordered_by_mistake', label: 'Booked by mistake' },
  { code: 'changed_mind', label: 'Changed my mind' },
  { code: 'wrong_address', label: 'Wrong address' },
  { code: 'duplicate_order', label: 'Duplicate booking' },
  { code: 'payment_issue', label: 'Payment issue' },
  { code: 'other', label: 'Other reason' },
];

/**
 * Separates "not sent" from values that are merely falsy: 0, false and an empty string all count
 * as present.
 */
const present = (value: unknown) => value !== null && value !== undefined;

export function rideCancellationReasons(
  quote: JsonObject,
  order: JsonObject,
): readonly RideCancellationReason[] {
  // The sources are tried in order: the quote, the quote's policy, then the order's policy. A
  // later one is read only when the earlier one is null or undefined, so an empty list in the
  // quote ends the search and leads to the built-in reasons.
  let value = quote.allowed_reasons;
  if (!present(value)) value = rideAsMap(quote.cancellation_policy).allowed_reasons;
  if (!present(value)) value = rideCancellationPolicy(order).allowed_reasons;
  if (!Array.isArray(value)) return BUILT_IN_CANCELLATION_REASONS;
  const kept: RideCancellationReason[] = [];
  for (const entry of value) {
    // Unusable entries are skipped one by one, so a single bad entry does not cost the customer
    // the rest of the list.
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const reason = entry as JsonObject;
    const code = present(reason.code) ? jsonToText(reason.code).trim() : '';
    const label = present(reason.label) ? jsonToText(reason.label).trim() : '';
    if (code !== '' && label !== '') kept.push({ code, label });
  }
  // The result is never empty: if no entry has both a code and a label, the built-in list takes
  // over and the customer can still choose a reason.
  return kept.length > 0 ? kept : BUILT_IN_CANCELLATION_REASONS;
}

/**
 * An undefined feeNotice means that no fee above zero applies.
 */
export type RideCancellationQuoteView = {
  reasons: readonly RideCancellationReason[];
  fee: number;
  refund: number;
  paymentMethod: string;
  refundNote: string;
  feeNotice: string | undefined;
  remainingCancellations: number | undefined;
};

/** What the cancellation dialog shows for a quote. */
export function rideCancellationQuoteView(
  quote: JsonObject,
  order: JsonObject,
): RideCancellationQuoteView {
  // Presence decides here, not truthiness: a cancellation_fee of 0 is kept even when fee_amount
  // says 20.
  const fee = rideAsDouble(
    present(quote.cancellation_fee) ? quote.cancellation_fee : quote.fee_amount,
  );
  const refund = rideAsDouble(quote.refund_amount);
  // Trimming and lowercasing make " Cash " equal to "cash" for the check below. An order that
  // names no method counts as cash.
  const method = present(order.payment_method)
    ? jsonToText(order.payment_method).trim().toLowerCase()
    : 'cash';
  const cash = method === 'cash';
  return {
    reasons: rideCancellationReasons(quote, order),
    fee,
    refund,
    paymentMethod: method,
    refundNote:
      cash && refund <= 0
        ? 'Cash booking ito, kaya walang wallet refund na kailangan.'
        : 'Ang applicable refund ay ibabalik ayon sa payment method.',
    feeNotice:
      fee > 0
        ? cash
          ? 'May charge dahil tinanggap na ng rider ang booking. Kung kulang ang RI Dazava balance mo, magiging outstanding balance ito sa ZU Dadezovo VA at awtomatikong kokolektahin kapag nag-top up ka.'
          : 'May charge dahil tinanggap na ng rider ang booking. Ibabawas ang cancellation fee bago ibalik ang applicable refund sa RI Dazava.'
        : undefined,
    remainingCancellations: rideAsNullableInt(
      rideCancellationPolicy(order).remaining_cancellations,
    ),
  };
}

/**
 * True when two quotes show the customer the same fee and refund, to the
 * centavo the dialog prints.
 */
export function rideCancellationFiguresMatch(shown: JsonObject, current: JsonObject): boolean {
  const figures = (quote: JsonObject) => {
    // An empty order is enough, since the fee and the refund are read from the quote alone; the
    // order affects only the texts and reasons, which are not compared.
    const view = rideCancellationQuoteView(quote, {});
    // Comparing the rounded texts means 0 and 0.001 both read "0.00" and match, while 20 and 20.01
    // differ.
    return `${view.fee.toFixed(2)}|${view.refund.toFixed(2)}`;
  };
  return figures(shown) === figures(current);
}

/** Said in the dialog shown again when the figures changed while it was open. */
export const RIDE_CANCELLATION_CHANGED_TEXT =
  'Nagbago ang cancellation fee o refund habang bukas ito. I-review ang bagong halaga bago mag-confirm.';

export const RIDE_CANCELLED_TEXT = 'Cancelled na ang ZU Radoz booking.';

/** The snack bar after a cancellation, by what the server did with the fee. */
export function rideCancelledMessage(financials: JsonObject): string {
  const fee = rideAsDouble(financials.fee_amount);
  const status = present(financials.collection_status)
    ? jsonToText(financials.collection_status)
    : '';
  // A fee is mentioned only together with one of the two known collection statuses. A fee of 20
  // with any other status, or with none, falls through to the plain cancelled text.
  if (fee > 0 && status === 'pending_wallet_collection') {
    return `Cancelled na ang booking. May outstanding balance kang ₱${fee.toFixed(2)} sa ZU Dadezovo VA.`;
  }
  if (fee > 0 && status === 'collected_from_wallet') {
    return `Cancelled na ang booking. Nakolekta ang ₱${fee.toFixed(2)} cancellation fee mula sa RI Dazava.`;
  }
  return RIDE_CANCELLED_TEXT;
}

// ---- rating ----

export function rideRatingAlreadySubmitted(order: JsonObject, submittedLocally: boolean): boolean {
  const rating = rideRatingInfo(order);
  // The local flag covers the time after a successful submit, when the order held by the page may
  // not report the rating yet.
  return (
    submittedLocally || rideAsBool(rating.already_submitted) || present(rating.submitted_rating)
  );
}

export function rideSubmittedRating(
  order: JsonObject,
  locallySubmitted: number | undefined,
): number | undefined {
  if (locallySubmitted !== undefined) return locallySubmitted;
  const submitted = rideRatingInfo(order).submitted_rating;
  // The submitted rating may be an object holding a "rating" field or the bare value itself, and
  // both forms are read.
  if (submitted !== null && typeof submitted === 'object' && !Array.isArray(submitted)) {
    return rideAsNullableInt((submitted as JsonObject).rating);
  }
  return rideAsNullableInt(submitted);
}

export function rideRatingAvailable(
  status: string,
  order: JsonObject,
  submittedLocally: boolean,
): boolean {
  if (status !== 'completed' || rideRatingAlreadySubmitted(order, submittedLocally)) return false;
  const rating = rideRatingInfo(order);
  // An order without any rating data still lets a completed ride be rated. Once rating data is
  // there, its "available" flag decides.
  return Object.keys(rating).length === 0 || rideAsBool(rating.available);
}
