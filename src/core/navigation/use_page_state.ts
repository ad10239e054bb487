import { useEffect, useState, useSyncExternalStore } from 'react';
import { useOptionalRoute } from './navigator_context';
import type { PageState } from './page_state';

/**
 * Creates a page's state once, re-renders the view on its changes and
 * disposes it when the view goes away. `create` must have no side effects:
 * work starts in the state's `init`.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const route = useOptionalRoute();
  const [state] = useState(() => {
    const created = create();
    created.attachRoute(route);
    return created;
  });
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => {
    state.viewMounted();
    return () => state.viewUnmounted();
  }, [state]);
  return state;
}
