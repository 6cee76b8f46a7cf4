import { isHttpError, type HttpFailureKind } from '../lib/http';
import { NetworkExceptions } from './network_exceptions';

export { CONNECT_TIMEOUT_CODE, type HttpFailureKind } from '../lib/http';

/** Classifies a failure of the HTTP client; anything that is not one is 'unknown'. */
export function httpFailureKind(error: unknown): HttpFailureKind {
  return isHttpError(error) ? error.kind : 'unknown';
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
          return byStatus(isHttpError(error) ? error.response?.status : undefined);
        case 'connectionError':
        case 'unknown':
          return NetworkExceptions.noInternetConnection();
      }
    } catch {
      return NetworkExceptions.unexpectedError();
    }
  },

  errorToHumanReadableString(error: unknown): string {
    return ErrorMessages.getErrorMessage(ErrorConverter.toNetworkException(error));
  },
};
