// The booking form's parts: the map control, the coupon row and the amount panel fixed at the bottom.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { InvoiceDiscountModel, ItemColor, Product } from '@carwash/sdk';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { BottomActionButton } from '@/ui/shared/widget/bottom_action_button';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import { CustomTextField, type TextController } from '@/ui/shared/widget/custom_text_field';
import { PriceWidget } from '@/ui/shared/widget/price_widget';
import { CurrencyService } from '@/utils/extension/currency_service';
import { discountRow, finalAmount } from './book_logic';

/** The map control and, once a point is chosen, its removal: two controls side by side. */
export function MapButton({
  hasPoint,
  onOpen,
  onRemove,
}: {
  hasPoint: boolean;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const text = hasPoint ? 'تم تحديد الموقع' : 'تحديد موقعك على الخريطة';
  return (
    <View style={styles.mapRow}>
      <View style={styles.mapButton} testID="book-map-row">
        <Pressable
          style={styles.mapOpen}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={text}
          testID="book-map"
        >
          <Text style={hasPoint ? AppTextStyle.textFieldStyle : AppTextStyle.hintTextFieldStyle}>{text}</Text>
          {hasPoint ? null : <MaterialIcons name="map" size={25} color={AppColors.iconGrey} aria-hidden />}
        </Pressable>
        {hasPoint ? (
          <Pressable
            onPress={onRemove}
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
  );
}

/** The coupon field, shut while a coupon is applied, and its button: "تطبيق", or "إلغاء" once applied. */
export function CouponRow({
  controller,
  applied,
  onPress,
}: {
  controller: TextController;
  applied: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.couponRow}>
      <View style={styles.couponField}>
        <CustomTextField
          label="كوبون التخفيض"
          controller={controller}
          keyboardType="default"
          textAlign="right"
          enabled={!applied}
          testID="book-coupon"
        />
      </View>
      <View style={styles.couponButton}>
        <CustomButton
          text={applied ? 'إلغاء' : 'تطبيق'}
          onTap={onPress}
          height={45}
          testID="book-coupon-button"
        />
      </View>
    </View>
  );
}

/** The discount and the final amount, while a coupon is applied. */
function CouponRows({ base, coupon }: { base: number; coupon: InvoiceDiscountModel }) {
  const discount = discountRow(base, coupon);
  return (
    <>
      <View style={styles.row} testID="book-discount">
        <Text style={AppTextStyle.subTitleBold}>{discount.label}</Text>
        <Text style={AppTextStyle.subTitleBold}>{discount.value}</Text>
      </View>
      <View style={styles.row} testID="book-final">
        <Text style={AppTextStyle.subTitleBold}>المبلغ النهائي</Text>
        <Text style={AppTextStyle.subTitleBold}>
          {CurrencyService.formatAmount(finalAmount(base, coupon))}
        </Text>
      </View>
    </>
  );
}

/** At the bottom of the form (its place is the form's): the booking's price, the coupon's rows, "إرسال الطلب". */
export function AmountPanel({
  product,
  color,
  base,
  coupon,
  onSend,
  onLayout,
}: {
  product: Product;
  color: ItemColor | null;
  base: number;
  coupon: InvoiceDiscountModel | null;
  onSend: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.panel} onLayout={onLayout}>
      <View style={styles.row}>
        <Text style={AppTextStyle.titleBold}>مبلغ الحجز</Text>
        <PriceWidget product={product} color={color} />
      </View>
      {coupon ? <CouponRows base={base} coupon={coupon} /> : null}
      <BottomActionButton text="إرسال الطلب" onTap={onSend} testID="book-send" />
    </View>
  );
}

const styles = StyleSheet.create({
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
