/*
 * Shows a fixed set of promotional cards built from a constant table. The table lives outside the
 * component, so its tap handlers cannot close over the page's state; the component passes that
 * state in at the moment of the tap. Adding a card means adding a table entry, with no change to
 * the markup.
 */
import Campaign from '@material-symbols/svg-400/rounded/campaign.svg?react';
import Scooter from '@material-symbols/svg-400/rounded/scooter.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import type { HomePageState } from '../pages/home_page_state';

/**
 * One card's texts, look and action. The eyebrow is also the React key, so two cards must not
 * share one.
 */
type Opportunity = {
  eyebrow: string;
  /**
   * May hold a newline, as in the merchant card; HTML shows it as a plain space unless the
   * stylesheet preserves line breaks.
   */
  title: string;
  description: string;
  /**
   * Only text drawn as a chip; the whole card is the button.
   */
  action: string;
  /**
   * Becomes the button's aria-label and so replaces the visible texts for screen readers; it has
   * to make sense alone.
   */
  label: string;
  icon: IconComponent;
  /**
   * Appended to the class name, so 'greens' gives zu-opportunity--greens; a new tone needs a
   * matching style.
   */
  tone: 'greens' | 'blues' | 'purple';
  onTap: (state: HomePageState) => void;
};

const OPPORTUNITIES: readonly Opportunity[] = [
  {
    eyebrow: 'RIDER HIRING',
    title: 'Become a ZU Rider',
    description: 'Apply online and submit your requirements.',
    action: 'APPLY NOW',
    label: 'Open the official ZU Dadezovo VA rider application website.',
    icon: Scooter,
    tone: 'greens',
    // The void operator drops the call's result, so the click handler neither waits for it nor
    // returns it.
    onTap: (state) => void state.openRiderApplication(),
  },
  {
    eyebrow: 'MERCHANT PARTNER',
    title: 'Grow with\nVA Rizodore',
    description: 'Apply online and submit your business requirements.',
    action: 'APPLY NOW',
    label: 'Open the official ZU Dadezovo VA merchant application website.',
    icon: Storefront,
    tone: 'blues',
    onTap: (state) => void state.openMerchantApplication(),
  },
  {
    eyebrow: 'PROMOS & UPDATES',
    title: 'More from ZU',
    description: 'Approved campaigns and announcements will appear here.',
    action: 'COMING SOON',
    label: 'ZU promotions and announcements will appear here when configured.',
    icon: Campaign,
    tone: 'purple',
    // Stays tappable although nothing is configured yet: the tap only names the subject for the
    // page's coming-soon notice.
    onTap: (state) => state.showComingSoon('Promos and announcements'),
  },
];

/** "Discover More": the rider and merchant application cards and the promotions card. */
export function HomeOpportunities({ state }: { state: HomePageState }) {
  return (
    <section className="zu-home-section" aria-label="Discover More">
      <div className="zu-home-section__heading-row">
        <div>
          <h2 className="zu-home-heading">Discover More</h2>
          <p className="zu-home-subheading">Join VA Rizodore or check what is coming next.</p>
        </div>
        <span className="zu-home-chip">ZU WITH US</span>
      </div>
      <div className="zu-home-row zu-opportunities">
        {OPPORTUNITIES.map((card) => (
          <button
            key={card.eyebrow}
            type="button"
            className={`zu-opportunity zu-opportunity--${card.tone}`}
            aria-label={card.label}
            onClick={() => card.onTap(state)}
          >
            <span className="zu-opportunity__circle zu-opportunity__circle--one" />
            <span className="zu-opportunity__circle zu-opportunity__circle--two" />
            <span className="zu-opportunity__texts">
              <span className="zu-opportunity__eyebrow">{card.eyebrow}</span>
              <span className="zu-opportunity__title">{card.title}</span>
              <span className="zu-opportunity__description">{card.description}</span>
              <span className="zu-opportunity__chip">{card.action}</span>
            </span>
            <span className="zu-opportunity__icon">
              <AppIcon icon={card.icon} size={30} color="#fff" />
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
