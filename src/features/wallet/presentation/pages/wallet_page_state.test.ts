import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoServer } from '@/test/demo_server';
import { holdRequests } from '@/test/held_reply';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { FakeAppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { FakeUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { capture, refuseConnection, reply, signedIn, signedOut } from '@/test/api_test_kit';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import {
  AMOUNT_INVALID_TEXT,
  CHECKOUT_NOT_OPENED_TEXT,
  currencySymbol,
  INVALID_CHECKOUT_TEXT,
  NO_CHECKOUT_TEXT,
  RETURN_AFTER_PAYMENT_TEXT,
  safeCheckoutUrl,
  topUpAmountText,
  transactionDate,
  transactionTypeInWords,
  WalletPageState,
} from './wallet_page_state';

const WALLET = '/api/v1/customer/wallet';
const TRANSACTIONS = '/api/v1/customer/wallet/transactions';
const TOP_UPS = '/api/v1/customer/wallet/top-ups';
const juan = AuthUser.fromJson({ id: 1, first_name: 'Juan', mobile_verified: true });

afterEach(() => {
  vi.useRealTimers();
});

function walletPage(amount?: string) {
  const navigator = new AppNavigator(null);
  const launcher = new FakeUrlLauncher();
  const lifecycle = new FakeAppLifecycle();
  const state = new WalletPageState({
    navigator,
    user: juan,
    onLogout: async () => {},
    askAmount: async () => amount,
    launcher,
    lifecycle,
  });
  return {
    state,
    navigator,
    launcher,
    lifecycle,
    snackBar: () => navigator.snapshot.snackBar?.message,
  };
}

function topUpReply(topUp: Record<string, unknown>) {
  reply('post', TOP_UPS, 201, { success: true, top_up: { id: 1, ...topUp } });
}

describe('wallet texts', () => {
  it.each([
    ['PHP', '₱'],
    ['php', '₱'],
    ['usd', 'usd '],
    ['USD', 'USD '],
  ])('the currency %s is written as %j', (currency, symbol) => {
    expect(currencySymbol(currency)).toBe(symbol);
  });

  it.each([
    ['top_up', 'Top Up'],
    ['wallet_top_up', 'Wallet Top Up'],
    ['REFUND', 'REFUND'],
    ['food__order', 'Food  Order'],
    ['', 'Wallet transaction'],
    ['  ', 'Wallet transaction'],
  ])('the type %j reads %j', (type, words) => {
    expect(transactionTypeInWords(type)).toBe(words);
  });

  it('writes the local day, or says the date is unavailable', () => {
    expect(transactionDate(new Date(2024, 4, 3, 23, 59))).toBe('2024-05-03');
    expect(transactionDate(undefined)).toBe('Date unavailable');
  });

  it.each([
    ['50', '50.00'],
    ['100', '100.00'],
    ['75.5', '75.50'],
    [' 1e3 ', '1000.00'],
    ['49.99', undefined],
    ['', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    ['-100', undefined],
    ['1,000', undefined],
  ])('the amount %j is sent as %j', (text, amount) => {
    expect(topUpAmountText(text)).toBe(amount);
  });

  it.each([
    ['https://checkout.paymongo.com/cs_1', 'https://checkout.paymongo.com/cs_1'],
    [
      'http://127.0.0.1:4173/__demo/paymongo-checkout?reference=T-1',
      'http://127.0.0.1:4173/__demo/paymongo-checkout?reference=T-1',
    ],
    ['http://localhost/pay', 'http://localhost/pay'],
    ['http://pay.example.com/c/1', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>pay</b>', undefined],
    ['intent://pay#Intent;end', undefined],
    ['tel:0917', undefined],
    ['https://user:secret@pay.example.com/', undefined],
    ['not a url', undefined],
  ])('the checkout link %j opens as %j', (link, opened) => {
    expect(safeCheckoutUrl(link)).toBe(opened);
  });
});

describe('WalletPageState.refreshWallet', () => {
  it('loads the balance and then the first 20 transactions', async () => {
    signedIn();
    const wallets = capture('get', WALLET);
    const transactions = capture('get', TRANSACTIONS);
    const { state } = walletPage();
    await state.refreshWallet();
    expect(state.load.kind).toBe('loaded');
    if (state.load.kind !== 'loaded') return;
    expect(state.load.wallet.balance).toBe('2052.00');
    expect(state.load.transactions).toHaveLength(5);
    expect(wallets).toHaveLength(1);
    expect(transactions[0]!.url.search).toBe('?page=1&per_page=20');
  });

  it.each<[string, () => void, string]>([
    [
      'a 403',
      () => reply('get', WALLET, 403, { message: 'Verify your mobile number first.' }),
      'verificationNeeded',
    ],
    [
      'a 403 of the transactions',
      () => reply('get', TRANSACTIONS, 403, { message: 'No.' }),
      'verificationNeeded',
    ],
    ['no stored token', () => signedOut(), 'failed'],
    ['a 500', () => reply('get', WALLET, 500, { message: 'Oops.' }), 'failed'],
    ['a refused connection', () => refuseConnection('get', TRANSACTIONS), 'failed'],
    ['an HTML page', () => reply('get', WALLET, 502, '<html>Bad gateway</html>'), 'failed'],
  ])('after %s shows %s', async (_case, fault, kind) => {
    signedIn();
    fault();
    const { state } = walletPage();
    await state.refreshWallet();
    expect(state.load.kind).toBe(kind);
  });

  it('shows the most recent load when an older one answers last', async () => {
    signedIn();
    const wallets = holdRequests('get', WALLET);
    const { state } = walletPage();
    const older = state.refreshWallet();
    await expect.poll(() => wallets.requests.length).toBe(1);
    const newer = state.refreshWallet();
    await expect.poll(() => wallets.requests.length).toBe(2);
    wallets.requests[1]!.release();
    await newer;
    wallets.requests[0]!.release({ status: 500, body: { message: 'Slow failure.' } });
    await older;
    expect(state.load.kind).toBe('loaded');
  });
});

describe('WalletPageState top-ups', () => {
  it.each([
    ['49.99', 0],
    ['', 0],
    ['fifty', 0],
  ])('refuses the amount %j without a request', async (amount, count) => {
    signedIn();
    const seen = capture('post', TOP_UPS);
    const { state, snackBar } = walletPage(amount);
    await state.showTopUpDialog();
    expect(seen).toHaveLength(count);
    expect(snackBar()).toBe(AMOUNT_INVALID_TEXT);
  });

  it('sends nothing when the dialog is closed', async () => {
    signedIn();
    const seen = capture('post', TOP_UPS);
    const { state, snackBar } = walletPage(undefined);
    await state.showTopUpDialog();
    expect([seen.length, snackBar()]).toEqual([0, undefined]);
  });

  it('sends 50 as the text 50.00 and opens the checkout page of the demo', async () => {
    signedIn();
    const seen = capture('post', TOP_UPS);
    const { state, launcher, snackBar } = walletPage('50');
    await state.showTopUpDialog();
    expect(seen[0]!.text).toBe('{"amount":"50.00"}');
    expect(launcher.launched).toHaveLength(1);
    expect(launcher.launched[0]).toMatch(/\/__demo\/paymongo-checkout\?reference=TOPUP-1-71$/);
    expect(state.isAwaitingReturn).toBe(true);
    expect(snackBar()).toBe(RETURN_AFTER_PAYMENT_TEXT);
    expect(state.isCreatingTopUp).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    [
      'a paid top-up',
      { status: 'paid', checkout_url: 'https://pay.example/1' },
      NO_CHECKOUT_TEXT,
      0,
    ],
    ['an empty link', { status: 'pending', checkout_url: '' }, NO_CHECKOUT_TEXT, 0],
    [
      'a link that is no URL',
      { status: 'pending', checkout_url: 'pay here' },
      INVALID_CHECKOUT_TEXT,
      0,
    ],
    [
      'a script link',
      { status: 'pending', checkout_url: 'javascript:alert(document.cookie)' },
      INVALID_CHECKOUT_TEXT,
      0,
    ],
    [
      'a plain http link',
      { status: 'pending', checkout_url: 'http://pay.example/1' },
      INVALID_CHECKOUT_TEXT,
      0,
    ],
  ])('with %s shows %j and opens nothing', async (_case, topUp, text) => {
    signedIn();
    topUpReply(topUp);
    const { state, launcher, snackBar } = walletPage();
    await state.createTopUp('100.00');
    expect(snackBar()).toBe(text);
    expect(launcher.launched).toEqual([]);
    expect(state.isAwaitingReturn).toBe(false);
  });

  it('says so when the checkout page cannot be opened', async () => {
    signedIn();
    topUpReply({ status: 'pending', checkout_url: 'https://pay.example/1' });
    const { state, launcher, snackBar } = walletPage();
    launcher.answer = false;
    await state.createTopUp('100.00');
    expect(snackBar()).toBe(CHECKOUT_NOT_OPENED_TEXT);
    expect(state.isAwaitingReturn).toBe(false);
  });

  it.each<[string, () => void, string]>([
    [
      'a 422',
      () =>
        reply('post', TOP_UPS, 422, {
          message: 'The minimum top-up is ₱50.00.',
          errors: { amount: 'x' },
        }),
      'The minimum top-up is ₱50.00.',
    ],
    ['a 403', () => reply('post', TOP_UPS, 403, { message: 'Verify first.' }), 'Verify first.'],
    [
      'a refused connection',
      () => refuseConnection('post', TOP_UPS),
      'Hindi ma-connect sa server.',
    ],
    [
      'an answer without "top_up"',
      () => reply('post', TOP_UPS, 201, { success: true }),
      'Invalid top-up response from server.',
    ],
  ])('after %s shows the failure text', async (_case, fault, text) => {
    signedIn();
    fault();
    const { state, snackBar } = walletPage();
    await state.createTopUp('100.00');
    expect(snackBar()).toBe(text);
    expect(state.load.kind).toBe('running');
  });

  it('runs one top-up at a time', async () => {
    signedIn();
    const seen = capture('post', TOP_UPS);
    const { state } = walletPage();
    await Promise.all([state.createTopUp('100.00'), state.createTopUp('100.00')]);
    expect(seen).toHaveLength(1);
  });
});

describe('the return from the checkout page', () => {
  it('reloads four times, about 1, 3, 5 and 7 seconds after the return', async () => {
    signedIn();
    const { state, lifecycle } = walletPage('100');
    state.viewMounted();
    await vi.waitFor(() => expect(state.load.kind).toBe('loaded'));
    await state.showTopUpDialog();
    const loads = capture('get', WALLET);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    expect(state.isAwaitingReturn).toBe(false);
    const seenAt: number[] = [];
    for (const ms of [999, 1, 1999, 1, 1999, 1, 1999, 1, 5000]) {
      await vi.advanceTimersByTimeAsync(ms);
      seenAt.push(loads.length);
    }
    expect(seenAt).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4]);
    expect(state.isRefreshingAfterReturn).toBe(false);
  });

  it('an ordinary return, with no checkout opened, reloads nothing', async () => {
    signedIn();
    const { state, lifecycle } = walletPage();
    state.viewMounted();
    await vi.waitFor(() => expect(state.load.kind).toBe('loaded'));
    const loads = capture('get', WALLET);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads).toHaveLength(0);
  });

  it('leaving the page stops the reloads', async () => {
    signedIn();
    const { state, lifecycle } = walletPage('100');
    state.viewMounted();
    await vi.waitFor(() => expect(state.load.kind).toBe('loaded'));
    await state.showTopUpDialog();
    const loads = capture('get', WALLET);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads).toHaveLength(1);
    // Gone from the page, the lifecycle reaches it no more.
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    expect(loads).toHaveLength(1);
  });
});

describe('WalletPageState.openMobileVerification', () => {
  it('reloads when the verification page returns a customer, and not after Back', async () => {
    signedIn();
    reply('get', WALLET, 403, { message: 'Verify first.' });
    const { state, navigator } = walletPage();
    await state.refreshWallet();
    expect(state.load.kind).toBe('verificationNeeded');

    const backed = state.openMobileVerification();
    navigator.topRoute.pop();
    await backed;
    expect(state.load.kind).toBe('verificationNeeded');

    demoServer.resetHandlers();
    const verified = state.openMobileVerification();
    navigator.topRoute.pop(juan);
    await verified;
    expect(state.load.kind).toBe('loaded');
  });
});
