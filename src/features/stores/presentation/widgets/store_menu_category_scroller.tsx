/*
 * Renders a store's menu as one scrolling view and keeps the highlighted chip and the scroll
 * position in step, in both directions. Scrolling makes intersection observers write section
 * places and the end flag into refs, and a frame callback turns those into the selected category.
 * A tapped chip goes the other way: it selects at once, then animates the view to its section
 * while the observers' results are held back. Both paths share the refs for selection, flags and
 * places, so callbacks of stable identity read current values without re-rendering. The chip bar
 * owns no selection; it reports taps and scrolls itself when the selected id changes.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { MenuCategoryModel } from '../../data/models/menu_category_model';
import {
  CHIP_REVEAL_MS,
  TAP_SCROLL_MS,
  animateScroll,
  READING_LINE,
  categoryInView,
  type SectionPlace,
  chipRevealOffset,
  sectionRevealOffset,
  type ScrollAnimation,
} from './store_menu_scroll';
import './store_menu_category_scroller.css';

/**
 * The store menu in one vertical scroll view: the header scrolls away, the
 * category bar then sticks at the top, and the chip of the section being read
 * lights up. Every section is rendered at once, so each has its place to observe.
 */
export function StoreMenuCategoryScroller({
  categories,
  header,
  sectionBuilder,
  emptyState,
  bottomInset,
  headerInsets = 0,
}: {
  /**
   * Ids must be unique: they serve as React keys, as keys of the element and place maps, and as
   * the values the selection is compared by.
   */
  categories: readonly MenuCategoryModel[];
  header: ReactNode;
  /**
   * Runs inside a memo keyed on this function and `categories`, so a parent that passes a new
   * function on each render rebuilds all the sections each time.
   */
  sectionBuilder: (category: MenuCategoryModel) => ReactNode;
  emptyState: ReactNode;
  bottomInset: number;
  /**
   * Becomes the header's CSS padding: a number means pixels, a string may be any padding value.
   */
  headerInsets?: number | string;
}) {
  const viewRef = useRef<HTMLDivElement>(null);
  const sectionRefs = useRef(new Map<number, HTMLElement>());
  const ids = categories.map((category) => category.id);
  const idsRef = useRef(ids);
  const [selectedState, setSelected] = useState<number | undefined>(ids[0]);
  // New categories without the selected one select the first (or none).
  const selected =
    selectedState !== undefined && ids.includes(selectedState) ? selectedState : ids[0];
  const selectedRef = useRef(selected);
  // Kept in a ref because observers, frames and awaited code must see changes at once, and none of
  // these values affects what is rendered.
  const flags = useRef({
    mounted: false,
    scrollingToCategory: false,
    updateScheduled: false,
    animation: undefined as ScrollAnimation | undefined,
  });

  // Has no dependency list on purpose: after each commit, before paint, it refreshes the refs that
  // the memoized callbacks read. Without it they would keep working with an old category list.
  useLayoutEffect(() => {
    idsRef.current = ids;
    selectedRef.current = selected;
  });

  // Where each section's top is against the reading line, and whether the view is
  // at its end, as the browser's intersection observers report them after layout:
  // a scroll costs the spy no layout reads of its own.
  const places = useRef(new Map<number, SectionPlace>());
  const atEnd = useRef(false);
  const [viewHeight, setViewHeight] = useState(0);
  const endRef = useRef<HTMLDivElement>(null);

  // Turns the recorded places into a selection. The ref is updated before the state, so a second
  // call ahead of the next render compares with the new id and doesn't set it again.
  const updateSelectedFromScroll = useCallback(() => {
    const list = idsRef.current;
    if (!flags.current.mounted || list.length === 0) return;
    const candidate = categoryInView(list, places.current, atEnd.current);
    if (candidate !== selectedRef.current) {
      selectedRef.current = candidate;
      setSelected(candidate);
    }
  }, []);

  // The flag is raised here, not in its initial value, so an effect that is cleaned up and run
  // again marks the view as mounted again. Cancelling on cleanup also settles the promise a tap
  // may still be awaiting.
  useEffect(() => {
    const state = flags.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.animation?.cancel();
    };
  }, []);

  // The view's height sets the reading band's margins; it changes with the window only.
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    setViewHeight(view.clientHeight);
    // Without ResizeObserver, the height measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewHeight(view.clientHeight));
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  // A string compares by value, so a new array with the same ids, such as "7,9", doesn't tear down
  // and rebuild the observers.
  const idsKey = ids.join(',');
  useEffect(() => {
    const view = viewRef.current;
    const end = endRef.current;
    // The height starts at 0, so the first run ends here; the measured height then triggers the
    // run that observes. Where IntersectionObserver is missing, scrolling selects nothing but taps
    // still work.
    if (!view || viewHeight <= 0 || typeof IntersectionObserver === 'undefined') return;
    const state = flags.current;
    // One spy pass per frame at most, and none while a tap scroll runs.
    const schedule = () => {
      if (state.scrollingToCategory || state.updateScheduled) return;
      state.updateScheduled = true;
      requestAnimationFrame(() => {
        state.updateScheduled = false;
        // Checked again because a tap may have started its scroll, or the view may have gone,
        // between scheduling and this frame.
        if (state.mounted && !state.scrollingToCategory) updateSelectedFromScroll();
      });
    };
    // A one-pixel band at the reading line: 64 below the view's top.
    const band = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const id = Number((entry.target as HTMLElement).dataset.categoryId);
          const line = (entry.rootBounds?.top ?? 0) + READING_LINE;
          places.current.set(
            id,
            entry.isIntersecting ? 'at' : entry.boundingClientRect.top < line ? 'above' : 'below',
          );
        }
        schedule();
      },
      {
        root: view,
        rootMargin: `-${READING_LINE}px 0px -${Math.max(0, viewHeight - READING_LINE - 1)}px 0px`,
      },
    );
    // Refs are filled during commit, before effects run, so the map already holds the sections. A
    // new observer reports each target once at the start, which refills the places cleared by the
    // cleanup.
    for (const element of sectionRefs.current.values()) band.observe(element);
    // The end marker within 2 of the view's bottom: the menu has reached its end.
    const ending = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // A menu that fits without scrolling has its end marker in view from the start; without
        // the height check the last category would be selected instead of the first.
        atEnd.current = !!entry?.isIntersecting && view.scrollHeight > view.clientHeight;
        schedule();
      },
      { root: view, rootMargin: '0px 0px 2px 0px' },
    );
    if (end) ending.observe(end);
    const shown = places.current;
    return () => {
      band.disconnect();
      ending.disconnect();
      shown.clear();
      atEnd.current = false;
    };
  }, [idsKey, viewHeight, updateSelectedFromScroll]);

  // The tapped chip lights up before any measuring, and stays lit even if its section has no
  // element to scroll to.
  const selectCategory = useCallback(
    async (id: number) => {
      if (id !== selectedRef.current) {
        selectedRef.current = id;
        setSelected(id);
      }
      const view = viewRef.current;
      const section = sectionRefs.current.get(id);
      if (!view || !section) return;
      const state = flags.current;
      // The old animation must stop before the offsets are measured, or it would go on writing
      // `scrollTop` against the new one.
      state.animation?.cancel();
      state.scrollingToCategory = true;
      const viewRect = view.getBoundingClientRect();
      const sectionRect = section.getBoundingClientRect();
      const target = sectionRevealOffset({
        scrollTop: view.scrollTop,
        maxScroll: view.scrollHeight - view.clientHeight,
        viewTop: viewRect.top,
        viewHeight: view.clientHeight,
        sectionTop: sectionRect.top,
        sectionHeight: sectionRect.height,
      });
      const animation = animateScroll(view, 'top', target, TAP_SCROLL_MS);
      state.animation = animation;
      try {
        // Settles when the scroll finishes, is cancelled or is interrupted by the customer's own
        // gesture, so the spy resumes in each case.
        await animation.done;
      } finally {
        // A cancelled call resumes after the newer tap has stored its own animation. The
        // comparison keeps it from clearing that one and waking the spy in mid-scroll.
        if (state.animation === animation) {
          state.animation = undefined;
          state.scrollingToCategory = false;
        }
      }
      // The observers report the landing place after the next layout: look then.
      if (state.mounted && state.animation === undefined) {
        // Frame callbacks run before their frame's layout and observer reports, so only the second
        // one can read places measured after landing.
        requestAnimationFrame(() => requestAnimationFrame(updateSelectedFromScroll));
      }
    },
    [updateSelectedFromScroll],
  );

  // A new selection re-renders the bar only: the sections stay as they were built.
  const sections = useMemo(
    () =>
      categories.map((category) => (
        <section
          key={category.id}
          ref={(element) => {
            // React passes null when a section unmounts; deleting the entry keeps removed elements
            // from being observed or scrolled to.
            if (element) sectionRefs.current.set(category.id, element);
            else sectionRefs.current.delete(category.id);
          }}
          aria-label={category.name}
          data-category-id={category.id}
        >
          {sectionBuilder(category)}
        </section>
      )),
    [categories, sectionBuilder],
  );

  // The end marker follows the sections' bottom padding, so the end counts as reached only once
  // that inset has scrolled in as well.
  return (
    <div ref={viewRef} className="zu-store-menu" data-testid="store-menu-category-scroller">
      <div className="zu-store-menu__content">
        <div className="zu-store-menu__header" style={{ padding: headerInsets }}>
          {header}
        </div>
        {categories.length > 0 ? (
          <>
            <div className="zu-store-menu__pinned">
              <div className="zu-store-menu__bar-box">
                <StoreMenuCategoryBar
                  categories={categories}
                  selectedCategoryId={selected}
                  onSelected={(id) => void selectCategory(id)}
                />
              </div>
            </div>
            <div className="zu-store-menu__sections" style={{ paddingBottom: bottomInset }}>
              {sections}
            </div>
          </>
        ) : (
          <div className="zu-store-menu__sections" style={{ paddingBottom: bottomInset }}>
            {emptyState}
          </div>
        )}
        <div ref={endRef} className="zu-store-menu__end" aria-hidden="true" />
      </div>
    </div>
  );
}

/** The horizontal row of category chips; it keeps the selected chip in view. */
export function StoreMenuCategoryBar({
  categories,
  selectedCategoryId,
  onSelected,
}: {
  categories: readonly MenuCategoryModel[];
  selectedCategoryId: number | undefined;
  onSelected: (categoryId: number) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const chipRefs = useRef(new Map<number, HTMLButtonElement>());
  const count = categories.length;

  // Waits a frame, then measures the chip and scrolls the row if needed. A newer selection cancels
  // both the waiting frame and a running animation, so two reveals never write `scrollLeft`
  // together. The count is a dependency because added or removed chips can move a chip whose
  // selection hasn't changed.
  useEffect(() => {
    let animation: ScrollAnimation | undefined;
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      const chip =
        selectedCategoryId === undefined ? undefined : chipRefs.current.get(selectedCategoryId);
      if (!list || !chip) return;
      const listRect = list.getBoundingClientRect();
      const chipRect = chip.getBoundingClientRect();
      const target = chipRevealOffset({
        scrollLeft: list.scrollLeft,
        maxScroll: list.scrollWidth - list.clientWidth,
        listLeft: listRect.left,
        listWidth: listRect.width,
        chipLeft: chipRect.left,
        chipWidth: chipRect.width,
      });
      // An undefined target means the chip is already far enough inside the row, so nothing moves.
      if (target !== undefined) animation = animateScroll(list, 'left', target, CHIP_REVEAL_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      animation?.cancel();
    };
  }, [selectedCategoryId, count]);

  return (
    <div
      ref={listRef}
      className="zu-store-menu-bar"
      role="group"
      aria-label="Menu categories"
      data-testid="store-menu-category-list"
    >
      {categories.map((category) => (
        <button
          key={category.id}
          ref={(element) => {
            if (element) chipRefs.current.set(category.id, element);
            else chipRefs.current.delete(category.id);
          }}
          type="button"
          className="zu-store-menu-chip"
          aria-pressed={category.id === selectedCategoryId}
          data-testid={`store-menu-category-${category.id}`}
          onClick={() => onSelected(category.id)}
        >
          {category.name}
        </button>
      ))}
    </div>
  );
}
