/*
 * Turns catalogue records into the JSON objects that the food endpoints return, and works out the
 * figures in them: delivery fee and arrival time, promotion discount and lowest price. Stores gain
 * a delivery estimate when the caller passes a location. Menu items combine their category,
 * promotion and orderable state with a favourite flag that the caller supplies. Computed amounts
 * go through one rounding function, so related fields stay consistent.
 */
import {
  findFoodCategory,
  findFoodStore,
  isMenuItemOrderable,
  type FoodCategory,
  type FoodMenuItem,
  type FoodPromotion,
  type FoodStore,
  type FoodVariationGroup,
} from './catalogue';
import { demoImage } from '../../support/images';
import { distanceKm } from '../../support/geo';

/** The JSON objects of the food endpoints, shaped as the server sends them. */

export type Json = Record<string, unknown>;

/** Pesos to two decimals, halves away from zero. */
export function money(amount: number): number {
  // `Math.round` takes halves upwards, which would turn -12.5 into -12. Rounding the absolute
  // value and putting the sign back gives -0.125 → -0.13, the mirror of 0.125 → 0.13.
  return (Math.sign(amount) * Math.round(Math.abs(amount) * 100)) / 100;
}

/** Stores deliver within this radius. */
export const DELIVERY_RADIUS_KM = 15;

/** Road distance (a little longer than the straight line) and its fee: ₱49 up to 3 km, then ₱10 a km. */
export function deliveryQuote(
  store: FoodStore,
  latitude: number,
  longitude: number,
): { distanceKm: number; fee: number; etaMin: number; etaMax: number } {
  // Rounded before the fee is worked out, so the fee follows the same distance that the customer
  // sees. A straight line of 4 km becomes 5 km.
  const km = money(distanceKm(store.latitude, store.longitude, latitude, longitude) * 1.25);
  // A started kilometre counts in full: 3 km costs 49, 3.01 km costs 59 and 5 km costs 69.
  const fee = km <= 3 ? 49 : 49 + Math.ceil(km - 3) * 10;
  // Four minutes a kilometre plus five, on top of preparation: 20 minutes and 5 km give 20 + 20 +
  // 5 = 45, so the range is 45 to 55.
  const etaMin = store.preparationMinutes + Math.round(km * 4) + 5;
  return { distanceKm: km, fee, etaMin, etaMax: etaMin + 10 };
}

export function storeLogoUrl(store: FoodStore): string {
  return demoImage(store.name, store.color);
}

export function storeCoverUrl(store: FoodStore): string {
  // A store with no cuisines falls back to a fixed caption, so the image still has text.
  return demoImage(store.cuisines[0]?.name ?? 'ZU Zovi', store.color);
}

export function menuItemImageUrl(entry: FoodMenuItem): string {
  return demoImage(entry.name, findFoodStore(entry.storeId)?.color ?? '#075e3e');
}

/** The store object of the store list, store details, carts, checkout previews and orders. */
export function storeJson(
  store: FoodStore,
  location?: { latitude: number; longitude: number },
): Json {
  // The delivery times here ignore distance: 20 minutes of preparation give 35, with the label
  // "30-45 min". The distance-based figures are in `delivery_estimate`.
  const json: Json = {
    id: store.id,
    name: store.name,
    description: store.description,
    address: store.address,
    phone: store.phone,
    latitude: store.latitude,
    longitude: store.longitude,
    status: 'approved',
    fulfillment_mode: store.fulfillmentMode,
    is_open: store.isOpen,
    operating_status: store.operatingStatus,
    availability_message: store.availabilityMessage,
    logo_url: storeLogoUrl(store),
    image_url: storeCoverUrl(store),
    rating: { average: store.rating, count: store.ratingCount },
    estimated_delivery_minutes: store.preparationMinutes + 15,
    estimated_delivery_label: `${store.preparationMinutes + 10}-${store.preparationMinutes + 25} min`,
    is_featured: store.isFeatured,
    cuisines: store.cuisines.map((cuisine) => ({ slug: cuisine.slug, name: cuisine.name })),
  };
  // Without a location the key is left out altogether, not set to null.
  if (location) json.delivery_estimate = deliveryEstimateJson(store, location);
  return json;
}

function deliveryEstimateJson(
  store: FoodStore,
  location: { latitude: number; longitude: number },
): Json {
  const quote = deliveryQuote(store, location.latitude, location.longitude);
  // The limit applies to the lengthened road distance, so a straight line of 12 km (15 km by road)
  // is still served. Exactly 15 passes.
  if (quote.distanceKm > DELIVERY_RADIUS_KM) {
    return {
      status: 'unavailable',
      distance_km: quote.distanceKm,
      reason: 'Outside the delivery area.',
    };
  }
  // A closed store can still quote a fee, but no arrival time.
  if (!store.isOpen) {
    return {
      status: 'pricing_available',
      distance_km: quote.distanceKm,
      estimated_delivery_fee: quote.fee,
      eta_min: null,
      eta_max: null,
    };
  }
  return {
    status: 'available',
    distance_km: quote.distanceKm,
    estimated_delivery_fee: quote.fee,
    eta_min: quote.etaMin,
    eta_max: quote.etaMax,
  };
}

/**
 * The active and availability fields are constants, as they are not read from the category record.
 */
export function categoryJson(category: FoodCategory): Json {
  return {
    id: category.id,
    store_id: category.storeId,
    name: category.name,
    description: category.description,
    sort_order: category.sortOrder,
    is_active: true,
    available_from: null,
    available_until: null,
    is_currently_available: true,
  };
}

/** The promotion's discount on an amount: capped, never more than the amount. */
export function promotionDiscount(promotion: FoodPromotion, amount: number): number {
  // Also keeps a zero or negative amount from producing a discount.
  if (amount <= 0) return 0;
  // For 10 percent of 250 the discount is 25, and a cap of 20 lowers it to 20. A fixed 50 on an
  // amount of 30 ends as 30, so the price stops at zero.
  let discount =
    promotion.adjustmentMode === 'percentage'
      ? (amount * promotion.adjustmentValue) / 100
      : promotion.adjustmentValue;
  if (promotion.maxAdjustmentAmount !== null)
    discount = Math.min(discount, promotion.maxAdjustmentAmount);
  return money(Math.max(0, Math.min(discount, amount)));
}

/**
 * Both price fields use the same discount function, so `discounted_price` and `discount_amount`
 * add up to the original price.
 */
function promotionJson(entry: FoodMenuItem, promotion: FoodPromotion): Json {
  return {
    campaign_id: promotion.campaignId,
    name: promotion.name,
    benefit_type: 'item_discount',
    target_scope: 'menu_item',
    funding_source: 'merchant',
    original_price: entry.price,
    discounted_price: money(entry.price - promotionDiscount(promotion, entry.price)),
    discount_amount: promotionDiscount(promotion, entry.price),
    adjustment_mode: promotion.adjustmentMode,
    adjustment_value: promotion.adjustmentValue,
    max_adjustment_amount: promotion.maxAdjustmentAmount,
    badge_text: promotion.badgeText,
  };
}

/** The lowest price of the item with its required choices made. */
function startsAtPrice(entry: FoodMenuItem): number {
  let price = entry.price;
  for (const group of entry.groups) {
    // A required group counts as one choice even when its minimum is 0, and an optional group with
    // a minimum above 0 still adds its cheapest options.
    const needed = Math.max(group.isRequired ? 1 : 0, group.minimumSelections);
    // `map` makes a new array, so sorting it leaves the order of the catalogue's options alone.
    const cheapest = group.options
      .map((option) => option.priceAdjustment)
      .sort((a, b) => a - b)
      .slice(0, needed);
    // With a price of 100, adjustments of 0, 15 and 30 and two choices needed, the result is 115.
    // Any promotion is not taken off here.
    price += cheapest.reduce((sum, adjustment) => sum + adjustment, 0);
  }
  return money(price);
}

/** The menu item object of the menu, the single-item endpoint and cart lines. */
export function menuItemJson(entry: FoodMenuItem, isFavorite: boolean): Json {
  const category = findFoodCategory(entry.categoryId);
  // One result feeds both `is_currently_available` and `is_orderable`, while `is_available` shows
  // the item's own flag.
  const orderable = isMenuItemOrderable(entry);
  return {
    id: entry.id,
    store_id: entry.storeId,
    menu_category_id: entry.categoryId,
    master_menu_item_id: entry.masterMenuItemId,
    name: entry.name,
    description: entry.description,
    price: entry.price,
    starts_at_price: startsAtPrice(entry),
    has_required_variations: entry.groups.some((group) => group.isRequired),
    image_url: menuItemImageUrl(entry),
    preparation_time: entry.preparationTime,
    available_from: null,
    available_until: null,
    is_available: entry.isAvailable,
    is_featured: entry.isFeatured,
    is_currently_available: orderable,
    is_orderable: orderable,
    is_favorite: isFavorite,
    category: category
      ? {
          id: category.id,
          name: category.name,
          description: category.description,
          is_currently_available: true,
        }
      : null,
    promotion: entry.promotion ? promotionJson(entry, entry.promotion) : null,
  };
}

/**
 * The item is passed in just for its id, and options are reported as available without a check.
 */
export function variationGroupJson(entry: FoodMenuItem, group: FoodVariationGroup): Json {
  return {
    id: group.id,
    menu_item_id: entry.id,
    name: group.name,
    is_required: group.isRequired,
    minimum_selections: group.minimumSelections,
    maximum_selections: group.maximumSelections,
    options: group.options.map((option) => ({
      id: option.id,
      variation_group_id: group.id,
      name: option.name,
      price_adjustment: option.priceAdjustment,
      is_default: option.isDefault,
      is_available: true,
    })),
  };
}
