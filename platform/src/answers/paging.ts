// The paging envelope of every paged answer.

export interface Paging {
  currentPage: number;
  pageSize: number;
}

export interface Sort {
  field: string;
  order: 'asc' | 'desc';
}

export const offsetOf = (paging: Paging): number => (paging.currentPage - 1) * paging.pageSize;

/** `sortField` is the sort key the request named: the items and orders pages name theirs, the others none. */
export function pageJson<T>(
  paging: Paging,
  rowCount: number,
  results: T[],
  sort: Sort,
  sortField: string | null,
) {
  return {
    currentPage: paging.currentPage,
    pageCount: Math.ceil(rowCount / paging.pageSize),
    pageSize: paging.pageSize,
    rowCount,
    sortField,
    currentSortField: sort.field,
    currentSortOrder: sort.order,
    nextSortOrder: sort.order === 'asc' ? 'desc' : 'asc',
    results,
  };
}
