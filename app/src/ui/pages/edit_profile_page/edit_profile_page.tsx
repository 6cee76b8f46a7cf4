// The account editor: full name, e-mail and address (city, district, note) of the signed-in customer, saved
// through the profile update; and the request to delete the account. It always shows the platform's current
// profile. A failed save keeps the editor open with what was typed; a successful one closes it (after a first
// sign-in that leaves the customer on the home, or on the booking the sign-in started from). On a first sign-in
// (a profile without a name yet) it says why it is shown and offers no deletion.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AddressPostModel, Gender, UserPostModel, type UserModel } from '@carwash/sdk';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import {
  CustomTextField,
  FormController,
  FormScope,
  TextController,
} from '@/ui/shared/widget/custom_text_field';
import { LocationUi, type LocationChoice } from '@/ui/shared/widget/location_ui';
import { ProfileFutureBuilder } from '@/ui/shared/widget/profile_future_builder';
import { FormScroll } from '@/ui/shared/widget/keyboard';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { MorePageProvider } from '@/zelto_ui/provider/profile_apis_services';
import { useFirebaseAuth, useFirebaseAuthWatch } from '@/zelto_ui/provider/providers';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { trimAndZeroRemove } from '@/zelto_ui/extension/custom_string';
import type { ScreenProps } from '@/navigation/root_params';
import { AppDialog } from '@/constant/app_dialog';
import { showFloatingMessage } from '@/constant/app_toast';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { SignInReturn, continueBooking } from '@/zelto_ui/provider/sign_in_end';
import { deleteAccountFlow } from './delete_account';
import { saveWithReadBack, type ProfileSaveMemory } from './profile_save';

export const CHOOSE_ADDRESS = 'يرجى إختيار عنوانك';
export const NOTE_REQUIRED = 'يرجى كتابة نقطة الدالة';
/** the saved notice, and how long the editor stays after it */
export const SAVED_NOTICE = 'حفظ';
export const CLOSE_AFTER_SAVE_MS = 1000;
/** Why the editor is shown on a first sign-in: to book, or to finish signing up. */
export const FIRST_SIGN_IN_BOOKING = 'أكمل معلوماتك لإتمام الحجز';
export const FIRST_SIGN_IN = 'أكمل معلوماتك لإتمام التسجيل';

const noteRule = (v: string) => (trimAndZeroRemove(v) === '' ? NOTE_REQUIRED : null);

/**
 * Sends a profile update behind the progress dialog. Saved: the note is kept for the booking form, the shared
 * profile is asked again, "حفظ" floats and the editor closes a second later. A failed save shows what went wrong
 * and leaves the editor open with what was typed. A save whose answer was lost is checked against the profile
 * read back (`saveWithReadBack`), so a save stored without its answer is not reported as failed, nor sent twice.
 */
export async function saveProfile(
  post: UserPostModel,
  note: string,
  onClose: () => void,
  memory: ProfileSaveMemory = { unsure: false },
): Promise<void> {
  await AppDialog.loading(
    saveWithReadBack(post, memory, {
      send: (p) => MorePageProvider.updateUserInfo(p),
      readBack: () => MorePageProvider.refreshed(),
    }),
    () => {
      new LocalStorageService().addressNote = note;
      // The profile held for the other screens is the one before the save: the next one to show it asks again.
      void MorePageProvider.onCreate({ isRefresh: true });
      showFloatingMessage(SAVED_NOTICE);
      setTimeout(onClose, CLOSE_AFTER_SAVE_MS);
    },
    { barrierDismissible: false },
  );
}

function Form({ user, onClose }: { user: UserModel; onClose: () => void }) {
  const session = useFirebaseAuth();
  const [c] = useState(() => ({
    form: new FormController(),
    email: new TextController(user.email ?? ''),
    // No field shows it: the loaded phone goes back unchanged with the update.
    phone: new TextController(user.phoneNumber ?? ''),
    fullName: new TextController(user.fullName ?? ''),
    note: new TextController(user.address?.note ?? ''),
  }));
  const location = useRef<LocationChoice>(null);
  // Whether the last save's answer was lost (the next save then reads the profile back first).
  const saveMemory = useRef<ProfileSaveMemory>({ unsure: false });
  const [, redraw] = useState(0);
  // A profile without a name is a first sign-in: the editor says why it is here and offers no deletion.
  const [firstSignIn] = useState(() =>
    (user.fullName ?? '').trim() === '' ? (SignInReturn.get() ? FIRST_SIGN_IN_BOOKING : FIRST_SIGN_IN) : null,
  );

  const save = async () => {
    const district = location.current?.district ?? null;
    if (c.fullName.text.trim() === '' || district === null) {
      showFloatingMessage(CHOOSE_ADDRESS, { accent: true });
      redraw((n) => n + 1);
      return;
    }
    if (!c.form.validate()) {
      redraw((n) => n + 1);
      return;
    }
    Keyboard.dismiss();
    const note = c.note.text;
    const post = new UserPostModel(
      c.fullName.text,
      c.email.text,
      c.phone.text,
      Gender.None,
      // Sent back as loaded: this form does not edit it, and a null would erase it.
      user.birthdate,
      new AddressPostModel(null, district.id, note),
    );
    await saveProfile(post, note, onClose, saveMemory.current);
  };

  return (
    <FormScope controller={c.form}>
      {/* The focused field stays above the keyboard, and "حفظ" with the note, the last field. */}
      <FormScroll bounces contentContainerStyle={styles.form} bottomOffset={90}>
        {firstSignIn ? (
          <Text style={[AppTextStyle.subTitleBold, styles.why]} testID="edit-first-sign-in">
            {firstSignIn}
          </Text>
        ) : null}
        <CustomTextField
          label="الاسم الكامل"
          controller={c.fullName}
          textAlign="center"
          keyboardType="default"
          suffixIcon={<MaterialIcons name="person" size={22} color={AppColors.grey} />}
          testID="edit-full-name"
        />
        <CustomTextField
          label="الإيميل"
          controller={c.email}
          textAlign="center"
          keyboardType="default"
          suffixIcon={<MaterialIcons name="email" size={22} color={AppColors.grey} />}
          testID="edit-email"
        />
        <LocationUi
          ref={location}
          countryId={user.address?.country?.id ?? null}
          cityId={user.address?.city?.id ?? null}
          districtId={user.address?.district?.id ?? null}
          onChanged={() => undefined}
        />
        <CustomTextField
          label="ملاحظة"
          controller={c.note}
          maxLines={4}
          textAlign="center"
          validator={noteRule}
          suffixIcon={<MaterialIcons name="location-on" size={22} color={AppColors.accent} />}
          testID="edit-note"
        />
        <View style={styles.buttons}>
          <CustomButton text="حفظ" color={AppColors.accent} height={48} onTap={() => void save()} />
          {firstSignIn ? null : (
            <CustomButton
              text="حذف الحساب"
              color={AppColors.red}
              height={48}
              onTap={() => void deleteAccountFlow(session, onClose)}
            />
          )}
        </View>
      </FormScroll>
    </FormScope>
  );
}

function Body({ onClose }: { onClose: () => void }) {
  // Always the platform's current profile: a fresh request each time the editor opens.
  const [request] = useState(() => {
    return MorePageProvider.refreshed();
  });
  return (
    <ProfileFutureBuilder
      request={request}
      minHeight={400}
      builder={(user) => <Form user={user} onClose={onClose} />}
    />
  );
}

export function EditProfilePage({ navigation }: ScreenProps<'EditProfilePage'>) {
  // Drawn again whenever the session changes.
  const session = useFirebaseAuthWatch();
  // After a save: on to the booking a first sign-in started from, else back to where the editor was opened.
  const close = () => {
    if (!navigation.isFocused()) return;
    if (!continueBooking() && navigation.canGoBack()) navigation.goBack();
  };
  // Left another way (back): the booking is not resumed by a later save.
  useEffect(() => () => SignInReturn.clear(), []);
  return (
    <View style={styles.page}>
      <CustomAppBar title="معلومات الحساب" />
      <AppTokenFutureBuilder
        key={session.user?.uid ?? 'stored'}
        delay={nextTurn()}
        builder={() => <Body onClose={close} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  form: { paddingTop: 100, paddingHorizontal: 8, paddingBottom: 40, gap: 8 },
  buttons: { gap: 12, marginTop: 16, paddingHorizontal: 16 },
  why: { textAlign: 'center', marginBottom: 8 },
});
