// The booking form's parts: what is booked at its top, the map control, the coupon row and the bill fixed at
// the bottom.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ItemColor, Product } from '@carwash/sdk';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { BottomActionButton } from '@/ui/shared/widget/bottom_action_button';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import { CustomTextField, type TextController } from '@/ui/shared/widget/custom_text_field';
import { PriceWidget } from '@/ui/shared/widget/price_widget';
import { RemotePicture } from '@/ui/shared/widget/remote_picture';
import type { BillRow } from './book_logic';
import logo from '@assets/images/logo.png';

/** The top of the form: the service's picture and name, and the size chosen on its details. */
export function BookedService({ product, color }: { product: Product; color: ItemColor | null }) {
  // The chosen size's own picture wins over the service's. With `||` an empty path is passed over
  // just like a missing one: a size without a mobile picture and a service with "a.jpg" give
  // "a.jpg". `??` would stop at the empty path and never reach the service's picture.
  const picture = color?.defaultImages?.mobilePicturePath || product.picturePath || '';
  // A template string spells out null and undefined, so without this fallback the picture's spoken
  // label would end in that word.
  const name = product.name ?? '';
  return (
    <View style={styles.booked} testID="book-service">
      <RemotePicture
        uri={picture}
        style={styles.bookedPicture}
        contentFit="cover"
        failed={<Image source={logo} style={StyleSheet.absoluteFill} contentFit="contain" />}
        accessibilityLabel={`صورة ${name}`}
      />
      <View style={styles.bookedText}>
        <Text style={AppTextStyle.titleBold} accessibilityRole="header" numberOfLines={2}>
          {name}
        </Text>
        {color ? (
          <Text style={AppTextStyle.subTitle} testID="book-size">{`الحجم: ${color.name ?? ''}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** The map control and, once a point is chosen, its removal: two controls side by side. */
export function MapButton({
  hasPoint,
  onOpen,
  onRemove,
}: {
  /**
   * The control keeps no state of its own. This one flag switches the text, its style and the
   * choice between map icon and removal button, so they cannot disagree.
   */
  hasPoint: boolean;
  /**
   * Stays active once a point is set, so tapping the text again opens the map to change it.
   */
  onOpen: () => void;
  /**
   * Can be called only while `hasPoint` is true, as its button is not drawn otherwise.
   */
  onRemove: () => void;
}) {
  // Serves as both the visible text and the spoken label, so a screen reader also hears whether a
  // point is set.
  const text = hasPoint ? 'تم تحديد الموقع' : 'تحديد موقعك على الخريطة';
  // The removal button is a sibling of the opening one, not its child, so a tap on it does not
  // open the map too. Its icon is 25 wide, and `hitSlop` adds 8 on each side: 25 + 2 × 8 = 41 to
  // tap.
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
  /**
   * The typed code lives in the controller, not here. `couponButton` in `useBooking` trims and
   * reads such a text to apply it, and clears it on cancelling.
   */
  controller: TextController;
  /**
   * Locking the field keeps the code on screen the one that was applied; another can be typed only
   * after cancelling.
   */
  applied: boolean;
  /**
   * One handler serves both labels, so the caller has to tell applying from cancelling by its own
   * state, as `couponButton` does by the stored coupon.
   */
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

/** One row of the bill: its label at the start, its amount at the end (a struck one before it). */
function BillLine({ row }: { row: BillRow }) {
  // The test id decides the look here: renaming it where the rows are built would cost the total
  // its title style. It is also the row's key in `AmountPanel`, so it must be unique among the
  // rows.
  const total = row.testID === 'book-total';
  const style = total ? AppTextStyle.titleBold : AppTextStyle.subTitleBold;
  // `styles.struck` comes last in its array so that its grey wins over a colour set by the shared
  // style.
  return (
    <View style={styles.row} testID={row.testID}>
      <Text style={style}>{row.label}</Text>
      <View style={styles.amount}>
        {row.struck ? <Text style={[style, styles.struck]}>{row.struck}</Text> : null}
        <Text style={style}>{row.value}</Text>
      </View>
    </View>
  );
}

/**
 * At the bottom of the form (its place is the form's): the booking's price ("مبلغ الحجز"), the coupon's rows, the
 * delivery and the total, and "إرسال الطلب".
 */
export function AmountPanel({
  product,
  color,
  rows,
  onSend,
  onLayout,
}: {
  /**
   * Product and size feed only the price line. The rows arrive already worked out, so they must
   * come from the same product and size.
   */
  product: Product;
  color: ItemColor | null;
  /**
   * Drawn in the order given, with no sorting or adding up here.
   */
  rows: BillRow[];
  onSend: () => void;
  /**
   * Called again whenever the panel's size changes, for instance when a coupon adds rows, so a
   * height taken from it stays current.
   */
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.panel} onLayout={onLayout}>
      <View style={styles.row}>
        <Text style={AppTextStyle.titleBold}>مبلغ الحجز</Text>
        <PriceWidget product={product} color={color} />
      </View>
      {rows.map((row) => (
        <BillLine key={row.testID} row={row} />
      ))}
      <BottomActionButton text="إرسال الطلب" onTap={onSend} testID="book-send" />
    </View>
  );
}

/**
 * `row` is shared by the price line and the bill's rows, which keeps their edges aligned. In the
 * coupon row the field and button split the width 2 to 1: 360 gives 240 and 120, of which
 * `paddingEnd` leaves the button 112. The panel's negative shadow height casts the shadow upwards,
 * over the form.
 */
const styles = StyleSheet.create({
  booked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 15,
    marginBottom: 8,
    padding: 8,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: AppColors.lightBorder,
  },
  bookedPicture: { width: 96, height: 72, borderRadius: 10, overflow: 'hidden' },
  bookedText: { flex: 1, gap: 4, alignItems: 'flex-start' },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { textDecorationLine: 'line-through', color: AppColors.grey },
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
