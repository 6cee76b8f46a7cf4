// The customer's orders tab: a guest is invited to sign in; a signed-in customer sees the ten most recent orders,
// each opening its information screen. The list is asked for when it is created, each time the tab is shown
// again, and when the order screen reports that the order changed (a cancellation).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Order, OrdersPaging } from '@carwash/sdk';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { pushForResult } from '@/navigation/page_result';
import { CurrencyService } from '@/utils/extension/currency_service';
import { DateFormats } from '@/utils/date_format';
import { AppFutureBuilder, CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { OrdersProvider } from '@/zelto_ui/provider/orders_apis_services';
import { useFirebaseAuthWatch } from '@/zelto_ui/provider/providers';
import { tokenUser } from '@/zelto_ui/provider/token_user';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';

export const NO_ORDERS = 'لا تتوفر طلبيات حاليا';
export const FREE = 'مجاني';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The history card's status icon: a clock while the platform has set none of the three flags. */
export function historyStatusIcon(order: Pick<Order, 'isCancled' | 'isRejected' | 'isConformed'>): IconName {
  if (order.isCancled == null && order.isRejected == null && order.isConformed == null) return 'access-time';
  return order.isConformed === true ? 'assignment-turned-in' : 'close';
}

/** An amount as the history card writes it: "#,###" and the symbol. */
const amount = (value: number) => `${CurrencyService.formatAmount(value)} ${CurrencyService.currencySymbol} `;

export function HistoryCard({ order, onPress }: { order: Order; onPress: () => void }) {
  const delivery = order.deliveryPrice === 0 ? FREE : amount(order.deliveryPrice ?? 0);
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
        <View style={styles.statusRow}>
          <MaterialIcons
            name={historyStatusIcon(order)}
            size={20}
            color={AppColors.darkBlue}
            testID={`history-status-${historyStatusIcon(order)}`}
          />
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
        <Text style={AppTextStyle.titleBold}> </Text>
        <Text style={[AppTextStyle.subTitleBold, styles.date]} testID="history-date">
          {DateFormats.slashDay(order.orderDate)}
        </Text>
      </View>
    </Pressable>
  );
}

function HistoryList({ page, onOpen }: { page: OrdersPaging; onOpen: (o: Order) => void }) {
  const orders = page.results ?? [];
  if (orders.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={AppTextStyle.subTitleBold}>{NO_ORDERS}</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="history-list">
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
      builder={(page) => <HistoryList page={page} onOpen={(o) => void open(o)} />}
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
}

/** The orders tab (and the orders as a page of their own). */
export function HistoryPage({ active = true }: HistoryPageProps) {
  const session = useFirebaseAuthWatch();
  // Drawn again when the sign-in screen closes, so the flag is read again.
  const [, setVisits] = useState(0);
  const signIn = async () => {
    await pushForResult('/login');
    setVisits((v) => v + 1);
  };
  return (
    <View style={styles.page}>
      <CustomAppBar title="طلباتي" />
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
  status: { marginStart: 6, flexShrink: 1 },
  rejection: { color: AppColors.rejection },
  date: { textAlign: 'center' },
});
