/*
 * Draws the featured merchants from the home page's state: a spinner, an error box with a retry,
 * an empty notice or the row of store cards, depending on the load. The timer that moves the row
 * lives behind HomePageState; this component lends it the row while one is on screen and reports
 * pointer presses so that it can rest. Reloading and opening a store go back through the same
 * state object.
 */
import { useEffect, useRef } from 'react';
import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { ZuEatsStoreCard } from '@/features/stores/presentation/widgets/zu_eats_store_card';
import type { HomePageState } from '../pages/home_page_state';
import { scrollRowOf } from './scroll_animation';

/**
 * Shared by the spinner and the loaded row, so the content below does not shift when the stores
 * arrive.
 */
const ROW_HEIGHT = ZuEatsStoreCard.featuredHeightForTextScale(1);

/** "Featured Merchants": the heading with its refresh button and the self-scrolling row. */
export function HomeFeaturedStores({
  state,
  animate = true,
  onPressStore,
}: {
  state: HomePageState;
  /** False while the page's first loads are still coming in: the row waits to move. */
  animate?: boolean;
  /** The pointer went down on a store's card (its page's code can start downloading). */
  onPressStore?: () => void;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  const load = state.stores;
  const stores = state.featuredStores;
  // Matches the condition of the last branch below. It is an effect dependency because a filled
  // ref triggers nothing by itself: when the load goes from pending to done with stores, this
  // flips to true and the new row gets attached.
  const showsRow = load.status === 'done' && stores.length > 0;

  useEffect(() => {
    const element = rowRef.current;
    // Without the row the timer's steps move nothing.
    if (!element || !animate) return;
    // Once animate turns true the effect runs again and attaches the row that was held back.
    const row = scrollRowOf(element);
    state.attachFeaturedStoresRow(row);
    return () => {
      // Withdrawn before disposal, so the timer is never left holding a disposed row.
      state.attachFeaturedStoresRow(undefined);
      row.dispose();
    };
  }, [state, showsRow, animate]);

  // The order matters: an empty list counts as "no stores" only after pending and failed are ruled
  // out, otherwise the notice would show during loading.
  let body;
  if (load.status === 'pending') {
    body = (
      <div className="zu-home-stores__pending" style={{ height: ROW_HEIGHT }}>
        <ProgressIndicator label="Loading stores" />
      </div>
    );
  } else if (load.status === 'failed') {
    body = (
      <div className="zu-home-stores__box">
        <AppIcon icon={CloudOff} color="var(--zu-error)" />
        <span>Hindi ma-load ang stores.</span>
        <button
          type="button"
          className="zu-button zu-button--text"
          onClick={() => state.reloadStores()}
        >
          TRY AGAIN
        </button>
      </div>
    );
  } else if (stores.length === 0) {
    body = (
      <div className="zu-home-stores__box zu-home-stores__box--centred">
        Wala pang available na approved stores.
      </div>
    );
  } else {
    const located = state.hasDeliveryLocation;
    // A press on a card calls onPressStore first and then bubbles up to the row, which pauses the
    // scrolling. Cancel must resume as well as release, because a browser that takes over the
    // touch for scrolling sends no pointerup.
    body = (
      <div
        ref={rowRef}
        className="zu-home-row zu-home-stores__row"
        style={{ height: ROW_HEIGHT }}
        onPointerDown={() => state.pauseFeaturedStoresAutoScroll()}
        onPointerUp={() => state.resumeFeaturedStoresAutoScroll()}
        onPointerCancel={() => state.resumeFeaturedStoresAutoScroll()}
      >
        {stores.map((store) => (
          <div key={store.id} className="zu-home-stores__card" onPointerDown={onPressStore}>
            <ZuEatsStoreCard
              store={store}
              variant="featured"
              hasDeliveryLocation={located}
              onTap={() => void state.openStoreDetails(store)}
            />
          </div>
        ))}
      </div>
    );
  }

  // The heading and refresh button sit outside the body, so a reload can be started in every load
  // state, the empty one included.
  return (
    <section className="zu-home-section" aria-label="Featured Merchants">
      <div className="zu-home-section__heading-row">
        <div>
          <h2 className="zu-home-heading">Featured Merchants</h2>
          <p className="zu-home-subheading">Popular stores ready for your next order.</p>
        </div>
        <button
          type="button"
          className="zu-icon-button"
          aria-label="Refresh merchants"
          title="Refresh merchants"
          onClick={() => state.reloadStores()}
        >
          <AppIcon icon={Refresh} />
        </button>
      </div>
      {body}
    </section>
  );
}
