/*
 * Lays out the services part of the home page: promotions on top, then a heading with a count,
 * then the grid of cards. Most of a card is fixed data, but the errand service depends on the
 * availability passed in, and serviceCardView merges the two for both drawing and tapping.
 * Configured banners replace the built-in ones entirely. Navigation and messages leave through
 * callbacks, and the only state kept here is the page shown by the built-in banners.
 */
import { useState, type ReactNode } from 'react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import HomeRepairService from '@material-symbols/svg-400/rounded/home_repair_service.svg?react';
import Inventory from '@material-symbols/svg-400/rounded/inventory_2.svg?react';
import Key from '@material-symbols/svg-400/rounded/key.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Restaurant from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import Sell from '@material-symbols/svg-400/rounded/sell.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import ShoppingCart from '@material-symbols/svg-400/rounded/shopping_cart.svg?react';
import TwoWheeler from '@material-symbols/svg-400/rounded/two_wheeler.svg?react';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import type { CustomerAppContentItem } from '../../data/models/customer_app_content';
import type { PabiliAvailability } from '../../data/models/pabili_availability';
import { CustomerHomeBannerCarousel } from './customer_home_banner_carousel';

const BRAND_GREEN = '#078552';

/**
 * Fixed data of one card. The title doubles as its identity: it is the React key, selects the
 * action in tap, marks the errand service and is passed to onPressService, so a rename has to be
 * made in all those places.
 */
type HomeService = {
  title: string;
  subtitle: string;
  icon: IconComponent;
  gradient: readonly [string, string, string];
  /**
   * Shown as it stands except on the errand card, which takes its badge from the availability.
   */
  badge: string;
  /**
   * Colours the badge while the service is unavailable; an available one uses the brand green.
   */
  accentColor: string;
  /**
   * For the errand this has to stay false: serviceCardView combines it with the live state by
   * "or", so true would show the card as available even when the errand is closed.
   */
  available: boolean;
};

/** The eight services in display order; the errand row's badge and flag are placeholders. */
export const HOME_SERVICES: readonly HomeService[] = [
  {
    title: 'ZU Zovi',
    subtitle: 'Food delivered fast',
    icon: Restaurant,
    gradient: ['#067A3D', '#18B768', '#92E63B'],
    badge: 'AVAILABLE',
    accentColor: '#0B7A3E',
    available: true,
  },
  {
    title: 'ZU Radoz',
    subtitle: 'Safe rides in minutes',
    icon: TwoWheeler,
    gradient: ['#4B24C7', '#7957F5', '#4E8DFF'],
    badge: 'AVAILABLE',
    accentColor: '#6541D8',
    available: true,
  },
  {
    title: 'ZU Zireva',
    subtitle: 'Pickup and delivery',
    icon: Inventory,
    gradient: ['#1458D5', '#368BFF', '#56D7F5'],
    badge: 'AVAILABLE',
    accentColor: '#246FE5',
    available: true,
  },
  {
    title: 'ZU Dadidu',
    subtitle: 'Kami na ang bibili',
    icon: ShoppingBag,
    gradient: ['#F47A00', '#FFB000', '#FFDE59'],
    badge: 'SOON',
    accentColor: '#E97A00',
    available: false,
  },
  {
    title: 'ZU Vode',
    subtitle: 'Daily essentials',
    icon: ShoppingCart,
    gradient: ['#D7165A', '#FF4382', '#FF8E68'],
    badge: 'SOON',
    accentColor: '#D82365',
    available: false,
  },
  {
    title: 'ZU Rirarir',
    subtitle: 'Find and book rentals',
    icon: Key,
    gradient: ['#007F85', '#12BDB9', '#66E3C4'],
    badge: 'SOON',
    accentColor: '#078F94',
    available: false,
  },
  {
    title: 'ZU Daroz Uzedidi',
    subtitle: 'Pay bills and more',
    icon: ReceiptLong,
    gradient: ['#08795A', '#23B785', '#8EE8AF'],
    badge: 'SOON',
    accentColor: '#0B8B63',
    available: false,
  },
  {
    title: 'RI Redarodo',
    subtitle: 'Trusted local help',
    icon: HomeRepairService,
    gradient: ['#095E8F', '#149CA8', '#5ED8D1'],
    badge: 'SOON',
    accentColor: '#0C8290',
    available: false,
  },
];

/** What one service card shows for the present errand availability. */
export function serviceCardView(service: HomeService, pabili: PabiliAvailability) {
  // Only this service reads the availability; the other cards give the same result whatever is
  // passed.
  const isErrand = service.title === 'ZU Dadidu';
  // Both conditions are needed: status 'active' with available false means the service exists but
  // is closed just now. The result is false for every other service, including those that are
  // available.
  const errandReady = isErrand && pabili.status === 'active' && pabili.available;
  const available = errandReady || service.available;
  // Taken from the availability even when the errand is ready, so the badge can tell "not
  // launched" from "closed", which share one colour.
  const badge = isErrand ? pabili.badgeLabel : service.badge;
  // Spoken as the end of the label. An open errand gives "Available now", a closed one its own
  // message such as "Sarado muna.", and any other unavailable service "Coming soon".
  const status = available ? 'Available now' : isErrand ? pabili.unavailableMessage : 'Coming soon';
  return {
    available,
    badge,
    badgeColor: available ? BRAND_GREEN : service.accentColor,
    label: `${service.title}. ${service.subtitle}. ${status}`,
    errandReady,
  };
}

/** The promotion area, the "Explore" heading with its count, and the grid of eight services. */
export function HomeServicesSection({
  onOpenEats,
  onOpenRides,
  onOpenParcel,
  onOpenPabili,
  pabiliAvailability,
  banners,
  onBannerTap,
  onMessage,
  onPressService,
}: {
  onOpenEats: () => void;
  onOpenRides: () => void;
  onOpenParcel: () => void;
  onOpenPabili: () => void;
  /**
   * Feeds the errand card, its tap and the count in the heading, so all three change together on
   * the next render.
   */
  pabiliAvailability: PabiliAvailability;
  /**
   * An empty list brings up the built-in banners; one item is enough to replace them.
   */
  banners: readonly CustomerAppContentItem[];
  onBannerTap: (item: CustomerAppContentItem) => void;
  /** Replaces the snack bar on screen with this one. */
  onMessage: (message: string, durationMs?: number) => void;
  /** The pointer went down on a service's card (its page's code can start downloading). */
  onPressService?: (title: string) => void;
}) {
  // Chooses the action by title. A service newly marked available also needs its own case here,
  // otherwise its tap still ends in the coming-soon message of the default branch.
  const tap = (service: HomeService) => {
    switch (service.title) {
      case 'ZU Zovi':
        return onOpenEats();
      case 'ZU Radoz':
        return onOpenRides();
      case 'ZU Zireva':
        return onOpenParcel();
      case 'ZU Dadidu':
        // Asks the same function that draws the card, so a card shown as available opens the page
        // and any other state shows the message.
        if (serviceCardView(service, pabiliAvailability).errandReady) return onOpenPabili();
        // The same text that the card's label ends with, so sight and speech give one reason.
        return onMessage(pabiliAvailability.unavailableMessage);
      default:
        return onMessage(`${service.title} is coming soon sa ZU Dadezovo VA!`);
    }
  };
  // The 3 in the pill stands for the entries flagged available in HOME_SERVICES, and 4 adds the
  // errand. These numbers are written by hand, so changing a flag in the list means changing them
  // too.
  return (
    <section className="zu-home-services" aria-label="Services">
      {banners.length > 0 ? (
        <CustomerHomeBannerCarousel items={banners} onTap={onBannerTap} />
      ) : (
        <BuiltInPromotions
          onOpenRides={onOpenRides}
          onOpenEats={onOpenEats}
          onPromo={() => onMessage('Configured promos and rewards will appear here soon.', 4000)}
        />
      )}
      <div className="zu-home-services__heading-row">
        <h2 className="zu-home-heading">Explore RI Redarodo</h2>
        <span className="zu-home-services__pill">
          <AppIcon icon={CheckCircle} size={14} />
          {`${pabiliAvailability.isAvailable ? 4 : 3} AVAILABLE`}
        </span>
      </div>
      <p className="zu-home-subheading">Everything you need, all in one app.</p>
      <div className="zu-home-services__grid">
        {HOME_SERVICES.map((service) => {
          // The styles below append two hex digits of opacity to a colour, so badge and gradient
          // colours must be in six-digit form: '#078552' with '1a' becomes '#0785521a', about 10
          // percent opaque (26 of 255), and '17' gives about 9 percent.
          const view = serviceCardView(service, pabiliAvailability);
          return (
            <button
              key={service.title}
              type="button"
              className="zu-service-card"
              aria-label={view.label}
              onClick={() => tap(service)}
              onPointerDown={() => onPressService?.(service.title)}
            >
              <span
                className="zu-service-card__badge"
                style={{ color: view.badgeColor, background: `${view.badgeColor}1a` }}
              >
                {view.badge}
              </span>
              <span
                className="zu-service-card__tile"
                style={{ color: service.gradient[0], background: `${service.gradient[0]}17` }}
              >
                <AppIcon icon={service.icon} size={32} />
              </span>
              <span className="zu-service-card__title">{service.title}</span>
              <span className="zu-service-card__subtitle">{service.subtitle}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * The clickable frame shared by the built-in banners. Its label replaces the content for screen
 * readers, so the children may be split into decorative pieces freely.
 */
function PromoBanner({
  label,
  onTap,
  className,
  children,
}: {
  label: string;
  onTap: () => void;
  /**
   * Added to the base class, and carries the look of the single banner.
   */
  className: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`zu-promo-banner ${className}`}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Fills a PromoBanner and has no click handling of its own. It uses only spans because it sits
 * inside a button, where block elements and a second button are not valid HTML.
 */
function CodePromoBanner({
  eyebrow,
  headline,
  button,
  icon,
}: {
  eyebrow: string;
  /**
   * Exactly two lines, joined by a fixed line break; longer texts have to be split by the caller.
   */
  headline: [string, string];
  /**
   * Text drawn like a button; a tap on it counts as a tap on the whole banner.
   */
  button: string;
  icon: IconComponent;
}) {
  return (
    <>
      <span className="zu-promo-banner__circle zu-promo-banner__circle--one" />
      <span className="zu-promo-banner__circle zu-promo-banner__circle--two" />
      <span className="zu-promo-banner__texts">
        <span className="zu-promo-banner__eyebrow">{eyebrow}</span>
        <span className="zu-promo-banner__headline">
          {headline[0]}
          <br />
          {headline[1]}
        </span>
        <span className="zu-promo-banner__button">{button}</span>
      </span>
      <span className="zu-promo-banner__icon">
        <AppIcon icon={icon} size={44} color="#fff" />
      </span>
    </>
  );
}

/** The three built-in banners, swiped by hand (no timer). */
function BuiltInPromotions({
  onOpenRides,
  onOpenEats,
  onPromo,
}: {
  onOpenRides: () => void;
  onOpenEats: () => void;
  /**
   * The third banner has no page to open; the parent answers it with a message shown for 4000 ms.
   */
  onPromo: () => void;
}) {
  // Follows the scroll position and never sets it: it only decides which dot is lit. There are
  // three fixed dots, so a further page needs another index in the list at the end.
  const [currentPage, setCurrentPage] = useState(0);
  return (
    <div className="zu-promos">
      <div
        className="zu-promos__view"
        onScroll={(event) => {
          const element = event.currentTarget;
          // An element without layout has width 0, and 0 / 0 would store NaN, leaving no dot lit.
          if (element.clientWidth > 0) {
            // Rounds to the nearer page, assuming each page is as wide as the view. At width 360,
            // an offset of 170 gives 0.47 and stays on page 0, while 200 gives 0.56 and lights
            // page 1. Scroll events come in quick succession, but React skips the update while the
            // number stays the same.
            setCurrentPage(Math.round(element.scrollLeft / element.clientWidth));
          }
        }}
      >
        <div className="zu-promos__page">
          <PromoBanner
            label="ZU Radoz. Safe rides made easy. Book now."
            onTap={onOpenRides}
            className="zu-promo-banner--rides"
          >
            <span className="zu-promo-banner__texts">
              <span className="zu-promo-banner__eyebrow">ZU RIDES</span>
              <span className="zu-promo-banner__headline">
                Safe rides,
                <br />
                made easy
              </span>
            </span>
            <span className="zu-promo-banner__icon">
              <AppIcon icon={TwoWheeler} size={48} color="#fff" />
            </span>
          </PromoBanner>
        </div>
        <div className="zu-promos__page">
          <PromoBanner
            label="ZU Zovi is available. Browse approved restaurants."
            onTap={onOpenEats}
            className="zu-promo-banner--eats"
          >
            <CodePromoBanner
              eyebrow="ZI ZORA"
              headline={['Your favorites,', 'delivered fast']}
              button="BROWSE STORES"
              icon={Restaurant}
            />
          </PromoBanner>
        </div>
        <div className="zu-promos__page">
          <PromoBanner
            label="Promo and rewards area."
            onTap={onPromo}
            className="zu-promo-banner--promos"
          >
            <CodePromoBanner
              eyebrow="PROMOS & REWARDS"
              headline={['More value on', 'every ZU booking']}
              button="LEARN MORE"
              icon={Sell}
            />
          </PromoBanner>
        </div>
      </div>
      <div className="zu-promos__dots" aria-hidden="true">
        {[0, 1, 2].map((page) => (
          <span
            key={page}
            className={`zu-promos__dot${page === currentPage ? ' zu-promos__dot--active' : ''}`}
          />
        ))}
      </div>
    </div>
  );
}
