import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState, type PageTimer } from '@/core/navigation/page_state';
import { ApiException } from '@/core/network/api_exception';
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
  /** "store:" or "item:" and the result id while that result is being opened. */
  openingKey: string | undefined;
  isLoading = false;

  #requestId = 0;
  #debounce: PageTimer | undefined;
  readonly #navigator: AppNavigator;
  readonly #openers: SearchPageOpeners;
  readonly #pabili: PabiliAvailability;
  readonly #searchService: CustomerGlobalSearchService;
  readonly #storeService: StoreService;
  readonly #catalogueService: StoreCatalogueService;

  constructor(options: {
    navigator: AppNavigator;
    openers: SearchPageOpeners;
    pabiliAvailability: PabiliAvailability;
    searchService?: CustomerGlobalSearchService;
    storeService?: StoreService;
    catalogueService?: StoreCatalogueService;
  }) {
    super();
    this.#navigator = options.navigator;
    this.#openers = options.openers;
    this.#pabili = options.pabiliAvailability;
    this.#searchService = options.searchService ?? new CustomerGlobalSearchService();
    this.#storeService = options.storeService ?? new StoreService();
    this.#catalogueService = options.catalogueService ?? new StoreCatalogueService();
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
    this.#debounce?.cancel();
    const trimmed = text.trim();
    this.setState(() => {
      this.query = text;
      this.errorMessage = undefined;
      if (trimmed === '') {
        this.results = [];
        this.isLoading = false;
      }
    });
    if (trimmed !== '') {
      this.#debounce = this.setTimeout(() => void this.runSearch(trimmed), SEARCH_DEBOUNCE_MS);
    } else {
      // A search still under way answers for a query that is gone.
      this.#requestId += 1;
    }
  }

  /** Pull to refresh and Retry: the field's text again, when there is any. */
  async searchAgain(): Promise<void> {
    const trimmed = this.query.trim();
    if (trimmed !== '') await this.runSearch(trimmed);
  }

  async runSearch(query: string): Promise<void> {
    const requestId = ++this.#requestId;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = undefined;
    });
    let results: CustomerSearchResult[] | undefined;
    let failure: string | undefined;
    try {
      results = await this.#searchService.search(query);
    } catch (error) {
      failure = error instanceof ApiException ? error.message : SEARCH_FAILED_TEXT;
    }
    if (!this.stillShown || requestId !== this.#requestId) return;
    this.setState(() => {
      this.results = results ?? [];
      this.isLoading = false;
      this.errorMessage = failure;
    });
  }

  async openService(service: SearchableService): Promise<void> {
    if (!service.available) {
      this.#navigator.showSnackBar({
        message: service.unavailableMessage ?? `${service.title} is coming soon.`,
      });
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
    this.setState(() => (this.openingKey = `store:${result.id}`));
    try {
      const store = await this.#storeService.getStore(result.id);
      if (!this.stillShown) return;
      await this.#openers.store(store);
    } catch (error) {
      if (this.stillShown) {
        this.#showOpenError(
          error instanceof ApiException ? error.message : 'Unable to open this store right now.',
        );
      }
    } finally {
      if (this.stillShown) this.setState(() => (this.openingKey = undefined));
    }
  }

  async openMenuItem(result: CustomerSearchResult): Promise<void> {
    const storeId = result.storeId ?? 0;
    if (storeId < 1) {
      this.#showOpenError('Store information is unavailable for this item.');
      return;
    }
    if (this.openingKey !== undefined) return;
    this.setState(() => (this.openingKey = `item:${result.id}`));
    try {
      const store = await this.#storeService.getStore(storeId);
      const item = await this.#catalogueService.getMenuItem(result.id, storeId);
      if (!this.stillShown) return;
      await this.#openers.menuItem(store, item);
    } catch (error) {
      if (this.stillShown) {
        this.#showOpenError(
          error instanceof ApiException
            ? error.message
            : 'Unable to open this food item right now.',
        );
      }
    } finally {
      if (this.stillShown) this.setState(() => (this.openingKey = undefined));
    }
  }

  #showOpenError(message: string): void {
    this.#navigator.hideCurrentSnackBar();
    this.#navigator.showSnackBar({ message });
  }
}
