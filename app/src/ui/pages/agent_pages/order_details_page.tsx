// The agent's view of one order: its lines and facts, a call to the customer, the place in Google Maps and the
// change of its delivery status. On leaving it hands the details it loaded last back to the list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ErrorState,
  OrderDeliveryStatus,
  type OrderInDetails,
  type OrdersStatusList,
  type OrderStatus,
} from '@carwash/sdk';
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { OrderCardItem } from '@/ui/shared/widget/order_card_item';
import { UNKNOWN_STATUS } from '@/ui/shared/widget/order_card';
import { VerticalNameValue } from '@/ui/shared/widget/vertical_name_value';
import { AppFutureBuilder, CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AgentOrdersLoader } from '@/zelto_ui/provider/agent_orders_services';
import { popWithResult } from '@/navigation/page_result';
import type { ScreenProps } from '@/navigation/root_params';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { CurrencyService } from '@/utils/extension/currency_service';
import { DateFormats } from '@/utils/date_format';
import { callPhone, openMapsSearch } from '@/utils/agent_links';
import { log } from '@/lib/log';

export const NO_PHONE = 'غير معروف';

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

/** "city - district - note", each missing part as the empty text. */
export function addressText(order: OrderInDetails): string {
  const a = order.address;
  return `${a?.city?.name ?? ''} - ${a?.district?.name ?? ''} - ${a?.note ?? ''}`;
}

const currentStatus = (order: OrderInDetails | null) => order?.orderPhases?.[0]?.status ?? null;

function Progress() {
  return (
    <View style={styles.progress}>
      <CircularProgress />
    </View>
  );
}

function Details({ order }: { order: OrderInDetails }) {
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
          onPress={() => callPhone(order.customer?.phoneNumber)}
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
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <Pressable style={styles.sheetBarrier} onPress={onClose} accessibilityLabel="إغلاق" />
      <View style={styles.sheet} testID="status-sheet" accessibilityViewIsModal>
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
                testID={selected ? 'status-row-selected' : 'status-row'}
              >
                <Text style={[AppTextStyle.subTitleBold, selected && styles.selected]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}

export function OrderDetailsPage({ route, navigation }: ScreenProps<'OrderDetailsPage'>) {
  const { orderId } = route.params;
  const [info, setInfo] = useState(() => ({ key: 0, request: AgentOrdersLoader.details(orderId) }));
  const [statusRequest] = useState(() => AgentOrdersLoader.statuses());
  const [sheet, setSheet] = useState<readonly OrderStatus[] | null>(null);
  const last = useRef<OrderInDetails | null>(null);
  const handedBack = useRef(false);

  useEffect(() => {
    let live = true;
    void info.request.then((r) => {
      if (live && !(r instanceof ErrorState)) last.current = r.value;
    });
    return () => {
      live = false;
    };
  }, [info]);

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

  const change = async (status: OrderStatus) => {
    const target = deliveryStatusOf(status.statusID);
    setSheet(null);
    if (target === null) {
      log(`order ${orderId}: status ${status.statusID} is not one of 1 to 8; nothing changed`);
      return;
    }
    const reload = () => setInfo((i) => ({ key: i.key + 1, request: AgentOrdersLoader.details(orderId) }));
    // A refusal shows the platform's message; either way the details show what the platform now holds.
    await AppDialog.loading(AgentOrdersLoader.changeStatus(orderId, target), reload, {
      barrierDismissible: false,
      onFinishedFailed: reload,
    });
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="تفاصيل الطلبية" />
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
          list.statuses && list.statuses.length > 0 ? (
            <Pressable
              style={styles.changeButton}
              onPress={() => setSheet(list.statuses)}
              accessibilityRole="button"
              accessibilityLabel="تغيير حالة الطلبية"
              testID="change-status"
            >
              <Text style={AppTextStyle.buttonTextStyle}>تغيير حالة الطلبية</Text>
            </Pressable>
          ) : null
        }
      />
      {sheet ? (
        <StatusSheet
          statuses={sheet}
          current={currentStatus(last.current)}
          onPick={(s) => void change(s)}
          onClose={() => setSheet(null)}
        />
      ) : null}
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
  sheetBarrier: { flex: 1, backgroundColor: AppColors.barrier },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingVertical: 8,
    maxHeight: '60%',
  },
  sheetRow: { paddingVertical: 14, paddingHorizontal: 20 },
  selected: { color: AppColors.red },
});
