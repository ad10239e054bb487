// Builds the app against a real API base URL and checks that no demo code or
// demo data ships in it, and that the base URL is the one requests go to.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const OUT = 'dist-production-check';
const BASE = 'https://api.zu-check.invalid';

rmSync(OUT, { recursive: true, force: true });
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_API_BASE_URL: BASE,
    ZU_OUT_DIR: OUT,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  },
});

const files = [];
const walk = (dir) => {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (/\.(js|html|css)$/.test(entry.name)) files.push(path);
  }
};
walk(OUT);

const text = files.map((file) => readFileSync(file, 'utf8')).join('\n');
// The page carries its security policy, with the API among the places it may connect to.
const page = readFileSync(join(OUT, 'index.html'), 'utf8');
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
const connect = (/connect-src ([^;]*)/.exec(policy)?.[1] ?? '').split(' ');
// Inline script and styles only by the hashes of the page's own, each matching one it carries.
const sources = (name) => (new RegExp(`${name} ([^;]*)`).exec(policy)?.[1] ?? '').split(' ');
const hashOf = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const inlineOf = (pattern) => [...page.matchAll(pattern)].map((match) => hashOf(match[1]));
const ownHashes = (name, pattern) => {
  const [self, ...hashes] = sources(name);
  const carried = inlineOf(pattern);
  return (
    self === "'self'" &&
    hashes.every((hash) => carried.includes(hash)) &&
    carried.every((hash) => hashes.includes(hash))
  );
};
const scriptsOwn = ownHashes('script-src', /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi);
const stylesOwn = ownHashes('style-src', /<style\b[^>]*>([\s\S]*?)<\/style>/gi);
// Markers that only the demo API and its data carry.
const forbidden = ['demo-token-juan', '__demo/reset', 'mswjs', 'password123', 'juan@example.com'];
const found = forbidden.filter((marker) => text.includes(marker));
rmSync(OUT, { recursive: true, force: true });

if (!text.includes(BASE)) {
  console.error(`The production build does not carry the API base URL ${BASE}.`);
  process.exit(1);
}
if (!connect.includes(BASE) || !scriptsOwn || !stylesOwn || policy.includes('unsafe')) {
  console.error(`The production build's Content-Security-Policy is missing or too wide: ${policy}`);
  process.exit(1);
}
if (!page.includes('<meta name="referrer" content="no-referrer" />')) {
  console.error('The production build sets no referrer policy.');
  process.exit(1);
}
if (found.length > 0) {
  console.error(`The production build carries demo code: ${found.join(', ')}`);
  process.exit(1);
}
console.log(`Production build against ${BASE}: no demo code (${files.length} files checked).`);
