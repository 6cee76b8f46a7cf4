// The icon beside an order's status, by its state: a clock while the order is open, a check once the store
// confirmed it (and when it is done), a red cross only when it was cancelled or rejected.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Order } from '@carwash/sdk';
import React from 'react';
import { AppColors } from '@/constant/app_text_style';

type Flags = Pick<Order, 'isCancled' | 'isRejected' | 'isConformed'>;
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export type OrderState = 'open' | 'confirmed' | 'closedUnsuccessfully';

export function orderState(o: Flags): OrderState {
  if (o.isCancled === true || o.isRejected === true) return 'closedUnsuccessfully';
  if (o.isConformed === true) return 'confirmed';
  return 'open';
}

const LOOK: Record<OrderState, { name: IconName; color: string }> = {
  open: { name: 'schedule', color: AppColors.darkBlue },
  confirmed: { name: 'check-circle', color: AppColors.darkBlue },
  closedUnsuccessfully: { name: 'cancel', color: AppColors.red },
};

export function orderStatusLook(o: Flags): { name: IconName; color: string } {
  return LOOK[orderState(o)];
}

/** Beside the status text, which says it in words: hidden from screen readers. */
export function OrderStatusIcon({
  order,
  size = 20,
  testID,
}: {
  order: Flags;
  size?: number;
  testID?: string;
}) {
  const look = orderStatusLook(order);
  return (
    <MaterialIcons
      name={look.name}
      size={size}
      color={look.color}
      aria-hidden
      testID={testID ? `${testID}-${look.name}` : undefined}
    />
  );
}
