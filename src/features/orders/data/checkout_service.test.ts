/*
 * Drives CheckoutService through its two calls, first looking at the request that leaves, then at
 * what a canned reply turns into, and last at whole runs against the demo API. In the first two
 * groups a stubbed endpoint stands in for the server, so the outcome depends on the inputs or the
 * reply body alone. The demo runs share state between steps: a cart has to be filled before a
 * preview can price it, and placing an order empties it again. That makes the order of calls
 * inside those tests part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutService } from './checkout_service';
import { CartService } from '@/features/cart/data/cart_service';
import { CartItemConfigurationInput } from '@/features/cart/data/models/cart_item_configuration_input';
import { DEMO_ADDRESS_IDS } from '../../../../demo/world';
import { placedOrdersForCustomer } from '../../../../demo/slices/orders';
import { setFoodConditions } from '../../../../demo/slices/food';
import { capture, expectApiFailure, reply, signedIn, signedOut } from '@/test/api_test_kit';
import { failureCases, itFailsOn } from '@/test/service_failure_cases';
import { juanAddsToCart } from '@/test/cart_test_kit';

const PREVIEW = '/api/v1/customer/checkout/preview';
const CHECKOUT = '/api/v1/customer/checkout';
const HOME = DEMO_ADDRESS_IDS.home;
/**
 * A new instance for each call, so a repeated checkout can be recognised only by what it sends,
 * not by anything the service object remembers.
 */
const service = () => new CheckoutService();

/** Puts Chicken Adobo (₱165 with plain rice) into Juan's cart. */
const cartWithAdobo = (quantity = 2) =>
  juanAddsToCart({ storeId: 1, menuItemId: 101, quantity, variationOptionIds: [10111] });

/**
 * The smallest body the preview parser accepts: three empty objects are enough, while a wrong type
 * in any of these places is refused further down.
 */
const PREVIEW_REPLY = { success: true, pricing: {}, store: {}, address: {} };
/**
 * Checkout needs a real order object here, because its parser throws when the reply yields no
 * order.
 */
const ORDER_REPLY = { success: true, order: { id: 1, order_number: 'ZU-1', total: 10 } };

/**
 * Valid inputs for both calls, so in the reply and failure tests nothing but the stubbed answer
 * can decide the result.
 */
const calls = {
  preview: {
    path: PREVIEW,
    call: (voucher?: string) => service().preview(HOME, 'cash', '', 0, voucher),
  },
  checkout: {
    path: CHECKOUT,
    call: (voucher?: string) => service().checkout(HOME, 'cash', '', 0, voucher),
  },
};

describe('CheckoutService requests', () => {
  // Both calls build their body with the same helper, so one set of inputs must give the same
  // bytes on either path. The const assertion keeps the names literal, which lets them index the
  // service's methods.
  it.each([
    ['preview', PREVIEW, PREVIEW_REPLY],
    ['checkout', CHECKOUT, ORDER_REPLY],
  ] as const)('%s sends the five inputs, cleaned, in order', async (name, path, body) => {
    signedIn();
    const seen = capture('post', path, 200, body);
    // Each input needs a different cleaning: the method is trimmed and lowercased, the code
    // trimmed and uppercased, and the notes lose only their outer spaces, so the line break inside
    // them survives.
    await service()[name](HOME, ' CASH ', '  Sa gate lang po.\nSalamat!  ', 50, ' zovi50 ');
    const request = seen[0]!;
    // Comparing the raw text pins the order of the keys as well as their values; a comparison of
    // parsed objects would accept them in any order.
    expect(request.text).toBe(
      JSON.stringify({
        customer_address_id: HOME,
        payment_method: 'cash',
        notes: 'Sa gate lang po.\nSalamat!',
        tip_amount: 50,
        voucher_code: 'ZOVI50',
      }),
    );
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.headers.get('authorization')).toBe('Bearer demo-token-juan');
    // Without an idempotencyKey option the key is an empty string and no header is set.
    expect(request.headers.get('idempotency-key')).toBeNull();
  });

  // Blank and absent values must both arrive as null. The last code is 62 characters long with its
  // spaces but 60 after trimming, and it passes because the length is measured on the cleaned code
  // and 60 itself is allowed.
  it.each([
    ['notes of spaces and no code', '   ', undefined, null, null],
    ['a code of spaces', '', '   ', null, null],
    ['a code of exactly 60 characters', '', ` ${'a'.repeat(60)} `, null, 'A'.repeat(60)],
  ])('sends %s as null where absent', async (_, notes, voucher, sentNotes, sentVoucher) => {
    signedIn();
    const seen = capture('post', PREVIEW, 200, PREVIEW_REPLY);
    // 999,999.99 is the highest tip accepted, and wallet is the second of the two supported
    // methods.
    await service().preview(HOME, 'wallet', notes, 999_999.99, voucher);
    expect(seen[0]!.json).toEqual({
      customer_address_id: HOME,
      payment_method: 'wallet',
      notes: sentNotes,
      tip_amount: 999_999.99,
      voucher_code: sentVoucher,
    });
  });

  // The key is trimmed before it is tested, so one made of spaces counts as no key and sends no
  // header instead of an empty one.
  it.each([
    ['a given key', 'checkout-7f3a', 'checkout-7f3a'],
    ['a blank key', '  ', null],
  ])('checkout sends the Idempotency-Key header for %s', async (_, key, header) => {
    signedIn();
    const seen = capture('post', CHECKOUT, 200, ORDER_REPLY);
    await service().checkout(HOME, 'cash', '', 0, null, { idempotencyKey: key });
    expect(seen[0]!.headers.get('idempotency-key')).toBe(header);
  });

  // The rows also fix the order of the checks. Address 0 while signed out reports the address, so
  // the input checks run before the token step; a 61-character code while signed out reports the
  // login, so the code's length is tested after it. The tips lie just outside the range from 0 to
  // 999,999.99, and NaN is refused because it fails both comparisons.
  it.each([
    [
      'address id 0, signed out',
      false,
      [0, 'cash', 0, null],
      'Please select a delivery address.',
      undefined,
    ],
    [
      'a payment method of card',
      true,
      [HOME, 'card', 0, null],
      'The selected payment method is not supported.',
      undefined,
    ],
    [
      'a tip of -0.01',
      true,
      [HOME, 'cash', -0.01, null],
      'Please enter a valid tip amount.',
      undefined,
    ],
    [
      'a tip of 1000000',
      true,
      [HOME, 'cash', 1_000_000, null],
      'Please enter a valid tip amount.',
      undefined,
    ],
    [
      'a tip that is not a number',
      true,
      [HOME, 'cash', Number.NaN, null],
      'Please enter a valid tip amount.',
      undefined,
    ],
    [
      'no token and a 61-character code',
      false,
      [HOME, 'cash', 0, 'a'.repeat(61)],
      'Please log in again before viewing checkout.',
      401,
    ],
    [
      'a 61-character code',
      true,
      [HOME, 'cash', 0, ` ${'a'.repeat(61)} `],
      'The voucher code is too long.',
      undefined,
    ],
  ] as const)(
    'preview refuses %s before any request',
    async (_, isSignedIn, [address, method, tip, voucher], message, statusCode) => {
      if (isSignedIn) signedIn();
      else signedOut();
      // The stub would answer with success, so a request that slipped through would make the call
      // resolve and also be recorded here.
      const seen = capture('post', PREVIEW, 200, PREVIEW_REPLY);
      await expectApiFailure(service().preview(address, method, '', tip, voucher), {
        message,
        statusCode,
      });
      expect(seen).toHaveLength(0);
    },
  );

  // The same missing token gives a different text than in the preview, since each call passes its
  // own message to the token step.
  it('checkout refuses a missing token with its own text', async () => {
    signedOut();
    await expectApiFailure(service().checkout(HOME, 'cash', '', 0), {
      message: 'Please log in again before checking out.',
      statusCode: 401,
    });
  });
});

describe('CheckoutService replies', () => {
  // Each row spoils one part in its own way: left out, an array, or a string. All three count as
  // missing, and the message names the part concerned.
  it.each([
    ['pricing', { store: {}, address: {} }, 'Checkout preview did not include pricing.'],
    [
      'a store',
      { pricing: {}, store: [], address: {} },
      'Checkout preview did not include a store.',
    ],
    [
      'an address',
      { pricing: {}, store: {}, address: 'Home' },
      'Checkout preview did not include an address.',
    ],
  ])('a preview without %s fails without status', async (_, body, message) => {
    signedIn();
    reply('post', PREVIEW, 200, { success: true, ...body });
    await expectApiFailure(calls.preview.call(), { message });
  });

  // Promotions are optional in the reply. The model fills in an empty set, so callers can read the
  // selection and the lists without testing for absence.
  it('a preview without promotions has the empty promotions', async () => {
    signedIn();
    reply('post', PREVIEW, 200, PREVIEW_REPLY);
    const preview = await calls.preview.call();
    expect(preview.promotions.selection.bestDiscountWins).toBe(true);
    expect(preview.promotions.available.vouchers).toEqual([]);
  });

  // Null, an array and a missing key all end as an undefined order, which the parser turns into an
  // error although the status is 200. Each body sits in its own array because every row is spread
  // into arguments.
  it.each([[{ success: true, order: null }], [{ success: true, order: [] }], [{ success: true }]])(
    'an order reply without an order object fails: %j',
    async (body) => {
      signedIn();
      reply('post', CHECKOUT, 200, body);
      await expectApiFailure(calls.checkout.call(), {
        message: 'The checkout response did not include an order.',
      });
    },
  );

  // The order of messages and the fallback text repeat what the preview passes to its request.
  // Signing in first gets the call past the token step, so the failure comes from the reply.
  itFailsOn(
    { method: 'post', path: PREVIEW, call: () => calls.preview.call() },
    failureCases({ order: 'errorsFirst', fallback: 'Unable to calculate checkout preview.' }),
    { title: 'preview: %s', arrange: signedIn },
  );

  itFailsOn(
    { method: 'post', path: CHECKOUT, call: () => calls.checkout.call() },
    failureCases({ order: 'errorsFirst', fallback: 'Unable to place your order.' }),
    { title: 'checkout: %s', arrange: signedIn },
  );
});

describe('checkout against the demo API', () => {
  // Two portions at 165 make 330; adding 49 for delivery, 10 for service and the tip of 50, then
  // taking off the voucher's 50, gives 389.
  it('prices the cart with the voucher that saves more than the promotion', async () => {
    await cartWithAdobo();
    const preview = await service().preview(HOME, 'cash', '', 50, 'zovi50');
    expect(preview.pricing).toMatchObject({
      itemsSubtotal: 330,
      deliveryFee: 49,
      serviceFee: 10,
      surchargeAmount: 0,
      discount: 50,
      tipAmount: 50,
      total: 389,
    });
    const { selection, available } = preview.promotions;
    // Only one discount is selected at a time, so the promotion stays undefined when the voucher
    // wins.
    expect([
      selection.voucher?.normalizedCode,
      selection.promotion,
      selection.voucherDiscountAmount,
    ]).toEqual(['ZOVI50', undefined, 50]);
    // Vouchers that cannot be used are still listed, each with the reason to show, apart from the
    // eligible ones.
    expect(available.eligibleVouchers.map((voucher) => voucher.code)).toEqual(['ZOVI50']);
    expect(available.unavailableVouchers.map((voucher) => voucher.ineligibleReason)).toEqual([
      'Para sa ZU Radoz rides lang ang voucher na ito.',
    ]);
  });

  it('keeps the bigger automatic promotion under best discount wins', async () => {
    // Two sharing bowls of Pork Sinigang: 10% of ₱740, capped at ₱60.
    await juanAddsToCart({ storeId: 1, menuItemId: 102, quantity: 2, variationOptionIds: [10212] });
    const { pricing, promotions } = await service().preview(HOME, 'cash', '', 0, 'ZOVI50');
    expect(pricing.discount).toBe(60);
    // The promotion's 60 beats the voucher's 50, so the entered code is dropped without an error
    // and the discounts are not added together.
    expect(promotions.selection.voucher).toBeUndefined();
    expect(promotions.selection.promotion?.name).toBe('Sinigang Sarap Deal');
    expect(promotions.selection.promotion?.discountLabel).toBe('10% OFF');
  });

  it('counts a small-order surcharge and rain apart from each other', async () => {
    await juanAddsToCart({ storeId: 5, menuItemId: 501 });
    const dry = (await service().preview(HOME, 'cash', '', 0)).pricing;
    // The cart stays the same between the two previews, so any difference in price comes from the
    // rain alone.
    setFoodConditions({ isRaining: true });
    const rainy = (await service().preview(HOME, 'cash', '', 0)).pricing;
    expect([dry.itemsSubtotal, dry.surchargeAmount, dry.unclassifiedSurchargeAmount]).toEqual([
      50, 20, 20,
    ]);
    // The surcharge of 40 is the sum of 20 for rain and the 20 that already applied when dry. Only
    // the rain part is new, which is why the total rises by 20.
    expect([
      rainy.rainSurchargeAmount,
      rainy.surchargeAmount,
      rainy.unclassifiedSurchargeAmount,
    ]).toEqual([20, 40, 20]);
    expect(rainy.total - dry.total).toBe(20);
  });

  // Both codes are short enough for the client's own check, so it is the server that refuses them,
  // and its message reaches the caller.
  it.each([
    ['an unknown code', 'PISO', 'The voucher code PISO is not valid.'],
    ['a code for rides', 'radoz20', 'Para sa ZU Radoz rides lang ang voucher na ito.'],
  ])('refuses %s with 422', async (_, code, message) => {
    await cartWithAdobo();
    await expectApiFailure(service().preview(HOME, 'cash', '', 0, code), {
      message,
      statusCode: 422,
    });
  });

  it('refuses an empty cart and an address of someone else', async () => {
    // The empty cart has to be tried before anything is added. Once it is filled, the address is
    // the only reason left to refuse.
    signedIn();
    await expectApiFailure(service().preview(HOME, 'cash', '', 0), {
      message: 'Your cart is empty. Add items before checking out.',
      statusCode: 422,
    });
    await cartWithAdobo();
    // 999 passes the client's test for an id of at least 1, so the refusal has to come from the
    // server.
    await expectApiFailure(service().preview(999, 'cash', '', 0), {
      message: 'The selected delivery address is invalid.',
      statusCode: 422,
    });
  });

  it('answers 403 to a customer whose mobile number is not verified', async () => {
    // This customer does have a token, so the login check passes and the answer is 403 instead of
    // 401.
    signedIn('demo-token-maria');
    await expectApiFailure(service().preview(HOME, 'cash', '', 0), {
      message: 'Please verify your mobile number first.',
      statusCode: 403,
    });
    await expectApiFailure(service().checkout(HOME, 'cash', '', 0), {
      message: 'Please verify your mobile number first.',
      statusCode: 403,
    });
  });

  it('places one order per idempotency key and lists it with the bookings', async () => {
    await cartWithAdobo();
    const first = await service().checkout(HOME, 'cash', ' Sa gate lang po. ', 20, null, {
      idempotencyKey: 'k-1',
    });
    // The cart is already empty by now, so this call can succeed only because the repeated key
    // leads back to the first order. The total of 409 is 330 for the food, 49 and 10 in fees and a
    // tip of 20.
    const again = await service().checkout(HOME, 'cash', ' Sa gate lang po. ', 20, null, {
      idempotencyKey: 'k-1',
    });
    expect(first.order).toMatchObject({ total: 409 });
    expect(first.order?.orderNumber).toMatch(/^ZU-\d{8}-\d+$/);
    expect(again.order?.id).toBe(first.order?.id);
    const placed = placedOrdersForCustomer(1).filter((order) => order.id === first.order?.id);
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({
      id: first.order?.id,
      status: 'pending',
      service_type: 'food',
      customer_id: 1,
      notes: 'Sa gate lang po.',
      store: { id: 1, name: 'Kusina ni Lola' },
      address: { id: HOME },
      items: [{ item_name: 'Chicken Adobo', quantity: 2, subtotal: 330 }],
    });
    // Placing the order empties the cart, which is what makes the new key below fail.
    expect((await new CartService().getCart()).isCartEmpty).toBe(true);
    // Without a key (or with a new one) the empty cart cannot be ordered again.
    await expectApiFailure(
      service().checkout(HOME, 'cash', '', 20, null, { idempotencyKey: 'k-2' }),
      {
        message: 'Your cart is empty. Add items before checking out.',
        statusCode: 422,
      },
    );
  });

  // The two configurations cover one unit each and together make up the quantity of 2. They become
  // separate lines of 110 with two options and 165 with three, instead of one merged line.
  it('places configured units as their own order lines', async () => {
    await juanAddsToCart({
      storeId: 3,
      menuItemId: 301,
      quantity: 2,
      variationOptionIds: [30111, 30122],
      configurations: [
        new CartItemConfigurationInput(1, [30111, 30122]),
        new CartItemConfigurationInput(1, [30112, 30121, 30131]),
      ],
    });
    const { order } = await service().checkout(DEMO_ADDRESS_IDS.office, 'cash', '', 0);
    // The lines are read from the order's raw record; the empty fallback makes a missing list fail
    // the comparison below instead of throwing here.
    const lines = (order?.raw.items ?? []) as { subtotal: number; variation_options: unknown[] }[];
    expect(lines.map((line) => [line.subtotal, line.variation_options.length])).toEqual([
      [110, 2],
      [165, 3],
    ]);
  });
});
