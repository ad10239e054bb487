import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';

export type CartPageProps = { user: AuthUser; onLogout: () => Promise<void> };

/** The customer's server-side cart. */
export function CartPage(_props: CartPageProps) {
  return <PendingPage title="Cart" description="Your cart." />;
}
