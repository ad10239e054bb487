import { http, HttpResponse, delay, type JsonBodyType } from 'msw';
import { expect, vi } from 'vitest';
import { demoServer } from './demo_server';
import { ApiException } from '@/core/network/api_exception';
import { installSecureStore } from '@/platform/secure_store/secure_store';
import { MemorySecureStore } from '@/platform/secure_store/memory_secure_store';
import { ACCESS_TOKEN_KEY } from '@/core/storage/token_storage';

/**
 * Small drivers for service tests: per-test replies at the one network seam,
 * captured requests, and the checks every failure table makes.
 */

export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

const url = (path: string) => `*${path}`;

/** A device signed in with `token` (default: the demo's Juan). Returns the store. */
export function signedIn(token = 'demo-token-juan'): MemorySecureStore {
  const store = new MemorySecureStore({ [ACCESS_TOKEN_KEY]: token });
  installSecureStore(store);
  return store;
}

/** A device with no stored token (or a blank one). */
export function signedOut(token?: string): MemorySecureStore {
  const store = new MemorySecureStore(token === undefined ? {} : { [ACCESS_TOKEN_KEY]: token });
  installSecureStore(store);
  return store;
}

/** Answers `path` with a JSON body (or raw text when `body` is a string) and a status. */
export function reply(
  method: Method,
  path: string,
  status: number,
  body?: JsonBodyType | string,
): void {
  demoServer.use(
    http[method](url(path), () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })
        : body === undefined
          ? new HttpResponse(null, { status })
          : HttpResponse.json(body, { status }),
    ),
  );
}

/** A request to `path` that never answers. */
export function stall(method: Method, path: string): void {
  demoServer.use(
    http[method](url(path), async () => {
      await delay('infinite');
      return new HttpResponse(null, { status: 204 });
    }),
  );
}

/** A request to `path` whose connection fails (fetch rejects with a TypeError). */
export function refuseConnection(method: Method, path: string): void {
  demoServer.use(http[method](url(path), () => HttpResponse.error()));
}

export type CapturedRequest = {
  method: string;
  url: URL;
  headers: Headers;
  text: string;
  json: unknown;
  form: FormData | undefined;
};

/**
 * Records every request to `path` and answers it with `status` and `body`
 * (or passes it on to the demo API when `body` is omitted).
 */
export function capture(
  method: Method,
  path: string,
  status = 200,
  body?: JsonBodyType,
): CapturedRequest[] {
  const seen: CapturedRequest[] = [];
  demoServer.use(
    http[method](url(path), async ({ request }) => {
      const copy = request.clone();
      const contentType = request.headers.get('content-type') ?? '';
      const form = contentType.startsWith('multipart/form-data')
        ? await copy.formData()
        : undefined;
      const text = form ? '' : await request.clone().text();
      let json: unknown;
      try {
        json = text === '' ? undefined : JSON.parse(text);
      } catch {
        json = undefined;
      }
      seen.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
        text,
        json,
        form,
      });
      return body === undefined ? undefined : HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

/** Runs `call` while a fake clock passes `ms` (default past the 20 s limit). */
export async function afterTimeout<T>(call: () => Promise<T>, ms = 20_001): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const pending = call();
    // Keep the rejection observed while the clock runs.
    pending.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(ms);
    return await pending;
  } finally {
    vi.useRealTimers();
  }
}

export type ExpectedFailure = {
  message: string;
  statusCode?: number | undefined;
  errors?: Record<string, string[]>;
};

/** The call fails with exactly this `ApiException`. */
export async function expectApiFailure(
  call: Promise<unknown>,
  expected: ExpectedFailure,
): Promise<ApiException> {
  let caught: unknown;
  try {
    await call;
  } catch (error) {
    caught = error;
  }
  expect(caught, 'expected an ApiException').toBeInstanceOf(ApiException);
  const failure = caught as ApiException;
  expect({
    message: failure.message,
    statusCode: failure.statusCode,
    errors: failure.errors,
  }).toEqual({
    message: expected.message,
    statusCode: expected.statusCode,
    errors: expected.errors ?? {},
  });
  return failure;
}
