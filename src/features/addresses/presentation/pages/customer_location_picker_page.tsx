import { PendingPage } from '../../../../core/presentation/widgets/pending_page';
import type { CustomerAddressModel } from '../../data/models/customer_address_model';

export type CustomerLocationPickerPageProps = {
  title: string;
  contactName: string;
  contactNumber: string;
  savedAddresses: readonly CustomerAddressModel[];
  initialAddress?: CustomerAddressModel;
  excludedAddressId?: number;
  savePlaceByDefault: boolean;
};

/** The one screen for choosing a place; pops the chosen `CustomerAddressModel`. */
export function CustomerLocationPickerPage({ title }: CustomerLocationPickerPageProps) {
  return <PendingPage title={title} description="Choose a place on the map." />;
}
