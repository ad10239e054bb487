import type { RequestHandler } from 'msw';

type PlacedOrder = Record<string, unknown>;

let placedOrders: PlacedOrder[] = [];

/**
 * Other slices (checkout, rides, parcels, errands) hand every booking they
 * create to the orders slice, so it shows up in the bookings list.
 */
export function recordPlacedOrder(order: PlacedOrder): void {
  placedOrders.push(order);
}

export function placedOrdersForCustomer(customerId: number): PlacedOrder[] {
  return placedOrders.filter((order) => order.customer_id === customerId);
}

export const ordersHandlers: RequestHandler[] = [];

export function resetOrders(): void {
  placedOrders = [];
}
