import { asMap, JsonModel, opt, withoutNulls, type JsonMap } from '../decode';
import { LanguagesData, type LanguagePojo } from '../enum/language';
import { ZeltoSDK } from './zelto_sdk';

// The token request's body sits beside the settings: it takes the client id and secret from them, and they keep
// the last one that obtained a token.

/** The kind of third-party sign-in a token request carries. */
export class ThirdPartyAuth {
  constructor(readonly thirdPartyAuthType: number) {}

  /** Phone-number sign-in through Firebase. */
  static readonly phone = new ThirdPartyAuth(100);

  equals(other: unknown): boolean {
    return other instanceof ThirdPartyAuth && other.thirdPartyAuthType === this.thirdPartyAuthType;
  }
}

export interface LoginModelInit {
  clientId?: string | null;
  clientSecret?: string | null;
  username?: string | null;
  password?: string | null;
  playerId?: string | null;
  language?: LanguagePojo | null;
}

export interface ThirdPartyTokenInit {
  countryCode?: string | null;
  language?: LanguagePojo | null;
  phoneNumber?: string | null;
  playerId?: string | null;
  thirdPartyToken?: string | null;
  clientId?: string | null;
  clientSecret?: string | null;
}

/**
 * Body of the token request, in one of three forms: guest (a language only), user name and password, or the
 * phone form with a Firebase ID token (`fromThirdPartyToken`). Null entries are left out of the body.
 */
export class LoginModel extends JsonModel {
  clientId: string | null;
  clientSecret: string | null;
  username: string | null;
  password: string | null;
  playerId: string | null;
  language: LanguagePojo | null;
  gmt = 3;
  isFromNotification = false;
  thirdPartyToken: string | null = null;
  thirdPartyAuth: ThirdPartyAuth | null = null;
  countryCode: string | null = null;
  phoneNumber: string | null = null;

  constructor(init: LoginModelInit = {}) {
    super();
    this.clientId = init.clientId ?? ZeltoSDK.clientId;
    this.clientSecret = init.clientSecret ?? ZeltoSDK.clientSecret;
    this.username = init.username ?? null;
    this.password = init.password ?? null;
    this.playerId = init.playerId ?? null;
    this.language = init.language ?? LanguagesData.selectedLanguage;
  }

  /** The phone form. Fails when a token and a phone number come without a country code. */
  static fromThirdPartyToken(init: ThirdPartyTokenInit): LoginModel {
    if (init.thirdPartyToken != null && init.phoneNumber != null && init.countryCode == null) {
      throw new Error("can't be CountryCode==null");
    }
    const m = new LoginModel({
      clientId: init.clientId,
      clientSecret: init.clientSecret,
      playerId: init.playerId,
    });
    m.language = init.language ?? null;
    m.thirdPartyToken = init.thirdPartyToken ?? null;
    m.countryCode = init.countryCode ?? null;
    m.phoneNumber = init.phoneNumber ?? null;
    m.thirdPartyAuth = ThirdPartyAuth.phone;
    return m;
  }

  /** Reads back what `toMap` wrote (for credentials kept between runs). */
  static fromMap(json: unknown): LoginModel {
    const m = asMap(json);
    const languageNumber = opt.int(m, 'Language');
    const model = new LoginModel({
      clientId: opt.str(m, 'ClientId'),
      clientSecret: opt.str(m, 'ClientSecret'),
      username: opt.str(m, 'Username'),
      password: opt.str(m, 'Password'),
      playerId: opt.str(m, 'PlayerId'),
    });
    model.language = languageNumber === null ? null : LanguagesData.byNumber(languageNumber);
    model.gmt = opt.int(m, 'GMT') ?? 3;
    model.isFromNotification = opt.bool(m, 'IsFromNotification') ?? false;
    model.thirdPartyToken = opt.str(m, 'ThirdPartyToken');
    model.countryCode = opt.str(m, 'CountryCode');
    model.phoneNumber = opt.str(m, 'PhoneNumber');
    const auth = opt.int(m, 'ThirdPartyAuthType');
    model.thirdPartyAuth = auth === null ? null : new ThirdPartyAuth(auth);
    return model;
  }

  toMap(): JsonMap {
    return withoutNulls({
      ClientId: this.clientId,
      ClientSecret: this.clientSecret,
      Username: this.username,
      Password: this.password,
      PlayerId: this.playerId,
      Language: this.language?.number ?? null,
      GMT: this.gmt,
      IsFromNotification: this.isFromNotification,
      ThirdPartyToken: this.thirdPartyToken,
      CountryCode: this.countryCode,
      PhoneNumber: this.phoneNumber,
      ThirdPartyAuthType: this.thirdPartyAuth?.thirdPartyAuthType ?? null,
    });
  }
}
