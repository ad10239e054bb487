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

/** The handle of the route this view is rendered in. */
export function usePageRoute(): PageRouteHandle {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute needs to be inside a route.');
  const snapshot = useSyncExternalStore(navigator.subscribe, () => navigator.snapshot);
  const routes = snapshot.routes;
  return {
    route,
    isCurrent: routes[routes.length - 1] === route,
    canPop: routes.indexOf(route) > 0,
    pop: (result?: unknown) => route.pop(result),
    stillShown: () => route.stillShown,
  };
}

/** The handle of the enclosing route, or undefined outside a navigator (isolated widget tests). */
export function useOptionalRoute(): PageRoute | undefined {
  return useContext(RouteContext);
}
