/*
 * Walks to views that a customer passes through briefly and runs the page check at each one. The
 * first test holds back a server reply so that a loading view stays on screen long enough to
 * check. The second goes from the order history through the rating form to its thanks and back
 * again. Both sign in through the interface first, and whatever they intercept is set up before
 * the step that needs it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bottomNavigation, expectHome } from './support/home_navigation';
import { checkPage, signInThroughUi } from './support/journey';
import { serveLocalMapTiles } from './support/map_tiles';
import { demoOrderNumber } from './support/orders_navigation';
import { shownPage } from './support/ride_navigation';

/**
 * The views that no other browser test runs the accessibility check on,
 * each reached the way a customer gets there.
 */

/** Juan's delivered errand in the history tab. */
const DELIVERED_ERRAND_ID = 1012;

/**
 * The end anchor keeps longer paths, and addresses with a query, from being held back too.
 */
const PROFILE_URL = /\/api\/v1\/customer\/profile$/;

/**
 * An exact name is needed because a plain one matches any part of a label in any case, so
 * "Feedback" would match as well.
 */
async function backOnce(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

test.describe('views reached only along the way', () => {
  test('the account check while the app starts with a stored session', async ({ page }) => {
    await signInThroughUi(page);

    // Opened again, the app checks the stored session before it shows home.
    let answer: () => void = () => {};
    // The promise runs its function at once, so answer already holds the real resolver when the
    // next statement runs. Until it is called, the held request waits.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Added after signing in and before the reload, so the sign-in is not held up but the check at
    // start is. Falling back hands the request on unchanged.
    await page.route(PROFILE_URL, async (route) => {
      await held;
      await route.fallback();
    });
    await page.reload();
    await expect(page.getByText('Checking your account...')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Checking your account' })).toBeVisible();
    await checkPage(page);

    // The promise stays resolved from here on, so later profile requests pass without waiting.
    answer();
    await expectHome(page);
  });

  test("an errand's rider rating, from the form to its thanks", async ({ page }) => {
    await serveLocalMapTiles(page);
    // The history button is named by order number, not by id, so the number has to be looked up
    // first.
    const orderNumber = await demoOrderNumber(page, DELIVERED_ERRAND_ID);
    await signInThroughUi(page);
    await bottomNavigation(page, 'Orders').click();
    await page.getByRole('tab', { name: 'HISTORY' }).click();
    await expect(page.getByRole('heading', { name: 'Booking history' })).toBeVisible();
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: new RegExp(`^ZU Dadidu, ${orderNumber}, `) })
      .click();
    await expect(page.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
    const ratingCard = page.getByRole('region', { name: 'Rating' });
    await expect(ratingCard.getByRole('heading', { name: 'How was your rider?' })).toBeVisible();
    await checkPage(page);

    await ratingCard.getByRole('button', { name: 'RATE RIDER' }).click();
    await expect(page.getByRole('heading', { name: 'Rate your rider', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kamusta ang rider mo?' })).toBeVisible();
    await checkPage(page);

    const form = page.getByRole('region', { name: 'RIDER RATING' });
    await form.getByRole('button', { name: '5 stars' }).click();
    // Makes sure the choice has registered before the form is submitted.
    await expect(form.getByRole('button', { name: '5 stars' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
    await expect(page.getByRole('heading', { name: 'Salamat sa feedback!' })).toBeVisible();
    await checkPage(page);

    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
    await expect(page.getByText('Salamat! Your rider feedback has been submitted.')).toBeVisible();
    // One step back from the order reaches the history tab, so the form and its thanks are not
    // left in between.
    await backOnce(page);
    await expect(page.getByRole('tab', { name: 'HISTORY' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
