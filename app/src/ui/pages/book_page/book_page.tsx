// The booking form: what is booked, where (city and district, landmark, map point), when (a time today), with
// which coupon, and the whole bill; then one order, cash on delivery. Its state and steps are `useBooking`'s;
// this draws them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors } from '@/constant/app_text_style';
import { useSafeArea } from '@/constant/app_layout';
import type { ScreenProps } from '@/navigation/root_params';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomTextField, FormScope } from '@/ui/shared/widget/custom_text_field';
import { FormScroll, KeyboardSticky } from '@/ui/shared/widget/keyboard';
import { LocationUi } from '@/ui/shared/widget/location_ui';
import { BookLoader } from '@/zelto_ui/provider/book_apis_services';
import { billRows, isTomorrow, pickerStart, type Booked } from './book_logic';
import { AmountPanel, BookedService, CouponRow, MapButton } from './book_sections';
import { TimePicker } from './time_picker';
import { useBooking } from './use_booking';

const landmarkRule = (v: string) => (v === '' ? 'يرجى إدخال أقرب نقطة دالة' : null);
const timeRule = (v: string) => (v === '' ? 'يرجى تحديد وقت الحجز' : null);

export function BookPage({ route, navigation }: ScreenProps<'BookPage'>) {
  const { product, selectedColor, selectedCollection } = route.params;
  const onBooked = async ({ orderNo }: Booked, view: boolean) => {
    if (!view) {
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    // The new order in place of the form: back from it leads to the service, as the form's back did.
    await AppDialog.loading(
      BookLoader.orderIdOf(orderNo),
      (r) => {
        if (navigation.isFocused())
          navigation.dispatch(StackActions.replace('BookInfoPage', { orderId: r.value }));
      },
      { barrierDismissible: false },
    );
  };
  const booking = useBooking({
    product,
    color: selectedColor,
    collection: selectedCollection,
    onBooked: (b, view) => void onBooked(b, view),
  });
  const { state, fields } = booking;
  const [picker, setPicker] = useState<{ first: Date; value: Date; now: Date } | null>(null);
  const [panelHeight, setPanelHeight] = useState(180);
  const { bottom } = useSafeArea();

  // The chosen time while it is still ahead, else the suggestion, goes into the field at once; the picker opens
  // on it and may change it.
  const openTime = () => {
    const now = new Date();
    const { first, value } = pickerStart(now, state.bookingTime);
    booking.setTime(value, now);
    setPicker({ first, value, now });
  };
  const closeTime = () => {
    setPicker(null);
    // Nothing of the field stays focused behind the closed picker (the picker hands the focus back to it as it
    // goes: taken away on the next turn).
    setTimeout(() => Keyboard.dismiss(), 0);
  };

  return (
    <View style={styles.page} testID="book-page">
      <CustomAppBar title="حجز خدمة" />
      {/* The focused field stays above the keyboard and the panel that rides on it. */}
      <FormScroll
        bounces
        contentContainerStyle={[styles.scroll, { paddingBottom: panelHeight + 20 }]}
        bottomOffset={panelHeight - bottom + 12}
        testID="book-scroll"
      >
        <BookedService product={product} color={selectedColor} />
        <FormScope controller={fields.form}>
          <LocationUi onChanged={(a, b, c) => void booking.addressStep(a, b, c)} />
          <CustomTextField
            label="نقطة دالة"
            controller={fields.landmark}
            keyboardType="default"
            validator={landmarkRule}
            testID="book-landmark"
          />
          <MapButton
            hasPoint={state.gpsData.isData === true}
            onOpen={() => void booking.pickPoint()}
            onRemove={booking.removePoint}
          />
          <CouponRow
            controller={fields.coupon}
            applied={state.coupon !== null}
            onPress={() => void booking.couponButton()}
          />
          <CustomTextField
            label="وقت الحجز"
            controller={fields.time}
            readOnly
            onTap={openTime}
            validator={timeRule}
            suffixIcon={<MaterialIcons name="timer" size={22} color={AppColors.iconGrey} />}
            testID="book-time"
          />
        </FormScope>
      </FormScroll>
      {/* "إرسال الطلب" rises with the keyboard; the home indicator's strip goes under it. */}
      <KeyboardSticky overlap={bottom} style={styles.panelDock} testID="book-panel-dock">
        <AmountPanel
          product={product}
          color={selectedColor}
          rows={billRows(booking.bill, state.coupon)}
          onSend={() => void booking.send()}
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
        />
      </KeyboardSticky>
      {picker ? (
        <TimePicker
          first={picker.first}
          value={picker.value}
          tomorrow={isTomorrow(picker.first, picker.now)}
          onDismiss={closeTime}
          onConfirm={(t) => {
            booking.setTime(t, picker.now);
            closeTime();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { paddingTop: 16, paddingHorizontal: 8 },
  panelDock: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
