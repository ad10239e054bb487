import type { ReactNode } from 'react';

/** What a route on the stack is: a full page, or an overlay drawn over the pages below it. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Options of a dialog or bottom sheet. */
export type OverlayOptions = {
  /** Tapping outside closes it with no result (Back always does). Default true. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog or sheet. */
  label?: string;
};

/** One entry of the stack. Its promise settles when it leaves the stack. */
export class PageRoute {
  readonly #navigator: AppNavigator;
  readonly #resolve: (result: unknown) => void;
  #removed = false;

  constructor(
    navigator: AppNavigator,
    readonly id: number,
    readonly kind: RouteKind,
    readonly element: ReactNode,
    readonly options: Required<Pick<OverlayOptions, 'barrierDismissible'>> & OverlayOptions,
    resolve: (result: unknown) => void,
  ) {
    this.#navigator = navigator;
    this.#resolve = resolve;
  }

  /** False once the route has left the stack (popped, replaced or removed). */
  get stillShown(): boolean {
    return !this.#removed;
  }

  /** True while this route is the top of the stack. */
  get isCurrent(): boolean {
    return this.#navigator.topRoute === this;
  }

  /** Pops this route with a result; does nothing (false) unless it is the top route. */
  pop(result?: unknown): boolean {
    if (!this.isCurrent) return false;
    return this.#navigator.pop(result);
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  settle(result: unknown): void {
    if (this.#removed) return;
    this.#removed = true;
    this.#resolve(result);
  }
}

/** Options of a snack bar. */
export type SnackBarOptions = {
  message: string;
  /** A bold line above the message (a guide to the next step). */
  title?: string;
  /** CSS colour; the theme's dark snack bar colour when absent. */
  background?: string;
  /** How long it stays; 4 seconds when absent. */
  durationMs?: number;
};

/** What an overlay shows: a view, or a builder handed the function that closes it with a value. */
export type OverlayContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

/** The snack bar on screen. */
export type SnackBarEntry = SnackBarOptions & { readonly id: number };

/** What the navigator renders: the route stack (first page at index 0) and the snack bar. */
export type NavigatorSnapshot = {
  readonly routes: readonly PageRoute[];
  readonly snackBar: SnackBarEntry | undefined;
};

/** The browser facilities the navigator mirrors its stack into. */
export type HistoryBinding = {
  readonly history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  addPopStateListener(listener: (state: unknown) => void): () => void;
};

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

/** The browser's own history, for the app. */
export function browserHistoryBinding(): HistoryBinding {
  return {
    history: window.history,
    addPopStateListener(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'zuDepth' in state) {
    const depth = (state as { zuDepth: unknown }).zuDepth;
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The app's page stack, with its dialogs, sheets and snack bar. A plain object
 * (not React) so that page state classes can hold it; the root view renders
 * its snapshot. Every route above the first owns one browser history entry,
 * so browser Back pops the top route with no result.
 */
export class AppNavigator {
  #routes: PageRoute[] = [];
  #snackBar: SnackBarEntry | undefined;
  #snackBarTimer: ReturnType<typeof setTimeout> | undefined;
  #snapshot: NavigatorSnapshot = { routes: [], snackBar: undefined };
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #binding: HistoryBinding | undefined;
  #detachHistory: (() => void) | undefined;
  // The history depth the browser is at (0 = the first page's entry).
  #historyDepth = 0;
  // A traversal we started (history.go) whose popstate has not arrived yet.
  #traversing = false;
  // The entry the browser was at when the app started has been taken over.
  #adoptedEntry = false;

  constructor(firstPage: ReactNode, options: { history?: HistoryBinding } = {}) {
    this.#binding = options.history;
    this.#routes = [this.#createRoute('page', firstPage, {}, () => {})];
    this.#publish();
  }

  /** Starts mirroring the stack into browser history; returns the stop function. */
  attachHistory(): () => void {
    const binding = this.#binding;
    if (!binding || this.#detachHistory) return () => {};
    const stop = binding.addPopStateListener((state) => this.#onPopState(depthOf(state)));
    this.#detachHistory = () => {
      stop();
      this.#detachHistory = undefined;
    };
    // Once per run: a StrictMode re-attach must not step back a second time.
    if (!this.#adoptedEntry) {
      this.#adoptedEntry = true;
      this.#adoptEntry(binding.history);
    }
    this.#syncHistory();
    return this.#detachHistory;
  }

  // --- reading ---

  /** The current snapshot (stable between changes, for useSyncExternalStore). */
  get snapshot(): NavigatorSnapshot {
    return this.#snapshot;
  }

  /** The top route (a page or an overlay). */
  get topRoute(): PageRoute {
    return this.#routes[this.#routes.length - 1]!;
  }

  /** True when there is a route above the first page. */
  get canPop(): boolean {
    return this.#routes.length > 1;
  }

  /** Subscribes to changes of the snapshot; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  // --- pages ---

  /** Pushes a page; resolves with the result it is popped with (undefined for Back). */
  push<T>(page: ReactNode): Promise<T | undefined> {
    return this.#pushRoute<T>('page', page, {});
  }

  /** Pops the top route with a result; false when only the first page is left. */
  pop(result?: unknown): boolean {
    if (this.#routes.length <= 1) return false;
    const route = this.#routes.pop()!;
    this.#changed();
    route.settle(result);
    return true;
  }

  /** Replaces the top route by a new page; the old one resolves with undefined. */
  replace<T>(page: ReactNode): Promise<T | undefined> {
    let resolveNew!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      resolveNew = resolve as (result: unknown) => void;
    });
    const route = this.#createRoute('page', page, {}, resolveNew);
    // The first page is never removed: a replace there pushes instead.
    const old = this.#routes.length > 1 ? this.#routes.pop() : undefined;
    this.#routes.push(route);
    this.#changed();
    old?.settle(undefined);
    return promise;
  }

  /** Removes every route above the first page, then pushes a page. */
  pushAndRemoveUntilFirst<T>(page: ReactNode): Promise<T | undefined> {
    const removed = this.#routes.splice(1);
    const promise = this.#pushRoute<T>('page', page, {});
    for (const route of removed.reverse()) route.settle(undefined);
    return promise;
  }

  /** Removes every route above the first page; each resolves with undefined. */
  popToFirst(): void {
    if (this.#routes.length <= 1) return;
    const removed = this.#routes.splice(1);
    this.#changed();
    for (const route of removed.reverse()) route.settle(undefined);
  }

  // --- overlays ---

  /**
   * Shows a modal dialog; resolves with the value it is closed with, undefined
   * for Back, Escape or the barrier. The content closes it through `close`
   * (or `usePageRoute().pop(value)` inside it).
   */
  showDialog<T>(content: OverlayContent<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.#pushOverlay<T>('dialog', content, options);
  }

  /** Shows a modal bottom sheet with a drag handle; resolves like `showDialog`. */
  showBottomSheet<T>(
    content: OverlayContent<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.#pushOverlay<T>('sheet', content, options);
  }

  /** Hides the snack bar on screen (if any) and shows a new one. */
  showSnackBar(options: SnackBarOptions): void {
    this.#clearSnackBarTimer();
    const entry: SnackBarEntry = { ...options, id: this.#nextId++ };
    this.#snackBar = entry;
    this.#snackBarTimer = setTimeout(() => {
      if (this.#snackBar?.id === entry.id) this.hideCurrentSnackBar();
    }, options.durationMs ?? DEFAULT_SNACK_BAR_DURATION_MS);
    this.#publish();
  }

  /** Hides the snack bar on screen, if any. */
  hideCurrentSnackBar(): void {
    this.#clearSnackBarTimer();
    if (!this.#snackBar) return;
    this.#snackBar = undefined;
    this.#publish();
  }

  /** Stops the history mirror and the snack bar timer (the root view going away). */
  dispose(): void {
    this.#detachHistory?.();
    this.#clearSnackBarTimer();
  }

  // --- internals ---

  #pushOverlay<T>(
    kind: RouteKind,
    content: OverlayContent<T>,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    if (typeof content !== 'function') return this.#pushRoute<T>(kind, content, options);
    const pushed: { route?: PageRoute } = {};
    const close = (result?: T) => {
      if (pushed.route?.stillShown) this.#remove(pushed.route, result);
    };
    const promise = this.#pushRoute<T>(kind, content(close), options);
    pushed.route = this.topRoute;
    return promise;
  }

  // Removes one route wherever it is (an overlay closed by its own button after something pushed over it).
  #remove(route: PageRoute, result: unknown): void {
    const index = this.#routes.indexOf(route);
    if (index < 1) return;
    this.#routes.splice(index, 1);
    this.#changed();
    route.settle(result);
  }

  #pushRoute<T>(
    kind: RouteKind,
    element: ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#routes.push(
        this.#createRoute(kind, element, options, resolve as (result: unknown) => void),
      );
      this.#changed();
    });
  }

  #createRoute(
    kind: RouteKind,
    element: ReactNode,
    options: OverlayOptions,
    resolve: (result: unknown) => void,
  ): PageRoute {
    return new PageRoute(
      this,
      this.#nextId++,
      kind,
      element,
      { ...options, barrierDismissible: options.barrierDismissible ?? true },
      resolve,
    );
  }

  #clearSnackBarTimer(): void {
    if (this.#snackBarTimer !== undefined) clearTimeout(this.#snackBarTimer);
    this.#snackBarTimer = undefined;
  }

  #changed(): void {
    this.#publish();
    this.#syncHistory();
  }

  #publish(): void {
    this.#snapshot = { routes: [...this.#routes], snackBar: this.#snackBar };
    for (const listener of [...this.#listeners]) listener();
  }

  // Brings the browser's history depth to the stack's depth: pushes entries
  // synchronously, or starts one traversal back and finishes on its popstate.
  #syncHistory(): void {
    const binding = this.#binding;
    if (!binding || !this.#detachHistory || this.#traversing) return;
    const target = this.#routes.length - 1;
    while (this.#historyDepth < target) {
      this.#historyDepth += 1;
      binding.history.pushState({ zuDepth: this.#historyDepth }, '');
    }
    if (this.#historyDepth > target) {
      this.#traversing = true;
      binding.history.go(target - this.#historyDepth);
    }
  }

  // A reload (or a return from another site) lands on whatever entry the
  // browser was at, while the stack restarts from the first page. The entries
  // of the pages that were above it would sit under it, and Back would walk
  // through them with nothing to pop: so the app steps back to the first
  // page's own entry, and from there every Back pops a page or leaves the app.
  #adoptEntry(history: HistoryBinding['history']): void {
    const depth = depthOf(history.state);
    // The first page's entry is `depth` entries back; a depth the history
    // cannot hold is not ours to trust.
    if (depth > 0 && depth < history.length) {
      this.#historyDepth = depth;
      this.#traversing = true;
      history.go(-depth);
      return;
    }
    history.replaceState({ zuDepth: 0 }, '');
    this.#historyDepth = 0;
  }

  #onPopState(depth: number): void {
    if (this.#traversing) {
      this.#traversing = false;
      this.#historyDepth = depth;
      this.#syncHistory();
      return;
    }
    // The customer moved in history (Back, or Forward onto a stale entry).
    this.#historyDepth = depth;
    const target = this.#routes.length - 1;
    if (depth < target) {
      const removed = this.#routes.splice(depth + 1);
      this.#publish();
      for (const route of removed.reverse()) route.settle(undefined);
    }
    this.#syncHistory();
  }
}
