import { http, type RequestHandler } from 'msw';
import {
  apiPath,
  json,
  readJsonBody,
  requireCustomer,
  requireVerifiedCustomer,
  validationError,
} from '../../http';
import { DEMO_ADDRESS_IDS, DEMO_RIDERS, type DemoCustomer } from '../../world';
import { allocateDemoOrderId, findDemoOrder, recordPlacedOrder } from '../orders';
import { findCustomerAddress, recordRecentLocation } from '../places';
import {
  customerAddress,
  failure,
  idempotencyKey,
  IdempotentReplies,
  notFound,
  nowMs,
  transportSettings,
  visibleOrder,
  wholeNumber,
  type Json,
} from './common';
import { DemoParcel } from './parcel_bookings';
import type { VEHICLES } from './parcel_fares';
import {
  parcelOptionsJson,
  parcelPickupError,
  quoteParcel,
  readParcelRequest,
  type ParcelRequest,
} from './parcel_fares';
import { worldSlot } from '../../support/worlds';

/** ZU Zireva: options, fare preview with vehicle fit, bookings, tracking and the return to sender. */

const NOT_FOUND = 'ZU Zireva booking';

type ParcelState = {
  parcels: DemoParcel[];
  nextRider: number;
  deliveryOutcome: 'deliver' | 'fail';
  replies: IdempotentReplies;
};

function initialState(): ParcelState {
  return {
    parcels: [],
    nextRider: 0,
    deliveryOutcome: 'deliver',
    replies: new IdempotentReplies(),
  };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
const state = slot.view;

function createParcel(
  customerId: number,
  request: ParcelRequest,
  vehicle: (typeof VEHICLES)[number],
  pricing: Json,
  bookedAtMs: number,
  fails: boolean,
): DemoParcel {
  const rider = DEMO_RIDERS[state.nextRider % DEMO_RIDERS.length]!;
  state.nextRider += 1;
  const parcel = new DemoParcel({
    id: allocateDemoOrderId(),
    customerId,
    request,
    vehicle: { key: vehicle.key, name: vehicle.name, maxWeightKg: vehicle.maxWeightKg },
    pricing,
    bookedAtMs,
    rider,
    fails,
    clock: transportSettings,
  });
  state.parcels.push(parcel);
  recordPlacedOrder(parcel.order);
  return parcel;
}

/** A parcel for Mama's house that could not be delivered twice and waits for Juan to accept the return fee. */
function seedParcels(): void {
  const home = findCustomerAddress(1, DEMO_ADDRESS_IDS.home);
  const mamasHouse = findCustomerAddress(1, DEMO_ADDRESS_IDS.mamasHouse);
  if (!home || !mamasHouse) return;
  const bookedAt = nowMs() - 3 * 3_600_000;
  const request: ParcelRequest = {
    pickup: home,
    dropoff: mamasHouse,
    serviceLevel: 'standard',
    category: 'food',
    size: 'small',
    vehicleType: 'motorcycle',
    weightKg: 2.5,
    dimensions: { length: 30, width: 25, height: 15 },
    quantity: 1,
    declaredValue: 850,
    specialHandling: ['keep_upright', 'perishable'],
    sender: { name: 'Juan Dela Cruz', contactNumber: '09171234567' },
    recipient: { name: 'Lorna Dela Cruz', contactNumber: '09281234567' },
    paymentMethod: 'cash',
    cashPayer: 'sender',
    tip: 20,
    notes: 'Ulam para kay Mama. Pakitawagan bago dumating.',
  };
  const quote = quoteParcel(request, { raining: false, night: false, surge: 0 }, bookedAt);
  if ('errors' in quote) return;
  const parcel = createParcel(1, request, quote.vehicle, quote.pricing, bookedAt, true);
  const minutes = (count: number) => bookedAt + count * 60_000;
  parcel.enter('rider_assigned', minutes(2));
  parcel.enter('arrived_at_pickup', minutes(10));
  parcel.enter('picked_up', minutes(14));
  parcel.enter('in_transit', minutes(15));
  parcel.enter('arrived_at_dropoff', minutes(38));
  parcel.enter('failed_delivery', minutes(48));
  parcel.enter('arrived_at_dropoff', minutes(70));
  parcel.enter('failed_delivery', minutes(80));
  parcel.enter('return_pending_confirmation', minutes(82));
}

function findParcel(customer: DemoCustomer, id: unknown): DemoParcel | undefined {
  const orderId = wholeNumber(id);
  return state.parcels.find((parcel) => parcel.id === orderId && parcel.customerId === customer.id);
}

/**
 * A parcel order that the orders slice seeded: it already carries its whole
 * "parcel" part and does not move, so it is answered as it stands.
 */
function seededParcelOrder(customer: DemoCustomer, id: unknown): Json | undefined {
  const orderId = wholeNumber(id);
  const order = orderId === undefined ? undefined : findDemoOrder(orderId);
  if (!order || wholeNumber(order.customer_id) !== customer.id) return undefined;
  if (
    String(order.service_type ?? '')
      .trim()
      .toLowerCase() !== 'parcel'
  )
    return undefined;
  return visibleOrder(order);
}

export const parcelHandlers: RequestHandler[] = [
  http.get(apiPath('customer/parcel/options'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const idText = new URL(request.url).searchParams.get('pickup_address_id');
    if (idText !== null) {
      const pickup = customerAddress(customer.id, idText);
      if (!pickup) {
        return validationError({ pickup_address_id: ['The selected pickup address is invalid.'] });
      }
      const outside = parcelPickupError(pickup);
      if (outside) return validationError({ pickup_address_id: [outside] });
    }
    return json({ success: true, data: parcelOptionsJson() });
  }),

  http.post(apiPath('customer/parcel/preview'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const read = readParcelRequest(customer.id, await readJsonBody(request));
    if ('errors' in read) return validationError(read.errors);
    const quote = quoteParcel(read.request, transportSettings.conditions, nowMs());
    if ('errors' in quote) return validationError(quote.errors);
    return json({ success: true, message: 'Fare calculated.', data: quote.preview });
  }),

  http.post(apiPath('customer/parcel/bookings'), async ({ request }) => {
    const customer = requireVerifiedCustomer(request);
    if (customer instanceof Response) return customer;
    // A retried booking with the same key gets the first reply, not a second delivery.
    const key = idempotencyKey(request);
    const replyKey = key === undefined ? undefined : `parcel:${customer.id}:${key}`;
    const replay = replyKey === undefined ? undefined : state.replies.replay(replyKey);
    if (replay) return replay;
    const read = readParcelRequest(customer.id, await readJsonBody(request));
    if ('errors' in read) return validationError(read.errors);
    const at = nowMs();
    const quote = quoteParcel(read.request, transportSettings.conditions, at);
    if ('errors' in quote) return validationError(quote.errors);
    const parcel = createParcel(
      customer.id,
      { ...read.request, vehicleType: quote.vehicle.key },
      quote.vehicle,
      quote.pricing,
      at,
      state.deliveryOutcome === 'fail',
    );
    recordRecentLocation(read.request.dropoff, 'parcel');
    const booked = {
      success: true,
      message: 'ZU Zireva booking confirmed.',
      order: visibleOrder(parcel.order),
    };
    return replyKey === undefined
      ? json(booked, 201)
      : state.replies.remember(replyKey, booked, 201);
  }),

  http.get(apiPath('customer/orders/:id/parcel/tracking'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const parcel = findParcel(customer, params.id);
    if (parcel) return json({ success: true, order: visibleOrder(parcel.order) });
    const seeded = seededParcelOrder(customer, params.id);
    return seeded ? json({ success: true, order: seeded }) : notFound(NOT_FOUND);
  }),

  http.post(
    apiPath('customer/orders/:id/parcel/return-to-sender/confirm'),
    ({ request, params }) => {
      const customer = requireCustomer(request);
      if (customer instanceof Response) return customer;
      const parcel = findParcel(customer, params.id);
      if (!parcel && !seededParcelOrder(customer, params.id)) return notFound(NOT_FOUND);
      parcel?.sync();
      if (!parcel?.awaitsReturnConfirmation) {
        return failure(
          'Walang Return-to-Sender fee na kailangang i-confirm para sa booking na ito.',
          422,
        );
      }
      parcel.confirmReturn(nowMs());
      return json({
        success: true,
        message: 'Return-to-sender fee confirmed.',
        order: visibleOrder(parcel.order),
      });
    },
  ),
];

export function findCustomerParcelOrder(customerId: number, orderId: number): Json | undefined {
  return state.parcels.find((parcel) => parcel.id === orderId && parcel.customerId === customerId)
    ?.order;
}

/** The parcel booking waiting for its return confirmation, as seeded for Juan. */
export function seededReturnParcelId(): number | undefined {
  return state.parcels.find((parcel) => parcel.awaitsReturnConfirmation)?.id;
}

export function resetParcels(): void {
  slot.value = initialState();
  seedParcels();
}

/** Demo control: moves a parcel to its next stage, or to `to`. */
export function advanceParcel(orderId: number, to?: string): string | undefined {
  const parcel = state.parcels.find((candidate) => candidate.id === orderId);
  if (!parcel) return undefined;
  parcel.advance(to);
  return parcel.status;
}

/** Demo control: whether new parcels reach the recipient or come back. */
export function setParcelDeliveryOutcome(outcome: 'deliver' | 'fail'): void {
  state.deliveryOutcome = outcome;
}
