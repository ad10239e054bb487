import { readText, type JsonObject } from '../../../../core/network/json_readers';

/** A saved place or booking location. (Placeholder; the addresses data layer writes the full record.) */
export class CustomerAddressModel {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): CustomerAddressModel {
    return new CustomerAddressModel(typeof json.id === 'number' ? json.id : 0, readText(json.label, 'Address'));
  }
}
