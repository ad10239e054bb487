/*
 * Opens the home page and the inbox while recording scripts, requests and permission calls, then
 * checks that nothing of push messaging took part. The recorders go in before openHome, since
 * whatever ran earlier would escape them.
 */
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openHome, openInbox } from './support/account_navigation';

test.describe('push notifications in a build without push settings', () => {
  test('a verified customer gets no push code, no worker and no permission prompt', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the replacement is in place when the app could first
    // ask. It notes the call and answers 'default', the value for a customer who has not decided.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { __permissionAsks: string[] }).__permissionAsks = asked;
      if (typeof Notification !== 'undefined') {
        Notification.requestPermission = () => {
          asked.push('notifications');
          return Promise.resolve('default');
        };
      }
    });
    const scripts: Promise<string>[] = [];
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    page.on('response', (response) => {
      // Reading a body takes time, so the promises are collected here and awaited together later.
      if (response.request().resourceType() === 'script') scripts.push(response.text());
    });

    await openHome(page);
    // The session check is done and push would have started: the inbox opens as usual.
    await openInbox(page, 1);
    await expect(page.getByRole('button', { name: /Namimili na ang rider mo/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(
      page.locator(':is(.zu-page, .zu-overlay):not([aria-hidden="true"])'),
    );

    const bodies = await Promise.all(scripts);
    // With no scripts collected the loop below would pass without checking anything.
    expect(bodies.length).toBeGreaterThan(0);
    for (const body of bodies) {
      expect(body).not.toContain('firebaseinstallations.googleapis.com');
      expect(body).not.toContain('fcmregistrations.googleapis.com');
    }
    expect(requested.filter((path) => /zu-push-sw|firebase|googleapis/.test(path))).toEqual([]);
    expect(requested).not.toContain('/api/v1/customer/devices');
    expect(
      await page.evaluate(
        () => (window as unknown as { __permissionAsks: string[] }).__permissionAsks,
      ),
    ).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  });
});
