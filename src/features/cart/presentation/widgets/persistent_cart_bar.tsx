import ArrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import type { CartResponseModel } from '../../data/models/cart_response_model';
import { cartCountText } from './cart_texts';
import './cart_widgets.css';

/** What the bar shows for a page's store, or undefined when the page shows no bar. */
export type PersistentCartBarContent = {
  readonly itemCount: number;
  readonly storeName: string;
  readonly subtotal: number;
};

/**
 * The bar shows only a cart of the page's own store that holds something;
 * a cart of another store is the different-store question's business.
 */
export function persistentCartBarContent(
  cartResponse: CartResponseModel | undefined,
  store: { id: number; name: string },
): PersistentCartBarContent | undefined {
  const cart = cartResponse?.cart;
  if (!cartResponse || !cart || cart.items.length === 0) return undefined;
  if (cart.storeId !== store.id || cartResponse.summary.totalItems <= 0) return undefined;
  const cartStoreName = cart.store?.name ?? '';
  return {
    itemCount: cartResponse.summary.totalItems,
    storeName: cartStoreName.trim() !== '' ? cartStoreName : store.name,
    subtotal: cartResponse.summary.subtotal,
  };
}

/** The "VIEW CART" bar at the bottom of the store and menu item pages. */
export function PersistentCartBar({
  itemCount,
  storeName,
  subtotal,
  onPressed,
}: {
  itemCount: number;
  storeName: string;
  subtotal: number;
  onPressed: () => void;
}) {
  return (
    <div className="zu-cart-bar" role="region" aria-label="Cart summary">
      <span className="zu-cart-bar__bag" aria-hidden="true">
        <AppIcon icon={ShoppingBag} size={24} />
        <span className="zu-cart-bar__badge">{itemCount}</span>
      </span>
      <span className="zu-cart-bar__text">
        <span className="zu-cart-bar__line">
          {cartCountText(itemCount)} • {storeName}
        </span>
        <span className="zu-cart-bar__amount">₱{CustomerMoneyFormatter.amount(subtotal)}</span>
      </span>
      <button type="button" className="zu-cart-bar__button" onClick={onPressed}>
        VIEW CART
        <AppIcon icon={ArrowForward} size={18} />
      </button>
    </div>
  );
}
