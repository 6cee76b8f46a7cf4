/*
 * Decodes the answer that carries an access token, together with the optional user profile, roles
 * and app release notice. Token.fromMap passes the nested objects to UserModel.fromMap and
 * AppVersionInfo.fromMap, so a fault in one of them fails the whole token. The keys mix snake case
 * and camel case, and toMap writes the same spelling, so its result can be decoded again.
 */
import { asMap, asStr, JsonModel, opt, req, type Fields, type JsonMap } from '../../decode';
import { AppUrgentUpdateLevel, AppUrgentUpdateLevels } from './enums';
import { UserModel } from './user_model';

/** The current app release notice that comes with a token. */
export class AppVersionInfo extends JsonModel {
  declare readonly id: string;
  declare readonly updateLevel: AppUrgentUpdateLevel;
  declare readonly buildNo: number;
  declare readonly updateMessage: string;
  declare readonly version: string;

  constructor(fields: Fields<AppVersionInfo>) {
    super();
    // Copies the fields in one step; they are marked declare because the compiler can't see these
    // assignments and would otherwise ask for one per field.
    Object.assign(this, fields);
  }

  static fromMap(json: unknown): AppVersionInfo {
    const m = asMap(json);
    // Taken raw so that a wrong type can fall back instead of failing: 2 gives GoodToUpdate, while
    // the text "2" gives None.
    const level = m['updateLevel'];
    return new AppVersionInfo({
      id: req.str(m, 'id'),
      // Anything but an integer (absent, null, a text) means no urgency; an integer must be a known level.
      updateLevel: Number.isInteger(level)
        ? req.enumOf(m, 'updateLevel', AppUrgentUpdateLevels)
        : AppUrgentUpdateLevel.None,
      buildNo: req.int(m, 'buildNo'),
      updateMessage: req.str(m, 'updateMessage'),
      version: req.str(m, 'version'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      updateLevel: this.updateLevel,
      buildNo: this.buildNo,
      updateMessage: this.updateMessage,
      version: this.version,
    };
  }
}

/** The token response of the identity service. */
export class Token extends JsonModel {
  declare readonly accessToken: string;
  declare readonly tokenType: string;
  declare readonly updateLogTime: number;
  declare readonly expires: number;
  declare readonly user: UserModel | null;
  /**
   * Null when no roles were sent, which stays distinct from an empty list.
   */
  declare readonly roles: string[] | null;
  declare readonly appVersionInfo: AppVersionInfo | null;

  constructor(fields: Fields<Token>) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(json: unknown): Token {
    const m = asMap(json);
    return new Token({
      accessToken: req.str(m, 'access_token'),
      tokenType: req.str(m, 'token_type'),
      updateLogTime: req.int(m, 'update_log_time'),
      expires: req.int(m, 'expires'),
      user: opt.obj(m, 'user', UserModel.fromMap),
      roles: opt.list(m, 'roles', asStr),
      appVersionInfo: opt.obj(m, 'appVersionInfo', AppVersionInfo.fromMap),
    });
  }

  toMap(): JsonMap {
    return {
      access_token: this.accessToken,
      token_type: this.tokenType,
      update_log_time: this.updateLogTime,
      expires: this.expires,
      user: this.user?.toMap() ?? null,
      roles: this.roles,
      appVersionInfo: this.appVersionInfo?.toMap() ?? null,
    };
  }
}
