// Memoised home requests: each is sent at most once per run, and every caller shares the same pending result
// (also when it failed) until it is refreshed. Public data: it does not depend on who is signed in.
import {
  ItemsFilterParameters,
  ItemsInventoryApi,
  PagingParameters,
  ThemeService,
  type ProductsPageModel,
  type ResponseState,
  type SlidShowPaging,
} from '@carwash/sdk';
import { NewsService, type NewsList } from '@carwash/sdk/news';
import { Memo } from '@/lib/memo';

const homeSlidShow = new Memo<void, Promise<ResponseState<SlidShowPaging>>>(() =>
  new ThemeService().getSlidShowPagingMobile(new PagingParameters(1, 10)),
);
const homeNewItems = new Memo<void, Promise<ResponseState<ProductsPageModel>>>(() =>
  new ItemsInventoryApi().getItemsPagingMobileDataInfo(
    new ItemsFilterParameters(new PagingParameters(1, 10)),
  ),
);
const allNews = new Memo<void, Promise<ResponseState<NewsList>>>(() =>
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

  /**
   * Sends the catalogue's two requests (slideshow, then services) unless they are on their way already: the
   * home calls it the moment the token is in force, ahead of drawing the page that shows them.
   */
  startCatalogue(): void {
    void homeSlidShow.get();
    void homeNewItems.get();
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
