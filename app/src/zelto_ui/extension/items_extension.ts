// Price rules of a catalogue service: the pack price at the app's unit level, the item discount, the price of a
// colour's collection, and their converted, formatted forms.
import { DiscountTypes, OfferTypes, reductionOf, type Product, type UnitLevel } from '@carwash/sdk';
import { CurrencyService } from '@/utils/extension/currency_service';
import { ZeltoUi } from '../zelto_ui';

function levelOf(level: UnitLevel | number): number {
  return typeof level === 'number' ? level : level.unitLevel;
}

export const ProductFeature = {
  /** The price at `level`: a pack's price for levels 2 and 3 when the service has that pack, else `price`. */
  priceLevel(p: Product, level: UnitLevel | number): number {
    const n = levelOf(level);
    if (!p.packs) return p.price;
    if (p.packs.unitLevel2 && n === 2) return p.packs.unitLevel2.price;
    if (p.packs.unitLevel3 && n === 3) return p.packs.unitLevel3.price;
    return p.price;
  },

  /** The price at the app's unit level. */
  defaultPrice(p: Product): number {
    return ProductFeature.priceLevel(p, ZeltoUi.unitLevel);
  },

  hasDiscount(p: Product): boolean {
    return !!p.offer && p.offer.discountValue !== 0 && p.offer.offerType === OfferTypes.ItemsDiscount;
  },

  /**
   * `amount` after the service's item discount (percentage or flat), by the rule the platform prices an order
   * with (`reductionOf`): held to the offer's cap ("maxDiscountFlatPrice", when set) and to the amount itself, so
   * the price shown is the price charged and never negative.
   */
  getAfterDiscountItemCurrency(p: Product, amount: number): number {
    const offer = p.offer;
    if (!offer || !ProductFeature.hasDiscount(p)) return amount;
    return (
      amount -
      reductionOf(
        {
          percentage: offer.discountType === DiscountTypes.Percentage,
          value: offer.discountValue,
          cap: offer.maxDiscountFlatPrice,
        },
        amount,
      )
    );
  },

  priceAfterDiscount(p: Product): number {
    return ProductFeature.getAfterDiscountItemCurrency(p, ProductFeature.defaultPrice(p));
  },

  priceLevelAfterDiscount(p: Product, level: UnitLevel | number): number {
    return ProductFeature.getAfterDiscountItemCurrency(p, ProductFeature.priceLevel(p, level));
  },

  /**
   * The price of the collection for a colour: the first collection whose colour matches (when the service has
   * colours) and that has no size (when the service has a size set); the service's price when none matches.
   */
  priceCollection(p: Product, colorId: number | null): number {
    const collections = p.collections;
    if (!collections || collections.length === 0) return p.price;
    const match = collections.find(
      (c) => (!p.colors || c.colorId === colorId) && (!p.sizeSet || c.sizeValueId === null),
    );
    return match ? match.price : p.price;
  },

  defaultPriceCurrency(p: Product): string {
    return CurrencyService.changeExchangeToAppCurrencyWithSymbol(
      ProductFeature.defaultPrice(p),
      p.currencyId,
    );
  },

  priceAfterDiscountCurrency(p: Product): string {
    return CurrencyService.changeExchangeToAppCurrencyWithSymbol(
      ProductFeature.priceAfterDiscount(p),
      p.currencyId,
    );
  },

  priceCollectionCurrency(p: Product, colorId: number | null): string {
    return CurrencyService.changeExchangeToAppCurrencyWithSymbol(
      ProductFeature.priceCollection(p, colorId),
      p.currencyId,
    );
  },

  priceCollectionAfterDiscountCurrency(p: Product, colorId: number | null): string {
    return CurrencyService.changeExchangeToAppCurrencyWithSymbol(
      ProductFeature.getAfterDiscountItemCurrency(p, ProductFeature.priceCollection(p, colorId)),
      p.currencyId,
    );
  },
};
