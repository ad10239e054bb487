import { useState } from 'react';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import { DialogLayout } from '../../../../core/presentation/widgets/dialog_layout';
import { ZuPremiumAppBar } from '../../../../core/presentation/widgets/zu_premium_app_bar';
import type { AuthUser } from '../../../auth/data/models/auth_user';

export type CustomerProfilePageProps = { user: AuthUser; onLogout: () => Promise<void> };

/** The customer's profile. (For now: the name and signing out.) */
export function CustomerProfilePage({ user, onLogout }: CustomerProfilePageProps) {
  const navigator = useNavigator();
  const [isLoggingOut, setLoggingOut] = useState(false);
  const logout = async () => {
    if (isLoggingOut) return;
    const confirmed = await navigator.showDialog<boolean>(
      (close) => (
        <DialogLayout
          title="Log out?"
          actions={
            <>
              <button
                type="button"
                className="zu-button zu-button--text"
                onClick={() => close(false)}
              >
                CANCEL
              </button>
              <button
                type="button"
                className="zu-button zu-button--text"
                onClick={() => close(true)}
              >
                LOG OUT
              </button>
            </>
          }
        />
      ),
      { label: 'Log out?' },
    );
    if (!confirmed) return;
    setLoggingOut(true);
    // Signing out replaces the whole stack; the page does not close itself.
    await onLogout().finally(() => setLoggingOut(false));
  };
  return (
    <>
      <ZuPremiumAppBar title="Profile" />
      <main className="zu-body">
        <p className="zu-muted">{user.fullName}</p>
        <button
          type="button"
          className="zu-button zu-button--outlined"
          disabled={isLoggingOut}
          onClick={() => void logout()}
        >
          Log out
        </button>
      </main>
    </>
  );
}
