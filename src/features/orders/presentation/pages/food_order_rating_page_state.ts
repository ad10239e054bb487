import { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { CustomerOrderService } from '../../data/customer_order_service';
import { FoodOrderRatingFlowResult } from '../../data/models/food_order_rating_flow_result';
import type {
  FoodOrderRatingStatus,
  FoodOrderRatingTarget,
} from '../../data/models/food_order_rating_status';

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
  const riderPending = status.rider.available && status.rider.rating === undefined;
  if (isPabili) return riderPending ? 'rider' : undefined;
  if (status.store.available && status.store.rating === undefined) return 'store';
  return riderPending ? 'rider' : undefined;
}

/** The rating flow of one order: the store, then the rider (an errand: its rider alone). */
export class FoodOrderRatingPageState extends PageState {
  status: FoodOrderRatingStatus | undefined;
  currentTarget: FoodOrderRatingTarget | undefined;
  errorText: string | undefined;
  selectedRating = 0;
  isLoading = true;
  isSubmitting = false;
  comment = '';

  readonly orderId: number;
  readonly isPabili: boolean;
  readonly #service: CustomerOrderService;
  readonly #navigator: AppNavigator;

  constructor(options: {
    orderId: number;
    isPabili: boolean;
    navigator: AppNavigator;
    service?: CustomerOrderService;
  }) {
    super();
    this.orderId = options.orderId;
    this.isPabili = options.isPabili;
    this.#navigator = options.navigator;
    this.#service = options.service ?? new CustomerOrderService();
  }

  protected override init(): void {
    void this.loadStatus();
  }

  async loadStatus({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading && this.stillShown) {
      this.setState(() => {
        this.isLoading = true;
        this.errorText = undefined;
      });
    }
    try {
      const status = this.isPabili
        ? await this.#service.getPabiliRating(this.orderId)
        : await this.#service.getOrderRatings(this.orderId);
      if (!this.stillShown) return;
      this.setState(() => {
        this.status = status;
        this.errorText = undefined;
        this.isLoading = false;
        this.currentTarget = nextPendingRatingTarget(status, this.isPabili);
        this.selectedRating = 0;
        this.comment = '';
      });
    } catch (error) {
      if (!this.stillShown) return;
      this.setState(() => {
        this.errorText =
          error instanceof ApiException
            ? error.message
            : 'Unable to load the rating screen. Please try again.';
        this.isLoading = false;
      });
    }
  }

  selectRating(rating: number): void {
    if (this.isSubmitting) return;
    this.setState(() => (this.selectedRating = rating));
  }

  setComment(comment: string): void {
    if (this.isSubmitting) return;
    this.setState(() => (this.comment = comment.slice(0, RATING_COMMENT_MAX_LENGTH)));
  }

  async submitRating(): Promise<void> {
    const target = this.currentTarget;
    if (target === undefined || this.isSubmitting) return;
    if (this.selectedRating < 1 || this.selectedRating > 5) {
      this.#snackBar('Please choose a rating from 1 to 5 stars.');
      return;
    }
    this.setState(() => (this.isSubmitting = true));
    try {
      if (this.isPabili) {
        await this.#service.submitPabiliRiderRating(
          this.orderId,
          this.selectedRating,
          this.comment,
        );
      } else {
        await this.#service.submitOrderRating(
          this.orderId,
          target,
          this.selectedRating,
          this.comment,
        );
      }
      if (!this.stillShown) return;
      this.#snackBar(target === 'store' ? 'Store rating submitted.' : 'Rider rating submitted.');
      await this.loadStatus({ showLoading: false });
    } catch (error) {
      if (!this.stillShown) return;
      this.#snackBar(
        error instanceof ApiException
          ? error.message
          : 'Unable to submit rating. Please try again.',
      );
    } finally {
      if (this.stillShown) this.setState(() => (this.isSubmitting = false));
    }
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

  #snackBar(message: string): void {
    this.#navigator.hideCurrentSnackBar();
    this.#navigator.showSnackBar({ message });
  }
}
