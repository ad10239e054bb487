import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { MenuCategoryModel } from '../../data/models/menu_category_model';
import {
  CHIP_REVEAL_MS,
  TAP_SCROLL_MS,
  animateScroll,
  categoryInView,
  chipRevealOffset,
  sectionRevealOffset,
  type ScrollAnimation,
} from './store_menu_scroll';
import './store_menu_category_scroller.css';

/**
 * The store menu in one vertical scroll view: the header scrolls away, the
 * category bar then sticks at the top, and the chip of the section being read
 * lights up. Every section is rendered at once: the spy measures them all.
 */
export function StoreMenuCategoryScroller({
  categories,
  header,
  sectionBuilder,
  emptyState,
  bottomInset,
  headerInsets = 0,
}: {
  categories: readonly MenuCategoryModel[];
  header: ReactNode;
  sectionBuilder: (category: MenuCategoryModel) => ReactNode;
  emptyState: ReactNode;
  bottomInset: number;
  headerInsets?: number | string;
}) {
  const viewRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const sectionRefs = useRef(new Map<number, HTMLElement>());
  const ids = categories.map((category) => category.id);
  const idsRef = useRef(ids);
  const [selectedState, setSelected] = useState<number | undefined>(ids[0]);
  // New categories without the selected one select the first (or none).
  const selected =
    selectedState !== undefined && ids.includes(selectedState) ? selectedState : ids[0];
  const selectedRef = useRef(selected);
  const flags = useRef({
    mounted: false,
    scrollingToCategory: false,
    updateScheduled: false,
    animation: undefined as ScrollAnimation | undefined,
  });

  useLayoutEffect(() => {
    idsRef.current = ids;
    selectedRef.current = selected;
  });

  const updateSelectedFromScroll = useCallback(() => {
    const view = viewRef.current;
    const list = idsRef.current;
    if (!flags.current.mounted || !view || list.length === 0) return;
    const viewRect = view.getBoundingClientRect();
    const candidate = categoryInView(list, {
      scrollTop: view.scrollTop,
      maxScroll: view.scrollHeight - view.clientHeight,
      barBottom: barRef.current?.getBoundingClientRect().bottom,
      viewTop: viewRect.top,
      sectionTop: (id) => sectionRefs.current.get(id)?.getBoundingClientRect().top,
    });
    if (candidate !== selectedRef.current) {
      selectedRef.current = candidate;
      setSelected(candidate);
    }
  }, []);

  useEffect(() => {
    const state = flags.current;
    state.mounted = true;
    const view = viewRef.current;
    if (!view) return;
    let frame = 0;
    // At most one spy pass per frame, and none while a tap scroll runs.
    const onScroll = () => {
      if (state.scrollingToCategory || state.updateScheduled) return;
      state.updateScheduled = true;
      frame = requestAnimationFrame(() => {
        state.updateScheduled = false;
        if (state.mounted && !state.scrollingToCategory) updateSelectedFromScroll();
      });
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      state.mounted = false;
      state.updateScheduled = false;
      cancelAnimationFrame(frame);
      state.animation?.cancel();
      view.removeEventListener('scroll', onScroll);
    };
  }, [updateSelectedFromScroll]);

  // Each render may move the sections: check the selection once after it lands.
  useEffect(() => {
    const frame = requestAnimationFrame(updateSelectedFromScroll);
    return () => cancelAnimationFrame(frame);
  });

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
        await animation.done;
      } finally {
        if (state.animation === animation) {
          state.animation = undefined;
          state.scrollingToCategory = false;
        }
      }
      if (state.mounted && state.animation === undefined) updateSelectedFromScroll();
    },
    [updateSelectedFromScroll],
  );

  const sectionRef = (id: number) => (element: HTMLElement | null) => {
    if (element) sectionRefs.current.set(id, element);
    else sectionRefs.current.delete(id);
  };

  return (
    <div ref={viewRef} className="zu-store-menu" data-testid="store-menu-category-scroller">
      <div className="zu-store-menu__header" style={{ padding: headerInsets }}>
        {header}
      </div>
      {categories.length > 0 ? (
        <>
          <div className="zu-store-menu__pinned">
            <div ref={barRef} className="zu-store-menu__bar-box">
              <StoreMenuCategoryBar
                categories={categories}
                selectedCategoryId={selected}
                onSelected={(id) => void selectCategory(id)}
              />
            </div>
          </div>
          <div className="zu-store-menu__sections" style={{ paddingBottom: bottomInset }}>
            {categories.map((category) => (
              <section
                key={category.id}
                ref={sectionRef(category.id)}
                aria-label={category.name}
                data-category-id={category.id}
              >
                {sectionBuilder(category)}
              </section>
            ))}
          </div>
        </>
      ) : (
        <div className="zu-store-menu__sections" style={{ paddingBottom: bottomInset }}>
          {emptyState}
        </div>
      )}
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
