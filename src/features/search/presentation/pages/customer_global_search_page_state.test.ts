/*
 * Tests the search page's rules without drawing anything. The pure helpers for service matching
 * and the store line are checked with tables. The page state runs against fake services whose
 * replies are held back, so a test chooses when and in which order answers arrive, while fake
 * timers step through the typing pause. Outcomes are read from the state's getters, the recorded
 * searches and openings, and the navigator's snack bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdReply, type HeldReply } from '@/test/held_reply';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiException } from '@/core/network/api_exception';
import { PabiliAvailability } from '@/features/home/data/models/pabili_availability';
import type { StoreCatalogueService } from '@/features/stores/data/store_catalogue_service';
import { StoreModel } from '@/features/stores/data/models/store_model';
import type { StoreService } from '@/features/stores/data/store_service';
import type { CustomerGlobalSearchService } from '../../data/customer_global_search_service';
import { CustomerSearchResult } from '../../data/models/customer_search_result';
import {
  CustomerGlobalSearchPageState,
  searchableServices,
  serviceMatches,
  storeResultLine,
} from './customer_global_search_page_state';

const AVAILABLE = new PabiliAvailability('active', true, undefined);
const COMING = new PabiliAvailability('coming_soon', false, undefined);

describe('service matching', () => {
  // The query is matched as one piece of text, not word by word. The parcel keywords hold "pickup
  // delivery" in that order, so "delivery pickup" finds nothing. "SHOP" finds "shopping" and
  // "shop", because case is ignored.
  it.each<[string, PabiliAvailability, string[]]>([
    ['', AVAILABLE, ['ZU Zovi', 'ZU Radoz', 'ZU Zireva', 'ZU Dadidu']],
    ['  ', COMING, ['ZU Zovi', 'ZU Radoz', 'ZU Zireva']],
    ['delivery', AVAILABLE, ['ZU Zovi', 'ZU Zireva']],
    ['booking', AVAILABLE, ['ZU Radoz', 'ZU Rirarir']],
    ['SHOP', COMING, ['ZU Dadidu', 'ZU Vode']],
    ['pickup delivery', AVAILABLE, ['ZU Zireva']],
    ['delivery pickup', AVAILABLE, []],
  ])('%j lists %j', (query, pabili, titles) => {
    expect(serviceMatches(searchableServices(pabili), query).map((s) => s.title)).toEqual(titles);
  });

  // The eighth service, "services", is left out because neither its title, subtitle nor keywords
  // contain "zu".
  it('"zu" matches every service whose texts hold it, available or not', () => {
    expect(serviceMatches(searchableServices(COMING), 'zu').map((s) => s.key)).toEqual([
      'eats',
      'rides',
      'parcel',
      'pabili',
      'mart',
      'rentals',
      'bills',
    ]);
  });
});

describe('store result line', () => {
  const result = (json: Record<string, unknown>) =>
    CustomerSearchResult.fromJson({ type: 'store', id: 1, name: 'Kusina', ...json });

  // A label from the server beats the minutes, so the 25 is unused in the second row. Distances
  // keep one decimal (1.26 gives 1.3) and prices none (120.4 gives 120).
  it.each<[Record<string, unknown>, string | undefined]>([
    [
      { estimated_delivery: { estimated_minutes: 25 }, distance_km: 1.26, price_from: 120.4 },
      '25 min • 1.3 km • From ₱120',
    ],
    [
      { estimated_delivery: { estimated_minutes: 25, label: '20-30 mins' }, distance_km: 1.26 },
      '20-30 mins • 1.3 km',
    ],
    // Half a peso rounds up, not down.
    [{ price_from: 120.5 }, 'From ₱121'],
    [{}, undefined],
  ])('%j reads %j', (json, line) => {
    expect(storeResultLine(result(json))).toBe(line);
  });
});

/**
 * Builds a page state on a real navigator with fake services. Each search and store load is
 * recorded with its held reply, which stays pending until the test resolves or rejects it.
 */
function searchPage(pabili = AVAILABLE) {
  const searches: { query: string; reply: HeldReply<CustomerSearchResult[]> }[] = [];
  const navigator = new AppNavigator(null);
  const opened: string[] = [];
  const storeLoads: HeldReply<StoreModel>[] = [];
  const state = new CustomerGlobalSearchPageState({
    navigator,
    pabiliAvailability: pabili,
    openers: {
      // The fake openers note what was opened and settle at once, as if the opened page closed
      // immediately.
      service: async (key) => void opened.push(`service:${key}`),
      store: async (store) => void opened.push(`store:${store.id}`),
      menuItem: async (store, item) => void opened.push(`item:${store.id}:${item.id}`),
    },
    searchService: {
      search: (query: string) => {
        const reply = holdReply<CustomerSearchResult[]>();
        searches.push({ query, reply });
        return reply.promise;
      },
    } as unknown as CustomerGlobalSearchService,
    storeService: {
      getStore: () => {
        const load = holdReply<StoreModel>();
        storeLoads.push(load);
        return load.promise;
      },
    } as unknown as StoreService,
    catalogueService: {} as unknown as StoreCatalogueService,
  });
  return {
    state,
    searches,
    opened,
    storeLoads,
    // The state shows its messages through a port made from this navigator, so they can be read
    // back from the navigator's snapshot.
    snackBar: () => navigator.snapshot.snackBar?.message,
  };
}

const hit = (type: string, id: number, extra: Record<string, unknown> = {}) =>
  CustomerSearchResult.fromJson({ type, id, name: `${type} ${id}`, ...extra });

beforeEach(() => {
  // Must come before the page state starts its typing pause, or that pause would run on the real
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CustomerGlobalSearchPageState searching', () => {
  it('sends one search for the whole query 320 ms after the last key', async () => {
    const page = searchPage();
    page.state.onQueryChanged('ad');
    await vi.advanceTimersByTimeAsync(200);
    // The second key comes at 200 ms and restarts the pause, so the search is due at 520 ms. It is
    // still absent at 519 ms and sent with the next millisecond, trimmed to "ado".
    page.state.onQueryChanged(' ado ');
    await vi.advanceTimersByTimeAsync(319);
    expect(page.searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.searches.map((s) => s.query)).toEqual(['ado']);
  });

  it('two searches answered out of order show the newer one', async () => {
    const page = searchPage();
    page.state.onQueryChanged('ado');
    await vi.advanceTimersByTimeAsync(320);
    page.state.onQueryChanged('adobo');
    await vi.advanceTimersByTimeAsync(320);
    // The second search is answered first; the late answer to the first must then change nothing.
    page.searches[1]!.reply.resolve([hit('store', 2)]);
    // Advancing by 0 ms leaves the clock where it is but lets the promise callbacks run, so the
    // reply reaches the state before the checks.
    await vi.advanceTimersByTimeAsync(0);
    page.searches[0]!.reply.resolve([hit('store', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.storeResults.map((r) => r.id)).toEqual([2]);
    expect(page.state.isLoading).toBe(false);
  });

  it('emptying the field drops the search under way and shows the available services', async () => {
    const page = searchPage();
    page.state.onQueryChanged('ado');
    await vi.advanceTimersByTimeAsync(320);
    expect(page.state.isLoading).toBe(true);
    // The next check follows without any waiting, so the cancel has to take effect within the call
    // itself.
    page.state.onQueryChanged('');
    expect(page.state.isLoading).toBe(false);
    page.searches[0]!.reply.resolve([hit('store', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.results).toEqual([]);
    // The blank query lists what is available: the three fixed services plus "pabili", which
    // AVAILABLE switches on.
    expect(page.state.serviceMatches).toHaveLength(4);
  });

  // An ApiException brings its own text to the user, while any other error falls back to the
  // general one, so "boom" is not shown.
  it.each<[unknown, string]>([
    [
      new ApiException('Please sign in again to search VA Rizodore.'),
      'Please sign in again to search VA Rizodore.',
    ],
    [new TypeError('boom'), 'May problema habang naghahanap. Subukan ulit.'],
  ])('a failed search shows its text and clears the results', async (error, text) => {
    const page = searchPage();
    page.state.onQueryChanged('ado');
    await vi.advanceTimersByTimeAsync(320);
    page.searches[0]!.reply.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.errorMessage).toBe(text);
    expect(page.state.showsNoResults).toBe(false);
  });

  // The clock is not advanced, so no search has been sent and isLoading is false. With no service
  // matching and the lists still empty, the card's conditions already hold.
  it('no match shows the no-results card already while the pause runs', () => {
    const page = searchPage();
    page.state.onQueryChanged('xyzzy');
    expect(page.state.showsNoResults).toBe(true);
  });

  it('Retry with an empty field does nothing', async () => {
    const page = searchPage();
    await page.state.searchAgain();
    expect(page.searches).toHaveLength(0);
  });
});

describe('CustomerGlobalSearchPageState opening', () => {
  // The rows take three paths: a service without its own message gets the generic text, "pabili"
  // gets the message from its availability, and an available service reaches the opener without a
  // message.
  it.each<[string, PabiliAvailability, string, string | undefined]>([
    ['mart', AVAILABLE, 'ZU Vode is coming soon.', undefined],
    ['pabili', COMING, 'ZU Dadidu is coming soon sa ZU Dadezovo VA!', undefined],
    ['rides', AVAILABLE, '', 'service:rides'],
  ])('the service %s', async (key, pabili, snack, opened) => {
    const page = searchPage(pabili);
    const service = page.state.services.find((s) => s.key === key)!;
    await page.state.openService(service);
    expect(page.snackBar() ?? '').toBe(snack);
    expect(page.opened).toEqual(opened ? [opened] : []);
  });

  it('opens one store at a time and clears the spinner after', async () => {
    const page = searchPage();
    // Not awaited yet, since it cannot finish before the held store load is resolved below.
    const first = page.state.openStore(hit('store', 1));
    void page.state.openStore(hit('store', 2));
    expect(page.state.openingKey).toBe('store:1');
    // The second tap came while "store:1" was busy, so it returned before asking for a store.
    expect(page.storeLoads).toHaveLength(1);
    page.storeLoads[0]!.resolve(StoreModel.fromJson({ id: 1, name: 'Kusina' }));
    await first;
    expect(page.opened).toEqual(['store:1']);
    expect(page.state.openingKey).toBeUndefined();
  });

  it('a failed store load says so and opens nothing', async () => {
    const page = searchPage();
    const opening = page.state.openStore(hit('store', 1));
    // A plain TypeError has no text meant for the user, so the store's fallback message is
    // expected.
    page.storeLoads[0]!.reject(new TypeError('offline'));
    await opening;
    expect(page.snackBar()).toBe('Unable to open this store right now.');
    expect(page.opened).toEqual([]);
    expect(page.state.openingKey).toBeUndefined();
  });

  it('a menu item without a store says so', async () => {
    const page = searchPage();
    // This hit has no store, so its store id counts as 0 and is refused before anything is loaded.
    await page.state.openMenuItem(hit('menu_item', 7));
    expect(page.snackBar()).toBe('Store information is unavailable for this item.');
    expect(page.storeLoads).toHaveLength(0);
  });
});
