import { parseIsoDateTime, type ParsedDateTime } from '@/core/formatters/date_time';
import { readNullableText, readText, type JsonObject } from '@/core/network/json_readers';
import { requireNumberOrNull, requireTextOrNull } from './wallet_value_checks';

/** One wallet transaction; the amount stays the server's text. */
export class WalletTransactionModel {
  constructor(
    readonly direction: string,
    readonly type: string,
    readonly amount: string,
    readonly currency: string,
    readonly description: string | undefined,
    readonly createdAt: ParsedDateTime | undefined,
  ) {
    Object.freeze(this);
  }

  /** Fails with a TypeError when "id" is not a number or null, or "created_at" not text or null. */
  static fromJson(json: JsonObject): WalletTransactionModel {
    requireNumberOrNull(json.id, 'id');
    const createdAt = requireTextOrNull(json.created_at, 'created_at');
    return new WalletTransactionModel(
      readText(json.direction),
      readText(json.type),
      readText(json.amount, '0.00'),
      readText(json.currency, 'PHP'),
      readNullableText(json.description),
      parseIsoDateTime(createdAt),
    );
  }

  get isCredit(): boolean {
    return this.direction === 'credit';
  }
}
