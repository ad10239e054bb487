/*
 * Measures the script time a long store menu spends on scrolling, frame by frame. An init script
 * wraps scroll listeners, intersection observers and requestAnimationFrame before the page's own
 * code runs, and adds the time of each measured callback to the current frame's total. The test
 * then scrolls from inside the page, one step per frame, and reads the totals through an object
 * left on window. The shared flag inScrollListener tells the wrapped requestAnimationFrame which
 * callbacks belong to scroll work.
 */
import { test, expect } from '../support/fixtures';
import { openStore, serveLongMenu } from '../support/stores_navigation';

/**
 * Scrolls a store menu of 200 items from top to bottom and back, one step per
 * frame, and measures the time the page spends in its scroll-driven work:
 * scroll listeners, intersection observer callbacks, and the frame callbacks
 * these schedule (the scroll spy's passes, the selection's re-render). Budget: 4 ms per
 * frame. BENCH_CPU_THROTTLE (default 4) slows the CPU like a mid-range phone.
 */
const BUDGET_MS_PER_FRAME = 4;
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);

test('store menu scroll spy stays within its frame budget', async ({ page }) => {
  // Has to be registered before the page opens, since listeners added with the native functions
  // could not be measured afterwards.
  await page.addInitScript(() => {
    const spent = new Map<number, number>();
    let frame = 0;
    // Bound to window, because the browser rejects a call with another receiver. The unwrapped
    // function also drives the frame counter, so counting adds nothing to the measurement.
    const nativeRaf = window.requestAnimationFrame.bind(window);
    const tick = () => {
      frame += 1;
      nativeRaf(tick);
    };
    nativeRaf(tick);
    // Several callbacks can run in one frame, so their times add up under its number. A frame
    // without scroll work gets no entry.
    const add = (ms: number) => spent.set(frame, (spent.get(frame) ?? 0) + ms);
    const timed =
      <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) => {
        const start = performance.now();
        // The finally block records the time even when the callback throws, and the error still
        // goes on.
        try {
          callback(...args);
        } finally {
          add(performance.now() - start);
        }
      };
    // Frame callbacks scheduled by scroll work are the spy's passes.
    let inScrollListener = false;
    const NativeObserver = window.IntersectionObserver;
    window.IntersectionObserver = class extends NativeObserver {
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        super(
          timed((entries: IntersectionObserverEntry[], observer: IntersectionObserver) => {
            inScrollListener = true;
            try {
              callback(entries, observer);
            } finally {
              inScrollListener = false;
            }
          }),
          options,
        );
      }
    };
    // The flag is read when a frame is requested, not when it runs. Requests made during scroll
    // work are timed, and the others go straight to the browser.
    window.requestAnimationFrame = (callback) =>
      inScrollListener
        ? nativeRaf(
            timed((time: number) => {
              // The selection's re-render runs inside this pass: count it too.
              inScrollListener = true;
              try {
                callback(time);
              } finally {
                inScrollListener = false;
              }
            }),
          )
        : nativeRaf(callback);
    const nativeAdd = EventTarget.prototype.addEventListener;
    const wrapped = new WeakMap<object, EventListener>();
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      // Other event types, and listeners given as objects, are registered unchanged.
      if (type !== 'scroll' || typeof listener !== 'function') {
        return nativeAdd.call(this, type, listener, options);
      }
      const measured = timed((event: Event) => {
        inScrollListener = true;
        try {
          // The arrow function keeps the this of the addEventListener call, so the listener still
          // runs with its own target as receiver.
          listener.call(this, event);
        } finally {
          inScrollListener = false;
        }
      });
      // removeEventListener needs the very function that was registered. The map leads from the
      // page's listener to its wrapper, and being weak it does not keep the listener alive.
      wrapped.set(listener, measured as EventListener);
      return nativeAdd.call(this, type, measured as EventListener, options);
    };
    const nativeRemove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.removeEventListener = function (type, listener, options) {
      const measured =
        listener && typeof listener === 'function' ? wrapped.get(listener) : undefined;
      return nativeRemove.call(this, type, measured ?? listener, options);
    };
    (window as unknown as { __scrollBench: unknown }).__scrollBench = {
      reset: () => spent.clear(),
      perFrame: () => [...spent.values()],
      nativeRaf,
    };
  });
  // Four categories of 50: 200 items.
  await serveLongMenu(page, 50);
  await openStore(page, 'Kusina ni Lola');
  await expect(page.locator('.zu-menu-card')).toHaveCount(200);
  if (THROTTLE > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  }

  const result = await page.evaluate(async () => {
    const bench = (
      window as unknown as {
        __scrollBench: {
          reset(): void;
          perFrame(): number[];
          nativeRaf: (callback: FrameRequestCallback) => number;
        };
      }
    ).__scrollBench;
    const view = document.querySelector<HTMLElement>(
      '[data-testid="store-menu-category-scroller"]',
    )!;
    // Waits with the native function, so the test's own frames are left out of the totals.
    const frames = () => new Promise<void>((resolve) => bench.nativeRaf(() => resolve()));
    const selections = new Set<string>();
    // Drops what opening the page has cost, so the totals cover the scrolling alone.
    bench.reset();
    const max = view.scrollHeight - view.clientHeight;
    const steps = 240;
    for (const direction of [1, -1]) {
      for (let step = 1; step <= steps; step += 1) {
        // Going down, progress runs from 1/240 to 1. Coming back, it runs from 239/240 to 0.
        const progress = direction === 1 ? step / steps : 1 - step / steps;
        view.scrollTop = progress * max;
        await frames();
        const pressed = document.querySelector('[aria-pressed="true"].zu-store-menu-chip');
        if (pressed?.textContent) selections.add(pressed.textContent);
      }
    }
    // Gives work scheduled by the last step one more frame to run before the totals are read.
    await frames();
    const perFrame = bench.perFrame().sort((a, b) => a - b);
    // For 480 entries, 0.95 picks index 456. With no entries the index is -1, and the result falls
    // back to 0.
    const at = (q: number) =>
      perFrame[Math.min(perFrame.length - 1, Math.floor(q * perFrame.length))] ?? 0;
    return {
      frames: perFrame.length,
      meanMs: perFrame.reduce((sum, ms) => sum + ms, 0) / Math.max(1, perFrame.length),
      p95Ms: at(0.95),
      maxMs: perFrame[perFrame.length - 1] ?? 0,
      selections: [...selections],
    };
  });

  console.log(
    `store scroll (${THROTTLE}x CPU): ${result.frames} frames with scroll work, ` +
      `mean ${result.meanMs.toFixed(3)} ms, p95 ${result.p95Ms.toFixed(3)} ms, ` +
      `max ${result.maxMs.toFixed(3)} ms per frame; chips seen: ${result.selections.join(', ')}`,
  );
  // More than one selected chip shows that the scroll spy really ran. Without this, a page that
  // did no scroll work would report 0 ms and pass.
  expect(result.selections.length).toBeGreaterThan(1);
  expect(result.p95Ms).toBeLessThan(BUDGET_MS_PER_FRAME);
});
