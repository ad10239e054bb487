import {
  readNullableText,
  readOptionalDecimal,
  readText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';

/**
 * A saved place or a one-off booking location of the customer: the one
 * address record of the app, also read from the "address" object of orders
 * and checkout previews.
 */
export class CustomerAddressModel {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly contactName: string,
    readonly contactNumber: string,
    readonly address: string,
    readonly barangay: string | undefined,
    readonly city: string,
    readonly province: string,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    readonly isDefault: boolean,
    readonly isSavedPlace: boolean,
  ) {}

  static fromJson(json: JsonObject): CustomerAddressModel {
    return new CustomerAddressModel(
      readTruncatedInt(json.id),
      readText(json.label, 'Address'),
      readText(json.contact_name),
      readText(json.contact_number),
      readText(json.address),
      readNullableText(json.barangay),
      readText(json.city),
      readText(json.province),
      readOptionalDecimal(json.latitude),
      readOptionalDecimal(json.longitude),
      readAddressFlag(json.is_default),
      // Older replies leave the key out for saved places; a present null is a booking location.
      'is_saved_place' in json ? readAddressFlag(json.is_saved_place) : true,
    );
  }

  /** The one-line address: address, barangay, city and province, blank parts left out. */
  get fullAddress(): string {
    return joinAddressParts(this.address, this.barangay, this.city, this.province);
  }
}

/** Joins the non-blank parts with ", ", each as stored. */
export function joinAddressParts(
  address: string,
  barangay: string | undefined,
  city: string,
  province: string,
): string {
  return [address, barangay ?? '', city, province].filter((part) => part.trim() !== '').join(', ');
}

/** true, 1, "1" or "true" in any letter case; no trimming, so " true" is false. */
function readAddressFlag(value: unknown): boolean {
  if (value === true || value === 1 || value === '1') return true;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}
