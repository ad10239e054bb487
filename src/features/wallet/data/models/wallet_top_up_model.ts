import { readNullableText, readText, type JsonObject } from '@/core/network/json_readers';
import { requireNumberOrNull } from './wallet_value_checks';

/** A top-up the server created, paid on the provider's checkout page. */
export class WalletTopUpModel {
  constructor(
    readonly status: string,
    readonly checkoutUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Fails with a TypeError when "id" is not a number or null. */
  static fromJson(json: JsonObject): WalletTopUpModel {
    requireNumberOrNull(json.id, 'id');
    return new WalletTopUpModel(readText(json.status), readNullableText(json.checkout_url));
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get canOpenCheckout(): boolean {
    return this.isPending && this.checkoutUrl !== undefined && this.checkoutUrl !== '';
  }
}
