/*
 * Runs the rating flow of one order and closes the page with its result. init() starts
 * loadStatus(), which stores the server's status and derives the target to ask for; submitRating()
 * sends the answer and loads the status again, and that reload is what advances the flow. Loading
 * and submitting are separate operations, so a reload can run inside a submission. The flow ends
 * through skipForNow() or finish(), which pop the route with a FoodOrderRatingFlowResult.
 */
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { messageOf } from '@/core/network/message_of';
import { CustomerOrderService } from '../../data/customer_order_service';
import { FoodOrderRatingFlowResult } from '../../data/models/food_order_rating_flow_result';
import type {
  FoodOrderRatingStatus,
  FoodOrderRatingTarget,
} from '../../data/models/food_order_rating_status';

/**
 * Shared by the text field, its counter and setComment(), so all three agree. It counts UTF-16
 * units, as length and slice do, so many emoji take two.
 */
export const RATING_COMMENT_MAX_LENGTH = 1000;

/**
 * The next target to ask for. An errand is rated for its rider alone, so its
 * store is never asked, whatever the server says of it.
 */
export function nextPendingRatingTarget(
  status: FoodOrderRatingStatus,
  isPabili: boolean,
): FoodOrderRatingTarget | undefined {
  if (!status.eligible) return undefined;
  // An undefined rating means not rated yet. With the store rated 4 and an available rider
  // unrated, the result is 'rider'.
  const riderPending = status.rider.available && status.rider.rating === undefined;
  if (isPabili) return riderPending ? 'rider' : undefined;
  if (status.store.available && status.store.rating === undefined) return 'store';
  return riderPending ? 'rider' : undefined;
}

/** The rating flow of one order: the store, then the rider (an errand: its rider alone). */
export class FoodOrderRatingPageState extends PageState {
  /**
   * Undefined until a load succeeds; a later failed load leaves the last status in place.
   */
  status: FoodOrderRatingStatus | undefined;
  /**
   * Undefined before the first load, for an order that is not eligible and when nothing is
   * pending; status tells these apart.
   */
  currentTarget: FoodOrderRatingTarget | undefined;
  errorText: string | undefined;
  /**
   * 0 stands for no choice yet, which submitRating() turns down.
   */
  selectedRating = 0;
  isLoading = true;
  comment = '';

  readonly orderId: number;
  readonly isPabili: boolean;
  readonly #service: CustomerOrderService;
  readonly #port: PagePort;
  // A reload overtakes the one under way (the silent one after a rating, say).
  readonly #statusLoad = this.operation('newestWins');
  readonly #submission = this.operation('dropWhileRunning');

  constructor(options: {
    orderId: number;
    isPabili: boolean;
    navigator: AppNavigator;
    service?: CustomerOrderService;
  }) {
    super();
    this.orderId = options.orderId;
    this.isPabili = options.isPabili;
    this.#port = pagePort(options.navigator);
    this.#service = options.service ?? new CustomerOrderService();
  }

  protected override init(): void {
    void this.loadStatus();
  }

  get isSubmitting(): boolean {
    return this.#submission.busy;
  }

  /**
   * With showLoading false the form stays on screen during the load, as wanted after a submission.
   */
  async loadStatus({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading && this.stillShown) {
      this.setState(() => {
        this.isLoading = true;
        this.errorText = undefined;
      });
    }
    await this.#statusLoad.run(
      () =>
        this.isPabili
          ? this.#service.getPabiliRating(this.orderId)
          : this.#service.getOrderRatings(this.orderId),
      {
        // Rating and comment are cleared together with the change of target, so the store's answer
        // cannot be sent for the rider.
        done: (status) => {
          this.status = status;
          this.errorText = undefined;
          this.isLoading = false;
          this.currentTarget = nextPendingRatingTarget(status, this.isPabili);
          this.selectedRating = 0;
          this.comment = '';
        },
        // Target, rating and comment keep their values here; errorText alone moves the page to its
        // error view.
        failed: (error) => {
          this.errorText = messageOf(error, 'Unable to load the rating screen. Please try again.');
          this.isLoading = false;
        },
      },
    );
  }

  selectRating(rating: number): void {
    if (this.isSubmitting) return;
    this.setState(() => (this.selectedRating = rating));
  }

  setComment(comment: string): void {
    // Input is ignored during a submission, since the reload that follows would wipe it anyway.
    if (this.isSubmitting) return;
    this.setState(() => (this.comment = comment.slice(0, RATING_COMMENT_MAX_LENGTH)));
  }

  async submitRating(): Promise<void> {
    // Held in a constant so that the check for undefined still counts inside the async callback
    // below.
    const target = this.currentTarget;
    if (target === undefined || this.isSubmitting) return;
    if (this.selectedRating < 1 || this.selectedRating > 5) {
      this.#port.showMessage('Please choose a rating from 1 to 5 stars.');
      return;
    }
    const rating = this.selectedRating;
    await this.#submission.run(
      async (run) => {
        // If this step throws, the success message and the reload are skipped, so the chosen stars
        // and the comment stay for another try.
        await run.step(
          this.isPabili
            ? this.#service.submitPabiliRiderRating(this.orderId, rating, this.comment)
            : this.#service.submitOrderRating(this.orderId, target, rating, this.comment),
        );
        this.#port.showMessage(
          target === 'store' ? 'Store rating submitted.' : 'Rider rating submitted.',
        );
        // Awaited inside the submission, so the run does not finish before the next target is in.
        // A load failure is handled by loadStatus() itself and shows as the page's error, not as a
        // failed rating.
        await this.loadStatus({ showLoading: false });
      },
      {
        failed: (error) =>
          this.#port.showMessage(messageOf(error, 'Unable to submit rating. Please try again.')),
      },
    );
  }

  skipForNow(): void {
    this.route?.pop(FoodOrderRatingFlowResult.SKIPPED);
  }

  /**
   * DONE. Only a flow that had something to rate ends completed; an order not
   * open for rating yet ends as skipped, so nothing reads it as rated.
   */
  finish(): void {
    this.route?.pop(
      this.status?.eligible === true
        ? FoodOrderRatingFlowResult.COMPLETED
        : FoodOrderRatingFlowResult.SKIPPED,
    );
  }
}
