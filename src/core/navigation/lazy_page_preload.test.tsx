/*
 * Checks the order in which page downloads and page openings happen, using a scheduler that the
 * tests flush by hand and downloads that end only on request. A fresh scheduler is installed
 * before each test and the previous one is put back afterwards, because the code under test
 * fetches it through `taskScheduler()` at call time. The preload tests share a log with their fake
 * pages and compare it whole, so an extra or early download fails them too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installTaskScheduler,
  ManualTaskScheduler,
  type TaskScheduler,
} from '@/platform/scheduler/task_scheduler';
import {
  lazyPage,
  openAfterTapFeedback,
  preloadOnPress,
  usePreloadWhenIdle,
  type Preloadable,
} from './lazy_page';

/** A page whose download the test ends by hand, counting how often it was asked for. */
function downloadable(name: string, log: string[]) {
  // Does nothing until the loader has run, since the promise to resolve exists only from then on.
  let finish: () => void = () => {};
  const page = lazyPage(() => {
    log.push(`start ${name}`);
    return new Promise<() => null>((resolve) => {
      finish = () => {
        log.push(`done ${name}`);
        resolve(() => null);
      };
    });
  });
  // Looks `finish` up when called, so it gets the function the loader assigned; the async `act`
  // lets the promise callbacks that follow the download run.
  return { page, finish: () => act(async () => finish()) };
}

function Prefetcher({ ready, pages }: { ready: boolean; pages: readonly Preloadable[] }) {
  usePreloadWhenIdle(ready, pages);
  return null;
}

let scheduler: ManualTaskScheduler;
let previous: TaskScheduler;
beforeEach(() => {
  scheduler = new ManualTaskScheduler();
  previous = installTaskScheduler(scheduler);
});
afterEach(() => {
  installTaskScheduler(previous);
});

describe('usePreloadWhenIdle', () => {
  it('waits until ready, then fetches one page per idle moment, each after the one before', async () => {
    const log: string[] = [];
    const store = downloadable('store', log);
    const cart = downloadable('cart', log);
    // Shared by both renders: the hook's effect depends on `pages`, so a new array would restart
    // it from the first page.
    const pages = [store.page, cart.page];
    const view = render(<Prefetcher ready={false} pages={pages} />);
    expect(scheduler.pending).toBe(0);
    view.rerender(<Prefetcher ready pages={pages} />);
    expect(log).toEqual([]);
    act(() => scheduler.flush());
    expect(log).toEqual(['start store']);
    // The next waits for this one to arrive.
    act(() => scheduler.flush());
    expect(log).toEqual(['start store']);
    await store.finish();
    act(() => scheduler.flush());
    expect(log).toEqual(['start store', 'done store', 'start cart']);
  });

  it('stops once its page has gone', async () => {
    const log: string[] = [];
    const store = downloadable('store', log);
    const cart = downloadable('cart', log);
    const view = render(<Prefetcher ready pages={[store.page, cart.page]} />);
    act(() => scheduler.flush());
    // Cleanup stops the chain but not the download under way: `done store` is still logged, while
    // the cart is never queued.
    view.unmount();
    await store.finish();
    act(() => scheduler.flush());
    expect(log).toEqual(['start store', 'done store']);
    expect(scheduler.pending).toBe(0);
  });
});

describe('preloadOnPress', () => {
  it('starts the download as the pointer goes down, once however often it is pressed', async () => {
    const log: string[] = [];
    const store = downloadable('store', log);
    render(
      <button type="button" {...preloadOnPress(store.page)}>
        Open Kusina ni Lola
      </button>,
    );
    const button = screen.getByRole('button', { name: 'Open Kusina ni Lola' });
    fireEvent.pointerDown(button);
    fireEvent.pointerDown(button);
    expect(log).toEqual(['start store']);
    await store.finish();
    // The settled promise is kept after a success, so this press joins it and the loader does not
    // run again.
    fireEvent.pointerDown(button);
    expect(log).toEqual(['start store', 'done store']);
  });
});

describe('openAfterTapFeedback', () => {
  it('opens the page in the task after the next paint, and settles as the page does', async () => {
    const opened: string[] = [];
    const result = openAfterTapFeedback(async () => {
      opened.push('store page');
      return 'closed with a result';
    });
    // Lets microtasks run, showing that the opening waits for the scheduler and not merely for a
    // promise turn.
    await Promise.resolve();
    expect(opened).toEqual([]);
    scheduler.flush();
    await expect(result).resolves.toBe('closed with a result');
    expect(opened).toEqual(['store page']);
  });

  it('passes a failed opening on', async () => {
    const failure = new Error('no navigator');
    const result = openAfterTapFeedback(() => Promise.reject(failure));
    scheduler.flush();
    await expect(result).rejects.toBe(failure);
  });
});
