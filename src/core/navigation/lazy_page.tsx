import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type JSX,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { PageLoadingIndicator } from '../presentation/widgets/progress_indicator';
import { ErrorRetryView } from '../presentation/widgets/message_views';

export const PAGE_LOAD_FAILED_TEXT = 'Hindi ma-load ang page. Subukan ulit.';

/**
 * A page whose code is loaded the first time it is shown, with a spinner meanwhile:
 * `const HomePage = lazyPage(() => import('./home_page').then((m) => m.HomePage));`
 * A failed download (flaky mobile data, or a new deployment that removed the old
 * files) shows a retry view on that page instead of taking the whole app down.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const makeLazy = () => lazy(async () => ({ default: await load() }));
  // React keeps a failed lazy load failed, so a retry needs a fresh one.
  let current: LazyExoticComponent<ComponentType<P>> = makeLazy();
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Lazy = current;
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          current = makeLazy();
          setAttempt((value) => value + 1);
        }}
      >
        <Suspense fallback={<PageLoadingIndicator />}>
          <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyPage;
}

class LoadFailureBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="zu-lazy-page-failure">
        <ErrorRetryView message={PAGE_LOAD_FAILED_TEXT} onRetry={this.props.onRetry} />
      </div>
    );
  }
}
