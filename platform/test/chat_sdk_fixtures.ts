// Contract-test helpers: the real platform client library pointed at a running stand-in.
import { ErrorState, IdentityService, LoginModel, ZeltoSDK, type ResponseState } from '@carwash/sdk';
import { useStandIn as pointAt, valueOf } from '@carwash/testkit/platform_client';
import type { Ctx } from '../src/context.js';

export { valueOf };

/** Points the library at the stand-in with its client credentials and a fresh cache; no token yet. */
export function useStandIn(url: string, ctx: Ctx): void {
  pointAt(url, ctx.settings);
  ZeltoSDK.token = null;
  ZeltoSDK.loginModel = null;
}

/** The text the app would show for a failed request. */
export function errorTextOf<T>(r: ResponseState<T>): string {
  if (!(r instanceof ErrorState)) throw new Error('expected the request to fail');
  return r.error.getErrors();
}

export async function sdkGuest(): Promise<void> {
  valueOf(await new IdentityService().postToken(new LoginModel()));
}
