/*
 * Checks what the browser loads, draws and keeps when the app starts: the document head, the
 * theme, the font, the style sheets, home's code and the stored session. The loading tests attach
 * a request listener before navigating and compare the collected paths once the page has settled,
 * because requests made from the page head would be gone before a later listener could record
 * them. The session tests reload the page and read the authorization header the app then sends,
 * which shows that the token came back out of storage. The home tests share the small path filters
 * declared halfway down.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  allowDeviceLocation,
  expectHome,
  logOutFromHome,
  openHome,
} from './support/home_navigation';
import { dumpSecureStore, openSignedIn } from './support/secure_store';

test('the app starts with its title, language and theme colour', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('ZU Dadezovo VA');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#079754');
});

test('the first page is drawn in the theme: scaffold colour, Roboto, a phone-width column', async ({
  page,
}) => {
  // Wider than the column on purpose: with 480 px centred in 1200 px, the left edge is (1200 -
  // 480) / 2 = 360.
  await page.setViewportSize({ width: 1200, height: 800 });
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  const firstPage = page.locator('.zu-page').first();
  await expect(firstPage).toBeVisible();
  await expect(firstPage).toHaveCSS('background-color', 'rgb(245, 247, 246)');
  await expect(firstPage).toHaveCSS('font-family', /^"?Roboto"?,/);
  const box = await firstPage.boundingBox();
  expect(box?.width).toBe(480);
  expect(box?.x).toBe(360);
  // The bundled face itself loads (nothing comes from a font service).
  const loaded = await page.evaluate(async () => {
    // Waits for pending faces to finish; before that a face can still be loading, and the count
    // below would be 0.
    await document.fonts.ready;
    return [...document.fonts].filter(
      (face) => face.family.replace(/"/g, '') === 'Roboto' && face.status === 'loaded',
    ).length;
  });
  expect(loaded).toBeGreaterThan(0);
  // One file for every weight, asked for by the page head (before any script ran) and
  // reused by the style sheet rather than downloaded twice.
  const preload = page.locator('link[rel="preload"][as="font"]');
  await expect(preload).toHaveCount(1);
  // Fonts are fetched in anonymous CORS mode. A preload without this attribute would not match
  // that fetch, and the file would be downloaded twice.
  await expect(preload).toHaveAttribute('crossorigin', '');
  // Comparing the whole list checks two things at once: one font request was made, and it was for
  // the preloaded path.
  expect(fontRequests).toEqual([await preload.getAttribute('href')]);
});

test('a stored session survives a reload and is kept encrypted', async ({ page }) => {
  const profileRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/customer/profile')) {
      profileRequests.push(request.headers()['authorization'] ?? '');
    }
  });
  await openSignedIn(page, 'demo-token-juan');
  await expect.poll(() => profileRequests).toEqual(['Bearer demo-token-juan']);
  await page.reload();
  // The list is not cleared before the reload, so the second start has to add a second, equal
  // entry.
  await expect
    .poll(() => profileRequests)
    .toEqual(['Bearer demo-token-juan', 'Bearer demo-token-juan']);
  const raw = await dumpSecureStore(page);
  // The key name is readable in the dump and the token is not. Finding the key first also keeps
  // the next check from passing on an empty dump.
  expect(raw).toContain('zu_delivery_customer_access_token');
  expect(raw).not.toContain('demo-token-juan');
});

test('the token the app stores at sign-in is read back after a reload, and never kept in the clear', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Email o mobile number').fill('juan@example.com');
  await page.getByLabel('Password', { exact: true }).fill('password123');
  // Starts waiting before the click, since a quick reply could otherwise arrive unseen.
  const login = page.waitForResponse('**/api/v1/auth/login');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const { token } = (await (await login).json()) as { token: string };
  // The sign-in page has to be gone before the reload, which could otherwise cut off the app's
  // handling of the reply.
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeHidden();

  const profile = page.waitForRequest('**/api/v1/customer/profile');
  await page.reload();
  // The token is taken from the login reply, so a match means that the app stored this very token
  // and read it back.
  expect((await profile).headers()['authorization']).toBe(`Bearer ${token}`);
  expect(await dumpSecureStore(page)).not.toContain(token);
});

/** Every request for the home page's own code and style sheet, and for the first page's sheet. */
function watchStartFiles(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Needs a suffix after the dash and the extension at the end: /assets/home_page-Ab1.js is
    // kept, /assets/home_page-Ab1.js.map is not. Repeats are kept too, so a double download shows
    // as two entries.
    if (/\/assets\/(home_page|index)-[\w-]+\.(js|css)$/.test(path)) seen.push(path);
  });
  return seen;
}

const homeFiles = (seen: string[]) => seen.filter((path) => path.includes('/home_page-'));
const homePreloads = (page: Page) => page.locator('link[rel="modulepreload"][href*="/home_page-"]');

test('the page head fetches the home page early only while a session is stored', async ({
  page,
}) => {
  await allowDeviceLocation(page.context());
  const seen = watchStartFiles(page);
  // No session: the sign-in page spends nothing on home.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // That nothing was fetched can be asserted only after the network has gone quiet.
  await page.waitForLoadState('networkidle');
  expect(homeFiles(seen)).toEqual([]);
  await expect(homePreloads(page)).toHaveCount(0);

  await page.getByLabel('Email o mobile number').fill('juan@example.com');
  await page.getByLabel('Password', { exact: true }).fill('password123');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expectHome(page);

  // Started again with the session stored: the head asks for home's code, which the app
  // then uses instead of fetching it a second time.
  seen.length = 0;
  await page.reload();
  await expectHome(page);
  await page.waitForLoadState('networkidle');
  await expect(homePreloads(page)).toHaveCount(1);
  expect(homeFiles(seen).filter((path) => path.endsWith('.js'))).toHaveLength(1);
  // The preload locator covers the script alone, so the style sheet is counted by its requests.
  expect(homeFiles(seen).filter((path) => path.endsWith('.css'))).toHaveLength(1);

  // Signed out: the next start is the sign-in page's alone again.
  await logOutFromHome(page);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // Emptied in place because the listener keeps pushing into this same array.
  seen.length = 0;
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(homeFiles(seen)).toEqual([]);
  await expect(homePreloads(page)).toHaveCount(0);
});

test('the first page carries its style sheet inline, and no page loads it again', async ({
  page,
}) => {
  const seen = watchStartFiles(page);
  await openHome(page);
  await page.getByRole('region', { name: 'Featured Merchants' }).waitFor();
  // Waits for the requests that follow home's first drawing, which could also ask for the sheet.
  await page.waitForLoadState('networkidle');
  // Home and the pages fetched after it name the first page's sheet among what they need.
  expect(seen.filter((path) => path.endsWith('.css') && path.includes('/index-'))).toEqual([]);
  // Together with the next check: the styles are in the head as one inline element, and no link
  // brings them in a second time.
  await expect(page.locator('head style')).toHaveCount(1);
  await expect(page.locator('link[rel="stylesheet"][href*="/index-"]')).toHaveCount(0);
});
