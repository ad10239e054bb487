import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { ApiException } from '@/core/network/api_exception';
import { messageOf } from '@/core/network/message_of';
import { imagePicker, type ImagePicker } from '@/platform/image_picker/image_picker';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { CustomerProfileService, INVALID_PROFILE_TEXT } from '../../data/customer_profile_service';

export const PHOTO_UPDATED_TEXT = 'Profile picture updated.';
export const PHOTO_REMOVED_TEXT = 'Profile picture removed.';
export const PHOTO_FAILED_TEXT = 'Hindi ma-update ang profile picture. Subukan ulit.';
export const HELP_SOON_TEXT = 'Help & Support will be available soon.';
export const PRIVACY_SOON_TEXT = 'Privacy & Legal page will be connected soon.';

/** "pending_review" reads Pending Review; blank parts are dropped. */
export function prettyStatus(status: string): string {
  return status
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part[0]!.toUpperCase() + part.slice(1).toLowerCase())
    .join(' ');
}

/** The avatar's letter: the first of the trimmed first name, upper-cased, or "C". */
export function avatarInitial(firstName: string): string {
  const trimmed = firstName.trim();
  return trimmed === '' ? 'C' : [...trimmed][0]!.toUpperCase();
}

/**
 * What the customer reads for a failed photo change. The service reports a
 * reply it cannot read as an ApiException of its own, without a status; that
 * is no refusal by the server, so the page's own text stands for it.
 */
function photoFailureText(error: unknown): string {
  const unreadable =
    error instanceof ApiException &&
    error.statusCode === undefined &&
    error.message === INVALID_PROFILE_TEXT;
  return unreadable ? PHOTO_FAILED_TEXT : messageOf(error, PHOTO_FAILED_TEXT);
}

/** The profile: the customer shown, photo changes and removal, and the logout. */
export class CustomerProfilePageState extends PageState {
  user: AuthUser;
  isLoggingOut = false;
  readonly #port: PagePort;
  // A change of the photo and its removal share one flag: one at a time.
  readonly #photoChange = this.operation('dropWhileRunning');
  readonly #onLogout: () => Promise<void>;
  readonly #confirmLogout: () => Promise<boolean | undefined>;
  readonly #service: CustomerProfileService;
  readonly #picker: ImagePicker;

  constructor(options: {
    navigator: AppNavigator;
    user: AuthUser;
    onLogout: () => Promise<void>;
    /** Opens the "Log out?" dialog; true only for LOG OUT. */
    confirmLogout: () => Promise<boolean | undefined>;
    service?: CustomerProfileService;
    picker?: ImagePicker;
  }) {
    super();
    this.#port = pagePort(options.navigator);
    this.user = options.user;
    this.#onLogout = options.onLogout;
    this.#confirmLogout = options.confirmLogout;
    this.#service = options.service ?? new CustomerProfileService();
    this.#picker = options.picker ?? imagePicker();
  }

  get isUpdatingPhoto(): boolean {
    return this.#photoChange.busy;
  }

  get hasPhoto(): boolean {
    return this.user.profilePhotoUrl !== undefined && this.user.profilePhotoUrl.trim() !== '';
  }

  async choosePhoto(): Promise<void> {
    if (this.isUpdatingPhoto) return;
    const picked = await this.#picker.pickImage({
      source: 'gallery',
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 0.88,
    });
    if (picked.kind === 'cancelled' || !this.stillShown) return;
    // A second tap may have started an upload while this picker was open.
    if (this.isUpdatingPhoto) return;
    if (picked.kind === 'failed') {
      this.#port.showMessage(PHOTO_FAILED_TEXT);
      return;
    }
    await this.#changePhoto(
      () => this.#service.uploadProfilePhoto(picked.file),
      PHOTO_UPDATED_TEXT,
    );
  }

  async removePhoto(): Promise<void> {
    if (this.isUpdatingPhoto || !this.hasPhoto) return;
    await this.#changePhoto(() => this.#service.removeProfilePhoto(), PHOTO_REMOVED_TEXT);
  }

  async #changePhoto(change: () => Promise<AuthUser>, doneText: string): Promise<void> {
    await this.#photoChange.run(change, {
      done: (user) => {
        this.user = user;
        this.#port.showMessage(doneText);
      },
      failed: (error) => this.#port.showMessage(photoFailureText(error)),
    });
  }

  async logout(): Promise<void> {
    if (this.isLoggingOut) return;
    const confirmed = await this.#confirmLogout();
    if (confirmed !== true || !this.stillShown || this.isLoggingOut) return;
    // Never cleared: the page is left once the logout is done.
    this.setState(() => (this.isLoggingOut = true));
    await this.#onLogout();
    if (this.stillShown) this.#port.popToFirst();
  }

  showHelp(): void {
    this.#port.showMessage(HELP_SOON_TEXT);
  }

  showPrivacy(): void {
    this.#port.showMessage(PRIVACY_SOON_TEXT);
  }
}
