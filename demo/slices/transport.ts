/*
 * Joins the ride and parcel parts into one handler list and gives tests and demos ways to steer
 * them. The same controls exist as exported functions and as POST routes under __demo, which call
 * those functions. Settings for both parts sit in the shared transportSettings, while the bookings
 * belong to the ride and parcel modules. resetTransport resets all three.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, requireCustomer } from '../http';
import {
  resetTransportSettings,
  transportSettings,
  visibleOrder,
  wholeNumber,
} from './transport/common';
import {
  advanceParcel,
  findCustomerParcelOrder,
  parcelHandlers,
  resetParcels,
  seededReturnParcelId,
  setParcelDeliveryOutcome,
} from './transport/parcels';
import {
  advanceRide,
  findCustomerRideOrder,
  resetRides,
  rideHandlers,
  setRideDispatch,
} from './transport/rides';

export {
  advanceParcel,
  advanceRide,
  seededReturnParcelId,
  setParcelDeliveryOutcome,
  setRideDispatch,
};

/** Demo control: fare conditions and whether bookings move on by the clock. */
export function setTransportConditions(
  conditions: Partial<typeof transportSettings.conditions>,
): void {
  // Merges over the current conditions, so setting raining alone leaves night and surge as they
  // were.
  transportSettings.conditions = { ...transportSettings.conditions, ...conditions };
}

export function setTransportAutoplay(enabled: boolean): void {
  transportSettings.autoplay = enabled;
}

/**
 * Anything outside the four listed words, including a missing value, counts as false. " TRUE " is
 * true, "2" is false.
 */
function flag(value: string | null): boolean {
  return value !== null && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/**
 * Controls for browser tests and demos, outside the API: move a booking on,
 * pick what dispatch and delivery do, set the weather.
 */
const controlHandlers: RequestHandler[] = [
  http.post('*/__demo/rides/:id/advance', ({ request, params }) => {
    const to = new URL(request.url).searchParams.get('to') ?? undefined;
    // An id that is not a whole number becomes 0 and goes through the same lookup; an undefined
    // status turns into the 404.
    const status = advanceRide(wholeNumber(params.id) ?? 0, to);
    return status === undefined ? json({ message: 'No such ride.' }, 404) : json({ status });
  }),
  http.post('*/__demo/parcels/:id/advance', ({ request, params }) => {
    const to = new URL(request.url).searchParams.get('to') ?? undefined;
    const status = advanceParcel(wholeNumber(params.id) ?? 0, to);
    return status === undefined ? json({ message: 'No such parcel.' }, 404) : json({ status });
  }),
  http.post('*/__demo/transport/settings', ({ request }) => {
    // Each setting is touched only if its parameter is present, so a request can change one and
    // keep the rest. The reply shows autoplay and the conditions after the changes.
    const query = new URL(request.url).searchParams;
    if (query.has('autoplay')) setTransportAutoplay(flag(query.get('autoplay')));
    if (query.has('raining')) setTransportConditions({ raining: flag(query.get('raining')) });
    if (query.has('night')) setTransportConditions({ night: flag(query.get('night')) });
    // Text that is not a number gives NaN, which the fallback turns into 0, meaning no surge.
    if (query.has('surge')) setTransportConditions({ surge: Number(query.get('surge')) || 0 });
    if (query.has('dispatch'))
      setRideDispatch(query.get('dispatch') === 'no_rider' ? 'no_rider' : 'assign');
    if (query.has('delivery'))
      setParcelDeliveryOutcome(query.get('delivery') === 'fail' ? 'fail' : 'deliver');
    return json({ autoplay: transportSettings.autoplay, conditions: transportSettings.conditions });
  }),
];

/** Reads a ride or parcel order when the orders slice leaves the request to others. */
const orderReadHandler = http.get(apiPath('customer/orders/:id'), ({ request, params }) => {
  const customer = requireCustomer(request);
  if (customer instanceof Response) return customer;
  const id = wholeNumber(params.id) ?? 0;
  const order = findCustomerRideOrder(customer.id, id) ?? findCustomerParcelOrder(customer.id, id);
  // Returning undefined instead of a 404 lets MSW try the next matching handler for this request.
  return order ? json({ success: true, order: visibleOrder(order) }) : undefined;
});

/** ZU Radoz rides and ZU Zireva parcels. */
export const transportHandlers: RequestHandler[] = [
  ...rideHandlers,
  ...parcelHandlers,
  orderReadHandler,
  ...controlHandlers,
];

export function resetTransport(): void {
  resetTransportSettings();
  resetRides();
  resetParcels();
}
