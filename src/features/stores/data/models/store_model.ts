import {
  firstOptionalText,
  isJsonObject,
  readFlag,
  readNullableText,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalText,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';

/** Stores send their flags as true, 1 or "1"; the text "true" is not one of them. */
const STORE_TRUE_SPELLINGS = [true, 1, '1'] as const;

function readStoreFlag(value: unknown): boolean {
  return readFlag(value, STORE_TRUE_SPELLINGS);
}

function usableUrl(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** A quote that is missing, unreadable or negative is no quote. */
function readNonNegativeDecimal(value: unknown): number | undefined {
  const decimal = readOptionalDecimal(value);
  return decimal === undefined || decimal < 0 ? undefined : decimal;
}

function readNonNegativeInt(value: unknown): number | undefined {
  const whole = readOptionalInt(value);
  return whole === undefined || whole < 0 ? undefined : whole;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** "korean_bbq" -> "Korean Bbq", "__thai__" -> "Thai". */
function fallbackLabel(slug: string): string {
  return slug
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/** One cuisine tag of a store. */
export class StoreCuisineModel {
  constructor(
    readonly slug: string,
    readonly name: string,
  ) {}

  /** The cuisines of a list, one entry per slug, in order of first appearance; a later entry wins. */
  static listFromJson(value: unknown): StoreCuisineModel[] {
    if (!Array.isArray(value)) return [];
    const bySlug = new Map<string, StoreCuisineModel>();
    for (const element of value) {
      let cuisine: StoreCuisineModel | undefined;
      if (isJsonObject(element)) {
        const slug = readText(element.slug).trim();
        const name = readText(element.name).trim();
        if (slug !== '' && name !== '') cuisine = new StoreCuisineModel(slug, name);
      } else {
        const slug = readText(element).trim();
        if (slug !== '') cuisine = new StoreCuisineModel(slug, fallbackLabel(slug));
      }
      // Map.set keeps the first position of a slug and takes the later entry.
      if (cuisine) bySlug.set(cuisine.slug, cuisine);
    }
    return [...bySlug.values()];
  }
}

/** The delivery quote of a store for the customer's location. */
export class StoreDeliveryEstimate {
  constructor(
    readonly status: string,
    readonly distanceKm: number | undefined,
    readonly estimatedDeliveryFee: number | undefined,
    readonly etaMin: number | undefined,
    readonly etaMax: number | undefined,
  ) {}

  /** An estimate, or nothing when the value is not an object. */
  static fromJson(value: unknown): StoreDeliveryEstimate | undefined {
    if (!isJsonObject(value)) return undefined;
    return new StoreDeliveryEstimate(
      readText(value.status, 'unavailable'),
      readNonNegativeDecimal(value.distance_km),
      readNonNegativeDecimal(value.estimated_delivery_fee),
      readNonNegativeInt(value.eta_min),
      readNonNegativeInt(value.eta_max),
    );
  }

  get hasDeliveryPricing(): boolean {
    return (
      (this.status === 'available' || this.status === 'pricing_available') &&
      this.distanceKm !== undefined &&
      this.estimatedDeliveryFee !== undefined
    );
  }

  get isAvailable(): boolean {
    return (
      this.status === 'available' &&
      this.hasDeliveryPricing &&
      this.etaMin !== undefined &&
      this.etaMax !== undefined &&
      this.etaMax >= this.etaMin
    );
  }
}

/** A food store, from the store endpoints and from the "store" object of carts, checkouts and orders. */
export class StoreModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | undefined,
    readonly address: string,
    readonly fulfillmentMode: string,
    readonly isOpen: boolean,
    readonly operatingStatus: string | undefined,
    readonly availabilityMessage: string | undefined,
    readonly logoUrl: string | undefined,
    readonly imageUrl: string | undefined,
    readonly rating: number | undefined,
    readonly ratingCount: number,
    readonly estimatedDeliveryLabel: string | undefined,
    readonly deliveryEstimate: StoreDeliveryEstimate | undefined,
    readonly isFeatured: boolean,
    readonly cuisines: readonly StoreCuisineModel[],
  ) {}

  static fromJson(json: JsonObject): StoreModel {
    // A bare number in "rating" is not the rating object; the flat keys stand in.
    const ratingObject = isJsonObject(json.rating) ? json.rating : {};
    const average = present(ratingObject.average) ? ratingObject.average : json.zu_eats_rating;
    const count = present(ratingObject.count) ? ratingObject.count : json.zu_eats_rating_count;
    const cuisines = present(json.cuisines) ? json.cuisines : json.cuisine_categories;
    return new StoreModel(
      readOptionalInt(json.id) ?? 0,
      readText(json.name),
      readNullableText(json.description),
      readText(json.address),
      readText(json.fulfillment_mode),
      readStoreFlag(json.is_open),
      readOptionalText(json.operating_status),
      readNullableText(json.availability_message),
      firstOptionalText(json.logo_url, json.logo, json.store_logo_url),
      firstOptionalText(json.image_url, json.cover_image_url, json.banner_image_url),
      readOptionalDecimal(average),
      readOptionalInt(count) ?? 0,
      readOptionalText(json.estimated_delivery_label),
      StoreDeliveryEstimate.fromJson(json.delivery_estimate),
      readStoreFlag(json.is_featured),
      StoreCuisineModel.listFromJson(cuisines),
    );
  }

  /** The picture of cards and order screens: the logo before the cover. */
  get displayImageUrl(): string | undefined {
    return usableUrl(this.logoUrl) ?? usableUrl(this.imageUrl);
  }

  /** "4.7", or "New" while the store has no counted rating. */
  get displayRatingLabel(): string {
    if (this.ratingCount > 0 && this.rating !== undefined) return this.rating.toFixed(1);
    return 'New';
  }

  get isNearlyClosing(): boolean {
    return this.isOpen && this.operatingStatus === 'nearly_closing';
  }

  hasCuisine(slug: string): boolean {
    return this.cuisines.some((cuisine) => cuisine.slug === slug);
  }
}
