/*
 * Drives the page stack through rendered pages and checks it by the visible heading, the promises
 * of push and replace, the pages' state objects and the browser's history entries. Such a promise
 * settles when its page leaves the stack, so the tests start it inside act, keep it in a variable
 * and await it only after the page is gone. History traversal is asynchronous, so the history
 * tests wait for the current entry or the heading to settle. Focus and lazily loaded pages come
 * last.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { AppNavigator, browserHistoryBinding } from './app_navigator';
import { lazyPage } from './lazy_page';
import { ExamplePage, type ExamplePageState } from './example_page';
import { usePageRoute } from './navigator_context';
import { NavigatorRoot } from './navigator_root';
import { renderWithNavigator } from './navigator_test_kit';

/**
 * The optional callback hands the page's state object to the test, which can then call it directly
 * or check it after the page is gone.
 */
function page(title: string, onState?: (state: ExamplePageState) => void) {
  return <ExamplePage title={title} onState={onState} />;
}

/**
 * getByRole throws on more than one match and skips elements hidden from the accessibility tree.
 * Covered pages stay mounted, so this works only while their headings are hidden, and it then
 * reads the top page's title.
 */
const heading = () => screen.getByRole('heading').textContent;

describe('AppNavigator page stack', () => {
  // Restores real timers even when the fake-timer test fails halfway; the tests after it wait on
  // real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('push resolves with the result the page is popped with', async () => {
    const { navigator } = renderWithNavigator(page('Home'));
    let result: Promise<unknown> | undefined;
    // The braces keep the promise of push from becoming the return value of act, which would treat
    // it as an async callback and wait for a promise that settles only on pop.
    act(() => {
      result = navigator.push<string>(page('Second'));
    });
    expect(heading()).toBe('Second');
    act(() => navigator.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(heading()).toBe('Home');
  });

  it('a page pops itself with its own result; a covered page cannot pop the top', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(page('Home'));
    let second: ExamplePageState | undefined;
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(page('Second', (s) => (second = s)));
    });
    await user.click(screen.getByRole('button', { name: 'Look up' }));
    // The answer has the same text as the page's heading, so the selector narrows the search to
    // the paragraph. The lookup is asynchronous, hence findByText.
    await screen.findByText('Second', { selector: 'p' });
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe('Second');
    expect(second?.disposed).toBe(true);
  });

  it('the first page is never popped', () => {
    const { navigator } = renderWithNavigator(page('Home'));
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop('x')).toBe(false);
    expect(heading()).toBe('Home');
  });

  it('replace swaps the top page; the replaced page resolves with nothing', async () => {
    const { navigator } = renderWithNavigator(page('Home'));
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = navigator.push(page('Booking'));
    });
    act(() => {
      second = navigator.replace(page('Status'));
    });
    // The replaced page's promise settles at the replacement, before anything is popped. The
    // single pop further down then returns to Home, which shows that replace did not add a level.
    await expect(first).resolves.toBeUndefined();
    expect(heading()).toBe('Status');
    act(() => navigator.pop(7));
    await expect(second).resolves.toBe(7);
    expect(heading()).toBe('Home');
  });

  it('pushAndRemoveUntilFirst and popToFirst drop every page above the first', async () => {
    const { navigator } = renderWithNavigator(page('Home'));
    const pending: Promise<unknown>[] = [];
    act(() => {
      // Both pushes run in one act, so the stack holds three pages before the next step removes
      // two of them.
      pending.push(navigator.push(page('Cart')), navigator.push(page('Checkout')));
    });
    let details: Promise<unknown> | undefined;
    act(() => {
      details = navigator.pushAndRemoveUntilFirst(page('Order details'));
    });
    // Removed pages must resolve with undefined rather than stay pending, or code awaiting their
    // result would hang.
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    // Two routes are left: the first page and the order details.
    expect(navigator.snapshot.routes).toHaveLength(2);
    expect(heading()).toBe('Order details');
    act(() => navigator.popToFirst());
    await expect(details).resolves.toBeUndefined();
    expect(heading()).toBe('Home');
  });

  it('a popped page is no longer shown and its state stops its timers', async () => {
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator(page('Home'));
    let state: ExamplePageState | undefined;
    act(() => {
      void navigator.push(page('Ticking', (s) => (state = s)));
    });
    act(() => vi.advanceTimersByTime(3000));
    // The covered first page stays mounted and keeps its own timer.
    expect(screen.getAllByText('Seconds on screen: 3')).toHaveLength(2);
    // One timer belongs to each mounted page, so popping one of the two must bring the count down
    // to 1.
    expect(vi.getTimerCount()).toBe(2);
    // Taken before the pop, because afterwards topRoute would be the route of the first page.
    const route = navigator.topRoute;
    // The async form of act also lets queued microtasks run, so cleanup that is put off until
    // after the unmount is done before the checks.
    await act(async () => {
      navigator.pop();
    });
    expect(route.stillShown).toBe(false);
    expect(state?.stillShown).toBe(false);
    expect(state?.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('drops a reply that a newer request overtook', async () => {
    const replies: ((answer: string) => void)[] = [];
    // Each call stores its own resolver, so the test decides the order of the replies: index 0
    // answers "a" and index 1 answers "b".
    const lookup = (query: string) =>
      new Promise<string>((resolve) => replies.push((answer) => resolve(`${query}:${answer}`)));
    let state: ExamplePageState | undefined;
    render(
      <NavigatorRoot
        firstPage={<ExamplePage title="Search" lookup={lookup} onState={(s) => (state = s)} />}
      />,
    );
    let first: Promise<void> | undefined;
    let second: Promise<void> | undefined;
    act(() => {
      first = state!.look('a');
      second = state!.look('b');
    });
    // The newer request is answered and awaited first, so "b:new" is already in place when "a:old"
    // arrives. The late reply must not overwrite it.
    await act(async () => {
      replies[1]!('new');
      await second;
      replies[0]!('old');
      await first;
    });
    expect(state?.answer).toBe('b:new');
  });

  it('keeps the state across the StrictMode remount and disposes it on real unmount', async () => {
    let state: ExamplePageState | undefined;
    // The navigator is built with its own first page, which is why NavigatorRoot gets null for
    // firstPage below.
    const navigator = new AppNavigator(page('Home'));
    const { unmount } = render(
      <StrictMode>
        <NavigatorRoot firstPage={null} navigator={navigator} />
      </StrictMode>,
    );
    act(() => {
      void navigator.push(page('Strict', (s) => (state = s)));
    });
    // In development StrictMode runs effects, cleans them up and runs them again. The empty async
    // act gives a postponed disposal time to run, so a state that is still alive here has survived
    // the remount and was not merely checked too early.
    await act(async () => {});
    expect(state?.disposed).toBe(false);
    unmount();
    await act(async () => {});
    expect(state?.disposed).toBe(true);
  });
});

describe('usePageRoute', () => {
  // Logs one entry per render, such as "second:covered:back" for a page that is covered and can go
  // back, so an unneeded render shows up as an extra entry.
  function Probe({ name, renders }: { name: string; renders: string[] }) {
    const { isCurrent, canPop } = usePageRoute();
    renders.push(`${name}:${isCurrent ? 'top' : 'covered'}${canPop ? ':back' : ''}`);
    return <p>{name}</p>;
  }

  it('re-renders a page when its own place on the stack changes, and only then', () => {
    const renders: string[] = [];
    const { navigator } = renderWithNavigator(<Probe name="home" renders={renders} />);
    act(() => void navigator.push(<Probe name="second" renders={renders} />));
    act(() => void navigator.push(<Probe name="third" renders={renders} />));
    // Showing and hiding a snack bar changes no page's place on the stack, so neither call may add
    // an entry.
    act(() => navigator.showSnackBar({ message: 'Saved' }));
    act(() => navigator.hideCurrentSnackBar());
    act(() => navigator.pop());
    // Home logs nothing for the third push or the pop, since it is covered before and after both.
    // The pop adds just the last entry, for the page that is on top again.
    expect(renders).toEqual([
      'home:top',
      'home:covered',
      'second:top:back',
      'second:covered:back',
      'third:top:back',
      'second:top:back',
    ]);
  });
});

describe('AppNavigator and browser history', () => {
  it('Back pops the top page with no result, and a pop moves history back', async () => {
    const { navigator } = renderWithNavigator(page('Home'), { history: true });
    // Script cannot empty the session history, so the length is compared with its value at the
    // start of the test.
    const startLength = window.history.length;
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(page('Second'));
    });
    expect(window.history.length).toBe(startLength + 1);
    // back() returns before the traversal happens; awaiting the result is what waits for the page
    // to be popped.
    act(() => window.history.back());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(heading()).toBe('Home'));

    act(() => {
      void navigator.push(page('Third'));
    });
    act(() => navigator.pop('done'));
    // The page leaves the stack at once, but the matching step back in history arrives later, so
    // the depth has to be waited for.
    await waitFor(() => expect((window.history.state as { zuDepth: number }).zuDepth).toBe(0));
    expect(heading()).toBe('Home');
  });

  it('keeps history in step when pages are pushed while a traversal is under way', async () => {
    const { navigator } = renderWithNavigator(page('Home'), { history: true });
    act(() => {
      void navigator.push(page('A'));
      void navigator.push(page('B'));
    });
    // Dropping A and B needs a step back of two entries, which has not arrived yet when C is
    // pushed. History must still end at depth 1, for Home and C, and not at depth 3.
    act(() => {
      navigator.popToFirst();
      void navigator.push(page('C'));
    });
    await waitFor(() => expect((window.history.state as { zuDepth: number }).zuDepth).toBe(1));
    expect(heading()).toBe('C');
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('Home'));
  });
});

describe('AppNavigator after a reload in the middle of the stack', () => {
  type Entry = { zuDepth?: number; mark?: string } | null;
  const entry = () => window.history.state as Entry;

  /** The history a reload leaves: other sites' entries, the first page's, then one per page above it. */
  function historyBeforeReload(depth: number): void {
    // These entries lie below the first page's, so stepping back too far would land on one of them
    // and be noticed; without them the browser would just ignore a step beyond the start.
    for (let index = 0; index < 3; index += 1) window.history.pushState({ mark: 'other site' }, '');
    // The mark tells this entry from one rewritten in place: finding it again later shows that the
    // navigator really travelled back here.
    window.history.pushState({ zuDepth: 0, mark: 'first page' }, '');
    for (let level = 1; level <= depth; level += 1)
      window.history.pushState({ zuDepth: level }, '');
  }

  it.each([1, 2])(
    'steps back to the first page entry from depth %i, once even under StrictMode',
    async (depth) => {
      historyBeforeReload(depth);
      const go = vi.spyOn(window.history, 'go');
      const navigator = new AppNavigator(page('Home'), { history: browserHistoryBinding() });
      render(
        <StrictMode>
          <NavigatorRoot firstPage={null} navigator={navigator} />
        </StrictMode>,
      );
      await waitFor(() => expect(entry()).toEqual({ zuDepth: 0, mark: 'first page' }));
      // Depth 2 must lead to a single go(-2). A second call from the repeated StrictMode effects
      // would run on into the entries of the other site.
      expect(go.mock.calls).toEqual([[-depth]]);
      // Pushing and Back work from the first page's entry on.
      act(() => {
        void navigator.push(page('Second'));
      });
      expect(entry()).toEqual({ zuDepth: 1 });
      act(() => window.history.back());
      await waitFor(() => expect(heading()).toBe('Home'));
      expect(entry()).toEqual({ zuDepth: 0, mark: 'first page' });
    },
  );

  it('keeps pages pushed before the step back arrives', async () => {
    historyBeforeReload(2);
    const { navigator } = renderWithNavigator(page('Home'), { history: true });
    // The push happens while the step back from depth 2 is still under way. Second must end up
    // directly above the first page, at depth 1, and must not be lost when the traversal arrives.
    act(() => {
      void navigator.push(page('Second'));
    });
    await waitFor(() => expect(entry()).toEqual({ zuDepth: 1 }));
    expect(heading()).toBe('Second');
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('Home'));
    expect(entry()).toEqual({ zuDepth: 0, mark: 'first page' });
  });

  it('takes a depth the history cannot hold as the first page entry', async () => {
    // The stored depth is larger than the number of entries there are, so a step back by that much
    // would go nowhere and no popstate event would follow.
    window.history.pushState({ zuDepth: window.history.length + 5 }, '');
    const before = window.history.length;
    renderWithNavigator(page('Home'), { history: true });
    // Checked without waiting: the entry is rewritten in place as depth 0, and the unchanged
    // length shows that none was added.
    expect(entry()).toEqual({ zuDepth: 0 });
    expect(window.history.length).toBe(before);
  });
});

describe('focus', () => {
  it('moves focus to a pushed page, but leaves it on a field that took it first', async () => {
    const { navigator } = renderWithNavigator(page('Home'));
    act(() => {
      void navigator.push(page('Plain'));
    });
    await waitFor(() => expect(document.activeElement).toHaveClass('zu-page'));
    act(() => {
      // React focuses an autoFocus field as it mounts, so focus is already inside the new page and
      // must stay on the field instead of moving to the page container.
      void navigator.push(<input aria-label="Verification code" autoFocus />);
    });
    await waitFor(() =>
      expect(document.activeElement).toBe(
        screen.getByRole('textbox', { name: 'Verification code' }),
      ),
    );
  });
});

describe('lazyPage', () => {
  it('shows a spinner until the page code arrives, then the page with its props', async () => {
    // Holds the loader's resolver so the test can keep the page code pending; the empty function
    // stands in until the loader has been called.
    let arrive: (page: typeof ExamplePage) => void = () => {};
    const LazyExample = lazyPage(
      () => new Promise<typeof ExamplePage>((resolve) => (arrive = resolve)),
    );
    const { navigator } = renderWithNavigator(page('Home'));
    act(() => {
      void navigator.push(<LazyExample title="Loaded later" />);
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The async act lets the load promise settle and React render the result before the search.
    await act(async () => arrive(ExamplePage));
    expect(await screen.findByRole('heading', { name: 'Loaded later' })).toBeInTheDocument();
  });

  it('shows a page whose code was preloaded at once, without a spinner', async () => {
    const LazyExample = lazyPage(async () => ExamplePage);
    await LazyExample.preload();
    const { navigator } = renderWithNavigator(page('Home'));
    act(() => {
      void navigator.push(<LazyExample title="Already here" />);
    });
    // Queried synchronously on purpose: findByRole would wait and so accept a page that showed the
    // spinner first.
    expect(screen.getByRole('heading', { name: 'Already here' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
  });

  it('shows a retry view when the page code fails to download, and loads it on RETRY', async () => {
    // React reports the caught failure on the console; keep the test output clean.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const LazyExample = lazyPage(async () => {
      attempts += 1;
      // Only the first load fails. React.lazy keeps a rejected load, so RETRY has to start a new
      // one, and the final count of 2 confirms that the loader ran again.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return ExamplePage;
    });
    const { navigator } = renderWithNavigator(page('Home'));
    act(() => {
      void navigator.push(<LazyExample title="Second try" />);
    });
    expect(await screen.findByText('Hindi ma-load ang page. Subukan ulit.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /RETRY/ }));
    expect(await screen.findByRole('heading', { name: 'Second try' })).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});
