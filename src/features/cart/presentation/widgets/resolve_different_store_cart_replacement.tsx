import type { AppNavigator } from '@/core/navigation/app_navigator';
import { ConfirmDialog } from '@/core/presentation/widgets/confirm_dialog';
import type { CartResponseModel } from '../../data/models/cart_response_model';
import { cartCountText } from './cart_texts';

export const DIFFERENT_STORE_DIALOG_TITLE = 'Palitan ang laman ng cart?';

/** The question's text for a cart of another store, or undefined when there is no conflict. */
export function differentStoreQuestion(
  cartResponse: CartResponseModel | undefined,
  storeId: number,
  storeName: string,
): string | undefined {
  const cart = cartResponse?.cart;
  // Only the summary's count decides: a cart of lines but no count is no conflict.
  if (!cartResponse || !cart || cartResponse.summary.totalItems <= 0 || cart.storeId === storeId) {
    return undefined;
  }
  const previous = cart.store?.name.trim() ?? '';
  const previousName = previous !== '' ? previous : 'your previous store';
  return (
    `May ${cartCountText(cartResponse.summary.totalItems)} ka pa mula sa ${previousName}. ` +
    `Para mag-order mula sa ${storeName}, kailangan palitan ang current cart.`
  );
}

/**
 * The one-store cart rule, asked before every add: false when nothing is in
 * the way, true when the customer chose to replace another store's cart, and
 * undefined when they kept it (add nothing).
 */
export async function resolveDifferentStoreCartReplacement({
  cartResponse,
  context,
  storeId,
  storeName,
}: {
  cartResponse: CartResponseModel | undefined;
  /** The navigator that shows the dialog. */
  context: AppNavigator;
  storeId: number;
  storeName: string;
}): Promise<boolean | undefined> {
  const question = differentStoreQuestion(cartResponse, storeId, storeName);
  if (question === undefined) return false;
  const answer = await context.showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title={DIFFERENT_STORE_DIALOG_TITLE}
        message={<p>{question}</p>}
        cancelLabel="KEEP CURRENT CART"
        confirmLabel="REPLACE CART"
        close={close}
      />
    ),
    { barrierDismissible: false, label: DIFFERENT_STORE_DIALOG_TITLE },
  );
  return answer === true ? true : undefined;
}
