// The booking form: where (city and district, landmark, map point), when (a time today), with which coupon and
// for how much; then one order, cash on delivery. Its state and steps are `useBooking`'s; this draws them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/constant/app_text_style';
import { useSafeArea } from '@/constant/app_layout';
import type { ScreenProps } from '@/navigation/root_params';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomTextField, FormScope } from '@/ui/shared/widget/custom_text_field';
import { FormScroll, KeyboardSticky } from '@/ui/shared/widget/keyboard';
import { LocationUi } from '@/ui/shared/widget/location_ui';
import { atTime, isTomorrow, suggestedTime } from './book_logic';
import { AmountPanel, CouponRow, MapButton } from './book_sections';
import { TimePicker } from './time_picker';
import { useBooking } from './use_booking';

const landmarkRule = (v: string) => (v === '' ? 'يرجى إدخال أقرب نقطة دالة' : null);
const timeRule = (v: string) => (v === '' ? 'يرجى تحديد وقت الحجز' : null);

export function BookPage({ route, navigation }: ScreenProps<'BookPage'>) {
  const { product, selectedColor, selectedCollection } = route.params;
  const booking = useBooking({
    product,
    color: selectedColor,
    collection: selectedCollection,
    onBooked: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  });
  const { state, fields } = booking;
  const [picker, setPicker] = useState<{ suggested: Date; now: Date } | null>(null);
  const [panelHeight, setPanelHeight] = useState(180);
  const { bottom } = useSafeArea();

  // The suggestion goes into the field at once; the picker may change it.
  const openTime = () => {
    const now = new Date();
    const suggested = suggestedTime(now);
    booking.setTime(suggested, now);
    setPicker({ suggested, now });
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
          base={booking.base}
          coupon={state.coupon}
          onSend={() => void booking.send()}
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
        />
      </KeyboardSticky>
      {picker ? (
        <TimePicker
          suggested={picker.suggested}
          tomorrow={isTomorrow(picker.suggested, picker.now)}
          onDismiss={() => setPicker(null)}
          onConfirm={(h, m) => {
            booking.setTime(atTime(picker.suggested, h, m), picker.now);
            setPicker(null);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { paddingTop: 100, paddingHorizontal: 8 },
  panelDock: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
