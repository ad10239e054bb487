import type { ApiException } from '@/core/network/api_exception';
import { isUnexpectedFailure } from '@/core/network/message_of';
import type { OperationOptions } from '@/core/navigation/page_operation';
import { PageState, type PageTimer } from '@/core/navigation/page_state';
import { MobileVerificationService } from '../../data/mobile_verification_service';
import type { AuthUser } from '../../data/models/auth_user';
import { hideKeyboard } from '../widgets/keyboard';

export const CODE_LENGTH = 6;

// Only the server's answers are shown; a fault of the app is thrown.
const ONE_AT_A_TIME: OperationOptions = {
  rule: 'dropWhileRunning',
  rethrowIf: isUnexpectedFailure,
};

/** Keeps the digits of a typed or pasted code, at most six. */
export function filterCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** The one-time-code page: requests a code on opening, counts the resend delay, checks the code. */
export class MobileVerificationPageState extends PageState {
  code = '';
  resendSecondsRemaining = 0;
  statusMessage: string | undefined;
  statusIsError = false;
  readonly #service: MobileVerificationService;
  readonly #onVerified: (user: AuthUser) => void;
  readonly #onLogout: () => Promise<void>;
  readonly #hideKeyboard: () => void;
  #resendTimer: PageTimer | undefined;
  readonly #codeRequest = this.operation(ONE_AT_A_TIME);
  readonly #verification = this.operation(ONE_AT_A_TIME);
  // Signing out is the gate's; whatever it throws goes back to the caller.
  readonly #logout = this.operation({ rule: 'dropWhileRunning', rethrowIf: () => true });

  constructor(options: {
    onVerified: (user: AuthUser) => void;
    onLogout: () => Promise<void>;
    verificationService?: MobileVerificationService;
    hideKeyboard?: () => void;
  }) {
    super();
    this.#onVerified = options.onVerified;
    this.#onLogout = options.onLogout;
    this.#service = options.verificationService ?? new MobileVerificationService();
    this.#hideKeyboard = options.hideKeyboard ?? hideKeyboard;
  }

  get isRequestingCode(): boolean {
    return this.#codeRequest.busy;
  }

  get isVerifying(): boolean {
    return this.#verification.busy;
  }

  get isLoggingOut(): boolean {
    return this.#logout.busy;
  }

  get canVerify(): boolean {
    return this.code.trim().length === CODE_LENGTH && !this.isVerifying;
  }

  get canRequestCode(): boolean {
    return this.resendSecondsRemaining === 0 && !this.isRequestingCode;
  }

  get resendLabel(): string {
    if (this.isRequestingCode) return 'SENDING CODE...';
    if (this.resendSecondsRemaining < 1) return 'RESEND CODE';
    return `RESEND IN ${this.resendSecondsRemaining} SECONDS`;
  }

  protected override init(): void {
    // Every opening of the page asks for a code once, after the first frame.
    this.setTimeout(() => void this.requestOtp(), 0);
  }

  setCode(text: string): void {
    this.setState(() => (this.code = filterCode(text)));
  }

  async requestOtp(): Promise<void> {
    if (this.isRequestingCode || this.resendSecondsRemaining >= 1) return;
    this.#showStatus(undefined, false);
    await this.#codeRequest.run(() => this.#service.requestOtp(), {
      done: (result) => {
        this.#showStatus(result.message, !result.success);
        this.#startResendCountdown(result.resendAfterSeconds ?? result.retryAfterSeconds ?? 0);
      },
      // No countdown after a failure: the customer may ask again at once.
      failed: (error) => this.#showStatus((error as ApiException).message, true),
    });
  }

  #showStatus(message: string | undefined, isError: boolean): void {
    this.setState(() => {
      this.statusMessage = message;
      this.statusIsError = isError;
    });
  }

  #startResendCountdown(seconds: number): void {
    this.#resendTimer?.cancel();
    if (!this.stillShown) return;
    // A delay below 1 (the server may send a negative one) means no delay:
    // anything else would leave RESEND CODE disabled for good.
    const start = seconds < 1 ? 0 : seconds;
    this.setState(() => (this.resendSecondsRemaining = start));
    if (start <= 0) return;
    this.#resendTimer = this.setInterval(() => {
      if (this.resendSecondsRemaining > 1) {
        this.setState(() => (this.resendSecondsRemaining -= 1));
        return;
      }
      this.#resendTimer?.cancel();
      this.setState(() => (this.resendSecondsRemaining = 0));
    }, 1000);
  }

  async verifyOtp(): Promise<void> {
    const code = this.code.trim();
    if (code.length !== CODE_LENGTH) {
      this.#showStatus('Ilagay ang kumpletong 6-digit code.', true);
      return;
    }
    if (this.isVerifying) return;
    this.#hideKeyboard();
    this.#showStatus(undefined, false);
    await this.#verification.run(() => this.#service.verifyOtp(code), {
      done: (result) => {
        if (result.success && result.user?.mobileVerified) {
          this.#onVerified(result.user);
          return;
        }
        const attempts =
          result.attemptsRemaining === undefined
            ? ''
            : ` ${result.attemptsRemaining} attempts remaining.`;
        this.#showStatus(`${result.message}${attempts}`, !result.success);
      },
      failed: (error) => this.#showStatus((error as ApiException).message, true),
    });
  }

  async logout(): Promise<void> {
    await this.#logout.run(() => this.#onLogout());
  }
}
