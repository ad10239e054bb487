import type { RequestHandler } from 'msw';
import { resetWorld } from './world';
import { authHandlers, resetAuth } from './slices/auth';
import { placesHandlers, resetPlaces } from './slices/places';
import { foodHandlers, resetFood } from './slices/food';
import { ordersHandlers, resetOrders } from './slices/orders';
import { transportHandlers, resetTransport } from './slices/transport';
import { accountHandlers, resetAccount } from './slices/account';

/** Every endpoint of the demo API. */
export const demoHandlers: RequestHandler[] = [
  ...authHandlers,
  ...placesHandlers,
  ...foodHandlers,
  ...ordersHandlers,
  ...transportHandlers,
  ...accountHandlers,
];

/** Puts every slice back to its first data. */
export function resetDemo(): void {
  resetWorld();
  resetAuth();
  resetPlaces();
  resetFood();
  resetOrders();
  resetTransport();
  resetAccount();
}

// Every slice builds its first data here, in import order, so cross-slice seeds exist.
resetDemo();
