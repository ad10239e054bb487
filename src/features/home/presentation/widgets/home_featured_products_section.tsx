/*
 * Renders a row of product cards and tells HomeFeaturedProductsState what its automatic scrolling
 * depends on. The component owns the markup, while the state object owns the timer, the pressed
 * pointers and the attached row. Product count, opening product and permission to move flow in
 * through update(), and pointer events hold the timer back while a finger is down. A tap goes out
 * through onOpenProduct; once the host passes back an openingProductId, every card is locked and
 * the row stands still until it is undefined again.
 */
import { useEffect, useRef } from 'react';
import Restaurant from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import { useIsCurrentRoute } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { CustomerCachedNetworkImage } from '@/core/presentation/widgets/customer_cached_network_image';
import { appLifecycle } from '@/platform/lifecycle/app_lifecycle';
import {
  useFavoriteController,
  type CustomerFavoriteController,
} from '@/features/stores/presentation/controllers/customer_favorite_controller';
import { FavoriteHeartButton } from '@/features/stores/presentation/widgets/favorite_heart_button';
import type { FeaturedProduct } from '../../data/models/featured_product';
import { HomeFeaturedProductsState } from './home_featured_products_state';
import { scrollRowOf } from './scroll_animation';

/**
 * Keeps no favorite state of its own: both flags are read from the controller on each render, and
 * a press only hands the product to the host.
 */
function ProductHeart({
  product,
  favoriteController,
  onToggleFavorite,
}: {
  product: FeaturedProduct;
  favoriteController: CustomerFavoriteController;
  onToggleFavorite: (product: FeaturedProduct) => void;
}) {
  // Only the heart follows the controller; the card does not rebuild.
  useFavoriteController(favoriteController);
  const key = product.favoriteIdentityKey;
  return (
    <FavoriteHeartButton
      className="zu-product-card__heart"
      label={product.name}
      isFavorite={favoriteController.isFavoriteKey(key)}
      isUpdating={favoriteController.isUpdatingKey(key)}
      onPressed={() => onToggleFavorite(product)}
    />
  );
}

/** A horizontal row of product cards that scrolls by itself. */
export function HomeFeaturedProductsSection({
  isRecommended,
  products,
  onOpenProduct,
  favoriteController,
  onToggleFavorite,
  openingProductId,
  animate = true,
}: {
  /**
   * Changes only the texts and the test id; cards and scrolling are the same either way.
   */
  isRecommended: boolean;
  products: readonly FeaturedProduct[];
  onOpenProduct: (product: FeaturedProduct) => void;
  favoriteController: CustomerFavoriteController;
  onToggleFavorite: (product: FeaturedProduct) => void;
  /**
   * The menuItemId of the product being opened, or undefined when none is.
   */
  openingProductId: number | undefined;
  /** False while the page's first loads are still coming in: the row waits to move. */
  animate?: boolean;
}) {
  // Only while the home page is the top page of the stack (or outside a navigator).
  const canAnimate = useIsCurrentRoute() && animate;
  // Starting values for the state. Those of later renders reach it through the effect below.
  const inputs = { productCount: products.length, openingProductId, canAnimate };
  const state = usePageState(() => new HomeFeaturedProductsState(appLifecycle(), inputs));
  const rowRef = useRef<HTMLDivElement>(null);

  // Runs for each new products array, but update() compares the values. Replacing 8 products with
  // another 8 leaves the timer's rhythm alone, while 8 becoming 9 restarts the 4 s period.
  useEffect(() => {
    state.update({ productCount: products.length, openingProductId, canAnimate });
  }, [state, products, openingProductId, canAnimate]);

  useEffect(() => {
    // Null while there are no products, because the section then renders nothing.
    const element = rowRef.current;
    if (!element) return;
    // The products.length dependency matters here: when the list grows from 0, the row element
    // appears for the first time and only a new run of this effect can attach it. Until then the
    // state's ticks find no row and do nothing.
    const row = scrollRowOf(element);
    state.attachRow(row);
    return () => {
      // The state lets go of the row first, so no tick can animate one that is already disposed.
      state.attachRow(undefined);
      row.dispose();
    };
  }, [state, products.length]);

  // Has to stay below the hooks, since React needs the same hooks to run on every render, with or
  // without products.
  if (products.length === 0) return null;
  const heading = isRecommended ? 'Recommended for You' : 'Featured Products';
  return (
    <section
      className="zu-home-section"
      aria-label={heading}
      data-testid={isRecommended ? 'home-recommended-products' : 'home-featured-products'}
    >
      <h2 className="zu-home-heading">{heading}</h2>
      <p className="zu-home-subheading">
        {isRecommended
          ? 'More picks inspired by your favorites.'
          : 'Discover popular picks from local stores.'}
      </p>
      <div
        ref={rowRef}
        className="zu-home-row"
        onPointerDown={(event) => state.pointerDown(event.pointerId)}
        onPointerUp={(event) => state.releasePointer(event.pointerId)}
        onPointerCancel={(event) => state.releasePointer(event.pointerId)}
      >
        {products.map((product) => {
          // With openingProductId 7, only card 7 reads "Opening…", yet no card is tappable, card 7
          // included. This keeps a second product from being opened while the first is on its way.
          const opening = openingProductId === product.menuItemId;
          const tappable = product.isOrderable && openingProductId === undefined;
          return (
            <div key={`${product.storeId}:${product.menuItemId}`} className="zu-product-card">
              <button
                type="button"
                className="zu-product-card__open"
                aria-label={`${product.name}, ${product.storeName}`}
                aria-disabled={!tappable || undefined}
                onClick={() => {
                  // aria-disabled, unlike disabled, leaves the button focusable and still delivers
                  // clicks, so the handler must check for itself.
                  if (tappable) onOpenProduct(product);
                }}
              >
                <CustomerCachedNetworkImage
                  className="zu-product-card__picture"
                  imageUrl={product.imageUrl}
                  width={176}
                  height={116}
                  fallback={() => (
                    <span className="zu-product-card__fallback">
                      <AppIcon icon={Restaurant} size={36} />
                    </span>
                  )}
                />
                <span className="zu-product-card__body">
                  <span className="zu-product-card__name">{product.name}</span>
                  <span className="zu-product-card__store">{product.storeName}</span>
                  <span className="zu-product-card__price">
                    {`Base ₱${CustomerMoneyFormatter.amount(product.price)}`}
                  </span>
                  <span className="zu-product-card__status">
                    {opening ? 'Opening…' : product.isOrderable ? 'View options' : 'Unavailable'}
                  </span>
                </span>
              </button>
              <ProductHeart
                product={product}
                favoriteController={favoriteController}
                onToggleFavorite={onToggleFavorite}
              />
            </div>
          );
        })}
      </div>
    </section>
  );
}
