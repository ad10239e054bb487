/*
 * Checks the carousels on two levels. The state tests drive ContentCarouselState without React,
 * with fake timers and a row that only records its targets, so each test plays the view's part
 * itself by calling pageShown. The component tests render the banner and merchant carousels and
 * check what reaches the DOM: buttons, texts, dots, pictures and their fetch priority. State tests
 * attach a row and then call start(), except where the missing row is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { CustomerAppContentItem } from '../../data/models/customer_app_content';
import { ContentCarouselState } from './content_carousel_state';
import { CustomerHomeBannerCarousel } from './customer_home_banner_carousel';
import type { ScrollRow } from './scroll_animation';
import { ZuEatsNewMerchantCarousel } from './zu_eats_new_merchant_carousel';

/**
 * Builds items through fromJson, so the tests use the JSON field names. Fields in the argument
 * override the default title.
 */
function item(json: Record<string, unknown> = {}): CustomerAppContentItem {
  return CustomerAppContentItem.fromJson({ title: 'Libreng delivery', ...json });
}

/** A page view 100 wide that records where the timer sends it. */
class FakeRow implements ScrollRow {
  offset = 0;
  readonly viewportWidth = 100;
  /**
   * The carousel state reads neither isScrolling nor maxOffset; they are here to satisfy
   * ScrollRow.
   */
  readonly isScrolling = false;
  readonly targets: number[] = [];
  get maxOffset() {
    return 1000;
  }
  /**
   * Records the target as a page number, so 200 / 100 is stored as 2. The offset stays put and no
   * scroll is reported, which is why currentPage changes only when a test calls pageShown.
   */
  animateTo(offset: number): void {
    this.targets.push(offset / this.viewportWidth);
  }
  jumpTo(offset: number): void {
    this.offset = offset;
  }
}

/**
 * Stands in for mounting: start() goes through viewMounted, and the auto-advance timer does not
 * run before it.
 */
class TestCarouselState extends ContentCarouselState {
  start(): void {
    this.viewMounted();
  }
}

describe('ContentCarouselState', () => {
  // Fake timers must be in place before start() creates the interval, or advanceTimersByTime would
  // not drive it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with three items slides to pages 2, 3 and 1 every 5 seconds, following the page shown', () => {
    const state = new TestCarouselState(3);
    const row = new FakeRow();
    state.attachRow(row);
    state.start();
    for (let page = 0; page < 3; page += 1) {
      vi.advanceTimersByTime(5000);
      // Reports the slide as finished. Without this currentPage would stay 0 and every tick would
      // target page 1; with it the targets are (0+1)%3=1, (1+1)%3=2 and (2+1)%3=0.
      state.pageShown(row.targets.at(-1)!);
    }
    expect(row.targets).toEqual([1, 2, 0]);
    expect(state.currentPage).toBe(0);
  });

  it('a swipe between ticks keeps the rhythm and advances from the chosen page', () => {
    const state = new TestCarouselState(4);
    const row = new FakeRow();
    state.attachRow(row);
    state.start();
    vi.advanceTimersByTime(5000);
    state.pageShown(1);
    vi.advanceTimersByTime(2000);
    // The swipe comes at 7000 ms. The next tick is still due at 10000 ms, so nothing new is
    // recorded at 9999 and page 3 follows one millisecond later. A timer restarted by the swipe
    // would fire only at 12000 ms.
    state.pageShown(2);
    vi.advanceTimersByTime(2999);
    expect(row.targets).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(row.targets).toEqual([1, 3]);
  });

  // Both counts fall below the two pages a slide needs, so no interval is created even with a row
  // attached.
  it.each([0, 1])('with %s items runs no timer', (count) => {
    const state = new TestCarouselState(count);
    state.attachRow(new FakeRow());
    state.start();
    expect(state.hasTimer).toBe(false);
  });

  it('a list of another length starts over from the first page; disposal stops the timer', () => {
    const state = new TestCarouselState(3);
    const row = new FakeRow();
    row.offset = 200;
    state.attachRow(row);
    state.start();
    state.pageShown(2);
    // An equal count returns early, so the highlight stays on page 2. Only the change to 2 items
    // below resets it.
    state.updateItemCount(3);
    expect(state.currentPage).toBe(2);
    state.updateItemCount(2);
    expect(state.currentPage).toBe(0);
    // The reset uses jumpTo, which moves the fake row from 200 to 0 without adding to its targets.
    expect(row.offset).toBe(0);
    state.dispose();
    // Long enough for four ticks, so an interval that survived dispose() would show up in the
    // targets.
    vi.advanceTimersByTime(20000);
    expect(row.targets).toEqual([]);
  });

  it('stays put while another page covers it, and goes on once that page is gone', () => {
    const navigator = new AppNavigator(null);
    const state = new TestCarouselState(3);
    const row = new FakeRow();
    // The route is taken before the push, so it belongs to the page that gets covered, not to the
    // one on top.
    state.attachRoute(navigator.topRoute);
    state.attachRow(row);
    state.start();
    void navigator.push(null);
    // Two ticks pass while covered. The timer keeps running and each tick gives up at the route
    // check, so the first tick after the pop slides at once to page 1.
    vi.advanceTimersByTime(10000);
    expect(row.targets).toEqual([]);
    navigator.pop();
    vi.advanceTimersByTime(5000);
    expect(row.targets).toEqual([1]);
    state.dispose();
  });

  it('a tick before the page view is attached does nothing', () => {
    const state = new TestCarouselState(2);
    state.start();
    // The timer runs from start() whether or not a row exists, so the tick itself has to cope with
    // a missing one.
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    state.dispose();
  });
});

describe('CustomerHomeBannerCarousel', () => {
  it('shows nothing without items', () => {
    const { container } = render(<CustomerHomeBannerCarousel items={[]} onTap={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('a banner without an action is no button and shows no label, even with a call to action', () => {
    render(
      <CustomerHomeBannerCarousel
        items={[item({ action_type: 'none', cta_label: 'Order now' })]}
        onTap={() => {}}
      />,
    );
    // Action type "none" makes the carousel pass no tap handler to the card, and the card then
    // renders no button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('ORDER NOW')).toBeNull();
    expect(screen.getByText('Libreng delivery')).toBeInTheDocument();
  });

  it('a banner with an action and a picture shows the picture alone and hands the item over', () => {
    const onTap = vi.fn();
    const banner = item({ action_type: 'service', image_url: 'https://img.example/b.png' });
    const { container } = render(<CustomerHomeBannerCarousel items={[banner]} onTap={onTap} />);
    expect(container.querySelector('.zu-content-card__text')).toBeNull();
    // The title is not drawn over the picture but still serves as the button's accessible name.
    fireEvent.click(screen.getByRole('button', { name: 'Libreng delivery' }));
    expect(onTap).toHaveBeenCalledWith(banner);
    // One item: no dots.
    expect(container.querySelector('.zu-carousel__dots')).toBeNull();
  });

  it('a picture that fails to load leaves the bare gradient: the texts stay hidden', () => {
    const { container } = render(
      <CustomerHomeBannerCarousel
        items={[item({ action_type: 'service', image_url: 'https://img.example/broken.png' })]}
        onTap={() => {}}
      />,
    );
    // jsdom loads no pictures by itself, so the failure is fired by hand. The text stays hidden
    // afterwards because that depends on the item having a picture, not on the picture loading.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.zu-content-card__text')).toBeNull();
  });
});

describe('the promotion pictures', () => {
  it("fetch home's first promotion, its largest paint, ahead of every other picture", () => {
    // The argument keeps the two carousels' addresses apart: 1 gives 11, 12 and 13, while 2 gives
    // 21, 22 and 23.
    const pictures = (n: number) =>
      [1, 2, 3].map((page) =>
        item({ title: `Promo ${page}`, image_url: `https://img.example/${n}${page}.png` }),
      );
    const banners = render(<CustomerHomeBannerCarousel items={pictures(1)} onTap={() => {}} />);
    // Searches one container at a time, because both carousels are in the document together by the
    // second check. A missing attribute reads as null.
    const priorities = (container: HTMLElement) =>
      [...container.querySelectorAll('img')].map((image) => image.getAttribute('fetchpriority'));
    expect(priorities(banners.container)).toEqual(['high', null, null]);
    const merchants = render(<ZuEatsNewMerchantCarousel items={pictures(2)} onTap={() => {}} />);
    expect(priorities(merchants.container)).toEqual([null, null, null]);
  });
});

describe('ZuEatsNewMerchantCarousel', () => {
  it('counts its items, shows texts over the store logo and always offers a call to action', () => {
    const onTap = vi.fn();
    // These items have a store logo but neither a picture nor an action of their own, so the logo
    // has to fill in and the cards must be tappable regardless.
    const merchants = [1, 2, 3, 4].map((n) =>
      item({ title: `Store ${n}`, store: { logo_url: `https://img.example/${n}.png` } }),
    );
    const { container } = render(<ZuEatsNewMerchantCarousel items={merchants} onTap={onTap} />);
    expect(screen.getByText('4 featured this week')).toBeInTheDocument();
    expect(screen.getByText('NEW ON ZI ZORA')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://img.example/1.png');
    expect(screen.getAllByText('VIEW')).toHaveLength(4);
    expect(container.querySelectorAll('.zu-carousel__dot')).toHaveLength(4);
    // The dots are plain spans, so the buttons are the cards in item order and index 1 is the
    // second store.
    act(() => fireEvent.click(screen.getAllByRole('button')[1]!));
    expect(onTap).toHaveBeenCalledWith(merchants[1]);
  });
});
