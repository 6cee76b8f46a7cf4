// The booking form: where (city and district, landmark, map point), when (a time today), with which coupon and
// for how much; then one order, cash on delivery.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ErrorState,
  MessageModel,
  SuccessState,
  type InvoiceDiscountModel,
  type Locations,
  type ResponseState,
  type ZoneModel,
} from '@carwash/sdk';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { showFloatingMessage } from '@/constant/app_toast';
import type { ScreenProps } from '@/navigation/root_params';
import { NO_POINT, type GpsData } from '@/navigation/route_types';
import { CurrencyService } from '@/utils/extension/currency_service';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { BookLoader } from '@/zelto_ui/provider/book_apis_services';
import { ApiConfigModel } from '@/zelto_ui/provider/main_apis_services';
import { BottomActionButton } from '@/ui/shared/widget/bottom_action_button';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import {
  CustomTextField,
  FormController,
  FormScope,
  TextController,
} from '@/ui/shared/widget/custom_text_field';
import { LocationUi } from '@/ui/shared/widget/location_ui';
import { PriceWidget } from '@/ui/shared/widget/price_widget';
import { pickMapPoint, storedPoint } from '../map_page/map_flow';
import {
  amountAfterCoupon,
  atTime,
  basePrice,
  buildOrder,
  discountRow,
  finalAmount,
  isTomorrow,
  matchZone,
  sendGuard,
  suggestedTime,
  timeText,
} from './book_logic';
import { TimePicker } from './time_picker';

const landmarkRule = (v: string) => (v === '' ? 'يرجى إدخال أقرب نقطة دالة' : null);
const timeRule = (v: string) => (v === '' ? 'يرجى تحديد وقت الحجز' : null);

interface FormState {
  amount: number;
  zone: ZoneModel | null;
  district: Locations | null;
  zoneOffer: ResponseState<InvoiceDiscountModel> | null;
  coupon: InvoiceDiscountModel | null;
  gpsData: GpsData;
  bookingTime: Date | null;
}

export function BookPage({ route, navigation }: ScreenProps<'BookPage'>) {
  const { product, selectedColor, selectedCollection } = route.params;
  const base = basePrice(product, selectedCollection);
  const [form] = useState(() => new FormController());
  const [addressNoteTxt] = useState(() => new TextController(new LocalStorageService().addressNote ?? ''));
  const [couponTxt] = useState(() => new TextController());
  const [timeTxt] = useState(() => new TextController());
  const state = useRef<FormState>({
    amount: base,
    zone: null,
    district: null,
    zoneOffer: null,
    coupon: null,
    gpsData: { ...NO_POINT },
    bookingTime: null,
  }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [picker, setPicker] = useState<{ suggested: Date; now: Date } | null>(null);
  const [panelHeight, setPanelHeight] = useState(180);
  const mounted = useRef(true);
  const pending = useRef({ coupon: false, send: false, map: false }).current;

  useEffect(() => {
    mounted.current = true;
    // The stored point is read once the form has been built; it shows from the next redraw.
    state.gpsData = storedPoint();
    return () => {
      mounted.current = false;
    };
  }, [state]);

  const addressStep = async (
    country: Locations | null,
    city: Locations | null,
    district: Locations | null,
  ) => {
    const zones = await ApiConfigModel.zonesFuture;
    if (zones instanceof SuccessState && zones.value.list.length > 0) {
      state.zone = matchZone(zones.value.list, country, city, district);
      state.district = district;
      const zone = state.zone;
      if (zone) {
        state.zoneOffer = null;
        redraw();
        const offer = await BookLoader.zoneOffer(zone.id);
        state.zoneOffer = offer;
        if (offer instanceof SuccessState && offer.value.minimumCartValue > state.amount) {
          const { name, description } = offer.value;
          // Not over another screen when the customer has left the form meanwhile.
          setTimeout(() => {
            if (mounted.current)
              AppDialog.successTitle(name ?? '', description ?? '', () => undefined, { header: false });
          }, 0);
        }
        redraw();
      }
    } else if (zones instanceof ErrorState) {
      setTimeout(() => {
        if (mounted.current)
          AppDialog.warningDialogWidget(zones.error, () => {
            void ApiConfigModel.onCreate(true, { isRefresh: true });
          });
      }, 0);
    }
    redraw();
  };

  const setTime = (t: Date, now: Date) => {
    state.bookingTime = t;
    timeTxt.text = timeText(t, now);
    redraw();
  };

  const openTime = () => {
    const now = new Date();
    const suggested = suggestedTime(now);
    setTime(suggested, now);
    setPicker({ suggested, now });
  };

  const pickPoint = async () => {
    if (pending.map) return;
    pending.map = true;
    try {
      const point = await pickMapPoint(() => mounted.current);
      if (point && mounted.current) {
        state.gpsData = point;
        redraw();
      }
    } finally {
      pending.map = false;
    }
  };

  const coupon = async () => {
    if (state.coupon) {
      state.coupon = null;
      state.amount = base;
      couponTxt.text = '';
      redraw();
      return;
    }
    if (pending.coupon) return;
    const code = couponTxt.text.trim();
    if (code === '') {
      showFloatingMessage('أدخل كوبون صحيح');
      return;
    }
    pending.coupon = true;
    try {
      await AppDialog.loading(BookLoader.coupon(code), (r) => {
        AppDialog.success(new MessageModel('', 'تم تفعيل الكوبون', r.value.name ?? '', true));
        state.coupon = r.value;
        state.amount = amountAfterCoupon(state.amount, r.value);
        redraw();
      });
    } finally {
      pending.coupon = false;
    }
  };

  const send = async () => {
    if (pending.send) return;
    if (!form.validate()) return;
    const guard = sendGuard({
      district: state.district,
      gps: state.gpsData,
      zone: state.zone,
      amount: state.amount,
    });
    if (guard) {
      if ('floating' in guard) showFloatingMessage(guard.floating);
      else void AppDialog.showWarningError(guard.warning);
      return;
    }
    new LocalStorageService().addressNote = addressNoteTxt.text;
    const order = buildOrder({
      product,
      color: selectedColor,
      district: state.district!,
      gps: state.gpsData,
      note: addressNoteTxt.text,
      bookingTime: state.bookingTime,
      coupon: state.coupon,
    });
    pending.send = true;
    try {
      await AppDialog.loading(BookLoader.createOrder(order), (r) => {
        AppDialog.successTitle('تم إرسال الطلبية بنجاح', `رقم الطلبية ${r.value}`, () => {
          if (mounted.current && navigation.canGoBack()) navigation.goBack();
        });
      });
    } finally {
      pending.send = false;
    }
  };

  const hasPoint = state.gpsData.isData === true;
  const applied = state.coupon;
  const discount = applied ? discountRow(base, applied) : null;

  return (
    <View style={styles.page} testID="book-page">
      <CustomAppBar title="حجز خدمة" />
      <ScrollView
        bounces
        contentContainerStyle={[styles.scroll, { paddingBottom: panelHeight + 20 }]}
        keyboardShouldPersistTaps="handled"
      >
        <FormScope controller={form}>
          <LocationUi onChanged={(a, b, c) => void addressStep(a, b, c)} />
          <CustomTextField
            label="نقطة دالة"
            controller={addressNoteTxt}
            keyboardType="default"
            validator={landmarkRule}
            testID="book-landmark"
          />
          <View style={styles.mapRow}>
            {/* The map control and, once a point is chosen, its removal: two controls side by side. */}
            <View style={styles.mapButton} testID="book-map-row">
              <Pressable
                style={styles.mapOpen}
                onPress={() => void pickPoint()}
                accessibilityRole="button"
                accessibilityLabel={hasPoint ? 'تم تحديد الموقع' : 'تحديد موقعك على الخريطة'}
                testID="book-map"
              >
                <Text style={hasPoint ? AppTextStyle.textFieldStyle : AppTextStyle.hintTextFieldStyle}>
                  {hasPoint ? 'تم تحديد الموقع' : 'تحديد موقعك على الخريطة'}
                </Text>
                {hasPoint ? null : (
                  <MaterialIcons name="map" size={25} color={AppColors.iconGrey} aria-hidden />
                )}
              </Pressable>
              {hasPoint ? (
                <Pressable
                  onPress={() => {
                    state.gpsData = { ...NO_POINT };
                    redraw();
                  }}
                  accessibilityRole="button"
                  accessibilityLabel="إزالة الموقع"
                  hitSlop={8}
                  testID="book-map-remove"
                >
                  <MaterialIcons name="remove-circle" size={25} color={AppColors.red} aria-hidden />
                </Pressable>
              ) : null}
            </View>
          </View>
          <View style={styles.couponRow}>
            <View style={styles.couponField}>
              <CustomTextField
                label="كوبون التخفيض"
                controller={couponTxt}
                keyboardType="default"
                textAlign="right"
                enabled={!applied}
                testID="book-coupon"
              />
            </View>
            <View style={styles.couponButton}>
              <CustomButton
                text={applied ? 'إلغاء' : 'تطبيق'}
                onTap={() => void coupon()}
                height={45}
                testID="book-coupon-button"
              />
            </View>
          </View>
          <CustomTextField
            label="وقت الحجز"
            controller={timeTxt}
            readOnly
            onTap={openTime}
            validator={timeRule}
            suffixIcon={<MaterialIcons name="timer" size={22} color={AppColors.iconGrey} />}
            testID="book-time"
          />
        </FormScope>
      </ScrollView>
      <View style={styles.panel} onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}>
        <View style={styles.row}>
          <Text style={AppTextStyle.titleBold}>مبلغ الحجز</Text>
          <PriceWidget product={product} color={selectedColor} />
        </View>
        {applied && discount ? (
          <>
            <View style={styles.row} testID="book-discount">
              <Text style={AppTextStyle.subTitleBold}>{discount.label}</Text>
              <Text style={AppTextStyle.subTitleBold}>{discount.value}</Text>
            </View>
            <View style={styles.row} testID="book-final">
              <Text style={AppTextStyle.subTitleBold}>المبلغ النهائي</Text>
              <Text style={AppTextStyle.subTitleBold}>
                {CurrencyService.formatAmount(finalAmount(base, applied))}
              </Text>
            </View>
          </>
        ) : null}
        <BottomActionButton text="إرسال الطلب" onTap={() => void send()} testID="book-send" />
      </View>
      {picker ? (
        <TimePicker
          suggested={picker.suggested}
          tomorrow={isTomorrow(picker.suggested, picker.now)}
          onDismiss={() => setPicker(null)}
          onConfirm={(h, m) => {
            setTime(atTime(picker.suggested, h, m), picker.now);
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
  mapRow: { alignItems: 'center', marginVertical: 8 },
  mapOpen: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  mapButton: {
    width: '88%',
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: AppColors.black,
    paddingHorizontal: 16,
  },
  couponRow: { flexDirection: 'row', alignItems: 'flex-end' },
  couponField: { flex: 2 },
  couponButton: { flex: 1, paddingBottom: 8, paddingEnd: 8 },
  panel: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 12,
    gap: 6,
    elevation: 8,
    shadowColor: AppColors.grey,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
});
