/*
 * Builds the query of the catalogue search and decodes its pages of products, as well as the
 * discounts answered for a coupon or zone. A caller wraps its PagingParameters in
 * ItemsFilterParameters, whose constructor merges the given options over the defaults. Its toMap
 * then renames each set option to its query key and adds it to the paging entries. SortType and
 * NewArrival wrap plain text, so values without a constant here can be used too. The discount
 * model stands apart from the query and has its own fromMap and toMap.
 */
import { textHash } from '../../lib/hash';
import { asMap, JsonModel, opt, req, withoutNulls, type Fields, type JsonMap } from '../../decode';
import { Model } from '../../errors';
import { DiscountTypes, DiscountTypesEnum, OfferTypes, OfferTypesEnum } from './offer_enums';
import { PaginationModel, PagingParameters } from './paging';
import { Product } from './product';

/** Sort order of the catalogue query, by its text. */
export class SortType {
  constructor(readonly value: string) {}
  static readonly newest = new SortType('Newest');
  /**
   * Compares by text, so a new SortType('Newest') equals the shared constant.
   */
  equals(other: unknown): boolean {
    return other instanceof SortType && other.value === this.value;
  }
  get hashCode(): number {
    return textHash(this.value);
  }
  toString(): string {
    return this.value;
  }
}

/** New-arrival filter of the catalogue query, by its text. */
export class NewArrival {
  constructor(readonly value: string) {}
  static readonly none = new NewArrival('None');
  /**
   * The class check comes first, so a SortType with the same text is not equal to a NewArrival.
   */
  equals(other: unknown): boolean {
    return other instanceof NewArrival && other.value === this.value;
  }
  get hashCode(): number {
    return textHash(this.value);
  }
  toString(): string {
    return this.value;
  }
}

/** Filter keys of the catalogue query that this app leaves unset; each can still be given. */
export interface ItemsFilterOptions {
  /**
   * An option added here also needs its pair in FILTER_KEYS, or toMap leaves it out without an
   * error.
   */
  getBrand?: boolean | null;
  getOffer?: boolean | null;
  sortType?: SortType | null;
  newArrival?: NewArrival | null;
  havePicture?: boolean | null;
  getLikes?: boolean | null;
  getMenu?: boolean | null;
  getCollections?: boolean | null;
  getSizeSetValues?: boolean | null;
  getSizeSet?: boolean | null;
  getColorsPictures?: boolean | null;
  getColorsDefaultPictures?: boolean | null;
  getColors?: boolean | null;
  getWishes?: boolean | null;
  getFavourites?: boolean | null;
  getRating?: boolean | null;
  getPacks?: boolean | null;
  gender?: number | null;
  age?: number | null;
  approvedStatus?: number | null;
  rejectionNote?: string | null;
  id?: number | null;
  /**
   * The array is put into the query map as it is; toMap doesn't join it to text.
   */
  ids?: number[] | null;
  availability?: boolean | null;
  barcode?: string | null;
  categoryId?: number | null;
  code?: string | null;
  deliveryability?: boolean | null;
  isFeatured?: boolean | null;
  maxPrice?: number | null;
  minPrice?: number | null;
  menuId?: number | null;
  name?: string | null;
  getTempPicture?: boolean | null;
  sourceId?: string | null;
  combineNameAndBarcode?: string | null;
  haveOffer?: boolean | null;
  isActive?: boolean | null;
}

/** Query key of each filter option, as the platform spells it. */
const FILTER_KEYS: [keyof ItemsFilterOptions, string][] = [
  ['getBrand', 'getBrand'],
  ['getOffer', 'getOffer'],
  ['sortType', 'sortType'],
  ['newArrival', 'newArrival'],
  ['havePicture', 'havePicture'],
  ['getLikes', 'getLikes'],
  ['getMenu', 'getMenu'],
  ['getCollections', 'getCollections'],
  ['getSizeSetValues', 'getSizeSetValues'],
  ['getSizeSet', 'getSizeSet'],
  ['getColorsPictures', 'getColorsPictures'],
  ['getColorsDefaultPictures', 'getColorsDefaultPictures'],
  ['getColors', 'getColors'],
  ['getWishes', 'GetWishes'],
  ['getFavourites', 'GetFavourites'],
  ['getRating', 'GetRating '],
  ['getPacks', 'getPacks'],
  ['gender', 'gender'],
  ['age', 'age'],
  ['approvedStatus', 'ApprovedStatus'],
  ['rejectionNote', 'RejectionNote'],
  ['id', 'id'],
  ['ids', 'ids'],
  ['availability', 'availability'],
  ['barcode', 'Barcode'],
  ['categoryId', 'categoryId'],
  ['code', 'code'],
  ['deliveryability', 'deliveryability'],
  ['isFeatured', 'isFeatured'],
  ['maxPrice', 'maxPrice'],
  ['minPrice', 'minPrice'],
  ['menuId', 'menuId'],
  ['name', 'name'],
  ['getTempPicture', 'getTempPicture'],
  ['sourceId', 'sourceId'],
  ['combineNameAndBarcode', 'combineNameAndBarcode'],
  ['haveOffer', 'haveOffer'],
  ['isActive', 'IsActive'],
];

/**
 * The catalogue filter: the page and page size of a `PagingParameters` (not its sort fields) and the filter keys.
 * By default it asks for brand and offer, newest first, items with a picture.
 */
export class ItemsFilterParameters extends PagingParameters {
  /**
   * Holds the merged result, defaults included, and not just what the caller passed.
   */
  readonly options: Readonly<ItemsFilterOptions>;

  constructor(paging: PagingParameters, options: ItemsFilterOptions = {}) {
    // Hands over just the page and its size, so sort fields set on the given paging object don't
    // reach this query.
    super(paging.currentPage, paging.pageSize);
    // The caller's options are spread last so that they win over the defaults. An explicit null or
    // undefined wins as well, which is the way to drop a default: { havePicture: null } removes
    // that key from the query, whereas leaving it out sends true.
    this.options = {
      getBrand: true,
      getOffer: true,
      sortType: SortType.newest,
      newArrival: NewArrival.none,
      havePicture: true,
      ...options,
    };
  }

  override toMap(): JsonMap {
    // The paging entries come first; a filter key with the same name would replace one of them.
    const query: JsonMap = super.toMap();
    for (const [field, key] of FILTER_KEYS) {
      const v = this.options[field];
      // Tests for null and undefined instead of falsiness, because false and 0 are real filter
      // values: minPrice 0 and isActive false are both sent.
      if (v === null || v === undefined) continue;
      // The two text wrappers are reduced to their text, so SortType.newest is sent as "Newest".
      // Another wrapper class would have to be added to this test, or the object itself would land
      // in the query.
      query[key] = v instanceof SortType || v instanceof NewArrival ? v.value : v;
    }
    // Unset filters were skipped in the loop, so this removes nulls that came with the paging
    // entries.
    return withoutNulls(query);
  }
}

/** A page of catalogue items. */
export class ProductsPageModel extends PaginationModel<Product> {
  /**
   * The decoder is built while the module loads, so Product must be loaded by then.
   */
  static fromMap = PaginationModel.decoder(ProductsPageModel, Product.fromMap);
}

/** A discount offer, answered for a coupon code or for a delivery zone. */
export class InvoiceDiscountModel extends JsonModel {
  readonly id: string;
  readonly name: string | null;
  readonly description: string | null;
  /**
   * Start and end are not compared with each other or with the current time here; whether the
   * discount is running is for the caller to check.
   */
  readonly start: Date;
  readonly end: Date;
  readonly offerType: OfferTypes;
  readonly countLimit: number;
  readonly discountValue: number;
  readonly discountType: DiscountTypes;
  readonly minimumCartValue: number;
  readonly minimumItemsQuntity: number;
  readonly discountItemsQuntity: number;
  readonly maxDiscountFlatPrice: number;
  /**
   * Null when the discount came without a code.
   */
  readonly couponCode: string | null;
  readonly useCouponMultipleTimesBySameUserCount: number;
  readonly canApplyRewardMultipleTimes: boolean;
  readonly isPointsRewardsAllowed: boolean;

  constructor(f: Fields<InvoiceDiscountModel>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.start = f.start;
    this.end = f.end;
    this.offerType = f.offerType;
    this.countLimit = f.countLimit;
    this.discountValue = f.discountValue;
    this.discountType = f.discountType;
    this.minimumCartValue = f.minimumCartValue;
    this.minimumItemsQuntity = f.minimumItemsQuntity;
    this.discountItemsQuntity = f.discountItemsQuntity;
    this.maxDiscountFlatPrice = f.maxDiscountFlatPrice;
    this.couponCode = f.couponCode;
    this.useCouponMultipleTimesBySameUserCount = f.useCouponMultipleTimesBySameUserCount;
    this.canApplyRewardMultipleTimes = f.canApplyRewardMultipleTimes;
    this.isPointsRewardsAllowed = f.isPointsRewardsAllowed;
  }

  /**
   * The start and end keys must be present as text; only text that can't be parsed gets the
   * fallback to the current time. Offer and discount kinds are both looked up strictly, so a kind
   * of 5 or above isn't turned into null as OfferModel does.
   */
  static fromMap(json: unknown): InvoiceDiscountModel {
    const m = asMap(json);
    return new InvoiceDiscountModel({
      id: req.str(m, 'id'),
      name: opt.str(m, 'name'),
      description: opt.str(m, 'description'),
      // An unreadable date counts as now.
      start: Model.getDateTime(req.str(m, 'start')),
      end: Model.getDateTime(req.str(m, 'end')),
      offerType: req.enumOf(m, 'offerType', OfferTypesEnum),
      countLimit: req.int(m, 'countLimit'),
      discountValue: req.num(m, 'discountValue'),
      discountType: req.enumOf(m, 'discountType', DiscountTypesEnum),
      minimumCartValue: req.num(m, 'minimumCartValue'),
      minimumItemsQuntity: req.num(m, 'minimumItemsQuntity'),
      discountItemsQuntity: req.num(m, 'discountItemsQuntity'),
      maxDiscountFlatPrice: req.num(m, 'maxDiscountFlatPrice'),
      couponCode: opt.str(m, 'couponCode'),
      useCouponMultipleTimesBySameUserCount: req.int(m, 'useCouponMultipleTimesBySameUserCount'),
      canApplyRewardMultipleTimes: req.bool(m, 'canApplyRewardMultipleTimes'),
      isPointsRewardsAllowed: req.bool(m, 'isPointsRewardsAllowed'),
    });
  }

  /**
   * Dates are written as UTC text with a "Z". A date that fell back to the current time on reading
   * is written as that time, so the unreadable text is lost.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      start: this.start.toISOString(),
      end: this.end.toISOString(),
      offerType: this.offerType,
      countLimit: this.countLimit,
      discountValue: this.discountValue,
      discountType: this.discountType,
      minimumCartValue: this.minimumCartValue,
      minimumItemsQuntity: this.minimumItemsQuntity,
      discountItemsQuntity: this.discountItemsQuntity,
      maxDiscountFlatPrice: this.maxDiscountFlatPrice,
      couponCode: this.couponCode,
      useCouponMultipleTimesBySameUserCount: this.useCouponMultipleTimesBySameUserCount,
      canApplyRewardMultipleTimes: this.canApplyRewardMultipleTimes,
      isPointsRewardsAllowed: this.isPointsRewardsAllowed,
    };
  }
}
