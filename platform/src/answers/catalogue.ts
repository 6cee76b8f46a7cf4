// The catalogue's JSON: a service (Product) with its brand, menu, offer, sizes (colors) and prices
// (collections), and the offers answered by the coupon and zone-offer reads.
import type { FastifyRequest } from 'fastify';
import { fileUrl } from '../files.js';
import type { CatalogueRepository, ItemParts, ItemRow } from '../repositories/catalogue.js';
import type { OfferRow, OffersRepository } from '../repositories/offers.js';
import { runningItemOffer } from '../rules/offers.js';

/**
 * Flag columns arrive as numbers, and anything other than 0 counts as true, so 1 and 2 both give
 * true.
 */
export const bool = (v: number): boolean => v !== 0;
/**
 * Turns null into undefined so that the key drops out when the answer is serialised as JSON. Only
 * null is replaced: 0 and an empty string pass through unchanged.
 */
export const opt = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/**
 * Which optional parts productJson writes. brand, menu and offer each cost a repository read per
 * item, while colors and collections only pick from the ItemParts the caller has already loaded.
 */
export interface Include {
  brand: boolean;
  offer: boolean;
  menu: boolean;
  colors: boolean;
  collections: boolean;
}

/**
 * countRemain is the limit less the uses counted so far, never below 0: a limit of 10 with 3 uses
 * gives 7, and with 12 uses gives 0. A limit of 0 or less means unlimited, which is sent as 999999
 * without counting the uses.
 */
function offerJson(offers: OffersRepository, o: OfferRow): Record<string, unknown> {
  return {
    id: o.id,
    name: opt(o.name),
    description: opt(o.description),
    offerType: o.offer_type,
    countRemain: o.count_limit > 0 ? Math.max(0, o.count_limit - offers.uses(o.id)) : 999999,
    discountType: o.discount_type,
    discountValue: o.discount_value,
    maxDiscountFlatPrice: o.max_discount_flat_price,
    minimumItemsQuntity: o.minimum_items_quantity,
    discountItemsQuntity: o.discount_items_quantity,
  };
}

/**
 * Unlike offerJson this sends countLimit as stored, not what is left of it, so it needs no
 * repository and works from the row alone.
 */
export function invoiceDiscountJson(o: OfferRow): Record<string, unknown> {
  return {
    id: o.id,
    name: opt(o.name),
    description: opt(o.description),
    start: o.starts_at,
    end: o.ends_at,
    offerType: o.offer_type,
    countLimit: o.count_limit,
    discountValue: o.discount_value,
    discountType: o.discount_type,
    minimumCartValue: o.minimum_cart_value,
    minimumItemsQuntity: o.minimum_items_quantity,
    discountItemsQuntity: o.discount_items_quantity,
    maxDiscountFlatPrice: o.max_discount_flat_price,
    couponCode: opt(o.coupon_code),
    useCouponMultipleTimesBySameUserCount: o.use_per_user,
    canApplyRewardMultipleTimes: bool(o.can_apply_multiple),
    isPointsRewardsAllowed: bool(o.points_allowed),
  };
}

/**
 * The two maps have different keys: parts.colors goes by item id and parts.pictures by color id.
 * An id missing from either gives an empty array, so clients can loop over the result without a
 * null check.
 */
function colorsJson(req: FastifyRequest, item: ItemRow, parts: ItemParts) {
  return (parts.colors.get(item.id) ?? []).map((c) => {
    // There is one stored picture per color, so the same URL is sent under all three size names.
    const def = fileUrl(req, c.picture_path);
    return {
      id: c.id,
      name: opt(c.name),
      code: opt(c.code),
      index: c.idx,
      defaultImages: { iconPath: def, picturePath: def, mobilePicturePath: def },
      pictures: (parts.pictures.get(c.id) ?? []).map((p) => {
        const url = fileUrl(req, p.picture_path);
        return {
          id: p.id,
          picturePath: url,
          iconPath: url,
          mobilePicturePath: url,
          isDefault: bool(p.is_default),
          index: p.idx,
        };
      }),
    };
  });
}

/**
 * Takes the item's rows from the loaded parts in the order they were loaded. A row tied to no
 * color or size simply lacks colorId or sizeValueId.
 */
function collectionsJson(item: ItemRow, parts: ItemParts) {
  return (parts.collections.get(item.id) ?? []).map((c) => ({
    id: c.id,
    itemId: c.item_id,
    barcode: opt(c.barcode),
    code: opt(c.code),
    price: c.price,
    colorId: opt(c.color_id),
    sizeValueId: opt(c.size_value_id),
    isActive: bool(c.is_active),
    unitLevel: c.unit_level,
  }));
}

/**
 * The caller loads parts beforehand, for this item at least. hasColors is worked out from
 * parts.colors whatever inc.colors says, so an item whose colors were not loaded is answered with
 * hasColors false.
 */
export function productJson(
  req: FastifyRequest,
  repos: { catalogue: CatalogueRepository; offers: OffersRepository },
  item: ItemRow,
  inc: Include,
  parts: ItemParts,
): Record<string, unknown> {
  // A null brand_id skips the read. If the read finds no brand, the key is left out of the answer
  // just as when the brand was not asked for; the menu below works the same way.
  const brand = inc.brand && item.brand_id !== null ? repos.catalogue.brand(item.brand_id) : undefined;
  const menu = inc.menu && item.menu_id !== null ? repos.catalogue.menu(item.menu_id) : undefined;
  // The raw offer_id, null included, goes to runningItemOffer, which decides whether an offer
  // applies. Without one the offer key is left out.
  const offer = inc.offer ? runningItemOffer(repos.offers, item.offer_id) : null;
  const picture = fileUrl(req, item.picture_path);
  return {
    id: item.id,
    barcode: opt(item.barcode),
    code: opt(item.code),
    price: item.price,
    name: item.name,
    subDescription: opt(item.sub_description),
    description: opt(item.description),
    currencyId: item.currency_id,
    menu: menu
      ? {
          id: menu.id,
          parentID: opt(menu.parent_id),
          name: opt(menu.name),
          iconUrl: fileUrl(req, menu.icon_url),
          imageUrl: fileUrl(req, menu.image_url),
          emoji: opt(menu.emoji),
        }
      : undefined,
    brand: brand
      ? { id: brand.id, name: opt(brand.name), picturePath: fileUrl(req, brand.picture_path) }
      : undefined,
    unitInfo: { type: 0, name: 'خدمة', value: 1 },
    tempPicturePath: picture,
    picturePath: picture,
    iconPath: fileUrl(req, item.icon_path),
    isDeliverable: bool(item.is_deliverable),
    isAvailable: bool(item.is_available),
    isFeatured: bool(item.is_featured),
    isNew: bool(item.is_new),
    preparation: item.preparation,
    calories: item.calories,
    likes: item.likes,
    isLiked: false,
    wishes: 0,
    rating: 0,
    isWished: false,
    offer: offer ? offerJson(repos.offers, offer) : undefined,
    colors: inc.colors ? colorsJson(req, item, parts) : undefined,
    collections: inc.collections ? collectionsJson(item, parts) : undefined,
    hasColors: (parts.colors.get(item.id) ?? []).length > 0,
    hasSizes: false,
    isApproved: true,
    isActive: bool(item.is_active),
  };
}
