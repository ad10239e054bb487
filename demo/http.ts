import { HttpResponse } from 'msw';
import { customerForToken, type DemoCustomer } from './world';

/** Matches an API path on any origin, so one handler serves tests, dev and preview. */
export function apiPath(path: string): string {
  return `*/api/v1/${path.replace(/^\/+/, '')}`;
}

export function json(body: unknown, status = 200): Response {
  return HttpResponse.json(body as never, { status });
}

/** A 422 with Laravel-style field errors. */
export function validationError(errors: Record<string, string[]>, message?: string): Response {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return json({ success: false, message: message ?? first, errors }, 422);
}

export function bearerToken(request: Request): string | undefined {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/.exec(header);
  return match?.[1]?.trim() || undefined;
}

/**
 * The signed-in customer of a request, or the 401 reply a real server sends
 * when the token is missing or unknown.
 */
export function requireCustomer(request: Request): DemoCustomer | Response {
  const customer = customerForToken(bearerToken(request));
  if (!customer) return json({ success: false, message: 'Unauthenticated.' }, 401);
  return customer;
}

/** Like `requireCustomer`, but also refuses a customer whose mobile number is not verified (403). */
export function requireVerifiedCustomer(request: Request): DemoCustomer | Response {
  const customer = requireCustomer(request);
  if (customer instanceof Response) return customer;
  if (!customer.mobileVerified) {
    return json({ success: false, message: 'Please verify your mobile number first.' }, 403);
  }
  return customer;
}

export async function readJsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await request.json();
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
