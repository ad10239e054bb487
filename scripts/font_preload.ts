import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The bundled font files the first paint needs (every weight is in the one variable file). */
const FIRST_PAINT_FONTS = /(^|\/)roboto-latin-wght-normal-[\w-]+\.woff2$/;

/**
 * The tags that fetch the first paint's fonts alongside the script, instead
 * of after the script has rendered the first text that uses them.
 */
export function fontPreloadTags(fileNames: readonly string[], base: string): HtmlTagDescriptor[] {
  return fileNames
    .filter((name) => FIRST_PAINT_FONTS.test(name))
    .sort()
    .map((name) => ({
      tag: 'link',
      attrs: {
        rel: 'preload',
        href: `${base}${name}`,
        as: 'font',
        type: 'font/woff2',
        // Fonts are always fetched in CORS mode; without it the preload is not reused.
        crossorigin: '',
      },
      injectTo: 'head',
    }));
}

/** Adds the font preloads to the built page (the dev server loads fonts as the CSS asks). */
export function fontPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'zu-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return fontPreloadTags(Object.keys(context.bundle ?? {}), base);
      },
    },
  };
}
