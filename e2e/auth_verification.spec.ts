/*
 * Checks the mobile verification page on a clock that the tests move by hand, so its countdowns
 * can be read at exact seconds without real waiting. openVerification installs and pauses the
 * clock, signs in as Maria and returns the bodies of the code requests. The page asks for a code
 * by itself when it opens, so a test that replaces that reply must add its route before calling
 * openVerification. Because timers stand still, anything that needs page time to appear is awaited
 * with shownOnPausedClock.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { homeGreetingFor } from './support/home_navigation';
import { openSignedIn } from './support/secure_store';

const REQUEST_OTP = '**/api/v1/customer/mobile/request-otp';
const VERIFY_OTP = '**/api/v1/customer/mobile/verify-otp';
/**
 * Months count from zero, so 11 is December: 21 December 2026, 9:00 local time.
 */
const START = new Date(2026, 11, 21, 9, 0, 0);

/** Opens Maria's verification page on a paused clock, then lets its first frame pass. */
async function openVerification(page: Page): Promise<string[]> {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/mobile/request-otp')) requests.push(request.postData() ?? '');
  });
  await page.clock.install({ time: START });
  // pauseAt only moves forward, so its target lies one second after the installed time.
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await openSignedIn(page, 'demo-token-maria');
  // The page is loaded on first show; the paused clock only moves when told to.
  await shownOnPausedClock(
    page,
    page.getByRole('heading', { name: 'I-verify ang iyong mobile number' }),
  );
  await page.clock.runFor(50);
  return requests;
}

/** Waits for a lazily loaded page, moving the paused clock a little at a time. */
async function shownOnPausedClock(page: Page, locator: Locator): Promise<void> {
  // The poll waits in real time, while each try gives the page 100 ms of its own time. A plain
  // visibility check would leave the page's timers stopped.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return locator.isVisible();
    })
    .toBe(true);
}

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Verification code' });
/**
 * The same element carries success and error messages, so tests check its colour as well as its
 * text.
 */
const status = (page: Page) => page.locator('.zu-auth-status');

test.describe('mobile verification', () => {
  test('asks for one code, counts down to RESEND CODE, and filters the code to six digits', async ({
    page,
  }) => {
    const requests = await openVerification(page);
    await expect(
      page.getByText('Nagpadala kami ng 6-digit verification code sa 09181234567.'),
    ).toBeVisible();
    await expect(status(page)).toHaveText('Naipadala na ang verification code sa 09181234567.');
    await expect(status(page)).toHaveCSS('color', 'rgb(56, 142, 60)');
    // The pattern matches the button in both states, so one locator follows it while its label
    // changes.
    const resend = page.getByRole('button', { name: /RESEND/ });
    await expect(resend).toHaveText('RESEND IN 30 SECONDS');
    await expect(resend).toBeDisabled();
    // 30 seconds minus 29 leaves 1. The button is checked on the last second, then one more second
    // must enable it.
    await page.clock.runFor(29_000);
    await expect(resend).toHaveText('RESEND IN 1 SECONDS');
    await page.clock.runFor(1_000);
    await expect(resend).toHaveText('RESEND CODE');
    await expect(resend).toBeEnabled();
    // One entry after the full countdown shows that reaching zero does not request a new code by
    // itself.
    expect(requests).toEqual(['{}']);

    await expect(codeField(page)).toBeFocused();
    // Dropping the spaces and the x leaves 1234567, and the cut to six digits gives 123456.
    await codeField(page).fill('12 34 56x7');
    await expect(codeField(page)).toHaveValue('123456');
    await codeField(page).fill('12345');
    await expect(page.getByRole('button', { name: 'VERIFY CODE' })).toBeDisabled();
  });

  test('a wrong code shows the attempts remaining in the error colour', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/status of 422/);
    await openVerification(page);
    await codeField(page).fill('000000');
    await page.getByRole('button', { name: 'VERIFY CODE' }).click();
    await expect(status(page)).toHaveText('Mali ang verification code. 4 attempts remaining.');
    await expect(status(page)).toHaveCSS('color', 'rgb(179, 38, 30)');
    await expect(codeField(page)).toHaveValue('000000');
  });

  test('a throttled request shows its message and counts down from its delay', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/status of 429/);
    // Registered before the page opens, because the first code request is sent on load.
    await page.route(REQUEST_OTP, (route) =>
      route.fulfill({
        status: 429,
        json: {
          success: false,
          message: 'Masyadong madalas humingi ng code.',
          retry_after_seconds: 60,
        },
      }),
    );
    await openVerification(page);
    await expect(status(page)).toHaveText('Masyadong madalas humingi ng code.');
    await expect(status(page)).toHaveCSS('color', 'rgb(179, 38, 30)');
    const resend = page.getByRole('button', { name: /RESEND/ });
    // The 60 comes from retry_after_seconds in the reply, not from the 30 seconds of a normal
    // request.
    await expect(resend).toHaveText('RESEND IN 60 SECONDS');
    await page.clock.runFor(60_000);
    await expect(resend).toHaveText('RESEND CODE');
  });

  test('a negative delay leaves RESEND CODE enabled', async ({ page }) => {
    // A delay of -5 must count as no wait, not as a countdown with a negative number.
    await page.route(REQUEST_OTP, (route) =>
      route.fulfill({
        json: { success: true, message: 'Naipadala na.', resend_after_seconds: -5 },
      }),
    );
    await openVerification(page);
    await expect(status(page)).toHaveText('Naipadala na.');
    await expect(page.getByRole('button', { name: 'RESEND CODE' })).toBeEnabled();
  });

  test('the right code leads to home', async ({ page }) => {
    await openVerification(page);
    await codeField(page).fill('123456');
    await codeField(page).press('Enter');
    // Home needs page time to appear, so the clock has to be moved while waiting.
    await shownOnPausedClock(page, homeGreetingFor(page, 'Maria Santos'));
  });

  test('a failed check shows its text and the customer may try again', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    // With times set to 1 the route serves a single request. The second VERIFY CODE click
    // therefore passes through and can succeed with the code still in the field.
    await page.route(VERIFY_OTP, (route) => route.abort('connectionrefused'), { times: 1 });
    await openVerification(page);
    await codeField(page).fill('123456');
    await page.getByRole('button', { name: 'VERIFY CODE' }).click();
    await expect(status(page)).toHaveText('Hindi ma-connect sa server.');
    await page.getByRole('button', { name: 'VERIFY CODE' }).click();
    await shownOnPausedClock(page, homeGreetingFor(page, 'Maria Santos'));
  });
});
