// The signed-in user's profile and the app version text, memoised for the profile screens.
import { IdentityService, Utils, type ResponseState, type UserModel } from '@carwash/sdk';

let userInfo: Promise<ResponseState<UserModel>> | null = null;
let appVersionText: Promise<string> | null = null;

export const MorePageProvider = {
  get userInfo(): Promise<ResponseState<UserModel>> | null {
    return userInfo;
  },

  async onCreate({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) userInfo = null;
    userInfo ??= new IdentityService().getLoggedInUserInfo();
    await MorePageProvider.getAppVerData();
  },

  /** "'application_version'\n" followed by the build number and the version in brackets. */
  getAppVerData(): Promise<string> {
    appVersionText ??= Utils.packageInfo().then(
      (info) => `'application_version'\n${info?.buildNumber ?? ''} (${info?.version ?? ''})`,
    );
    return appVersionText;
  },

  reset(): void {
    userInfo = appVersionText = null;
  },
};
