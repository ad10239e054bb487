import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';

/** Delivery coordinates; either may be absent. */
export type StoreLocation = { latitude?: number; longitude?: number };

/** A value that can be read now and followed as it changes. */
export type ObservableValue<T> = {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
};

export type ZuEatsDirectoryPageProps = {
  storeLocation?: ObservableValue<StoreLocation>;
  user: AuthUser;
  onLogout: () => Promise<void>;
};

/** The list of ZU Zovi food stores. */
export function ZuEatsDirectoryPage(_props: ZuEatsDirectoryPageProps) {
  return <PendingPage title="ZU Zovi" description="Food stores near you." />;
}
