/**
 * When the app's deferred work runs: after the next paint, in the browser's
 * idle time, or in a task of its own so that a tap's first frame comes first.
 * Everything goes through the global timer functions where it can, so that
 * fake clocks (Vitest, Playwright) drive it.
 */
export type TaskScheduler = {
  /** Runs the callback once the frame being prepared has been painted; returns a cancel. */
  afterNextPaint(callback: () => void): () => void;
  /** Runs the callback when the main thread is idle (at the latest after `timeoutMs`); returns a cancel. */
  whenIdle(callback: () => void, timeoutMs?: number): () => void;
  /** Settles in a later task, letting input, rendering and painting run first. */
  yieldToMain(): Promise<void>;
};

type IdleGlobals = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  scheduler?: { yield?: () => Promise<void> };
};

/** Where a browser without idle callbacks (Safari) runs idle work instead. */
const IDLE_FALLBACK_MS = 200;

export const browserTaskScheduler: TaskScheduler = {
  afterNextPaint(callback) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (typeof requestAnimationFrame !== 'function') {
      timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    }
    // The frame callback runs before the paint; a task queued there runs after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
  whenIdle(callback, timeoutMs = 2000) {
    const idle = globalThis as IdleGlobals;
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const id = idle.requestIdleCallback(callback, { timeout: timeoutMs });
      const cancel = idle.cancelIdleCallback;
      return () => cancel(id);
    }
    const timer = setTimeout(callback, Math.min(IDLE_FALLBACK_MS, timeoutMs));
    return () => clearTimeout(timer);
  },
  yieldToMain() {
    const yielding = (globalThis as IdleGlobals).scheduler?.yield;
    if (yielding) return yielding.call((globalThis as IdleGlobals).scheduler);
    return new Promise((resolve) => setTimeout(resolve, 0));
  },
};

let current: TaskScheduler = browserTaskScheduler;

export function taskScheduler(): TaskScheduler {
  return current;
}

/** Replaces the scheduler (tests); returns the one it replaced. */
export function installTaskScheduler(next: TaskScheduler): TaskScheduler {
  const previous = current;
  current = next;
  return previous;
}

/** A scheduler a test runs by hand: `flush()` runs what is due, in order. */
export class ManualTaskScheduler implements TaskScheduler {
  readonly #queue = new Set<() => void>();

  get pending(): number {
    return this.#queue.size;
  }

  afterNextPaint(callback: () => void): () => void {
    return this.#add(callback);
  }

  whenIdle(callback: () => void): () => void {
    return this.#add(callback);
  }

  yieldToMain(): Promise<void> {
    return new Promise((resolve) => this.#add(resolve));
  }

  /** Runs everything queued so far (what those queue waits for the next flush). */
  flush(): void {
    const due = [...this.#queue];
    this.#queue.clear();
    for (const callback of due) callback();
  }

  #add(callback: () => void): () => void {
    const entry = () => callback();
    this.#queue.add(entry);
    return () => this.#queue.delete(entry);
  }
}
