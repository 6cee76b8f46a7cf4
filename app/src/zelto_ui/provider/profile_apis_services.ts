// The signed-in user's profile and the app version text, memoised for the profile screens. The profile is the
// signed-in user's own data: the session forgets it when the user changes.
import { IdentityService, Utils, type ResponseState, type UserModel } from '@carwash/sdk';
import { Memo } from '../../lib/memo';
import { userBound } from './user_data';

const userInfo = userBound(
  new Memo<void, Promise<ResponseState<UserModel>>>(() => new IdentityService().getLoggedInUserInfo()),
);
const appVersionText = new Memo<void, Promise<string>>(() =>
  Utils.packageInfo().then(
    (info) => `'application_version'\n${info?.buildNumber ?? ''} (${info?.version ?? ''})`,
  ),
);

export const MorePageProvider = {
  /** The profile request held, or null before `onCreate` started one (or after the user changed). */
  get userInfo(): Promise<ResponseState<UserModel>> | null {
    return userInfo.peek() ?? null;
  },

  /** Starts the profile request when none is held (`isRefresh` drops the one held first), then waits for the version text. */
  async onCreate({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) userInfo.forget();
    userInfo.get();
    await MorePageProvider.getAppVerData();
  },

  /** "'application_version'\n" followed by the build number and the version in brackets. */
  getAppVerData(): Promise<string> {
    return appVersionText.get();
  },

  /** Forgets both (tests). */
  reset(): void {
    userInfo.forgetAll();
    appVersionText.forgetAll();
  },
};
