import type { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/navigation/app_navigator';

/** Snack bar colours of the sign-in and registration pages. */
export const ERROR_SNACK_BAR_COLOUR = '#B3261E';
export const SUCCESS_SNACK_BAR_COLOUR = '#078552';

/** The first text of the first field of a failure's field map, else its message. */
export function firstFieldErrorOr(
  errors: Readonly<Record<string, readonly string[]>>,
  message: string,
): string {
  const first = Object.values(errors)[0];
  return first !== undefined && first.length > 0 ? (first[0] ?? message) : message;
}

/** A refused sign-in or registration: the first field error (else the message) on the error colour. */
export function showFailureSnackBar(navigator: AppNavigator, error: ApiException): void {
  navigator.hideCurrentSnackBar();
  navigator.showSnackBar({
    message: firstFieldErrorOr(error.errors, error.message),
    background: ERROR_SNACK_BAR_COLOUR,
  });
}
