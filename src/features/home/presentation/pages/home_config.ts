/** The service's web site when the build names none (`VITE_ZU_WEBSITE_URL`). */
const DEFAULT_WEBSITE = 'https://zu.example.ph';

/** The rider and merchant application pages, under the site fixed at build time. */
export function homeApplicationUrls(configured: unknown = import.meta.env.VITE_ZU_WEBSITE_URL): {
  riderApplicationUrl: string;
  merchantApplicationUrl: string;
} {
  const text = typeof configured === 'string' ? configured.trim() : '';
  const site = (text === '' ? DEFAULT_WEBSITE : text).replace(/\/+$/, '');
  return {
    riderApplicationUrl: `${site}/apply/rider`,
    merchantApplicationUrl: `${site}/apply/merchant`,
  };
}
