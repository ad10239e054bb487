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
const shownPull = (travel: number): number => Math.max(0, Math.min(MAX_PULL, travel * 0.5));
// A mouse drag shorter than this is a click, which must reach its target untouched.
const DRAG_SLOP = 8;
/**
 * Marks an element that handles drags of its own (a map): a mouse drag that
 * starts inside it never pulls the page.
 */
const OWN_DRAG_ATTRIBUTE = 'data-own-drag';
// Dragging from these would select text, move a control or pan a map, not pull the page.
const NOT_A_PULL = `input, textarea, select, [contenteditable], [role="slider"], [${OWN_DRAG_ATTRIBUTE}]`;

function scrolledToTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (globalThis.scrollY ?? 0) <= 0;
}

/**
 * Pull down at the top of the content to refresh, with a finger or by
 * dragging with a mouse or pen: the spinner stays until the promise of
 * `onRefresh` settles.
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
  // The mouse or pen drag in progress (touch has its own events below).
  const drag = useRef<{
    pointerId: number;
    startX: number;
    startY: number;
    captured: boolean;
  } | null>(null);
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

  const endDrag = (element: HTMLElement): void => {
    const current = drag.current;
    drag.current = null;
    if (current?.captured && element.hasPointerCapture?.(current.pointerId)) {
      element.releasePointerCapture(current.pointerId);
    }
    setPull(0);
  };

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
        setPull(shownPull(touch.clientY - startY.current));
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
      onPointerDown={(event) => {
        if (event.pointerType === 'touch' || event.button !== 0 || refreshing) return;
        const target = event.target as Element;
        if (target.closest?.(NOT_A_PULL) || !scrolledToTop(event.currentTarget)) return;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          captured: false,
        };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current === null || current.pointerId !== event.pointerId) return;
        const travel = event.clientY - current.startY;
        if (!current.captured) {
          // Sideways first (a carousel, a text selection): not a pull.
          if (Math.abs(event.clientX - current.startX) >= DRAG_SLOP) {
            drag.current = null;
            return;
          }
          if (travel < DRAG_SLOP) return;
          // From here on it is a pull: keep the pointer even outside, and no click follows.
          current.captured = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        setPull(shownPull(travel));
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        if (current === null || current.pointerId !== event.pointerId) return;
        const pulled = current.captured && pull >= TRIGGER_PULL;
        endDrag(event.currentTarget);
        if (pulled) void refresh();
      }}
      onPointerCancel={(event) => {
        if (drag.current !== null && drag.current.pointerId === event.pointerId) {
          endDrag(event.currentTarget);
        }
      }}
      onDragStart={(event) => {
        // A mouse pull that starts on a picture or a link would turn into a drag of it.
        if (drag.current !== null) event.preventDefault();
      }}
      style={pull > 0 ? { userSelect: 'none' } : undefined}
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
