import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';

export type WalletPageProps = { user: AuthUser; onLogout: () => Promise<void> };

/** The customer's prepaid wallet. */
export function WalletPage(_props: WalletPageProps) {
  return <PendingPage title="Wallet" description="Your balance and top-ups." />;
}
