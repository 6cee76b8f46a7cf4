// Contract-test helpers: the real platform client library pointed at a running stand-in.
import {
  ErrorState,
  IdentityService,
  Log,
  LoginModel,
  MemoryKeyValueStore,
  SuccessState,
  ZeltoSDK,
  serviceUrlsFor,
  type ResponseState,
} from '@carwash/sdk';
import type { Ctx } from '../src/context.js';

/** Points the library at the stand-in with its client credentials and a fresh cache; no token yet. */
export function useStandIn(url: string, ctx: Ctx): void {
  ZeltoSDK.baseUrls = serviceUrlsFor(url);
  ZeltoSDK.clientId = ctx.settings.clientId;
  ZeltoSDK.clientSecret = ctx.settings.clientSecret;
  ZeltoSDK.cacheStore = new MemoryKeyValueStore();
  ZeltoSDK.token = null;
  ZeltoSDK.loginModel = null;
  Log.setSink(() => {});
}

/** The decoded value of a success; fails the test with the platform's message otherwise. */
export function valueOf<T>(r: ResponseState<T>): T {
  if (r instanceof SuccessState) return r.value;
  if (r instanceof ErrorState) throw new Error(`request failed: ${r.error.getErrors()}`);
  throw new Error('neither a success nor an error');
}

/** The text the app would show for a failed request. */
export function errorTextOf<T>(r: ResponseState<T>): string {
  if (!(r instanceof ErrorState)) throw new Error('expected the request to fail');
  return r.error.getErrors();
}

export async function sdkGuest(): Promise<void> {
  valueOf(await new IdentityService().postToken(new LoginModel()));
}
