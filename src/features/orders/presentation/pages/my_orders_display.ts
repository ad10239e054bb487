/*
 * Turns an order, and for errands its delivery state, into the texts, amounts and tones of the
 * bookings list. bookingKind() comes first, as status, title and other choices branch on it. For
 * errands the delivery state takes precedence where it holds something usable, and the order's own
 * fields are the fallback. The resulting status code then feeds the tone, label and summary
 * functions. Nothing is stored between calls, and unknown codes end in a general value, not an
 * error.
 */
import { formatLocalOrderDateTime } from '@/core/formatters/date_time';
import type { JsonObject } from '@/core/network/json_readers';
import type { FoodOrderModel } from '../../data/models/food_order_model';
import { formatOrderStatus } from '../widgets/order_display';

/**
 * The values also end up in the card's CSS class names, so a renamed kind needs its style renamed
 * too.
 */
export type BookingKind = 'ride' | 'parcel' | 'pabili' | 'food';

/** What a list entry is, tested in this order: ride, parcel delivery, errand, food order. */
export function bookingKind(order: FoodOrderModel): BookingKind {
  if (order.isRide) return 'ride';
  // Case and outer spaces are ignored, so " Parcel " counts as 'parcel'.
  const serviceType = order.serviceType.trim().toLowerCase();
  if (serviceType === 'parcel') return 'parcel';
  // An order counts as an errand by its service type or by its number: "zupb-15" qualifies even
  // when the service type says something else, as long as the ride and parcel tests above did not
  // match.
  if (serviceType === 'pabili' || order.orderNumber.trim().toUpperCase().startsWith('ZUPB-')) {
    return 'pabili';
  }
  return 'food';
}

/**
 * The delivery states that replace the order's status on the list. Any other, such as 'picked_up',
 * leaves the order's status showing.
 */
const PABILI_DELIVERY_STATUSES = new Set(['arrived', 'completed', 'on_the_way']);

/**
 * Null and undefined become an empty string, where String() would give the words "null" and
 * "undefined".
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Arrays need their own test because typeof reports them as 'object' too. The result is a shallow
 * copy, so setting a field on it leaves the source as it was.
 */
function objectOf(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as JsonObject) }
    : undefined;
}

/** An errand's status on the list: its delivery state's when that says more, else the order's. */
export function pabiliListDisplayStatus(
  order: FoodOrderModel,
  deliveryState: JsonObject | undefined,
): string {
  // Without a delivery state this is an empty string, which is not in the set, so the order's
  // status is returned.
  const delivery = textOf(deliveryState?.delivery_status).trim().toLowerCase();
  // The delivery value comes back normalised (" Arrived " gives 'arrived'), the order's status
  // just as it is.
  return PABILI_DELIVERY_STATUSES.has(delivery) ? delivery : order.status;
}

/** An errand's amount: the delivery state's grand total when above 0, else the order's total. */
export function pabiliListGrandTotal(
  order: FoodOrderModel,
  deliveryState: JsonObject | undefined,
): number {
  const breakdown = objectOf(deliveryState?.financial_breakdown);
  const raw = breakdown?.customer_grand_total;
  // Starting at 0 makes a missing or blank amount fail the test for above 0 and fall back to the
  // order's total.
  let amount = 0;
  if (typeof raw === 'number') amount = raw;
  else if (typeof raw === 'string' && raw.trim() !== '') amount = Number(raw.trim());
  // "250.50" gives 250.5. "1,250" becomes NaN, and NaN, 0 and negative amounts all give
  // order.total.
  return Number.isFinite(amount) && amount > 0 ? amount : order.total;
}

/** The status a card shows: the ride's lifecycle, the errand's display status, or the order's. */
export function bookingStatusText(
  order: FoodOrderModel,
  deliveryState: JsonObject | undefined,
): string {
  switch (bookingKind(order)) {
    case 'ride':
      return order.rideLifecycleStatus;
    case 'pabili':
      return pabiliListDisplayStatus(order, deliveryState);
    // Parcels and food orders both use the order's status.
    default:
      return order.status;
  }
}

/**
 * Used as a CSS suffix for the pill; 'done' also restyles the whole card.
 */
export type StatusTone = 'done' | 'failed' | 'moving' | 'waiting';

/**
 * Ride and delivery codes share one set because statusTone() is not told the kind of booking.
 */
const MOVING = new Set([
  'going_to_pickup',
  'rider_arrived',
  'waiting_for_passenger',
  'passenger_onboard',
  'trip_started',
  'in_progress',
  'arrived_at_destination',
  'picked_up',
  'on_the_way',
  'out_for_delivery',
]);

/** The pill's colour family for a status text. */
export function statusTone(status: string): StatusTone {
  const value = status.trim().toLowerCase();
  if (value === 'delivered' || value === 'completed') return 'done';
  if (value === 'cancelled' || value === 'rejected' || value === 'no_rider_available') {
    return 'failed';
  }
  // The fallback is 'waiting', so 'rider_assigned' and codes this function does not know get that
  // tone.
  return MOVING.has(value) ? 'moving' : 'waiting';
}

/**
 * Keys are in lower case, as formatRideStatus() trims and lowers its input before the lookup.
 */
const RIDE_LABELS: Readonly<Record<string, string>> = {
  booking_confirmed: 'Confirmed',
  searching_for_rider: 'Finding Rider',
  no_rider_available: 'No Rider Available',
  rider_assigned: 'Rider Assigned',
  going_to_pickup: 'Papunta Sa Pickup',
  rider_arrived: 'Rider Arrived',
  waiting_for_passenger: 'Waiting For You',
  passenger_onboard: 'Passenger Onboard',
  trip_started: 'Trip In Progress',
  in_progress: 'Trip In Progress',
  arrived_at_destination: 'At Destination',
  completed: 'Completed',
  cancelled: 'Cancelled',
  rejected: 'Not Completed',
};

/** A ride status's pill label. */
export function formatRideStatus(status: string): string {
  const value = status.trim().toLowerCase();
  // A code without an entry goes to the shared order formatter, already trimmed and in lower case.
  return RIDE_LABELS[value] ?? formatOrderStatus(value);
}

/**
 * 'booking_confirmed' and 'rejected' have a label but no line here, so they get the general text
 * of rideStatusMessage().
 */
const RIDE_MESSAGES: Readonly<Record<string, string>> = {
  searching_for_rider: 'Naghahanap ng available rider.',
  no_rider_available: 'Walang available rider. Hindi ito counted cancellation.',
  rider_assigned: 'May assigned rider na.',
  going_to_pickup: 'Papunta na ang rider sa pickup point.',
  rider_arrived: 'Nasa pickup point na ang rider.',
  waiting_for_passenger: 'Naghihintay na ang rider para sa iyo.',
  passenger_onboard: 'Nakasakay na ang passenger.',
  trip_started: 'Biyahe in progress.',
  in_progress: 'Biyahe in progress.',
  arrived_at_destination: 'Nakarating na sa destination.',
  completed: 'Completed na ang ride.',
  cancelled: 'Cancelled ang ride booking.',
};

/** A ride's status line. */
export function rideStatusMessage(status: string): string {
  return RIDE_MESSAGES[status.trim().toLowerCase()] ?? 'Tingnan ang latest ZU Radoz status.';
}

/** A ride's summary: where it goes, or its status line. */
export function rideSummary(order: FoodOrderModel): string {
  const status = order.rideLifecycleStatus;
  // When no rider was found the route is passed over, so the customer reads that status line even
  // if both places are known.
  if (status !== 'no_rider_available') {
    const pickup = order.ridePickupText;
    const destination = order.rideDestinationText;
    // Pickup "A" and destination "B" give "A to B". With one place known, only that one is named;
    // with neither, the status line is used.
    if (pickup !== '' && destination !== '') return `${pickup} to ${destination}`;
    if (destination !== '') return `Destination: ${destination}`;
    if (pickup !== '') return `Pickup: ${pickup}`;
  }
  return rideStatusMessage(status);
}

/** An errand's summary by its display status. */
export function pabiliListSummary(displayStatus: string): string {
  switch (displayStatus.trim().toLowerCase()) {
    case 'arrived':
      return 'Rider has arrived at your delivery location.';
    case 'completed':
      return 'Your ZU Dadidu delivery is complete.';
    case 'on_the_way':
      return 'Your ZU Dadidu rider is on the way.';
    default:
      return 'Track your ZU Dadidu purchase and delivery progress.';
  }
}

/** A food order's lines: "2x Chicken Adobo, 1x Rice". */
export function itemsSummary(order: FoodOrderModel): string {
  // An empty list would join to an empty string and leave the summary blank.
  if (order.items.length === 0) return 'Order items';
  return order.items.map((item) => `${item.quantity}x ${item.itemName}`).join(', ');
}

/** The booking's title by kind. */
export function bookingTitle(order: FoodOrderModel): string {
  switch (bookingKind(order)) {
    case 'ride':
      return 'ZU Radoz';
    case 'parcel':
      return 'ZU Zireva';
    case 'pabili':
      return 'ZU Dadidu';
    default: {
      // Trimming only decides whether there is a name: a missing store or a name of spaces gives
      // "Food Order", while a real name is shown untrimmed.
      const name = order.store?.name.trim() ?? '';
      return name !== '' ? (order.store?.name ?? name) : 'Food Order';
    }
  }
}

/** The booking's creation time, or "Date unavailable". */
export function bookingDate(order: FoodOrderModel): string {
  return order.createdAt ? formatLocalOrderDateTime(order.createdAt) : 'Date unavailable';
}

/** "₱" and two decimals, no grouping. */
export function bookingAmount(amount: number): string {
  // 1234.5 gives "₱1234.50".
  return `₱${amount.toFixed(2)}`;
}

/** The rating strip of a completed ride, or nothing. */
export function rideRatingStrip(
  order: FoodOrderModel,
): { rated: boolean; text: string } | undefined {
  if (order.rideLifecycleStatus !== 'completed') return undefined;
  // A completed ride without a rating gets the invitation to rate.
  if (!order.rideRatingAlreadySubmitted)
    return { rated: false, text: 'Tap para i-rate ang rider.' };
  // A ride can be marked as rated without its number being known; the text then leaves the score
  // out. A rating of 4 reads "Rider rated: 4/5".
  const rating = order.rideSubmittedRating;
  return {
    rated: true,
    text: rating === undefined ? 'Na-rate mo na ang rider.' : `Rider rated: ${rating}/5`,
  };
}
