/*
 * Defines the offer and discount kinds as numeric enums and wraps each in an IntEnum under its own
 * name.
 */
import { IntEnum } from '../../decode';

export enum OfferTypes {
  ItemsDiscount = 0,
  InvoiceDiscount = 1,
  ExtraItemDiscount = 2,
  ShippingDiscount = 3,
  CustomerDiscount = 4,
}
export const OfferTypesEnum = new IntEnum('OfferTypes', OfferTypes);

export enum DiscountTypes {
  Percentage = 0,
  FlatCurrency = 1,
}
export const DiscountTypesEnum = new IntEnum('DiscountTypes', DiscountTypes);
