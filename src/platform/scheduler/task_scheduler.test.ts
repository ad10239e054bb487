/*
 * Checks when browserTaskScheduler runs deferred work, both with the browser's own scheduling
 * functions and with the timer fallbacks. Globals are stubbed and clocks faked per test. This
 * works because the scheduler looks the globals up on each call, not once at import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTaskScheduler } from './task_scheduler';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browserTaskScheduler', () => {
  it('runs after-paint work in the task after the next frame, and not once cancelled', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const ran: string[] = [];
    browserTaskScheduler.afterNextPaint(() => ran.push('kept'));
    browserTaskScheduler.afterNextPaint(() => ran.push('cancelled'))();
    // One millisecond is too early for the frame. The next 16 bring it, its callback queues a zero
    // timeout, and the last step leaves room for that task.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });

  it('hands idle work to the browser with its time limit where it can', () => {
    // The id 7 is arbitrary; it only has to come back in the cancel call below.
    const requestIdleCallback = vi.fn((_callback: () => void, _options?: object) => 7);
    const cancelIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', cancelIdleCallback);
    const cancel = browserTaskScheduler.whenIdle(() => {}, 1500);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('runs idle work shortly after on a browser without idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ran = vi.fn();
    browserTaskScheduler.whenIdle(ran);
    // Without a limit given, the delay is min(200, 2000) = 200 ms, so 199 must not run it and one
    // more must.
    vi.advanceTimersByTime(199);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('yields through the browser scheduler where there is one, else through a task', async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await browserTaskScheduler.yieldToMain();
    expect(yielded).toHaveBeenCalledOnce();
    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let done = false;
    void browserTaskScheduler.yieldToMain().then(() => (done = true));
    // Lets pending microtasks run first, which shows that the fallback waits for a real task and
    // not just for a resolved promise.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
