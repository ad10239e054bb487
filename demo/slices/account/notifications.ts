/*
 * Stores inbox entries in memory and answers the requests that list them and mark them read.
 * Entries of all customers share one list, and inboxOf picks out those of one customer; the
 * handlers reach entries through it, so a customer can neither see nor mark another's. Other
 * slices add entries through addInboxNotification. The list is kept in order as it is written and
 * is not sorted on reading.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, requireCustomer } from '../../http';
import { worldSlot } from '../../support/worlds';

/** The in-app notification inbox of each customer, newest first. */

export type DemoNotification = {
  id: number;
  customerId: number;
  /**
   * Null for an entry that is not about an order, such as a promo or a wallet message.
   */
  orderId: number | null;
  eventKey: string;
  title: string;
  message: string;
  data: Record<string, unknown>;
  /**
   * Null means unread; the unread count rests on this alone.
   */
  readAt: string | null;
  createdAt: string;
};

type InboxState = { notifications: DemoNotification[]; nextId: number };

/**
 * Counted back from the moment the state is built, so seeded entries have fresh ages after each
 * reset.
 */
function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

function initialState(): InboxState {
  // Builds an entry of customer 1. A read entry gets a read time two minutes after its creation:
  // one from 1560 minutes ago was read 1558 minutes ago. Read entries therefore need an age of at
  // least two minutes, or they would be read in the future.
  const juan = (
    id: number,
    minutes: number,
    entry: Omit<DemoNotification, 'id' | 'customerId' | 'createdAt' | 'readAt'>,
    read: boolean,
  ): DemoNotification => ({
    id,
    customerId: 1,
    ...entry,
    createdAt: minutesAgo(minutes),
    readAt: read ? minutesAgo(minutes - 2) : null,
  });
  // The seeds must be written newest first for each customer, as nothing sorts them later. New ids
  // start at 301, above the seeded ones, so they cannot collide.
  return {
    notifications: [
      juan(
        208,
        12,
        {
          orderId: 9001,
          eventKey: 'pabili.shopping_started',
          title: 'Namimili na ang rider mo',
          message: 'Ramon is now buying the items on your ZU Dadidu list at Botika Rizal Avenue.',
          data: { order_id: 9001, action_type: 'order', action_value: '9001' },
        },
        false,
      ),
      juan(
        207,
        95,
        {
          orderId: null,
          eventKey: 'promo.weekend_voucher',
          title: 'Weekend treat: ₱50 off ZU Zovi',
          message: 'Use ZOVI50 on food orders of ₱300 or more until Sunday.',
          data: { voucher_code: 'ZOVI50' },
        },
        false,
      ),
      juan(
        206,
        60 * 5,
        {
          orderId: null,
          eventKey: 'store.new_merchant',
          title: 'Bagong kainan sa Puerto Princesa',
          message: 'Baywalk Coffee Roasters is now on ZU Zovi. Order your first cup today!',
          data: { store_id: 3 },
        },
        false,
      ),
      juan(
        205,
        60 * 26,
        {
          orderId: null,
          eventKey: 'wallet.top_up_paid',
          title: 'Top-up successful',
          message: '₱1,000.00 was added to your RI Dazava wallet through PayMongo.',
          data: { amount: '1000.00', currency: 'PHP' },
        },
        true,
      ),
      juan(
        204,
        60 * 72,
        {
          orderId: 9002,
          eventKey: 'pabili.delivered',
          title: 'ZU Dadidu delivered',
          message: 'Your Sari-Saya Mart groceries were delivered. Salamat sa pag-book!',
          data: { order_id: 9002 },
        },
        true,
      ),
      juan(
        203,
        60 * 24 * 6,
        {
          orderId: null,
          eventKey: 'service.zu_radoz_launch',
          title: 'ZU Radoz is here',
          message: 'Book a motorcycle ride anywhere in Puerto Princesa in a few taps.',
          data: {},
        },
        true,
      ),
      juan(
        202,
        60 * 24 * 9,
        {
          orderId: null,
          eventKey: 'account.security_notice',
          title: 'New sign-in to your account',
          message:
            'Your account was used to sign in on a new phone. If this was not you, change your password.',
          data: {},
        },
        true,
      ),
      {
        id: 201,
        customerId: 2,
        orderId: null,
        eventKey: 'account.verify_mobile',
        title: 'I-verify ang mobile number mo',
        message: 'Verify your mobile number to use the wallet and book with ZU.',
        data: {},
        readAt: null,
        createdAt: minutesAgo(30),
      },
    ],
    nextId: 301,
  };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
/**
 * The functions below go through this view instead of keeping the state object, because a reset
 * replaces that object as a whole.
 */
const state = slot.view;

export function resetInbox(): void {
  slot.value = initialState();
}

/** Adds an entry to a customer's inbox (bookings and top-ups announce themselves here). */
export function addInboxNotification(
  customerId: number,
  entry: Pick<DemoNotification, 'eventKey' | 'title' | 'message'> &
    Partial<Pick<DemoNotification, 'orderId' | 'data'>>,
): DemoNotification {
  const notification: DemoNotification = {
    id: state.nextId++,
    customerId,
    orderId: entry.orderId ?? null,
    eventKey: entry.eventKey,
    title: entry.title,
    message: entry.message,
    data: entry.data ?? {},
    readAt: null,
    createdAt: new Date().toISOString(),
  };
  // Goes to the front to keep the newest-first order that the listing relies on.
  state.notifications.unshift(notification);
  return notification;
}

/**
 * The array is new but the entries in it are the stored ones, so a handler that sets `readAt` on a
 * result changes the inbox itself.
 */
function inboxOf(customerId: number): DemoNotification[] {
  return state.notifications.filter((entry) => entry.customerId === customerId);
}

function unreadCount(customerId: number): number {
  return inboxOf(customerId).filter((entry) => entry.readAt === null).length;
}

function notificationJson(entry: DemoNotification): Record<string, unknown> {
  return {
    id: entry.id,
    order_id: entry.orderId,
    event_key: entry.eventKey,
    title: entry.title,
    message: entry.message,
    data: entry.data,
    read_at: entry.readAt,
    created_at: entry.createdAt,
  };
}

export const inboxHandlers: RequestHandler[] = [
  http.get(apiPath('customer/notifications'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const entries = inboxOf(customer.id);
    // The whole inbox goes out as one page, whatever its length; the page number and size are
    // constants.
    return json({
      success: true,
      data: entries.map(notificationJson),
      unread_count: unreadCount(customer.id),
      meta: { current_page: 1, per_page: 50, total: entries.length },
    });
  }),

  http.patch(apiPath('customer/notifications/read-all'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const now = new Date().toISOString();
    // Entries that were read before keep their first read time. Afterwards none is unread, which
    // is why the reply can state a count of 0.
    for (const entry of inboxOf(customer.id)) entry.readAt ??= now;
    return json({ success: true, message: 'All notifications marked as read.', unread_count: 0 });
  }),

  http.patch(apiPath('customer/notifications/:id/read'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    // An id that is not a number becomes NaN, which equals no entry id, so it ends in the 404
    // below, as does the id of another customer's entry.
    const id = Number(params.id);
    const entry = inboxOf(customer.id).find((candidate) => candidate.id === id);
    if (!entry) return json({ success: false, message: 'Notification not found.' }, 404);
    // Marking twice is harmless: the second call keeps the first time.
    entry.readAt ??= new Date().toISOString();
    return json({
      success: true,
      message: 'Notification marked as read.',
      data: notificationJson(entry),
      unread_count: unreadCount(customer.id),
    });
  }),
];
