/*
 * Checks which built files fontPreloadTags picks and the exact link tag it makes of them. It
 * passes plain file names and a base path, so no build has to run.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from './font_preload';

describe('fontPreloadTags', () => {
  it('preloads the bundled variable font in CORS mode, under the base path', () => {
    // Four names go in and one tag comes out: the script, the italic cut and the other font must
    // all be passed over.
    const tags = fontPreloadTags(
      [
        'assets/index-abc.js',
        'assets/roboto-latin-wght-normal-ccAYIvAh.woff2',
        'assets/roboto-latin-wght-italic-x1.woff2',
        'assets/other-font.woff2',
      ],
      '/app/',
    );
    expect(tags).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          href: '/app/assets/roboto-latin-wght-normal-ccAYIvAh.woff2',
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
        },
        injectTo: 'head',
      },
    ]);
  });

  it('adds nothing when the build holds no such font', () => {
    expect(fontPreloadTags(['assets/index-abc.js'], '/')).toEqual([]);
  });
});
