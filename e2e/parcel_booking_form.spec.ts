/*
 * Tests the parcel booking form in detail through the page and through the JSON it sends. Most
 * tests open the booking, set a ready route, start recording POST bodies and then act, so what
 * they count begins at the point where recording started. Where timing matters, a route handler
 * holds a reply on a promise that the test resolves, which makes the state in between observable.
 * Together they cover the input checks, the body that is built, late option replies, vehicle
 * choice by tap and by keyboard, and double taps.
 */
import type { Page, Request } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  chooseParcelPlace,
  openParcelBooking,
  PARCEL_BOOKINGS_URL,
  PARCEL_OPTIONS_URL,
  PARCEL_PREVIEW_URL,
  parcelBookedDialog,
  parcelBookingBar,
  reviewParcelFare,
  setReadyParcelRoute,
} from './support/parcel_navigation';

/** The bodies of the page's preview and booking requests, as sent. */
function watchSent(page: Page) {
  // The caller gets the same object the listener keeps filling, so a test can hold it and read the
  // arrays later. Requests sent before the call are not in it, which is why the place of the call
  // in a test decides which index a body has.
  const sent = {
    previews: [] as Record<string, unknown>[],
    bookings: [] as Record<string, unknown>[],
  };
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST') return;
    if (PARCEL_PREVIEW_URL.test(request.url())) sent.previews.push(request.postDataJSON());
    if (PARCEL_BOOKINGS_URL.test(request.url())) sent.bookings.push(request.postDataJSON());
  });
  return sent;
}

/**
 * Text checks on this locator need exactly one alert on the page, since Playwright refuses a
 * locator that matches several elements there.
 */
const errorCard = (page: Page) => page.getByRole('alert');
/**
 * This heading stands for a valid fare: it appears after a preview, and tests expect a count of 0
 * once the fare no longer holds.
 */
const fareSection = (page: Page) => page.getByRole('heading', { name: 'Vehicle & fare' });
/**
 * Labels are matched whole, because the default also accepts a label that merely contains the
 * text.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * The entries of fill are typed in the order written, and text is the entire message expected in
 * the alert. The optional shows gives the value a field must hold after typing, for input that the
 * field itself filters.
 */
type Check = {
  name: string;
  fill: Record<string, string>;
  text: string;
  shows?: Record<string, string>;
};

/**
 * Each row spoils a form that is otherwise ready, so the message can be traced to the fields in
 * fill. Dimensions go together: 30 alone, or 30 and 20, is refused just like 30, 20 and 0. The
 * last two rows fix the order of the checks: weight "0" with an empty tip reports the weight only.
 * Name and text form the test title, which Playwright requires to be unique within a file, so a
 * new row needs its own name.
 */
const CHECKS: Check[] = [
  { name: 'an empty weight', fill: { 'Weight (kg)': '' }, text: 'Enter a valid parcel weight.' },
  { name: 'a weight of 0', fill: { 'Weight (kg)': '0' }, text: 'Enter a valid parcel weight.' },
  {
    name: 'a weight with two points',
    fill: { 'Weight (kg)': '1.2.5' },
    text: 'Enter a valid parcel weight.',
  },
  {
    name: 'letters typed into the weight, which are dropped',
    fill: { 'Weight (kg)': 'abc' },
    text: 'Enter a valid parcel weight.',
    shows: { 'Weight (kg)': '' },
  },
  { name: 'a quantity of 0', fill: { Quantity: '0' }, text: 'Enter a valid parcel quantity.' },
  { name: 'an empty quantity', fill: { Quantity: '' }, text: 'Enter a valid parcel quantity.' },
  {
    name: 'a quantity with a point, which is dropped',
    fill: { Quantity: '.' },
    text: 'Enter a valid parcel quantity.',
    shows: { Quantity: '' },
  },
  {
    name: 'one dimension of three',
    fill: { 'L (cm)': '30' },
    text: 'Enter all parcel dimensions using valid measurements.',
  },
  {
    name: 'two dimensions of three',
    fill: { 'L (cm)': '30', 'W (cm)': '20' },
    text: 'Enter all parcel dimensions using valid measurements.',
  },
  {
    name: 'a dimension of 0',
    fill: { 'L (cm)': '30', 'W (cm)': '20', 'H (cm)': '0' },
    text: 'Enter all parcel dimensions using valid measurements.',
  },
  {
    name: 'a sender name of blanks',
    fill: { 'Sender name': '   ' },
    text: 'Complete the sender name and contact number.',
  },
  {
    name: 'no sender contact number',
    fill: { 'Sender contact number': '' },
    text: 'Complete the sender name and contact number.',
  },
  {
    name: 'no recipient name',
    fill: { 'Recipient name': '' },
    text: 'Complete the recipient name and contact number.',
  },
  {
    name: 'no recipient contact number',
    fill: { 'Recipient contact number': ' ' },
    text: 'Complete the recipient name and contact number.',
  },
  {
    name: 'a declared value with two points',
    fill: { 'Declared value (optional)': '1.5.0' },
    text: 'Enter a valid declared value.',
  },
  { name: 'an empty tip', fill: { 'Rider tip (optional)': '' }, text: 'Enter a valid tip amount.' },
  {
    name: 'a bad weight and a bad tip: the weight is named first',
    fill: { 'Weight (kg)': '0', 'Rider tip (optional)': '' },
    text: 'Enter a valid parcel weight.',
  },
  {
    name: 'a bad sender and a bad recipient: the sender is named first',
    fill: { 'Sender name': '', 'Recipient name': '' },
    text: 'Complete the sender name and contact number.',
  },
];

test.describe('ZU Zireva booking form checks', () => {
  for (const check of CHECKS) {
    test(`${check.name}: "${check.text}" and nothing is sent`, async ({ page }) => {
      await openParcelBooking(page);
      await setReadyParcelRoute(page);
      // Recording starts once the route is ready, so the list holds only what the review tap
      // causes.
      const sent = watchSent(page);
      for (const [label, value] of Object.entries(check.fill)) {
        await field(page, label).fill(value);
      }
      // Checked before the review tap, so it is the typing that dropped the characters: "abc" must
      // already read as an empty field here. Rows without shows skip the loop.
      for (const [label, value] of Object.entries(check.shows ?? {})) {
        await expect(field(page, label)).toHaveValue(value);
      }
      const bar = parcelBookingBar(page);
      await bar.reviewFare.click();
      await expect(errorCard(page)).toHaveText(check.text);
      await expect(fareSection(page)).toHaveCount(0);
      // The button must stay usable after a refusal, so that the customer can correct the field
      // and try again.
      await expect(bar.reviewFare).toBeEnabled();
      // This comparison does not wait, so it has to follow the alert, which shows that the tap has
      // been handled.
      expect(sent.previews).toHaveLength(0);
    });
  }

  test('options without service levels: "Complete the parcel type and service options."', async ({
    page,
  }) => {
    await openParcelBooking(page);
    // The real reply is fetched and only its service levels are emptied, so the rest of the
    // options stays realistic. The route must be in place before the pickup is chosen, because
    // that choice asks for the options.
    await page.route(PARCEL_OPTIONS_URL, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      await route.fulfill({
        response: reply,
        json: { ...body, data: { ...body.data, service_levels: [] } },
      });
    });
    await setReadyParcelRoute(page);
    const sent = watchSent(page);
    await expect(page.getByRole('radio', { name: /Rush Delivery/ })).toHaveCount(0);
    await parcelBookingBar(page).reviewFare.click();
    await expect(errorCard(page)).toHaveText('Complete the parcel type and service options.');
    expect(sent.previews).toHaveLength(0);
  });

  test('the checked body: optional keys only when given, handling in the order chosen', async ({
    page,
  }) => {
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    const sent = watchSent(page);
    await page.getByRole('radio', { name: /^Priority · Rush Delivery/ }).click();
    await page.getByLabel('Package category').selectOption({ label: 'Fragile Items' });
    // Perishable is pressed before Fragile on purpose: the body below must list them in that
    // order.
    await page.getByRole('button', { name: 'Perishable · +₱15.00' }).click();
    await page.getByRole('button', { name: 'Fragile · +₱20.00' }).click();
    await field(page, 'L (cm)').fill('30');
    await field(page, 'W (cm)').fill('20');
    await field(page, 'H (cm)').fill('10');
    // A typed 0 is a given value and must be sent as 0, unlike a blank field, which leaves the key
    // out.
    await field(page, 'Declared value (optional)').fill('0');
    await field(page, 'Rider tip (optional)').fill('25');
    await field(page, 'Delivery notes (optional)').fill('  Sa guard po iwan.  ');
    await page.getByRole('radio', { name: 'RI Dazava' }).click();
    // The payer is a question for cash only; choosing the wallet removes it, and the body below
    // has no key for it.
    await expect(page.getByLabel('Who will pay?')).toHaveCount(0);
    await reviewParcelFare(page);
    expect(sent.previews).toHaveLength(1);
    // An exact comparison, so an extra key fails as well as a missing one; here that rules out a
    // vehicle or a payer. Typed text arrives as numbers, "30" as 30, and the notes lose their
    // outer blanks.
    expect(sent.previews[0]).toEqual({
      pickup_address_id: 11,
      dropoff_address_id: 12,
      service_level: 'priority',
      package_category: 'fragile_items',
      package_size: 'small',
      weight_kg: 1,
      length_cm: 30,
      width_cm: 20,
      height_cm: 10,
      quantity: 1,
      declared_value: 0,
      special_handling: ['perishable', 'fragile'],
      sender_name: 'Juan Dela Cruz',
      sender_contact_number: '09171234567',
      recipient_name: 'Juan Dela Cruz',
      recipient_contact_number: '09171234567',
      payment_method: 'wallet',
      tip_amount: 25,
      notes: 'Sa guard po iwan.',
    });
    await expect(page.getByText('Priority fee')).toBeVisible();
    await expect(page.getByText('Special handling', { exact: true }).last()).toBeVisible();
    await expect(page.getByText('Rider tip', { exact: true })).toBeVisible();
  });
});

test.describe('ZU Zireva options of a replaced pickup', () => {
  // Both orders of arrival are run, because a page that simply keeps the latest reply would pass
  // with 'first' and fail with 'last'.
  for (const olderReply of ['last', 'first'] as const) {
    test(`the newest pickup's options stay and own the loading bar, the older reply arriving ${olderReply}`, async ({
      page,
    }) => {
      await openParcelBooking(page);
      // Each options reply waits for the test; the first pickup's names a category of its own.
      const held: { release: () => void; done: Promise<void> }[] = [];
      await page.route(PARCEL_OPTIONS_URL, async (route) => {
        // Read before the push below, while the list still tells whether this is the first
        // request.
        const first = held.length === 0;
        // A promise runs its executor at once, so release already holds the real resolver when it
        // is put into the list. The empty function only satisfies the type until then.
        let release = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));
        let finish = () => {};
        // Stored before the fetch, so the index follows the order in which the requests came in: 0
        // for Home, 1 for Office.
        held.push({ release, done: new Promise<void>((resolve) => (finish = resolve)) });
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: Record<string, unknown> };
        await released;
        // The first pickup's reply alone carries the category first_pickup_parcel, which the page
        // would list as "First Pickup Parcel". That marks whose options are on screen.
        await route.fulfill({
          response: reply,
          json: first
            ? { ...body, data: { ...body.data, package_categories: ['first_pickup_parcel'] } }
            : body,
        });
        finish();
      });
      const loading = page.getByRole('progressbar', { name: 'Loading options' });
      const category = page.getByRole('combobox', { name: 'Package category' });
      // Lets the page take in a reply that has been delivered.
      const settle = async (at: number) => {
        await held[at]!.done;
        // A delivered reply still has to be read and drawn by the page. Two nested animation
        // frames let at least one full frame pass, so the checks for something absent do not run
        // too early.
        await page.evaluate(
          () =>
            new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
      };

      await chooseParcelPlace(page, 'pickup', 'Home');
      await expect(loading).toBeVisible();
      await chooseParcelPlace(page, 'pickup', 'Office');
      // Both requests must be held before either is released; otherwise the second entry might not
      // exist yet.
      await expect.poll(() => held.length).toBe(2);
      const [older, newer] = [0, 1];
      if (olderReply === 'first') {
        held[older]!.release();
        await settle(older);
        // The older load does not end the newer one's loading bar.
        await expect(loading).toBeVisible();
        // The older reply must not show its options even for a moment, although no newer ones have
        // arrived yet.
        await expect(page.getByRole('heading', { name: 'Choose service level' })).toHaveCount(0);
        held[newer]!.release();
        await settle(newer);
      } else {
        // Here the newer reply ends the loading first, and the older one arrives afterwards and
        // must change nothing.
        held[newer]!.release();
        await settle(newer);
        await expect(loading).toHaveCount(0);
        held[older]!.release();
        await settle(older);
      }
      await expect(page.getByRole('heading', { name: 'Choose service level' })).toBeVisible();
      await expect(loading).toHaveCount(0);
      await expect(category.getByRole('option', { name: 'First Pickup Parcel' })).toHaveCount(0);
      // Guards the line above, which an empty list of categories would also satisfy.
      await expect(category.getByRole('option')).not.toHaveCount(0);
      await expect(page.getByRole('button', { name: /^PICKUP:/ })).toContainText('Office');
    });
  }
});

test.describe('ZU Zireva preview and vehicles', () => {
  /** A 30 kg parcel priced from home to the office: too heavy for the motorcycle. */
  async function pricedHeavyParcel(page: Page) {
    // The first fare is part of this setup and is recorded, so callers start with one preview in
    // sent and find their own from index 1.
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    await field(page, 'Weight (kg)').fill('30');
    const sent = watchSent(page);
    await reviewParcelFare(page);
    return { sent, fare: page.getByRole('region', { name: 'Vehicle & fare' }) };
  }

  test('a preview reply without options keeps the options, the choices and the return fee', async ({
    page,
  }) => {
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    await expect(page.getByText(/^Return policy:/)).toContainText('₱60.00');
    const sent = watchSent(page);
    await page.route(PARCEL_PREVIEW_URL, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      // Copying the data before the delete leaves the parsed reply as it was.
      const data = { ...body.data };
      delete data.options;
      await route.fulfill({ response: reply, json: { ...body, data } });
    });
    await page.getByRole('radio', { name: /^Priority · Rush Delivery/ }).click();
    await page.getByRole('button', { name: 'Fragile · +₱20.00' }).click();
    await reviewParcelFare(page);

    await expect(page.getByRole('heading', { name: 'Choose service level' })).toBeVisible();
    await expect(page.getByRole('radio', { name: /^Priority · Rush Delivery/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Fragile · +₱20.00' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByLabel('Package size')).toHaveValue('small');
    await expect(page.getByText(/^Return policy:/)).toContainText('₱60.00');

    await parcelBookingBar(page).bookParcel.click();
    await expect(parcelBookedDialog(page)).toBeVisible();
    // The screen alone could show choices that are no longer held, so the booking body has to
    // carry them too.
    expect(sent.bookings[0]).toMatchObject({
      service_level: 'priority',
      package_size: 'small',
      special_handling: ['fragile'],
    });
  });

  test('the service level and the payment are each one tab stop, chosen with the arrow keys', async ({
    page,
  }) => {
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    const sent = watchSent(page);
    const levels = page.getByRole('radiogroup', { name: 'Choose service level' });
    await expect(levels.getByRole('radio', { name: /^Standard/ })).toBeChecked();
    await levels.getByRole('radio', { name: /^Standard/ }).focus();
    await page.keyboard.press('ArrowDown');
    const priority = levels.getByRole('radio', { name: /^Priority · Rush Delivery/ });
    await expect(priority).toBeChecked();
    await expect(priority).toBeFocused();
    // If each radio were a tab stop of its own, Tab would land on another service level instead of
    // the next field.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Package category')).toBeFocused();

    const payment = page.getByRole('radiogroup', { name: 'Payment method' });
    await payment.getByRole('radio', { name: 'Cash' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(payment.getByRole('radio', { name: 'RI Dazava' })).toBeChecked();
    await expect(page.getByLabel('Who will pay?')).toHaveCount(0);

    await reviewParcelFare(page);
    // One preview in total: moving through the radios with the arrows asks for no fare by itself.
    expect(sent.previews).toHaveLength(1);
    expect(sent.previews[0]).toMatchObject({ service_level: 'priority', payment_method: 'wallet' });
  });

  test('every change of the form after a preview asks for the fare again', async ({ page }) => {
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    const bar = parcelBookingBar(page);
    // The changes add up from one round to the next, so their order counts: the payer has to come
    // before the wallet, which hides that field. selectOption resolves to the selected values, and
    // the bare then() fits it to the Promise<void> type without changing what it does.
    const changes: [string, () => Promise<void>][] = [
      ['the weight', () => field(page, 'Weight (kg)').fill('2')],
      ['the recipient', () => field(page, 'Recipient name').fill('Lorna Dela Cruz')],
      ['a handling chip', () => page.getByRole('button', { name: /^Keep Upright/ }).click()],
      ['the service level', () => page.getByRole('radio', { name: /^Priority/ }).click()],
      ['the package size', () => page.getByLabel('Package size').selectOption('medium').then()],
      ['the cash payer', () => page.getByLabel('Who will pay?').selectOption('recipient').then()],
      ['the payment method', () => page.getByRole('radio', { name: 'RI Dazava' }).click()],
      ['the drop-off', () => chooseParcelPlace(page, 'dropoff', "Mama's House")],
    ];
    for (const [what, change] of changes) {
      // Every round prices the form again first; without a fare on screen, its absence after the
      // change would prove nothing.
      await reviewParcelFare(page);
      await expect(bar.bar).toContainText(/₱\d+\.\d\d · \S/);
      await change();
      await expect(fareSection(page), `no fare after changing ${what}`).toHaveCount(0);
      await expect(bar.reviewFare).toBeEnabled();
      await expect(bar.bar).toContainText('Review the live fare before booking.');
    }
  });

  test('a tap on another vehicle prices it; a vehicle that cannot take the parcel does nothing', async ({
    page,
  }) => {
    const { sent, fare } = await pricedHeavyParcel(page);
    const motorcycle = fare.getByRole('radio', { name: /^Motorcycle/ });
    const sedan = fare.getByRole('radio', { name: /^Sedan/ });
    // At 30 kg the motorcycle, which takes up to 20 kg, is out, and the tricycle comes chosen
    // instead.
    await expect(fare.getByRole('radio', { name: /^Tricycle/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(motorcycle).toHaveAttribute('aria-disabled', 'true');
    await expect(motorcycle).toContainText(/Up to 20 kg · ETA 5-12 min/);
    await expect(parcelBookingBar(page).bar.locator('p')).toHaveText(/ · Tricycle$/);

    // The card says why it cannot be chosen; a tap on it is ignored.
    await motorcycle.click({ force: true });
    await expect(motorcycle).toHaveAttribute('aria-checked', 'false');
    await expect(fareSection(page)).toBeVisible();
    // Still only the preview from the setup, so the ignored tap asked for no new fare.
    expect(sent.previews).toHaveLength(1);

    await sedan.click();
    await expect(fare.getByRole('radio', { name: /^Sedan/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(parcelBookingBar(page).bar.locator('p')).toHaveText(/ · Sedan$/);
    expect(sent.previews).toHaveLength(2);
    // The new preview names the vehicle and still sends the 30 kg, so the price is for the same
    // parcel.
    expect(sent.previews[1]).toMatchObject({ vehicle_type: 'sedan', weight_kg: 30 });

    await parcelBookingBar(page).bookParcel.click();
    await expect(parcelBookedDialog(page)).toBeVisible();
    expect(sent.bookings[0]).toMatchObject({ vehicle_type: 'sedan' });
  });

  test('from the keyboard, the arrows and Home pass over a vehicle that cannot take the parcel', async ({
    page,
  }) => {
    const { sent, fare } = await pricedHeavyParcel(page);
    const bar = parcelBookingBar(page).bar.locator('p');
    await expect(bar).toHaveText(/ · Tricycle$/);

    await fare.getByRole('radio', { name: /^Tricycle/ }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(bar).toHaveText(/ · Sedan$/);
    // Index 0 is the setup's preview. The bar already shows the sedan, so this second one has been
    // answered.
    expect(sent.previews[1]).toMatchObject({ vehicle_type: 'sedan' });

    // The fare is asked again, so the cards are drawn anew: Home from the chosen one.
    await fare.getByRole('radio', { name: /^Sedan/ }).focus();
    await page.keyboard.press('Home');
    // The motorcycle cannot take the parcel, so Home stops at the tricycle, the first vehicle that
    // can.
    await expect(bar).toHaveText(/ · Tricycle$/);
    await expect(fare.getByRole('radio', { name: /^Tricycle/ })).toBeChecked();
    await expect(fare.getByRole('radio', { name: /^Motorcycle/ })).not.toBeChecked();
    expect(sent.previews).toHaveLength(3);
    expect(sent.previews[2]).toMatchObject({ vehicle_type: 'tricycle' });
  });

  test('from the keyboard, focus stays on the chosen vehicle while it is priced, so the next arrow moves on', async ({
    page,
  }) => {
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    await reviewParcelFare(page);
    // Recording begins after the first fare, so the list at the end holds only the previews caused
    // by the arrow keys.
    const sent = watchSent(page);
    // Each preview reply waits for the test.
    const held: (() => void)[] = [];
    await page.route(PARCEL_PREVIEW_URL, async (route) => {
      // Each waiting request adds its own resolver, so held[0] lets the first vehicle's fare
      // through and held[1] the second's.
      await new Promise<void>((resolve) => held.push(resolve));
      await route.continue();
    });
    const fare = page.getByRole('region', { name: 'Vehicle & fare' });
    const vehicle = (name: string) => fare.getByRole('radio', { name: new RegExp(`^${name}`) });
    const bar = parcelBookingBar(page).bar.locator('p');
    await expect(vehicle('Motorcycle')).toBeChecked();

    await vehicle('Motorcycle').focus();
    await page.keyboard.press('ArrowRight');
    // Waits until the request is held, so the checks that follow see the page while the fare is
    // still pending.
    await expect.poll(() => held.length).toBe(1);
    await expect(vehicle('Tricycle')).toBeChecked();
    await expect(vehicle('Tricycle')).toBeFocused();
    // No fare is shown beside the new vehicle until its own comes back.
    await expect(fare.getByText('Total', { exact: true })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    held[0]!();
    await expect(fare.getByText('Total', { exact: true })).toBeVisible();
    await expect(bar).toHaveText(/ · Tricycle$/);
    await expect(vehicle('Tricycle')).toBeFocused();

    // Pressed without focusing again: this works only if the focus survived the arrival of the
    // tricycle's fare.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => held.length).toBe(2);
    await expect(vehicle('Sedan')).toBeFocused();
    held[1]!();
    await expect(bar).toHaveText(/ · Sedan$/);
    await expect(vehicle('Sedan')).toBeChecked();
    await expect(vehicle('Sedan')).toBeFocused();
    expect(sent.previews.map((body) => body.vehicle_type)).toEqual(['tricycle', 'sedan']);
  });
});

test.describe('ZU Zireva double taps', () => {
  test('a double tap on REVIEW FARE and on BOOK PARCEL sends one request each', async ({
    page,
  }) => {
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    const sent = watchSent(page);
    // Each reply waits until the second tap has landed.
    let releasePreview = () => {};
    const previewHeld = new Promise<void>((resolve) => (releasePreview = resolve));
    // Holding the reply keeps the first tap's request open, so the second tap lands during the
    // wait and not after the fare is shown.
    await page.route(PARCEL_PREVIEW_URL, async (route) => {
      await previewHeld;
      await route.continue();
    });
    const bar = parcelBookingBar(page);
    await bar.reviewFare.dblclick();
    // The form is locked while its fare is being asked for, so the weight cannot drift from the
    // one being priced.
    await expect(page.getByLabel('Weight (kg)')).toBeDisabled();
    releasePreview();
    await expect(fareSection(page)).toBeVisible();
    expect(sent.previews).toHaveLength(1);

    let releaseBooking = () => {};
    const bookingHeld = new Promise<void>((resolve) => (releaseBooking = resolve));
    await page.route(PARCEL_BOOKINGS_URL, async (route) => {
      await bookingHeld;
      await route.continue();
    });
    await bar.bookParcel.dblclick();
    // Looked up by role without a name, so the check does not depend on the button's label while
    // the booking is pending.
    await expect(bar.bar.getByRole('button')).toBeDisabled();
    releaseBooking();
    await expect(parcelBookedDialog(page)).toBeVisible();
    // One dialog and one POST are separate checks: a second tap could repeat either without the
    // other.
    await expect(parcelBookedDialog(page)).toHaveCount(1);
    expect(sent.bookings).toHaveLength(1);
  });
});
