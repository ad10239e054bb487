/*
 * Turns untyped JSON into read-only records through static fromJson methods that call one another
 * from the outside in: a preview reads its pricing, vehicle selection, territory and options, and
 * the selection reads its vehicles. Each reader first passes its value through parcelMap, so a
 * missing or malformed branch becomes an empty object and the fields below it take their defaults.
 * Three things can be undefined instead: a service level's surcharge, and a vehicle's fit and
 * estimated fare. The records keep no link to one another beyond this nesting and do not
 * cross-check their values.
 */
import {
  isJsonObject,
  readDecimal,
  readList,
  readText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { parcelFlag, parcelMap, parcelTextList } from './parcel_json_rules';

/**
 * The records of a parcel booking before it exists: the territory's options
 * for a pickup and the server's fare preview. Every reader takes any value
 * and never fails; a list element that is not an object becomes a record of
 * defaults, so list positions stay as the server sent them.
 */

function text(value: unknown): string {
  // Leaves surrounding blanks in place, so ' motorcycle ' stays as it is, and gives '' for a
  // missing value.
  return readText(value);
}

/**
 * Drops the fraction of a number, 12.9 becoming 12. A text must hold a whole number: '25' gives
 * 25, but '25.5' gives 0, as does null.
 */
function integer(value: unknown): number {
  return readTruncatedInt(value);
}

/**
 * A selectable level of service. Its surcharge has three readings that callers should keep apart:
 * undefined when none was sent, 0 when it was sent as 0 or could not be read, and otherwise the
 * amount.
 */
export class ParcelServiceLevelOption {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly description: string,
    readonly surcharge: number | undefined,
    readonly descriptionNote: string,
  ) {}

  static fromJson(value: unknown): ParcelServiceLevelOption {
    const json = parcelMap(value);
    const surcharge = json.surcharge;
    return new ParcelServiceLevelOption(
      text(json.key),
      text(json.label),
      text(json.description),
      // Absent only when not sent; an unreadable surcharge reads as 0.
      surcharge === null || surcharge === undefined ? undefined : readDecimal(surcharge),
      text(json.description_note),
    );
  }
}

export class ParcelSpecialHandlingOption {
  constructor(
    readonly key: string,
    readonly fee: number,
  ) {}

  /**
   * Unlike a service level's surcharge, a missing fee is not kept apart from a free one: both read
   * as 0.
   */
  static fromJson(value: unknown): ParcelSpecialHandlingOption {
    const json = parcelMap(value);
    return new ParcelSpecialHandlingOption(text(json.key), readDecimal(json.fee));
  }
}

/**
 * The choices offered for a parcel, plus two loosely typed parts. Safety and lifecycle stay JSON
 * objects, and the getters below decode the fields they need on every access, so other fields in
 * them remain reachable in their raw form.
 */
export class ParcelOptionsModel {
  constructor(
    readonly serviceLevels: readonly ParcelServiceLevelOption[],
    readonly packageCategories: readonly string[],
    readonly packageSizes: readonly string[],
    readonly specialHandling: readonly ParcelSpecialHandlingOption[],
    readonly safety: Readonly<JsonObject>,
    readonly lifecycle: Readonly<JsonObject>,
  ) {}

  static fromJson(value: unknown): ParcelOptionsModel {
    const json = parcelMap(value);
    // Arguments are matched by position. Categories and sizes are both lists of texts, so swapping
    // the two lines would still compile and silently exchange the fields.
    return new ParcelOptionsModel(
      readList(json.service_levels).map((entry) => ParcelServiceLevelOption.fromJson(entry)),
      parcelTextList(json.package_categories),
      parcelTextList(json.package_sizes),
      readList(json.special_handling).map((entry) => ParcelSpecialHandlingOption.fromJson(entry)),
      parcelMap(json.safety),
      parcelMap(json.lifecycle),
    );
  }

  /**
   * With no lifecycle sent the object is empty, so the fee is 0. A text such as '60.00' gives 60.
   */
  get returnToSenderFee(): number {
    return readDecimal(this.lifecycle.return_to_sender_fee);
  }

  /**
   * Decoded by parcelFlag, so 'YES', 1 and true all demand verification, while a missing safety
   * part means false.
   */
  get verificationRequired(): boolean {
    return parcelFlag(this.safety.verification_required);
  }

  get verificationPhotoRequired(): boolean {
    return parcelFlag(this.safety.verification_photo_required);
  }
}

export class ParcelVehicleCapacity {
  constructor(readonly maxWeightKg: number) {}

  /**
   * A missing capacity reads as 0 kg, the same as a capacity sent as 0. Check for 0 before
   * treating this number as a limit.
   */
  static fromJson(value: unknown): ParcelVehicleCapacity {
    return new ParcelVehicleCapacity(readDecimal(parcelMap(value).max_weight_kg));
  }
}

/** Minutes until a vehicle of this kind can reach the pickup. */
export class ParcelEtaRange {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  /**
   * The two ends are read independently and are not compared or reordered. With min '5' and max
   * 12.9 the range is 5 to 12; a missing end is 0.
   */
  static fromJson(value: unknown): ParcelEtaRange {
    const json = parcelMap(value);
    return new ParcelEtaRange(integer(json.min), integer(json.max));
  }
}

/** Why the declared parcel does or does not suit a vehicle. */
export class ParcelVehicleFit {
  constructor(readonly messages: readonly string[]) {}

  static fromJson(value: unknown): ParcelVehicleFit {
    return new ParcelVehicleFit(parcelTextList(parcelMap(value).messages));
  }
}

/** A fare in pesos: a preview's "pricing" or a vehicle's estimate. */
export class ParcelPricingModel {
  /**
   * All ten parameters are numbers, so the compiler cannot notice two that change places. Keep
   * this order and the argument order in fromJson in step when adding or moving a field.
   */
  constructor(
    readonly deliveryFee: number,
    readonly nightDifferentialAmount: number,
    readonly rainSurchargeAmount: number,
    readonly surchargeAmount: number,
    readonly priorityFee: number,
    readonly specialItemFee: number,
    readonly tipAmount: number,
    readonly total: number,
    readonly distanceKm: number,
    readonly estimatedMinutes: number,
  ) {}

  /**
   * The total is taken from the server and not summed from the parts, so an unreadable part reads
   * as 0 without lowering the total. Distance keeps its fraction, whereas minutes are cut to a
   * whole number.
   */
  static fromJson(value: unknown): ParcelPricingModel {
    const json = parcelMap(value);
    return new ParcelPricingModel(
      readDecimal(json.delivery_fee),
      readDecimal(json.night_differential_amount),
      readDecimal(json.rain_surcharge_amount),
      readDecimal(json.surcharge_amount),
      readDecimal(json.priority_fee),
      readDecimal(json.special_item_fee),
      readDecimal(json.tip_amount),
      readDecimal(json.total),
      readDecimal(json.distance_km),
      integer(json.estimated_minutes),
    );
  }
}

/**
 * One vehicle kind as offered for the parcel. Fit and estimatedPricing are undefined when the
 * server gave no such object, so callers must test for them before use; the remaining fields
 * always hold a value.
 */
export class ParcelVehicleModel {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly description: string,
    readonly capacity: ParcelVehicleCapacity,
    readonly estimatedArrivalMinutes: ParcelEtaRange,
    readonly fit: ParcelVehicleFit | undefined,
    readonly selectionStatus: string,
    readonly selectable: boolean,
    readonly recommended: boolean,
    readonly estimatedPricing: ParcelPricingModel | undefined,
  ) {}

  static fromJson(value: unknown): ParcelVehicleModel {
    const json = parcelMap(value);
    // Both optional parts are tested with isJsonObject before their readers run. Without that test
    // null would go through parcelMap as an empty object and turn into a fare of 0 or a fit
    // without messages, which looks like a real answer.
    const fit = json.fit;
    const pricing = json.estimated_pricing;
    return new ParcelVehicleModel(
      text(json.key),
      text(json.name),
      text(json.description),
      ParcelVehicleCapacity.fromJson(json.capacity),
      ParcelEtaRange.fromJson(json.estimated_arrival_minutes),
      isJsonObject(fit) ? ParcelVehicleFit.fromJson(fit) : undefined,
      text(json.selection_status),
      parcelFlag(json.selectable),
      parcelFlag(json.recommended),
      isJsonObject(pricing) ? ParcelPricingModel.fromJson(pricing) : undefined,
    );
  }
}

/**
 * The chosen vehicle together with the vehicles on offer. The key, the selected vehicle and the
 * list come from three separate JSON fields, and nothing here makes them agree.
 */
export class ParcelVehicleSelectionModel {
  constructor(
    readonly selectedVehicleKey: string,
    readonly selectedVehicle: ParcelVehicleModel,
    readonly vehicles: readonly ParcelVehicleModel[],
  ) {}

  static fromJson(value: unknown): ParcelVehicleSelectionModel {
    const json = parcelMap(value);
    // A missing selected vehicle still becomes a record, with '' as its key and name, so callers
    // need no undefined check but should test the key to learn whether a vehicle was really sent.
    return new ParcelVehicleSelectionModel(
      text(json.selected_vehicle_key),
      ParcelVehicleModel.fromJson(json.selected_vehicle),
      readList(json.vehicles).map((entry) => ParcelVehicleModel.fromJson(entry)),
    );
  }
}

export class ParcelTerritoryModel {
  constructor(readonly name: string) {}

  /**
   * Keeps just the name; other fields sent with a territory, such as its id or code, are dropped.
   */
  static fromJson(value: unknown): ParcelTerritoryModel {
    return new ParcelTerritoryModel(text(parcelMap(value).name));
  }
}

/** The server's fare preview of a filled booking form. */
export class ParcelPreviewModel {
  constructor(
    readonly pricing: ParcelPricingModel,
    readonly vehicleSelection: ParcelVehicleSelectionModel,
    readonly territory: ParcelTerritoryModel,
    readonly options: ParcelOptionsModel,
  ) {}

  /**
   * Hands each part on even when it is undefined, because the part's own reader supplies the
   * defaults. A reply of { pricing: { total: 120 } } therefore gives a total of 120, an empty
   * vehicle list and empty options.
   */
  static fromJson(value: unknown): ParcelPreviewModel {
    const json = parcelMap(value);
    return new ParcelPreviewModel(
      ParcelPricingModel.fromJson(json.pricing),
      ParcelVehicleSelectionModel.fromJson(json.vehicle_selection),
      ParcelTerritoryModel.fromJson(json.territory),
      ParcelOptionsModel.fromJson(json.options),
    );
  }
}
