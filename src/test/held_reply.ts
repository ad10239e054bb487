import { http, HttpResponse, type JsonBodyType } from 'msw';
import { demoServer } from './demo_server';
import type { Method } from './api_test_kit';

/**
 * A reply the test holds back and lets go when the case needs it, in place of
 * sleeping until it "has probably arrived": hand `promise` to the code under
 * test, then `resolve` or `reject` it.
 */
export type HeldReply<T> = {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function holdReply<T>(): HeldReply<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** One request held at the network seam. */
export type HeldRequest = {
  readonly url: URL;
  readonly json: unknown;
  /** Lets it go on to the demo API, or answers it with `status` and `body`. */
  release(answer?: { status: number; body?: JsonBodyType }): void;
};

/**
 * Holds every request to `path` until the test releases it, so replies can be
 * made to arrive in any order. `requests` lists them as they come in.
 */
export function holdRequests(method: Method, path: string): { readonly requests: HeldRequest[] } {
  const requests: HeldRequest[] = [];
  demoServer.use(
    http[method](`*${path}`, async ({ request }) => {
      const text = await request.clone().text();
      let json: unknown;
      try {
        json = text === '' ? undefined : JSON.parse(text);
      } catch {
        json = undefined;
      }
      const answer = holdReply<{ status: number; body?: JsonBodyType } | undefined>();
      requests.push({ url: new URL(request.url), json, release: (reply) => answer.resolve(reply) });
      const reply = await answer.promise;
      // Undefined falls through to the demo API's own handler.
      return reply === undefined
        ? undefined
        : HttpResponse.json(reply.body ?? null, { status: reply.status });
    }),
  );
  return { requests };
}
