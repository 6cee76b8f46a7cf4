/*
 * Holds the building blocks of a catalogue item: offers, pack units, sizes, brands, menus,
 * sellable variants and colours with their pictures. Every class follows one pattern: fromMap
 * reads and checks the JSON keys, the constructor copies the named fields, and toMap writes the
 * same keys back. Composite models hand their nested objects to the fromMap of the inner class, so
 * a bad inner object fails the outer one. Unit types and unit levels are wrapped in value objects
 * when read and unwrapped to plain numbers when written.
 */
import { asMap, JsonModel, mapList, opt, req, type Fields, type JsonMap } from '../../decode';
import { DiscountTypes, DiscountTypesEnum, OfferTypes, OfferTypesEnum } from './offer_enums';
import { ItemUnitType, UnitLevel } from './value_holders';

/** The offer that applies to an item. */
export class OfferModel extends JsonModel {
  readonly id: string;
  readonly name: string | null;
  readonly description: string | null;
  /** Null when the platform sends none or a kind this app does not know (5 and above). */
  readonly offerType: OfferTypes | null;
  readonly countRemain: number;
  readonly discountType: DiscountTypes;
  readonly discountValue: number;
  readonly maxDiscountFlatPrice: number;
  readonly minimumItemsQuntity: number;
  readonly discountItemsQuntity: number;

  /**
   * Assigns field by field, so a new field needs a line here as well as in fromMap and toMap.
   */
  constructor(f: Fields<OfferModel>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.offerType = f.offerType;
    this.countRemain = f.countRemain;
    this.discountType = f.discountType;
    this.discountValue = f.discountValue;
    this.maxDiscountFlatPrice = f.maxDiscountFlatPrice;
    this.minimumItemsQuntity = f.minimumItemsQuntity;
    this.discountItemsQuntity = f.discountItemsQuntity;
  }

  static fromMap(json: unknown): OfferModel {
    const m = asMap(json);
    // Read as a plain number first, because the strict enum lookup must not see the kinds that are
    // to be tolerated. A missing value and 7 both give null, while 2 goes on to the lookup. The
    // discount type has no such tolerance and is looked up directly, so an unknown one fails the
    // offer.
    const offerType = opt.int(m, 'offerType');
    return new OfferModel({
      id: req.str(m, 'id'),
      name: opt.str(m, 'name'),
      description: opt.str(m, 'description'),
      offerType: offerType === null || offerType >= 5 ? null : req.enumOf(m, 'offerType', OfferTypesEnum),
      countRemain: req.int(m, 'countRemain'),
      discountType: req.enumOf(m, 'discountType', DiscountTypesEnum),
      discountValue: req.num(m, 'discountValue'),
      maxDiscountFlatPrice: req.num(m, 'maxDiscountFlatPrice'),
      minimumItemsQuntity: req.num(m, 'minimumItemsQuntity'),
      discountItemsQuntity: req.num(m, 'discountItemsQuntity'),
    });
  }

  /**
   * An offer kind that was unknown on reading is written as null; its original number isn't kept.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      offerType: this.offerType,
      countRemain: this.countRemain,
      discountType: this.discountType,
      discountValue: this.discountValue,
      maxDiscountFlatPrice: this.maxDiscountFlatPrice,
      minimumItemsQuntity: this.minimumItemsQuntity,
      discountItemsQuntity: this.discountItemsQuntity,
    };
  }
}

/**
 * A unit by type, name and value only; ItemUnitInfo adds the id, the price and the active flag.
 */
export class UnitInfo extends JsonModel {
  readonly type: ItemUnitType;
  readonly name: string | null;
  readonly value: number;

  constructor(f: Fields<UnitInfo>) {
    super();
    this.type = f.type;
    this.name = f.name;
    this.value = f.value;
  }

  /**
   * A missing type is read as 0, so the type field is never null and toMap writes 0 for it.
   */
  static fromMap(json: unknown): UnitInfo {
    const m = asMap(json);
    return new UnitInfo({
      type: new ItemUnitType(opt.int(m, 'type') ?? 0),
      name: opt.str(m, 'name'),
      value: req.num(m, 'value'),
    });
  }

  /**
   * The first type is the ItemUnitType wrapper and the second the number inside it; the number is
   * what fromMap expects.
   */
  toMap(): JsonMap {
    return { type: this.type.type, name: this.name, value: this.value };
  }
}

/** One pack level of an item (also the unit details of an order line). */
export class ItemUnitInfo extends JsonModel {
  readonly id: number;
  readonly type: ItemUnitType;
  /** Whatever the platform sends, kept as text. */
  readonly name: string | null;
  readonly value: number;
  readonly price: number;
  readonly isActive: boolean;

  constructor(f: Fields<ItemUnitInfo>) {
    super();
    this.id = f.id;
    this.type = f.type;
    this.name = f.name;
    this.value = f.value;
    this.price = f.price;
    this.isActive = f.isActive;
  }

  /**
   * The name goes through opt.text, not opt.str as in UnitInfo, because it may arrive as something
   * other than text. Value and price may be fractions, while the id must be whole. A missing type
   * counts as 0.
   */
  static fromMap(json: unknown): ItemUnitInfo {
    const m = asMap(json);
    return new ItemUnitInfo({
      id: req.int(m, 'id'),
      type: new ItemUnitType(opt.int(m, 'type') ?? 0),
      name: opt.text(m, 'name'),
      value: req.num(m, 'value'),
      price: req.num(m, 'price'),
      isActive: req.bool(m, 'isActive'),
    });
  }

  /**
   * The name is written as text even if it arrived as another type, so the output can differ from
   * the input there.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      type: this.type.type,
      name: this.name,
      value: this.value,
      price: this.price,
      isActive: this.isActive,
    };
  }
}

/** The second and third pack levels of an item. */
export class ItemPacksInfo extends JsonModel {
  readonly unitLevel2: ItemUnitInfo | null;
  readonly unitLevel3: ItemUnitInfo | null;

  constructor(f: Fields<ItemPacksInfo>) {
    super();
    this.unitLevel2 = f.unitLevel2;
    this.unitLevel3 = f.unitLevel3;
  }

  /**
   * The two levels are read independently of each other, so level 3 can be set while level 2 is
   * null; callers have to check each one.
   */
  static fromMap(json: unknown): ItemPacksInfo {
    const m = asMap(json);
    return new ItemPacksInfo({
      unitLevel2: opt.obj(m, 'unitLevel2', ItemUnitInfo.fromMap),
      unitLevel3: opt.obj(m, 'unitLevel3', ItemUnitInfo.fromMap),
    });
  }

  toMap(): JsonMap {
    return { unitLevel2: this.unitLevel2?.toMap() ?? null, unitLevel3: this.unitLevel3?.toMap() ?? null };
  }
}

/** One size of an item's size set; two sizes are the same when their ids are. */
export class SizeSetValuesModel extends JsonModel {
  readonly id: number;
  readonly value1: string | null;
  readonly value2: string | null;
  readonly fullValue: string | null;

  constructor(f: Fields<SizeSetValuesModel>) {
    super();
    this.id = f.id;
    this.value1 = f.value1;
    this.value2 = f.value2;
    this.fullValue = f.fullValue;
  }

  static fromMap(json: unknown): SizeSetValuesModel {
    const m = asMap(json);
    return new SizeSetValuesModel({
      id: req.int(m, 'id'),
      value1: opt.str(m, 'value1'),
      value2: opt.str(m, 'value2'),
      fullValue: opt.str(m, 'fullValue'),
    });
  }

  /**
   * The size texts are not compared: two objects with id 4 are equal even when their fullValue
   * differs.
   */
  equals(other: unknown): boolean {
    return other instanceof SizeSetValuesModel && other.id === this.id;
  }

  /**
   * The integer id serves as the hash directly, which agrees with equals: the same id gives the
   * same hash.
   */
  get hashCode(): number {
    return this.id;
  }

  toMap(): JsonMap {
    return { id: this.id, value1: this.value1, value2: this.value2, fullValue: this.fullValue };
  }
}

/**
 * A size type with two optional parameter texts and the sizes that belong to it.
 */
export class SizeSetMobileModel extends JsonModel {
  readonly sizeTypeId: number;
  readonly name: string | null;
  readonly parameter1: string | null;
  readonly parameter2: string | null;
  /**
   * Null when the key was missing, an empty array when the list came without entries; the pictures
   * of ItemColor don't keep this difference.
   */
  readonly values: SizeSetValuesModel[] | null;

  constructor(f: Fields<SizeSetMobileModel>) {
    super();
    this.sizeTypeId = f.sizeTypeId;
    this.name = f.name;
    this.parameter1 = f.parameter1;
    this.parameter2 = f.parameter2;
    this.values = f.values;
  }

  static fromMap(json: unknown): SizeSetMobileModel {
    const m = asMap(json);
    return new SizeSetMobileModel({
      sizeTypeId: req.int(m, 'sizeTypeId'),
      name: opt.str(m, 'name'),
      parameter1: opt.str(m, 'parameter1'),
      parameter2: opt.str(m, 'parameter2'),
      values: opt.list(m, 'values', SizeSetValuesModel.fromMap),
    });
  }

  /**
   * The values go through mapList because they may be null, where calling map on them directly
   * would throw.
   */
  toMap(): JsonMap {
    return {
      sizeTypeId: this.sizeTypeId,
      name: this.name,
      parameter1: this.parameter1,
      parameter2: this.parameter2,
      values: mapList(this.values),
    };
  }
}

/**
 * A brand needs only its id; a missing name or picture path is kept as null.
 */
export class Brand extends JsonModel {
  readonly id: number;
  readonly name: string | null;
  readonly picturePath: string | null;

  constructor(f: Fields<Brand>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.picturePath = f.picturePath;
  }

  static fromMap(json: unknown): Brand {
    const m = asMap(json);
    return new Brand({
      id: req.int(m, 'id'),
      name: opt.str(m, 'name'),
      picturePath: opt.str(m, 'picturePath'),
    });
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name, picturePath: this.picturePath };
  }
}

/**
 * One menu entry, which refers to its parent by id and holds no children, so a tree has to be put
 * together from the parentID values.
 */
export class Menu extends JsonModel {
  readonly id: number;
  /**
   * Null when no parent was given. The key ends in a capital "ID", unlike the parentId of
   * Locations.
   */
  readonly parentID: number | null;
  readonly name: string | null;
  readonly iconUrl: string | null;
  readonly imageUrl: string | null;
  readonly emoji: string | null;

  constructor(f: Fields<Menu>) {
    super();
    this.id = f.id;
    this.parentID = f.parentID;
    this.name = f.name;
    this.iconUrl = f.iconUrl;
    this.imageUrl = f.imageUrl;
    this.emoji = f.emoji;
  }

  static fromMap(json: unknown): Menu {
    const m = asMap(json);
    return new Menu({
      id: req.int(m, 'id'),
      parentID: opt.int(m, 'parentID'),
      name: opt.str(m, 'name'),
      iconUrl: opt.str(m, 'iconUrl'),
      imageUrl: opt.str(m, 'imageUrl'),
      emoji: opt.str(m, 'emoji'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      parentID: this.parentID,
      name: this.name,
      iconUrl: this.iconUrl,
      imageUrl: this.imageUrl,
      emoji: this.emoji,
    };
  }
}

/** One sellable variant of an item: a colour and size at one unit level. */
export class Collection extends JsonModel {
  readonly id: number;
  readonly itemId: number | null;
  readonly barcode: string | null;
  readonly code: string | null;
  readonly price: number;
  /**
   * Colour and size are held by id only and either can be null; their names have to be looked up
   * in the models that carry them.
   */
  readonly colorId: number | null;
  readonly sizeValueId: number | null;
  readonly isActive: boolean;
  readonly unitLevel: UnitLevel;

  constructor(f: Fields<Collection>) {
    super();
    this.id = f.id;
    this.itemId = f.itemId;
    this.barcode = f.barcode;
    this.code = f.code;
    this.price = f.price;
    this.colorId = f.colorId;
    this.sizeValueId = f.sizeValueId;
    this.isActive = f.isActive;
    this.unitLevel = f.unitLevel;
  }

  /**
   * The unit level is required here and has no default, unlike the unit type of ItemUnitInfo,
   * which falls back to 0.
   */
  static fromMap(json: unknown): Collection {
    const m = asMap(json);
    return new Collection({
      id: req.int(m, 'id'),
      itemId: opt.int(m, 'itemId'),
      barcode: opt.str(m, 'barcode'),
      code: opt.str(m, 'code'),
      price: req.num(m, 'price'),
      colorId: opt.int(m, 'colorId'),
      sizeValueId: opt.int(m, 'sizeValueId'),
      isActive: req.bool(m, 'isActive'),
      unitLevel: new UnitLevel(req.int(m, 'unitLevel')),
    });
  }

  /**
   * Writes the number inside the UnitLevel wrapper, so that fromMap can wrap it again.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      itemId: this.itemId,
      barcode: this.barcode,
      code: this.code,
      price: this.price,
      colorId: this.colorId,
      sizeValueId: this.sizeValueId,
      isActive: this.isActive,
      unitLevel: this.unitLevel.unitLevel,
    };
  }
}

/**
 * Three optional picture paths; ItemColor uses this as its default images, apart from its list of
 * pictures.
 */
export class DefaultImages extends JsonModel {
  readonly iconPath: string | null;
  readonly picturePath: string | null;
  readonly mobilePicturePath: string | null;

  constructor(f: Fields<DefaultImages>) {
    super();
    this.iconPath = f.iconPath;
    this.picturePath = f.picturePath;
    this.mobilePicturePath = f.mobilePicturePath;
  }

  static fromMap(json: unknown): DefaultImages {
    const m = asMap(json);
    return new DefaultImages({
      iconPath: opt.str(m, 'iconPath'),
      picturePath: opt.str(m, 'picturePath'),
      mobilePicturePath: opt.str(m, 'mobilePicturePath'),
    });
  }

  toMap(): JsonMap {
    return {
      iconPath: this.iconPath,
      picturePath: this.picturePath,
      mobilePicturePath: this.mobilePicturePath,
    };
  }
}

export class ItemColorPicture extends JsonModel {
  readonly id: number | null;
  /**
   * Can hold inline image data instead of a path, so code that turns it into an address has to
   * tell the two apart.
   */
  readonly picturePath: string | null;
  readonly iconPath: string | null;
  readonly mobilePicturePath: string | null;
  /**
   * Required on every picture, but nothing here makes sure that exactly one picture of a colour
   * has it set.
   */
  readonly isDefault: boolean;
  readonly index: number | null;

  constructor(f: Fields<ItemColorPicture>) {
    super();
    this.id = f.id;
    this.picturePath = f.picturePath;
    this.iconPath = f.iconPath;
    this.mobilePicturePath = f.mobilePicturePath;
    this.isDefault = f.isDefault;
    this.index = f.index;
  }

  static fromMap(json: unknown): ItemColorPicture {
    const m = asMap(json);
    return new ItemColorPicture({
      id: opt.int(m, 'id'),
      // A picture sent inline comes as "ImageBase64" instead of a path.
      picturePath: opt.str(m, 'picturePath') ?? opt.str(m, 'ImageBase64'),
      iconPath: opt.str(m, 'iconPath'),
      mobilePicturePath: opt.str(m, 'mobilePicturePath'),
      isDefault: req.bool(m, 'isDefault'),
      index: opt.int(m, 'index'),
    });
  }

  /**
   * An inline picture is written under picturePath, not under its incoming key; fromMap reads
   * either, so the value survives the round trip.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      picturePath: this.picturePath,
      iconPath: this.iconPath,
      mobilePicturePath: this.mobilePicturePath,
      isDefault: this.isDefault,
      index: this.index,
    };
  }
}

/** One colour variant of an item with its pictures; two colours are the same when their ids are. */
export class ItemColor extends JsonModel {
  readonly id: number;
  readonly name: string | null;
  readonly code: string | null;
  readonly index: number;
  /**
   * Null when the colour has no such object; when it is there, each path in it can still be null.
   */
  readonly defaultImages: DefaultImages | null;
  /**
   * Never null after decoding, as a missing list becomes an empty one, so it can be looped over
   * without a check.
   */
  readonly pictures: ItemColorPicture[];

  constructor(f: Fields<ItemColor>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.code = f.code;
    this.index = f.index;
    this.defaultImages = f.defaultImages;
    this.pictures = f.pictures;
  }

  static fromMap(json: unknown): ItemColor {
    const m = asMap(json);
    return new ItemColor({
      id: req.int(m, 'id'),
      name: opt.str(m, 'name'),
      code: opt.str(m, 'code'),
      index: req.int(m, 'index'),
      defaultImages: opt.obj(m, 'defaultImages', DefaultImages.fromMap),
      pictures: opt.list(m, 'pictures', ItemColorPicture.fromMap) ?? [],
    });
  }

  /**
   * Compares ids only, so a colour equals another load of itself even if its pictures have
   * changed.
   */
  equals(other: unknown): boolean {
    return other instanceof ItemColor && other.id === this.id;
  }

  /**
   * Must stay based on the id for as long as equals is, or equal colours would get different
   * hashes.
   */
  get hashCode(): number {
    return this.id;
  }

  /**
   * A colour that came without pictures is written with an empty array, while missing default
   * images are written as null.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      index: this.index,
      defaultImages: this.defaultImages?.toMap() ?? null,
      pictures: this.pictures.map((p) => p.toMap()),
    };
  }
}
