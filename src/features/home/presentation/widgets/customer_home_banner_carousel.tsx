import type { CustomerAppContentItem } from '../../data/models/customer_app_content';
import { ContentCarousel } from './content_carousel';
import type { ContentCarouselState } from './content_carousel_state';

/** The managed banners at the top of the home page's services section. */
export function CustomerHomeBannerCarousel({
  items,
  onTap,
  onState,
}: {
  items: readonly CustomerAppContentItem[];
  onTap: (item: CustomerAppContentItem) => void;
  onState?: (state: ContentCarouselState) => void;
}) {
  if (items.length === 0) return null;
  return (
    <ContentCarousel
      items={items}
      height={154}
      label="Promotions"
      prominent={false}
      leadsPage
      hideTextOverImage
      // A banner without an action is a picture, not a button.
      onTapFor={(item) => (item.hasAction ? () => onTap(item) : undefined)}
      onState={onState}
    />
  );
}
