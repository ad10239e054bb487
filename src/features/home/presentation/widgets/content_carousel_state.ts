import { PageState, type PageTimer } from '@/core/navigation/page_state';
import { easeOutCubic, type ScrollRow } from './scroll_animation';

export const CAROUSEL_ADVANCE_MS = 5000;
export const CAROUSEL_SLIDE_MS = 480;

/**
 * The auto-advance of a managed-content carousel: every 5 s it slides to
 * the page after the highlighted one, unless another page covers it. A swipe
 * moves the highlight but keeps the timer's rhythm.
 */
export class ContentCarouselState extends PageState {
  currentPage = 0;
  #itemCount: number;
  #timer: PageTimer | undefined;
  #row: ScrollRow | undefined;

  constructor(itemCount: number) {
    super();
    this.#itemCount = itemCount;
  }

  get itemCount(): number {
    return this.#itemCount;
  }

  get hasTimer(): boolean {
    return this.#timer?.active ?? false;
  }

  protected override init(): void {
    this.#restartTimer();
  }

  /** The page view, once it is on screen (undefined when it goes). */
  attachRow(row: ScrollRow | undefined): void {
    this.#row = row;
  }

  /** The host passed a new list: a different length starts over from the first page. */
  updateItemCount(count: number): void {
    if (count === this.#itemCount) return;
    this.#itemCount = count;
    // The view goes back to the first page too, so the highlight and the page shown agree.
    this.#row?.jumpTo(0);
    this.setState(() => (this.currentPage = 0));
    this.#restartTimer();
  }

  /** The page in the middle of the view changed (a swipe or a slide). */
  pageShown(page: number): void {
    if (page === this.currentPage || page < 0 || page >= this.#itemCount) return;
    this.setState(() => (this.currentPage = page));
  }

  #restartTimer(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
    if (this.#itemCount > 1) {
      this.#timer = this.setInterval(() => this.#advance(), CAROUSEL_ADVANCE_MS);
    }
  }

  #advance(): void {
    const row = this.#row;
    if (!this.stillShown || row === undefined || this.#itemCount < 2) return;
    // A page on top hides the carousel: it stays where it is until it shows again.
    if (!(this.route?.isCurrent ?? true)) return;
    const target = (this.currentPage + 1) % this.#itemCount;
    row.animateTo(target * row.viewportWidth, CAROUSEL_SLIDE_MS, easeOutCubic);
  }
}
