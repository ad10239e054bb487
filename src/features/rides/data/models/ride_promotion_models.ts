import {
  isJsonObject,
  readDecimal,
  readOptionalText,
  readRecords,
  readStrictFlag,
  type JsonObject,
} from '@/core/network/json_readers';

/**
 * What a ride fare preview's "pricing" says about promotions: the automatic
 * promotion the server applied, how a requested voucher fared, and the
 * vouchers the customer could use. The server decides every amount.
 */

function promoMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function promoText(value: unknown, fallback = ''): string {
  return readOptionalText(value) ?? fallback;
}

/** The first key's value, or the second's when the first is missing or null (not when blank). */
function either(first: unknown, second: unknown): unknown {
  return first === null || first === undefined ? second : first;
}

/** One voucher or promotion offer. */
export class RidePromotionOfferModel {
  constructor(
    readonly name: string,
    readonly code: string | undefined,
    readonly description: string | undefined,
    readonly estimatedDiscountAmount: number,
    readonly eligible: boolean,
    readonly ineligibleReason: string | undefined,
  ) {}

  static fromJson(json: JsonObject): RidePromotionOfferModel {
    return new RidePromotionOfferModel(
      promoText(json.name, 'ZU Radoz offer'),
      readOptionalText(json.code),
      readOptionalText(json.description),
      readDecimal(json.estimated_discount_amount),
      readStrictFlag(json.eligible),
      readOptionalText(json.ineligible_reason),
    );
  }
}

/** The voucher offers of one preview, in server order. */
export class RidePromotionOffersModel {
  readonly vouchers: readonly RidePromotionOfferModel[];

  constructor(vouchers: readonly RidePromotionOfferModel[]) {
    this.vouchers = Object.freeze([...vouchers]);
  }

  static fromPricing(pricing: JsonObject): RidePromotionOffersModel {
    const offers = promoMap(pricing.promotion_offers);
    return new RidePromotionOffersModel(
      readRecords(offers.vouchers, (json) => RidePromotionOfferModel.fromJson(json)),
    );
  }

  get eligibleVoucherCount(): number {
    return this.vouchers.filter((voucher) => voucher.eligible).length;
  }
}

/** The discounts the server actually applied to the preview. */
export class RidePromotionSelectionModel {
  constructor(
    readonly promotionDiscountAmount: number,
    readonly voucherDiscountAmount: number,
    readonly stackingPolicy: string,
    readonly requestedCode: string | undefined,
    readonly voucherStatus: string,
    readonly automaticPromotion: RidePromotionOfferModel | undefined,
  ) {}

  static fromPricing(pricing: JsonObject): RidePromotionSelectionModel {
    const selection = promoMap(pricing.promotion_selection);
    const voucher = promoMap(pricing.voucher);
    const promotion = selection.promotion;
    return new RidePromotionSelectionModel(
      readDecimal(either(selection.promotion_discount_amount, pricing.promotion_discount_amount)),
      readDecimal(either(selection.voucher_discount_amount, pricing.voucher_discount_amount)),
      promoText(either(selection.stacking_policy, pricing.stacking_policy)),
      readOptionalText(voucher.requested_code),
      promoText(voucher.status, 'not_requested'),
      isJsonObject(promotion) ? RidePromotionOfferModel.fromJson(promotion) : undefined,
    );
  }

  get bestDiscountWins(): boolean {
    return this.stackingPolicy === 'best_discount_wins';
  }

  get voucherLostToBetterAutomaticPromo(): boolean {
    return (
      this.requestedCode !== undefined &&
      this.voucherStatus === 'valid_not_applied_better_auto_promo'
    );
  }
}
