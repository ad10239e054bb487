import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';

export type CheckoutPageProps = { user: AuthUser; onLogout: () => Promise<void> };

/** Delivery address, price preview and placing the order. */
export function CheckoutPage(_props: CheckoutPageProps) {
  return <PendingPage title="Checkout" description="Review and place your order." />;
}
