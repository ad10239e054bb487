/*
 * Checks the id that gives an importing module its own copy of an icon, and the pattern that
 * decides which imports count as icons. The functions are called directly on made-up paths, so
 * neither a build nor the icon package is needed.
 */
import { describe, expect, it } from 'vitest';
import { ICON_IMPORT, ICON_MODULE, iconCopyId, pageIconsPlugin } from './page_icons';

const ICON = '/app/node_modules/@material-symbols/svg-400/rounded/add.svg?react';

describe('icons copied into each importer', () => {
  it('gives each importing module its own copy, the same one every time it is asked', () => {
    const store = iconCopyId(ICON, '/app/src/features/stores/store_page.tsx');
    const cart = iconCopyId(ICON, '/app/src/features/cart/cart_page.tsx');
    expect(store).not.toBe(cart);
    // The importer's query is cut off before hashing, so `?v=2` on the same file must not produce
    // a second copy.
    expect(iconCopyId(ICON, '/app/src/features/stores/store_page.tsx?v=2')).toBe(store);
    // Still an icon to the component plugin, whose file is the same SVG.
    expect(store).toMatch(ICON_MODULE);
    expect(store.startsWith(ICON)).toBe(true);
  });

  it.each([
    ['@material-symbols/svg-400/rounded/add.svg?react', true],
    ['@material-symbols/svg-400/rounded/check_circle-fill.svg?react', true],
    ['@material-symbols/svg-400/rounded/add.svg', false],
    ['./assets/logo.svg?react', false],
  ])('takes %s for an icon: %s', (source, isIcon) => {
    expect(ICON_IMPORT.test(source)).toBe(isIcon);
  });

  it('applies to builds only: tests and the development server share one copy', () => {
    expect(pageIconsPlugin().apply).toBe('build');
  });
});
