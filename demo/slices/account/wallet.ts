/*
 * Keeps wallets, their transactions and top-ups in memory and answers the wallet requests from
 * them. A top-up request stores a pending entry and returns a checkout URL; the page behind it
 * posts the reference back, and completeTopUp then marks the entry paid, credits the wallet and
 * adds an inbox notification. chargeWallet takes payments out. Credits and debits both go through
 * record, which changes the balance and writes the transaction together, so the two agree. Amounts
 * are whole centavos inside and become pesos in the JSON builders.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { apiPath, json, readJsonBody, requireVerifiedCustomer, validationError } from '../../http';
import { addInboxNotification } from './notifications';
import { pesos } from '../../support/money';
import { hoursAgo } from '../../support/time';
import { worldSlot } from '../../support/worlds';

/**
 * The prepaid wallet (RI Dazava) of each verified customer: balance,
 * transactions and PayMongo top-ups. The checkout page of a top-up is served
 * on the demo origin and credits the wallet when "paid".
 */

type DemoWallet = { customerId: number; balanceCentavos: number; status: string };

type DemoTransaction = {
  id: number;
  customerId: number;
  direction: 'credit' | 'debit';
  type: string;
  amountCentavos: number;
  description: string | null;
  reference: string;
  balanceBeforeCentavos: number;
  balanceAfterCentavos: number;
  createdAt: string;
};

type DemoTopUp = {
  id: number;
  customerId: number;
  reference: string;
  amountCentavos: number;
  status: 'pending' | 'paid' | 'cancelled';
  checkoutUrl: string;
  createdAt: string;
  expiresAt: string;
  paidAt: string | null;
  cancelledAt: string | null;
};

type WalletState = {
  wallets: DemoWallet[];
  /**
   * Newest first: record and the seeding both insert at the front.
   */
  transactions: DemoTransaction[];
  topUps: DemoTopUp[];
  /**
   * Starts above the seeded ids 501 to 505, so new entries do not collide with them.
   */
  nextTransactionId: number;
  nextTopUpId: number;
};

/**
 * The limits are ₱50.00 and ₱50,000.00 in centavos; the top-up error messages spell out the same
 * amounts and must change with them.
 */
export const MINIMUM_TOP_UP_CENTAVOS = 5_000;
const MAXIMUM_TOP_UP_CENTAVOS = 5_000_000;

function initialState(): WalletState {
  // Juan's history, oldest first; balances follow from the amounts.
  const history: [string, 'credit' | 'debit', number, string | null, string, number][] = [
    ['top_up', 'credit', 150_000, 'Wallet top-up via PayMongo (e-wallet)', 'TOPUP-7Q2M4X', 24 * 9],
    [
      'food_order_payment',
      'debit',
      38_500,
      'ZU Zovi order ZUF-20261212-0031',
      'ZUF-20261212-0031',
      24 * 8,
    ],
    [
      'pabili_booking_fee',
      'debit',
      10_800,
      'ZU Dadidu booking fees (Sari-Saya Mart groceries)',
      'PB-9002',
      72,
    ],
    ['refund', 'credit', 4_500, 'Refund: item unavailable (Powdered milk 320g)', 'RF-9002', 70],
    ['top_up', 'credit', 100_000, '', 'TOPUP-9K1D2B', 26],
  ];
  const transactions: DemoTransaction[] = [];
  let balance = 0;
  // Walks the history from oldest to newest with a running balance, so an entry's before value is
  // the previous entry's after value. The five amounts lead to 150_000 - 38_500 - 10_800 + 4_500 +
  // 100_000 = 205_200 centavos, the opening balance of customer 1.
  history.forEach(([type, direction, amount, description, reference, hours], index) => {
    const before = balance;
    balance += direction === 'credit' ? amount : -amount;
    transactions.unshift({
      id: 501 + index,
      customerId: 1,
      direction,
      type,
      amountCentavos: amount,
      description,
      reference,
      balanceBeforeCentavos: before,
      balanceAfterCentavos: balance,
      createdAt: hoursAgo(hours),
    });
  });
  return {
    wallets: [{ customerId: 1, balanceCentavos: balance, status: 'active' }],
    transactions,
    topUps: [],
    nextTransactionId: 601,
    nextTopUpId: 71,
  };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
const state = slot.view;

export function resetWallet(): void {
  slot.value = initialState();
}

/**
 * Returns the stored object itself, not a copy, so a change made by record lasts. Even a plain
 * read can add a wallet to the state.
 */
function walletOf(customerId: number): DemoWallet {
  let wallet = state.wallets.find((entry) => entry.customerId === customerId);
  if (!wallet) {
    // A verified customer's wallet opens with the first look at it.
    wallet = { customerId, balanceCentavos: 0, status: 'active' };
    state.wallets.push(wallet);
  }
  return wallet;
}

function record(
  wallet: DemoWallet,
  entry: Pick<
    DemoTransaction,
    'direction' | 'type' | 'amountCentavos' | 'description' | 'reference'
  >,
): DemoTransaction {
  // Read before the change below, because the transaction keeps the balance on both sides of it.
  const before = wallet.balanceCentavos;
  wallet.balanceCentavos +=
    entry.direction === 'credit' ? entry.amountCentavos : -entry.amountCentavos;
  const transaction: DemoTransaction = {
    id: state.nextTransactionId++,
    customerId: wallet.customerId,
    ...entry,
    balanceBeforeCentavos: before,
    balanceAfterCentavos: wallet.balanceCentavos,
    createdAt: new Date().toISOString(),
  };
  // walletJson and the transaction list rely on the newest entry standing first.
  state.transactions.unshift(transaction);
  return transaction;
}

/** The balance in centavos (errand bookings check it before paying from the wallet). */
export function walletBalanceCentavos(customerId: number): number {
  return walletOf(customerId).balanceCentavos;
}

/** Takes a payment from the wallet; false when the balance does not cover it. */
export function chargeWallet(
  customerId: number,
  amountCentavos: number,
  type: string,
  description: string,
  reference: string,
): boolean {
  const wallet = walletOf(customerId);
  // A charge equal to the balance passes and leaves 0. Nothing is written on refusal, and the
  // check and the debit run without an await between them, so no other request can slip in
  // between.
  if (wallet.balanceCentavos < amountCentavos) return false;
  record(wallet, { direction: 'debit', type, amountCentavos, description, reference });
  return true;
}

function walletJson(wallet: DemoWallet): Record<string, unknown> {
  // The first match is the customer's latest transaction, as the list is newest first; a wallet
  // without transactions gives null.
  const last = state.transactions.find((entry) => entry.customerId === wallet.customerId);
  return {
    balance: pesos(wallet.balanceCentavos),
    currency: 'PHP',
    status: wallet.status,
    last_transaction_at: last?.createdAt ?? null,
  };
}

function transactionJson(entry: DemoTransaction): Record<string, unknown> {
  return {
    id: entry.id,
    direction: entry.direction,
    type: entry.type,
    amount: pesos(entry.amountCentavos),
    currency: 'PHP',
    description: entry.description,
    transaction_reference: entry.reference,
    balance_before: pesos(entry.balanceBeforeCentavos),
    balance_after: pesos(entry.balanceAfterCentavos),
    created_at: entry.createdAt,
  };
}

/**
 * The checkout link is handed out while the top-up is pending and becomes null once it is paid or
 * cancelled. DemoTopUp has no failed status, so failed_at stays null.
 */
function topUpJson(topUp: DemoTopUp): Record<string, unknown> {
  return {
    id: topUp.id,
    reference: topUp.reference,
    provider: 'paymongo',
    amount: pesos(topUp.amountCentavos),
    currency: 'PHP',
    status: topUp.status,
    checkout_url: topUp.status === 'pending' ? topUp.checkoutUrl : null,
    expires_at: topUp.expiresAt,
    paid_at: topUp.paidAt,
    failed_at: null,
    cancelled_at: topUp.cancelledAt,
    created_at: topUp.createdAt,
  };
}

/** An amount of the top-up form in centavos, or undefined when it is no plain peso amount. */
function readAmountCentavos(value: unknown): number | undefined {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Takes digits with up to two decimals. Signs, thousands separators, exponents and blank text
  // are refused, so "1,000", "-5" and "50.123" give undefined.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined;
  // Rounding removes floating-point error: 19.99 * 100 falls just under 1999 and becomes 1_999.
  return Math.round(Number(text) * 100);
}

/**
 * Stored references are strings, so null matches none of them.
 */
function findTopUp(reference: string | null): DemoTopUp | undefined {
  return state.topUps.find((topUp) => topUp.reference === reference);
}

/** Marks a pending top-up paid and credits the wallet (the checkout page's "Pay"; tests may call it). */
export function completeTopUp(reference: string): boolean {
  const topUp = findTopUp(reference);
  // A repeated call, or one after cancellation, changes nothing and returns false, so one top-up
  // credits the wallet once.
  if (!topUp || topUp.status !== 'pending') return false;
  topUp.status = 'paid';
  topUp.paidAt = new Date().toISOString();
  record(walletOf(topUp.customerId), {
    direction: 'credit',
    type: 'top_up',
    amountCentavos: topUp.amountCentavos,
    description: 'Wallet top-up via PayMongo (e-wallet)',
    reference: topUp.reference,
  });
  // pesos gives text, which is turned back into a number so that toLocaleString can add
  // separators: 150_000 centavos reads ₱1,500.00.
  addInboxNotification(topUp.customerId, {
    eventKey: 'wallet.top_up_paid',
    title: 'Top-up successful',
    message: `₱${Number(pesos(topUp.amountCentavos)).toLocaleString('en-PH', { minimumFractionDigits: 2 })} was added to your RI Dazava wallet through PayMongo.`,
    data: { amount: pesos(topUp.amountCentavos), currency: 'PHP', reference: topUp.reference },
  });
  return true;
}

function escapeHtml(text: string): string {
  // Replaces special characters by their numeric character references in one pass, so the
  // ampersands it writes itself are not escaped again.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but the body goes in as HTML, so callers must escape the values they
 * place in it.
 */
function checkoutPage(title: string, body: string): Response {
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:Roboto,Arial,sans-serif;margin:0;background:#f3f5f9;color:#1b1f3b}main{max-width:420px;margin:32px auto;padding:24px;background:#fff;border-radius:16px;box-shadow:0 2px 12px #0001}h1{font-size:20px}button{display:block;width:100%;margin-top:12px;padding:14px;border:0;border-radius:10px;font-size:16px;cursor:pointer}.pay{background:#24b47e;color:#fff}.cancel{background:#e4e7ee}</style></head><body><main>${body}</main></body></html>`;
  return new HttpResponse(page, {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
}

export const walletHandlers: RequestHandler[] = [
  http.get(apiPath('customer/wallet'), ({ request }) => {
    const customer = requireVerifiedCustomer(request);
    if (customer instanceof Response) return customer;
    return json({ success: true, wallet: walletJson(walletOf(customer.id)) });
  }),

  http.get(apiPath('customer/wallet/transactions'), ({ request }) => {
    const customer = requireVerifiedCustomer(request);
    if (customer instanceof Response) return customer;
    const url = new URL(request.url);
    // Missing, unreadable or zero values fall back to page 1, and negative ones are raised to 1.
    const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
    // Kept within 1 to 50: 500 becomes 50, -3 becomes 1, and 0 or text without a number becomes
    // the default 20.
    const perPage = Math.min(
      50,
      Math.max(1, Number.parseInt(url.searchParams.get('per_page') ?? '20', 10) || 20),
    );
    // Filtered before paging, so total and last_page count this customer's entries alone. Page 2
    // of 20 is slice(20, 40), and a page past the end is an empty list.
    const all = state.transactions.filter((entry) => entry.customerId === customer.id);
    return json({
      success: true,
      transactions: all.slice((page - 1) * perPage, page * perPage).map(transactionJson),
      meta: {
        current_page: page,
        per_page: perPage,
        total: all.length,
        last_page: Math.max(1, Math.ceil(all.length / perPage)),
      },
    });
  }),

  http.post(apiPath('customer/wallet/top-ups'), async ({ request }) => {
    const customer = requireVerifiedCustomer(request);
    if (customer instanceof Response) return customer;
    const body = await readJsonBody(request);
    const amount = readAmountCentavos(body.amount);
    if (amount === undefined) {
      return validationError({ amount: ['The amount must be a valid peso amount.'] });
    }
    if (amount < MINIMUM_TOP_UP_CENTAVOS) {
      return validationError({ amount: ['The minimum top-up is ₱50.00.'] });
    }
    if (amount > MAXIMUM_TOP_UP_CENTAVOS) {
      return validationError({ amount: ['The maximum top-up is ₱50,000.00.'] });
    }
    // Taken after the checks, so a refused amount uses up no id. If customer 1 makes the first
    // top-up in a fresh world, its reference is TOPUP-1-71.
    const id = state.nextTopUpId++;
    const reference = `TOPUP-${customer.id}-${id}`;
    const origin = new URL(request.url).origin;
    const topUp: DemoTopUp = {
      id,
      customerId: customer.id,
      reference,
      amountCentavos: amount,
      status: 'pending',
      checkoutUrl: `${origin}/__demo/paymongo-checkout?reference=${encodeURIComponent(reference)}`,
      createdAt: new Date().toISOString(),
      expiresAt: new Date(Date.now() + 30 * 60_000).toISOString(),
      paidAt: null,
      cancelledAt: null,
    };
    // Creating a top-up moves no money; the balance changes when completeTopUp runs.
    state.topUps.push(topUp);
    return json(
      {
        success: true,
        message: 'Top-up created. Complete the payment on PayMongo.',
        top_up: topUpJson(topUp),
      },
      201,
    );
  }),

  // The payment provider's hosted checkout, standing in for PayMongo.
  http.get('*/__demo/paymongo-checkout', ({ request }) => {
    const reference = new URL(request.url).searchParams.get('reference');
    const topUp = findTopUp(reference);
    if (!topUp)
      return checkoutPage(
        'PayMongo',
        '<h1>Checkout not found</h1><p>This payment link is not valid.</p>',
      );
    // Reloading the page after payment or cancellation shows the outcome without the buttons.
    if (topUp.status !== 'pending') {
      return checkoutPage(
        'PayMongo',
        `<h1>Payment ${escapeHtml(topUp.status)}</h1><p>You can return to the ZU app.</p>`,
      );
    }
    const ref = escapeHtml(topUp.reference);
    return checkoutPage(
      'PayMongo Checkout',
      `<h1>PayMongo Checkout</h1><p>ZU Dadezovo VA wallet top-up</p><p><strong>₱${pesos(topUp.amountCentavos)}</strong></p><p>Reference ${ref}</p>` +
        `<form method="post" action="/__demo/paymongo-checkout/pay"><input type="hidden" name="reference" value="${ref}"><button class="pay" type="submit">Pay with e-wallet</button></form>` +
        `<form method="post" action="/__demo/paymongo-checkout/cancel"><input type="hidden" name="reference" value="${ref}"><button class="cancel" type="submit">Cancel payment</button></form>`,
    );
  }),

  http.post('*/__demo/paymongo-checkout/:outcome', async ({ request, params }) => {
    // An unreadable form leads to a null reference, and so to the closed page.
    const form = await request.formData().catch(() => undefined);
    const reference = form?.get('reference');
    const topUp = findTopUp(typeof reference === 'string' ? reference : null);
    if (!topUp || topUp.status !== 'pending') {
      return checkoutPage(
        'PayMongo',
        '<h1>Checkout closed</h1><p>You can return to the ZU app.</p>',
      );
    }
    if (params.outcome === 'pay') {
      // The wallet credit and the notification happen in there; the pending status was checked
      // just above.
      completeTopUp(topUp.reference);
      return checkoutPage(
        'PayMongo',
        '<h1>Payment successful</h1><p>Bumalik sa ZU app para makita ang bagong balance.</p>',
      );
    }
    // No transaction is recorded, so the balance stays as it was. The new status also makes a
    // later payment of this reference fail.
    topUp.status = 'cancelled';
    topUp.cancelledAt = new Date().toISOString();
    return checkoutPage(
      'PayMongo',
      '<h1>Payment cancelled</h1><p>No amount was charged. You can return to the ZU app.</p>',
    );
  }),
];
