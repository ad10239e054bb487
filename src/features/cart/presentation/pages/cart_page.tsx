/*
 * Renders the customer's cart as one of four bodies, loading, error, empty or cart, under an app
 * bar that stays in place. The page keeps no cart data of its own: it reads a CartPageState, and
 * taps call that state's methods, which send requests and replace the reply the page renders from.
 * Each cart line gets a card whose buttons follow the state's per-line busy flag and quantity
 * limits. Checkout is loaded lazily, fetched ahead once the cart has lines or its button is
 * pressed, and opened through a callback handed to the state.
 */
import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import Delete from '@material-symbols/svg-400/rounded/delete.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import Fastfood from '@material-symbols/svg-400/rounded/fastfood.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Remove from '@material-symbols/svg-400/rounded/remove.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import StickyNote from '@material-symbols/svg-400/rounded/sticky_note_2.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import Verified from '@material-symbols/svg-400/rounded/verified-fill.svg?react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import {
  lazyPage,
  openAfterTapFeedback,
  preloadOnPress,
  usePreloadWhenIdle,
} from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { CustomerCachedNetworkImage } from '@/core/presentation/widgets/customer_cached_network_image';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { ZuAppBarAction, ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import type { CartItemModel } from '../../data/models/cart_item_model';
import { cartCountText } from '../widgets/cart_texts';
import { CartPageState } from './cart_page_state';
import './cart_page.css';

/**
 * The module exports CheckoutPage by name, so the loader picks that export out of the imported
 * module.
 */
const CheckoutPage = lazyPage(() =>
  import('@/features/orders/presentation/pages/checkout_page').then((m) => m.CheckoutPage),
);
/**
 * Kept at module level so that each render passes the same array to the preload hook.
 */
const CART_NEXT_PAGES = [CheckoutPage];

/**
 * The result carries no currency sign; the markup below writes ₱ in front of it, and a plus sign
 * too for option prices.
 */
const amount = (value: number) => CustomerMoneyFormatter.amount(value);

/**
 * The cart itself uses neither value: both are only handed on to the checkout page.
 */
export type CartPageProps = { user: AuthUser; onLogout: () => Promise<void> };

/** The customer's server-side cart. */
export function CartPage({ user, onLogout }: CartPageProps) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new CartPageState({
        navigator,
        // The element is built here because the state knows only a callback. That keeps the
        // checkout page, its user and its logout action out of the state class.
        openCheckout: () =>
          openAfterTapFeedback(() =>
            navigator.push(<CheckoutPage user={user} onLogout={onLogout} />),
          ),
      }),
  );
  // The getter works out the body on each read. Reading it once keeps the preload and the four
  // branches below on the same answer within a render.
  const body = state.body;
  // A cart with lines is most likely going to checkout.
  usePreloadWhenIdle(body === 'cart', CART_NEXT_PAGES);
  // The branches exclude one another, since body holds a single value. The app bar sits outside
  // them, so Refresh stays visible in each body and is disabled only while a load runs. In the
  // cart body the summary section is a sibling of the scrolling list, not part of what is pulled
  // to refresh. Counts and the subtotal come from the reply's summary, not from adding up the
  // cards, so the two can differ if the server sends differing values.
  return (
    <>
      <ZuPremiumAppBar
        title="My Cart"
        actions={
          <ZuAppBarAction
            icon={Refresh}
            label="Refresh cart"
            disabled={state.isLoading}
            onClick={() => void state.loadCart()}
          />
        }
      />
      {body === 'loading' && (
        <div className="zu-centered">
          <ProgressIndicator label="Loading your cart" />
        </div>
      )}
      {body === 'error' && (
        <div className="zu-centered">
          <div className="zu-message-card zu-message-card--error" role="alert">
            <span className="zu-message-card__icon">
              <AppIcon icon={ErrorIcon} size={64} />
            </span>
            <p className="zu-message-card__text">{state.errorMessage}</p>
            <button
              type="button"
              className="zu-button zu-button--filled"
              onClick={() => void state.loadCart()}
            >
              <AppIcon icon={Refresh} size={20} />
              TRY AGAIN
            </button>
          </div>
        </div>
      )}
      {body === 'empty' && (
        <div className="zu-centered">
          <div className="zu-message-card">
            <span className="zu-message-card__icon">
              <AppIcon icon={ShoppingBag} size={64} />
            </span>
            <h2 className="zu-message-card__title">Your cart is empty</h2>
            <p className="zu-message-card__text">
              Add your favorite food from a store to start an order.
            </p>
          </div>
        </div>
      )}
      {body === 'cart' && (
        <>
          <main className="zu-cart">
            <PullToRefresh onRefresh={() => state.loadCart()}>
              <div className="zu-cart__list">
                <section className="zu-cart-store" aria-label="Store">
                  <span className="zu-cart-store__icon">
                    <AppIcon icon={Storefront} size={26} />
                  </span>
                  <span className="zu-cart-store__text">
                    <span className="zu-cart-store__label">ORDERING FROM</span>
                    <span className="zu-cart-store__name">{state.storeName}</span>
                    <span className="zu-cart-store__count">
                      {cartCountText(state.itemCount)} in your cart
                    </span>
                  </span>
                  <span className="zu-cart-store__badge">
                    <AppIcon icon={Verified} size={14} />
                    ZI ZORA
                  </span>
                </section>
                <div className="zu-cart-order-header">
                  <h2>Your order</h2>
                  <span className="zu-cart-order-header__pill">
                    {state.itemCount} {state.itemCount === 1 ? 'item' : 'items'}
                  </span>
                </div>
                {state.lines.map((line) => (
                  <CartItemCard key={line.id} state={state} line={line} />
                ))}
              </div>
            </PullToRefresh>
          </main>
          <section className="zu-cart-summary" aria-label="Order subtotal" data-bottom-bar>
            <p className="zu-cart-summary__count">{cartCountText(state.itemCount).toUpperCase()}</p>
            <div className="zu-cart-summary__row">
              <span>Order subtotal</span>
              <span className="zu-cart-summary__amount">₱{amount(state.subtotal)}</span>
            </div>
            <p className="zu-cart-summary__info">
              <AppIcon icon={Info} size={16} />
              Delivery fee and discounts are finalized at checkout.
            </p>
            <button
              type="button"
              className="zu-button zu-button--elevated"
              onClick={() => void state.openCheckout()}
              {...preloadOnPress(CheckoutPage)}
            >
              <AppIcon icon={Lock} size={20} />
              PROCEED TO CHECKOUT
            </button>
          </section>
        </>
      )}
    </>
  );
}

/**
 * One card per cart line. It shows the amounts as they were received and multiplies nothing: a
 * line with unit price 180 and subtotal 360 shows exactly these, whatever its quantity. The plus
 * and minus buttons send the new total quantity, not a step, so a tap on plus at 2 asks for 3. The
 * number on the card changes only when a reply has replaced the line.
 */
function CartItemCard({ state, line }: { state: CartPageState; line: CartItemModel }) {
  // Busy is tracked by line id, so a running change locks this card's three buttons and leaves the
  // other cards usable.
  const busy = state.isBusy(line);
  // The name also labels the article and the quantity group for assistive tech, so a line without
  // a menu item still needs some text. An empty name is kept as it is, because ?? replaces only
  // null and undefined.
  const name = line.menuItem?.name ?? 'Menu Item';
  // The trim further down only decides whether a note is shown: one of nothing but spaces is
  // hidden, any other is passed on untrimmed.
  const note = line.specialInstructions ?? '';
  // An option's price appears only when it is above zero; an adjustment of 0 or less leaves just
  // the group and option name. In the stepper, minus is off at quantity 1, so a line leaves the
  // cart through Remove and not by counting down to 0. While the line is busy, a progress
  // indicator takes the place of the number.
  return (
    <article className="zu-cart-line" aria-label={name}>
      <div className="zu-cart-line__top">
        <CustomerCachedNetworkImage
          className="zu-cart-line__image"
          imageUrl={line.menuItem?.imageUrl}
          width={88}
          height={88}
          fallback={() => (
            <span className="zu-cart-line__fallback">
              <AppIcon icon={Fastfood} size={32} />
            </span>
          )}
        />
        <div className="zu-cart-line__text">
          <h3 className="zu-cart-line__name">{name}</h3>
          <p className="zu-cart-line__base">Base price ₱{amount(line.unitPrice)}</p>
          <p className="zu-cart-line__total-label">ITEM TOTAL</p>
          <p className="zu-cart-line__total">₱{amount(line.subtotal)}</p>
        </div>
      </div>
      {line.selectedVariationOptions.length > 0 && (
        <ul className="zu-cart-line__options">
          {line.selectedVariationOptions.map((option, index) => (
            // Options come as the server lists them and may repeat: the position is their identity.
            <li key={index}>
              <AppIcon icon={Check} size={16} />
              <span className="zu-cart-line__option">
                {option.groupName}: {option.optionName}
              </span>
              {option.priceAdjustment > 0 && <span>+₱{amount(option.priceAdjustment)}</span>}
            </li>
          ))}
        </ul>
      )}
      {note.trim() !== '' && (
        <p className="zu-cart-line__note">
          <AppIcon icon={StickyNote} size={16} />
          <span>Note: {note}</span>
        </p>
      )}
      <div className="zu-cart-line__actions">
        <button
          type="button"
          className="zu-button zu-button--text zu-cart-line__remove"
          disabled={busy}
          onClick={() => void state.confirmRemoveItem(line)}
        >
          <AppIcon icon={Delete} size={18} />
          Remove
        </button>
        <div className="zu-cart-stepper" role="group" aria-label={`Quantity of ${name}`}>
          <QuantityButton
            icon={Remove}
            tooltip="Decrease quantity"
            disabled={busy || !state.canDecrease(line)}
            onTap={() => void state.updateQuantity(line, line.quantity - 1)}
          />
          <span className="zu-cart-stepper__value">
            {busy ? <ProgressIndicator size={16} label="Updating" /> : line.quantity}
          </span>
          <QuantityButton
            icon={Add}
            tooltip="Increase quantity"
            isPrimary
            disabled={busy || !state.canIncrease(line)}
            onTap={() => void state.updateQuantity(line, line.quantity + 1)}
          />
        </div>
      </div>
    </article>
  );
}

/**
 * A round trip starts and ends in the parent: this button holds no state and only reports the tap,
 * so the limits and the busy lock must arrive through disabled.
 */
function QuantityButton({
  icon,
  tooltip,
  onTap,
  disabled,
  isPrimary = false,
}: {
  icon: IconComponent;
  /**
   * Serves as both the accessible name and the title, since the button's only content is an icon.
   */
  tooltip: string;
  onTap: () => void;
  /**
   * Set for a busy line as well as at a quantity limit; the native attribute then keeps clicks
   * from reaching onTap.
   */
  disabled: boolean;
  /**
   * Changes the styling only; the plus button sets it.
   */
  isPrimary?: boolean;
}) {
  // The explicit type keeps the button from submitting a form, which is the HTML default for a
  // button inside one.
  return (
    <button
      type="button"
      className={isPrimary ? 'zu-cart-qty zu-cart-qty--primary' : 'zu-cart-qty'}
      aria-label={tooltip}
      title={tooltip}
      disabled={disabled}
      onClick={onTap}
    >
      <AppIcon icon={icon} size={18} />
    </button>
  );
}
