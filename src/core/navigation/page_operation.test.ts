/*
 * Pins down what happens when asynchronous work of a page overlaps, fails or outlives the page,
 * and then how a booking keeps its key and how errors and messages are shown. Most operation tests
 * hold replies open, start runs in one order, settle the replies in another, and read the busy
 * flag, the callbacks and the number of redraws. The timer tests move a fake clock to the exact
 * edge of a period. The booking tests number their keys, so a kept key can be told from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdReply, type HeldReply } from '@/test/held_reply';
import { ApiException } from '../network/api_exception';
import { BookedButUnreadable, BookingAttempt } from '../network/booking_attempt';
import { messageOf } from '../network/message_of';
import { AppNavigator } from './app_navigator';
import {
  PageOperation,
  ReplyOrder,
  type OperationOptions,
  type PollOptions,
} from './page_operation';
import { pagePort } from './page_port';
import { PageState } from './page_state';

/** A page state that lends its pieces to the test. */
class Probe extends PageState {
  /**
   * Counts the notifications to subscribers, which stand for redraws. The subscription is made in
   * the constructor, so a test compares against a number read just before the step it checks,
   * unless it counts from the start.
   */
  renders = 0;
  constructor() {
    super();
    this.subscribe(() => (this.renders += 1));
  }
  /**
   * The overrides only pass through to the base class. Declared without a modifier they are
   * public, so a test can call them from outside the class.
   */
  override operation(options: OperationOptions | OperationOptions['rule']) {
    return super.operation(options);
  }
  override keyedOperation<K>() {
    return super.keyedOperation<K>();
  }
  override poll(periodMs: number, tick: () => Promise<unknown> | void, options?: PollOptions) {
    return super.poll(periodMs, tick, options);
  }
  override delay(ms: number) {
    return super.delay(ms);
  }
  override debounce<A extends unknown[]>(ms: number, fn: (...args: A) => void) {
    return super.debounce(ms, fn);
  }
}

describe('PageOperation', () => {
  it('drops a run asked for while one runs: a double tap sends one request', async () => {
    const page = new Probe();
    const op = page.operation('dropWhileRunning');
    const reply = holdReply<string>();
    const task = vi.fn(() => reply.promise);
    const done = vi.fn();
    // hasRun turns true when a run starts, not when it ends: it is checked again below while the
    // reply is still held.
    expect(op.hasRun).toBe(false);
    const first = op.run(task, { done });
    const second = op.run(task, { done });
    expect([task.mock.calls.length, op.busy, op.hasRun]).toEqual([1, true, true]);
    // The dropped run resolves to undefined at once, while the first is still waiting, so a caller
    // that awaits it is not held up.
    await expect(second).resolves.toBeUndefined();
    reply.resolve('sent');
    await expect(first).resolves.toBe('sent');
    // Both calls passed the same handler, yet it fires only for the run that was let in.
    expect(done.mock.calls).toEqual([['sent']]);
    expect(op.busy).toBe(false);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])(
    'quietStart %s: the start redraws only when not quiet; the end always does',
    async (quietStart, renders) => {
      // Counted from a fresh page: a normal run redraws at its start and its end, which makes 2,
      // and a quiet start leaves only the end, which makes 1. The busy flag is set either way.
      const page = new Probe();
      const op = page.operation('dropWhileRunning');
      const reply = holdReply<string>();
      const running = op.run(() => reply.promise, {}, { quietStart });
      expect(op.busy).toBe(true);
      reply.resolve('read');
      await running;
      expect([op.busy, page.renders]).toEqual([false, renders]);
    },
  );

  // Two loads of one kind, answered in either order: only the newer one lands,
  // and the older one's end never clears the flag of the newer one still running.
  it.each([
    ['the older reply last', false],
    ['the older reply first', true],
  ])('newest wins with %s', async (_, olderFirst) => {
    // Both runs are started before any reply comes, so the second has overtaken the first in both
    // cases and only the order of the replies differs.
    const page = new Probe();
    const op = page.operation('newestWins');
    const [olderReply, newerReply] = [holdReply<string>(), holdReply<string>()];
    const shown: string[] = [];
    const older = op.run(() => olderReply.promise, { done: (value) => shown.push(value) });
    const newer = op.run(() => newerReply.promise, { done: (value) => shown.push(value) });
    if (olderFirst) {
      // Read after both starts, so that their own redraws are not counted.
      const renders = page.renders;
      olderReply.resolve('older');
      await older;
      // The overtaken run changes nothing, not even a redraw.
      expect([op.busy, page.renders]).toEqual([true, renders]);
      newerReply.resolve('newer');
    } else {
      newerReply.resolve('newer');
      await newer;
      olderReply.resolve('older');
    }
    // The overtaken run settles as well; a caller awaiting it never hangs.
    await Promise.all([older, newer]);
    expect(shown).toEqual(['newer']);
    expect(op.busy).toBe(false);
  });

  it('keeps the last failure until the next run and reports it once', async () => {
    const page = new Probe();
    const op = page.operation('newestWins');
    const failed = vi.fn();
    const refusal = new ApiException('Closed.', { statusCode: 422 });
    // The await does not throw: a failed run resolves, and the failure reaches the page through
    // op.error and the failed handler.
    await op.run(() => Promise.reject(refusal), { failed });
    expect([op.error, op.busy, failed.mock.calls]).toEqual([refusal, false, [[refusal]]]);
    const reply = holdReply<number>();
    const again = op.run(() => reply.promise);
    // The old failure is cleared as the next run starts, before its reply is known, so a stale
    // error does not stand beside a running retry.
    expect(op.error).toBeUndefined();
    reply.resolve(1);
    await again;
    expect(op.error).toBeUndefined();
  });

  it('changes nothing once the page is gone, and does not re-render it', async () => {
    const page = new Probe();
    const op = page.operation('dropWhileRunning');
    const reply = holdReply<string>();
    const done = vi.fn();
    const failed = vi.fn();
    const run = op.run(() => reply.promise, { done, failed });
    page.dispose();
    // Read after dispose, so that only a redraw caused by the late reply would make the numbers
    // differ.
    const renders = page.renders;
    reply.reject(new ApiException('Too late.'));
    // The late rejection is swallowed too: neither the handler nor op.error sees it, and the await
    // does not throw.
    await run;
    expect([done.mock.calls.length, failed.mock.calls.length, op.error]).toEqual([0, 0, undefined]);
    expect(page.renders).toBe(renders);
  });

  it('ends a run quietly at a step that a newer run overtook', async () => {
    const page = new Probe();
    const op = page.operation('newestWins');
    const reply = holdReply<string>();
    const after = vi.fn();
    const older = op.run(async (run) => {
      // A started promise cannot be stopped, so step is where an overtaken run ends: the code
      // after it does not run. With a plain await, after() would be called.
      await run.step(reply.promise);
      after();
    });
    // Never settles, so the newer run is still under way when the busy flag is checked at the end.
    void op.run(() => new Promise(() => {}));
    reply.resolve('late');
    await expect(older).resolves.toBeUndefined();
    expect(after).not.toHaveBeenCalled();
    expect(op.busy).toBe(true);
  });

  it('a mark tells whether a run has begun since it was taken', async () => {
    const page = new Probe();
    const op = page.operation('newestWins');
    // One finished run comes first, which shows that a mark counts only runs begun after it was
    // taken, not earlier ones.
    await op.run(async () => 1);
    const mark = op.mark();
    expect(mark.passed).toBe(false);
    void op.run(() => new Promise(() => {}));
    // The mark has passed as soon as the run begins; that run never ends.
    expect(mark.passed).toBe(true);
  });

  it('cancel drops the run under way and clears the flag', async () => {
    const page = new Probe();
    const op = page.operation('newestWins');
    const reply = holdReply<string>();
    const done = vi.fn();
    const run = op.run(() => reply.promise, { done });
    // The flag clears at once, without waiting for the reply, and the reply that comes later is
    // ignored.
    op.cancel();
    expect(op.busy).toBe(false);
    reply.resolve('ignored');
    await run;
    expect(done).not.toHaveBeenCalled();
  });

  it('hands faults of the app back to the caller, with the flag cleared', async () => {
    const page = new Probe();
    // Splits failures in two: an ApiException goes to the failed handler and the run resolves,
    // while anything else rejects the run and skips the handler.
    const op = page.operation({
      rule: 'dropWhileRunning',
      rethrowIf: (error) => !(error instanceof ApiException),
    });
    const failed = vi.fn();
    await expect(op.run(() => Promise.reject(new TypeError('bug')), { failed })).rejects.toThrow(
      'bug',
    );
    // Zero calls after the TypeError; the ApiException below then brings the count to one.
    expect([op.busy, failed.mock.calls.length]).toEqual([false, 0]);
    await op.run(() => Promise.reject(new ApiException('Refused.')), { failed });
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws still ends the busy state', async () => {
    const page = new Probe();
    const op = page.operation('dropWhileRunning');
    // The task itself succeeds. The error thrown by the done handler reaches the caller, and the
    // operation must still be ready for another run.
    await expect(
      op.run(async () => 1, {
        done: () => {
          throw new Error('handler');
        },
      }),
    ).rejects.toThrow('handler');
    expect(op.busy).toBe(false);
  });
});

describe('PageOperation.forOwner', () => {
  it('keeps the rule for an owner that is no page, and goes quiet once it is gone', async () => {
    let live = true;
    // The owner is asked through a function, so switching the variable later takes effect on a run
    // already under way.
    const op = PageOperation.forOwner('newestWins', () => live);
    const [older, newer, late] = [holdReply<string>(), holdReply<string>(), holdReply<string>()];
    const done = vi.fn();
    const first = op.run((run) => run.step(older.promise), { done });
    const second = op.run((run) => run.step(newer.promise), { done });
    // The newer reply lands first and is shown; the older one then finds itself overtaken at its
    // step.
    newer.resolve('newer');
    older.resolve('older');
    await Promise.all([first, second]);
    expect(done.mock.calls).toEqual([['newer']]);

    const third = op.run((run) => run.step(late.promise), { done });
    // Switched off while the third run waits: its value is dropped, so the count stays at 1, but
    // the busy flag still clears.
    live = false;
    late.resolve('after the owner went');
    await third;
    expect([done.mock.calls.length, op.busy]).toEqual([1, false]);
  });
});

describe('KeyedPageOperation', () => {
  it('runs different keys side by side and one run per key', async () => {
    const page = new Probe();
    const op = page.keyedOperation<number>();
    const replies = [holdReply<string>(), holdReply<string>()];
    const task = vi.fn((index: number) => replies[index]!.promise);
    const a = op.run(1, () => task(0));
    const b = op.run(2, () => task(1));
    // Key 1 is taken, so this run is dropped without calling its task; the count of 2 below
    // confirms it.
    await expect(op.run(1, () => task(0))).resolves.toBeUndefined();
    expect([...op.busyKeys]).toEqual([1, 2]);
    replies[1]!.resolve('b');
    await b;
    // The end of key 2 leaves key 1 busy: each key has a flag of its own.
    expect([op.isBusy(1), op.isBusy(2), task.mock.calls.length]).toEqual([true, false, 2]);
    replies[0]!.resolve('a');
    await a;
    expect(op.busyKeys.size).toBe(0);
  });
});

describe('ReplyOrder', () => {
  // Replies are ranked by when their requests began. The first is accepted, then the third; the
  // second comes after a newer one has been shown and is refused. Unlike newestWins, an older
  // reply that arrives first is still shown.
  it('shows an older reply that comes first, and drops one that comes after a newer', () => {
    const order = new ReplyOrder();
    const [first, second, third] = [order.begin(), order.begin(), order.begin()];
    expect(first.accept()).toBe(true);
    expect(third.accept()).toBe(true);
    expect(second.accept()).toBe(false);
  });
});

describe('poll, delay and debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks once a period and skips a tick while the previous one runs', async () => {
    const page = new Probe();
    const replies: HeldReply<void>[] = [];
    // Each tick stays open until its reply is resolved. The tick at 1000 ms is held, so those due
    // at 2000 and 3000 ms are skipped; once it is resolved, the one at 4000 ms runs.
    const poller = page.poll(1_000, () => {
      const reply = holdReply<void>();
      replies.push(reply);
      return reply.promise;
    });
    poller.start();
    poller.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(replies).toHaveLength(1);
    replies[0]!.resolve();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(replies).toHaveLength(2);
  });

  // The last value of each row is the total number of ticks, the one at 1000 ms before the change
  // included. Reaching a final status still allows one more, because the stop condition takes
  // effect only after the tick at 2000 ms.
  it.each<[string, (page: Probe, state: { paused: boolean; final: boolean }) => void, number]>([
    ['is paused', (_, state) => (state.paused = true), 1],
    ['reaches a final status', (_, state) => (state.final = true), 2],
    ['is disposed', (page) => page.dispose(), 1],
  ])('stops ticking once the page %s', async (_, change, ticks) => {
    const page = new Probe();
    const state = { paused: false, final: false };
    const tick = vi.fn();
    const poller = page.poll(1_000, tick, {
      paused: () => state.paused,
      stopWhen: () => state.final,
    });
    poller.start();
    await vi.advanceTimersByTimeAsync(1_000);
    change(page, state);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(tick).toHaveBeenCalledTimes(ticks);
    // Only a paused poller stays active, as it may go on later; a final status or a disposed page
    // ends it.
    expect(poller.active).toBe(state.paused);
  });

  it('a delay says true when it passes and false at once when the page goes', async () => {
    const page = new Probe();
    const passed = page.delay(500);
    await vi.advanceTimersByTimeAsync(500);
    await expect(passed).resolves.toBe(true);
    // The clock is not moved after this, so the answer false can only come from dispose.
    const cut = page.delay(60_000);
    page.dispose();
    await expect(cut).resolves.toBe(false);
    // A delay asked for on a page that is already gone answers false without waiting.
    await expect(page.delay(10)).resolves.toBe(false);
  });

  it('a debounce runs once with the last arguments after the calls pause', async () => {
    const page = new Probe();
    const fn = vi.fn();
    const search = page.debounce(300, fn);
    // The call with 'a' at 0 ms is replaced by 'ab' at 200 ms, which starts the wait of 300 ms
    // again. Nothing has run at 499 ms, and at 500 ms the function runs once with 'ab'.
    search.call('a');
    await vi.advanceTimersByTimeAsync(200);
    search.call('ab');
    await vi.advanceTimersByTimeAsync(299);
    expect([fn.mock.calls.length, search.pending]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fn.mock.calls).toEqual([['ab']]);
    // Disposing the page drops this waiting call, so the count stays at one.
    search.call('abc');
    page.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('BookingAttempt', () => {
  // Each attempt has its own counter, so its first key is 'key-1' and a second key shows up as
  // 'key-2'.
  const attempt = () => {
    let next = 0;
    return new BookingAttempt(() => `key-${++next}`);
  };

  it('keeps the key for the same body, in any field order, and makes a new one for a change', () => {
    const booking = attempt();
    const first = booking.keyFor({ store: 1, notes: 'Sa gate', items: [{ id: 1, qty: 2 }] });
    // The order of fields differs at the top level and inside the item, and neither may change the
    // key.
    expect(booking.keyFor({ items: [{ qty: 2, id: 1 }], notes: 'Sa gate', store: 1 })).toBe(first);
    expect(booking.keyFor({ store: 1, notes: 'Sa pinto', items: [{ id: 1, qty: 2 }] })).not.toBe(
      first,
    );
  });

  // A row gives the reply, the outcome, whether the key is kept, and the send that produces it.
  // The key is given up only after a clear answer, booked or refused. While the outcome is unknown
  // the booking may already exist, so a retry has to carry the same key to be recognised as the
  // same one.
  it.each<[string, string, boolean, () => Promise<unknown>]>([
    ['a booked reply', 'booked', false, async () => ({ id: 9 })],
    [
      'a refusal (422)',
      'refused',
      false,
      () => Promise.reject(new ApiException('No.', { statusCode: 422 })),
    ],
    [
      'a refusal (400)',
      'refused',
      false,
      () => Promise.reject(new ApiException('Bad.', { statusCode: 400 })),
    ],
    [
      'a time-out answered (408)',
      'unknown',
      true,
      () => Promise.reject(new ApiException('Slow.', { statusCode: 408 })),
    ],
    [
      'a conflict (409)',
      'unknown',
      true,
      () => Promise.reject(new ApiException('Busy.', { statusCode: 409 })),
    ],
    [
      'a server error (503)',
      'unknown',
      true,
      () => Promise.reject(new ApiException('Down.', { statusCode: 503 })),
    ],
    [
      'a time-out or lost connection',
      'unknown',
      true,
      () => Promise.reject(new ApiException('Matagal.')),
    ],
    ['a fault of the app', 'unknown', true, () => Promise.reject(new TypeError('bug'))],
    [
      'a booked reply that cannot be read',
      'bookedUnreadable',
      true,
      () => Promise.reject(new BookedButUnreadable('Unreadable.')),
    ],
  ])('after %s the outcome is %s; the key is kept: %s', async (_, kind, kept, send) => {
    const booking = attempt();
    const body = { store: 1 };
    const outcome = await booking.send(body, send);
    expect(outcome.kind).toBe(kind);
    // Sending used up 'key-1' for this body. Asking again gives 'key-1' if it was kept and 'key-2'
    // if it was given up.
    expect(booking.keyFor(body) === 'key-1').toBe(kept);
  });

  // The first send fails without a status, so the second repeats 'key-1'. That one succeeds and
  // gives the key up, so a third booking with the same body counts as a new order under 'key-2'.
  it('sends the kept key again for a retry of the same body', async () => {
    const booking = attempt();
    const keys: string[] = [];
    await booking.send({ a: 1 }, async (key) => {
      keys.push(key);
      throw new ApiException('Matagal.');
    });
    await booking.send({ a: 1 }, async (key) => keys.push(key));
    await booking.send({ a: 1 }, async (key) => keys.push(key));
    expect(keys).toEqual(['key-1', 'key-1', 'key-2']);
  });
});

describe('messageOf and pagePort', () => {
  // Only the text of an ApiException is shown to the user; any other error, or none, reads as the
  // fallback, so 'x is undefined' stays off the screen.
  it.each([
    [new ApiException('Closed po.'), 'Closed po.'],
    [new TypeError('x is undefined'), 'Subukan ulit.'],
    [undefined, 'Subukan ulit.'],
  ])('%s reads %j', (error, text) => {
    expect(messageOf(error, 'Subukan ulit.')).toBe(text);
  });

  it.each([
    ['plain', undefined],
    ['error', '#B3261E'],
    ['success', '#388E3C'],
    ['primary', '#078552'],
    ['darkGreen', '#045C3B'],
    ['deepGreen', '#075E3E'],
    ['dark', '#17221D'],
  ] as const)('a %s message shows on %s', (tone, background) => {
    // Nothing is rendered and no history is bound: the navigator's snapshot alone tells what would
    // be shown.
    const navigator = new AppNavigator(null);
    pagePort(navigator).showMessage('Hello.', tone, { durationMs: 2_000 });
    // The id is matched by type only, as its value does not matter here. A plain message is
    // expected to carry no background, which leaves the bar in its default style.
    expect(navigator.snapshot.snackBar).toEqual({
      id: expect.any(Number),
      message: 'Hello.',
      durationMs: 2_000,
      ...(background === undefined ? {} : { background }),
    });
  });
});
