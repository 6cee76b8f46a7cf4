import {
  asMap,
  JsonModel,
  mapList,
  opt,
  withoutNulls,
  type Fields,
  type FromJson,
  type JsonMap,
} from '../../decode';

/** Paging request sent as query parameters; pages count from 1. */
export class PagingParameters {
  constructor(
    readonly currentPage: number,
    readonly pageSize: number,
    readonly currentSortField: string | null = null,
    readonly currentSortOrder: string | null = null,
    readonly sortField: string | null = null,
  ) {}

  /** The query entries, null ones left out. */
  toMap(): JsonMap {
    return withoutNulls({
      CurrentPage: this.currentPage,
      CurrentSortField: this.currentSortField,
      CurrentSortOrder: this.currentSortOrder,
      PageSize: this.pageSize,
      SortField: this.sortField,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PagingParameters &&
      other.constructor === this.constructor &&
      JSON.stringify(other.toMap()) === JSON.stringify(this.toMap())
    );
  }
}

interface Encodable {
  toMap(): JsonMap;
}

/** The paging envelope every paged answer of the platform shares. Every key is optional. */
export class PaginationModel<T> extends JsonModel {
  readonly currentPage: number | null;
  readonly pageCount: number | null;
  readonly pageSize: number | null;
  readonly rowCount: number | null;
  readonly sortField: string | null;
  readonly currentSortField: string | null;
  readonly currentSortOrder: string | null;
  readonly nextSortOrder: string | null;
  /** The page's elements; null when the answer has none. */
  readonly results: T[] | null;

  constructor(f: Fields<PaginationModel<T>>) {
    super();
    this.currentPage = f.currentPage;
    this.pageCount = f.pageCount;
    this.pageSize = f.pageSize;
    this.rowCount = f.rowCount;
    this.sortField = f.sortField;
    this.currentSortField = f.currentSortField;
    this.currentSortOrder = f.currentSortOrder;
    this.nextSortOrder = f.nextSortOrder;
    this.results = f.results;
  }

  /** Reads the envelope and its results with the element decoder. */
  static readFields<T>(json: unknown, element: FromJson<T>): Fields<PaginationModel<T>> {
    const m = asMap(json);
    return {
      currentPage: opt.int(m, 'currentPage'),
      pageCount: opt.int(m, 'pageCount'),
      pageSize: opt.int(m, 'pageSize'),
      rowCount: opt.int(m, 'rowCount'),
      sortField: opt.str(m, 'sortField'),
      currentSortField: opt.str(m, 'currentSortField'),
      currentSortOrder: opt.str(m, 'currentSortOrder'),
      nextSortOrder: opt.str(m, 'nextSortOrder'),
      results: opt.list(m, 'results', element),
    };
  }

  /** The decoder of a page model: the envelope and its results, each read with `element`. */
  static decoder<P, T>(Page: new (f: Fields<PaginationModel<T>>) => P, element: FromJson<T>): FromJson<P> {
    return (json) => new Page(PaginationModel.readFields(json, element));
  }

  toMap(): JsonMap {
    return {
      currentPage: this.currentPage,
      pageCount: this.pageCount,
      pageSize: this.pageSize,
      rowCount: this.rowCount,
      sortField: this.sortField,
      currentSortField: this.currentSortField,
      currentSortOrder: this.currentSortOrder,
      nextSortOrder: this.nextSortOrder,
      results: mapList(this.results as Encodable[] | null),
    };
  }
}
