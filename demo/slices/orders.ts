import type { RequestHandler } from 'msw';
import { orderHandlers } from './orders/handlers';
import { kindOf } from './orders/common';
import { advanceOrder, prepareRecordedErrand, prepareRecordedFood } from './orders/progress';
import { seedOrders } from './orders/seed';
import {
  addRecorded,
  blankExtras,
  findOrder,
  nextId,
  recordedOrders,
  resetState,
  type OrderJson,
} from './orders/state';

/**
 * Bookings of every kind: the active and history lists, one order,
 * cancellation, live delivery tracking, ratings and the order chats with the
 * store and the rider. Food orders move through their statuses by elapsed
 * time (see orders/progress.ts).
 */

type PlacedOrder = Record<string, unknown>;

/** Where an errand's rider buys, and how long the rider takes for each leg of the trip. */
export type ErrandRoute = { storePoint: { latitude: number; longitude: number }; legMs: number };

/**
 * Other slices (checkout, rides, parcels, errands) hand every booking they
 * create to the orders slice, so it shows up in the bookings list. The object
 * is kept by reference: its owner may change it in place, and a food order
 * placed as "pending" moves on by itself like the seeded one.
 */
export function recordPlacedOrder(order: PlacedOrder, errand?: ErrandRoute): void {
  const extras = blankExtras(Number(order.customer_id));
  if (kindOf(order) === 'food') prepareRecordedFood(order, extras, Date.now());
  // An errand's order names no store; its slice says where the rider buys.
  if (errand) prepareRecordedErrand(order, extras, errand);
  addRecorded(order, extras);
}

export function placedOrdersForCustomer(customerId: number): PlacedOrder[] {
  return recordedOrders().filter((order) => order.customer_id === customerId);
}

/** Any booking the orders endpoints know, seeded or recorded (errand and ride slices read theirs here). */
export function findDemoOrder(orderId: number): OrderJson | undefined {
  return findOrder(orderId);
}

/** A fresh order id that no seeded booking uses. */
export function allocateDemoOrderId(): number {
  return nextId('order');
}

/** Moves a food order one status on at once; false when it has no next status. */
export function advanceDemoOrder(orderId: number): boolean {
  const order = findOrder(orderId);
  return order ? advanceOrder(order, Date.now()) : false;
}

export const ordersHandlers: RequestHandler[] = orderHandlers;

export function resetOrders(): void {
  resetState();
  seedOrders(Date.now());
}
