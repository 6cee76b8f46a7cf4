// Open a route only when it is not already on top (so a second chat notification does not stack a second chat).
import { pushNamed, topRoute } from './navigator_key';
import type { PlainRoute, RouteName } from './root_params';

export const NavigatorStateExtension = {
  /** True when the top route of the stack carries exactly this name. Looks at the top route only. */
  isCurrent(name: RouteName): boolean {
    return topRoute()?.name === name;
  },

  /** Pushes `name` unless it is already the top route. */
  pushNamedIfNotCurrent(name: PlainRoute): void {
    if (!NavigatorStateExtension.isCurrent(name)) pushNamed(name);
  },
};
