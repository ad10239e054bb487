/*
 * Sends a customer's order requests through the inherited `request` and turns the replies into
 * models, plain JSON objects or a count. Methods that take input trim and check it first, so a bad
 * value throws before a request is built. Each request spreads `ORDER_VARIANT` and adds its own
 * verb, path, fallback message and `parse` callback. The callback takes the payload from under a
 * named key of the reply body ("orders", "order" or "data") and hands it to a model's `fromJson`
 * or returns it nearly as it came. The class adds no fields, so its methods share only the module
 * constants and helper functions.
 */
import { ApiException } from '@/core/network/api_exception';
import {
  requirePathId,
  requirePayloadList,
  requirePayloadObject,
  type ApiReply,
} from '@/core/network/api_request';
import { ApiService, type ServiceRequestSpec } from '@/core/network/api_service';
import { FormatException } from '@/core/network/format_exception';
import { isJsonObject, readInt, type JsonObject } from '@/core/network/json_readers';
import { clock } from '@/platform/clock/clock';
import { CustomerDeliveryTrackingModel } from './models/customer_delivery_tracking_model';
import { FoodOrderModel } from './models/food_order_model';
import { FoodOrderRatingEntry, FoodOrderRatingStatus } from './models/food_order_rating_status';

/**
 * These two words also go into the request path as a segment, so renaming one changes the
 * endpoint. Ratings use a different pair, "store" and "rider", and the two sets cannot be swapped.
 */
export type OrderCommunicationRole = 'merchant' | 'rider';

/** Every order request: token required, JSON content type always, errors first. */
const ORDER_VARIANT = {
  token: { kind: 'required', message: 'Please log in again to view your orders.' },
  contentType: 'always',
  messageOrder: { kind: 'errorsFirst' },
  translation: { other: 'May problema habang kinukuha ang order information.' },
} as const satisfies Partial<ServiceRequestSpec<unknown>>;

/**
 * Both limits are compared with `length` after trimming, so they count UTF-16 units, and an emoji
 * usually takes two or more. The numbers are written out again in the error texts, so change both
 * together.
 */
const MAX_REASON_LENGTH = 500;
const MAX_COMMENT_LENGTH = 1000;

/**
 * Shared by the four rating methods, for a reply whose "data" is not a usable object.
 */
const INVALID_RATING_RESPONSE = 'Invalid rating response from the server.';

/**
 * Builds the exception but leaves the `throw` to the caller. That keeps the control flow visible
 * to the compiler: in `requireRole` the plain string is narrowed to the two allowed words after
 * the check.
 */
function invalid(message: string): ApiException {
  return new ApiException(message);
}

/** An order id the API can name: a whole number of at least 1. */
function requireOrderId(orderId: number): void {
  requirePathId(orderId, 'Invalid order.');
}

/**
 * Returns the normalised word, and callers must use that result instead of their argument, because
 * it becomes part of the path. " Rider " gives "rider", while "store" is refused here.
 */
function requireRole(targetRole: string): OrderCommunicationRole {
  const role = targetRole.trim().toLowerCase();
  if (role !== 'merchant' && role !== 'rider') throw invalid('Invalid communication target.');
  return role;
}

function requireRating(rating: number): void {
  // `Number.isInteger` also turns away NaN, Infinity and fractions, so 4.5 fails with the same
  // message as 0 or 6.
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw invalid('Rating must be between 1 and 5.');
  }
}

/**
 * A missing comment and a blank one both come back as an empty string, which `ratingBody` reads as
 * "no comment". Exactly 1000 characters after trimming pass, and 1001 throw.
 */
function requireComment(comment: string | undefined): string {
  const text = (comment ?? '').trim();
  if (text.length > MAX_COMMENT_LENGTH) throw invalid('Feedback must not exceed 1000 characters.');
  return text;
}

/**
 * Expects the text already trimmed by `requireComment`, since only an exactly empty string drops
 * the key. A rating of 4 with no comment sends `{ rating: 4 }`.
 */
function ratingBody(rating: number, comment: string): JsonObject {
  return comment === '' ? { rating } : { rating, comment };
}

function parseOrders({ body }: ApiReply): FoodOrderModel[] {
  const list = requirePayloadList(body, 'orders', 'Invalid orders response from server.');
  return list.map((entry) => {
    // One entry that is not an object fails the whole list. Nothing is skipped, so a caller never
    // gets a shortened list without knowing it.
    if (!isJsonObject(entry)) throw new FormatException('Invalid order information from server.');
    return FoodOrderModel.fromJson(entry);
  });
}

/**
 * Serves both `getOrder` and `cancelOrder`, so the reply to a cancellation must carry the order
 * under "order" as well.
 */
function parseOrder({ body }: ApiReply): FoodOrderModel {
  return FoodOrderModel.fromJson(
    requirePayloadObject(body, 'order', 'Invalid order response from server.'),
  );
}

/**
 * Picks between two ready texts. Anything but "merchant" takes the rider text, so a third role
 * added to the type would silently get the rider wording here.
 */
function byRole(role: OrderCommunicationRole, merchant: string, rider: string): string {
  return role === 'merchant' ? merchant : rider;
}

/**
 * The order endpoints that are not specific to ride, parcel or errand
 * booking: the booking lists, one order, cancellation, live delivery
 * tracking, ratings and the order chat with the store or the rider.
 */
export class CustomerOrderService extends ApiService {
  getActiveOrders(): Promise<FoodOrderModel[]> {
    // The shared settings are spread first, so a field written after them would win over the
    // shared value. Keep that order if a single request ever needs its own setting.
    return this.request({
      ...ORDER_VARIANT,
      method: 'GET',
      path: '/api/v1/customer/orders/active',
      fallbackMessage: 'Unable to load active orders.',
      parse: parseOrders,
    });
  }

  getOrderHistory(): Promise<FoodOrderModel[]> {
    return this.request({
      ...ORDER_VARIANT,
      method: 'GET',
      path: '/api/v1/customer/orders/history',
      fallbackMessage: 'Unable to load order history.',
      parse: parseOrders,
    });
  }

  /**
   * Being `async` matters for the check: a bad id reaches the caller as a rejected promise, not as
   * an exception thrown during the call itself.
   */
  async getOrder(orderId: number): Promise<FoodOrderModel> {
    requireOrderId(orderId);
    return this.request({
      ...ORDER_VARIANT,
      method: 'GET',
      path: `/api/v1/customer/orders/${orderId}`,
      fallbackMessage: 'Unable to load the order.',
      parse: parseOrder,
    });
  }

  async cancelOrder(orderId: number, reason: string): Promise<FoodOrderModel> {
    requireOrderId(orderId);
    // The trimmed text is what gets tested, measured and sent. A reason of spaces alone therefore
    // counts as empty, and padding does not use up the 500 characters.
    const trimmed = reason.trim();
    if (trimmed === '') throw invalid('Please enter your cancellation reason.');
    if (trimmed.length > MAX_REASON_LENGTH) {
      throw invalid('Cancellation reason must not exceed 500 characters.');
    }
    return this.request({
      ...ORDER_VARIANT,
      method: 'PATCH',
      path: `/api/v1/customer/orders/${orderId}/cancel`,
      body: { reason: trimmed },
      fallbackMessage: 'Unable to cancel the order.',
      parse: parseOrder,
    });
  }

  /**
   * The path goes through "deliveries" instead of "orders", but it is filled with the same order
   * id.
   */
  async getDeliveryTracking(orderId: number): Promise<CustomerDeliveryTrackingModel> {
    requireOrderId(orderId);
    return this.request({
      ...ORDER_VARIANT,
      method: 'GET',
      path: `/api/v1/customer/deliveries/${orderId}/tracking`,
      fallbackMessage: 'Unable to load live rider tracking.',
      parse: ({ body }) =>
        CustomerDeliveryTrackingModel.fromJson(
          requirePayloadObject(body, 'data', 'Invalid delivery tracking response from the server.'),
        ),
    });
  }

  async getOrderRatings(orderId: number): Promise<FoodOrderRatingStatus> {
    requireOrderId(orderId);
    return this.request({
      ...ORDER_VARIANT,
      method: 'GET',
      path: `/api/v1/customer/orders/${orderId}/ratings`,
      fallbackMessage: 'Unable to load order ratings.',
      parse: ({ body }) =>
        FoodOrderRatingStatus.fromJson(requirePayloadObject(body, 'data', INVALID_RATING_RESPONSE)),
    });
  }

  /** The errand's rating state: its rider alone is rated. */
  async getPabiliRating(orderId: number): Promise<FoodOrderRatingStatus> {
    requireOrderId(orderId);
    return this.request({
      ...ORDER_VARIANT,
      method: 'GET',
      path: `/api/v1/customer/pabili/bookings/${orderId}/rating`,
      fallbackMessage: 'Unable to load ZU Dadidu rider rating.',
      // Uses the same model as the food order ratings. The `isPabili` option is the only thing
      // telling `fromJson` that the payload belongs to an errand.
      parse: ({ body }) =>
        FoodOrderRatingStatus.fromJson(
          requirePayloadObject(body, 'data', INVALID_RATING_RESPONSE),
          {
            isPabili: true,
          },
        ),
    });
  }

  /** Rates the store or the rider of a food order; a blank comment is left out. */
  async submitOrderRating(
    orderId: number,
    target: string,
    rating: number,
    comment?: string,
  ): Promise<FoodOrderRatingEntry> {
    requireOrderId(orderId);
    // The normalised target ends up as the last path segment, so only the two words tested below
    // may get past this point. The checks run as id, target, rating, comment, and the first that
    // fails decides the message the caller sees.
    const normalisedTarget = target.trim().toLowerCase();
    if (normalisedTarget !== 'store' && normalisedTarget !== 'rider') {
      throw invalid('Invalid rating target.');
    }
    requireRating(rating);
    const text = requireComment(comment);
    return this.request({
      ...ORDER_VARIANT,
      method: 'POST',
      path: `/api/v1/customer/orders/${orderId}/ratings/${normalisedTarget}`,
      body: ratingBody(rating, text),
      fallbackMessage: 'Unable to submit rating.',
      parse: ({ body }) =>
        FoodOrderRatingEntry.fromJson(requirePayloadObject(body, 'data', INVALID_RATING_RESPONSE)),
    });
  }

  /**
   * Takes no target because the path has none. The rating and comment rules are the same as in
   * `submitOrderRating`, through the same helpers.
   */
  async submitPabiliRiderRating(
    orderId: number,
    rating: number,
    comment?: string,
  ): Promise<FoodOrderRatingEntry> {
    requireOrderId(orderId);
    requireRating(rating);
    const text = requireComment(comment);
    return this.request({
      ...ORDER_VARIANT,
      method: 'POST',
      path: `/api/v1/customer/pabili/bookings/${orderId}/rating`,
      body: ratingBody(rating, text),
      fallbackMessage: 'Unable to submit ZU Dadidu rider rating.',
      parse: ({ body }) =>
        FoodOrderRatingEntry.fromJson(requirePayloadObject(body, 'data', INVALID_RATING_RESPONSE)),
    });
  }

  /** The conversation object ("data") of the order's chat with the store or the rider. */
  async getCommunicationMessages(orderId: number, targetRole: string): Promise<JsonObject> {
    // Must run before the request is put together, because the role is used twice: in the path and
    // in the choice of fallback message.
    const role = requireRole(targetRole);
    return this.request({
      ...ORDER_VARIANT,
      method: 'GET',
      path: `/api/v1/customer/orders/${orderId}/communication/${role}/messages`,
      fallbackMessage: byRole(
        role,
        'Hindi ma-load ang messages sa store.',
        'Hindi ma-load ang messages sa rider.',
      ),
      parse: ({ body }) =>
        requirePayloadObject(body, 'data', 'Invalid communication response from the server.'),
    });
  }

  async sendCommunicationMessage(
    orderId: number,
    targetRole: string,
    text: string,
  ): Promise<JsonObject> {
    const role = requireRole(targetRole);
    // The blank test works on the trimmed text, and that trimmed text is also what is sent, so
    // spaces around a message are lost.
    const message = text.trim();
    if (message === '') throw invalid('Please enter a message.');
    return this.request({
      ...ORDER_VARIANT,
      method: 'POST',
      path: `/api/v1/customer/orders/${orderId}/communication/${role}/messages`,
      body: { message },
      // A new key on every attempt: a repeated send is a new message.
      headers: {
        'Idempotency-Key': `customer-order-message-${orderId}-${role}-${clock().nowMicros()}`,
      },
      fallbackMessage: byRole(
        role,
        'Hindi ma-send ang message sa store.',
        'Hindi ma-send ang message sa rider.',
      ),
      parse: ({ body }) =>
        requirePayloadObject(body, 'data', 'Invalid communication message response.'),
    });
  }

  /** How many of the counterpart's messages were marked read. */
  async markCommunicationMessagesRead(orderId: number, targetRole: string): Promise<number> {
    const role = requireRole(targetRole);
    return this.request({
      ...ORDER_VARIANT,
      method: 'PATCH',
      path: `/api/v1/customer/orders/${orderId}/communication/${role}/messages/read`,
      body: {},
      fallbackMessage: 'Hindi ma-update ang message read status.',
      // Only "data" has to be an object for the reply to be accepted. Whatever stands under
      // `marked_read_count` is left to `readInt`.
      parse: ({ body }) =>
        readInt(
          requirePayloadObject(body, 'data', 'Invalid communication read response.')
            .marked_read_count,
        ),
    });
  }

  /** The prepared call object ("data" / "call"). */
  async prepareCommunicationCall(orderId: number, targetRole: string): Promise<JsonObject> {
    // The role also becomes part of the idempotency key, next to the order id and a clock reading
    // in microseconds. Calling the method again at a later reading thus sends a different key,
    // even for the same order and role.
    const role = requireRole(targetRole);
    return this.request({
      ...ORDER_VARIANT,
      method: 'POST',
      path: `/api/v1/customer/orders/${orderId}/communication/${role}/call`,
      body: {},
      headers: {
        'Idempotency-Key': `customer-order-call-${orderId}-${role}-${clock().nowMicros()}`,
      },
      fallbackMessage: byRole(
        role,
        'Hindi maihanda ang tawag sa store.',
        'Hindi maihanda ang tawag sa rider.',
      ),
      parse: ({ body }) => {
        // The call object sits one level deeper than the other payloads, so it is unwrapped in two
        // steps. Each step has its own message, which shows whether "data" or the "call" inside it
        // was unusable.
        const data = requirePayloadObject(body, 'data', 'Invalid communication call response.');
        return requirePayloadObject(data, 'call', 'Invalid communication call information.');
      },
    });
  }
}
