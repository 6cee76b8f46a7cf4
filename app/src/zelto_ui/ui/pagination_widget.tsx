// Loads a list page by page as the enclosing list is scrolled to its end. The list is laid out in reverse
// (the first item at the bottom), as the chat shows its messages.
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScrollController } from './scroll_controller';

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
  const state = useRef({ items: [] as T[], loading: false, page: 1, mounted: true });
  const props = useRef({ pageFetch, pageSize });
  props.current = { pageFetch, pageSize };

  const fetchMore = useCallback(() => {
    const s = state.current;
    if (s.loading) return;
    s.loading = true;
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
      () => {
        PaginationState.endReached = true;
        s.loading = false;
      },
    );
  }, []);

  React.useImperativeHandle(ref, () => ({ fetchMore }), [fetchMore]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const off = controller.addListener(() => {
      if (controller.atEnd) fetchMore();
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
    </View>
  );
}

export const Pagination = React.forwardRef(PaginationInner) as <T>(
  props: PaginationProps<T> & { ref?: React.Ref<PaginationHandle> },
) => React.ReactElement;

const styles = StyleSheet.create({
  list: { flexDirection: 'column-reverse', padding: 10 },
});
