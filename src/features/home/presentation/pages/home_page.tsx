/*
 * Draws the signed-in customer's home screen and hands taps to one HomePageState, which holds the
 * counts, location and loaded content and opens the pages. HomePage obtains it through
 * usePageState and passes it, or values read from it, to the hero, the sections and the bottom
 * bar. Rendering is staged: hero, search and services come first, stores, products and
 * opportunities after the first paint, and animation with idle preloading later still. Two effects
 * feed outside changes into the state: the notification tick and the scroll offset of the
 * enclosing page element.
 */
import { useEffect, useRef, useState } from 'react';
import AccountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import ArrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import ChatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import ExpandCircleDown from '@material-symbols/svg-400/rounded/expand_circle_down.svg?react';
import Home from '@material-symbols/svg-400/rounded/home-fill.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on-fill.svg?react';
import Notifications from '@material-symbols/svg-400/rounded/notifications.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt.svg?react';
import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import Verified from '@material-symbols/svg-400/rounded/verified.svg?react';
import { preloadOnPress, usePreloadWhenIdle, type Preloadable } from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { useAfterFirstPaint, useIdleAfter } from '@/core/presentation/deferred_rendering';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { loadableImageUrl } from '@/core/presentation/widgets/customer_cached_network_image';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { CartHeaderAction } from '@/features/cart/presentation/widgets/cart_header_action';
import { HomeFeaturedProductsSection } from '../widgets/home_featured_products_section';
import { HomeFeaturedStores } from '../widgets/home_featured_stores';
import { HomeOpportunities } from '../widgets/home_opportunities';
import { HomeServicesSection } from '../widgets/home_services_section';
import { homeApplicationUrls } from './home_config';
import { HomePageState } from './home_page_state';
import { HOME_LIKELY_NEXT_PAGES, homePagePreloads, homeRoutes } from './home_routes';
import './home_page.css';

function Avatar({ user }: { user: AuthUser }) {
  const url = loadableImageUrl(user.profilePhotoUrl);
  // Holds the address that failed instead of a flag. When the user gets a new photo, url no longer
  // equals failed and the new picture is tried; a boolean would keep showing the initial until a
  // remount.
  const [failed, setFailed] = useState<string | undefined>();
  // Spreading the trimmed name splits it by code point, so a first character made of a surrogate
  // pair is not cut in half. ' juan' gives 'J'; a blank name gives 'C', which also guarantees that
  // index 0 exists in the other branch.
  const initial = user.firstName.trim() === '' ? 'C' : [...user.firstName.trim()][0]!.toUpperCase();
  return (
    <span className="zu-home-hero__avatar" aria-hidden="true">
      {url !== undefined && failed !== url ? (
        <img src={url} alt="" width={48} height={48} onError={() => setFailed(url)} />
      ) : (
        initial
      )}
    </span>
  );
}

/**
 * Keeps no state of its own and relies on HomePage rendering again when the HomePageState changes.
 * Cart and bell start preloading on pointer down, before the click opens the page.
 */
function HomeHero({ state }: { state: HomePageState }) {
  // Both conditions are needed because the spinner announces a lookup of the current location;
  // with a saved address chosen it stays hidden even while isResolvingLocation is true.
  const showSpinner = state.isResolvingLocation && state.usesCurrentLocation;
  const hasUnread = state.unreadNotificationCount >= 1;
  return (
    <header className="zu-home-hero">
      <div className="zu-home-hero__top">
        <h1 className="zu-home-hero__title">ZU Dadezovo VA</h1>
        <CartHeaderAction
          itemCount={state.cartItemCount}
          onPressed={() => void state.openCart()}
          tooltip="My Cart"
          onPressStart={preloadOnPress(homePagePreloads.cart).onPointerDown}
        />
        <button
          type="button"
          className="zu-icon-button zu-home-hero__bell"
          aria-label="Notifications"
          title="Notifications"
          onClick={() => void state.openMessages(1)}
          {...preloadOnPress(homePagePreloads.messages)}
        >
          <AppIcon icon={Notifications} />
          {hasUnread && <span className="zu-home-hero__dot" data-testid="home-unread-dot" />}
        </button>
      </div>
      <button
        type="button"
        className="zu-home-location"
        aria-label={`Deliver to ${state.deliveryLocationLabel}`}
        onClick={() => void state.openHomeLocationSelector()}
      >
        <AppIcon icon={LocationOn} color="#ff5a4f" />
        <span className="zu-home-location__texts">
          <span className="zu-home-location__caption">Deliver to</span>
          <span className="zu-home-location__label" data-testid="home-delivery-location">
            {state.deliveryLocationLabel}
          </span>
        </span>
        {showSpinner && <ProgressIndicator size={16} light label="Getting current location" />}
        <AppIcon icon={ExpandCircleDown} className="zu-home-location__expand" />
      </button>
      <div className="zu-home-hero__customer">
        <Avatar user={state.user} />
        <span className="zu-home-hero__customer-texts">
          <span className="zu-home-hero__greeting">{`${state.greeting},`}</span>
          <span className="zu-home-hero__name">{state.user.fullName}</span>
          <span className="zu-home-hero__verified">
            <AppIcon icon={Verified} size={14} />
            Verified Customer
          </span>
        </span>
      </div>
    </header>
  );
}

/**
 * Order matters: HomeBottomNavigation marks index 0 as the current page. The as const keeps the
 * labels as literal types, which key the actions there, and opens lists the pages to preload on a
 * press, none for Home.
 */
const NAV_ENTRIES = [
  { label: 'Home', icon: Home, opens: [] },
  { label: 'Orders', icon: Receipt, opens: [homePagePreloads.myOrders] },
  { label: 'Wallet', icon: AccountBalanceWallet, opens: [homePagePreloads.wallet] },
  { label: 'Messages', icon: ChatBubble, opens: [homePagePreloads.messages] },
  { label: 'Profile', icon: Person, opens: [homePagePreloads.profile] },
] as const;

/** The page each service card opens. */
const SERVICE_PAGES: Readonly<Record<string, Preloadable>> = {
  'ZU Zovi': homePagePreloads.eats,
  'ZU Radoz': homePagePreloads.rides,
  'ZU Zireva': homePagePreloads.parcel,
  'ZU Dadidu': homePagePreloads.pabili,
};

/**
 * The badge and the visible label are aria-hidden because the button's aria-label already carries
 * both, so a screen reader hears "Messages, 3 unread" once instead of the same facts in pieces.
 */
function HomeBottomNavigation({ state }: { state: HomePageState }) {
  // Keyed by the label union from NAV_ENTRIES, so an entry added or renamed there without a
  // matching action is a type error and not a dead button.
  const actions: Record<(typeof NAV_ENTRIES)[number]['label'], () => void> = {
    Home: () => {},
    Orders: () => void state.openMyOrders(),
    Wallet: () => void state.openWallet(),
    // Passes 0 where the bell in HomeHero passes 1: both call openMessages, but with different
    // arguments, so they are not interchangeable.
    Messages: () => void state.openMessages(0),
    Profile: () => void state.openProfilePage(),
  };
  // The aria-label reads out the exact number while the badge is capped: 99 shows as "99", 100 as
  // "99+". At 0 neither appears.
  const unread = state.unreadNotificationCount;
  return (
    <nav className="zu-bottom-navigation zu-home-nav" aria-label="Main" data-bottom-bar>
      {NAV_ENTRIES.map(({ label, icon, opens }, index) => (
        <button
          key={label}
          type="button"
          className="zu-bottom-navigation__item"
          aria-current={index === 0 ? 'page' : undefined}
          aria-label={label === 'Messages' && unread >= 1 ? `Messages, ${unread} unread` : label}
          onClick={actions[label]}
          {...preloadOnPress(...opens)}
        >
          <span className="zu-home-nav__icon">
            <AppIcon icon={icon} />
            {label === 'Messages' && unread >= 1 && (
              <span className="zu-home-nav__badge" aria-hidden="true">
                {unread > 99 ? '99+' : unread}
              </span>
            )}
          </span>
          <span aria-hidden="true">{label}</span>
        </button>
      ))}
    </nav>
  );
}

/** The signed-in customer's hub: every service and page opens from here. */
export function HomePage({
  user,
  onLogout,
  notificationRefreshTick,
}: {
  user: AuthUser;
  onLogout: () => Promise<void>;
  notificationRefreshTick: number;
}) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new HomePageState({
        user,
        navigator,
        routes: homeRoutes(navigator, onLogout),
        ...homeApplicationUrls(),
      }),
  );
  const listRef = useRef<HTMLDivElement>(null);
  // The first frame carries what the screen shows; the rows below it follow after its paint.
  const belowTheFold = useAfterFirstPaint();
  // Motion and the next pages' code wait until the first loads are in and the browser rests.
  const settled = useIdleAfter(
    state.stores.status !== 'pending' && state.appContent.status !== 'pending',
  );
  // The same flag switches on animate for the stores and products below. It tests for leaving
  // 'pending', not for success, so a load that ends without data does not hold it back.
  usePreloadWhenIdle(settled, HOME_LIKELY_NEXT_PAGES);

  // Runs after mount as well as on a new tick, so updateNotificationRefreshTick has to tolerate a
  // value it has already seen; repeating a tick there causes no reload.
  useEffect(() => {
    state.updateNotificationRefreshTick(notificationRefreshTick);
  }, [state, notificationRefreshTick]);

  // The page itself scrolls (the stack's page element); watch its own vertical offset.
  useEffect(() => {
    // The scrolling element is an ancestor rendered elsewhere, so it can only be looked up once
    // this root is in the document, which an effect guarantees.
    const scroller = listRef.current?.closest('.zu-page');
    if (!scroller) return;
    const onScroll = () => state.handleHomeScroll(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added, hence the onScroll constant. Without this
    // cleanup a replaced state would go on receiving offsets.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [state]);

  // The bottom bar sits outside PullToRefresh, so it is not part of the content being pulled. Both
  // product sections share openingProductId and favoriteController, so a product listed in both
  // shows one consistent state. A press on a service card looks its title up in SERVICE_PAGES, and
  // a title without an entry preloads nothing.
  return (
    <div
      ref={listRef}
      className="zu-home"
      data-status-bar={state.statusBarOverHero ? 'light' : 'dark'}
    >
      <PullToRefresh onRefresh={() => state.refreshHome()}>
        <main className="zu-home__list">
          <HomeHero state={state} />
          <button
            type="button"
            className="zu-home-search"
            aria-label="Search services, stores, and food"
            onClick={() => void state.openGlobalSearch()}
            {...preloadOnPress(homePagePreloads.search)}
          >
            <AppIcon icon={Search} />
            <span className="zu-home-search__text">Search services, stores, or food</span>
            <AppIcon icon={ArrowForward} />
          </button>
          <div className="zu-home__sections">
            <HomeServicesSection
              onOpenEats={() => void state.openEats()}
              onOpenRides={() => void state.openRides()}
              onOpenParcel={() => void state.openParcel()}
              onOpenPabili={() => void state.openPabili()}
              pabiliAvailability={state.pabiliAvailability}
              banners={state.homeBanners}
              onBannerTap={(item) => void state.handleAppContentAction(item)}
              onMessage={(message, durationMs) => state.showServiceMessage(message, durationMs)}
              onPressService={(title) => void SERVICE_PAGES[title]?.preload()}
            />
            {belowTheFold && (
              <>
                <HomeFeaturedStores
                  state={state}
                  animate={settled}
                  onPressStore={preloadOnPress(homePagePreloads.storeDetails).onPointerDown}
                />
                <HomeFeaturedProductsSection
                  isRecommended={false}
                  products={state.featuredProducts}
                  onOpenProduct={(product) => void state.openFeaturedProduct(product)}
                  favoriteController={state.favoriteController}
                  onToggleFavorite={(product) => void state.toggleFeaturedFavorite(product)}
                  openingProductId={state.openingProductId}
                  animate={settled}
                />
                <HomeFeaturedProductsSection
                  isRecommended
                  products={state.recommendedProducts}
                  onOpenProduct={(product) => void state.openFeaturedProduct(product)}
                  favoriteController={state.favoriteController}
                  onToggleFavorite={(product) => void state.toggleFeaturedFavorite(product)}
                  openingProductId={state.openingProductId}
                  animate={settled}
                />
                <HomeOpportunities state={state} />
              </>
            )}
          </div>
        </main>
      </PullToRefresh>
      <HomeBottomNavigation state={state} />
    </div>
  );
}
