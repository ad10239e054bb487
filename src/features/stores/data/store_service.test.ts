/*
 * Checks the public store endpoints: which coordinates count as usable, how they are written into
 * the query, and how replies become store models or failures. The location check decides whether
 * the list request carries coordinates, so its table and the query table belong together. Neither
 * the list nor the single store request sends a token.
 */
import { describe, expect, it } from 'vitest';
import { StoreService } from './store_service';
import { capture, expectApiFailure, reply } from '@/test/api_test_kit';
import { failureCases, itFailsOn } from '@/test/service_failure_cases';

const STORES = '/api/v1/stores';
const STORE = '/api/v1/stores/1';

describe('StoreService.hasValidDeliveryLocation', () => {
  // The limits are inclusive, 90 for latitude and 180 for longitude on either side of zero. The
  // point 0, 0 is valid, so the check must not rely on truthiness. Null, undefined, NaN and
  // infinity are refused rather than thrown on.
  it.each([
    [9.7392, 118.7353, true],
    [0, 0, true],
    [-90, 180, true],
    [91, 118, false],
    [9.7, -180.5, false],
    [Number.NaN, 118, false],
    [9.7, Number.POSITIVE_INFINITY, false],
    [9.7, undefined, false],
    [undefined, 118, false],
    [null, null, false],
  ])('%s, %s is usable: %s', (latitude, longitude, expected) => {
    expect(StoreService.hasValidDeliveryLocation(latitude, longitude)).toBe(expected);
  });
});

describe('StoreService.getStores', () => {
  // Whole numbers are written with a decimal part, so 121 is sent as "121.0", and negative zero
  // keeps its sign as "-0.0". If either coordinate is unusable both are left out, and the stores
  // are still requested without a query.
  it.each([
    [14.5, 121.0, '?latitude=14.5&longitude=121.0'],
    [9.7392, 118.7353, '?latitude=9.7392&longitude=118.7353'],
    [-0, 0, '?latitude=-0.0&longitude=0.0'],
    [91, 121, ''],
    [14.5, Number.POSITIVE_INFINITY, ''],
    [Number.NaN, 121, ''],
    [14.5, undefined, ''],
    [undefined, undefined, ''],
  ])('for %s, %s sends the query %j', async (latitude, longitude, search) => {
    const seen = capture('get', STORES);
    await new StoreService().getStores(latitude, longitude);
    const request = seen[0]!;
    expect(request.url.search).toBe(search);
    expect(request.headers.get('authorization')).toBeNull();
    expect(request.headers.get('content-type')).toBeNull();
  });

  // The last store is closed and still has a distance and a fee, so pricing holds while
  // availability does not. Screens can thus show a fee without offering delivery.
  it('reads the demo stores with delivery quotes for a usable location', async () => {
    const stores = await new StoreService().getStores(9.7392, 118.7353);
    expect(stores.map((store) => store.name)).toEqual([
      'Kusina ni Lola',
      'Palawan Grill House',
      'Baywalk Coffee',
      'Dragon Wok San Manuel',
      'Panaderia San Pedro',
      'Lutong Bahay Closed Kitchen',
    ]);
    expect(stores[0]?.deliveryEstimate?.isAvailable).toBe(true);
    const closed = stores[5]!;
    expect([
      closed.isOpen,
      closed.deliveryEstimate?.hasDeliveryPricing,
      closed.deliveryEstimate?.isAvailable,
    ]).toEqual([false, true, false]);
  });

  // Unusable entries inside the list are skipped, whereas a list that is itself of the wrong kind
  // fails the whole call, as the next test shows.
  it('keeps only the store objects of the list', async () => {
    reply('get', STORES, 200, { success: true, stores: [{ id: 1, name: 'A' }, 3, null] });
    await expect(new StoreService().getStores()).resolves.toHaveLength(1);
  });

  it.each([[{ success: true, stores: null }], [{ success: true, stores: { id: 1 } }]])(
    'fails without status on a malformed list %j',
    async (body) => {
      reply('get', STORES, 200, body);
      await expectApiFailure(new StoreService().getStores(), {
        message: 'Invalid store list from server.',
      });
    },
  );

  // The options handed to `call` must reach the constructor, so the service is built anew inside
  // it.
  itFailsOn(
    { method: 'get', path: STORES, call: (options) => new StoreService(options).getStores() },
    failureCases({ fallback: 'Unable to load stores.' }),
  );
});

describe('StoreService.getStore', () => {
  // The label "4.8" also shows that the rating count was read, because a count of 0 would give
  // "New".
  it('reads one store from the public endpoint', async () => {
    const seen = capture('get', STORE);
    const store = await new StoreService().getStore(1);
    expect([store.id, store.name, store.displayRatingLabel]).toEqual([1, 'Kusina ni Lola', '4.8']);
    expect(seen[0]!.headers.get('authorization')).toBeNull();
  });

  // An empty array is not taken for a store object, and a missing key gives the same message; no
  // store with default values is returned.
  it.each([[{ success: true, store: [] }], [{ success: true }]])(
    'fails without status on %j',
    async (body) => {
      reply('get', STORE, 200, body);
      await expectApiFailure(new StoreService().getStore(1), {
        message: 'Invalid store details from server.',
      });
    },
  );

  itFailsOn(
    { method: 'get', path: STORE, call: (options) => new StoreService(options).getStore(1) },
    failureCases({ fallback: 'Unable to load store.' }),
  );
});
