import {
  isJsonObject,
  jsonToText,
  readDecimal,
  readObjectList,
  readOptionalText,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';

/** Offer flags: true, 1, a text of exactly "1", or "true" in any letter case with blanks around it allowed. */
function parseBool(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  return value === '1' || value.trim().toLowerCase() === 'true';
}

function parseOffers(value: unknown): CheckoutPromotionOffer[] {
  return readObjectList(value).map((json) => CheckoutPromotionOffer.fromJson(json));
}

function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** One voucher or automatic promotion as the checkout preview lists it. */
export class CheckoutPromotionOffer {
  constructor(
    readonly code: string | undefined,
    readonly name: string,
    readonly adjustmentMode: string,
    readonly adjustmentValue: number,
    readonly estimatedDiscountAmount: number,
    readonly eligible: boolean,
    readonly ineligibleReason: string | undefined,
  ) {}

  static fromJson(json: JsonObject): CheckoutPromotionOffer {
    return new CheckoutPromotionOffer(
      readOptionalText(json.code),
      readText(json.name).trim(),
      readText(json.adjustment_mode).trim(),
      readDecimal(json.adjustment_value),
      readDecimal(json.estimated_discount_amount),
      parseBool(json.eligible),
      readOptionalText(json.ineligible_reason),
    );
  }

  static tryFromJson(value: unknown): CheckoutPromotionOffer | undefined {
    return isJsonObject(value) ? CheckoutPromotionOffer.fromJson(value) : undefined;
  }

  /** The code as the customer types and the server compares it. */
  get normalizedCode(): string {
    return this.code === undefined ? '' : this.code.trim().toUpperCase();
  }

  /** "15% OFF", "12.50% OFF" or "₱50.00 OFF". */
  get discountLabel(): string {
    if (this.adjustmentMode === 'percentage') {
      const value = this.adjustmentValue;
      return `${Number.isInteger(value) ? value.toFixed(0) : twoDecimals(value)}% OFF`;
    }
    return `₱${twoDecimals(this.adjustmentValue)} OFF`;
  }
}

/** The discounts the server applied to the order. */
export class CheckoutPromotionSelection {
  static readonly empty = new CheckoutPromotionSelection(
    0,
    0,
    0,
    undefined,
    undefined,
    'best_discount_wins',
  );

  constructor(
    readonly promotionDiscountAmount: number,
    readonly voucherDiscountAmount: number,
    readonly totalDiscountAmount: number,
    readonly promotion: CheckoutPromotionOffer | undefined,
    readonly voucher: CheckoutPromotionOffer | undefined,
    readonly stackingPolicy: string,
  ) {}

  static fromJson(json: JsonObject): CheckoutPromotionSelection {
    const policy = json.stacking_policy;
    return new CheckoutPromotionSelection(
      readDecimal(json.promotion_discount_amount),
      readDecimal(json.voucher_discount_amount),
      readDecimal(json.total_discount_amount),
      CheckoutPromotionOffer.tryFromJson(json.promotion),
      CheckoutPromotionOffer.tryFromJson(json.voucher),
      // A blank policy stays blank; only a missing one takes the default.
      policy === null || policy === undefined ? 'best_discount_wins' : jsonToText(policy).trim(),
    );
  }

  /** The server keeps either the automatic promotion or the voucher, whichever saves more. */
  get bestDiscountWins(): boolean {
    return this.stackingPolicy === 'best_discount_wins';
  }
}

/** The vouchers and automatic promotions the server listed for the order. */
export class CheckoutPromotionOffers {
  static readonly empty = new CheckoutPromotionOffers('', Object.freeze([]), Object.freeze([]));

  constructor(
    readonly serviceType: string,
    readonly vouchers: readonly CheckoutPromotionOffer[],
    readonly promotions: readonly CheckoutPromotionOffer[],
  ) {}

  static fromJson(json: JsonObject): CheckoutPromotionOffers {
    return new CheckoutPromotionOffers(
      readText(json.service_type),
      parseOffers(json.vouchers),
      parseOffers(json.promotions),
    );
  }

  get eligibleVouchers(): CheckoutPromotionOffer[] {
    return this.vouchers.filter((voucher) => voucher.eligible);
  }

  get unavailableVouchers(): CheckoutPromotionOffer[] {
    return this.vouchers.filter((voucher) => !voucher.eligible);
  }
}

/** What the server applied and what it offers. */
export class CheckoutPromotionsModel {
  static readonly empty = new CheckoutPromotionsModel(
    CheckoutPromotionSelection.empty,
    CheckoutPromotionOffers.empty,
  );

  constructor(
    readonly selection: CheckoutPromotionSelection,
    readonly available: CheckoutPromotionOffers,
  ) {}

  static fromJson(json: JsonObject): CheckoutPromotionsModel {
    return new CheckoutPromotionsModel(
      isJsonObject(json.selection)
        ? CheckoutPromotionSelection.fromJson(json.selection)
        : CheckoutPromotionSelection.empty,
      isJsonObject(json.available)
        ? CheckoutPromotionOffers.fromJson(json.available)
        : CheckoutPromotionOffers.empty,
    );
  }
}
