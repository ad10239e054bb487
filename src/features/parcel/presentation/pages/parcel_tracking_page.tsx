import { PendingPage } from '../../../../core/presentation/widgets/pending_page';

export type ParcelTrackingPageProps = {
  orderId: number;
  initialOrder?: Readonly<Record<string, unknown>>;
};

/** Follows one parcel delivery. */
export function ParcelTrackingPage({ orderId }: ParcelTrackingPageProps) {
  return <PendingPage title="Parcel tracking" description={`Parcel #${orderId}`} />;
}
