import { PendingPage } from '../../../../core/presentation/widgets/pending_page';

export type OrderDetailsPageProps = { orderId: number; autoOpenRating: boolean };

/** Follows one food order or errand. */
export function OrderDetailsPage({ orderId }: OrderDetailsPageProps) {
  return <PendingPage title="Order details" description={`Order #${orderId}`} />;
}
