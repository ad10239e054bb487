/*
 * Renders one food store's page: an app bar with cart and refresh actions, a body that follows the
 * catalogue status, and a cart bar while the state has content for one. The page component builds
 * a StoreDetailsPageState, which loads the catalogue and the cart; the view reads its fields and
 * sends taps back to its methods. The state imports no page components, so the two push callbacks
 * created here are what tie it to the cart and menu item pages. The smaller components draw from
 * the store or state handed to them and keep nothing of their own.
 */
import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import Image from '@material-symbols/svg-400/rounded/image.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import MenuBook from '@material-symbols/svg-400/rounded/menu_book.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import StarFill from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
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
import { ZuAppBarAction, ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { CartHeaderAction } from '@/features/cart/presentation/widgets/cart_header_action';
import { PersistentCartBar } from '@/features/cart/presentation/widgets/persistent_cart_bar';
import type { MenuCategoryModel } from '../../data/models/menu_category_model';
import type { StoreModel } from '../../data/models/store_model';
import { useFavoriteController } from '../controllers/customer_favorite_controller';
import { StoreMenuCategoryScroller } from '../widgets/store_menu_category_scroller';
import { StoreMenuItemCard } from '../widgets/store_menu_item_card';
import { StoreDetailsPageState, closedStoreMessage } from './store_details_page_state';
import './store_details_page.css';

/**
 * The dynamic import keeps the cart page's code out of this module's own load. The push, the idle
 * preload and the press preload must share this one constant, so that what is fetched early is
 * what gets opened.
 */
const CartPage = lazyPage(() =>
  import('@/features/cart/presentation/pages/cart_page').then((m) => m.CartPage),
);
const MenuItemDetailsPage = lazyPage(() =>
  import('./menu_item_details_page').then((m) => m.MenuItemDetailsPage),
);
/** Where a customer goes from a store's menu: fetched once the menu is shown and the browser is idle. */
const STORE_NEXT_PAGES = [MenuItemDetailsPage, CartPage];

/**
 * The store arrives as a finished model, so the title can show before any request settles. The
 * user and onLogout are not used by this page itself; they are passed on to the pages it pushes.
 */
export type StoreDetailsPageProps = {
  store: StoreModel;
  user: AuthUser;
  onLogout: () => Promise<void>;
};

/** One food store with its menu. */
export function StoreDetailsPage({ store, user, onLogout }: StoreDetailsPageProps) {
  const navigator = useNavigator();
  // The callbacks close over store, user and onLogout from the render in which this factory runs.
  const state = usePageState(
    () =>
      new StoreDetailsPageState({
        store,
        navigator,
        // The promise is returned, not dropped: the state's openCart awaits it and then reloads
        // the cart, so the badge and bar pick up what changed on the cart page.
        openCart: () =>
          openAfterTapFeedback(() => navigator.push(<CartPage user={user} onLogout={onLogout} />)),
        // Lends the state's favourite controller to the item page, so hearts there and on the menu
        // cards share one source. Ownership stays with the state, which disposes the controller
        // when it is disposed itself.
        openMenuItem: (menuItem, favoriteController) =>
          openAfterTapFeedback(() =>
            navigator.push(
              <MenuItemDetailsPage
                store={store}
                menuItem={menuItem}
                user={user}
                onLogout={onLogout}
                favoriteController={favoriteController}
              />,
            ),
          ),
      }),
  );
  // Heart data lives in the controller, not in the page state, and MenuSection reads it from there
  // while rendering, so the page hooks into both.
  useFavoriteController(state.favoriteController);
  // Waiting for 'done' keeps the page code from competing with the catalogue requests. A refresh
  // sets the status back to 'loading', which turns this flag off again.
  usePreloadWhenIdle(state.catalogueStatus === 'done', STORE_NEXT_PAGES);
  // cartBar is a getter that works out its content at each read; one local copy serves both the
  // check and the props below.
  const bar = state.cartBar;

  // The three status branches exclude one another. A refresh sets 'loading' first, so the spinner
  // replaces the menu although the state still holds the old catalogue. The cart bar sits outside
  // the branches and can show while the menu loads or after it failed.
  return (
    <>
      <ZuPremiumAppBar
        title={store.name}
        actions={
          <>
            <CartHeaderAction
              itemCount={state.cartItemCount}
              onPressed={() => void state.openCart()}
              onPressStart={preloadOnPress(CartPage).onPointerDown}
            />
            <ZuAppBarAction
              icon={Refresh}
              label="Refresh menu"
              onClick={() => state.reloadCatalogue()}
            />
          </>
        }
      />
      {state.catalogueStatus === 'loading' && (
        <div className="zu-centered">
          <ProgressIndicator label="Loading store menu..." />
          <p className="zu-muted">Loading store menu...</p>
        </div>
      )}
      {state.catalogueStatus === 'failed' && (
        <div className="zu-centered">
          <div className="zu-message-card zu-message-card--error" role="alert">
            <span className="zu-message-card__icon">
              <AppIcon icon={CloudOff} size={64} />
            </span>
            <p className="zu-message-card__title">Hindi ma-load ang store menu.</p>
            <button
              type="button"
              className="zu-button zu-button--filled"
              onClick={() => state.reloadCatalogue()}
            >
              <AppIcon icon={Refresh} size={20} />
              RETRY
            </button>
          </div>
        </div>
      )}
      {state.catalogueStatus === 'done' && (
        <StoreMenuCategoryScroller
          categories={state.catalogue.categoriesWithItems}
          header={<MenuHeader store={store} />}
          sectionBuilder={(category) => <MenuSection state={state} category={category} />}
          emptyState={
            <div className="zu-store-empty-menu">
              <AppIcon icon={MenuBook} size={40} />
              <p>Wala pang menu categories ang store.</p>
            </div>
          }
          bottomInset={state.bottomInset}
          headerInsets={0}
        />
      )}
      {bar && (
        <div className="zu-store-details__cart-bar" data-bottom-bar>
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
 * Receives categories from categoriesWithItems, so a section has at least one card. Whether the
 * plus adds the item or opens its page is decided in the state's quickAddItem, not here.
 */
function MenuSection({
  state,
  category,
}: {
  state: StoreDetailsPageState;
  category: MenuCategoryModel;
}) {
  const controller = state.favoriteController;
  // Read once: the set of quick adds under way is built anew at every read.
  const quickAdding = state.quickAddItemIds;
  // The availability pill is a label and does not hide the cards under it. Cards keep the server's
  // order: with items 10, 11 and 13 in categories 3, 1 and 3, section 3 shows 10 and then 13.
  return (
    // A press on any of its items opens that item's page.
    <div className="zu-store-section" {...preloadOnPress(MenuItemDetailsPage)}>
      <div className="zu-store-section__header">
        <h3 className="zu-store-section__title">{category.name}</h3>
        {category.isCurrentlyAvailable ? (
          <span className="zu-store-pill zu-store-pill--available">AVAILABLE</span>
        ) : (
          <span className="zu-store-pill zu-store-pill--unavailable">UNAVAILABLE</span>
        )}
      </div>
      {state.catalogue.itemsForCategory(category.id).map((item) => (
        <StoreMenuItemCard
          key={item.id}
          item={item}
          isFavorite={controller.isFavorite(item)}
          isFavoriteUpdating={controller.isUpdating(item)}
          isQuickAdding={quickAdding.has(item.id)}
          onOpen={() => void state.openMenuItemDetails(item)}
          onToggleFavorite={() => void state.toggleFavorite(item)}
          onQuickAdd={() => void state.quickAddItem(item)}
        />
      ))}
    </div>
  );
}

/**
 * Handed to the scroller as its header, so the store's details appear together with the menu, once
 * the catalogue status is 'done'.
 */
function MenuHeader({ store }: { store: StoreModel }) {
  return (
    <>
      <StoreHeader store={store} />
      <h2 className="zu-store-menu-heading">Menu</h2>
    </>
  );
}

/**
 * Shared by the cover and the logo; the caller picks the icon, while its size is the same for
 * both.
 */
function StoreImageFallback({ icon }: { icon: IconComponent }) {
  return (
    <span className="zu-store-image-fallback">
      <AppIcon icon={icon} size={34} />
    </span>
  );
}

/**
 * The rating chip needs both a count of at least 1 and a defined rating, otherwise it reads "New";
 * a label of 4.5 with 12 ratings reads "4.5 (12)". The delivery estimate needs an open store, and
 * a closed one gets the notice at the bottom instead.
 */
function StoreHeader({ store }: { store: StoreModel }) {
  // A missing, empty or blank description ends up as the empty string, so the paragraph is left
  // out instead of taking up space.
  const description = store.description?.trim() ?? '';
  return (
    <div className="zu-store-header">
      <div className="zu-store-header__cover">
        <CustomerCachedNetworkImage
          imageUrl={store.imageUrl}
          fallback={() => <StoreImageFallback icon={Image} />}
        />
      </div>
      <div className="zu-store-info">
        <div
          className="zu-store-info__logo"
          data-testid="store-details-overlapping-logo"
          aria-hidden="true"
        >
          <CustomerCachedNetworkImage
            imageUrl={store.logoUrl}
            width={64}
            height={64}
            fallback={() => <StoreImageFallback icon={Storefront} />}
          />
        </div>
        <div className="zu-store-info__name-row">
          <h2 className="zu-store-info__name">{store.name}</h2>
        </div>
        <div className="zu-store-info__chips">
          <StoreStatusChip store={store} />
          <TrustChip icon={StarFill} color="#f6a700">
            {store.ratingCount < 1 || store.rating === undefined
              ? 'New'
              : `${store.displayRatingLabel} (${store.ratingCount})`}
          </TrustChip>
          {store.isOpen && store.estimatedDeliveryLabel !== undefined && (
            <TrustChip icon={Schedule} color="#078552">
              {store.estimatedDeliveryLabel}
            </TrustChip>
          )}
        </div>
        {description !== '' && <p className="zu-store-info__description">{description}</p>}
        <p className="zu-store-info__address">
          <AppIcon icon={LocationOn} size={18} />
          <span>{store.address}</span>
        </p>
        {!store.isOpen && (
          <p className="zu-store-info__closed" role="note">
            {closedStoreMessage(store)}
          </p>
        )}
      </div>
    </div>
  );
}

function StoreStatusChip({ store }: { store: StoreModel }) {
  // Tested before isNearlyClosing, so a closed store reads CLOSED whatever that flag says.
  if (!store.isOpen) return <span className="zu-store-status zu-store-status--closed">CLOSED</span>;
  if (store.isNearlyClosing) {
    return <span className="zu-store-status zu-store-status--closing">NEARLY CLOSING</span>;
  }
  return <span className="zu-store-status zu-store-status--open">OPEN</span>;
}

function TrustChip({
  icon,
  color,
  children,
}: {
  icon: IconComponent;
  color: string;
  /**
   * A plain string, so the caller builds the whole label, count and brackets included, before
   * passing it.
   */
  children: string;
}) {
  return (
    <span className="zu-store-trust-chip">
      <AppIcon icon={icon} size={15} color={color} />
      {children}
    </span>
  );
}
