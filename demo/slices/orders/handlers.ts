/*
 * Answers the customer's order requests through MSW, from lists and cancellation to tracking,
 * ratings and chat. Customer requests for one order go through orderOfRequest, which checks
 * sign-in and ownership and syncs the order to the current time before the handler looks at its
 * status; chat routes add the role and kind checks of chatOrder. These helpers return either a
 * value or a finished Response, so a caller must test for Response and return it before going on.
 * Orders and threads are shared state changed in place, so even a GET can alter them.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, readJsonBody, requireCustomer, validationError } from '../../http';
import type { DemoCustomer } from '../../world';
import {
  callJson,
  conversationJson,
  loadThread,
  messageJson,
  newMessage,
  permissionsOf,
  threadOf,
} from './chat';
import { iso, isFinished, kindOf, text } from './common';
import { advanceOrder, stopOrder, syncOrder, trackingJson } from './progress';
import {
  addRating,
  entryJson,
  isAvailable,
  isEligible,
  ratingStatusJson,
  readRatingBody,
  type RatingTarget,
} from './ratings';
import { allOrders, extrasOf, findOrder, type ChatRole, type OrderJson } from './state';

const NOT_FOUND = { success: false, message: 'Order not found.' };
/**
 * Matched against the status after syncing, so a timeline order can be cancelled for 30 seconds at
 * most, until it turns to preparing.
 */
const CANCELLABLE = new Set(['pending', 'accepted']);

function now(): number {
  return Date.now();
}

/** The order object as the API sends it: the customer's id stays on the server. */
function publicOrder(order: OrderJson): OrderJson {
  // The copy is shallow and leaves out only customer_id; the stored order keeps it.
  const { customer_id: _customer, ...rest } = order;
  return rest;
}

function ordersOf(customer: DemoCustomer): OrderJson[] {
  // One time serves the whole list, so its orders are judged at the same instant. Syncing happens
  // before the callers filter with isFinished, so an order whose 240 seconds have just passed
  // moves to history within this very request.
  const at = now();
  const mine = allOrders().filter((order) => extrasOf(order).customerId === customer.id);
  mine.forEach((order) => syncOrder(order, at));
  // Newest first, since b is compared with a. This relies on created_at being text in one sortable
  // format, such as the one iso writes. filter has made a new array, so sorting here does not
  // reorder the stored list.
  return mine.sort((a, b) => text(b.created_at).localeCompare(text(a.created_at)));
}

type Found = { customer: DemoCustomer; order: OrderJson };

/** The signed-in customer's order named by the path, synced to now; or the reply that refuses it. */
function orderOfRequest(request: Request, params: Record<string, unknown>): Found | Response {
  const customer = requireCustomer(request);
  if (customer instanceof Response) return customer;
  // Only plain digits count, because Number would also accept "1e3" or "0x10". Other text becomes
  // NaN, which isSafeInteger refuses, along with numbers above 2^53 - 1, where digits could round
  // to a different id.
  const id = /^\d+$/.test(text(params.orderId)) ? Number(params.orderId) : NaN;
  const order = Number.isSafeInteger(id) ? findOrder(id) : undefined;
  // Another customer's order gets the same 404 as an unknown id, so the reply does not reveal that
  // it exists.
  if (!order || extrasOf(order).customerId !== customer.id) return json(NOT_FOUND, 404);
  syncOrder(order, now());
  return { customer, order };
}

function roleOf(params: Record<string, unknown>): ChatRole | undefined {
  const role = text(params.role);
  return role === 'merchant' || role === 'rider' ? role : undefined;
}

function idempotencyKey(request: Request): string | Response {
  // A missing header and one holding only spaces are treated alike.
  const key = request.headers.get('idempotency-key')?.trim() ?? '';
  if (key === '')
    return json({ success: false, message: 'The Idempotency-Key header is required.' }, 400);
  return key;
}

const CHAT_UNAVAILABLE = { success: false, message: 'Chat is not available for this booking.' };

function chatOrder(
  request: Request,
  params: Record<string, unknown>,
): (Found & { role: ChatRole }) | Response {
  // The order of checks sets the reply: an order of another customer gives 404 before the role is
  // looked at, and an unknown role gives 404 before a ride or parcel gives 422.
  const found = orderOfRequest(request, params);
  if (found instanceof Response) return found;
  const role = roleOf(params);
  if (!role) return json({ success: false, message: 'Unknown communication target.' }, 404);
  const kind = kindOf(found.order);
  if (kind === 'ride' || kind === 'parcel') return json(CHAT_UNAVAILABLE, 422);
  return { ...found, role };
}

async function rate(request: Request, order: OrderJson, target: RatingTarget): Promise<Response> {
  const body = readRatingBody(await readJsonBody(request));
  // A numeric rating marks a body that was read successfully; otherwise the object itself is sent
  // back as the field errors.
  if (!('rating' in body && typeof body.rating === 'number'))
    return validationError(body as Record<string, string[]>);
  if (!isEligible(order)) {
    return json({ success: false, message: 'You can rate this order after it is delivered.' }, 422);
  }
  if (!isAvailable(order, target)) {
    return json({ success: false, message: `There is no ${target} to rate for this order.` }, 422);
  }
  // Store and rider ratings are kept apart, so rating one leaves the other open. A second try for
  // the same target gets 409 instead of replacing the first.
  if (extrasOf(order).ratings[target]) {
    return json(
      { success: false, message: `You have already rated the ${target} for this order.` },
      409,
    );
  }
  const entry = addRating(order, target, body.rating, body.comment as string | null, now());
  return json(
    { success: true, message: 'Salamat sa rating mo!', data: entryJson(order, entry) },
    201,
  );
}

/**
 * MSW takes the first handler that matches, so the active and history routes must stay above the
 * :orderId route; below it, "active" would be read as an order id and answered with 404.
 */
export const orderHandlers: RequestHandler[] = [
  http.get(apiPath('customer/orders/active'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const orders = ordersOf(customer).filter((order) => !isFinished(order));
    return json({ success: true, orders: orders.map(publicOrder) });
  }),

  http.get(apiPath('customer/orders/history'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const orders = ordersOf(customer).filter(isFinished);
    return json({ success: true, orders: orders.map(publicOrder) });
  }),

  http.get(apiPath('customer/orders/:orderId'), ({ request, params }) => {
    const found = orderOfRequest(request, params);
    if (found instanceof Response) return found;
    return json({ success: true, order: publicOrder(found.order) });
  }),

  http.patch(apiPath('customer/orders/:orderId/cancel'), async ({ request, params }) => {
    const found = orderOfRequest(request, params);
    if (found instanceof Response) return found;
    const { order } = found;
    // The reason is checked before kind and status, so a ride sent with an empty reason gets the
    // validation error, not the refusal for its kind.
    const reason = text((await readJsonBody(request)).reason).trim();
    if (reason === '')
      return validationError({ reason: ['Please enter your cancellation reason.'] });
    if (reason.length > 500) {
      return validationError({
        reason: ['The reason field must not be greater than 500 characters.'],
      });
    }
    const kind = kindOf(order);
    if (kind === 'ride' || kind === 'parcel') {
      return json(
        { success: false, message: 'This booking is cancelled from its own status page.' },
        422,
      );
    }
    if (!CANCELLABLE.has(text(order.status))) {
      return json({ success: false, message: 'This order can no longer be cancelled.' }, 422);
    }
    // Drops the order's motion, so later syncOrder and advanceOrder calls return early and leave
    // the cancelled status in place.
    stopOrder(order);
    order.status = 'cancelled';
    order.payment_status = 'void';
    order.cancellation_reason = reason;
    order.cancelled_at = iso(now());
    order.updated_at = iso(now());
    // Progress is changed only where the order already has it, by a copy that keeps its other
    // fields.
    if (order.customer_progress && typeof order.customer_progress === 'object') {
      order.customer_progress = {
        ...(order.customer_progress as Record<string, unknown>),
        stage: 'cancelled',
      };
    }
    return json({ success: true, message: 'Order cancelled.', order: publicOrder(order) });
  }),

  http.get(apiPath('customer/deliveries/:orderId/tracking'), ({ request, params }) => {
    const found = orderOfRequest(request, params);
    if (found instanceof Response) return found;
    const kind = kindOf(found.order);
    if (kind === 'ride' || kind === 'parcel') {
      return json(
        { success: false, message: 'Delivery tracking is not available for this booking.' },
        422,
      );
    }
    return json({ success: true, data: trackingJson(found.order, now()) });
  }),

  http.get(apiPath('customer/orders/:orderId/ratings'), ({ request, params }) => {
    const found = orderOfRequest(request, params);
    if (found instanceof Response) return found;
    // Errands are refused here because they have their own rating routes below, where only the
    // rider can be rated.
    if (kindOf(found.order) !== 'food') {
      return json({ success: false, message: 'Ratings are not available for this booking.' }, 422);
    }
    return json({ success: true, data: ratingStatusJson(found.order) });
  }),

  http.post(apiPath('customer/orders/:orderId/ratings/:target'), async ({ request, params }) => {
    const found = orderOfRequest(request, params);
    if (found instanceof Response) return found;
    const target = text(params.target);
    if (target !== 'store' && target !== 'rider')
      return json({ success: false, message: 'Unknown rating target.' }, 404);
    if (kindOf(found.order) !== 'food') {
      return json({ success: false, message: 'Ratings are not available for this booking.' }, 422);
    }
    return rate(request, found.order, target);
  }),

  http.get(apiPath('customer/pabili/bookings/:orderId/rating'), ({ request, params }) => {
    const found = orderOfRequest(request, params);
    if (found instanceof Response) return found;
    if (kindOf(found.order) !== 'pabili')
      return json({ success: false, message: 'ZU Dadidu booking not found.' }, 404);
    return json({ success: true, data: ratingStatusJson(found.order) });
  }),

  http.post(apiPath('customer/pabili/bookings/:orderId/rating'), async ({ request, params }) => {
    const found = orderOfRequest(request, params);
    if (found instanceof Response) return found;
    if (kindOf(found.order) !== 'pabili')
      return json({ success: false, message: 'ZU Dadidu booking not found.' }, 404);
    return rate(request, found.order, 'rider');
  }),

  http.get(
    apiPath('customer/orders/:orderId/communication/:role/messages'),
    ({ request, params }) => {
      const found = chatOrder(request, params);
      if (found instanceof Response) return found;
      // This GET changes state: each call counts as a load, so repeated loading is what gets the
      // customer's messages read and answered. conversationJson runs afterwards, so a fresh reply
      // is already in the same response.
      const thread = loadThread(found.order, found.role, now());
      return json({ success: true, data: conversationJson(found.order, found.role, thread) });
    },
  ),

  http.post(
    apiPath('customer/orders/:orderId/communication/:role/messages'),
    async ({ request, params }) => {
      const found = chatOrder(request, params);
      if (found instanceof Response) return found;
      const key = idempotencyKey(request);
      if (key instanceof Response) return key;
      const { order, role } = found;
      const thread = threadOf(order, role);
      // A repeated key returns the first message instead of adding another. This comes before the
      // body and permission checks, so a retry still succeeds after the chat has closed. Keys
      // belong to one thread, so the same key can be used again for the other role.
      const earlier = thread.byKey.get(key);
      if (earlier)
        return json({
          success: true,
          message: 'Message sent.',
          data: { message: messageJson(earlier) },
        });
      const body = text((await readJsonBody(request)).message).trim();
      if (body === '') return validationError({ message: ['The message field is required.'] });
      if (body.length > 1000)
        return validationError({
          message: ['The message field must not be greater than 1000 characters.'],
        });
      if (!permissionsOf(order, role).canSend) {
        return json(
          { success: false, message: 'Hindi na puwedeng mag-message para sa booking na ito.' },
          422,
        );
      }
      const message = newMessage('customer', body, now());
      thread.messages.push(message);
      // The key is stored only once the message is in the thread, so a request refused for its
      // body or permissions can be sent again with the same key.
      thread.byKey.set(key, message);
      return json(
        {
          success: true,
          message: 'Message sent.',
          data: { thread_id: thread.id, message: messageJson(message) },
        },
        201,
      );
    },
  ),

  http.patch(
    apiPath('customer/orders/:orderId/communication/:role/messages/read'),
    ({ request, params }) => {
      const found = chatOrder(request, params);
      if (found instanceof Response) return found;
      const thread = threadOf(found.order, found.role);
      let count = 0;
      for (const message of thread.messages) {
        // The customer's own messages are skipped because loadThread marks those when the
        // counterpart reads them. The count covers only newly marked messages, so a second call
        // with nothing new returns 0.
        if (message.senderRole === 'customer' || message.readAtMs !== null) continue;
        message.readAtMs = now();
        count += 1;
      }
      return json({ success: true, data: { thread_id: thread.id, marked_read_count: count } });
    },
  ),

  http.post(apiPath('customer/orders/:orderId/communication/:role/call'), ({ request, params }) => {
    const found = chatOrder(request, params);
    if (found instanceof Response) return found;
    const key = idempotencyKey(request);
    if (key instanceof Response) return key;
    const permissions = permissionsOf(found.order, found.role);
    // A store without a phone number can have an open chat and still refuse calls. Testing phone
    // as well narrows it to the string that callJson needs.
    if (!permissions.canCall || !permissions.phone) {
      return json(
        { success: false, message: 'Hindi pa puwedeng tumawag para sa booking na ito.' },
        422,
      );
    }
    return json({ success: true, data: { call: callJson(found.role, permissions.phone) } });
  }),

  // Demo control for browser tests: moves a timeline order one status on at once.
  http.post('*/__demo/orders/:orderId/advance', ({ params }) => {
    const order = findOrder(Number(params.orderId));
    if (!order) return json(NOT_FOUND, 404);
    // advanceOrder moves the start time back and lets syncOrder set the status: a pending order
    // that is 10 seconds old gets a start of now minus 30,000 ms and so becomes preparing. It
    // returns false, giving 409, when the order has no timeline or no next status.
    const moved = advanceOrder(order, now());
    return json({ success: moved, status: order.status }, moved ? 200 : 409);
  }),
];
