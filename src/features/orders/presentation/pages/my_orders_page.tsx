import { PendingPage } from '../../../../core/presentation/widgets/pending_page';

/** The customer's bookings of every kind. */
export function MyOrdersPage() {
  return <PendingPage title="My Orders" description="Your active and past bookings." />;
}
