import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { readPushConfig } from '../src/platform/push/push_config';

/** The standard OpenStreetMap tile server, which the map uses when the build names no other. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** What the Firebase messaging SDK talks to from the page (installations and the token registry). */
export const PUSH_SERVICE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
] as const;

/** The build settings the policy depends on (`VITE_*`, as `loadEnv` gives them). */
export type PolicySettings = Readonly<Record<string, string | undefined>>;

function setting(settings: PolicySettings, name: string): string {
  return (settings[name] ?? '').trim();
}

/**
 * The origin of an http(s) URL; a build with any other URL, or with a host
 * that is not a plain name or address (nothing a policy would read as a
 * separator), is refused.
 */
function originOf(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https URL: ${value}`);
  }
  if (!/^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/i.test(url.hostname)) {
    throw new Error(`${name} has a host a policy cannot name: ${value}`);
  }
  return url.origin;
}

/**
 * The source expression of a tile URL template: its origin, with a leading
 * subdomain placeholder ({s}) as a wildcard. A placeholder anywhere else in
 * the host cannot be written in a policy, so such a build is refused.
 */
export function tileSource(template: string): string {
  const name = 'VITE_MAP_TILE_URL';
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) throw new Error(`${name} must be an http or https URL: ${template}`);
  const [, scheme, host] = match as unknown as [string, string, string];
  const [first = '', ...rest] = host.split('.');
  if (rest.some((label) => label.includes('{'))) {
    throw new Error(`${name} has a placeholder a policy cannot express: ${template}`);
  }
  if (!first.includes('{')) return originOf(name, template);
  // Checked with a stand-in for the placeholder, then written as a wildcard.
  const origin = originOf(name, `${scheme}://zu-placeholder.${rest.join('.')}`);
  return origin.replace('://zu-placeholder.', '://*.');
}

/** True when the build carries push, by the same rule the app reads its settings with. */
export function carriesPush(settings: PolicySettings): boolean {
  return readPushConfig(settings) !== undefined;
}

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}

/** The hash sources of the inline scripts and style sheets the built page itself carries. */
export type InlineHashes = {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
};

const NO_INLINE: InlineHashes = { scripts: [], styles: [] };

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hashes of the page's own inline scripts and style elements, over their
 * text exactly as written. Only what the build writes into index.html gets
 * one; anything put into the page later runs into the policy as before.
 */
export function inlineHashes(html: string): InlineHashes {
  const texts = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1] ?? '');
  return {
    scripts: unique(texts(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi).map(hashSource)),
    styles: unique(texts(/<style\b[^>]*>([\s\S]*?)<\/style>/gi).map(hashSource)),
  };
}

/**
 * The Content-Security-Policy of the built page. Scripts, styles, fonts and
 * workers only from the app's own origin, and the page's own inline script
 * and style sheets by their hashes (no other inline script, no eval; styles
 * that React and Leaflet set through the DOM are not inline style sheets);
 * connections to the app's origin, the API, the map tiles and, in a build
 * with push, the push service; images from the app, any https server (store
 * and menu pictures come from the API's CDN), data: (map markers) and blob:
 * (picked photos before upload).
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  inline: InlineHashes = NO_INLINE,
): string {
  const apiSetting = setting(settings, 'VITE_API_BASE_URL');
  const api = apiSetting === '' ? [] : [originOf('VITE_API_BASE_URL', apiSetting)];
  const tiles = tileSource(setting(settings, 'VITE_MAP_TILE_URL') || DEFAULT_MAP_TILE_URL);
  const connect = unique([
    "'self'",
    ...api,
    tiles,
    ...(carriesPush(settings) ? PUSH_SERVICE_ORIGINS : []),
  ]);
  // An API or tile server without TLS (one on the local network) is not covered by https:.
  const images = unique([
    "'self'",
    'https:',
    'data:',
    'blob:',
    ...[...api, tiles].filter((source) => source.startsWith('http:')),
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline.scripts]],
    ['style-src', ["'self'", ...inline.styles]],
    ['img-src', images],
    ['font-src', ["'self'"]],
    ['connect-src', connect],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Writes the policy (with the hashes of the page's inline script and style
 * sheets) and the referrer policy into the page, right after its charset.
 */
export function withSecurityPolicy(html: string, settings: PolicySettings): string {
  const policy = contentSecurityPolicy(settings, inlineHashes(html));
  const tags =
    `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />` +
    `\n    <meta name="referrer" content="no-referrer" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  // The policy must come before every script and style sheet it governs.
  if (!charset.test(html))
    throw new Error('index.html has no charset meta to put the policy after.');
  return html.replace(charset, (tag) => tag + tags);
}

/**
 * Puts the policy into the built index.html. The development server goes
 * without it: its module reloading runs inline scripts and a socket of its own.
 */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  return {
    name: 'zu-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withSecurityPolicy(html, settings),
    },
  };
}
