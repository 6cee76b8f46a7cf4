// The agent's screens are fetched on their own: a customer's run never loads them.
import { lazyScreen } from '../../../navigation/lazy_screen';
import type { ScreenProps } from '../../../navigation/root_params';

export const agentLoginScreen = lazyScreen<ScreenProps<'/loginByEmail'>>(() =>
  import('./agent_login').then((m) => m.AgentLogin),
);
export const agentHomeScreen = lazyScreen<ScreenProps<'/agentHome'>>(() =>
  import('./agent_home').then((m) => m.AgentHome),
);
export const orderDetailsScreen = lazyScreen<ScreenProps<'OrderDetailsPage'>>(() =>
  import('./order_details_page').then((m) => m.OrderDetailsPage),
);
