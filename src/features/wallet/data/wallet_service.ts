import {
  INVALID_RESPONSE_TEXT,
  requirePayloadList,
  requirePayloadObject,
  type ApiRequestSpec,
} from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { readObjectList } from '@/core/network/json_readers';
import { WalletModel } from './models/wallet_model';
import { WalletTopUpModel } from './models/wallet_top_up_model';
import { WalletTransactionModel } from './models/wallet_transaction_model';

const WALLET_PATH = '/api/v1/customer/wallet';

/** The parts the three wallet calls share; each adds its own fallback text. */
const WALLET_CALL = {
  token: { kind: 'required', message: 'Please log in again.' },
  success: { kind: 'B' },
  messageOrder: { kind: 'messageFirst' },
  fallbackMessage: 'May problema habang kinukuha ang wallet.',
  fieldMap: true,
} as const satisfies Partial<ApiRequestSpec<unknown>>;

/** The wallet's own transport texts; anything else (a record that cannot be read) is `other`. */
function walletTranslation(other: string): ApiRequestSpec<unknown>['translation'] {
  return {
    socket: 'Hindi ma-connect sa server.',
    client: other,
    format: INVALID_RESPONSE_TEXT,
    other,
  };
}

/** Client of the prepaid wallet: summary, latest transactions and top-ups. */
export class WalletService extends ApiService {
  getWallet(): Promise<WalletModel> {
    return this.request({
      ...WALLET_CALL,
      method: 'GET',
      path: WALLET_PATH,
      translation: walletTranslation('Hindi ma-load ang wallet.'),
      parse: ({ body }) =>
        WalletModel.fromJson(
          requirePayloadObject(
            body,
            'wallet',
            'Invalid wallet response from server.',
            'apiException',
          ),
        ),
    });
  }

  /** The first page of 20 transactions, in server order. */
  getTransactions(): Promise<WalletTransactionModel[]> {
    return this.request({
      ...WALLET_CALL,
      method: 'GET',
      path: `${WALLET_PATH}/transactions`,
      query: { page: 1, per_page: 20 },
      translation: walletTranslation('Hindi ma-load ang wallet transactions.'),
      parse: ({ body }) =>
        readObjectList(
          requirePayloadList(
            body,
            'transactions',
            'Invalid transaction response from server.',
            'apiException',
          ),
        ).map((entry) => WalletTransactionModel.fromJson(entry)),
    });
  }

  /** Creates a top-up of `amount` (text with two decimals, sent as a JSON string). */
  createTopUp(amount: string): Promise<WalletTopUpModel> {
    return this.request({
      ...WALLET_CALL,
      method: 'POST',
      path: `${WALLET_PATH}/top-ups`,
      body: { amount },
      translation: walletTranslation('Hindi magawa ang wallet top-up.'),
      parse: ({ body }) =>
        WalletTopUpModel.fromJson(
          requirePayloadObject(
            body,
            'top_up',
            'Invalid top-up response from server.',
            'apiException',
          ),
        ),
    });
  }
}
