/*
 * Checks which logo the sign-in page shows and how often the app asks for it. The address comes
 * from a branding request; when that request or the image itself fails, the packaged image takes
 * its place. The tests replace one of the two replies before the page opens, then look at the
 * image's address, its source marker and whether it was really drawn. The last two tests count
 * branding requests across page changes without a reload, so they cover a single run of the app.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { logOutFromHome } from './support/home_navigation';

/**
 * The pattern ends at "branding", so it leaves /branding/logo.svg alone. The failed image case
 * needs its own pattern for that reason.
 */
const BRANDING = '**/api/v1/branding';
// The packaged image is small enough for the build to inline it.
const PACKAGED = /^data:image\/svg\+xml|zu_delivery_ph_official_logo/;

function brandingRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    // Compares the exact path, so loading the logo file is not counted as a branding request.
    if (new URL(request.url()).pathname === '/api/v1/branding') seen.push(request.url());
  });
  return seen;
}

const logo = (page: Page) => page.getByRole('img', { name: 'ZU Dadezovo VA logo' });

/**
 * A broken image also reports complete, but its natural width is 0, so both conditions are needed.
 */
async function expectLogoDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      logo(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

test.describe('branding logo', () => {
  test('shows the served logo', async ({ page }) => {
    await page.goto('/');
    await expect(logo(page)).toHaveAttribute('src', /\/api\/v1\/branding\/logo\.svg$/);
    await expect(logo(page)).toHaveAttribute('data-logo-source', 'server');
    await expectLogoDrawn(page);
  });

  // Each entry holds the case name, the address to intercept and the reply to give.
  const fallbacks: [string, string, (route: Route) => Promise<void>][] = [
    ['a non-200 status', BRANDING, (route) => route.fulfill({ status: 204 })],
    [
      'a server error',
      BRANDING,
      (route) => route.fulfill({ status: 500, json: { success: false } }),
    ],
    [
      'a blank logo_url',
      BRANDING,
      (route) => route.fulfill({ json: { success: true, data: { logo_url: '   ' } } }),
    ],
    [
      'a malformed body',
      BRANDING,
      (route) => route.fulfill({ contentType: 'text/html', body: '<html>branding</html>' }),
    ],
    ['a refused connection', BRANDING, (route) => route.abort('connectionrefused')],
    [
      'a failed image',
      '**/api/v1/branding/logo.svg',
      (route) => route.fulfill({ status: 404, body: '' }),
    ],
  ];
  for (const [name, pattern, answer] of fallbacks) {
    test(`shows the packaged logo for ${name}`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      // Has to be in place before the page opens, because the app asks for its branding at the
      // start.
      await page.route(pattern, answer);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
      await expect(logo(page)).toHaveAttribute('src', PACKAGED);
      await expect(logo(page)).toHaveAttribute('data-logo-source', 'packaged');
      await expectLogoDrawn(page);
    });
  }

  test('makes one branding request per run, also across a sign-out', async ({ page }) => {
    const requests = brandingRequests(page);
    await page.goto('/');
    await expect(logo(page)).toHaveAttribute('data-logo-source', 'server');
    await page.getByLabel('Email o mobile number').fill('juan@example.com');
    await page.getByLabel('Password', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await logOutFromHome(page);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(logo(page)).toHaveAttribute('data-logo-source', 'server');
    // The sign-in page was drawn twice, before the login and after the sign-out, yet one request
    // served both.
    expect(requests).toHaveLength(1);
  });

  test('a failed branding request is not repeated in the run', async ({ page, harness }) => {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    const requests = brandingRequests(page);
    await page.route(BRANDING, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(logo(page)).toHaveAttribute('data-logo-source', 'packaged');
    // From here a second request would succeed and bring the served logo, so a logo that stays
    // packaged shows that none was made.
    await page.unroute(BRANDING);
    await page.getByRole('button', { name: 'Mag-register' }).click();
    // Leaving for the registration page and coming back draws the sign-in page again within the
    // same run.
    await page.goBack();
    await expect(logo(page)).toHaveAttribute('data-logo-source', 'packaged');
    expect(requests).toHaveLength(1);
  });
});
