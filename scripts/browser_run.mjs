/**
 * What the scripts that drive a browser share: their command-line options,
 * the Chromium they start and the map tiles they serve in place of the real ones.
 */
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const args = process.argv.slice(2);

/** The value after `--name` on the command line, or `fallback`. */
export function option(name, fallback) {
  const index = args.indexOf(`--${name}`);
  return index >= 0 && args[index + 1] ? args[index + 1] : fallback;
}

/** The app's address: `--url`, else the variable `envName`, else the local preview. */
export function appUrl(envName) {
  return option('url', process.env[envName] ?? 'http://127.0.0.1:4173').replace(/\/+$/, '');
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH?.trim()) return process.env.CHROMIUM_PATH.trim();
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH.');
}

/** Starts the Chromium on PATH (or CHROMIUM_PATH); `gpu: false` keeps drawing off the GPU. */
export function launchChromium({ gpu = false } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...(gpu ? [] : ['--disable-gpu']), '--no-first-run', '--disable-background-networking'],
  });
}

// A 1x1 PNG in the map's background green.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uYZAAVuArchHy3UAAAAAElFTkSuQmCC',
  'base64',
);

/** Answers every map tile of `page` with a plain tile: the run makes no outside request. */
export function serveBlankMapTiles(page) {
  return page.route(
    (url) => /\/\d+\/\d+\/\d+(@\dx)?\.(png|jpe?g|webp)$/i.test(url.pathname),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
}
