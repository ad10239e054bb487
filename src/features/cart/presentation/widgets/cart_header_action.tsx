import { useId } from 'react';
import ShoppingCart from '@material-symbols/svg-400/rounded/shopping_cart.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import './cart_widgets.css';

/** What the cart button tells assistive tech about its count (its description). */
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

/**
 * The app bar's cart button with its count badge. Its name is its tooltip
 * ("View cart", or the page's own such as home's "My Cart"); the count goes
 * into its description, so the tooltip stays the action's name.
 */
export function CartHeaderAction({
  itemCount,
  onPressed,
  tooltip = 'View cart',
  onPressStart,
}: {
  itemCount: number;
  onPressed: () => void;
  tooltip?: string;
  /** The pointer went down on it: time to start fetching the cart page's code. */
  onPressStart?: () => void;
}) {
  const descriptionId = useId();
  const badge = cartBadgeText(itemCount);
  return (
    <button
      type="button"
      className="zu-icon-button zu-cart-header-action"
      aria-label={tooltip}
      aria-describedby={badge === undefined ? undefined : descriptionId}
      title={tooltip}
      onClick={onPressed}
      onPointerDown={onPressStart}
    >
      <AppIcon icon={ShoppingCart} size={24} />
      {badge !== undefined && (
        <>
          <span className="zu-cart-header-action__badge" aria-hidden="true">
            {badge}
          </span>
          <span id={descriptionId} hidden>
            {cartHeaderLabel(itemCount)}
          </span>
        </>
      )}
    </button>
  );
}
