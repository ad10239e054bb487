import { requirePathId, type ApiRequestSpec } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import type { JsonObject } from '@/core/network/json_readers';

/**
 * The variant every parcel call shares: Content-Type on every request, the
 * first field error before "message", and one text for any unexpected
 * failure. A successful reply whose payload is not an object fails as a
 * plain `FormatException`, not an `ApiException`: the pages show their own
 * text for it, never the format text.
 */
const PARCEL_VARIANT = {
  token: { kind: 'required', message: 'Please log in again before using ZU Zireva.' },
  contentType: 'always',
  messageOrder: { kind: 'errorsFirst', message: 'nonBlank' },
  fieldMap: true,
  translation: { other: 'May problema habang ginagamit ang ZU Zireva.' },
} as const satisfies Partial<ApiRequestSpec<unknown>>;

/** Refused before the token is read, so a bad id never reaches the server. */
const INVALID_BOOKING_TEXT = 'Invalid ZU Zireva booking.';

/** The client of every parcel endpoint; it returns the raw payloads for the pages to read. */
export class ParcelBookingService extends ApiService {
  /** The territory's options for a pickup; the query is sent only for a real address id. */
  getOptions(pickupAddressId: number): Promise<JsonObject> {
    return this.requestPayloadObject(
      {
        ...PARCEL_VARIANT,
        method: 'GET',
        path: '/api/v1/customer/parcel/options',
        ...(pickupAddressId >= 1 ? { query: { pickup_address_id: pickupAddressId } } : {}),
        fallbackMessage: 'Unable to load ZU Zireva options.',
      },
      { key: 'data', formatText: 'Invalid ZU Zireva options response.' },
    );
  }

  preview(requestBody: JsonObject): Promise<JsonObject> {
    return this.requestPayloadObject(
      {
        ...PARCEL_VARIANT,
        method: 'POST',
        path: '/api/v1/customer/parcel/preview',
        body: requestBody,
        fallbackMessage: 'Unable to calculate the ZU Zireva fare.',
      },
      { key: 'data', formatText: 'Invalid ZU Zireva preview response.' },
    );
  }

  /**
   * The whole reply; the created order sits under "order". The page's key,
   * kept while the customer retries the same body, lets the server return the
   * booking it made before a lost reply instead of booking a second delivery.
   */
  createBooking(requestBody: JsonObject, idempotencyKey?: string): Promise<JsonObject> {
    return this.request({
      ...PARCEL_VARIANT,
      method: 'POST',
      path: '/api/v1/customer/parcel/bookings',
      body: requestBody,
      ...(idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } }),
      fallbackMessage: 'Unable to create the ZU Zireva booking.',
      parse: ({ body }) => ({ ...body }),
    });
  }

  async getTracking(orderId: number): Promise<JsonObject> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    return this.requestPayloadObject(
      {
        ...PARCEL_VARIANT,
        method: 'GET',
        path: `/api/v1/customer/orders/${orderId}/parcel/tracking`,
        fallbackMessage: 'Unable to load ZU Zireva tracking.',
      },
      { key: 'order', formatText: 'Invalid ZU Zireva tracking response from the server.' },
    );
  }

  async confirmReturnToSender(orderId: number): Promise<JsonObject> {
    requirePathId(orderId, INVALID_BOOKING_TEXT);
    return this.requestPayloadObject(
      {
        ...PARCEL_VARIANT,
        method: 'POST',
        path: `/api/v1/customer/orders/${orderId}/parcel/return-to-sender/confirm`,
        body: {},
        fallbackMessage: 'Unable to confirm the return-to-sender fee.',
      },
      {
        key: 'order',
        formatText: 'Invalid ZU Zireva return confirmation response from the server.',
      },
    );
  }
}
