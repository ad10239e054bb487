import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectScrollAtRest } from './layout';

/**
 * Runs axe on what the page shows now and fails on any violation of impact
 * "critical" or "serious". Colour contrast is left out: the theme's own
 * colours are the designers' choice. WCAG 2.2's target size is checked too
 * (every tap target at least 24 by 24 CSS px, or that far from its neighbours),
 * which axe leaves off unless asked. A smooth scroll under way is let end
 * first, so no target is measured while it passes under a pinned bar.
 */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  await expectScrollAtRest(page);
  const results = await new AxeBuilder({ page })
    .options({
      rules: { 'color-contrast': { enabled: false }, 'target-size': { enabled: true } },
    })
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(serious, 'serious accessibility violations').toEqual([]);
}

/**
 * Every icon-only button in the scope is named by its tooltip: its
 * accessible name equals its title.
 */
export async function expectIconButtonsNamedByTooltip(scope: Page | Locator): Promise<void> {
  const buttons = scope.locator('button[title], [role="button"][title]');
  const count = await buttons.count();
  for (let i = 0; i < count; i += 1) {
    const button = buttons.nth(i);
    const title = await button.getAttribute('title');
    if (!title) continue;
    await expect(button).toHaveAccessibleName(title);
  }
}
