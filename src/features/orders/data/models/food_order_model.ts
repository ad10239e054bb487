import { apiBaseUrl } from '@/core/network/api_config';
import {
  firstOptionalText,
  isJsonObject,
  jsonToText,
  readDecimal,
  readNullableText,
  readOptionalDecimal,
  readOptionalTruncatedInt,
  readRecords,
  readText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { parseIsoDateTime, type ParsedDateTime } from '@/core/formatters/date_time';
import { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import { StoreModel } from '@/features/stores/data/models/store_model';

// Reading rules of the order record. Orders send whole numbers as numbers or
// digit texts; a decimal text such as "42.9" is no whole number here.

function readOrderInt(value: unknown): number {
  return readTruncatedInt(value, 0, { truncateText: false });
}

function readOrderOptionalInt(value: unknown): number | undefined {
  return readOptionalTruncatedInt(value, { truncateText: false });
}

function parseDateTime(value: unknown): ParsedDateTime | undefined {
  if (value === null || value === undefined) return undefined;
  return parseIsoDateTime(jsonToText(value));
}

/** A JSON object, or an empty object for anything else. */
function asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The ride rating's flag: true, the number 1, or the text "true" in any case. */
function readRideFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1) return true;
  if (value === null || value === undefined) return false;
  return jsonToText(value).trim().toLowerCase() === 'true';
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A private deep copy, so that nothing the caller does later reaches the record. */
function copyJson<T>(value: T): T {
  return structuredClone(value);
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const entry of Object.values(value)) deepFreeze(entry);
    Object.freeze(value);
  }
  return value;
}

function storageUrl(path: unknown): string | null {
  const text = readText(path).trim();
  if (text === '') return null;
  return `${apiBaseUrl().replace(/\/+$/, '')}/storage/${text.replace(/^\/+/, '')}`;
}

function isNotBlank(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/**
 * The order's store: read once, then read again from a copy whose logo and
 * cover fall back to the storage URLs of "logo_path" and "cover_image_path".
 */
function parseStore(json: JsonObject): StoreModel {
  const first = StoreModel.fromJson(json);
  const amended: JsonObject = { ...json };
  amended.logo_url = isNotBlank(first.logoUrl) ? first.logoUrl : storageUrl(json.logo_path);
  amended.image_url = isNotBlank(first.imageUrl)
    ? first.imageUrl
    : storageUrl(json.cover_image_path);
  return StoreModel.fromJson(amended);
}

const RIDE_PREFIX = 'ZUR-';
const ERRAND_PREFIX = 'ZUPB-';
const FOOD_DELIVERY_MAP_STATUSES = new Set(['picked_up', 'on_the_way', 'out_for_delivery']);

function toCentavos(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100);
}

/** One chosen option of an order line. */
export class FoodOrderItemVariationModel {
  constructor(
    readonly groupName: string,
    readonly optionName: string,
    readonly priceAdjustment: number,
  ) {}

  static fromJson(json: JsonObject): FoodOrderItemVariationModel {
    return new FoodOrderItemVariationModel(
      readText(json.group_name),
      readText(json.option_name),
      readDecimal(json.price_adjustment),
    );
  }
}

/** One order line. */
export class FoodOrderItemModel {
  constructor(
    readonly itemName: string,
    readonly quantity: number,
    /** The line total. */
    readonly subtotal: number,
    readonly specialInstructions: string | undefined,
    readonly variationOptions: readonly FoodOrderItemVariationModel[],
  ) {}

  static fromJson(json: JsonObject): FoodOrderItemModel {
    return new FoodOrderItemModel(
      readText(json.item_name),
      readOrderInt(json.quantity),
      readDecimal(json.subtotal),
      readNullableText(json.special_instructions),
      readRecords(json.variation_options, FoodOrderItemVariationModel.fromJson),
    );
  }
}

/**
 * The one record of a booking of any kind: food, ride, parcel or errand.
 * Beside the typed fields it keeps its own frozen copy of the order object,
 * from which the getters read the parts only some kinds carry.
 */
export class FoodOrderModel {
  constructor(
    readonly id: number,
    readonly orderNumber: string,
    /** "food", "rides", "parcel" or "pabili". */
    readonly serviceType: string,
    readonly status: string,
    readonly paymentMethod: string,
    readonly paymentStatus: string,
    readonly itemsSubtotal: number,
    readonly deliveryFee: number,
    readonly nightDifferentialAmount: number,
    readonly rainSurchargeAmount: number,
    /** All surcharges together. */
    readonly surchargeAmount: number,
    readonly serviceFee: number,
    /** A positive amount taken off. */
    readonly discount: number,
    readonly tipAmount: number,
    readonly total: number,
    readonly distanceKm: number,
    readonly estimatedMinutes: number | undefined,
    readonly notes: string | undefined,
    readonly store: StoreModel | undefined,
    readonly address: CustomerAddressModel | undefined,
    readonly items: readonly FoodOrderItemModel[],
    readonly createdAt: ParsedDateTime | undefined,
    readonly raw: Readonly<JsonObject>,
  ) {}

  /** Never fails on an object: missing keys and values of the wrong kind give the defaults. */
  static fromJson(json: JsonObject): FoodOrderModel {
    const subtotalKey = ['items_subtotal', 'customer_food_total', 'subtotal'].find((key) =>
      present(json[key]),
    );
    return new FoodOrderModel(
      readOrderInt(json.id),
      readText(json.order_number),
      readText(json.service_type),
      readText(json.status),
      readText(json.payment_method),
      readText(json.payment_status),
      subtotalKey === undefined ? 0 : readDecimal(json[subtotalKey]),
      readDecimal(json.delivery_fee),
      readDecimal(json.night_differential_amount),
      readDecimal(json.rain_surcharge_amount),
      readDecimal(json.surcharge_amount),
      readDecimal(json.service_fee),
      readDecimal(json.discount),
      readDecimal(json.tip_amount),
      readDecimal(json.total),
      readDecimal(json.distance_km),
      readOrderOptionalInt(json.estimated_minutes),
      readNullableText(json.notes),
      isJsonObject(json.store) ? parseStore(json.store) : undefined,
      isJsonObject(json.address) ? CustomerAddressModel.fromJson(json.address) : undefined,
      readRecords(json.items, FoodOrderItemModel.fromJson),
      parseDateTime(json.created_at),
      deepFreeze(copyJson(json)),
    );
  }

  // Kind tests

  get isRide(): boolean {
    return (
      this.serviceType.trim().toLowerCase() === 'rides' ||
      this.orderNumber.trim().toUpperCase().startsWith(RIDE_PREFIX)
    );
  }

  /** The errand test: service type "pabili" or an order number that starts "ZUPB-". */
  get isPabili(): boolean {
    return (
      this.serviceType.trim().toLowerCase() === 'pabili' ||
      this.orderNumber.trim().toUpperCase().startsWith(ERRAND_PREFIX)
    );
  }

  /** A food order whose rider is on the way. */
  get showsFoodDeliveryMap(): boolean {
    return (
      this.serviceType.trim().toLowerCase() === 'food' &&
      FOOD_DELIVERY_MAP_STATUSES.has(this.status.trim().toLowerCase())
    );
  }

  /** The surcharge that rain and night do not explain, in whole centavos; never negative. */
  get unclassifiedSurchargeAmount(): number {
    const difference =
      toCentavos(this.surchargeAmount) -
      toCentavos(this.rainSurchargeAmount) -
      toCentavos(this.nightDifferentialAmount);
    return difference < 1 ? 0 : difference / 100;
  }

  // Ride readers

  get rideData(): JsonObject {
    return asMap(this.raw.ride);
  }

  get ridePostTrip(): JsonObject {
    return asMap(this.rideData.post_trip);
  }

  get rideRatingInfo(): JsonObject {
    return asMap(this.ridePostTrip.rating);
  }

  get rideRatingAlreadySubmitted(): boolean {
    const rating = this.rideRatingInfo;
    return readRideFlag(rating.already_submitted) || present(rating.submitted_rating);
  }

  get rideSubmittedRating(): number | undefined {
    const submitted = this.rideRatingInfo.submitted_rating;
    return readOrderOptionalInt(isJsonObject(submitted) ? submitted.rating : submitted);
  }

  get rideLifecycleStatus(): string {
    const lifecycle = readText(asMap(this.rideData.lifecycle).status).trim();
    if (lifecycle !== '') return lifecycle;
    const status = this.status.trim();
    return status !== '' ? status : 'searching_for_rider';
  }

  get ridePickupText(): string {
    return placeText(asMap(this.rideData.pickup));
  }

  get rideDestinationText(): string {
    return placeText(asMap(this.rideData.destination));
  }

  // Rider readers (food orders and errands; rides keep their rider in the ride)

  get assignedRiderData(): JsonObject {
    return asMap(this.raw.rider);
  }

  get assignedRiderName(): string {
    const rider = this.assignedRiderData;
    return firstOptionalText(rider.name, rider.full_name) ?? 'Assigned delivery rider';
  }

  get assignedRiderPlateNumber(): string {
    return readText(this.assignedRiderData.plate_number).trim();
  }

  get assignedRiderVehicleColor(): string {
    return readText(this.assignedRiderData.vehicle_color).trim();
  }

  get assignedRiderVehicleModel(): string {
    return readText(this.assignedRiderData.vehicle_model).trim();
  }

  get assignedRiderVehicleBrand(): string {
    return readText(this.assignedRiderData.vehicle_brand).trim();
  }

  get assignedRiderVehicleType(): string {
    return readText(this.assignedRiderData.vehicle_type).trim();
  }

  get assignedRiderRating(): number | undefined {
    return readOptionalDecimal(this.assignedRiderData.rating);
  }

  // Customer progress readers

  get customerProgress(): JsonObject {
    return asMap(this.raw.customer_progress);
  }

  /** The progress stage as received, trimmed; the lower-cased status when the server gives none. */
  get customerProgressStage(): string {
    const stage = this.customerProgress.stage;
    if (present(stage)) return readText(stage).trim();
    return this.status.trim().toLowerCase();
  }

  get preparationMinutes(): number | undefined {
    const minutes = readOrderOptionalInt(this.customerProgress.preparation_minutes);
    return minutes === undefined || minutes < 1 ? undefined : minutes;
  }

  /** The rider places the order with the store: the progress says so, else the store's mode. */
  get isRiderAssisted(): boolean {
    const value = this.customerProgress.rider_assisted;
    if (typeof value === 'boolean') return value;
    if (present(value)) {
      const text = jsonToText(value).trim().toLowerCase();
      if (text === 'true' || text === '1' || text === 'yes') return true;
      if (text === 'false' || text === '0' || text === 'no') return false;
    }
    return this.store?.fulfillmentMode.trim().toLowerCase() === 'rider_assisted';
  }

  /**
   * The order object for the ride status and parcel tracking pages: a new
   * copy of the received object, with the main fields added where the key is
   * missing (a key present with null keeps its null).
   */
  get initialOrderPayload(): JsonObject {
    const payload: JsonObject = copyJson({ ...this.raw });
    const fallbacks: [string, unknown][] = [
      ['id', this.id],
      ['order_number', this.orderNumber],
      ['service_type', this.serviceType],
      ['status', this.status],
      ['payment_method', this.paymentMethod],
      ['payment_status', this.paymentStatus],
      ['total', this.total],
      ['delivery_fee', this.deliveryFee],
      ['surcharge_amount', this.surchargeAmount],
      ['distance_km', this.distanceKm],
      ['estimated_minutes', this.estimatedMinutes ?? null],
    ];
    for (const [key, value] of fallbacks) {
      if (!Object.prototype.hasOwnProperty.call(payload, key)) payload[key] = value;
    }
    return payload;
  }
}

function placeText(place: JsonObject): string {
  return (
    firstOptionalText(place.address, place.full_address, place.formatted_address, place.label) ?? ''
  );
}
