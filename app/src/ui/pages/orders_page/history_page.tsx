// The customer's orders tab: a guest is invited to sign in; a signed-in customer sees the ten most recent orders,
// each opening its information screen. The list is asked for when it is created, each time the tab is shown
// again, and when the order screen reports that the order changed (a cancellation).
import type { Order, OrdersPaging } from '@carwash/sdk';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { pushForResult } from '@/navigation/page_result';
import { CurrencyService } from '@/utils/extension/currency_service';
import { DateFormats } from '@/utils/date_format';
import {
  AppFutureBuilder,
  CircularProgress,
  observe,
} from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { OrdersProvider } from '@/zelto_ui/provider/orders_apis_services';
import { useFirebaseAuthWatch } from '@/zelto_ui/provider/providers';
import { tokenUser } from '@/zelto_ui/provider/token_user';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { OrderStatusIcon } from '@/ui/shared/widget/order_status_icon';

export const NO_ORDERS = 'لا تتوفر طلبيات حاليا';
export const FREE = 'مجاني';

export const BOOKED = 'موعد الغسيل';

/** An amount as the history card writes it: "#,###" and the symbol. */
const amount = (value: number) => `${CurrencyService.formatAmount(value)} ${CurrencyService.currencySymbol} `;

export function HistoryCard({ order, onPress }: { order: Order; onPress: () => void }) {
  const delivery = order.deliveryPrice === 0 ? FREE : amount(order.deliveryPrice ?? 0);
  const booked = order.orderDeleveryDate ? DateFormats.dayTime(order.orderDeleveryDate) : null;
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      // Named by what it shows (number, amounts, status), as a screen reader reads a card.
      accessibilityRole="button"
      testID="history-card"
    >
      <View style={styles.start}>
        <Text style={[AppTextStyle.titleBold, styles.ltr]}>{` ${order.orderNo} #`}</Text>
        <Text style={AppTextStyle.titleBold}>مبلغ</Text>
        <Text style={AppTextStyle.titleBold}>توصيل</Text>
        {booked ? <Text style={AppTextStyle.titleBold}>{BOOKED}</Text> : null}
        <View style={styles.statusRow}>
          <OrderStatusIcon order={order} testID="history-status" />
          <Text style={[AppTextStyle.titleBold, styles.status]} testID="history-status">
            {order.currentPhase?.status ?? ''}
          </Text>
        </View>
        {order.isRejected === true ? (
          <Text style={[AppTextStyle.titleBold, styles.rejection]} testID="history-rejection">
            {`\t\t${order.rejectionNote ?? ''}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.end}>
        {/* Blank rows keep the amounts level with their labels. */}
        <Text style={AppTextStyle.titleBold}> </Text>
        <Text style={AppTextStyle.titleBold} testID="history-total">
          {amount(order.total)}
        </Text>
        <Text style={AppTextStyle.titleBold} testID="history-delivery">
          {delivery}
        </Text>
        {booked ? (
          <Text style={[AppTextStyle.subTitleBold, styles.booked]} testID="history-booked">
            {booked}
          </Text>
        ) : null}
        <Text style={AppTextStyle.titleBold}> </Text>
        <Text style={[AppTextStyle.subTitleBold, styles.date]} testID="history-date">
          {DateFormats.slashDay(order.orderDate)}
        </Text>
      </View>
    </Pressable>
  );
}

function HistoryList({
  page,
  onOpen,
  onRefresh,
}: {
  page: OrdersPaging;
  onOpen: (o: Order) => void;
  onRefresh: () => Promise<void>;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const orders = page.results ?? [];
  // Pulled down (on the list, or on the empty text): the list is asked again.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => {
        setRefreshing(true);
        void onRefresh().finally(() => setRefreshing(false));
      }}
    />
  );
  if (orders.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl}>
        <Text style={AppTextStyle.subTitleBold}>{NO_ORDERS}</Text>
      </ScrollView>
    );
  }
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.listContent}
      refreshControl={refreshControl}
      testID="history-list"
    >
      {orders.map((o, i) => (
        <HistoryCard key={`${o.orderID}-${i}`} order={o} onPress={() => onOpen(o)} />
      ))}
    </ScrollView>
  );
}

/** The customer's list of orders. `active` false while the tab is hidden; shown again, the list is asked anew. */
export function HistoryWidget({ active = true }: { active?: boolean }) {
  const [request, setRequest] = useState(() => OrdersProvider.refreshHistory());
  const shown = useRef(active);
  useEffect(() => {
    if (active && !shown.current) setRequest(OrdersProvider.refreshHistory());
    shown.current = active;
  }, [active]);
  const open = async (o: Order) => {
    const changed = await pushForResult('BookInfoPage', { orderId: o.orderID });
    if (changed === true) setRequest(OrdersProvider.refreshHistory());
  };
  // A pull to refresh keeps the list on show until the new one has answered.
  const refresh = async () => {
    const next = OrdersProvider.refreshHistory();
    observe(next);
    await next;
    setRequest(next);
  };
  return (
    <AppFutureBuilder<OrdersPaging>
      key={String(keyOf(request))}
      request={request}
      loading={
        <View style={styles.loadingCard}>
          <CircularProgress />
        </View>
      }
      onRetry={() => OrdersProvider.refreshHistory()}
      builder={(page) => <HistoryList page={page} onOpen={(o) => void open(o)} onRefresh={refresh} />}
    />
  );
}

const keys = new WeakMap<Promise<unknown>, number>();
let nextKey = 1;
function keyOf(p: Promise<unknown>): number {
  let k = keys.get(p);
  if (k === undefined) keys.set(p, (k = nextKey++));
  return k;
}

/** A signed-in customer's list, once the token in force is theirs (just after a sign-in it may still be the guest's). */
function CustomerHistory({ active }: { active: boolean }) {
  if (!tokenUser()) return <CircularProgress />;
  return <HistoryWidget active={active} />;
}

function SignInInvitation({ onSignIn }: { onSignIn: () => void }) {
  return (
    <View style={styles.center} testID="history-sign-in">
      <Text style={[AppTextStyle.titleBold, styles.invitation]}>
        {'قم بتسجيل الدخول   '}
        <Text
          style={[AppTextStyle.underLineText, styles.link]}
          onPress={onSignIn}
          accessibilityRole="link"
          testID="history-sign-in-link"
        >
          تسجيل
        </Text>
      </Text>
    </View>
  );
}

export interface HistoryPageProps {
  /** false while the orders tab is hidden behind another tab */
  active?: boolean;
  /** a tab of the home: no back control (the tabs are the bottom of the stack for the customer) */
  asTab?: boolean;
}

/** The orders tab (and the orders as a page of their own). */
export function HistoryPage({ active = true, asTab = false }: HistoryPageProps) {
  const session = useFirebaseAuthWatch();
  // Drawn again when the sign-in screen closes, so the flag is read again.
  const [, setVisits] = useState(0);
  const signIn = async () => {
    await pushForResult('/login');
    setVisits((v) => v + 1);
  };
  return (
    <View style={styles.page}>
      <CustomAppBar title="طلباتي" back={!asTab} />
      <View style={styles.body}>
        {session.isLogin ? (
          <AppTokenFutureBuilder delay={nextTurn()} builder={() => <CustomerHistory active={active} />} />
        ) : (
          <SignInInvitation onSignIn={() => void signIn()} />
        )}
      </View>
    </View>
  );
}

/** The route: the orders as a page (the "Order" notification opens it above the order). */
export function HistoryScreen() {
  return <HistoryPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  invitation: { textAlign: 'center' },
  link: { fontSize: 20 },
  loadingCard: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  // The navigation bar lies over the bottom of the tab: the last card clears it.
  listContent: { padding: 8, paddingBottom: 96 },
  card: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    margin: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  start: { flex: 1, gap: 4 },
  end: { alignItems: 'flex-end', gap: 4 },
  ltr: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  booked: { writingDirection: 'ltr', lineHeight: 34 },
  status: { marginStart: 6, flexShrink: 1 },
  rejection: { color: AppColors.rejection },
  date: { textAlign: 'center' },
});
