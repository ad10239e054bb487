import { CartService, type AddCartItemInput } from '@/features/cart/data/cart_service';
import { signedIn } from './api_test_kit';

/**
 * Juan signs in and puts a demo menu item into his cart: one unit without
 * options unless `item` says otherwise, never replacing another store's cart.
 */
export async function juanAddsToCart(
  item: Pick<AddCartItemInput, 'storeId' | 'menuItemId'> & Partial<AddCartItemInput>,
): Promise<void> {
  signedIn();
  await new CartService().addItem({
    quantity: 1,
    variationOptionIds: [],
    replaceExistingCart: false,
    ...item,
  });
}
