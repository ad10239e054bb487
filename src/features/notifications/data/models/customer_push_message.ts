/*
 * Normalises push notifications into one frozen message, whatever key names the sender used.
 * Remote messages pass through `fromPayload`, which picks each field from an ordered list of
 * candidates. `toLocalPayload` writes the result under one fixed set of keys, and
 * `fromLocalPayload` reads exactly those keys back, so the two must change together.
 */
import {
  firstOptionalText,
  isJsonObject,
  readOptionalText,
  type JsonObject,
} from '@/core/network/json_readers';
import type { RemotePushMessage } from '@/platform/push/push_messaging';

/**
 * Stands in when no action type can be read, which keeps `actionType` defined in both payload
 * readers.
 */
const DEFAULT_ACTION_TYPE = 'notifications';

/** An opened push notification, normalised. Every optional text is absent or trimmed and non-blank. */
export class CustomerPushMessage {
  constructor(
    readonly data: Readonly<Record<string, unknown>>,
    readonly messageId: string | undefined,
    readonly notificationId: string | undefined,
    readonly eventKey: string | undefined,
    readonly title: string | undefined,
    readonly body: string | undefined,
    readonly actionType: string,
    readonly actionValue: string | undefined,
  ) {
    // Freezing is shallow and does not reach into `data`, which is why both readers freeze their
    // own copy of it first.
    Object.freeze(this);
  }

  static fromRemoteMessage(message: RemotePushMessage): CustomerPushMessage {
    // The body goes before the title here, matching the parameter order of `fromPayload`; both are
    // texts, so swapping them would still compile.
    return CustomerPushMessage.fromPayload(
      message.data,
      message.messageId,
      message.notification?.body,
      message.notification?.title,
    );
  }

  /** Each field takes the first candidate whose trimmed text is not empty. */
  static fromPayload(
    data: Readonly<Record<string, unknown>>,
    messageId?: string | null,
    body?: string | null,
    title?: string | null,
  ): CustomerPushMessage {
    // Candidates are listed by priority. With a title argument of undefined, a `title` of ' ' and
    // a `notification_title` of 'Fallback', the blank is skipped and the title is 'Fallback'.
    // Lower-casing comes after the choice, so ' Wallet ' ends as 'wallet'.
    return new CustomerPushMessage(
      Object.freeze({ ...data }),
      readOptionalText(messageId),
      firstOptionalText(data.notification_id, data.app_notification_id),
      firstOptionalText(data.event_key, data.event),
      firstOptionalText(title, data.title, data.notification_title),
      firstOptionalText(body, data.body, data.message),
      firstOptionalText(data.action_type, data.target_type, data.deep_link_type)?.toLowerCase() ??
        DEFAULT_ACTION_TYPE,
      firstOptionalText(data.action_value, data.target_value, data.deep_link_value),
    );
  }

  /** Reads the payload written into a local notification; no alternate keys here. */
  static fromLocalPayload(payload: JsonObject): CustomerPushMessage {
    const data = isJsonObject(payload.data) ? payload.data : {};
    return new CustomerPushMessage(
      Object.freeze({ ...data }),
      readOptionalText(payload.message_id),
      readOptionalText(payload.notification_id),
      readOptionalText(payload.event_key),
      readOptionalText(payload.title),
      readOptionalText(payload.body),
      readOptionalText(payload.action_type)?.toLowerCase() ?? DEFAULT_ACTION_TYPE,
      readOptionalText(payload.action_value),
    );
  }

  /** The payload of a local notification showing this message; absent values are null. */
  toLocalPayload(): JsonObject {
    // The action type needs no null fallback because it is never absent, and the copy of `data`
    // keeps callers from being handed the message's own frozen object.
    return {
      data: { ...this.data },
      message_id: this.messageId ?? null,
      notification_id: this.notificationId ?? null,
      event_key: this.eventKey ?? null,
      title: this.title ?? null,
      body: this.body ?? null,
      action_type: this.actionType,
      action_value: this.actionValue ?? null,
    };
  }
}
