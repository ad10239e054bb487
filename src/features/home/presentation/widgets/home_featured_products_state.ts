import { PageState, type PageTimer } from '@/core/navigation/page_state';
import type { AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { easeInOut, type ScrollRow } from './scroll_animation';

export const PRODUCTS_PERIOD_MS = 4000;
export const PRODUCTS_STEP = 188;

/** What the section's auto-scroll depends on, as the host passes it. */
export type FeaturedProductsInputs = {
  productCount: number;
  openingProductId: number | undefined;
  /** Motion allowed and the home page is the visible page. */
  canAnimate: boolean;
};

/**
 * The featured-products row's auto-scroll: a step of 188 every 4 s, back to
 * the start after the end; never under a finger, while a product opens, in
 * the background or while another page covers the home page.
 */
export class HomeFeaturedProductsState extends PageState {
  appResumed = true;
  readonly activePointers = new Set<number>();
  #inputs: FeaturedProductsInputs;
  #timer: PageTimer | undefined;
  #row: ScrollRow | undefined;
  readonly #lifecycle: AppLifecycle;
  #stopLifecycle: (() => void) | undefined;

  constructor(lifecycle: AppLifecycle, inputs: FeaturedProductsInputs) {
    super();
    this.#lifecycle = lifecycle;
    this.#inputs = inputs;
  }

  get hasTimer(): boolean {
    return this.#timer?.active ?? false;
  }

  protected override init(): void {
    this.#stopLifecycle = this.#lifecycle.subscribe((state) => {
      this.appResumed = state === 'resumed';
      this.#restartTimer();
    });
    this.appResumed = this.#lifecycle.state === 'resumed';
    this.#restartTimer();
  }

  protected override onDispose(): void {
    this.#stopLifecycle?.();
    this.#timer?.cancel();
    this.#row = undefined;
  }

  attachRow(row: ScrollRow | undefined): void {
    this.#row = row;
  }

  /** The host rebuilt the section with these fields. */
  update(inputs: FeaturedProductsInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    if (
      previous.productCount !== inputs.productCount ||
      previous.openingProductId !== inputs.openingProductId ||
      previous.canAnimate !== inputs.canAnimate
    ) {
      this.#restartTimer();
    }
  }

  pointerDown(pointerId: number): void {
    this.activePointers.add(pointerId);
    this.#timer?.cancel();
    this.#timer = undefined;
  }

  releasePointer(pointerId: number): void {
    this.activePointers.delete(pointerId);
    this.#restartTimer();
  }

  #restartTimer(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
    const inputs = this.#inputs;
    if (
      this.disposed ||
      !this.appResumed ||
      this.activePointers.size > 0 ||
      inputs.productCount <= 1 ||
      inputs.openingProductId !== undefined ||
      !inputs.canAnimate
    ) {
      return;
    }
    this.#timer = this.setInterval(() => this.#tick(), PRODUCTS_PERIOD_MS);
  }

  #tick(): void {
    const row = this.#row;
    if (!this.stillShown || row === undefined || row.isScrolling) return;
    const max = row.maxOffset;
    if (max <= 0) return;
    const target =
      row.offset >= max - 1 ? 0 : Math.min(max, Math.max(0, row.offset + PRODUCTS_STEP));
    row.animateTo(target, 450, easeInOut);
  }
}
