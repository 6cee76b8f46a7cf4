/*
 * Fetches one page of slides with a GET request whose query joins the caller's paging keys with a
 * default slideshow filter.
 */
import { ApiTheme } from '../../core/families';
import { HttpEnum } from '../../core/http_enum';
import type { ResponseState } from '../../errors';
import type { PagingParameters } from '../../models/inventory';
import { SlidShowPaging, SlidShowParameters } from '../../models/theme';

/** The home screen's slideshow. */
export class ThemeService extends ApiTheme {
  /**
   * The filter is built without arguments, so its fields are null and only the paging keys remain.
   */
  getSlidShowPagingMobile(paging: PagingParameters): Promise<ResponseState<SlidShowPaging>> {
    return this.apiMethod(
      '/api/v1/SlideShows/Mobile/Paging',
      { requirestoken: true },
      HttpEnum.GET,
      SlidShowPaging.fromMap,
      { queryParameters: { ...paging.toMap(), ...new SlidShowParameters().toMap() } },
    );
  }
}
