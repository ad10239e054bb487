/*
 * Holds the stores, categories and menu items as constant lists, with lookups by id or by store.
 * The records are linked by number alone: items and categories name their store, items name their
 * category, and option groups sit inside their item. The lists are built as the module loads, so
 * the constants they use have to be declared above them. The cart finds an item here, asks whether
 * it can be ordered and checks the chosen options against its groups.
 */
import { DEMO_STORE_IDS } from '../../world';

/**
 * The food catalogue of the demo: partner stores around Puerto Princesa with
 * their menu categories, menu items, option groups and item promotions.
 * Store n lists menu items n01 to n99; other slices (home, search) refer to
 * these ids and names. The catalogue never changes while the demo runs.
 */

export type FoodCuisine = { slug: string; name: string };

export type FoodStore = {
  /**
   * The stores take this from DEMO_STORE_IDS, while categories and items carry plain numbers. Both
   * must agree, or a store is cut off from its menu.
   */
  id: number;
  name: string;
  description: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  fulfillmentMode: 'rider_assisted' | 'merchant_delivery';
  /**
   * Ordering depends on this flag and not on operatingStatus, so a store that is nearly closing
   * still takes orders.
   */
  isOpen: boolean;
  /**
   * Set by hand beside isOpen, so the two must be changed together: in the list, 'closed' goes
   * with false and the other two values with true.
   */
  operatingStatus: 'open' | 'nearly_closing' | 'closed';
  /**
   * Filled for the store that is nearly closing and for the closed one; null for stores that are
   * plainly open.
   */
  availabilityMessage: string | null;
  /**
   * Null means not rated yet, which is not the same as a rating of zero, so it has to be handled
   * before any formatting or comparison.
   */
  rating: number | null;
  ratingCount: number;
  isFeatured: boolean;
  /**
   * A figure for the store as a whole; each item has its own preparationTime beside it.
   */
  preparationMinutes: number;
  cuisines: readonly FoodCuisine[];
  color: string;
};

/**
 * Category ids put a digit behind the store number: 11 to 14 belong to store 1, and 61 to store 6.
 */
export type FoodCategory = {
  id: number;
  storeId: number;
  name: string;
  description: string | null;
  /**
   * Null where no position is set, as for Inumin and Drinks. In arithmetic null counts as 0, so a
   * plain numeric sort would put these first and not last.
   */
  sortOrder: number | null;
};

export type FoodOption = {
  id: number;
  name: string;
  /**
   * Added to the price of one unit and then multiplied with the quantity. It may be negative:
   * Halo-Halo at 120 with "Walang leche flan" (-20) costs 100.
   */
  priceAdjustment: number;
  /**
   * Not applied by the cart: a request that leaves out a required group is refused even when that
   * group has a default option.
   */
  isDefault: boolean;
};

export type FoodVariationGroup = {
  /**
   * Group ids add a digit to the item id, and option ids add one more: item 101, group 1011,
   * option 10111.
   */
  id: number;
  name: string;
  /**
   * A required group with nothing chosen gets its own "Please choose" message, before the minimum
   * is looked at.
   */
  isRequired: boolean;
  /**
   * Checked whether or not the group is required. Optional groups in this catalogue therefore use
   * 0; with 1, leaving such a group out would be refused.
   */
  minimumSelections: number;
  /**
   * Counts different options, not units, because the cart removes repeated ids. A maximum of 1
   * makes the group a single choice.
   */
  maximumSelections: number;
  options: readonly FoodOption[];
};

/** An automatic item promotion; checkout applies the best one of the cart. */
export type FoodPromotion = {
  campaignId: number;
  name: string;
  adjustmentMode: 'percentage' | 'fixed';
  /**
   * Read together with adjustmentMode: 10 as a percentage is the "10% OFF" of Pork Sinigang, and
   * 30 as a fixed amount the "₱30 OFF" of Grilled Bangus.
   */
  adjustmentValue: number;
  /**
   * A ceiling for the reduction, or null where none is set. For the Halo-Halo at 115, 20 percent
   * is 23, which stays under its ceiling of 25.
   */
  maxAdjustmentAmount: number | null;
  badgeText: string;
};

export type FoodMenuItem = {
  /**
   * The hundreds are the store number, and item() relies on that: 504 is the fourth item of store
   * 5.
   */
  id: number;
  storeId: number;
  /**
   * Nothing checks that the category exists or belongs to the same store, so a wrong number here
   * goes unnoticed until the menu is shown.
   */
  categoryId: number;
  /**
   * Links the same product across stores: items 103 and 403 share one value, although their prices
   * differ. Null for items that stand alone.
   */
  masterMenuItemId: number | null;
  name: string;
  description: string;
  /**
   * One unit before options and before any promotion. Option adjustments come on top of it in the
   * cart.
   */
  price: number;
  preparationTime: number;
  /**
   * Says nothing about the store: an available item of a closed store still cannot be ordered, so
   * use isMenuItemOrderable for that question.
   */
  isAvailable: boolean;
  isFeatured: boolean;
  /**
   * With an empty list the item takes no options, and the cart refuses any option id sent with it.
   */
  groups: readonly FoodVariationGroup[];
  promotion: FoodPromotion | null;
};

/**
 * Stores and the public cuisine list share these entries, so a name or slug is changed in one
 * place. Keys and slugs can differ: coffee has the slug coffee_cafe, and bakery has
 * bakery_desserts.
 */
const CUISINE = {
  filipino: { slug: 'filipino', name: 'Filipino' },
  seafood: { slug: 'seafood', name: 'Seafood' },
  chicken: { slug: 'chicken', name: 'Chicken' },
  coffee: { slug: 'coffee_cafe', name: 'Coffee & Cafe' },
  bakery: { slug: 'bakery_desserts', name: 'Bakery & Desserts' },
  fastFood: { slug: 'fast_food', name: 'Fast Food' },
  chinese: { slug: 'chinese', name: 'Chinese' },
} as const;

/**
 * The list covers the cases that clients have to handle: a store without a rating, one that is
 * nearly closing, one that is closed, and one with merchant delivery.
 */
export const FOOD_STORES: readonly FoodStore[] = [
  {
    id: DEMO_STORE_IDS.kusinaNiLola,
    name: 'Kusina ni Lola',
    description: 'Lutong bahay na Filipino favorites, parang luto ni Lola.',
    address: 'Rizal Avenue, Brgy. San Miguel, Puerto Princesa City',
    phone: '09171110001',
    latitude: 9.741,
    longitude: 118.738,
    fulfillmentMode: 'rider_assisted',
    isOpen: true,
    operatingStatus: 'open',
    availabilityMessage: null,
    rating: 4.8,
    ratingCount: 326,
    isFeatured: true,
    preparationMinutes: 20,
    cuisines: [CUISINE.filipino, CUISINE.chicken],
    color: '#b45309',
  },
  {
    id: DEMO_STORE_IDS.palawanGrill,
    name: 'Palawan Grill House',
    description: 'Inihaw na liempo, bangus at seafood mula sa Puerto Princesa bay.',
    address: 'Malvar Street, Brgy. San Miguel, Puerto Princesa City',
    phone: '09171110002',
    latitude: 9.7445,
    longitude: 118.733,
    fulfillmentMode: 'rider_assisted',
    isOpen: true,
    operatingStatus: 'open',
    availabilityMessage: null,
    rating: 4.62,
    ratingCount: 141,
    isFeatured: false,
    preparationMinutes: 25,
    cuisines: [CUISINE.filipino, CUISINE.seafood],
    color: '#b91c1c',
  },
  {
    id: DEMO_STORE_IDS.baywalkCoffee,
    name: 'Baywalk Coffee',
    description: 'Kape, pastries at merienda sa tabi ng Baywalk.',
    address: 'Abad Santos Street, Brgy. Liwanag, Puerto Princesa City',
    phone: '09171110003',
    latitude: 9.7368,
    longitude: 118.7296,
    fulfillmentMode: 'rider_assisted',
    isOpen: true,
    operatingStatus: 'open',
    availabilityMessage: null,
    // A new partner: no counted rating yet.
    rating: null,
    ratingCount: 0,
    isFeatured: true,
    preparationMinutes: 10,
    cuisines: [CUISINE.coffee, CUISINE.bakery],
    color: '#6b4f3a',
  },
  {
    id: DEMO_STORE_IDS.dragonWokSanManuel,
    name: 'Dragon Wok San Manuel',
    description: 'Chinese-Filipino fast food: chao fan, siomai at halo-halo.',
    address: 'Palawan Grand Mall, North National Highway, Brgy. San Manuel',
    phone: '09171110004',
    latitude: 9.784,
    longitude: 118.744,
    fulfillmentMode: 'merchant_delivery',
    isOpen: true,
    operatingStatus: 'open',
    availabilityMessage: null,
    rating: 4.35,
    ratingCount: 512,
    isFeatured: false,
    preparationMinutes: 15,
    cuisines: [CUISINE.fastFood, CUISINE.chinese],
    color: '#dc2626',
  },
  {
    id: DEMO_STORE_IDS.bakeshopSanPedro,
    name: 'Panaderia San Pedro',
    description: 'Bagong lutong pandesal, ensaymada at tinapay araw-araw.',
    address: 'San Pedro Road, Brgy. San Pedro, Puerto Princesa City',
    phone: '09171110005',
    latitude: 9.752,
    longitude: 118.746,
    fulfillmentMode: 'rider_assisted',
    isOpen: true,
    operatingStatus: 'nearly_closing',
    availabilityMessage: 'Magsasara na kami ng 8:00 PM. Order na habang may stock pa!',
    rating: 4.9,
    ratingCount: 87,
    isFeatured: false,
    preparationMinutes: 10,
    cuisines: [CUISINE.bakery],
    color: '#d97706',
  },
  {
    id: DEMO_STORE_IDS.closedStore,
    name: 'Lutong Bahay Closed Kitchen',
    description: 'Ulam na pang-araw-araw; sarado muna ngayon.',
    address: 'Jacana Road, Brgy. Bancao-Bancao, Puerto Princesa City',
    phone: '09171110006',
    latitude: 9.729,
    longitude: 118.745,
    fulfillmentMode: 'rider_assisted',
    isOpen: false,
    operatingStatus: 'closed',
    availabilityMessage: 'Sarado pa ngayon. Bukas ulit bukas ng 10:00 AM.',
    rating: 4.1,
    ratingCount: 23,
    isFeatured: false,
    preparationMinutes: 20,
    cuisines: [CUISINE.filipino],
    color: '#4b5563',
  },
];

/**
 * The store numbers are written out here, unlike in the store list. A new category needs an
 * existing store number and an id that no other category uses, since lookups stop at the first
 * match.
 */
export const FOOD_CATEGORIES: readonly FoodCategory[] = [
  {
    id: 11,
    storeId: 1,
    name: 'Ulam',
    description: 'Mga paboritong ulam, with rice.',
    sortOrder: 1,
  },
  { id: 12, storeId: 1, name: 'Sabaw', description: 'Mainit na sabaw.', sortOrder: 2 },
  {
    id: 13,
    storeId: 1,
    name: 'Panghimagas',
    description: 'Matamis pagkatapos kumain.',
    sortOrder: 3,
  },
  { id: 14, storeId: 1, name: 'Inumin', description: null, sortOrder: null },
  { id: 21, storeId: 2, name: 'Inihaw', description: 'Grilled to order.', sortOrder: 1 },
  { id: 22, storeId: 2, name: 'Seafood', description: 'Huli sa Palawan.', sortOrder: 2 },
  { id: 23, storeId: 2, name: 'Drinks', description: null, sortOrder: null },
  { id: 31, storeId: 3, name: 'Coffee', description: 'Hot and iced.', sortOrder: 1 },
  { id: 32, storeId: 3, name: 'Pastries', description: 'Baked fresh every morning.', sortOrder: 2 },
  { id: 41, storeId: 4, name: 'Rice Meals', description: null, sortOrder: 1 },
  { id: 42, storeId: 4, name: 'Dimsum', description: null, sortOrder: 2 },
  { id: 43, storeId: 4, name: 'Desserts', description: null, sortOrder: 3 },
  { id: 51, storeId: 5, name: 'Tinapay', description: 'Bagong luto.', sortOrder: 1 },
  { id: 52, storeId: 5, name: 'Cakes & Rolls', description: null, sortOrder: 2 },
  { id: 61, storeId: 6, name: 'Ulam', description: null, sortOrder: 1 },
];

/**
 * The adjustment comes before the default flag, so a free default option has to spell out the 0,
 * as in option(10111, 'Plain rice', 0, true).
 */
function option(id: number, name: string, priceAdjustment = 0, isDefault = false): FoodOption {
  return { id, name, priceAdjustment, isDefault };
}

/**
 * Only the five picked fields are required; the others may be left out and take the defaults
 * below.
 */
function item(
  fields: Pick<FoodMenuItem, 'id' | 'categoryId' | 'name' | 'description' | 'price'> &
    Partial<FoodMenuItem>,
): FoodMenuItem {
  // The store is worked out from the id: 403 / 100 is 4.03, rounded down to 4. The given fields
  // are spread last so that they win over the defaults; placed first, they would be overwritten by
  // them.
  return {
    storeId: Math.floor(fields.id / 100),
    masterMenuItemId: null,
    preparationTime: 15,
    isAvailable: true,
    isFeatured: false,
    groups: [],
    promotion: null,
    ...fields,
  };
}

/** One product sold by two stores: favourites follow the product, not the store. */
const HALO_HALO_MASTER_ID = 9001;

/**
 * Items appear in store order, and the filters below keep this order. Items without groups or a
 * promotion simply leave those fields out.
 */
export const FOOD_MENU_ITEMS: readonly FoodMenuItem[] = [
  item({
    id: 101,
    categoryId: 11,
    name: 'Chicken Adobo',
    description: 'Manok sa toyo, suka at bawang, with rice.',
    price: 165,
    preparationTime: 15,
    isFeatured: true,
    groups: [
      {
        id: 1011,
        name: 'Kanin',
        isRequired: true,
        minimumSelections: 1,
        maximumSelections: 1,
        options: [
          option(10111, 'Plain rice', 0, true),
          option(10112, 'Garlic rice', 15),
          option(10113, 'Extra rice (2 cups)', 25),
        ],
      },
      {
        id: 1012,
        name: 'Add-ons',
        isRequired: false,
        minimumSelections: 0,
        maximumSelections: 2,
        options: [
          option(10121, 'Nilagang itlog', 20),
          option(10122, 'Extra adobo sauce', 10),
          option(10123, 'Atchara', 15),
          option(10124, 'Fried saging', 25),
        ],
      },
    ],
  }),
  item({
    id: 102,
    categoryId: 12,
    name: 'Pork Sinigang',
    description: 'Maasim na sabaw ng sampalok with pork ribs at gulay.',
    price: 210,
    preparationTime: 20,
    isFeatured: true,
    groups: [
      {
        id: 1021,
        name: 'Size',
        isRequired: true,
        minimumSelections: 1,
        maximumSelections: 1,
        options: [option(10211, 'Solo', 0, true), option(10212, 'Sharing (2-3 pax)', 160)],
      },
    ],
    promotion: {
      campaignId: 71,
      name: 'Sinigang Sarap Deal',
      adjustmentMode: 'percentage',
      adjustmentValue: 10,
      maxAdjustmentAmount: 60,
      badgeText: '10% OFF',
    },
  }),
  item({
    id: 103,
    categoryId: 13,
    name: 'Halo-Halo',
    description: 'Shaved ice, leche flan, ube halaya, saging at sago.',
    price: 120,
    preparationTime: 5,
    masterMenuItemId: HALO_HALO_MASTER_ID,
    groups: [
      {
        id: 1031,
        name: 'Extra toppings',
        isRequired: false,
        minimumSelections: 0,
        maximumSelections: 3,
        options: [
          option(10311, 'Extra leche flan', 25),
          option(10312, 'Extra ube halaya', 20),
          option(10313, 'Pinipig', 10),
          // A lighter order costs less: an adjustment below zero.
          option(10314, 'Walang leche flan', -20),
        ],
      },
    ],
  }),
  item({
    id: 104,
    categoryId: 11,
    name: 'Lumpiang Shanghai (10 pcs)',
    description: 'Crispy pork lumpia with sweet chili sauce.',
    price: 140,
  }),
  item({
    id: 105,
    categoryId: 11,
    name: 'Bistek Tagalog',
    description: 'Beef sa toyo at kalamansi with onion rings, with rice.',
    price: 195,
    preparationTime: 20,
  }),
  item({
    id: 106,
    categoryId: 14,
    name: 'Buko Juice',
    description: 'Fresh coconut water.',
    price: 60,
    preparationTime: 3,
  }),
  item({
    id: 201,
    categoryId: 21,
    name: 'Inihaw na Liempo',
    description: 'Pork belly na inihaw sa uling, with atchara.',
    price: 220,
    preparationTime: 25,
    isFeatured: true,
    groups: [
      {
        id: 2011,
        name: 'Sawsawan',
        isRequired: true,
        minimumSelections: 1,
        maximumSelections: 1,
        options: [
          option(20111, 'Toyo-mansi', 0, true),
          option(20112, 'Sukang pinakurat', 0),
          option(20113, 'Liver sauce', 10),
        ],
      },
    ],
  }),
  item({
    id: 202,
    categoryId: 22,
    name: 'Grilled Bangus',
    description: 'Boneless bangus stuffed with tomato and onion.',
    price: 240,
    preparationTime: 25,
    promotion: {
      campaignId: 72,
      name: 'Bangus Fiesta',
      adjustmentMode: 'fixed',
      adjustmentValue: 30,
      maxAdjustmentAmount: null,
      badgeText: '₱30 OFF',
    },
  }),
  item({
    id: 203,
    categoryId: 22,
    name: 'Tuna Panga',
    description: 'Grilled tuna jaw from Palawan waters.',
    price: 310,
    preparationTime: 30,
  }),
  item({
    id: 204,
    categoryId: 21,
    name: 'Chicken Inasal',
    description: 'Bacolod-style inasal with chicken oil and rice.',
    price: 175,
  }),
  item({
    id: 205,
    categoryId: 23,
    name: 'Calamansi Juice',
    description: 'Fresh calamansi, lightly sweetened.',
    price: 55,
    preparationTime: 3,
  }),
  item({
    id: 301,
    categoryId: 31,
    name: 'Iced Kapeng Barako',
    description: 'Batangas barako cold brew over ice.',
    price: 110,
    preparationTime: 5,
    isFeatured: true,
    groups: [
      {
        id: 3011,
        name: 'Size',
        isRequired: true,
        minimumSelections: 1,
        maximumSelections: 1,
        options: [option(30111, 'Regular (12 oz)', 0, true), option(30112, 'Large (16 oz)', 25)],
      },
      {
        id: 3012,
        name: 'Sweetness',
        isRequired: true,
        minimumSelections: 1,
        maximumSelections: 1,
        options: [
          option(30121, '0% sugar', 0),
          option(30122, '50% sugar', 0, true),
          option(30123, '100% sugar', 0),
        ],
      },
      {
        id: 3013,
        name: 'Add-ons',
        isRequired: false,
        minimumSelections: 0,
        maximumSelections: 2,
        options: [
          option(30131, 'Extra shot', 30),
          option(30132, 'Oat milk', 35),
          option(30133, 'Muscovado syrup', 15),
          option(30134, 'Sea salt cream', 25),
          option(30135, 'Less ice', 0),
        ],
      },
    ],
  }),
  item({
    id: 302,
    categoryId: 32,
    name: 'Ube Cheese Pandesal',
    description: 'Soft ube pandesal with cheese filling (3 pcs).',
    price: 95,
    preparationTime: 5,
  }),
  item({
    id: 303,
    categoryId: 31,
    name: 'Iced Spanish Latte',
    description: 'Espresso, milk at condensed milk sa yelo.',
    price: 145,
    preparationTime: 5,
  }),
  item({
    id: 401,
    categoryId: 41,
    name: 'Chao Fan',
    description: 'Fried rice with egg, chopped asado and spring onions.',
    price: 99,
    preparationTime: 10,
    isFeatured: true,
    groups: [
      {
        id: 4011,
        name: 'Chao Fan variant',
        isRequired: true,
        minimumSelections: 1,
        maximumSelections: 1,
        options: [
          option(40111, 'Pork chao fan', 0, true),
          option(40112, 'Beef chao fan', 10),
          option(40113, 'Shrimp chao fan', 20),
        ],
      },
      {
        id: 4012,
        name: 'Make it a meal',
        isRequired: false,
        minimumSelections: 0,
        maximumSelections: 1,
        options: [option(40121, 'With 2 pcs siomai', 45), option(40122, 'With 2 pcs lumpia', 40)],
      },
    ],
  }),
  item({
    id: 402,
    categoryId: 42,
    name: 'Siomai (4 pcs)',
    description: 'Steamed pork siomai with chili garlic.',
    price: 75,
    preparationTime: 8,
  }),
  item({
    id: 403,
    categoryId: 43,
    name: 'Halo-Halo',
    description: 'Classic halo-halo with leche flan and ube.',
    price: 115,
    preparationTime: 5,
    masterMenuItemId: HALO_HALO_MASTER_ID,
    promotion: {
      campaignId: 73,
      name: 'Halo-Halo Summer Treat',
      adjustmentMode: 'percentage',
      adjustmentValue: 20,
      maxAdjustmentAmount: 25,
      badgeText: '20% OFF',
    },
  }),
  item({
    id: 404,
    categoryId: 41,
    name: 'Sweet and Sour Pork',
    description: 'Pork in sweet and sour sauce with rice.',
    price: 165,
  }),
  item({
    id: 501,
    categoryId: 51,
    name: 'Pandesal (10 pcs)',
    description: 'Bagong lutong pandesal, mainit pa.',
    price: 50,
    preparationTime: 5,
    isFeatured: true,
  }),
  item({
    id: 502,
    categoryId: 51,
    name: 'Ensaymada',
    description: 'Soft ensaymada with butter, sugar and cheese.',
    price: 45,
    preparationTime: 5,
  }),
  item({
    id: 503,
    categoryId: 51,
    name: 'Spanish Bread',
    description: 'Rolled bread with sweet butter filling.',
    price: 40,
    preparationTime: 5,
  }),
  // Sold out for today: listed but not orderable although the store is open.
  item({
    id: 504,
    categoryId: 52,
    name: 'Ube Roll (whole)',
    description: 'Ube chiffon roll with ube halaya filling. Sold out for today.',
    price: 320,
    isAvailable: false,
  }),
  item({
    id: 601,
    categoryId: 61,
    name: 'Kare-Kare',
    description: 'Oxtail at gulay sa peanut sauce, with bagoong.',
    price: 285,
    preparationTime: 30,
  }),
  item({
    id: 602,
    categoryId: 61,
    name: 'Bicol Express',
    description: 'Pork in spicy coconut milk.',
    price: 175,
  }),
  item({
    id: 603,
    categoryId: 61,
    name: 'Pinakbet',
    description: 'Gulay na may bagoong at lechon kawali.',
    price: 150,
  }),
];

/** The public cuisine catalogue; "all" illustrates the "All" tile. */
export const FOOD_CUISINE_CATALOGUE: readonly (FoodCuisine & { sortOrder: number })[] = [
  { slug: 'all', name: 'All', sortOrder: 0 },
  { ...CUISINE.filipino, sortOrder: 1 },
  { ...CUISINE.fastFood, sortOrder: 2 },
  { ...CUISINE.chicken, sortOrder: 3 },
  { slug: 'burgers', name: 'Burgers', sortOrder: 4 },
  { slug: 'pizza', name: 'Pizza', sortOrder: 5 },
  { ...CUISINE.chinese, sortOrder: 6 },
  { slug: 'japanese_korean', name: 'Japanese & Korean', sortOrder: 7 },
  { slug: 'milk_tea', name: 'Milk Tea', sortOrder: 8 },
  { ...CUISINE.coffee, sortOrder: 9 },
  { ...CUISINE.bakery, sortOrder: 10 },
];

export function findFoodStore(id: number): FoodStore | undefined {
  // Takes the first match, so a second store with the same id would never be found. The result is
  // the catalogue object itself and not a copy, so callers must not change it.
  return FOOD_STORES.find((store) => store.id === id);
}

/**
 * Unknown ids give undefined. The cart turns that into a validation error on an add, and leaves
 * the line out when it prices a cart.
 */
export function findFoodMenuItem(id: number): FoodMenuItem | undefined {
  return FOOD_MENU_ITEMS.find((entry) => entry.id === id);
}

export function findFoodCategory(id: number): FoodCategory | undefined {
  return FOOD_CATEGORIES.find((category) => category.id === id);
}

export function menuItemsOfStore(storeId: number): FoodMenuItem[] {
  // Includes items that are sold out and items of a closed store; callers that need orderable ones
  // have to filter further. An unknown store gives an empty array.
  return FOOD_MENU_ITEMS.filter((entry) => entry.storeId === storeId);
}

export function categoriesOfStore(storeId: number): FoodCategory[] {
  // The order is that of the list above and sortOrder is not applied here. The array is new, so a
  // caller may sort it without touching the catalogue.
  return FOOD_CATEGORIES.filter((category) => category.storeId === storeId);
}

/** An item can be ordered while it is available and its store is open. */
export function isMenuItemOrderable(entry: FoodMenuItem): boolean {
  // The Ube Roll fails the first test although its store is open, and the dishes of the closed
  // store fail the second. An item whose store is not found counts as not orderable.
  return entry.isAvailable && (findFoodStore(entry.storeId)?.isOpen ?? false);
}

/** All option ids of an item, for validating a choice. */
export function findOption(
  entry: FoodMenuItem,
  optionId: number,
): { group: FoodVariationGroup; option: FoodOption } | undefined {
  // Searches this item alone, so an option of another item gives undefined even though it exists
  // in the catalogue. The group is returned with the option because the cart shows both names.
  for (const group of entry.groups) {
    const found = group.options.find((candidate) => candidate.id === optionId);
    if (found) return { group, option: found };
  }
  return undefined;
}
