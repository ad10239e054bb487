/*
 * Drives dialogs, bottom sheets, snack bars and the pull-to-refresh widget through the rendered
 * DOM. An overlay test opens its overlay inside act, holds the promise that call returns, closes
 * the overlay by a button, the barrier, Back or Escape, and then reads what the promise settled
 * with. The snack bar test moves a fake clock, which must be put back afterwards. The
 * PullToRefresh tests need no navigator: they fire whole touch or pointer sequences at the widget
 * and count the calls of onRefresh.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DialogLayout } from '../presentation/widgets/dialog_layout';
import {
  PullToRefresh,
  PULL_TO_REFRESH_EVENT,
  type PullToRefreshHandle,
} from '../presentation/widgets/pull_to_refresh';
import { usePageRoute } from './navigator_context';
import { renderWithNavigator } from './navigator_test_kit';

/**
 * The route comes from the RouteContext that wraps each layer, so this pops the sheet it is drawn
 * in, and the popped value settles the promise of showBottomSheet.
 */
function ChoiceSheet() {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop('gcash')}>
      E-wallet
    </button>
  );
}

describe('dialogs and bottom sheets', () => {
  it('a dialog resolves with the value it is closed with and is an accessible modal', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<p>Home</p>);
    let answer: Promise<boolean | undefined> | undefined;
    // The braces matter: a callback that returned the dialog's promise would turn act into an
    // asynchronous one that waits for the dialog to close.
    act(() => {
      answer = navigator.showDialog<boolean>(
        (close) => (
          <DialogLayout
            title="Log out?"
            actions={
              <button type="button" onClick={() => close(true)}>
                LOG OUT
              </button>
            }
          />
        ),
        { label: 'Log out?' },
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Log out?' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The panel takes the focus in an effect, which act has already flushed by this point.
    expect(dialog).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    'the barrier closes it only when dismissible ($barrierDismissible)',
    async ({ barrierDismissible, closes }) => {
      const { navigator } = renderWithNavigator(<p>Home</p>);
      let answer: Promise<unknown> | undefined;
      act(() => {
        answer = navigator.showDialog(<p>Busy</p>, { barrierDismissible });
      });
      fireEvent.click(screen.getByTestId('overlay-barrier'));
      // No waiting is needed, because fireEvent runs inside act and the new stack is already drawn
      // when it returns.
      expect(screen.queryByRole('dialog') === null).toBe(closes);
      // The dialog that stays open leaves its promise pending, so awaiting it in that case would
      // hang the test.
      if (closes) await expect(answer).resolves.toBeUndefined();
    },
  );

  it('Back and Escape close a non-dismissible dialog with no result', async () => {
    // Back needs the history binding: without it no popstate listener is attached and the dialog
    // would stay open.
    const { navigator } = renderWithNavigator(<p>Home</p>, { history: true });
    let first: Promise<unknown> | undefined;
    act(() => {
      first = navigator.showDialog(<p>Step one</p>, { barrierDismissible: false });
    });
    // jsdom goes back asynchronously, so the popstate event comes after act has returned; awaiting
    // the promise on the next line is what waits for it.
    act(() => window.history.back());
    await expect(first).resolves.toBeUndefined();
    let second: Promise<unknown> | undefined;
    act(() => {
      second = navigator.showDialog(<p>Step two</p>, { barrierDismissible: false });
    });
    // The key goes to the document because NavigatorRoot listens there, not on the dialog.
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(second).resolves.toBeUndefined();
    // Closing by Escape has to bring the browser history back to the first page too, and that step
    // lands later than the promise, hence the waitFor.
    await waitFor(() => expect((window.history.state as { zuDepth: number }).zuDepth).toBe(0));
  });

  it('a bottom sheet returns the value picked inside it; the page below is inert', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<button type="button">Pay</button>);
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = navigator.showBottomSheet<string>(<ChoiceSheet />, { label: 'Payment method' });
    });
    expect(screen.getByRole('dialog', { name: 'Payment method' })).toBeInTheDocument();
    // The page is still mounted under the sheet. Queries by role skip aria-hidden content, so the
    // button is missing here and is found again once the sheet has gone.
    expect(screen.queryByRole('button', { name: 'Pay' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'E-wallet' }));
    await expect(picked).resolves.toBe('gcash');
    expect(screen.getByRole('button', { name: 'Pay' })).toBeInTheDocument();
  });
});

describe('snack bars', () => {
  // Runs even when an assertion fails, so a fake clock never leaks into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a new snack bar replaces the current one and keeps its own colour and duration', () => {
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator(<p>Home</p>);
    act(() => navigator.showSnackBar({ message: 'Added to cart.', durationMs: 10_000 }));
    act(() =>
      navigator.showSnackBar({
        message: 'Hindi ma-update.',
        background: '#B3261E',
        durationMs: 2000,
      }),
    );
    const status = screen.getByRole('status');
    // The anchors demand the whole text, so a first message still standing beside the second would
    // fail here.
    expect(status).toHaveTextContent(/^Hindi ma-update\.$/);
    expect(status.firstElementChild).toHaveStyle({ background: '#B3261E' });
    // Checks both sides of the limit: the bar is there at 1999 ms and gone at 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(status).toHaveTextContent('Hindi ma-update.');
    act(() => vi.advanceTimersByTime(1));
    // Only the bar inside goes; the host element stays mounted as the live region, so the same
    // reference serves for the rest of the test.
    expect(status).toBeEmptyDOMElement();
    // The replaced one's longer timer must not hide a later snack bar early.
    act(() => navigator.showSnackBar({ message: 'Saved.' }));
    // This bar was given no duration, and it must still be up 3999 ms later, until it is hidden by
    // hand.
    act(() => vi.advanceTimersByTime(3999));
    expect(status).toHaveTextContent('Saved.');
    act(() => navigator.hideCurrentSnackBar());
    expect(status).toBeEmptyDOMElement();
  });
});

describe('PullToRefresh', () => {
  function setup() {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const handle: { current: PullToRefreshHandle | null } = { current: null };
    render(
      <PullToRefresh onRefresh={onRefresh} ref={handle}>
        <p>Orders</p>
      </PullToRefresh>,
    );
    // The wrapper looks up the variable when it is called. The real resolver exists only once
    // onRefresh has run, so returning the variable itself would hand out the empty starting
    // function.
    return { onRefresh, handle, finish: () => finish() };
  }

  it('a long enough pull refreshes and the spinner stays until the promise settles', async () => {
    const { onRefresh, finish } = setup();
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The asynchronous act lets the widget's follow-up to the settled promise run before the
    // spinner is looked for.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('a short pull does nothing', () => {
    const { onRefresh } = setup();
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // A pull of 40 px, against 200 px in the test above.
    fireEvent.touchMove(area, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // jsdom has no PointerEvent: a mouse event that carries the pointer's id and kind.
  beforeAll(() => {
    if ('PointerEvent' in globalThis) return;
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      readonly pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        // MouseEvent takes the coordinates and the button from init but ignores the pointer
        // fields, which is why those are copied by hand below.
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
        this.pointerType = init.pointerType ?? '';
      }
    }
    vi.stubGlobal('PointerEvent', TestPointerEvent);
  });
  afterAll(() => vi.unstubAllGlobals());

  type Drag = { from: string; fromY: number; toY: number; toX?: number; pointerType?: string };

  // Presses at x 50, moves through the midpoint to the end and lets go. From 100 to 300 the points
  // are y 100, 200 and 300; with toX 400 the x goes 50, 225, 400, so the drag is wider (350) than
  // it is tall (200).
  function drag({ from, fromY, toY, toX = 50, pointerType = 'mouse' }: Drag) {
    const area = screen.getByTestId('pull-to-refresh');
    const at = (clientX: number, clientY: number) => ({
      pointerId: 1,
      pointerType,
      button: 0,
      clientX,
      clientY,
    });
    // The press lands on the labelled child and bubbles up to the area, so the widget can see what
    // the drag began on.
    fireEvent.pointerDown(screen.getByLabelText(from), at(50, fromY));
    fireEvent.pointerMove(area, at((50 + toX) / 2, (fromY + toY) / 2));
    fireEvent.pointerMove(area, at(toX, toY));
    fireEvent.pointerUp(area, at(toX, toY));
  }

  // The last value of each row is the number of refreshes expected.
  it.each<[string, Drag, number]>([
    ['a long mouse drag refreshes', { from: 'Orders', fromY: 100, toY: 300 }, 1],
    ['a long pen drag refreshes', { from: 'Orders', fromY: 100, toY: 300, pointerType: 'pen' }, 1],
    ['a short mouse drag does nothing', { from: 'Orders', fromY: 100, toY: 180 }, 0],
    ['an upward mouse drag does nothing', { from: 'Orders', fromY: 300, toY: 100 }, 0],
    ['a sideways drag does nothing', { from: 'Orders', fromY: 100, toY: 300, toX: 400 }, 0],
    ['a drag that starts in a text field does nothing', { from: 'Note', fromY: 100, toY: 300 }, 0],
    ['a drag on a map pans it only', { from: 'Map', fromY: 100, toY: 300 }, 0],
    // A finger is followed by its touch events, so its pointer events must not refresh again.
    [
      'the pointer events of a finger do nothing',
      { from: 'Orders', fromY: 100, toY: 300, pointerType: 'touch' },
      0,
    ],
  ])('%s', (_, gesture, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p aria-label="Orders">Orders</p>
        <input aria-label="Note" />
        <div role="region" aria-label="Map" data-own-drag="">
          <span>tiles</span>
        </div>
      </PullToRefresh>,
    );
    drag(gesture);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('the programmatic trigger and the DOM event join one running refresh', async () => {
    const { onRefresh, handle, finish } = setup();
    let done: Promise<void> | undefined;
    act(() => {
      done = handle.current!.refresh();
    });
    // The first refresh is still held open here, so the event must join it: one call of onRefresh
    // in total.
    act(() => {
      screen.getByTestId('pull-to-refresh').dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Awaiting the promise of refresh() inside act also proves that it settles once the shared
    // refresh ends.
    await act(async () => {
      finish();
      await done;
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
