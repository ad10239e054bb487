import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ProgressIndicator } from './progress_indicator';

/** Lets code (and tests) start a refresh as if the customer had pulled. */
export type PullToRefreshHandle = {
  /** Runs onRefresh with the spinner shown; joins a refresh already running. */
  refresh(): Promise<void>;
};

/** The DOM event that starts a refresh, for browser tests: `element.dispatchEvent(new Event(...))`. */
export const PULL_TO_REFRESH_EVENT = 'zu:refresh';

// Shown distance (half the finger's travel) at which letting go refreshes.
const TRIGGER_PULL = 48;
const MAX_PULL = 96;

function scrolledToTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (globalThis.scrollY ?? 0) <= 0;
}

/**
 * Pull down at the top of the content to refresh: the spinner stays until
 * the promise of `onRefresh` settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  ref,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  ref?: Ref<PullToRefreshHandle>;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const running = useRef<Promise<void> | null>(null);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    setRefreshing(true);
    const run = (async () => {
      try {
        await onRefreshRef.current();
      } finally {
        running.current = null;
        if (mounted.current) setRefreshing(false);
      }
    })();
    running.current = run;
    return run;
  }, []);

  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const onEvent = () => void refresh();
    element.addEventListener(PULL_TO_REFRESH_EVENT, onEvent);
    return () => element.removeEventListener(PULL_TO_REFRESH_EVENT, onEvent);
  }, [refresh]);

  const shown = refreshing ? 56 : pull;
  return (
    <div
      ref={root}
      className="zu-pull-to-refresh"
      data-testid="pull-to-refresh"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        startY.current =
          touch && !refreshing && scrolledToTop(event.currentTarget) ? touch.clientY : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (startY.current === null || !touch) return;
        setPull(Math.max(0, Math.min(MAX_PULL, (touch.clientY - startY.current) * 0.5)));
      }}
      onTouchEnd={() => {
        const pulled = startY.current !== null && pull >= TRIGGER_PULL;
        startY.current = null;
        setPull(0);
        if (pulled) void refresh();
      }}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
    >
      <div
        className="zu-pull-to-refresh__indicator"
        style={{ height: shown }}
        aria-hidden={!refreshing}
      >
        {(refreshing || pull > 0) && <ProgressIndicator size={28} label="Refreshing" />}
      </div>
      {children}
    </div>
  );
}
