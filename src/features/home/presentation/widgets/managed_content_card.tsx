import { useState } from 'react';
import ArrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { loadableImageUrl } from '@/core/presentation/widgets/customer_cached_network_image';
import type { CustomerAppContentItem } from '../../data/models/customer_app_content';

/** The card's picture: the item's own, else its store's cover, else the store's logo. */
export function managedContentImageUrl(item: CustomerAppContentItem): string {
  const own = item.imageUrl?.trim() ?? '';
  if (own !== '') return own;
  return (item.store?.coverImageUrl ?? item.store?.logoUrl ?? '').trim();
}

/**
 * One managed content card on the brand gradient. Without `onTap` it is not
 * a button and shows no call to action.
 */
export function ManagedContentCard({
  item,
  onTap,
  prominent,
  hideTextOverImage,
  label,
  fetchPriority,
}: {
  item: CustomerAppContentItem;
  onTap?: () => void;
  prominent: boolean;
  hideTextOverImage: boolean;
  /** Position among the carousel's pages, for assistive tech ("2 of 4"). */
  label: string;
  /** 'high' for the page's largest picture, fetched ahead of the rows' pictures. */
  fetchPriority?: 'high';
}) {
  const imageUrl = managedContentImageUrl(item);
  const loadable = loadableImageUrl(imageUrl);
  const [failed, setFailed] = useState<string | undefined>();
  const showText = !(hideTextOverImage && imageUrl !== '');
  const badge = item.badgeText?.trim() ?? '';
  const supporting = item.supportingText;
  const content = (
    <>
      {loadable !== undefined && failed !== loadable && (
        <img
          className="zu-content-card__img"
          src={loadable}
          alt={showText ? '' : item.title}
          width={400}
          height={170}
          decoding="async"
          fetchPriority={fetchPriority}
          onError={() => setFailed(loadable)}
        />
      )}
      {showText && (
        <span className="zu-content-card__text">
          {badge !== '' && <span className="zu-content-card__badge">{badge}</span>}
          <span
            className={`zu-content-card__title${prominent ? ' zu-content-card__title--prominent' : ''}`}
          >
            {item.title}
          </span>
          {supporting !== '' && <span className="zu-content-card__supporting">{supporting}</span>}
          {onTap && (
            <span className="zu-content-card__cta">
              {item.effectiveCtaLabel}
              <AppIcon icon={ArrowForward} size={16} />
            </span>
          )}
        </span>
      )}
    </>
  );
  const className = `zu-content-card${prominent ? ' zu-content-card--prominent' : ''}`;
  if (!onTap) {
    return (
      <div className={className} role="group" aria-roledescription="slide" aria-label={label}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      aria-roledescription="slide"
      aria-label={showText ? undefined : item.title}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
