import { useRef, type ReactNode } from 'react';
import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Block from '@material-symbols/svg-400/rounded/block.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import Delete from '@material-symbols/svg-400/rounded/delete.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import Image from '@material-symbols/svg-400/rounded/image.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import MedicalServices from '@material-symbols/svg-400/rounded/medical_services.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import PhotoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import PhotoLibrary from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import Store from '@material-symbols/svg-400/rounded/store.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import SwapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import Wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator, usePageRoute } from '@/core/navigation/navigator_context';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { CheckboxField } from '@/core/presentation/widgets/checkbox_field';
import { ChoiceGroup } from '@/core/presentation/widgets/choice_group';
import { ConfirmDialog } from '@/core/presentation/widgets/confirm_dialog';
import { DialogLayout } from '@/core/presentation/widgets/dialog_layout';
import { NoticeCard } from '@/core/presentation/widgets/notice_card';
import {
  PageLoadingIndicator,
  ProgressIndicator,
} from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { SectionTitle } from '@/core/presentation/widgets/section_title';
import { SwitchField } from '@/core/presentation/widgets/switch_field';
import { SelectField } from '@/core/presentation/widgets/select_field';
import { TextField } from '@/core/presentation/widgets/text_field';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { ImageSource } from '@/platform/image_picker/image_picker';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import type { PabiliChoice } from '../../data/models/pabili_choice';
import {
  choiceLabel,
  money,
  riderFundNotice,
  MAX_PRESCRIPTION_IMAGES,
  PabiliBookingPageState,
  type PabiliBookingRoutes,
  type PabiliItemForm,
} from './pabili_booking_page_state';
import bannerUrl from '../assets/zu_pabili_booking_banner.svg';
import './pabili_booking_page.css';

const CustomerLocationPickerPage = lazyPage(() =>
  import('@/features/addresses/presentation/pages/customer_location_picker_page').then(
    (m) => m.CustomerLocationPickerPage,
  ),
);

export type PabiliBookingPageProps = { user: AuthUser };

const GREEN = '#2E7D32';

function pabiliRoutes(
  navigator: AppNavigator,
  close: () => void,
  confirmationCard: () => HTMLElement | null,
): PabiliBookingRoutes {
  return {
    chooseLocation: (request) =>
      navigator.push<CustomerAddressModel>(<CustomerLocationPickerPage {...request} />),
    chooseImageSource: () =>
      navigator.showBottomSheet<ImageSource>((done) => <ImageSourceSheet choose={done} />, {
        label: 'Add image',
      }),
    confirmBooking: () =>
      navigator.showDialog<boolean>(
        (done) => (
          <ConfirmDialog
            title="Create ZU Dadidu booking?"
            message="Your pinned locations, item instructions, payment notices, and server-calculated booking fees will be submitted."
            cancelLabel="REVIEW AGAIN"
            confirmLabel="CREATE BOOKING"
            close={done}
          />
        ),
        { label: 'Create ZU Dadidu booking?' },
      ),
    showSuccess: async (message) => {
      await navigator.showDialog<void>(
        (done) => (
          <DialogLayout
            title={
              <span className="pabili-success__title">
                <AppIcon icon={CheckCircle} size={28} color={GREEN} />
                ZU Dadidu request created
              </span>
            }
            actions={
              <button
                type="button"
                className="zu-button zu-button--filled"
                onClick={() => done(undefined)}
              >
                DONE
              </button>
            }
          >
            <p className="pabili-success__text">{message}</p>
          </DialogLayout>
        ),
        { label: 'ZU Dadidu request created', barrierDismissible: false },
      );
    },
    revealConfirmation: () => {
      // The card is drawn with the next render; its top stops at 5% of the visible height
      // (its scroll margin).
      setTimeout(() => {
        confirmationCard()?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      }, 0);
    },
    close,
  };
}

function ImageSourceSheet({ choose }: { choose: (source: ImageSource) => void }) {
  return (
    <div className="pabili-sheet">
      <button type="button" className="pabili-sheet__entry" onClick={() => choose('gallery')}>
        <AppIcon icon={PhotoLibrary} size={24} />
        Choose from gallery
      </button>
      <button type="button" className="pabili-sheet__entry" onClick={() => choose('camera')}>
        <AppIcon icon={PhotoCamera} size={24} />
        Take a photo
      </button>
    </div>
  );
}

/** Books a ZU Dadidu errand purchase. */
export function PabiliBookingPage({ user }: PabiliBookingPageProps) {
  const navigator = useNavigator();
  const route = usePageRoute();
  const cardRef = useRef<HTMLElement>(null);
  const state = usePageState(
    () =>
      new PabiliBookingPageState({
        user,
        navigator,
        routes: pabiliRoutes(
          navigator,
          () => route.pop(),
          () => cardRef.current,
        ),
      }),
  );
  return (
    <>
      <ZuPremiumAppBar title="ZU Dadidu" />
      {state.isLoading ? (
        <main className="pabili-booking pabili-booking--loading">
          <PageLoadingIndicator />
        </main>
      ) : (
        <PullToRefresh onRefresh={() => state.loadInitialData()}>
          <main className="pabili-booking">
            {state.errorMessage !== undefined && (
              <NoticeCard
                look="outlined"
                tone="error"
                icon={ErrorIcon}
                title="ZU Dadidu notice"
                role="alert"
              >
                {state.errorMessage}
              </NoticeCard>
            )}
            <div className="pabili-booking__banner" role="img" aria-label="ZU Dadidu errands">
              <img src={bannerUrl} alt="" width={941} height={280} />
              <span className="pabili-booking__banner-text">
                <strong>ZU Dadidu</strong>
                <span>We shop, you relax.</span>
              </span>
            </div>
            <LocationsSection state={state} />
            <ShoppingSection state={state} />
            <ItemsSection state={state} />
            {state.options !== undefined && (
              <>
                <BudgetSection state={state} />
                <PermissionsSection state={state} />
                <button
                  type="button"
                  className="zu-button zu-button--filled pabili-booking__action"
                  disabled={state.busy}
                  onClick={() => void state.previewBooking()}
                >
                  {state.isPreviewing ? (
                    <ProgressIndicator size={18} label="Calculating" />
                  ) : (
                    <AppIcon icon={Receipt} size={20} />
                  )}
                  {state.isPreviewing ? 'CALCULATING...' : 'CHECK FEES & REVIEW'}
                </button>
                {state.preview !== undefined && (
                  <ConfirmationCard state={state} cardRef={cardRef} />
                )}
              </>
            )}
          </main>
        </PullToRefresh>
      )}
    </>
  );
}

function SectionCard({
  title,
  subtitle,
  children,
  className,
  sectionRef,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
  className?: string;
  sectionRef?: React.Ref<HTMLElement>;
}) {
  return (
    <section
      ref={sectionRef}
      className={['pabili-section', className].filter(Boolean).join(' ')}
      aria-label={title}
    >
      <SectionTitle className="pabili-section__title" title={title} subtitle={subtitle} />
      {children}
    </section>
  );
}

function LocationsSection({ state }: { state: PabiliBookingPageState }) {
  return (
    <SectionCard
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
    </SectionCard>
  );
}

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
  address: CustomerAddressModel | undefined;
  emptyAction: string;
  disabled: boolean;
  onTap: () => void;
}) {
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

function ChoiceSelect({
  label,
  choices,
  value,
  disabled,
  prefix,
  onChange,
}: {
  label: string;
  choices: readonly PabiliChoice[];
  value: string | undefined;
  disabled: boolean;
  prefix?: ReactNode;
  onChange: (key: string) => void;
}) {
  return (
    <SelectField
      label={label}
      value={value ?? ''}
      options={choices.map((choice) => ({ value: choice.key, label: choice.label }))}
      disabled={disabled}
      prefix={prefix}
      onChange={onChange}
    />
  );
}

function ShoppingSection({ state }: { state: PabiliBookingPageState }) {
  const categories = state.options?.shoppingCategories ?? [];
  return (
    <SectionCard
      title="2. Shopping details"
      subtitle="Tell the rider where and what type of shopping this is."
    >
      <TextField
        label="Store name"
        value={state.storeName}
        onChange={(value) => state.setStoreName(value)}
        hint="Example: Mercury Drug, Robinsons Supermarket"
        helper={`${state.storeName.length}/150`}
        prefix={<AppIcon icon={Store} size={20} />}
        maxLength={150}
        disabled={state.busy}
      />
      {categories.length > 0 && (
        <ChoiceSelect
          label="Shopping category"
          choices={categories}
          value={state.shoppingCategory}
          disabled={state.busy}
          onChange={(key) => state.setShoppingCategory(key)}
        />
      )}
    </SectionCard>
  );
}

function ItemsSection({ state }: { state: PabiliBookingPageState }) {
  const options = state.options;
  if (options === undefined && state.canRetryOptions) {
    return (
      <SectionCard title="3. Items" subtitle={state.optionsFailure ?? ''}>
        <button
          type="button"
          className="zu-button zu-button--outlined pabili-booking__action"
          onClick={() => void state.loadInitialData()}
        >
          <AppIcon icon={Refresh} size={20} />
          RETRY
        </button>
      </SectionCard>
    );
  }
  if (options === undefined) {
    return (
      <SectionCard title="3. Items" subtitle="ZU Dadidu choices are loading.">
        <div className="zu-linear-progress" role="progressbar" aria-label="Loading items" />
      </SectionCard>
    );
  }
  const base = options.baseFeeItemLimit;
  const max = options.maximumItems;
  const atMaximum = state.items.length >= max;
  return (
    <SectionCard
      title={`3. Items (${state.items.length}/${max})`}
      subtitle={`Items 1-${base} use the base Dadidu fee. Items ${base + 1}-${max} add the configured extra-items fee.`}
    >
      {state.items.map((item, index) => (
        <ItemCard key={item.key} state={state} item={item} index={index} />
      ))}
      <button
        type="button"
        className="zu-button zu-button--outlined pabili-booking__action"
        disabled={!state.canAddItem}
        onClick={() => state.addItem()}
      >
        <AppIcon icon={Add} size={20} />
        {atMaximum ? `MAXIMUM ${max} ITEMS` : 'ADD ANOTHER ITEM'}
      </button>
    </SectionCard>
  );
}

function ItemCard({
  state,
  item,
  index,
}: {
  state: PabiliBookingPageState;
  item: PabiliItemForm;
  index: number;
}) {
  const options = state.options;
  const busy = state.busy;
  const n = index + 1;
  return (
    <article className="pabili-item" aria-label={`Item ${n}`}>
      <header className="pabili-item__header">
        <h3>Item {n}</h3>
        {state.items.length > 1 && (
          <button
            type="button"
            className="zu-icon-button pabili-item__delete"
            title="Remove item"
            aria-label="Remove item"
            disabled={busy}
            onClick={() => state.removeItem(index)}
          >
            <AppIcon icon={Delete} size={22} />
          </button>
        )}
      </header>
      <TextField
        label="Item name"
        value={item.name}
        onChange={(value) => state.setItemText(item, 'name', value)}
        hint="Example: Paracetamol 500mg"
        maxLength={200}
        disabled={busy}
      />
      <div className="pabili-item__row">
        <TextField
          label="Quantity"
          value={item.quantity}
          onChange={(value) => state.setItemText(item, 'quantity', value)}
          inputMode="decimal"
          disabled={busy}
        />
        <ChoiceSelect
          label="Unit"
          choices={options?.units ?? []}
          value={item.unit}
          disabled={busy}
          onChange={(key) => state.setItemUnit(item, key)}
        />
      </div>
      {item.unit === 'other' && (
        <TextField
          label="Custom unit of measurement"
          value={item.customUnit}
          onChange={(value) => state.setItemText(item, 'customUnit', value)}
          maxLength={50}
          disabled={busy}
        />
      )}
      <TextField
        label="Preferred brand (optional)"
        value={item.brand}
        onChange={(value) => state.setItemText(item, 'brand', value)}
        maxLength={150}
        disabled={busy}
      />
      <ChoiceSelect
        label="If this item is unavailable"
        choices={options?.substitutionPolicies ?? []}
        value={item.substitutionPolicy}
        disabled={busy}
        prefix={<AppIcon icon={SwapHoriz} size={20} />}
        onChange={(key) => state.setItemPolicy(item, key)}
      />
      <TextField
        label="Price limit (optional)"
        value={item.priceLimit}
        onChange={(value) => state.setItemText(item, 'priceLimit', value)}
        helper="Maximum price you want to allow for this item."
        prefix="PHP "
        inputMode="decimal"
        disabled={busy}
      />
      <TextField
        label="Item notes (optional)"
        value={item.notes}
        onChange={(value) => state.setItemText(item, 'notes', value)}
        hint="Size, flavor, color, exact variant, or instructions"
        multiline
        maxLength={500}
        disabled={busy}
      />
      {state.isPharmacy && (
        <>
          <SwitchField
            label="Medicine / pharmacy item"
            description="Controlled medicines remain prohibited in Phase 1."
            checked={item.isMedicine}
            disabled={busy}
            onChange={(value) => state.setItemMedicine(item, value)}
          />
          {item.isMedicine && (
            <SwitchField
              label="Prescription required for this item"
              description="The pharmacist makes the final prescription-validity and dispensing decision."
              checked={item.requiresPrescription}
              disabled={busy}
              onChange={(value) => state.setItemPrescription(item, value)}
            />
          )}
        </>
      )}
      <div className="pabili-attachment">
        <AppIcon icon={Image} size={24} />
        <span className="pabili-attachment__body">
          <span className="pabili-attachment__title">Sample image</span>
          <span className="pabili-attachment__name">
            {item.sampleImage?.name ?? 'Optional reference photo'}
          </span>
        </span>
        <button
          type="button"
          className="zu-button zu-button--text"
          aria-label={`${item.sampleImage === undefined ? 'ADD IMAGE' : 'CHANGE'} for item ${n}`}
          disabled={busy || options?.sampleImagesSupported !== true}
          onClick={() => void state.pickSampleImage(index)}
        >
          {item.sampleImage === undefined ? 'ADD IMAGE' : 'CHANGE'}
        </button>
        {item.sampleImage !== undefined && !busy && (
          <button
            type="button"
            className="zu-icon-button"
            title="Remove image"
            aria-label="Remove image"
            onClick={() => state.removeSampleImage(item)}
          >
            <AppIcon icon={Close} size={20} />
          </button>
        )}
      </div>
    </article>
  );
}

function FeeRow({
  label,
  amount,
  muted = false,
  bold = false,
}: {
  label: string;
  amount: string;
  muted?: boolean;
  bold?: boolean;
}) {
  const className = ['pabili-fee', muted && 'pabili-fee--muted', bold && 'pabili-fee--bold']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}

function BudgetSection({ state }: { state: PabiliBookingPageState }) {
  const options = state.options;
  if (options === undefined) return null;
  const base = options.baseFeeItemLimit;
  const above = state.budgetAboveThreshold;
  return (
    <SectionCard
      title="4. Budget & payment rule"
      subtitle="Your estimate helps the rider, but the actual confirmed store price decides the item-funding workflow."
    >
      <TextField
        label="Estimated item budget"
        value={state.budget}
        onChange={(value) => state.setBudget(value)}
        helper="This is not the final store price."
        prefix="PHP "
        inputMode="decimal"
        disabled={state.busy}
      />
      <FeeRow label={`Dadidu fee for items 1-${base}`} amount={money(options.baseFee)} />
      <FeeRow
        label={`Additional fee for items ${base + 1}-${options.maximumItems}`}
        amount={money(options.additionalItemsFee)}
        muted={state.items.length <= base}
      />
      <hr className="pabili-divider" />
      <NoticeCard
        look="outlined"
        icon={above ? Payments : Wallet}
        tone={above ? 'error' : 'warning'}
        title={
          above
            ? `Your estimate is above ${options.paymentThresholdLabel}`
            : 'Immediate-payment rule'
        }
      >
        {riderFundNotice(options)}
      </NoticeCard>
      <CheckboxField
        label="I understand and accept the immediate-payment rule."
        checked={state.immediatePaymentAccepted}
        disabled={state.busy}
        onChange={(value) => state.setFlag('immediatePaymentAccepted', value)}
      />
      <ChoiceGroup
        label="Payment method"
        options={[
          { label: 'Cash', value: 'cash' },
          { label: 'RI Dazava', value: 'wallet' },
        ]}
        value={state.paymentMethod}
        disabled={state.busy}
        onChange={(value) => state.setPaymentMethod(value)}
      />
      <p className="pabili-small">
        This payment method covers the booking fees. If the actual item total later exceeds the
        rider-advance threshold, the separate immediate item-payment workflow still applies.
      </p>
    </SectionCard>
  );
}

function PermissionsSection({ state }: { state: PabiliBookingPageState }) {
  const options = state.options;
  if (options === undefined) return null;
  const busy = state.busy;
  const count = state.prescriptionImages.length;
  return (
    <SectionCard
      title="5. Shopping permissions & notices"
      subtitle="Review these before requesting a fee preview."
    >
      <p className="pabili-question">
        If the selected store does not have an item, may the rider request approval to try another
        store?
      </p>
      <ChoiceGroup
        label="Alternate store allowed"
        options={[
          { label: 'YES', value: true },
          { label: 'NO', value: false },
        ]}
        value={state.alternateStoreAllowed}
        disabled={busy}
        onChange={(value) => state.setFlag('alternateStoreAllowed', value)}
      />
      <NoticeCard look="outlined" tone="warning" icon={Store} title="Alternate-store fee">
        {`An additional ${money(options.alternateStoreFee)} applies only after you approve an alternate-store attempt. Maximum alternate stores: ${options.maximumAlternateStores}.`}
      </NoticeCard>
      <NoticeCard look="outlined" tone="warning" icon={Receipt} title="If shopping is unsuccessful">
        {`If the rider documents an unsuccessful shopping attempt, the locked cancellation/shopping-attempt settlement applies. The configured shopping-attempt fee is ${money(options.unsuccessfulAttemptFee)}.`}
      </NoticeCard>
      <CheckboxField
        label="I understand the unsuccessful-shopping fee notice."
        checked={state.unsuccessfulShoppingAccepted}
        disabled={busy}
        onChange={(value) => state.setFlag('unsuccessfulShoppingAccepted', value)}
      />
      <NoticeCard look="outlined" tone="error" icon={Block} title="Restricted items">
        The rider and store may refuse prohibited or restricted items. Controlled medicines are not
        allowed in Phase 1.
      </NoticeCard>
      <CheckboxField
        label="I understand the prohibited and restricted-items notice."
        checked={state.restrictedItemsAccepted}
        disabled={busy}
        onChange={(value) => state.setFlag('restrictedItemsAccepted', value)}
      />
      {state.requiresPrescription && (
        <>
          <hr className="pabili-divider" />
          <NoticeCard
            look="outlined"
            tone="success"
            icon={MedicalServices}
            title="Prescription review"
          >
            {options.medicineNotice === ''
              ? 'A prescription image is for pharmacist review only and does not guarantee dispensing.'
              : options.medicineNotice}
          </NoticeCard>
          <ul className="pabili-prescriptions" aria-label="Prescription images">
            {state.prescriptionImages.map((file, index) => (
              <li key={`${index}-${file.name}`} className="pabili-attachment">
                <AppIcon icon={Lock} size={22} />
                <span className="pabili-attachment__body">
                  <span className="pabili-attachment__title">
                    {file.name.slice(file.name.lastIndexOf('/') + 1)}
                  </span>
                  <span className="pabili-attachment__name">Private prescription upload</span>
                </span>
                <button
                  type="button"
                  className="zu-icon-button"
                  title="Remove prescription image"
                  aria-label="Remove prescription image"
                  disabled={busy}
                  onClick={() => state.removePrescriptionImage(index)}
                >
                  <AppIcon icon={Close} size={20} />
                </button>
              </li>
            ))}
          </ul>
          <button
            type="button"
            className="zu-button zu-button--outlined pabili-booking__action"
            disabled={busy || count >= MAX_PRESCRIPTION_IMAGES}
            onClick={() => void state.addPrescriptionImage()}
          >
            {count < MAX_PRESCRIPTION_IMAGES
              ? 'ADD PRESCRIPTION IMAGE'
              : 'MAXIMUM 3 PRESCRIPTION IMAGES'}
          </button>
          <CheckboxField
            label="I understand that the pharmacist makes the final prescription-validity and dispensing decision."
            checked={state.prescriptionNoticeAccepted}
            disabled={busy}
            onChange={(value) => state.setFlag('prescriptionNoticeAccepted', value)}
          />
        </>
      )}
      {options.privateAccessRequired && (
        <p className="pabili-small">
          Sample and prescription images are private attachments. Backend access is
          authorization-controlled and audited.
        </p>
      )}
    </SectionCard>
  );
}

function ReviewLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="pabili-review">
      <span className="pabili-review__label">{label}</span>
      <span className="pabili-review__value">{value}</span>
    </div>
  );
}

function reviewItem(state: PabiliBookingPageState, item: PabiliItemForm): string {
  const options = state.previewOptions;
  const unit =
    item.unit === 'other' ? item.customUnit.trim() : choiceLabel(options?.units ?? [], item.unit);
  const lines = [`${item.quantity.trim()} ${unit}`];
  if (item.brand.trim() !== '') lines.push(`Brand: ${item.brand.trim()}`);
  lines.push(
    `Substitution: ${choiceLabel(options?.substitutionPolicies ?? [], item.substitutionPolicy)}`,
  );
  if (item.priceLimit.trim() !== '') lines.push(`Price limit: ${money(item.priceLimit)}`);
  if (item.notes.trim() !== '') lines.push(`Notes: ${item.notes.trim()}`);
  if (item.sampleImage !== undefined) lines.push('Sample image attached');
  if (item.requiresPrescription) lines.push('Prescription review required');
  return lines.join('\n');
}

function ConfirmationCard({
  state,
  cardRef,
}: {
  state: PabiliBookingPageState;
  cardRef: React.Ref<HTMLElement>;
}) {
  const preview = state.preview;
  const options = state.previewOptions;
  if (preview === undefined || options === undefined) return null;
  const positive = (amount: string) => Number(amount) > 0;
  return (
    <SectionCard
      title="Confirmation preview"
      subtitle="Review everything below before the booking is created. Fees shown here come from the ZU Dadidu backend preview."
      sectionRef={cardRef}
      className="pabili-section--confirmation"
    >
      <ReviewLine
        label="Store"
        value={`${state.storeName.trim()}\n${state.storeLocation?.fullAddress ?? ''}`}
      />
      <ReviewLine label="Delivery" value={state.deliveryLocation?.fullAddress ?? ''} />
      <ReviewLine
        label="Category"
        value={choiceLabel(options.shoppingCategories, state.shoppingCategory)}
      />
      <ReviewLine label="Item lines" value={String(preview.itemCount)} />
      <hr className="pabili-divider" />
      {state.items.map((item, index) => (
        <ReviewLine
          key={item.key}
          label={`Item ${index + 1}: ${item.name.trim()}`}
          value={reviewItem(state, item)}
        />
      ))}
      <hr className="pabili-divider" />
      <FeeRow label="Delivery fee" amount={money(preview.deliveryFee)} />
      <FeeRow
        label={`Dadidu fee (items 1-${options.baseFeeItemLimit})`}
        amount={money(preview.basePabiliFee)}
      />
      <FeeRow label="Additional items fee" amount={money(preview.extraItemsFee)} />
      {positive(preview.nightDifferential) && (
        <FeeRow label="Night differential" amount={money(preview.nightDifferential)} />
      )}
      {positive(preview.rainSurcharge) && (
        <FeeRow label="Rain surcharge" amount={money(preview.rainSurcharge)} />
      )}
      <hr className="pabili-divider" />
      <FeeRow label="Booking fees total" amount={money(preview.bookingTotal)} bold />
      <FeeRow
        label="Estimated item budget"
        amount={money(preview.estimatedItemBudget ?? state.budget.trim())}
        bold
      />
      <p className="pabili-small">
        The estimated item budget is not the confirmed store price and is not what decides the final
        funding mode.
      </p>
      <NoticeCard look="outlined" tone="warning" icon={Payments} title="Payment rule">
        {preview.noticeMessage === '' ? options.paymentNotice : preview.noticeMessage}
      </NoticeCard>
      {state.alternateStoreAllowed ? (
        <NoticeCard look="outlined" tone="warning" icon={Store} title="Alternate store allowed">
          {`Another store may be attempted only after your approval. The additional fee is ${money(options.alternateStoreFee)}.`}
        </NoticeCard>
      ) : (
        <NoticeCard look="outlined" tone="warning" icon={Store} title="Alternate store not allowed">
          The rider should not proceed to another store without a new customer-approved workflow.
        </NoticeCard>
      )}
      <NoticeCard look="outlined" tone="warning" icon={Receipt} title="Unsuccessful shopping">
        {`A documented unsuccessful shopping attempt can trigger the locked settlement and configured fee of ${money(options.unsuccessfulAttemptFee)}.`}
      </NoticeCard>
      {state.requiresPrescription && (
        <NoticeCard
          look="outlined"
          tone="success"
          icon={MedicalServices}
          title={`Prescription images: ${state.prescriptionImages.length}`}
        >
          Images are for pharmacist review only. The pharmacist, not ZU Dadezovo VA, makes the final
          dispensing decision.
        </NoticeCard>
      )}
      <button
        type="button"
        className="zu-button zu-button--filled pabili-booking__action"
        disabled={state.isBooking}
        onClick={() => void state.createBooking()}
      >
        {state.isBooking ? (
          <ProgressIndicator size={18} label="Creating" />
        ) : (
          <AppIcon icon={ShoppingBag} size={20} />
        )}
        {state.isBooking ? 'CREATING...' : 'CREATE ZU PABILI BOOKING'}
      </button>
    </SectionCard>
  );
}
