/*
 * Tests the wallet service against captured HTTP calls. The first group checks what each call
 * sends and how it reads a good reply. The second feeds one table of operations through the shared
 * failure cases, so every call is held to the same error rules and differs only in its own texts.
 * Each request test signs in first, because the calls require a token.
 */
import { describe, expect, it } from 'vitest';
import { capture, signedIn } from '@/test/api_test_kit';
import {
  INVALID_RESPONSE_TEXT,
  describeCustomerFailures,
  failureCases,
  payloadCases,
  replyFault,
  type ServiceOperation,
} from '@/test/service_failure_cases';
import { WalletService } from './wallet_service';

/**
 * The service's shared fallback message, the same for all three calls. It is distinct from the
 * per-operation `fallback` in the table below, which covers replies that cannot be turned into a
 * record.
 */
const SERVER_FALLBACK = 'May problema habang kinukuha ang wallet.';

describe('WalletService requests', () => {
  it('reads the wallet', async () => {
    signedIn();
    const seen = capture('get', '/api/v1/customer/wallet', 200, {
      wallet: { balance: '1,250.50', currency: 'PHP', status: 'active', last_transaction_at: null },
    });
    const wallet = await new WalletService().getWallet();
    // The thousands separator survives, which shows that the balance is never parsed as a number
    // on the way.
    expect([wallet.balance, wallet.isActive]).toEqual(['1,250.50', true]);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(seen[0]?.headers.get('accept')).toBe('application/json');
    // A GET carries no body, so it must not announce a content type; the top-up test expects the
    // opposite.
    expect(seen[0]?.headers.get('content-type')).toBeNull();
  });

  it('reads the first 20 transactions, skipping entries that are not objects', async () => {
    signedIn();
    const seen = capture('get', '/api/v1/customer/wallet/transactions', 200, {
      transactions: ['noise', { direction: 'credit', type: 'top_up', amount: '500.00' }],
    });
    const transactions = await new WalletService().getTransactions();
    // Two entries go in and one comes out: the bare text is dropped instead of making the whole
    // list fail.
    expect(transactions.map((entry) => [entry.type, entry.isCredit])).toEqual([['top_up', true]]);
    expect(seen[0]?.url.search).toBe('?page=1&per_page=20');
  });

  it('creates a top-up with the amount as a JSON string', async () => {
    signedIn();
    const seen = capture('post', '/api/v1/customer/wallet/top-ups', 201, {
      top_up: { id: 9, status: 'pending', checkout_url: 'https://checkout.example/cs_9' },
    });
    const topUp = await new WalletService().createTopUp('100.00');
    expect(topUp.canOpenCheckout).toBe(true);
    // Compares the raw body, not parsed JSON, so sending the amount as a number such as 100 would
    // fail here.
    expect(seen[0]?.text).toBe('{"amount":"100.00"}');
    expect(seen[0]?.headers.get('content-type')).toBe('application/json');
  });
});

/**
 * Adds to the shared operation shape what differs per wallet call: the key that holds the payload,
 * the text used when that payload is unusable, and a record that has the right outer shape but a
 * wrong type inside.
 */
type Operation = ServiceOperation<WalletService> & {
  payloadKey: string;
  payloadText: string;
  malformedRecord: unknown;
};

/**
 * Each malformed record trips one type check in the models: a number for "last_transaction_at", or
 * text for an "id". For the transactions it sits inside a list, so the payload check passes and
 * the failure comes from reading the entry.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'getWallet',
    method: 'get',
    path: '/api/v1/customer/wallet',
    fallback: 'Hindi ma-load ang wallet.',
    payloadKey: 'wallet',
    payloadText: 'Invalid wallet response from server.',
    malformedRecord: { last_transaction_at: 5 },
    call: (service) => service.getWallet(),
  },
  {
    name: 'getTransactions',
    method: 'get',
    path: '/api/v1/customer/wallet/transactions',
    fallback: 'Hindi ma-load ang wallet transactions.',
    payloadKey: 'transactions',
    payloadText: 'Invalid transaction response from server.',
    malformedRecord: [{ id: 'TX-1' }],
    call: (service) => service.getTransactions(),
  },
  {
    name: 'createTopUp',
    method: 'post',
    path: '/api/v1/customer/wallet/top-ups',
    fallback: 'Hindi magawa ang wallet top-up.',
    payloadKey: 'top_up',
    payloadText: 'Invalid top-up response from server.',
    malformedRecord: { id: 'TU-1' },
    // The amount only has to be well formed, as these cases look at the failure and not at the
    // request.
    call: (service) => service.createTopUp('50.00'),
  },
];

// Runs the whole set once per operation. A payload that is missing or of the wrong kind reports
// the operation's payload text. A malformed record raises a TypeError instead, which the service
// translates to the operation's own fallback, so the last case expects that text and not the
// shared server one.
describeCustomerFailures(
  'WalletService.$name failures',
  OPERATIONS,
  (options) => new WalletService(options),
  (operation) => ({
    withoutToken: { message: 'Please log in again.', statusCode: 401 },
    cases: [
      ...failureCases({
        fallback: SERVER_FALLBACK,
        fieldMap: true,
        ignoresSuccessFlag: true,
        connectionText: 'Hindi ma-connect sa server.',
        except: {
          empty2xx: { message: operation.payloadText },
          html: { message: INVALID_RESPONSE_TEXT },
        },
      }),
      ...payloadCases(operation.payloadKey, operation.payloadText, [['a text', 'none']]),
      [
        '200 with a record of the wrong JSON types',
        replyFault(200, { [operation.payloadKey]: operation.malformedRecord as never }),
        { message: operation.fallback },
      ],
    ],
  }),
);
