import type { ApiException } from '@/core/network/api_exception';
import { isUnexpectedFailure } from '@/core/network/message_of';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { AuthService } from '../../data/auth_service';
import type { AuthUser } from '../../data/models/auth_user';
import { hideKeyboard } from '../widgets/keyboard';
import { refusalText } from '../widgets/snack_bar_texts';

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
  /** Field rule texts; checked only when the customer submits. */
  loginError: string | undefined;
  passwordError: string | undefined;
  readonly #authService: AuthService;
  readonly #port: PagePort;
  // A fault that is no answer of the server is the app's own: it is not shown, it is thrown.
  readonly #signIn = this.operation({ rule: 'dropWhileRunning', rethrowIf: isUnexpectedFailure });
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
    this.#port = pagePort(options.navigator);
    this.#onLoginSuccess = options.onLoginSuccess;
    this.#openRegister = options.openRegister;
    this.#authService = options.authService ?? new AuthService();
    this.#hideKeyboard = options.hideKeyboard ?? hideKeyboard;
  }

  get isSubmitting(): boolean {
    return this.#signIn.busy;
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
    await this.#signIn.run(() => this.#authService.login(this.login, this.password), {
      done: (response) => this.#onLoginSuccess(response.user),
      failed: (error) => this.#port.showMessage(refusalText(error as ApiException), 'error'),
    });
  }

  async openRegisterPage(): Promise<void> {
    if (this.isSubmitting) return;
    const message = await this.#openRegister(this.#showRegistered);
    if (message !== undefined) this.#showRegistered(message);
  }

  // After the page returned, or when its registration finished after Back.
  readonly #showRegistered = (message: string): void => {
    if (this.stillShown) this.#port.showMessage(message, 'primary');
  };
}
