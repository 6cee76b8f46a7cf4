import { isAxiosError, isCancel } from 'axios';
import { NetworkExceptions } from './network_exceptions';

/** How the HTTP client failed, before it is mapped to a `NetworkExceptions` member. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * What kind of failure a request met, for a caller that words its own message by kind (the English texts of
 * `ErrorMessages` stay what they are for the library's callers):
 * - `connection`: no answer came: no connection, the connection was refused or lost, the request was cancelled;
 * - `timeout`: no answer in time (connect, send or receive time-out, or an HTTP 408);
 * - `server`: the platform failed (HTTP 5xx);
 * - `refused`: the platform answered the request with a refusal (any other non-2xx status but 401);
 * - `session`: HTTP 401, after the one token refresh the interceptor tries;
 * - `unreadable`: a 2xx answer that the decoder would not take (an HTML page, a cut-off or empty body);
 * - `unexpected`: anything else (a failure inside the client itself).
 */
export type ErrorKind =
  'connection' | 'timeout' | 'server' | 'refused' | 'session' | 'unreadable' | 'unexpected';

/** Socket error code the connect timer of the Node transport uses. */
export const CONNECT_TIMEOUT_CODE = 'ECONNTIMEDOUT';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** Classifies a failure of the HTTP client; anything that is not one is 'unknown'. */
export function httpFailureKind(error: unknown): HttpFailureKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
  if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    return 'receiveTimeout';
  }
  if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') return 'cancel';
  if (CERTIFICATE_CODES.has(code) || code.startsWith('CERT_')) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

export const ErrorMessages = {
  getErrorMessage(value: NetworkExceptions): string {
    return value.when({
      requestCancelled: () => 'Request Cancelled',
      unauthorisedRequest: () => 'Unauthorised request',
      notFound: (reason) => reason,
      requestTimeout: () => 'Connection request timeout',
      sendTimeout: () => 'Send timeout in connection with API server',
      conflict: () => 'Error due to a conflict',
      internalServerError: () => 'Internal Server Error',
      serviceUnavailable: () => 'Service unavailable',
      noInternetConnection: () => 'No internet connection',
      formatException: () => 'Unexpected error occurred',
      defaultError: (error) => error,
      unexpectedError: () => 'Unexpected error occurred',
    });
  },
};

function byStatus(status: number | undefined): NetworkExceptions {
  switch (status) {
    case 400:
    case 401:
    case 403:
      return NetworkExceptions.unauthorisedRequest();
    case 404:
      return NetworkExceptions.notFound('Not found');
    case 408:
      return NetworkExceptions.requestTimeout();
    case 409:
      return NetworkExceptions.conflict();
    case 500:
      return NetworkExceptions.internalServerError();
    case 503:
      return NetworkExceptions.serviceUnavailable();
    default:
      return NetworkExceptions.defaultError(`Received invalid status code: ${status ?? 'null'}`);
  }
}

function kindOfStatus(status: number | undefined): ErrorKind {
  if (status === undefined) return 'unexpected';
  if (status === 401) return 'session';
  if (status === 408) return 'timeout';
  if (status >= 500) return 'server';
  return 'refused';
}

export const ErrorConverter = {
  toNetworkException(error: unknown): NetworkExceptions {
    try {
      switch (httpFailureKind(error)) {
        case 'connectionTimeout':
          return NetworkExceptions.requestTimeout();
        case 'sendTimeout':
        case 'receiveTimeout':
          return NetworkExceptions.sendTimeout();
        case 'badCertificate':
        case 'cancel':
          return NetworkExceptions.requestCancelled();
        case 'badResponse':
          return byStatus(isAxiosError(error) ? error.response?.status : undefined);
        case 'connectionError':
        case 'unknown':
          return NetworkExceptions.noInternetConnection();
      }
    } catch {
      return NetworkExceptions.unexpectedError();
    }
  },

  /** The kind of an HTTP-client failure (any other failure is `unexpected`; see `Model.catchErrorMethod`). */
  toErrorKind(error: unknown): ErrorKind {
    try {
      switch (httpFailureKind(error)) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          return 'timeout';
        case 'badResponse':
          return kindOfStatus(isAxiosError(error) ? error.response?.status : undefined);
        case 'badCertificate':
        case 'cancel':
        case 'connectionError':
          return 'connection';
        case 'unknown':
          return isAxiosError(error) ? 'connection' : 'unexpected';
      }
    } catch {
      return 'unexpected';
    }
  },

  errorToHumanReadableString(error: unknown): string {
    return ErrorMessages.getErrorMessage(ErrorConverter.toNetworkException(error));
  },
};
