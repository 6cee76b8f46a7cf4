// An order summary (the agent's order list): number, date, when and where the wash is due, kind, amount and
// status as labelled rows.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OrderType, type Order } from '@carwash/sdk';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constant/app_text_style';
import { CurrencyService } from '@/utils/extension/currency_service';
import { DateFormats } from '@/utils/date_format';
import { VerticalNameValue } from './vertical_name_value';

export const UNKNOWN_STATUS = 'مجهول';

/** The kinds of order in the words of the store (the platform sends their numbers). */
export const ORDER_TYPE_NAMES: Record<OrderType, string> = {
  [OrderType.None]: 'غير محدد',
  [OrderType.Delivery]: 'توصيل',
  [OrderType.InventoryEntry]: 'إدخال مخزني',
  [OrderType.InventoryOut]: 'إخراج مخزني',
  [OrderType.Sell]: 'بيع',
  [OrderType.SellReturn]: 'مرتجع بيع',
  [OrderType.Buy]: 'شراء',
  [OrderType.BuyReturn]: 'مرتجع شراء',
};

export interface OrderCardProps {
  order: Order;
  onPress?: () => void;
  testID?: string;
}

/**
 * The rows of an order card, in order: name, value and (for the number) the icon. The booked time and the
 * district, by which an agent plans the day, when the page carries them.
 */
export function orderCardRows(order: Order): { name: string; value: string; ltr?: boolean }[] {
  const district = order.address?.district?.name ?? '';
  return [
    { name: 'رقم الطلبية', value: String(order.orderNo) },
    { name: 'تأريخ الطلب', value: DateFormats.day(order.orderDate) },
    ...(order.orderDeleveryDate
      ? [{ name: 'موعد الغسيل', value: DateFormats.dayTime(order.orderDeleveryDate), ltr: true }]
      : []),
    ...(district !== '' ? [{ name: 'المنطقة', value: district }] : []),
    { name: 'نوع الطلب', value: ORDER_TYPE_NAMES[order.orderType] ?? '' },
    { name: 'السعر', value: CurrencyService.formatAmount(order.total) },
    { name: 'حالة الطلبية', value: order.currentPhase?.status ?? UNKNOWN_STATUS },
  ];
}

export function OrderCard({ order, onPress, testID = 'order-card' }: OrderCardProps) {
  const rows = orderCardRows(order).map((r, i) => (
    <VerticalNameValue
      key={r.name}
      name={r.name}
      value={r.value}
      isRow
      ltr={r.ltr}
      icon={i === 0 ? <MaterialIcons name="check-circle" size={20} color={AppColors.darkBlue} /> : undefined}
    />
  ));
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {rows}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.card}
      testID={testID}
      onPress={onPress}
      // Named by what it shows (its rows), as a screen reader reads a card.
      accessibilityRole="button"
    >
      {rows}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    marginHorizontal: 16,
    marginVertical: 3,
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 4,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
