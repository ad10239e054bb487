/*
 * Draws the checkout screen and connects it to the navigator. The page creates one
 * CheckoutPageState and gives it a set of route functions, through which the state opens pages,
 * sheets and dialogs and awaits their answers without knowing any JSX. The components below read
 * that state and send taps and typed text back to its methods, keeping no order data of their own.
 * The body shows a loading view, an empty view or the form, and the bar with the total and the
 * order button stands outside it.
 */
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import EditNote from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Sell from '@material-symbols/svg-400/rounded/sell.svg?react';
import VolunteerActivism from '@material-symbols/svg-400/rounded/volunteer_activism.svg?react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { useAfterFirstPaint } from '@/core/presentation/deferred_rendering';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { ConfirmDialog } from '@/core/presentation/widgets/confirm_dialog';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { SectionTitle } from '@/core/presentation/widgets/section_title';
import { TextField } from '@/core/presentation/widgets/text_field';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import {
  CheckoutAddressCard,
  CheckoutCashPaymentCard,
  CheckoutEmptyAddressView,
  CheckoutErrorCard,
  CheckoutIntroCard,
  CheckoutPricingCard,
  CheckoutSummaryPlaceholder,
} from '../widgets/checkout_cards';
import {
  ADDRESS_CHOOSER_LABEL,
  CheckoutAddressChooserSheet,
  CheckoutOrderSuccessDialog,
  ORDER_SUCCESS_DIALOG_LABEL,
  PLACE_ORDER_DIALOG_LABEL,
} from '../widgets/checkout_dialogs';
import { CheckoutPromotionsCard } from '../widgets/checkout_promotions_card';
import { CheckoutVoucherSheet, VOUCHER_SHEET_LABEL } from '../widgets/checkout_voucher_sheet';
import {
  CheckoutPageState,
  type AddressChooserResult,
  type CheckoutPageRoutes,
  type OrderSuccessAction,
} from './checkout_page_state';
import './checkout_page.css';

/**
 * The dynamic import keeps the picker out of this module's static imports, so a bundler can load
 * it separately. The then step picks the named export out of the loaded module.
 */
const CustomerLocationPickerPage = lazyPage(() =>
  import('@/features/addresses/presentation/pages/customer_location_picker_page').then(
    (m) => m.CustomerLocationPickerPage,
  ),
);
const OrderDetailsPage = lazyPage(() =>
  import('./order_details_page').then((m) => m.OrderDetailsPage),
);

/**
 * Checkout does not call onLogout itself; it only hands it on to the mobile verification route.
 */
export type CheckoutPageProps = { user: AuthUser; onLogout: () => Promise<void> };

/**
 * Builds the bridge between the page state and the navigator. isShown is a function rather than a
 * boolean because its answer can change while a route is still running, and it is first needed
 * after the state has been built.
 */
function checkoutRoutes(
  navigator: AppNavigator,
  user: AuthUser,
  onLogout: () => Promise<void>,
  isShown: () => boolean,
): CheckoutPageRoutes {
  return {
    openMobileVerification: async () => {
      // Loaded on call, so a checkout that needs no verification does not fetch this code. If the
      // import fails, the returned promise rejects and the caller has to deal with it.
      const { pushMobileVerificationForFlag } =
        await import('@/features/auth/presentation/pages/mobile_verification_routes');
      // isShown is passed on uncalled, so that the verification flow can ask at the moment it
      // needs to know, not before the import has finished.
      return pushMobileVerificationForFlag({ navigator, user, onLogout, isOwnerShown: isShown });
    },
    openLocationPicker: (props) =>
      navigator.push<CustomerAddressModel>(<CustomerLocationPickerPage {...props} />),
    // The sheet gets the navigator's close function as its onClose, and the chosen result travels
    // back through it to the promise the state awaits. The voucher sheet works the same way, with
    // a text as its result.
    openAddressChooser: (savedPlaces, selectedId) =>
      navigator.showBottomSheet<AddressChooserResult>(
        (close) => (
          <CheckoutAddressChooserSheet
            savedPlaces={savedPlaces}
            selectedId={selectedId}
            onClose={close}
          />
        ),
        { label: ADDRESS_CHOOSER_LABEL },
      ),
    openVoucherPicker: (offers, appliedCode) =>
      navigator.showBottomSheet<string>(
        (close) => (
          <CheckoutVoucherSheet offers={offers} appliedCode={appliedCode} onClose={close} />
        ),
        { label: VOUCHER_SHEET_LABEL },
      ),
    // The comparison with true makes an explicit confirmation the only way to a yes: false and a
    // missing result both count as no. The total is fixed when the dialog opens, so the message
    // keeps showing the amount the caller passed in.
    confirmPlaceOrder: async (total) =>
      (await navigator.showDialog<boolean>(
        (close) => (
          <ConfirmDialog
            title={PLACE_ORDER_DIALOG_LABEL}
            message={
              <p className="zu-checkout-dialog__text">
                {`Your final total is ${CustomerMoneyFormatter.peso(total)}. Payment will be collected in cash.`}
              </p>
            }
            cancelLabel="CANCEL"
            confirmLabel="PLACE ORDER"
            close={close}
          />
        ),
        { label: PLACE_ORDER_DIALOG_LABEL },
      )) === true,
    // Back on the success dialog counts as going home: the order is placed either way.
    showOrderSuccess: async (order) =>
      (await navigator.showDialog<OrderSuccessAction>(
        (close) => <CheckoutOrderSuccessDialog order={order} onClose={close} />,
        { label: ORDER_SUCCESS_DIALOG_LABEL, barrierDismissible: false },
      )) ?? 'home',
    // Returns nothing to the state: the push is not awaited, unlike the routes above, whose
    // results decide how the state goes on.
    openOrderDetails: (orderId) =>
      void navigator.pushAndRemoveUntilFirst(
        <OrderDetailsPage orderId={orderId} autoOpenRating={true} />,
      ),
    backToHome: () => navigator.popToFirst(),
  };
}

/** Delivery address, price preview and placing the order. */
export function CheckoutPage({ user, onLogout }: CheckoutPageProps) {
  const navigator = useNavigator();
  const state = usePageState(() => {
    // The state needs the routes in its constructor, while the routes need the state to answer
    // whether it is still shown. The holder breaks this circle: the arrow function below looks
    // into it only when called, and answers false as long as it is empty.
    const holder: { state?: CheckoutPageState } = {};
    const created = new CheckoutPageState({
      user,
      navigator,
      routes: checkoutRoutes(navigator, user, onLogout, () => holder.state?.stillShown ?? false),
    });
    // Must follow the constructor. Without this assignment the routes would be told for good that
    // the page is no longer shown.
    holder.state = created;
    return created;
  });

  return (
    <>
      <ZuPremiumAppBar title="Checkout" />
      <main className="zu-checkout-body">
        <CheckoutBody state={state} />
      </main>
      {state.showsBottomBar && <CheckoutBottomBar state={state} />}
    </>
  );
}

function CheckoutBody({ state }: { state: CheckoutPageState }) {
  // Tested before the empty list, because a list that is still loading may be empty too, and the
  // customer would then briefly see the empty view.
  if (state.isLoadingAddresses) {
    return (
      <div className="zu-centered">
        <ProgressIndicator label="Loading addresses" />
      </div>
    );
  }
  // One view covers both having no address and having an error message with no address. As soon as
  // one address is in the list, errors no longer replace the form but appear inside its sections.
  if (state.addresses.length === 0) {
    // The void marks promises that are dropped on purpose, here and in the handlers below. Nothing
    // in this component catches a rejection, so the state's methods have to handle their own
    // failures.
    return (
      <div className="zu-checkout-empty-wrap">
        <CheckoutEmptyAddressView
          message={state.errorMessage}
          onRetry={() => void state.loadAddresses()}
          onPinLocation={() => void state.openDeliveryLocationPicker()}
        />
      </div>
    );
  }
  return <CheckoutSections state={state} />;
}

/**
 * The checkout form once the addresses are in. The sections below the fold
 * follow in the task after the first paint, so the form's first frame does
 * not wait for all of them.
 */
function CheckoutSections({ state }: { state: CheckoutPageState }) {
  const belowTheFold = useAfterFirstPaint();
  // Locks the address button, the tip field and the total button while an order is being placed,
  // so that these inputs do not change under the running request.
  const placing = state.isPlacingOrder;
  // Can be undefined although addresses exist. The section then shows the error message in place
  // of the card, or a fixed text when that message is missing or blank.
  const selected = state.selectedAddress;
  const errorMessage = state.errorMessage;
  return (
    <div className="zu-checkout-sections">
      <CheckoutIntroCard />

      <section className="zu-checkout-section" aria-labelledby="checkout-address">
        <SectionTitle
          className="zu-checkout-section-title"
          iconSize={20}
          icon={LocationOn}
          title="Choose your delivery address"
          subtitle="Choose where we should deliver your order."
          id="checkout-address"
        />
        {selected ? (
          <CheckoutAddressCard
            address={selected}
            selected
            onTap={() => void state.openDeliveryLocationPicker()}
          />
        ) : (
          <p className="zu-checkout-no-address">
            {errorMessage !== undefined && errorMessage.trim() !== ''
              ? errorMessage
              : 'No delivery address selected.'}
          </p>
        )}
        <button
          type="button"
          className="zu-button zu-button--outlined zu-checkout-wide"
          disabled={placing}
          onClick={() => void state.openAddressChooser()}
        >
          {state.selectedAddressId === undefined
            ? 'TAP TO CHOOSE ADDRESS'
            : 'TAP TO CHANGE ADDRESS'}
        </button>
      </section>

      <section className="zu-checkout-section" aria-labelledby="checkout-payment">
        <SectionTitle
          className="zu-checkout-section-title"
          iconSize={20}
          icon={Payments}
          title="Payment method"
          subtitle="Payment option for this order."
          id="checkout-payment"
        />
        <CheckoutCashPaymentCard />
      </section>

      <section className="zu-checkout-section" aria-labelledby="checkout-tip">
        <SectionTitle
          className="zu-checkout-section-title"
          iconSize={20}
          icon={VolunteerActivism}
          title="Rider tip"
          subtitle="Optional tip for your rider."
          id="checkout-tip"
        />
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the checkout state.
            event.preventDefault();
            // Reached with the Enter key in the tip field. The button below stands outside the
            // form and has type "button", so a tap on it does not come through here but calls
            // updateOrderTotal.
            void state.loadPreview();
          }}
        >
          <TextField
            label="Tip amount"
            hint="0.00"
            value={state.tipText}
            onChange={(text) => state.setTipText(text)}
            prefix="₱ "
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            disabled={placing}
          />
        </form>
        <button
          type="button"
          className="zu-button zu-button--elevated"
          disabled={state.isPreviewLoading || placing}
          onClick={() => void state.updateOrderTotal()}
        >
          {state.isPreviewLoading ? (
            <>
              <ProgressIndicator size={18} label="Updating total" />
              UPDATING TOTAL...
            </>
          ) : (
            'UPDATE ORDER TOTAL'
          )}
        </button>
      </section>

      {belowTheFold && <CheckoutLowerSections state={state} />}
    </div>
  );
}

/**
 * Mounted later than the upper sections. Notes, preview and voucher live in the page state and not
 * in this component, so the late start loses nothing.
 */
function CheckoutLowerSections({ state }: { state: CheckoutPageState }) {
  // Locks only the notes here; the promotions card follows the state's own promotionsBusy instead.
  const placing = state.isPlacingOrder;
  // Decides the summary first: an error hides the prices even when a preview is present. Next
  // comes the placeholder, while a preview is loading or there is none. The pricing card is left
  // for the case with no error, no loading and a preview at hand, so an amount under recalculation
  // is not presented there as final.
  const errorMessage = state.errorMessage;
  // The notes counter and maxLength both count UTF-16 units, so they agree at the limit. An emoji
  // outside the basic plane counts as two: "Hi" followed by one such emoji reads 4/1000. maxLength
  // limits what the customer types, not a value set from code.
  return (
    <>
      <section className="zu-checkout-section" aria-labelledby="checkout-notes">
        <SectionTitle
          className="zu-checkout-section-title"
          iconSize={20}
          icon={EditNote}
          title="Order notes"
          subtitle="Optional instructions for this order."
          id="checkout-notes"
        />
        <div className="zu-checkout-notes">
          <textarea
            className="zu-checkout-notes__input"
            aria-label="Order notes"
            aria-describedby="checkout-notes-counter"
            placeholder="Example: Please call when you arrive."
            value={state.notesText}
            onChange={(event) => state.setNotesText(event.target.value)}
            rows={3}
            maxLength={1000}
            disabled={placing}
          />
          <span id="checkout-notes-counter" className="zu-checkout-notes__counter">
            {`${state.notesText.length}/1000`}
          </span>
        </div>
      </section>

      <section className="zu-checkout-section" aria-labelledby="checkout-summary">
        <SectionTitle
          className="zu-checkout-section-title"
          iconSize={20}
          icon={ReceiptLong}
          title="Order summary"
          subtitle="Review the server-calculated final amount."
          id="checkout-summary"
        />
        {errorMessage !== undefined ? (
          <CheckoutErrorCard message={errorMessage} onRetry={() => void state.loadPreview()} />
        ) : state.isPreviewLoading || !state.preview ? (
          <CheckoutSummaryPlaceholder loading={state.isPreviewLoading} />
        ) : (
          <CheckoutPricingCard preview={state.preview} />
        )}
      </section>

      <section className="zu-checkout-section" aria-labelledby="checkout-vouchers">
        <SectionTitle
          className="zu-checkout-section-title"
          iconSize={20}
          icon={Sell}
          title="Vouchers & Promos"
          subtitle="Check and apply an available voucher before placing your order."
          id="checkout-vouchers"
        />
        <CheckoutPromotionsCard
          preview={state.preview}
          appliedVoucherCode={state.voucherCode}
          busy={state.promotionsBusy}
          onApplyVoucher={() => void state.openVoucherPicker()}
          onRemoveVoucher={() => void state.removeVoucher()}
        />
      </section>
    </>
  );
}

/**
 * The button is enabled by canPlaceOrder alone, so the conditions for ordering stay in the state.
 * isPlacingOrder changes only what the button shows.
 */
function CheckoutBottomBar({ state }: { state: CheckoutPageState }) {
  // Until a preview exists the bar shows a dash rather than a zero amount, which could be read as
  // a free order.
  const preview = state.preview;
  return (
    <footer className="zu-checkout-bottom-bar" data-bottom-bar>
      <div className="zu-checkout-bottom-bar__total">
        <span>FINAL TOTAL</span>
        <strong>{preview ? CustomerMoneyFormatter.peso(preview.pricing.total) : '—'}</strong>
      </div>
      <button
        type="button"
        className="zu-button zu-button--filled zu-checkout-bottom-bar__place"
        disabled={!state.canPlaceOrder}
        onClick={() => void state.placeOrder()}
      >
        {state.isPlacingOrder ? (
          <>
            <ProgressIndicator size={18} light label="Placing order" />
            PLACING...
          </>
        ) : (
          <>
            <AppIcon icon={Lock} size={20} />
            PLACE ORDER
          </>
        )}
      </button>
    </footer>
  );
}
