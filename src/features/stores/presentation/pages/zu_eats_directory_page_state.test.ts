/*
 * Tests the directory's filtering, sorting and cuisine functions directly, then the page state
 * with fake services. The state tests keep each store request open until the test answers it,
 * which lets them choose the order of replies. They start the loads with viewMounted, answer
 * through the recorded calls and let pending promise work finish before checking. States
 * registered in a shared list are disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdReply, type HeldReply } from '@/test/held_reply';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { JsonObject } from '@/core/network/json_readers';
import type { CartService } from '@/features/cart/data/cart_service';
import type { CustomerAppContentService } from '@/features/home/data/customer_app_content_service';
import { CustomerAppContent } from '@/features/home/data/models/customer_app_content';
import { StoreModel } from '../../data/models/store_model';
import { ZuEatsCuisineCategoryModel } from '../../data/models/zu_eats_cuisine_category_model';
import type { StoreService } from '../../data/store_service';
import type { ZuEatsCuisineCategoryService } from '../../data/zu_eats_cuisine_category_service';
import {
  availableCuisines,
  visibleStores,
  ZuEatsDirectoryPageState,
  type ObservableValue,
  type StoreLocation,
} from './zu_eats_directory_page_state';

/**
 * The given JSON is spread last, so a test overrides just the fields it cares about; otherwise a
 * store is open and named after its id.
 */
const store = (id: number, json: JsonObject = {}) =>
  StoreModel.fromJson({
    id,
    name: `Store ${id}`,
    address: 'Puerto Princesa',
    is_open: true,
    ...json,
  });
const cuisine = (slug: string, name = slug) => ({ slug, name });
const catalogEntry = (slug: string, name = slug, image_url?: string) =>
  new ZuEatsCuisineCategoryModel(slug, name, image_url);

type Filters = { query: string; openNowOnly: boolean; cuisineSlug: string | undefined };
/**
 * Lets each store through, so a test that spreads it and sets one field exercises that filter
 * alone.
 */
const ALL: Filters = { query: '', openNowOnly: false, cuisineSlug: undefined };

describe('visible stores', () => {
  // The query becomes "piz" after trimming and lowercasing. The name "Kusina", the address and the
  // cuisine name "Italian" do not contain it, so the match can come only from the slug "pizza".
  it('a query in capitals with blanks finds a store by a cuisine slug alone', () => {
    const pizza = store(1, { name: 'Kusina', cuisines: [cuisine('pizza', 'Italian')] });
    const other = store(2, { name: 'Bakery', cuisines: [cuisine('bakery_desserts')] });
    expect(visibleStores([pizza, other], { ...ALL, query: '  PIZ ' }).map((s) => s.id)).toEqual([
      1,
    ]);
  });

  it.each<[string, Partial<Filters>, JsonObject[], number[]]>([
    ['open now drops closed stores', { openNowOnly: true }, [{ is_open: false }, {}], [2]],
    [
      'a cuisine drops stores without it',
      { cuisineSlug: 'pizza' },
      [{ cuisines: [cuisine('pizza')] }, { cuisines: [cuisine('chicken')] }],
      [1],
    ],
    ['the address matches', { query: 'roxas' }, [{ address: 'Roxas St.' }, {}], [1]],
    ['the description matches', { query: 'sisig' }, [{}, { description: 'Best sisig' }], [2]],
  ])('%s', (_name, filters, specs, ids) => {
    // Ids follow the position in the row's list, starting at 1, so an expected [2] means the
    // second spec survived.
    const stores = specs.map((spec, index) => store(index + 1, spec));
    expect(visibleStores(stores, { ...ALL, ...filters }).map((s) => s.id)).toEqual(ids);
  });

  // Openness outranks the featured flag: "Zeta" is featured but closed and comes last. Among the
  // open stores "c" leads because it is featured, and then "A" precedes "b".
  it('orders open before closed, featured before the rest, then by character codes', () => {
    const stores = [
      store(1, { name: 'b' }),
      store(2, { name: 'Zeta', is_open: false, is_featured: true }),
      store(3, { name: 'A' }),
      store(4, { name: 'c', is_featured: true }),
    ];
    expect(visibleStores(stores, ALL).map((s) => s.name)).toEqual(['c', 'A', 'b', 'Zeta']);
  });
});

describe('available cuisines', () => {
  const stores = [
    store(1, { cuisines: [cuisine('pizza', 'Pizza'), cuisine('chicken', 'Chicken')] }),
    store(2, { cuisines: [cuisine('burgers', 'Burgers')] }),
  ];

  it('without a catalogue: every cuisine of the stores, by name', () => {
    expect(availableCuisines(stores, undefined).map((c) => c.name)).toEqual([
      'Burgers',
      'Chicken',
      'Pizza',
    ]);
  });

  // "Sushi" drops out because no store has it, and "Burgers" because the catalogue does not list
  // it. "Manok" replaces the stores' own name "Chicken", and the result follows catalogue order
  // rather than the alphabet.
  it('with a catalogue: its order and names, only cuisines the stores have, never "all"', () => {
    const catalog = [
      catalogEntry('all', 'All'),
      catalogEntry('chicken', 'Manok'),
      catalogEntry('sushi', 'Sushi'),
      catalogEntry('pizza', 'Pizza pie'),
    ];
    expect(availableCuisines(stores, catalog)).toEqual([
      { slug: 'chicken', name: 'Manok' },
      { slug: 'pizza', name: 'Pizza pie' },
    ]);
  });
});

/**
 * A hand-driven location: set stores the new value first and then calls the listeners
 * synchronously, so a listener that reads value sees the new coordinates.
 */
class Location implements ObservableValue<StoreLocation> {
  value: StoreLocation = {};
  readonly #listeners = new Set<(value: StoreLocation) => void>();
  set(latitude: number, longitude: number) {
    this.value = { latitude, longitude };
    for (const listener of this.#listeners) listener(this.value);
  }
  subscribe(listener: (value: StoreLocation) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/**
 * Builds a state whose store requests are recorded in calls, in starting order, and stay
 * unanswered until the test resolves them. By default the catalogue fails, which the state turns
 * into no catalogue, so cuisines then come from the stores.
 */
function directory(
  options: { location?: Location; catalog?: () => Promise<ZuEatsCuisineCategoryModel[]> } = {},
) {
  const calls: (StoreLocation & { reply: HeldReply<StoreModel[]> })[] = [];
  const storeService = {
    getStores: (latitude?: number, longitude?: number) => {
      const reply = holdReply<StoreModel[]>();
      calls.push({ latitude, longitude, reply });
      return reply.promise;
    },
  };
  const state = new ZuEatsDirectoryPageState({
    navigator: new AppNavigator(null),
    storeLocation: options.location,
    openers: { store: async () => {}, cart: async () => {} },
    storeService: storeService as unknown as StoreService,
    cuisineService: {
      getCategories: options.catalog ?? (async () => Promise.reject(new Error('down'))),
    } as unknown as ZuEatsCuisineCategoryService,
    contentService: {
      getContent: async () => CustomerAppContent.fromJson({}),
    } as unknown as CustomerAppContentService,
    cartService: {
      // loadCartSummary catches this rejection and keeps an undefined cart, so the tests need no
      // cart data.
      getCart: async () => Promise.reject(new Error('no cart')),
    } as unknown as CartService,
  });
  return { state, calls };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the state has processed a
 * reply by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let mounted: ZuEatsDirectoryPageState[] = [];
afterEach(() => {
  for (const state of mounted) state.dispose();
  mounted = [];
});

describe('ZuEatsDirectoryPageState', () => {
  // The second change's request, calls[2], is answered before calls[1]. The late reply with store
  // 2 must leave store 3 in place, both in stores and in storesLoad.
  it('follows the location: two quick changes, answered out of order, show the second', async () => {
    const location = new Location();
    const { state, calls } = directory({ location });
    mounted.push(state);
    state.viewMounted();
    calls[0]!.reply.resolve([store(1)]);
    await settle();
    location.set(9.74, 118.73);
    location.set(9.75, 118.74);
    expect(calls.map((c) => c.latitude)).toEqual([undefined, 9.74, 9.75]);
    // Checked before any reply to the new requests: store 1 belonged to the old location and is
    // cleared as soon as the location changes.
    expect(state.stores).toEqual([]);
    calls[2]!.reply.resolve([store(3)]);
    await settle();
    calls[1]!.reply.resolve([store(2)]);
    await settle();
    expect(state.stores.map((s) => s.id)).toEqual([3]);
    expect(state.storesLoad.status === 'done' && state.storesLoad.stores.map((s) => s.id)).toEqual([
      3,
    ]);
  });

  it('a reload without the selected cuisine selects All again', async () => {
    const { state, calls } = directory();
    mounted.push(state);
    state.viewMounted();
    calls[0]!.reply.resolve([store(1, { cuisines: [cuisine('pizza')] })]);
    await settle();
    state.selectCuisine('pizza');
    // Not awaited here, because refresh waits for the store reply that the next statement
    // provides; awaiting it at once would hang the test.
    const refreshing = state.refresh();
    calls[1]!.reply.resolve([store(2, { cuisines: [cuisine('chicken')] })]);
    await refreshing;
    expect(state.selectedCuisineSlug).toBeUndefined();
  });

  // The catalogue is held back so that "chicken" can be selected while the stores alone supply the
  // cuisines. Its arrival without "chicken" then clears the selection, although a store still has
  // that cuisine.
  it('a catalogue without the selected cuisine clears it; the All tile takes the catalogue image', async () => {
    const catalog = holdReply<ZuEatsCuisineCategoryModel[]>();
    const { state, calls } = directory({ catalog: () => catalog.promise });
    mounted.push(state);
    state.viewMounted();
    calls[0]!.reply.resolve([store(1, { cuisines: [cuisine('pizza'), cuisine('chicken')] })]);
    await settle();
    state.selectCuisine('chicken');
    catalog.resolve([
      catalogEntry('all', 'All', 'https://img.example/all.jpg'),
      catalogEntry('pizza'),
    ]);
    await settle();
    expect(state.selectedCuisineSlug).toBeUndefined();
    expect(state.availableCuisines.map((c) => c.slug)).toEqual(['pizza']);
    // Undefined is looked up as "all", an entry that availableCuisines leaves out of the tiles but
    // whose image is still used.
    expect(state.remoteCuisineImageUrl(undefined)).toBe('https://img.example/all.jpg');
  });

  // No viewMounted call is needed, since the getter reads the location directly and depends on no
  // load.
  it('without a location the cards have no delivery location', async () => {
    const { state } = directory();
    mounted.push(state);
    expect(state.hasDeliveryLocation).toBe(false);
  });
});
