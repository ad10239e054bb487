/*
 * Draws the sections of a ride's status screen: the hero, waiting countdown, error banner, info
 * cards, cancellation panel, balance notice, rating card and closing notice. The components hold
 * no state of their own; values arrive as props and user actions leave through callbacks, so a
 * change appears only when the parent renders again with new props. Labels, tones, icon kinds and
 * countdown text come from the page rules, and amounts go through rideMoney.
 */
import type { ReactNode } from 'react';
import AccountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import Cancel from '@material-symbols/svg-400/rounded/cancel.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import Home from '@material-symbols/svg-400/rounded/home.svg?react';
import HourglassTop from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import PersonOff from '@material-symbols/svg-400/rounded/person_off.svg?react';
import PersonPinCircle from '@material-symbols/svg-400/rounded/person_pin_circle.svg?react';
import Radar from '@material-symbols/svg-400/rounded/radar.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Route from '@material-symbols/svg-400/rounded/route.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import StarFill from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import Star from '@material-symbols/svg-400/rounded/star.svg?react';
import SyncProblem from '@material-symbols/svg-400/rounded/sync_problem.svg?react';
import TaskAlt from '@material-symbols/svg-400/rounded/task_alt.svg?react';
import TimerOff from '@material-symbols/svg-400/rounded/timer_off.svg?react';
import TwoWheeler from '@material-symbols/svg-400/rounded/two_wheeler.svg?react';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { TextField } from '@/core/presentation/widgets/text_field';
import { rideMoney } from '../../../data/models/ride_order_readers';
import {
  rideHeroTone,
  rideStatusIcon,
  rideStatusLabel,
  rideWaitingCountdown,
  type RideStatusIconKind,
} from '../../pages/ride_status_page_rules';

/**
 * The Record type makes the compiler demand an entry for each icon kind, so adding a kind without
 * an icon here fails to build.
 */
const ICONS: Record<RideStatusIconKind, IconComponent> = {
  clock: Schedule,
  radar: Radar,
  personOff: PersonOff,
  motorcycle: TwoWheeler,
  personPin: PersonPinCircle,
  route: Route,
  checkCircle: CheckCircle,
  cancel: Cancel,
};

/** Two rings growing out of the radar tile; still when the device asks for less motion. */
function SearchingRadarIcon() {
  // Hidden from assistive technology, because the hero's heading already states the status in
  // words. The second ring has its own class so that the stylesheet can treat it apart from the
  // first.
  return (
    <span className="ride-radar" aria-hidden="true">
      <span className="ride-radar__ring" />
      <span className="ride-radar__ring ride-radar__ring--late" />
      <span className="ride-radar__tile">
        <AppIcon icon={Radar} size={26} />
      </span>
    </span>
  );
}

/**
 * Derives its look from status alone, while isFinal controls the pill and the refresh note. The
 * two are independent props, so the caller must keep them consistent.
 */
export function RideStatusHero({
  reference,
  status,
  message,
  total,
  isFinal,
  refreshing,
}: {
  reference: string;
  status: string;
  message: string;
  /**
   * Left unknown and handed to rideMoney, which does the formatting; only the peso sign is added
   * here.
   */
  total: unknown;
  isFinal: boolean;
  /**
   * Has a visible effect only while isFinal is false, since the refresh note is not rendered for a
   * finished ride.
   */
  refreshing: boolean;
}) {
  const icon = rideStatusIcon(status);
  // The searching class follows the status itself, whereas the animated tile follows the icon
  // kind. A change to rideStatusIcon can therefore alter one without the other.
  const searching = status === 'searching_for_rider';
  return (
    <section
      className={`ride-hero ride-hero--${rideHeroTone(status)}${searching ? ' ride-hero--searching' : ''}`}
      aria-label="Ride status"
    >
      <div className="ride-hero__top">
        {icon === 'radar' ? (
          <SearchingRadarIcon />
        ) : (
          <span className="ride-hero__tile" aria-hidden="true">
            <AppIcon icon={ICONS[icon]} size={26} />
          </span>
        )}
        <div className="ride-hero__titles">
          <h2>{rideStatusLabel(status)}</h2>
          <p>{reference}</p>
        </div>
        <span className="ride-hero__pill">{isFinal ? 'FINAL' : 'LIVE'}</span>
      </div>
      <p className="ride-hero__message">{message}</p>
      <div className="ride-hero__bottom">
        <AppIcon icon={Payments} size={20} />
        <strong className="ride-hero__total">{`₱${rideMoney(total)}`}</strong>
        {!isFinal && (
          <span className="ride-hero__auto">
            <span className="ride-hero__dot" aria-hidden="true" />
            {refreshing ? 'UPDATING...' : 'AUTO • 5 SEC'}
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * Shows the seconds it is given and runs no timer, so the caller has to pass a new value for each
 * tick. The countdown is marked aria-live off to keep screen readers from announcing every change.
 */
export function RidePickupWaitingCard({ seconds, warning }: { seconds: number; warning: boolean }) {
  // Zero already counts as over, and so does a negative number. The warning style is a separate
  // prop and does not follow from this.
  const over = seconds <= 0;
  return (
    <section
      className={warning ? 'ride-waiting ride-waiting--warning' : 'ride-waiting'}
      aria-label="Pickup waiting time"
    >
      <AppIcon icon={over ? TimerOff : HourglassTop} size={26} />
      <div className="ride-waiting__text">
        <h2>{over ? 'Natapos ang waiting time' : 'Pickup waiting time'}</h2>
        <p>
          {over
            ? 'Makipag-ugnayan sa rider o ZU Support.'
            : 'Pumunta sa pickup point bago matapos ang oras.'}
        </p>
      </div>
      <strong className="ride-waiting__countdown" aria-live="off">
        {rideWaitingCountdown(seconds)}
      </strong>
    </section>
  );
}

/**
 * The alert role makes screen readers announce the message when the banner appears, without moving
 * focus.
 */
export function RideErrorBanner({ message }: { message: string }) {
  return (
    <p className="ride-error-banner" role="alert">
      <AppIcon icon={SyncProblem} size={20} />
      {message}
    </p>
  );
}

/**
 * The label doubles as the React key within a card, so two rows of one card must not share a
 * label.
 */
export type RideInfoRow = { label: string; value: string };

export function RideInfoCard({
  title,
  rows,
  actions,
}: {
  title: string;
  rows: readonly RideInfoRow[];
  /**
   * Only undefined leaves out the wrapper; passing null still renders an empty actions element.
   */
  actions?: ReactNode;
}) {
  // The icon depends on the exact title text. Rewording 'Route' or 'Assigned rider' at a call site
  // silently switches that card to the receipt icon, which serves all other titles.
  const icon = title === 'Route' ? Route : title === 'Assigned rider' ? TwoWheeler : ReceiptLong;
  return (
    <section className="ride-info" aria-label={title}>
      <div className="ride-info__header">
        <AppIcon icon={icon} size={20} />
        <h2>{title}</h2>
        {actions !== undefined && <div className="ride-info__actions">{actions}</div>}
      </div>
      <dl className="ride-info__rows">
        {rows.map((row) => (
          <div key={row.label} className="ride-info__row">
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * Pressing the button only calls onCancel; the texts promise that the details and fee are shown
 * before anything is cancelled, so the handler must open that step first.
 */
export function RideCancellationPanel({
  riderAccepted,
  cancelling,
  onCancel,
}: {
  /**
   * Changes the explanation only: once a rider has accepted, it mentions an exact fee. The button
   * works the same in both cases.
   */
  riderAccepted: boolean;
  /**
   * Disables the button as well as swapping its icon and label, which blocks a second press while
   * the details load.
   */
  cancelling: boolean;
  onCancel: () => void;
}) {
  return (
    <section className="ride-cancel-panel" aria-label="Need to cancel?">
      <h2>Need to cancel?</h2>
      <p>
        {riderAccepted
          ? 'Tinanggap na ng rider ang booking. Makikita mo ang exact cancellation fee bago mo kumpirmahin.'
          : 'Makikita mo muna ang cancellation details bago tuluyang i-cancel ang booking.'}
      </p>
      <button
        type="button"
        className="zu-button ride-cancel-panel__button"
        disabled={cancelling}
        onClick={onCancel}
      >
        {cancelling ? <ProgressIndicator size={16} /> : <AppIcon icon={Cancel} size={18} />}
        {cancelling ? 'LOADING DETAILS...' : 'CANCEL BOOKING'}
      </button>
    </section>
  );
}

/**
 * Renders for whatever balance it receives, zero included, so the decision to show it belongs to
 * the caller.
 */
export function RideOutstandingBalanceCard({ balance }: { balance: unknown }) {
  return (
    <p className="ride-outstanding">
      <AppIcon icon={AccountBalanceWallet} size={22} />
      {`Outstanding balance: ₱${rideMoney(balance)}. Bayaran ito sa ZU Dadezovo VA sa pamamagitan ng RI Dazava top-up bago gumawa ng panibagong booking.`}
    </p>
  );
}

/**
 * The row is exposed as a single image with one label, so a screen reader hears "4 of 5 stars"
 * instead of five icons. Star n is filled when n <= stars: 4 fills the first four, and 3.5 would
 * fill three.
 */
function ReadOnlyStars({ stars }: { stars: number }) {
  return (
    <p className="ride-rating__stars" role="img" aria-label={`${stars} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <AppIcon key={n} icon={n <= stars ? StarFill : Star} size={26} />
      ))}
    </p>
  );
}

/**
 * Has three outcomes, tested in order: a thank-you for a submitted rating, nothing when rating is
 * unavailable, and otherwise the form. Selected stars and comment live with the caller, which must
 * feed them back after onSelect and onComment.
 */
export function RideRatingCard({
  alreadySubmitted,
  available,
  submittedRating,
  submittedLocally,
  selectedRating,
  submitting,
  comment,
  onSelect,
  onComment,
  onSubmit,
  onBackHome,
}: {
  alreadySubmitted: boolean;
  available: boolean;
  /**
   * May be undefined even when a rating was submitted; the thank-you then appears without stars.
   */
  submittedRating: number | undefined;
  /**
   * Adds the line announcing a return to Home. No timer is started here, so the caller has to
   * carry out that return.
   */
  submittedLocally: boolean;
  /**
   * A value below 1 means no choice yet and keeps the submit button disabled. A value of 3 fills
   * stars one to three and marks each of them as pressed.
   */
  selectedRating: number;
  submitting: boolean;
  comment: string;
  onSelect: (stars: number) => void;
  onComment: (text: string) => void;
  onSubmit: () => void;
  onBackHome: () => void;
}) {
  // Tested before available, so a submitted rating stays visible even when rating is no longer
  // open.
  if (alreadySubmitted) {
    return (
      <section className="ride-rating" aria-label="Rating">
        <AppIcon icon={TaskAlt} size={30} className="ride-rating__check" />
        <h2>Salamat sa rating mo!</h2>
        {submittedRating !== undefined && <ReadOnlyStars stars={submittedRating} />}
        <p>Final na ang submitted rating para sa ride na ito.</p>
        {submittedLocally && <p>Babalik ka sa Home sa ilang sandali.</p>}
        <button
          type="button"
          className="zu-button zu-button--filled ride-rating__submit"
          onClick={onBackHome}
        >
          <AppIcon icon={Home} size={18} />
          BACK TO HOME
        </button>
      </section>
    );
  }
  if (!available) return null;
  return (
    <section className="ride-rating" aria-label="Rating">
      <h2>Kumusta ang biyahe mo?</h2>
      <p>I-rate ang rider mula 1 hanggang 5 stars.</p>
      <div className="ride-rating__stars">
        {[1, 2, 3, 4, 5].map((n) => {
          // Serves as both tooltip and accessible name, as the button holds nothing but an icon:
          // "1 star", then "2 stars" and up.
          const label = `${n} star${n >= 2 ? 's' : ''}`;
          return (
            <button
              key={n}
              type="button"
              className="ride-rating__star"
              title={label}
              aria-label={label}
              aria-pressed={selectedRating >= n}
              disabled={submitting}
              onClick={() => onSelect(n)}
            >
              <AppIcon icon={selectedRating >= n ? StarFill : Star} size={34} />
            </button>
          );
        })}
      </div>
      <TextField
        label="Comment (optional)"
        multiline
        maxLength={500}
        disabled={submitting}
        value={comment}
        onChange={onComment}
        hint="Halimbawa: Safe at magalang ang rider."
      />
      <button
        type="button"
        className="zu-button zu-button--filled ride-rating__submit"
        disabled={submitting || selectedRating < 1}
        onClick={onSubmit}
      >
        {submitting ? <ProgressIndicator size={16} light /> : <AppIcon icon={Star} size={18} />}
        {submitting ? 'SUBMITTING...' : 'SUBMIT RATING'}
      </button>
    </section>
  );
}

/**
 * Takes no props and checks nothing, so the caller must show it only once refreshing has really
 * stopped.
 */
export function RideFinalNotice() {
  return (
    <p className="ride-final-notice">
      <AppIcon icon={Check} size={20} />
      Huminto na ang automatic status refresh dahil tapos na ang booking.
    </p>
  );
}
