/*
 * Reads catalogue items and their offers with GET requests, each sent through the inherited
 * `apiMethod` together with the model function that decodes its answer. Numeric ids go into the
 * path as they are. Text ids pass `pathSegment` first, and one it turns down gets an error answer
 * with no request sent.
 */
import { ApiModelInventory } from '../../core/families';
import { HttpEnum } from '../../core/http_enum';
import type { ResponseState } from '../../errors';
import {
  InvoiceDiscountModel,
  ItemsFilterParameters,
  Product,
  ProductsPageModel,
} from '../../models/inventory';
import { badSegment, pathSegment } from '../path_segment';

/**
 * Builds a new object per call, so a change to one request's map cannot reach another's.
 */
const marked = (): Record<string, unknown> => ({ requirestoken: true });

/** Catalogue items and their offers. */
export class ItemsInventoryApi extends ApiModelInventory {
  getItemsPagingMobileDataInfo(filter: ItemsFilterParameters): Promise<ResponseState<ProductsPageModel>> {
    return this.apiMethod('/api/v1/Items/Paging/Mobile', marked(), HttpEnum.GET, ProductsPageModel.fromMap, {
      queryParameters: filter.toMap(),
    });
  }

  getItemInfoByID(id: number): Promise<ResponseState<Product>> {
    return this.apiMethod(`/api/v1/Items/${id}/FullInfo`, marked(), HttpEnum.GET, Product.fromMap);
  }

  getOfferInvoiceDiscount(couponCode: string): Promise<ResponseState<InvoiceDiscountModel>> {
    // Encoding keeps the code within one segment: "A/B" becomes "A%2FB", while ".." gives null and
    // ends in `badSegment`.
    const seg = pathSegment(couponCode);
    if (seg === null) return badSegment('coupon code', couponCode);
    return this.apiMethod(
      `/api/v1/Offers/InvoiceDiscount/${seg}`,
      marked(),
      HttpEnum.GET,
      InvoiceDiscountModel.fromMap,
    );
  }

  getOfferDeliveryZoneDiscount(zoneId: string): Promise<ResponseState<InvoiceDiscountModel>> {
    const seg = pathSegment(zoneId);
    if (seg === null) return badSegment('delivery zone id', zoneId);
    return this.apiMethod(
      `/api/v1/Offers/DeliveryZoneDiscount/${seg}`,
      marked(),
      HttpEnum.GET,
      InvoiceDiscountModel.fromMap,
    );
  }
}
