/*
 * Checks the policy at three stages: the string built from settings, the meta tags written into
 * HTML, and the plugin that applies to builds. Settings are passed in as plain objects, so no case
 * depends on the environment. Most cases go through `directives`, which turns the policy string
 * back into lists, and those lists are compared in order. One case reads the project's own
 * index.html relative to the working directory, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  inlineHashes,
  withSecurityPolicy,
  type PolicySettings,
} from './content_security_policy';

/** The policy as directive name -> its sources. */
function directives(settings: PolicySettings): Record<string, string[]> {
  // The first word of each part becomes the key and the rest its list: `object-src 'none'` gives
  // `{ 'object-src': ["'none'"] }`. A directive written twice would show only its last list here.
  return Object.fromEntries(
    contentSecurityPolicy(settings)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * A complete set of push settings. Blanking a single value, as the last connect case does, is
 * enough to drop the push service from the policy.
 */
const PUSH = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'zu-app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_VAPID_KEY: 'BAbc',
};

/**
 * Written out instead of imported from the module under test, so a change to its list of origins
 * fails here.
 */
const FIREBASE = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

describe('content security policy of the built page', () => {
  it.each<[string, PolicySettings, string[]]>([
    [
      'the demo build: its own origin and the standard tiles',
      {},
      ["'self'", 'https://tile.openstreetmap.org'],
    ],
    [
      'a real API: its origin, without path or trailing slash',
      { VITE_API_BASE_URL: ' https://api.example.ph/base/ ' },
      ["'self'", 'https://api.example.ph', 'https://tile.openstreetmap.org'],
    ],
    [
      'tiles on rotating subdomains',
      { VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png' },
      ["'self'", 'https://*.tiles.example.org'],
    ],
    [
      'a tile server on a port of its own',
      { VITE_MAP_TILE_URL: 'http://127.0.0.1:8088/{z}/{x}/{y}.png' },
      ["'self'", 'http://127.0.0.1:8088'],
    ],
    [
      'push settings: the push service too',
      { VITE_API_BASE_URL: 'https://api.example.ph', ...PUSH },
      ["'self'", 'https://api.example.ph', 'https://tile.openstreetmap.org', ...FIREBASE],
    ],
    [
      'incomplete push settings (the app then runs without push): no push service',
      { ...PUSH, VITE_FIREBASE_VAPID_KEY: '  ' },
      ["'self'", 'https://tile.openstreetmap.org'],
    ],
  ])('connects only where it must: %s', (_, settings, connect) => {
    const policy = directives(settings);
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(contentSecurityPolicy(settings)).not.toMatch(/unsafe|\*(?!\.)/);
  });

  it('takes images from the app, https, data: and blob:, and an API or tile server without TLS', () => {
    expect(directives({})['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    expect(
      directives({ VITE_MAP_TILE_URL: 'http://tiles.local/{z}/{x}/{y}.png' })['img-src'],
    ).toEqual(["'self'", 'https:', 'data:', 'blob:', 'http://tiles.local']);
    expect(directives({ VITE_API_BASE_URL: 'http://192.168.1.20:8000' })['img-src']).toEqual([
      "'self'",
      'https:',
      'data:',
      'blob:',
      'http://192.168.1.20:8000',
    ]);
    // The `https:` source already covers this API, so the list stays the same as for empty
    // settings.
    expect(directives({ VITE_API_BASE_URL: 'https://api.example.ph' })['img-src']).toEqual([
      "'self'",
      'https:',
      'data:',
      'blob:',
    ]);
  });

  // Each message pattern names the check that refuses. `api.example.ph` has no scheme and does not
  // parse; the semicolon hosts do parse and are stopped by the host name pattern; `{s}` in the
  // second label is refused before any URL is parsed.
  it.each([
    ['an API base URL that is not a URL', { VITE_API_BASE_URL: 'api.example.ph' }, /not a URL/],
    [
      'an API base URL of another scheme',
      { VITE_API_BASE_URL: 'ftp://api.example.ph' },
      /http or https/,
    ],
    [
      'a tile URL of another scheme',
      { VITE_MAP_TILE_URL: 'file:///tiles/{z}/{x}/{y}.png' },
      /http or https/,
    ],
    [
      'an API host that would end the directive',
      { VITE_API_BASE_URL: 'https://api.example.ph;script-src' },
      /host/,
    ],
    [
      'a tile host that would end the directive',
      { VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org;script-src/{z}/{x}/{y}.png' },
      /host/,
    ],
    [
      'a tile host with a placeholder a policy cannot hold',
      { VITE_MAP_TILE_URL: 'https://tiles.{s}.example.org/{z}/{x}/{y}.png' },
      /placeholder/,
    ],
  ])('refuses to build with %s', (_, settings, message) => {
    expect(() => contentSecurityPolicy(settings)).toThrow(message);
  });

  it('writes the policy and the referrer policy into index.html before any script or style sheet', () => {
    const html = withSecurityPolicy(readFileSync('index.html', 'utf8'), {});
    const policy = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(html.indexOf('<meta charset'));
    // A browser applies a policy from a meta tag only to what follows it.
    expect(policy).toBeLessThan(html.indexOf('<script'));
    expect(html).toContain('<meta name="referrer" content="no-referrer" />');
    // Holds only while index.html has no inline script or style of its own, since each would add a
    // hash to the written policy.
    expect(html).toContain(`content="${contentSecurityPolicy({})}"`);
    expect(() => withSecurityPolicy('<html><head></head></html>', {})).toThrow(/charset/);
  });

  it('allows exactly the inline script and style sheets the page carries, by their hashes', () => {
    // The hash of an empty text, as every browser computes it.
    const EMPTY = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
    const page = [
      '<meta charset="UTF-8" />',
      '<script></script>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<style>body{margin:0}</style>',
      '<style>body{margin:0}</style>',
    ].join('\n');
    const hashes = inlineHashes(page);
    // The script with `src` gets no hash, but the empty inline one does.
    expect(hashes.scripts).toEqual([EMPTY]);
    // Two identical sheets share one hash, which is listed once.
    expect(hashes.styles).toHaveLength(1);
    expect(hashes.styles).not.toEqual(inlineHashes('<style>body{margin:1px}</style>').styles);
    const policy = /content="([^"]*)"/.exec(withSecurityPolicy(page, {}))![1]!;
    expect(policy).toContain(`script-src 'self' ${EMPTY}; style-src 'self' ${hashes.styles[0]};`);
    expect(policy).not.toContain('unsafe');
    expect(inlineHashes('<script src="/a.js"></script>')).toEqual({ scripts: [], styles: [] });
  });

  it('applies to builds only: the development server reloads modules through inline scripts', () => {
    expect(contentSecurityPolicyPlugin({}).apply).toBe('build');
  });
});
