// Puts the library's settings back to a known state for each test, pointed at a loopback origin.
import { Log } from '../../../src/core/log';
import { MemoryKeyValueStore } from '../../../src/core/cache';
import { Utils } from '../../../src/core/utils';
import { serviceUrlsFor, ZeltoSDK } from '../../../src/core/zelto_sdk';

export function useOrigin(origin: string): void {
  ZeltoSDK.connectTimeout = 5_000;
  ZeltoSDK.receiveTimeout = 5_000;
  ZeltoSDK.clientId = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
  ZeltoSDK.clientSecret = 'Zx9Qp2Lm7Rt4Vb8Nc3Hs6Jk1Wd5Fg0Ya';
  ZeltoSDK.userAgent = null;
  ZeltoSDK.appVersion = null;
  ZeltoSDK.token = null;
  ZeltoSDK.loginModel = null;
  ZeltoSDK.baseUrls = serviceUrlsFor(origin);
  ZeltoSDK.cacheStore = new MemoryKeyValueStore();
  Utils.setDeviceInfoProvider(null);
  Utils.setPackageInfoProvider(null);
  Log.setSink(() => {});
}
