/*
 * Checks a placeholder picture's whole trip: demoImage makes its scheme address,
 * withServedPictures turns that into an http address inside a JSON reply, and demoPictureSvg draws
 * from its query or refuses it.
 */
import { describe, expect, it } from 'vitest';
import { demoImage, demoPictureSvg, withServedPictures } from './images';

const queryOf = (picture: string) => new URLSearchParams(picture.slice(picture.indexOf('?') + 1));

describe('demo pictures', () => {
  it('are served by the server that sends the reply, in the colours they were given', () => {
    const picture = demoImage('Tom & "Jerry" <b>', '#078552');
    const reply = withServedPictures(JSON.stringify({ image: picture }), 'http://127.0.0.1:5173');
    const served = new URL((JSON.parse(reply) as { image: string }).image);
    expect(served.origin + served.pathname).toBe('http://127.0.0.1:5173/__demo/picture.svg');
    const svg = demoPictureSvg(served.searchParams)!;
    expect(svg).toContain('fill="#078552"');
    // The SVG carries no text, so a label with quotes and tags has to survive only the query
    // encoding.
    expect(svg).not.toContain('Jerry');
  });

  it.each([
    ['a colour that is not a colour', { label: 'x', bg: 'red"/><script>', fg: '#fff' }],
    ['no colours', { label: 'x' }],
    ['a label too long to be one of ours', { label: 'x'.repeat(81), bg: '#000', fg: '#fff' }],
  ])('refuse %s', (_name, params) => {
    expect(demoPictureSvg(new URLSearchParams(params))).toBeUndefined();
  });

  it('leave other text of the reply alone', () => {
    // The replacement needs the scheme right after a quote and followed by `?`; here a space
    // follows, so nothing matches.
    const text = JSON.stringify({ note: 'zu-demo-picture: is a scheme', image: null });
    expect(withServedPictures(text, 'http://x')).toBe(text);
    expect(demoPictureSvg(queryOf(demoImage('Adobo', '#123456')))).toContain('fill="#123456"');
  });
});
