/*
 * Exercises HomePageState without rendering React: its loads, delivery location, featured-store
 * row, page openings and launch pop-up. Each test builds a state with makeState around fake
 * routes, location, lifecycle and launcher, while HTTP requests go to the demo server, where
 * single endpoints can be captured, held, stalled or overridden. Calling start runs the initial
 * loads; tests that leave it out see only the requests of the action under test. beforeEach
 * replaces the shared fakes and clears the module-level pop-up memory, so tests do not depend on
 * their order.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { CustomerSelectedLocationStorage } from '@/core/storage/customer_selected_location_storage';
import { ACCESS_TOKEN_KEY } from '@/core/storage/token_storage';
import { FakeAppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { FakeLocationService } from '@/platform/location/fake_location_service';
import type { MemorySecureStore } from '@/platform/secure_store/memory_secure_store';
import { FakeUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { capture, reply, signedIn, stall } from '@/test/api_test_kit';
import { demoServer } from '@/test/demo_server';
import { holdRequests } from '@/test/held_reply';
import { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import { CustomerAppContentItem } from '../../data/models/customer_app_content';
import { FeaturedProduct } from '../../data/models/featured_product';
import { StoreModel } from '@/features/stores/data/models/store_model';
import type { ScrollRow } from '../widgets/scroll_animation';
import { HomePageState, orderFeaturedStores, resetLaunchPopupForTests } from './home_page_state';
import { GETTING_LOCATION, LOCATION_UNAVAILABLE, type HomeRoutes } from './home_page_types';

/**
 * The id 1 is also the number inside SELECTED_KEY, and the name and mobile number come back as the
 * contact in the map picker test, so changing them here breaks those expectations.
 */
const JUAN = AuthUser.fromJson({
  id: 1,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  mobile_number: '09171234567',
  role: 'customer',
  mobile_verified: true,
});

const SELECTED_KEY = 'zu_delivery_customer_1_selected_location';

/** Settles every reply of the demo API that is already on its way. */
async function settle(rounds = 20): Promise<void> {
  // Each round waits for a timer, which lets the promise callbacks queued so far run first. The
  // number of rounds is fixed, so a stalled request cannot hang a test. It needs real timers:
  // under fake ones the awaited timeout would not fire by itself.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

type Opened = { route: keyof HomeRoutes; args: unknown[] };

/** Routes that record what opened and close when the test says so. */
function fakeRoutes() {
  // Recorder behind the fake routes. An opened page stays open, as a pending promise, until the
  // test calls close, which makes it possible to check what happens before and after a page
  // closes.
  const opened: Opened[] = [];
  // Used as a stack: close pops the newest resolver, so nested pages close from the top down. With
  // nothing open it does nothing.
  const closers: ((result?: unknown) => void)[] = [];
  const open =
    (route: keyof HomeRoutes) =>
    (...args: unknown[]) => {
      opened.push({ route, args });
      // A promise runs its executor at once, so the closer is registered by the time the route
      // call returns and a test may call close immediately afterwards.
      return new Promise<unknown>((resolve) => closers.push(resolve));
    };
  const routes = Object.fromEntries(
    (
      [
        'openCart',
        'openMessages',
        'openWallet',
        'openMyOrders',
        'openProfile',
        'openGlobalSearch',
        'openEats',
        'openStoreDetails',
        'openRides',
        'openParcel',
        'openPabili',
        'openMenuItem',
        'openLocationPicker',
        'openLocationSelector',
        'showLaunchPopup',
      ] as const
    ).map((name) => [name, open(name)]),
  ) as unknown as HomeRoutes;
  return {
    routes,
    opened,
    names: () => opened.map((entry) => entry.route),
    /** Closes the last opened page with a result. */
    close: (result?: unknown) => closers.pop()?.(result),
  };
}

/**
 * Stands in for the view's mounting: start calls viewMounted, which sets off the initial loads,
 * and returns the object so that creation and start fit in one expression.
 */
class TestHomePageState extends HomePageState {
  start(): this {
    this.viewMounted();
    return this;
  }
}

/**
 * Overrides are spread last and win over the defaults. Since is_saved_place defaults to true, a
 * test for an unsaved place has to switch it off explicitly.
 */
function address(json: Record<string, unknown>): CustomerAddressModel {
  return CustomerAddressModel.fromJson({
    id: 7,
    label: 'Home',
    address: '12 Rizal Avenue',
    barangay: 'Bancao-Bancao',
    city: 'Puerto Princesa City',
    province: 'Palawan',
    latitude: 9.74,
    longitude: 118.73,
    is_saved_place: true,
    ...json,
  });
}

let store: MemorySecureStore;
let location: FakeLocationService;
let lifecycle: FakeAppLifecycle;
let launcher: FakeUrlLauncher;
let navigator: AppNavigator;
let routes: ReturnType<typeof fakeRoutes>;

/**
 * The options come after the defaults, so a test can swap one collaborator, such as the launcher
 * or the location storage, and keep the rest.
 */
function makeState(
  options: Partial<ConstructorParameters<typeof HomePageState>[0]> = {},
): TestHomePageState {
  return new TestHomePageState({
    user: JUAN,
    navigator,
    routes: routes.routes,
    deviceLocation: location,
    lifecycle,
    launcher,
    riderApplicationUrl: 'https://zu.example.ph/apply/rider',
    merchantApplicationUrl: 'https://zu.example.ph/apply/merchant',
    ...options,
  });
}

/**
 * Reads the message from the navigator, not from the state, so states built in one test share it
 * and the latest message is what counts.
 */
function snack(): string | undefined {
  return navigator.snapshot.snackBar?.message;
}

beforeEach(() => {
  store = signedIn();
  location = new FakeLocationService();
  lifecycle = new FakeAppLifecycle();
  launcher = new FakeUrlLauncher();
  navigator = new AppNavigator(null);
  routes = fakeRoutes();
  // The record that the pop-up was shown outlives a single HomePageState. Without the reset, the
  // first test to show it would suppress it in later ones.
  resetLaunchPopupForTests();
});

afterEach(() => {
  // One test below installs fake timers. Left in place after a failure there, they would make
  // settle wait forever in the tests that follow.
  vi.useRealTimers();
});

describe('HomePageState loading', () => {
  it('starts with the bootstrap, favourites, cart, unread count, stores and content, then the location', async () => {
    // Has to be in place before start, because the first stores request leaves during the initial
    // loads.
    const stores = capture('get', '/api/v1/stores');
    const state = makeState().start();
    await settle();
    expect(state.featuredProducts.length).toBeGreaterThan(0);
    expect(state.cartItemCount).toBeGreaterThanOrEqual(0);
    expect(state.appContent.status).toBe('done');
    expect(state.deliveryLocationLabel).not.toBe(GETTING_LOCATION);
    // First without coordinates, then for the device position.
    expect(stores.map((request) => request.url.searchParams.get('latitude'))).toEqual([
      null,
      '9.7392',
    ]);
    expect(state.hasDeliveryLocation).toBe(true);
    state.dispose();
  });

  it('sends the content request first of those with the session, all in the same moment on one token read', async () => {
    const sent: { path: string; signed: boolean }[] = [];
    // Notes the path and whether a session header is present at the moment a request starts, so
    // the order recorded is that of sending, not of replying.
    const onStart = ({ request }: { request: Request }) =>
      sent.push({
        path: new URL(request.url).pathname,
        signed: request.headers.has('authorization'),
      });
    demoServer.events.on('request:start', onStart);
    // A single timer turn follows instead of settle. If one load waited for the reply of another,
    // its request would be absent from the list and the order check would fail.
    const state = makeState().start();
    // Before any reply or timer: none of init's loads waits for another's token read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The server is shared between tests, so the listener must go or it would keep recording into
    // this array.
    demoServer.events.removeListener('request:start', onStart);
    // The content's first banner is the page's largest picture (the stores need no session).
    const signed = sent.filter((request) => request.signed).map((request) => request.path);
    expect(signed.slice(0, 5)).toEqual([
      '/api/v1/customer/app-content',
      '/api/v1/customer/home/bootstrap',
      '/api/v1/customer/favorites',
      '/api/v1/customer/cart',
      '/api/v1/customer/notifications',
    ]);
    expect(sent.map((request) => request.path)).toContain('/api/v1/stores');
    // Five signed requests but one read of the token from the store: the loads share a single
    // lookup.
    expect(store.calls.filter((call) => call.key === ACCESS_TOKEN_KEY)).toHaveLength(1);
    state.dispose();
  });

  it('without network shows no products, the default errand availability and no badges', async () => {
    for (const path of [
      '/api/v1/customer/home/bootstrap',
      '/api/v1/customer/cart',
      '/api/v1/customer/notifications',
    ]) {
      // HttpResponse.error simulates a broken connection, not an HTTP error status. Stores and
      // content keep their normal replies, so the test covers these three loads failing alone.
      demoServer.use(http.get(`*${path}`, () => HttpResponse.error()));
    }
    const state = makeState().start();
    await settle();
    expect(state.featuredProducts).toEqual([]);
    expect(state.recommendedProducts).toEqual([]);
    expect(state.pabiliAvailability.status).toBe('');
    expect(state.cartItemCount).toBe(0);
    expect(state.unreadNotificationCount).toBe(0);
    state.dispose();
  });

  it('applies only the newest of two overlapping availability replies', async () => {
    const state = makeState().start();
    await settle();
    const { requests } = holdRequests('get', '/api/v1/customer/home/bootstrap');
    const older = state.refreshAvailability({ clearExisting: false });
    const newer = state.refreshAvailability({ clearExisting: false });
    // Both requests must have arrived before either is answered; only then does index 0 mean the
    // older call and index 1 the newer.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    const answer = (index: number, status: string) =>
      requests[index]!.release({
        status: 200,
        body: {
          success: true,
          data: {
            service_catalog: {
              territory_open: true,
              all: [{ key: 'zu_pabili', status, bookable: true, visible: true }],
            },
          },
        },
      });
    // Answers in reverse order. The newer reply sets 'coming_soon'; the older one then arrives
    // last with 'active' and must be dropped, or stale data would win.
    answer(1, 'coming_soon');
    await newer;
    answer(0, 'active');
    await older;
    expect(state.pabiliAvailability.status).toBe('coming_soon');
    state.dispose();
  });

  it('coming back to the foreground empties the product sections at once and reloads them', async () => {
    const state = makeState().start();
    await settle();
    const before = state.featuredProducts.length;
    expect(before).toBeGreaterThan(0);
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    // Checked before any await, so it proves that the lists are cleared synchronously on resume
    // and not when the new reply comes in.
    expect(state.featuredProducts).toEqual([]);
    await settle();
    expect(state.featuredProducts).toHaveLength(before);
    state.dispose();
  });

  it('pull to refresh waits for the slowest load and leaves the unread count alone', async () => {
    const state = makeState().start();
    await settle();
    const unread = capture('get', '/api/v1/customer/notifications');
    // The content request now never finishes while the others do, which keeps the promise of
    // refreshHome open. That is also why the call below is not awaited.
    stall('get', '/api/v1/customer/app-content');
    let done = false;
    void state.refreshHome().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(state.appContent.status).toBe('pending');
    // The banners of the last content stay while it reloads.
    expect(state.homeBanners.length).toBeGreaterThan(0);
    expect(unread).toHaveLength(0);
    state.dispose();
  });

  it('a rebuild with another notification tick reloads the unread count; the same tick does not', async () => {
    const unread = capture('get', '/api/v1/customer/notifications');
    const state = makeState().start();
    // The first tick arrives right after start and must not double the request already made: one
    // load in total. Another 0 adds nothing, and the change to 1 brings the count to two.
    state.updateNotificationRefreshTick(0);
    await settle();
    expect(unread).toHaveLength(1);
    state.updateNotificationRefreshTick(0);
    await settle();
    expect(unread).toHaveLength(1);
    state.updateNotificationRefreshTick(1);
    await settle();
    expect(unread).toHaveLength(2);
    state.dispose();
  });

  it('disposal stops the featured-stores timer and silences late replies', async () => {
    // With the cart request stalled, the state is disposed while a load is still outstanding.
    stall('get', '/api/v1/customer/cart');
    const state = makeState().start();
    expect(state.hasFeaturedStoresTimer).toBe(true);
    state.dispose();
    expect(state.hasFeaturedStoresTimer).toBe(false);
    expect(state.storeLocation.value).toEqual({});
  });
});

describe('HomePageState delivery location', () => {
  it('restores a stored saved place without asking the device', async () => {
    store.values.set(SELECTED_KEY, 'saved:5');
    // Takes the id of "Home" from the demo server's own address list, so the stored choice points
    // at a place that really exists there.
    const addresses = await new (
      await import('@/features/addresses/data/customer_address_service')
    ).CustomerAddressService().getAddresses();
    const home = addresses.find((candidate) => candidate.label === 'Home')!;
    store.values.set(SELECTED_KEY, `saved:${home.id}`);
    const state = makeState().start();
    await settle();
    expect(state.usesCurrentLocation).toBe(false);
    expect(state.selectedSavedAddress?.id).toBe(home.id);
    expect(state.isResolvingLocation).toBe(false);
    expect(state.storeLocation.value).toEqual({
      latitude: home.latitude,
      longitude: home.longitude,
    });
    // No position request at all: a restored place makes the device lookup unnecessary, so the
    // customer is not asked for a permission either.
    expect(location.positionRequests).toHaveLength(0);
    // Defaults first, then by label.
    expect(state.savedAddresses.map((candidate) => candidate.label)).toEqual([
      'Home',
      "Mama's House",
      'Office',
    ]);
    state.dispose();
  });

  it('a stored place that is gone resets the choice to "current" and looks the device up', async () => {
    store.values.set(SELECTED_KEY, 'saved:999');
    const state = makeState().start();
    await settle();
    // The stored value is rewritten too, not just ignored, so the next start does not search for
    // the missing place again.
    expect(store.values.get(SELECTED_KEY)).toBe('current');
    expect(state.usesCurrentLocation).toBe(true);
    expect(location.positionRequests).toHaveLength(1);
    state.dispose();
  });

  it.each([
    ['the location service is off', (fake: FakeLocationService) => (fake.serviceEnabled = false)],
    [
      'the permission is refused after the one request',
      (fake: FakeLocationService) => {
        // Two settings describe one refusal: permission is the state before asking,
        // permissionAfterRequest the customer's answer. In the blocked case below, permission
        // alone is set.
        fake.permission = 'denied';
        fake.permissionAfterRequest = 'denied';
      },
    ],
    [
      'the permission is blocked',
      (fake: FakeLocationService) => (fake.permission = 'deniedForever'),
    ],
    ['the position fails', (fake: FakeLocationService) => void fake.failPosition('timeout')],
  ])('when %s: "Location unavailable", no spinner, no coordinates', async (_name, arrange) => {
    // The fake is changed before start, because the lookup begins with the initial loads.
    arrange(location);
    const state = makeState().start();
    await settle();
    expect(state.deliveryLocationLabel).toBe(LOCATION_UNAVAILABLE);
    expect(state.currentLocationLabel).toBe(LOCATION_UNAVAILABLE);
    expect(state.isResolvingLocation).toBe(false);
    expect(state.hasDeliveryLocation).toBe(false);
    state.dispose();
  });

  it('asks for the permission once when it may still be given', async () => {
    location.permission = 'denied';
    const state = makeState().start();
    await settle();
    // Exactly one prompt, after which the lookup carries on and ends with coordinates.
    expect(location.calls.requestPermission).toBe(1);
    expect(state.hasDeliveryLocation).toBe(true);
    state.dispose();
  });

  it('choosing a saved place while the device lookup runs drops the lookup', async () => {
    // Keeps the position request pending, so the choice below is made in the middle of a lookup.
    location.holdPosition();
    const state = makeState().start();
    await settle();
    expect(state.isResolvingLocation).toBe(true);
    // Only id, label and coordinates differ from the helper's defaults, so the expected label is
    // built from the default street, barangay and city; the province does not appear in it.
    const office = address({ id: 8, label: 'Office', latitude: 9.7424, longitude: 118.7356 });
    await state.selectHomeAddress(office);
    expect(store.values.get(SELECTED_KEY)).toBe('saved:8');
    expect(state.deliveryLocationLabel).toBe(
      '12 Rizal Avenue, Bancao-Bancao, Puerto Princesa City',
    );
    expect(state.isResolvingLocation).toBe(false);
    expect(state.storeLocation.value).toEqual({ latitude: 9.7424, longitude: 118.7356 });
    state.dispose();
  });

  it('a place that is not saved is used for this run but stored as "current"', async () => {
    const state = makeState().start();
    await settle();
    await state.selectHomeAddress(address({ id: 40, label: 'Pinned', is_saved_place: false }));
    // An unsaved place has no entry to restore from later, so storage gets "current" while the
    // running state keeps using place 40.
    expect(store.values.get(SELECTED_KEY)).toBe('current');
    expect(state.usesCurrentLocation).toBe(false);
    expect(state.selectedSavedAddress?.id).toBe(40);
    state.dispose();
  });

  it('a failed write of the choice keeps the place for this run and stops the spinner', async () => {
    location.holdPosition();
    // A storage whose reads find nothing and whose writes fail. The empty read leaves the device
    // location as the choice, which starts the held lookup; the failing write is then met when an
    // address is selected.
    const failing = new CustomerSelectedLocationStorage({
      read: async () => undefined,
      write: async () => {
        throw new Error('disk full');
      },
      delete: async () => {},
    } as never);
    const state = makeState({ selectedLocationStorage: failing }).start();
    await settle();
    expect(state.isResolvingLocation).toBe(true);
    await state.selectHomeAddress(address({}));
    expect(snack()).toBe('Hindi ma-save ang selected delivery location. Subukan ulit.');
    expect(state.isResolvingLocation).toBe(false);
    // The choice takes effect in memory even though saving it failed: the customer sees the
    // message but can go on ordering to place 7.
    expect(state.selectedSavedAddress?.id).toBe(7);
    expect(state.storeLocation.value).toEqual({ latitude: 9.74, longitude: 118.73 });
    state.dispose();
  });

  it('choosing "Current location" again looks the position up anew', async () => {
    const state = makeState().start();
    await settle();
    const labels: string[] = [];
    const pending = state.selectCurrentHomeLocation();
    labels.push(state.deliveryLocationLabel);
    await pending;
    // Two requests: one from the initial load and one from choosing the current location again. A
    // cached position would leave the count at one.
    expect(location.positionRequests).toHaveLength(2);
    expect(state.deliveryLocationLabel).not.toBe(GETTING_LOCATION);
    expect(state.isResolvingLocation).toBe(false);
    state.dispose();
  });

  it('the map picker gets the customer and the saved places; a saved result joins the list', async () => {
    const state = makeState().start();
    await settle();
    // Not awaited yet, because the promise settles only after the picker closes. The arguments are
    // inspected while it is still open.
    const picked = state.openHomeLocationPicker();
    const [entry] = routes.opened.filter((opened) => opened.route === 'openLocationPicker');
    expect(entry!.args[0]).toMatchObject({
      title: 'Choose delivery location',
      contactName: 'Juan Dela Cruz',
      contactNumber: '09171234567',
      initialAddress: undefined,
      savePlaceByDefault: true,
    });
    // The helper marks this place as saved, so it is both appended to savedAddresses and selected.
    routes.close(address({ id: 77, label: 'Beach house' }));
    await picked;
    expect(state.savedAddresses.at(-1)?.id).toBe(77);
    expect(state.selectedSavedAddress?.id).toBe(77);
    state.dispose();
  });

  it('a failed saved-places load keeps the old list, says so, and still opens the sheet', async () => {
    const state = makeState().start();
    await settle();
    reply('get', '/api/v1/customer/addresses', 403, { message: 'Forbidden.' });
    // The selector stays open until the close below, so awaiting it here would block the test.
    void state.openHomeLocationSelector();
    await settle();
    expect(snack()).toBe(
      'Hindi ma-load ang saved locations ngayon. Pwede mo pa ring gamitin ang current location o map.',
    );
    expect(routes.names()).toContain('openLocationSelector');
    routes.close(undefined);
    state.dispose();
  });

  it('resume refreshes a granted device location and keeps the old label on failure', async () => {
    const state = makeState().start();
    await settle();
    const label = state.deliveryLocationLabel;
    // Set after the first lookup has succeeded, so only the refresh on resume fails. The earlier
    // label and coordinates must survive that.
    location.failPosition('unavailable');
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await settle();
    expect(state.deliveryLocationLabel).toBe(label);
    expect(state.hasDeliveryLocation).toBe(true);
    state.dispose();
  });
});

describe('HomePageState featured stores', () => {
  const named = (name: string, featured = false, id = name.length) =>
    StoreModel.fromJson({ id, name, is_featured: featured, is_open: true });

  it('orders featured stores first, then by name in code units, and keeps twelve', () => {
    // Fourteen stores for twelve places. Zeta leads as the only featured one, then B to L fill
    // eleven places; "M store" and "alpha" are left over.
    const stores = [
      ...'MLKJIHGFEDCB'
        .split('')
        .map((letter, index) => named(`${letter} store`, false, index + 1)),
      named('zeta', true, 50),
      named('alpha', false, 51),
    ];
    const shown = orderFeaturedStores(stores).map((candidate) => candidate.name);
    expect(shown).toHaveLength(12);
    expect(shown[0]).toBe('zeta');
    expect(shown[1]).toBe('B store');
    // Upper case sorts before lower case, so "alpha" and "M store" fall off the end.
    expect(shown).not.toContain('alpha');
  });

  // A scroll row without a DOM. animateTo arrives at once and logs its target, so each tick starts
  // from the previous target; jumpTo moves without logging.
  class Row implements ScrollRow {
    offset = 0;
    maxOffset = 1000;
    viewportWidth = 360;
    isScrolling = false;
    targets: number[] = [];
    animateTo(offset: number): void {
      this.targets.push(offset);
      this.offset = offset;
    }
    jumpTo(offset: number): void {
      this.offset = offset;
    }
  }

  it('every 3.5 s moves one card and a gap, returns to the start at the end, and rests under a finger', () => {
    vi.useFakeTimers();
    // The row is attached by hand, so the stores reply is not needed and is kept from arriving
    // during the test.
    stall('get', '/api/v1/stores');
    const state = makeState().start();
    const row = new Row();
    state.attachFeaturedStoresRow(row);
    vi.advanceTimersByTime(3500 * 4);
    // Each tick adds 271.2: 271.2, 542.4, 813.6. A fourth step would reach 1084.8, beyond
    // maxOffset 1000, so the row goes back to 0. Rounding to one decimal hides floating-point
    // residue.
    expect(row.targets.map((t) => Math.round(t * 10) / 10)).toEqual([271.2, 542.4, 813.6, 0]);
    state.pauseFeaturedStoresAutoScroll();
    // Long enough for two ticks if the pause had not stopped them.
    vi.advanceTimersByTime(10_000);
    expect(row.targets).toHaveLength(4);
    state.resumeFeaturedStoresAutoScroll();
    // Resuming starts a full interval: nothing after 3499 ms, a move at 3500.
    vi.advanceTimersByTime(3499);
    expect(row.targets).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(row.targets).toHaveLength(5);
    // With maxOffset 0 all cards fit, so a tick must leave the row alone.
    row.maxOffset = 0;
    vi.advanceTimersByTime(3500);
    expect(row.targets).toHaveLength(5);
    state.dispose();
  });
});

describe('HomePageState actions', () => {
  // Builds the product through the bootstrap parser, so it has the shape the real load gives.
  // Overrides apply to menu_item as a whole; passing store replaces the nested store object.
  const product = (json: Record<string, unknown> = {}) =>
    FeaturedProduct.listFromBootstrap({
      discovery: {
        featured_products: {
          items: [
            {
              menu_item: {
                id: 101,
                name: 'Chicken Adobo',
                price: '165.00',
                is_orderable: true,
                store: { id: 1, name: 'Kusina ni Lola', is_open: true },
                ...json,
              },
            },
          ],
        },
      },
    })[0]!;

  it('opens a featured product with the store, the item and the favourites, then reloads the badge', async () => {
    const state = makeState().start();
    await settle();
    // Captured only after the initial loads have settled, so the single request expected at the
    // end is the reload after the page closes.
    const cart = capture('get', '/api/v1/customer/cart');
    const opening = state.openFeaturedProduct(product());
    // Set synchronously by the tap, before any request is answered. That is what lets the second
    // tap be turned away.
    expect(state.openingProductId).toBe(101);
    // A second tap meanwhile does nothing.
    void state.openFeaturedProduct(product({ id: 102 }));
    await vi.waitFor(() => expect(routes.names()).toContain('openMenuItem'));
    const [, store, menuItem, favourites] = routes.opened.at(-1)!.args as [
      unknown,
      StoreModel,
      { id: number },
      unknown,
    ];
    expect(store.id).toBe(1);
    expect(menuItem.id).toBe(101);
    expect(favourites).toBe(state.favoriteController);
    routes.close();
    await opening;
    expect(cart).toHaveLength(1);
    expect(state.openingProductId).toBeUndefined();
    state.dispose();
  });

  it('a store closed since the bootstrap opens nothing and says so', async () => {
    const state = makeState().start();
    await settle();
    // The product still says the store is open, as the bootstrap did. This fresh store reply
    // contradicts it, and the newer answer decides.
    reply('get', '/api/v1/stores/1', 200, {
      success: true,
      store: { id: 1, name: 'Kusina ni Lola', is_open: false },
    });
    await state.openFeaturedProduct(product());
    expect(routes.names()).not.toContain('openMenuItem');
    expect(snack()).toBe('This item is currently unavailable. Pull to refresh and try again.');
    expect(state.openingProductId).toBeUndefined();
    state.dispose();
  });

  it('a refresh during the opening cancels it silently', async () => {
    const state = makeState().start();
    await settle();
    const opening = state.openFeaturedProduct(product());
    // Starts while the opening is still waiting for the store. The opening must then end without a
    // page or a message, yet still clear openingProductId, or later taps would stay blocked.
    void state.refreshAvailability();
    await opening;
    expect(routes.names()).not.toContain('openMenuItem');
    expect(snack()).toBeUndefined();
    expect(state.openingProductId).toBeUndefined();
    state.dispose();
  });

  it('a product that cannot be ordered does not open', async () => {
    const state = makeState().start();
    await state.openFeaturedProduct(product({ is_orderable: false }));
    expect(state.openingProductId).toBeUndefined();
    state.dispose();
  });

  const item = (json: Record<string, unknown>) => CustomerAppContentItem.fromJson(json);

  // The matching ignores case and accepts a word inside a longer value. "eats and ride" names two
  // services and opens eats, so the order of the checks is part of the behaviour.
  it.each([
    ['Rides', 'openRides'],
    ['eats and ride', 'openEats'],
    ['PARCEL', 'openParcel'],
    ['zu_pabili', 'openPabili'],
  ] as const)('a "service" card with %j opens %s', async (value, route) => {
    // Created without start, so no loading can add a route of its own and the list must hold
    // exactly the one opened by the card.
    const state = makeState();
    void state.handleAppContentAction(item({ action_type: 'service', action_value: value }));
    await settle(2);
    expect(routes.names()).toEqual([route]);
    state.dispose();
  });

  // Four ways to have no destination: an unknown service, a store id that the loaded stores do not
  // contain, the type "none" and a type with no page here. The fallback name depends on the type.
  it.each([
    [{ action_type: 'service', action_value: 'laundry' }, 'Featured service'],
    [{ action_type: 'store', store_id: 9999 }, 'Featured merchant'],
    [{ action_type: 'none' }, 'Promotion'],
    [{ action_type: 'popup' }, 'Promotion'],
  ])('card %j shows the coming-soon snack bar for %s', async (json, name) => {
    const state = makeState().start();
    await state.handleAppContentAction(item(json));
    expect(snack()).toBe(`${name} is coming soon sa ZU Dadezovo VA!`);
    state.dispose();
  });

  it('a "store" card opens the store when the stores load holds it', async () => {
    const state = makeState().start();
    // Called right after start, before the stores have arrived, so the action has to wait for that
    // load instead of giving up on an empty list.
    void state.handleAppContentAction(item({ action_type: 'store', store_id: 1 }));
    await vi.waitFor(() => expect(routes.names()).toContain('openStoreDetails'));
    expect((routes.opened.at(-1)!.args[1] as StoreModel).id).toBe(1);
    state.dispose();
  });

  // Only absolute http and https addresses are launched, with surrounding spaces trimmed. The
  // others, including one without a scheme, are dropped without a message, unlike the application
  // pages below.
  it.each([
    ['https://zu.example.ph/promo', true],
    ['  http://zu.example.ph/promo ', true],
    ['javascript:alert(1)', false],
    ['zu.example.ph/promo', false],
    ['ftp://zu.example.ph/file', false],
    ['', false],
  ])('an "external_url" card with %j opens a web page: %s', async (value, opens) => {
    const state = makeState();
    await state.handleAppContentAction(item({ action_type: 'external_url', action_value: value }));
    expect(launcher.launched).toEqual(opens ? [value.trim()] : []);
    expect(snack()).toBeUndefined();
    state.dispose();
  });

  // An empty address and one with another scheme get the same message, and the launcher is not
  // called in either case.
  it.each([
    ['', 'Hindi pa configured ang Rider Application website.'],
    ['mailto:hr@zu.example.ph', 'Hindi pa configured ang Rider Application website.'],
  ])('a rider application address %j is refused', async (url, message) => {
    const state = makeState({ riderApplicationUrl: url });
    await state.openRiderApplication();
    expect(launcher.launched).toEqual([]);
    expect(snack()).toBe(message);
    state.dispose();
  });

  it('an application page that no app opens, or a failing launcher, says so', async () => {
    const state = makeState();
    // A launcher that answers false and one that throws are separate outcomes with separate
    // messages. Both states use the same navigator, so the second message replaces the first.
    launcher.answer = false;
    await state.openMerchantApplication();
    expect(snack()).toBe('Hindi mabuksan ang Merchant Application website.');
    const failing = makeState({
      launcher: {
        launch: async () => {
          throw new Error('no browser');
        },
      },
    });
    await failing.openMerchantApplication();
    expect(snack()).toBe('May problema sa pagbukas ng Merchant Application website.');
    state.dispose();
    failing.dispose();
  });

  it('the profile page closing replaces the customer; a failure keeps the old one', async () => {
    const state = makeState();
    const first = state.openProfilePage();
    routes.close();
    await first;
    // Compares object identity, because the reloaded customer has the same name as JUAN and the
    // text alone would not show that a new object arrived.
    await vi.waitFor(() => expect(state.user).not.toBe(JUAN));
    expect(state.user.fullName).toBe('Juan Dela Cruz');
    const shown = state.user;
    // The second reload is refused, so the object shown before must remain, not an empty user or
    // JUAN.
    reply('get', '/api/v1/customer/profile', 401, { message: 'Unauthenticated.' });
    const second = state.openProfilePage();
    routes.close();
    await second;
    expect(state.user).toBe(shown);
    state.dispose();
  });

  it.each([
    ['openCart', '/api/v1/customer/cart'],
    ['openMessages', '/api/v1/customer/notifications'],
  ] as const)('%s reloads its count when the page closes', async (operation, path) => {
    // Not started, so no initial cart or notification request can be mistaken for the reload.
    const state = makeState();
    const seen = capture('get', path);
    const opened = state[operation]();
    // Opening alone loads nothing; the count is fetched after the page closes, when the customer
    // may have changed it there.
    expect(seen).toHaveLength(0);
    routes.close();
    await opened;
    expect(seen).toHaveLength(1);
    state.dispose();
  });
});

describe('HomePageState launch pop-up', () => {
  // Replaces only the content reply, with a pop-up and no banners or merchants.
  const withPopup = () =>
    demoServer.use(
      http.get('*/api/v1/customer/app-content', () =>
        HttpResponse.json({
          success: true,
          data: { home_banners: [], launch_popup: { title: 'Hello' }, zu_eats_new_merchants: [] },
        }),
      ),
    );

  it('shows once per run of the app, also for a second home page', async () => {
    withPopup();
    const first = makeState().start();
    await settle();
    expect(routes.names().filter((name) => name === 'showLaunchPopup')).toHaveLength(1);
    first.dispose();
    // A new HomePageState with the same routes recorder. The count must stay at one although the
    // content again contains a pop-up, which shows that the memory is not kept in the disposed
    // object.
    const second = makeState().start();
    await settle();
    expect(routes.names().filter((name) => name === 'showLaunchPopup')).toHaveLength(1);
    second.dispose();
  });
});
