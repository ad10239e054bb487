import { test, expect } from './support/fixtures';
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
  await expect(preload).toHaveAttribute('crossorigin', '');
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
  await expect
    .poll(() => profileRequests)
    .toEqual(['Bearer demo-token-juan', 'Bearer demo-token-juan']);
  const raw = await dumpSecureStore(page);
  expect(raw).toContain('zu_delivery_customer_access_token');
  expect(raw).not.toContain('demo-token-juan');
});

test('the token the app stores at sign-in is read back after a reload, and never kept in the clear', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Email o mobile number').fill('juan@example.com');
  await page.getByLabel('Password', { exact: true }).fill('password123');
  const login = page.waitForResponse('**/api/v1/auth/login');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const { token } = (await (await login).json()) as { token: string };
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeHidden();

  const profile = page.waitForRequest('**/api/v1/customer/profile');
  await page.reload();
  expect((await profile).headers()['authorization']).toBe(`Bearer ${token}`);
  expect(await dumpSecureStore(page)).not.toContain(token);
});
