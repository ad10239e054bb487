/*
 * Turns a store record into a tappable card in one of two layouts. Plain functions derive the
 * texts, picture addresses and initial from the record, and small components place them, so both
 * layouts word a store the same way. The outer button picks the layout from the variant and hands
 * its whole props down, which is how the delivery line gets the location flag. The single piece of
 * state is the address of a picture that failed to load. Two sizing functions hang on the
 * component itself for callers that lay out a strip of featured cards.
 */
import { useState, type ReactNode } from 'react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import StarShine from '@material-symbols/svg-400/rounded/star_shine.svg?react';
import Star from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { loadableImageUrl } from '@/core/presentation/widgets/customer_cached_network_image';
import type { StoreModel } from '../../data/models/store_model';
import './zu_eats_store_card.css';

/** The two layouts of the store card; the name is part of the card's test id. */
export type ZuEatsStoreCardVariant = 'directory' | 'featured';

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces. The `satisfies` clause makes a variant added to the type but not here a
 * compile error, while `as const` keeps the literal values.
 */
export const ZuEatsStoreCardVariant = {
  directory: 'directory',
  featured: 'featured',
} as const satisfies Record<ZuEatsStoreCardVariant, ZuEatsStoreCardVariant>;

/**
 * Both layouts and the delivery line take this same shape, so the card can spread its props
 * through unchanged.
 */
export type ZuEatsStoreCardProps = {
  store: StoreModel;
  /** The caller's delivery location is usable; without it no fee or time is shown. */
  hasDeliveryLocation: boolean;
  onTap: () => void;
  variant: ZuEatsStoreCardVariant;
};

export const DELIVERY_ESTIMATE_TOOLTIP =
  'Estimated delivery fee and time. Final fee confirmed at checkout.';

/** The status chip's text: open, nearly closing or closed. */
export function storeStatusLabel(store: StoreModel): 'OPEN' | 'NEARLY CLOSING' | 'CLOSED' {
  // Closed is tested first, so a store that is not open reads CLOSED even if its nearly-closing
  // flag is set.
  if (!store.isOpen) return 'CLOSED';
  return store.isNearlyClosing ? 'NEARLY CLOSING' : 'OPEN';
}

/** "New" until the store has a counted rating, else "4.5 (12)". */
export function storeRatingLabel(store: StoreModel): string {
  // Both conditions matter: a rating with a count of 0 still reads "New", and so does a count of
  // 12 with no rating value.
  if (store.ratingCount < 1 || store.rating === undefined) return 'New';
  return `${store.displayRatingLabel} (${store.ratingCount})`;
}

/** Up to two cuisine names joined with " | ", then " +" and how many more. */
export function storeCuisineLabel(store: StoreModel): string {
  // Blank names go before the counting, so they neither leave a stray separator nor inflate the
  // "+n". Four entries "Filipino", "BBQ", " " and "Seafood" leave three names and give "Filipino |
  // BBQ +1".
  const names = store.cuisines.map((cuisine) => cuisine.name.trim()).filter((name) => name !== '');
  if (names.length <= 2) return names.join(' | ');
  return `${names.slice(0, 2).join(' | ')} +${names.length - 2}`;
}

/** The cuisines, else the description, else nothing. */
export function storeSecondaryLabel(store: StoreModel): string {
  const cuisines = storeCuisineLabel(store);
  if (cuisines !== '') return cuisines;
  return (store.description ?? '').trim();
}

/** The delivery line for the customer's location (may hold a line break). */
export function storeDeliveryEstimateText(store: StoreModel, hasDeliveryLocation: boolean): string {
  // The order of the checks decides the text: a missing location wins over whatever estimate the
  // store carries, and being outside the area wins over any price.
  if (!hasDeliveryLocation) return 'Set delivery location to see fee & ETA';
  const estimate = store.deliveryEstimate;
  if (estimate?.status === 'outside_service_area') return 'Outside delivery area';
  if (estimate !== undefined) {
    // A function rather than a string, so the price is formatted only in the two branches that
    // show it. A distance of 2.34 gives "2.3 km", and a missing distance or fee counts as 0.
    const priced = () =>
      `${(estimate.distanceKm ?? 0).toFixed(1)} km • ₱${CustomerMoneyFormatter.wholePeso(
        estimate.estimatedDeliveryFee ?? 0,
      )} Delivery`;
    // A closed store can still show distance and fee, but its time is replaced by a second line.
    // The line break reaches the page as a plain character, so whether it shows depends on the
    // styling.
    if (!store.isOpen && estimate.hasDeliveryPricing) {
      return `${priced()}\nETA available when open`;
    }
    // An open store needs the estimate to be available, not just priced, because this line also
    // prints the range of minutes.
    if (store.isOpen && estimate.isAvailable) {
      return `${priced()} • ${estimate.etaMin}–${estimate.etaMax} min`;
    }
  }
  // Reached with no estimate at all, with a closed store that has no pricing, and with an open
  // store whose estimate is not available.
  return 'Delivery estimate temporarily unavailable';
}

/**
 * Turns missing and blank text alike into undefined. The featured artwork relies on this, since
 * `??` moves on to the logo for undefined but would stop at an empty string.
 */
function trimmedUrl(value: string | undefined): string | undefined {
  const text = value?.trim() ?? '';
  return text === '' ? undefined : text;
}

/** The directory card shows the logo before the cover. */
export function directoryArtworkUrl(store: StoreModel): string | undefined {
  return trimmedUrl(store.displayImageUrl);
}

/** The featured card's band shows the cover before the logo. */
export function featuredArtworkUrl(store: StoreModel): string | undefined {
  return trimmedUrl(store.imageUrl) ?? trimmedUrl(store.logoUrl);
}

/** The fallback artwork's letter: the name's first character in upper case, "S" when blank. */
export function storeInitial(store: StoreModel): string {
  const name = store.name.trim();
  // Spreading the name splits it by code point, so a leading emoji stored as two UTF-16 units is
  // not cut in half. The blank check before it guarantees a first element, which is what the `!`
  // asserts.
  return name === '' ? 'S' : [...name][0]!.toUpperCase();
}

/** The featured card's width for a viewport width. */
function featuredWidthForViewport(viewportWidth: number): number {
  // NaN, infinite, zero or negative widths get a fixed 264, so a viewport that has not been
  // measured yet still yields a usable card.
  if (!Number.isFinite(viewportWidth) || viewportWidth <= 0) return 264;
  if (viewportWidth >= 720) return 300;
  // Takes 72% of the viewport, held between 246 and 286: 360 gives 259.2, 320 would give 230.4 and
  // is raised to 246, and 400 would give 288 and is lowered to 286. From 720 up the width steps to
  // 300.
  return Math.min(286, Math.max(246, viewportWidth * 0.72));
}

/** The featured strip's height for a text scale factor: 280 at 1, growing to 530 at 2. */
function featuredHeightForTextScale(textScaleFactor: number): number {
  // A scale below 1, NaN or infinity counts as 1, so the strip does not shrink under 280. A scale
  // of 1.5 gives 280 + 250 × 0.5 = 405, and anything above 2 stays at 530.
  const factor = Number.isFinite(textScaleFactor) && textScaleFactor >= 1 ? textScaleFactor : 1;
  return 280 + 250 * Math.min(1, Math.max(0, factor - 1));
}

function StatusChip({ store }: { store: StoreModel }) {
  const label = storeStatusLabel(store);
  // The tone becomes the suffix of a style class, so a new value here needs a matching rule in the
  // stylesheet. The label is compared as text, which ties this line to the exact wording of the
  // status function.
  const tone = label === 'OPEN' ? 'open' : label === 'CLOSED' ? 'closed' : 'closing';
  return (
    <span
      className={`zu-store-card__status zu-store-card__status--${tone}`}
      data-testid={`zu-eats-store-status-${store.id}`}
    >
      {label}
    </span>
  );
}

/**
 * The tone ends up in the class name, while the icon and text come from the caller, so one
 * component serves both the rating and the opening pill.
 */
function MetaPill({ icon, text, tone }: { icon: IconComponent; text: string; tone: string }) {
  return (
    <span className={`zu-store-card__pill zu-store-card__pill--${tone}`}>
      <AppIcon icon={icon} size={14} />
      <span className="zu-store-card__pill-text">{text}</span>
    </span>
  );
}

function FeaturedChip() {
  return (
    <span className="zu-store-card__pill zu-store-card__pill--featured">
      <AppIcon icon={StarShine} size={14} />
      <span className="zu-store-card__pill-text">Featured</span>
    </span>
  );
}

/**
 * The flag says whether this row may carry the Featured chip. The directory layout allows it; the
 * featured layout passes false because it already puts the chip on the picture band. The store's
 * own flag must be set as well.
 */
function MetaPills({ store, withFeatured }: { store: StoreModel; withFeatured: boolean }) {
  return (
    <span className="zu-store-card__pills">
      <MetaPill icon={Star} text={storeRatingLabel(store)} tone="rating" />
      <MetaPill
        icon={Schedule}
        text={store.isOpen ? 'Open now' : 'Closed'}
        tone={store.isOpen ? 'open' : 'closed'}
      />
      {withFeatured && store.isFeatured && <FeaturedChip />}
    </span>
  );
}

/**
 * The tooltip stays the same for every text, including those that hold no fee.
 */
function DeliveryEstimate({ store, hasDeliveryLocation }: ZuEatsStoreCardProps) {
  return (
    <span
      className="zu-store-card__delivery"
      title={DELIVERY_ESTIMATE_TOOLTIP}
      data-testid={`zu-eats-delivery-estimate-${store.id}`}
    >
      {storeDeliveryEstimateText(store, hasDeliveryLocation)}
    </span>
  );
}

function FallbackArtwork({ store }: { store: StoreModel }) {
  return (
    <span className="zu-store-card__fallback" aria-hidden="true">
      {storeInitial(store)}
    </span>
  );
}

/** A network picture covering its box, with the given fallback when absent or broken. */
function NetworkPicture({
  url,
  fallback,
  width,
  height,
}: {
  url: string | undefined;
  fallback: ReactNode;
  width: number;
  height: number;
}) {
  // Keeps the address that failed instead of a yes/no flag. When the store's picture changes, the
  // new address no longer equals the failed one and is tried, whereas a flag would leave the
  // fallback in place.
  const target = loadableImageUrl(url);
  const [failed, setFailed] = useState<string | undefined>();
  if (target === undefined || failed === target) return <>{fallback}</>;
  // The empty alt text marks the picture as decoration, as the surrounding button already names
  // the store. Width and height let the browser reserve the space before the lazy load finishes.
  return (
    <img
      className="zu-store-card__img"
      src={target}
      alt=""
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(target)}
    />
  );
}

/**
 * Returns a fragment, so artwork, text column and chevron become direct children of the button and
 * are laid out by its directory class. Secondary line and address are left out entirely when
 * blank, which avoids empty rows.
 */
function DirectoryCard(props: ZuEatsStoreCardProps) {
  const { store } = props;
  const secondary = storeSecondaryLabel(store);
  const address = store.address.trim();
  return (
    <>
      <span className="zu-store-card__artwork zu-store-card__artwork--directory">
        <NetworkPicture
          url={directoryArtworkUrl(store)}
          fallback={<FallbackArtwork store={store} />}
          width={88}
          height={88}
        />
      </span>
      <span className="zu-store-card__column">
        <span className="zu-store-card__title-row">
          <span className="zu-store-card__name">{store.name}</span>
          <StatusChip store={store} />
        </span>
        {secondary !== '' && <span className="zu-store-card__secondary">{secondary}</span>}
        <MetaPills store={store} withFeatured />
        <DeliveryEstimate {...props} />
        {address !== '' && (
          <span className="zu-store-card__address">
            <AppIcon icon={LocationOn} size={14} />
            <span>{address}</span>
          </span>
        )}
      </span>
      <AppIcon icon={ChevronRight} className="zu-store-card__chevron" />
    </>
  );
}

function FeaturedCard(props: ZuEatsStoreCardProps) {
  const { store } = props;
  const secondary = storeSecondaryLabel(store);
  // Used for the small logo box only; the band above falls back to the store's initial instead. A
  // store without any picture therefore shows a letter and a storefront icon, not the same letter
  // twice.
  const logo = (
    <span className="zu-store-card__logo-fallback" aria-hidden="true">
      <AppIcon icon={Storefront} size={28} />
    </span>
  );
  return (
    <>
      <span className="zu-store-card__band">
        <NetworkPicture
          url={featuredArtworkUrl(store)}
          fallback={<FallbackArtwork store={store} />}
          width={300}
          height={96}
        />
        <span className="zu-store-card__band-status">
          <StatusChip store={store} />
        </span>
        {store.isFeatured && (
          <span className="zu-store-card__band-featured">
            <FeaturedChip />
          </span>
        )}
      </span>
      <span
        className="zu-store-card__logo"
        data-testid={`zu-eats-store-card-featured-logo-${store.id}`}
      >
        <NetworkPicture url={trimmedUrl(store.logoUrl)} fallback={logo} width={56} height={56} />
      </span>
      <span className="zu-store-card__featured-body">
        <span className="zu-store-card__name">{store.name}</span>
        {secondary !== '' && <span className="zu-store-card__secondary">{secondary}</span>}
        <DeliveryEstimate {...props} />
        <span className="zu-store-card__spacer" />
        <MetaPills store={store} withFeatured={false} />
      </span>
    </>
  );
}

/**
 * One food store in a list: the directory's list card or the home page's
 * wide featured card. It loads nothing; a tap runs the caller's callback.
 */
export function ZuEatsStoreCard(props: ZuEatsStoreCardProps) {
  // The aria-label replaces the card's inner text as the button's accessible name. The layouts
  // inside are built from spans because a button may hold only phrasing content.
  const { store, variant, onTap } = props;
  return (
    <button
      type="button"
      className={`zu-store-card zu-store-card--${variant}`}
      data-testid={`zu-eats-store-card-${variant}-${store.id}`}
      aria-label={`Open ${store.name}`}
      onClick={onTap}
    >
      {variant === 'featured' ? <FeaturedCard {...props} /> : <DirectoryCard {...props} />}
    </button>
  );
}

// Attached as properties so that a caller can size the featured strip through the component it
// already imports.
ZuEatsStoreCard.featuredWidthForViewport = featuredWidthForViewport;
ZuEatsStoreCard.featuredHeightForTextScale = featuredHeightForTextScale;
