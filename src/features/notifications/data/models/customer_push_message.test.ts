/*
 * Checks how a push message is normalised from its three sources: a remote message, a plain data
 * payload and the payload stored in a local notification. The first cases fix which key wins when
 * several could supply a field, the next ones the round trip through a local payload. A property
 * test then holds the class to its promise that optional texts are absent or trimmed and
 * non-blank.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CustomerPushMessage } from './customer_push_message';

describe('CustomerPushMessage', () => {
  it.each([
    ['the notification part before data', { title: 'Data title' }, 'Part title', 'Part title'],
    [
      'data "title" without a notification part',
      { title: ' Data title ' },
      undefined,
      'Data title',
    ],
    [
      '"notification_title" last',
      { title: ' ', notification_title: 'Fallback' },
      undefined,
      'Fallback',
    ],
    ['nothing', {}, undefined, undefined],
  ])('takes the title from %s', (_case, data, partTitle, title) => {
    // The notification part is left out altogether when the case has no part title, so the reader
    // must cope with its absence before it turns to the data keys.
    const message = CustomerPushMessage.fromRemoteMessage({
      data,
      notification: partTitle ? { title: partTitle } : undefined,
    });
    expect(message.title).toBe(title);
  });

  it.each([
    [{ action_type: 'ORDER_DETAILS' }, 'order_details'],
    [{ target_type: ' Wallet ' }, 'wallet'],
    [{ deep_link_type: 'promo' }, 'promo'],
    [{}, 'notifications'],
  ])('normalises the action type of %j', (data, actionType) => {
    expect(CustomerPushMessage.fromPayload(data).actionType).toBe(actionType);
  });

  it('reads ids, event and body from their alternate keys', () => {
    // The empty `notification_id` does not block its alternate: the reader moves on to
    // `app_notification_id` and gives the number 31 as the text '31'.
    const message = CustomerPushMessage.fromPayload(
      {
        notification_id: '',
        app_notification_id: 31,
        event: 'ride.arrived',
        message: 'Nandito na',
        deep_link_value: 'ZUR-1',
      },
      '  m-9 ',
    );
    expect(message).toMatchObject({
      messageId: 'm-9',
      notificationId: '31',
      eventKey: 'ride.arrived',
      body: 'Nandito na',
      actionValue: 'ZUR-1',
    });
    expect(Object.isFrozen(message.data)).toBe(true);
  });

  it('reads back the payload it writes, without alternate keys', () => {
    const original = CustomerPushMessage.fromPayload(
      { event_key: 'order.updated', title: 'Hi' },
      'm-1',
    );
    // Absent fields are written as null and must come back as undefined for this equality to hold.
    expect(CustomerPushMessage.fromLocalPayload(original.toLocalPayload())).toEqual(original);
    // The local reader ignores alternate keys, so `event` does not fill `eventKey`, and a `data`
    // that is no object becomes {}.
    expect(CustomerPushMessage.fromLocalPayload({ event: 'x', data: 'nope' })).toMatchObject({
      eventKey: undefined,
      data: {},
      actionType: 'notifications',
    });
  });

  it('never fails on any data, and keeps every optional text trimmed and non-blank', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.option(fc.string()),
        (data, id) => {
          // `fc.option` also yields null, so the message id is tried both as arbitrary text and as
          // null.
          const message = CustomerPushMessage.fromPayload(data, id);
          for (const text of [
            message.messageId,
            message.notificationId,
            message.eventKey,
            message.title,
            message.body,
            message.actionValue,
          ]) {
            if (text !== undefined) expect(text).toBe(text.trim());
            if (text !== undefined) expect(text).not.toBe('');
          }
          // The same arbitrary data goes through the local reader, which must build a message from
          // it without throwing.
          expect(CustomerPushMessage.fromLocalPayload(data)).toBeInstanceOf(CustomerPushMessage);
        },
      ),
    );
  });
});
