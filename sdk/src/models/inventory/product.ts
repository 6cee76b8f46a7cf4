/*
 * Turns the JSON of one catalogue item into an immutable-by-type object and back into a plain map.
 * fromMap checks that the input is a map, reads each key through req or opt, and hands nested
 * objects to the decoders of their own classes; the constructor then copies the finished fields.
 * toMap walks the same tree the other way, calling toMap on the nested models and unwrapping age
 * and gender to bare numbers. A field therefore lives in four places that have to stay in step:
 * declaration, constructor, fromMap and toMap.
 */
import { asMap, JsonModel, mapList, opt, req, type Fields, type JsonMap } from '../../decode';
import {
  Brand,
  Collection,
  ItemColor,
  ItemPacksInfo,
  Menu,
  OfferModel,
  SizeSetMobileModel,
  UnitInfo,
} from './catalogue';
import { ItemAge, ItemGender } from './value_holders';

/** One catalogue item (a washing service) with everything nested in it. */
export class Product extends JsonModel {
  readonly id: number;
  readonly barcode: string | null;
  readonly code: string | null;
  /**
   * Taken as sent: no rounding, discount or currency conversion is applied here, so it has to be
   * read together with currencyId and offer.
   */
  readonly price: number;
  readonly name: string | null;
  readonly subDescription: string | null;
  readonly description: string | null;
  readonly currencyId: number;
  readonly menu: Menu | null;
  readonly brand: Brand | null;
  readonly sizeSet: SizeSetMobileModel | null;
  readonly unitInfo: UnitInfo | null;
  readonly packs: ItemPacksInfo | null;
  /**
   * A holder object rather than a number: compare two of them with equals, because === on
   * separately decoded products compares object identity.
   */
  readonly age: ItemAge | null;
  readonly gender: ItemGender | null;
  readonly tempPicturePath: string | null;
  readonly picturePath: string | null;
  readonly iconPath: string | null;
  readonly isDeliverable: boolean;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly isNew: boolean;
  readonly preparation: number;
  readonly calories: number;
  readonly likes: number;
  /**
   * Null is kept apart from false, so a plain truthiness test merges two different answers. The
   * same holds for isWished, isApproved and isActive.
   */
  readonly isLiked: boolean | null;
  readonly wishes: number | null;
  readonly rating: number | null;
  readonly isWished: boolean | null;
  readonly rejectionNote: string | null;
  readonly offer: OfferModel | null;
  /**
   * Null and an empty array are different values here. hasColors is read from its own key and not
   * worked out from this list, so the two can disagree; neither is corrected.
   */
  readonly colors: ItemColor[] | null;
  readonly collections: Collection[] | null;
  readonly hasColors: boolean;
  readonly hasSizes: boolean;
  readonly isApproved: boolean | null;
  /** Read but never written back: nothing uses it. */
  readonly sizePatternId: string | null;
  readonly isActive: boolean | null;

  /**
   * Assigns without checking or copying, so nested models and arrays stay shared with the object
   * passed in. Validation belongs to fromMap; code that calls the constructor directly has to
   * supply sound values itself.
   */
  constructor(f: Fields<Product>) {
    super();
    this.id = f.id;
    this.barcode = f.barcode;
    this.code = f.code;
    this.price = f.price;
    this.name = f.name;
    this.subDescription = f.subDescription;
    this.description = f.description;
    this.currencyId = f.currencyId;
    this.menu = f.menu;
    this.brand = f.brand;
    this.sizeSet = f.sizeSet;
    this.unitInfo = f.unitInfo;
    this.packs = f.packs;
    this.age = f.age;
    this.gender = f.gender;
    this.tempPicturePath = f.tempPicturePath;
    this.picturePath = f.picturePath;
    this.iconPath = f.iconPath;
    this.isDeliverable = f.isDeliverable;
    this.isAvailable = f.isAvailable;
    this.isFeatured = f.isFeatured;
    this.isNew = f.isNew;
    this.preparation = f.preparation;
    this.calories = f.calories;
    this.likes = f.likes;
    this.isLiked = f.isLiked;
    this.wishes = f.wishes;
    this.rating = f.rating;
    this.isWished = f.isWished;
    this.rejectionNote = f.rejectionNote;
    this.offer = f.offer;
    this.colors = f.colors;
    this.collections = f.collections;
    this.hasColors = f.hasColors;
    this.hasSizes = f.hasSizes;
    this.isApproved = f.isApproved;
    this.sizePatternId = f.sizePatternId;
    this.isActive = f.isActive;
  }

  /**
   * Uses the class name instead of this, so the function can be handed over detached as an element
   * decoder, the way this method itself passes Menu.fromMap.
   */
  static fromMap(json: unknown): Product {
    const m = asMap(json);
    // Age and gender are read ahead of the object literal because each is needed twice, once for
    // the null test and once for the wrapping. The test is against null and not for truthiness: 0
    // becomes ItemAge(0), while null stays null.
    const age = opt.int(m, 'age');
    const gender = opt.int(m, 'gender');
    return new Product({
      id: req.int(m, 'id'),
      barcode: opt.str(m, 'barcode'),
      code: opt.str(m, 'code'),
      price: req.num(m, 'price'),
      name: opt.str(m, 'name'),
      subDescription: opt.str(m, 'subDescription'),
      description: opt.str(m, 'description'),
      currencyId: req.int(m, 'currencyId'),
      menu: opt.obj(m, 'menu', Menu.fromMap),
      brand: opt.obj(m, 'brand', Brand.fromMap),
      sizeSet: opt.obj(m, 'sizeSet', SizeSetMobileModel.fromMap),
      unitInfo: opt.obj(m, 'unitInfo', UnitInfo.fromMap),
      packs: opt.obj(m, 'packs', ItemPacksInfo.fromMap),
      age: age === null ? null : new ItemAge(age),
      gender: gender === null ? null : new ItemGender(gender),
      tempPicturePath: opt.str(m, 'tempPicturePath'),
      picturePath: opt.str(m, 'picturePath'),
      iconPath: opt.str(m, 'iconPath'),
      isDeliverable: req.bool(m, 'isDeliverable'),
      isAvailable: req.bool(m, 'isAvailable'),
      isFeatured: req.bool(m, 'isFeatured'),
      isNew: req.bool(m, 'isNew'),
      preparation: req.int(m, 'preparation'),
      calories: req.num(m, 'calories'),
      likes: req.int(m, 'likes'),
      isLiked: opt.bool(m, 'isLiked'),
      wishes: opt.int(m, 'wishes'),
      rating: opt.num(m, 'rating'),
      isWished: opt.bool(m, 'isWished'),
      rejectionNote: opt.str(m, 'rejectionNote'),
      offer: opt.obj(m, 'offer', OfferModel.fromMap),
      colors: opt.list(m, 'colors', ItemColor.fromMap),
      collections: opt.list(m, 'collections', Collection.fromMap),
      hasColors: req.bool(m, 'hasColors'),
      hasSizes: req.bool(m, 'hasSizes'),
      isApproved: opt.bool(m, 'isApproved'),
      sizePatternId: opt.str(m, 'sizePatternId'),
      isActive: opt.bool(m, 'isActive'),
    });
  }

  /**
   * Nested models that are null are written as null keys and are not left out. The ?? operator
   * replaces just null and undefined, so an age of 0 is still written as 0. Leaving a new field
   * out of this literal is not a compile error, as sizePatternId shows, so add it here by hand.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      barcode: this.barcode,
      code: this.code,
      price: this.price,
      name: this.name,
      subDescription: this.subDescription,
      description: this.description,
      currencyId: this.currencyId,
      menu: this.menu?.toMap() ?? null,
      brand: this.brand?.toMap() ?? null,
      sizeSet: this.sizeSet?.toMap() ?? null,
      unitInfo: this.unitInfo?.toMap() ?? null,
      packs: this.packs?.toMap() ?? null,
      age: this.age?.age ?? null,
      gender: this.gender?.gender ?? null,
      tempPicturePath: this.tempPicturePath,
      picturePath: this.picturePath,
      iconPath: this.iconPath,
      isDeliverable: this.isDeliverable,
      isAvailable: this.isAvailable,
      isFeatured: this.isFeatured,
      isNew: this.isNew,
      preparation: this.preparation,
      calories: this.calories,
      likes: this.likes,
      isLiked: this.isLiked,
      wishes: this.wishes,
      rating: this.rating,
      isWished: this.isWished,
      rejectionNote: this.rejectionNote,
      offer: this.offer?.toMap() ?? null,
      colors: mapList(this.colors),
      collections: mapList(this.collections),
      hasColors: this.hasColors,
      hasSizes: this.hasSizes,
      isActive: this.isActive,
      isApproved: this.isApproved,
    };
  }
}
