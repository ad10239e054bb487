/*
 * Tests the picker's search field: when typing turns into a request, what the request carries, and
 * how answers, failures and later edits show on the page. recordRequests collects the outgoing
 * addresses, while stubbed routes and a fake clock decide when and how the server answers.
 * Recorders, routes and clock are set up before the picker opens, so that the page's first request
 * and timer already fall under them.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openDeliveryLocationPicker, pickerScreen } from './support/location_navigation';

const AUTOCOMPLETE = '**/api/v1/customer/location-search/autocomplete?*';
/**
 * The last star covers the place id together with the query after it, since neither contains a
 * slash here.
 */
const PLACES = '**/api/v1/customer/location-search/places/*';

/**
 * Tests the whole address whatever the method, so the patterns given to it have no $ at the end:
 * the query string follows the path. The array keeps growing after the call.
 */
function recordRequests(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request);
  });
  return seen;
}

const searchField = (page: Page) =>
  page.getByRole('searchbox', { name: 'Search place, address, or landmark' });

test.describe('location picker: search', () => {
  test('typing sends one request after the pause; choosing a suggestion resolves it with the same session token', async ({
    page,
  }) => {
    const searches = recordRequests(page, /location-search\/autocomplete/);
    const places = recordRequests(page, /location-search\/places\//);
    await openDeliveryLocationPicker(page);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(pickerScreen(page));

    // Seven keystrokes 40 ms apart stay within the typing pause, so they must end in a single
    // request. Filling the field in one go would not show that.
    await searchField(page).pressSequentially('  grand', { delay: 40 });
    const suggestions = page.getByRole('list', { name: 'Suggestions' });
    await expect(suggestions.getByRole('button', { name: /Palawan Grand Mall/ })).toBeVisible();
    expect(searches).toHaveLength(1);
    const query = new URL(searches[0]!.url()).searchParams;
    // The two leading spaces typed above are trimmed before sending.
    expect(query.get('query')).toBe('grand');
    expect([query.get('latitude'), query.get('longitude')]).toEqual(['9.7392', '118.7353']);
    // A missing token becomes an empty string, which the pattern below rejects with a readable
    // failure.
    const token = query.get('session_token') ?? '';
    expect(token).toMatch(/^loc_[0-9a-z]+_[0-9a-z]+$/);
    await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(pickerScreen(page));

    await suggestions.getByRole('button', { name: /Palawan Grand Mall/ }).click();
    await expect(suggestions).toBeHidden();
    await expect(searchField(page)).toHaveValue('Palawan Grand Mall');
    await expect(page.getByRole('heading', { name: 'Pinned location' })).toBeVisible();
    await expect(page.getByText(/North National Highway, San Manuel/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Location pin' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' })).toBeEnabled();
    expect(places).toHaveLength(1);
    expect(new URL(places[0]!.url()).pathname).toMatch(/places\/pl_grand_palawan$/);
    // The search and the choice that ends it must carry the same token, so the token may not be
    // renewed between the two requests.
    expect(new URL(places[0]!.url()).searchParams.get('session_token')).toBe(token);
    // Writing the title into the field searched nothing.
    expect(searches).toHaveLength(1);

    // Once pinned, a new search leans on the pin.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchField(page)).toHaveValue('');
    await searchField(page).fill('bayside');
    await expect(suggestions).toBeVisible();
    // The list has been awaited, so the second request exists. Its position has changed from
    // 9.7392, 118.7353 to the pin's 9.7837, 118.7443, while the token is still the first one.
    const second = new URL(searches[1]!.url()).searchParams;
    expect([second.get('latitude'), second.get('longitude'), second.get('session_token')]).toEqual([
      '9.7837',
      '118.7443',
      token,
    ]);
  });

  test('one character sends nothing', async ({ page }) => {
    const searches = recordRequests(page, /location-search\/autocomplete/);
    await page.clock.install();
    await openDeliveryLocationPicker(page);
    // Four characters, but one after trimming: the minimum of two applies to the trimmed text.
    await searchField(page).fill('  r ');
    // Runs the page's timers well past the typing pause, so a request that was merely delayed
    // would show up in the count.
    await page.clock.runFor(1000);
    expect(searches).toHaveLength(0);
    await expect(page.getByRole('list', { name: 'Suggestions' })).toBeHidden();
  });

  // The order of texts is field error, then message, then the page's own text. The blank message
  // here is three spaces, so whitespace counts as blank.
  for (const { name, status, body, text } of [
    {
      name: 'a 422 with a field error',
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { query: ['The query field must be at least 2 characters.'] },
      },
      text: 'The query field must be at least 2 characters.',
    },
    { name: 'a 401', status: 401, body: { message: 'Unauthenticated.' }, text: 'Unauthenticated.' },
    {
      name: 'a blank message',
      status: 500,
      body: { success: false, message: '   ' },
      text: 'Hindi ma-load ang location search ngayon.',
    },
  ]) {
    test(`a failed search shows ${name} in the card`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/status of (422|401|500)/);
      await page.route(AUTOCOMPLETE, (route) => route.fulfill({ status, json: body }));
      await openDeliveryLocationPicker(page);
      await searchField(page).fill('grand');
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(searchField(page)).toHaveValue('grand');
      await expect(page.getByRole('list', { name: 'Suggestions' })).toBeHidden();
      await expectNoSeriousA11yViolations(page);
    });
  }

  test('a search the server never answers gives up after 20 seconds', async ({ page }) => {
    await page.clock.install();
    await page.route(AUTOCOMPLETE, () => {
      // never answered
    });
    await openDeliveryLocationPicker(page);
    await searchField(page).fill('grand');
    // Ends the typing pause so that the request goes out. The progress bar then confirms it is
    // pending, and its timeout running, before the clock jumps.
    await page.clock.runFor(400);
    await expect(page.getByRole('progressbar', { name: 'Searching' })).toBeVisible();
    await page.clock.fastForward(20_000);
    await expect(page.getByRole('alert')).toHaveText('Matagal sumagot ang server. Subukan ulit.');
    await expect(page.getByRole('progressbar', { name: 'Searching' })).toBeHidden();
  });

  test('editing the field down to one character drops the search on its way', async ({ page }) => {
    // Holds the way to release the stopped request. It stays undefined until the route handler has
    // run.
    let answer: (() => Promise<void>) | undefined;
    await page.route(AUTOCOMPLETE, (route) => {
      answer = () => route.continue();
    });
    await openDeliveryLocationPicker(page);
    await searchField(page).fill('grand');
    await expect(page.getByRole('progressbar', { name: 'Searching' })).toBeVisible();
    // The progress bar can appear before the handler has run. Without this poll, the optional call
    // below could do nothing and the wait for the reply would never end.
    await expect.poll(() => answer !== undefined).toBe(true);
    await searchField(page).fill('g');
    await expect(page.getByRole('progressbar', { name: 'Searching' })).toBeHidden();
    // The wait starts before the request is released; started afterwards, it could miss a quick
    // reply.
    const reply = page.waitForResponse(/location-search\/autocomplete/);
    await answer?.();
    await (await reply).finished();
    // Two frames: the reply has been read and anything it changed drawn.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))),
        ),
    );
    await expect(page.getByRole('list', { name: 'Suggestions' })).toBeHidden();
    await expect(searchField(page)).toHaveValue('g');
  });

  test('a failed place request keeps the map as it was', async ({ page, harness }) => {
    harness.allowConsoleErrors(/status of 404/);
    // Fails the place request alone. Autocomplete still reaches the server, so there is a
    // suggestion to choose.
    await page.route(PLACES, (route) =>
      route.fulfill({
        status: 404,
        json: { success: false, message: 'Hindi nahanap ang napiling lugar.' },
      }),
    );
    await openDeliveryLocationPicker(page);
    await searchField(page).fill('plaza');
    await page.getByRole('button', { name: /Plaza Cuartel/ }).click();
    await expect(page.getByRole('alert')).toHaveText('Hindi nahanap ang napiling lugar.');
    await expect(page.getByRole('heading', { name: 'Set exact location' })).toBeVisible();
    // With no place resolved there is no pin, and so nothing to confirm.
    await expect(page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' })).toBeDisabled();
  });
});
