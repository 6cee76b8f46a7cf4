// Shows a pending platform request: progress while it runs, the content on success, an error view (with an
// optional retry) on failure.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ErrorState, MessageModel, Model, SuccessState, type ResponseState } from '@carwash/sdk';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/constant/app_text_style';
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
}

/** The standard error view: warning icon, the error's text and, with `onRetry`, a replay button. */
export function ErrorView({ error, onRetry }: { error: ErrorState<unknown> | null; onRetry?: () => void }) {
  const text = error ? error.error.getErrors() : 'حدث خطا';
  return (
    <View style={[styles.center, styles.margin]} testID="app-future-error">
      <MaterialIcons name="warning-amber" size={40} color={AppColors.amber} aria-hidden />
      <Text style={styles.errorText}>{text}</Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="إعادة المحاولة"
          testID="app-future-retry"
          style={styles.retry}
        >
          <MaterialIcons name="replay" size={32} color={AppColors.darkBlue} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

export function AppFutureBuilder<T>({
  request,
  loading,
  builder,
  onRetry,
  errorBuilder,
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
    return <>{custom ?? <ErrorView error={null} onRetry={retry} />}</>;
  }
  const value = outcome.value;
  if (value instanceof SuccessState) return <>{builder(value.value as T)}</>;
  if (value instanceof ErrorState) {
    const custom = errorBuilder?.(value as ErrorState<T>);
    return <>{custom ?? <ErrorView error={value} onRetry={retry} />}</>;
  }
  return <View />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  margin: { margin: 8 },
  errorText: { marginTop: 8, textAlign: 'center', color: AppColors.darkGrey, fontSize: 16 },
  retry: { marginTop: 8, padding: 8 },
});
