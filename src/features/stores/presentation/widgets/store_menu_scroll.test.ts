/*
 * Checks the scroll arithmetic on plain numbers, with no element or layout involved. Each group
 * shares a base geometry and varies only the values that matter.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryInView,
  chipRevealOffset,
  sectionRevealOffset,
  type SectionPlace,
} from './store_menu_scroll';

describe('categoryInView', () => {
  const ids = [1, 2, 3];
  // Places are matched to ids by position; an undefined one is left out of the map.
  const places = (...list: (SectionPlace | undefined)[]) =>
    new Map(list.flatMap((place, index) => (place ? [[ids[index]!, place] as const] : [])));

  // The second and last rows differ only in the end flag, which overrules the section at the line.
  it.each([
    ['no categories', [], places(), false, undefined],
    ['no section has reached the line', ids, places('below', 'below', 'below'), false, 1],
    ['the second section at the line', ids, places('above', 'at', 'below'), false, 2],
    ['a section without a place is skipped', ids, places('above', undefined, 'at'), false, 3],
    ['the end of the menu', ids, places('above', 'at', 'below'), true, 3],
  ])('%s selects %j', (_, list, known, atEnd, expected) => {
    expect(categoryInView(list, known, atEnd)).toBe(expected);
  });
});

describe('sectionRevealOffset', () => {
  const base = { scrollTop: 100, maxScroll: 2000, viewTop: 60, viewHeight: 800 };

  it('leaves 0.18 of the free space above a short section', () => {
    // Section 200 high, 500 below the view's top: free space 600, 108 of it above.
    expect(sectionRevealOffset({ ...base, sectionTop: 560, sectionHeight: 200 })).toBe(492);
  });

  it("never puts a tall section's top under the pinned bar", () => {
    // Alignment alone gives 600 + 0.18 × 400 = 672, past the heading; the bar limit gives 600 − 64
    // = 536, and the smaller wins.
    expect(sectionRevealOffset({ ...base, sectionTop: 560, sectionHeight: 1200 })).toBe(536);
  });

  it.each([
    ['above the start', -900, 0],
    ['beyond the end', 5000, 2000],
  ])('clamps a target %s', (_, sectionTop, expected) => {
    expect(sectionRevealOffset({ ...base, sectionTop, sectionHeight: 100 })).toBe(expected);
  });
});

describe('chipRevealOffset', () => {
  const row = { scrollLeft: 50, maxScroll: 300, listLeft: 0, listWidth: 400 };

  // The inner edges are 12 and 388. A chip ending at 420 shifts by 32; one ending at 388.5 shifts
  // by half a pixel, too little to scroll.
  it.each([
    ['partly beyond the right edge', 360, 60, 50 + 32],
    ['partly beyond the left edge', 4, 60, 50 - 8],
    ['12 or more inside both edges', 12, 60, undefined],
    ['less than a pixel out', 328.5, 60, undefined],
  ])('a chip %s scrolls the row to %j', (_, chipLeft, chipWidth, expected) => {
    expect(chipRevealOffset({ ...row, chipLeft, chipWidth })).toBe(expected);
  });
});
