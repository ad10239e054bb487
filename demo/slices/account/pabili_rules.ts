/*
 * Picks the errand rules for a store's latitude, describes them to the app as options, and prices
 * an errand under them. territoryAt chooses one of two constant rule sets; that object is then
 * passed to optionsJson, paymentNotice and priceErrand, which read their limits and fees from it.
 * priceErrand returns a breakdown that pricingJson turns into response fields. Amounts stay in
 * whole centavos and become pesos when the JSON or the notice text is built. Nothing here keeps
 * state between calls.
 */
import { distanceKm } from '../../support/geo';
import { pesos } from '../../support/money';

/**
 * The errand rules of the demo's two territories: Puerto Princesa City and
 * the northern towns (Roxas to El Nido), which allow fewer items, cost more
 * and take no prescription photos.
 */

export type PabiliTerritory = {
  key: string;
  name: string;
  maximumItems: number;
  /**
   * The number of items the base fee still covers; one more item brings in the additional items
   * fee.
   */
  baseFeeItemLimit: number;
  baseFeeCentavos: number;
  /**
   * Charged once, however many items lie above baseFeeItemLimit, so it is not a price per item.
   */
  additionalItemsFeeCentavos: number;
  alternateStoreFeeCentavos: number;
  unsuccessfulAttemptFeeCentavos: number;
  riderAdvanceThresholdCentavos: number;
  deadlineMinutes: number;
  /**
   * Zero means that the territory takes no alternate store.
   */
  maximumAlternateStores: number;
  sampleImagesSupported: boolean;
  prescriptionImagesSupported: boolean;
  maximumFileSizeMb: number;
};

export const PUERTO_PRINCESA_TERRITORY: PabiliTerritory = {
  key: 'puerto_princesa',
  name: 'Puerto Princesa City',
  maximumItems: 10,
  baseFeeItemLimit: 5,
  baseFeeCentavos: 4_900,
  additionalItemsFeeCentavos: 2_000,
  alternateStoreFeeCentavos: 3_000,
  unsuccessfulAttemptFeeCentavos: 4_000,
  riderAdvanceThresholdCentavos: 50_000,
  deadlineMinutes: 10,
  maximumAlternateStores: 1,
  sampleImagesSupported: true,
  prescriptionImagesSupported: true,
  maximumFileSizeMb: 5,
};

const NORTHERN_PALAWAN_TERRITORY: PabiliTerritory = {
  key: 'northern_palawan',
  name: 'Northern Palawan (Roxas to El Nido)',
  maximumItems: 8,
  baseFeeItemLimit: 4,
  baseFeeCentavos: 6_900,
  additionalItemsFeeCentavos: 3_000,
  alternateStoreFeeCentavos: 5_000,
  unsuccessfulAttemptFeeCentavos: 6_000,
  riderAdvanceThresholdCentavos: 30_000,
  deadlineMinutes: 15,
  maximumAlternateStores: 0,
  sampleImagesSupported: true,
  prescriptionImagesSupported: false,
  maximumFileSizeMb: 3,
};

/** North of this latitude a store belongs to the northern territory. */
const NORTHERN_LATITUDE = 10.1;

/**
 * A store without a known latitude gets the Puerto Princesa rules. The border itself counts as
 * northern: 10.1 gives the northern rules, 10.09 the city's.
 */
export function territoryAt(latitude: number | undefined): PabiliTerritory {
  return latitude !== undefined && latitude >= NORTHERN_LATITUDE
    ? NORTHERN_PALAWAN_TERRITORY
    : PUERTO_PRINCESA_TERRITORY;
}

export const SHOPPING_CATEGORIES = [
  { key: 'grocery', label: 'Grocery & supermarket' },
  { key: 'pharmacy', label: 'Pharmacy' },
  { key: 'market', label: 'Palengke / wet market' },
  { key: 'hardware', label: 'Hardware' },
  { key: 'others', label: 'Other stores' },
] as const;

export const UNITS = [
  { key: 'piece', label: 'Piece' },
  { key: 'pack', label: 'Pack' },
  { key: 'box', label: 'Box' },
  { key: 'bottle', label: 'Bottle' },
  { key: 'kg', label: 'Kilogram (kg)' },
  { key: 'g', label: 'Gram (g)' },
  { key: 'liter', label: 'Liter' },
  { key: 'dozen', label: 'Dozen' },
  { key: 'other', label: 'Other (specify)' },
] as const;

export const SUBSTITUTION_POLICIES = [
  { key: 'contact_customer', label: 'Contact me first' },
  { key: 'similar_brand', label: 'Buy a similar brand or size' },
  { key: 'skip_item', label: 'Skip this item' },
] as const;

/**
 * An item total equal to the threshold still counts as eligible for an advance. For the city,
 * 50_000 centavos and 10 minutes give a limit of 500 pesos and a ten-minute deadline in the text.
 */
export function paymentNotice(territory: PabiliTerritory): string {
  return (
    `Item totals of PHP ${pesos(territory.riderAdvanceThresholdCentavos)} or below may use an eligible rider advance. ` +
    `Above that amount, pay the item total within ${territory.deadlineMinutes} minutes before the rider purchases.`
  );
}

const MEDICINE_NOTICE =
  'Prescription images are for pharmacist review only. The pharmacist decides what may be dispensed; bring the original prescription or a valid ID if asked.';

/** The options object of the options endpoint and of every preview. */
export function optionsJson(territory: PabiliTerritory): Record<string, unknown> {
  // Limits, fees, the notice and the photo rules follow the territory; the category, unit and
  // substitution lists and the medicine policy are the same for both.
  return {
    service_status: { available: true, territory: territory.name, message: null },
    shopping_categories: SHOPPING_CATEGORIES,
    units: UNITS,
    substitution_policies: SUBSTITUTION_POLICIES,
    item_limits: {
      minimum: 1,
      maximum: territory.maximumItems,
      base_fee_item_limit: territory.baseFeeItemLimit,
    },
    fees: {
      items_1_to_5: pesos(territory.baseFeeCentavos),
      additional_items_6_to_10: pesos(territory.additionalItemsFeeCentavos),
      alternate_store: pesos(territory.alternateStoreFeeCentavos),
      documented_unsuccessful_attempt: pesos(territory.unsuccessfulAttemptFeeCentavos),
    },
    payment_policy: {
      rider_advance_threshold: pesos(territory.riderAdvanceThresholdCentavos),
      deadline_minutes: territory.deadlineMinutes,
      notice: paymentNotice(territory),
    },
    alternate_store_policy: { maximum_alternate_stores: territory.maximumAlternateStores },
    attachments: {
      sample_images_supported: territory.sampleImagesSupported,
      prescription_images_supported: territory.prescriptionImagesSupported,
      maximum_file_size_mb: territory.maximumFileSizeMb,
      private_access_required: true,
    },
    medicine_policy: {
      notice: MEDICINE_NOTICE,
      pharmacist_makes_final_decision: true,
      original_prescription_or_id_may_be_required: true,
      controlled_medicines_allowed: false,
    },
  };
}

export type PabiliConditions = { isNight: boolean; isRaining: boolean };

export type PabiliPricing = {
  distanceKm: number;
  deliveryFeeCentavos: number;
  basePabiliFeeCentavos: number;
  extraItemsFeeCentavos: number;
  nightDifferentialCentavos: number;
  rainSurchargeCentavos: number;
  bookingTotalCentavos: number;
};

type Point = { latitude: number; longitude: number };

/** Delivery ₱39 for the first 2 km and ₱8 per further km; the errand fee by the item count. */
export function priceErrand(
  territory: PabiliTerritory,
  store: Point,
  delivery: Point,
  itemCount: number,
  conditions: PabiliConditions,
): PabiliPricing {
  const km = distanceKm(store.latitude, store.longitude, delivery.latitude, delivery.longitude);
  // A started kilometre past the second is charged in full: 5.3 km leaves 3.3, rounded up to 4, so
  // the fee is 3_900 + 4 * 800 = 7_100 centavos. Math.max keeps trips under 2 km at 3_900 instead
  // of lowering the fee.
  const deliveryFee = 3_900 + Math.ceil(Math.max(0, km - 2)) * 800;
  // With the city limit of 5, the fifth item adds nothing, while 6 and 10 items both add 2_000.
  // The count is not compared with maximumItems here.
  const extraItems =
    itemCount > territory.baseFeeItemLimit ? territory.additionalItemsFeeCentavos : 0;
  const night = conditions.isNight ? 2_000 : 0;
  const rain = conditions.isRaining ? 1_500 : 0;
  // The distance is rounded to two decimals for the result, but the fee above used the unrounded
  // value: 2.001 km is reported as 2 and still pays for one further kilometre. The total is the
  // sum of the five parts; alternate store and unsuccessful attempt fees are not in it. A 5.3 km
  // city errand with 6 items on a dry night comes to 7_100 + 4_900 + 2_000 + 2_000 = 16_000
  // centavos.
  return {
    distanceKm: Math.round(km * 100) / 100,
    deliveryFeeCentavos: deliveryFee,
    basePabiliFeeCentavos: territory.baseFeeCentavos,
    extraItemsFeeCentavos: extraItems,
    nightDifferentialCentavos: night,
    rainSurchargeCentavos: rain,
    bookingTotalCentavos: deliveryFee + territory.baseFeeCentavos + extraItems + night + rain,
  };
}

export function pricingJson(pricing: PabiliPricing): Record<string, unknown> {
  return {
    delivery_fee: pesos(pricing.deliveryFeeCentavos),
    base_pabili_fee: pesos(pricing.basePabiliFeeCentavos),
    extra_items_fee: pesos(pricing.extraItemsFeeCentavos),
    night_differential_amount: pesos(pricing.nightDifferentialCentavos),
    rain_surcharge_amount: pesos(pricing.rainSurchargeCentavos),
    booking_total: pesos(pricing.bookingTotalCentavos),
    currency: 'PHP',
  };
}
