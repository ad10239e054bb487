/** Where the app stands, from in front and active to put away. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The app's lifecycle: the current state and every change, one step at a time. */
export type AppLifecycle = {
  readonly state: AppLifecycleState;
  /** Calls the listener with each state passed through; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
};

/** Shared by the browser lifecycle and the fake: walks from state to state, telling listeners. */
export class LifecycleStates implements AppLifecycle {
  #state: AppLifecycleState;
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState) {
    this.#state = initial;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Moves to the state through the ones between (paused -> hidden -> inactive -> resumed). */
  moveTo(target: AppLifecycleState): void {
    const to = ORDER.indexOf(target);
    while (this.#state !== target) {
      const from = ORDER.indexOf(this.#state);
      this.#state = ORDER[from + (to > from ? 1 : -1)]!;
      for (const listener of [...this.#listeners]) listener(this.#state);
    }
  }
}

/** The page's lifecycle: visibilitychange, pagehide and pageshow. */
export class BrowserAppLifecycle extends LifecycleStates {
  readonly #stop: () => void;

  constructor(doc: Document = document, win: Window = window) {
    super(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onVisibility = () => this.moveTo(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onPageHide = () => this.moveTo('paused');
    const onPageShow = () => this.moveTo(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.#stop = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  }

  /** Stops listening to the page. */
  dispose(): void {
    this.#stop();
  }
}

/** A lifecycle a test moves by hand: `fake.moveTo('paused'); fake.moveTo('resumed');`. */
export class FakeAppLifecycle extends LifecycleStates {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }
}

let current: AppLifecycle | undefined;

/** The lifecycle the app runs on: the page's, unless a test installed a fake. */
export function appLifecycle(): AppLifecycle {
  current ??= new BrowserAppLifecycle();
  return current;
}

/** Installs the lifecycle (a test's fake; undefined restores the page's); returns the one it replaced. */
export function installAppLifecycle(next: AppLifecycle | undefined): AppLifecycle | undefined {
  const previous = current;
  current = next;
  return previous;
}
