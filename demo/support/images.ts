/**
 * Picture placeholders drawn by the demo server itself, so pages show an
 * image without the demo reaching out to any image host; every slice draws
 * them alike, so a product shows the same picture on the home page and on
 * its store page.
 *
 * The data holds them under a scheme of its own; the dev and preview servers
 * turn that into an address of theirs (`/__demo/picture.svg`) as the reply
 * leaves, since the app only loads pictures from http(s) addresses.
 */
export const DEMO_PICTURE_SCHEME = 'zu-demo-picture:';
export const DEMO_PICTURE_PATH = '/__demo/picture.svg';

const COLOUR = /^#[0-9a-f]{3,8}$/i;
const MAX_LABEL = 80;

export function demoImage(label: string, background: string, foreground = '#ffffff'): string {
  const query = new URLSearchParams({ label, bg: background, fg: foreground });
  return `${DEMO_PICTURE_SCHEME}?${query.toString()}`;
}

/** The picture a served address asks for; undefined for anything the demo did not hand out. */
export function demoPictureSvg(query: URLSearchParams): string | undefined {
  const label = query.get('label') ?? '';
  const background = query.get('bg') ?? '';
  const foreground = query.get('fg') ?? '';
  if (label.length > MAX_LABEL || !COLOUR.test(background) || !COLOUR.test(foreground)) {
    return undefined;
  }
  // No text in the picture: pages lay their own titles over pictures, and a
  // picture is cropped to many shapes. A soft plate on the store's colour.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
    `<rect width="640" height="400" fill="${background}"/>` +
    `<rect width="640" height="400" fill="#000" fill-opacity="0.12" transform="skewX(-30) translate(420 0)"/>` +
    `<circle cx="320" cy="200" r="92" fill="${foreground}" fill-opacity="0.16"/>` +
    `<circle cx="320" cy="200" r="58" fill="none" stroke="${foreground}" stroke-opacity="0.28" stroke-width="6"/>` +
    `</svg>`
  );
}

/** A JSON reply with its pictures pointed at the server that sends it. */
export function withServedPictures(jsonText: string, origin: string): string {
  return jsonText.replaceAll(`"${DEMO_PICTURE_SCHEME}?`, `"${origin}${DEMO_PICTURE_PATH}?`);
}
