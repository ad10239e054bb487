import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { ApiException } from '@/core/network/api_exception';
import { appLifecycle, type AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { pushMobileVerificationForUser } from '@/features/auth/presentation/pages/mobile_verification_routes';
import type { WalletModel } from '../../data/models/wallet_model';
import type { WalletTransactionModel } from '../../data/models/wallet_transaction_model';
import { WalletService } from '../../data/wallet_service';

export const AMOUNT_INVALID_TEXT = 'Maglagay ng valid amount na hindi bababa sa ₱50.00.';
export const NO_CHECKOUT_TEXT = 'Walang available na checkout link para sa top-up.';
export const INVALID_CHECKOUT_TEXT = 'Invalid checkout link.';
export const CHECKOUT_NOT_OPENED_TEXT = 'Hindi mabuksan ang PayMongo checkout.';
export const RETURN_AFTER_PAYMENT_TEXT = 'Bumalik sa app pagkatapos makumpleto ang payment.';
const MINIMUM_TOP_UP = 50;
/** Waits before each reload after a return from the checkout page: about 1, 3, 5 and 7 s. */
export const RETURN_RELOAD_WAITS_MS: readonly number[] = [1000, 2000, 2000, 2000];

/** What the body shows: the current load's progress or outcome. */
export type WalletLoad =
  | { readonly kind: 'running' }
  | { readonly kind: 'verificationNeeded' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'loaded';
      readonly wallet: WalletModel;
      readonly transactions: readonly WalletTransactionModel[];
    };

/** The page's own failures of a top-up, told apart from the service's by their type. */
class TopUpFailure extends Error {}

/** The currency mark before an amount: "₱" for pesos, else the code and a blank. */
export function currencySymbol(currency: string): string {
  return currency.toUpperCase() === 'PHP' ? '₱' : `${currency} `;
}

/** "top_up" reads Top Up; only each part's first character changes. */
export function transactionTypeInWords(type: string): string {
  if (type.trim() === '') return 'Wallet transaction';
  return type
    .split('_')
    .map((part) => (part === '' ? '' : part[0]!.toUpperCase() + part.slice(1)))
    .join(' ');
}

/** The local calendar day, as 2024-05-03. */
export function transactionDate(date: Date | undefined): string {
  if (!date) return 'Date unavailable';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The amount text of the top-up form, with two decimals, or undefined when it
 * is not a number of at least 50.
 */
export function topUpAmountText(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  if (!Number.isFinite(amount) || amount < MINIMUM_TOP_UP) return undefined;
  return amount.toFixed(2);
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The checkout link the server sent, when it is safe to hand to the browser:
 * https anywhere, or http on this device's own loopback host (a local
 * checkout page). Any other scheme could run or open something else.
 */
export function safeCheckoutUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  return undefined;
}

function failureText(error: unknown): string {
  if (error instanceof ApiException || error instanceof TopUpFailure) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

/**
 * The wallet: balance and the first 20 transactions, top-ups paid on the
 * provider's checkout page, reloads after the customer comes back, and the
 * verification offer when the server answers 403.
 */
export class WalletPageState extends PageState {
  load: WalletLoad = { kind: 'running' };
  isAwaitingReturn = false;
  // The most recent load is what the body shows.
  readonly #loads = this.operation('newestWins');
  readonly #topUp = this.operation('dropWhileRunning');
  readonly #afterReturn = this.operation('dropWhileRunning');
  readonly #navigator: AppNavigator;
  readonly #port: PagePort;
  readonly #user: AuthUser;
  readonly #onLogout: () => Promise<void>;
  readonly #service: WalletService;
  readonly #launcher: UrlLauncher;
  readonly #lifecycle: AppLifecycle;
  readonly #askAmount: () => Promise<string | undefined>;
  #stopLifecycle: (() => void) | undefined;

  constructor(options: {
    navigator: AppNavigator;
    user: AuthUser;
    onLogout: () => Promise<void>;
    /** Opens the amount dialog; settles with the trimmed text, or nothing when closed. */
    askAmount: () => Promise<string | undefined>;
    service?: WalletService;
    launcher?: UrlLauncher;
    lifecycle?: AppLifecycle;
  }) {
    super();
    this.#navigator = options.navigator;
    this.#port = pagePort(options.navigator);
    this.#user = options.user;
    this.#onLogout = options.onLogout;
    this.#askAmount = options.askAmount;
    this.#service = options.service ?? new WalletService();
    this.#launcher = options.launcher ?? urlLauncher();
    this.#lifecycle = options.lifecycle ?? appLifecycle();
  }

  protected override init(): void {
    this.#stopLifecycle = this.#lifecycle.subscribe((state) => {
      if (state !== 'resumed' || !this.isAwaitingReturn) return;
      this.setState(() => (this.isAwaitingReturn = false));
      void this.refreshAfterCheckout();
    });
    void this.refreshWallet();
  }

  protected override onDispose(): void {
    this.#stopLifecycle?.();
  }

  get isCreatingTopUp(): boolean {
    return this.#topUp.busy;
  }

  get isRefreshingAfterReturn(): boolean {
    return this.#afterReturn.busy;
  }

  /** A new load; the most recent one is what the body shows. */
  async refreshWallet(): Promise<void> {
    this.setState(() => (this.load = { kind: 'running' }));
    await this.#loads.run(
      async (run): Promise<WalletLoad> => {
        const wallet = await run.step(this.#service.getWallet());
        const transactions = await run.step(this.#service.getTransactions());
        return { kind: 'loaded', wallet, transactions };
      },
      {
        done: (loaded) => (this.load = loaded),
        failed: (error) =>
          (this.load =
            error instanceof ApiException && error.statusCode === 403
              ? { kind: 'verificationNeeded' }
              : { kind: 'failed' }),
      },
    );
  }

  async showTopUpDialog(): Promise<void> {
    const text = await this.#askAmount();
    if (text === undefined || !this.stillShown) return;
    const amount = topUpAmountText(text);
    if (amount === undefined) {
      this.#port.showMessage(AMOUNT_INVALID_TEXT);
      return;
    }
    await this.createTopUp(amount);
  }

  async createTopUp(amount: string): Promise<void> {
    await this.#topUp.run(
      async (run) => {
        const topUp = await run.step(this.#service.createTopUp(amount));
        if (!topUp.canOpenCheckout) throw new TopUpFailure(NO_CHECKOUT_TEXT);
        const checkoutUrl = safeCheckoutUrl(topUp.checkoutUrl!);
        if (checkoutUrl === undefined) throw new TopUpFailure(INVALID_CHECKOUT_TEXT);
        this.setState(() => (this.isAwaitingReturn = true));
        const opened = await this.#launcher.launch(checkoutUrl);
        if (!opened) {
          this.setState(() => (this.isAwaitingReturn = false));
          throw new TopUpFailure(CHECKOUT_NOT_OPENED_TEXT);
        }
        if (run.current) this.#port.showMessage(RETURN_AFTER_PAYMENT_TEXT);
      },
      { failed: (error) => this.#port.showMessage(failureText(error)) },
    );
  }

  /** Four reloads after a return from checkout, so that a payment just made shows. */
  async refreshAfterCheckout(): Promise<void> {
    await this.#afterReturn.run(async (run) => {
      for (const waitMs of RETURN_RELOAD_WAITS_MS) {
        // Settles at once, and ends the reloads, when the page goes away.
        await run.step(this.delay(waitMs));
        await this.refreshWallet();
      }
    });
  }

  async openMobileVerification(): Promise<void> {
    const verified = await pushMobileVerificationForUser({
      navigator: this.#navigator,
      user: this.#user,
      onLogout: this.#onLogout,
      isOwnerShown: () => this.stillShown,
    });
    if (verified && this.stillShown) await this.refreshWallet();
  }
}
