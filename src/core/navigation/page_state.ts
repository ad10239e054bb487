import type { PageRoute } from './app_navigator';
import {
  KeyedPageOperation,
  PageOperation,
  type Debounced,
  type OperationHost,
  type OperationOptions,
  type Poller,
  type PollOptions,
} from './page_operation';

/** A one-shot or periodic timer owned by a page state. */
export type PageTimer = {
  cancel(): void;
  /** False once it has fired (one-shot), been cancelled or its state disposed. */
  readonly active: boolean;
};

/**
 * The logic of one page: its fields, its operations (requests with their busy
 * flags), polls and timers. The view renders the fields and calls the
 * operations; `setState` re-renders it. Construct without side effects; start
 * work in `init`, which runs once when the view is first mounted. Disposed
 * when the view goes away, which stops everything the state owns.
 */
export abstract class PageState {
  readonly #listeners = new Set<() => void>();
  readonly #timers = new Set<{ cancel(): void }>();
  readonly #waits = new Set<(passed: boolean) => void>();
  #version = 0;
  #disposed = false;
  #initialized = false;
  #mounts = 0;
  #route: PageRoute | undefined;

  /** True once the page has gone away; a reply arriving after that must change nothing. */
  get disposed(): boolean {
    return this.#disposed;
  }

  /** True while the page is on the stack and its view is alive; check it after every wait. */
  get stillShown(): boolean {
    return !this.#disposed && (this.#route?.stillShown ?? true);
  }

  /** The route of the page this state belongs to (absent outside a navigator). */
  protected get route(): PageRoute | undefined {
    return this.#route;
  }

  /** Starts the page's work (first load, timers). Runs once, after the view mounts. */
  protected init(): void {}

  /** Releases what the subclass holds beyond its timers. */
  protected onDispose(): void {}

  /** Applies the change (when given) and re-renders the view; ignored once disposed. */
  protected setState(update?: () => void): void {
    if (this.#disposed) return;
    update?.();
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  /** A one-shot timer that stops with the page. */
  protected setTimeout(callback: () => void, ms: number): PageTimer {
    return this.#track((stop) => {
      const id = setTimeout(() => {
        stop();
        if (!this.#disposed) callback();
      }, ms);
      return () => clearTimeout(id);
    });
  }

  /** A periodic timer that stops with the page. */
  protected setInterval(callback: () => void, ms: number): PageTimer {
    return this.#track(() => {
      const id = setInterval(() => {
        if (!this.#disposed) callback();
      }, ms);
      return () => clearInterval(id);
    });
  }

  /** The side of the state its operations see. */
  readonly #host: OperationHost = ((state: PageState) => ({
    get live() {
      return state.stillShown;
    },
    change: (update: () => void) => state.setState(update),
  }))(this);

  /** A kind of request of this page: see `PageOperation`. */
  protected operation(options: OperationOptions | OperationOptions['rule']): PageOperation {
    return new PageOperation(this.#host, options);
  }

  /** Requests of one kind told apart by a key, one at a time per key: see `KeyedPageOperation`. */
  protected keyedOperation<K>(): KeyedPageOperation<K> {
    return new KeyedPageOperation<K>(this.#host);
  }

  /**
   * A request loop: `tick` every `periodMs` from `start()`, skipped while the
   * previous tick runs or `paused` holds, ended by `stop()`, by `stopWhen`
   * holding after a tick, or by the page going away.
   */
  protected poll(
    periodMs: number,
    tick: () => Promise<unknown> | void,
    options: PollOptions = {},
  ): Poller {
    let timer: PageTimer | undefined;
    let ticking = false;
    const stop = () => {
      timer?.cancel();
      timer = undefined;
    };
    const run = () => {
      if (!this.stillShown) return stop();
      if (ticking || options.paused?.()) return;
      ticking = true;
      let pending: Promise<unknown> | void;
      try {
        pending = tick();
      } catch (error) {
        ticking = false;
        throw error;
      }
      const after = () => {
        ticking = false;
        if (options.stopWhen?.()) stop();
      };
      if (pending === undefined) after();
      else
        void pending.then(after, (error: unknown) => {
          after();
          throw error;
        });
    };
    return {
      start: () => {
        if (timer?.active || !this.stillShown) return;
        timer = this.setInterval(run, periodMs);
      },
      stop,
      get active() {
        return timer?.active ?? false;
      },
    };
  }

  /** Waits `ms`: true once they have passed, false as soon as the page goes away. */
  protected delay(ms: number): Promise<boolean> {
    if (this.#disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const settle = (passed: boolean) => {
        this.#waits.delete(settle);
        resolve(passed);
      };
      this.#waits.add(settle);
      this.setTimeout(() => settle(true), ms);
    });
  }

  /** `fn` once calls have paused for `ms`, with the last call's arguments; stops with the page. */
  protected debounce<A extends unknown[]>(ms: number, fn: (...args: A) => void): Debounced<A> {
    let timer: PageTimer | undefined;
    return {
      call: (...args: A) => {
        timer?.cancel();
        timer = this.setTimeout(() => fn(...args), ms);
      },
      cancel: () => timer?.cancel(),
      get pending() {
        return timer?.active ?? false;
      },
    };
  }

  /** Stops the timers, polls and waits and marks the state disposed. Safe to call twice. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const timer of [...this.#timers]) timer.cancel();
    this.#timers.clear();
    for (const settle of [...this.#waits]) settle(false);
    this.#listeners.clear();
    this.onDispose();
  }

  // --- used by usePageState ---

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** @internal Changes whenever the state asks for a re-render. */
  readonly version = (): number => this.#version;

  /** @internal */
  attachRoute(route: PageRoute | undefined): void {
    this.#route = route;
  }

  /** @internal The view mounted (again): cancels a pending dispose, runs init once. */
  viewMounted(): void {
    this.#mounts += 1;
    if (this.#initialized || this.#disposed) return;
    this.#initialized = true;
    this.init();
  }

  /** @internal The view unmounted. Dispose waits a microtask: StrictMode remounts at once. */
  viewUnmounted(): void {
    this.#mounts -= 1;
    void Promise.resolve().then(() => {
      if (this.#mounts <= 0) this.dispose();
    });
  }

  #track(start: (stop: () => void) => () => void): PageTimer {
    let active = !this.#disposed;
    if (!active) return { cancel: () => {}, active: false };
    const entry = {
      cancel: () => {
        if (!active) return;
        active = false;
        this.#timers.delete(entry);
        clear();
      },
    };
    const stop = () => {
      active = false;
      this.#timers.delete(entry);
    };
    const clear = start(stop);
    this.#timers.add(entry);
    return {
      cancel: entry.cancel,
      get active() {
        return active;
      },
    };
  }
}
