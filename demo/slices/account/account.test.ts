// @vitest-environment node
// (Node's own File and FormData carry the multipart uploads as a browser does.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/core/network/api_exception';
import {
  PabiliBookingService,
  type PabiliRequestFields,
} from '../../../src/features/pabili/data/pabili_booking_service';
import { pabiliDecimal } from '../../../src/features/pabili/data/pabili_decimal';
import { CustomerNotificationService } from '../../../src/features/notifications/data/customer_notification_service';
import { WalletService } from '../../../src/features/wallet/data/wallet_service';
import { CustomerProfileService } from '../../../src/features/profile/data/customer_profile_service';
import { signedIn } from '../../../src/test/api_test_kit';
import { demoRequest, juansOrders } from '../../../src/test/demo_request';
import { DEMO_ADDRESS_IDS } from '../../world';
import { placedOrdersForCustomer } from '../orders';
import { PABILI_STAGE_MS } from '../account';

/**
 * The content starts with the JPEG signature bytes ff d8 ff, because the upload check looks at the
 * bytes of a file and not at its name. Each call makes a new File, so tests share none.
 */
const JPEG = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'photo.jpg', {
    type: 'image/jpeg',
  });

/**
 * A form that passes each check of the booking endpoint, so a test shows one problem by overriding
 * one thing. Overrides replace whole top-level keys: a test that passes `items` replaces both
 * items, not a part of them.
 */
function fields(overrides: Record<string, unknown> = {}): PabiliRequestFields {
  return {
    store_address_id: DEMO_ADDRESS_IDS.office,
    delivery_address_id: DEMO_ADDRESS_IDS.home,
    store_name: 'Bayanihan Supermarket',
    shopping_category: 'grocery',
    items: [
      {
        name: 'Jasmine rice',
        quantity: pabiliDecimal(2),
        unit: 'kg',
        substitution_policy: 'contact_customer',
        is_medicine: false,
        requires_prescription: false,
      },
      {
        name: 'Soy sauce',
        quantity: pabiliDecimal(1),
        unit: 'bottle',
        substitution_policy: 'similar_brand',
        customer_price_limit: pabiliDecimal(45),
        is_medicine: false,
        requires_prescription: false,
      },
    ],
    estimated_item_budget: pabiliDecimal(300),
    alternate_store_allowed: false,
    payment_method: 'cash',
    tip_amount: 0,
    payment_threshold_notice_accepted: true,
    restricted_items_notice_accepted: true,
    prescription_notice_accepted: false,
    ...overrides,
  } as PabiliRequestFields;
}

/**
 * Saves a location through the API and returns its id. It is saved with Juan's token, so a test
 * that uses the id must be signed in as Juan, since saved addresses are looked up per customer.
 */
async function bookingLocationAt(latitude: number, longitude: number): Promise<number> {
  const { json } = await demoRequest(
    'POST',
    '/customer/booking-locations',
    {
      label: 'El Nido Town Market',
      contact_name: 'Juan Dela Cruz',
      contact_number: '09171234567',
      address: 'Rizal Street',
      barangay: 'Buena Suerte',
      city: 'El Nido',
      province: 'Palawan',
      latitude,
      longitude,
    },
    'demo-token-juan',
  );
  return (json.address as { id: number }).id;
}

afterEach(() => {
  // Some tests replace the clock; without this a moved date would leak into the tests after them.
  vi.useRealTimers();
});

const TOKEN = 'demo-token-juan';

type Point = { latitude: number; longitude: number };
type Snapshot = Record<string, unknown> & {
  latest_location: Point;
  target: Point;
  route: unknown;
};

/** How far the rider still is from the end of the leg (in degrees, enough to compare). */
function distanceToTarget(snapshot: Snapshot): number {
  // Latitude and longitude degrees count the same here, so the result can order two positions on
  // one leg but is not a length.
  const { latest_location: at, target } = snapshot;
  return Math.hypot(at.latitude - target.latitude, at.longitude - target.longitude);
}

describe('demo errands', () => {
  it('serves the options of the store territory', async () => {
    signedIn();
    const service = new PabiliBookingService();
    // Without a store address the endpoint answers for the territory it uses when no latitude is
    // known.
    const general = await service.getOptions();
    expect([general.maximumItems, general.baseFee, general.prescriptionImagesSupported]).toEqual([
      10,
      '49.00',
      true,
    ]);
    expect(general.units.map((unit) => unit.key)).toContain('other');
    // The handler passes just the latitude of the saved address to the territory lookup, so
    // 11.1955 is what brings the other limits.
    const northern = await service.getOptions({
      storeAddressId: await bookingLocationAt(11.1955, 119.4073),
    });
    expect([
      northern.maximumItems,
      northern.baseFeeItemLimit,
      northern.prescriptionImagesSupported,
    ]).toEqual([8, 4, false]);
    await expect(service.getOptions({ storeAddressId: 999 })).rejects.toMatchObject({
      message: 'The selected store location is invalid.',
      statusCode: 422,
    });
  });

  it('previews the fees of a filled form', async () => {
    signedIn();
    // The map key is the item index, so this photo belongs to the second item, the soy sauce.
    const preview = await new PabiliBookingService().preview(fields(), new Map([[1, JPEG()]]), []);
    expect(preview.itemCount).toBe(2);
    expect(preview.basePabiliFee).toBe('49.00');
    // Two items stay within the number the base fee covers, so nothing is added for extra items.
    expect(preview.extraItemsFee).toBe('0.00');
    // Delivery fee plus the base fee of 49 is the full total, as no extra items, night or rain
    // amounts apply.
    expect(Number(preview.bookingTotal)).toBeCloseTo(Number(preview.deliveryFee) + 49, 2);
    expect(preview.estimatedItemBudget).toBe('300.00');
    expect(preview.noticeMessage).toMatch(/RIDER FUND/);
    expect(preview.options.maximumItems).toBe(10);
  });

  // Each row breaks one rule and keeps the rest valid, because the reply's message is the first
  // error found. The prescription row therefore also switches the category to pharmacy and accepts
  // the notice; otherwise other errors would join in.
  it.each([
    ['a blank store name', { store_name: '  ' }, 'The store name field is required.'],
    [
      'a prescription item without images',
      {
        shopping_category: 'pharmacy',
        items: [
          {
            name: 'Amoxicillin 500mg',
            quantity: pabiliDecimal(1),
            unit: 'box',
            substitution_policy: 'contact_customer',
            is_medicine: true,
            requires_prescription: true,
          },
        ],
        prescription_notice_accepted: true,
      },
      'Upload at least one prescription image for pharmacist review.',
    ],
    [
      'the same place twice',
      { store_address_id: DEMO_ADDRESS_IDS.home },
      'The delivery address and store location must be different.',
    ],
  ])('refuses %s with field errors', async (_, overrides, message) => {
    signedIn();
    await expect(
      new PabiliBookingService().preview(fields(overrides), new Map(), []),
    ).rejects.toMatchObject({
      message,
      statusCode: 422,
    });
  });

  it('refuses a sample image that is not an image', async () => {
    signedIn();
    const notes = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    // The rejection is caught as a value so that its field errors can be compared. If the preview
    // succeeded, the value would be a preview and the class check below would fail.
    const failure = await new PabiliBookingService()
      .preview(fields(), new Map([[0, notes]]), [])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // An exact match, so it also proves that the rest of the form raised no error.
    expect((failure as ApiException).errors).toEqual({
      'items.0.sample_image': ['The file must be an image.'],
    });
  });

  it('books an errand that the bookings list shows and whose states move on', async () => {
    // Only Date is replaced. Errand stages are worked out from Date.now(), while real timers must
    // keep running so that requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    signedIn();
    const service = new PabiliBookingService();
    const order = await service.createBooking(fields(), new Map(), []);
    expect(order.order_number).toMatch(/^ZUPB-\d{8}-\d+$/);
    expect(order.funding).toMatchObject({ mode: 'rider_advance' });
    const id = order.id as number;
    // Read before the clock moves and kept, so the last check of this test can see whether the
    // same object follows the errand.
    const listed = placedOrdersForCustomer(1).find((entry) => entry.id === id);
    expect(listed).toMatchObject({ service_type: 'pabili', customer_id: 1, status: 'pending' });

    expect(await service.getDeliveryState(id)).toMatchObject({
      delivery_status: 'pending',
      financial_breakdown: null,
    });
    // Five stages of 20 000 ms are 100 000 ms, which puts the errand at stage index 5, on the way.
    vi.setSystemTime(Date.now() + 5 * PABILI_STAGE_MS);
    const [delivery, funding, purchase] = await Promise.all([
      service.getDeliveryState(id),
      service.getFundingState(id),
      service.getPurchaseBreakdown(id),
    ]);
    expect(delivery).toMatchObject({
      delivery_status: 'on_the_way',
      rider: { name: expect.any(String) },
    });
    expect(funding).toMatchObject({
      shopping_status: 'purchased',
      store: { name: 'Bayanihan Supermarket' },
    });
    expect(purchase.financial_breakdown).toMatchObject({
      customer_grand_total: expect.stringMatching(/^\d+\.\d\d$/),
    });
    // Nothing fetched this object again: its status is a getter that works out the stage at each
    // read.
    expect(listed?.status).toBe('on_the_way');
  });

  it('moves a booked errand on by the demo control and holds it there', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    signedIn();
    const service = new PabiliBookingService();
    const id = (await service.createBooking(fields(), new Map(), [])).id as number;
    // Without an argument the query is left out, which asks for the next stage.
    const advance = async (to?: string) => {
      const query = to === undefined ? '' : `?to=${to}`;
      const reply = await fetch(`http://localhost/__demo/pabili/${id}/advance${query}`, {
        method: 'POST',
      });
      return (await reply.json()) as Record<string, unknown>;
    };
    const shopping = async () => (await service.getFundingState(id)).shopping_status;

    // Held: the clock no longer moves it.
    expect(await advance('pending')).toMatchObject({ status: 'pending' });
    // Three stages of time would bring an unheld errand to `purchasing`; the held one still waits
    // for a rider.
    vi.setSystemTime(Date.now() + 3 * PABILI_STAGE_MS);
    expect(await shopping()).toBe('waiting_for_rider');
    expect(await advance()).toMatchObject({
      status: 'accepted',
      shopping_status: 'rider_assigned',
    });
    // A status names the first stage that has it, searched from the current one.
    expect(await advance('shopping')).toMatchObject({ status: 'preparing' });
    // `purchased` first appears at stage 4, so this jumps over the paying stage.
    expect(await advance('purchased')).toMatchObject({ status: 'picked_up' });
    expect(await service.getDeliveryState(id)).toMatchObject({ delivery_status: 'picked_up' });
    // Never backwards; an unknown status holds it where it is.
    for (const to of ['pending', 'nowhere']) {
      // At stage 4 a search from the current stage finds neither word, and the result of -1 is
      // raised back to 4.
      expect(await advance(to)).toMatchObject({ status: 'picked_up' });
    }
    expect(await advance('delivered')).toMatchObject({
      status: 'delivered',
      shopping_status: 'completed',
    });
    // The next index would be 8, which is cut back to the last stage, 7.
    expect(await advance()).toMatchObject({ status: 'delivered' });
    const missing = await fetch('http://localhost/__demo/pabili/4242/advance', { method: 'POST' });
    expect(missing.status).toBe(404);
  });

  it('tracks a booked errand by its own status: no rider yet, to the store, then to the customer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    signedIn();
    const id = (await new PabiliBookingService().createBooking(fields(), new Map(), [])).id;
    const tracking = async () =>
      (await demoRequest('GET', `/customer/deliveries/${id}/tracking`, undefined, TOKEN)).json
        .data as Snapshot;
    const advance = (to: string) =>
      fetch(`http://localhost/__demo/pabili/${id}/advance?to=${to}`, { method: 'POST' });

    // Before a rider is assigned there is no position to share.
    expect(await tracking()).toMatchObject({
      service_type: 'pabili',
      status: 'waiting',
      sharing_active: false,
    });
    for (const [to, leg] of [
      ['accepted', 'store'],
      ['shopping', 'store'],
      ['purchased', 'customer'],
      ['on_the_way', 'customer'],
    ] as const) {
      // Advancing also holds the errand at the stage, so between the two snapshots below just the
      // clock changes, not the status.
      await advance(to);
      const first = await tracking();
      expect(first).toMatchObject({ status: 'live', sharing_active: true, active_leg: leg });
      // Half a stage is 10 000 ms, shorter than the 40 000 ms given for a leg at booking, so the
      // rider should still be under way.
      vi.setSystemTime(Date.now() + PABILI_STAGE_MS / 2);
      const later = await tracking();
      // The rider keeps moving toward the leg's end while the status holds.
      expect(distanceToTarget(later)).toBeLessThan(distanceToTarget(first));
      if (leg === 'customer') expect(later.route).toMatchObject({ status: 'ready' });
    }
    await advance('delivered');
    expect(await tracking()).toMatchObject({ status: 'ended', sharing_active: false });
  });

  it("tracks the seeded errand's rider at the pharmacy", async () => {
    signedIn();
    // 9001 is the first seeded errand. It is held at stage 3, so this passes without touching the
    // clock.
    const { json } = await demoRequest(
      'GET',
      '/customer/deliveries/9001/tracking',
      undefined,
      TOKEN,
    );
    expect(json.data).toMatchObject({
      order_status: 'preparing',
      status: 'live',
      sharing_active: true,
      active_leg: 'store',
    });
  });

  it('takes the booking fees from the wallet when the customer pays with it', async () => {
    signedIn();
    const wallet = new WalletService();
    const before = Number((await wallet.getWallet()).balance);
    const order = await new PabiliBookingService().createBooking(
      fields({ payment_method: 'wallet' }),
      new Map(),
      [],
    );
    const after = Number((await wallet.getWallet()).balance);
    // The order carries its total as a number in pesos and the wallet its balance as text, hence
    // the conversion and the comparison to two decimals.
    expect(before - after).toBeCloseTo(order.total as number, 2);
    expect((await wallet.getTransactions())[0]?.type).toBe('pabili_booking_fee');
  });

  it("keeps one customer's errands from another", async () => {
    signedIn('demo-token-maria');
    // Errand 9001 belongs to Juan. Maria gets the same 404 as for an id that does not exist, so
    // the reply does not tell her that it does.
    await expect(new PabiliBookingService().getFundingState(9001)).rejects.toMatchObject({
      statusCode: 404,
    });
  });
  it('answers the states of every errand the bookings list shows', async () => {
    signedIn();
    const service = new PabiliBookingService();
    const errands: Record<string, unknown>[] = [];
    // Both tabs are read so that finished errands are covered as well as running ones, including
    // orders that the orders slice seeded and this slice adopts on first request.
    for (const tab of ['active', 'history'] as const) {
      const orders = await juansOrders(tab);
      errands.push(...orders.filter((order) => order.service_type === 'pabili'));
    }
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(errands.length).toBeGreaterThan(0);
    for (const order of errands) {
      const id = order.id as number;
      const [delivery, funding] = await Promise.all([
        service.getDeliveryState(id),
        service.getFundingState(id),
        service.getPurchaseBreakdown(id),
      ]);
      expect(funding.order_id).toBe(id);
      // The two views use different words for the last stage: the order says `delivered`, the
      // delivery state `completed`.
      if (order.status === 'delivered') expect(delivery.delivery_status).toBe('completed');
    }
  });
});

describe('demo inbox', () => {
  it('lists the entries and marks them read', async () => {
    signedIn();
    const service = new CustomerNotificationService();
    const feed = await service.getNotifications();
    expect(feed.unreadCount).toBe(3);
    expect(feed.items.filter((item) => item.readAt === undefined)).toHaveLength(3);
    const unread = feed.items.find((item) => item.readAt === undefined);
    // The fallback id 0 matches no entry, so a missing unread entry fails here with a 404.
    await service.markRead(unread?.id ?? 0);
    expect((await service.getNotifications()).unreadCount).toBe(2);
    await expect(service.markRead(424242)).rejects.toMatchObject({ statusCode: 404 });
    await service.markAllRead();
    expect((await service.getNotifications()).unreadCount).toBe(0);
  });

  it('shows each customer only their own entries', async () => {
    signedIn('demo-token-maria');
    const feed = await new CustomerNotificationService().getNotifications();
    expect(feed.items.map((item) => item.categoryLabel)).toEqual(['VA RIZODORE']);
  });
});

describe('demo wallet', () => {
  it('refuses an unverified customer with 403', async () => {
    signedIn('demo-token-maria');
    await expect(new WalletService().getWallet()).rejects.toMatchObject({ statusCode: 403 });
  });

  it('tops up through the checkout page', async () => {
    signedIn();
    const service = new WalletService();
    const before = Number((await service.getWallet()).balance);
    // One centavo under the minimum, to test the boundary itself.
    await expect(service.createTopUp('49.99')).rejects.toMatchObject({
      statusCode: 422,
      errors: { amount: ['The minimum top-up is ₱50.00.'] },
    });
    const topUp = await service.createTopUp('150.00');
    expect(topUp.canOpenCheckout).toBe(true);
    const page = await fetch(topUp.checkoutUrl ?? '');
    expect(await page.text()).toContain('₱150.00');
    // The checkout page knows the top-up by the reference in its URL, and the payment below must
    // send the same one.
    const reference = new URL(topUp.checkoutUrl ?? '').searchParams.get('reference') ?? '';
    await fetch('http://localhost/__demo/paymongo-checkout/pay', {
      method: 'POST',
      body: new URLSearchParams({ reference }),
    });
    // The balance is read after the payment call, which stands for the customer paying on the
    // page.
    expect(Number((await service.getWallet()).balance)).toBeCloseTo(before + 150, 2);
    const [latest] = await service.getTransactions();
    expect([latest?.isCredit, latest?.type, latest?.amount]).toEqual([true, 'top_up', '150.00']);
    // New inbox entries go to the front, so the top-up's own message is the first item.
    expect(
      (await new CustomerNotificationService().getNotifications()).items[0]?.categoryLabel,
    ).toBe('WALLET');
  });
});

describe('demo profile photo', () => {
  it('stores an uploaded photo, serves it and removes it', async () => {
    signedIn();
    const service = new CustomerProfileService();
    const user = await service.uploadProfilePhoto(JPEG());
    expect(user.profilePhotoUrl).toMatch(/\/__demo\/profile-photos\/customer-1-\d+\.jpeg$/);
    const served = await fetch(user.profilePhotoUrl ?? '');
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const removed = await service.removeProfilePhoto();
    expect(removed.profilePhotoUrl).toBeUndefined();
    // The URL is kept from the upload, since the profile no longer carries one after the removal.
    expect((await fetch(user.profilePhotoUrl ?? '')).status).toBe(404);
  });

  it('refuses a file that is not an image', async () => {
    signedIn();
    // The file is PDF content without a declared type, so the refusal cannot come from the type
    // alone.
    await expect(
      new CustomerProfileService().uploadProfilePhoto(new File(['%PDF-1.7'], 'id.pdf')),
    ).rejects.toMatchObject({ message: 'The profile photo must be an image.', statusCode: 422 });
  });
});
