/*
 * Answers the branding request with the app name and a link to the logo, and serves that logo from
 * a second route. The link is written out as a fixed path, so it must keep matching the route of
 * the second handler. The logo goes out with no-store, so browsers keep no copy of it.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { apiPath, json } from '../../http';

/** The logo the server hands out; drawn apart from the packaged one so the two can be told apart. */
const SERVED_LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" role="img" aria-label="ZU">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#079754"/><stop offset="1" stop-color="#045C3B"/></linearGradient></defs>
<circle cx="120" cy="120" r="112" fill="url(#g)"/>
<circle cx="120" cy="120" r="96" fill="none" stroke="#FFD54F" stroke-width="7"/>
<path d="M58 78h62v16l-40 52h40v16H56v-16l40-52H58z" fill="#FFFFFF"/>
<path d="M128 78h18v50a12 12 0 0 0 24 0V78h18v50a30 30 0 0 1-60 0z" fill="#FFFFFF"/>
</svg>`;

export const brandingHandlers: RequestHandler[] = [
  http.get(apiPath('branding'), ({ request }) => {
    // The link takes the origin of the incoming request, so it points back to the host the app
    // called.
    const origin = new URL(request.url).origin;
    return json({
      success: true,
      data: {
        app_name: 'ZU Dadezovo VA',
        logo_url: `${origin}/api/v1/branding/logo.svg`,
        is_default: false,
        version: 3,
      },
    });
  }),

  http.get(
    apiPath('branding/logo.svg'),
    () =>
      new HttpResponse(SERVED_LOGO_SVG, {
        status: 200,
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' },
      }),
  ),
];
