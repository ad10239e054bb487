/*
 * Draws the customer's profile and hands every action to a CustomerProfilePageState, which holds
 * the current customer and the busy flags. Buttons call the state's methods, and the page reads
 * the customer, the photo status and the flags back from it on each render. The state never builds
 * UI for the logout question itself; the page passes it a callback that opens the dialog. The
 * small components below the page only lay out what they are given, except the avatar, which
 * remembers an image that failed to load.
 */
import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import Badge from '@material-symbols/svg-400/rounded/badge.svg?react';
import Cake from '@material-symbols/svg-400/rounded/cake.svg?react';
import Call from '@material-symbols/svg-400/rounded/call.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import Delete from '@material-symbols/svg-400/rounded/delete.svg?react';
import GppMaybe from '@material-symbols/svg-400/rounded/gpp_maybe.svg?react';
import Help from '@material-symbols/svg-400/rounded/help.svg?react';
import Logout from '@material-symbols/svg-400/rounded/logout.svg?react';
import Mail from '@material-symbols/svg-400/rounded/mail.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import PhotoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import PrivacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg?react';
import Shield from '@material-symbols/svg-400/rounded/shield.svg?react';
import Verified from '@material-symbols/svg-400/rounded/verified.svg?react';
import VerifiedUser from '@material-symbols/svg-400/rounded/verified_user.svg?react';
import { useState, type ReactNode } from 'react';
import { useNavigator, usePageRoute } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { ConfirmDialog } from '@/core/presentation/widgets/confirm_dialog';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import {
  avatarInitial,
  CustomerProfilePageState,
  prettyStatus,
} from './customer_profile_page_state';
import './customer_profile_page.css';

/**
 * The user is only the starting customer; after a photo change the page shows the one held by its
 * state. The logout callback is run by the state, once the customer has confirmed.
 */
export type CustomerProfilePageProps = { user: AuthUser; onLogout: () => Promise<void> };

/**
 * Used as both the accessible name and the tooltip of the camera button, which has an icon but no
 * text.
 */
const CHANGE_PHOTO = 'Change profile picture';

/** The customer's profile: photo, account details, support entries and the logout. */
export function CustomerProfilePage({ user, onLogout }: CustomerProfilePageProps) {
  // The navigator is used for the logout dialog and by the page state, while the route serves the
  // Back button, which is drawn only when there is a page to return to.
  const navigator = useNavigator();
  const route = usePageRoute();
  // Takes a factory rather than a finished object, so that creating the state is left to the hook
  // and not repeated by this component on each render.
  const state = usePageState(
    () =>
      new CustomerProfilePageState({
        navigator,
        user,
        onLogout,
        // Resolves with the value given to close. The type allows undefined for a dialog dismissed
        // without an answer, and the state must treat that like a cancel, not a confirmation.
        confirmLogout: () =>
          navigator.showDialog<boolean>(
            (close) => (
              <ConfirmDialog
                title="Log out?"
                message={<p>You will need to sign in again to access your VA Rizodore account.</p>}
                cancelLabel="CANCEL"
                confirmLabel="LOG OUT"
                destructive
                close={close}
              />
            ),
            { label: 'Log out?' },
          ),
      }),
  );
  // Read from the state, not from the user prop: an upload or removal replaces the customer there,
  // and the prop would go on showing the old photo.
  const shown = state.user;
  // Missing and blank addresses both become '', so a value of two spaces reads "Not added" instead
  // of leaving an empty row.
  const email = shown.email?.trim() ?? '';
  // Used only to decide whether the Birthday row appears. Unlike the e-mail, a blank birthday
  // removes its row, and the row prints the date as stored, untrimmed.
  const birthday = shown.dateOfBirth?.trim() ?? '';
  // The camera and REMOVE PHOTO buttons share one busy flag, so neither can be pressed while the
  // other's request runs. Logout has a flag of its own and stays available during a photo change.
  // The handlers discard the returned promises with void, so outcomes have to reach the customer
  // through the state and not through this component.
  return (
    <>
      <header className="zu-profile__bar">
        {route.canPop && (
          <button
            type="button"
            className="zu-icon-button"
            aria-label="Back"
            title="Back"
            onClick={() => route.pop()}
          >
            <AppIcon icon={ArrowBack} size={24} />
          </button>
        )}
        <h1>Profile</h1>
      </header>
      <main className="zu-body zu-profile">
        <section className="zu-profile__header" aria-label="Profile summary">
          <div className="zu-profile__avatar-wrap">
            <ProfileAvatar user={shown} />
            <button
              type="button"
              className="zu-profile__camera"
              aria-label={CHANGE_PHOTO}
              title={CHANGE_PHOTO}
              disabled={state.isUpdatingPhoto}
              onClick={() => void state.choosePhoto()}
            >
              {state.isUpdatingPhoto ? (
                <ProgressIndicator size={18} label="Updating profile picture" />
              ) : (
                <AppIcon icon={PhotoCamera} size={18} />
              )}
            </button>
          </div>
          <h2 className="zu-profile__name">{shown.fullName}</h2>
          <p className="zu-profile__mobile">{shown.mobileNumber}</p>
          <div className="zu-profile__badges">
            <span className="zu-profile__badge">
              <AppIcon icon={shown.mobileVerified ? Verified : GppMaybe} size={16} />
              {shown.mobileVerified ? 'Verified Customer' : 'Verification Needed'}
            </span>
            <span className="zu-profile__badge">
              <AppIcon icon={Shield} size={16} />
              {prettyStatus(shown.accountStatus)}
            </span>
          </div>
          {state.hasPhoto && (
            <button
              type="button"
              className="zu-button zu-button--text zu-profile__remove"
              disabled={state.isUpdatingPhoto}
              onClick={() => void state.removePhoto()}
            >
              <AppIcon icon={Delete} size={18} />
              REMOVE PHOTO
            </button>
          )}
        </section>

        <Section title="Account" subtitle="Your ZU Dadezovo VA customer account">
          <Row
            icon={VerifiedUser}
            label="Mobile verification"
            value={
              <span className={shown.mobileVerified ? 'zu-profile__ok' : 'zu-profile__warn'}>
                {shown.mobileVerified ? 'Verified' : 'Not Verified'}
              </span>
            }
          />
          <Row icon={Shield} label="Account status" value={prettyStatus(shown.accountStatus)} />
          <Row
            icon={Badge}
            label="Identity verification"
            value={prettyStatus(shown.identityVerificationStatus)}
          />
        </Section>

        <Section title="Personal information" subtitle="Details connected to your account">
          <Row icon={Person} label="Full name" value={shown.fullName} />
          <Row icon={Call} label="Mobile number" value={shown.mobileNumber} />
          <Row icon={Mail} label="Email" value={email === '' ? 'Not added' : email} />
          {birthday !== '' && <Row icon={Cake} label="Birthday" value={shown.dateOfBirth} />}
        </Section>

        <Section title="Support & settings" subtitle="Helpful account options">
          <EntryButton
            icon={Help}
            title="Help & Support"
            text="Support tools will be connected here."
            onClick={() => state.showHelp()}
          />
          <EntryButton
            icon={PrivacyTip}
            title="Privacy & Legal"
            text="Policies and account privacy."
            onClick={() => state.showPrivacy()}
          />
        </Section>

        <button
          type="button"
          className="zu-button zu-button--outlined zu-profile__logout"
          aria-busy={state.isLoggingOut}
          disabled={state.isLoggingOut}
          onClick={() => void state.logout()}
        >
          {state.isLoggingOut ? (
            <ProgressIndicator size={18} label="Logging out" />
          ) : (
            <AppIcon icon={Logout} size={20} />
          )}
          {state.isLoggingOut ? 'LOGGING OUT...' : 'LOG OUT'}
        </button>
      </main>
    </>
  );
}

/** The photo cropped into the circle, or the initial when there is none or it fails to load. */
function ProfileAvatar({ user }: { user: AuthUser }) {
  // Holds the URL that failed rather than a yes/no flag. A plain flag would keep hiding the
  // picture after a new photo with a different URL had been uploaded.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const url = user.profilePhotoUrl;
  // A missing or blank URL never reaches the img element. If p/1.jpg fails, failedUrl equals it
  // and the initial appears; once the customer changes to p/2.jpg the two differ and the new image
  // is tried.
  const showPhoto = url !== undefined && url.trim() !== '' && failedUrl !== url;
  // The initial is hidden from assistive technology because the full name follows as a heading;
  // read aloud, a lone letter would add nothing.
  return (
    <span className="zu-profile__avatar">
      {showPhoto ? (
        <img
          src={url}
          alt="Profile picture"
          width={96}
          height={96}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <span aria-hidden="true">{avatarInitial(user.firstName)}</span>
      )}
    </span>
  );
}

/**
 * A titled card. The title doubles as the section's accessible name, which lets screen readers
 * list it as a region.
 */
function Section({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <section className="zu-profile__section" aria-label={title}>
      <h2>{title}</h2>
      <p className="zu-profile__subtitle">{subtitle}</p>
      <div className="zu-card zu-profile__card">{children}</div>
    </section>
  );
}

/**
 * One read-only detail. The value is a node rather than a string so that the mobile verification
 * row can pass a span styled by its outcome.
 */
function Row({ icon, label, value }: { icon: IconComponent; label: string; value: ReactNode }) {
  return (
    <div className="zu-profile__row">
      <span className="zu-section-title__icon">
        <AppIcon icon={icon} size={22} />
      </span>
      <span className="zu-profile__row-text">
        <span className="zu-profile__row-label">{label}</span>
        <span className="zu-profile__row-value">{value}</span>
      </span>
    </div>
  );
}

/**
 * Borrows the styles of Row but swaps their order: the title takes the value style and comes
 * first, with the explanation below it in the label style.
 */
function EntryButton({
  icon,
  title,
  text,
  onClick,
}: {
  icon: IconComponent;
  title: string;
  text: string;
  onClick: () => void;
}) {
  // The whole entry is one button, so its icon, texts and chevron are all part of the click
  // target. The explicit type keeps it from submitting a form.
  return (
    <button type="button" className="zu-profile__entry" onClick={onClick}>
      <span className="zu-section-title__icon">
        <AppIcon icon={icon} size={22} />
      </span>
      <span className="zu-profile__row-text">
        <span className="zu-profile__row-value">{title}</span>
        <span className="zu-profile__row-label">{text}</span>
      </span>
      <AppIcon icon={ChevronRight} size={22} />
    </button>
  );
}
