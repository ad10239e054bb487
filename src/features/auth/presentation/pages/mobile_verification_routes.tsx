import type { AppNavigator } from '@/core/navigation/app_navigator';
import type { AuthUser } from '../../data/models/auth_user';
import { MobileVerificationPage } from './mobile_verification_page';

type Owner = {
  navigator: AppNavigator;
  user: AuthUser;
  /** The owner's logout callback (the session gate's logout). */
  onLogout: () => Promise<void>;
  /** Whether the page that pushed the verification page is still on the stack. */
  isOwnerShown: () => boolean;
};

function push<T>(owner: Owner, result: (user: AuthUser) => T): Promise<T | undefined> {
  const { navigator } = owner;
  let close: (value: T) => void = () => {};
  const pending = navigator.push<T>(
    <MobileVerificationPage
      user={owner.user}
      onVerified={(user) => close(result(user))}
      onLogout={async () => {
        await owner.onLogout();
        // The gate now shows the sign-in page under the pages still stacked on it.
        if (owner.isOwnerShown()) navigator.popToFirst();
      }}
    />,
  );
  const route = navigator.topRoute;
  close = (value) => route.pop(value);
  return pending;
}

/** For checkout: true once the code is verified; Back (or a logout) reads as not verified. */
export async function pushMobileVerificationForFlag(owner: Owner): Promise<boolean> {
  return (await push(owner, () => true)) === true;
}

/** For the wallet: the verified customer, or nothing after Back or a logout. */
export function pushMobileVerificationForUser(owner: Owner): Promise<AuthUser | undefined> {
  return push(owner, (user) => user);
}
