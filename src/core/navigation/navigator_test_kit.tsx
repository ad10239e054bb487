import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, type HistoryBinding } from './app_navigator';
import { NavigatorRoot } from './navigator_root';

/**
 * Renders a page as the first page of a fresh navigator, for component tests.
 * Pass `history: true` to mirror it into jsdom's history (Back tests).
 */
export function renderWithNavigator(
  firstPage: ReactNode,
  options: { history?: boolean } = {},
): RenderResult & { navigator: AppNavigator } {
  const binding: HistoryBinding | undefined = options.history
    ? {
        history: window.history,
        addPopStateListener(listener) {
          const handler = (event: PopStateEvent) => listener(event.state);
          window.addEventListener('popstate', handler);
          return () => window.removeEventListener('popstate', handler);
        },
      }
    : undefined;
  const navigator = new AppNavigator(firstPage, binding ? { history: binding } : {});
  const result = render(<NavigatorRoot firstPage={firstPage} navigator={navigator} />);
  return Object.assign(result, { navigator });
}
