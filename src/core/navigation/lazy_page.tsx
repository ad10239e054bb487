import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import { PageLoadingIndicator } from '../presentation/widgets/progress_indicator';

/**
 * A page whose code is loaded the first time it is shown, with a spinner meanwhile:
 * `const HomePage = lazyPage(() => import('./home_page').then((m) => m.HomePage));`
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoadingIndicator />}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyPage;
}
