/*
 * Draws the errand booking form and connects its state object to the app's navigation. The page
 * component creates one PabiliBookingPageState and passes it to the sections, which share it for
 * what the customer enters. That state opens no screens itself: it calls the routes built here,
 * which turn each request into a pushed page, a sheet or a dialog and hand the answer back as a
 * promise. The fee preview links the last steps, since the confirmation card is drawn only while a
 * preview exists and is then scrolled into view through a shared ref.
 */
import { useRef } from 'react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator, usePageRoute } from '@/core/navigation/navigator_context';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { ConfirmDialog } from '@/core/presentation/widgets/confirm_dialog';
import { NoticeCard } from '@/core/presentation/widgets/notice_card';
import {
  PageLoadingIndicator,
  ProgressIndicator,
} from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { ImageSource } from '@/platform/image_picker/image_picker';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { PabiliBookingSuccessDialog } from '../widgets/pabili_booking_success_dialog';
import { PabiliBudgetSection } from '../widgets/pabili_budget_section';
import { PabiliConfirmationCard } from '../widgets/pabili_confirmation_card';
import { PabiliImageSourceSheet } from '../widgets/pabili_image_source_sheet';
import { PabiliItemsSection } from '../widgets/pabili_items_section';
import { PabiliLocationsSection } from '../widgets/pabili_locations_section';
import { PabiliPermissionsSection } from '../widgets/pabili_permissions_section';
import { PabiliShoppingSection } from '../widgets/pabili_shopping_section';
import { PabiliBookingPageState, type PabiliBookingRoutes } from './pabili_booking_page_state';
import bannerUrl from '../assets/zu_pabili_booking_banner.svg';
import './pabili_booking_page.css';

/**
 * The picker module is fetched by a dynamic import, which keeps it out of this page's own imports.
 * It exports the page by name, so the promise is mapped to that one export before lazyPage
 * receives it.
 */
const CustomerLocationPickerPage = lazyPage(() =>
  import('@/features/addresses/presentation/pages/customer_location_picker_page').then(
    (m) => m.CustomerLocationPickerPage,
  ),
);

export type PabiliBookingPageProps = { user: AuthUser };

/**
 * The state depends on these functions instead of on JSX, so a test can answer them with plain
 * values. `confirmationCard` is a getter because the card does not exist yet when the routes are
 * built.
 */
function pabiliRoutes(
  navigator: AppNavigator,
  close: () => void,
  confirmationCard: () => HTMLElement | null,
): PabiliBookingRoutes {
  return {
    chooseLocation: (request) =>
      navigator.push<CustomerAddressModel>(<CustomerLocationPickerPage {...request} />),
    // The sheet receives `done` as its `choose` callback, so the source it picks becomes the
    // result of the promise.
    chooseImageSource: () =>
      navigator.showBottomSheet<ImageSource>((done) => <PabiliImageSourceSheet choose={done} />, {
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
    // Awaiting the dialog keeps this promise open until the customer has dismissed the message, so
    // a caller that awaits it can close the page afterwards. The barrier is not dismissible, so a
    // stray tap outside does not hide the booking result.
    showSuccess: async (message) => {
      await navigator.showDialog<void>(
        (done) => <PabiliBookingSuccessDialog message={message} close={() => done(undefined)} />,
        { label: 'ZU Dadidu request created', barrierDismissible: false },
      );
    },
    revealConfirmation: () => {
      // The card is drawn with the next render; its top stops at 5% of the visible height
      // (its scroll margin).
      setTimeout(() => {
        // The ref is read when the timer fires, not when the function is called. If the card is
        // gone by then, for example because an edit removed the preview, the optional call does
        // nothing.
        confirmationCard()?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      }, 0);
    },
    close,
  };
}

/** Books a ZU Dadidu errand purchase. */
export function PabiliBookingPage({ user }: PabiliBookingPageProps) {
  const navigator = useNavigator();
  const route = usePageRoute();
  // Filled by PabiliConfirmationCard once it is mounted; null until then.
  const cardRef = useRef<HTMLElement>(null);
  // The element is handed over as `() => cardRef.current`. Passing `cardRef.current` itself would
  // fix the value at null, as nothing is mounted when the state is created.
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
  // While `isLoading` is set, the spinner replaces the whole form. Afterwards the locations,
  // shopping and items sections are drawn even without options, so the customer can still work
  // with them after a failed load. The budget, the permissions and the review button wait for
  // `options`, and the card needs both `options` and `preview`.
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
            <PabiliLocationsSection state={state} />
            <PabiliShoppingSection state={state} />
            <PabiliItemsSection state={state} />
            {state.options !== undefined && (
              <>
                <PabiliBudgetSection state={state} />
                <PabiliPermissionsSection state={state} />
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
                  <PabiliConfirmationCard state={state} cardRef={cardRef} />
                )}
              </>
            )}
          </main>
        </PullToRefresh>
      )}
    </>
  );
}
