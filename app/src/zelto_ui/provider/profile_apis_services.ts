// The signed-in user's profile and the app version text, memoised for the profile screens, and the account's two
// mutations (save the profile, ask for the account's deletion). The profile is the signed-in user's own data: the
// session forgets it when the user changes.
import {
  IdentityService,
  Utils,
  type MessageModel,
  type ResponseState,
  type UserModel,
  type UserPostModel,
} from '@carwash/sdk';
import { Memo } from '@/lib/memo';
import { requestMemo } from './request_memo';
import { userBound } from './user_data';

const userInfo = userBound(requestMemo<void, UserModel>(() => new IdentityService().getLoggedInUserInfo()));
const appVersionText = new Memo<void, Promise<string>>(() =>
  Utils.packageInfo().then((info) => appVersionLine(info?.version, info?.buildNumber)),
);

/** "الإصدار 1.0.0 (1)": the app's version and, in brackets, its build; the empty text when neither is known. */
export function appVersionLine(version: string | null | undefined, build: string | null | undefined): string {
  const v = version?.trim() ?? '';
  const b = build?.trim() ?? '';
  if (v === '' && b === '') return '';
  return `الإصدار ${v}${b !== '' ? ` (${b})` : ''}`.trim();
}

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

  /** The profile request held, started now when there is none (after a change of user, say). */
  current(): Promise<ResponseState<UserModel>> {
    return userInfo.get();
  },

  /** A fresh profile request in place of the one held (the version text is asked for beside it). */
  refreshed(): Promise<ResponseState<UserModel>> {
    void MorePageProvider.onCreate({ isRefresh: true });
    return MorePageProvider.current();
  },

  /** Saves the profile. */
  updateUserInfo(post: UserPostModel): Promise<ResponseState<MessageModel>> {
    return new IdentityService().updateUserInfo(post);
  },

  /** Asks for the account's deletion (carried out by the platform after 30 days unless the user signs in). */
  deleteMyAccount(): Promise<ResponseState<boolean>> {
    return new IdentityService().userIdentityApi.postDeleteMyAccount();
  },

  /** The version line, "الإصدار 1.0.0 (1)". */
  getAppVerData(): Promise<string> {
    return appVersionText.get();
  },

  /** Forgets both (tests). */
  reset(): void {
    userInfo.forgetAll();
    appVersionText.forgetAll();
  },
};
