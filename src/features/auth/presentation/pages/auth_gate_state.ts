import { PageState } from '@/core/navigation/page_state';
import { messageOf } from '@/core/network/message_of';
import { AuthService } from '../../data/auth_service';
import type { AuthUser } from '../../data/models/auth_user';
import type { CustomerPushMessage } from '@/features/notifications/data/models/customer_push_message';

/** What the gate needs of the push service. */
export type GatePushService = {
  start(onOpen: (message: CustomerPushMessage) => void): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void> | void;
};

/**
 * Shown when the device's secure store cannot be opened during the session
 * check (an entry it cannot decrypt reads as no session instead).
 */
export const SESSION_STORE_FAILURE_TEXT =
  'Hindi mabasa ang naka-save na session sa device na ito. Subukan ulit.';

/** The gate's content, in its order of precedence. */
export type AuthGateView = 'checking' | 'error' | 'login' | 'home' | 'verification';

/**
 * The session gate: restores the session, owns the signed-in customer,
 * drives the push service and provides the one logout of the app.
 */
export class AuthGateState extends PageState {
  user: AuthUser | undefined;
  /** Handed to the home page; the gate never changes it. */
  readonly notificationRefreshTick = 0;
  // A RETRY overtakes a check still under way.
  readonly #check = this.operation('newestWins');
  // One inbox at a time: a push opened while it is on its way is dropped.
  readonly #inbox = this.operation('dropWhileRunning');
  readonly #authService: AuthService;
  readonly #pushService: GatePushService;
  readonly #openInbox: () => Promise<unknown>;
  readonly #preloadHome: (() => void) | undefined;

  constructor(options: {
    pushService: GatePushService;
    /** Pushes the inbox on its Notifications tab over everything; settles when it closes. */
    openInbox: () => Promise<unknown>;
    /**
     * Starts downloading the home page's code; called while a stored session
     * is being checked, so that the code arrives alongside the answer.
     */
    preloadHome?: () => void;
    authService?: AuthService;
  }) {
    super();
    this.#authService = options.authService ?? new AuthService();
    this.#pushService = options.pushService;
    this.#openInbox = options.openInbox;
    this.#preloadHome = options.preloadHome;
  }

  /** True from the start until the session check ends (again while RETRY checks). */
  get isCheckingSession(): boolean {
    return this.#check.busy || !this.#check.hasRun;
  }

  /**
   * The failed check's text. A secure store that cannot be opened is no
   * ApiException; it gets the error view too (a retry may help), so the
   * customer is never left on "Checking your account..." for good.
   */
  get errorMessage(): string | undefined {
    const error = this.#check.error;
    return error === undefined ? undefined : messageOf(error, SESSION_STORE_FAILURE_TEXT);
  }

  get view(): AuthGateView {
    if (this.isCheckingSession) return 'checking';
    if (this.errorMessage !== undefined) return 'error';
    if (!this.user) return 'login';
    return this.user.mobileVerified ? 'home' : 'verification';
  }

  protected override init(): void {
    void this.checkSession();
  }

  protected override onDispose(): void {
    void this.#pushService.dispose();
  }

  /** Runs at start and on RETRY. */
  async checkSession(): Promise<void> {
    await this.#check.run(
      () => this.#authService.getCurrentUser({ onChecking: this.#preloadHome }),
      {
        done: (user) => {
          this.user = user;
          this.#startPushNotificationsWhenEligible(user);
        },
      },
    );
  }

  readonly handleLoginSuccess = (user: AuthUser): void => {
    this.#signIn(user);
  };

  readonly handleMobileVerified = (user: AuthUser): void => {
    this.#signIn(user);
  };

  /**
   * The app's logout: the push device is removed first, while the token still
   * exists, then the logout request runs and the token is deleted.
   */
  readonly handleLogout = async (): Promise<void> => {
    await this.#pushService.stop();
    try {
      await this.#authService.logout();
    } catch {
      // Only the secure store can fail here. The server has dropped the session
      // already, so the sign-in page still shows; a token left behind is refused
      // (and deleted) by the next session check.
    }
    if (!this.stillShown) return;
    this.setState(() => {
      this.user = undefined;
      this.#check.clearError();
    });
  };

  readonly handlePushOpen = (_message: CustomerPushMessage): void => {
    // After the current frame, so a push opened during a rebuild sees the settled state.
    this.setTimeout(() => {
      if (this.stillShown) void this.#openNotificationInboxFromPush();
    }, 0);
  };

  #signIn(user: AuthUser): void {
    this.setState(() => {
      this.user = user;
      this.#check.clearError();
    });
    this.#startPushNotificationsWhenEligible(user);
  }

  #startPushNotificationsWhenEligible(user: AuthUser | undefined): void {
    if (!user?.mobileVerified) return;
    // Not waited for: the service ignores a start while one runs and never fails.
    void this.#pushService.start(this.handlePushOpen);
  }

  async #openNotificationInboxFromPush(): Promise<void> {
    if (!this.stillShown || !this.user?.mobileVerified) return;
    // A failed push of the inbox only frees the way for the next open.
    await this.#inbox.run(() => this.#openInbox());
  }
}
