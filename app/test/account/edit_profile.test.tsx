// The account editor and the reduced form on the app's real stack: what they send, their rules, a failed save
// that keeps what was typed, the first sign-in that ends on the home, and the deletion dialogs.
import { AppColors } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  ErrorState,
  GpsService,
  IdentityService,
  ItemsInventoryApi,
  Product,
  ZoneModelList,
  MessageModel,
  Model,
  SuccessState,
  UserIdentityApi,
  type UserPostModel,
} from '@carwash/sdk';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { pushNamed } from '@/navigation';
import { DELETION_DONE_TEXT } from '@/ui/pages/edit_profile_page/delete_account';
import { SignInReturn } from '@/zelto_ui/provider/sign_in_end';
import { profileOf, resetStage, settle, stage } from './stage';
import serviceJson from '../fixtures/service.json';
import zonesJson from '../fixtures/zones.json';

// Jest lifts this call above the imports, so the factory has to require what it needs itself. The
// native picker becomes a plain View that keeps the props it was given, which lets a test call its
// onChange directly. The testID comes after the spread, so it wins over one the app passes.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = require('react-native');
  const Picker = (props: object) =>
    require('react').createElement(View, { ...props, testID: 'native-date-picker' });
  // The __esModule flag makes a default import resolve to Picker and not to the whole object.
  return { __esModule: true, default: Picker };
});

/**
 * Each post that reached the mocked update, in order, including those answered with a failure.
 */
let sent: UserPostModel[];
/**
 * Assigned by answerUpdate, so a test has to call that before it checks this spy.
 */
let update: jest.SpyInstance;

/**
 * Queues the answers of the coming saves. Each save takes the next one, and once the queue is
 * empty every further save succeeds: answerUpdate(refused(...)) fails the first save and accepts
 * the second. The post is recorded before the answer is chosen. Nothing is stored by this double,
 * so a test that needs the saved profile read back must change s.profiles itself.
 */
function answerUpdate(...answers: (SuccessState<MessageModel> | ErrorState<MessageModel>)[]) {
  update = jest.spyOn(IdentityService.prototype, 'updateUserInfo').mockImplementation(async (post) => {
    sent.push(post);
    return answers.shift() ?? new SuccessState(new MessageModel('200', 'ok', 'تم حفظ المعلومات', true));
  });
}

/**
 * A failure that carries the platform's own message, unlike one with no message model, for which
 * the app supplies the text.
 */
const refused = (message: string) =>
  new ErrorState<MessageModel>(
    new Model(new MessageModel('400', 'BadRequest', message, false), null, 'refused'),
  );

/**
 * Takes the last dialog, since one can be open over another. It is a function so that each use
 * looks at the dialogs mounted at that moment.
 */
const dialog = () => within(screen.getAllByTestId('dialog').at(-1)!);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const textOf = (testID: string) => screen.getByTestId(testID).props.value as string;

/**
 * Opens the list of the field and presses the option containing the name. A name that is not in
 * the list leaves the option undefined, and the press then fails the test.
 */
async function choose(field: 'city' | 'district', name: string) {
  fireEvent.press(screen.getByTestId(`location-${field}`));
  const option = screen.getAllByTestId(`location-${field}-option`).find((o) => within(o).queryByText(name));
  fireEvent.press(option!);
  await settle(10);
}

/**
 * The 50 ms are enough for the mocked requests to answer and a message to appear, but too short
 * for the editor to close after a save. Tests rely on this gap: they check the message first and
 * the route stack after a longer settle.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle(50);
}

/** Sara's profile with an address in Baghdad / Al-Mansour. */
const withAddress = {
  address: {
    id: 1,
    gps: null,
    country: { id: 2, name: 'العراق' },
    city: { id: 20, name: 'بغداد' },
    district: { id: 202, name: 'المنصور' },
    note: 'قرب المول',
  },
};

/**
 * Starts as a guest on the home, puts the profile in place, signs in and only then opens the
 * editor. The profile must be set before the editor mounts, because its fields are filled from the
 * request made at that point. The routes are what lies beneath the editor, bottom first.
 */
async function openEditor(
  profile: Record<string, unknown> = withAddress,
  routes = ['/home', 'SettingsPage'],
) {
  const s = await stage(['/home'], null);
  s.profiles.sara = profileOf('sara', { ...profile });
  await s.signIn('sara');
  await act(async () => {
    const { navigatorKey } = await import('@/navigation');
    // The editor is appended to the routes, so its index equals their count: with the two default
    // routes it sits at index 2.
    navigatorKey.reset({
      index: routes.length,
      routes: [...routes, 'EditProfilePage'].map((name) => ({ name })) as never,
    });
  });
  await settle();
  return s;
}

// The fake clock has to be running before a stage is built, since settle advances it.
beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
});
// The dialogs, the notice and the provider state live outside the rendered tree and would
// otherwise carry over. Restoring the mocks gives the spied prototypes their real methods back.
afterEach(() => {
  resetStage();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the account editor', () => {
  test('filled from a fresh profile request; saves name, e-mail, district and note, the loaded phone unchanged', async () => {
    answerUpdate();
    const s = await openEditor();
    // The spy is in place before the sign-in, so this count covers the sign-in on the home as
    // well: the single request is the editor's own.
    expect(s.profileRequests).toHaveBeenCalledTimes(1);
    expect([textOf('edit-full-name'), textOf('edit-email'), textOf('edit-note')]).toEqual([
      'سارة أحمد',
      'sara@example.com',
      'قرب المول',
    ]);
    expect(screen.getByTestId('location-district-value').props.children).toBe('المنصور');
    type('edit-full-name', 'سارة محمد');
    // Changes the district from 202 to 201, the id expected in the post below.
    await choose('district', 'الكرادة');
    type('edit-note', 'خلف الجامع');
    // What the platform holds once the update has been taken.
    s.profiles.sara = profileOf('sara', { ...withAddress, fullName: 'سارة محمد' });
    await press('حفظ');
    // The post is compared as parsed JSON, so key order does not matter. Of the chosen place only
    // the district id is sent, without its city or country.
    expect(JSON.parse(sent[0]!.toJson())).toEqual({
      FullName: 'سارة محمد',
      Email: 'sara@example.com',
      Phone: '7701111111',
      Gender: 0,
      Birthdate: null,
      Address: { DistrictId: 201, Note: 'خلف الجامع' },
    });
    // The save button has the same text, so the search is limited to the floating message.
    expect(within(screen.getByTestId('floating-message')).getByText('حفظ')).toBeTruthy();
    // A successful save also keeps the note on the device; after a failed one it stays unset.
    expect(new LocalStorageService().addressNote).toBe('خلف الجامع');
    // The editor is still open while the message shows, and leaves within the following second.
    expect(s.stack()).toEqual(['/home', 'SettingsPage', 'EditProfilePage']);
    await settle(1000);
    expect(s.stack()).toEqual(['/home', 'SettingsPage']);
    // The profile screen then shows the saved profile, not the one held from before the save.
    act(() => pushNamed('/profile'));
    await settle();
    expect(screen.getByText('سارة محمد')).toBeTruthy();
  });

  // The date goes through a Date object and comes back in ISO form with milliseconds, so the text
  // differs while the instant is the same.
  test('a birth date the profile holds is sent back as it is (this form does not edit it)', async () => {
    answerUpdate();
    await openEditor({ ...withAddress, birthdate: '1990-05-04T12:00:00Z' });
    await press('حفظ');
    expect(JSON.parse(sent[0]!.toJson()).Birthdate).toBe('1990-05-04T12:00:00.000Z');
  });

  // The third column is what gets typed as the full name. Null leaves the loaded name alone, while
  // an empty string clears it. The second row has a complete address and still ends in the address
  // message.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['no address: nothing chosen', { address: null }, null],
    ['a district but no full name', withAddress, ''],
  ])('"يرجى إختيار عنوانك" and nothing sent: %s', async (_what, profile, name) => {
    answerUpdate();
    await openEditor(profile);
    // Compared with null because the empty string is a value to type here; a plain truth test
    // would skip it.
    if (name !== null) type('edit-full-name', name);
    await press('حفظ');
    expect(within(screen.getByTestId('floating-message')).getByText('يرجى إختيار عنوانك')).toBeTruthy();
    expect(screen.getByTestId('floating-message').props.style).toEqual(
      // the accent, darkened just enough for its white text
      expect.arrayContaining([
        expect.objectContaining({ backgroundColor: readableFill(AppColors.accent, AppColors.white) }),
      ]),
    );
    expect(update).not.toHaveBeenCalled();
  });

  // The loaded profile has a name and a district, so the note is the one rule that can stop these
  // saves. A note made of zeros is treated like a blank one.
  test.each(['', '000', '0'])(
    'a note of %p counts as empty: the inline message, nothing sent',
    async (note) => {
      answerUpdate();
      await openEditor();
      type('edit-note', note);
      await press('حفظ');
      expect(screen.getByText('يرجى كتابة نقطة الدالة')).toBeTruthy();
      expect(update).not.toHaveBeenCalled();
    },
  );

  test('a failed save shows the platform’s message and keeps the editor open with what was typed', async () => {
    // Only the first save is refused; the retry at the end gets the default success.
    answerUpdate(refused('البريد الإلكتروني غير صالح'));
    const s = await openEditor();
    type('edit-email', 'not-an-address');
    await press('حفظ');
    expect(dialog().getByText('البريد الإلكتروني غير صالح')).toBeTruthy();
    fireEvent.press(dialog().getByText('تم'));
    // Twice the time in which a successful save closes the editor, so an editor still open here is
    // really staying open.
    await settle(2000);
    expect(s.stack().at(-1)).toBe('EditProfilePage');
    expect(textOf('edit-email')).toBe('not-an-address');
    // The stage starts with empty stores, so null shows that the failed save wrote no note.
    expect(new LocalStorageService().addressNote).toBeNull();
    // …and the customer can try again.
    type('edit-email', 'sara@example.org');
    await press('حفظ');
    expect(sent.map((p) => p.email)).toEqual(['not-an-address', 'sara@example.org']);
    await settle(1000);
    expect(s.stack().at(-1)).toBe('SettingsPage');
  });

  // With a timeout the app cannot know whether the platform stored the save. It reads the profile
  // back and compares it with what was sent, which decides between success, failure and sending
  // again.
  describe('a save whose answer was lost', () => {
    // There is no platform message in it, so the text the customer sees is the app's own for a
    // timeout.
    const lost = new ErrorState<MessageModel>(new Model(null, null, 'timeout'));
    /** What the platform holds once the save (the full name changed) has been stored. */
    const saved = () => profileOf('sara', { ...withAddress, fullName: 'سارة محمد', gender: 0 });

    test('stored all the same: the profile read back holds it, so it is saved, sent once', async () => {
      answerUpdate(lost);
      const s = await openEditor();
      type('edit-full-name', 'سارة محمد');
      // Changed after the editor has loaded its fields, so only a new profile request can find the
      // stored name.
      s.profiles.sara = saved();
      await press('حفظ');
      expect(within(screen.getByTestId('floating-message')).getByText('حفظ')).toBeTruthy();
      // The lost answer must not surface once the profile has proved the save.
      expect(screen.queryByText('انتهت مهلة الاتصال')).toBeNull();
      await settle(1000);
      expect(s.stack().at(-1)).toBe('SettingsPage');
      expect(sent).toHaveLength(1);
    });

    // In both rows the first save is sent, times out and reads back the old name. If the save has
    // landed by the second press, the read finds it and the count stays at 1. If not, the form is
    // sent again, gets the default success and the count is 2.
    test.each([
      ['stored meanwhile: saved without a second request', true, 1],
      ['still not stored: sent again', false, 2],
    ])(
      'not stored yet: its failure; the next save reads the profile back first — %s',
      async (_what, landed, sends) => {
        answerUpdate(lost);
        const s = await openEditor();
        type('edit-full-name', 'سارة محمد');
        await press('حفظ');
        expect(dialog().getByText('انتهت مهلة الاتصال')).toBeTruthy();
        fireEvent.press(dialog().getByText('تم'));
        await settle(400);
        expect(textOf('edit-full-name')).toBe('سارة محمد');
        if (landed) s.profiles.sara = saved();
        // Taken after the first save has done its own read, so a higher number later can come only
        // from the second press onwards.
        const reads = s.profileRequests.mock.calls.length;
        await press('حفظ');
        expect(s.profileRequests.mock.calls.length).toBeGreaterThan(reads);
        expect(sent).toHaveLength(sends);
        await settle(1000);
        expect(s.stack().at(-1)).toBe('SettingsPage');
      },
    );
  });

  // The missing full name in the profile is what turns the editor into the last step of a sign-in.
  // With just the home beneath it, closing it ends there.
  test('a first sign-in without a full name: the editor over the home says why, offers no deletion; saving leads to the home', async () => {
    answerUpdate();
    const s = await openEditor({ ...withAddress, fullName: null }, ['/home']);
    expect(textOf('edit-full-name')).toBe('');
    expect(screen.getByTestId('edit-first-sign-in').props.children).toBe('أكمل معلوماتك لإتمام التسجيل');
    expect(screen.queryByLabelText('حذف الحساب')).toBeNull();
    type('edit-full-name', 'سارة أحمد');
    await press('حفظ');
    await settle(1000);
    expect(s.stack()).toEqual(['/home']);
  });

  test('a first sign-in started from "حجز الآن": "أكمل معلوماتك لإتمام الحجز"; saved, the booking form of that service and size', async () => {
    answerUpdate();
    const product = Product.fromMap(serviceJson);
    // The screens opened after the save ask for the service and the delivery zones, so both
    // requests are answered from fixtures.
    jest.spyOn(ItemsInventoryApi.prototype, 'getItemInfoByID').mockResolvedValue(new SuccessState(product));
    jest
      .spyOn(GpsService.prototype, 'getDeliveryZones')
      .mockResolvedValue(new SuccessState(ZoneModelList.fromJson(zonesJson)));
    // Must be set before the editor opens, because its first line depends on it. The second colour
    // and collection are taken, not the first, so the size shown at the end can be told from a
    // fallback to the first entries.
    SignInReturn.set({
      product,
      selectedColor: product.colors![1]!,
      selectedCollection: product.collections![1]!,
    });
    const s = await openEditor({ ...withAddress, fullName: null }, ['/home']);
    expect(screen.getByTestId('edit-first-sign-in').props.children).toBe('أكمل معلوماتك لإتمام الحجز');
    expect(screen.queryByLabelText('حذف الحساب')).toBeNull();
    type('edit-full-name', 'سارة أحمد');
    await press('حفظ');
    await settle(1000);
    // The details screen is placed under the booking form, so going back from the form leads to
    // the service.
    expect(s.stack()).toEqual(['/home', 'DetailsPage', 'BookPage']);
    expect(screen.getByTestId('book-size').props.children).toBe('الحجم: سيدان');
    // The stored return is used up; left in place, it could send a later sign-in to this booking
    // again.
    expect(SignInReturn.get()).toBeNull();
  });

  test('the editor opened from the settings offers the deletion and no first sign-in line', async () => {
    await openEditor();
    expect(screen.queryByTestId('edit-first-sign-in')).toBeNull();
    expect(screen.getByLabelText('حذف الحساب')).toBeTruthy();
  });

  describe('deleting the account', () => {
    // Returns a bare spy that would still call the real method. That is enough where no request
    // may be made; the other tests add an answer.
    const deletion = () => jest.spyOn(UserIdentityApi.prototype, 'postDeleteMyAccount');

    test('"لا" changes nothing', async () => {
      const del = deletion();
      const s = await openEditor();
      await press('حذف الحساب');
      expect(dialog().getByText('انتباه!!!')).toBeTruthy();
      expect(dialog().getByText('هل تريد حذف حسابك ؟')).toBeTruthy();
      fireEvent.press(dialog().getByText('لا'));
      await settle(400);
      expect(del).not.toHaveBeenCalled();
      expect(s.session.isLogin).toBe(true);
      expect(s.stack().at(-1)).toBe('EditProfilePage');
    });

    test('"نعم": the 30-day text; "تم" signs out and closes the editor', async () => {
      const del = deletion().mockResolvedValue(new SuccessState(true));
      const s = await openEditor();
      await press('حذف الحساب');
      fireEvent.press(dialog().getByText('نعم'));
      // Long enough for the first dialog to close, the request to answer and the second dialog to
      // open.
      await settle(400);
      expect(del).toHaveBeenCalledTimes(1);
      expect(dialog().getByText('تم تسجيل طلب حذف الحساب بنجاح.')).toBeTruthy();
      // By default the text matcher collapses repeated spaces. The identity normalizer keeps them,
      // since this text contains a double space.
      expect(dialog().getByText(DELETION_DONE_TEXT, { normalizer: (t) => t })).toBeTruthy();
      expect(DELETION_DONE_TEXT).toMatch(/^سيتم حذف الحساب بعد 30 يومًا {2}إذا قمت بتسجيل الدخول/);
      // Only "تم" closes it.
      fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
      // Gives a dialog that did react to the barrier time to disappear before the next check.
      await settle(100);
      expect(screen.getByText('تم تسجيل طلب حذف الحساب بنجاح.')).toBeTruthy();
      fireEvent.press(dialog().getByText('تم'));
      await settle();
      expect(s.h.auth.signOut).toHaveBeenCalledTimes(1);
      expect(s.session.isLogin).toBe(false);
      // Only the editor is removed; the settings screen beneath it stays, now for a guest.
      expect(s.stack()).toEqual(['/home', 'SettingsPage']);
    });

    test('a refused request shows its message; the customer stays signed in on the editor', async () => {
      deletion().mockResolvedValue(
        new ErrorState(new Model(new MessageModel('403', 'Forbidden', 'غير مسموح', false), null, 'refused')),
      );
      const s = await openEditor();
      await press('حذف الحساب');
      fireEvent.press(dialog().getByText('نعم'));
      await settle(400);
      expect(dialog().getByText('غير مسموح')).toBeTruthy();
      expect(s.session.isLogin).toBe(true);
      expect(s.stack().at(-1)).toBe('EditProfilePage');
    });
  });
});

describe('the reduced account form', () => {
  // Opens the route EditProfile over the profile screen, a different form from EditProfilePage.
  // The profile has a birth date by default, and the argument is spread last so that it can
  // replace any of these values.
  async function openReduced(profile: Record<string, unknown> = {}) {
    const s = await stage(['/home'], null);
    s.profiles.sara = profileOf('sara', { ...withAddress, birthdate: '1990-05-04T12:00:00Z', ...profile });
    await s.signIn('sara');
    await act(async () => {
      const { navigatorKey } = await import('@/navigation');
      navigatorKey.reset({ index: 1, routes: [{ name: '/profile' }, { name: 'EditProfile' }] });
    });
    await settle();
    return s;
  }

  test('shows the user name and the fields; "حفظ" saves them with the birth date and keeps the district', async () => {
    answerUpdate();
    const s = await openReduced();
    expect(screen.getByTestId('edit-username').props.children).toBe('9647701111111');
    // The month is shown without a leading zero and the day with one. Noon UTC keeps the date on 4
    // May in time zones from twelve hours behind to eleven ahead.
    expect(textOf('reduced-birth')).toBe('1990/5/04');
    // Everything but digits is dropped while typing, which leaves 07701234567. The leading zero
    // stays in the field and is removed for the post, where the phone is 7701234567.
    type('reduced-phone', '0770a12-34567');
    expect(textOf('reduced-phone')).toBe('07701234567');
    type('reduced-full-name', 'سارة');
    await press('حفظ');
    expect(JSON.parse(sent[0]!.toJson())).toEqual({
      FullName: 'سارة',
      Email: 'sara@example.com',
      Phone: '7701234567',
      Gender: 0,
      Birthdate: '1990-05-04T12:00:00.000Z',
      Address: { DistrictId: 202, Note: 'قرب المول' },
    });
    await settle(1000);
    expect(s.stack()).toEqual(['/profile']);
  });

  // 770123456 is one digit short of the ten sent in a valid save. The rest of the loaded profile
  // passes, so each row breaks a single rule.
  test.each([
    ['a phone of nine digits', 'reduced-phone', '770123456', 'يرجى كتابة رقم الموبايل بصورة صحيحة'],
    ['a note of zeros', 'reduced-note', '00', 'يرجى كتابة نقطة دالة'],
  ])('%s: the rule’s message, nothing sent', async (_what, field, text, message) => {
    answerUpdate();
    await openReduced();
    type(field, text);
    await press('حفظ');
    expect(screen.getByText(message)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  test('the birth date: picked with the date picker, cleared by its button (sent as none)', async () => {
    answerUpdate();
    await openReduced();
    // Clears the loaded date first, so the date seen after picking can come only from the picker.
    fireEvent.press(screen.getByTestId('reduced-birth-clear'));
    expect(textOf('reduced-birth')).toBe('');
    fireEvent.press(screen.getByTestId('reduced-birth'));
    const picker = screen.getByTestId('native-date-picker');
    // Stands for the user confirming a date. Months count from zero in Date, so 11 is December and
    // the field reads 1985/12/03. Calling the prop directly bypasses fireEvent, hence the act.
    act(() => picker.props.onChange({ type: 'set' }, new Date(1985, 11, 3)));
    expect(textOf('reduced-birth')).toBe('1985/12/03');
    fireEvent.press(screen.getByTestId('reduced-birth-clear'));
    await press('حفظ');
    expect(JSON.parse(sent[0]!.toJson()).Birthdate).toBeNull();
  });
});

// Each stage clears the storage before it starts; this removes what the last test wrote.
afterAll(() => AsyncStorage.clear());
