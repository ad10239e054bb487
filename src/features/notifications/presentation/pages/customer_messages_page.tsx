/*
 * Draws the messages screen with two tabs: a fixed hint on where order conversations are found,
 * and the notification inbox. A `CustomerMessagesPageState` holds the selected tab, the entries,
 * the unread count and the running and error flags; the components read from it and pass taps back
 * to its methods. The unread count feeds both the tab badge and the READ ALL button. The inbox tab
 * picks one of four views from that state, and each entry is drawn as a card that is marked read
 * when tapped.
 */
import AccountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import AwardStar from '@material-symbols/svg-400/rounded/award_star.svg?react';
import ChatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import Forum from '@material-symbols/svg-400/rounded/forum.svg?react';
import Loyalty from '@material-symbols/svg-400/rounded/loyalty.svg?react';
import Notifications from '@material-symbols/svg-400/rounded/notifications.svg?react';
import NotificationsOff from '@material-symbols/svg-400/rounded/notifications_off.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { useId } from 'react';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { CustomerNotificationItem } from '../../data/models/customer_notification_item';
import { CustomerMessagesPageState, unreadBadgeText } from './customer_messages_page_state';
import './customer_messages_page.css';

export { clampInboxTab } from './customer_messages_page_state';

/**
 * Keyed by the texts that `categoryLabel` returns, so a label renamed there must be renamed here
 * too. A label without a key, such as the fallback 'VA RIZODORE', gets the general notifications
 * icon in the card.
 */
const CATEGORY_ICONS: Readonly<Record<string, IconComponent>> = {
  PROMO: Loyalty,
  STORE: Storefront,
  PRODUCT: ShoppingBag,
  WALLET: AccountBalanceWallet,
  ORDER: Receipt,
  UPDATE: AwardStar,
};

/** The messages screen: where order conversations live, and the notification inbox. */
export function CustomerMessagesPage({ initialTab }: { initialTab: number }) {
  const navigator = useNavigator();
  // The state receives the navigator as well as the requested tab, because its failure messages
  // appear in the navigator's snack bar. An `initialTab` outside the two tabs is clamped by the
  // state: 5 opens tab 1 and -2 opens tab 0.
  const state = usePageState(() => new CustomerMessagesPageState({ navigator, initialTab }));
  // Prefixes the ids that tie the tabs to their panel, so they stay unique in the document.
  const id = useId();
  // The position in this list is the tab number that `selectTab` receives and `state.tab` is
  // compared with, so reordering the rows also requires changing the panel choice below, where 0
  // means Messages. A missing badge and a badge of 0 both draw nothing.
  const tabs: { label: string; icon: IconComponent; badge?: number }[] = [
    { label: 'Messages', icon: ChatBubble },
    { label: 'Notifications', icon: Notifications, badge: state.unreadCount },
  ];

  // READ ALL exists only while something is unread. During the request it stays in place but is
  // disabled, and the indicator takes over the same label. Both tabs control a single panel whose
  // id is constant; just its label follows the selected tab.
  return (
    <>
      <ZuPremiumAppBar
        title="Messages"
        actions={
          state.unreadCount > 0 && (
            <button
              type="button"
              className="zu-button zu-button--text zu-messages__read-all"
              disabled={state.isMarkingAllRead}
              onClick={() => void state.markAllRead()}
            >
              {state.isMarkingAllRead ? (
                <ProgressIndicator size={18} light label="READ ALL" />
              ) : (
                'READ ALL'
              )}
            </button>
          )
        }
        bottom={{
          preferredHeight: 48,
          view: (
            <div className="zu-tab-bar" role="tablist">
              {tabs.map((tab, index) => (
                <button
                  key={tab.label}
                  id={`${id}-tab-${index}`}
                  type="button"
                  role="tab"
                  className="zu-tab zu-messages__tab"
                  aria-selected={index === state.tab}
                  aria-controls={`${id}-panel`}
                  onClick={() => state.selectTab(index)}
                >
                  <AppIcon icon={tab.icon} size={20} />
                  <span>{tab.label}</span>
                  {tab.badge !== undefined && tab.badge > 0 && (
                    <span className="zu-messages__badge">{unreadBadgeText(tab.badge)}</span>
                  )}
                </button>
              ))}
            </div>
          ),
        }}
      />
      <main
        id={`${id}-panel`}
        className="zu-body zu-messages"
        role="tabpanel"
        aria-labelledby={`${id}-tab-${state.tab}`}
      >
        {state.tab === 0 ? <MessagesTab /> : <NotificationsTab state={state} />}
      </main>
    </>
  );
}

/**
 * Takes no state: this tab loads nothing and merely points to the order or trip tracking, where
 * the conversations are.
 */
function MessagesTab() {
  return (
    <section className="zu-card zu-messages__explainer">
      <span className="zu-messages__explainer-icon">
        <AppIcon icon={Forum} size={30} />
      </span>
      <div>
        <h2>Order conversations</h2>
        <p>
          Messages with your rider or merchant are available inside your active order or trip
          tracking.
        </p>
      </div>
    </section>
  );
}

/**
 * Chooses the inbox view in a fixed order: first load, error, empty, list. The error test must
 * come before the empty one, since both apply when the first load fails, and the user would
 * otherwise read that there are no notifications.
 */
function NotificationsTab({ state }: { state: CustomerMessagesPageState }) {
  // Returns before the pull-to-refresh wrapper, so no pull is offered until the first load has
  // ended. Later loads do not come through here and leave the current content on screen.
  if (state.isFirstLoadRunning) {
    return (
      <div className="zu-centered zu-messages__loading">
        <ProgressIndicator label="Loading notifications" />
      </div>
    );
  }
  let content;
  // An error takes over the tab only when there is nothing to show. If two entries were loaded and
  // a later refresh fails, `errorText` is set but the list of two stays visible.
  if (state.errorText !== undefined && state.entries.length === 0) {
    content = (
      <div className="zu-messages__state" role="alert">
        <AppIcon icon={NotificationsOff} size={56} className="zu-messages__state-icon" />
        <p>{state.errorText}</p>
        <button
          type="button"
          className="zu-button zu-button--outlined"
          onClick={() => void state.loadNotifications()}
        >
          <AppIcon icon={Refresh} size={20} />
          TRY AGAIN
        </button>
      </div>
    );
  } else if (state.entries.length === 0) {
    content = (
      <div className="zu-messages__state">
        <AppIcon icon={Notifications} size={56} className="zu-messages__state-icon" />
        <h2>No notifications yet</h2>
        <p>
          Promos, new stores, product updates, reminders, and important VA Rizodore updates will
          appear here.
        </p>
      </div>
    );
  } else {
    // Entries keep the order of the state, which is the server's. The entry id is the key, so a
    // card keeps its identity when its entry is replaced by a read copy.
    content = (
      <ul className="zu-messages__list" aria-label="Notifications">
        {state.entries.map((entry) => (
          <li key={entry.id}>
            <NotificationCard entry={entry} onTap={() => void state.markRead(entry)} />
          </li>
        ))}
      </ul>
    );
  }
  // Unlike the button handlers, which discard the promise, this callback returns it, so the
  // wrapper can tell when the load has ended. The wrapper surrounds the error and empty views too,
  // so those can also be refreshed by pulling.
  return <PullToRefresh onRefresh={() => state.loadNotifications()}>{content}</PullToRefresh>;
}

/**
 * One inbox entry as a single large button. It holds no state of its own: the unread look goes
 * away when the parent passes an entry whose `readAt` is set.
 */
function NotificationCard({
  entry,
  onTap,
}: {
  entry: CustomerNotificationItem;
  onTap: () => void;
}) {
  // An absent `readAt` is the sole sign of an unread entry; it drives the highlight class, the dot
  // and the NEW mark together.
  const unread = entry.readAt === undefined;
  const label = entry.categoryLabel;
  // The content is built from spans because HTML allows only phrasing content inside a button. The
  // dot is hidden from assistive technology, as the NEW text already says the same. Read cards
  // stay tappable; `markRead` sends nothing for them.
  return (
    <button
      type="button"
      className={`zu-notification-card${unread ? ' zu-notification-card--unread' : ''}`}
      onClick={onTap}
    >
      <span className="zu-notification-card__tile">
        <AppIcon icon={CATEGORY_ICONS[label] ?? Notifications} size={24} />
      </span>
      <span className="zu-notification-card__content">
        <span className="zu-notification-card__row">
          <span className="zu-notification-card__label">{label}</span>
          {unread && <span className="zu-notification-card__dot" aria-hidden="true" />}
        </span>
        <span className="zu-notification-card__title">
          {entry.title === '' ? 'ZU Dadezovo VA update' : entry.title}
        </span>
        {entry.message !== '' && (
          <span className="zu-notification-card__message">{entry.message}</span>
        )}
        {unread && <span className="zu-notification-card__new">NEW</span>}
      </span>
    </button>
  );
}
