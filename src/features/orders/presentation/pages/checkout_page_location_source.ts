/*
 * Gives checkout a location source with the service off and permission denied; a position request
 * rejects with an error not classed as a timeout.
 */
import type { CheckoutLocationSource } from './checkout_page_state';

/** The phone's location layer as checkout reads it. */
export function checkoutLocationSource(): CheckoutLocationSource {
  return {
    isServiceEnabled: () => Promise.resolve(false),
    checkPermission: () => Promise.resolve('denied'),
    requestPermission: () => Promise.resolve('denied'),
    getCurrentPosition: () => Promise.reject(new Error('No location layer.')),
    isTimeout: () => false,
  };
}
