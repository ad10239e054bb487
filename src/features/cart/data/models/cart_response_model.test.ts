/*
 * Checks how the cart models read server JSON: fixed examples first, then generated JSON. The
 * examples pin the fallbacks for absent or wrongly shaped values, which become zero, undefined or
 * a shorter list instead of an error. The property at the end feeds mixed shapes through the same
 * fromJson readers and checks the numbers they hold.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { numbersIn, objectsWithKeys } from '@/test/record_properties';
import { CartItemModel, CartItemVariationOptionModel } from './cart_item_model';
import { CartModel } from './cart_model';
import { CartResponseModel, CartSummaryModel } from './cart_response_model';

describe('CartResponseModel', () => {
  it('reads a missing cart with a text summary', () => {
    const response = CartResponseModel.fromJson({
      success: true,
      cart: null,
      summary: { total_items: '2', subtotal: '150.5' },
    });
    expect([
      response.cart,
      response.isCartEmpty,
      response.summary.totalItems,
      response.summary.subtotal,
    ]).toEqual([undefined, true, 2, 150.5]);
  });

  // Neither undefined nor a list counts as a JSON object here, so both take the zero summary.
  it.each([
    ['no summary', {}],
    ['a summary that is a list', { summary: [2, 150] }],
  ])('reads %s as zero items and zero pesos', (_, json) => {
    expect(CartResponseModel.fromJson(json).summary).toEqual(new CartSummaryModel(0, 0));
  });

  // An empty message stays an empty string, while null and an absent key both become undefined.
  it.each([
    [{ message: '' }, ''],
    [{ message: null }, undefined],
    [{}, undefined],
  ])('keeps the message of %j as %j', (json, message) => {
    expect(CartResponseModel.fromJson(json).message).toBe(message);
  });

  it('is empty with a cart of no lines', () => {
    expect(CartResponseModel.fromJson({ cart: { store_id: 1, items: {} } }).isCartEmpty).toBe(true);
  });
});

describe('CartModel and CartItemModel', () => {
  // Of 'x', { id: 1 } and null only the object survives, so the length is 1; a store given as text
  // becomes undefined.
  it('keeps the line objects of the list and the store when it is an object', () => {
    const cart = CartModel.fromJson({
      store_id: '3',
      store: 'Baywalk',
      items: ['x', { id: 1 }, null],
    });
    expect([cart.storeId, cart.store, cart.items.length, cart.isEmpty]).toEqual([
      3,
      undefined,
      1,
      false,
    ]);
  });

  // Numbers are cut toward zero, so -2.9 gives -2 and not -3. Text must be a whole number: '2'
  // gives 2, but '2.9' gives 0.
  it.each([
    [2.9, 2],
    [-2.9, -2],
    ['2', 2],
    ['2.9', 0],
    ['abc', 0],
    [null, 0],
  ])('a quantity of %j reads %s', (quantity, expected) => {
    expect(CartItemModel.fromJson({ quantity }).quantity).toBe(expected);
  });

  it('reads a line with its item, note and options', () => {
    const line = CartItemModel.fromJson({
      id: 9001,
      unit_price: '180.00',
      subtotal: 360,
      special_instructions: ' walang sibuyas ',
      menu_item: { id: 101, name: 'Chicken Adobo', is_orderable: true },
      selected_variation_options: [
        { group_name: 'Kanin', option_name: 'Garlic rice', price_adjustment: '15' },
        4,
      ],
    });
    expect(line).toMatchObject({
      id: 9001,
      unitPrice: 180,
      subtotal: 360,
      specialInstructions: ' walang sibuyas ',
    });
    expect(line.menuItem?.name).toBe('Chicken Adobo');
    // The bare 4 in the list is dropped, and the price text '15' becomes the number 15.
    expect(line.selectedVariationOptions).toEqual([
      new CartItemVariationOptionModel('Kanin', 'Garlic rice', 15),
    ]);
  });
});

describe('cart readers over arbitrary JSON', () => {
  // Purely random objects would rarely carry these keys, so known-key objects are mixed in to
  // reach the field readers.
  const lines = fc.array(
    fc.oneof(
      fc.jsonValue(),
      objectsWithKeys([
        'id',
        'quantity',
        'unit_price',
        'subtotal',
        'special_instructions',
        'menu_item',
      ]),
    ),
  );
  // The spread order matters: the generated cart, items and summary replace whatever the outer
  // objects held under those keys.
  const replies = fc
    .tuple(
      objectsWithKeys(['message', 'cart', 'summary', 'success']),
      objectsWithKeys(['store_id', 'store', 'items']),
      objectsWithKeys(['total_items', 'subtotal']),
      lines,
    )
    .map(([json, cart, summary, items]) => ({ ...json, cart: { ...cart, items }, summary }));

  it('never fails and never holds a non-finite amount', () => {
    fc.assert(
      fc.property(replies, fc.jsonValue(), (json, anything) => {
        // The later two records put arbitrary JSON where an object or list is expected.
        const records = [
          CartResponseModel.fromJson(json),
          CartResponseModel.fromJson({ cart: anything, summary: anything }),
          CartItemModel.fromJson({ selected_variation_options: anything, menu_item: anything }),
        ];
        for (const number of numbersIn(records)) expect(Number.isFinite(number)).toBe(true);
      }),
    );
  });
});
