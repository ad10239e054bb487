/**
 * Picture placeholders as inline SVG, so pages show an image without the
 * demo reaching out to any image host.
 */
export function demoImage(label: string, background: string, foreground = '#ffffff'): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<rect width="640" height="360" fill="${background}"/>` +
    `<text x="320" y="195" font-family="Roboto, Arial, sans-serif" font-size="40" ` +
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
