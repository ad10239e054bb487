/*
 * Renders a header with a chip and an item count above a prominent carousel, or nothing at all for
 * an empty list. A tap inside the carousel comes back through onTap with the item itself, while
 * carousel state goes to onState unchanged.
 */
import type { CustomerAppContentItem } from '../../data/models/customer_app_content';
import { ContentCarousel } from './content_carousel';
import type { ContentCarouselState } from './content_carousel_state';

/** The newly joined stores at the top of the ZU Zovi directory. */
export function ZuEatsNewMerchantCarousel({
  items,
  onTap,
  onState,
}: {
  items: readonly CustomerAppContentItem[];
  onTap: (item: CustomerAppContentItem) => void;
  onState?: (state: ContentCarouselState) => void;
}) {
  // Leaving here drops the header too, so it can't read "0 featured this week".
  if (items.length === 0) return null;
  return (
    <div className="zu-new-merchants">
      <div className="zu-new-merchants__header">
        <span className="zu-new-merchants__chip">NEW ON ZI ZORA</span>
        <span className="zu-new-merchants__count">{`${items.length} featured this week`}</span>
      </div>
      <ContentCarousel
        items={items}
        height={170}
        label="New merchants"
        prominent
        hideTextOverImage={false}
        onTapFor={(item) => () => onTap(item)}
        onState={onState}
      />
    </div>
  );
}
