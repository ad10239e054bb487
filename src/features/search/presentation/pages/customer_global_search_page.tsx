/*
 * Draws the global search and wires it to its page state: typing, clearing, retrying and pulling
 * to refresh call the state, and the lists, error and loading flag read back from it decide which
 * sections appear. A tap on a card goes to the state first, which checks availability, loads the
 * store or item if needed, and then calls back into the openers given here to push the page. The
 * state thus holds the rules and this component holds the elements, including those of the pages
 * it opens.
 */
import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import HomeRepair from '@material-symbols/svg-400/rounded/home_repair_service.svg?react';
import Inventory from '@material-symbols/svg-400/rounded/inventory_2.svg?react';
import Key from '@material-symbols/svg-400/rounded/key.svg?react';
import MenuBook from '@material-symbols/svg-400/rounded/menu_book.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Restaurant from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import SearchOff from '@material-symbols/svg-400/rounded/search_off.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import ShoppingCart from '@material-symbols/svg-400/rounded/shopping_cart.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import TwoWheeler from '@material-symbols/svg-400/rounded/two_wheeler.svg?react';
import { useEffect, useRef, useState } from 'react';
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator, usePageRoute } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import type { PabiliAvailability } from '@/features/home/data/models/pabili_availability';
import type { CustomerSearchResult } from '../../data/models/customer_search_result';
import {
  CustomerGlobalSearchPageState,
  storeResultLine,
  type SearchableService,
  type ServiceKey,
} from './customer_global_search_page_state';
import './customer_global_search_page.css';

/**
 * The import sits inside a function, so loading the search page does not by itself load the target
 * page's module. The callback picks the named export out of that module; the five pages below
 * follow the same pattern.
 */
const ZuEatsDirectoryPage = lazyPage(() =>
  import('@/features/stores/presentation/pages/zu_eats_directory_page').then(
    (m) => m.ZuEatsDirectoryPage,
  ),
);
const StoreDetailsPage = lazyPage(() =>
  import('@/features/stores/presentation/pages/store_details_page').then((m) => m.StoreDetailsPage),
);
const MenuItemDetailsPage = lazyPage(() =>
  import('@/features/stores/presentation/pages/menu_item_details_page').then(
    (m) => m.MenuItemDetailsPage,
  ),
);
const RideBookingPage = lazyPage(() =>
  import('@/features/rides/presentation/pages/ride_booking_page').then((m) => m.RideBookingPage),
);
const ParcelBookingPage = lazyPage(() =>
  import('@/features/parcel/presentation/pages/parcel_booking_page').then(
    (m) => m.ParcelBookingPage,
  ),
);
const PabiliBookingPage = lazyPage(() =>
  import('@/features/pabili/presentation/pages/pabili_booking_page').then(
    (m) => m.PabiliBookingPage,
  ),
);

export type CustomerGlobalSearchPageProps = {
  user: AuthUser;
  /**
   * Not called here; it is only handed on to the directory, store and menu item pages.
   */
  onLogout: () => Promise<void>;
  /**
   * Decides whether the "pabili" entry counts as available, and supplies its badge and the message
   * shown when it is not.
   */
  pabiliAvailability: PabiliAvailability;
};

/**
 * The Record type asks for an icon for every ServiceKey, so adding a key without an icon fails
 * type checking rather than leaving an empty tile.
 */
const SERVICE_ICONS: Readonly<Record<ServiceKey, IconComponent>> = {
  eats: Restaurant,
  rides: TwoWheeler,
  parcel: Inventory,
  pabili: ShoppingBag,
  mart: ShoppingCart,
  rentals: Key,
  bills: ReceiptLong,
  services: HomeRepair,
};

/** Search over services, stores and menu items. */
export function CustomerGlobalSearchPage({
  user,
  onLogout,
  pabiliAvailability,
}: CustomerGlobalSearchPageProps) {
  // The navigator pushes new pages, while the route stands for this page itself and is what the
  // Back button pops.
  const navigator = useNavigator();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new CustomerGlobalSearchPageState({
        navigator,
        pabiliAvailability,
        openers: {
          // These four keys are the ones openService passes on. Making another service open a page
          // takes a new case there, a wider key type in SearchPageOpeners and a case here.
          service: (key) => {
            switch (key) {
              case 'eats':
                return navigator.push(<ZuEatsDirectoryPage user={user} onLogout={onLogout} />);
              case 'rides':
                return navigator.push(<RideBookingPage user={user} />);
              case 'parcel':
                return navigator.push(<ParcelBookingPage user={user} />);
              case 'pabili':
                return navigator.push(<PabiliBookingPage user={user} />);
            }
          },
          // The promise from push is returned on purpose. It belongs to the opening that openStore
          // runs, so the card stays busy and further openings are refused until it settles, which
          // is when the opened page closes.
          store: (store) =>
            navigator.push(<StoreDetailsPage store={store} user={user} onLogout={onLogout} />),
          // Needs both models, because the page shows the item within its store; openMenuItem
          // loads the two before it calls this.
          menuItem: (store, menuItem) =>
            navigator.push(
              <MenuItemDetailsPage
                store={store}
                menuItem={menuItem}
                user={user}
                onLogout={onLogout}
              />,
            ),
        },
      }),
  );
  const field = useRef<HTMLInputElement>(null);
  // Effects run after the input is mounted, so the ref is filled by now. The check leaves the
  // focus alone when this route is no longer the one shown.
  useEffect(() => {
    if (route.stillShown()) field.current?.focus();
  }, [route]);

  // A query of two spaces is blank here, so the intro and the "Available Services" heading show.
  // The clear button tests the untrimmed text instead and therefore appears as well, letting the
  // user remove the spaces.
  const blank = state.query.trim() === '';
  // These three are getters that filter anew at every read, so each is taken once per render and
  // used for both the count and the cards.
  const services = state.serviceMatches;
  const stores = state.storeResults;
  const items = state.menuItemResults;
  // Read once: it is looked up among the openings under way at every read.
  const openingKey = state.openingKey;
  // Several sections can show together. After a failed search the results are emptied, but
  // services matching the query still appear below the error, since they need no server. The
  // no-results section excludes the others: showsNoResults requires a query that is not blank, no
  // error, no loading and three empty lists.
  return (
    <>
      <header className="zu-search-bar">
        <div className="zu-search-bar__top">
          <button
            type="button"
            className="zu-icon-button"
            title="Back"
            aria-label="Back"
            onClick={() => route.pop()}
          >
            <AppIcon icon={ArrowBack} size={24} />
          </button>
          <h1>Search VA Rizodore</h1>
        </div>
        <div className="zu-search-bar__field">
          <AppIcon icon={Search} size={22} />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label="Search services, stores, or food"
            placeholder="Search services, stores, or food"
            value={state.query}
            onChange={(event) => state.onQueryChanged(event.target.value)}
          />
          {state.query !== '' && (
            <button
              type="button"
              className="zu-icon-button"
              title="Clear search"
              aria-label="Clear search"
              onClick={() => {
                // Goes through the same handler as typing, so it also cancels the pending pause
                // and any search under way, and empties the results and the error.
                state.onQueryChanged('');
                // The clear button disappears once the query is empty, so the focus is moved back
                // to the field for the next query.
                field.current?.focus();
              }}
            >
              <AppIcon icon={Close} size={20} />
            </button>
          )}
        </div>
        <div className="zu-search-bar__progress">
          {state.isLoading && (
            <span
              className="zu-search-bar__progress-bar"
              role="progressbar"
              aria-label="Searching"
            />
          )}
        </div>
      </header>
      <main className="zu-body zu-search">
        <PullToRefresh onRefresh={() => state.searchAgain()}>
          <div className="zu-search__list">
            {blank && (
              <section className="zu-search__intro">
                <AppIcon icon={Search} size={24} />
                <p>Search across RI redarodo, stores, restaurants, and food items in one place.</p>
              </section>
            )}
            {state.errorMessage !== undefined && (
              <section className="zu-search__error" role="alert">
                <AppIcon icon={ErrorIcon} size={24} />
                <p>{state.errorMessage}</p>
                <button
                  type="button"
                  className="zu-button zu-button--text"
                  onClick={() => void state.searchAgain()}
                >
                  Retry
                </button>
              </section>
            )}
            {services.length > 0 && (
              <section aria-label={blank ? 'Available Services' : 'RI Redarodo'}>
                <SectionTitle
                  title={blank ? 'Available Services' : 'RI Redarodo'}
                  count={services.length}
                />
                {services.map((service) => (
                  <ServiceResultCard
                    key={service.key}
                    service={service}
                    onTap={() => void state.openService(service)}
                  />
                ))}
              </section>
            )}
            {stores.length > 0 && (
              <section aria-label="Stores">
                <SectionTitle title="Stores" count={stores.length} />
                {stores.map((result) => (
                  <StoreResultCard
                    key={result.id}
                    result={result}
                    opening={openingKey === `store:${result.id}`}
                    onTap={() => void state.openStore(result)}
                  />
                ))}
              </section>
            )}
            {items.length > 0 && (
              <section aria-label="Food & Menu Items">
                <SectionTitle title="Food & Menu Items" count={items.length} />
                {items.map((result) => (
                  <MenuItemResultCard
                    key={result.id}
                    result={result}
                    opening={openingKey === `item:${result.id}`}
                    onTap={() => void state.openMenuItem(result)}
                  />
                ))}
              </section>
            )}
            {state.showsNoResults && (
              <section className="zu-search__none">
                <AppIcon icon={SearchOff} size={48} />
                <h2>No matching results found.</h2>
                <p>Try another store, food item, or ZU service.</p>
              </section>
            )}
          </div>
        </PullToRefresh>
      </main>
    </>
  );
}

function SectionTitle({ title, count }: { title: string; count: number }) {
  return (
    <div className="zu-search__section-title">
      <h2>{title}</h2>
      <span>{count}</span>
    </div>
  );
}

/**
 * The button stays enabled for an unavailable service: the tap reaches openService, which answers
 * with a message instead of a page.
 */
function ServiceResultCard({ service, onTap }: { service: SearchableService; onTap: () => void }) {
  // A badge on the service wins over the derived one. "mart" has none and is unavailable, so it
  // reads SOON; "eats" has none and is available, so it reads AVAILABLE.
  const badge = service.badge ?? (service.available ? 'AVAILABLE' : 'SOON');
  return (
    <button type="button" className="zu-search-card" onClick={onTap}>
      <span className="zu-search-card__tile" aria-hidden="true">
        <AppIcon icon={SERVICE_ICONS[service.key]} size={24} />
      </span>
      <span className="zu-search-card__texts">
        <span className="zu-search-card__title">{service.title}</span>
        <span className="zu-search-card__line">{service.subtitle}</span>
      </span>
      <span
        className={`zu-search-card__badge${service.available ? '' : ' zu-search-card__badge--off'}`}
      >
        {badge}
      </span>
    </button>
  );
}

/**
 * The card does not block taps while something opens; openStore itself returns early when an
 * opening is under way.
 */
function StoreResultCard({
  result,
  opening,
  onTap,
}: {
  result: CustomerSearchResult;
  /**
   * True while the state's openingKey is "store:" plus this result's id. The prefix keeps store 5
   * apart from menu item 5, whose key is "item:5".
   */
  opening: boolean;
  onTap: () => void;
}) {
  // The address is a fallback, shown only when the store has no description; with neither, the
  // line is left out.
  const line = result.description ?? result.address;
  // Undefined when time, distance and price are all unknown. With the label "20-30 mins" and 1.26
  // km it reads "20-30 mins • 1.3 km".
  const green = storeResultLine(result);
  return (
    <button type="button" className="zu-search-card" aria-busy={opening} onClick={onTap}>
      <span className="zu-search-card__tile" aria-hidden="true">
        <AppIcon icon={Storefront} size={24} />
      </span>
      <span className="zu-search-card__texts">
        <span className="zu-search-card__title">{result.name}</span>
        {line !== undefined && <span className="zu-search-card__line">{line}</span>}
        {green !== undefined && <span className="zu-search-card__green">{green}</span>}
      </span>
      <Trailing opening={opening} />
    </button>
  );
}

function MenuItemResultCard({
  result,
  opening,
  onTap,
}: {
  result: CustomerSearchResult;
  opening: boolean;
  onTap: () => void;
}) {
  // Set when the browser cannot load the picture; the icon then replaces the broken image.
  const [failed, setFailed] = useState(false);
  const url = result.imageUrl?.trim();
  // Only absolute http and https addresses become an image, in upper or lower case. A relative
  // path such as "/img/a.png" or a "data:" address shows the icon instead.
  const showImage = url !== undefined && url !== '' && /^https?:\/\//i.test(url) && !failed;
  return (
    <button type="button" className="zu-search-card" aria-busy={opening} onClick={onTap}>
      <span className="zu-search-card__picture" aria-hidden="true">
        {showImage ? (
          <img src={url} alt="" width={74} height={74} onError={() => setFailed(true)} />
        ) : (
          <AppIcon icon={MenuBook} size={28} />
        )}
      </span>
      <span className="zu-search-card__texts">
        <span className="zu-search-card__title">{result.name}</span>
        <span className="zu-search-card__line">{result.storeName ?? 'ZU Zovi'}</span>
        <span className="zu-search-card__row">
          {result.price !== undefined && (
            <strong className="zu-search-card__price">₱{result.price.toFixed(2)}</strong>
          )}
          {result.estimatedLabel !== undefined && (
            <span className="zu-search-card__small">{result.estimatedLabel}</span>
          )}
        </span>
      </span>
      <Trailing opening={opening} />
    </button>
  );
}

/**
 * Shared by the store and item cards, so both swap the chevron for the spinner in the same place
 * while their result is being opened.
 */
function Trailing({ opening }: { opening: boolean }) {
  return opening ? (
    <ProgressIndicator size={18} label="Opening" />
  ) : (
    <AppIcon icon={ChevronRight} size={22} />
  );
}
