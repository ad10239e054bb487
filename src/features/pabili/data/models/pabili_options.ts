import {
  isJsonObject,
  readDecimal,
  readObjectList,
  readOptionalDecimal,
  readText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { PabiliChoice } from './pabili_choice';

/**
 * The rules, limits, fees and notices of errand bookings, in general or for
 * the territory of one store location. Money stays text with two decimals.
 */
export class PabiliOptions {
  constructor(
    readonly shoppingCategories: readonly PabiliChoice[],
    readonly units: readonly PabiliChoice[],
    readonly substitutionPolicies: readonly PabiliChoice[],
    readonly maximumItems: number,
    readonly baseFeeItemLimit: number,
    readonly baseFee: string,
    readonly additionalItemsFee: string,
    readonly alternateStoreFee: string,
    readonly unsuccessfulAttemptFee: string,
    readonly riderAdvanceThreshold: string,
    readonly paymentNotice: string,
    readonly maximumAlternateStores: number,
    readonly sampleImagesSupported: boolean,
    readonly prescriptionImagesSupported: boolean,
    readonly maximumFileSizeMb: number,
    readonly privateAccessRequired: boolean,
    readonly medicineNotice: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails: every missing or malformed part takes its default. */
  static fromJson(json: JsonObject): PabiliOptions {
    const itemLimits = subObject(json.item_limits);
    const fees = subObject(json.fees);
    const paymentPolicy = subObject(json.payment_policy);
    const alternateStorePolicy = subObject(json.alternate_store_policy);
    const attachments = subObject(json.attachments);
    const medicinePolicy = subObject(json.medicine_policy);
    return new PabiliOptions(
      choices(json.shopping_categories),
      choices(json.units),
      choices(json.substitution_policies),
      readTruncatedInt(itemLimits.maximum, 10),
      readTruncatedInt(itemLimits.base_fee_item_limit, 5),
      money(fees.items_1_to_5, '0.00'),
      money(fees.additional_items_6_to_10, '0.00'),
      money(fees.alternate_store, '0.00'),
      money(fees.documented_unsuccessful_attempt, '0.00'),
      money(paymentPolicy.rider_advance_threshold, '500.00'),
      readText(paymentPolicy.notice),
      readTruncatedInt(alternateStorePolicy.maximum_alternate_stores, 1),
      flag(attachments.sample_images_supported, true),
      flag(attachments.prescription_images_supported, true),
      readTruncatedInt(attachments.maximum_file_size_mb, 5),
      flag(attachments.private_access_required, true),
      readText(medicinePolicy.notice),
    );
  }

  /** "PHP " and the rider-advance threshold with two decimals. */
  get paymentThresholdLabel(): string {
    return `PHP ${readDecimal(this.riderAdvanceThreshold, 500).toFixed(2)}`;
  }
}

function subObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Missing or null gives the default; any other value that is not one of the true spellings is false. */
function flag(value: unknown, fallback: boolean): boolean {
  if (value === null || value === undefined) return fallback;
  if (value === true || value === 1 || value === '1') return true;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

/** A readable decimal with two decimals; missing, null or unreadable gives the default. */
function money(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  const amount = readOptionalDecimal(value);
  return amount === undefined ? fallback : amount.toFixed(2);
}

/** The objects of a list read as choices; a choice without a key cannot be sent, so it is dropped. */
function choices(value: unknown): readonly PabiliChoice[] {
  return Object.freeze(
    readObjectList(value)
      .map((entry) => PabiliChoice.fromJson(entry))
      .filter((choice) => choice.key !== ''),
  );
}
