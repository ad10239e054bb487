import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { SESSION_FLAG_KEY } from '../src/platform/session_flag/session_flag';

/** The page a stored session opens on, whose code the page head fetches early. */
export const HOME_PAGE_MODULE = 'src/features/home/presentation/pages/home_page.tsx';

/**
 * The page head's script: when the device notes a stored session, it fetches
 * the home page's code alongside the entry script instead of after it has
 * run. Without a session it does nothing, so the sign-in page's bandwidth is
 * not spent on a page it may never show. Any failure (storage switched off)
 * leaves the page as it would be without it. (Home's style sheet is left to
 * the app's own loader: a preload of it is fetched a second time on a
 * server that says `no-cache`, and the session check starts it early anyway.)
 */
export function homePreloadScript(scripts: readonly string[]): string {
  return (
    `try{if(localStorage.getItem(${JSON.stringify(SESSION_FLAG_KEY)})==="1")` +
    `for(const h of${JSON.stringify(scripts)}){const l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=h;document.head.appendChild(l)}}catch(e){}`
  );
}

/** What a built chunk tells of itself (the fields of a Rollup or Rolldown output chunk used here). */
type BuiltChunk = {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
};
type BuiltAsset = { type: 'asset'; fileName: string; source: string | Uint8Array };
type Bundle = Record<string, BuiltChunk | BuiltAsset | { type: string }>;

function chunks(bundle: Bundle): BuiltChunk[] {
  return Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk');
}

/** A chunk's file and every chunk it imports statically, depth first. */
function closure(bundle: Bundle, fileName: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return into;
  into.add(fileName);
  for (const next of (chunk as BuiltChunk).imports) closure(bundle, next, into);
  return into;
}

/** The chunks the home page needs beyond what the entry loads anyway, as the page names them. */
export function homePageFiles(
  bundle: Bundle,
  base: string,
  homeModule = HOME_PAGE_MODULE,
): string[] | undefined {
  const all = chunks(bundle);
  const home = all.find((chunk) => chunk.facadeModuleId?.endsWith(`/${homeModule}`));
  if (!home) return undefined;
  const loaded = new Set<string>();
  for (const entry of all.filter((chunk) => chunk.isEntry)) closure(bundle, entry.fileName, loaded);
  return [...closure(bundle, home.fileName)]
    .filter((file) => !loaded.has(file))
    .map((file) => base + file);
}

const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/gi;

/**
 * The page with its own style sheets written into it, so that the first
 * paint waits for no style sheet request, and the files it wrote in.
 * Relative addresses inside them (fonts) are made to point where they did
 * from the sheet's own place.
 */
export function inlineStyleSheets(
  html: string,
  bundle: Bundle,
  base: string,
): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const written = html.replace(STYLESHEET_LINK, (tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href === undefined || !href.startsWith(base)) return tag;
    const fileName = href.slice(base.length);
    const asset = bundle[fileName];
    if (!asset || asset.type !== 'asset') return tag;
    const { source } = asset as BuiltAsset;
    const css = typeof source === 'string' ? source : new TextDecoder().decode(source);
    // A sheet that could end the element early stays a file.
    if (/<\/style/i.test(css)) return tag;
    const folder = posix.dirname(href);
    const rebased = css.replace(
      /url\((['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\)/gi,
      (_, q, url) => `url(${q}${posix.join(folder, url)}${q})`,
    );
    inlined.push(fileName);
    return `<style>${rebased}</style>`;
  });
  return { html: written, inlined };
}

// Vite's list of the files a lazily loaded chunk needs, and the calls that pick from it by index.
const DEPENDENCY_LIST =
  /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/;
const DEPENDENCY_PICK = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/**
 * A chunk's code with the given files taken out of what Vite's loader fetches
 * before a lazily loaded page: a style sheet the page carries inline would
 * otherwise be downloaded again and put after the pages' own sheets, where
 * its rules would override theirs.
 */
export function withoutLoaderDependencies(code: string, files: ReadonlySet<string>): string {
  const list = DEPENDENCY_LIST.exec(code);
  if (!list) {
    if ([...files].some((file) => code.includes(JSON.stringify(file))))
      throw new Error("A chunk names an inlined style sheet outside Vite's dependency list.");
    return code;
  }
  const deps = JSON.parse(list[1]!) as string[];
  if (!deps.some((dep) => files.has(dep))) return code;
  const kept = deps.filter((dep) => !files.has(dep));
  const moved = deps.map((dep) => (files.has(dep) ? -1 : kept.indexOf(dep)));
  return code
    .replace(list[1]!, JSON.stringify(kept))
    .replace(DEPENDENCY_PICK, (_, picks: string) => {
      const indices = picks === '' ? [] : picks.split(',').map(Number);
      const next = indices.map((index) => moved[index] ?? -1).filter((index) => index >= 0);
      return `__vite__mapDeps([${next.join(',')}])`;
    });
}

/** Puts the home page's early fetch after the charset (ahead of the style sheet, which a script would wait for). */
export function withHomePreload(html: string, script: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html))
    throw new Error('index.html has no charset meta to put the script after.');
  return html.replace(charset, (tag) => `${tag}\n    <script>${script}</script>`);
}

/**
 * The built page's first paint: its style sheets inline and, with a stored
 * session, the home page's code fetched from the page head. Runs before the
 * security policy's plugin, which allows both by their hashes.
 */
export function firstPaintPlugin(): Plugin {
  let base = '/';
  const inlined = new Set<string>();
  return {
    name: 'zu-first-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = (context.bundle ?? {}) as unknown as Bundle;
        const files = homePageFiles(bundle, base);
        if (!files) throw new Error(`The build has no chunk of ${HOME_PAGE_MODULE}.`);
        const styled = inlineStyleSheets(html, bundle, base);
        for (const file of styled.inlined) inlined.add(file);
        return withHomePreload(styled.html, homePreloadScript(files));
      },
    },
    // After Vite has written the lazily loaded chunks' dependency lists.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') item.code = withoutLoaderDependencies(item.code, inlined);
        }
      },
    },
  };
}
