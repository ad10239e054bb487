/**
 * The request half of a page state: one object per kind of request that owns
 * its busy flag, its overlap rule and its last error. A run whose page has
 * gone, or that a newer run of the same kind has overtaken, changes nothing;
 * the busy flag is cleared only by the run that set it.
 */

/** What an operation needs of its page state. */
export type OperationHost = {
  /** False once the page has left the stack or been disposed. */
  readonly live: boolean;
  /** Applies a change and re-renders the page (ignored once disposed). */
  change(update: () => void): void;
};

/**
 * How runs of one kind meet: `newestWins` lets a new run overtake the one
 * under way (the older one's outcome is dropped); `dropWhileRunning` ignores a
 * run asked for while one is under way, so a double tap sends one request.
 */
export type OperationRule = 'newestWins' | 'dropWhileRunning';

/** How one run begins. */
export type RunOptions = {
  /**
   * The start redraws nothing: a silent refresh shows nothing until its reply
   * (the busy flag is set all the same, and the end redraws as usual).
   */
  quietStart?: boolean;
};

/** Handed to the task of a run. */
export type RunContext = {
  /** True while the page is shown and no newer run of this operation began. */
  readonly current: boolean;
  /**
   * Waits for `work`, then ends the run quietly when it is no longer current,
   * so the lines after it run only for a current run. A failure of `work` is
   * the run's failure (reported only while current).
   */
  step<T>(work: Promise<T>): Promise<T>;
};

/** What the page does with the outcome of a run that is still current when it ends. */
export type RunHandlers<T> = {
  /** The task's value; runs inside the state change that clears the busy flag. */
  done?: (value: T) => void;
  /** The task's failure (also kept as `error`); runs inside the same state change. */
  failed?: (error: unknown) => void;
};

export type OperationOptions = {
  rule: OperationRule;
  /**
   * Failures that are faults of the app rather than answers (for example
   * anything but an `ApiException`): they skip `failed` and leave `run`
   * as a rejection, whether or not the run is still current.
   */
  rethrowIf?: (error: unknown) => boolean;
};

// Thrown by `step` to end a run that is no longer current; never leaves `run`.
class Overtaken extends Error {}

type Lane = { readonly id: number };

/** One kind of request of a page: its busy flag, overlap rule and last error. */
export class PageOperation {
  readonly #host: OperationHost;
  readonly #options: OperationOptions;
  #latest = 0;
  #begun = false;
  #owner: Lane | undefined;
  #error: unknown;

  constructor(host: OperationHost, options: OperationOptions | OperationRule) {
    this.#host = host;
    this.#options = typeof options === 'string' ? { rule: options } : options;
  }

  /**
   * An operation of an owner that is no page state (a controller, a service):
   * its runs go quiet once `live` turns false, and outcomes apply as they are,
   * without a redraw: the owner tells its own listeners.
   */
  static forOwner(
    options: OperationOptions | OperationRule,
    live: () => boolean = () => true,
  ): PageOperation {
    const host: OperationHost = {
      get live() {
        return live();
      },
      change: (update) => update(),
    };
    return new PageOperation(host, options);
  }

  /** True from the start of a run until the run that owns the flag ends (or `cancel`). */
  get busy(): boolean {
    return this.#owner !== undefined;
  }

  /** True once a run has begun: before that a page that loads at once is drawn loading. */
  get hasRun(): boolean {
    return this.#begun;
  }

  /** The failure of the last run that ended while current; cleared when a run starts. */
  get error(): unknown {
    return this.#error;
  }

  /**
   * A mark to tell later whether a run has begun (or been cancelled) since:
   * work that depends on what this operation last loaded (a product of the
   * list it gave) drops its outcome once `passed` holds.
   */
  mark(): { readonly passed: boolean } {
    const at = this.#latest;
    const latest = () => this.#latest;
    return {
      get passed() {
        return latest() !== at;
      },
    };
  }

  /** Forgets the last failure (the page no longer shows it). */
  clearError(): void {
    this.#error = undefined;
  }

  /**
   * Drops the run under way: its outcome will change nothing, and the busy
   * flag clears at once (no re-render; do it inside a state change).
   */
  cancel(): void {
    this.#latest += 1;
    this.#owner = undefined;
  }

  /**
   * Runs `task` under the rule. Resolves with the task's value once it has
   * completed (current or not), or undefined when it failed, was dropped or
   * stopped at a step.
   */
  async run<T>(
    task: (run: RunContext) => Promise<T>,
    handlers: RunHandlers<T> = {},
    { quietStart = false }: RunOptions = {},
  ): Promise<T | undefined> {
    if (this.#options.rule === 'dropWhileRunning' && this.busy) return undefined;
    const lane: Lane = { id: ++this.#latest };
    this.#begun = true;
    const current = () => this.#host.live && this.#latest === lane.id;
    const context: RunContext = {
      get current() {
        return current();
      },
      step: async (work) => {
        const value = await work;
        if (!current()) throw new Overtaken();
        return value;
      },
    };
    this.#owner = lane;
    this.#error = undefined;
    if (!quietStart) this.#host.change(() => {});
    let value: T;
    try {
      value = await task(context);
    } catch (error) {
      if (error instanceof Overtaken) {
        this.#release(lane);
        return undefined;
      }
      if (this.#options.rethrowIf?.(error)) {
        this.#release(lane);
        throw error;
      }
      this.#release(lane, () => {
        if (!current()) return;
        this.#error = error;
        handlers.failed?.(error);
      });
      return undefined;
    }
    this.#release(lane, () => {
      if (current()) handlers.done?.(value);
    });
    return value;
  }

  // The outcome and the flag's reset in one state change; the flag only for its own run.
  #release(lane: Lane, apply?: () => void): void {
    let thrown: { error: unknown } | undefined;
    const owns = () => this.#owner === lane;
    // A gone page, or a run overtaken that no longer owns the flag: nothing to change or redraw.
    if (!this.#host.live || (!owns() && this.#latest !== lane.id)) {
      if (owns()) this.#owner = undefined;
      return;
    }
    this.#host.change(() => {
      try {
        apply?.();
      } catch (error) {
        thrown = { error };
      }
      if (owns()) this.#owner = undefined;
    });
    if (thrown) throw thrown.error;
  }
}

/**
 * Runs of one kind told apart by a key (a cart line, a menu item): one run
 * per key at a time, runs of different keys side by side.
 */
export class KeyedPageOperation<K> {
  readonly #host: OperationHost;
  readonly #lanes = new Map<K, PageOperation>();

  constructor(host: OperationHost) {
    this.#host = host;
  }

  /** The keys whose run is under way. */
  get busyKeys(): ReadonlySet<K> {
    return new Set([...this.#lanes].filter(([, lane]) => lane.busy).map(([key]) => key));
  }

  isBusy(key: K): boolean {
    return this.#lanes.get(key)?.busy ?? false;
  }

  /** As `PageOperation.run`, dropped while a run of the same key is under way. */
  async run<T>(
    key: K,
    task: (run: RunContext) => Promise<T>,
    handlers: RunHandlers<T> = {},
  ): Promise<T | undefined> {
    if (this.isBusy(key)) return undefined;
    const lane = new PageOperation(this.#host, 'dropWhileRunning');
    this.#lanes.set(key, lane);
    try {
      return await lane.run(task, handlers);
    } finally {
      if (this.#lanes.get(key) === lane) this.#lanes.delete(key);
    }
  }
}

/**
 * Replies of requests that may overlap, applied in the order the requests
 * began: a reply older than the one applied last is dropped, whatever order
 * they arrive in. Unlike `newestWins`, an older reply that arrives first
 * still shows until the newer one lands.
 */
export class ReplyOrder {
  #begun = 0;
  #applied = 0;

  /** Marks a request as it starts; `accept()` once its reply arrives says whether it may show. */
  begin(): { accept(): boolean } {
    const sequence = ++this.#begun;
    return {
      accept: () => {
        if (sequence < this.#applied) return false;
        this.#applied = sequence;
        return true;
      },
    };
  }
}

/** A periodic request loop owned by a page state. */
export type Poller = {
  /** Starts ticking (again); does nothing while it runs. */
  start(): void;
  stop(): void;
  /** True between `start` and `stop` (or the page going away, or `stopWhen`). */
  readonly active: boolean;
};

export type PollOptions = {
  /** A tick falls on the floor while this holds (the app in the background, a page on top). */
  paused?: () => boolean;
  /** Checked after each tick: once it holds the poll stops for good (a final status). */
  stopWhen?: () => boolean;
};

/** What `debounce` gives back. */
export type Debounced<A extends unknown[]> = {
  /** (Re)starts the wait; `fn` runs with these arguments once it passes quietly. */
  call(...args: A): void;
  cancel(): void;
  /** True while a call waits. */
  readonly pending: boolean;
};
