/*
 * Runs the app's own data services against the demo's places, home and search data and checks what
 * comes back. Each test signs in first, because the token decides whose data is answered, or
 * whether the answer is a 401. Some tests save places or change the errand service, while others
 * expect exact starting lists, so each one relies on beginning from fresh data.
 */
import { describe, expect, it } from 'vitest';
import { resetPlaces, setPabiliAvailability } from './places';
import { CustomerAddressService } from '../../src/features/addresses/data/customer_address_service';
import { CustomerLocationSearchService } from '../../src/features/addresses/data/customer_location_search_service';
import { CustomerHomeService } from '../../src/features/home/data/customer_home_service';
import { CustomerAppContentService } from '../../src/features/home/data/customer_app_content_service';
import { CustomerGlobalSearchService } from '../../src/features/search/data/customer_global_search_service';
import { expectApiFailure, signedIn } from '../../src/test/api_test_kit';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, DEMO_ADDRESS_IDS, DEMO_STORE_IDS } from '../world';

/**
 * A new service for each call, so data that a test reads back cannot come from the fields of an
 * earlier instance.
 */
const addresses = () => new CustomerAddressService();
const places = () => new CustomerLocationSearchService();

describe('demo places', () => {
  it('lets Juan search a place, confirm it and keep it as a saved place', async () => {
    signedIn();
    // The same 'loc_t' goes to the search and to the lookup of the chosen place. An empty result
    // would make the next line throw.
    const [suggestion] = await places().autocomplete(
      'capitol',
      'loc_t',
      DEFAULT_LATITUDE,
      DEFAULT_LONGITUDE,
    );
    const place = await places().getPlace(suggestion!.placeId, 'loc_t');
    const created = await addresses().createBookingLocation({
      address: place.formattedAddress,
      barangay: place.barangay ?? '',
      city: place.city ?? '',
      province: place.province ?? '',
      contactName: 'Juan Dela Cruz',
      contactNumber: '09171234567',
      latitude: place.latitude,
      longitude: place.longitude,
      label: 'Kapitolyo',
    });
    // Creating a booking location gives it an id but leaves it out of the saved list; only the
    // save below adds it.
    expect(created.isSavedPlace).toBe(false);
    expect((await addresses().getAddresses()).map((address) => address.id)).not.toContain(
      created.id,
    );

    // Saving turns the same record into a saved place: the id must not change, or bookings that
    // refer to it would lose it.
    const saved = await addresses().saveBookingLocation(created.id, 'Kapitolyo');
    expect(saved).toMatchObject({ id: created.id, isSavedPlace: true, barangay: 'Bagong Sikat' });
    // Checks the order as well: the new place comes after the three the demo starts with.
    expect((await addresses().getAddresses()).map((address) => address.label)).toEqual([
      'Home',
      'Office',
      "Mama's House",
      'Kapitolyo',
    ]);
  });

  it('refuses a booking location without a barangay, naming the field first', async () => {
    signedIn();
    // Two spaces count as missing. The other fields are filled in, so the message can only be
    // about the barangay.
    await expectApiFailure(
      addresses().createBookingLocation({
        address: 'Unnamed Road, Puerto Princesa, Palawan, Philippines',
        barangay: '  ',
        city: 'Puerto Princesa',
        province: 'Palawan',
        contactName: 'Juan Dela Cruz',
        contactNumber: '09171234567',
        latitude: 9.6,
        longitude: 118.6,
        label: 'Current location',
      }),
      { message: 'The barangay field is required.', statusCode: 422 },
    );
  });

  it('turns a recent place into a booking location, or hands back the saved place it already is', async () => {
    signedIn();
    const recent = await addresses().getRecentLocations();
    // An entry without savedPlaceId has not been saved yet; the home entry on the next line
    // carries the id of its saved place.
    const unsaved = recent.find((entry) => entry.savedPlaceId === undefined)!;
    const alreadySaved = recent.find((entry) => entry.savedPlaceId === DEMO_ADDRESS_IDS.home)!;

    // The name and number given here do not lead to a new record, since the existing home address
    // comes back.
    const home = await addresses().resolveRecentLocation('Juan', '0917', alreadySaved.id);
    expect(home).toMatchObject({ id: DEMO_ADDRESS_IDS.home, isSavedPlace: true });

    const booking = await addresses().resolveRecentLocation(
      'Juan Dela Cruz',
      '09171234567',
      unsaved.id,
    );
    expect(booking).toMatchObject({
      label: unsaved.label,
      isSavedPlace: false,
      contactName: 'Juan Dela Cruz',
    });
    await addresses().saveBookingLocation(booking.id, unsaved.label);
    // Fetched again because `recent` still holds the earlier answer. The entry must now point to
    // the place just saved.
    const after = await addresses().getRecentLocations();
    expect(after.find((entry) => entry.id === unsaved.id)?.savedPlaceId).toBe(booking.id);
  });

  it('reverse-geocodes the default point with a barangay, a remote point without, and the sea not at all', async () => {
    signedIn();
    const town = await places().reverseGeocode(DEFAULT_LATITUDE, DEFAULT_LONGITUDE);
    expect(town.barangay).toBeDefined();
    expect(town.formattedAddress).toMatch(/, Puerto Princesa, Palawan, Philippines$/);

    // A point without a barangay still resolves, with undefined for that field and a generic road
    // name, so callers must handle its absence.
    const remote = await places().reverseGeocode(9.55, 118.55);
    expect(remote.barangay).toBeUndefined();
    expect(remote.formattedAddress.startsWith('Unnamed Road, ')).toBe(true);

    // Finding no address at all is a 404 failure and not an empty place.
    await expectApiFailure(places().reverseGeocode(14.5995, 120.9842), {
      message: 'Walang nahanap na address para sa map pin na ito.',
      statusCode: 404,
    });
  });

  it('answers an unknown token with 401', async () => {
    signedIn('not-a-demo-token');
    await expectApiFailure(addresses().getAddresses(), {
      message: 'Unauthenticated.',
      statusCode: 401,
    });
  });

  it('gives Maria no saved places', async () => {
    signedIn('demo-token-maria');
    // No saved places is a normal, empty answer and must not reject.
    await expect(addresses().getAddresses()).resolves.toEqual([]);
  });

  it('starts again from the first data on reset', async () => {
    signedIn();
    // Gives the reset something to throw away. The same request afterwards must get 1001, the
    // first id of a fresh start.
    await addresses().resolveRecentLocation('Juan', '0917', 31);
    resetPlaces();
    const first = await addresses().resolveRecentLocation('Juan', '0917', 31);
    expect(first.id).toBe(1001);
  });
});

describe('demo home and search', () => {
  // The cast widens the ids to plain numbers so that includes accepts any store id.
  const storeIds = Object.values(DEMO_STORE_IDS) as number[];

  it('features products of the demo stores, the closed store not orderable', async () => {
    signedIn();
    const home = await new CustomerHomeService().getAvailability();
    // Both lists are checked as one. For the numbering rule, item 301 gives floor(301 / 100) = 3,
    // so it must belong to store 3.
    const products = [...home.featuredProducts, ...home.recommendedProducts];
    expect(products.every((product) => storeIds.includes(product.storeId))).toBe(true);
    // Menu items of store n are numbered n01 to n99.
    expect(
      products.every((product) => Math.floor(product.menuItemId / 100) === product.storeId),
    ).toBe(true);
    const closed = products.filter((product) => product.storeId === DEMO_STORE_IDS.closedStore);
    // `every` is true for an empty list, so without this line the next check would pass even if
    // the closed store had no products.
    expect(closed.length).toBeGreaterThan(0);
    expect(closed.every((product) => !product.isOrderable)).toBe(true);
    expect(
      home.recommendedProducts.some((product) => product.favoriteIdentityKey.startsWith('master:')),
    ).toBe(true);
  });

  it('reports the errand service as the catalogue says', async () => {
    signedIn();
    expect((await new CustomerHomeService().getAvailability()).pabili.badgeLabel).toBe('AVAILABLE');
    // The service is asked again after each change, so the badge must follow the current setting.
    setPabiliAvailability({ status: 'coming_soon', bookable: false });
    expect((await new CustomerHomeService().getAvailability()).pabili.badgeLabel).toBe('SOON');
    // Active and bookable are not enough: a closed territory alone makes the service unavailable.
    setPabiliAvailability({ status: 'active', bookable: true, territoryOpen: false });
    expect((await new CustomerHomeService().getAvailability()).pabili.isAvailable).toBe(false);
  });

  it('serves banners with every kind of action and new merchants of demo stores', async () => {
    signedIn();
    const content = await new CustomerAppContentService().getContent();
    // Comparing sets ignores order and repeats, but a missing kind or an extra one fails.
    expect(new Set(content.homeBanners.map((banner) => banner.actionType))).toEqual(
      new Set(['service', 'store', 'external_url']),
    );
    expect(content.launchPopup).toBeUndefined();
    expect(content.eatsNewMerchants.length).toBeGreaterThan(0);
    expect(
      content.eatsNewMerchants.every((merchant) => storeIds.includes(merchant.storeId ?? 0)),
    ).toBe(true);
  });

  // Each row is a query and the type and name of its first hit, or undefined for no hit. The
  // upper-case row shows that case does not matter.
  it.each<[string, [string, string] | undefined]>([
    ['kusina', ['store', 'Kusina ni Lola']],
    ['LUTONG', ['store', 'Lutong Bahay Closed Kitchen']],
    ['adobo', ['menu_item', 'Chicken Adobo']],
    ['zzz', undefined],
  ])('finds %s, the best match first', async (query, expected) => {
    signedIn();
    const results = await new CustomerGlobalSearchService().search(query);
    // With no results the && stops at undefined, which is what the 'zzz' row expects.
    expect(results[0] && [results[0].type, results[0].name]).toEqual(expected);
  });

  it('lists a store before its menu items when the store name matches', async () => {
    signedIn();
    const results = await new CustomerGlobalSearchService().search('kusina');
    // Skips the first hit, the store itself; whatever follows must be a menu item of that store.
    expect(
      results
        .slice(1)
        .every((hit) => hit.isMenuItem && hit.storeId === DEMO_STORE_IDS.kusinaNiLola),
    ).toBe(true);
  });

  it('gives menu item hits their store and store hits their estimate', async () => {
    signedIn();
    // This query has to match both a store and a menu item, because both lookups below assume a
    // hit.
    const results = await new CustomerGlobalSearchService().search('coffee');
    const store = results.find((hit) => hit.isStore)!;
    expect(store.id).toBe(DEMO_STORE_IDS.baywalkCoffee);
    expect(store.estimatedLabel).toMatch(/min$/);
    expect(store.priceFrom).toBeGreaterThan(0);
    const item = results.find((hit) => hit.isMenuItem)!;
    expect(item.storeId).toBe(DEMO_STORE_IDS.baywalkCoffee);
    expect(item.storeName).toBe('Baywalk Coffee');
  });
});
