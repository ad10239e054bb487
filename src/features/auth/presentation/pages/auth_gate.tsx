/*
 * Draws one page for each view that AuthGateState reports and passes the state's handlers down as
 * props. A page calls a handler, the state picks the next view and the switch draws it, so the
 * choice of page is not made here. The state in turn gets its push service, the way to open the
 * inbox and the home preload from this component.
 */
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { ErrorRetryView } from '@/core/presentation/widgets/message_views';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { CustomerPushNotificationService } from '@/features/notifications/data/customer_push_notification_service';
import { lazyPage } from '@/core/navigation/lazy_page';
import { AuthGateState } from './auth_gate_state';
import { LoginPage } from './login_page';
import '../auth_pages.css';

// The sign-in page ships with the first load; what follows a sign-in loads when first shown.
const HomePage = lazyPage(() =>
  import('@/features/home/presentation/pages/home_page').then((module) => module.HomePage),
);
const MobileVerificationPage = lazyPage(() =>
  import('./mobile_verification_page').then((module) => module.MobileVerificationPage),
);
const CustomerMessagesPage = lazyPage(() =>
  import('@/features/notifications/presentation/pages/customer_messages_page').then(
    (module) => module.CustomerMessagesPage,
  ),
);

/** The first page of the app: restores the session and shows what the customer may see. */
export function AuthGate() {
  const navigator = useNavigator();
  // The inbox and the preload are handed over as plain functions, so the state can run without any
  // page being drawn, as its tests do.
  const state = usePageState(
    () =>
      new AuthGateState({
        pushService: new CustomerPushNotificationService(),
        // The result of push is returned, not dropped: the state waits for it to settle before
        // another push message may open the inbox.
        openInbox: () => navigator.push(<CustomerMessagesPage initialTab={1} />),
        // Started and not waited for, so the session check goes on while home loads.
        preloadHome: () => void HomePage.preload(),
      }),
  );

  // Each case returns and there is no default, so a new view needs a case of its own here.
  switch (state.view) {
    case 'checking':
      return (
        <main className="zu-centered zu-session-loading">
          <ProgressIndicator label="Checking your account" />
          <p>Checking your account...</p>
        </main>
      );
    case 'error':
      return (
        <main className="zu-session-error">
          <ErrorRetryView
            title="Hindi makakonekta sa server"
            message={state.errorMessage}
            onRetry={() => void state.checkSession()}
          />
        </main>
      );
    case 'login':
      return <LoginPage onLoginSuccess={state.handleLoginSuccess} />;
    case 'home':
      // The non-null mark rests on a rule of the state: a user is set whenever the view is 'home'
      // or 'verification'.
      return (
        <HomePage
          user={state.user!}
          onLogout={state.handleLogout}
          notificationRefreshTick={state.notificationRefreshTick}
        />
      );
    case 'verification':
      return (
        <MobileVerificationPage
          user={state.user!}
          onVerified={state.handleMobileVerified}
          onLogout={state.handleLogout}
        />
      );
  }
}
