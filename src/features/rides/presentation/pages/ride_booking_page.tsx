import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';

export type RideBookingPageProps = { user: AuthUser };

/** Books a ZU Radoz motorcycle ride. */
export function RideBookingPage(_props: RideBookingPageProps) {
  return <PendingPage title="ZU Radoz" description="Book a motorcycle ride." />;
}
