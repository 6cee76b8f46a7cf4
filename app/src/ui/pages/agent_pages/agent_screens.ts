// The agent's screens are fetched together, on their own: a customer's run never loads them, and the sign-in
// form brings the order list and the details with it.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

// Whichever screen is opened first brings the code of all three, and each is then drawn at once when it opens.
const bundle = () =>
  import('./agent_bundle').then((m) => {
    for (const s of [agentLoginScreen, agentHomeScreen, orderDetailsScreen])
      void s.preload().catch(() => undefined);
    return m;
  });

export const agentLoginScreen = lazyScreen<ScreenProps<'/loginByEmail'>>(() =>
  bundle().then((m) => m.AgentLogin),
);
export const agentHomeScreen = lazyScreen<ScreenProps<'/agentHome'>>(() => bundle().then((m) => m.AgentHome));
export const orderDetailsScreen = lazyScreen<ScreenProps<'OrderDetailsPage'>>(() =>
  bundle().then((m) => m.OrderDetailsPage),
);
