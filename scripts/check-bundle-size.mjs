// Fails when the JavaScript and CSS that the first page loads exceed their gzip budgets, when a
// lazily loaded page's own chunk exceeds its budget, or when a journey from a cold start loads
// more JavaScript than its budget.
// First page: the entry script, its modulepreloads and the stylesheets that dist/index.html names,
// and the script and styles written into it.
// Not counted there: chunks loaded later (lazily loaded pages) and font files (fetched by the
// browser as the text needs them, and not CSS).
// Pages and journeys are read from the build manifest (`vite build --manifest`).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? process.env.ZU_OUT_DIR ?? 'dist';
const BUDGET_JS = 100 * 1024;
const BUDGET_CSS = 20 * 1024;

const indexPath = join(DIST, 'index.html');
if (!existsSync(indexPath)) {
  console.error(`No build at ${indexPath}; run the build first.`);
  process.exit(1);
}
const html = readFileSync(indexPath, 'utf8');

function attributes(tag) {
  const found = {};
  for (const match of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    found[match[1].toLowerCase()] = match[2] ?? match[3] ?? match[4] ?? '';
  }
  return found;
}

const tags = (name) =>
  [...html.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'gi'))].map((m) => attributes(m[0]));
const links = tags('link');
const scripts = tags('script')
  .filter((a) => a.src)
  .map((a) => a.src);
const preloads = links.filter((a) => a.rel === 'modulepreload' && a.href).map((a) => a.href);
const styles = links.filter((a) => a.rel === 'stylesheet' && a.href).map((a) => a.href);

const isLocal = (url) => !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//');
const fileOf = (url) => join(DIST, url.split(/[?#]/)[0].replace(/^\//, ''));
const gzipSize = (url) => {
  const file = fileOf(url);
  if (!existsSync(file)) {
    console.error(`index.html names ${url}, which the build does not contain.`);
    process.exit(1);
  }
  return gzipSync(readFileSync(file)).length;
};
const sum = (urls) =>
  [...new Set(urls.filter(isLocal))].reduce((total, url) => total + gzipSize(url), 0);

// What the page carries inline (its head script, its first paint's style sheet) counts too.
const inline = (name) =>
  [...html.matchAll(new RegExp(`<${name}\\b(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${name}>`, 'gi'))]
    .map((match) => match[1])
    .filter((text) => text.trim() !== '')
    .reduce((total, text) => total + gzipSync(Buffer.from(text)).length, 0);

const firstPageJs = [...new Set([...scripts, ...preloads])];
const js = sum(firstPageJs) + inline('script');
const css = sum(styles) + inline('style');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// For the record: what loads later.
const assets = existsSync(join(DIST, 'assets')) ? readdirSync(join(DIST, 'assets')) : [];
const counted = new Set([...firstPageJs, ...styles].map((url) => url.split('/').pop()));
const later = assets.filter((name) => /\.(js|css)$/.test(name) && !counted.has(name));
const fonts = assets.filter((name) => /\.(woff2?|ttf|otf)$/.test(name));

console.log(
  `First page: JavaScript ${kb(js)} gzip (budget ${kb(BUDGET_JS)}), CSS ${kb(css)} gzip (budget ${kb(BUDGET_CSS)})`,
);
console.log(`Not counted: ${later.length} chunks loaded later, ${fonts.length} font files.`);
let failed = false;
if (js > BUDGET_JS || css > BUDGET_CSS) {
  console.error('The first page is over its size budget.');
  failed = true;
}

const manifestPath = join(DIST, '.vite', 'manifest.json');
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const fileGzip = new Map();
  const gz = (file) => {
    if (!fileGzip.has(file)) fileGzip.set(file, gzipSync(readFileSync(join(DIST, file))).length);
    return fileGzip.get(file);
  };
  // Map pages load the map library through a dynamic import of the map layer.
  const followsDynamic = (key) => key.startsWith('src/platform/map/');
  const closure = (key, into = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || into.has(key)) return into;
    into.add(key);
    for (const next of chunk.imports ?? []) closure(next, into);
    for (const next of chunk.dynamicImports ?? []) if (followsDynamic(next)) closure(next, into);
    return into;
  };
  const jsOf = (keys) => {
    const files = new Set();
    for (const key of keys) for (const k of closure(key)) files.add(manifest[k].file);
    return [...files].filter((f) => f.endsWith('.js')).reduce((t, f) => t + gz(f), 0);
  };

  // Each lazily loaded page: its own chunk (and stylesheet) within budget.
  const BUDGET_PAGE = 60 * 1024;
  const pages = Object.entries(manifest)
    .filter(
      ([key, chunk]) => chunk.isDynamicEntry && /^src\/(features|zu_communication_ui)\//.test(key),
    )
    .sort(([a], [b]) => a.localeCompare(b));
  const HOME = 'src/features/home/presentation/pages/home_page.tsx';
  console.log(`Pages (own chunk gzip; JavaScript from a cold start through home):`);
  for (const [key, chunk] of pages) {
    const own = gz(chunk.file) + (chunk.css ?? []).reduce((t, f) => t + gz(f), 0);
    const cold = jsOf(['index.html', HOME, key]);
    const name = key
      .split('/')
      .pop()
      .replace(/\.tsx?$/, '');
    const over = own > BUDGET_PAGE;
    console.log(
      `  ${name}: ${kb(own)} own, ${kb(cold)} from a cold start${over ? '  OVER BUDGET' : ''}`,
    );
    if (over) failed = true;
  }

  // Journeys from a cold start: every chunk that the pages on the way load.
  const page = (path) => `src/features/${path}.tsx`;
  const journeys = [
    {
      name: 'cold start to a shown checkout page',
      keys: [
        'index.html',
        HOME,
        page('stores/presentation/pages/store_details_page'),
        page('cart/presentation/pages/cart_page'),
        page('orders/presentation/pages/checkout_page'),
      ],
      budget: 200 * 1024,
    },
    {
      name: 'cold start to order details with its live map',
      keys: ['index.html', HOME, page('orders/presentation/pages/order_details_page')],
      budget: 200 * 1024,
    },
  ];
  for (const journey of journeys) {
    const total = jsOf(journey.keys);
    const over = total > journey.budget;
    const missing = journey.keys.filter((key) => !manifest[key]).map((key) => key.split('/').pop());
    console.log(
      `Journey, ${journey.name}: JavaScript ${kb(total)} gzip (budget ${kb(journey.budget)})${over ? '  OVER BUDGET' : ''}${missing.length ? ` (not loaded lazily: ${missing.join(', ')})` : ''}`,
    );
    if (over) failed = true;
  }
} else {
  console.log('No build manifest: pages and journeys not checked (build with --manifest).');
}
if (failed) process.exit(1);
