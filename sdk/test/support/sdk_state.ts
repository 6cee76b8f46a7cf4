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

/** The settings the app's start-up gives: this client's id and secret, and time-outs short enough for tests. */
export function startUpSettings(): void {
  ZeltoSDK.connectTimeout = 5_000;
  ZeltoSDK.receiveTimeout = 5_000;
  ZeltoSDK.clientId = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
  ZeltoSDK.clientSecret = 'Zx9Qp2Lm7Rt4Vb8Nc3Hs6Jk1Wd5Fg0Ya';
}

/** A token response body as the identity service sends it. */
export function tokenBody(accessToken: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { access_token: accessToken, token_type: 'bearer', update_log_time: 120, expires: 3600, ...extra };
}
