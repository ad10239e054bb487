/**
 * The arithmetic of the store menu's scroll spy and scrolling, apart from the
 * DOM so it can be checked on plain numbers. Positions are screen pixels.
 */

/** The pinned bar's height: the 48-high chip row with 8 above and 8 below. */
export const CATEGORY_BAR_EXTENT = 64;
/** Where a tapped section lands: the share of free viewport space left above it. */
export const TAP_SCROLL_ALIGNMENT = 0.18;
export const TAP_SCROLL_MS = 320;
export const CHIP_REVEAL_MS = 220;
/** A chip is in view once it is this far inside both edges of its row. */
export const CHIP_REVEAL_MARGIN = 12;

/** The reading line's distance below the scroll view's top: the pinned bar's bottom plus 8. */
export const READING_LINE = CATEGORY_BAR_EXTENT;

/** Where a section's top is against the reading line: above it, at it, or still below. */
export type SectionPlace = 'above' | 'at' | 'below';

/**
 * The category being read: the last section whose top has reached the
 * reading line, the first one while none has, and the last one once the
 * view has reached its end (the last section may never reach the line).
 * A section without a known place is skipped.
 */
export function categoryInView(
  categoryIds: readonly number[],
  places: ReadonlyMap<number, SectionPlace>,
  atEnd: boolean,
): number | undefined {
  if (categoryIds.length === 0) return undefined;
  if (atEnd) return categoryIds[categoryIds.length - 1];
  let candidate = categoryIds[0];
  for (const id of categoryIds) {
    const place = places.get(id);
    if (place === undefined) continue;
    if (place === 'below') break;
    candidate = id;
  }
  return candidate;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The scroll offset that places a section with the free space above it at
 * `alignment` of (viewport height − section height), within the scroll range.
 * Its top never lands under the pinned bar: a section taller than the free
 * space would otherwise open with its own heading hidden.
 */
export function sectionRevealOffset(input: {
  scrollTop: number;
  maxScroll: number;
  viewTop: number;
  viewHeight: number;
  sectionTop: number;
  sectionHeight: number;
  alignment?: number;
  /** The height covered by the pinned bar at the top of the view. */
  topInset?: number;
}): number {
  const alignment = input.alignment ?? TAP_SCROLL_ALIGNMENT;
  const topInset = input.topInset ?? CATEGORY_BAR_EXTENT;
  const sectionOffset = input.scrollTop + (input.sectionTop - input.viewTop);
  const aligned = sectionOffset - alignment * (input.viewHeight - input.sectionHeight);
  const target = Math.min(aligned, sectionOffset - topInset);
  return clamp(target, 0, Math.max(0, input.maxScroll));
}

/** The chip row's offset that brings the chip 12 inside its edges, or undefined when no scroll is due. */
export function chipRevealOffset(input: {
  scrollLeft: number;
  maxScroll: number;
  listLeft: number;
  listWidth: number;
  chipLeft: number;
  chipWidth: number;
}): number | undefined {
  const innerLeft = input.listLeft + CHIP_REVEAL_MARGIN;
  const innerRight = input.listLeft + input.listWidth - CHIP_REVEAL_MARGIN;
  const chipRight = input.chipLeft + input.chipWidth;
  let shift: number;
  if (input.chipLeft < innerLeft) shift = input.chipLeft - innerLeft;
  else if (chipRight > innerRight) shift = chipRight - innerRight;
  else return undefined;
  const target = clamp(input.scrollLeft + shift, 0, Math.max(0, input.maxScroll));
  return Math.abs(target - input.scrollLeft) >= 1 ? target : undefined;
}

export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** What the customer does to scroll by themselves: wheel, finger, scrollbar or keys. */
const GESTURES = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

export type ScrollAnimation = { readonly done: Promise<void>; cancel(): void };

/**
 * Animates one scroll axis of an element with ease-out cubic. The customer's
 * own wheel, touch, scrollbar drag or key ends it at once, so a tap scroll
 * never fights them.
 */
export function animateScroll(
  element: HTMLElement,
  axis: 'top' | 'left',
  target: number,
  durationMs: number,
): ScrollAnimation {
  const start = axis === 'top' ? element.scrollTop : element.scrollLeft;
  const set = (value: number) => {
    if (axis === 'top') element.scrollTop = value;
    else element.scrollLeft = value;
  };
  let frame = 0;
  let finished = false;
  let resolve: () => void = () => {};
  const done = new Promise<void>((settle) => (resolve = settle));
  const stop = () => {
    if (finished) return;
    finished = true;
    cancelAnimationFrame(frame);
    for (const type of GESTURES) element.removeEventListener(type, stop);
    resolve();
  };
  for (const type of GESTURES) element.addEventListener(type, stop, { passive: true });
  let startTime: number | undefined;
  const step = (now: number) => {
    if (finished) return;
    startTime ??= now;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - startTime) / durationMs);
    set(start + (target - start) * easeOutCubic(t));
    if (t >= 1) stop();
    else frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return { done, cancel: stop };
}
