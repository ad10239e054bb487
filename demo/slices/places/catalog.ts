/*
 * Supplies store and menu item records, plus the values derived from them: images, orderability,
 * lowest price and delivery estimate. Items point to their store by id, and the helpers follow
 * that link to get the store's colour and opening state. The data is constant and read-only in
 * type, so the helpers compute their results on each call and keep no state.
 */
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, DEMO_STORE_IDS } from '../../world';
import { distanceKm } from '../../support/geo';
import { demoImage } from '../../support/images';

/**
 * The places slice's own copy of the stores and menu items that the home
 * bootstrap, the app content and the global search refer to. Ids follow the
 * food slice: store n has menu items n01 to n99.
 */

export type CatalogStore = {
  id: number;
  name: string;
  description: string;
  cuisine: string;
  address: string;
  latitude: number;
  longitude: number;
  isOpen: boolean;
  color: string;
};

export type CatalogMenuItem = {
  id: number;
  storeId: number;
  /**
   * Shared by items in different stores that are the same product, such as Halo-Halo at 103 and
   * 403; null for an item with no such counterpart.
   */
  masterMenuItemId: number | null;
  name: string;
  description: string;
  category: string;
  price: number;
  /**
   * The item's own stock flag. It says nothing about whether the store is open; isOrderable
   * combines the two.
   */
  isAvailable: boolean;
};

/** One product sold by two stores, as in the food slice. */
const HALO_HALO_MASTER_ID = 9001;

/**
 * The order matters as well as the content, since the catalogue test compares this list with the
 * food slice's position by position.
 */
export const CATALOG_STORES: readonly CatalogStore[] = [
  {
    id: DEMO_STORE_IDS.kusinaNiLola,
    name: 'Kusina ni Lola',
    description: 'Lutong bahay na Filipino favorites, parang luto ni Lola.',
    cuisine: 'Filipino',
    address: 'Rizal Avenue, Brgy. San Miguel, Puerto Princesa City',
    latitude: 9.741,
    longitude: 118.738,
    isOpen: true,
    color: '#b45309',
  },
  {
    id: DEMO_STORE_IDS.palawanGrill,
    name: 'Palawan Grill House',
    description: 'Inihaw na liempo, bangus at seafood mula sa Puerto Princesa bay.',
    cuisine: 'Filipino',
    address: 'Malvar Street, Brgy. San Miguel, Puerto Princesa City',
    latitude: 9.7445,
    longitude: 118.733,
    isOpen: true,
    color: '#b91c1c',
  },
  {
    id: DEMO_STORE_IDS.baywalkCoffee,
    name: 'Baywalk Coffee',
    description: 'Kape, pastries at merienda sa tabi ng Baywalk.',
    cuisine: 'Coffee & Cafe',
    address: 'Abad Santos Street, Brgy. Liwanag, Puerto Princesa City',
    latitude: 9.7368,
    longitude: 118.7296,
    isOpen: true,
    color: '#6b4f3a',
  },
  {
    id: DEMO_STORE_IDS.dragonWokSanManuel,
    name: 'Dragon Wok San Manuel',
    description: 'Chinese-Filipino fast food: chao fan, siomai at halo-halo.',
    cuisine: 'Fast Food',
    address: 'Palawan Grand Mall, North National Highway, Brgy. San Manuel',
    latitude: 9.784,
    longitude: 118.744,
    isOpen: true,
    color: '#dc2626',
  },
  {
    id: DEMO_STORE_IDS.bakeshopSanPedro,
    name: 'Panaderia San Pedro',
    description: 'Bagong lutong pandesal, ensaymada at tinapay araw-araw.',
    cuisine: 'Bakery & Desserts',
    address: 'San Pedro Road, Brgy. San Pedro, Puerto Princesa City',
    latitude: 9.752,
    longitude: 118.746,
    isOpen: true,
    color: '#d97706',
  },
  {
    id: DEMO_STORE_IDS.closedStore,
    name: 'Lutong Bahay Closed Kitchen',
    description: 'Ulam na pang-araw-araw; sarado muna ngayon.',
    cuisine: 'Filipino',
    address: 'Jacana Road, Brgy. Bancao-Bancao, Puerto Princesa City',
    latitude: 9.729,
    longitude: 118.745,
    isOpen: false,
    color: '#4b5563',
  },
];

/**
 * Built while the module loads, before the text of item is reached. That works because item is a
 * hoisted function declaration; turned into a const arrow function, it would throw here.
 */
export const CATALOG_MENU_ITEMS: readonly CatalogMenuItem[] = [
  item(101, 'Chicken Adobo', 'Manok sa toyo, suka at bawang, with rice.', 'Ulam', 165),
  item(102, 'Pork Sinigang', 'Maasim na sabaw ng sampalok with pork ribs at gulay.', 'Sabaw', 210),
  item(
    103,
    'Halo-Halo',
    'Shaved ice, leche flan, ube halaya, saging at sago.',
    'Panghimagas',
    120,
    {
      masterMenuItemId: HALO_HALO_MASTER_ID,
    },
  ),
  item(
    104,
    'Lumpiang Shanghai (10 pcs)',
    'Crispy pork lumpia with sweet chili sauce.',
    'Ulam',
    140,
  ),
  item(
    105,
    'Bistek Tagalog',
    'Beef sa toyo at kalamansi with onion rings, with rice.',
    'Ulam',
    195,
  ),
  item(106, 'Buko Juice', 'Fresh coconut water.', 'Inumin', 60),
  item(201, 'Inihaw na Liempo', 'Pork belly na inihaw sa uling, with atchara.', 'Inihaw', 220),
  item(202, 'Grilled Bangus', 'Boneless bangus stuffed with tomato and onion.', 'Seafood', 240),
  item(203, 'Tuna Panga', 'Grilled tuna jaw from Palawan waters.', 'Seafood', 310),
  item(204, 'Chicken Inasal', 'Bacolod-style inasal with chicken oil and rice.', 'Inihaw', 175),
  item(205, 'Calamansi Juice', 'Fresh calamansi, lightly sweetened.', 'Drinks', 55),
  item(301, 'Iced Kapeng Barako', 'Batangas barako cold brew over ice.', 'Coffee', 110),
  item(
    302,
    'Ube Cheese Pandesal',
    'Soft ube pandesal with cheese filling (3 pcs).',
    'Pastries',
    95,
  ),
  item(303, 'Iced Spanish Latte', 'Espresso, milk at condensed milk sa yelo.', 'Coffee', 145),
  item(401, 'Chao Fan', 'Fried rice with egg, chopped asado and spring onions.', 'Rice Meals', 99),
  item(402, 'Siomai (4 pcs)', 'Steamed pork siomai with chili garlic.', 'Dimsum', 75),
  item(403, 'Halo-Halo', 'Classic halo-halo with leche flan and ube.', 'Desserts', 115, {
    masterMenuItemId: HALO_HALO_MASTER_ID,
  }),
  item(404, 'Sweet and Sour Pork', 'Pork in sweet and sour sauce with rice.', 'Rice Meals', 165),
  item(501, 'Pandesal (10 pcs)', 'Bagong lutong pandesal, mainit pa.', 'Tinapay', 50),
  item(502, 'Ensaymada', 'Soft ensaymada with butter, sugar and cheese.', 'Tinapay', 45),
  item(503, 'Spanish Bread', 'Rolled bread with sweet butter filling.', 'Tinapay', 40),
  item(
    504,
    'Ube Roll (whole)',
    'Ube chiffon roll with ube halaya filling. Sold out for today.',
    'Cakes & Rolls',
    320,
    { isAvailable: false },
  ),
  item(601, 'Kare-Kare', 'Oxtail at gulay sa peanut sauce, with bagoong.', 'Ulam', 285),
  item(602, 'Bicol Express', 'Pork in spicy coconut milk.', 'Ulam', 175),
  item(603, 'Pinakbet', 'Gulay na may bagoong at lechon kawali.', 'Ulam', 150),
];

/**
 * Fills in what most items share, so that the list spells out just the exceptions: an item is
 * available and has no master id unless extra says otherwise.
 */
function item(
  id: number,
  name: string,
  description: string,
  category: string,
  price: number,
  extra: Partial<Pick<CatalogMenuItem, 'masterMenuItemId' | 'isAvailable'>> = {},
): CatalogMenuItem {
  // The store id comes from the hundreds of the item id: 403 / 100 is 4.03, floored to store 4. An
  // item numbered outside its store's range would attach to another store or to none. Extra is
  // spread last so that it overrides the defaults above it.
  return {
    id,
    storeId: Math.floor(id / 100),
    masterMenuItemId: null,
    name,
    description,
    category,
    price,
    isAvailable: true,
    ...extra,
  };
}

/**
 * Undefined for an unknown id; the helpers below each supply a fallback for that case.
 */
export function catalogStore(id: number): CatalogStore | undefined {
  return CATALOG_STORES.find((store) => store.id === id);
}

export function catalogMenuItem(id: number): CatalogMenuItem | undefined {
  return CATALOG_MENU_ITEMS.find((entry) => entry.id === id);
}

/**
 * The image is made from the name and colour, so changing either one changes the logo, and the
 * test expects the food slice's values to give the same result.
 */
export function storeLogo(store: CatalogStore): string {
  return demoImage(store.name, store.color);
}

/**
 * Uses the cuisine where the logo uses the name, so stores with the same cuisine differ here by
 * colour alone.
 */
export function storeCover(store: CatalogStore): string {
  return demoImage(store.cuisine, store.color);
}

/**
 * Items have no colour of their own and borrow their store's. The fixed green applies when the
 * store id finds nothing.
 */
export function menuItemImage(entry: CatalogMenuItem): string {
  return demoImage(entry.name, catalogStore(entry.storeId)?.color ?? '#1b5e20');
}

/**
 * Needs both the item in stock and its store open. Item 504 fails on its own flag, while an
 * available item of a store with isOpen false fails on the store; an unknown store counts as
 * closed.
 */
export function isOrderable(entry: CatalogMenuItem): boolean {
  return entry.isAvailable && (catalogStore(entry.storeId)?.isOpen ?? false);
}

/**
 * Counts sold-out items too, since availability is not looked at. For store 4 the prices 99, 75,
 * 115 and 165 give 75.
 */
export function lowestPrice(store: CatalogStore): number {
  const prices = CATALOG_MENU_ITEMS.filter((entry) => entry.storeId === store.id).map(
    (entry) => entry.price,
  );
  // Math.min with no arguments returns Infinity, so a store without items gets 0 instead.
  return prices.length === 0 ? 0 : Math.min(...prices);
}

/** Distance from the default coordinates and the delivery estimate that goes with it. */
export function deliveryEstimate(store: CatalogStore): {
  km: number;
  minutes: number;
  label: string;
} {
  const km = distanceKm(DEFAULT_LATITUDE, DEFAULT_LONGITUDE, store.latitude, store.longitude);
  // A base of 20 minutes plus 4 per kilometre, worked out from the unrounded distance. At 1.234 km
  // that is 24.936, so 25 minutes, a label of "25-35 min" and a reported distance of 1.23 km.
  const minutes = Math.round(20 + km * 4);
  return { km: Math.round(km * 100) / 100, minutes, label: `${minutes}-${minutes + 10} min` };
}
