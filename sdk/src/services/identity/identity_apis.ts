import { ApiModelIdentity } from '../../core/families';
import { HttpEnum } from '../../core/http_enum';
import { Utils } from '../../core/utils';
import { ZeltoSDK } from '../../core/zelto_sdk';
import { LanguagesData } from '../../enum/language';
import { MessageModel, type ResponseState } from '../../errors';
import type { LoginModel } from '../../core/login_model';
import { StringModel, Token, UserModel, UserPostModel } from '../../models/identity';

const marked = (): Record<string, unknown> => ({ requirestoken: true });

export class TokenIdentityApi extends ApiModelIdentity {
  /** Sends the token request; the body always carries this client's id and secret. */
  async getToken(loginModel: LoginModel): Promise<ResponseState<Token>> {
    loginModel.clientId = this.clientId;
    loginModel.clientSecret = this.clientSecret;
    if (loginModel.language === null) loginModel.language = LanguagesData.selectedLanguage;
    // Device and package facts are asked for once per run: the settings keep them afterwards.
    if (ZeltoSDK.userAgent === null) ZeltoSDK.userAgent = await Utils.agents();
    if (ZeltoSDK.appVersion === null) ZeltoSDK.appVersion = await this.getAppVer();
    return this.apiMethod('/api/v1/token', { userAgent: ZeltoSDK.userAgent }, HttpEnum.POST, Token.fromMap, {
      data: loginModel.toJson(),
    });
  }

  /**
   * The app's build number, " (", its version, ")" from the package-info provider the app registered.
   * Without a provider (or if it fails) there is nothing to tell, and the result is the empty text.
   */
  async getAppVer(): Promise<string> {
    let info: { version: string; buildNumber: string } | null = null;
    try {
      info = await Utils.packageInfo();
    } catch {
      info = null;
    }
    return info === null ? '' : `${info.buildNumber} (${info.version})`;
  }
}

export class UserIdentityApi extends ApiModelIdentity {
  getLoggedInUserInfo(): Promise<ResponseState<UserModel>> {
    return this.apiMethod('/api/v1/Users', marked(), HttpEnum.GET, UserModel.fromMap);
  }

  updateUserInfo(userPostModel: UserPostModel): Promise<ResponseState<MessageModel>> {
    return this.apiMethod('/api/v1/Users', marked(), HttpEnum.PUT, MessageModel.fromMap, {
      data: userPostModel.toJson(),
    });
  }

  /** Any 2xx answer means the request was taken, whatever its body. */
  postDeleteMyAccount(): Promise<ResponseState<boolean>> {
    return this.apiMethod('/api/v1/Users/DeleteMyAccount', marked(), HttpEnum.POST, () => true);
  }
}

export class LogIdentityApi extends ApiModelIdentity {
  updateEveryTwoMinutes(): Promise<ResponseState<StringModel>> {
    return this.apiMethod('/api/v1/Log/UpdateEveryTwoMinutes', marked(), HttpEnum.PUT, StringModel.fromMap);
  }
}

// Identity clients the platform offers that this app sends nothing through.
export class RolesIdentityApi extends ApiModelIdentity {}
export class StoreUserIdentityApi extends ApiModelIdentity {}
export class BlockedUserIdentityApi extends ApiModelIdentity {}
