import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { messageOf } from '@/core/network/message_of';
import type { PabiliAvailability } from '@/features/home/data/models/pabili_availability';
import type { MenuItemModel } from '@/features/stores/data/models/menu_item_model';
import type { StoreModel } from '@/features/stores/data/models/store_model';
import { StoreCatalogueService } from '@/features/stores/data/store_catalogue_service';
import { StoreService } from '@/features/stores/data/store_service';
import { CustomerGlobalSearchService } from '../../data/customer_global_search_service';
import type { CustomerSearchResult } from '../../data/models/customer_search_result';

export const SEARCH_DEBOUNCE_MS = 320;
export const SEARCH_FAILED_TEXT = 'May problema habang naghahanap. Subukan ulit.';

export type ServiceKey =
  'eats' | 'rides' | 'parcel' | 'pabili' | 'mart' | 'rentals' | 'bills' | 'services';

/** One entry of the app's own service list. */
export type SearchableService = {
  readonly key: ServiceKey;
  readonly title: string;
  readonly subtitle: string;
  readonly keywords: string;
  readonly available: boolean;
  readonly badge: string | undefined;
  readonly unavailableMessage: string | undefined;
};

/** The eight services, in their order, with the errand service's availability. */
export function searchableServices(pabili: PabiliAvailability): SearchableService[] {
  const coming = (
    key: ServiceKey,
    title: string,
    subtitle: string,
    keywords: string,
  ): SearchableService => ({
    key,
    title,
    subtitle,
    keywords,
    available: false,
    badge: undefined,
    unavailableMessage: undefined,
  });
  const open = (key: ServiceKey, title: string, subtitle: string, keywords: string) => ({
    ...coming(key, title, subtitle, keywords),
    available: true,
  });
  return [
    open('eats', 'ZU Zovi', 'Food delivered fast', 'food restaurant meal delivery eats'),
    open('rides', 'ZU Radoz', 'Safe rides in minutes', 'ride motorcycle transport booking'),
    open('parcel', 'ZU Zireva', 'Pickup and delivery', 'parcel package pickup delivery courier'),
    {
      key: 'pabili',
      title: 'ZU Dadidu',
      subtitle: 'Kami na ang bibili',
      keywords: 'pabili buy shopping errands',
      available: pabili.isAvailable,
      badge: pabili.badgeLabel,
      unavailableMessage: pabili.unavailableMessage,
    },
    coming('mart', 'ZU Vode', 'Daily essentials', 'mart grocery essentials shop'),
    coming('rentals', 'ZU Rirarir', 'Find and book rentals', 'rental rent booking'),
    coming('bills', 'ZU Daroz Uzedidi', 'Pay bills and more', 'bills payment utilities pay'),
    coming('services', 'RI Redarodo', 'Trusted local help', 'services local help repair'),
  ];
}

/** The services a query matches: the available ones for an empty query. */
export function serviceMatches(
  services: readonly SearchableService[],
  query: string,
): SearchableService[] {
  const q = query.trim().toLowerCase();
  if (q === '') return services.filter((service) => service.available);
  return services.filter((service) =>
    `${service.title} ${service.subtitle} ${service.keywords}`.toLowerCase().includes(q),
  );
}

/** The green line of a store result: time, distance and lowest price, as far as known. */
export function storeResultLine(result: CustomerSearchResult): string | undefined {
  const parts: string[] = [];
  if (result.estimatedLabel !== undefined) parts.push(result.estimatedLabel);
  else if (result.estimatedMinutes !== undefined) parts.push(`${result.estimatedMinutes} min`);
  if (result.distanceKm !== undefined) parts.push(`${result.distanceKm.toFixed(1)} km`);
  if (result.priceFrom !== undefined) parts.push(`From ₱${Math.round(result.priceFrom)}`);
  return parts.length > 0 ? parts.join(' • ') : undefined;
}

/** What the search page opens; each settles when that page closes. */
export type SearchPageOpeners = {
  service(key: 'eats' | 'rides' | 'parcel' | 'pabili'): Promise<unknown>;
  store(store: StoreModel): Promise<unknown>;
  menuItem(store: StoreModel, item: MenuItemModel): Promise<unknown>;
};

/**
 * The global search: the services filtered at every keystroke, the stores and
 * menu items from the server 320 ms after the last one (only the newest search
 * counts), and one opening of a store or item at a time.
 */
export class CustomerGlobalSearchPageState extends PageState {
  results: readonly CustomerSearchResult[] = [];
  /** The field's text as last typed. */
  query = '';
  errorMessage: string | undefined;

  readonly #port: PagePort;
  readonly #openers: SearchPageOpeners;
  readonly #pabili: PabiliAvailability;
  readonly #searchService: CustomerGlobalSearchService;
  readonly #storeService: StoreService;
  readonly #catalogueService: StoreCatalogueService;
  // Only the newest search counts; emptying the field drops the one under way.
  readonly #search = this.operation('newestWins');
  readonly #typing = this.debounce(
    SEARCH_DEBOUNCE_MS,
    (query: string) => void this.runSearch(query),
  );
  // One store or item opening at a time, under its "store:" or "item:" key.
  readonly #opening = this.keyedOperation<string>();

  constructor(options: {
    navigator: AppNavigator;
    openers: SearchPageOpeners;
    pabiliAvailability: PabiliAvailability;
    searchService?: CustomerGlobalSearchService;
    storeService?: StoreService;
    catalogueService?: StoreCatalogueService;
  }) {
    super();
    this.#port = pagePort(options.navigator);
    this.#openers = options.openers;
    this.#pabili = options.pabiliAvailability;
    this.#searchService = options.searchService ?? new CustomerGlobalSearchService();
    this.#storeService = options.storeService ?? new StoreService();
    this.#catalogueService = options.catalogueService ?? new StoreCatalogueService();
  }

  get isLoading(): boolean {
    return this.#search.busy;
  }

  /** "store:" or "item:" and the result id while that result is being opened. */
  get openingKey(): string | undefined {
    return [...this.#opening.busyKeys][0];
  }

  get services(): SearchableService[] {
    return searchableServices(this.#pabili);
  }

  get serviceMatches(): SearchableService[] {
    return serviceMatches(this.services, this.query);
  }

  get storeResults(): CustomerSearchResult[] {
    return this.results.filter((result) => result.type === 'store');
  }

  get menuItemResults(): CustomerSearchResult[] {
    return this.results.filter((result) => result.type === 'menu_item');
  }

  /** Nothing matched a query that is not blank, and nothing is loading or failed. */
  get showsNoResults(): boolean {
    return (
      this.query.trim() !== '' &&
      !this.isLoading &&
      this.errorMessage === undefined &&
      this.serviceMatches.length === 0 &&
      this.storeResults.length === 0 &&
      this.menuItemResults.length === 0
    );
  }

  onQueryChanged(text: string): void {
    this.#typing.cancel();
    const trimmed = text.trim();
    this.setState(() => {
      this.query = text;
      this.errorMessage = undefined;
      if (trimmed === '') {
        this.results = [];
        // A search still under way answers for a query that is gone.
        this.#search.cancel();
      }
    });
    if (trimmed !== '') this.#typing.call(trimmed);
  }

  /** Pull to refresh and Retry: the field's text again, when there is any. */
  async searchAgain(): Promise<void> {
    const trimmed = this.query.trim();
    if (trimmed !== '') await this.runSearch(trimmed);
  }

  async runSearch(query: string): Promise<void> {
    this.setState(() => (this.errorMessage = undefined));
    await this.#search.run(() => this.#searchService.search(query), {
      done: (results) => {
        this.results = results;
        this.errorMessage = undefined;
      },
      failed: (error) => {
        this.results = [];
        this.errorMessage = messageOf(error, SEARCH_FAILED_TEXT);
      },
    });
  }

  async openService(service: SearchableService): Promise<void> {
    if (!service.available) {
      this.#port.showMessage(service.unavailableMessage ?? `${service.title} is coming soon.`);
      return;
    }
    switch (service.key) {
      case 'eats':
      case 'rides':
      case 'parcel':
      case 'pabili':
        await this.#openers.service(service.key);
        return;
      default:
        return;
    }
  }

  async openStore(result: CustomerSearchResult): Promise<void> {
    if (this.openingKey !== undefined) return;
    await this.#opening.run(
      `store:${result.id}`,
      async (run) => this.#openers.store(await run.step(this.#storeService.getStore(result.id))),
      {
        failed: (error) =>
          this.#port.showMessage(messageOf(error, 'Unable to open this store right now.')),
      },
    );
  }

  async openMenuItem(result: CustomerSearchResult): Promise<void> {
    const storeId = result.storeId ?? 0;
    if (storeId < 1) {
      this.#port.showMessage('Store information is unavailable for this item.');
      return;
    }
    if (this.openingKey !== undefined) return;
    await this.#opening.run(
      `item:${result.id}`,
      async (run) => {
        const store = await this.#storeService.getStore(storeId);
        const item = await run.step(this.#catalogueService.getMenuItem(result.id, storeId));
        await this.#openers.menuItem(store, item);
      },
      {
        failed: (error) =>
          this.#port.showMessage(messageOf(error, 'Unable to open this food item right now.')),
      },
    );
  }
}
