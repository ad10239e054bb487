/*
 * Shows managed items as pages of a horizontally scrolling view that moves by timer or by swipe.
 * ContentCarouselState holds the current page and the timer: a tick animates the attached row, the
 * scrolling fires onScroll, and onScroll reports the page back through pageShown. Swipes take the
 * same path, so the highlighted dot follows the view whichever way it moved.
 */
import { useEffect, useRef } from 'react';
import { usePageState } from '@/core/navigation/use_page_state';
import type { CustomerAppContentItem } from '../../data/models/customer_app_content';
import { ContentCarouselState } from './content_carousel_state';
import { ManagedContentCard } from './managed_content_card';
import { scrollRowOf } from './scroll_animation';
import './content_carousel.css';

/** The page view, dots and timer that both managed-content carousels share. */
export function ContentCarousel({
  items,
  height,
  label,
  prominent,
  hideTextOverImage,
  onTapFor,
  onState,
  leadsPage = false,
}: {
  items: readonly CustomerAppContentItem[];
  height: number;
  label: string;
  prominent: boolean;
  hideTextOverImage: boolean;
  onTapFor: (item: CustomerAppContentItem) => (() => void) | undefined;
  onState?: (state: ContentCarouselState) => void;
  /** Its first picture is the page's largest paint (home's promotions). */
  leadsPage?: boolean;
}) {
  const state = usePageState(() => new ContentCarouselState(items.length));
  // Runs on every render, so the host's callback must tolerate repeated calls.
  onState?.(state);
  const viewRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = viewRef.current;
    if (!element) return;
    const row = scrollRowOf(element);
    state.attachRow(row);
    return () => {
      // Detached before it is disposed, so a tick in between finds no row and returns.
      state.attachRow(undefined);
      row.dispose();
    };
  }, [state]);

  // Going from 3 items to 2 starts over at the first page; an equal count changes nothing.
  useEffect(() => state.updateItemCount(items.length), [state, items.length]);

  return (
    <section className="zu-carousel" aria-roledescription="carousel" aria-label={label}>
      <div
        ref={viewRef}
        className="zu-carousel__view"
        style={{ height }}
        onScroll={(event) => {
          const element = event.currentTarget;
          // At zero width 0 / 0 gives NaN, which passes every range check in pageShown and would
          // become the current page. With width 400, scrollLeft 610 gives 1.525, rounded to page
          // 2.
          if (element.clientWidth > 0) {
            state.pageShown(Math.round(element.scrollLeft / element.clientWidth));
          }
        }}
      >
        {items.map((item, index) => (
          <div className="zu-carousel__page" key={index}>
            <ManagedContentCard
              item={item}
              onTap={onTapFor(item)}
              prominent={prominent}
              hideTextOverImage={hideTextOverImage}
              label={`${index + 1} of ${items.length}`}
              fetchPriority={leadsPage && index === 0 ? 'high' : undefined}
            />
          </div>
        ))}
      </div>
      {items.length > 1 && (
        <div className="zu-carousel__dots" aria-hidden="true">
          {items.map((_, index) => (
            <span
              key={index}
              className={`zu-carousel__dot${index === state.currentPage ? ' zu-carousel__dot--active' : ''}`}
            />
          ))}
        </div>
      )}
    </section>
  );
}
