/*
 * Tests the page state without rendering anything: a real navigator, a fake image picker and
 * stubbed HTTP replies surround it, while the profile service's requests run through to those
 * stubs. Each test prepares the session and the reply first, then calls one action and reads the
 * customer, the busy flags and the snack bar. The photo tests check that a failure leaves the
 * customer untouched, and the logout tests that nothing happens without a clear confirmation.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { FakeImagePicker, fakeImageFile } from '@/platform/image_picker/fake_image_picker';
import {
  afterTimeout,
  capture,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
} from '@/test/api_test_kit';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import {
  avatarInitial,
  CustomerProfilePageState,
  PHOTO_FAILED_TEXT,
  PHOTO_REMOVED_TEXT,
  PHOTO_UPDATED_TEXT,
  prettyStatus,
} from './customer_profile_page_state';

const PHOTO = '/api/v1/customer/profile-photo';
const USER_JSON = {
  id: 1,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  mobile_number: '09171234567',
  role: 'customer',
  mobile_verified: true,
  profile: { profile_photo_url: 'https://cdn.example/p/1.jpg' },
};
const withPhoto = AuthUser.fromJson(USER_JSON);
/**
 * An empty profile has no photo URL, so this customer starts with hasPhoto false and removal has
 * nothing to do.
 */
const withoutPhoto = AuthUser.fromJson({ ...USER_JSON, profile: {} });

/**
 * The dialog's answer is a rest tuple so that leaving it out differs from passing undefined. A
 * default parameter would turn an explicit undefined, the tap outside, into true.
 */
function profilePage(user: AuthUser = withoutPhoto, ...answer: [boolean | undefined] | []) {
  const confirm = answer.length === 0 ? true : answer[0];
  const navigator = new AppNavigator(null);
  const picker = new FakeImagePicker();
  // Collects one entry per logout, so a test can tell one run from two.
  const logouts: string[] = [];
  const state = new CustomerProfilePageState({
    navigator,
    user,
    picker,
    onLogout: async () => {
      logouts.push('logout');
    },
    confirmLogout: async () => confirm,
  });
  return {
    state,
    navigator,
    picker,
    logouts,
    // A function, not a value, because the message has to be read after the action has run.
    snackBar: () => navigator.snapshot.snackBar?.message,
  };
}

// Statuses are matched whatever their case, and stray underscores at the ends leave no spaces
// behind: "_active__" reads "Active". An empty status stays empty, while a blank first name falls
// back to "C".
describe('profile texts', () => {
  it.each([
    ['not_submitted', 'Not Submitted'],
    ['pending_review', 'Pending Review'],
    ['NOT_SUBMITTED', 'Not Submitted'],
    ['_active__', 'Active'],
    ['', ''],
  ])('the status %j reads %j', (status, words) => {
    expect(prettyStatus(status)).toBe(words);
  });

  it.each([
    ['juan', 'J'],
    ['  maria ', 'M'],
    ['   ', 'C'],
    ['', 'C'],
  ])('the first name %j gives the initial %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('CustomerProfilePageState.choosePhoto', () => {
  // The customer starts without a photo, so the p/2.jpg address can only come from the reply. The
  // quality reaches the picker as a fraction, 0.88.
  it('picks from the gallery at 1600 pixels and quality 88, uploads and shows the new photo', async () => {
    signedIn();
    const seen = capture('post', PHOTO, 200, {
      success: true,
      user: { ...USER_JSON, profile: { profile_photo_url: 'https://cdn.example/p/2.jpg' } },
    });
    const { state, picker, snackBar } = profilePage();
    picker.pickNext(fakeImageFile());
    await state.choosePhoto();
    expect(picker.requests).toEqual([
      { source: 'gallery', maxWidth: 1600, maxHeight: 1600, quality: 0.88 },
    ]);
    expect(seen).toHaveLength(1);
    expect(state.user.profilePhotoUrl).toBe('https://cdn.example/p/2.jpg');
    expect([snackBar(), state.isUpdatingPhoto]).toEqual([PHOTO_UPDATED_TEXT, false]);
  });

  // No answer is queued in the picker, which stands for closing the gallery. Neither a request nor
  // a message may follow.
  it('does nothing when nothing is picked', async () => {
    signedIn();
    const seen = capture('post', PHOTO);
    const { state, snackBar } = profilePage();
    await state.choosePhoto();
    expect([seen.length, snackBar()]).toEqual([0, undefined]);
  });

  // Each fault is a function so that it is set up inside its own test, after signedIn. The first
  // row relies on that order, since signedOut has to undo the session.
  it.each<[string, () => void, string]>([
    ['no stored token', () => signedOut(), 'Customer session is not available.'],
    [
      'a refusal with a message',
      () => reply('post', PHOTO, 422, { message: 'The profile photo must be an image.' }),
      'The profile photo must be an image.',
    ],
    ['a refusal without one', () => reply('post', PHOTO, 422, {}), 'Unable to update profile.'],
    [
      'a 200 without "success"',
      () => reply('post', PHOTO, 200, { message: 'Not saved.', user: USER_JSON }),
      'Not saved.',
    ],
    [
      'a refused connection',
      () => refuseConnection('post', PHOTO),
      'Hindi makakonekta sa VA Rizodore server.',
    ],
    [
      'an answer that is no JSON object',
      () => reply('post', PHOTO, 200, '<html>ok</html>'),
      PHOTO_FAILED_TEXT,
    ],
    ['a JSON list', () => reply('post', PHOTO, 200, [1, 2]), PHOTO_FAILED_TEXT],
  ])('after %s shows %j and keeps the customer', async (_case, fault, text) => {
    signedIn();
    fault();
    const { state, picker, snackBar } = profilePage(withPhoto);
    picker.pickNext(fakeImageFile());
    await state.choosePhoto();
    expect(snackBar()).toBe(text);
    // toBe compares identity: the state must still hold the very same customer object, not an
    // equal one rebuilt from a reply.
    expect(state.user).toBe(withPhoto);
    expect(state.isUpdatingPhoto).toBe(false);
  });

  it('after 20 seconds of upload shows the upload time-out text', async () => {
    signedIn();
    stall('post', PHOTO);
    const { state, picker, snackBar } = profilePage();
    picker.pickNext(fakeImageFile());
    // The action is passed as a function so that the helper starts it; the upload is stalled and
    // would not answer by itself.
    await afterTimeout(() => state.choosePhoto());
    expect(snackBar()).toBe('Matagal ang profile photo upload. Subukan ulit.');
  });

  // The picker's own message is not shown; the page's general photo text replaces it, and the
  // request count proves that the failure stops before the upload.
  it('a picked file that is no image shows the page text and uploads nothing', async () => {
    signedIn();
    const seen = capture('post', PHOTO);
    const { state, picker, snackBar } = profilePage();
    picker.answerNext({ kind: 'failed', message: 'The image could not be read.' });
    await state.choosePhoto();
    expect([seen.length, snackBar()]).toEqual([0, PHOTO_FAILED_TEXT]);
  });
});

describe('CustomerProfilePageState.removePhoto', () => {
  it('removes the photo and shows the customer without it', async () => {
    signedIn();
    reply('delete', PHOTO, 200, { success: true, user: { ...USER_JSON, profile: {} } });
    const { state, snackBar } = profilePage(withPhoto);
    await state.removePhoto();
    expect([state.hasPhoto, snackBar()]).toEqual([false, PHOTO_REMOVED_TEXT]);
  });

  // Both halves share one list of captured removals, so the single check at the end covers the
  // customer without a photo and the one whose upload is still running.
  it('does nothing without a photo, or while an upload runs', async () => {
    signedIn();
    const removals = capture('delete', PHOTO);
    stall('post', PHOTO);
    const bare = profilePage(withoutPhoto);
    await bare.state.removePhoto();
    const { state, picker } = profilePage(withPhoto);
    picker.pickNext(fakeImageFile());
    // Not awaited, because the stalled upload would hold the test here. The poll below waits until
    // the busy flag is set; calling removePhoto earlier could miss the case being tested.
    void state.choosePhoto();
    await expect.poll(() => state.isUpdatingPhoto).toBe(true);
    await state.removePhoto();
    expect(removals).toHaveLength(0);
    // The upload is still pending at this point, so the state is disposed rather than left behind
    // with a running request.
    state.dispose();
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => reply('delete', PHOTO, 500, { message: 'Storage is down.' }),
      'Storage is down.',
    ],
    [
      'a refused connection',
      () => refuseConnection('delete', PHOTO),
      'Hindi makakonekta sa VA Rizodore server.',
    ],
    [
      'an answer that is no JSON object',
      () => reply('delete', PHOTO, 200, 'Deleted'),
      PHOTO_FAILED_TEXT,
    ],
  ])('after %s shows %j and keeps the photo', async (_case, fault, text) => {
    signedIn();
    fault();
    const { state, snackBar } = profilePage(withPhoto);
    await state.removePhoto();
    // The flag has to be false again after a failure, otherwise both photo buttons would stay
    // disabled.
    expect([snackBar(), state.hasPhoto, state.isUpdatingPhoto]).toEqual([text, true, false]);
  });
});

describe('CustomerProfilePageState.logout', () => {
  // Only true counts as a confirmation; false and undefined both leave the session alone.
  it.each([
    ['CANCEL', false],
    ['a tap outside', undefined],
  ])('%s in the dialog changes nothing', async (_case, answer) => {
    const { state, logouts } = profilePage(withoutPhoto, answer);
    await state.logout();
    expect([logouts.length, state.isLoggingOut]).toEqual([0, false]);
  });

  // Two pushes on top of the first page make three routes, and the logout has to bring them back
  // to one.
  it('LOG OUT runs the logout once and returns to the first page', async () => {
    const { state, navigator, logouts } = profilePage();
    void navigator.push(null);
    void navigator.push(null);
    // Both calls start before either finishes, as with a double tap, yet the callback may run only
    // once.
    await Promise.all([state.logout(), state.logout()]);
    expect(logouts).toEqual(['logout']);
    // The flag stays set after a successful logout, so the button does not become usable again.
    expect(state.isLoggingOut).toBe(true);
    expect(navigator.snapshot.routes).toHaveLength(1);
  });
});
