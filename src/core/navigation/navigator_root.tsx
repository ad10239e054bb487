import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { taskScheduler } from '@/platform/scheduler/task_scheduler';
import {
  AppNavigator,
  browserHistoryBinding,
  type PageRoute,
  type SnackBarEntry,
} from './app_navigator';
import { NavigatorContext, RouteContext } from './navigator_context';

/**
 * The root of the page stack. Renders every route (pages below the top stay
 * mounted but hidden and inert), the overlays and the snack bar. Pass a
 * `navigator` to drive it from a test; otherwise it makes one on the
 * browser's history.
 */
export function NavigatorRoot({
  firstPage,
  navigator,
}: {
  firstPage: ReactNode;
  navigator?: AppNavigator;
}) {
  const [current] = useState(
    () => navigator ?? new AppNavigator(firstPage, { history: browserHistoryBinding() }),
  );
  useEffect(() => {
    const detach = current.attachHistory();
    return () => detach();
  }, [current]);
  useEffect(() => () => current.hideCurrentSnackBar(), [current]);
  const snapshot = useSyncExternalStore(current.subscribe, () => current.snapshot);
  const routes = snapshot.routes;

  useEffect(() => {
    // Escape acts as Back for an overlay on top.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || current.topRoute.kind === 'page') return;
      event.preventDefault();
      current.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current]);

  let topPageIndex = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPageIndex = index;
  });

  return (
    <NavigatorContext.Provider value={current}>
      <div className="zu-navigator">
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            hidden={index < topPageIndex}
            isFirst={index === 0}
            interactive={index === routes.length - 1}
          />
        ))}
        <SnackBarHost entry={snapshot.snackBar} />
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  route,
  hidden,
  isFirst,
  interactive,
}: {
  route: PageRoute;
  hidden: boolean;
  isFirst: boolean;
  interactive: boolean;
}) {
  const content = <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>;
  const inertProps = interactive ? {} : { inert: true, 'aria-hidden': true as const };
  if (route.kind === 'page') {
    return (
      <PageLayer hidden={hidden} isFirst={isFirst} route={route} inertProps={inertProps}>
        {content}
      </PageLayer>
    );
  }
  const onBarrier = () => {
    if (route.options.barrierDismissible) route.pop();
  };
  const isSheet = route.kind === 'sheet';
  return (
    <div className={isSheet ? 'zu-overlay zu-overlay--sheet' : 'zu-overlay'} {...inertProps}>
      <div className="zu-overlay__barrier" data-testid="overlay-barrier" onClick={onBarrier} />
      <OverlayPanel
        className={isSheet ? 'zu-bottom-sheet' : 'zu-dialog'}
        label={route.options.label}
      >
        {isSheet && <div className="zu-bottom-sheet__handle" aria-hidden="true" />}
        {content}
      </OverlayPanel>
    </div>
  );
}

function PageLayer({
  hidden,
  isFirst,
  route,
  inertProps,
  children,
}: {
  hidden: boolean;
  isFirst: boolean;
  route: PageRoute;
  inertProps: object;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A pushed page takes the focus, so keyboard and screen-reader users start on it,
    // unless a field of the page has already taken it (autofocus). Focusing needs
    // up-to-date styles: once the new page has been drawn that costs nothing, while
    // focusing at once would work out the styles of the whole stack inside the tap.
    if (isFirst) return;
    return taskScheduler().afterNextPaint(() => {
      const page = ref.current;
      if (page && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
    });
  }, [isFirst]);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={hidden ? 'zu-page zu-page--covered' : 'zu-page'}
      data-route-id={route.id}
      {...inertProps}
    >
      {children}
    </div>
  );
}

function OverlayPanel({
  className,
  label,
  children,
}: {
  className: string;
  label: string | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Move focus into the overlay so keyboard and screen-reader users land in it.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus();
    return () => previous?.focus?.();
  }, []);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      className={className}
    >
      {children}
    </div>
  );
}

/**
 * A page marks the bars pinned to its foot (bottom navigation, cart bar,
 * checkout bar...) with this attribute: snack bars appear above them instead
 * of covering the page's main action.
 */
const BOTTOM_BAR_ATTRIBUTE = 'data-bottom-bar';

function SnackBarHost({ entry }: { entry: SnackBarEntry | undefined }) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = entry !== undefined;
  useLayoutEffect(() => {
    const host = ref.current;
    if (!shown || !host) return;
    return liftAboveBottomBars(host);
  }, [shown]);
  return (
    <div ref={ref} className="zu-snack-bar-host" role="status" aria-live="polite">
      {entry && (
        <div
          key={entry.id}
          className="zu-snack-bar"
          style={entry.background ? { background: entry.background } : undefined}
        >
          {entry.title !== undefined && (
            <strong className="zu-snack-bar__title">{entry.title}</strong>
          )}
          {entry.message}
        </div>
      )}
    </div>
  );
}

/**
 * While a snack bar shows, keeps the host just above the bottom bars of the
 * page on top, following them as they appear, go or change height (a cart
 * bar shows up with the first item). Returns the function that stops it.
 */
function liftAboveBottomBars(host: HTMLElement): () => void {
  const navigatorElement = host.parentElement;
  if (!navigatorElement) return () => undefined;
  // Measured at once on each change (no frame callback): a paused test clock holds frames back.
  const resizes =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure());
  const mutations =
    typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => measure());
  let watchedPage: Element | undefined;
  let observedBars = new Set<Element>();
  function measure() {
    const pages = navigatorElement!.querySelectorAll(':scope > .zu-page:not(.zu-page--covered)');
    const page = pages.length > 0 ? pages[pages.length - 1] : undefined;
    if (page !== watchedPage) {
      mutations?.disconnect();
      if (page) mutations?.observe(page, { childList: true, subtree: true });
      watchedPage = page;
    }
    const bars = new Set(page?.querySelectorAll(`[${BOTTOM_BAR_ATTRIBUTE}]`) ?? []);
    for (const bar of observedBars) if (!bars.has(bar)) resizes?.unobserve(bar);
    for (const bar of bars) if (!observedBars.has(bar)) resizes?.observe(bar);
    observedBars = bars;
    const viewportBottom = document.documentElement.clientHeight;
    let barTop = viewportBottom;
    for (const bar of bars) {
      const box = bar.getBoundingClientRect();
      if (box.height > 0 && box.top < barTop) barTop = box.top;
    }
    const lift = Math.max(0, Math.round(viewportBottom - barTop));
    host.style.bottom = lift > 0 ? `${lift}px` : '';
    host.classList.toggle('zu-snack-bar-host--lifted', lift > 0);
  }
  measure();
  window.addEventListener('resize', measure);
  return () => {
    window.removeEventListener('resize', measure);
    mutations?.disconnect();
    resizes?.disconnect();
    host.style.bottom = '';
    host.classList.remove('zu-snack-bar-host--lifted');
  };
}
