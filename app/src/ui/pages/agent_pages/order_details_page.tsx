// The agent's view of one order: its lines and facts, a call to the customer, the place in Google Maps and the
// change of its delivery status. A final status (done, rejected, cancelled) is asked about first; a closed order
// offers no change. The requests wait for the agent's token (the page may be opened by its address, before the
// stored sign-in has been renewed). On leaving it hands the details it loaded last back to the list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ErrorState,
  OrderDeliveryStatus,
  type OrderInDetails,
  type OrdersStatusList,
  type OrderStatus,
} from '@carwash/sdk';
import React, { useEffect, useRef, useState, type RefObject } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { OrderCardItem } from '@/ui/shared/widget/order_card_item';
import { UNKNOWN_STATUS } from '@/ui/shared/widget/order_card';
import { VerticalNameValue } from '@/ui/shared/widget/vertical_name_value';
import { AppFutureBuilder, CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { useStillShown } from '@/ui/shared/hooks';
import { AgentOrdersLoader } from '@/zelto_ui/provider/agent_orders_services';
import { popWithResult } from '@/navigation/page_result';
import type { ScreenProps } from '@/navigation/root_params';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { showFloatingMessage } from '@/constant/app_toast';
import { CurrencyService } from '@/utils/extension/currency_service';
import { DateFormats } from '@/utils/date_format';
import { callPhone, openMapsSearch, telLink } from '@/utils/agent_links';
import { log } from '@/lib/log';

export const NO_PHONE = 'غير معروف';
export const STATUS_CHANGED = 'تم تغيير الحالة';
export const CHANGE_STATUS = 'تغيير حالة الطلبية';
export const finalStatusQuestion = (name: string) => `هل تريد تغيير حالة الطلبية إلى ${name}؟`;

/** The delivery status of a status list entry: statusID 1 to 8 is the member statusID − 1; none otherwise. */
export function deliveryStatusOf(statusID: number): OrderDeliveryStatus | null {
  const members = [
    OrderDeliveryStatus.UnderAcceptance,
    OrderDeliveryStatus.Conformed,
    OrderDeliveryStatus.UnderPreparing,
    OrderDeliveryStatus.Delivering,
    OrderDeliveryStatus.Prepared,
    OrderDeliveryStatus.Delivered,
    OrderDeliveryStatus.Rejected,
    OrderDeliveryStatus.Canceled,
  ];
  return Number.isInteger(statusID) ? (members[statusID - 1] ?? null) : null;
}

/** The statuses after which an order no longer moves: asked about before they are set. */
const FINAL = new Set([
  OrderDeliveryStatus.Delivered,
  OrderDeliveryStatus.Rejected,
  OrderDeliveryStatus.Canceled,
]);

export const isFinalStatus = (s: OrderStatus) => {
  const member = deliveryStatusOf(s.statusID);
  return member !== null && FINAL.has(member);
};

/** Closed: cancelled, rejected, or at a final status of the list (done). */
export function isClosedOrder(order: OrderInDetails, statuses: readonly OrderStatus[]): boolean {
  if (order.isCancled === true || order.isRejected === true) return true;
  const current = currentStatus(order);
  return statuses.some((s) => s.name === current && isFinalStatus(s));
}

/** "city - district - note", each missing part as the empty text. */
export function addressText(order: OrderInDetails): string {
  const a = order.address;
  return `${a?.city?.name ?? ''} - ${a?.district?.name ?? ''} - ${a?.note ?? ''}`;
}

function currentStatus(order: OrderInDetails | null): string | null {
  return order?.orderPhases?.[0]?.status ?? null;
}

function Progress() {
  return (
    <View style={styles.progress}>
      <CircularProgress />
    </View>
  );
}

function Details({ order }: { order: OrderInDetails }) {
  const phone = order.customer?.phoneNumber;
  const dial = telLink(phone);
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="order-details">
      {(order.orderItems ?? []).map((item, i) => (
        <OrderCardItem key={i} item={item} />
      ))}
      <View style={styles.card}>
        <VerticalNameValue name="رقم الطلبية" value={String(order.orderNo)} isRow maxLines={5} />
        {order.orderDeleveryDate ? (
          <VerticalNameValue
            name="تأريخ و وقت الطلبية"
            value={DateFormats.dayTime(order.orderDeleveryDate)}
            isRow
            ltr
            maxLines={5}
            testID="details-date"
          />
        ) : null}
        <VerticalNameValue
          name="سعر الطلبية"
          value={`${CurrencyService.formatAmount(order.total)} د.ع `}
          isRow
          maxLines={5}
          testID="details-total"
        />
        <VerticalNameValue
          name="حالة الطلبية"
          value={currentStatus(order) ?? UNKNOWN_STATUS}
          isRow
          maxLines={5}
          testID="details-status"
        />
        <VerticalNameValue
          name="اسم الزبون"
          value={order.customer?.fullName ?? UNKNOWN_STATUS}
          isRow
          maxLines={5}
          testID="details-customer"
        />
        <VerticalNameValue
          name="رقم الهاتف"
          value={order.customer?.phoneNumber ?? NO_PHONE}
          isRow
          maxLines={5}
          ltr={!!phone}
          // A browser dials from a link of its own; a phone is asked to call. Without a number: nothing to dial.
          href={dial && Platform.OS === 'web' ? dial : undefined}
          onPress={dial && Platform.OS !== 'web' ? () => callPhone(phone) : undefined}
          testID="details-phone"
        />
        <View style={styles.addressRow}>
          <View style={styles.addressText}>
            <VerticalNameValue
              name="العنوان"
              value={addressText(order)}
              isRow
              maxLines={3}
              testID="details-address"
            />
          </View>
          <Pressable
            onPress={() => void openMapsSearch(order.address?.gps)}
            accessibilityRole="link"
            accessibilityLabel="فتح الموقع في الخريطة"
            testID="details-map"
            hitSlop={8}
          >
            <MaterialIcons name="location-on" size={28} color={AppColors.accent} />
          </Pressable>
        </View>
      </View>
      {order.rejectionNote ? (
        <View style={styles.card} testID="details-rejection">
          <VerticalNameValue name="سبب الرفض" value={order.rejectionNote} maxLines={5} />
        </View>
      ) : null}
      <View style={{ height: 5 }} />
    </ScrollView>
  );
}

/** While `active`, the system's back (Android) or Escape (a browser) runs `onClose` instead of leaving the page. */
function useBackCloses(active: boolean, onClose: () => void) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!active) return;
    if (Platform.OS !== 'web') {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        close.current();
        return true;
      });
      return () => sub.remove();
    }
    if (typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}

/**
 * The statuses to choose from, as a sheet over the bottom of the page. Drawn inside the page (not a window of
 * its own), so that on a wide window it stays inside the app's column.
 */
function StatusSheet({
  statuses,
  current,
  onPick,
  onClose,
}: {
  statuses: readonly OrderStatus[];
  current: string | null;
  onPick: (s: OrderStatus) => void;
  onClose: () => void;
}) {
  useBackCloses(true, onClose);
  return (
    <View style={StyleSheet.absoluteFill} testID="status-sheet-layer">
      <Pressable
        style={styles.sheetBarrier}
        onPress={onClose}
        accessibilityLabel="إغلاق"
        focusable={false}
        testID="status-sheet-barrier"
      />
      <View style={styles.sheet} testID="status-sheet" accessibilityViewIsModal role="dialog" aria-modal>
        <ScrollView>
          {statuses.map((s, i) => {
            const name = s.name ?? '';
            const selected = current !== null && name === current;
            return (
              <Pressable
                key={`${s.statusID}-${i}`}
                onPress={() => onPick(s)}
                style={styles.sheetRow}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ selected }}
                aria-selected={selected}
                testID={selected ? 'status-row-selected' : 'status-row'}
              >
                <Text style={[AppTextStyle.subTitleBold, selected && styles.selected]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/** The order and its status change, once the agent's token is in force. */
function OrderDetailsBody({ orderId, last }: { orderId: number; last: RefObject<OrderInDetails | null> }) {
  const [info, setInfo] = useState(() => ({ key: 0, request: AgentOrdersLoader.details(orderId) }));
  const [statusRequest] = useState(() => AgentOrdersLoader.statuses());
  const [loaded, setLoaded] = useState<OrderInDetails | null>(null);
  const [sheet, setSheet] = useState<readonly OrderStatus[] | null>(null);
  const stillShown = useStillShown();

  useEffect(() => {
    let live = true;
    void info.request.then((r) => {
      if (!live || r instanceof ErrorState) return;
      last.current = r.value;
      setLoaded(r.value);
    });
    return () => {
      live = false;
    };
  }, [info, last]);

  const reload = () => {
    if (stillShown()) setInfo((i) => ({ key: i.key + 1, request: AgentOrdersLoader.details(orderId) }));
  };

  const change = async (status: OrderStatus) => {
    const target = deliveryStatusOf(status.statusID);
    setSheet(null);
    if (target === null) {
      log(`order ${orderId}: status ${status.statusID} is not one of 1 to 8; nothing changed`);
      return;
    }
    // A final status cannot be undone: the agent says so first.
    if (FINAL.has(target)) {
      const yes = await AppDialog.ask(finalStatusQuestion(status.name ?? ''), '', {
        okText: 'نعم',
        cancelText: 'لا',
      });
      if (!yes || !stillShown()) return;
    }
    // A refusal shows the platform's message; either way the details show what the platform now holds.
    await AppDialog.loading(
      AgentOrdersLoader.changeStatus(orderId, target),
      () => {
        showFloatingMessage(STATUS_CHANGED);
        reload();
      },
      { barrierDismissible: false, onFinishedFailed: reload },
    );
  };

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <AppFutureBuilder<OrderInDetails>
          key={info.key}
          request={info.request}
          loading={<Progress />}
          onRetry={() => {
            // Kept as the details in force, so that the retried load is what the list gets back.
            const request = AgentOrdersLoader.details(orderId);
            setInfo((i) => ({ key: i.key, request }));
            return request;
          }}
          builder={(order) => <Details order={order} />}
        />
      </View>
      <AppFutureBuilder<OrdersStatusList>
        request={statusRequest}
        loading={<Progress />}
        compactError
        onRetry={() => AgentOrdersLoader.statuses()}
        builder={(list) =>
          // Only for an order on show that can still move.
          list.statuses && list.statuses.length > 0 && loaded && !isClosedOrder(loaded, list.statuses) ? (
            <Pressable
              style={styles.changeButton}
              onPress={() => setSheet(list.statuses)}
              accessibilityRole="button"
              accessibilityLabel={CHANGE_STATUS}
              testID="change-status"
            >
              <Text style={AppTextStyle.buttonTextStyle}>{CHANGE_STATUS}</Text>
            </Pressable>
          ) : null
        }
      />
      {sheet ? (
        <StatusSheet
          statuses={sheet}
          current={currentStatus(loaded)}
          onPick={(s) => void change(s)}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

export function OrderDetailsPage({ route, navigation }: ScreenProps<'OrderDetailsPage'>) {
  const { orderId } = route.params;
  const last = useRef<OrderInDetails | null>(null);
  const handedBack = useRef(false);

  // However the page is left (its back control, the system's back), the list gets the details loaded last.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (handedBack.current) return;
        e.preventDefault();
        handedBack.current = true;
        popWithResult(route, last.current);
      }),
    [navigation, route],
  );

  return (
    <View style={styles.page}>
      <CustomAppBar title="تفاصيل الطلبية" />
      <AppTokenFutureBuilder
        delay={nextTurn()}
        loading={<Progress />}
        builder={() => <OrderDetailsBody key={orderId} orderId={orderId} last={last} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  progress: { marginVertical: 50, alignItems: 'center' },
  scroll: { paddingBottom: 8 },
  card: {
    backgroundColor: AppColors.white,
    margin: 8,
    padding: 10,
    borderRadius: 8,
    gap: 6,
    elevation: 1,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addressText: { flex: 1 },
  changeButton: {
    backgroundColor: AppColors.accent,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBarrier: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.barrier },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingVertical: 8,
    maxHeight: '60%',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  sheetRow: { minHeight: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 20 },
  selected: { color: AppColors.red },
});
