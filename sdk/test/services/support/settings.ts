// Puts the library's settings back to a known state for each test, pointed at a loopback origin.
import { ZeltoSDK } from '../../../src/core/zelto_sdk';
import { resetSdk } from '../../support/sdk_state';

export function useOrigin(origin: string): void {
  resetSdk(origin);
  ZeltoSDK.connectTimeout = 5_000;
  ZeltoSDK.receiveTimeout = 5_000;
  ZeltoSDK.clientId = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
  ZeltoSDK.clientSecret = 'Zx9Qp2Lm7Rt4Vb8Nc3Hs6Jk1Wd5Fg0Ya';
}
