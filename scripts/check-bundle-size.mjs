// Fails when the JavaScript and CSS that the first page loads exceed their gzip budgets.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? 'dist';
const BUDGET_JS = 100 * 1024;
const BUDGET_CSS = 20 * 1024;

const indexPath = join(DIST, 'index.html');
if (!existsSync(indexPath)) {
  console.error(`No build at ${indexPath}; run the build first.`);
  process.exit(1);
}
const html = readFileSync(indexPath, 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]);

const gzipSize = (url) => gzipSync(readFileSync(join(DIST, url.replace(/^\//, '')))).length;
const sum = (urls) => [...new Set(urls)].reduce((total, url) => total + gzipSize(url), 0);

const js = sum([...scripts, ...preloads]);
const css = sum(styles);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`First page: JavaScript ${kb(js)} gzip (budget ${kb(BUDGET_JS)}), CSS ${kb(css)} gzip (budget ${kb(BUDGET_CSS)})`);
if (js > BUDGET_JS || css > BUDGET_CSS) {
  console.error('The first page is over its size budget.');
  process.exit(1);
}
