/*
 * Answers two customer requests with demo data: the home bootstrap (service catalogue plus
 * featured and recommended products) and the app content (banners, launch pop-up, new merchants).
 * Both handlers let requireCustomer decide first and then build the reply afresh from constants,
 * catalogue lookups and the mutable state. That state lives in a world slot; the setters change it
 * in place, and resetHome puts a new initial state into the slot. A change made through a setter
 * therefore shows in the next reply and lasts until the reset.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, requireCustomer } from '../../http';
import { DEMO_STORE_IDS } from '../../world';
import {
  catalogMenuItem,
  catalogStore,
  isOrderable,
  menuItemImage,
  storeCover,
  storeLogo,
  type CatalogMenuItem,
} from './catalog';
import { demoImage } from '../../support/images';
import { worldSlot } from '../../support/worlds';

/** The home bootstrap (service catalogue and discovery sections) and the managed app content. */

type ServiceEntry = {
  key: string;
  name: string;
  status: 'active' | 'coming_soon' | 'inactive';
  bookable: boolean;
  visible: boolean;
  message: string | null;
};

/**
 * The part of the replies that can change during a run. Banners, merchants and product lists are
 * not kept here; they are rebuilt from constants and the catalogue on each request.
 */
type HomeState = {
  territoryOpen: boolean;
  services: ServiceEntry[];
  launchPopup: Record<string, unknown> | null;
};

/**
 * Builds new objects on every call. The setters write into these objects, so a shared constant
 * would carry one test's changes past resetHome.
 */
function initialState(): HomeState {
  return {
    territoryOpen: true,
    services: [
      service('zu_eats', 'ZU Zovi'),
      service('zu_rides', 'ZU Radoz'),
      service('zu_parcel', 'ZU Zireva'),
      service('zu_pabili', 'ZU Dadidu'),
    ],
    // The pop-up covers the home page once per run; tests that want it set one.
    launchPopup: null,
  };
}

/**
 * The defaults describe a service that is fully available, so a test needs to name just the fields
 * in which its case differs.
 */
function service(key: string, name: string): ServiceEntry {
  return { key, name, status: 'active', bookable: true, visible: true, message: null };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
/**
 * The handlers and setters read and write through this one constant, while resetHome assigns
 * slot.value. The code therefore relies on the view following whatever the slot currently holds;
 * copying fields out of it at module level would keep old values after a reset.
 */
const state = slot.view;

/**
 * Replaces the whole state rather than restoring single fields, so a field added to initialState
 * is reset without a change here.
 */
export function resetHome(): void {
  slot.value = initialState();
}

/** Changes what the catalogue says of the errand service (for tests of the other states). */
export function setPabiliAvailability(
  changes: Partial<Pick<ServiceEntry, 'status' | 'bookable' | 'visible' | 'message'>> & {
    territoryOpen?: boolean;
  },
): void {
  // The territory flag belongs to the state as a whole, not to one service. Without this split,
  // Object.assign below would also write territoryOpen into the service entry, and the reply would
  // send it along.
  const { territoryOpen, ...entry } = changes;
  // Compared with undefined because false is a meaningful value: it closes the territory, while
  // leaving the key out keeps the current setting.
  if (territoryOpen !== undefined) state.territoryOpen = territoryOpen;
  const pabili = state.services.find((candidate) => candidate.key === 'zu_pabili');
  // Merges into the existing entry, so fields that are not passed keep their value: { bookable:
  // false } leaves status and message as they were. Repeated calls add up until resetHome.
  if (pabili) Object.assign(pabili, entry);
}

/** Sets (or clears) the managed launch pop-up. */
export function setLaunchPopup(popup: Record<string, unknown> | null): void {
  state.launchPopup = popup;
}

/** The food slice's featured items, and one of the closed store to show it cannot be ordered. */
const FEATURED_IDS = [101, 201, 301, 401, 501, 102, 601] as const;
/** Both stores' Halo-Halo share a master id; the sold-out ube roll shows as not orderable. */
const RECOMMENDED_IDS = [103, 403, 202, 302, 504] as const;

/**
 * Wraps a catalogue entry in the menu_item envelope. The price goes out as text with two decimals,
 * so 85 becomes "85.00", whereas the search results send the bare number. If the store id is
 * unknown, store is undefined.
 */
function productJson(entry: CatalogMenuItem): Record<string, unknown> {
  const store = catalogStore(entry.storeId);
  return {
    menu_item: {
      id: entry.id,
      master_menu_item_id: entry.masterMenuItemId,
      name: entry.name,
      description: entry.description,
      price: entry.price.toFixed(2),
      image_url: menuItemImage(entry),
      is_orderable: isOrderable(entry),
      store: store && {
        id: store.id,
        name: store.name,
        is_open: store.isOpen,
        logo_url: storeLogo(store),
      },
    },
  };
}

function section(title: string, ids: readonly number[]): Record<string, unknown> {
  // An id the catalogue does not know yields an empty array, which flatMap drops. The list can
  // thus be shorter than ids, but it keeps their order.
  const items = ids.flatMap((id) => {
    const entry = catalogMenuItem(id);
    return entry ? [productJson(entry)] : [];
  });
  return { title, items };
}

/**
 * The short store card inside banners and merchant cards. An unknown id gives null, the same value
 * that banners without a store carry.
 */
function contentStore(storeId: number): Record<string, unknown> | null {
  const store = catalogStore(storeId);
  if (!store) return null;
  return {
    id: store.id,
    name: store.name,
    logo_url: storeLogo(store),
    cover_image_url: storeCover(store),
  };
}

/**
 * Here action_type tells how action_value is to be read: a short service name such as 'rides', a
 * store id as text, or a web address. A store banner repeats its id in store_id, action_value and
 * store, so the three must change together.
 */
function homeBanners(): Record<string, unknown>[] {
  return [
    {
      id: 1,
      type: 'banner',
      placement: 'home_banner',
      placements: ['home_banner'],
      sort_order: 1,
      title: 'Libreng delivery sa unang order',
      subtitle: 'Order sa ZU Zovi ngayong linggo, walang delivery fee.',
      body: null,
      badge_text: 'PROMO',
      cta_label: 'order now',
      image_url: demoImage('ZU Zovi', '#1b5e20'),
      store_id: null,
      service_key: 'zu_eats',
      action_type: 'service',
      action_value: 'eats',
      store: null,
    },
    {
      id: 2,
      type: 'banner',
      placement: 'home_banner',
      placements: ['home_banner'],
      sort_order: 2,
      title: 'Palawan Grill House',
      subtitle: 'Inihaw na liempo, bangus at tuna panga.',
      body: null,
      badge_text: 'FEATURED',
      cta_label: 'View store',
      image_url: demoImage('Palawan Grill House', '#b91c1c'),
      store_id: DEMO_STORE_IDS.palawanGrill,
      service_key: null,
      action_type: 'store',
      action_value: String(DEMO_STORE_IDS.palawanGrill),
      store: contentStore(DEMO_STORE_IDS.palawanGrill),
    },
    {
      id: 3,
      type: 'banner',
      placement: 'home_banner',
      placements: ['home_banner'],
      sort_order: 3,
      title: 'Sakay na sa ZU Radoz',
      subtitle: null,
      body: 'Mabilis na motorcycle ride sa loob ng Puerto Princesa.',
      badge_text: null,
      cta_label: null,
      image_url: demoImage('ZU Radoz', '#0f766e'),
      store_id: null,
      service_key: 'zu_rides',
      action_type: 'service',
      action_value: 'rides',
      store: null,
    },
    {
      id: 4,
      type: 'banner',
      placement: 'home_banner',
      placements: ['home_banner'],
      sort_order: 4,
      title: 'Maging ZU rider',
      subtitle: 'Kumita sa sarili mong oras.',
      body: null,
      badge_text: 'HIRING',
      cta_label: 'Apply',
      image_url: demoImage('Rider Application', '#1e3a8a'),
      store_id: null,
      service_key: null,
      action_type: 'external_url',
      action_value: 'https://zu.example.ph/riders/apply',
      store: null,
    },
  ];
}

function newMerchants(): Record<string, unknown>[] {
  const cards: [number, string, string][] = [
    [DEMO_STORE_IDS.baywalkCoffee, 'Bagong bukas sa Baywalk', 'Kape at pastries sa tabing-dagat.'],
    [
      DEMO_STORE_IDS.bakeshopSanPedro,
      'Bagong lutong tinapay',
      'Pandesal at ensaymada tuwing umaga.',
    ],
  ];
  // Ids and sort order follow the position in cards: the first card gets id 20 and sort_order 1,
  // the second 21 and 2. Reordering the cards therefore changes their ids. A store missing from
  // the catalogue would leave an empty title and a null store.
  return cards.map(([storeId, subtitle, body], index) => ({
    id: 20 + index,
    type: 'merchant',
    placement: 'zu_eats_new_merchants',
    placements: ['zu_eats_new_merchants'],
    sort_order: index + 1,
    title: catalogStore(storeId)?.name ?? '',
    subtitle,
    body,
    badge_text: 'NEW',
    cta_label: 'View store',
    image_url: null,
    store_id: storeId,
    service_key: 'zu_eats',
    action_type: 'store',
    action_value: String(storeId),
    store: contentStore(storeId),
  }));
}

export const homeHandlers: RequestHandler[] = [
  http.get(apiPath('customer/home/bootstrap'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    // Each service entry is spread into a new object, so the body does not share entries with the
    // state that the setters change in place.
    return json({
      success: true,
      data: {
        service_catalog: {
          territory_open: state.territoryOpen,
          territory: { name: 'Puerto Princesa City', province: 'Palawan' },
          all: state.services.map((entry) => ({ ...entry })),
        },
        discovery: {
          featured_products: section('Featured sa ZU Zovi', FEATURED_IDS),
          recommended_for_you: section('Recommended for you', RECOMMENDED_IDS),
        },
      },
    });
  }),

  http.get(apiPath('customer/app-content'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    return json({
      success: true,
      data: {
        home_banners: homeBanners(),
        launch_popup: state.launchPopup,
        zu_eats_new_merchants: newMerchants(),
      },
    });
  }),
];
