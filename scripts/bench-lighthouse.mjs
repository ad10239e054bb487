#!/usr/bin/env node
/* global document, window, requestAnimationFrame, MutationObserver, addEventListener */
/**
 * Lighthouse (mobile) speed benchmark on the production build with the demo
 * API, held against a bare React 19 page built by the same Vite and served by
 * the same preview server. Not part of `npm test`: the figures depend on the
 * machine (and on whatever else it runs meanwhile).
 *
 *   npm install --no-save lighthouse@12 puppeteer-core
 *   npm run build:app && node scripts/bench-lighthouse.mjs [flow] [--runs=5] [--url=/path] [--port=4480]
 *
 * Lighthouse is installed only for the benchmark: one of its dependencies
 * follows the registry's "latest" tag, which would make `npm ci` fail as soon
 * as that tag moves.
 *
 * flow: signin (the sign-in page), home (a cold start of home with a stored
 * session), store (opening a store page from home), checkout (opening
 * checkout from the cart), taps (five taps at 4x CPU, each timed from the
 * pointer going down to the frame that shows the next page's content);
 * without one, all of them in turn. --url measures a cold load of any path
 * instead.
 *
 * Every Lighthouse run alternates with a run of the reference page of the
 * same kind (a cold load for navigations, a tap that renders a second view
 * for timespans), each in a fresh browser; --runs of each (default 5), and
 * the medians are printed with their ratio to the reference. Taps run in a
 * fresh browser context each, the reference tap among them.
 * Chromium comes from CHROME_PATH (default /usr/bin/chromium). --json=file
 * keeps the last report of each flow.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { loadavg } from 'node:os';
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const args = Object.fromEntries(
  process.argv
    .slice(2)
    .filter((arg) => arg.startsWith('--'))
    .map((arg) => {
      const [key, ...rest] = arg.slice(2).split('=');
      return [key, rest.join('=') || 'true'];
    }),
);
const FLOWS = ['signin', 'home', 'store', 'checkout', 'taps'];
const named = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
if (named !== undefined && !FLOWS.includes(named)) {
  console.error(`Unknown flow "${named}"; use one of ${FLOWS.join(', ')} or --url=/path.`);
  process.exit(2);
}
const flows = named !== undefined || args.url ? [named ?? 'home'] : FLOWS;
const RUNS = Math.max(1, Number(args.runs ?? 5));
const port = Number(args.port ?? 4480);
const base = `http://127.0.0.1:${port}`;
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const DIST = process.env.ZU_OUT_DIR ?? 'dist';
const REFERENCE_PATH = '/__bench/reference/';
const JUAN = { login: 'juan@example.com', password: 'password123', token: 'demo-token-juan' };
const DEMO_POSITION = { latitude: 9.7836, longitude: 118.7442 };
const TAP_CPU_SLOWDOWN = 4;

// The targets the figures are held to (per flow; ratios are to the reference).
const TARGETS = {
  signin: { lcp: 1450, lcpRatio: 1.15 },
  home: { lcp: 2000, score: 97 },
  store: { score: 97, tbt: 120 },
  checkout: { score: 97, inp: 100 },
  tap: 300,
};

// ---- the reference page ----

const REFERENCE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Reference</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.jsx"></script>
  </body>
</html>
`;

const REFERENCE_MAIN = `import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const ROWS = Array.from({ length: 12 }, (_, index) => index + 1);

function App() {
  const [open, setOpen] = useState(false);
  if (open) {
    return (
      <main>
        <h1>Reference details</h1>
        <ul>{ROWS.map((row) => <li key={row}>Row {row} of the second view</li>)}</ul>
      </main>
    );
  }
  return (
    <main>
      <h1>Reference page</h1>
      <p>A bare React 19 page, built by the same Vite and served by the same preview server as the app.</p>
      <button type="button" onClick={() => setOpen(true)}>Open</button>
    </main>
  );
}

createRoot(document.getElementById('root')).render(<StrictMode><App /></StrictMode>);
`;

/** Builds the reference page into the app's build, where the preview server serves it. */
async function buildReference() {
  // Inside node_modules so that its imports resolve to the app's own React.
  const root = resolve('node_modules/.cache/zu-bench-reference');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), REFERENCE_HTML);
  writeFileSync(join(root, 'main.jsx'), REFERENCE_MAIN);
  await build({
    configFile: false,
    root,
    base: REFERENCE_PATH,
    logLevel: 'error',
    plugins: [react()],
    build: {
      target: 'es2022',
      outDir: resolve(DIST, REFERENCE_PATH.slice(1)),
      emptyOutDir: true,
      sourcemap: false,
    },
  });
}

// ---- the preview server ----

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
      if ((await fetch(base)).ok && (await fetch(base + REFERENCE_PATH)).ok) return server;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`The preview server did not start on ${base}.`);
}

// The demo keeps a world of data per browser (a cookie it hands out): the
// seeding below and the measured browser must share one.
let demoWorld;

/** A fresh demo world for the next run, taken from the cookie the reset hands out. */
async function resetDemo() {
  const reply = await fetch(`${base}/__demo/reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`Could not reset the demo API: ${reply.status}`);
  const [pair] = (reply.headers.get('set-cookie') ?? '').split(';');
  const split = pair.indexOf('=');
  if (split <= 0) throw new Error('The demo API handed out no world cookie.');
  demoWorld = { name: pair.slice(0, split).trim(), value: pair.slice(split + 1).trim() };
}

/** Puts a browser (or browser context) into the world the last reset made. */
function joinDemoWorld(target) {
  return target.setCookie({ ...demoWorld, url: base, sameSite: 'Lax' });
}

async function api(path, init = {}) {
  const reply = await fetch(`${base}/api/v1/customer/${path}`, {
    ...init,
    headers: {
      Authorization: `Bearer ${JUAN.token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Cookie: `${demoWorld.name}=${demoWorld.value}`,
    },
  });
  if (!reply.ok) throw new Error(`The demo API answered ${path} with ${reply.status}`);
  return reply.json();
}

function seedCart() {
  return api('cart/items', {
    method: 'POST',
    body: JSON.stringify({
      store_id: 1,
      menu_item_id: 101,
      quantity: 1,
      variation_option_ids: [10111],
    }),
  });
}

async function signIn(page) {
  await page.goto(base, { waitUntil: 'networkidle0' });
  await page.locator('::-p-aria(Email o mobile number)').fill(JUAN.login);
  await page.locator('input[type="password"]').fill(JUAN.password);
  await page.locator('button ::-p-text(LOGIN)').click();
  await page.waitForSelector('.zu-home-hero__name', { timeout: 30_000 });
}

function launch() {
  return puppeteer.launch({
    executablePath: chromePath,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

// ---- Lighthouse flows ----

// Keep the signed-in session: a storage reset would sign the customer out.
const keepSession = { settingsOverrides: { disableStorageReset: true } };
const isNavigation = (flow) => flow === 'signin' || flow === 'home' || Boolean(args.url);

async function measure(page, flow) {
  const lighthouseFlow = await startFlow(page, { name: `ZU ${flow}` });
  if (flow === 'reference-navigation') {
    await lighthouseFlow.navigate(base + REFERENCE_PATH);
  } else if (flow === 'reference-timespan') {
    await page.goto(base + REFERENCE_PATH, { waitUntil: 'networkidle0' });
    await lighthouseFlow.startTimespan();
    await page.locator('button ::-p-text(Open)').click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Reference details'),
    );
    await sleep(3000);
    await lighthouseFlow.endTimespan();
  } else if (args.url) {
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

async function runLighthouse(flow) {
  const reference = flow.startsWith('reference');
  if (!reference) await resetDemo();
  const browser = await launch();
  try {
    if (!reference) await joinDemoWorld(browser);
    const page = await browser.newPage();
    const result = await measure(page, flow);
    const lhr = result.steps.at(-1).lhr;
    const score = lhr.categories.performance?.score;
    return {
      result,
      figures: {
        score: score === null || score === undefined ? undefined : Math.round(score * 100),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue,
        fcp: lhr.audits['first-contentful-paint']?.numericValue,
        tbt: lhr.audits['total-blocking-time']?.numericValue,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue,
        inp: lhr.audits['interaction-to-next-paint']?.numericValue,
      },
    };
  } finally {
    await browser.close();
  }
}

function median(values) {
  const known = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (known.length === 0) return undefined;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 === 1 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
}

const FIGURES = [
  ['score', 'score', (v) => String(Math.round(v))],
  ['lcp', 'LCP', (v) => `${Math.round(v)} ms`],
  ['fcp', 'FCP', (v) => `${Math.round(v)} ms`],
  ['tbt', 'TBT', (v) => `${Math.round(v)} ms`],
  ['cls', 'CLS', (v) => v.toFixed(3)],
  ['inp', 'INP', (v) => `${Math.round(v)} ms`],
];

function brief(figures) {
  return FIGURES.filter(([key]) => figures[key] !== undefined)
    .map(([key, label, format]) => `${label} ${format(figures[key])}`)
    .join(', ');
}

function ratio(value, reference) {
  if (value === undefined || reference === undefined || reference === 0) return undefined;
  return `${(value / reference).toFixed(2)}x`;
}

function meetsTargets(flow, figures, reference) {
  const target = TARGETS[flow];
  if (!target) return undefined;
  const misses = [];
  if (target.score !== undefined && !(figures.score >= target.score))
    misses.push(`score ${target.score}+`);
  if (target.lcp !== undefined && !(figures.lcp <= target.lcp))
    misses.push(`LCP <= ${target.lcp} ms`);
  if (
    target.lcpRatio !== undefined &&
    !(reference.lcp && figures.lcp / reference.lcp <= target.lcpRatio)
  )
    misses.push(`LCP ratio <= ${target.lcpRatio}`);
  if (target.tbt !== undefined && !(figures.tbt <= target.tbt))
    misses.push(`TBT <= ${target.tbt} ms`);
  if (target.inp !== undefined && figures.inp !== undefined && !(figures.inp <= target.inp))
    misses.push(`INP <= ${target.inp} ms`);
  return misses.length === 0 ? 'met' : `not met (${misses.join(', ')})`;
}

async function benchFlow(flow) {
  const referenceFlow = isNavigation(flow) ? 'reference-navigation' : 'reference-timespan';
  const runs = { flow: [], reference: [] };
  let last;
  for (let run = 1; run <= RUNS; run += 1) {
    runs.reference.push((await runLighthouse(referenceFlow)).figures);
    const measured = await runLighthouse(flow);
    last = measured.result;
    runs.flow.push(measured.figures);
    console.log(
      `  run ${run}/${RUNS}: ${brief(measured.figures)}; reference ${brief(runs.reference.at(-1))}`,
    );
  }
  if (args.json) {
    const file = flows.length > 1 ? args.json.replace(/(\.json)?$/, `-${flow}.json`) : args.json;
    writeFileSync(file, JSON.stringify(last, null, 2));
  }
  const medians = (list) =>
    Object.fromEntries(FIGURES.map(([key]) => [key, median(list.map((f) => f[key]))]));
  return {
    flow: args.url ?? flow,
    kind: isNavigation(flow) ? 'navigation' : 'timespan',
    figures: medians(runs.flow),
    reference: medians(runs.reference),
  };
}

function reportFlows(rows) {
  console.log(`\nLighthouse mobile, medians of ${RUNS} runs (ratio to the bare React page):`);
  console.log(`| flow | ${FIGURES.map(([, label]) => label).join(' | ')} | targets |`);
  console.log(`|---|${FIGURES.map(() => '---|').join('')}---|`);
  for (const row of rows) {
    const cells = FIGURES.map(([key, , format]) => {
      const value = row.figures[key];
      if (value === undefined) return '—';
      const times = ratio(value, row.reference[key]);
      return times === undefined ? format(value) : `${format(value)} (${times})`;
    });
    const verdict = meetsTargets(row.flow, row.figures, row.reference) ?? '';
    console.log(`| ${row.flow} | ${cells.join(' | ')} | ${verdict} |`);
    const referenceCells = FIGURES.map(([key, , format]) =>
      row.reference[key] === undefined ? '—' : format(row.reference[key]),
    );
    console.log(`| reference (${row.kind}) | ${referenceCells.join(' | ')} | |`);
  }
}

// ---- taps at 4x CPU ----

/**
 * Arms the timing in the page: from the next pointerdown to the animation
 * frame after the shown page (the stack's topmost, else the body) holds the
 * heading and the text.
 */
function armTap(expected) {
  const normal = (text) => (text ?? '').replace(/\s+/g, ' ').trim();
  const scope = () =>
    [...document.querySelectorAll('.zu-page:not(.zu-page--covered)')].at(-1) ?? document.body;
  const holds = () => {
    const root = scope();
    const headings = [...root.querySelectorAll('h1, h2, h3, [role="heading"]')];
    if (!headings.some((h) => normal(h.textContent) === expected.heading)) return false;
    return expected.text === undefined || normal(root.textContent).includes(expected.text);
  };
  window.zuTapTiming = new Promise((resolvePromise, reject) => {
    let start;
    let done = false;
    const check = () => {
      if (done || start === undefined || !holds()) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => resolvePromise(performance.now() - start));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    addEventListener(
      'pointerdown',
      (event) => {
        start = event.timeStamp;
        check();
      },
      { capture: true, once: true },
    );
    window.setTimeout(() => reject(new Error(`Not shown: ${JSON.stringify(expected)}`)), 30_000);
  });
}

async function openHomeSignedIn(page) {
  await signIn(page);
  // A cold start with the stored session, as the customer opens the app again.
  await page.goto(base, { waitUntil: 'networkidle0' });
  await page.waitForSelector('[data-testid="zu-eats-store-card-featured-1"]');
}

const TAPS = [
  {
    name: 'reference (plain re-render)',
    reference: true,
    async setup(page) {
      await page.goto(base + REFERENCE_PATH, { waitUntil: 'networkidle0' });
      return { target: 'button ::-p-text(Open)', shown: { heading: 'Reference details' } };
    },
  },
  {
    name: 'home → store',
    async setup(page) {
      await openHomeSignedIn(page);
      return {
        target: '[data-testid="zu-eats-store-card-featured-1"]',
        shown: { heading: 'Kusina ni Lola', text: 'Chicken Adobo' },
      };
    },
  },
  {
    name: 'store → item',
    async setup(page) {
      await openHomeSignedIn(page);
      await page.locator('[data-testid="zu-eats-store-card-featured-1"]').click();
      const item =
        '.zu-page:not(.zu-page--covered) ::-p-aria([name="Chicken Adobo"][role="button"])';
      await page.waitForSelector(item);
      return { target: item, shown: { heading: 'Chicken Adobo', text: 'Plain rice' } };
    },
  },
  {
    name: 'cart → checkout',
    async setup(page) {
      await seedCart();
      await openHomeSignedIn(page);
      await page.locator('.zu-cart-header-action').click();
      const proceed = 'button ::-p-text(PROCEED TO CHECKOUT)';
      await page.waitForSelector(proceed);
      return {
        target: proceed,
        shown: { heading: 'Checkout', text: 'Choose your delivery address' },
      };
    },
  },
  {
    name: 'home → ride booking',
    async setup(page) {
      await openHomeSignedIn(page);
      return {
        target: '.zu-service-card[aria-label^="ZU Radoz. Safe rides in minutes."]',
        shown: { heading: 'Trip details' },
      };
    },
  },
  {
    name: 'bookings → order details',
    async setup(page) {
      const number = (await api('orders/1001')).order.order_number;
      await openHomeSignedIn(page);
      await page.locator('nav[aria-label="Main"] button[aria-label="Orders"]').click();
      const card = `[role="tabpanel"] [aria-label*=", ${number}, "]`;
      await page.waitForSelector(card);
      return { target: card, shown: { heading: 'Order Details', text: number } };
    },
  },
];

async function timeTap(browser, tap) {
  if (!tap.reference) await resetDemo();
  const context = await browser.createBrowserContext();
  try {
    if (!tap.reference) await joinDemoWorld(context);
    await context.overridePermissions(base, ['geolocation']);
    const page = await context.newPage();
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 2 });
    await page.setGeolocation(DEMO_POSITION);
    const { target, shown } = await tap.setup(page);
    // The customer looks at the page for a moment: what it loads when idle has loaded.
    await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 }).catch(() => undefined);
    const cdp = await page.createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAP_CPU_SLOWDOWN });
    await page.evaluate(armTap, shown);
    await page.locator(target).click();
    const ms = await page.evaluate(() => window.zuTapTiming);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return ms;
  } finally {
    await context.close();
  }
}

async function benchTaps() {
  const timings = new Map(TAPS.map((tap) => [tap.name, []]));
  const browser = await launch();
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const line = [];
      for (const tap of TAPS) {
        const ms = await timeTap(browser, tap);
        timings.get(tap.name).push(ms);
        line.push(`${tap.name} ${Math.round(ms)} ms`);
      }
      console.log(`  run ${run}/${RUNS}: ${line.join(', ')}`);
    }
  } finally {
    await browser.close();
  }
  const reference = median(timings.get(TAPS[0].name));
  const lines = [
    `\nTap to the next page's content at ${TAP_CPU_SLOWDOWN}x CPU, medians of ${RUNS} (fresh context each):`,
    '| tap | median (runs) | ratio to the reference | target |',
    '|---|---|---|---|',
  ];
  for (const tap of TAPS) {
    const value = median(timings.get(tap.name));
    const target = tap.reference
      ? ''
      : value <= TARGETS.tap
        ? `met (<= ${TARGETS.tap} ms)`
        : `not met (<= ${TARGETS.tap} ms)`;
    const times = timings
      .get(tap.name)
      .map((ms) => Math.round(ms))
      .join(', ');
    lines.push(
      `| ${tap.name} | ${Math.round(value)} ms (${times}) | ${ratio(value, reference) ?? '—'} | ${target} |`,
    );
  }
  return lines;
}

// ---- main ----

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
console.log(`Load average at the start: ${load()}`);
await buildReference();
const server = await startPreview();
let exitCode = 0;
try {
  const rows = [];
  let tapLines = [];
  for (const flow of flows) {
    console.log(`${flow}:`);
    if (flow === 'taps') tapLines = await benchTaps();
    else rows.push(await benchFlow(flow));
  }
  if (rows.length > 0) reportFlows(rows);
  for (const line of tapLines) console.log(line);
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  try {
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
  rmSync(resolve(DIST, REFERENCE_PATH.slice(1, REFERENCE_PATH.indexOf('/', 1))), {
    recursive: true,
    force: true,
  });
}
console.log(`Load average at the end: ${load()}`);
process.exit(exitCode);
