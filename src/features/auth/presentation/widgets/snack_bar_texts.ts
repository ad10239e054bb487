import type { ApiException } from '@/core/network/api_exception';

/** The first text of the first field of a failure's field map, else its message. */
export function firstFieldErrorOr(
  errors: Readonly<Record<string, readonly string[]>>,
  message: string,
): string {
  const first = Object.values(errors)[0];
  return first !== undefined && first.length > 0 ? (first[0] ?? message) : message;
}

/** What a refused sign-in or registration says: its first field error, else its message. */
export function refusalText(error: ApiException): string {
  return firstFieldErrorOr(error.errors, error.message);
}
