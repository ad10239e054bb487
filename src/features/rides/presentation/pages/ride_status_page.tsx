import { PendingPage } from '../../../../core/presentation/widgets/pending_page';

export type RideStatusPageProps = {
  orderId: number;
  initialOrder?: Readonly<Record<string, unknown>>;
};

/** Follows one ride from the search for a rider to the end of the trip. */
export function RideStatusPage({ orderId }: RideStatusPageProps) {
  return <PendingPage title="Ride status" description={`Ride #${orderId}`} />;
}
