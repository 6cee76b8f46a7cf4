// One service line of an order (the order screen, the agent's order details): the service's picture, its name
// and size, its price — struck through beside the amount charged when the two differ — and a note when the store
// removed the service from the order.
import type { OrderItem } from '@carwash/sdk/orders';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { CurrencyService } from '@/utils/extension/currency_service';
import { RemotePicture } from './remote_picture';

export const REMOVED_FROM_ORDER = 'تم حذف الخدمة من الطلبية';

/**
 * Holds no state: all it shows is read from `item` on each draw. Amounts go through
 * `currencyWithSymbol`, which rounds to whole units, groups the digits and adds the symbol but
 * applies no exchange rate, so 15000 shows as 15,000 د.ع and must already be in that currency.
 */
export function OrderCardItem({ item, testID = 'order-card-item' }: { item: OrderItem; testID?: string }) {
  // Any difference counts, a higher total as well as a lower one. A price of 10000 with a total of
  // 8000 draws 10,000 struck through and 8,000 below it; equal amounts draw a single plain price.
  const changed = item.price !== item.total;
  // An empty name leaves the title blank, while `RemotePicture` then uses its own generic label.
  const name = item.itemInfo.name ?? '';
  return (
    <View style={styles.card} testID={testID}>
      <RemotePicture uri={item.itemInfo.picturePath ?? ''} style={styles.picture} accessibilityLabel={name} />
      <View style={styles.column}>
        <Text style={[AppTextStyle.titleBold, styles.center]} testID="order-item-name">
          {name}
        </Text>
        <Text style={AppTextStyle.titleBold} testID="order-item-size">
          {item.collectionInfo?.color.colorName ?? ''}
        </Text>
        <Text
          style={[AppTextStyle.titleBold, styles.right, changed && styles.struck]}
          numberOfLines={1}
          testID="order-item-price"
        >
          {CurrencyService.currencyWithSymbol(item.price)}
        </Text>
        {changed ? (
          <Text style={[AppTextStyle.titleBold, styles.right]} numberOfLines={1} testID="order-item-total">
            {CurrencyService.currencyWithSymbol(item.total)}
          </Text>
        ) : null}
        {item.isCanceled === true ? (
          <Text style={[AppTextStyle.titleBold, styles.center, styles.removed]}>{REMOVED_FROM_ORDER}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The column's minimum height equals the picture's 120, so short texts spread over the picture's
 * height and longer ones make the card grow.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: 15,
    margin: 8,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 120, height: 120 },
  column: { flex: 1, minHeight: 120, justifyContent: 'space-evenly', paddingHorizontal: 8 },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
  struck: { textDecorationLine: 'line-through' },
  removed: { color: AppColors.red },
});
