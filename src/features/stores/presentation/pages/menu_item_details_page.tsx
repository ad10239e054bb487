import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { AuthUser } from '../../../auth/data/models/auth_user';
import type { MenuItemModel } from '../../data/models/menu_item_model';
import type { StoreModel } from '../../data/models/store_model';
import type { CustomerFavoriteController } from '../controllers/customer_favorite_controller';

export type MenuItemDetailsPageProps = {
  store: StoreModel;
  menuItem: MenuItemModel;
  user: AuthUser;
  onLogout: () => Promise<void>;
  favoriteController?: CustomerFavoriteController;
};

/** One menu item with its options; adds it to the cart. */
export function MenuItemDetailsPage({ menuItem }: MenuItemDetailsPageProps) {
  return <PendingPage title={menuItem.name} description="Choose options and add to cart." />;
}
