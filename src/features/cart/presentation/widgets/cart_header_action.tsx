import ShoppingCart from '@material-symbols/svg-400/rounded/shopping_cart.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import './cart_widgets.css';

/** The accessible name of the cart button for a count. */
export function cartHeaderLabel(itemCount: number): string {
  const count = Math.max(0, itemCount);
  return count === 0 ? 'Cart' : `Cart, ${count} items`;
}

/** The badge text: the count up to 99, then "99+"; nothing at 0. */
export function cartBadgeText(itemCount: number): string | undefined {
  const count = Math.max(0, itemCount);
  if (count === 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** The app bar's cart button with its count badge. */
export function CartHeaderAction({
  itemCount,
  onPressed,
  onPressStart,
}: {
  itemCount: number;
  onPressed: () => void;
  /** The pointer went down on it: time to start fetching the cart page's code. */
  onPressStart?: () => void;
}) {
  const badge = cartBadgeText(itemCount);
  const label = cartHeaderLabel(itemCount);
  return (
    <button
      type="button"
      className="zu-icon-button zu-cart-header-action"
      aria-label={label}
      // The tooltip names the action; with a count the label adds it.
      title={label}
      onClick={onPressed}
      onPointerDown={onPressStart}
    >
      <AppIcon icon={ShoppingCart} size={24} />
      {badge !== undefined && (
        <span className="zu-cart-header-action__badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}
