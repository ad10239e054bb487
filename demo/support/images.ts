/**
 * Picture placeholders as inline SVG, so pages show an image without the
 * demo reaching out to any image host; every slice draws them alike, so a
 * product shows the same picture on the home page and on its store page.
 */
export function demoImage(label: string, background: string, foreground = '#ffffff'): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
    `<rect width="640" height="400" fill="${background}"/>` +
    `<text x="320" y="212" font-family="Roboto, Arial, sans-serif" font-size="38" ` +
    `font-weight="700" fill="${foreground}" text-anchor="middle">${escapeXml(label)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}
