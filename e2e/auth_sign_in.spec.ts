/*
 * Drives the sign-in page from an empty form to its outcomes: home, the verification page,
 * refusals, a failed connection and a timeout. Each test starts with openSignIn, and most go on
 * through signIn, which clicks LOGIN without waiting for a reply, so the assertions after it do
 * the waiting. Tests that replace the login reply register their route before the form is sent.
 * Request recorders also have to be attached first, since they see nothing that was sent earlier.
 * Failed sign-ins end with a look into the secure store to show that no access token key was left
 * behind.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { homeGreetingFor } from './support/home_navigation';
import { ACCESS_TOKEN_KEY, dumpSecureStore } from './support/secure_store';

const LOGIN = '**/api/v1/auth/login';
/**
 * The user part of the stubbed 200 replies. It is complete, so a refusal there comes from the
 * token or the success flag beside it.
 */
const CUSTOMER = {
  id: 1,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  role: 'customer',
  mobile_verified: true,
};

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

/**
 * Without exact, getByLabel matches substrings regardless of case, so a control labelled "Show
 * password" could match the password field's locator too.
 */
async function signIn(page: Page, login: string, password = 'password123'): Promise<void> {
  await page.getByLabel('Email o mobile number').fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * Returns a live array: the listener keeps pushing to it after the function has returned, so
 * callers read it at the end of a test. Each entry is a request body, or '' for a request without
 * one, which keeps the length equal to the number of matching requests.
 */
function countRequests(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request.postData() ?? '');
  });
  return seen;
}

/**
 * Looks for the key's name, not for a token value, so it holds whatever token the reply carried. A
 * dump that rejects counts as an empty store.
 */
async function expectNothingStored(page: Page): Promise<void> {
  expect(await dumpSecureStore(page).catch(() => '')).not.toContain(ACCESS_TOKEN_KEY);
}

test.describe('sign-in', () => {
  test('checks both fields before sending anything', async ({ page }) => {
    const logins = countRequests(page, /\/auth\/login$/);
    await openSignIn(page);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Ilagay ang email o mobile number.')).toBeVisible();
    await expect(page.getByText('Ilagay ang password.')).toBeVisible();
    await page.getByLabel('Email o mobile number').fill('juan@example.com');
    // Seven characters, one short of the minimum of eight, so the length rule answers instead of
    // the "required" one.
    await page.getByLabel('Password', { exact: true }).fill('1234567');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Dapat hindi bababa sa 8 characters.')).toBeVisible();
    // Covers both clicks above: neither the empty form nor the short password reached the network.
    expect(logins).toEqual([]);
  });

  test('shows and hides the password', async ({ page }) => {
    await openSignIn(page);
    // The locator is resolved again at each use, so it still finds the field after its type
    // changes. A lookup by the textbox role would not do, because password inputs have no such
    // role.
    const password = page.getByLabel('Password', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('a verified customer lands on home; the identifier is sent trimmed', async ({ page }) => {
    const logins = countRequests(page, /\/auth\/login$/);
    await openSignIn(page);
    await signIn(page, '  juan@example.com ');
    await expect(homeGreetingFor(page, 'Juan Dela Cruz')).toBeVisible();
    // Comparing the whole list checks two things at once: the spaces around the address are gone,
    // and exactly one request was sent.
    expect(logins.map((body) => JSON.parse(body) as unknown)).toEqual([
      { login: 'juan@example.com', password: 'password123' },
    ]);
    expect(await dumpSecureStore(page)).toContain(ACCESS_TOKEN_KEY);
  });

  test('an unverified customer lands on the verification page', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, 'maria@example.com');
    await expect(
      page.getByRole('heading', { name: 'I-verify ang iyong mobile number' }),
    ).toBeVisible();
  });

  test('a wrong password shows the server message and keeps the fields', async ({
    page,
    harness,
  }) => {
    // The browser itself logs a console error for a 401 response, so this test announces it before
    // it happens.
    harness.allowConsoleErrors(/status of 401/);
    await openSignIn(page);
    await signIn(page, 'juan@example.com', 'wrongpassword');
    await expect(page.getByText('Mali ang email/mobile number o password.')).toBeVisible();
    await expect(page.getByLabel('Email o mobile number')).toHaveValue('juan@example.com');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('wrongpassword');
    await expectNothingStored(page);
  });

  test('refuses the rider account and stores nothing', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, 'rider@example.com');
    await expect(page.getByText('This account is not a customer account.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expectNothingStored(page);
  });

  // Each row gives the end of the test title, the HTTP status, the reply body and the text the
  // snack bar must show. The last two rows answer with status 200, so the refusal has to come from
  // the page's own check of the body: a number is no token, and the text "true" is not the
  // boolean.
  const refusals: [string, number, Record<string, unknown>, string][] = [
    [
      'a field error before the message',
      422,
      {
        success: false,
        message: 'The given data was invalid.',
        errors: { login: ['Walang account na ganito.'] },
      },
      'Walang account na ganito.',
    ],
    [
      'a non-text token',
      200,
      { success: true, token: 12345, user: CUSTOMER },
      'The login response has no valid token.',
    ],
    [
      '"success" as the text "true"',
      200,
      { success: 'true', token: 'abc', user: CUSTOMER },
      'Unable to log in.',
    ],
  ];
  // Runs while the file loads and registers one test per row. The names must differ, because
  // Playwright rejects duplicate titles in a file.
  for (const [name, status, body, text] of refusals) {
    test(`shows ${name} with nothing stored`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/status of 422/);
      await page.route(LOGIN, (route) => route.fulfill({ status, json: body }));
      await openSignIn(page);
      await signIn(page, 'juan@example.com');
      const snackBar = page.locator('.zu-snack-bar');
      await expect(snackBar).toHaveText(text);
      await expect(snackBar).toHaveCSS('background-color', 'rgb(179, 38, 30)');
      await expectNothingStored(page);
    });
  }

  test('a refused connection shows its text', async ({ page, harness }) => {
    harness.allowConsoleErrors(/ERR_CONNECTION_REFUSED|Failed to load resource/);
    await page.route(LOGIN, (route) => route.abort('connectionrefused'));
    await openSignIn(page);
    await signIn(page, 'juan@example.com');
    await expect(
      page.getByText(
        'Hindi makakonekta sa VA Rizodore server. Siguraduhing naka-running ang Laravel server.',
      ),
    ).toBeVisible();
  });

  test('times out after 20 s; the late reply changes nothing', async ({ page, harness }) => {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    // Must come before the page opens, so that the page's timers are created on the controlled
    // clock.
    await page.clock.install();
    let held: Route | undefined;
    // Neither answers nor continues the request. It stays pending until the test uses the stored
    // route.
    await page.route(LOGIN, (route) => {
      held = route;
    });
    await openSignIn(page);
    await signIn(page, 'juan@example.com');
    // The click returns before the request is intercepted. Waiting here makes sure the request is
    // out before the clock jumps.
    await expect.poll(() => held).toBeDefined();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
    await expect(page.getByRole('progressbar', { name: 'Logging in' })).toBeVisible();
    await page.clock.fastForward(20_000);
    await expect(page.getByText('Matagal sumagot ang server. Subukan ulit.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
    // Answers with a valid login after the page has given up. If the page has already cancelled
    // the request, fulfill may reject, and that is ignored because either way the page must stay
    // on sign-in.
    await held!
      .fulfill({ json: { success: true, token: 'late-token', user: CUSTOMER } })
      .catch(() => undefined);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(homeGreetingFor(page, 'Juan Dela Cruz')).toHaveCount(0);
    await expectNothingStored(page);
  });

  test('a double tap and Enter while LOGIN runs send one request', async ({ page }) => {
    const logins = countRequests(page, /\/auth\/login$/);
    let release: () => void = () => {};
    // A promise's executor runs synchronously, so release is the real resolver before the route
    // below can use the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(LOGIN, async (route) => {
      await gate;
      // Hands the request on unchanged, so the normal reply arrives, only later. Holding it keeps
      // the login running during the second click and the Enter key.
      await route.fallback();
    });
    await openSignIn(page);
    await page.getByLabel('Email o mobile number').fill('juan@example.com');
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('password123');
    await page.getByRole('button', { name: 'LOGIN' }).dblclick();
    await password.press('Enter');
    await expect.poll(() => logins.length).toBe(1);
    release();
    await expect(homeGreetingFor(page, 'Juan Dela Cruz')).toBeVisible();
    // The poll above stops at the first moment the count is 1. Checking again once home is shown
    // catches a second request sent later.
    expect(logins).toHaveLength(1);
  });
});

test('sign-in -> registration -> browser Back keeps the typed fields', async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel('Email o mobile number').fill('ana@example.ph');
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: 'Mag-register' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await page.getByLabel('First name').fill('Ana');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(page.getByLabel('Email o mobile number')).toHaveValue('ana@example.ph');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('secret123');
  await expect(page.locator('.zu-snack-bar')).toHaveCount(0);
  // Opening it again starts a fresh form.
  await page.getByRole('button', { name: 'Mag-register' }).click();
  // "Ana" was typed on the first visit, so an empty field shows that the registration form was not
  // kept, unlike the sign-in fields.
  await expect(page.getByLabel('First name')).toHaveValue('');
});
