import { ApiException } from '@/core/network/api_exception';
import { PageState, type PageTimer } from '@/core/navigation/page_state';
import { MobileVerificationService } from '../../data/mobile_verification_service';
import type { AuthUser } from '../../data/models/auth_user';
import { hideKeyboard } from '../widgets/keyboard';

export const CODE_LENGTH = 6;

/** Keeps the digits of a typed or pasted code, at most six. */
export function filterCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** The one-time-code page: requests a code on opening, counts the resend delay, checks the code. */
export class MobileVerificationPageState extends PageState {
  code = '';
  isRequestingCode = false;
  isVerifying = false;
  isLoggingOut = false;
  resendSecondsRemaining = 0;
  statusMessage: string | undefined;
  statusIsError = false;
  readonly #service: MobileVerificationService;
  readonly #onVerified: (user: AuthUser) => void;
  readonly #onLogout: () => Promise<void>;
  readonly #hideKeyboard: () => void;
  #resendTimer: PageTimer | undefined;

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
    this.setState(() => {
      this.isRequestingCode = true;
      this.statusMessage = undefined;
      this.statusIsError = false;
    });
    try {
      const result = await this.#service.requestOtp();
      if (!this.stillShown) return;
      this.#showStatus(result.message, !result.success);
      this.#startResendCountdown(result.resendAfterSeconds ?? result.retryAfterSeconds ?? 0);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.stillShown) return;
      // No countdown after a failure: the customer may ask again at once.
      this.#showStatus(error.message, true);
    } finally {
      if (this.stillShown) this.setState(() => (this.isRequestingCode = false));
    }
  }

  #showStatus(message: string, isError: boolean): void {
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
    this.setState(() => {
      this.isVerifying = true;
      this.statusMessage = undefined;
      this.statusIsError = false;
    });
    try {
      const result = await this.#service.verifyOtp(code);
      if (!this.stillShown) return;
      if (result.success && result.user?.mobileVerified) {
        this.#onVerified(result.user);
        return;
      }
      const attempts =
        result.attemptsRemaining === undefined
          ? ''
          : ` ${result.attemptsRemaining} attempts remaining.`;
      this.#showStatus(`${result.message}${attempts}`, !result.success);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.stillShown) return;
      this.#showStatus(error.message, true);
    } finally {
      if (this.stillShown) this.setState(() => (this.isVerifying = false));
    }
  }

  async logout(): Promise<void> {
    if (this.isLoggingOut) return;
    this.setState(() => (this.isLoggingOut = true));
    try {
      await this.#onLogout();
    } finally {
      if (this.stillShown) this.setState(() => (this.isLoggingOut = false));
    }
  }
}
