// One news item for its detail screen, asked afresh on every opening (the list's page is the home's memoised
// one, `ApiHomeModel.futureAllNews`). Public data: the same for everyone.
import { type ResponseState } from '@carwash/sdk';
import { NewsService, type NewsModel } from '@carwash/sdk/news';

export const NewsProvider = {
  newsById(id: number): Promise<ResponseState<NewsModel>> {
    return new NewsService().getNewByIdCustomer(id);
  },
};
