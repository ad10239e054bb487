/*
 * Draws the body of a launch pop-up for one content item and keeps a single piece of state,
 * whether its picture failed to load. A URL that cannot be loaded and a load error both end in the
 * same megaphone fallback, and the button only calls back to the owner.
 */
import { useState } from 'react';
import Campaign from '@material-symbols/svg-400/rounded/campaign.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { loadableImageUrl } from '@/core/presentation/widgets/customer_cached_network_image';
import type { CustomerAppContentItem } from '../../data/models/customer_app_content';

/** The launch pop-up: the item's picture (or a megaphone) and "Close"; no action of its own. */
export function HomeLaunchPopup({
  item,
  onClose,
}: {
  item: CustomerAppContentItem;
  onClose: () => void;
}) {
  const url = loadableImageUrl(item.imageUrl);
  // Nothing sets it back to false, so the megaphone stays for as long as this instance is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div className="zu-launch-popup">
      <div className="zu-launch-popup__art">
        {url !== undefined && !failed ? (
          <img
            className="zu-launch-popup__img"
            src={url}
            alt={item.title}
            width={440}
            height={440}
            onError={() => setFailed(true)}
          />
        ) : (
          <AppIcon icon={Campaign} size={96} color="#fff" />
        )}
      </div>
      <button type="button" className="zu-button zu-button--text" onClick={onClose}>
        Close
      </button>
    </div>
  );
}
