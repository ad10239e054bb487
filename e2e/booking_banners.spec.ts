import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { PHONE_WIDTHS } from './support/layout';
import { openPabiliBooking } from './support/pabili_navigation';
import { openParcelBooking } from './support/parcel_navigation';
import { openRideBooking } from './support/ride_navigation';

/**
 * The banners on top of the booking pages are drawn screen-wide in their
 * artwork's shape, so the form starts right under them on a phone.
 */
const BANNERS: {
  service: string;
  open: (page: Page) => Promise<void>;
  banner: string;
  /** Height over width of the artwork. */
  shape: number;
  /** The first heading of the form, which must be in sight when the page opens. */
  firstHeading: string | RegExp;
}[] = [
  {
    service: 'ZU Radoz',
    open: (page) => openRideBooking(page),
    banner: 'ZU Radoz motorcycle rides',
    shape: 736 / 2137,
    firstHeading: 'Trip details',
  },
  {
    service: 'ZU Zireva',
    open: (page) => openParcelBooking(page),
    banner: 'ZU Zireva parcel delivery',
    shape: 736 / 2137,
    firstHeading: 'Pickup & drop-off',
  },
  {
    service: 'ZU Dadidu',
    open: (page) => openPabiliBooking(page),
    banner: 'ZU Dadidu errands',
    shape: 280 / 941,
    firstHeading: '1. Store & delivery',
  },
];

test.describe('booking page banners on a phone', () => {
  for (const { service, open, banner, shape, firstHeading } of BANNERS) {
    test(`${service}: the banner spans the screen in its artwork's shape`, async ({ page }) => {
      await open(page);
      const image = page.getByRole('img', { name: banner });
      for (const width of PHONE_WIDTHS) {
        await page.setViewportSize({ width, height: 780 });
        await expect(image).toBeVisible();
        const box = (await image.boundingBox())!;
        expect(box.x, `${width} px: from the left edge`).toBeCloseTo(0, 0);
        expect(box.width, `${width} px: the screen's width`).toBeCloseTo(width, 0);
        expect(box.height, `${width} px: width × its shape`).toBeCloseTo(width * shape, 0);
        await expect(page.getByRole('heading', { name: firstHeading })).toBeInViewport();
      }
    });
  }
});
