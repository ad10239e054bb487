import type { Poller } from '@/core/navigation/page_operation';
import { ZuEatsStoreCard } from '@/features/stores/presentation/widgets/zu_eats_store_card';
import { easeInOutCubic, type ScrollRow } from './scroll_animation';

const FEATURED_STORES_PERIOD_MS = 3500;
const CARD_GAP = 12;
const SLIDE_MS = 650;

/**
 * The featured stores row moving on by itself: one card and a gap every
 * period, back to the start after the last, resting while a finger is on it
 * and while another page covers the home page. Its timer is the page's.
 */
export class FeaturedStoresAutoScroll {
  paused = false;
  #row: ScrollRow | undefined;
  readonly #poller: Poller;

  /**
   * `poll` makes the page's loop of the given tick; `onTop` says whether the
   * home page is the one shown.
   */
  constructor(
    poll: (periodMs: number, tick: () => void) => Poller,
    readonly onTop: () => boolean,
  ) {
    this.#poller = poll(FEATURED_STORES_PERIOD_MS, () => this.advance());
  }

  get running(): boolean {
    return this.#poller.active;
  }

  /** The row, once it is on screen (undefined when it goes). */
  attach(row: ScrollRow | undefined): void {
    this.#row = row;
  }

  /** (Re)starts the period from now. */
  start(): void {
    this.#poller.stop();
    this.#poller.start();
  }

  advance(): void {
    const row = this.#row;
    if (this.paused || !this.onTop() || row === undefined) return;
    const max = row.maxOffset;
    if (max <= 0) return;
    let target =
      row.offset + ZuEatsStoreCard.featuredWidthForViewport(row.viewportWidth) + CARD_GAP;
    if (target >= max - 1) target = 0;
    row.animateTo(target, SLIDE_MS, easeInOutCubic);
  }

  pause(): void {
    this.paused = true;
    this.#poller.stop();
  }

  resume(): void {
    this.paused = false;
    this.start();
  }

  dispose(): void {
    this.#poller.stop();
    this.#row = undefined;
  }
}
