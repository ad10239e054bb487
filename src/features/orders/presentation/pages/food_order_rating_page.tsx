/*
 * Draws the screen that asks a customer to rate one order, while a FoodOrderRatingPageState holds
 * the data and makes the decisions. FoodOrderRatingPage picks between a spinner, an error view and
 * RatingContent. RatingContent then shows a notice or the form for the current target. Stars,
 * comment and buttons only call state methods, and the next render reads the result back from the
 * state. After a submission the state loads the status again, so the same form moves on from store
 * to rider, or gives way to the thank-you notice.
 */
import Favorite from '@material-symbols/svg-400/rounded/favorite.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import Star from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import StarOutline from '@material-symbols/svg-400/rounded/star.svg?react';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { TextField } from '@/core/presentation/widgets/text_field';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { CustomerOrderService } from '../../data/customer_order_service';
import {
  FoodOrderRatingPageState,
  RATING_COMMENT_MAX_LENGTH,
} from './food_order_rating_page_state';
import './food_order_rating_page.css';

export type FoodOrderRatingPageProps = {
  orderId: number;
  /**
   * True for an errand: the texts speak of the rider only, and the state uses the errand's own
   * service calls.
   */
  isPabili: boolean;
  /** Tests hand in a service of their own. */
  service?: CustomerOrderService;
};

/**
 * Serves both ends of the flow, the order not open for rating and the one with nothing left to
 * rate. Both callers pass state.finish(), which works out the result itself, so the notice needs
 * no knowledge of which end it shows.
 */
function MessageView({
  icon,
  title,
  text,
  onDone,
}: {
  icon: IconComponent;
  title: string;
  text: string;
  onDone: () => void;
}) {
  return (
    <div className="zu-rating__message">
      <span className="zu-rating__message-icon">
        <AppIcon icon={icon} size={56} />
      </span>
      <h2 className="zu-rating__title">{title}</h2>
      <p className="zu-rating__text">{text}</p>
      <button
        type="button"
        className="zu-button zu-button--filled zu-rating__wide"
        onClick={onDone}
      >
        DONE
      </button>
    </div>
  );
}

/**
 * Five toggle buttons that fill up to the chosen value. With selectedRating 3, the buttons 1, 2
 * and 3 are filled and pressed while 4 and 5 are outlined; the starting value 0 fills none.
 */
function Stars({ state }: { state: FoodOrderRatingPageState }) {
  return (
    <div className="zu-rating__stars" role="group" aria-label="Rating">
      {[1, 2, 3, 4, 5].map((value) => {
        // Value 1 gives "1 star", value 2 gives "2 stars". The icon alone carries no text, so this
        // also names the button for screen readers.
        const label = `${value} star${value >= 2 ? 's' : ''}`;
        const filled = state.selectedRating >= value;
        return (
          <button
            key={value}
            type="button"
            className={filled ? 'zu-rating__star zu-rating__star--filled' : 'zu-rating__star'}
            aria-label={label}
            title={label}
            aria-pressed={filled}
            disabled={state.isSubmitting}
            onClick={() => state.selectRating(value)}
          >
            <AppIcon icon={filled ? Star : StarOutline} size={40} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The order of the checks matters. currentTarget is undefined for an order that is not eligible as
 * well as for one with nothing left to rate, so eligibility has to be tested first; otherwise an
 * undelivered order would be thanked for its feedback.
 */
function RatingContent({ state }: { state: FoodOrderRatingPageState }) {
  const status = state.status;
  // The page renders this component only once a status is there; the check narrows the type for
  // the lines below.
  if (!status) return null;
  const target = state.currentTarget;
  if (!status.eligible) {
    return (
      <MessageView
        icon={Info}
        title="Rating is not available yet"
        text={
          state.isPabili
            ? 'You can rate your ZU Dadidu rider after the delivery is completed.'
            : 'You can rate a ZU Zovi order after the delivery is completed.'
        }
        onDone={() => state.finish()}
      />
    );
  }
  // On an eligible order, no target means that neither rating is pending: each one that applies is
  // already given or is not available.
  if (target === undefined) {
    return (
      <MessageView
        icon={Favorite}
        title="Salamat sa feedback!"
        text={
          state.isPabili
            ? 'Your rider rating is final and helps improve VA Rizodore.'
            : 'Your submitted ratings are final and help improve VA Rizodore.'
        }
        onDone={() => state.finish()}
      />
    );
  }
  // The store question comes first because an errand never has a store target; isPabili only
  // chooses between the two rider wordings.
  const question =
    target === 'store'
      ? 'Kamusta ang food at store?'
      : state.isPabili
        ? 'Kamusta ang rider mo?'
        : 'Kamusta ang delivery?';
  // One form serves both targets. Its stars and comment are driven by the state, which resets them
  // when the new status arrives, so a store's answer does not show up under the rider's question.
  // While a submission runs, every control here is disabled.
  return (
    <div className="zu-rating__content">
      <h2 className="zu-rating__title">{question}</h2>
      <p className="zu-rating__text">
        {target === 'store'
          ? 'Rate your overall experience with the store.'
          : 'Rate your experience with your rider.'}
      </p>
      <section
        className="zu-rating__card"
        aria-label={target === 'store' ? 'STORE RATING' : 'RIDER RATING'}
      >
        <p className="zu-rating__caption">{target === 'store' ? 'STORE RATING' : 'RIDER RATING'}</p>
        <Stars state={state} />
        <TextField
          label="Optional na feedback"
          className="zu-rating__comment"
          multiline
          maxLength={RATING_COMMENT_MAX_LENGTH}
          value={state.comment}
          disabled={state.isSubmitting}
          onChange={(value) => state.setComment(value)}
          hint="Share anything that can help us improve."
          helper={
            <span className="zu-rating__helper">{`${state.comment.length}/${RATING_COMMENT_MAX_LENGTH}`}</span>
          }
        />
      </section>
      <button
        type="button"
        className="zu-button zu-button--filled zu-rating__wide"
        disabled={state.isSubmitting}
        onClick={() => void state.submitRating()}
      >
        {state.isSubmitting ? (
          <ProgressIndicator size={20} light label="Submitting" />
        ) : (
          'SUBMIT RATING'
        )}
      </button>
      <button
        type="button"
        className="zu-button zu-button--text zu-rating__wide"
        disabled={state.isSubmitting}
        onClick={() => state.skipForNow()}
      >
        SKIP FOR NOW
      </button>
      <p className="zu-rating__note">
        You can come back from Order History if you skip. Once submitted, a rating is final.
      </p>
    </div>
  );
}

/** Rates the store and the rider of one order (an errand: its rider). */
export function FoodOrderRatingPage({ orderId, isPabili, service }: FoodOrderRatingPageProps) {
  const navigator = useNavigator();
  // An undefined service is passed on as it is; the state's constructor then creates the default
  // one.
  const state = usePageState(
    () => new FoodOrderRatingPageState({ orderId, isPabili, navigator, service }),
  );
  let body;
  // Loading is tested first, so TRY AGAIN replaces the error with the spinner. The reload after a
  // submission leaves isLoading false and keeps the form on screen.
  if (state.isLoading) {
    body = (
      <div className="zu-centered">
        <ProgressIndicator label="Loading ratings" />
      </div>
    );
  } else if (state.errorText === undefined && state.status) {
    // Both conditions are needed: a failed reload keeps the earlier status, and its errorText must
    // still lead to the error view.
    body = <RatingContent state={state} />;
  } else {
    // Retrying runs a full load with the spinner. Skipping from here closes the page with the same
    // SKIPPED result as the form's own skip button.
    body = (
      <div className="zu-rating__message" role="alert">
        <span className="zu-rating__message-icon zu-rating__message-icon--error">
          <AppIcon icon={ErrorIcon} size={56} />
        </span>
        <p className="zu-rating__text">{state.errorText ?? 'Unable to load ratings.'}</p>
        <button
          type="button"
          className="zu-button zu-button--filled zu-rating__wide"
          onClick={() => void state.loadStatus()}
        >
          TRY AGAIN
        </button>
        <button
          type="button"
          className="zu-button zu-button--text zu-rating__wide"
          onClick={() => state.skipForNow()}
        >
          SKIP FOR NOW
        </button>
      </div>
    );
  }
  // The title depends on the isPabili prop alone, so it is already right while the status loads or
  // after a load fails.
  return (
    <>
      <ZuPremiumAppBar title={isPabili ? 'Rate your rider' : 'Rate your order'} />
      <main className="zu-body zu-rating">{body}</main>
    </>
  );
}
