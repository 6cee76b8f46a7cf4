// The agent's screens are fetched on their own: a customer's run never loads them.
import { lazyScreen } from '../../../navigation/lazy_screen';
import type { ScreenProps } from '../../../navigation/root_params';

export { agentHomeScreen } from './agent_home_screen';

export const agentLoginScreen = lazyScreen<ScreenProps<'/loginByEmail'>>(() =>
  import('./agent_login').then((m) => m.AgentLogin),
);
export const orderDetailsScreen = lazyScreen<ScreenProps<'OrderDetailsPage'>>(() =>
  import('./order_details_page').then((m) => m.OrderDetailsPage),
);
