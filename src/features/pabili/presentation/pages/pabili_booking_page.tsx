import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';

export type PabiliBookingPageProps = { user: AuthUser };

/** Books a ZU Dadidu errand purchase. */
export function PabiliBookingPage(_props: PabiliBookingPageProps) {
  return <PendingPage title="ZU Dadidu" description="Book an errand purchase." />;
}
