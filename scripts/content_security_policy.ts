import type { Plugin } from 'vite';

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

/** The origin of an http(s) URL; a build with any other base URL is refused. */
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
  return url.origin;
}

/**
 * The source expression of a tile URL template: its origin, with a leading
 * subdomain placeholder ({s}) as a wildcard. A placeholder anywhere else in
 * the host cannot be written in a policy, so such a build is refused.
 */
export function tileSource(template: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) throw new Error(`VITE_MAP_TILE_URL must be an http or https URL: ${template}`);
  const [, scheme, host] = match as unknown as [string, string, string];
  const [first, ...rest] = host.split('.');
  if (rest.some((label) => label.includes('{'))) {
    throw new Error(`VITE_MAP_TILE_URL has a placeholder a policy cannot express: ${template}`);
  }
  if (first?.includes('{')) return `${scheme.toLowerCase()}://*.${rest.join('.').toLowerCase()}`;
  return originOf('VITE_MAP_TILE_URL', template);
}

/** True when the build carries web push settings. */
export function carriesPush(settings: PolicySettings): boolean {
  return Object.keys(settings).some(
    (name) => name.startsWith('VITE_FIREBASE_') && setting(settings, name) !== '',
  );
}

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}

/**
 * The Content-Security-Policy of the built page. Scripts, styles, fonts and
 * workers only from the app's own origin (no inline script, no eval; styles
 * that React and Leaflet set through the DOM are not inline style sheets);
 * connections to the app's origin, the API, the map tiles and, in a build
 * with push, the push service; images from the app, any https server (store
 * and menu pictures come from the API's CDN), data: (map markers) and blob:
 * (picked photos before upload).
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const api = setting(settings, 'VITE_API_BASE_URL');
  const tiles = tileSource(setting(settings, 'VITE_MAP_TILE_URL') || DEFAULT_MAP_TILE_URL);
  const connect = unique([
    "'self'",
    ...(api === '' ? [] : [originOf('VITE_API_BASE_URL', api)]),
    tiles,
    ...(carriesPush(settings) ? PUSH_SERVICE_ORIGINS : []),
  ]);
  // A tile server without TLS (a local one) is not covered by https:.
  const images = unique([
    "'self'",
    'https:',
    'data:',
    'blob:',
    ...(tiles.startsWith('http:') ? [tiles] : []),
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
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

/** Writes the policy and the referrer policy into the page, right after its charset. */
export function withSecurityPolicy(html: string, settings: PolicySettings): string {
  const tags =
    `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(settings))}" />` +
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
