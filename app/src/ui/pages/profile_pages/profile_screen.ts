// The profile screen is fetched when it is first opened.
import { lazyScreen } from '../../../navigation/lazy_screen';
import type { ScreenProps } from '../../../navigation/root_params';

export const profileScreen = lazyScreen<ScreenProps<'/profile'>>(() =>
  import('./profile_page').then((m) => m.ProfilePage),
);
