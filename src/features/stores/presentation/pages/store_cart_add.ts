import type { AppNavigator } from '@/core/navigation/app_navigator';
import type { RunContext } from '@/core/navigation/page_operation';
import type { AddCartItemInput, CartService } from '@/features/cart/data/cart_service';
import type { CartResponseModel } from '@/features/cart/data/models/cart_response_model';
import { resolveDifferentStoreCartReplacement } from '@/features/cart/presentation/widgets/resolve_different_store_cart_replacement';
import type { StoreModel } from '../../data/models/store_model';

/**
 * An add from a store's pages, as a step of the page's run: the one-store
 * question against a fresh cart, the add, then the cart again for the badge.
 * Answers the server's message, or undefined when the customer kept the other
 * store's cart (nothing was added).
 */
export async function addToStoreCart(
  run: RunContext,
  options: {
    store: StoreModel;
    navigator: AppNavigator;
    cartService: CartService;
    /** The page's cart load: it answers the reply and keeps the badge. */
    loadCart: () => Promise<CartResponseModel | undefined>;
    line: Omit<AddCartItemInput, 'storeId' | 'replaceExistingCart'>;
  },
): Promise<string | undefined> {
  const { store, loadCart } = options;
  const cart = await run.step(loadCart());
  const replace = await run.step(
    resolveDifferentStoreCartReplacement({
      cartResponse: cart,
      context: options.navigator,
      storeId: store.id,
      storeName: store.name,
    }),
  );
  if (replace === undefined) return undefined;
  const message = await run.step(
    options.cartService.addItem({
      ...options.line,
      storeId: store.id,
      replaceExistingCart: replace,
    }),
  );
  await run.step(loadCart());
  return message;
}
