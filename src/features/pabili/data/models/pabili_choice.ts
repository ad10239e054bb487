import { readText, type JsonObject } from '@/core/network/json_readers';

/** One entry of a server-defined pick list: the key is sent, the label is shown. */
export class PabiliChoice {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails: texts are taken as sent (not trimmed), missing ones are empty. */
  static fromJson(json: JsonObject): PabiliChoice {
    return new PabiliChoice(readText(json.key), readText(json.label));
  }
}
