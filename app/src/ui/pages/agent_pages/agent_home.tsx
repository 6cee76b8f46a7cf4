// The agent's home ("/agentHome"): the first page of the orders the platform lists for the agent, one card each;
// a card opens the order's details, and the details' last state patches the card's status on return.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Order, type OrderPhase, type OrdersPaging } from '@carwash/sdk';
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { OrderCard } from '@/ui/shared/widget/order_card';
import {
  AppFutureBuilder,
  CircularProgress,
  observe,
} from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { AgentOrdersLoader } from '@/zelto_ui/provider/agent_orders_services';
import { useFirebaseAuth } from '@/zelto_ui/provider/providers';
import { pushForResult } from '@/navigation/page_result';
import { replaceNamed } from '@/navigation/navigator_key';
import type { ScreenProps } from '@/navigation/root_params';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';

/**
 * Shows the agent's orders and keeps them current in two ways. The list's container holds the
 * request in force and swaps it on a pull to refresh, which rebuilds the list from new data. The
 * list itself keeps a small map of phases brought back from the details screen and lays it over
 * the loaded orders, so returning from an order needs no reload. The page around them adds the
 * sign-out button with its confirmation.
 */
export const NO_ORDERS = 'لا تتوفر طلبيات حاليا';

function OrderList({ page, onRefresh }: { page: OrdersPaging; onRefresh: () => Promise<void> }) {
  // The phase each returned order now has, by order id (none: the details had no phases).
  const [phases, setPhases] = useState<ReadonlyMap<number, OrderPhase | null>>(new Map());
  const [refreshing, setRefreshing] = useState(false);
  // A page without results is treated like an empty one.
  const results = page.results ?? [];
  if (results.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={AppTextStyle.subTitleBold}>{NO_ORDERS}</Text>
      </View>
    );
  }
  // Waits for the details screen to close and records the phase it returns. Coming back without
  // details leaves the card as it was.
  const open = async (order: Order) => {
    const details = await pushForResult('OrderDetailsPage', { orderId: order.orderID });
    if (!details) return;
    // The first entry is taken as the phase to show; a missing or empty list gives null.
    const phase = details.orderPhases?.[0] ?? null;
    // Copies the map because React skips a render when the state object is the same one, and
    // starts from the latest map so that earlier entries are kept.
    setPhases((m) => new Map(m).set(order.orderID, phase));
  };
  return (
    <ScrollView
      bounces
      contentContainerStyle={styles.list}
      testID="agent-orders"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            // The spinner stays until the refresh settles, whether it succeeds or fails.
            setRefreshing(true);
            void onRefresh().finally(() => setRefreshing(false));
          }}
        />
      }
    >
      {results.map((o) => {
        // Asks has() and not get(), since null is a valid entry. If order 7 came back without
        // phases, the map holds 7 → null and its card gets a null phase; an order with no entry is
        // passed through untouched. The patched card gets a new Order, so the loaded page is not
        // changed.
        const shown = phases.has(o.orderID) ? new Order({ ...o, currentPhase: phases.get(o.orderID)! }) : o;
        return <OrderCard key={o.orderID} order={shown} onPress={() => void open(o)} />;
      })}
    </ScrollView>
  );
}

/**
 * Holds the request in force. The first one is sent by the state initialiser, which React runs on
 * mounting, so later renders send nothing.
 */
function Orders() {
  // A refresh replaces the request and starts the loader over.
  const [current, setCurrent] = useState(() => ({ key: 0, request: AgentOrdersLoader.orders() }));
  const refresh = async () => {
    const request = AgentOrdersLoader.orders();
    observe(request); // so that the new loader shows it at once when it has answered
    // The old list stays on screen while this waits; if the request rejects, the swap below is not
    // reached and the list remains.
    await request;
    // Key and request change together. Going from key 0 to 1 makes React discard the old loader
    // with the list inside it, so the remembered phases are dropped and cannot cover the newer
    // data.
    setCurrent((c) => ({ key: c.key + 1, request }));
  };
  // A retry hands the loader a new request directly and leaves the key alone, so only a refresh
  // remounts it.
  return (
    <AppFutureBuilder<OrdersPaging>
      key={current.key}
      request={current.request}
      loading={
        <View style={styles.center}>
          <View style={styles.loadingCard}>
            <CircularProgress />
          </View>
        </View>
      }
      onRetry={() => AgentOrdersLoader.orders()}
      builder={(page) => <OrderList page={page} onRefresh={refresh} />}
    />
  );
}

export function AgentHome(_props: Partial<ScreenProps<'/agentHome'>>) {
  const session = useFirebaseAuth();
  const signOut = () =>
    AppDialog.showWarning('تسجيل الخروج', 'هل انت متأكد من تسجيل الخروج', {
      btnOkText: 'تأكيد',
      // Signing out happens in the confirm callback, so tapping the icon alone ends nothing. The
      // splash screen then replaces this page instead of being stacked on it.
      btnOkOnPress: () => {
        session.logout();
        replaceNamed('/splash');
      },
    });
  return (
    <View style={styles.page}>
      <CustomAppBar
        title="الطلبات"
        leading={
          <Pressable
            onPress={() => void signOut()}
            accessibilityRole="button"
            accessibilityLabel="تسجيل الخروج"
            testID="agent-sign-out"
            hitSlop={8}
            style={styles.icon}
          >
            <MaterialIcons name="logout" size={26} color={AppColors.red} />
          </Pressable>
        }
        actions={[
          <View
            key="chart"
            style={styles.icon}
            accessible
            accessibilityLabel="الإحصاءات"
            accessibilityRole="image"
          >
            <MaterialIcons name="bar-chart" size={26} color={AppColors.accent} />
          </View>,
        ]}
      />
      <View style={styles.body}>
        <AppTokenFutureBuilder delay={nextTurn()} builder={() => <Orders />} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingCard: { backgroundColor: AppColors.white, padding: 24, borderRadius: 8 },
  list: { paddingVertical: 8 },
  icon: { padding: 8 },
});
