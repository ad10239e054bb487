import { useState } from 'react';
import Logout from '@material-symbols/svg-400/rounded/logout.svg?react';
import {
  ZuAppBarAction,
  ZuPremiumAppBar,
} from '../../../../core/presentation/widgets/zu_premium_app_bar';
import type { AuthUser } from '../../../auth/data/models/auth_user';
import { HomeTemporaryEntries } from './home_temporary_entries';

/** The signed-in customer's home. (Placeholder: the customer's name and a way to log out.) */
export function HomePage({
  user,
  onLogout,
  notificationRefreshTick,
}: {
  user: AuthUser;
  onLogout: () => Promise<void>;
  notificationRefreshTick: number;
}) {
  const [isLoggingOut, setLoggingOut] = useState(false);
  const logout = () => {
    if (isLoggingOut) return;
    setLoggingOut(true);
    void onLogout().finally(() => setLoggingOut(false));
  };
  return (
    <>
      <ZuPremiumAppBar
        title="ZU Dadezovo VA"
        automaticallyImplyLeading={false}
        actions={
          <ZuAppBarAction icon={Logout} label="Logout" busy={isLoggingOut} onClick={logout} />
        }
      />
      <main className="zu-body" data-notification-refresh-tick={notificationRefreshTick}>
        <h2>Hi, {user.fullName}</h2>
        <HomeTemporaryEntries user={user} onLogout={onLogout} />
      </main>
    </>
  );
}
