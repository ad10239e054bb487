// Fails when the JavaScript and CSS that the first page loads exceed their gzip budgets.
// Counted: the entry script, its modulepreloads and the stylesheets that dist/index.html names.
// Not counted: chunks loaded later (lazily loaded pages) and font files (fetched by the browser
// as the text needs them, and not CSS).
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

const firstPageJs = [...new Set([...scripts, ...preloads])];
const js = sum(firstPageJs);
const css = sum(styles);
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
if (js > BUDGET_JS || css > BUDGET_CSS) {
  console.error('The first page is over its size budget.');
  process.exit(1);
}
