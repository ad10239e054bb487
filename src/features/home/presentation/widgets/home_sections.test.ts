/*
 * Checks the timed stepping of the featured products row and the texts and colours derived for
 * service cards. The row tests drive the state object with fake timers, a fake app lifecycle and
 * an in-memory row that records where it was sent, so no DOM is needed. Each of them starts the
 * state, attaches a row where movement matters, advances the clock and disposes the state at the
 * end. The card tests call a pure function and need none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { PabiliAvailability } from '../../data/models/pabili_availability';
import {
  HomeFeaturedProductsState,
  type FeaturedProductsInputs,
} from './home_featured_products_state';
import { HOME_SERVICES, serviceCardView } from './home_services_section';
import type { ScrollRow } from './scroll_animation';

/**
 * In-memory row that arrives at its target at once, ignoring duration and curve, so the next tick
 * already starts from the new offset. Only animateTo is recorded in targets; jumpTo moves the row
 * without leaving a trace.
 */
class Row implements ScrollRow {
  offset = 0;
  /**
   * Deliberately not a multiple of the 188 step, so that the last step has to be cut short.
   */
  maxOffset = 400;
  viewportWidth = 360;
  isScrolling = false;
  readonly targets: number[] = [];
  animateTo(offset: number): void {
    this.targets.push(offset);
    this.offset = offset;
  }
  jumpTo(offset: number): void {
    this.offset = offset;
  }
}

/**
 * Runs viewMounted without rendering a component, and returns itself so that creating and starting
 * fit in one expression.
 */
class TestState extends HomeFeaturedProductsState {
  start(): this {
    this.viewMounted();
    return this;
  }
}

/**
 * The defaults let the timer run; each test overrides just the one condition it is about.
 */
const inputs = (changes: Partial<FeaturedProductsInputs> = {}): FeaturedProductsInputs => ({
  productCount: 5,
  openingProductId: undefined,
  canAnimate: true,
  ...changes,
});

describe('HomeFeaturedProductsState', () => {
  let lifecycle: FakeAppLifecycle;
  beforeEach(() => {
    // Must come before a state is started, so that its timers are created on the fake clock.
    vi.useFakeTimers();
    lifecycle = new FakeAppLifecycle();
  });
  afterEach(() => vi.useRealTimers());

  it('steps 188 every 4 s up to the end, then back to the start', () => {
    const state = new TestState(lifecycle, inputs()).start();
    const row = new Row();
    state.attachRow(row);
    vi.advanceTimersByTime(4000 * 4);
    // Four ticks: 0 + 188 = 188, then 376, then 564 cut to the maximum of 400, and from 400 back
    // to 0.
    expect(row.targets).toEqual([188, 376, 400, 0]);
    state.dispose();
  });

  it('counts 399.5 of 400 as the end', () => {
    const state = new TestState(lifecycle, inputs()).start();
    const row = new Row();
    // Half a pixel short of the maximum; without a tolerance the tick would aim at 400 instead of
    // 0.
    row.offset = 399.5;
    state.attachRow(row);
    vi.advanceTimersByTime(4000);
    expect(row.targets).toEqual([0]);
    state.dispose();
  });

  // Each row breaks one condition for running, leaving the other two at their defaults.
  it.each([
    ['one product', inputs({ productCount: 1 })],
    ['a product being opened', inputs({ openingProductId: 101 })],
    ['another page on top', inputs({ canAnimate: false })],
  ])('runs no timer with %s', (_name, given) => {
    const state = new TestState(lifecycle, given).start();
    expect(state.hasTimer).toBe(false);
    state.dispose();
  });

  it('a row whose cards all fit never moves', () => {
    const state = new TestState(lifecycle, inputs()).start();
    const row = new Row();
    // Here the timer may run, but there is no distance to scroll: five intervals pass without a
    // target.
    row.maxOffset = 0;
    state.attachRow(row);
    vi.advanceTimersByTime(20_000);
    expect(row.targets).toEqual([]);
    state.dispose();
  });

  it('a finger on the row stops it; 4 s after it lifts the next step follows from there', () => {
    const state = new TestState(lifecycle, inputs()).start();
    const row = new Row();
    state.attachRow(row);
    // Three of the four seconds have passed when the finger goes down; this part must not count
    // after the release.
    vi.advanceTimersByTime(3000);
    state.pointerDown(1);
    vi.advanceTimersByTime(10_000);
    expect(row.targets).toEqual([]);
    // Stands for the distance dragged by the finger.
    row.offset = 50;
    state.releasePointer(1);
    // Together with the 1 ms below this pins the restart to a full 4000 ms after the release.
    vi.advanceTimersByTime(3999);
    expect(row.targets).toEqual([]);
    vi.advanceTimersByTime(1);
    // 50 + 188: the step is measured from where the finger left the row, not from the last target.
    expect(row.targets).toEqual([238]);
    state.dispose();
  });

  it('stops in the background and starts anew on return; opening a product pauses it', () => {
    const state = new TestState(lifecycle, inputs()).start();
    lifecycle.moveTo('hidden');
    expect(state.hasTimer).toBe(false);
    lifecycle.moveTo('resumed');
    expect(state.hasTimer).toBe(true);
    state.update(inputs({ openingProductId: 7 }));
    expect(state.hasTimer).toBe(false);
    state.update(inputs());
    expect(state.hasTimer).toBe(true);
    state.dispose();
    // Disposing must clear a timer that is still running, which the line before the disposal has
    // just confirmed.
    expect(state.hasTimer).toBe(false);
  });
});

describe('service cards', () => {
  // Looked up by title, the same string serviceCardView uses to recognise the errand; renaming it
  // in one place only would break these tests.
  const errand = HOME_SERVICES.find((service) => service.title === 'ZU Dadidu')!;
  const rentals = HOME_SERVICES.find((service) => service.title === 'ZU Rirarir')!;

  it.each([
    [
      new PabiliAvailability('active', true, undefined),
      true,
      'AVAILABLE',
      '#078552',
      'Available now',
    ],
    [
      new PabiliAvailability('coming_soon', false, undefined),
      false,
      'SOON',
      '#E97A00',
      'ZU Dadidu is coming soon sa ZU Dadezovo VA!',
    ],
    [
      new PabiliAvailability('active', false, 'Sarado muna.'),
      false,
      'UNAVAILABLE',
      '#E97A00',
      'Sarado muna.',
    ],
  ])('the errand card for %o', (pabili, available, badge, colour, status) => {
    // For the errand, available and errandReady must agree in every case, as its own flag in the
    // list is false.
    const view = serviceCardView(errand, pabili);
    expect(view.available).toBe(available);
    expect(view.errandReady).toBe(available);
    expect(view.badge).toBe(badge);
    expect(view.badgeColor).toBe(colour);
    expect(view.label).toBe(`ZU Dadidu. Kami na ang bibili. ${status}`);
  });

  it('a coming-soon service is labelled "Coming soon" whatever the errand says', () => {
    // Passes a fully available errand on purpose, to show that it does not leak into another
    // service's card.
    const view = serviceCardView(rentals, new PabiliAvailability('active', true, undefined));
    expect(view.label).toBe('ZU Rirarir. Find and book rentals. Coming soon');
    expect(view.badge).toBe('SOON');
  });
});
