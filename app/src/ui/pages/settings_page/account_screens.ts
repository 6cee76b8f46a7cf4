// The account screens (settings, profile and the two account forms) are fetched together the first time one of
// them is opened: they share most of their code, and a customer who opens one usually opens another.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

// Whichever screen is opened first brings the code of all four, and each is then drawn at once when it opens.
const bundle = () =>
  import('./account_bundle').then((m) => {
    for (const s of [settingsScreen, profileScreen, editProfilePageScreen, editProfileScreen])
      void s.preload().catch(() => undefined);
    return m;
  });

export const settingsScreen = lazyScreen<ScreenProps<'SettingsPage'>>(() =>
  bundle().then((m) => m.SettingsPage),
);
export const profileScreen = lazyScreen<ScreenProps<'/profile'>>(() => bundle().then((m) => m.ProfilePage));
export const editProfilePageScreen = lazyScreen<ScreenProps<'EditProfilePage'>>(() =>
  bundle().then((m) => m.EditProfilePage),
);
export const editProfileScreen = lazyScreen<ScreenProps<'EditProfile'>>(() =>
  bundle().then((m) => m.EditProfile),
);
