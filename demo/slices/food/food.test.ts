/*
 * Runs the app's own store, favourite, cart and checkout services against the demo food endpoints,
 * and checks both replies and failures. Most cases sign in or fill a cart first, then compare the
 * service result or the exact message and status. The store list case sends a plain request
 * instead, to look at the raw 422 body.
 */
import { describe, expect, it } from 'vitest';
import { StoreCatalogueService } from '../../../src/features/stores/data/store_catalogue_service';
import { FavoriteService } from '../../../src/features/stores/data/favorite_service';
import { MenuItemService } from '../../../src/features/stores/data/menu_item_service';
import { CartService } from '../../../src/features/cart/data/cart_service';
import { CheckoutService } from '../../../src/features/orders/data/checkout_service';
import { expectApiFailure, signedIn } from '../../../src/test/api_test_kit';
import { juanAddsToCart } from '../../../src/test/cart_test_kit';
import { demoRequest } from '../../../src/test/demo_request';
import { DEMO_ADDRESS_IDS } from '../../world';

const HOME = DEMO_ADDRESS_IDS.home;

describe('demo food slice', () => {
  it('refuses a store list with only one coordinate, as the server validates the query', async () => {
    const { status, json: body } = await demoRequest('GET', '/stores?latitude=9.7392');
    expect(status).toBe(422);
    expect(body.errors).toEqual({
      longitude: ['The longitude must be a number between -180 and 180.'],
    });
  });

  it('keeps a favourite of a shared product across stores', async () => {
    signedIn();
    const catalogue = new StoreCatalogueService();
    // Item 403 of store 4 starts as a favourite although the seed saved item 103, because the two
    // share a master id.
    expect((await catalogue.getMenuItem(403, 4)).isFavorite).toBe(true);
    await new FavoriteService().setFavorite(403, false);
    // Removing it through 403 must also clear the flag on 103 in store 1.
    expect((await catalogue.getMenuItem(103, 1)).isFavorite).toBe(false);
    expect([...(await new FavoriteService().getFavorites()).masterMenuItemIds]).toEqual([]);
  });

  it('answers 404 for an item of another store and for an unknown cart line', async () => {
    signedIn();
    // Item 201 is asked for under store 1, which does not own it, so the answer is the same as for
    // an unknown item.
    await expectApiFailure(new MenuItemService().getVariationGroups(201, 1), {
      message: 'Menu item not found.',
      statusCode: 404,
    });
    await expectApiFailure(new CartService().updateItemQuantity(1, 2), {
      message: 'Cart item not found.',
      statusCode: 404,
    });
  });

  // The two rows sit on either side of the limit: 1000 characters pass and 1001 fail. An undefined
  // failure marks the row that must succeed.
  it.each([
    ['takes notes as long as the field allows', 1000, undefined],
    [
      'refuses notes longer than the field allows',
      1001,
      { message: 'The notes must be a text of at most 1000 characters.', statusCode: 422 },
    ],
  ])('%s', async (_, length, failure) => {
    await juanAddsToCart({ storeId: 2, menuItemId: 202 });
    const preview = new CheckoutService().preview(HOME, 'cash', 'n'.repeat(length), 0, null);
    if (failure === undefined) await expect(preview).resolves.toBeDefined();
    else await expectApiFailure(preview, failure);
  });

  it('refuses an idempotency key reused for a different order', async () => {
    await juanAddsToCart({ storeId: 2, menuItemId: 202 });
    const checkout = new CheckoutService();
    await checkout.checkout(HOME, 'cash', '', 0, null, { idempotencyKey: 'k-9' });
    // Same key, but the fourth argument goes from 0 to 25, so this is not a plain retry and must
    // be refused.
    await expectApiFailure(
      checkout.checkout(HOME, 'cash', '', 25, null, { idempotencyKey: 'k-9' }),
      {
        message: 'This idempotency key was already used for a different order.',
        statusCode: 422,
      },
    );
  });
});
