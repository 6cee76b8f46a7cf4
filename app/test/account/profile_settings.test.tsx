// The settings and profile screens on the app's real stack: what a customer and a guest see, both sign-out
// confirmations, and that after a sign-out the next customer sees only their own profile.
import { ErrorState, Model } from '@carwash/sdk';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pushNamed } from '@/navigation';
import { Image } from 'expo-image';
import { deployment } from '@/config';
import { Utils } from '@carwash/sdk';
import { profileOf, resetStage, settle, stage } from './stage';

/**
 * Other images on the screen are filtered out by testID, leaving the header picture and the
 * avatar.
 */
const pictures = () =>
  screen.UNSAFE_getAllByType(Image).filter((i) => /^profile-(avatar|header-picture)$/.test(i.props.testID));

/**
 * Expects exactly one open dialog; the query throws if there is none or more than one.
 */
const dialog = () => within(screen.getByTestId('dialog'));

// settle advances the fake clock, so it must be installed before the stage is built.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetStage();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the profile screen', () => {
  // The last column is the expected address, with null standing for the configured default
  // picture. An empty address counts as no picture, just like null.
  test.each([
    ['a picture of its own', { profilePicture: 'http://p/sara.png' }, 'http://p/sara.png'],
    [
      'no picture: the default picture (a setting), in the header and the avatar',
      { profilePicture: null },
      null,
    ],
    ['an empty picture address: the default picture', { profilePicture: '' }, null],
  ])('%s', async (_what, over, expected) => {
    const s = await stage(['/profile'], null);
    s.profiles.sara = profileOf('sara', { ...over });
    await s.signIn('sara');
    const uris = pictures().map((i) => i.props.source.uri);
    // Comparing with a list of two also proves that both pictures are present and show the same
    // address.
    expect(uris).toEqual(Array(2).fill(expected ?? deployment().defaultProfilePicture));
    expect(screen.getByTestId('profile-header-picture').props.blurRadius).toBe(8);
  });

  test('the name and the phone; no phone line without a phone number', async () => {
    const s = await stage(['/profile'], 'sara');
    expect(screen.getByText('سارة أحمد')).toBeTruthy();
    expect(screen.getByTestId('profile-phone').props.children).toBe('7701111111');
    // Set before Ali signs in, because the profile screen is already open and asks for his profile
    // as soon as the session changes.
    s.profiles.ali = profileOf('ali', { phoneNumber: null });
    await s.signIn('ali');
    expect(screen.getByText('علي حسن')).toBeTruthy();
    expect(screen.queryByTestId('profile-phone')).toBeNull();
  });

  test('a guest sees the guest options and the version line in Arabic; the button opens the sign-in', async () => {
    // Has to be in place before the stage renders the version line. Setting null afterwards
    // removes it again, which restoring the mocks would not do, as this is not a spy.
    Utils.setPackageInfoProvider(async () => ({ version: '1.0.0', buildNumber: '1' }));
    const s = await stage(['/profile'], null);
    expect(screen.getByText('خيارات المستخدم')).toBeTruthy();
    expect(screen.getByTestId('app-version').props.children).toBe('الإصدار 1.0.0 (1)');
    Utils.setPackageInfoProvider(null);
    fireEvent.press(screen.getByLabelText('تسجيل الدخول'));
    await settle();
    expect(s.stack()).toEqual(['/profile', '/login']);
  });

  // The confirm label here is spelled "تاكيد", while the settings screen uses "تأكيد" with a
  // hamza. The text match is exact, so the two are not interchangeable.
  test('sign-out: "الغاء" keeps the customer; "تاكيد" signs out and shows the guest view', async () => {
    const s = await stage(['/profile'], 'sara');
    fireEvent.press(screen.getByLabelText('تسجيل الخروج'));
    await settle(400);
    expect(dialog().getByText('هل تريد تسجيل الخروج؟')).toBeTruthy();
    fireEvent.press(dialog().getByText('الغاء'));
    await settle(400);
    expect(screen.getByTestId('profile-customer')).toBeTruthy();
    // The spy is checked before the second attempt, so the single call counted later belongs to
    // the confirmation.
    expect(s.h.auth.signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('تسجيل الخروج'));
    await settle(400);
    fireEvent.press(dialog().getByText('تاكيد'));
    await settle(400);
    expect(s.h.auth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-guest')).toBeTruthy();
    expect(screen.queryByText('سارة أحمد')).toBeNull();
  });

  // The screen stays mounted through both sessions, so anything it kept of the first customer
  // would still be visible at the end.
  test('sign out, another customer signs in: only the second customer’s profile, asked afresh', async () => {
    const s = await stage(['/profile'], 'sara');
    expect(screen.getByText('سارة أحمد')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('تسجيل الخروج'));
    await settle(400);
    fireEvent.press(dialog().getByText('تاكيد'));
    await settle(400);
    await s.signIn('ali');
    expect(screen.getByText('علي حسن')).toBeTruthy();
    expect(screen.queryByText('سارة أحمد')).toBeNull();
    expect(screen.queryByText('7701111111')).toBeNull();
    // One request for each customer; the guest state in between asks for none.
    expect(s.profileRequests).toHaveBeenCalledTimes(2);
  });

  // The last column is a function because the query can run only once the screen has loaded.
  test.each([
    ['the profile screen', '/profile', () => screen.getByText('سارة أحمد')],
    ['the reduced account form', 'EditProfile', () => screen.getByTestId('edit-username')],
  ] as const)(
    'a profile that did not load: its error on %s, and "إعادة المحاولة" shows it in place',
    async (_what, route, shown) => {
      const s = await stage(['/home'], 'sara');
      // Fails just the next request, after which the stage's own answer applies again and the
      // retry succeeds. It has to come after the stage, which creates the spy, and before the
      // route is opened, which uses up the failure.
      s.profileRequests.mockResolvedValueOnce(new ErrorState(new Model(null, null, 'connection')));
      act(() => pushNamed(route));
      await settle();
      expect(screen.getByText('تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      await settle();
      expect(shown()).toBeTruthy();
      // The retry reloads within the same screen and does not leave it or open another.
      expect(s.stack().at(-1)).toBe(route);
    },
  );

  test('"معلومات الحساب" opens the reduced form; on return the profile is asked again', async () => {
    const s = await stage(['/profile'], 'sara');
    fireEvent.press(screen.getByLabelText('معلومات الحساب'));
    await settle();
    expect(s.stack()).toEqual(['/profile', 'EditProfile']);
    // Changed while the form is open, so the new name can appear only if the profile screen asks
    // again on return.
    s.profiles.sara = profileOf('sara', { fullName: 'سارة علي' });
    // The screen beneath may still be mounted with its own back button, so the last one, on the
    // top screen, is pressed.
    fireEvent.press(screen.getAllByLabelText('رجوع').at(-1)!);
    await settle();
    expect(s.stack()).toEqual(['/profile']);
    expect(screen.getByText('سارة علي')).toBeTruthy();
  });
});

describe('the settings screen', () => {
  // Unlike the profile screen, which stays and turns into the guest view, the settings screen
  // closes on sign-out. It is therefore opened again to see what a guest gets.
  test('signed in: the two rows; sign-out "الغاء" stays, "تأكيد" signs out and closes; reopened: the sentence', async () => {
    const s = await stage(['/home', 'SettingsPage'], 'sara');
    expect(screen.getByText('أهلاً بك في')).toBeTruthy();
    expect(screen.getByLabelText('معلومات الحساب')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('تسجيل الخروج'));
    await settle(400);
    expect(dialog().getByText('تسجيل الخروج!')).toBeTruthy();
    expect(dialog().getByText('هل تريد تسجيل الخروج؟')).toBeTruthy();
    fireEvent.press(dialog().getByText('الغاء'));
    await settle(400);
    expect(s.stack()).toEqual(['/home', 'SettingsPage']);
    expect(s.session.isLogin).toBe(true);

    fireEvent.press(screen.getByLabelText('تسجيل الخروج'));
    await settle(400);
    fireEvent.press(dialog().getByText('تأكيد'));
    // The full second covers both the sign-out and the transition that removes the screen.
    await settle();
    expect(s.session.isLogin).toBe(false);
    expect(s.stack()).toEqual(['/home']);

    act(() => pushNamed('SettingsPage'));
    await settle();
    expect(screen.getByTestId('settings-guest')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('تسجيل'));
    await settle();
    expect(s.stack()).toEqual(['/home', 'SettingsPage', '/login']);
  });

  // The same label on the profile screen opens the reduced form, EditProfile; from the settings it
  // leads to EditProfilePage.
  test('"معلومات الحساب" opens the account editor', async () => {
    const s = await stage(['/home', 'SettingsPage'], 'sara');
    fireEvent.press(screen.getByLabelText('معلومات الحساب'));
    await settle();
    expect(s.stack()).toEqual(['/home', 'SettingsPage', 'EditProfilePage']);
  });
});
