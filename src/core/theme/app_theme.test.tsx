/*
 * Checks the theme values, the font declarations and the icon widget. The two stylesheets are read
 * as plain text while the module loads and searched with regular expressions, so those tests
 * compare source text and not computed styles. The icon test instead renders into the test DOM and
 * finds the result by role and accessible name.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppIcon } from '../presentation/widgets/app_icon';
import { AppTheme } from './app_theme';

// Vitest leaves CSS imports empty, so the test reads the files themselves.
const here = import.meta.dirname ?? dirname(fileURLToPath(import.meta.url));
const css = readFileSync(join(here, 'app_theme.css'), 'utf8');
const fonts = readFileSync(join(here, 'fonts.css'), 'utf8');

describe('AppTheme.lightTheme', () => {
  it('declares every colour of the theme on :root with the same value as the code reads', () => {
    // The match ends at the first closing brace, so `root` holds the first :root block alone.
    // Without such a block it is an empty string, and the first property below fails the test.
    const root = /:root\s*{([^}]*)}/.exec(css)?.[1] ?? '';
    for (const [name, value] of Object.entries(AppTheme.lightTheme.cssVariables)) {
      // The value enters the pattern unescaped, which works for hex colours; one with brackets,
      // such as rgb(), would change the pattern. The `i` flag lets #b3261e stand for #B3261E.
      expect(root, name).toMatch(new RegExp(`${name}:\\s*${value};`, 'i'));
    }
  });

  it('carries the brand colours of the theme table', () => {
    expect(AppTheme.lightTheme.colors).toMatchObject({
      primary: '#078552',
      secondary: '#079754',
      error: '#B3261E',
      scaffold: '#F5F7F6',
    });
    // `toBe` compares identity, so a cached theme object would fail here.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  it('bundles Roboto latin only, without fetching fonts from elsewhere', () => {
    expect(fonts).not.toMatch(/https?:/);
    // One variable file covers every weight the theme uses.
    expect(fonts).toMatch(/font-family: 'Roboto';/);
    expect(fonts).toMatch(/font-weight: 100 900;/);
    expect(fonts).toMatch(/roboto-latin-wght-normal\.woff2/);
  });

  it('draws the peso sign with Roboto too, from a face fetched only for that sign', () => {
    const faces = fonts.match(/@font-face\s*{[^}]*}/g) ?? [];
    // The semicolon straight after U+20B1 admits only a range of that one sign; a face that lists
    // further characters is not counted.
    const peso = faces.filter((face) => /unicode-range:\s*U\+20B1;/.test(face));
    expect(peso).toHaveLength(1);
    expect(peso[0]).toMatch(/font-family: 'Roboto';/);
    expect(peso[0]).toMatch(/font-weight: 100 900;/);
    expect(peso[0]).toMatch(/roboto-latin-ext-wght-normal\.woff2/);
  });
});

describe('AppIcon', () => {
  it('renders a Material Symbols icon as inline SVG, named when labelled', () => {
    const { container } = render(
      <>
        <AppIcon icon={ArrowBack} label="Back" />
        <AppIcon icon={ArrowBack} size={20} />
      </>,
    );
    const named = screen.getByRole('img', { name: 'Back' });
    expect(named.tagName.toLowerCase()).toBe('svg');
    // No size was passed for this icon, so 24 is the widget's default.
    expect(named).toHaveAttribute('width', '24');
    expect(named.querySelector('path')).not.toBeNull();
    // Exactly one hidden SVG means the unlabelled icon is hidden and the labelled one is not.
    expect(container.querySelectorAll('svg[aria-hidden="true"]')).toHaveLength(1);
  });
});
