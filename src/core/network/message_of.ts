import { ApiException } from './api_exception';

/**
 * The text a page shows for a failure: the `ApiException`'s own message (the
 * server's word, or the request steps' text for a time-out or a lost
 * connection), else the page's `fallback` for anything it cannot explain.
 */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** True for anything that is not an `ApiException`: a fault of the app, not an answer. */
export function isUnexpectedFailure(error: unknown): boolean {
  return !(error instanceof ApiException);
}
