// One of the customer's orders in full: its service lines, then a panel with the address, the amounts and the
// booked time (each row labelled), a rejection note, the status and, while the order is open, the cancel
// button. A successful cancellation closes the screen and tells the history that the order changed; a refused
// one (the store confirmed the order meanwhile) shows the order again as the platform now holds it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { OrderInDetails } from '@carwash/sdk';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { popWithResult } from '@/navigation/page_result';
import { useStillShown } from '@/ui/shared/hooks';
import type { ScreenProps } from '@/navigation/root_params';
import { CurrencyService } from '@/utils/extension/currency_service';
import { DateFormats } from '@/utils/date_format';
import { AppFutureBuilder, CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { OrdersProvider } from '@/zelto_ui/provider/orders_apis_services';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import { OrderCardItem } from '@/ui/shared/widget/order_card_item';
import { OrderStatusIcon, orderState } from '@/ui/shared/widget/order_status_icon';

export const CANCEL_ORDER = 'إلغاء الطلبية';
export const CANCEL_QUESTION = 'هل تريد إلغاء الطلبية؟';

/**
 * Just the three flags are asked for, so the check takes a full order or any object that carries
 * them. The names must stay spelled as the SDK spells them, or Pick no longer compiles.
 */
type Flags = Pick<OrderInDetails, 'isCancled' | 'isRejected' | 'isConformed'>;

/** Open while the platform has neither cancelled, rejected nor confirmed it. */
export const isOpenOrder = (o: Flags) => orderState(o) === 'open';

/** The labels of the panel's rows. */
export const PANEL_LABELS = { total: 'المجموع', delivery: 'أجور التوصيل', booked: 'موعد الغسيل' };

/** "country - city - district - " and, when there is a note, a blank and the note. */
export function addressLine(address: OrderInDetails['address']): string {
  // An absent address and an absent note both become the empty text, so one comparison below
  // covers both.
  const note = address?.note ?? '';
  // The separators are written even when a name is absent. Country "A", city "B", no district and
  // the note "N" give "A - B -  -  N"; no address at all gives the three dashes and their blanks.
  return (
    `${address?.country?.name ?? ''} - ${address?.city?.name ?? ''} - ${address?.district?.name ?? ''} - ` +
    (note !== '' ? ` ${note}` : '')
  );
}

/**
 * The common frame of the panel's rows. It takes the icon as a finished element, not as a glyph
 * name, because the status row passes an OrderStatusIcon where the others pass a MaterialIcons
 * glyph.
 */
function Row({
  icon,
  children,
  testID,
}: {
  icon: React.ReactNode;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      {icon}
      {children}
    </View>
  );
}

/** An icon, a label, and the value at the row's far end. */
function LabelledRow({
  icon,
  label,
  value,
  testID,
  ltr = false,
}: {
  /**
   * Typed from the icon component's own props, so a glyph name it does not know fails at compile
   * time.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  value: string;
  /**
   * Also the stem of the value's own id: "order-total" on the row gives "order-total-value" on the
   * amount.
   */
  testID: string;
  /**
   * Turns the writing direction of the value alone, not of the label. The booked time sets it, so
   * that its digits keep their order inside the Arabic row.
   */
  ltr?: boolean;
}) {
  // The label may not shrink and the value takes the rest of the width, so in a narrow row it is
  // the value that is cut to one line while the label stays whole.
  return (
    <Row
      testID={testID}
      icon={<MaterialIcons name={icon} size={22} color={AppColors.darkBlue} aria-hidden />}
    >
      <Text style={[AppTextStyle.subTitleBold, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[AppTextStyle.subTitleBold, styles.value, ltr && styles.ltr]}
        numberOfLines={1}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
    </Row>
  );
}

/**
 * Draws a loaded order and changes nothing itself: onCancel merely opens the question. Three parts
 * depend on the order: the booked time needs a date, the rejection note needs isRejected to be
 * exactly true, and the cancel button needs isOpenOrder. An order with no phases shows an empty
 * status text beside its icon.
 */
function OrderPanel({ order, onCancel }: { order: OrderInDetails; onCancel: () => void }) {
  // Exactly 0 reads as free. An absent price is not equal to 0, so it takes the other branch and
  // is written as an amount of 0 with the symbol.
  const delivery =
    order.deliveryPrice === 0
      ? 'مجاني'
      : CurrencyService.changeExchangeMainToAppCurrencyWithSymbol(order.deliveryPrice ?? 0);
  return (
    <View style={styles.panel} testID="order-panel">
      <View style={styles.rows}>
        <Row
          testID="order-address"
          icon={<MaterialIcons name="location-on" size={22} color={AppColors.darkBlue} />}
        >
          <Text
            style={[AppTextStyle.subTitleBold, styles.rowText]}
            numberOfLines={1}
            adjustsFontSizeToFit
            ellipsizeMode="tail"
            testID="order-address-text"
          >
            {addressLine(order.address)}
          </Text>
        </Row>
        <LabelledRow
          testID="order-total"
          icon="payments"
          label={PANEL_LABELS.total}
          value={CurrencyService.currencyWithSymbol(order.total)}
        />
        <LabelledRow
          testID="order-delivery"
          icon="directions-car"
          label={PANEL_LABELS.delivery}
          value={delivery}
        />
        {order.orderDeleveryDate ? (
          <LabelledRow
            testID="order-booked"
            icon="event"
            label={PANEL_LABELS.booked}
            value={DateFormats.dayTime(order.orderDeleveryDate)}
            ltr
          />
        ) : null}
        {order.isRejected === true ? (
          <Text
            style={[AppTextStyle.subTitleBold, styles.rejection]}
            numberOfLines={1}
            testID="order-rejection"
          >
            {order.rejectionNote ?? ''}
          </Text>
        ) : null}
        <Row testID="order-status" icon={<OrderStatusIcon order={order} size={22} testID="order-status" />}>
          <Text
            style={[AppTextStyle.subTitleBold, styles.rowText, styles.grow]}
            numberOfLines={1}
            testID="order-status-text"
          >
            {order.orderPhases?.[0]?.status ?? ''}
          </Text>
        </Row>
      </View>
      {isOpenOrder(order) ? (
        <View style={styles.cancelBox}>
          <CustomButton
            text={CANCEL_ORDER}
            onTap={onCancel}
            color={AppColors.red}
            textColor={AppColors.white}
            radius={0}
            height={50}
            testID="order-cancel"
          />
        </View>
      ) : null}
    </View>
  );
}

/** The question before a cancellation: "لا" closes it, "نعم" closes it and cancels. */
function ConfirmCancel({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  // The order of the children matters: the barrier comes first and the dialog is drawn over it.
  // The centring view covers the whole screen too, so it is "box-none"; otherwise it would swallow
  // the taps beside the dialog, and they would never reach the barrier that answers "no".
  return (
    <View style={StyleSheet.absoluteFill} testID="cancel-confirm" accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onNo}
        accessibilityLabel="إغلاق"
      />
      <View style={styles.dialogCenter} pointerEvents="box-none">
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={[AppTextStyle.titleBold, styles.question]}>{CANCEL_QUESTION}</Text>
          <View style={styles.dialogButtons} testID="cancel-buttons">
            <Pressable
              onPress={onNo}
              accessibilityRole="button"
              accessibilityLabel="لا"
              style={styles.textButton}
              testID="cancel-no"
            >
              <Text style={styles.textButtonLabel}>لا</Text>
            </Pressable>
            <Pressable
              onPress={onYes}
              accessibilityRole="button"
              accessibilityLabel="نعم"
              style={styles.textButton}
              testID="cancel-yes"
            >
              <Text style={styles.textButtonLabel}>نعم</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The loader fetches the order, the panel's button raises the question, and "yes" runs cancel.
 * From there the screen either closes with a result or loads the order again under a new key.
 */
export function BookInfoPage({ route }: ScreenProps<'BookInfoPage'>) {
  const { orderId } = route.params;
  // A reload (after a refused cancel) replaces the request and starts the loader over.
  const [shown, setShown] = useState(() => ({ key: 0, request: OrdersProvider.orderInfo(orderId) }));
  // True just while the question is on screen: the panel's button sets it, and both answers and a
  // tap on the barrier clear it.
  const [asking, setAsking] = useState(false);
  // Asked at the moment a late answer arrives, not when the request is sent, since the customer
  // may have left in between.
  const stillShown = useStillShown();
  const cancel = () => {
    // The question goes away as the request starts, so it does not stay under the loading dialog
    // with a "yes" that could be pressed again.
    setAsking(false);
    // The result must be exactly true: the history list compares it with === true before asking
    // for its orders again. Nothing waits for this promise here, as both outcomes are handled by
    // the callbacks.
    void AppDialog.loading(OrdersProvider.cancel(orderId), () => popWithResult(route, true), {
      onSuccess: true,
      barrierDismissible: false,
      // Refused: the order changed meanwhile (confirmed, say). Show it as it is now: its status, no button.
      onFinishedFailed: () => {
        // Key and request change in one update, so the loader never pairs a new key with the old
        // request. For order 57 the key goes from "57-0" to "57-1"; React then drops the old
        // loader with its state and mounts one that starts from the loading view. If the screen
        // has been left, no second request is sent.
        if (stillShown()) setShown((s) => ({ key: s.key + 1, request: OrdersProvider.orderInfo(orderId) }));
      },
    });
  };
  // The service lines scroll in the height the panel leaves free, so the amounts and the cancel
  // button stay in view however long the order is. The question is the last child because it must
  // lie over the app bar and the loader. A retry makes a new request, since a promise that has
  // failed cannot run again.
  return (
    <View style={styles.page}>
      <CustomAppBar title="تفاصيل الطلبية" />
      <AppFutureBuilder<OrderInDetails>
        key={`${orderId}-${shown.key}`}
        request={shown.request}
        onRetry={() => OrdersProvider.orderInfo(orderId)}
        loading={
          <View style={styles.loading}>
            <CircularProgress />
          </View>
        }
        builder={(order) => (
          <View style={styles.body}>
            <ScrollView style={styles.lines} bounces testID="order-lines">
              {(order.orderItems ?? []).map((item, i) => (
                <OrderCardItem key={i} item={item} />
              ))}
            </ScrollView>
            <OrderPanel order={order} onCancel={() => setAsking(true)} />
          </View>
        )}
      />
      {asking ? <ConfirmCancel onNo={() => setAsking(false)} onYes={cancel} /> : null}
    </View>
  );
}

/**
 * The panel's shadow is offset upwards (-2) to fall on the lines above it. The cancel button has
 * square corners (radius 0), so cancelBox has to clip it with overflow hidden for the rounded top
 * to show.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  loading: { paddingVertical: 50 },
  body: { flex: 1 },
  lines: { flex: 1 },
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: AppColors.shadowGrey,
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  rows: { margin: 15, gap: 5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowText: { flexShrink: 1 },
  label: { flexShrink: 0 },
  value: { flex: 1, textAlign: 'left' },
  grow: { flex: 1 },
  ltr: { writingDirection: 'ltr' },
  rejection: { color: AppColors.rejectionDark, marginStart: 16 },
  cancelBox: { borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' },
  barrier: { backgroundColor: AppColors.barrier },
  dialogCenter: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  question: { textAlign: 'right', writingDirection: 'rtl' },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 24 },
  // at least 48 by 64: a finger hits the one it means
  textButton: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  textButtonLabel: { ...AppTextStyle.subTitleBold, color: AppColors.accent },
});
