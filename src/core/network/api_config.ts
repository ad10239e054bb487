/**
 * The API base URL, fixed at build time. Without one the app talks to the
 * demo API served by the same origin.
 */
export function apiBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '');
  if (configured !== '') return configured;
  return globalThis.location?.origin ?? 'http://localhost';
}

export type QueryValue = string | number | boolean | null | undefined;

/** The absolute URL of an endpoint path (which begins with `/api/v1/`); absent query values are left out. */
export function apiUrl(path: string, query?: Readonly<Record<string, QueryValue>>): string {
  const url = new URL(`${apiBaseUrl()}${path}`);
  if (query) {
    for (const [key, value] of Object.entries(query)) {
      if (value === undefined || value === null) continue;
      url.searchParams.append(key, String(value));
    }
  }
  return url.toString();
}
