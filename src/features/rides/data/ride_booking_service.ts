import { ApiException } from '@/core/network/api_exception';
import {
  requirePathId,
  requirePayloadObject,
  type ApiRequestSpec,
} from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { BookedButUnreadable } from '@/core/network/booking_attempt';
import {
  isJsonObject,
  readInt,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { clock } from '@/platform/clock/clock';
import { RideTrackingModel } from './models/ride_tracking_model';

/**
 * The variant every ride call shares: Content-Type on every request (GET
 * included), the first field error before "message", and one text for any
 * unexpected failure. A successful reply whose payload is not an object
 * fails as a plain `FormatException`, not an `ApiException`: each page says
 * what happens then, and none shows the format text.
 */
const RIDE_VARIANT = {
  token: { kind: 'required', message: 'Please log in again before using ZU Radoz.' },
  contentType: 'always',
  messageOrder: { kind: 'errorsFirst', message: 'nonBlank' },
  fieldMap: true,
  translation: { other: 'May problema habang ginagamit ang ZU Radoz.' },
} as const satisfies Partial<ApiRequestSpec<unknown>>;

/** Refused before the token is read, so a bad id never reaches the server. */
const INVALID_BOOKING_TEXT = 'Invalid ZU Radoz booking.';

/** A booking reply that names no order the status page could open. */
export const NO_VALID_BOOKING_TEXT = 'The server did not return a valid ZU Radoz booking.';

/** The client of every ride endpoint: options, fare, booking, follow-up, chat and calls. */
export class RideBookingService extends ApiService {
  /** The ride options for a pickup; the query is sent only for a real address id. */
  getOptions(pickupAddressId: number): Promise<JsonObject> {
    return this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'GET',
        path: '/api/v1/customer/rides/options',
        ...(pickupAddressId >= 1 ? { query: { pickup_address_id: pickupAddressId } } : {}),
        fallbackMessage: 'Unable to load ZU Radoz options.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz options response.' },
    );
  }

  preview(requestBody: JsonObject): Promise<JsonObject> {
    return this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'POST',
        path: '/api/v1/customer/rides/preview',
        body: requestBody,
        fallbackMessage: 'Unable to calculate the ZU Radoz fare.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz preview response.' },
    );
  }

  /**
   * The whole reply; the booking page reads its "order". The page's key,
   * kept while the customer retries the same body, lets the server return a
   * booking it made before a lost reply instead of booking a second ride. A
   * successful reply whose order has no id of at least 1 fails with
   * `BookedButUnreadable`: the ride is booked, only there is nothing to open.
   */
  createBooking(requestBody: JsonObject, idempotencyKey?: string): Promise<JsonObject> {
    return this.request({
      ...RIDE_VARIANT,
      method: 'POST',
      path: '/api/v1/customer/rides/bookings',
      body: requestBody,
      ...(idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } }),
      fallbackMessage: 'Unable to create the ZU Radoz booking.',
      parse: ({ body }) => {
        const order = isJsonObject(body.order) ? body.order : {};
        if (readTruncatedInt(order.id) < 1) throw new BookedButUnreadable(NO_VALID_BOOKING_TEXT);
        return { ...body };
      },
    });
  }

  async getOrder(orderId: number): Promise<JsonObject> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    return this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'GET',
        path: `/api/v1/customer/orders/${orderId}`,
        fallbackMessage: 'Unable to refresh the ZU Radoz booking.',
      },
      { key: 'order', formatText: 'Invalid ZU Radoz order response.' },
    );
  }

  async getTracking(orderId: number): Promise<RideTrackingModel> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    const data = await this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'GET',
        path: `/api/v1/customer/rides/${orderId}/tracking`,
        fallbackMessage: 'Hindi ma-load ang live rider location.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz tracking response.' },
    );
    return RideTrackingModel.fromJson(data);
  }

  async getCancellationQuote(orderId: number): Promise<JsonObject> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    return this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'GET',
        path: `/api/v1/customer/rides/${orderId}/cancellation-quote`,
        fallbackMessage: 'Hindi ma-load ang cancellation details.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz cancellation quote response.' },
    );
  }

  /**
   * Cancels the ride; the reply's "data" must carry the cancelled order. A
   * new key per call lets the server drop a repeated attempt.
   */
  async cancelBooking(orderId: number, reasonCode: string, reason: string): Promise<JsonObject> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    const trimmedReason = reason.trim();
    const millis = Math.floor(clock().nowMicros() / 1000);
    const data = await this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'PATCH',
        path: `/api/v1/customer/rides/${orderId}/cancel`,
        body: {
          reason_code: reasonCode,
          ...(trimmedReason === '' ? {} : { reason: trimmedReason }),
        },
        headers: { 'Idempotency-Key': `customer-ride-cancel-${orderId}-${millis}` },
        fallbackMessage: 'Hindi ma-cancel ang ZU Radoz booking.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz cancellation response.' },
    );
    requirePayloadObject(data, 'order', 'Invalid cancelled ZU Radoz order response.');
    return data;
  }

  /** The rating's range is the caller's check. */
  async submitRating(orderId: number, rating: number, comment: string): Promise<JsonObject> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    const trimmedComment = comment.trim();
    return this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'POST',
        path: `/api/v1/customer/rides/${orderId}/rating`,
        body: { rating, ...(trimmedComment === '' ? {} : { comment: trimmedComment }) },
        fallbackMessage: 'Hindi ma-submit ang rider rating.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz rating response.' },
    );
  }

  async getRideMessages(orderId: number): Promise<JsonObject> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    return this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'GET',
        path: `/api/v1/customer/rides/${orderId}/messages`,
        fallbackMessage: 'Hindi ma-load ang rider messages.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz messages response.' },
    );
  }

  async sendRideMessage(orderId: number, message: string): Promise<JsonObject> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    const text = message.trim();
    if (text === '') throw new ApiException('Please enter a message.');
    return this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'POST',
        path: `/api/v1/customer/rides/${orderId}/messages`,
        body: { message: text },
        headers: { 'Idempotency-Key': `customer-ride-message-${orderId}-${clock().nowMicros()}` },
        fallbackMessage: 'Hindi ma-send ang message sa rider.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz message response.' },
    );
  }

  /** How many rider messages the server marked read; 0 when it does not say. */
  async markRideMessagesRead(orderId: number): Promise<number> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    const data = await this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'PATCH',
        path: `/api/v1/customer/rides/${orderId}/messages/read`,
        body: {},
        fallbackMessage: 'Hindi ma-update ang message read status.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz read response.' },
    );
    return readInt(data.marked_read_count);
  }

  async prepareRideCall(orderId: number): Promise<JsonObject> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    return this.requestPayloadObject(
      {
        ...RIDE_VARIANT,
        method: 'POST',
        path: `/api/v1/customer/rides/${orderId}/call`,
        body: {},
        headers: { 'Idempotency-Key': `customer-ride-call-${orderId}-${clock().nowMicros()}` },
        fallbackMessage: 'Hindi maihanda ang tawag sa rider.',
      },
      { key: 'data', formatText: 'Invalid ZU Radoz call response.' },
    );
  }
}
