/*
 * Fetches news with two GET requests marked `requirestoken`: a page decoded as `NewsList`, or one
 * entry decoded as `NewsModel`.
 */
import { ApiModelNews } from '../../core/families';
import { HttpEnum } from '../../core/http_enum';
import type { ResponseState } from '../../errors';
import type { PagingParameters } from '../../models/inventory';
import { NewsList, NewsModel } from '../../models/news';

/** The store's news for customers. */
export class NewsService extends ApiModelNews {
  /**
   * `IsFeatured` is spread in after the paging keys, so its null would win over a key of that name
   * from `paging`.
   */
  getNewsForCustomer(paging: PagingParameters): Promise<ResponseState<NewsList>> {
    // "IsFeatured" has no value, so it is left out of the query.
    return this.apiMethod(
      '/api/v1/News/Paging/ForCustomer',
      { requirestoken: true },
      HttpEnum.GET,
      NewsList.fromMap,
      {
        queryParameters: { ...paging.toMap(), IsFeatured: null },
      },
    );
  }

  /**
   * The id is a number, so it goes into the path without `pathSegment`.
   */
  getNewByIdCustomer(id: number): Promise<ResponseState<NewsModel>> {
    return this.apiMethod(
      `/api/v1/News/${id}/ForCustomer`,
      { requirestoken: true },
      HttpEnum.GET,
      NewsModel.fromMap,
    );
  }
}
