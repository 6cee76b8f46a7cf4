import type { LoginModel } from './login_model';

/**
 * How the interceptor asks for a fresh token on HTTP 401. The identity service registers itself here when its
 * module loads (a direct import would tie the request frame and the identity clients in a module cycle).
 */
export type TokenRefresher = (loginModel: LoginModel | null) => Promise<unknown>;

let refresher: TokenRefresher | null = null;

export function setTokenRefresher(fn: TokenRefresher | null): void {
  refresher = fn;
}

export function getTokenRefresher(): TokenRefresher | null {
  return refresher;
}
