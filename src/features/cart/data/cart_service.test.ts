/*
 * Checks what CartService sends, what it refuses before sending, and how it reads replies and
 * failures. A typical case sets the sign-in state, records the requests to one route, calls the
 * service, and compares the record or the result. An empty record proves that a refusal came
 * before the request. Where no reply is given, a demo cart answers and remembers what the case has
 * added, so the order of calls matters there.
 */
import { describe, expect, it } from 'vitest';
import { CartService, type AddCartItemInput } from './cart_service';
import { CartItemConfigurationInput } from './models/cart_item_configuration_input';
import { capture, expectApiFailure, reply, signedIn, signedOut } from '@/test/api_test_kit';
import { failureCases, itFailsOn } from '@/test/service_failure_cases';

/**
 * Spelled out again rather than taken from the service, so a changed path there makes these cases
 * fail.
 */
const CART = '/api/v1/customer/cart';
const ITEMS = '/api/v1/customer/cart/items';
/**
 * The successful line changes add one item first and then address it as 9001, so they depend on
 * the demo cart giving its first line that id.
 */
const LINE = '/api/v1/customer/cart/items/9001';
/**
 * Makes a new service per call. The cart still carries over within a case because the demo server
 * holds it, not the service.
 */
const service = () => new CartService();

/**
 * A valid order on its own; cases spread their changes over it. Option 10111 fills the required
 * Kanin choice, so dropping it makes the server refuse the item.
 */
const ADOBO: AddCartItemInput = {
  storeId: 1,
  menuItemId: 101,
  quantity: 1,
  variationOptionIds: [10111],
  replaceExistingCart: false,
};
/**
 * One unit with the given options; with no arguments, a unit without options.
 */
const unit = (...ids: number[]) => new CartItemConfigurationInput(1, ids);

describe('CartService.getCart', () => {
  it('reads an empty demo cart with the stored token', async () => {
    signedIn();
    const seen = capture('get', CART);
    const response = await service().getCart();
    // An empty cart has no cart object at all, yet its summary is still there with a total of 0.
    expect([response.cart, response.isCartEmpty, response.summary.totalItems]).toEqual([
      undefined,
      true,
      0,
    ]);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer demo-token-juan');
    // A GET carries no body, so it must not declare a content type.
    expect(seen[0]!.headers.get('content-type')).toBeNull();
  });

  it('refuses a missing token before any request', async () => {
    // A token made of spaces counts as missing.
    signedOut('  ');
    const seen = capture('get', CART);
    await expectApiFailure(service().getCart(), {
      message: 'Please log in again before viewing your cart.',
      statusCode: 401,
    });
    expect(seen).toHaveLength(0);
  });

  // The order and the fallback text must match what getCart passes to its request. Signing in
  // comes first, since a missing token would end the call before the server could fail.
  itFailsOn(
    { method: 'get', path: CART, call: () => service().getCart() },
    failureCases({ order: 'errorsFirst', fallback: 'Unable to load your cart.' }),
    { arrange: signedIn },
  );
});

describe('CartService.addItem', () => {
  it('sends the item with distinct ascending ids, a null note and no optional keys', async () => {
    signedIn();
    const seen = capture('post', ITEMS);
    // The repeated 10122 and the descending start show that ids are both reduced to distinct ones
    // and sorted.
    const message = await service().addItem({
      ...ADOBO,
      quantity: 2,
      variationOptionIds: [10122, 10111, 10122],
    });
    expect(message).toBe('Chicken Adobo x2 added to your cart.');
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    // Compares the raw text, so the order of keys counts, and an extra configurations or
    // replace_existing_cart key would fail the case.
    expect(seen[0]!.text).toBe(
      JSON.stringify({
        store_id: 1,
        menu_item_id: 101,
        quantity: 2,
        variation_option_ids: [10111, 10122],
        special_instructions: null,
      }),
    );
  });

  it('sends one configuration per unit and the replacement flag when asked', async () => {
    signedIn();
    const seen = capture('post', ITEMS, 200, { success: true });
    // Ids are cleaned up inside each unit, so 9, 4, 9 becomes 4, 9, while the units themselves
    // keep their order.
    await service().addItem({
      ...ADOBO,
      quantity: 3,
      variationOptionIds: [12, 4, 7],
      replaceExistingCart: true,
      configurations: [unit(12, 4, 7), unit(12), unit(9, 4, 9)],
    });
    expect(seen[0]!.text).toBe(
      JSON.stringify({
        store_id: 1,
        menu_item_id: 101,
        quantity: 3,
        variation_option_ids: [4, 7, 12],
        special_instructions: null,
        configurations: [
          { quantity: 1, variation_option_ids: [4, 7, 12] },
          { quantity: 1, variation_option_ids: [12] },
          { quantity: 1, variation_option_ids: [4, 9] },
        ],
        replace_existing_cart: true,
      }),
    );
  });

  // Only a reply without a message gets the default text. An empty message stays empty, and a
  // number is turned into text.
  it.each([
    ['no "message"', { success: true }, 'Item added to cart successfully.'],
    ['an empty "message"', { success: true, message: '' }, ''],
    ['a numeric "message"', { success: true, message: 3 }, '3'],
  ])('answers %s with %j', async (_, body, expected) => {
    signedIn();
    reply('post', ITEMS, 200, body);
    await expect(service().addItem(ADOBO)).resolves.toBe(expected);
  });

  // The rows also fix the order of the checks. A bad quantity wins over a missing token, and a
  // missing token wins over an empty configuration list. Only the token refusal has a status; the
  // others are raised locally without one.
  it.each([
    [
      'quantity 0, signed out',
      false,
      { quantity: 0 },
      'Quantity must be between 1 and 99.',
      undefined,
    ],
    [
      'quantity 100, signed out',
      false,
      { quantity: 100 },
      'Quantity must be between 1 and 99.',
      undefined,
    ],
    ['quantity 1.5', true, { quantity: 1.5 }, 'Quantity must be between 1 and 99.', undefined],
    ['no token', false, { configurations: [] }, 'Please log in again before adding to cart.', 401],
    [
      'no configurations',
      true,
      { configurations: [] },
      'At least one item configuration is required.',
      undefined,
    ],
    [
      'configurations short of the quantity',
      true,
      { quantity: 3, configurations: [unit(), unit()] },
      'Configuration quantities must equal the requested quantity.',
      undefined,
    ],
  ])('refuses %s before any request', async (_, isSignedIn, change, message, statusCode) => {
    if (isSignedIn) signedIn();
    else signedOut();
    // The prepared reply is a success, so a failure can only come from the service itself.
    const seen = capture('post', ITEMS, 200, { success: true });
    await expectApiFailure(service().addItem({ ...ADOBO, ...change }), { message, statusCode });
    expect(seen).toHaveLength(0);
  });

  // Configurations are checked by the sum of their quantities, not by how many there are: one
  // entry of two units covers a quantity of 2.
  it.each([
    ['quantity 99', { quantity: 99 }],
    [
      'one configuration of two units',
      { quantity: 2, configurations: [new CartItemConfigurationInput(2, [])] },
    ],
    ['three configurations of one unit', { quantity: 3, configurations: [unit(), unit(), unit()] }],
  ])('sends %s', async (_, change) => {
    signedIn();
    const seen = capture('post', ITEMS, 200, { success: true });
    await service().addItem({ ...ADOBO, ...change });
    expect(seen).toHaveLength(1);
  });

  itFailsOn(
    { method: 'post', path: ITEMS, call: () => service().addItem(ADOBO) },
    failureCases({ order: 'errorsFirst', fallback: 'Unable to add item to cart.' }),
    { arrange: signedIn },
  );
});

describe('CartService line changes', () => {
  it('patches the quantity of a line and reads the new cart', async () => {
    signedIn();
    // The line has to exist before it can be patched; the recorder set up next watches only the
    // patch route.
    await service().addItem(ADOBO);
    const seen = capture('patch', LINE);
    const response = await service().updateItemQuantity(9001, 3);
    // The number sent is the new quantity, not an increase. The line goes from 1 to 3, and 3 x 165
    // gives the subtotal of 495.
    expect(seen[0]!.text).toBe('{"quantity":3}');
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    expect(response.message).toBe('Cart item updated successfully.');
    expect([response.summary.totalItems, response.summary.subtotal]).toEqual([3, 495]);
    expect(response.cart?.items[0]?.selectedVariationOptions[0]).toEqual({
      groupName: 'Kanin',
      optionName: 'Plain rice',
      priceAdjustment: 0,
    });
  });

  it('removes a line without a body; the cart is gone with its last line', async () => {
    signedIn();
    await service().addItem(ADOBO);
    const seen = capture('delete', LINE);
    const response = await service().removeItem(9001);
    // A removal sends neither a body nor a content type; the path alone names the line.
    expect([seen[0]!.text, seen[0]!.headers.get('content-type')]).toEqual(['', null]);
    expect([response.isCartEmpty, response.message]).toEqual([
      true,
      'Item removed from cart successfully.',
    ]);
  });

  // Being signed out would raise the login message, so getting the quantity message proves which
  // check runs first.
  it.each([[0], [100]])('refuses to set quantity %s before the token step', async (quantity) => {
    signedOut();
    await expectApiFailure(service().updateItemQuantity(9001, quantity), {
      message: 'Quantity must be between 1 and 99.',
    });
  });

  it.each([
    [
      'update',
      () => service().updateItemQuantity(1, 2),
      'Please log in again before updating your cart.',
    ],
    ['remove', () => service().removeItem(1), 'Please log in again before removing a cart item.'],
  ])('%s refuses a missing token', async (_, call, message) => {
    signedOut();
    await expectApiFailure(call(), { message, statusCode: 401 });
  });

  itFailsOn(
    { method: 'patch', path: LINE, call: () => service().updateItemQuantity(9001, 2) },
    failureCases({ order: 'errorsFirst', fallback: 'Unable to update the cart item.' }),
    { title: 'update: %s', arrange: signedIn },
  );

  itFailsOn(
    { method: 'delete', path: LINE, call: () => service().removeItem(9001) },
    failureCases({ order: 'errorsFirst', fallback: 'Unable to remove the cart item.' }),
    { title: 'remove: %s', arrange: signedIn },
  );
});

describe('the demo cart keeps one store', () => {
  it('refuses another store until the customer replaces the cart', async () => {
    signedIn();
    await service().addItem(ADOBO);
    // Belongs to store 2, while the cart already holds an item from store 1.
    const grill: AddCartItemInput = {
      storeId: 2,
      menuItemId: 202,
      quantity: 1,
      variationOptionIds: [],
      replaceExistingCart: false,
    };
    await expectApiFailure(service().addItem(grill), {
      message:
        'Your cart has items from Kusina ni Lola. Replace your cart to order from Palawan Grill House.',
      statusCode: 409,
    });
    // Replacing drops the old store's lines as well: only the bangus is left, not both items.
    await service().addItem({ ...grill, replaceExistingCart: true });
    const cart = (await service().getCart()).cart;
    expect([
      cart?.storeId,
      cart?.store?.name,
      cart?.items.map((line) => line.menuItem?.name),
    ]).toEqual([2, 'Palawan Grill House', ['Grilled Bangus']]);
  });

  // The last two rows keep the store and item of the base order. In the final row 10111 fills
  // Kanin and the other three ids exceed the limit of 2 add-ons.
  it.each([
    [
      'a closed store',
      { storeId: 6, menuItemId: 601, variationOptionIds: [] },
      'Lutong Bahay Closed Kitchen is closed right now.',
    ],
    [
      'a sold-out item',
      { storeId: 5, menuItemId: 504, variationOptionIds: [] },
      'Ube Roll (whole) is not available for ordering right now.',
    ],
    [
      'a missing required choice',
      { variationOptionIds: [] },
      'Please choose Kanin for Chicken Adobo.',
    ],
    [
      'too many add-ons',
      { variationOptionIds: [10111, 10121, 10122, 10123] },
      'You can choose up to 2 options for Add-ons.',
    ],
  ])('refuses %s with 422', async (_, change, message) => {
    // These orders pass the service's own checks, so the 422 comes from the server's answer.
    signedIn();
    await expectApiFailure(service().addItem({ ...ADOBO, ...change }), {
      message,
      statusCode: 422,
    });
  });

  it('merges units with the same options and keeps different ones apart', async () => {
    signedIn();
    // The first and third units match and become one line of 2 x 165 = 330; the unit with 10112
    // costs 180 and stays a line of its own.
    await service().addItem({
      ...ADOBO,
      quantity: 3,
      configurations: [unit(10111), unit(10112), unit(10111)],
    });
    const lines = (await service().getCart()).cart?.items ?? [];
    expect(lines.map((line) => [line.quantity, line.unitPrice, line.subtotal])).toEqual([
      [2, 165, 330],
      [1, 180, 180],
    ]);
  });
});
