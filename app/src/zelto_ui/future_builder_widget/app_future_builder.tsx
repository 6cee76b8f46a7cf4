// Shows a pending platform request: progress while it runs, the content on success, an error view (with an
// optional retry, also taken by itself when the connection comes back) on failure.
import { ErrorState, MessageModel, Model, SuccessState, type ResponseState } from '@carwash/sdk';
import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { errorCopy } from '@/constant/error_copy';
import { ErrorView as ErrorViewBox } from '@/constant/error_view';
import { ZeltoUi } from '../zelto_ui';

type Outcome =
  { status: 'pending' } | { status: 'done'; value: unknown } | { status: 'failed'; error: unknown };

// What is known of each observed request: a request that has already answered is shown at once, without a
// frame of progress (the memoised home requests, a screen entered again).
const outcomes = new WeakMap<Promise<unknown>, Outcome>();

export function observe(request: Promise<unknown>): Outcome {
  let known = outcomes.get(request);
  if (!known) {
    known = { status: 'pending' };
    outcomes.set(request, known);
    request.then(
      (value) => outcomes.set(request, { status: 'done', value }),
      (error: unknown) => outcomes.set(request, { status: 'failed', error }),
    );
  }
  return known;
}

/** The shared progress control, centred (`ZeltoUi.circularProgressIndicator`). */
export function CircularProgress() {
  const Progress = ZeltoUi.circularProgressIndicator;
  return (
    <View style={styles.center} testID="app-future-loading">
      <Progress />
    </View>
  );
}

export interface AppFutureBuilderProps<T> {
  request: Promise<ResponseState<T>>;
  loading?: ReactNode;
  builder: (value: T) => ReactNode;
  onRetry?: () => Promise<ResponseState<T>>;
  errorBuilder?: (error: ErrorState<T> | null) => ReactNode | null | undefined;
  /** the smaller error view, for a part of a screen */
  compactError?: boolean;
}

/** The standard error view: warning icon, the failure's Arabic text and, with `onRetry`, "إعادة المحاولة". */
export function ErrorView({
  error,
  onRetry,
  compact,
}: {
  error: ErrorState<unknown> | null;
  onRetry?: () => void;
  compact?: boolean;
}) {
  return <ErrorViewBox text={errorCopy(error?.error)} onRetry={onRetry} compact={compact} />;
}

export function AppFutureBuilder<T>({
  request,
  loading,
  builder,
  onRetry,
  errorBuilder,
  compactError,
}: AppFutureBuilderProps<T>) {
  // The request shown is the first one given; only a retry replaces it.
  const [current, setCurrent] = useState(() => ({ request, outcome: observe(request) }));

  useEffect(() => {
    if (current.outcome.status !== 'pending') return;
    let live = true;
    const settle = () => {
      if (live)
        setCurrent((c) => (c.request === current.request ? { ...c, outcome: observe(c.request) } : c));
    };
    current.request.then(settle, settle);
    return () => {
      live = false;
    };
  }, [current]);

  const retry = onRetry
    ? () => {
        const next = onRetry();
        setCurrent({ request: next, outcome: observe(next) });
      }
    : undefined;

  const { outcome } = current;
  if (outcome.status === 'pending') return <>{loading ?? <CircularProgress />}</>;
  if (outcome.status === 'failed') {
    const text = outcome.error instanceof Error ? outcome.error.message : String(outcome.error);
    const custom = errorBuilder?.(new ErrorState<T>(new Model(new MessageModel('0', '', text, false))));
    return <>{custom ?? <ErrorView error={null} onRetry={retry} compact={compactError} />}</>;
  }
  const value = outcome.value;
  if (value instanceof SuccessState) return <>{builder(value.value as T)}</>;
  if (value instanceof ErrorState) {
    const custom = errorBuilder?.(value as ErrorState<T>);
    return <>{custom ?? <ErrorView error={value} onRetry={retry} compact={compactError} />}</>;
  }
  return <View />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
