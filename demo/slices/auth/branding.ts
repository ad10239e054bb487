import { http, HttpResponse, type RequestHandler } from 'msw';
import { apiPath, json } from '../../http';

/** The logo the server hands out; drawn apart from the packaged one so the two can be told apart. */
const SERVED_LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" role="img" aria-label="ZU">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#079754"/><stop offset="1" stop-color="#045C3B"/></linearGradient></defs>
<circle cx="120" cy="120" r="112" fill="url(#g)"/>
<circle cx="120" cy="120" r="92" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="6"/>
<path d="M70 78h82l-56 72h58v14H66l56-72H70z" fill="#FFFFFF"/>
<path d="M158 92h14v46a20 20 0 0 1-40 0v-6h14v6a6 6 0 0 0 12 0z" fill="#FFD54F"/>
</svg>`;

export const brandingHandlers: RequestHandler[] = [
  http.get(apiPath('branding'), ({ request }) => {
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
