import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openHome } from './support/home_navigation';

test.describe('home after sign-in', () => {
  test('shows the greeting, the delivery address and the badges', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('home-delivery-location')).toHaveText(
      'North National Highway, San Manuel, Puerto Princesa',
    );
    await expect(page.getByText('Verified Customer')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page);
  });
});
