/*
 * Covers the steps that shape the built page for a fast first paint: choosing the home page's
 * files, the head script that preloads them, and style sheets moved into the page. The head script
 * is really run, against the test's `document` and `localStorage`, which are cleared after each
 * test. The other functions take and return plain strings and objects. The file names
 * `inlineStyleSheets` reports have the same form as those `withoutLoaderDependencies` takes out of
 * the chunks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_FLAG_KEY } from '../src/platform/session_flag/session_flag';
import {
  HOME_PAGE_MODULE,
  homePageFiles,
  homePreloadScript,
  inlineStyleSheets,
  withHomePreload,
  withoutLoaderDependencies,
} from './first_paint';

const FILES = ['/assets/home_page-1.js', '/assets/notifications-2.js'];

/** Runs the head script as the page would, and answers the links it added. */
function runHeadScript(): { rel: string; href: string }[] {
  // Emptied first, so every link found below was added by this run.
  document.head.innerHTML = '';
  // Compiles the script text as a function in the global scope, where it finds `document` and
  // `localStorage` as it would in a page. An error it lets through fails the calling test.
  new Function(homePreloadScript(FILES))();
  // `getAttribute` gives the address as written; the `href` property would give it resolved
  // against the page's address.
  return [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    href: link.getAttribute('href') ?? '',
  }));
}

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});

describe('the page head script', () => {
  it('fetches the home page code early when a session is stored', () => {
    localStorage.setItem(SESSION_FLAG_KEY, '1');
    expect(runHeadScript()).toEqual([
      { rel: 'modulepreload', href: '/assets/home_page-1.js' },
      { rel: 'modulepreload', href: '/assets/notifications-2.js' },
    ]);
  });

  it.each<[string, string | undefined]>([
    ['no flag (the sign-in page follows)', undefined],
    ['a flag of another value', 'true'],
    ['a cleared flag', ''],
  ])('fetches nothing with %s', (_, value) => {
    // An undefined value leaves the key absent, which reads back as null, while the cleared flag
    // is stored as an empty string. Both must count as no session.
    if (value !== undefined) localStorage.setItem(SESSION_FLAG_KEY, value);
    expect(runHeadScript()).toEqual([]);
  });

  it('leaves the page alone when storage refuses to be read', () => {
    // Browsers can throw on storage access when it is blocked. The script runs in the head, so it
    // has to swallow the error and add no links.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(runHeadScript()).toEqual([]);
  });
});

type FakeChunk = {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
};

/**
 * The defaults describe a shared chunk: not the entry, tied to no module, importing nothing.
 * Options are spread last, so they win.
 */
function chunk(fileName: string, options: Partial<FakeChunk> = {}): FakeChunk {
  return { type: 'chunk', fileName, facadeModuleId: null, isEntry: false, imports: [], ...options };
}

describe('the home page files the head script names', () => {
  // Keyed by file name, the same names that `imports` uses, so imports can be followed through the
  // object.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { isEntry: true, imports: ['assets/react.js'] }),
      chunk('assets/react.js'),
      chunk('assets/home_page.js', {
        facadeModuleId: `/work/app/${HOME_PAGE_MODULE}`,
        imports: ['assets/react.js', 'assets/notifications.js'],
      }),
      chunk('assets/notifications.js', { imports: ['assets/chevron.js'] }),
      chunk('assets/chevron.js'),
      chunk('assets/store_page.js', { facadeModuleId: '/work/app/src/store_page.tsx' }),
    ].map((item) => [item.fileName, item]),
  );

  it('are its chunk and what it imports beyond what the entry loads', () => {
    // The entry already loads index.js and react.js. The home page reaches react.js,
    // notifications.js and, through the latter, chevron.js; without react.js three files remain,
    // each prefixed with the base `/`. store_page.js is imported by neither and stays out.
    expect(homePageFiles(bundle, '/')).toEqual([
      '/assets/home_page.js',
      '/assets/notifications.js',
      '/assets/chevron.js',
    ]);
  });

  it('are none in a build without the home page', () => {
    const { ['assets/home_page.js']: _, ...withoutHome } = bundle;
    // Undefined, not an empty list, tells the caller that there is no home page chunk.
    expect(homePageFiles(withoutHome, '/')).toBeUndefined();
  });
});

describe('inline style sheets', () => {
  const sheet = (source: string) => ({
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source },
  });
  const page = (links: string) => `<head>\n${links}\n</head>`;

  it('writes the entry style sheet into the page, with its relative addresses kept working', () => {
    const html = page('<link rel="stylesheet" crossorigin href="/assets/index.css">');
    // `./roboto.woff2` is relative to the sheet in `/assets/`. Inside the page it would resolve
    // against the page's address instead, so it becomes `/assets/roboto.woff2`; the address that
    // is already absolute keeps its form and quotes.
    const css = 'body{margin:0}@font-face{src:url(./roboto.woff2),url("/assets/x.woff2")}';
    expect(inlineStyleSheets(html, sheet(css), '/')).toEqual({
      html: page(
        '<style>body{margin:0}@font-face{src:url(/assets/roboto.woff2),url("/assets/x.woff2")}</style>',
      ),
      inlined: ['assets/index.css'],
    });
  });

  // In the last case the HTML parser would close the style element at the first `</style>`, even
  // inside a CSS string, and the rest would show up as page text.
  it.each([
    ['a foreign style sheet', '<link rel="stylesheet" href="https://cdn.example/a.css">', 'a{}'],
    ['a sheet the build does not hold', '<link rel="stylesheet" href="/assets/other.css">', 'a{}'],
    [
      'a sheet that would end the element early',
      '<link rel="stylesheet" href="/assets/index.css">',
      'a::after{content:"</style>"}',
    ],
  ])('leaves %s a file', (_, link, css) => {
    expect(inlineStyleSheets(page(link), sheet(css), '/')).toEqual({
      html: page(link),
      inlined: [],
    });
  });
});

describe("the lazily loaded chunks' dependency lists", () => {
  // As Vite writes them: one list per chunk, and each dynamic import picks from it by index.
  const chunkCode = (deps: string[], picks: number[][]) =>
    `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(deps)})))=>i.map(i=>d[i]);\n` +
    picks.map((pick) => `x(()=>import("./p.js"),__vite__mapDeps([${pick.join(',')}]))`).join(';');
  const INLINED = new Set(['assets/index.css']);

  it('leave out the inlined style sheet, every pick still naming the same files', () => {
    // Removing index 2 moves cart.css from 3 to 2, so the picks must be renumbered too:
    // `[0,1,2,3]` becomes `[0,1,2]`, `[2]` becomes empty and `[1,3]` becomes `[1,2]`. Without
    // that, a pick would load the wrong file or none.
    const code = chunkCode(
      ['assets/cart.js', 'assets/index.js', 'assets/index.css', 'assets/cart.css'],
      [[0, 1, 2, 3], [2], [1, 3]],
    );
    expect(withoutLoaderDependencies(code, INLINED)).toBe(
      chunkCode(['assets/cart.js', 'assets/index.js', 'assets/cart.css'], [[0, 1, 2], [], [1, 2]]),
    );
  });

  it('leave a chunk that does not name it as it is', () => {
    const code = chunkCode(['assets/cart.js', 'assets/cart.css'], [[0, 1]]);
    expect(withoutLoaderDependencies(code, INLINED)).toBe(code);
    expect(withoutLoaderDependencies('export const a = 1;', INLINED)).toBe('export const a = 1;');
  });

  it('stop the build when the sheet is named in a form they do not know', () => {
    // The sheet is named outside a `__vite__mapDeps` list, where no index can be adjusted.
    // Throwing makes a changed output format visible at build time.
    expect(() => withoutLoaderDependencies('load(["assets/index.css"])', INLINED)).toThrow(
      /dependency list/,
    );
  });
});

describe('the head script in the page', () => {
  it('comes right after the charset, ahead of every style sheet and script', () => {
    // `withSecurityPolicy` hashes the inline scripts present in the HTML it receives, so this
    // script must be in the page before the policy is written, or the browser would refuse to run
    // it.
    const html = withHomePreload(
      '<head>\n<meta charset="UTF-8" />\n<title>ZU</title>\n<style>a{}</style>\n</head>',
      'void 0',
    );
    expect(html).toBe(
      '<head>\n<meta charset="UTF-8" />\n    <script>void 0</script>\n<title>ZU</title>\n<style>a{}</style>\n</head>',
    );
    expect(() => withHomePreload('<head></head>', 'void 0')).toThrow(/charset/);
  });
});
