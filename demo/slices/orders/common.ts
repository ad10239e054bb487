/*
 * Reads loosely typed order objects for the other order modules: it turns unknown fields into
 * strings or points, sorts a booking into one of four kinds and decides whether it is over. That
 * decision starts from kindOf, since rides and parcels can carry a lifecycle status that outranks
 * the order's own.
 */
import type { OrderJson } from './state';
import type { Point } from './geo';

export function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A server time: UTC with six fraction digits, as the API writes it. */
export function iso(ms: number): string {
  // toISOString gives three fraction digits; three zeros are added, so "05.123Z" becomes
  // "05.123000Z".
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export type OrderKind = 'food' | 'ride' | 'parcel' | 'pabili';

export function kindOf(order: OrderJson): OrderKind {
  const service = text(order.service_type).trim().toLowerCase();
  const number = text(order.order_number).trim().toUpperCase();
  // The checks run in order: a ZUR- number makes a ride whatever the service type says, and a
  // booking that matches nothing, even one with neither field, counts as food.
  if (service === 'rides' || number.startsWith('ZUR-')) return 'ride';
  if (service === 'parcel') return 'parcel';
  if (service === 'pabili' || number.startsWith('ZUPB-')) return 'pabili';
  return 'food';
}

export function pointOf(value: unknown): Point | undefined {
  if (!isObject(value)) return undefined;
  const latitude = Number(value.latitude);
  const longitude = Number(value.longitude);
  // Number(null) is 0, which would pass the finite check below and turn a missing coordinate into
  // a real place.
  if (value.latitude === null || value.longitude === null) return undefined;
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/** A Philippine number ("09171110001") as a "tel:" link in international form. */
export function telUri(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  // The leading 0 gives way to the country code: 09171110001 becomes 639171110001. Digits that do
  // not start with 0 are kept as they are.
  const international = digits.startsWith('0') ? `63${digits.slice(1)}` : digits;
  return `tel:+${international}`;
}

const ORDER_FINAL = new Set([
  'delivered',
  'completed',
  'cancelled',
  'rejected',
  'returned_to_sender',
]);
const RIDE_FINAL = new Set(['completed', 'cancelled', 'rejected', 'no_rider_available']);
const PARCEL_FINAL = new Set(['delivered', 'returned_to_sender', 'cancelled']);

/** A booking of the history tab: final by its own kind's status. */
export function isFinished(order: OrderJson): boolean {
  const kind = kindOf(order);
  if (kind === 'ride') {
    const ride = isObject(order.ride) ? order.ride : {};
    const lifecycle = isObject(ride.lifecycle) ? text(ride.lifecycle.status) : '';
    return RIDE_FINAL.has(lifecycle || text(order.status));
  }
  if (kind === 'parcel') {
    const parcel = isObject(order.parcel) ? order.parcel : {};
    const lifecycle = isObject(parcel.lifecycle) ? text(parcel.lifecycle.status).trim() : '';
    // Without a lifecycle status, a parcel falls through to the order's own status and the general
    // set.
    if (lifecycle !== '') return PARCEL_FINAL.has(lifecycle);
  }
  return ORDER_FINAL.has(text(order.status).trim().toLowerCase());
}
