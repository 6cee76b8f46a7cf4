// The two account forms are fetched when one of them is first opened (the editor carries the address chooser).
import { lazyScreen } from '../../../navigation/lazy_screen';
import type { ScreenProps } from '../../../navigation/root_params';

export const editProfilePageScreen = lazyScreen<ScreenProps<'EditProfilePage'>>(() =>
  import('./edit_profile_page').then((m) => m.EditProfilePage),
);
export const editProfileScreen = lazyScreen<ScreenProps<'EditProfile'>>(() =>
  import('./edit_profile').then((m) => m.EditProfile),
);
