import { readText, type JsonObject } from '@/core/network/json_readers';
import { requireTextOrNull } from './wallet_value_checks';

/** The wallet's summary; amounts stay the server's text. */
export class WalletModel {
  constructor(
    readonly balance: string,
    readonly currency: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** Fails with a TypeError when "last_transaction_at" is neither text nor null. */
  static fromJson(json: JsonObject): WalletModel {
    requireTextOrNull(json.last_transaction_at, 'last_transaction_at');
    return new WalletModel(
      readText(json.balance, '0.00'),
      readText(json.currency, 'PHP'),
      readText(json.status, 'inactive'),
    );
  }

  get isActive(): boolean {
    return this.status === 'active';
  }
}
