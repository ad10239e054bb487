import { describe, expect, it } from 'vitest';
import { RideBookingService } from '../../../src/features/rides/data/ride_booking_service';
import { expectApiFailure, signedIn } from '../../../src/test/api_test_kit';
import { DEMO_ADDRESS_IDS } from '../../world';
import { placedOrdersForCustomer } from '../orders';

const BODY = {
  pickup_address_id: DEMO_ADDRESS_IDS.home,
  dropoff_address_id: DEMO_ADDRESS_IDS.office,
  booking_type: 'immediate',
  passenger_name: 'Juan Dela Cruz',
  passenger_contact_number: '09171234567',
  passenger_count: 1,
  helmet_confirmed: true,
  payment_method: 'cash',
  tip_amount: 0,
  voucher_code: null,
};

const orderId = (reply: Record<string, unknown>) => (reply.order as { id: number }).id;

describe('ride bookings with an idempotency key', () => {
  it('answers a repeated key with the booking it made, and books nothing more', async () => {
    signedIn();
    const service = new RideBookingService();
    const before = placedOrdersForCustomer(1).length;
    const first = await service.createBooking(BODY, 'key-a');
    const again = await service.createBooking(BODY, 'key-a');
    expect(orderId(again)).toBe(orderId(first));
    expect(placedOrdersForCustomer(1).length).toBe(before + 1);
  });

  it('takes a new key as a new booking, which the active ride then refuses', async () => {
    signedIn();
    const service = new RideBookingService();
    await service.createBooking(BODY, 'key-a');
    await expectApiFailure(service.createBooking(BODY, 'key-b'), {
      message: 'May active ZU Radoz booking ka pa. Tapusin o i-cancel muna ito bago mag-book ulit.',
      statusCode: 422,
      errors: {},
    });
  });
});
