// Memoised home requests: each is sent once per run and every caller shares its pending result; a failed one is
// not kept, so the next reader (a retry) asks again. Public data: it does not depend on who is signed in.
import {
  ItemsFilterParameters,
  ItemsInventoryApi,
  NewsService,
  PagingParameters,
  ThemeService,
  type NewsList,
  type ProductsPageModel,
  type ResponseState,
  type SlidShowPaging,
} from '@carwash/sdk';
import { requestMemo } from './request_memo';

const homeSlidShow = requestMemo<void, SlidShowPaging>(() =>
  new ThemeService().getSlidShowPagingMobile(new PagingParameters(1, 10)),
);
const homeNewItems = requestMemo<void, ProductsPageModel>(() =>
  new ItemsInventoryApi().getItemsPagingMobileDataInfo(
    new ItemsFilterParameters(new PagingParameters(1, 10)),
  ),
);
const allNews = requestMemo<void, NewsList>(() =>
  new NewsService().getNewsForCustomer(new PagingParameters(1, 10)),
);

export const ApiHomeModel = {
  /** The slideshow's first page (ten slides); `refresh` sends it afresh. */
  futureSlidShow({ refresh = false }: { refresh?: boolean } = {}): Promise<ResponseState<SlidShowPaging>> {
    return refresh ? homeSlidShow.refresh() : homeSlidShow.get();
  },

  /** The first ten services. */
  futureNewItems(): Promise<ResponseState<ProductsPageModel>> {
    return homeNewItems.get();
  },

  /** The customers' first ten news items. */
  futureAllNews(): Promise<ResponseState<NewsList>> {
    return allNews.get();
  },

  /** Forgets every memoised request (tests). */
  reset(): void {
    for (const m of [homeSlidShow, homeNewItems, allNews]) m.forgetAll();
  },
};
