/*
 * Drives the errand booking form in a browser, from choosing places to the dialog that ends a
 * booking. Each test opens the form afresh and acts through the shared helpers. Two of the tests
 * also catch an outgoing request and unpack its multipart body, so they compare what is sent as
 * well as what is shown. The fee check comes before booking: it opens a preview card, and the
 * booking button sits on that card. Accessibility checks run at stops along the way, while the
 * state of interest is on screen.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  PABILI_BOOKINGS_URL,
  PABILI_PREVIEW_URL,
  choosePabiliPlace,
  fillPabiliForm,
  itemCard,
  openPabiliBooking,
  pabiliSection,
  pickGalleryImage,
  shownPage,
} from './support/pabili_navigation';

/**
 * The icon button check takes a locator, so it is limited to the page being shown. Dialogs are
 * checked separately with their own locator.
 */
async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(shownPage(page));
}

/** The parts of a multipart body in order: the name and either the text or "file:" and the file name. */
function multipartParts(request: Request): [string, string][] {
  // Latin-1 turns each byte into exactly one character, so image bytes cannot upset the splitting
  // below. A request without a body becomes an empty string and ends as an empty list.
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1] ?? '';
  // The text before the first boundary and the closing "--" after the last are not parts, so both
  // ends are cut off. Two fields split into four pieces, and the middle two remain.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The first blank line ends the part's headers. Later blank lines belong to the value, which
      // is why the rest is joined again with the same separator.
      const [head = '', ...rest] = part.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      // Stays undefined for a plain field, which is how the last step tells text from a file. The
      // bytes of a file are left out of the result.
      const file = /filename="([^"]*)"/.exec(head)?.[1];
      // Removes just the one line break that belongs to the next boundary; line breaks typed at
      // the end of a value stay.
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return [name, file === undefined ? value : `file:${file}`];
    });
}

test.describe('errand booking', () => {
  test('chooses the store and delivery places through the picker', async ({ page }) => {
    await openPabiliBooking(page);
    const places = pabiliSection(page, '1. Store & delivery');
    await expect(places.getByRole('button', { name: /^Store location/ })).toContainText(
      'No location selected yet',
    );
    await expect(places.getByRole('button', { name: /^Store location/ })).toContainText(
      'SELECT / PIN',
    );
    // Home is the default saved place, so it is the first delivery place.
    await expect(places.getByRole('button', { name: /^Delivery address/ })).toContainText('CHANGE');
    // Checked at this point because both button states are on screen together: a store still to be
    // selected and a delivery place already filled in.
    await expectAccessible(page);
    await choosePabiliPlace(page, 'store', 'Office');
    await expect(places.getByRole('button', { name: /^Store location/ })).toContainText('CHANGE');
    await choosePabiliPlace(page, 'delivery', "Mama's House");
    // CHANGE was already on this button before the choice, so seeing it again would prove nothing.
    // The address text is compared instead.
    await expect(places.getByRole('button', { name: /^Delivery address/ })).not.toContainText(
      'Jacana Road',
    );
  });

  test('adds and removes item lines with a sample photo', async ({ page }) => {
    await openPabiliBooking(page);
    await expect(page.getByRole('heading', { name: '3. Items (1/10)' })).toBeVisible();
    // The sole line cannot be removed, so the form keeps at least one item.
    await expect(itemCard(page, 1).getByRole('button', { name: 'Remove item' })).toHaveCount(0);
    await expect(itemCard(page, 1).getByLabel('Quantity')).toHaveValue('1');
    await page.getByRole('button', { name: 'ADD ANOTHER ITEM' }).click();
    await page.getByRole('button', { name: 'ADD ANOTHER ITEM' }).click();
    await expect(page.getByRole('heading', { name: '3. Items (3/10)' })).toBeVisible();
    await itemCard(page, 1).getByLabel('Item name').fill('Bigas');
    await itemCard(page, 2).getByLabel('Item name').fill('Itlog');
    await itemCard(page, 3).getByLabel('Item name').fill('Kape');
    // Extra decimals are cut off, not rounded: 1.23456 becomes 1.234, where rounding would give
    // 1.235.
    await itemCard(page, 2).getByLabel('Quantity').fill('1.23456');
    await expect(itemCard(page, 2).getByLabel('Quantity')).toHaveValue('1.234');

    await pickGalleryImage(
      page,
      itemCard(page, 2).getByRole('button', { name: 'ADD IMAGE for item 2' }),
      'itlog.png',
    );
    // The picked file was a PNG, but the card names it with a .jpg ending. The uploads below carry
    // the same changed ending.
    await expect(itemCard(page, 2)).toContainText('itlog.jpg');
    await expectAccessible(page);

    // The lines below move up: Itlog goes from card 2 to card 1 and Kape from 3 to 2. The photo
    // has to move with Itlog, which shows that it belongs to the line and not to the position.
    await itemCard(page, 1).getByRole('button', { name: 'Remove item' }).click();
    await expect(page.getByRole('heading', { name: '3. Items (2/10)' })).toBeVisible();
    await expect(itemCard(page, 1).getByLabel('Item name')).toHaveValue('Itlog');
    await expect(itemCard(page, 1)).toContainText('itlog.jpg');
    await expect(itemCard(page, 2).getByLabel('Item name')).toHaveValue('Kape');
    await itemCard(page, 1).getByRole('button', { name: 'Remove image' }).click();
    await expect(itemCard(page, 1)).toContainText('Optional reference photo');
  });

  test('a prescription line takes prescription photos', async ({ page }) => {
    await openPabiliBooking(page);
    await fillPabiliForm(page);
    await pabiliSection(page, '2. Shopping details')
      .getByLabel('Shopping category')
      .selectOption({ label: 'Pharmacy' });
    await itemCard(page, 1)
      .getByRole('switch', { name: /Medicine \/ pharmacy item/ })
      .check();
    await itemCard(page, 1)
      .getByRole('switch', { name: /Prescription required for this item/ })
      .check();
    const notices = pabiliSection(page, '5. Shopping permissions & notices');
    await expect(notices).toContainText('Prescription review');
    for (const name of ['rx-1.png', 'rx-2.png', 'rx-3.png']) {
      await pickGalleryImage(
        page,
        notices.getByRole('button', { name: 'ADD PRESCRIPTION IMAGE' }),
        name,
      );
    }
    // The add button changes its name at the limit, so finding it under this name checks the label
    // as well as the disabled state.
    await expect(
      notices.getByRole('button', { name: 'MAXIMUM 3 PRESCRIPTION IMAGES' }),
    ).toBeDisabled();
    // The index starts at zero, so this removes rx-2 and leaves a gap between the first and third
    // photos.
    await notices.getByRole('button', { name: 'Remove prescription image' }).nth(1).click();
    await expect(notices.getByRole('listitem')).toHaveCount(2);
    await expect(notices).toContainText('rx-1.jpg');
    await expect(notices).toContainText('rx-3.jpg');
    await expectAccessible(page);

    // Tried first without the pharmacist notice ticked, to see the form stop with a message.
    await page.getByRole('button', { name: 'CHECK FEES & REVIEW' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Please accept the pharmacist-review notice.',
    );
    await notices
      .getByRole('checkbox', {
        name: 'I understand that the pharmacist makes the final prescription-validity and dispensing decision.',
      })
      .check();
    // The wait starts before the click, since a request sent earlier than the wait would be
    // missed. It is awaited after the click, because nothing is sent until then.
    const preview = page.waitForRequest(PABILI_PREVIEW_URL);
    await page.getByRole('button', { name: 'CHECK FEES & REVIEW' }).click();
    const parts = multipartParts(await preview);
    // The photos are numbered afresh when sent: rx-3 was picked third but goes out with index 1,
    // leaving no hole where rx-2 was.
    expect(parts.filter(([name]) => name.startsWith('prescription_images'))).toEqual([
      ['prescription_images[0]', 'file:rx-1.jpg'],
      ['prescription_images[1]', 'file:rx-3.jpg'],
    ]);
    const card = pabiliSection(page, 'Confirmation preview');
    await expect(card).toContainText('Prescription images: 2');
    await expect(card).toContainText('Prescription review required');
  });

  test('the fee preview card goes with any change, and booking ends in the success dialog', async ({
    page,
  }) => {
    await openPabiliBooking(page);
    await fillPabiliForm(page);
    await pickGalleryImage(
      page,
      itemCard(page, 1).getByRole('button', { name: 'ADD IMAGE for item 1' }),
      'bigas.png',
    );
    await page.getByRole('button', { name: 'ADD ANOTHER ITEM' }).click();
    await itemCard(page, 2).getByLabel('Item name').fill('Mantika');
    // A new line already asks for one; it is sent as 1.0 without being typed.
    await expect(itemCard(page, 2).getByLabel('Quantity')).toHaveValue('1');
    // Zero counts as a limit and not as an empty field: it is sent as 0.0, while the first item
    // sends no price limit part at all.
    await itemCard(page, 2).getByLabel('Price limit (optional)').fill('0');
    // This choice sends two parts, the unit "other" and the typed custom unit. The preview card
    // shows the typed word, as in "1 galon".
    await itemCard(page, 2).getByLabel('Unit').selectOption({ label: 'Other (specify)' });
    await itemCard(page, 2).getByLabel('Custom unit of measurement').fill('galon');

    await page.getByRole('button', { name: 'CHECK FEES & REVIEW' }).click();
    // A locator is looked up again at each use, so this one also serves for the later cards after
    // the first has gone.
    const card = pabiliSection(page, 'Confirmation preview');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Tindahan ni Aling Nena');
    await expect(card).toContainText('Item 1: Bigas');
    await expect(card).toContainText('Sample image attached');
    await expect(card).toContainText('1 galon');
    await expect(card).toContainText('Booking fees total');
    await expectAccessible(page);

    // Any change to the form takes the card away.
    await page.getByLabel('Estimated item budget').fill('460');
    await expect(card).toBeHidden();
    await page.getByRole('button', { name: 'CHECK FEES & REVIEW' }).click();
    await expect(card).toBeVisible();
    // A second kind of change, a radio button instead of a text field. The answer must show on the
    // next card and go out as alternate_store_allowed with the value 1.
    await pabiliSection(page, '5. Shopping permissions & notices')
      .getByRole('radio', { name: 'YES' })
      .click();
    await expect(card).toBeHidden();
    await page.getByRole('button', { name: 'CHECK FEES & REVIEW' }).click();
    await expect(card).toContainText('Alternate store allowed');

    await card.getByRole('button', { name: 'CREATE ZU PABILI BOOKING' }).click();
    const confirm = page.getByRole('dialog', { name: 'Create ZU Dadidu booking?' });
    await expect(confirm).toContainText('server-calculated booking fees will be submitted');
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(confirm);
    const booking = page.waitForRequest(PABILI_BOOKINGS_URL);
    await confirm.getByRole('button', { name: 'CREATE BOOKING' }).click();
    const request = await booking;
    expect(request.headers()['idempotency-key']).toMatch(/^customer-pabili-booking-1-/);
    // The whole list is compared, so a missing, extra, repeated or reordered part fails the test.
    // The photo comes after all the text fields. Typed numbers go out with a decimal, such as 460
    // as 460.0, and switches as 0 or 1.
    expect(multipartParts(request)).toEqual([
      ['store_address_id', '12'],
      ['delivery_address_id', '11'],
      ['store_name', 'Tindahan ni Aling Nena'],
      ['shopping_category', 'grocery'],
      ['items[0][name]', 'Bigas'],
      ['items[0][quantity]', '2.0'],
      ['items[0][unit]', 'piece'],
      ['items[0][substitution_policy]', 'contact_customer'],
      ['items[0][is_medicine]', '0'],
      ['items[0][requires_prescription]', '0'],
      ['items[1][name]', 'Mantika'],
      ['items[1][quantity]', '1.0'],
      ['items[1][unit]', 'other'],
      ['items[1][custom_unit]', 'galon'],
      ['items[1][substitution_policy]', 'contact_customer'],
      ['items[1][customer_price_limit]', '0.0'],
      ['items[1][is_medicine]', '0'],
      ['items[1][requires_prescription]', '0'],
      ['estimated_item_budget', '460.0'],
      ['alternate_store_allowed', '1'],
      ['payment_method', 'cash'],
      ['tip_amount', '0'],
      ['payment_threshold_notice_accepted', '1'],
      ['restricted_items_notice_accepted', '1'],
      ['prescription_notice_accepted', '0'],
      ['items[0][sample_image]', 'file:bigas.jpg'],
    ]);

    const success = page.getByRole('dialog', { name: 'ZU Dadidu request created' });
    await expect(success).toContainText(/Booking ZUPB-\S+ was created successfully\./);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(success);
    await success.getByRole('button', { name: 'DONE' }).click();
    // DONE must leave the form as well as close the dialog, so the form's heading has to go and
    // the home services have to appear.
    await expect(page.getByRole('heading', { name: /^3\. Items/ })).toBeHidden();
    await expect(page.getByRole('region', { name: 'Services' })).toBeVisible();
  });
});
