import { ApiException } from '@/core/network/api_exception';
import { BookedButUnreadable } from '@/core/network/booking_attempt';
import { ApiService } from '@/core/network/api_service';
import { CheckoutPreviewModel } from './models/checkout_preview_model';
import { CheckoutResponseModel } from './models/checkout_response_model';
import type { FoodOrderModel } from './models/food_order_model';

/** A placement reply always carries the created order. */
export type PlacedCheckoutResponse = CheckoutResponseModel & { readonly order: FoodOrderModel };

const MAX_TIP = 999_999.99;
const MAX_VOUCHER_LENGTH = 60;

type CheckoutBody = {
  customer_address_id: number;
  payment_method: string;
  notes: string | null;
  tip_amount: number;
  voucher_code: string | null;
};

function cleanVoucherCode(code: string | null | undefined): string | null {
  const trimmed = code?.trim() ?? '';
  return trimmed === '' ? null : trimmed.toUpperCase();
}

/**
 * The checks of the inputs that come before the token step, and the body
 * that the preview and the order share.
 */
function checkoutBody(
  addressId: number,
  paymentMethod: string,
  notes: string,
  tip: number,
  voucherCode: string | null | undefined,
): CheckoutBody {
  if (!(addressId >= 1)) throw new ApiException('Please select a delivery address.');
  const method = paymentMethod.trim().toLowerCase();
  if (method !== 'cash' && method !== 'wallet') {
    throw new ApiException('The selected payment method is not supported.');
  }
  // NaN fails this test too, so it is never sent as a JSON null.
  if (!(tip >= 0 && tip <= MAX_TIP)) throw new ApiException('Please enter a valid tip amount.');
  const trimmedNotes = notes.trim();
  return {
    customer_address_id: addressId,
    payment_method: method,
    notes: trimmedNotes === '' ? null : trimmedNotes,
    tip_amount: tip,
    voucher_code: cleanVoucherCode(voucherCode),
  };
}

function checkVoucherLength(body: CheckoutBody): void {
  if (body.voucher_code !== null && body.voucher_code.length > MAX_VOUCHER_LENGTH) {
    throw new ApiException('The voucher code is too long.');
  }
}

/** The server-calculated checkout preview and the placing of a food order. */
export class CheckoutService extends ApiService {
  async preview(
    addressId: number,
    paymentMethod: string,
    notes: string,
    tip: number,
    voucherCode?: string | null,
  ): Promise<CheckoutPreviewModel> {
    const body = checkoutBody(addressId, paymentMethod, notes, tip, voucherCode);
    return this.request({
      method: 'POST',
      path: '/api/v1/customer/checkout/preview',
      body,
      validate: () => checkVoucherLength(body),
      token: { kind: 'required', message: 'Please log in again before viewing checkout.' },
      messageOrder: { kind: 'errorsFirst' },
      fallbackMessage: 'Unable to calculate checkout preview.',
      translation: { other: 'May problema habang kinukuwenta ang checkout.' },
      parse: ({ body: reply }) => CheckoutPreviewModel.fromJson(reply),
    });
  }

  /**
   * Places the order with the same inputs as the preview. A retried attempt
   * that carries the same idempotency key gets the same order back.
   */
  async checkout(
    addressId: number,
    paymentMethod: string,
    notes: string,
    tip: number,
    voucherCode?: string | null,
    options: { idempotencyKey?: string } = {},
  ): Promise<PlacedCheckoutResponse> {
    const body = checkoutBody(addressId, paymentMethod, notes, tip, voucherCode);
    const key = options.idempotencyKey?.trim() ?? '';
    return this.request({
      method: 'POST',
      path: '/api/v1/customer/checkout',
      body,
      headers: key === '' ? undefined : { 'Idempotency-Key': key },
      validate: () => checkVoucherLength(body),
      token: { kind: 'required', message: 'Please log in again before checking out.' },
      messageOrder: { kind: 'errorsFirst' },
      fallbackMessage: 'Unable to place your order.',
      translation: { other: 'May problema habang ginagawa ang checkout.' },
      parse: ({ body: reply }) => {
        const response = CheckoutResponseModel.fromJson(reply);
        // The server placed the order; only its record is missing from the reply.
        if (response.order === undefined) {
          throw new BookedButUnreadable('The checkout response did not include an order.');
        }
        return response as PlacedCheckoutResponse;
      },
    });
  }
}
