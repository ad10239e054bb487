import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';

export type CustomerProfilePageProps = { user: AuthUser; onLogout: () => Promise<void> };

/** The customer's profile. */
export function CustomerProfilePage(_props: CustomerProfilePageProps) {
  return <PendingPage title="Profile" description="Your account." />;
}
