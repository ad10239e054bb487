import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppNavigator, PageRoute } from './app_navigator';

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
export const RouteContext = createContext<PageRoute | undefined>(undefined);

/** The app's navigator (page stack, dialogs, sheets, snack bars). */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorRoot above it.');
  return navigator;
}

/** What a page (or dialog, or sheet) knows about its own place on the stack. */
export type PageRouteHandle = {
  readonly route: PageRoute;
  /** This route is the top of the stack (re-renders when that changes). */
  readonly isCurrent: boolean;
  /** There is a route below this one to go back to (drives the app bar's back button). */
  readonly canPop: boolean;
  /** Pops this route with a result; ignored unless it is the top route. */
  pop(result?: unknown): boolean;
  /** False once the route has left the stack; read it after a wait. */
  stillShown(): boolean;
};

const IS_CURRENT = 1;
const CAN_POP = 2;

/** Where a route stands on the stack, as flags: a number, so that equal places compare equal. */
function placeOf(navigator: AppNavigator, route: PageRoute): number {
  const routes = navigator.snapshot.routes;
  return (
    (routes[routes.length - 1] === route ? IS_CURRENT : 0) |
    (routes.indexOf(route) > 0 ? CAN_POP : 0)
  );
}

const NO_SUBSCRIPTION = () => () => {};

/**
 * The handle of the route this view is rendered in. The view re-renders when
 * the route's own place changes, not on every push, pop or snack bar.
 */
export function usePageRoute(): PageRouteHandle {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute needs to be inside a route.');
  const place = useSyncExternalStore(navigator.subscribe, () => placeOf(navigator, route));
  return {
    route,
    isCurrent: (place & IS_CURRENT) !== 0,
    canPop: (place & CAN_POP) !== 0,
    pop: (result?: unknown) => route.pop(result),
    stillShown: () => route.stillShown,
  };
}

/**
 * True while the enclosing route is the top of the stack, and outside a
 * navigator (isolated widget tests); re-renders only when that changes.
 */
export function useIsCurrentRoute(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useSyncExternalStore(
    navigator && route ? navigator.subscribe : NO_SUBSCRIPTION,
    () => !navigator || !route || (placeOf(navigator, route) & IS_CURRENT) !== 0,
  );
}

/** The handle of the enclosing route, or undefined outside a navigator (isolated widget tests). */
export function useOptionalRoute(): PageRoute | undefined {
  return useContext(RouteContext);
}
