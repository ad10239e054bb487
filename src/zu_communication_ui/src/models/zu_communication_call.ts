import { zuAsText, type ZuJsonObject } from './zu_json';

/** A prepared call. */
export class ZuCommunicationCall {
  constructor(
    /** The link to dial, untrimmed; may be empty. Callers open only a "tel" link. */
    readonly uri: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails on an object; only "uri" of the call object is kept. */
  static fromJson(json: ZuJsonObject): ZuCommunicationCall {
    return new ZuCommunicationCall(zuAsText(json.uri));
  }
}
