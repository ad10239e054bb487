/*
 * Supplies the working HomeRoutes object: each entry builds a page, sheet or dialog element and
 * gives it to the navigator. The page components are lazy, so their code is fetched through
 * dynamic imports and not bundled into the home page's own module. Full pages go through one
 * helper that waits for the tap's feedback before pushing, while the sheet and the dialog are
 * shown directly. The same lazy components are also exported in two groups for early fetching, so
 * a preload and a later open share one definition.
 */
import type { ReactNode } from 'react';
import { lazyPage, openAfterTapFeedback } from '@/core/navigation/lazy_page';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import { HomeLaunchPopup } from '../widgets/home_launch_popup';
import { HomeLocationSelectorSheet } from '../widgets/home_location_selector_sheet';
import type { HomeLocationChoice, HomeRoutes } from './home_page_types';

/**
 * The modules export their pages by name, so each loader picks that one component out of the
 * loaded module.
 */
const MyOrdersPage = lazyPage(() =>
  import('@/features/orders/presentation/pages/my_orders_page').then((m) => m.MyOrdersPage),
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
const CustomerMessagesPage = lazyPage(() =>
  import('@/features/notifications/presentation/pages/customer_messages_page').then(
    (m) => m.CustomerMessagesPage,
  ),
);
const WalletPage = lazyPage(() =>
  import('@/features/wallet/presentation/pages/wallet_page').then((m) => m.WalletPage),
);
const CustomerProfilePage = lazyPage(() =>
  import('@/features/profile/presentation/pages/customer_profile_page').then(
    (m) => m.CustomerProfilePage,
  ),
);
const CustomerGlobalSearchPage = lazyPage(() =>
  import('@/features/search/presentation/pages/customer_global_search_page').then(
    (m) => m.CustomerGlobalSearchPage,
  ),
);
const ZuEatsDirectoryPage = lazyPage(() =>
  import('@/features/stores/presentation/pages/zu_eats_directory_page').then(
    (m) => m.ZuEatsDirectoryPage,
  ),
);
const StoreDetailsPage = lazyPage(() =>
  import('@/features/stores/presentation/pages/store_details_page').then((m) => m.StoreDetailsPage),
);
/**
 * Opened from home but absent from both preload groups, so its code is not requested through them.
 */
const MenuItemDetailsPage = lazyPage(() =>
  import('@/features/stores/presentation/pages/menu_item_details_page').then(
    (m) => m.MenuItemDetailsPage,
  ),
);
const CartPage = lazyPage(() =>
  import('@/features/cart/presentation/pages/cart_page').then((m) => m.CartPage),
);
/**
 * Like the menu item page, it is in neither preload group.
 */
const CustomerLocationPickerPage = lazyPage(() =>
  import('@/features/addresses/presentation/pages/customer_location_picker_page').then(
    (m) => m.CustomerLocationPickerPage,
  ),
);

/** The downloads of the pages home opens, started as the pointer goes down on their entries. */
export const homePagePreloads = {
  eats: ZuEatsDirectoryPage,
  rides: RideBookingPage,
  parcel: ParcelBookingPage,
  pabili: PabiliBookingPage,
  storeDetails: StoreDetailsPage,
  cart: CartPage,
  myOrders: MyOrdersPage,
  wallet: WalletPage,
  messages: CustomerMessagesPage,
  profile: CustomerProfilePage,
  search: CustomerGlobalSearchPage,
} as const;

/** Where customers most often go from home: fetched once home has loaded and the browser is idle. */
export const HOME_LIKELY_NEXT_PAGES = [StoreDetailsPage, CartPage, RideBookingPage, MyOrdersPage];

/** Every page the home page opens, each pushed lazily above it. */
export function homeRoutes(navigator: AppNavigator, signOut: () => Promise<void>): HomeRoutes {
  // Signing out from a page above the home page also takes those pages away,
  // so the sign-in page the gate shows is not left covered.
  const onLogout = () => signOut().finally(() => navigator.popToFirst());
  // Each page is built in the task after the tap's own paint, not in the tap's task.
  const show = <T,>(page: ReactNode) => openAfterTapFeedback(() => navigator.push<T>(page));
  // The closures share navigator, onLogout and show, so the object belongs to the navigator it was
  // made for and has to be built again for another one.
  return {
    // onLogout goes to the pages here that accept a sign-out action. Because it uses finally, the
    // navigator returns to its first page even when signOut rejects, and the rejection still
    // reaches the page that called it.
    openCart: (user) => show(<CartPage user={user} onLogout={onLogout} />),
    // The tab number is passed through unchecked, so the caller has to give one the messages page
    // knows.
    openMessages: (initialTab) => show(<CustomerMessagesPage initialTab={initialTab} />),
    openWallet: (user) => show(<WalletPage user={user} onLogout={onLogout} />),
    // Takes neither a user nor onLogout, so nothing from the home page is tied to it.
    openMyOrders: () => show(<MyOrdersPage />),
    openProfile: (user) => show(<CustomerProfilePage user={user} onLogout={onLogout} />),
    // The availability is fixed when the page is opened; a later refresh on home does not change
    // the prop already passed.
    openGlobalSearch: (user, pabiliAvailability) =>
      show(
        <CustomerGlobalSearchPage
          user={user}
          onLogout={onLogout}
          pabiliAvailability={pabiliAvailability}
        />,
      ),
    openEats: (user, storeLocation) =>
      show(<ZuEatsDirectoryPage storeLocation={storeLocation} user={user} onLogout={onLogout} />),
    openStoreDetails: (user, store) =>
      show(<StoreDetailsPage store={store} user={user} onLogout={onLogout} />),
    openRides: (user) => show(<RideBookingPage user={user} />),
    openParcel: (user) => show(<ParcelBookingPage user={user} />),
    openPabili: (user) => show(<PabiliBookingPage user={user} />),
    // Passes the caller's controller straight through. HomePageState disposes its controller when
    // home closes, so a page using it should not outlive home.
    openMenuItem: (user, store, menuItem, favoriteController) =>
      show(
        <MenuItemDetailsPage
          store={store}
          menuItem={menuItem}
          user={user}
          onLogout={onLogout}
          favoriteController={favoriteController}
        />,
      ),
    // The arguments are spread as props, so their field names have to match the picker's props.
    // The type argument makes the result the picked address.
    openLocationPicker: (options) =>
      show<CustomerAddressModel>(<CustomerLocationPickerPage {...options} />),
    // Uses the bottom sheet directly, without the after-tap delay. The sheet's close function is
    // its onChoose, so the chosen value becomes the result of the returned promise.
    openLocationSelector: (state, savedPlaces) =>
      navigator.showBottomSheet<HomeLocationChoice>(
        (close) => (
          <HomeLocationSelectorSheet
            currentLocationLabel={state.currentLocationLabel}
            usesCurrentLocation={state.usesCurrentLocation}
            selectedAddressId={state.selectedSavedAddress?.id}
            savedPlaces={savedPlaces}
            onChoose={close}
          />
        ),
        { label: 'Choose delivery location' },
      ),
    // The promise settles when the dialog closes, which HomePageState awaits.
    showLaunchPopup: (item) =>
      navigator.showDialog<void>((close) => <HomeLaunchPopup item={item} onClose={close} />, {
        label: item.title.trim() === '' ? 'Announcement' : item.title,
      }),
  };
}
