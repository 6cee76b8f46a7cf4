// Memoised home requests: each is sent at most once per run, and every caller shares the same pending result
// (also when it failed) until it is refreshed.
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

let homeSlidShow: Promise<ResponseState<SlidShowPaging>> | null = null;
let homeNewItems: Promise<ResponseState<ProductsPageModel>> | null = null;
let allNews: Promise<ResponseState<NewsList>> | null = null;

export const ApiHomeModel = {
  futureSlidShow({ refresh = false }: { refresh?: boolean } = {}): Promise<ResponseState<SlidShowPaging>> {
    if (refresh) homeSlidShow = null;
    homeSlidShow ??= new ThemeService().getSlidShowPagingMobile(new PagingParameters(1, 10));
    return homeSlidShow;
  },

  futureNewItems(): Promise<ResponseState<ProductsPageModel>> {
    homeNewItems ??= new ItemsInventoryApi().getItemsPagingMobileDataInfo(
      new ItemsFilterParameters(new PagingParameters(1, 10)),
    );
    return homeNewItems;
  },

  futureAllNews(): Promise<ResponseState<NewsList>> {
    allNews ??= new NewsService().getNewsForCustomer(new PagingParameters(1, 10));
    return allNews;
  },

  /** Forgets every memoised request (tests). */
  reset(): void {
    homeSlidShow = homeNewItems = allNews = null;
  },
};
