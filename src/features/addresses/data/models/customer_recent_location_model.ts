import {
  readNullableText,
  readOptionalTruncatedInt,
  readText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { joinAddressParts } from './customer_address_model';

/**
 * A place the customer used recently. It has no coordinates of its own: the
 * resolve call turns it into a usable booking location.
 */
export class CustomerRecentLocationModel {
  constructor(
    readonly id: number,
    readonly savedPlaceId: number | undefined,
    readonly label: string,
    readonly address: string,
    readonly barangay: string | undefined,
    readonly city: string,
    readonly province: string,
  ) {}

  static fromJson(json: JsonObject): CustomerRecentLocationModel {
    return new CustomerRecentLocationModel(
      readTruncatedInt(json.id),
      readOptionalTruncatedInt(json.saved_place_id),
      readText(json.label, 'Recent location'),
      readText(json.address),
      readNullableText(json.barangay),
      readText(json.city),
      readText(json.province),
    );
  }

  get fullAddress(): string {
    return joinAddressParts(this.address, this.barangay, this.city, this.province);
  }
}
