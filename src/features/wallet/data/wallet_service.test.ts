import { describe, expect, it } from 'vitest';
import {
  afterTimeout,
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
  type Method,
} from '../../../test/api_test_kit';
import { WalletService } from './wallet_service';

const SERVER_FALLBACK = 'May problema habang kinukuha ang wallet.';

describe('WalletService requests', () => {
  it('reads the wallet', async () => {
    signedIn();
    const seen = capture('get', '/api/v1/customer/wallet', 200, {
      wallet: { balance: '1,250.50', currency: 'PHP', status: 'active', last_transaction_at: null },
    });
    const wallet = await new WalletService().getWallet();
    expect([wallet.balance, wallet.isActive]).toEqual(['1,250.50', true]);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(seen[0]?.headers.get('accept')).toBe('application/json');
    expect(seen[0]?.headers.get('content-type')).toBeNull();
  });

  it('reads the first 20 transactions, skipping entries that are not objects', async () => {
    signedIn();
    const seen = capture('get', '/api/v1/customer/wallet/transactions', 200, {
      transactions: ['noise', { direction: 'credit', type: 'top_up', amount: '500.00' }],
    });
    const transactions = await new WalletService().getTransactions();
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
    expect(seen[0]?.text).toBe('{"amount":"100.00"}');
    expect(seen[0]?.headers.get('content-type')).toBe('application/json');
  });
});

type Operation = {
  name: string;
  method: Method;
  path: string;
  fallback: string;
  payloadKey: string;
  payloadText: string;
  malformedRecord: unknown;
  call: (service: WalletService) => Promise<unknown>;
};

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
    call: (service) => service.createTopUp('50.00'),
  },
];

describe.each(OPERATIONS)('WalletService.$name failures', (operation) => {
  const run = () => operation.call(new WalletService());

  it('fails with 401 before any request without a token', async () => {
    signedOut();
    const seen = capture(operation.method, operation.path, 200, {});
    await expectApiFailure(run(), { message: 'Please log in again.', statusCode: 401 });
    expect(seen).toEqual([]);
  });

  it.each([
    ['200 with an empty body', 200, undefined, { message: operation.payloadText }],
    [
      '200 with a payload of the wrong kind',
      200,
      { [operation.payloadKey]: 'none' },
      { message: operation.payloadText },
    ],
    [
      '200 with a record of the wrong JSON types',
      200,
      { [operation.payloadKey]: operation.malformedRecord },
      { message: operation.fallback },
    ],
    [
      '403 for an unverified mobile number',
      403,
      { success: false, message: 'Please verify your mobile number first.' },
      { message: 'Please verify your mobile number first.', statusCode: 403 },
    ],
    [
      '422 with a message and errors',
      422,
      { message: 'The amount must be at least 50.', errors: { amount: 'Too low.', note: null } },
      {
        message: 'The amount must be at least 50.',
        statusCode: 422,
        errors: { amount: ['Too low.'] },
      },
    ],
    ['500 without a message', 500, {}, { message: SERVER_FALLBACK, statusCode: 500 }],
    [
      '502 with a page of HTML',
      502,
      '<html>Bad Gateway</html>',
      { message: 'Invalid response from server.' },
    ],
    ['200 with a JSON list', 200, [1], { message: 'Invalid response from server.' }],
  ] as const)('%s', async (_, status, body, expected) => {
    signedIn();
    reply(operation.method, operation.path, status, body as never);
    await expectApiFailure(run(), expected as never);
  });

  it('times out after 20 seconds', async () => {
    signedIn();
    stall(operation.method, operation.path);
    await expectApiFailure(
      afterTimeout(() => run()),
      { message: 'Matagal sumagot ang server. Subukan ulit.' },
    );
  });

  it('reports a refused connection with the wallet text', async () => {
    signedIn();
    refuseConnection(operation.method, operation.path);
    await expectApiFailure(run(), { message: 'Hindi ma-connect sa server.' });
  });
});
