import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';

export type ParcelBookingPageProps = { user: AuthUser };

/** Books a ZU Zireva parcel delivery. */
export function ParcelBookingPage(_props: ParcelBookingPageProps) {
  return <PendingPage title="ZU Zireva" description="Send a parcel." />;
}
