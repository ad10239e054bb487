import { zuAsDateTime, type ZuDateTime } from './zu_date_time';
import { zuAsBool, zuAsText, type ZuJsonObject } from './zu_json';

/** One message of a thread. */
export class ZuCommunicationMessage {
  constructor(
    /** Written by the customer. */
    readonly isMine: boolean,
    readonly body: string,
    readonly sentAt: ZuDateTime | undefined,
    /** Present once the counterpart has read it. */
    readonly readAt: ZuDateTime | undefined,
  ) {
    Object.freeze(this);
  }

  /** Never fails on an object; "id" and "sender_role" are not kept. */
  static fromJson(json: ZuJsonObject): ZuCommunicationMessage {
    return new ZuCommunicationMessage(
      zuAsBool(json.is_mine),
      zuAsText(json.body),
      zuAsDateTime(json.sent_at),
      zuAsDateTime(json.read_at),
    );
  }
}
