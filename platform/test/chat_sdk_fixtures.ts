// Contract-test helpers: the real platform client library pointed at a running stand-in.
import { after, before, beforeEach } from 'node:test';
import { ErrorState, IdentityService, LoginModel, ZeltoSDK, type ResponseState } from '@carwash/sdk';
import { useStandIn as pointAt, valueOf } from '@carwash/testkit/platform_client';
import type { Ctx } from '../src/context.js';
import { startPlatform } from '../src/server.js';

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

type Platform = Awaited<ReturnType<typeof startPlatform>>;

/**
 * A stand-in for the enclosing suite, with the library pointed at it and a guest token before each test.
 * Returns the running platform (read it inside a test or hook).
 */
export function guestStandIn(): () => Platform {
  let p: Platform | undefined;
  before(async () => {
    p = await startPlatform();
  });
  beforeEach(async () => {
    useStandIn(p!.url, p!.ctx);
    await sdkGuest();
  });
  after(() => p?.close());
  return () => p!;
}
