#!/usr/bin/env node
/* global document, getComputedStyle, requestAnimationFrame -- settle() and scrollerOf() run in the page */
/**
 * Phone-size screenshots of every page and dialog, at 360 and 412 CSS px wide,
 * for looking the app over the way a customer sees it. Each walk starts on
 * fresh demo data, signs in through the form and goes through the real pages.
 *
 *   npm run build:app && npm run preview -- --port 4173 --host 127.0.0.1 &
 *   node scripts/screenshots.mjs [--url http://127.0.0.1:4173] [--out screenshots]
 *        [--widths 360,412] [--only ride,parcel]
 *
 * Writes <out>/<width>/<walk>-<nn>-<name>.png (the folder is not committed); a
 * long page gets one picture per screen height as it scrolls. Runs the
 * Chromium on PATH (or CHROMIUM_PATH); needs the demo API (a build without
 * VITE_API_BASE_URL). A walk that fails is reported and the others go on.
 */
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { appUrl, launchChromium, option, serveBlankMapTiles } from './browser_run.mjs';

const BASE_URL = appUrl('SCREENSHOT_URL');
const OUT = option('out', 'screenshots');
const WIDTHS = option('widths', '360,412').split(',').map(Number);
/**
 * Empty entries are dropped, so without --only this is an empty list, which main() takes as "run
 * all walks". `ride, parcel` becomes ['ride', 'parcel'].
 */
const ONLY = option('only', '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
/**
 * Viewport height in CSS px for both widths. With a device scale of 1, a picture at width 360 is
 * 360 by 780 pixels.
 */
const HEIGHT = 780;
// Scrolled pictures of one long page, at most.
const MAX_SCREENS = 6;
/**
 * The picture handed to any file chooser the page opens, so the errand walk can attach an item
 * image without a file on disk.
 */
const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * In milliseconds. It is the page's default for actions and the limit in visible(), so a missing
 * button or heading fails its walk after 15 seconds.
 */
const TIMEOUT = 15_000;

/** The camera of one walk: numbered pictures into the width's folder. */
class Camera {
  /**
   * Shared by shot() and scrolled(), so the numbers follow the order of the walk. A new Camera is
   * made for each run, which starts the count again at 01.
   */
  #count = 0;
  constructor(page, folder, walk) {
    this.page = page;
    this.folder = folder;
    this.walk = walk;
  }

  /**
   * Each call uses up a number, so call it once per picture. The `<walk>-` prefix is also what
   * run() deletes old pictures by, so the two must change together. The first picture of the food
   * walk is `food-01-directory.png` if the page fits one screen, or else
   * `food-01-directory-1.png`.
   */
  #path(name) {
    this.#count += 1;
    return join(this.folder, `${this.walk}-${String(this.#count).padStart(2, '0')}-${name}.png`);
  }

  /** What the screen shows now, after animations and pending images have settled. */
  async shot(name) {
    await settle(this.page);
    await this.page.screenshot({ path: this.#path(name), animations: 'disabled' });
  }

  /** The top page from its head to its foot, one picture per screen height. */
  async scrolled(name) {
    await settle(this.page);
    const scroller = await scrollerOf(this.page);
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // Each screen overlaps the one before by a little, so nothing falls between two pictures.
    const step = Math.max(1, clientHeight - 80);
    // With 780 px visible and 2000 px of content, the step is 700 and 1 + ceil(1220 / 700) gives 3
    // pictures, at 0, 700 and 1400; the browser stops the last at 1220, the foot of the page.
    // Content that fits gives 1. At 6000 px the formula gives 9, which the limit cuts to 6, so the
    // part below the sixth screen is not pictured.
    const screens = Math.min(MAX_SCREENS, 1 + Math.ceil((scrollHeight - clientHeight) / step));
    for (let screen = 0; screen < screens; screen += 1) {
      // `instant` overrides smooth scrolling set in the page's CSS, which could otherwise still be
      // moving when the picture is taken.
      await scroller.evaluate(
        (el, top) => el.scrollTo({ top, behavior: 'instant' }),
        screen * step,
      );
      await settle(this.page);
      await this.page.screenshot({
        path: this.#path(screens === 1 ? name : `${name}-${screen + 1}`),
        animations: 'disabled',
      });
    }
    // Goes back to the head of the page, so the steps and pictures after this one start from the
    // same place as before it.
    await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  }
}

/**
 * Waits in three stages: for the network to go quiet, for the page to draw, and a fixed pause for
 * transitions. A network that does not go quiet in time is tolerated, because the picture is still
 * worth taking and the walk should not fail over it.
 */
async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => {});
  // The first callback runs just before a frame is drawn and the second before the one after it,
  // so when this resolves the browser has had a whole frame to draw the latest changes.
  await page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page.waitForTimeout(350);
}

/** The element that scrolls the top page: the page itself or the longest scroll area in it. */
async function scrollerOf(page) {
  // Only the top page is searched, so a long page lying covered beneath it cannot be chosen. The
  // chosen element is marked with an attribute, because the search runs inside the page and the
  // caller needs a locator on this side.
  const top = topPage(page);
  await top.evaluate((root) => {
    // The page itself is the starting candidate, and an element replaces it only with strictly
    // more hidden height. If nothing inside scrolls further, the page stays the answer.
    let best = root;
    let most = root.scrollHeight - root.clientHeight;
    for (const el of root.querySelectorAll('*')) {
      // An element that clips its content can also be taller inside than outside, but a customer
      // cannot scroll it, so only `auto` and `scroll` count.
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      const room = el.scrollHeight - el.clientHeight;
      if (room > most) [best, most] = [el, room];
    }
    // The mark of an earlier call may still sit on another element. With two marked elements the
    // locator would match both, and Playwright refuses to evaluate on an ambiguous match.
    document
      .querySelector('[data-screenshot-scroller]')
      ?.removeAttribute('data-screenshot-scroller');
    best.setAttribute('data-screenshot-scroller', '');
  });
  // A locator is looked up again at each use, so the mark has to stay in place for as long as
  // scrolled() works with it.
  return page.locator('[data-screenshot-scroller]');
}

/**
 * Pages beneath the top one can remain in the document with the `--covered` class. Searching from
 * here keeps a button of the same name on a covered page from being matched.
 */
function topPage(page) {
  return page.locator('.zu-page:not(.zu-page--covered)').last();
}

const dialog = (page, name) => page.getByRole('dialog', { name });
/**
 * Playwright matches a plain string anywhere in the accessible name and ignores case. Passing a
 * level narrows that, as with level 1 for a page's title; without one the key is left out and any
 * level matches.
 */
const heading = (page, name, level) =>
  page.getByRole('heading', level === undefined ? { name } : { name, level });

/**
 * Serves as the walks' check that a step arrived: it throws when the time runs out, and run() then
 * reports the walk as failed. `first()` is there because waiting on a locator with several matches
 * would throw at once.
 */
async function visible(locator) {
  await locator.first().waitFor({ state: 'visible', timeout: TIMEOUT });
}

/**
 * `exact` matters here, because a loose match on "Back" would also accept a name such as
 * "Feedback".
 */
async function back(page) {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/**
 * Returns straight after the click without waiting for the result, since that differs by caller:
 * Home, the launch pop-up, or the verification page for the second account. The caller must wait
 * for the one it expects.
 */
async function signIn(page, login = 'juan@example.com') {
  await page.goto(`${BASE_URL}/`);
  await visible(heading(page, 'Welcome back'));
  await page.getByLabel('Email o mobile number').fill(login);
  await page.getByLabel('Password', { exact: true }).fill('password123');
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

async function home(page) {
  await visible(heading(page, 'ZU Dadezovo VA', 1));
}

/**
 * Also waits until the delivery location no longer shows its placeholder, so that the pictures of
 * Home have an address in them. If that takes too long, the walk goes on with the placeholder. The
 * position comes from the geolocation run() grants.
 */
async function signInHome(page) {
  await signIn(page);
  await home(page);
  await page
    .getByTestId('home-delivery-location')
    .filter({ hasNotText: 'Getting current location...' })
    .waitFor({ timeout: TIMEOUT })
    .catch(() => {});
}

/**
 * Matches the start of the name only, so an entry whose name continues after the word, with a
 * count for instance, is still found.
 */
async function bottomNavigation(page, entry) {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: new RegExp(`^${entry}`) })
    .click();
}

/**
 * The escaped full stop and space end the service's name, so `ZU Zovi` matches "ZU Zovi. …" but
 * not a longer name that begins the same way. The name goes into the pattern as it is, so it must
 * hold no regular expression characters.
 */
async function service(page, name) {
  await page
    .getByRole('region', { name: 'Services' })
    .getByRole('button', { name: new RegExp(`^${name}\\. `) })
    .click();
}

/**
 * Opens an address field, waits for the picker titled `title`, and takes the saved place whose
 * name starts with `label`. It returns right after that click, so callers wait for a heading of
 * the booking page before going on.
 */
async function savedPlace(page, button, title, label) {
  await page.getByRole('button', { name: button }).click();
  await visible(topPage(page).getByRole('heading', { name: title }));
  await topPage(page).getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
  await dialog(page, 'Saved & recent places')
    .getByRole('region', { name: 'Saved places' })
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
}

/**
 * Calls the demo API directly as the account signIn() uses by default, so it works before the form
 * has been filled in. A reply that is not JSON becomes an empty object; a caller that then reads
 * `.order.order_number` throws, which fails its walk.
 */
async function api(page, method, path) {
  const reply = await page.request.fetch(`${BASE_URL}${path}`, {
    method,
    headers: { Authorization: 'Bearer demo-token-juan', Accept: 'application/json' },
  });
  return reply.json().catch(() => ({}));
}

/** The walks: each a customer's way through a part of the app. */
const WALKS = {
  async auth(page, camera) {
    await page.goto(`${BASE_URL}/`);
    await visible(heading(page, 'Welcome back'));
    await camera.shot('sign-in');
    // Submits the form while it is still empty, to bring up the field errors. The register form
    // below is sent without being filled in for the same reason.
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await camera.shot('sign-in-errors');
    await page.getByRole('button', { name: 'Mag-register' }).click();
    await visible(heading(page, 'Create Account'));
    await camera.scrolled('register');
    await topPage(page).getByLabel('Birthday').click();
    await visible(page.getByRole('dialog'));
    await camera.shot('birthday-picker');
    await page.keyboard.press('Escape');
    await topPage(page)
      .getByRole('button', { name: /^(CREATE ACCOUNT|REGISTER)/i })
      .click();
    await camera.scrolled('register-errors');
    await page.goto(`${BASE_URL}/`);
    // This account is expected on a verification page instead of Home, so the walk waits for any
    // level 1 heading and does not use signInHome().
    await signIn(page, 'maria@example.com');
    await visible(page.getByRole('heading', { level: 1 }));
    await camera.shot('verification');
  },

  async home(page, camera) {
    await signInHome(page);
    await camera.scrolled('home');
    await page.getByRole('button', { name: /^Deliver to / }).click();
    await visible(dialog(page, 'Choose delivery location'));
    await camera.shot('location-sheet');
    await dialog(page, 'Choose delivery location')
      .getByRole('button', { name: /^Add \/ choose on map/ })
      .click();
    await visible(page.getByRole('region', { name: 'Map' }));
    await camera.shot('location-picker');
    // Types key by key, 20 ms apart, so the search field receives the events of real typing;
    // `fill` would set the whole text in one go.
    await page
      .getByRole('searchbox', { name: 'Search place, address, or landmark' })
      .pressSequentially('baywalk', { delay: 20 });
    await visible(page.getByRole('list', { name: 'Suggestions' }));
    await camera.shot('location-picker-search');
    await page
      .getByRole('list', { name: 'Suggestions' })
      .getByRole('button', { name: /Puerto Princesa Baywalk/ })
      .click();
    await camera.shot('location-picker-pinned');
    await page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' }).click();
    await visible(dialog(page, 'Confirm location'));
    await camera.shot('location-details');
    await page.keyboard.press('Escape');
    await topPage(page).getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
    await visible(dialog(page, 'Saved & recent places'));
    await camera.shot('saved-places');
    await page.keyboard.press('Escape');
    await back(page);
    await home(page);
    await page.getByRole('button', { name: 'Search services, stores, and food' }).click();
    await visible(heading(page, 'Search VA Rizodore', 1));
    await camera.shot('search');
    await page.getByRole('searchbox').first().fill('a');
    // A fixed pause for the search to answer, on top of the waits in settle(). The query `a` is
    // broad enough to fill the list, and `zzzz` below is meant to find nothing.
    await page.waitForTimeout(800);
    await camera.scrolled('search-results');
    await page.getByRole('searchbox').first().fill('zzzz');
    await page.waitForTimeout(800);
    await camera.shot('search-nothing');
  },

  async popup(page, camera) {
    // The managed launch pop-up, and a cart of another store met by a quick add.
    await page.route('**/api/v1/customer/app-content', async (route) => {
      // The server's real reply is fetched and only `launch_popup` is replaced, so the status,
      // headers and other content stay as they were. The route has to be set before signIn() loads
      // the page, or the app could read its content without the pop-up.
      const response = await route.fetch();
      const body = await response.json();
      body.data.launch_popup = {
        title: 'Bagong promo',
        subtitle: 'ZOVI50 ang code mo ngayong weekend.',
        image_url: null,
      };
      await route.fulfill({ response, json: body });
    });
    // Fills the cart from store 2 before signing in, so that the quick add at Kusina ni Lola
    // further down meets another store's items. Without them the replace dialog would not open,
    // hence the check on the reply.
    const seeded = await page.request.post(`${BASE_URL}/api/v1/customer/cart/items`, {
      headers: { Authorization: 'Bearer demo-token-juan', Accept: 'application/json' },
      data: { store_id: 2, menu_item_id: 204, quantity: 2, variation_option_ids: [] },
    });
    if (!seeded.ok()) throw new Error('The demo cart could not be filled.');
    await signIn(page);
    await visible(dialog(page, 'Bagong promo'));
    await camera.shot('launch-popup');
    await dialog(page, 'Bagong promo').getByRole('button', { name: 'Close' }).click();
    await home(page);
    await page
      .getByRole('region', { name: 'Featured Merchants' })
      .getByRole('button', { name: 'Open Kusina ni Lola', exact: true })
      .click();
    await visible(heading(page, 'Kusina ni Lola', 1));
    await page.getByRole('button', { name: 'Add Lumpiang Shanghai (10 pcs) to cart' }).click();
    await visible(dialog(page, 'Palitan ang laman ng cart?'));
    await camera.shot('replace-cart');
  },

  async food(page, camera) {
    await signInHome(page);
    await service(page, 'ZU Zovi');
    await visible(heading(page, 'ZU Zovi', 1));
    await camera.scrolled('directory');
    await topPage(page).getByRole('button', { name: 'Open Kusina ni Lola' }).click();
    await visible(heading(page, 'Kusina ni Lola', 1));
    await camera.scrolled('store');
    await page.getByRole('button', { name: 'Add Lumpiang Shanghai (10 pcs) to cart' }).click();
    await visible(page.getByRole('region', { name: 'Cart summary' }));
    await page.waitForTimeout(200);
    await camera.shot('store-quick-add');
    await page.getByRole('button', { name: 'Chicken Adobo', exact: true }).click();
    await visible(heading(page, 'Chicken Adobo', 1));
    await camera.scrolled('menu-item');
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await page.waitForTimeout(200);
    await camera.shot('menu-item-added');
    await back(page);
    await visible(heading(page, 'Kusina ni Lola', 1));
    await topPage(page)
      .getByRole('region', { name: 'Cart summary' })
      .getByRole('button', { name: 'VIEW CART' })
      .click();
    await visible(heading(page, 'My Cart', 1));
    await camera.scrolled('cart');
    await topPage(page).getByRole('button', { name: 'Increase quantity' }).first().click();
    await page.waitForTimeout(300);
    await camera.shot('cart-changed');
    // An optional step: `count()` looks at the page as it is now and does not wait, so a missing
    // button skips the picture without failing the walk. The pictures after it then get lower
    // numbers.
    const remove = topPage(page).getByRole('button', { name: /^Remove/ });
    if (await remove.count()) {
      await remove.first().click();
      await page.waitForTimeout(300);
      await camera.shot('cart-remove');
      await page.keyboard.press('Escape');
    }
    await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
    await visible(heading(page, 'Checkout', 1));
    await camera.scrolled('checkout');
    await page
      .getByRole('region', { name: 'Vouchers & Promos' })
      .getByRole('button', { name: /APPLY VOUCHER/ })
      .click();
    await visible(dialog(page, 'Vouchers'));
    await camera.shot('checkout-vouchers');
    await dialog(page, 'Vouchers')
      .getByRole('button', { name: /ZOVI50/ })
      .click();
    await page.waitForTimeout(200);
    await camera.shot('checkout-voucher-applied');
    // The page's bar and the dialog both have a PLACE ORDER button. Each click is limited to its
    // own region, since an unscoped one could match both.
    await page.getByRole('contentinfo').getByRole('button', { name: 'PLACE ORDER' }).click();
    await visible(dialog(page, 'Place order?'));
    await camera.shot('place-order');
    await dialog(page, 'Place order?').getByRole('button', { name: 'PLACE ORDER' }).click();
    await visible(dialog(page, 'Order placed!'));
    await camera.shot('order-placed');
    await dialog(page, 'Order placed!').getByRole('button', { name: 'VIEW ORDER DETAILS' }).click();
    await visible(heading(page, 'Order Details', 1));
    await camera.scrolled('order-details');
    const cancel = topPage(page).getByRole('button', { name: 'CANCEL ORDER' });
    if (await cancel.count()) {
      await cancel.first().click();
      await page.waitForTimeout(300);
      await camera.shot('cancel-order');
      await page.keyboard.press('Escape');
    }
  },

  async order(page, camera) {
    // The seeded food order on its way (live map, chat), then a delivered errand and its rating.
    const onItsWay = (await api(page, 'GET', '/api/v1/customer/orders/1002')).order.order_number;
    // The booking lists are searched by order number, so the numbers are read from the API first.
    // The ids 1002 and 1012 belong to the seeded demo data and must exist there.
    const errand = (await api(page, 'GET', '/api/v1/customer/orders/1012')).order.order_number;
    await signInHome(page);
    await bottomNavigation(page, 'Orders');
    await visible(heading(page, 'Active bookings'));
    await camera.scrolled('bookings-active');
    await page.getByRole('tab', { name: 'HISTORY' }).click();
    await visible(heading(page, 'Booking history'));
    await camera.scrolled('bookings-history');
    await page.getByRole('tab', { name: 'ACTIVE' }).click();
    await visible(heading(page, 'Active bookings'));
    await page.getByRole('tabpanel').getByRole('button', { name: onItsWay }).click();
    await visible(heading(page, 'Order Details', 1));
    await camera.scrolled('order-live');
    await topPage(page).getByRole('button', { name: 'Contact rider' }).first().click();
    await visible(heading(page, 'Chat with rider'));
    await camera.shot('chat');
    // Two steps back: from the chat to the order's details, then to the bookings, where the
    // HISTORY tab is.
    await back(page);
    await back(page);
    await page.getByRole('tab', { name: 'HISTORY' }).click();
    await page.getByRole('tabpanel').getByRole('button', { name: errand }).click();
    await visible(heading(page, 'Order Details', 1));
    await camera.scrolled('errand-details');
    await topPage(page).getByRole('button', { name: 'RATE RIDER' }).click();
    await visible(heading(page, 'Rate your rider', 1));
    await camera.scrolled('rating');
    await page.getByRole('button', { name: '5 stars' }).click();
    await page.getByRole('button', { name: 'SUBMIT RATING' }).click();
    await visible(heading(page, 'Salamat sa feedback!'));
    await camera.shot('rating-thanks');
  },

  async ride(page, camera) {
    // Switches the demo transport's autoplay off before anything is booked. The parcel walk sends
    // the same request itself, since --only can run either one alone.
    await api(page, 'POST', '/__demo/transport/settings?autoplay=0');
    await signInHome(page);
    await page.getByRole('button', { name: /^ZU Radoz\. Safe rides in minutes\./ }).click();
    await visible(heading(page, 'Trip details'));
    await camera.scrolled('ride-booking');
    await savedPlace(page, /PICK UP/, 'Choose pickup', 'Home');
    await visible(heading(page, 'Trip details'));
    await savedPlace(page, /DESTINATION/, 'Choose destination', 'Office');
    await visible(heading(page, 'Trip details'));
    await page.getByRole('checkbox', { name: 'Helmet safety confirmation' }).click();
    await page.locator('.ride-booking-bar').getByRole('button', { name: 'REVIEW FARE' }).click();
    await visible(heading(page, 'Fare preview'));
    await camera.scrolled('ride-fare');
    const voucher = topPage(page).getByRole('button', { name: /voucher/i });
    if (await voucher.count()) {
      await voucher.first().click();
      await page.waitForTimeout(300);
      await camera.shot('ride-vouchers');
      await page.keyboard.press('Escape');
    }
    await page.locator('.ride-booking-bar').getByRole('button', { name: 'BOOK RIDE' }).click();
    await visible(dialog(page, 'Confirm ZU Radoz booking?'));
    await camera.shot('ride-confirm');
    await dialog(page, 'Confirm ZU Radoz booking?')
      .getByRole('button', { name: 'BOOK NOW' })
      .click();
    await visible(heading(page, 'ZU Radoz Status'));
    await camera.scrolled('ride-status');
    await topPage(page).getByRole('button', { name: 'CANCEL BOOKING' }).click();
    await page.waitForTimeout(300);
    await camera.shot('ride-cancel');
    // Closes the cancel step without confirming it; only its picture is wanted.
    await page.keyboard.press('Escape');
    // The seeded ride whose rider is on the way: the live map and the contacts.
    await back(page).catch(() => {});
    // Loading the address again leaves the booking pages at once. The session is kept within the
    // walk's browser context, so Home is expected here without signing in again.
    await page.goto(`${BASE_URL}/`);
    await home(page);
    const active = (await api(page, 'GET', '/api/v1/customer/orders/1004')).order.order_number;
    await bottomNavigation(page, 'Orders');
    await page.getByRole('tabpanel').getByRole('button', { name: active }).click();
    await visible(heading(page, 'ZU Radoz Status'));
    await camera.scrolled('ride-status-live');
  },

  async parcel(page, camera) {
    await api(page, 'POST', '/__demo/transport/settings?autoplay=0');
    await signInHome(page);
    // The name is matched by its start alone, so more than one button may fit; `first()` keeps the
    // click from failing on that.
    await page
      .getByRole('button', { name: /^ZU Zireva/ })
      .first()
      .click();
    await visible(heading(page, 'Pickup & drop-off'));
    await camera.scrolled('parcel-booking');
    await savedPlace(page, /^PICKUP:/, 'Choose pickup', 'Home');
    await visible(heading(page, 'Choose service level'));
    await savedPlace(page, /^DROP-OFF:/, 'Choose drop-off', 'Office');
    await visible(heading(page, 'Pickup & drop-off'));
    await camera.scrolled('parcel-form');
    await page.locator('.parcel-booking__bar').getByRole('button', { name: 'REVIEW FARE' }).click();
    await visible(heading(page, 'Vehicle & fare'));
    await camera.scrolled('parcel-fare');
    await page.locator('.parcel-booking__bar').getByRole('button', { name: 'BOOK PARCEL' }).click();
    await visible(dialog(page, 'ZU Zireva booked'));
    await camera.shot('parcel-booked');
    await dialog(page, 'ZU Zireva booked').getByRole('button', { name: 'VIEW STATUS' }).click();
    await visible(heading(page, 'ZU Zireva Status'));
    await camera.scrolled('parcel-tracking');
    await page.goto(`${BASE_URL}/`);
    await home(page);
    const moving = (await api(page, 'GET', '/api/v1/customer/orders/1005')).order.order_number;
    await bottomNavigation(page, 'Orders');
    await page.getByRole('tabpanel').getByRole('button', { name: moving }).click();
    await visible(heading(page, 'ZU Zireva Status'));
    await camera.scrolled('parcel-tracking-live');
  },

  async errand(page, camera) {
    await signInHome(page);
    await service(page, 'ZU Dadidu');
    await visible(page.getByRole('heading', { name: /^3\. Items \(/ }));
    await camera.scrolled('errand-booking');
    await savedPlace(page, /^Store location/, 'Set store location', 'Office');
    await visible(heading(page, '1. Store & delivery'));
    // Setting the store location can start the loading of that area's rules, so the form is filled
    // only after this text has gone. The wait also passes at once if the text is not there.
    await page
      .getByText('Loading territory-specific ZU Dadidu rules...')
      .waitFor({ state: 'hidden' });
    await page.getByLabel('Store name').fill('Tindahan ni Aling Nena');
    // `exact` keeps "Item 1" from also matching "Item 10". The fields are then looked up inside
    // this article, as the second item has fields with the same labels.
    const item = page.getByRole('article', { name: 'Item 1', exact: true });
    await item.getByLabel('Item name').fill('Bigas');
    await item.getByLabel('Quantity').fill('2');
    await item.getByRole('button', { name: 'ADD IMAGE for item 1' }).click();
    await visible(dialog(page, 'Add image'));
    await camera.shot('errand-image-source');
    // This click opens a file chooser, which the handler in run() answers with SAMPLE_PNG; the
    // walk itself never touches the chooser.
    await dialog(page, 'Add image').getByRole('button', { name: 'Choose from gallery' }).click();
    await page.getByRole('button', { name: 'ADD ANOTHER ITEM' }).click();
    const second = page.getByRole('article', { name: 'Item 2', exact: true });
    await second.getByLabel('Item name').fill('Itlog');
    await second.getByLabel('Quantity').fill('1');
    await page.getByLabel('Estimated item budget').fill('450');
    for (const notice of [
      'I understand and accept the immediate-payment rule.',
      'I understand the unsuccessful-shopping fee notice.',
      'I understand the prohibited and restricted-items notice.',
    ]) {
      await page.getByRole('checkbox', { name: notice }).check();
    }
    await camera.scrolled('errand-filled');
    await page.getByRole('button', { name: 'CHECK FEES & REVIEW' }).click();
    await visible(page.getByRole('region', { name: 'Confirmation preview' }));
    await camera.scrolled('errand-review');
    await page
      .getByRole('region', { name: 'Confirmation preview' })
      .getByRole('button', { name: 'CREATE ZU PABILI BOOKING' })
      .click();
    await visible(dialog(page, 'Create ZU Dadidu booking?'));
    // The walk ends with the dialog open, so no booking is created. The account walk likewise ends
    // at its log-out dialog, still signed in.
    await camera.shot('errand-confirm');
  },

  async account(page, camera) {
    await signInHome(page);
    await bottomNavigation(page, 'Messages');
    await visible(heading(page, 'Messages', 1));
    await camera.scrolled('messages');
    await page.getByRole('tab', { name: /^Notifications/ }).click();
    await camera.scrolled('notifications');
    await back(page);
    await home(page);
    await bottomNavigation(page, 'Wallet');
    await visible(heading(page, 'My Wallet'));
    await camera.scrolled('wallet');
    await topPage(page)
      .getByRole('button', { name: /top up/i })
      .first()
      .click();
    await page.waitForTimeout(300);
    await camera.shot('wallet-top-up');
    await page.keyboard.press('Escape');
    await back(page);
    await home(page);
    await bottomNavigation(page, 'Profile');
    await visible(heading(page, 'Profile', 1));
    await camera.scrolled('profile');
    await page
      .getByRole('main')
      .getByRole('button', { name: /^log out$/i })
      .click();
    await visible(dialog(page, 'Log out?'));
    await camera.shot('log-out');
  },
};

/**
 * Runs one walk at one width and tells whether it got to its end. An error inside the walk becomes
 * `false`, so that main() can go on; an error while setting up, such as an unreachable server, is
 * passed on and ends the whole run.
 */
async function run(browser, width, name, walk) {
  const folder = join(OUT, String(width));
  // Each walk gets a browser context of its own, so no session or stored data carries over from
  // the walk before.
  const context = await browser.newContext({
    viewport: { width, height: HEIGHT },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    geolocation: { latitude: 9.7836, longitude: 118.7442 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT);
  await serveBlankMapTiles(page);
  page.on('filechooser', (chooser) =>
    chooser.setFiles({ name: 'item.png', mimeType: 'image/png', buffer: SAMPLE_PNG }),
  );
  // The demo data lives on the server and not in the browser context, so a new context alone would
  // still show the orders and cart of an earlier walk. The reset therefore has to come before the
  // first step.
  await page.request.post(`${BASE_URL}/__demo/reset`);
  // The walk's pictures of an earlier run go, so none of them is left over.
  for (const file of readdirSync(folder)) {
    // Only this walk's files at this width are removed, so a run with `--only ride` leaves the
    // pictures of the other walks in place.
    if (file.startsWith(`${name}-`)) rmSync(join(folder, file));
  }
  const camera = new Camera(page, folder, name);
  try {
    await walk(page, camera);
    return true;
  } catch (error) {
    console.error(`${width}/${name}: ${error instanceof Error ? error.message : error}`);
    // Shows the screen the walk stopped on, under the next free number: `ride-04-failed.png` after
    // three pictures. If even this picture fails, the error is dropped and the walk still counts
    // as failed.
    await camera.shot('failed').catch(() => {});
    return false;
  } finally {
    await context.close();
  }
}

async function main() {
  const browser = await launchChromium();
  let failed = 0;
  try {
    for (const width of WIDTHS) {
      // The folder must exist before run() lists it to clear old pictures. `recursive` also makes
      // the parent folder and accepts one that is already there.
      mkdirSync(join(OUT, String(width)), { recursive: true });
      for (const [name, walk] of Object.entries(WALKS)) {
        if (ONLY.length > 0 && !ONLY.includes(name)) continue;
        // Walks run one after another because they share one demo server, and a reset by one would
        // disturb another still under way. A walk that fails at both widths counts twice.
        if (!(await run(browser, width, name, walk))) failed += 1;
        else console.log(`${width}/${name}`);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`Screenshots in ${OUT}/`);
  // Sets the exit code without ending the process, so a script calling this one sees the failure
  // after the remaining output is written.
  if (failed > 0) process.exitCode = 1;
}

await main();
