// The agent's order list, fetched on its own (the sign-in form fetches it while the agent types).
import { lazyScreen } from '../../../navigation/lazy_screen';
import type { ScreenProps } from '../../../navigation/root_params';

export const agentHomeScreen = lazyScreen<ScreenProps<'/agentHome'>>(() =>
  import('./agent_home').then((m) => m.AgentHome),
);
