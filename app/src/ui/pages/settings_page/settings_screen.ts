// The settings screen is fetched when it is first opened.
import { lazyScreen } from '../../../navigation/lazy_screen';
import type { ScreenProps } from '../../../navigation/root_params';

export const settingsScreen = lazyScreen<ScreenProps<'SettingsPage'>>(() =>
  import('./settings_page').then((m) => m.SettingsPage),
);
