import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The phone widths every journey page is laid out at: a small Android phone and a common one. */
export const PHONE_WIDTHS = [360, 412] as const;

/**
 * Lays the page out at each phone width in turn and fails on what a customer
 * would see as broken: the document or a scrolling area that can be pushed
 * sideways, a card whose content is wider than the card or that sticks out of
 * the screen, a pinned bar (app bar, category bar, bottom bar, snack bar
 * host's neighbours) that something else covers at its centre, or a field
 * label lying on the field's hint. The viewport is restored afterwards.
 */
export async function expectPhoneLayout(page: Page): Promise<void> {
  const original = page.viewportSize();
  try {
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: original?.height ?? 900 });
      await nextFrames(page);
      expect(await page.evaluate(layoutProblems), `the layout at ${width} px wide`).toEqual([]);
    }
  } finally {
    if (original) {
      await page.setViewportSize(original);
      await nextFrames(page);
    }
  }
}

/**
 * Waits until `sample` (read in the page) gives the same answer twice in a row,
 * `intervals` apart.
 */
async function expectAtRest(
  page: Page,
  sample: () => string,
  message: string,
  intervals: number[],
): Promise<void> {
  let previous: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(sample);
        const still = now === previous;
        previous = now;
        return still;
      },
      { message, intervals },
    )
    .toBe(true);
}

/**
 * Waits for the page's vertical scrolling to come to rest (a smooth scroll
 * into view runs for a moment): a control the scroll is carrying past a pinned
 * bar is half hidden under it for a frame, which axe measures as a target too
 * small.
 */
export function expectScrollAtRest(page: Page): Promise<void> {
  return expectAtRest(
    page,
    () =>
      [...document.querySelectorAll('*')]
        .filter((element) => element.scrollHeight > element.clientHeight)
        .map((element) => Math.round(element.scrollTop))
        .join(','),
    'the page stops scrolling',
    [250],
  );
}

/**
 * Waits until every map on screen has finished moving its camera (a fit or
 * a zoom animates for a moment): checks of the markers then see where they
 * stay, not where an animation frame put them on the way.
 */
export function expectMapsAtRest(page: Page): Promise<void> {
  return expectAtRest(
    page,
    () =>
      [...document.querySelectorAll('.leaflet-container')]
        .map((map) =>
          map.classList.contains('leaflet-zoom-anim')
            ? 'zooming'
            : [...map.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-marker-icon')]
                .map((element) => element.style.transform)
                .join('|'),
        )
        .join('#'),
    'the maps come to rest',
    [100, 100, 250],
  );
}

/**
 * Lets the app react to the new size: waits for the browser's next rendering
 * step (where resize observers run; frame callbacks would wait forever on a
 * paused test clock), for the work it queued, and for one more step.
 */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const rendered = () =>
      new Promise<void>((resolve) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(document.documentElement);
      });
    const queued = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    await rendered();
    await queued();
    await rendered();
  });
}

/** Runs in the page: the problems of the route on top, as readable lines. */
function layoutProblems(): string[] {
  const problems: string[] = [];
  const root = document.documentElement;
  const screenWidth = root.clientWidth;
  const screenHeight = root.clientHeight;
  const slack = 1;

  const name = (element: Element): string => {
    const label =
      element.getAttribute('aria-label') ??
      element.getAttribute('data-testid') ??
      (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const classes = typeof element.className === 'string' ? element.className.trim() : '';
    return `<${element.tagName.toLowerCase()}${classes ? ` class="${classes}"` : ''}> "${label}"`;
  };
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';

  if (root.scrollWidth > screenWidth + slack) {
    problems.push(`the document is ${root.scrollWidth - screenWidth} px wider than the screen`);
  }

  const layers = [
    ...document.querySelectorAll('.zu-navigator > .zu-page, .zu-navigator > .zu-overlay'),
  ];
  // Before the page stack exists (the session check at start), the body is what is shown.
  const top = layers.filter((layer) => !layer.hasAttribute('inert')).pop() ?? document.body;
  const elements = [top, ...top.querySelectorAll('*')].filter(shown);

  for (const element of elements) {
    const style = getComputedStyle(element);
    // The page, a dialog or sheet, or an area that scrolls down; not a sideways row (a carousel).
    const mustStayPut =
      element === top ||
      element.getAttribute('role') === 'dialog' ||
      ((style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        element.scrollHeight > element.clientHeight + slack);
    if (mustStayPut && element.scrollWidth > element.clientWidth + slack) {
      problems.push(
        `${name(element)} can be pushed ${element.scrollWidth - element.clientWidth} px sideways`,
      );
    }
  }

  // Cards: their content stays inside them and they stay on the screen, unless a
  // sideways scrolling row (a carousel, a chip bar) holds them.
  const isCard = (element: Element) =>
    [...element.classList].some((token) => /(^|[-_])card(--[a-z0-9-]+)?$/.test(token));
  const inSidewaysRow = (element: Element) => {
    for (
      let parent = element.parentElement;
      parent && parent !== top;
      parent = parent.parentElement
    ) {
      if (clips(getComputedStyle(parent)) && parent.scrollWidth > parent.clientWidth + slack) {
        return true;
      }
    }
    return false;
  };
  for (const card of elements.filter(isCard)) {
    if (card.scrollWidth > card.clientWidth + slack) {
      problems.push(
        `the content of ${name(card)} is ${card.scrollWidth - card.clientWidth} px wider than the card`,
      );
    }
    const box = card.getBoundingClientRect();
    if ((box.left < -slack || box.right > screenWidth + slack) && !inSidewaysRow(card)) {
      problems.push(
        `${name(card)} sticks out of the screen (${Math.round(box.left)} to ${Math.round(box.right)})`,
      );
    }
  }

  // Pinned bars are the topmost element at their centre, where the centre is in sight.
  const visibleAt = (element: Element, x: number, y: number) => {
    if (x < 0 || y < 0 || x >= screenWidth || y >= screenHeight) return false;
    for (
      let parent = element.parentElement;
      parent && parent !== top.parentElement;
      parent = parent.parentElement
    ) {
      if (!clips(getComputedStyle(parent)) && getComputedStyle(parent).overflowY === 'visible')
        continue;
      const box = parent.getBoundingClientRect();
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) return false;
    }
    return true;
  };
  const pinned = elements.filter((element) => {
    if (element === top) return false;
    const position = getComputedStyle(element).position;
    return position === 'sticky' || position === 'fixed' || element.hasAttribute('data-bottom-bar');
  });
  for (const bar of pinned) {
    if (pinned.some((other) => other !== bar && other.contains(bar))) continue;
    const box = bar.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (!visibleAt(bar, x, y)) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit && hit !== bar && !bar.contains(hit)) {
      problems.push(`the pinned ${name(bar)} is covered at its centre by ${name(hit)}`);
    }
  }

  // A label never lies on the hint its empty field shows.
  for (const field of top.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  )) {
    if (!shown(field) || field.value !== '' || field.placeholder.trim() === '') continue;
    const style = getComputedStyle(field);
    const box = field.getBoundingClientRect();
    const text = {
      top: box.top + parseFloat(style.paddingTop),
      bottom: box.bottom - parseFloat(style.paddingBottom),
    };
    for (const label of field.labels ?? []) {
      const labelBox = label.getBoundingClientRect();
      if (!shown(label)) continue;
      const overlaps =
        labelBox.top < text.bottom - slack &&
        labelBox.bottom > text.top + slack &&
        labelBox.left < box.right &&
        labelBox.right > box.left;
      if (overlaps)
        problems.push(`the label ${name(label)} lies on the hint "${field.placeholder}"`);
    }
  }
  return problems;
}
