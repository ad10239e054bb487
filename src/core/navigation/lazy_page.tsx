import {
  Component,
  useEffect,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';
import { taskScheduler } from '@/platform/scheduler/task_scheduler';
import { PageLoadingIndicator } from '../presentation/widgets/progress_indicator';
import { ErrorRetryView } from '../presentation/widgets/message_views';

export const PAGE_LOAD_FAILED_TEXT = 'Hindi ma-load ang page. Subukan ulit.';

/** A page whose code is downloaded on first use; `preload` starts that download early. */
export type LazyPageComponent<P extends object> = ComponentType<P> & {
  /** Starts (or joins) the download; settles when the page can be shown at once. Never fails. */
  preload(): Promise<void>;
};

/**
 * A page whose code is loaded the first time it is shown, with a spinner meanwhile:
 * `const HomePage = lazyPage(() => import('./home_page').then((m) => m.HomePage));`
 * A failed download (flaky mobile data, or a new deployment that removed the old
 * files) shows a retry view on that page instead of taking the whole app down.
 *
 * Once the code is here the page renders straight away. The wait is kept in
 * the page's own state rather than a suspense boundary, which the toolkit
 * would keep on its spinner for a while after the code arrived.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyPageComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const download = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // The next attempt downloads again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Page || failed) return;
      let shown = true;
      download().then(
        (page) => {
          if (shown) setPage(() => page);
        },
        () => {
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Page, failed, attempt]);

    const retry = () => {
      setFailed(false);
      setAttempt((value) => value + 1);
    };
    if (failed) return <LoadFailureView onRetry={retry} />;
    if (!Page) return <PageLoadingIndicator />;
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Page {...(props as P & JSX.IntrinsicAttributes)} />
      </LoadFailureBoundary>
    );
  }
  LazyPage.preload = () =>
    download().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}

/** Anything whose code can be fetched ahead of showing it. */
export type Preloadable = { preload(): Promise<void> };

/**
 * Props for what opens a page: its download starts as the pointer goes down,
 * while the finger is still on the glass, instead of at the tap.
 */
export function preloadOnPress(...pages: readonly Preloadable[]): { onPointerDown: () => void } {
  return {
    onPointerDown: () => {
      for (const page of pages) void page.preload();
    },
  };
}

/**
 * Runs `open` (the push of the next page) in the task after the next paint:
 * the tap's own task ends at once and its feedback is drawn before the new
 * page is built, instead of both waiting for one long task.
 */
export function openAfterTapFeedback<T>(open: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    taskScheduler().afterNextPaint(() => open().then(resolve, reject));
  });
}

/**
 * Once `ready`, fetches the pages one after another, each in the browser's
 * idle time: where the customer most likely goes next then opens without
 * waiting for its code. Stops when the caller goes away.
 */
export function usePreloadWhenIdle(ready: boolean, pages: readonly Preloadable[]): void {
  useEffect(() => {
    if (!ready) return;
    let stopped = false;
    let cancel = () => {};
    const fetchFrom = (index: number) => {
      const page = pages[index];
      if (stopped || page === undefined) return;
      cancel = taskScheduler().whenIdle(() => {
        void page.preload().then(() => fetchFrom(index + 1));
      });
    };
    fetchFrom(0);
    return () => {
      stopped = true;
      cancel();
    };
  }, [ready, pages]);
}

function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="zu-lazy-page-failure">
      <ErrorRetryView message={PAGE_LOAD_FAILED_TEXT} onRetry={onRetry} />
    </div>
  );
}

/** A page that fails while it draws gets the same retry view as a failed download. */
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
    return <LoadFailureView onRetry={this.props.onRetry} />;
  }
}
