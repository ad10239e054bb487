/*
 * Checks that the inbox readers turn loosely typed JSON into a feed and its entries, with defaults
 * in place of malformed values. The cases go from the feed's two fields to a single entry, then to
 * its read copy and its badge label. A closing property test sends generated JSON down the same
 * path, through the feed reader into the entry reader, so that shapes nobody listed are tried too.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CustomerNotificationFeed } from './customer_notification_feed';
import { CustomerNotificationItem } from './customer_notification_item';

describe('CustomerNotificationFeed.fromJson', () => {
  it.each([
    ['an object', { id: 1 }, []],
    ['null', null, []],
    ['a list of a text, a number and two objects', ['x', 3, { id: 4 }, { id: 5 }], [4, 5]],
  ])('reads "data" given as %s', (_, data, ids) => {
    // List members that are not objects are dropped, not turned into default entries: of 'x', 3
    // and two objects only ids 4 and 5 remain, in that order.
    expect(CustomerNotificationFeed.fromJson({ data }).items.map((item) => item.id)).toEqual(ids);
  });

  it.each([
    ['the text 7', '7', 7],
    ['the number 12', 12, 12],
    ['a word', 'seven', 0],
    ['3.5', 3.5, 0],
    ['null', null, 0],
  ])('reads "unread_count" given as %s', (_, unreadCount, expected) => {
    // A fraction is not rounded but counts as unreadable: 3.5 gives 0, while the text '7' gives 7.
    expect(CustomerNotificationFeed.fromJson({ unread_count: unreadCount }).unreadCount).toBe(
      expected,
    );
  });
});

describe('CustomerNotificationItem.fromJson', () => {
  it('reads ids leniently and trims the texts', () => {
    const item = CustomerNotificationItem.fromJson({
      id: '12',
      order_id: 'ORD-9',
      event_key: ' order.delivered ',
      title: '  Order delivered  ',
      message: null,
      data: { order_id: 9 },
    });
    expect(item).toMatchObject({
      id: 12,
      orderId: undefined,
      eventKey: 'order.delivered',
      title: 'Order delivered',
      message: '',
      data: { order_id: 9 },
    });
    // An unreadable id falls back to 0, whereas an unreadable order id, such as 'ORD-9' above,
    // stays undefined and so cannot pass for a real order. A list is not accepted as `data`
    // either: [1] becomes {}.
    expect(
      CustomerNotificationItem.fromJson({ id: null, order_id: '31', data: [1] }),
    ).toMatchObject({ id: 0, orderId: 31, data: {} });
  });

  it.each([
    ['missing', undefined, false],
    ['blank', '   ', false],
    ['not a date', 'yesterday-ish', false],
    ['an ISO time with an offset', '2026-12-20T09:15:00+08:00', true],
    ['an ISO time in UTC', '2026-12-20T01:15:00Z', true],
  ])('is unread when "read_at" is %s', (_, readAt, read) => {
    expect(CustomerNotificationItem.fromJson({ read_at: readAt }).readAt !== undefined).toBe(read);
  });

  it('copies every field into a read entry', () => {
    const unread = CustomerNotificationItem.fromJson({
      id: 3,
      order_id: 8,
      event_key: 'wallet.top_up',
      title: 'Top-up received',
      message: 'PHP 500.00 was added.',
      data: { amount: '500.00' },
    });
    const now = new Date(2026, 11, 21, 9, 30);
    const read = unread.copyWith(now);
    expect(read.readAt?.date).toEqual(now);
    expect(unread.readAt).toBeUndefined();
    // Spreading copies the instance fields but not the `categoryLabel` getter, which lives on the
    // prototype. With `readAt` blanked, any field that `copyWith` passed in the wrong position
    // would show up here.
    expect({ ...read, readAt: undefined }).toEqual({ ...unread });
  });

  // Keys holding two known words pin the order of the label table: 'store.promo_launch' is PROMO
  // because 'promo' is tried before 'store', and 'wallet.order_refund' is WALLET because 'wallet'
  // is tried before 'order'. Moving a row can change these results.
  it.each([
    ['store.promo_launch', 'PROMO'],
    ['new_voucher', 'PROMO'],
    ['store.opened', 'STORE'],
    ['menu.item_added', 'PRODUCT'],
    ['wallet.order_refund', 'WALLET'],
    ['service.order_update', 'UPDATE'],
    ['RIDE.COMPLETED', 'ORDER'],
    ['PABILI_ASSIGNED', 'ORDER'],
    ['parcel.returned', 'ORDER'],
    ['', 'VA RIZODORE'],
    ['account.notice', 'VA RIZODORE'],
  ])('labels the event key %j as %s', (eventKey, label) => {
    expect(CustomerNotificationItem.fromJson({ event_key: eventKey }).categoryLabel).toBe(label);
  });
});

describe('inbox readers on arbitrary JSON', () => {
  it('always build a feed with whole counts and ids', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.array(fc.dictionary(fc.string(), fc.jsonValue())),
        (json, entries) => {
          // `data` is set after the spread, so a generated "data" key cannot replace the list and
          // the entry reader does run; `json` itself serves as one more entry.
          const feed = CustomerNotificationFeed.fromJson({ ...json, data: [...entries, json] });
          expect(Number.isSafeInteger(feed.unreadCount)).toBe(true);
          for (const item of feed.items) {
            expect(Number.isSafeInteger(item.id)).toBe(true);
            expect(typeof item.categoryLabel).toBe('string');
          }
        },
      ),
    );
  });
});
