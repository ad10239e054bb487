import { DEMO_RIDERS } from '../../world';
import { roadPath, type Point } from './geo';
import { alongPath, encodePolyline, pathKm } from '../../support/geo';
import { iso, isObject, kindOf, pointOf, text } from './common';
import { extrasOf, type DemoRider, type OrderExtras, type OrderJson } from './state';

/**
 * How orders move in the demo. A food order placed through checkout (and the
 * seeded order 1001) walks through its statuses by elapsed time since it was
 * placed: pending, then preparing after 30 s, rider_assigned after 60 s
 * (the rider rides to the store), picked_up after 90 s and on_the_way after
 * 120 s (the rider rides to the customer), delivered after 240 s. Times come
 * from `Date.now()`, so tests move them with fake timers; browser tests and
 * demos can also jump one status at once with POST /__demo/orders/{id}/advance.
 */

export const FOOD_STAGES = [
  { status: 'pending', atMs: 0 },
  { status: 'preparing', atMs: 30_000 },
  { status: 'rider_assigned', atMs: 60_000 },
  { status: 'picked_up', atMs: 90_000 },
  { status: 'on_the_way', atMs: 120_000 },
  { status: 'delivered', atMs: 240_000 },
] as const;

const STORE_LEG = { fromMs: 60_000, toMs: 90_000 };
const CUSTOMER_LEG = { fromMs: 90_000, toMs: 240_000 };
/** A rider on a leg of fixed status never quite arrives. */
const LEG_CAP = 0.97;
/** 24 km/h through town. */
const KM_PER_MINUTE = 0.4;

export function riderJson(rider: DemoRider): Record<string, unknown> {
  const [brand, model, color] =
    rider.id === 501 ? ['Honda', 'Click 125i', 'red'] : ['Yamaha', 'Mio Gear', 'matte black'];
  return {
    id: rider.id,
    name: rider.name,
    full_name: rider.name,
    rating: rider.id === 501 ? 4.86 : 4.7,
    plate_number: rider.plateNumber,
    vehicle_type: 'motorcycle',
    vehicle_brand: brand,
    vehicle_model: model,
    vehicle_color: color,
  };
}

function stageIndexAt(elapsedMs: number): number {
  let index = 0;
  FOOD_STAGES.forEach((stage, at) => {
    if (elapsedMs >= stage.atMs) index = at;
  });
  return index;
}

/** Moves a timeline order to the status its elapsed time gives; stopped orders stay. */
export function syncOrder(order: OrderJson, now: number): void {
  const extras = extrasOf(order);
  const motion = extras.motion;
  if (motion?.kind !== 'timeline') return;
  const index = stageIndexAt(now - motion.startMs);
  const stage = FOOD_STAGES[index];
  if (!stage || text(order.status) === stage.status) return;
  const current = FOOD_STAGES.findIndex((entry) => entry.status === text(order.status));
  // Statuses only move forward; an order moved by hand elsewhere keeps its status.
  if (current === -1 || current > index) return;
  order.status = stage.status;
  order.updated_at = iso(motion.startMs + stage.atMs);
  const progress = isObject(order.customer_progress) ? order.customer_progress : {};
  order.customer_progress = { ...progress, stage: stage.status };
  if (index >= 2 && extras.rider && !isObject(order.rider)) order.rider = riderJson(extras.rider);
  if (stage.status === 'delivered') {
    order.delivered_at = iso(motion.startMs + stage.atMs);
    if (text(order.payment_method) === 'cash') order.payment_status = 'paid';
  }
}

/** Jumps a timeline order to its next status at once. */
export function advanceOrder(order: OrderJson, now: number): boolean {
  const extras = extrasOf(order);
  const motion = extras.motion;
  if (motion?.kind !== 'timeline') return false;
  const index = FOOD_STAGES.findIndex((entry) => entry.status === text(order.status));
  const next = FOOD_STAGES[index + 1];
  if (index === -1 || !next) return false;
  motion.startMs = Math.min(motion.startMs, now - next.atMs);
  syncOrder(order, now);
  return true;
}

/** Stops the clock of an order whose status changed for good (a cancellation). */
export function stopOrder(order: OrderJson): void {
  extrasOf(order).motion = undefined;
}

/** The places and rider of an order handed over by checkout, from its own objects. */
export function prepareRecordedFood(order: OrderJson, extras: OrderExtras, now: number): void {
  extras.storePoint = pointOf(order.store);
  extras.customerPoint = pointOf(order.address);
  if (extras.storePoint) {
    extras.riderStart = {
      latitude: extras.storePoint.latitude - 0.006,
      longitude: extras.storePoint.longitude + 0.004,
    };
  }
  extras.rider = DEMO_RIDERS[Number(order.id) % DEMO_RIDERS.length];
  if (text(order.status) === 'pending') extras.motion = { kind: 'timeline', startMs: now };
}

/** An errand handed over by its slice: the rider buys at `storePoint`, then rides to the customer. */
export function prepareRecordedErrand(
  order: OrderJson,
  extras: OrderExtras,
  route: { storePoint: Point; legMs: number },
): void {
  extras.storePoint = route.storePoint;
  extras.customerPoint = pointOf(order.address);
  extras.riderStart = {
    latitude: route.storePoint.latitude - 0.006,
    longitude: route.storePoint.longitude + 0.004,
  };
  extras.motion = { kind: 'status', legMs: route.legMs };
}

type Phase =
  | { kind: 'waiting' }
  | { kind: 'ended' }
  | { kind: 'moving'; leg: 'store' | 'customer'; fraction: number };

const TRACKED_STATUSES = new Set([
  'rider_assigned',
  'accepted',
  'preparing',
  'ready_for_pickup',
  'picked_up',
  'on_the_way',
  'out_for_delivery',
]);
const ENDED_STATUSES = new Set([
  'delivered',
  'completed',
  'cancelled',
  'rejected',
  'returned_to_sender',
]);

const CUSTOMER_LEG_STATUSES = new Set(['picked_up', 'on_the_way', 'out_for_delivery']);

function phaseOf(order: OrderJson, extras: OrderExtras, now: number): Phase {
  const status = text(order.status).trim().toLowerCase();
  if (ENDED_STATUSES.has(status)) return { kind: 'ended' };
  const motion = extras.motion;
  if (motion?.kind === 'status') {
    // The errand's own rider and status, as its slice keeps them on the order.
    if (!isObject(order.rider) || !TRACKED_STATUSES.has(status)) return { kind: 'waiting' };
    const leg = CUSTOMER_LEG_STATUSES.has(status) ? 'customer' : 'store';
    if (motion.leg !== leg || motion.legStartMs === undefined) {
      motion.leg = leg;
      motion.legStartMs = now;
    }
    const fraction = Math.min((now - motion.legStartMs) / motion.legMs, LEG_CAP);
    return { kind: 'moving', leg, fraction: Math.max(fraction, 0) };
  }
  if (!motion || !extras.rider || !TRACKED_STATUSES.has(status)) return { kind: 'waiting' };
  if (motion.kind === 'leg') {
    const fraction = Math.min((now - motion.startMs) / motion.durationMs, LEG_CAP);
    return { kind: 'moving', leg: motion.leg, fraction: Math.max(fraction, 0) };
  }
  const elapsed = now - motion.startMs;
  if (elapsed < STORE_LEG.fromMs) return { kind: 'waiting' };
  if (elapsed < STORE_LEG.toMs) {
    return {
      kind: 'moving',
      leg: 'store',
      fraction: (elapsed - STORE_LEG.fromMs) / (STORE_LEG.toMs - STORE_LEG.fromMs),
    };
  }
  const fraction = (elapsed - CUSTOMER_LEG.fromMs) / (CUSTOMER_LEG.toMs - CUSTOMER_LEG.fromMs);
  return { kind: 'moving', leg: 'customer', fraction: Math.min(fraction, LEG_CAP) };
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The live tracking snapshot of a food order or an errand at `now`. */
export function trackingJson(order: OrderJson, now: number): Record<string, unknown> {
  const extras = extrasOf(order);
  const phase = phaseOf(order, extras, now);
  const base = {
    service_type: kindOf(order) === 'pabili' ? 'pabili' : 'food',
    order_status: text(order.status),
    privacy: { exact_location_visible: extras.exactLocationVisible, stale_after_seconds: 60 },
  };
  if (phase.kind === 'ended') {
    return {
      ...base,
      status: 'ended',
      sharing_active: false,
      active_leg: null,
      latest_location: null,
      route: null,
    };
  }
  const store = extras.storePoint;
  const customer = extras.customerPoint;
  if (phase.kind === 'waiting' || !store || !customer) {
    return {
      ...base,
      status: 'waiting',
      sharing_active: false,
      active_leg: 'store',
      latest_location: null,
      route: null,
    };
  }
  const path =
    phase.leg === 'store'
      ? roadPath(extras.riderStart ?? store, store, 6)
      : roadPath(store, customer, 12);
  const { at: position, ahead } = alongPath(path, phase.fraction);
  const target: Point = phase.leg === 'store' ? store : customer;
  const latest = {
    latitude: position.latitude,
    longitude: position.longitude,
    recorded_at: iso(now - 3_000),
    is_stale: false,
    accuracy_meters: 8,
    heading_degrees: 35,
    speed_kph: 24,
  };
  const snapshot: Record<string, unknown> = {
    ...base,
    status: 'live',
    sharing_active: true,
    active_leg: phase.leg,
    latest_location: latest,
    target: {
      type: phase.leg,
      route_target_type: phase.leg,
      label: phase.leg === 'store' ? 'Store pickup' : 'Your drop-off',
      address:
        phase.leg === 'store'
          ? text((order.store as Record<string, unknown> | null)?.address)
          : text((order.address as Record<string, unknown> | null)?.address),
      latitude: target.latitude,
      longitude: target.longitude,
    },
    route: null,
  };
  if (phase.leg === 'customer') {
    const km = pathKm(ahead);
    snapshot.route = {
      status: 'ready',
      target_type: 'customer',
      distance_km: round2(km),
      distance_meters: Math.round(km * 1000),
      duration_seconds: Math.round((km / KM_PER_MINUTE) * 60),
      estimated_arrival_minutes: Math.max(1, Math.ceil(km / KM_PER_MINUTE)),
      encoded_polyline: encodePolyline(ahead.length > 1 ? ahead : [position, customer]),
      computed_at: iso(now - 3_000),
      is_cached: false,
      travel_mode: 'TWO_WHEELER',
      is_stale: false,
    };
  }
  return snapshot;
}
