// A memoised platform request that keeps only what succeeded: a failed outcome is shown to those who asked, and
// the next reader asks the platform again (a loader never keeps a screen broken for the rest of the run).
import { ErrorState, type ResponseState } from '@carwash/sdk';
import { Memo } from '@/lib/memo';

export function requestMemo<K, T>(
  start: (key: K) => Promise<ResponseState<T>>,
): Memo<K, Promise<ResponseState<T>>> {
  return new Memo(start, { forgetIf: (r) => r instanceof ErrorState });
}
