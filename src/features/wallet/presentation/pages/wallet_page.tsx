/*
 * Shows the wallet in one of four views, chosen by the kind of load result held in the page's
 * state object. That object does the loading, top-ups and verification, while the components here
 * draw its current values and pass taps back to it. A loaded wallet gives a balance card above the
 * list of transactions, both inside a pull-to-refresh area. Amounts are printed as the text the
 * server sent, with a currency prefix and, for transactions, a sign.
 */
import AccountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import AddCard from '@material-symbols/svg-400/rounded/add_card.svg?react';
import ArrowDownward from '@material-symbols/svg-400/rounded/arrow_downward.svg?react';
import ArrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Sms from '@material-symbols/svg-400/rounded/sms.svg?react';
import VerifiedUser from '@material-symbols/svg-400/rounded/verified_user.svg?react';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import type { WalletModel } from '../../data/models/wallet_model';
import type { WalletTransactionModel } from '../../data/models/wallet_transaction_model';
import { WalletTopUpDialog } from './wallet_top_up_dialog';
import {
  currencySymbol,
  transactionDate,
  transactionTypeInWords,
  WalletPageState,
} from './wallet_page_state';
import './wallet_page.css';

export type WalletPageProps = { user: AuthUser; onLogout: () => Promise<void> };

/** The customer's prepaid wallet: balance, top-ups and the latest transactions. */
export function WalletPage({ user, onLogout }: WalletPageProps) {
  const navigator = useNavigator();
  // The state object is built by a factory handed to the hook, and it receives the navigator, user
  // and logout callback at that point. The components below get the object itself, not copies of
  // its fields.
  const state = usePageState(
    () =>
      new WalletPageState({
        navigator,
        user,
        onLogout,
        // Passed in as a function so that the state object can ask for an amount without knowing
        // the dialog component. The type argument says the dialog answers with text, which matches
        // the service's text amount.
        askAmount: () =>
          navigator.showDialog<string>(<WalletTopUpDialog />, { label: 'Top Up Wallet' }),
      }),
  );
  return (
    <>
      <ZuPremiumAppBar title="My Wallet" />
      <main className="zu-body zu-wallet">
        <WalletBody state={state} />
      </main>
    </>
  );
}

function WalletBody({ state }: { state: WalletPageState }) {
  // Reading the load once keeps the kind and the data used in a branch from the same result, and
  // lets TypeScript narrow it so that the wallet and transactions are reachable only under
  // "loaded".
  const load = state.load;
  switch (load.kind) {
    case 'running':
      return (
        <div className="zu-centered zu-wallet__state">
          <ProgressIndicator label="Loading wallet" />
        </div>
      );
    // Kept apart from the failure view because retrying would not help here; the button opens the
    // verification instead. `void` marks the returned promise as deliberately not awaited in the
    // click handler.
    case 'verificationNeeded':
      return (
        <div className="zu-wallet__state">
          <AppIcon icon={VerifiedUser} size={64} className="zu-wallet__state-icon" />
          <p>I-verify muna ang mobile number mo.</p>
          <button
            type="button"
            className="zu-button zu-button--filled"
            onClick={() => void state.openMobileVerification()}
          >
            <AppIcon icon={Sms} size={20} />
            VERIFY NOW
          </button>
        </div>
      );
    // The alert role has screen readers announce the message when it replaces the spinner. The
    // text is fixed, so the cause of the failure is not shown.
    case 'failed':
      return (
        <div className="zu-wallet__state" role="alert">
          <AppIcon icon={AccountBalanceWallet} size={64} className="zu-wallet__state-icon" />
          <p>Hindi ma-load ang wallet.</p>
          <button
            type="button"
            className="zu-button zu-button--filled"
            onClick={() => void state.refreshWallet()}
          >
            <AppIcon icon={Refresh} size={20} />
            RETRY
          </button>
        </div>
      );
    // Here the refresh promise is returned rather than dropped, giving the pull-to-refresh widget
    // something to wait for. Rows use their index as key because the transaction record keeps no
    // id; that works as the rows hold no state of their own.
    case 'loaded':
      return (
        <PullToRefresh onRefresh={() => state.refreshWallet()}>
          <div className="zu-wallet__content">
            <BalanceCard wallet={load.wallet} state={state} />
            <h2 className="zu-wallet__heading">Recent Transactions</h2>
            {load.transactions.length === 0 ? (
              <div className="zu-card zu-wallet__empty">
                <AppIcon icon={Receipt} size={40} />
                <p>Wala pang wallet transactions.</p>
              </div>
            ) : (
              <ul className="zu-wallet__transactions" aria-label="Recent Transactions">
                {load.transactions.map((transaction, index) => (
                  <TransactionCard key={index} transaction={transaction} />
                ))}
              </ul>
            )}
          </div>
        </PullToRefresh>
      );
  }
}

/**
 * Currency prefix and balance are placed side by side with no space added, so any gap must come
 * from the prefix itself, as in "usd 12.50". While a top-up is being created the button is
 * disabled and shows a spinner, which stops a second tap from starting another. A status other
 * than exactly "active" is printed as sent.
 */
function BalanceCard({ wallet, state }: { wallet: WalletModel; state: WalletPageState }) {
  return (
    <section className="zu-wallet__balance" aria-label="Available Balance">
      <div className="zu-wallet__balance-label">
        <AppIcon icon={AccountBalanceWallet} size={24} />
        <span>Available Balance</span>
      </div>
      <p className="zu-wallet__amount">
        {currencySymbol(wallet.currency)}
        {wallet.balance}
      </p>
      <p className="zu-wallet__status">
        {wallet.isActive ? 'Wallet Active' : `Wallet ${wallet.status}`}
      </p>
      <button
        type="button"
        className="zu-button zu-button--filled zu-wallet__top-up"
        disabled={state.isCreatingTopUp}
        onClick={() => void state.showTopUpDialog()}
      >
        {state.isCreatingTopUp ? (
          <ProgressIndicator size={20} label="TOP UP" />
        ) : (
          <AppIcon icon={AddCard} size={20} />
        )}
        TOP UP
      </button>
    </section>
  );
}

function TransactionCard({ transaction }: { transaction: WalletTransactionModel }) {
  // Decides the sign, the arrow and the style together. Any direction other than exactly "credit",
  // including an empty one, is drawn as money going out with a minus.
  const credit = transaction.isCredit;
  const description = transaction.description;
  // A description of blanks counts as missing, so the type in words takes its place; otherwise it
  // is shown untrimmed. With no description and an empty type the title reads "Wallet
  // transaction".
  const title =
    description !== undefined && description.trim() !== ''
      ? description
      : transactionTypeInWords(transaction.type);
  // An absent creation time reaches the date function as undefined, and the row then reads "Date
  // unavailable" instead of failing.
  return (
    <li
      className={`zu-card zu-wallet__transaction${credit ? ' zu-wallet__transaction--credit' : ''}`}
    >
      <span className="zu-wallet__transaction-avatar">
        <AppIcon icon={credit ? ArrowDownward : ArrowUpward} size={22} />
      </span>
      <span className="zu-wallet__transaction-text">
        <span className="zu-wallet__transaction-title">{title}</span>
        <span className="zu-wallet__transaction-date">
          {transactionDate(transaction.createdAt?.date)}
        </span>
      </span>
      <span className="zu-wallet__transaction-amount">
        {credit ? '+' : '-'}
        {currencySymbol(transaction.currency)}
        {transaction.amount}
      </span>
    </li>
  );
}
