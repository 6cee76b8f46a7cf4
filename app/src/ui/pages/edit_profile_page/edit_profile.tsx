// The reduced account form, opened from the profile screen: the user name, and full name, e-mail, phone, note
// and birth date, saved like the account editor (the profile's district is kept). The phone it sends changes the
// profile's phone only; the sign-in identity stays the verified number.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AddressPostModel, Gender, UserPostModel, type UserModel } from '@carwash/sdk';
import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import {
  CustomTextField,
  FormController,
  FormScope,
  TextController,
  type InputFormatter,
} from '@/ui/shared/widget/custom_text_field';
import { DatePicker } from '@/ui/shared/widget/date_picker';
import { FormScroll } from '@/ui/shared/widget/keyboard';
import { ProfileFutureBuilder } from '@/ui/shared/widget/profile_future_builder';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { MorePageProvider } from '@/zelto_ui/provider/profile_apis_services';
import { trimAndZeroRemove } from '@/zelto_ui/extension/custom_string';
import type { ScreenProps } from '@/navigation/root_params';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { saveProfile } from './edit_profile_page';
import type { ProfileSaveMemory } from './profile_save';

export const PHONE_RULE = 'يرجى كتابة رقم الموبايل بصورة صحيحة';
export const NOTE_RULE = 'يرجى كتابة نقطة دالة';

/** "yyyy/M/dd" in local time: 1990/5/04. */
export function birthText(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${String(d.getDate()).padStart(2, '0')}`;
}

/** The day of a "yyyy/M/dd" text (the month with or without its zero), or none when it is not one. */
export function parseBirthText(text: string): Date | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The day as the platform keeps it: noon UTC, so that it reads as the same day in any zone near the store's. */
const asSentDay = (d: Date) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), 12));

const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');
const phoneRule = (v: string) => (trimAndZeroRemove(v).length === 10 ? null : PHONE_RULE);
const noteRule = (v: string) => (trimAndZeroRemove(v) === '' ? NOTE_RULE : null);

function Form({ user, onClose }: { user: UserModel; onClose: () => void }) {
  // Filled once, from the first profile that loads.
  const [c] = useState(() => ({
    form: new FormController(),
    email: new TextController(user.email ?? ''),
    phone: new TextController(user.phoneNumber ?? ''),
    fullName: new TextController(user.fullName ?? ''),
    note: new TextController(user.address?.note ?? ''),
    birth: new TextController(user.birthdate ? birthText(user.birthdate) : ''),
  }));
  const [picking, setPicking] = useState(false);
  const saving = useRef(false);
  // Whether the last save's answer was lost (the next save then reads the profile back first).
  const saveMemory = useRef<ProfileSaveMemory>({ unsure: false });

  const openPicker = () => {
    // A text that is not a day of the pattern is cleared first.
    if (c.birth.text !== '' && parseBirthText(c.birth.text) === null) c.birth.text = '';
    setPicking(true);
  };

  const save = async () => {
    if (saving.current || !c.form.validate()) return;
    Keyboard.dismiss();
    const note = c.note.text;
    const birth = parseBirthText(c.birth.text);
    const post = new UserPostModel(
      c.fullName.text,
      c.email.text,
      trimAndZeroRemove(c.phone.text),
      Gender.None,
      birth ? asSentDay(birth) : null,
      // This form has no address chooser: the profile's district stays as it is.
      new AddressPostModel(null, user.address?.district?.id ?? null, note),
    );
    saving.current = true;
    await saveProfile(post, note, onClose, saveMemory.current);
    saving.current = false;
  };

  return (
    <FormScope controller={c.form}>
      {/* The focused field stays above the keyboard, and "حفظ" with the last ones. */}
      <FormScroll contentContainerStyle={styles.form} bottomOffset={90}>
        <View style={styles.userRow}>
          <Text style={AppTextStyle.titleBold}>اسم المستخدم</Text>
          <Text style={AppTextStyle.subTitleBold} testID="edit-username">
            {user.username}
          </Text>
        </View>
        <CustomTextField label="اسم كامل" controller={c.fullName} testID="reduced-full-name" />
        <CustomTextField
          label="ايميلك"
          controller={c.email}
          keyboardType="email-address"
          testID="reduced-email"
        />
        <CustomTextField
          label="رقمك"
          controller={c.phone}
          keyboardType="phone-pad"
          maxLength={11}
          inputFormatters={[digitsOnly]}
          validator={phoneRule}
          suffix={<Text style={AppTextStyle.hintTextFieldStyle}>964+</Text>}
          testID="reduced-phone"
        />
        <CustomTextField
          label="ملاحظة"
          controller={c.note}
          validator={noteRule}
          suffixIcon={<MaterialIcons name="location-on" size={22} color={AppColors.accent} />}
          testID="reduced-note"
        />
        <View style={styles.birthRow}>
          <View style={styles.birthField}>
            <CustomTextField
              label="تاريخ ميلادك"
              controller={c.birth}
              readOnly
              onTap={openPicker}
              suffixIcon={<MaterialIcons name="cake" size={22} color={AppColors.grey} />}
              testID="reduced-birth"
            />
          </View>
          <Pressable
            onPress={() => (c.birth.text = '')}
            accessibilityRole="button"
            accessibilityLabel="مسح تاريخ الميلاد"
            testID="reduced-birth-clear"
            hitSlop={8}
          >
            <MaterialIcons name="remove-circle-outline" size={28} color={AppColors.accent} />
          </Pressable>
        </View>
        <DatePicker
          visible={picking}
          value={parseBirthText(c.birth.text) ?? new Date(2000, 0, 1)}
          maximumDate={new Date()}
          onPicked={(d) => {
            setPicking(false);
            if (d) c.birth.text = birthText(d);
          }}
          testID="reduced-birth-picker"
        />
        <CustomButton text="حفظ" height={48} onTap={() => void save()} testID="reduced-save" />
      </FormScroll>
    </FormScope>
  );
}

function Body({ onClose }: { onClose: () => void }) {
  // The profile held (asked once when the form opens); a failure has its retry, a fresh request.
  const [request] = useState(() => MorePageProvider.current());
  return (
    <ProfileFutureBuilder
      request={request}
      minHeight={300}
      builder={(user) => <Form user={user} onClose={onClose} />}
    />
  );
}

export function EditProfile({ navigation }: ScreenProps<'EditProfile'>) {
  const close = () => {
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.page}>
      <CustomAppBar title="معلومات حسابك" />
      <AppTokenFutureBuilder delay={nextTurn()} builder={() => <Body onClose={close} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  form: { padding: 8, gap: 4, paddingBottom: 40 },
  userRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  birthRow: { flexDirection: 'row', alignItems: 'center' },
  birthField: { flex: 1 },
});
