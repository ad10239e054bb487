/*
 * Renders plain buttons that open the app's pages, plus a list of stores and a cart button. A
 * table of labels and open functions drives the main list, so adding an entry there is enough to
 * get a button. Pages are pushed straight on the navigator, and the two results kept are the
 * chosen delivery address and the cart count. The count is loaded again each time a cart or store
 * page closes, because either may have changed the cart.
 */
import { useEffect, useState } from 'react';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import { CustomerAddressService } from '../../../addresses/data/customer_address_service';
import type { CustomerAddressModel } from '../../../addresses/data/models/customer_address_model';
import type { AuthUser } from '../../../auth/data/models/auth_user';
import { CartService } from '../../../cart/data/cart_service';
import { CartHeaderAction } from '../../../cart/presentation/widgets/cart_header_action';
import type { StoreModel } from '../../../stores/data/models/store_model';
import { StoreService } from '../../../stores/data/store_service';
import { PabiliAvailability } from '../../data/models/pabili_availability';

/**
 * Loaded on demand like the other pages below, so showing these buttons does not pull in every
 * page's code.
 */
const MyOrdersPage = lazyPage(() =>
  import('../../../orders/presentation/pages/my_orders_page').then((m) => m.MyOrdersPage),
);
const RideBookingPage = lazyPage(() =>
  import('../../../rides/presentation/pages/ride_booking_page').then((m) => m.RideBookingPage),
);
const ParcelBookingPage = lazyPage(() =>
  import('../../../parcel/presentation/pages/parcel_booking_page').then((m) => m.ParcelBookingPage),
);
const PabiliBookingPage = lazyPage(() =>
  import('../../../pabili/presentation/pages/pabili_booking_page').then((m) => m.PabiliBookingPage),
);
const CustomerMessagesPage = lazyPage(() =>
  import('../../../notifications/presentation/pages/customer_messages_page').then(
    (m) => m.CustomerMessagesPage,
  ),
);
const WalletPage = lazyPage(() =>
  import('../../../wallet/presentation/pages/wallet_page').then((m) => m.WalletPage),
);
const CustomerProfilePage = lazyPage(() =>
  import('../../../profile/presentation/pages/customer_profile_page').then(
    (m) => m.CustomerProfilePage,
  ),
);
const CustomerGlobalSearchPage = lazyPage(() =>
  import('../../../search/presentation/pages/customer_global_search_page').then(
    (m) => m.CustomerGlobalSearchPage,
  ),
);
const CustomerLocationPickerPage = lazyPage(() =>
  import('../../../addresses/presentation/pages/customer_location_picker_page').then(
    (m) => m.CustomerLocationPickerPage,
  ),
);
const StoreDetailsPage = lazyPage(() =>
  import('../../../stores/presentation/pages/store_details_page').then((m) => m.StoreDetailsPage),
);
const CartPage = lazyPage(() =>
  import('../../../cart/presentation/pages/cart_page').then((m) => m.CartPage),
);
/**
 * Reachable from this list, although HomeRoutes has no checkout entry.
 */
const CheckoutPage = lazyPage(() =>
  import('../../../orders/presentation/pages/checkout_page').then((m) => m.CheckoutPage),
);
const ZuEatsDirectoryPage = lazyPage(() =>
  import('../../../stores/presentation/pages/zu_eats_directory_page').then(
    (m) => m.ZuEatsDirectoryPage,
  ),
);

/**
 * Plain entries to the pages of the app while the home hub is being built;
 * the home hub replaces them.
 */
export function HomeTemporaryEntries({
  user,
  onLogout,
}: {
  user: AuthUser;
  /**
   * Passed unchanged to the pages that take it. Unlike the homeRoutes version, nothing here pops
   * the pages above, so that is left to whoever supplies the function.
   */
  onLogout: () => Promise<void>;
}) {
  const navigator = useNavigator();
  // Undefined until a place has been picked, and the "Deliver to" line is drawn only after that.
  // It lives in this component alone and is lost when it unmounts.
  const [deliveryAddress, setDeliveryAddress] = useState<string>();
  // The saved addresses are awaited before the picker is pushed, so the picker opens only once
  // that request has ended, in success or failure.
  const chooseDeliveryLocation = async () => {
    // The picker works without saved places; a failed load only leaves its list empty.
    const saved = await new CustomerAddressService().getAddresses().catch(() => []);
    // Settles when the picker closes. Only addresses marked as saved places are handed over, in a
    // frozen array, so the picker cannot add to or reorder the list.
    const place = await navigator.push<CustomerAddressModel>(
      <CustomerLocationPickerPage
        title="Choose delivery location"
        contactName={user.fullName}
        contactNumber={user.mobileNumber}
        savedAddresses={Object.freeze(saved.filter((address) => address.isSavedPlace))}
        savePlaceByDefault
      />,
    );
    // Closing without a choice keeps the earlier address. The || also skips an empty string: with
    // fullAddress "" and label "Home", the line reads "Deliver to: Home".
    if (place) setDeliveryAddress(place.fullAddress || place.label);
  };
  // Built anew on each render, so the open functions use the current user and onLogout. The label
  // doubles as the React key and therefore has to be unique.
  const entries: { label: string; open: () => Promise<unknown> }[] = [
    {
      label: 'ZU Zovi',
      // No store location is passed here, unlike in homeRoutes, so the directory opens without
      // that prop.
      open: () => navigator.push(<ZuEatsDirectoryPage user={user} onLogout={onLogout} />),
    },
    {
      label: 'Search',
      // Uses the default availability, because this component does not load the real one.
      open: () =>
        navigator.push(
          <CustomerGlobalSearchPage
            user={user}
            onLogout={onLogout}
            pabiliAvailability={PabiliAvailability.DEFAULT}
          />,
        ),
    },
    { label: 'Choose delivery location', open: chooseDeliveryLocation },
    { label: 'ZU Radoz', open: () => navigator.push(<RideBookingPage user={user} />) },
    { label: 'ZU Zireva', open: () => navigator.push(<ParcelBookingPage user={user} />) },
    { label: 'ZU Dadidu', open: () => navigator.push(<PabiliBookingPage user={user} />) },
    { label: 'My Orders', open: () => navigator.push(<MyOrdersPage />) },
    {
      label: 'Checkout',
      // The boolean type describes what the page may close with, but the button ignores the
      // result.
      open: () => navigator.push<boolean>(<CheckoutPage user={user} onLogout={onLogout} />),
    },
    { label: 'Inbox', open: () => navigator.push(<CustomerMessagesPage initialTab={1} />) },
    { label: 'Wallet', open: () => navigator.push(<WalletPage user={user} onLogout={onLogout} />) },
    {
      label: 'Profile',
      open: () => navigator.push(<CustomerProfilePage user={user} onLogout={onLogout} />),
    },
  ];
  // The store list is its own component, so a new cart count or store list redraws that part and
  // not the page entries.
  return (
    <>
      <TemporaryStoreEntries user={user} onLogout={onLogout} />
      <nav aria-label="All pages" className="zu-temporary-entries">
        {entries.map((entry) => (
          <button
            key={entry.label}
            type="button"
            className="zu-button zu-button--text"
            onClick={() => void entry.open()}
          >
            {entry.label}
          </button>
        ))}
        {deliveryAddress !== undefined && <p aria-live="polite">Deliver to: {deliveryAddress}</p>}
      </nav>
    </>
  );
}

/** The demo stores by name and the cart button, until the home hub shows its own. */
function TemporaryStoreEntries({
  user,
  onLogout,
}: {
  user: AuthUser;
  onLogout: () => Promise<void>;
}) {
  // Read from context, so this component only works below a provider for the navigator.
  const navigator = useNavigator();
  // An empty list stands for still loading, failed and no stores alike; in each case only the cart
  // button shows.
  const [stores, setStores] = useState<StoreModel[]>([]);
  // Stays at 0 until the first reply, and a failed reload leaves the last count standing.
  const [cartCount, setCartCount] = useState(0);
  // A counter used purely as a trigger: its value is never shown, but a change makes the cart
  // effect run again.
  const [cartLoads, setCartLoads] = useState(0);
  // Runs once per mount, since its dependency list is empty. Stores are therefore not reloaded
  // after a page closes, while the cart is.
  useEffect(() => {
    // Belongs to this one run of the effect. A reply that arrives after cleanup finds it false and
    // sets nothing.
    let live = true;
    new StoreService().getStores().then(
      (list) => live && setStores(list),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  // Runs on mount and after each change of cartLoads. For example, closing the cart page moves it
  // from 0 to 1, which starts a second request.
  useEffect(() => {
    let live = true;
    new CartService().getCart().then(
      (reply) => live && setCartCount(reply.summary.totalItems),
      () => {},
    );
    // React calls this before the next run as well as on unmount, so a slow reply to an older
    // request cannot overwrite the count from a newer one.
    return () => {
      live = false;
    };
  }, [cartLoads]);
  // The updater form counts from the latest value, so two calls in a row raise 0 to 2 rather than
  // both setting 1.
  const reloadCart = () => setCartLoads((count) => count + 1);
  // The cart button and the store buttons both call reloadCart after the push settles, that is,
  // once the opened page has closed. If a push rejected, no reload would follow.
  return (
    <nav aria-label="Stores" className="zu-temporary-entries">
      <CartHeaderAction
        itemCount={cartCount}
        onPressed={() =>
          void navigator.push(<CartPage user={user} onLogout={onLogout} />).then(reloadCart)
        }
      />
      {stores.map((store) => (
        <button
          key={store.id}
          type="button"
          className="zu-button zu-button--text"
          onClick={() =>
            void navigator
              .push(<StoreDetailsPage store={store} user={user} onLogout={onLogout} />)
              .then(reloadCart)
          }
        >
          {store.name}
        </button>
      ))}
    </nav>
  );
}
