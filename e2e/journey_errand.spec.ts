import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { checkPage, signInThroughUi } from './support/journey';
import { bottomNavigation, expectHome } from './support/home_navigation';
import { pickerScreen } from './support/location_navigation';
import { runClockForFreshReads } from './support/orders_navigation';
import { watchPageReads, type PageReads } from './support/page_reads';
import { serveLocalMapTiles } from './support/map_tiles';
import {
  PABILI_BOOKINGS_URL,
  SAMPLE_PNG,
  itemCard,
  pabiliSection,
} from './support/pabili_navigation';

/**
 * A customer's whole errand: from the sign-in page to ZU Dadidu, a booking
 * with an item photo, and the booked errand followed on its details page
 * while the demo moves it on (shopping, bought, on the way, delivered) until
 * the rider is rated.
 */

/** The demo's control that moves an errand on at once and holds it there. */
async function moveErrandTo(page: Page, orderId: number, to: string): Promise<void> {
  const reply = await page.request.post(`/__demo/pabili/${orderId}/advance?to=${to}`);
  expect(reply.ok()).toBe(true);
}

/**
 * Lets the details page's 10-second refresh run once, and waits until the
 * order and the errand's three states have been read again.
 */
async function nextRefresh(page: Page, reads: PageReads, orderId: number): Promise<void> {
  await runClockForFreshReads(page, reads, 10_000, [
    new RegExp(`/customer/orders/${orderId}$`),
    new RegExp(`/customer/pabili/bookings/${orderId}/funding$`),
    new RegExp(`/customer/pabili/bookings/${orderId}/purchase$`),
    new RegExp(`/customer/pabili/bookings/${orderId}/delivery$`),
  ]);
}

/** Chooses a saved place through the location picker, checking the picker and its places sheet. */
async function chooseSavedPlace(page: Page, button: RegExp, heading: string, label: string) {
  await page.getByRole('button', { name: button }).click();
  const picker = pickerScreen(page);
  await expect(picker.getByRole('heading', { name: heading })).toBeVisible();
  await checkPage(page);
  await picker.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
  const places = page.getByRole('dialog', { name: 'Saved & recent places' });
  await expect(places.getByRole('region', { name: 'Saved places' })).toBeVisible();
  await checkPage(page);
  await places
    .getByRole('region', { name: 'Saved places' })
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  await expect(page.getByRole('heading', { name: '1. Store & delivery' })).toBeVisible();
}

/** The image source sheet, then a photo from the gallery. */
async function attachItemPhoto(page: Page, open: Locator, name: string): Promise<void> {
  await open.click();
  const sheet = page.getByRole('dialog', { name: 'Add image' });
  await expect(sheet.getByRole('button', { name: 'Choose from gallery' })).toBeVisible();
  await checkPage(page);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: SAMPLE_PNG });
}

test('an errand from sign-in: booked with an item photo, followed until delivered, rider rated', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await serveLocalMapTiles(page);
  await page.clock.install();
  const reads = await watchPageReads(page);
  await signInThroughUi(page);
  await checkPage(page);

  // Home → ZU Dadidu.
  await page
    .getByRole('region', { name: 'Services' })
    // Until the home page has read the catalogue, the card only says why it cannot open yet.
    .getByRole('button', { name: 'ZU Dadidu. Kami na ang bibili. Available now' })
    .click();
  await expect(page.getByRole('heading', { name: /^3\. Items \(/ })).toBeVisible();
  await checkPage(page);

  // Where to shop: the office; the delivery goes home (the default place).
  await chooseSavedPlace(page, /^Store location/, 'Set store location', 'Office');
  await expect(page.getByText('Loading territory-specific ZU Dadidu rules...')).toBeHidden();
  await page.getByLabel('Store name').fill('Tindahan ni Aling Nena');
  await itemCard(page, 1).getByLabel('Item name').fill('Bigas');
  await itemCard(page, 1).getByLabel('Quantity').fill('2');
  await attachItemPhoto(
    page,
    itemCard(page, 1).getByRole('button', { name: 'ADD IMAGE for item 1' }),
    'bigas.png',
  );
  await expect(itemCard(page, 1)).toContainText('bigas.jpg');
  await page.getByRole('button', { name: 'ADD ANOTHER ITEM' }).click();
  await itemCard(page, 2).getByLabel('Item name').fill('Itlog');
  await itemCard(page, 2).getByLabel('Quantity').fill('1');
  await itemCard(page, 2).getByLabel('Unit').selectOption({ label: 'Dozen' });
  await page.getByLabel('Estimated item budget').fill('450');
  for (const notice of [
    'I understand and accept the immediate-payment rule.',
    'I understand the unsuccessful-shopping fee notice.',
    'I understand the prohibited and restricted-items notice.',
  ]) {
    await page.getByRole('checkbox', { name: notice }).check();
  }
  await checkPage(page);

  // The server's fees, then the booking.
  await page.getByRole('button', { name: 'CHECK FEES & REVIEW' }).click();
  const review = pabiliSection(page, 'Confirmation preview');
  await expect(review).toContainText('Tindahan ni Aling Nena');
  await expect(review).toContainText('Item 1: Bigas');
  await expect(review).toContainText('Sample image attached');
  await expect(review).toContainText('Booking fees total');
  await checkPage(page);
  await review.getByRole('button', { name: 'CREATE ZU PABILI BOOKING' }).click();
  const confirm = page.getByRole('dialog', { name: 'Create ZU Dadidu booking?' });
  await expect(confirm).toBeVisible();
  await checkPage(page);
  const booked = page.waitForResponse(PABILI_BOOKINGS_URL);
  await confirm.getByRole('button', { name: 'CREATE BOOKING' }).click();
  const reply = await booked;
  // The photo goes with its item line, as the JPEG the picker made of it.
  expect(reply.request().postDataBuffer()?.toString('latin1')).toContain(
    'name="items[0][sample_image]"; filename="bigas.jpg"',
  );
  const { order } = (await reply.json()) as {
    order: { id: number; order_number: string; funding: { notice: string } };
  };
  // From here on the demo moves the errand only when told (its clock would every 20 s).
  await moveErrandTo(page, order.id, 'pending');
  const success = page.getByRole('dialog', { name: 'ZU Dadidu request created' });
  await expect(success).toContainText(`Booking ${order.order_number} was created successfully.`);
  // A budget within the rider fund: the rider pays first, the customer on delivery.
  expect(order.funding.notice).toMatch(/^A RIDER FUND of up to PHP \d+\.\d\d covers your items\./);
  await expect(success).toContainText(order.funding.notice);
  await checkPage(page);
  await success.getByRole('button', { name: 'DONE' }).click();
  await expectHome(page);

  // The bookings list shows it; its details page follows it.
  await bottomNavigation(page, 'Orders').click();
  await expect(page.getByRole('heading', { name: 'Active bookings' })).toBeVisible();
  const card = page.getByRole('tabpanel').getByRole('button', { name: order.order_number });
  await expect(card).toBeVisible();
  await checkPage(page);
  await card.click();
  await expect(page.getByRole('heading', { name: 'Order Details', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ZU Dadidu', exact: true })).toBeVisible();
  const progress = page.getByRole('region', { name: 'ZU Dadidu progress' });
  const details = page.getByRole('region', { name: 'ZU Dadidu details' });
  const items = page.getByRole('region', { name: 'Dadidu items' });
  const liveCard = page.getByRole('region', { name: 'Live delivery tracking' });
  const riderCard = page.getByRole('region', { name: 'Rider contact' });
  await expect(progress).toContainText('Naghahanap kami ng ZU Dadidu rider malapit sa store.');
  await expect(progress).toContainText('ShoppingWaiting For Rider');
  await expect(details).toContainText('Tindahan ni Aling Nena');
  await expect(details).toContainText('Cash • Unpaid');
  await expect(items).toContainText('Bigas');
  await expect(items).toContainText('Requested: 2.0 piece • Pending');
  await expect(items).toContainText('Itlog');
  await expect(page.getByRole('button', { name: 'CANCEL ORDER' })).toBeVisible();
  await expect(liveCard).toHaveCount(0);
  await checkPage(page);

  const steps: { to: string; shopping: string; message: string }[] = [
    {
      to: 'accepted',
      shopping: 'Rider Assigned',
      message: 'Your rider is heading to the store.',
    },
    {
      to: 'shopping',
      shopping: 'Shopping',
      message: 'Your rider is purchasing your requested items.',
    },
    {
      to: 'purchased',
      shopping: 'Purchased',
      message: 'Your items were bought and are ready for delivery.',
    },
    {
      to: 'on_the_way',
      shopping: 'Purchased',
      message: 'Your ZU Dadidu rider is on the way to you.',
    },
  ];
  for (const step of steps) {
    await moveErrandTo(page, order.id, step.to);
    await nextRefresh(page, reads, order.id);
    await expect(progress).toContainText(step.message);
    await expect(progress).toContainText(`Shopping${step.shopping}`);
    // From a rider's acceptance to the drop-off the live card follows the rider.
    await expect(liveCard).toBeVisible();
    await expect(riderCard).toContainText(/Rider rating\d\.\d\d \/ 5\.00/);
    // Accepted is the last status that may still be cancelled.
    await expect(page.getByRole('button', { name: 'CANCEL ORDER' })).toHaveCount(
      step.to === 'accepted' ? 1 : 0,
    );
    await checkPage(page);
  }
  // Bought: the items carry what the rider paid, and the total includes them.
  await expect(items).toContainText(/Actual ₱\d+\.\d\d/);
  await expect(page.getByRole('region', { name: 'Payment summary' })).toContainText(
    'Dadidu Item Actual Price',
  );

  // Delivered: the rider's rating opens by itself.
  await moveErrandTo(page, order.id, 'delivered');
  await nextRefresh(page, reads, order.id);
  await expect(page.getByRole('heading', { name: 'Rate your rider' })).toBeVisible();
  await expect(page.getByText('Kamusta ang rider mo?')).toBeVisible();
  await checkPage(page);
  await page.getByRole('button', { name: '5 stars' }).click();
  await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
  await expect(page.getByText('Salamat sa feedback!')).toBeVisible();
  await checkPage(page);
  await page.getByRole('button', { name: 'DONE' }).click();

  // The details page and the bookings list close with the flow; the errand is in the history.
  await expectHome(page);
  await bottomNavigation(page, 'Orders').click();
  await page.getByRole('tab', { name: 'HISTORY' }).click();
  await expect(page.getByRole('heading', { name: 'Booking history' })).toBeVisible();
  const done = page.getByRole('tabpanel').getByRole('button', { name: order.order_number });
  await expect(done).toHaveAccessibleName(`ZU Dadidu, ${order.order_number}, Completed`);
  await expect(done).toContainText('Your ZU Dadidu delivery is complete.');
  await checkPage(page);

  // Its details now: settled, paid, no more refreshing, and the rating remembered.
  await done.click();
  await expect(page.getByRole('heading', { name: 'Order Details', exact: true })).toBeVisible();
  await expect(progress).toContainText('Your ZU Dadidu delivery has been completed.');
  await expect(details).toContainText('Cash • Paid');
  await expect(page.getByText('Salamat! Your rider feedback has been submitted.')).toBeVisible();
  await expect(page.getByText('LIVE • 10 SEC')).toHaveCount(0);
  await expect(liveCard).toHaveCount(0);
  await checkPage(page);
});
