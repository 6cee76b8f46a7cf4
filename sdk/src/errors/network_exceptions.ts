/*
 * Represents a request failure as one value from a closed set of kinds, two of which also carry a
 * text. Callers build it through the static factories, since the constructor is private, and each
 * factory pairs its kind with the payload that kind needs. Reading goes through `when`, which runs
 * the one handler matching the kind; `toString` is itself such a match. Values are compared with
 * `equals` and `hashCode`, because two calls of the same factory give distinct objects.
 */
import { textHash } from '../lib/hash';

/** The closed set of request failure kinds, each with one English message. */
export type NetworkExceptionKind =
  | 'requestCancelled'
  | 'unauthorisedRequest'
  | 'notFound'
  | 'requestTimeout'
  | 'sendTimeout'
  | 'conflict'
  | 'internalServerError'
  | 'serviceUnavailable'
  | 'noInternetConnection'
  | 'formatException'
  | 'defaultError'
  | 'unexpectedError';

/** One handler per member; all are required, so a match over the set is exhaustive. */
export interface NetworkExceptionsMatch<R> {
  /**
   * Handler names must equal the `NetworkExceptionKind` strings, because `when` looks most of them
   * up by the kind itself.
   */
  requestCancelled: () => R;
  unauthorisedRequest: () => R;
  notFound: (reason: string) => R;
  requestTimeout: () => R;
  sendTimeout: () => R;
  conflict: () => R;
  internalServerError: () => R;
  serviceUnavailable: () => R;
  noInternetConnection: () => R;
  formatException: () => R;
  defaultError: (error: string) => R;
  unexpectedError: () => R;
}

export class NetworkExceptions {
  private constructor(
    readonly kind: NetworkExceptionKind,
    /** The reason of `notFound` or the error text of `defaultError`; null for the other members. */
    readonly payload: string | null = null,
  ) {}

  static requestCancelled(): NetworkExceptions {
    return new NetworkExceptions('requestCancelled');
  }
  static unauthorisedRequest(): NetworkExceptions {
    return new NetworkExceptions('unauthorisedRequest');
  }
  static notFound(reason: string): NetworkExceptions {
    return new NetworkExceptions('notFound', reason);
  }
  static requestTimeout(): NetworkExceptions {
    return new NetworkExceptions('requestTimeout');
  }
  static sendTimeout(): NetworkExceptions {
    return new NetworkExceptions('sendTimeout');
  }
  static conflict(): NetworkExceptions {
    return new NetworkExceptions('conflict');
  }
  static internalServerError(): NetworkExceptions {
    return new NetworkExceptions('internalServerError');
  }
  static serviceUnavailable(): NetworkExceptions {
    return new NetworkExceptions('serviceUnavailable');
  }
  static noInternetConnection(): NetworkExceptions {
    return new NetworkExceptions('noInternetConnection');
  }
  static formatException(): NetworkExceptions {
    return new NetworkExceptions('formatException');
  }
  static defaultError(error: string): NetworkExceptions {
    return new NetworkExceptions('defaultError', error);
  }
  static unexpectedError(): NetworkExceptions {
    return new NetworkExceptions('unexpectedError');
  }

  when<R>(m: NetworkExceptionsMatch<R>): R {
    switch (this.kind) {
      // The two kinds with a text need their own cases, as their handlers take an argument. The
      // rest fall to the default, which calls the handler without one, so a new kind with a
      // payload needs a case here too.
      case 'notFound':
        return m.notFound(this.payload ?? '');
      case 'defaultError':
        return m.defaultError(this.payload ?? '');
      default:
        return m[this.kind]();
    }
  }

  /** Same kind and, for `defaultError`, the same text. */
  equals(other: unknown): boolean {
    if (!(other instanceof NetworkExceptions) || other.kind !== this.kind) return false;
    // The reason of `notFound` is left out: `notFound('a')` equals `notFound('b')`, while
    // `defaultError('a')` and `defaultError('b')` differ.
    return this.kind !== 'defaultError' || other.payload === this.payload;
  }

  hashCode(): number {
    // Must mix in the payload for the same kind as `equals` does, so that equal values hash alike:
    // `defaultError('x')` hashes the text "defaultError:x", any `notFound` just "notFound".
    return textHash(this.kind === 'defaultError' ? `${this.kind}:${this.payload}` : this.kind);
  }

  toString(): string {
    // Shows the `notFound` reason, so two values that are equal may still print differently.
    return this.when({
      notFound: (reason) => `NetworkExceptions.notFound(reason: ${reason})`,
      defaultError: (error) => `NetworkExceptions.defaultError(error: ${error})`,
      requestCancelled: () => 'NetworkExceptions.requestCancelled()',
      unauthorisedRequest: () => 'NetworkExceptions.unauthorisedRequest()',
      requestTimeout: () => 'NetworkExceptions.requestTimeout()',
      sendTimeout: () => 'NetworkExceptions.sendTimeout()',
      conflict: () => 'NetworkExceptions.conflict()',
      internalServerError: () => 'NetworkExceptions.internalServerError()',
      serviceUnavailable: () => 'NetworkExceptions.serviceUnavailable()',
      noInternetConnection: () => 'NetworkExceptions.noInternetConnection()',
      formatException: () => 'NetworkExceptions.formatException()',
      unexpectedError: () => 'NetworkExceptions.unexpectedError()',
    });
  }
}
