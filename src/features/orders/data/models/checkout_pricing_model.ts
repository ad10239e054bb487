import { readDecimal, type JsonObject } from '@/core/network/json_readers';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Halves away from zero, to whole centavos. */
function centavos(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100);
}

/** The server-calculated price lines of a checkout preview, in pesos. */
export class CheckoutPricingModel {
  constructor(
    readonly itemsSubtotal: number,
    readonly deliveryFee: number,
    readonly nightDifferentialAmount: number,
    readonly rainSurchargeAmount: number,
    readonly surchargeAmount: number,
    readonly serviceFee: number,
    readonly discount: number,
    readonly tipAmount: number,
    readonly total: number,
    readonly distanceKm: number,
  ) {}

  static fromJson(json: JsonObject): CheckoutPricingModel {
    // Older replies name the food total differently; the first key that is present wins.
    const itemsSubtotal = [json.items_subtotal, json.customer_food_total, json.subtotal].find(
      present,
    );
    return new CheckoutPricingModel(
      readDecimal(itemsSubtotal),
      readDecimal(json.delivery_fee),
      readDecimal(json.night_differential_amount),
      readDecimal(json.rain_surcharge_amount),
      readDecimal(json.surcharge_amount),
      readDecimal(json.service_fee),
      readDecimal(json.discount),
      readDecimal(json.tip_amount),
      readDecimal(json.total),
      readDecimal(json.distance_km),
    );
  }

  /** The part of the surcharge that is neither rain nor night; 0 below one centavo. */
  get unclassifiedSurchargeAmount(): number {
    const rest =
      centavos(this.surchargeAmount) -
      centavos(this.rainSurchargeAmount) -
      centavos(this.nightDifferentialAmount);
    // Amounts too large to count in centavos have no meaningful remainder.
    return !Number.isFinite(rest) || rest < 1 ? 0 : rest / 100;
  }
}
