/*
 * Draws one menu item as a card and decides which of its actions are offered. The price line is
 * worked out first as plain data, then rendered by a small component that picks markup by its
 * `kind`. Whether the item is orderable separately decides the open button, the preparation line
 * and the quick add; the heart stays in either case. The card holds no state: the busy flags come
 * from the parent and the taps go back through callbacks.
 */
import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Block from '@material-symbols/svg-400/rounded/block.svg?react';
import Fastfood from '@material-symbols/svg-400/rounded/fastfood.svg?react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { CustomerCachedNetworkImage } from '@/core/presentation/widgets/customer_cached_network_image';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import type { MenuItemModel } from '../../data/models/menu_item_model';
import { FavoriteHeartButton } from './favorite_heart_button';
import './store_menu_item_card.css';

/**
 * Adds the sign only; the digits are left to the shared formatter.
 */
const peso = (amount: number) => `₱${CustomerMoneyFormatter.amount(amount)}`;

/** What a menu card's price line says, as plain parts (the view styles them). */
export type MenuItemPriceView =
  | { kind: 'unavailable'; text: 'CURRENTLY UNAVAILABLE' }
  | { kind: 'plain'; text: string }
  | { kind: 'promotion'; text: string; original: string; badge: string | undefined };

/**
 * Chooses the price line in a fixed order: a missing starting price first, then a plain price,
 * then a promotion.
 */
export function menuItemPriceView(item: MenuItemModel): MenuItemPriceView {
  // This comes before the promotion check, so an item that requires variations but has no starting
  // price reads as unavailable even when it has a promotion.
  if (item.hasRequiredVariations && item.startsAtPrice === undefined) {
    return { kind: 'unavailable', text: 'CURRENTLY UNAVAILABLE' };
  }
  // Carries its own trailing space and is empty for other items, so it can be put before either
  // price unconditionally.
  const startsAt = item.hasRequiredVariations ? 'STARTS @ ' : '';
  const promotion = item.promotion;
  if (!promotion) {
    // An undefined `startsAtPrice` has already returned above, so the fallback to 0 only satisfies
    // the type.
    return {
      kind: 'plain',
      text: item.hasRequiredVariations
        ? `${startsAt}${peso(item.startsAtPrice ?? 0)}`
        : peso(item.price),
    };
  }
  // A badge of blanks trims to an empty string and becomes undefined, which keeps an empty pill
  // from being rendered.
  const badge = promotion.badgeText.trim();
  return {
    kind: 'promotion',
    text: `${startsAt}${peso(promotion.discountedPrice)}`,
    original: peso(promotion.originalPrice),
    badge: badge === '' ? undefined : badge,
  };
}

function MenuItemPrice({ item }: { item: MenuItemModel }) {
  const view = menuItemPriceView(item);
  // The `kind` is also the class suffix, so renaming one means renaming its style as well.
  if (view.kind !== 'promotion') {
    return <p className={`zu-menu-card__price zu-menu-card__price--${view.kind}`}>{view.text}</p>;
  }
  return (
    <p className="zu-menu-card__price zu-menu-card__price--promotion">
      <span className="zu-menu-card__promo-price">{view.text}</span>
      <s className="zu-menu-card__original">{view.original}</s>
      {view.badge !== undefined && <span className="zu-menu-card__badge">{view.badge}</span>}
    </p>
  );
}

/** One card of the store menu: picture, name, price, heart and the round quick add. */
export function StoreMenuItemCard({
  item,
  isFavorite,
  isFavoriteUpdating,
  isQuickAdding,
  onOpen,
  onToggleFavorite,
  onQuickAdd,
}: {
  item: MenuItemModel;
  isFavorite: boolean;
  isFavoriteUpdating: boolean;
  /**
   * The parent must raise this while its request runs; the card doesn't block repeated taps by
   * itself.
   */
  isQuickAdding: boolean;
  /**
   * Reachable only for an orderable item, since otherwise the name is plain text.
   */
  onOpen: () => void;
  onToggleFavorite: () => void;
  onQuickAdd: () => void;
}) {
  // Missing and empty descriptions both become an empty string, so neither leaves an empty
  // paragraph.
  const description = item.description ?? '';
  return (
    <article className="zu-menu-card" aria-label={item.name}>
      <div className="zu-menu-card__image">
        <CustomerCachedNetworkImage
          imageUrl={item.imageUrl}
          width={108}
          height={170}
          fallback={() => (
            <span className="zu-menu-card__placeholder">
              <AppIcon icon={Fastfood} size={34} />
            </span>
          )}
        />
      </div>
      <div className="zu-menu-card__text">
        <h4 className="zu-menu-card__name">
          {item.isOrderable ? (
            // The whole card opens the item; its stretched area sits under the two buttons.
            <button type="button" className="zu-menu-card__open" onClick={onOpen}>
              {item.name}
            </button>
          ) : (
            item.name
          )}
        </h4>
        {description !== '' && <p className="zu-menu-card__description">{description}</p>}
        <MenuItemPrice item={item} />
        {item.isOrderable ? (
          <p className="zu-menu-card__prep">{item.preparationTime} min preparation</p>
        ) : (
          <p className="zu-menu-card__prep zu-menu-card__prep--blocked">
            Not available for ordering
          </p>
        )}
      </div>
      <FavoriteHeartButton
        className="zu-menu-card__heart"
        label={item.name}
        isFavorite={isFavorite}
        isUpdating={isFavoriteUpdating}
        onPressed={onToggleFavorite}
      />
      {item.isOrderable ? (
        <button
          type="button"
          className="zu-menu-card__add"
          aria-label={`Add ${item.name} to cart`}
          title={`Add ${item.name} to cart`}
          aria-disabled={isQuickAdding || undefined}
          data-busy={isQuickAdding || undefined}
          onClick={() => {
            // `aria-disabled` only informs assistive technology and the button still receives
            // clicks, so this check is what stops a second add.
            if (!isQuickAdding) onQuickAdd();
          }}
        >
          {isQuickAdding ? (
            <ProgressIndicator size={18} label={`Adding ${item.name}`} />
          ) : (
            <AppIcon icon={Add} size={22} />
          )}
        </button>
      ) : (
        <span className="zu-menu-card__blocked">
          <AppIcon icon={Block} size={22} label="Not available" />
        </span>
      )}
    </article>
  );
}
