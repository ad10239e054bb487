import { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { AuthService } from '../../data/auth_service';
import type { AuthUser } from '../../data/models/auth_user';
import { hideKeyboard } from '../widgets/keyboard';
import { SUCCESS_SNACK_BAR_COLOUR, showFailureSnackBar } from '../widgets/snack_bar_texts';

export function validateLoginIdentifier(value: string): string | undefined {
  return value.trim() === '' ? 'Ilagay ang email o mobile number.' : undefined;
}

/** The password is not trimmed: eight spaces pass. */
export function validatePassword(value: string): string | undefined {
  if (value === '') return 'Ilagay ang password.';
  if (value.length < 8) return 'Dapat hindi bababa sa 8 characters.';
  return undefined;
}

/** The sign-in page: the identifier and password, one sign-in at a time. */
export class LoginPageState extends PageState {
  login = '';
  password = '';
  obscurePassword = true;
  isSubmitting = false;
  /** Field rule texts; checked only when the customer submits. */
  loginError: string | undefined;
  passwordError: string | undefined;
  readonly #authService: AuthService;
  readonly #navigator: AppNavigator;
  readonly #onLoginSuccess: (user: AuthUser) => void;
  readonly #openRegister: (
    onRegisteredAfterClose: (message: string) => void,
  ) => Promise<string | undefined>;
  readonly #hideKeyboard: () => void;

  constructor(options: {
    navigator: AppNavigator;
    onLoginSuccess: (user: AuthUser) => void;
    /**
     * Pushes the registration page; settles with its message, or nothing for
     * Back. The page hands a registration that succeeds after Back to
     * `onRegisteredAfterClose`.
     */
    openRegister: (
      onRegisteredAfterClose: (message: string) => void,
    ) => Promise<string | undefined>;
    authService?: AuthService;
    hideKeyboard?: () => void;
  }) {
    super();
    this.#navigator = options.navigator;
    this.#onLoginSuccess = options.onLoginSuccess;
    this.#openRegister = options.openRegister;
    this.#authService = options.authService ?? new AuthService();
    this.#hideKeyboard = options.hideKeyboard ?? hideKeyboard;
  }

  setLogin(value: string): void {
    this.setState(() => (this.login = value));
  }

  setPassword(value: string): void {
    this.setState(() => (this.password = value));
  }

  toggleObscurePassword(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  /** LOGIN and the password's "done". */
  async submitLogin(): Promise<void> {
    this.#hideKeyboard();
    const loginError = validateLoginIdentifier(this.login);
    const passwordError = validatePassword(this.password);
    this.setState(() => {
      this.loginError = loginError;
      this.passwordError = passwordError;
    });
    if (loginError || passwordError || this.isSubmitting) return;
    this.setState(() => (this.isSubmitting = true));
    try {
      const response = await this.#authService.login(this.login, this.password);
      if (!this.stillShown) return;
      this.#onLoginSuccess(response.user);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.stillShown) return;
      showFailureSnackBar(this.#navigator, error);
    } finally {
      if (this.stillShown) this.setState(() => (this.isSubmitting = false));
    }
  }

  async openRegisterPage(): Promise<void> {
    if (this.isSubmitting) return;
    const message = await this.#openRegister(this.#showRegistered);
    if (message !== undefined) this.#showRegistered(message);
  }

  // After the page returned, or when its registration finished after Back.
  readonly #showRegistered = (message: string): void => {
    if (!this.stillShown) return;
    this.#navigator.hideCurrentSnackBar();
    this.#navigator.showSnackBar({ message, background: SUCCESS_SNACK_BAR_COLOUR });
  };
}
