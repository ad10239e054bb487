import { useState } from 'react';
import {
  ZuPremiumAppBar,
  zuTabBar,
} from '../../../../core/presentation/widgets/zu_premium_app_bar';

const TABS = ['Messages', 'Notifications'] as const;

/** The tab an opening index names: below 0 is the first, above 1 the second. */
export function clampInboxTab(initialTab: number): number {
  return Math.min(Math.max(Math.trunc(initialTab) || 0, 0), TABS.length - 1);
}

/** The inbox with its Messages and Notifications tabs. (Placeholder until the inbox is built.) */
export function CustomerMessagesPage({ initialTab }: { initialTab: number }) {
  const [tab, setTab] = useState(() => clampInboxTab(initialTab));
  return (
    <>
      <ZuPremiumAppBar title="Inbox" bottom={zuTabBar(TABS, tab, setTab)} />
      <main className="zu-body" role="tabpanel" aria-label={TABS[tab]}>
        <p className="zu-muted">
          {tab === 0 ? 'Walang bagong mensahe.' : 'Walang bagong notification.'}
        </p>
      </main>
    </>
  );
}
