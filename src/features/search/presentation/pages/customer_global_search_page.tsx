import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';
import type { PabiliAvailability } from '../../../home/data/models/pabili_availability';

export type CustomerGlobalSearchPageProps = {
  user: AuthUser;
  onLogout: () => Promise<void>;
  pabiliAvailability: PabiliAvailability;
};

/** Search over services, stores and menu items. */
export function CustomerGlobalSearchPage(_props: CustomerGlobalSearchPageProps) {
  return <PendingPage title="Search" description="Search services, stores and food." />;
}
