import { readText, type JsonObject } from '../../../../core/network/json_readers';

/** A partner store. (Placeholder; the stores data layer writes the full record.) */
export class StoreModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): StoreModel {
    return new StoreModel(typeof json.id === 'number' ? json.id : 0, readText(json.name));
  }
}
