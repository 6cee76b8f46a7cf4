/*
 * Fetches the currencies with one GET request that takes no parameters and hands the answer to
 * `CurrencyList.fromJson` for decoding.
 */
import { ApiModelStore } from '../../core/families';
import { HttpEnum } from '../../core/http_enum';
import type { ResponseState } from '../../errors';
import { CurrencyList } from '../../models/gps';

/** The store's currencies. */
export class StoreApi extends ApiModelStore {
  getCurrencies(): Promise<ResponseState<CurrencyList>> {
    return this.apiMethod('/api/v1/Currencies', { requirestoken: true }, HttpEnum.GET, CurrencyList.fromJson);
  }
}
