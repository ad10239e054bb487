/*
 * Checks that logging out ends on the sign-in page with the stored token gone, whether the server
 * answers, cannot be reached or stays silent. Each test opens the app with a prepared secure
 * store, goes through the logout and then looks at what was sent or what is left in the store. The
 * order of requests matters: removing the push device needs the token that the logout revokes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  homeGreetingFor,
  logOutFromHome,
  openProfileFromHome,
  confirmLogOut,
} from './support/home_navigation';
import { ACCESS_TOKEN_KEY, dumpSecureStore, openWithStore } from './support/secure_store';

const PUSH_DEVICE_ID_KEY = 'zu_delivery_customer_push_device_id';
const LOGOUT = '**/api/v1/customer/logout';

function sessionRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/v1/customer/devices') || path === '/api/v1/customer/logout') {
      // Keeps method, path and token in one string, so a single list comparison covers the order
      // and the authorization, as in "DELETE /api/v1/customer/devices/7 Bearer demo-token-juan".
      seen.push(`${request.method()} ${path} ${request.headers()['authorization'] ?? ''}`);
    }
  });
  return seen;
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome back' });

test.describe('logout', () => {
  test('removes the push device while the token exists, then logs out and forgets the token', async ({
    page,
    baseURL,
  }) => {
    // The device this browser registered earlier.
    const registered = await page.request.post(`${baseURL}/api/v1/customer/devices`, {
      headers: { Authorization: 'Bearer demo-token-juan' },
      data: { token: 'web-push-token', platform: 'android' },
    });
    // The server gives the id as a number; as a string it serves both as the stored value and in
    // the expected path below.
    const deviceId = String(((await registered.json()) as { data: { id: number } }).data.id);
    const requests = sessionRequests(page);
    await openWithStore(page, {
      [ACCESS_TOKEN_KEY]: 'demo-token-juan',
      [PUSH_DEVICE_ID_KEY]: deviceId,
    });
    await expect(homeGreetingFor(page, 'Juan Dela Cruz')).toBeVisible();
    await logOutFromHome(page);
    await expect(signInHeading(page)).toBeVisible();
    // The exact list fails on a swapped order as well as on an extra or missing request.
    expect(requests).toEqual([
      `DELETE /api/v1/customer/devices/${deviceId} Bearer demo-token-juan`,
      'POST /api/v1/customer/logout Bearer demo-token-juan',
    ]);
    const stored = await dumpSecureStore(page);
    expect(stored).not.toContain(ACCESS_TOKEN_KEY);
    expect(stored).not.toContain(PUSH_DEVICE_ID_KEY);
    // The old token is revoked on the server too.
    const profile = await page.request.get(`${baseURL}/api/v1/customer/profile`, {
      headers: { Authorization: 'Bearer demo-token-juan' },
    });
    expect(profile.status()).toBe(401);
  });

  test('with the network down the sign-in page still comes', async ({ page, context, harness }) => {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    await openWithStore(page, { [ACCESS_TOKEN_KEY]: 'demo-token-juan', [PUSH_DEVICE_ID_KEY]: '4' });
    await expect(homeGreetingFor(page, 'Juan Dela Cruz')).toBeVisible();
    // The profile page is opened while the network is still up, so only the confirmed logout runs
    // offline.
    await openProfileFromHome(page);
    await context.setOffline(true);
    await confirmLogOut(page);
    await expect(signInHeading(page)).toBeVisible();
    const stored = await dumpSecureStore(page);
    // Neither request can get through, yet both keys have to leave the store.
    expect(stored).not.toContain(ACCESS_TOKEN_KEY);
    expect(stored).not.toContain(PUSH_DEVICE_ID_KEY);
  });

  test('an unanswered logout request still ends on the sign-in page after 20 s', async ({
    page,
  }) => {
    // Installed before the app loads, so that the app's timers run on the controlled clock.
    await page.clock.install();
    let held = false;
    // The handler neither answers nor passes the request on, which leaves it pending.
    await page.route(LOGOUT, () => {
      held = true;
    });
    await openWithStore(page, { [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
    await expect(homeGreetingFor(page, 'Juan Dela Cruz')).toBeVisible();
    await logOutFromHome(page);
    // The clock may move only once the request is under way; moved earlier, it could pass before
    // the time limit had started.
    await expect.poll(() => held).toBe(true);
    // Still signed in (on the profile page) while the request hangs.
    await expect(page.getByRole('button', { name: /LOGGING OUT\.\.\./ })).toBeDisabled();
    await page.clock.fastForward(20_000);
    await expect(signInHeading(page)).toBeVisible();
    expect(await dumpSecureStore(page)).not.toContain(ACCESS_TOKEN_KEY);
  });

  test('logs out from the verification page', async ({ page }) => {
    const requests = sessionRequests(page);
    // This session lands on the verification page. No device id is stored with it, so the expected
    // list has no DELETE.
    await openWithStore(page, { [ACCESS_TOKEN_KEY]: 'demo-token-maria' });
    await expect(
      page.getByRole('heading', { name: 'I-verify ang iyong mobile number' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(signInHeading(page)).toBeVisible();
    expect(requests).toEqual(['POST /api/v1/customer/logout Bearer demo-token-maria']);
  });
});
