import { setTokenRefresher } from '../../core/token_refresh';
import { ZeltoSDK } from '../../core/zelto_sdk';
import { Model, SuccessState, type MessageModel, type ResponseState } from '../../errors';
import type { LoginModel } from '../../core/login_model';
import type { StringModel, Token, UserModel, UserPostModel } from '../../models/identity';
import {
  BlockedUserIdentityApi,
  LogIdentityApi,
  RolesIdentityApi,
  StoreUserIdentityApi,
  TokenIdentityApi,
  UserIdentityApi,
} from './identity_apis';

/** The identity service's clients under one roof; a successful token request becomes the library's token. */
export class IdentityService {
  readonly tokenIdentityApi = new TokenIdentityApi();
  readonly userIdentityApi = new UserIdentityApi();
  readonly logIdentityApi = new LogIdentityApi();
  readonly rolesIdentityApi = new RolesIdentityApi();
  readonly storeUserIdentityApi = new StoreUserIdentityApi();
  readonly blockedUserIdentityApi = new BlockedUserIdentityApi();

  /**
   * Requests a token; only a success replaces `ZeltoSDK.token` and `ZeltoSDK.loginModel`. Without credentials
   * (a refresh before any token request succeeded) nothing is sent and the answer is an error.
   */
  async postToken(loginModel: LoginModel | null): Promise<ResponseState<Token>> {
    if (loginModel === null)
      return Model.catchError<Token>(new Error('No credentials to request a token with'));
    const result = await this.tokenIdentityApi.getToken(loginModel);
    if (result instanceof SuccessState) {
      ZeltoSDK.token = result.value;
      ZeltoSDK.loginModel = loginModel;
    }
    return result;
  }

  getLoggedInUserInfo(): Promise<ResponseState<UserModel>> {
    return this.userIdentityApi.getLoggedInUserInfo();
  }

  updateUserInfo(userPostModel: UserPostModel): Promise<ResponseState<MessageModel>> {
    return this.userIdentityApi.updateUserInfo(userPostModel);
  }

  updateEveryTwoMinutes(): Promise<ResponseState<StringModel>> {
    return this.logIdentityApi.updateEveryTwoMinutes();
  }
}

// The request frame's 401 refresh asks for a new token through here.
setTokenRefresher((loginModel) => new IdentityService().postToken(loginModel));
