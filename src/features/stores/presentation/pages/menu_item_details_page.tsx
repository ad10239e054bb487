/*
 * Draws the page of one menu item: picture and price, option groups, quantity, order total and the
 * button that adds it to the cart. The components keep no state of their own; they read a single
 * MenuItemDetailsPageState and send taps back to its methods, so choices outlive a body that is
 * taken down while options reload. The body appears once the groups are loaded, with a spinner or
 * an error card in its place until then. While an add to the cart runs, the controls that would
 * change the order are disabled.
 */
import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import CheckBox from '@material-symbols/svg-400/rounded/check_box-fill.svg?react';
import CheckBoxBlank from '@material-symbols/svg-400/rounded/check_box_outline_blank.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import ErrorFill from '@material-symbols/svg-400/rounded/error-fill.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import RadioChecked from '@material-symbols/svg-400/rounded/radio_button_checked.svg?react';
import RadioUnchecked from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Remove from '@material-symbols/svg-400/rounded/remove.svg?react';
import Restaurant from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import ShoppingCart from '@material-symbols/svg-400/rounded/shopping_cart.svg?react';
import type { ReactNode } from 'react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { CustomerCachedNetworkImage } from '@/core/presentation/widgets/customer_cached_network_image';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { ZuAppBarAction, ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { CartHeaderAction } from '@/features/cart/presentation/widgets/cart_header_action';
import { PersistentCartBar } from '@/features/cart/presentation/widgets/persistent_cart_bar';
import type { MenuItemModel } from '../../data/models/menu_item_model';
import type { StoreModel } from '../../data/models/store_model';
import type { VariationGroupModel } from '../../data/models/variation_group_model';
import {
  useFavoriteController,
  type CustomerFavoriteController,
} from '../controllers/customer_favorite_controller';
import { FavoriteHeartButton } from '../widgets/favorite_heart_button';
import {
  MenuItemDetailsPageState,
  groupHint,
  optionPriceText,
} from './menu_item_details_page_state';
import './menu_item_details_page.css';

/**
 * The cart page's module is imported when this callback runs, not together with this page. The
 * then step picks out its named export.
 */
const CartPage = lazyPage(() =>
  import('@/features/cart/presentation/pages/cart_page').then((m) => m.CartPage),
);

/**
 * Every amount drawn by this file's own components goes through here, so the sign and the number
 * format stay the same across the promotion, the base price and the total.
 */
const peso = (amount: number) => `₱${CustomerMoneyFormatter.amount(amount)}`;

export type MenuItemDetailsPageProps = {
  store: StoreModel;
  menuItem: MenuItemModel;
  user: AuthUser;
  onLogout: () => Promise<void>;
  /**
   * Optional: the page hands it on to its state and from then on uses the controller that the
   * state holds.
   */
  favoriteController?: CustomerFavoriteController;
};

/** One menu item with its options; adds it to the cart. */
export function MenuItemDetailsPage({
  store,
  menuItem,
  user,
  onLogout,
  favoriteController,
}: MenuItemDetailsPageProps) {
  const navigator = useNavigator();
  // The one object that all parts below share. Its factory takes in the props, so the state works
  // with the store, the item and the navigator without reading them from the components.
  const state = usePageState(
    () =>
      new MenuItemDetailsPageState({
        store,
        menuItem,
        navigator,
        favoriteController,
        // Passed as a callback so that the state can open the cart without knowing the user or the
        // log-out function, which the cart page needs.
        openCart: () => navigator.push(<CartPage user={user} onLogout={onLogout} />),
      }),
  );
  // Subscribes to the state's controller, not to the prop, which may be undefined. Without this
  // call a heart changed by a toggle or a list reload would not by itself redraw the page.
  useFavoriteController(state.favoriteController);
  // Read once per render, so the check for a missing bar and the three values shown in it come
  // from the same object.
  const bar = state.cartBar;

  // The status picks one of three contents for the main area, while the header and the cart bar
  // stay whichever it is. A failed load can therefore be retried from the card or the header, and
  // the cart remains reachable.
  return (
    <>
      <ZuPremiumAppBar
        title={menuItem.name}
        actions={
          <>
            <CartHeaderAction
              itemCount={state.cartItemCount}
              onPressed={() => void state.openCart()}
            />
            <ZuAppBarAction
              icon={Refresh}
              label="Refresh options"
              disabled={state.isAddingToCart}
              onClick={() => state.reloadVariations()}
            />
          </>
        }
      />
      <main className="zu-item-page">
        {state.groupsStatus === 'loading' && (
          <div className="zu-centered">
            <ProgressIndicator label="Loading item options" />
          </div>
        )}
        {state.groupsStatus === 'failed' && (
          <div className="zu-centered">
            <div className="zu-message-card zu-message-card--error" role="alert">
              <span className="zu-message-card__icon">
                <AppIcon icon={CloudOff} size={64} />
              </span>
              <h2 className="zu-message-card__title">Hindi ma-load ang item options.</h2>
              <p className="zu-message-card__text">{state.groupsError}</p>
              <button
                type="button"
                className="zu-button zu-button--filled"
                onClick={() => state.reloadVariations()}
              >
                <AppIcon icon={Refresh} size={20} />
                TRY AGAIN
              </button>
            </div>
          </div>
        )}
        {state.groupsStatus === 'done' && <ItemBody state={state} />}
      </main>
      {bar && (
        <div className="zu-item-page__cart-bar" data-bottom-bar>
          <PersistentCartBar
            itemCount={bar.itemCount}
            storeName={bar.storeName}
            subtotal={bar.subtotal}
            onPressed={() => void state.openCart()}
          />
        </div>
      )}
    </>
  );
}

/**
 * Mounted once the status is done, so the groups can be drawn without a loading check here. An
 * item that cannot be ordered still shows its options and total; the note explains the situation,
 * and the total card decides on its own whether adding is allowed.
 */
function ItemBody({ state }: { state: MenuItemDetailsPageState }) {
  return (
    <div className="zu-item-page__list">
      <ItemSummary state={state} />
      {!state.menuItem.isOrderable && (
        <p className="zu-item-unavailable" role="note">
          <AppIcon icon={Info} size={20} />
          This item is currently unavailable for ordering.
        </p>
      )}
      {state.showsUnitSelector && <UnitSelector state={state} />}
      {state.groups.map((group) => (
        <GroupCard key={group.id} state={state} group={group} />
      ))}
      <QuantityCard state={state} />
      <TotalCard state={state} />
    </div>
  );
}

/**
 * Wraps an icon and a short text; the caller supplies the wording, such as the base price or the
 * preparation time.
 */
function InfoChip({ icon, children }: { icon: IconComponent; children: ReactNode }) {
  return (
    <span className="zu-item-chip">
      <AppIcon icon={icon} size={16} />
      {children}
    </span>
  );
}

function ItemSummary({ state }: { state: MenuItemDetailsPageState }) {
  const item = state.menuItem;
  // The heart asks this controller for its state instead of reading the item's own flag, so a tap
  // shows at once and a failed one goes back.
  const controller = state.favoriteController;
  // A missing description and one of blanks both become an empty text, which leaves the paragraph
  // out.
  const description = item.description?.trim() ?? '';
  // Chooses the price display. With a promotion the discounted price stands beside the crossed-out
  // original, led by "From" when the item has required variations. Without one, a chip shows the
  // base price and no such prefix.
  const promotion = item.promotion;
  // With no promotion the whole chain stops before trim and gives an empty text. A blank badge
  // ends up the same way, so no empty label is drawn.
  const badge = promotion?.badgeText.trim() ?? '';
  return (
    <section className="zu-item-summary" aria-label={item.name}>
      <div className="zu-item-summary__picture">
        <CustomerCachedNetworkImage
          imageUrl={item.imageUrl}
          fallback={() => (
            <span className="zu-item-summary__fallback">
              <AppIcon icon={Restaurant} size={42} color="#075E3E" />
            </span>
          )}
        />
        <FavoriteHeartButton
          className="zu-item-summary__heart"
          label={item.name}
          isFavorite={controller.isFavorite(item)}
          isUpdating={controller.isUpdating(item)}
          onPressed={() => void state.toggleFavorite()}
        />
      </div>
      <div className="zu-item-summary__card">
        <h2 className="zu-item-summary__name">{item.name}</h2>
        {description !== '' && <p className="zu-item-summary__description">{description}</p>}
        <div className="zu-item-summary__chips">
          {promotion ? (
            <span className="zu-item-promo">
              <span className="zu-item-promo__price">
                {item.hasRequiredVariations ? 'From ' : ''}
                {peso(promotion.discountedPrice)}
              </span>
              <s className="zu-item-promo__original">{peso(promotion.originalPrice)}</s>
              {badge !== '' && <span className="zu-item-promo__badge">{badge}</span>}
            </span>
          ) : (
            <InfoChip icon={Payments}>Base {peso(item.price)}</InfoChip>
          )}
          <InfoChip icon={Schedule}>{item.preparationTime} min prep</InfoChip>
        </div>
      </div>
    </section>
  );
}

/**
 * Lets the customer set options unit by unit. Unit indexes start at 0 and are shown from 1: active
 * index 0 with a quantity of 3 reads "Item 1 of 3". The heading's total is the quantity while the
 * buttons come from unitSelections, so the two must have the same length.
 */
function UnitSelector({ state }: { state: MenuItemDetailsPageState }) {
  return (
    <section className="zu-item-card" aria-label="Customize each item">
      <div className="zu-item-card__heading">
        <h3 className="zu-item-card__title">Customize each item</h3>
        <span className="zu-item-units__position">
          Item {state.activeUnitIndex + 1} of {state.quantity}
        </span>
      </div>
      <p className="zu-item-card__hint">Choose an item below, then set its options.</p>
      <div className="zu-item-units" role="group" aria-label="Items">
        {state.unitSelections.map((_, index) => {
          // Drives the spoken label, the icon and its colour together. An incomplete unit at index
          // 1 is announced as "ITEM 2, needs choices", so the state does not depend on colour
          // alone.
          const valid = state.isUnitValid(index);
          return (
            <button
              // Units are positions: the index is their identity.
              key={index}
              type="button"
              className="zu-item-unit"
              aria-pressed={index === state.activeUnitIndex}
              aria-label={`ITEM ${index + 1}${valid ? '' : ', needs choices'}`}
              disabled={state.isAddingToCart}
              onClick={() => state.selectUnit(index)}
            >
              <AppIcon
                icon={valid ? CheckCircle : ErrorFill}
                size={16}
                color={valid ? '#078552' : '#f4a100'}
              />
              ITEM {index + 1}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Draws one option group. The state decides which options are shown, what is chosen and what a tap
 * does; this component turns the group's limits into the right controls and texts. A group without
 * options gets a short note in place of the list.
 */
function GroupCard({
  state,
  group,
}: {
  state: MenuItemDetailsPageState;
  group: VariationGroupModel;
}) {
  // Splits the options into those shown now and a count of those held back. The two buttons under
  // the list follow from it: a hidden count of 4 offers "VIEW 4 MORE OPTIONS", and canCollapse
  // offers the way back.
  const view = state.groupOptionsView(group);
  // A maximum of exactly 1 makes the group a set of radio buttons; another maximum gives
  // checkboxes. The container's role, each option's role and the icons must all follow this one
  // value, or assistive technology would announce a control that behaves differently.
  const single = group.maximumSelections === 1;
  // Used by the counter, which appears for a maximum above 1. With a minimum of 2, a maximum of 3
  // and one choice it reads "1 of 3 selected" without the met style; a second choice turns that
  // on. A minimum of 0 counts as met from the start.
  const chosen = state.chosenCount(group.id);
  return (
    <section className="zu-item-card" aria-label={group.name}>
      <div className="zu-item-card__heading">
        <div>
          <h3 className="zu-item-card__title">{group.name}</h3>
          <p className="zu-item-card__hint">{groupHint(group)}</p>
        </div>
        <span
          className={group.isRequired ? 'zu-item-badge zu-item-badge--required' : 'zu-item-badge'}
        >
          {group.isRequired ? 'REQUIRED' : 'OPTIONAL'}
        </span>
      </div>
      {group.options.length === 0 ? (
        <p className="zu-muted">Walang available options.</p>
      ) : (
        <div
          className="zu-item-options"
          role={single ? 'radiogroup' : 'group'}
          aria-label={group.name}
        >
          {view.shown.map((option) => {
            // Looked up by group id and option id together. The checked state, the styling
            // attribute and the icon all use this one answer.
            const isChosen = state.isChosen(group.id, option.id);
            // The outer choice is the kind of control, the inner one whether it is filled: a
            // chosen option in a single-choice group gets the checked radio icon.
            const mark = single
              ? isChosen
                ? RadioChecked
                : RadioUnchecked
              : isChosen
                ? CheckBox
                : CheckBoxBlank;
            // In the button below, data-chosen becomes undefined when the option is not chosen,
            // because React then omits the attribute. A plain false would be written out as
            // "false", and a style rule that tests for the attribute's presence would match it.
            return (
              <div key={option.id} className="zu-item-options__row">
                <button
                  type="button"
                  role={single ? 'radio' : 'checkbox'}
                  aria-checked={isChosen}
                  className="zu-item-option"
                  data-chosen={isChosen || undefined}
                  disabled={state.isAddingToCart}
                  onClick={() => state.tapOption(group, option)}
                >
                  <AppIcon icon={mark} size={22} color={isChosen ? '#078552' : '#8a968f'} />
                  <span className="zu-item-option__name">
                    {option.name}
                    {option.isDefault && <span className="zu-item-option__default">DEFAULT</span>}
                  </span>
                  <span className="zu-item-option__price">{optionPriceText(option)}</span>
                </button>
              </div>
            );
          })}
        </div>
      )}
      {view.hiddenCount > 0 && (
        <button
          type="button"
          className="zu-button zu-button--text"
          disabled={state.isAddingToCart}
          onClick={() => state.setGroupExpanded(group.id, true)}
        >
          VIEW {view.hiddenCount} MORE OPTIONS ▾
        </button>
      )}
      {view.canCollapse && (
        <button
          type="button"
          className="zu-button zu-button--text"
          disabled={state.isAddingToCart}
          onClick={() => state.setGroupExpanded(group.id, false)}
        >
          SHOW LESS ▴
        </button>
      )}
      {group.maximumSelections > 1 && (
        <p
          className={
            chosen < group.minimumSelections
              ? 'zu-item-counter'
              : 'zu-item-counter zu-item-counter--met'
          }
        >
          {chosen} of {group.maximumSelections} selected
        </p>
      )}
    </section>
  );
}

/**
 * The button holds just an icon, so the label serves both as its accessible name and as its
 * tooltip. It knows no limits itself; the caller decides when it is enabled.
 */
function QuantityButton({
  icon,
  label,
  isEnabled,
  onPressed,
}: {
  icon: IconComponent;
  label: string;
  isEnabled: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="zu-item-qty-button"
      aria-label={label}
      title={label}
      disabled={!isEnabled}
      onClick={onPressed}
    >
      <AppIcon icon={icon} size={17} />
    </button>
  );
}

/**
 * The limits sit in the isEnabled conditions. Decreasing needs a quantity of at least 2, so the
 * buttons stop at 1; increasing needs one below 99, so 98 can still become 99 and there it ends.
 * Both are locked while an add is running.
 */
function QuantityCard({ state }: { state: MenuItemDetailsPageState }) {
  return (
    <section className="zu-item-card zu-item-quantity" aria-label="Quantity">
      <div>
        <h3 className="zu-item-card__title">Quantity</h3>
        <p className="zu-item-card__hint">How many would you like?</p>
      </div>
      <div className="zu-item-stepper">
        <QuantityButton
          icon={Remove}
          label="Decrease quantity"
          isEnabled={!state.isAddingToCart && state.quantity >= 2}
          onPressed={() => state.decreaseQuantity()}
        />
        <span className="zu-item-stepper__value">{state.quantity}</span>
        <QuantityButton
          icon={Add}
          label="Increase quantity"
          isEnabled={!state.isAddingToCart && state.quantity < 99}
          onPressed={() => state.increaseQuantity()}
        />
      </div>
    </section>
  );
}

/**
 * Shows what the order costs and starts the add. The button needs both canAdd from the card and no
 * add already running, which keeps a second tap from starting another one once the page has
 * redrawn.
 */
function TotalCard({ state }: { state: MenuItemDetailsPageState }) {
  // Read once, so prices, note and warning belong to one calculation. The main figure is
  // promotionPrice in both cases, so it has to hold the amount to pay even without a promotion.
  // With a total of 200 and a promotionPrice of 150, 150 is the main figure and 200 is crossed out
  // beside it when isPromotionShown is true.
  const card = state.totalCard;
  return (
    <section className="zu-item-card" aria-label="Order total">
      <div className="zu-item-total">
        <span className="zu-item-total__label">Order total</span>
        <span className="zu-item-total__amounts">
          <span
            className={
              card.isPromotionShown
                ? 'zu-item-total__price zu-item-total__price--promo'
                : 'zu-item-total__price'
            }
            data-testid="order-total"
          >
            {peso(card.promotionPrice)}
          </span>
          {card.isPromotionShown && <s className="zu-item-total__was">{peso(card.total)}</s>}
        </span>
      </div>
      <p className="zu-item-total__note">{card.note}</p>
      {!card.isAllValid && (
        <p className="zu-item-total__warning" role="note">
          <AppIcon icon={Info} size={18} />
          Complete the required selections before adding to cart.
        </p>
      )}
      <button
        type="button"
        className="zu-button zu-button--elevated zu-item-add"
        disabled={!card.canAdd || state.isAddingToCart}
        onClick={() => void state.addToCart()}
      >
        {state.isAddingToCart ? (
          <>
            <ProgressIndicator size={18} light label="Adding to cart" />
            ADDING...
          </>
        ) : (
          <>
            <AppIcon icon={ShoppingCart} size={20} />
            ADD TO CART
          </>
        )}
      </button>
    </section>
  );
}
