// Puts the library's module-level settings back to their start values between tests.
import { MemoryKeyValueStore, ZeltoSDK, serviceUrlsFor, Log, Utils } from '../../src/index';

export function resetSdk(origin = 'http://127.0.0.1:9'): void {
  ZeltoSDK.connectTimeout = 50_000;
  ZeltoSDK.receiveTimeout = 30_000;
  ZeltoSDK.clientId = '';
  ZeltoSDK.clientSecret = '';
  ZeltoSDK.userAgent = null;
  ZeltoSDK.appVersion = null;
  ZeltoSDK.oneSignalAppId = null;
  ZeltoSDK.token = null;
  ZeltoSDK.loginModel = null;
  ZeltoSDK.baseUrls = serviceUrlsFor(origin);
  ZeltoSDK.cacheStore = new MemoryKeyValueStore();
  Utils.setDeviceInfoProvider(null);
  Utils.setPackageInfoProvider(null);
  Log.setSink(null);
}

/** A token response body as the identity service sends it. */
export function tokenBody(accessToken: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { access_token: accessToken, token_type: 'bearer', update_log_time: 120, expires: 3600, ...extra };
}
