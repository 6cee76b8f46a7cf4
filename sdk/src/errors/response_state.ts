import type { ErrorKind } from './error_converter';
import type { Model } from './model';

/** The outcome of a platform request: the decoded model, or the error to show. */
export abstract class ResponseStateBase<T> {
  abstract readonly ok: boolean;
  /** Type marker only. */
  declare readonly _t?: T;
}

export class SuccessState<T> extends ResponseStateBase<T> {
  readonly ok = true as const;
  constructor(readonly value: T) {
    super();
  }
}

export class ErrorState<T> extends ResponseStateBase<T> {
  readonly ok = false as const;
  constructor(readonly error: Model) {
    super();
  }

  /** What kind of failure it was (the error model's). */
  get kind(): ErrorKind {
    return this.error.kind;
  }
}

export type ResponseState<T> = SuccessState<T> | ErrorState<T>;
