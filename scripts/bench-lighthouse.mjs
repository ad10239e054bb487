#!/usr/bin/env node
/* global document */
/**
 * Lighthouse (mobile) speed benchmark on the production build with the demo
 * API. Not part of `npm test`: the figures depend on the machine.
 *
 *   npm install --no-save lighthouse@12 puppeteer-core
 *   npm run build:app && node scripts/bench-lighthouse.mjs [flow] [--url=/path] [--port=4480]
 *
 * Lighthouse is installed only for the benchmark: one of its dependencies
 * follows the registry's "latest" tag, which would make `npm ci` fail as soon
 * as that tag moves.
 *
 * flow: signin (the sign-in page), home (a signed-in cold start of the home
 * page), store (opening a store page from home), checkout (opening checkout
 * from the cart); without one, all four run in turn. --url measures a cold
 * load of any path instead.
 * Chromium comes from CHROME_PATH (default /usr/bin/chromium). Prints, per
 * flow, the performance score, the cumulative layout shift, the largest
 * contentful paint (navigations) and whether the targets are met; --json=file
 * keeps the whole report (one file per flow when several run).
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';

const args = Object.fromEntries(
  process.argv
    .slice(2)
    .filter((arg) => arg.startsWith('--'))
    .map((arg) => {
      const [key, ...rest] = arg.slice(2).split('=');
      return [key, rest.join('=') || 'true'];
    }),
);
const FLOWS = ['signin', 'home', 'store', 'checkout'];
const named = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
if (named !== undefined && !FLOWS.includes(named)) {
  console.error(`Unknown flow "${named}"; use one of ${FLOWS.join(', ')} or --url=/path.`);
  process.exit(2);
}
// No flow named: all four, one after the other, each in a fresh browser.
const flows = named !== undefined || args.url ? [named ?? 'home'] : FLOWS;
// The targets the figures are held to.
const TARGET = { score: 95, cls: 0.02, lcpMs: 1500 };
const port = Number(args.port ?? 4480);
const base = `http://127.0.0.1:${port}`;
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const JUAN = { login: 'juan@example.com', password: 'password123', token: 'demo-token-juan' };

async function startPreview() {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    {
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await fetch(base)).ok) return server;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`The preview server did not start on ${base}.`);
}

async function signIn(page) {
  await page.goto(base, { waitUntil: 'networkidle0' });
  await page.locator('::-p-aria(Email o mobile number)').fill(JUAN.login);
  await page.locator('input[type="password"]').fill(JUAN.password);
  await page.locator('button ::-p-text(LOGIN)').click();
  await page.waitForSelector('.zu-home-hero__name', { timeout: 30_000 });
}

async function seedCart() {
  const reply = await fetch(`${base}/api/v1/customer/cart/items`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${JUAN.token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      store_id: 1,
      menu_item_id: 101,
      quantity: 1,
      variation_option_ids: [10111],
    }),
  });
  if (!reply.ok) throw new Error(`Could not fill the demo cart: ${reply.status}`);
}

// Keep the signed-in session: a storage reset would sign the customer out.
const keepSession = { settingsOverrides: { disableStorageReset: true } };

async function measure(page, flow) {
  const lighthouseFlow = await startFlow(page, { name: `ZU ${flow}` });
  if (args.url) {
    if (flow !== 'signin') await signIn(page);
    await lighthouseFlow.navigate(new URL(args.url, base).toString(), { flags: keepSession });
  } else if (flow === 'signin') {
    await lighthouseFlow.navigate(base);
  } else if (flow === 'home') {
    await signIn(page);
    await lighthouseFlow.navigate(base, { flags: keepSession });
  } else {
    await signIn(page);
    if (flow === 'checkout') await seedCart();
    await page.goto(base, { waitUntil: 'networkidle0' });
    await page.waitForSelector('[data-testid^="zu-eats-store-card-featured-"]');
    await lighthouseFlow.startTimespan();
    if (flow === 'store') {
      await page.locator('[data-testid="zu-eats-store-card-featured-1"]').click();
      await page.waitForFunction(() => document.querySelectorAll('.zu-page').length > 1);
    } else {
      await page.locator('.zu-cart-header-action').click();
      await page.locator('button ::-p-text(PROCEED TO CHECKOUT)').click();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === 'Checkout'),
      );
    }
    await sleep(3000);
    await lighthouseFlow.endTimespan();
  }
  return lighthouseFlow.createFlowResult();
}

async function runFlow(flow) {
  const browser = await puppeteer.launch({
    executablePath: chromePath,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    const result = await measure(page, flow);
    const lhr = result.steps.at(-1).lhr;
    const score = lhr.categories.performance?.score;
    const figures = {
      flow: args.url ?? flow,
      mode: lhr.gatherMode,
      score: score === null || score === undefined ? undefined : Math.round(score * 100),
      cls: lhr.audits['cumulative-layout-shift']?.numericValue,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue,
      tbt: lhr.audits['total-blocking-time']?.numericValue,
    };
    if (args.json) {
      const file = flows.length > 1 ? args.json.replace(/(\.json)?$/, `-${flow}.json`) : args.json;
      writeFileSync(file, JSON.stringify(result, null, 2));
    }
    return figures;
  } finally {
    await browser.close();
  }
}

function report(figures) {
  const meets =
    figures.score !== undefined &&
    figures.score >= TARGET.score &&
    (figures.cls ?? 0) < TARGET.cls &&
    (figures.lcp === undefined || figures.lcp <= TARGET.lcpMs);
  console.log(`flow: ${figures.flow} (${figures.mode})`);
  console.log(`performance score: ${figures.score ?? 'n/a'}`);
  console.log(
    `cumulative layout shift: ${figures.cls === undefined ? 'n/a' : figures.cls.toFixed(3)}`,
  );
  if (figures.lcp !== undefined)
    console.log(`largest contentful paint: ${Math.round(figures.lcp)} ms`);
  if (figures.tbt !== undefined) console.log(`total blocking time: ${Math.round(figures.tbt)} ms`);
  console.log(
    `targets (score ${TARGET.score}+, CLS under ${TARGET.cls}, LCP within ${TARGET.lcpMs} ms): ${meets ? 'met' : 'not met'}`,
  );
}

const server = await startPreview();
let exitCode = 0;
try {
  for (const flow of flows) {
    report(await runFlow(flow));
    console.log('');
  }
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  try {
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
}
process.exit(exitCode);
