/** Easing curves of the home page's moving rows. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
export const easeInOutCubic = (t: number): number =>
  t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
export const easeInOut = (t: number): number => 0.5 - Math.cos(Math.PI * t) / 2;

/** A horizontal row that a timer can move. */
export type ScrollRow = {
  readonly offset: number;
  readonly maxOffset: number;
  readonly viewportWidth: number;
  /** A drag or an animation is in progress. */
  readonly isScrolling: boolean;
  animateTo(offset: number, durationMs: number, curve: (t: number) => number): void;
  jumpTo(offset: number): void;
};

/**
 * Wraps a horizontally scrolling element. Animations run frame by frame so
 * that their duration and curve are ours (smooth scrolling has neither).
 */
export function scrollRowOf(element: HTMLElement): ScrollRow & { dispose(): void } {
  let frame: number | undefined;
  let animating = false;
  let touching = false;
  const onDown = () => (touching = true);
  const onUp = () => (touching = false);
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onUp);
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    animating = false;
  };
  return {
    get offset() {
      return element.scrollLeft;
    },
    get maxOffset() {
      return Math.max(0, element.scrollWidth - element.clientWidth);
    },
    get viewportWidth() {
      return element.clientWidth;
    },
    get isScrolling() {
      return animating || touching;
    },
    animateTo(target, durationMs, curve) {
      stop();
      const from = element.scrollLeft;
      const distance = target - from;
      if (distance === 0) return;
      animating = true;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        element.scrollLeft = from + distance * curve(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else stop();
      };
      frame = requestAnimationFrame(step);
    },
    jumpTo(target) {
      stop();
      element.scrollLeft = target;
    },
    dispose() {
      stop();
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
    },
  };
}
