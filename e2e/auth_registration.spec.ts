/*
 * Drives the registration form from the sign-in page through validation, the birthday picker,
 * sending and the possible outcomes. Shared helpers open the page and fill it with valid values,
 * so a test states just what differs: a taken number, a held request or a changed reply. The
 * outcome is read from the snack bar and from the heading that shows, which is the sign-in page
 * after a success and the form after a failure. Tests that change a reply register their route
 * before submitting, and those that depend on time install the clock before the app loads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { expectPhoneLayout } from './support/layout';

const REGISTER = '**/api/v1/auth/register';

/**
 * Goes through the sign-in page instead of straight to the form, which gives the browser history
 * an entry for Back to return to.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mag-register' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
}

/**
 * Year and month are chosen before the day because the day buttons are named by their full date:
 * '2000', 'January' and '2' click "January 2, 2000".
 */
async function pickBirthday(page: Page, year: string, month: string, day: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Birthday', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Select birthday' });
  await picker.getByRole('combobox', { name: 'Year' }).selectOption(year);
  await picker.getByRole('combobox', { name: 'Month' }).selectOption(month);
  await picker.getByRole('button', { name: `${month} ${day}, ${year}` }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before the next fields are filled behind it.
  await expect(picker).toHaveCount(0);
}

/**
 * Without overrides the form gets an unused number and a blank e-mail. The e-mail and the first
 * name carry spaces on purpose, to show what trimming does to the body sent.
 */
async function fillForm(
  page: Page,
  fields: { email?: string; mobile?: string } = {},
): Promise<void> {
  await page.getByRole('textbox', { name: 'First name', exact: true }).fill(' Ana ');
  await page.getByRole('textbox', { name: 'Last name', exact: true }).fill('Reyes');
  await pickBirthday(page, '2000', 'January', '2');
  await page
    .getByRole('textbox', { name: 'Mobile number', exact: true })
    .fill(fields.mobile ?? '09170000001');
  await page
    .getByRole('textbox', { name: 'Email (optional)', exact: true })
    .fill(fields.email ?? '   ');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret123');
  await page.getByRole('textbox', { name: 'Confirm password', exact: true }).fill('secret123');
}

test.describe('registration', () => {
  test('checks every field before sending anything', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/register')) sent.push(request.url());
    });
    await openRegistration(page);
    // The first submission is of an untouched form, so the required fields report together rather
    // than one at a time.
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    for (const text of [
      'Ilagay ang first name.',
      'Ilagay ang last name.',
      'Ilagay ang birthday.',
      'Ilagay ang mobile number.',
      'Ilagay ang password.',
      'Ulitin ang password.',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await page
      .getByRole('textbox', { name: 'Email (optional)', exact: true })
      .fill('ana.example.ph');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret123');
    // The trailing space makes the two passwords differ, which shows that they are compared
    // untrimmed.
    await page.getByRole('textbox', { name: 'Confirm password', exact: true }).fill('secret123 ');
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await expect(page.getByText('Maglagay ng valid email address.')).toBeVisible();
    await expect(page.getByText('Hindi magkapareho ang passwords.')).toBeVisible();
    // Covers both submissions above: the empty form and the one with wrong values.
    expect(sent).toEqual([]);
  });

  test('the birthday picker opens 18 years back and allows 1900 to today', async ({ page }) => {
    // Months count from 0, so this is 15 May 2025. Eighteen years back gives 15 May 2007, a
    // Tuesday, which is the date expected below.
    await page.clock.install({ time: new Date(2025, 4, 15, 10, 0) });
    await openRegistration(page);
    await page.getByRole('textbox', { name: 'Birthday', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Select birthday' });
    await expect(picker.getByText('Select birthday')).toBeVisible();
    // The picker's header leaves out the year, so the pressed day button is what confirms 2007.
    await expect(picker.getByText('Tue, May 15')).toBeVisible();
    await expect(picker.getByRole('button', { name: 'May 15, 2007' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The whole month and its OK fit a small phone's dialog.
    await expectPhoneLayout(page);
    // The month stays May, which puts the upper limit in view: the 15th is today and can be
    // chosen, the 16th cannot.
    await picker.getByRole('combobox', { name: 'Year' }).selectOption('2025');
    await expect(picker.getByRole('button', { name: 'May 15, 2025' })).toBeEnabled();
    await expect(picker.getByRole('button', { name: 'May 16, 2025' })).toBeDisabled();
    await expect(picker.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await picker.getByRole('combobox', { name: 'Year' }).selectOption('1900');
    await picker.getByRole('combobox', { name: 'Month' }).selectOption('January');
    // January 1900 is the first month allowed, so there is nothing to go back to.
    await expect(picker.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await picker.getByRole('button', { name: 'January 1, 1900' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('textbox', { name: 'Birthday', exact: true })).toHaveValue(
      '1900-01-01',
    );
    // CANCEL keeps the field, and the picker opens at the same date again.
    await page.getByRole('textbox', { name: 'Birthday', exact: true }).click();
    // The field now holds 1900-01-01, but the picker starts from its default date and not from
    // that value.
    await expect(picker.getByText('Tue, May 15')).toBeVisible();
    await picker.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByRole('textbox', { name: 'Birthday', exact: true })).toHaveValue(
      '1900-01-01',
    );
  });

  test('sends the keys in order with a blank e-mail as null, then shows the message on sign-in', async ({
    page,
  }) => {
    const bodies: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/register')) bodies.push(request.postData() ?? '');
    });
    await openRegistration(page);
    await fillForm(page);
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    const snackBar = page.locator('.zu-snack-bar');
    await expect(snackBar).toHaveText('Customer registered successfully.');
    // Success has its own colour; the 422 test below expects rgb(179, 38, 30) for an error.
    await expect(snackBar).toHaveCSS('background-color', 'rgb(7, 133, 82)');
    // Compared as raw text, because comparing parsed objects would ignore the order of the keys. "
    // Ana " arrives as "Ana" and the three spaces in the e-mail field as null.
    expect(bodies).toEqual([
      '{"first_name":"Ana","last_name":"Reyes","date_of_birth":"2000-01-02",' +
        '"mobile_number":"09170000001","email":null,"password":"secret123",' +
        '"password_confirmation":"secret123"}',
    ]);
    // The new account signs in and is asked to verify its number.
    await page
      .getByRole('textbox', { name: 'Email o mobile number', exact: true })
      .fill('09170000001');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(
      page.getByText('Nagpadala kami ng 6-digit verification code sa 09170000001.'),
    ).toBeVisible();
  });

  test('a registration that finishes after Back still shows its message on sign-in', async ({
    page,
  }) => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The exclamation
    // mark in its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = false;
    await page.route(REGISTER, async (route) => {
      sent = true;
      await held;
      await route.continue();
    });
    await openRegistration(page);
    await fillForm(page);
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    // Going back before the request has left would test a cancelled form instead of a late reply.
    await expect.poll(() => sent).toBe(true);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toHaveCount(0);

    // The wait is set up before the request is released, so the reply cannot slip past it.
    const registered = page.waitForResponse(REGISTER);
    release();
    await registered;
    const snackBar = page.locator('.zu-snack-bar');
    // The form that sent the request has been left, so its message has to appear on the page now
    // showing.
    await expect(snackBar).toHaveText('Customer registered successfully.');
    await expect(snackBar).toHaveCSS('background-color', 'rgb(7, 133, 82)');
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page);
  });

  test('a registration the server never answers gives up after 20 s; CREATE ACCOUNT works again', async ({
    page,
  }) => {
    // Has to come before the app loads, or its 20 s limit would run in real time.
    await page.clock.install();
    let sent = 0;
    await page.route(REGISTER, (route) => {
      sent += 1;
      // The first attempt is left without a reply; the second reaches the server.
      if (sent > 1) return route.fallback();
    });
    await openRegistration(page);
    await fillForm(page);
    const submit = page.getByRole('button', { name: 'CREATE ACCOUNT' });
    await submit.click();
    await expect.poll(() => sent).toBe(1);
    await expect(submit).toBeDisabled();
    // The limit is approached in two steps, 19,000 + 1,000 = 20,000 ms. A button still disabled
    // after the first shows that the app does not give up early.
    await page.clock.runFor(19_000);
    await expect(submit).toBeDisabled();
    await page.clock.runFor(1_000);
    const snackBar = page.locator('.zu-snack-bar');
    await expect(snackBar).toHaveText('Matagal sumagot ang server. Subukan ulit.');
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await expect(submit).toBeEnabled();
    await expectNoSeriousA11yViolations(page);
    // Sends again without filling anything in, so this also relies on the form having kept its
    // values.
    await submit.click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(snackBar).toHaveText('Customer registered successfully.');
  });

  test('shows the first field error of a 422 and keeps the form', async ({ page, harness }) => {
    // The browser logs the 422 as a console error, which is expected here.
    harness.allowConsoleErrors(/status of 422/);
    await openRegistration(page);
    // The e-mail is filled in this time, so that keeping the form can be checked on a field that
    // is blank by default.
    await fillForm(page, { mobile: '09171234567', email: 'ana@example.ph' });
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    const snackBar = page.locator('.zu-snack-bar');
    await expect(snackBar).toHaveText('The mobile number has already been taken.');
    await expect(snackBar).toHaveCSS('background-color', 'rgb(179, 38, 30)');
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email (optional)', exact: true })).toHaveValue(
      'ana@example.ph',
    );
    await expect(page.getByRole('textbox', { name: 'Birthday', exact: true })).toHaveValue(
      '2000-01-02',
    );
  });

  test('a reply without the new user keeps the page open with its text', async ({ page }) => {
    // The reply is a 200 with success set to true and lacks just the user, so status and flag
    // alone must not count as a registration.
    await page.route(REGISTER, (route) =>
      route.fulfill({ json: { success: true, message: 'OK' } }),
    );
    await openRegistration(page);
    await fillForm(page);
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await expect(page.locator('.zu-snack-bar')).toHaveText(
      'Invalid user data from registration response.',
    );
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  });
});
