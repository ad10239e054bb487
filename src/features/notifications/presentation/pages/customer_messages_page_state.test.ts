/*
 * Exercises the state behind the messages page without rendering it, with the HTTP layer replaced
 * by canned, held or stalled replies. The groups follow the page's life: opening it, loading the
 * inbox, marking one entry read and marking all of them read. Held requests let a test act while a
 * call is still under way, which is how double taps, overlapping loads and a page that has gone
 * are tried. After failures the tests check both the text shown and that entries and count are
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import {
  afterTimeout,
  capture,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
} from '@/test/api_test_kit';
import { holdRequests } from '@/test/held_reply';
import {
  clampInboxTab,
  CustomerMessagesPageState,
  LOAD_FAILED_TEXT,
  MARK_ALL_READ_FAILED_TEXT,
  MARK_READ_FAILED_TEXT,
  unreadBadgeText,
} from './customer_messages_page_state';

const INBOX = '/api/v1/customer/notifications';

/**
 * Builds one server entry, unread unless told otherwise. `extra` is spread last, so it can
 * override any of the defaults.
 */
function entry(id: number, read = false, extra: Record<string, unknown> = {}) {
  return {
    id,
    event_key: 'order.updated',
    title: `Entry ${id}`,
    message: '',
    read_at: read ? '2026-12-20T08:00:00Z' : null,
    ...extra,
  };
}

/**
 * `snackBar` is a function because the navigator's snapshot must be read after the action under
 * test, not when the page is built.
 */
function inboxPage(initialTab = 1) {
  const navigator = new AppNavigator(null);
  const state = new CustomerMessagesPageState({ navigator, initialTab });
  return { state, navigator, snackBar: () => navigator.snapshot.snackBar?.message };
}

describe('opening the messages page', () => {
  it.each([
    [5, 1],
    [1, 1],
    [0, 0],
    [-2, 0],
  ])('an initial tab of %s shows tab %s', (initialTab, shown) => {
    // Checked twice, on the helper and on a new state, to show that the constructor really applies
    // the clamping.
    expect(clampInboxTab(initialTab)).toBe(shown);
    expect(inboxPage(initialTab).state.tab).toBe(shown);
  });

  // 999 is the last count written in full; anything larger is cut to '999+'.
  it.each([
    [1, '1'],
    [999, '999'],
    [1500, '999+'],
  ])('an unread count of %s reads %s on the tab badge', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('loads the inbox of the demo customer in server order with its unread count', async () => {
    signedIn();
    const { state } = inboxPage();
    await state.loadNotifications();
    expect(state.isFirstLoadRunning).toBe(false);
    // The kit's default inbox has seven entries, three of them unread. Later tests that load it
    // without their own reply rely on that count of 3.
    expect(state.entries.map((item) => item.id)).toEqual([208, 207, 206, 205, 204, 203, 202]);
    expect(state.unreadCount).toBe(3);
  });
});

describe('CustomerMessagesPageState.loadNotifications', () => {
  it.each([
    ['no stored token', () => signedOut()],
    ['a server message', () => reply('get', INBOX, 500, { message: 'Database is down.' })],
    ['a refused connection', () => refuseConnection('get', INBOX)],
  ])('shows its own text after %s, never the server text', async (_case, fault) => {
    signedIn();
    // Runs after `signedIn`, so each fault overrides the normal setup; the first case takes the
    // token away again.
    fault();
    const { state } = inboxPage();
    await state.loadNotifications();
    expect(state.errorText).toBe(LOAD_FAILED_TEXT);
    expect(state.isFirstLoadRunning).toBe(false);
    expect(state.isLoadRunning).toBe(false);
  });

  it('ends a first load the server never answers in the error state after 20 s', async () => {
    signedIn();
    stall('get', INBOX);
    const { state } = inboxPage();
    await afterTimeout(() => state.loadNotifications());
    // All three are checked together because a load that times out must also release its running
    // flags; otherwise the page would keep its indicator and refuse the retry below.
    expect([state.errorText, state.isFirstLoadRunning, state.isLoadRunning]).toEqual([
      LOAD_FAILED_TEXT,
      false,
      false,
    ]);
    reply('get', INBOX, 200, { data: [entry(1)], unread_count: 1 });
    await state.loadNotifications();
    expect([state.errorText, state.entries.length]).toEqual([undefined, 1]);
  });

  it('keeps the last good entries and count when a later load fails, and a success clears the error', async () => {
    signedIn();
    reply('get', INBOX, 200, { data: [entry(1), entry(2, true)], unread_count: 1 });
    const { state } = inboxPage();
    await state.loadNotifications();
    // The second reply fails after a good load, so entries 1 and 2 and the count of 1 must survive
    // next to the error text.
    reply('get', INBOX, 503, { message: 'Maintenance.' });
    await state.loadNotifications();
    expect(state.errorText).toBe(LOAD_FAILED_TEXT);
    expect(state.entries.map((item) => item.id)).toEqual([1, 2]);
    expect(state.unreadCount).toBe(1);
    // An empty but successful answer does replace the old entries, unlike the failure before it,
    // and it clears the error.
    reply('get', INBOX, 200, { data: [], unread_count: 0 });
    await state.loadNotifications();
    expect([state.errorText, state.entries.length]).toEqual([undefined, 0]);
  });

  it('runs one load at a time', async () => {
    signedIn();
    const hold = holdRequests('get', INBOX);
    const seen = capture('get', INBOX);
    const { state } = inboxPage();
    const first = state.loadNotifications();
    // This call finds the first one still held and must return without a request; if it sent its
    // own, it would wait on the hold as well.
    await state.loadNotifications();
    // The request reaches the hold asynchronously, so the test polls for it before releasing
    // `requests[0]`.
    await expect.poll(() => hold.requests.length).toBe(1);
    hold.requests[0]!.release({ status: 200, body: { data: [entry(1)], unread_count: 1 } });
    await first;
    expect(seen).toHaveLength(1);
    expect(state.isLoadRunning).toBe(false);
  });

  it('changes nothing once the page has gone', async () => {
    signedIn();
    const hold = holdRequests('get', INBOX);
    const { state } = inboxPage();
    const load = state.loadNotifications();
    state.dispose();
    await expect.poll(() => hold.requests.length).toBe(1);
    hold.requests[0]!.release({ status: 200, body: { data: [entry(1)], unread_count: 1 } });
    await load;
    // The answer arrives after `dispose` and is dropped, so the state stays as it was at that
    // moment, with the first-load flag still true.
    expect([state.entries.length, state.isFirstLoadRunning]).toEqual([0, true]);
  });
});

describe('CustomerMessagesPageState.markRead', () => {
  // The unread count is passed separately from the entries, so a test can make the two disagree.
  async function loaded(entries: object[], unread: number) {
    signedIn();
    reply('get', INBOX, 200, { data: entries, unread_count: unread });
    const page = inboxPage();
    await page.state.loadNotifications();
    return page;
  }

  it('marks an unread entry read and lowers the count by one', async () => {
    const { state } = await loaded([entry(1), entry(2)], 2);
    const seen = capture('patch', `${INBOX}/:id/read`, 200, { success: true });
    await state.markRead(state.entries[1]!);
    expect(seen.map((request) => request.url.pathname)).toEqual([`${INBOX}/2/read`]);
    // Entry 2 is tapped and only it gains a `readAt`, so the count goes from 2 to 1.
    expect(state.entries.map((item) => item.readAt !== undefined)).toEqual([false, true]);
    expect(state.unreadCount).toBe(1);
  });

  it('sends nothing for an entry already read', async () => {
    const { state } = await loaded([entry(1, true)], 0);
    const seen = capture('patch', `${INBOX}/:id/read`, 200, {});
    await state.markRead(state.entries[0]!);
    expect(seen).toHaveLength(0);
  });

  it('a fast double tap sends one request and lowers the count once', async () => {
    const { state } = await loaded([entry(1), entry(2)], 2);
    const hold = holdRequests('patch', `${INBOX}/:id/read`);
    const seen = capture('patch', `${INBOX}/:id/read`);
    const tapped = state.entries[0]!;
    const first = state.markRead(tapped);
    // Both taps pass the same object, whose `readAt` is still absent, so a check of the entry
    // alone would let the second one through. It has to be stopped by the record of the request in
    // progress.
    const second = state.markRead(tapped);
    await expect.poll(() => hold.requests.length).toBe(1);
    hold.requests[0]!.release({ status: 200, body: {} });
    await Promise.all([first, second]);
    expect(seen).toHaveLength(1);
    expect(state.unreadCount).toBe(1);
  });

  it('never lowers the count below 0', async () => {
    // The server reports 0 unread although the entry is unread; taking one off would give -1, and
    // the count must stay at 0.
    const { state } = await loaded([entry(1)], 0);
    reply('patch', `${INBOX}/1/read`, 200, {});
    await state.markRead(state.entries[0]!);
    expect(state.unreadCount).toBe(0);
  });

  it('changes nothing for an entry a reload removed meanwhile', async () => {
    const { state } = await loaded([entry(1), entry(2)], 2);
    const hold = holdRequests('patch', `${INBOX}/:id/read`);
    const mark = state.markRead(state.entries[0]!);
    // The reload finishes while the mark request is held, and its count of 1 already leaves out
    // entry 1. Lowering it again when the mark succeeds would wrongly give 0.
    reply('get', INBOX, 200, { data: [entry(2)], unread_count: 1 });
    await state.loadNotifications();
    await expect.poll(() => hold.requests.length).toBe(1);
    hold.requests[0]!.release({ status: 200, body: {} });
    await mark;
    expect(state.entries.map((item) => [item.id, item.readAt])).toEqual([[2, undefined]]);
    expect(state.unreadCount).toBe(1);
  });

  it.each([
    ['a 404', () => reply('patch', `${INBOX}/1/read`, 404, { message: 'Notification not found.' })],
    ['a refused connection', () => refuseConnection('patch', `${INBOX}/1/read`)],
  ])('after %s shows its own text and keeps the entry unread', async (_case, fault) => {
    const { state, snackBar } = await loaded([entry(1)], 1);
    fault();
    await state.markRead(state.entries[0]!);
    expect(snackBar()).toBe(MARK_READ_FAILED_TEXT);
    // The entry is changed only after the server agrees, so a failure leaves nothing to undo.
    expect([state.entries[0]!.readAt, state.unreadCount]).toEqual([undefined, 1]);
    // The guard is free again: a later tap tries once more.
    const seen = capture('patch', `${INBOX}/1/read`, 200, {});
    await state.markRead(state.entries[0]!);
    expect(seen).toHaveLength(1);
  });
});

describe('CustomerMessagesPageState.markAllRead', () => {
  it('stamps only the unread entries and sets the count to 0', async () => {
    signedIn();
    reply('get', INBOX, 200, { data: [entry(1), entry(2, true)], unread_count: 1 });
    const { state } = inboxPage();
    await state.loadNotifications();
    // Kept to compare by identity below: the entry that was already read must keep its own time,
    // not receive the new stamp.
    const keptReadAt = state.entries[1]!.readAt;
    const seen = capture('patch', `${INBOX}/read-all`, 200, {});
    await state.markAllRead();
    expect(seen).toHaveLength(1);
    expect(state.entries[0]!.readAt).toBeDefined();
    expect(state.entries[1]!.readAt).toBe(keptReadAt);
    expect([state.unreadCount, state.isMarkingAllRead]).toEqual([0, false]);
  });

  it('does nothing with no unread entries, and runs once at a time', async () => {
    signedIn();
    const seen = capture('patch', `${INBOX}/read-all`);
    const { state } = inboxPage();
    // Nothing has been loaded yet, so the count is 0 and the call must end before any request.
    await state.markAllRead();
    expect(seen).toHaveLength(0);
    await state.loadNotifications();
    const hold = holdRequests('patch', `${INBOX}/read-all`);
    const counted = capture('patch', `${INBOX}/read-all`);
    const first = state.markAllRead();
    // The flag is already set when the call returns its promise, before any await in the test, so
    // the button is disabled at once.
    expect(state.isMarkingAllRead).toBe(true);
    await state.markAllRead();
    await expect.poll(() => hold.requests.length).toBe(1);
    hold.requests[0]!.release({ status: 200, body: {} });
    await first;
    // The recorder added after the hold counts a single request for the two calls, and the earlier
    // one stays at 0.
    expect([seen.length, counted.length]).toEqual([0, 1]);
  });

  it('gives up on a read-all the server never answers after 20 s, and READ ALL works again', async () => {
    signedIn();
    const { state, snackBar } = inboxPage();
    await state.loadNotifications();
    stall('patch', `${INBOX}/read-all`);
    await afterTimeout(() => state.markAllRead());
    expect(snackBar()).toBe(MARK_ALL_READ_FAILED_TEXT);
    // The count is still the 3 from the default inbox, and the cleared flag is what makes READ ALL
    // usable again.
    expect([state.unreadCount, state.isMarkingAllRead]).toEqual([3, false]);
  });

  it('on failure shows its own text and changes nothing', async () => {
    signedIn();
    const { state, snackBar } = inboxPage();
    await state.loadNotifications();
    reply('patch', `${INBOX}/read-all`, 500, { message: 'Oops.' });
    await state.markAllRead();
    // The snack bar shows the page's own text; the server's 'Oops.' must not reach the user.
    expect(snackBar()).toBe(MARK_ALL_READ_FAILED_TEXT);
    expect([state.unreadCount, state.isMarkingAllRead]).toEqual([3, false]);
  });
});
