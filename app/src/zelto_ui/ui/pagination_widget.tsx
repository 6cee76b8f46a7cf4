// Loads a list page by page as the enclosing list is scrolled to its end. The list is laid out in reverse
// (the first item at the bottom), as the chat shows its messages. A page that fails shows an error row with
// "إعادة المحاولة" where the next page would come; the list keeps what it has and asks for that page again.
import type { ErrorState } from '@carwash/sdk';
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorView } from '../future_builder_widget/app_future_builder';
import type { ScrollController } from './scroll_controller';

/** A page request that failed, rejected by a page loader with the request's error. */
export class PageFailed extends Error {
  constructor(readonly state: ErrorState<unknown>) {
    super('the page could not be loaded');
  }
}

let endReachedFlag = false;

/** One flag for every paginated list of the run: some list found its end. */
export const PaginationState = {
  get endReached(): boolean {
    return endReachedFlag;
  },
  set endReached(value: boolean) {
    endReachedFlag = value;
  },
};

export interface PaginationProps<T> {
  pageFetch: (loaded: number, page: number) => Promise<T[]>;
  /** draws item `index`; `items` is every item loaded, lowest first (a chat reads its neighbours) */
  itemBuilder: (index: number, item: T, items: readonly T[]) => ReactNode;
  controller: ScrollController;
  pageSize: number;
}

export interface PaginationHandle {
  fetchMore(): void;
}

function PaginationInner<T>(
  { pageFetch, itemBuilder, controller, pageSize }: PaginationProps<T>,
  ref: React.ForwardedRef<PaginationHandle>,
) {
  const [items, setItems] = useState<T[]>([]);
  const [failure, setFailure] = useState<{ error: ErrorState<unknown> | null } | null>(null);
  const state = useRef({ items: [] as T[], loading: false, page: 1, mounted: true, failed: false });
  const props = useRef({ pageFetch, pageSize });
  props.current = { pageFetch, pageSize };

  const fetchMore = useCallback(() => {
    const s = state.current;
    if (s.loading) return;
    s.loading = true;
    if (s.failed) {
      s.failed = false;
      setFailure(null);
    }
    props.current.pageFetch(s.items.length, s.page).then(
      (list) => {
        if (list.length === 0) PaginationState.endReached = true;
        if (s.mounted) {
          if (list.length > 0) s.items = [...s.items, ...list];
          if (s.items.length === s.page * props.current.pageSize) s.page += 1;
          else PaginationState.endReached = true;
          setItems(s.items);
        }
        s.loading = false;
      },
      (e: unknown) => {
        // The page is asked for again from its error row (or when the connection comes back), not by scrolling.
        s.loading = false;
        s.failed = true;
        if (s.mounted) setFailure({ error: e instanceof PageFailed ? e.state : null });
      },
    );
  }, []);

  React.useImperativeHandle(ref, () => ({ fetchMore }), [fetchMore]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const off = controller.addListener(() => {
      if (controller.atEnd && !s.failed) fetchMore();
    });
    fetchMore();
    return () => {
      s.mounted = false;
      off();
    };
    // The first page is asked for once, when the list is created (`fetchMore` never changes).
  }, [controller, fetchMore]);

  return (
    <View style={styles.list} testID="pagination">
      {items.map((item, i) => (
        <React.Fragment key={i}>{itemBuilder(i, item, items)}</React.Fragment>
      ))}
      {failure ? <ErrorView error={failure.error} onRetry={fetchMore} compact /> : null}
    </View>
  );
}

export const Pagination = React.forwardRef(PaginationInner) as <T>(
  props: PaginationProps<T> & { ref?: React.Ref<PaginationHandle> },
) => React.ReactElement;

const styles = StyleSheet.create({
  list: { flexDirection: 'column-reverse', padding: 10 },
});
