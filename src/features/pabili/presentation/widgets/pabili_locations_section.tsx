/*
 * Shows the two chosen addresses as tiles that are buttons at the same time. A tap starts the
 * matching pick method on the page state, and the new address comes back through storeLocation or
 * deliveryLocation on a later render. Unlike the budget and permissions sections, this one does
 * not wait for the options, and it shows a status line while they load.
 */
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { PabiliBookingPageState } from '../pages/pabili_booking_page_state';
import { PabiliSectionCard } from './pabili_section_card';

const GREEN = '#2E7D32';

/** Section 1: the store and delivery pins. */
export function PabiliLocationsSection({ state }: { state: PabiliBookingPageState }) {
  return (
    <PabiliSectionCard
      title="1. Store & delivery"
      subtitle="Use confirmed map pins for both locations."
      className="pabili-section--overlap"
    >
      <AddressTile
        icon={Storefront}
        colour={GREEN}
        title="Store location"
        address={state.storeLocation}
        emptyAction="SELECT / PIN"
        disabled={state.busy}
        onTap={() => void state.pickStoreLocation()}
      />
      <AddressTile
        icon={LocationOn}
        colour="#E65100"
        title="Delivery address"
        address={state.deliveryLocation}
        emptyAction="SELECT"
        disabled={state.busy}
        onTap={() => void state.pickDeliveryLocation()}
      />
      {state.isLoadingOptions && (
        <div className="pabili-loading" role="status">
          <div className="zu-linear-progress" aria-hidden="true" />
          Loading territory-specific ZU Dadidu rules...
        </div>
      )}
    </PabiliSectionCard>
  );
}

/**
 * Has no knowledge of which location it shows; the caller supplies the icon, wording and action,
 * so both tiles behave alike.
 */
function AddressTile({
  icon,
  colour,
  title,
  address,
  emptyAction,
  disabled,
  onTap,
}: {
  icon: IconComponent;
  colour: string;
  title: string;
  /**
   * Undefined means nothing has been picked yet, which is what selects emptyAction over "CHANGE".
   */
  address: CustomerAddressModel | undefined;
  /**
   * Wording for the first pick only, such as "SELECT / PIN" for the store.
   */
  emptyAction: string;
  disabled: boolean;
  onTap: () => void;
}) {
  // The optional chain stops as a whole when there is no address, so trim is not called on
  // undefined. A missing address and a blank one both end as an empty string and show the
  // placeholder text.
  const text = address?.fullAddress.trim() ?? '';
  const action = address === undefined ? emptyAction : 'CHANGE';
  return (
    <button type="button" className="pabili-tile" disabled={disabled} onClick={onTap}>
      <AppIcon icon={icon} size={26} color={colour} />
      <span className="pabili-tile__body">
        <span className="pabili-tile__title">{title}</span>
        <span className="pabili-tile__address">
          {text === '' ? 'No location selected yet' : text}
        </span>
      </span>
      <span className="pabili-tile__action">
        {action}
        <AppIcon icon={ChevronRight} size={18} />
      </span>
    </button>
  );
}
