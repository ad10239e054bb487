/*
 * Tests the errand booking page against bad input, refused requests and replies it cannot read.
 * The page talks to three endpoints in turn, for options, fee preview and booking, and a test
 * replaces the answer of one of them at the moment it should fail. A route therefore has to be
 * added after the steps that still need good replies, or before opening the page when the first
 * load itself should fail. Beyond the message shown, the tests check what must survive a failure:
 * the chosen store, the preview card, and the idempotency key of a booking whose outcome is
 * unknown.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, type Harness } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  PABILI_BOOKINGS_URL,
  PABILI_OPTIONS_URL,
  PABILI_PREVIEW_URL,
  SAMPLE_PNG,
  choosePabiliPlace,
  fillPabiliForm,
  itemCard,
  openPabiliBooking,
  pabiliSection,
  shownPage,
} from './support/pabili_navigation';

/**
 * Returns a route handler instead of answering at once, so one line can serve as a fault's answer
 * or be passed straight to page.route.
 */
const json = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * answer decides how the request fails, and text is what the customer must then read.
 */
type Fault = { name: string; answer: (route: Route) => Promise<void>; text: string };

/**
 * The three faults cover three sources of text. With field errors, the field's own message wins
 * over the general 'The given data was invalid.'; the 401 shows the reply's message; a refused
 * connection has no reply, so the page supplies the wording.
 */
const FAULTS: Fault[] = [
  {
    name: '422 with field errors',
    answer: json(422, {
      success: false,
      message: 'The given data was invalid.',
      errors: { store_address_id: ['Wala pang ZU Dadidu sa lugar na ito.'] },
    }),
    text: 'Wala pang ZU Dadidu sa lugar na ito.',
  },
  {
    name: '401',
    answer: json(401, { success: false, message: 'Unauthenticated.' }),
    text: 'Unauthenticated.',
  },
  {
    name: 'a refused connection',
    // Ends the request without any HTTP response, unlike the two faults above.
    answer: (route) => route.abort('connectionrefused'),
    text: 'Hindi makakonekta sa VA Rizodore server.',
  },
];

const notice = (page: Page) => page.getByRole('alert').filter({ hasText: 'ZU Dadidu notice' });
/**
 * Status regions that are empty are skipped, and of the rest the last one in the document is
 * taken.
 */
const snackBar = (page: Page) => page.getByRole('status').filter({ hasNotText: /^$/ }).last();
const previewButton = (page: Page) => page.getByRole('button', { name: 'CHECK FEES & REVIEW' });

async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(shownPage(page));
}

test.describe('errand booking validation', () => {
  const item = (page: Page) => itemCard(page, 1);
  // Holds the test's name, one edit that spoils an otherwise complete form, and the message that
  // edit must cause.
  const cases: [string, (page: Page) => Promise<void>, string][] = [
    [
      'a blank store name',
      (page) => page.getByLabel('Store name').fill('  '),
      'Enter the store name.',
    ],
    [
      'a blank item name',
      (page) => item(page).getByLabel('Item name').fill(''),
      'Enter the name for item 1.',
    ],
    [
      'a quantity of 0',
      (page) => item(page).getByLabel('Quantity').fill('0'),
      'Enter a valid quantity for item 1.',
    ],
    [
      'the other unit without its name',
      async (page) => {
        // Wrapped in an async body because selectOption resolves to the selected values, while the
        // table asks for a Promise<void>.
        await item(page).getByLabel('Unit').selectOption({ label: 'Other (specify)' });
      },
      'Enter the custom unit for item 1.',
    ],
    [
      'a budget of 0',
      (page) => page.getByLabel('Estimated item budget').fill('0'),
      'Enter your estimated item budget.',
    ],
    [
      'the immediate-payment rule unticked',
      (page) =>
        page
          .getByRole('checkbox', { name: 'I understand and accept the immediate-payment rule.' })
          .uncheck(),
      'Please acknowledge the immediate-payment rule.',
    ],
    [
      'the restricted-items notice unticked',
      (page) =>
        page
          .getByRole('checkbox', {
            name: 'I understand the prohibited and restricted-items notice.',
          })
          .uncheck(),
      'Please acknowledge the restricted-items notice.',
    ],
    [
      'a prescription line without photos',
      async (page) => {
        // Marks the item as a prescription medicine and adds no image, so the missing photo is the
        // one thing left to refuse.
        await page.getByLabel('Shopping category').selectOption({ label: 'Pharmacy' });
        await item(page)
          .getByRole('switch', { name: /Medicine \/ pharmacy item/ })
          .check();
        await item(page)
          .getByRole('switch', { name: /Prescription required/ })
          .check();
      },
      'Upload at least one prescription image for pharmacist review.',
    ],
  ];

  test('asks for the store location before anything else', async ({ page }) => {
    await openPabiliBooking(page);
    // The form is still untouched, so several fields are missing at once and the store location
    // has to be the first one named.
    await previewButton(page).click();
    await expect(snackBar(page)).toHaveText('Select or pin the store location first.');
    await expectAccessible(page);
  });

  for (const [name, edit, text] of cases) {
    test(`refuses ${name} and sends nothing`, async ({ page }) => {
      await openPabiliBooking(page);
      let previews = 0;
      // Only listens and does not intercept, so a preview request that slipped out would be
      // counted and still run its course.
      page.on('request', (request) => {
        if (PABILI_PREVIEW_URL.test(request.url())) previews += 1;
      });
      // Filled correctly first and spoiled afterwards, so the message can only come from that one
      // edit.
      await fillPabiliForm(page);
      await edit(page);
      await previewButton(page).click();
      await expect(snackBar(page)).toHaveText(text);
      // Read after the message is shown, when the click has been handled: the check must stop the
      // form before the preview is requested.
      expect(previews).toBe(0);
    });
  }

  test('typing keeps only the decimal start of the amounts, and the notice follows the budget', async ({
    page,
  }) => {
    await openPabiliBooking(page);
    // The third decimal is cut off, not rounded: 12.345 becomes 12.34, where rounding up would
    // give 12.35.
    await itemCard(page, 1).getByLabel('Price limit (optional)').fill('12.345');
    await expect(itemCard(page, 1).getByLabel('Price limit (optional)')).toHaveValue('12.34');
    const budget = pabiliSection(page, '4. Budget & payment rule');
    // 500 is the highest budget that still falls under the immediate-payment rule. One centavo
    // more, 500.01, has to switch the text.
    await page.getByLabel('Estimated item budget').fill('500');
    await expect(budget).toContainText('Immediate-payment rule');
    await page.getByLabel('Estimated item budget').fill('500.01');
    await expect(budget).toContainText('Your estimate is above PHP 500.00');
  });
});

test.describe('errand booking failures', () => {
  // Each fault is tried at three points: when loading a store's options, at the fee preview and at
  // the booking itself.
  for (const fault of FAULTS) {
    test(`store options refused: ${fault.name}`, async ({ page, harness }) => {
      // Covers both kinds of console error these faults cause: the failed HTTP status and the
      // network error of the aborted connection.
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      await openPabiliBooking(page);
      // Added after the page has opened with its general options, so the fault hits the load that
      // follows the choice of a store.
      await page.route(PABILI_OPTIONS_URL, fault.answer);
      await choosePabiliPlace(page, 'store', 'Office');
      await expect(notice(page)).toContainText(fault.text);
      // The general rules stay in force and the chosen store stays.
      await expect(page.getByRole('heading', { name: '3. Items (1/10)' })).toBeVisible();
      await expect(page.getByRole('button', { name: /^Store location/ })).toContainText('CHANGE');
      await expectAccessible(page);
    });

    test(`preview refused: ${fault.name}`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      await openPabiliBooking(page);
      await fillPabiliForm(page);
      // Goes in once the form is complete, because filling it must not be disturbed.
      await page.route(PABILI_PREVIEW_URL, fault.answer);
      await previewButton(page).click();
      await expect(notice(page)).toContainText(fault.text);
      // The fault's text is expected in two places, in the notice and in the snack bar.
      await expect(snackBar(page)).toHaveText(fault.text);
      await expect(pabiliSection(page, 'Confirmation preview')).toHaveCount(0);
      // The button must come back to life, or the customer could not ask for the fees again.
      await expect(previewButton(page)).toBeEnabled();
    });

    test(`booking refused: ${fault.name}`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      await openPabiliBooking(page);
      await fillPabiliForm(page);
      await previewButton(page).click();
      const card = pabiliSection(page, 'Confirmation preview');
      // The preview was answered normally, so the card exists and only the booking request will
      // fail.
      await page.route(PABILI_BOOKINGS_URL, fault.answer);
      // This button merely opens the confirmation dialog; the booking is sent from the dialog's
      // own button.
      await card.getByRole('button', { name: 'CREATE ZU PABILI BOOKING' }).click();
      await page
        .getByRole('dialog', { name: 'Create ZU Dadidu booking?' })
        .getByRole('button', { name: 'CREATE BOOKING' })
        .click();
      await expect(notice(page)).toContainText(fault.text);
      // The card stays so the customer can try again.
      await expect(card.getByRole('button', { name: 'CREATE ZU PABILI BOOKING' })).toBeEnabled();
    });
  }

  /** Opens the page on an options load that fails until the route is taken away. */
  async function openWithFailingOptions(page: Page, harness: Harness): Promise<void> {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    // Has to be in place before the page opens, since the very first options request is the one
    // that should fail.
    await page.route(PABILI_OPTIONS_URL, json(500, { success: false, message: 'Rules offline.' }));
    // The form is built from the options that fail here, so waiting for it would run into a
    // timeout.
    await openPabiliBooking(page, { waitForForm: false });
    await expect(notice(page)).toContainText('Rules offline.');
  }

  test('a failed first load shows its text with RETRY in the items section, and RETRY recovers', async ({
    page,
    harness,
  }) => {
    await openWithFailingOptions(page, harness);
    const items = pabiliSection(page, '3. Items');
    await expect(items).toContainText('Rules offline.');
    // A spinner left beside the error would suggest that loading is still going on, so it and the
    // loading text must both be gone.
    await expect(items.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('ZU Dadidu choices are loading.')).toHaveCount(0);
    await expectAccessible(page);

    // Still failing: RETRY asks again and comes back with the text.
    const retried = page.waitForResponse(PABILI_OPTIONS_URL);
    await items.getByRole('button', { name: 'RETRY' }).click();
    // The wait was started before the click so that a quick reply is not missed. Awaiting it here
    // keeps the next check from passing on the RETRY button that was there before the click.
    await retried;
    await expect(items.getByRole('button', { name: 'RETRY' })).toBeVisible();

    // From the keyboard, too.
    await page.unroute(PABILI_OPTIONS_URL);
    // Focus and Enter replace the mouse click, so the button must also work without a pointer.
    await items.getByRole('button', { name: 'RETRY' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: '3. Items (1/10)' })).toBeVisible();
    // A recovered form starts with its usual defaults, here one item with a quantity of 1.
    await expect(itemCard(page, 1).getByLabel('Quantity')).toHaveValue('1');
    await expect(notice(page)).toHaveCount(0);
  });

  test('a failed first load also recovers by pulling the page down with the mouse', async ({
    page,
    harness,
  }) => {
    await openWithFailingOptions(page, harness);
    await page.unroute(PABILI_OPTIONS_URL);
    const banner = shownPage(page).getByRole('img', { name: 'ZU Dadidu errands' });
    // Gives null when the element is not visible, which is why the test stops with a clear error
    // before doing arithmetic on it.
    const box = await banner.boundingBox();
    if (box === null) throw new Error('The banner is not shown.');
    const x = box.x + box.width / 2;
    // Starts 10 pixels below the banner's top edge, inside the image, so the drag begins on the
    // page's content.
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves 200 pixels down in 10 steps of 20, so the page sees a continuous pull and not a single
    // jump.
    await page.mouse.move(x, y + 200, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: '3. Items (1/10)' })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test("options that cannot be read show the page's own text, never the reply's format text", async ({
    page,
  }) => {
    // The request succeeds with status 200 but carries no options, so the failure arises when the
    // page reads the reply.
    await page.route(PABILI_OPTIONS_URL, json(200, { success: true, data: null }));
    await openPabiliBooking(page, { waitForForm: false });
    await expect(notice(page)).toContainText(
      'May problema habang inihahanda ang ZU Dadidu booking.',
    );
    // This text describes the reply's format and means nothing to a customer, so it must not
    // appear.
    await expect(page.getByText('Invalid ZU Dadidu options response.')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a store options or fee preview reply that cannot be read ends without a message', async ({
    page,
  }) => {
    await openPabiliBooking(page);
    // Here data is an empty list where the page needs an object, and it comes only after the
    // general options have loaded well.
    await page.route(PABILI_OPTIONS_URL, json(200, { success: true, data: [] }));
    await choosePabiliPlace(page, 'store', 'Office');
    // The loading line must also go away when the reply was of no use.
    await expect(page.getByText('Loading territory-specific ZU Dadidu rules...')).toBeHidden();
    // The general rules stay and nothing is said.
    await expect(page.getByRole('heading', { name: '3. Items (1/10)' })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    // Removed so that later option requests get their normal reply and only the preview fails in
    // the second half.
    await page.unroute(PABILI_OPTIONS_URL);

    // The store's place was already chosen above, so the remaining required fields are filled in
    // one by one.
    await page.getByLabel('Store name').fill('Tindahan ni Aling Nena');
    await itemCard(page, 1).getByLabel('Item name').fill('Bigas');
    await page.getByLabel('Estimated item budget').fill('450');
    for (const name of [
      'I understand and accept the immediate-payment rule.',
      'I understand the unsuccessful-shopping fee notice.',
      'I understand the prohibited and restricted-items notice.',
    ]) {
      await page.getByRole('checkbox', { name }).check();
    }
    await page.route(PABILI_PREVIEW_URL, json(200, { success: true, data: null }));
    const previewed = page.waitForResponse(PABILI_PREVIEW_URL);
    await previewButton(page).click();
    // The checks below look for things that are absent and would pass at once if they ran before
    // the reply had come.
    await previewed;
    // An enabled button shows that the page has finished with the reply, although it says nothing
    // about it.
    await expect(previewButton(page)).toBeEnabled();
    await expect(pabiliSection(page, 'Confirmation preview')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByText('Invalid ZU Dadidu preview response.')).toHaveCount(0);
  });

  test('a booking whose order cannot be read still ends in the success dialog', async ({
    page,
  }) => {
    await openPabiliBooking(page);
    await fillPabiliForm(page);
    await previewButton(page).click();
    // The 201 means the booking exists even though its order is missing. Reporting a failure here
    // could lead the customer to book twice.
    await page.route(PABILI_BOOKINGS_URL, json(201, { success: true, order: null }));
    await pabiliSection(page, 'Confirmation preview')
      .getByRole('button', { name: 'CREATE ZU PABILI BOOKING' })
      .click();
    await page
      .getByRole('dialog', { name: 'Create ZU Dadidu booking?' })
      .getByRole('button', { name: 'CREATE BOOKING' })
      .click();
    // With no order to take a number from, the sentence uses the general words 'ZU Dadidu booking'
    // in its place.
    await expect(page.getByRole('dialog', { name: 'ZU Dadidu request created' })).toContainText(
      'Booking ZU Dadidu booking was created successfully.',
    );
  });

  /**
   * A previewed form whose first booking request meets `first` (later ones reach the demo),
   * with the Idempotency-Key of each request and a way to book through the confirmation.
   */
  async function previewedWithFirstBooking(page: Page, first: (route: Route) => Promise<void>) {
    await openPabiliBooking(page);
    await fillPabiliForm(page);
    await previewButton(page).click();
    const keys: string[] = [];
    await page.route(PABILI_BOOKINGS_URL, async (route) => {
      // Playwright gives header names in lower case. A request without the header is stored as an
      // empty string, so the list's length still equals the number of requests.
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // The key has just been added, so a length of 1 means this is the first request.
      if (keys.length === 1) await first(route);
      else await route.fallback();
    });
    // This locator and the dialog's are resolved when used, so book can run again after a failed
    // attempt.
    const create = pabiliSection(page, 'Confirmation preview').getByRole('button', {
      name: 'CREATE ZU PABILI BOOKING',
    });
    const confirm = page
      .getByRole('dialog', { name: 'Create ZU Dadidu booking?' })
      .getByRole('button', { name: 'CREATE BOOKING' });
    // The chosen tap applies to the dialog's button alone; the card's button is clicked once
    // either way.
    const book = async (tap: 'click' | 'dblclick' = 'click') => {
      await create.click();
      await confirm[tap]();
    };
    return { keys, book };
  }

  test('a retried booking reuses its key, and a double tap sends one request', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    // The connection breaks without a reply, so the page cannot know whether the booking was made.
    // Sending the same key again lets a server recognise the repeat.
    const { keys, book } = await previewedWithFirstBooking(page, (route) =>
      route.abort('connectionrefused'),
    );
    await book();
    // The first attempt must have ended before the second starts, or the two would overlap.
    await expect(notice(page)).toContainText('Hindi makakonekta sa VA Rizodore server.');
    await book('dblclick');
    await expect(page.getByRole('dialog', { name: 'ZU Dadidu request created' })).toBeVisible();
    // One request failed and one came from the double click; a third would mean that both taps
    // were sent.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  test('a booking the server refused is tried again under a new key', async ({ page, harness }) => {
    harness.allowConsoleErrors(/status of 422/);
    // A 422 is a clear answer that no booking was made, so the next attempt counts as a new
    // booking and needs its own key.
    const { keys, book } = await previewedWithFirstBooking(
      page,
      json(422, { success: false, message: 'Sarado na ang tindahan ngayon.' }),
    );
    await book();
    await expect(notice(page)).toContainText('Sarado na ang tindahan ngayon.');
    await book();
    await expect(page.getByRole('dialog', { name: 'ZU Dadidu request created' })).toBeVisible();
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('refuses an image that is too large or not an image', async ({ page }) => {
    await page.route(PABILI_OPTIONS_URL, async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      // A limit of 0 MB makes even the tiny sample image too large, so no big file is needed. The
      // other attachment rules stay as the server sent them.
      body.data.attachments = { ...body.data.attachments, maximum_file_size_mb: 0 };
      await route.fulfill({ response: reply, json: body });
    });
    await openPabiliBooking(page);
    const add = itemCard(page, 1).getByRole('button', { name: 'ADD IMAGE for item 1' });
    await add.click();
    const sheet = page.getByRole('dialog', { name: 'Add image' });
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(sheet);
    // The wait must begin before the click that opens the file chooser, or the event could be
    // missed. The variable is assigned again for the second file.
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Choose from gallery' }).click();
    // Name and type claim a PNG while the bytes are plain text. The wording of the refusal is left
    // open here, unlike for the next file.
    await (
      await chooser
    ).setFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not an image at all'),
    });
    await expect(snackBar(page)).not.toHaveText('');
    // The placeholder is still there, so the refused file was not attached to the item.
    await expect(itemCard(page, 1)).toContainText('Optional reference photo');

    await add.click();
    chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Choose from gallery' }).click();
    // This one is a real image, so its size is the reason left to refuse it, and the 0 in the
    // message comes from the altered options.
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: SAMPLE_PNG });
    await expect(snackBar(page)).toHaveText('Image is too large. Maximum allowed size is 0 MB.');
    await expect(itemCard(page, 1)).toContainText('Optional reference photo');
  });
});
