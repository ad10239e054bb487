import { ZuCommunicationMessage } from './zu_communication_message';
import { zuAsBool, zuIsObject, type ZuJsonObject } from './zu_json';

/** One snapshot of a conversation. */
export class ZuCommunicationState {
  readonly messages: readonly ZuCommunicationMessage[];

  constructor(
    messages: readonly ZuCommunicationMessage[],
    /** The conversation is open. */
    readonly active: boolean,
    /** The customer may send now. */
    readonly canSendMessage: boolean,
    /** A call may be prepared now. */
    readonly canCall: boolean,
  ) {
    this.messages = Object.freeze([...messages]);
    Object.freeze(this);
  }

  /**
   * Reads the conversation object. The thread keeps the server's order;
   * entries that are not objects are skipped. Permissions count only when
   * they are exactly true.
   */
  static fromApiData(data: ZuJsonObject): ZuCommunicationState {
    const messages = Array.isArray(data.messages)
      ? data.messages
          .filter(zuIsObject)
          .map((entry) => ZuCommunicationMessage.fromJson({ ...entry }))
      : [];
    const communication = zuIsObject(data.communication) ? data.communication : {};
    return new ZuCommunicationState(
      messages,
      zuAsBool(communication.active),
      zuAsBool(communication.can_send_message),
      zuAsBool(communication.can_call),
    );
  }
}
