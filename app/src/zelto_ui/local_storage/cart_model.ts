// The stored cart: a JSON array of cart lines (a service with its chosen colour, size, unit level and quantity),
// kept as text under "Cart2".
import {
  ItemColor,
  Product,
  SizeSetValuesModel,
  UnitLevel,
  asList,
  asMap,
  opt,
  req,
  type JsonMap,
} from '@carwash/sdk';

/** One cart line. */
export class ItemCart {
  constructor(
    /** the quantity */
    readonly numPart: number,
    readonly productItem: Product,
    readonly selectColor: ItemColor | null = null,
    readonly selectSize: SizeSetValuesModel | null = null,
    readonly unitLevel: UnitLevel = new UnitLevel(1),
  ) {}

  static fromMap(json: unknown): ItemCart {
    const m = asMap(json);
    return new ItemCart(
      req.int(m, 'numPart'),
      req.obj(m, 'productItem', Product.fromMap),
      opt.obj(m, 'selectColor', ItemColor.fromMap),
      opt.obj(m, 'selectSize', SizeSetValuesModel.fromMap),
      new UnitLevel(opt.int(m, 'unitLevel') ?? 1),
    );
  }

  toMap(): JsonMap {
    return {
      numPart: this.numPart,
      unitLevel: this.unitLevel.unitLevel,
      productItem: this.productItem.toMap(),
      selectColor: this.selectColor?.toMap() ?? null,
      selectSize: this.selectSize?.toMap() ?? null,
    };
  }

  /** Same service, same colour (or none), same size (or none), same unit level. */
  equals(other: unknown): boolean {
    return (
      other instanceof ItemCart &&
      other.productItem.id === this.productItem.id &&
      (other.selectColor?.id ?? null) === (this.selectColor?.id ?? null) &&
      (other.selectSize?.id ?? null) === (this.selectSize?.id ?? null) &&
      other.unitLevel.unitLevel === this.unitLevel.unitLevel
    );
  }

  get hashCode(): number {
    return (
      this.productItem.id ^
      (this.selectColor?.id ?? 0) ^
      (this.selectSize?.id ?? 0) ^
      this.unitLevel.unitLevel
    );
  }
}

/** The cart: its lines in stored order. */
export class CartModel {
  constructor(readonly items: readonly ItemCart[] = []) {}

  /** Decodes the stored text; throws when it is not a JSON array of cart lines. */
  static fromJson(text: string): CartModel {
    return CartModel.fromList(JSON.parse(text));
  }

  static fromList(list: unknown): CartModel {
    return new CartModel(asList(list, ItemCart.fromMap));
  }

  toList(): JsonMap[] {
    return this.items.map((i) => i.toMap());
  }

  toJson(): string {
    return JSON.stringify(this.toList());
  }

  get length(): number {
    return this.items.length;
  }
}
