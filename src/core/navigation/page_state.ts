import type { PageRoute } from './app_navigator';

/** A one-shot or periodic timer owned by a page state. */
export type PageTimer = {
  cancel(): void;
  /** False once it has fired (one-shot), been cancelled or its state disposed. */
  readonly active: boolean;
};

/** Marks one request of a kind; overtaken once a newer request of that kind begins. */
export type RequestTicket = {
  readonly isLatest: boolean;
};

/** Counts requests of one kind so that a reply overtaken by a newer request is dropped. */
export class RequestCounter {
  #latest = 0;

  /** Starts a request; check `ticket.isLatest` when its reply arrives. */
  begin(): RequestTicket {
    const id = ++this.#latest;
    const latest = () => this.#latest;
    return {
      get isLatest() {
        return latest() === id;
      },
    };
  }

  /** Makes every ticket handed out so far stale (for example when the page resets). */
  invalidate(): void {
    this.#latest += 1;
  }
}

/**
 * The logic of one page: its fields, busy flags, timers and request counters.
 * The view renders the fields and calls the operations; `setState` re-renders
 * it. Construct without side effects; start work in `init`, which runs once
 * when the view is first mounted. Disposed when the view goes away.
 */
export abstract class PageState {
  readonly #listeners = new Set<() => void>();
  readonly #timers = new Set<{ cancel(): void }>();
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

  /** Stops the timers and marks the state disposed. Safe to call twice. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const timer of [...this.#timers]) timer.cancel();
    this.#timers.clear();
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
