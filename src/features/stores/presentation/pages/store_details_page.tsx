import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';
import type { StoreModel } from '../../data/models/store_model';

export type StoreDetailsPageProps = {
  store: StoreModel;
  user: AuthUser;
  onLogout: () => Promise<void>;
};

/** One food store with its menu. */
export function StoreDetailsPage({ store }: StoreDetailsPageProps) {
  return <PendingPage title={store.name} description="The store's menu." />;
}
