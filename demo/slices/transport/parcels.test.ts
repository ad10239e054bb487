import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParcelBookingService } from '../../../src/features/parcel/data/parcel_booking_service';
import {
  ParcelOptionsModel,
  ParcelPreviewModel,
} from '../../../src/features/parcel/data/models/parcel_booking_models';
import { ParcelTrackingOrderModel } from '../../../src/features/parcel/data/models/parcel_tracking_models';
import { FoodOrderModel } from '../../../src/features/orders/data/models/food_order_model';
import { expectApiFailure, signedIn } from '../../../src/test/api_test_kit';
import { juansOrders } from '../../../src/test/demo_request';
import { DEMO_ADDRESS_IDS } from '../../world';
import { placedOrdersForCustomer } from '../orders';
import { advanceParcel, seededReturnParcelId, setParcelDeliveryOutcome } from '../transport';

const MORNING = Date.UTC(2026, 5, 1, 2, 0, 0);

function body(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pickup_address_id: DEMO_ADDRESS_IDS.office,
    dropoff_address_id: DEMO_ADDRESS_IDS.mamasHouse,
    service_level: 'standard',
    package_category: 'documents',
    package_size: 'small',
    weight_kg: 1.5,
    quantity: 1,
    special_handling: ['fragile'],
    sender_name: 'Juan Dela Cruz',
    sender_contact_number: '09171234567',
    recipient_name: 'Lorna Dela Cruz',
    recipient_contact_number: '09281234567',
    payment_method: 'cash',
    cash_payer: 'sender',
    tip_amount: 0,
    ...overrides,
  };
}

async function tracked(id: number): Promise<ParcelTrackingOrderModel> {
  return ParcelTrackingOrderModel.fromJson(await new ParcelBookingService().getTracking(id));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MORNING);
  signedIn();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('parcel options and fares', () => {
  it('offers service levels, categories, sizes and handling for a pickup', async () => {
    const options = ParcelOptionsModel.fromJson(
      await new ParcelBookingService().getOptions(DEMO_ADDRESS_IDS.home),
    );
    expect(options.serviceLevels.map((level) => [level.key, level.surcharge])).toEqual([
      ['standard', 0],
      ['priority', 49],
    ]);
    expect(options.packageSizes).toEqual(['small', 'medium', 'large', 'extra_large']);
    expect(options.specialHandling.map((option) => option.key)).toEqual([
      'fragile',
      'keep_upright',
      'perishable',
    ]);
    expect(options.returnToSenderFee).toBe(60);
    expect(options.verificationRequired).toBe(true);
  });

  it('selects the motorcycle for a small parcel and prices its lines', async () => {
    const preview = ParcelPreviewModel.fromJson(await new ParcelBookingService().preview(body()));
    const { vehicleSelection, pricing } = preview;
    expect(vehicleSelection.selectedVehicleKey).toBe('motorcycle');
    expect(vehicleSelection.selectedVehicle.recommended).toBe(true);
    expect(vehicleSelection.vehicles.map((vehicle) => vehicle.key)).toEqual([
      'motorcycle',
      'tricycle',
      'sedan',
      'mpv',
      'van',
      'light_truck',
    ]);
    expect(pricing.specialItemFee).toBe(20);
    expect(pricing.total).toBeCloseTo(pricing.deliveryFee + pricing.specialItemFee, 2);
    expect(preview.territory.name).toBe('Puerto Princesa City');
    expect(preview.options.packageCategories).toContain('documents');
  });

  it('moves a heavy parcel to the tricycle and says why the motorcycle cannot take it', async () => {
    const preview = ParcelPreviewModel.fromJson(
      await new ParcelBookingService().preview(
        body({ weight_kg: 12, quantity: 2, vehicle_type: 'motorcycle' }),
      ),
    );
    const motorcycle = preview.vehicleSelection.vehicles[0]!;
    expect(motorcycle.selectable).toBe(false);
    expect(motorcycle.selectionStatus).toBe('exceeds_weight_limit');
    expect(motorcycle.fit?.messages).toEqual(['Lampas sa 20 kg na kaya ng Motorcycle.']);
    expect(motorcycle.estimatedPricing).toBeUndefined();
    expect(preview.vehicleSelection.selectedVehicleKey).toBe('tricycle');
  });

  it('keeps a vehicle the customer chose when it fits, with the priority fee', async () => {
    const preview = ParcelPreviewModel.fromJson(
      await new ParcelBookingService().preview(
        body({ vehicle_type: 'sedan', service_level: 'priority' }),
      ),
    );
    expect(preview.vehicleSelection.selectedVehicle.name).toBe('Sedan');
    expect(preview.pricing.priorityFee).toBe(49);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a missing recipient',
      { recipient_name: ' ' },
      'recipient_name',
      'The recipient name field is required.',
    ],
    ['a weight of 0', { weight_kg: 0 }, 'weight_kg', 'Enter a valid parcel weight.'],
    [
      'two of three sides',
      { length_cm: 30, width_cm: 20 },
      'length_cm',
      'Enter all parcel dimensions using valid measurements.',
    ],
    [
      'cash without a payer',
      { cash_payer: undefined },
      'cash_payer',
      'Piliin kung sino ang magbabayad ng cash.',
    ],
  ])('refuses %s', async (_, overrides, field, message) => {
    await expectApiFailure(new ParcelBookingService().preview(body(overrides)), {
      message,
      statusCode: 422,
      errors: { [field]: [message] },
    });
  });

  it('refuses a parcel no vehicle can carry', async () => {
    await expectApiFailure(
      new ParcelBookingService().preview(body({ weight_kg: 900, quantity: 2 })),
      {
        message:
          'Walang vehicle na kayang magdala ng parcel na ito. Hatiin ito sa mas maliliit na booking.',
        statusCode: 422,
        errors: {
          weight_kg: [
            'Walang vehicle na kayang magdala ng parcel na ito. Hatiin ito sa mas maliliit na booking.',
          ],
        },
      },
    );
  });
});

describe('a booked parcel', () => {
  it('is listed with the bookings and tracked from matching to delivery with proofs', async () => {
    const reply = await new ParcelBookingService().createBooking(body());
    const created = FoodOrderModel.fromJson(reply.order as Record<string, unknown>);
    expect(created.serviceType).toBe('parcel');
    expect(placedOrdersForCustomer(1).some((order) => order.id === created.id)).toBe(true);

    const first = await tracked(created.id);
    expect(first.parcel.lifecycle.status).toBe('booking_confirmed');
    expect(first.parcel.lifecycle.tracking.state).toBe('not_assigned');
    expect(first.parcel.pickup.hasCoordinates).toBe(true);

    vi.setSystemTime(MORNING + 8_000 + 8_000 + 8_000 + 6_000 + 20_000);
    const moving = await tracked(created.id);
    expect(moving.parcel.lifecycle.status).toBe('in_transit');
    expect(moving.parcel.lifecycle.tracking).toMatchObject({ state: 'live', isLive: true });
    expect(moving.parcel.lifecycle.tracking.hasLocation).toBe(true);
    expect(moving.parcel.proofRequirements).toMatchObject({
      pickupRequired: true,
      pickupSubmitted: true,
    });
    expect(moving.parcel.lifecycle.timeline.map((entry) => entry.label)).toEqual([
      'Booking confirmed',
      'Rider assigned',
      'Rider at pickup',
      'Parcel picked up',
      'In transit',
    ]);

    vi.setSystemTime(MORNING + 120_000);
    const delivered = await tracked(created.id);
    expect(delivered.parcel.lifecycle.isTerminal).toBe(true);
    expect(delivered.parcel.lifecycle.tracking.state).toBe('completed');
    expect(delivered.parcel.proofRequirements.deliverySubmitted).toBe(true);
  });

  it('comes back for a return confirmation when delivery fails', async () => {
    setParcelDeliveryOutcome('fail');
    const reply = await new ParcelBookingService().createBooking(
      body({ payment_method: 'wallet', cash_payer: undefined }),
    );
    const id = FoodOrderModel.fromJson(reply.order as Record<string, unknown>).id;
    advanceParcel(id, 'return_pending_confirmation');
    const order = await tracked(id);
    expect(order.parcel.lifecycle.canConfirmReturn).toBe(true);
    expect(order.parcel.lifecycle.returnToSender.feeQuote).toBe(60);
  });

  it('can be cancelled by the demo control until it is final', async () => {
    const reply = await new ParcelBookingService().createBooking(body());
    const id = FoodOrderModel.fromJson(reply.order as Record<string, unknown>).id;
    advanceParcel(id, 'picked_up');
    expect(advanceParcel(id, 'cancelled')).toBe('cancelled');
    const order = await tracked(id);
    expect(order.parcel.lifecycle).toMatchObject({
      status: 'cancelled',
      label: 'Booking cancelled',
    });
    expect(order.parcel.lifecycle.isTerminal).toBe(true);
    expect(order.parcel.lifecycle.tracking.state).toBe('completed');
    expect(advanceParcel(id, 'delivered')).toBe('cancelled');

    const delivered = FoodOrderModel.fromJson(
      (await new ParcelBookingService().createBooking(body())).order as Record<string, unknown>,
    ).id;
    advanceParcel(delivered, 'delivered');
    expect(advanceParcel(delivered, 'cancelled')).toBe('delivered');
  });
});

describe('the return to sender', () => {
  it('waits for the customer, then charges the fee and heads back', async () => {
    const service = new ParcelBookingService();
    const SEEDED_RETURN = seededReturnParcelId()!;
    const waiting = await tracked(SEEDED_RETURN);
    expect(waiting.parcel.lifecycle).toMatchObject({
      status: 'return_pending_confirmation',
      deliveryAttempts: 2,
    });
    expect(waiting.parcel.lifecycle.canConfirmReturn).toBe(true);
    expect(waiting.parcel.lifecycle.returnToSender).toMatchObject({
      feeQuote: 60,
      confirmationRequired: true,
    });

    const confirmed = ParcelTrackingOrderModel.fromJson(
      await service.confirmReturnToSender(SEEDED_RETURN),
    );
    expect(confirmed.parcel.lifecycle.status).toBe('return_to_sender');
    expect(confirmed.parcel.lifecycle.canConfirmReturn).toBe(false);
    expect(confirmed.parcel.lifecycle.returnToSender.feeCharged).toBe(60);
    await expectApiFailure(service.confirmReturnToSender(SEEDED_RETURN), {
      message: 'Walang Return-to-Sender fee na kailangang i-confirm para sa booking na ito.',
      statusCode: 422,
    });

    vi.setSystemTime(MORNING + 41_000);
    const returned = await tracked(SEEDED_RETURN);
    expect(returned.parcel.lifecycle.status).toBe('returned_to_sender');
    expect(returned.parcel.proofRequirements).toMatchObject({
      returnRequired: true,
      returnSubmitted: true,
    });
  });

  it('answers the parcels the orders slice seeded as they stand', async () => {
    const listed = await juansOrders('history');
    const seeded = listed.find((order) => order.service_type === 'parcel');
    expect(seeded).toBeDefined();
    const order = await tracked(FoodOrderModel.fromJson(seeded!).id);
    expect(order.parcel.lifecycle.isTerminal).toBe(true);
    await expectApiFailure(new ParcelBookingService().confirmReturnToSender(order.id), {
      message: 'Walang Return-to-Sender fee na kailangang i-confirm para sa booking na ito.',
      statusCode: 422,
    });
  });

  it('is not found for another customer', async () => {
    signedIn('demo-token-maria');
    await expectApiFailure(new ParcelBookingService().getTracking(seededReturnParcelId()!), {
      message: 'Hindi nahanap ang ZU Zireva booking.',
      statusCode: 404,
    });
  });
});
