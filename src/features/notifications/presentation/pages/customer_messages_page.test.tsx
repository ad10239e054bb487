/*
 * Renders the messages page on its notifications tab against canned inbox replies and checks what
 * the user sees. One group varies the unread count, which drives both the tab badge and the READ
 * ALL button. The other covers an entry whose title and message are empty.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { reply, signedIn } from '@/test/api_test_kit';
import { CustomerMessagesPage } from './customer_messages_page';

const INBOX = '/api/v1/customer/notifications';

describe('CustomerMessagesPage view', () => {
  it.each([
    [0, 'Notifications', false],
    [1500, 'Notifications 999+', true],
  ])('with %s unread the tab reads %j; READ ALL shown: %s', async (count, tabName, readAll) => {
    signedIn();
    reply('get', INBOX, 200, {
      data: [{ id: 1, event_key: 'promo', title: 'Sale', message: 'Today' }],
      unread_count: count,
    });
    renderWithNavigator(<CustomerMessagesPage initialTab={1} />);
    // Waiting for the entry's card ensures the reply has been applied before the badge and the
    // button are examined.
    await screen.findByRole('button', { name: /Sale/ });
    // The badge is part of the tab's accessible name: 1500 unread gives 'Notifications 999+',
    // while 0 leaves the bare label.
    expect(screen.getByRole('tab', { name: tabName })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryAllByRole('button', { name: 'READ ALL' })).toHaveLength(readAll ? 1 : 0);
  });

  it('an empty title reads "ZU Dadezovo VA update" and an empty message shows no line', async () => {
    signedIn();
    reply('get', INBOX, 200, {
      data: [{ id: 1, event_key: 'store.new', title: '', message: '', read_at: '2026-12-20' }],
      unread_count: 0,
    });
    renderWithNavigator(<CustomerMessagesPage initialTab={1} />);
    const card = await screen.findByRole('button', { name: /ZU Dadezovo VA update/ });
    expect(within(card).getByText('STORE')).toBeInTheDocument();
    // The entry carries a `read_at`, so it must lack the NEW mark, although its category label
    // STORE still shows.
    expect(within(card).queryByText('NEW')).not.toBeInTheDocument();
    expect(card.querySelector('.zu-notification-card__message')).toBeNull();
  });
});
