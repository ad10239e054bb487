import { json } from '../../http';
import { findCustomerAddress, type DemoAddress } from '../places';
import { worldSlot } from '../../support/worlds';

/** What the ride and parcel parts of the transport demo share. */

export type Json = Record<string, unknown>;

/** The demo's notion of now; tests move it with a fake Date. */
export function nowMs(): number {
  return Date.now();
}

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Weather and time conditions that change fares; a demo control can set them. */
export type TransportConditions = { raining: boolean; night: boolean | 'clock'; surge: number };

export function defaultConditions(): TransportConditions {
  return { raining: false, night: 'clock', surge: 0 };
}

/**
 * Shared by rides and parcels: whether bookings move on by the clock, and the
 * fare conditions. Browser tests turn autoplay off and move bookings with the
 * demo controls.
 */
type TransportSettings = { autoplay: boolean; conditions: TransportConditions };

function initialSettings(): TransportSettings {
  return { autoplay: true, conditions: defaultConditions() };
}

// One per demo world: each browser has its own.
const settingsSlot = worldSlot(initialSettings);
export const transportSettings: TransportSettings = settingsSlot.view;

export function resetTransportSettings(): void {
  settingsSlot.value = initialSettings();
}

/** Night in Puerto Princesa (UTC+8): 10 PM to 5 AM. */
export function isNight(conditions: TransportConditions, at: number): boolean {
  if (conditions.night !== 'clock') return conditions.night;
  const hour = new Date(at + 8 * 3_600_000).getUTCHours();
  return hour >= 22 || hour < 5;
}

export function fullAddress(address: DemoAddress): string {
  return [address.address, address.barangay ?? '', address.city, address.province]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

/** A booked place as rides and parcels carry it. */
export function placeJson(address: DemoAddress): Json {
  return {
    id: address.id,
    label: address.label,
    contact_name: address.contactName,
    contact_number: address.contactNumber,
    address: address.address,
    full_address: fullAddress(address),
    barangay: address.barangay,
    city: address.city,
    province: address.province,
    latitude: address.latitude,
    longitude: address.longitude,
  };
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** A whole number as JSON sends it (number or digit text), else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The customer's own address whose id `value` names (a whole number or its text). */
export function customerAddress(customerId: number, value: unknown): DemoAddress | undefined {
  const id = wholeNumber(value);
  return id === undefined ? undefined : findCustomerAddress(customerId, id);
}

/** A decimal as JSON sends it (number or numeric text), else undefined. */
export function decimalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return undefined;
}

export function failure(message: string, status: number): Response {
  return json({ success: false, message }, status);
}

export function notFound(what: string): Response {
  return failure(`Hindi nahanap ang ${what}.`, 404);
}

/**
 * Answers a repeated attempt with the reply of the first one, as the server
 * does for requests that carry an Idempotency-Key.
 */
export class IdempotentReplies {
  readonly #replies = new Map<string, { status: number; body: Json }>();

  replay(key: string): Response | undefined {
    const stored = this.#replies.get(key);
    return stored ? json(stored.body, stored.status) : undefined;
  }

  remember(key: string, body: Json, status = 200): Response {
    this.#replies.set(key, { status, body });
    return json(body, status);
  }
}

export function idempotencyKey(request: Request): string | undefined {
  const key = request.headers.get('idempotency-key')?.trim();
  return key ? key : undefined;
}

export const MISSING_KEY = 'The Idempotency-Key header is required.';

/**
 * Makes `keys` of a booking order read their current value through `read`.
 * The orders slice keeps the order object and serialises it whenever it
 * lists or reads it, so the booking has moved on by then without anyone
 * polling this slice. A value written from outside sticks.
 */
export function liveOrder(
  order: Json,
  keys: readonly string[],
  read: (key: string) => unknown,
): Json {
  for (const key of keys) {
    let written: { value: unknown } | undefined;
    Object.defineProperty(order, key, {
      enumerable: true,
      configurable: true,
      get: () => (written ? written.value : read(key)),
      set: (value: unknown) => {
        written = { value };
      },
    });
  }
  return order;
}

/** The order as the API sends it: the customer's id stays on the server. */
export function visibleOrder(order: Json): Json {
  const { customer_id: _customer, ...visible } = order;
  return visible;
}
