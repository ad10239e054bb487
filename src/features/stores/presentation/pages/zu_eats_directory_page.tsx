/*
 * Renders the restaurant directory: an app bar with cart and refresh actions above a
 * pull-to-refresh area whose content depends on how far the store load has got. One
 * ZuEatsDirectoryPageState object holds the loads, the search text and the filters. The components
 * read its getters while rendering and call its methods from event handlers, so data flows down
 * from that object and user actions go back to it. A replaced location object is handed over in an
 * effect, while store and cart pages are opened through callbacks built here.
 */
import Cake from '@material-symbols/svg-400/rounded/cake.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import Coffee from '@material-symbols/svg-400/rounded/coffee.svg?react';
import Fastfood from '@material-symbols/svg-400/rounded/fastfood.svg?react';
import LocalCafe from '@material-symbols/svg-400/rounded/local_cafe.svg?react';
import LocalPizza from '@material-symbols/svg-400/rounded/local_pizza.svg?react';
import LunchDining from '@material-symbols/svg-400/rounded/lunch_dining.svg?react';
import MenuIcon from '@material-symbols/svg-400/rounded/menu.svg?react';
import RamenDining from '@material-symbols/svg-400/rounded/ramen_dining.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Restaurant from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import SearchOff from '@material-symbols/svg-400/rounded/search_off.svg?react';
import { memo, useEffect, useState } from 'react';
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { ZuAppBarAction, ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import type { StoreModel } from '../../data/models/store_model';
import { CartHeaderAction } from '@/features/cart/presentation/widgets/cart_header_action';
import { ZuEatsNewMerchantCarousel } from '@/features/home/presentation/widgets/zu_eats_new_merchant_carousel';
import partnerBannerUrl from '../../assets/zu_eats_partner_banner.svg';
import { ZuEatsStoreCard } from '../widgets/zu_eats_store_card';
import {
  ZuEatsDirectoryPageState,
  type ObservableValue,
  type StoreLocation,
} from './zu_eats_directory_page_state';
import './zu_eats_directory_page.css';

export type { ObservableValue, StoreLocation } from './zu_eats_directory_page_state';

/**
 * The module is fetched with a dynamic import, so the details page is not one of this page's
 * static imports; the then step hands over its named export.
 */
const StoreDetailsPage = lazyPage(() =>
  import('./store_details_page').then((m) => m.StoreDetailsPage),
);
const CartPage = lazyPage(() =>
  import('@/features/cart/presentation/pages/cart_page').then((m) => m.CartPage),
);

/**
 * Without storeLocation the stores are requested with undefined coordinates. This page does not
 * use user and onLogout itself, it passes them on to the pages it opens.
 */
export type ZuEatsDirectoryPageProps = {
  storeLocation?: ObservableValue<StoreLocation>;
  user: AuthUser;
  onLogout: () => Promise<void>;
};

/**
 * Keyed by cuisine slug. The Record type promises an icon for any string, but a slug that is not
 * listed gives undefined at run time, so a lookup needs a fallback as in CuisineArtwork.
 */
const CUISINE_ICONS: Readonly<Record<string, IconComponent>> = {
  fast_food: Fastfood,
  filipino: Restaurant,
  chicken: MenuIcon,
  burgers: LunchDining,
  pizza: LocalPizza,
  chinese: RamenDining,
  japanese_korean: RamenDining,
  milk_tea: LocalCafe,
  coffee_cafe: Coffee,
  bakery_desserts: Cake,
};

/** The list of ZU Zovi food stores. */
export function ZuEatsDirectoryPage({ storeLocation, user, onLogout }: ZuEatsDirectoryPageProps) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new ZuEatsDirectoryPageState({
        navigator,
        storeLocation,
        openers: {
          // The promise of push has to be returned: openStore awaits it before it reloads the cart
          // summary. If it were dropped, the count would be reloaded right after opening instead
          // of after the visit.
          store: (store) =>
            navigator.push(<StoreDetailsPage store={store} user={user} onLogout={onLogout} />),
          cart: () => navigator.push(<CartPage user={user} onLogout={onLogout} />),
        },
      }),
  );
  // Handles a different location object only; new coordinates inside the same object arrive
  // through the state's own subscription. When the object is the one the state already has,
  // updateStoreLocation returns at once, so a repeated run causes no second load.
  useEffect(() => state.updateStoreLocation(storeLocation), [state, storeLocation]);

  return (
    <>
      <ZuPremiumAppBar
        title={<strong>ZU Zovi</strong>}
        actions={
          <>
            <CartHeaderAction
              itemCount={state.cartItemCount}
              onPressed={() => void state.openCart()}
            />
            <ZuAppBarAction
              icon={Refresh}
              label="Refresh restaurants"
              onClick={() => void state.refresh()}
            />
          </>
        }
      />
      <main className="zu-eats-directory">
        <PullToRefresh onRefresh={() => state.refresh()}>
          <DirectoryBody state={state} />
        </PullToRefresh>
      </main>
    </>
  );
}

/**
 * Picks one of three views from the store load alone; a failed content or catalogue load does not
 * lead to the error view. Header and filters are not rendered while stores are pending or failed,
 * but the search text and filters survive because they live in the state object.
 */
function DirectoryBody({ state }: { state: ZuEatsDirectoryPageState }) {
  // Held in a constant so that the two early returns narrow the union, which makes load.stores
  // available further down.
  const load = state.storesLoad;
  // A refresh or a location change sets this status again, so the progress view also replaces a
  // list that was already on screen.
  if (load.status === 'pending') {
    return (
      <div className="zu-eats-directory__state">
        <ProgressIndicator label="Loading restaurants..." />
        <p>Loading restaurants...</p>
      </div>
    );
  }
  if (load.status === 'failed') {
    // The retry button calls refresh, which repeats the content, catalogue and cart loads too, not
    // just the failed store load.
    return (
      <div className="zu-eats-directory__state" role="alert">
        <span className="zu-eats-directory__error-icon">
          <AppIcon icon={CloudOff} size={56} />
        </span>
        <p>Hindi ma-load ang restaurants ngayon.</p>
        <button
          type="button"
          className="zu-button zu-button--filled"
          onClick={() => void state.refresh()}
        >
          <AppIcon icon={Refresh} size={20} />
          TRY AGAIN
        </button>
      </div>
    );
  }
  // The getter filters and sorts anew on each read, so the result is taken once per render and
  // used for both the length test and the rows.
  const visible = state.visibleStores;
  // The order of the two empty tests matters: with no stores loaded the visible list is empty as
  // well, so testing it first would blame the search. With 5 stores loaded and a query that
  // matches none, load.stores.length is 5 and visible.length is 0, which gives the "matching"
  // message.
  return (
    <>
      <HeaderWithSearch state={state} />
      <SearchAndFilters state={state} />
      {load.stores.length === 0 ? (
        <EmptyState
          icon={MenuIcon}
          title="Wala pang restaurants"
          message="Approved ZU Zovi restaurants will appear here."
        />
      ) : visible.length === 0 ? (
        <EmptyState
          icon={SearchOff}
          title="Walang matching restaurant"
          message="Try a different search or turn off the Open now filter."
        />
      ) : (
        <ul className="zu-eats-directory__stores" aria-label="Restaurants">
          {visible.map((store) => (
            <DirectoryStoreRow
              key={store.id}
              store={store}
              state={state}
              hasDeliveryLocation={state.hasDeliveryLocation}
            />
          ))}
        </ul>
      )}
    </>
  );
}

/** One card; a keystroke that keeps a store in the list leaves its card alone. */
const DirectoryStoreRow = memo(function DirectoryStoreRow({
  store,
  state,
  hasDeliveryLocation,
}: {
  /**
   * Filtering and sorting pass on the same StoreModel objects, so this prop stays equal between
   * keystrokes and memo can skip the row. Copying stores on the way would defeat that.
   */
  store: StoreModel;
  state: ZuEatsDirectoryPageState;
  /**
   * Passed as a prop because memo compares props only. Read from state inside the row, a changed
   * value would go unnoticed as long as the state object stays the same.
   */
  hasDeliveryLocation: boolean;
}) {
  // The onTap closure is created inside the memo boundary. Created in DirectoryBody and passed
  // down, it would be a new function on each render and redraw each row.
  return (
    <li>
      <ZuEatsStoreCard
        store={store}
        variant="directory"
        hasDeliveryLocation={hasDeliveryLocation}
        onTap={() => void state.openStore(store)}
      />
    </li>
  );
});

function HeaderWithSearch({ state }: { state: ZuEatsDirectoryPageState }) {
  // Empty while the content is pending, after it failed, and when it lists no new merchants; the
  // partner banner takes the place in these cases.
  const merchants = state.newMerchants;
  // The input shows the text exactly as typed, and trimming happens in visibleStores. A query of
  // two blanks therefore filters nothing, yet the clear button appears because the text is not
  // empty.
  return (
    <div className="zu-eats-directory__header">
      {merchants.length > 0 ? (
        <ZuEatsNewMerchantCarousel
          items={merchants}
          onTap={(item) => void state.openManagedMerchant(item)}
        />
      ) : (
        <img
          className="zu-eats-directory__banner"
          src={partnerBannerUrl}
          alt="Partner with ZU Zovi"
          width={1940}
          height={670}
        />
      )}
      <div className="zu-eats-directory__search">
        <AppIcon icon={Search} size={22} />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="Search restaurant or location"
          placeholder="Search restaurant or location"
          value={state.searchQuery}
          onChange={(event) => state.setSearchQuery(event.target.value)}
        />
        {state.searchQuery !== '' && (
          <button
            type="button"
            className="zu-icon-button"
            title="Clear search"
            aria-label="Clear search"
            onClick={() => state.setSearchQuery('')}
          >
            <AppIcon icon={Close} size={20} />
          </button>
        )}
      </div>
    </div>
  );
}

function SearchAndFilters({ state }: { state: ZuEatsDirectoryPageState }) {
  // Derived from the loaded stores and the catalogue. When it is empty the whole tile row
  // disappears, including the All tile, while the "Open now" chip stays.
  const cuisines = state.availableCuisines;
  return (
    <section className="zu-eats-directory__filters" aria-label="Filters">
      {cuisines.length > 0 && (
        <div className="zu-eats-directory__cuisines" data-testid="zu-eats-cuisine-filter-list">
          <CuisineTile state={state} slug={undefined} name="All" testId="zu-eats-cuisine-all" />
          {cuisines.map((cuisine) => (
            <CuisineTile
              key={cuisine.slug}
              state={state}
              slug={cuisine.slug}
              name={cuisine.name}
              testId={`zu-eats-cuisine-${cuisine.slug}`}
            />
          ))}
        </div>
      )}
      <div className="zu-eats-directory__filter-row">
        <button
          type="button"
          className="zu-eats-directory__chip"
          aria-pressed={state.openNowOnly}
          onClick={() => state.setOpenNowOnly(!state.openNowOnly)}
        >
          <AppIcon icon={state.openNowOnly ? Check : Schedule} size={18} />
          Open now
        </button>
        <span className="zu-eats-directory__hint">Tap a restaurant to view menu</span>
      </div>
    </section>
  );
}

/**
 * A tile sets the selection and does not toggle it: tapping the selected one chooses the same slug
 * again, and the way back to the full list is the All tile.
 */
function CuisineTile({
  state,
  slug,
  name,
  testId,
}: {
  state: ZuEatsDirectoryPageState;
  /**
   * Undefined stands for the All tile, matching the value selectedCuisineSlug has when no cuisine
   * is chosen; remoteCuisineImageUrl turns it into the catalogue slug "all".
   */
  slug: string | undefined;
  name: string;
  testId: string;
}) {
  // With "pizza" selected, the pizza tile compares equal and the All tile compares "pizza" with
  // undefined, so it is not marked. With nothing selected, undefined equals undefined and All is
  // marked.
  const selected = state.selectedCuisineSlug === slug;
  return (
    <button
      type="button"
      className={`zu-eats-cuisine${selected ? ' zu-eats-cuisine--selected' : ''}`}
      data-testid={testId}
      aria-pressed={selected}
      aria-label={`${name} category`}
      onClick={() => state.selectCuisine(slug)}
    >
      <CuisineArtwork slug={slug} remoteUrl={state.remoteCuisineImageUrl(slug)} />
      <span className="zu-eats-cuisine__name">{name}</span>
      {selected && (
        <span className="zu-eats-cuisine__check" aria-hidden="true">
          <AppIcon icon={Check} size={14} />
        </span>
      )}
    </button>
  );
}

/** The catalogue's picture when it has one and it loads; otherwise the cuisine's icon. */
function CuisineArtwork({ slug, remoteUrl }: { slug: string | undefined; remoteUrl?: string }) {
  // Remembers which URL failed instead of a plain flag. If a later catalogue brings another URL,
  // the two differ and the new picture is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // Both the All tile and a slug missing from CUISINE_ICONS end up with MenuIcon.
  const icon = (slug !== undefined ? CUISINE_ICONS[slug] : undefined) ?? MenuIcon;
  // Accepts absolute http and https addresses in any letter case. A relative path such as
  // img/pizza.jpg becomes undefined, and the tile then shows just its icon.
  const url = remoteUrl !== undefined && /^https?:\/\//i.test(remoteUrl) ? remoteUrl : undefined;
  // The icon is rendered in each case and the picture is added next to it, so the tile still has
  // artwork when the picture fails and is removed.
  return (
    <span className="zu-eats-cuisine__art" aria-hidden="true">
      <span className="zu-eats-cuisine__fallback">
        <AppIcon icon={icon} size={40} />
      </span>
      {url !== undefined && failedUrl !== url && (
        <img src={url} alt="" width={92} height={108} onError={() => setFailedUrl(url)} />
      )}
    </span>
  );
}

/**
 * Shared by both empty cases of DirectoryBody. It appears below the header and filters, so the
 * user can still change the search that led here.
 */
function EmptyState({
  icon,
  title,
  message,
}: {
  icon: IconComponent;
  title: string;
  message: string;
}) {
  return (
    <div className="zu-eats-directory__empty">
      <span className="zu-eats-directory__empty-icon">
        <AppIcon icon={icon} size={48} />
      </span>
      <h2>{title}</h2>
      <p>{message}</p>
    </div>
  );
}
