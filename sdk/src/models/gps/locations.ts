/*
 * Decodes the locations, delivery zones and currencies of a store from JSON into read-only models.
 * Each fromMap checks the body with asMap, reads its keys through req or opt and hands one object
 * of named fields to the constructor. The list classes build their fromJson from the fromMap of
 * their element class while the module loads, so an element class has to stand above its list.
 * Locations and zones can be written back with toMap, but currencies are only read.
 */
import { textHash } from '../../lib/hash';
import { asMap, JsonModel, ListModel, opt, req, type Fields, type JsonMap } from '../../decode';
import { Address } from './address';

/** One node of the location tree: countries hold cities, cities hold districts. */
export class Locations extends JsonModel {
  readonly id: number;
  readonly typeId: number;
  readonly parentId: number | null;
  readonly name: string | null;
  readonly gps: number | null;
  readonly isActive: boolean;
  /**
   * Holds the array that was passed in, not a copy; readonly stops reassignment, not changes to
   * the array.
   */
  readonly children: Locations[];

  constructor(f: Fields<Locations>) {
    super();
    this.id = f.id;
    this.typeId = f.typeId;
    this.parentId = f.parentId;
    this.name = f.name;
    this.gps = f.gps;
    this.isActive = f.isActive;
    this.children = f.children;
  }

  /**
   * Calls itself through req.list for the children, so one call on a country builds its cities and
   * their districts too. The children key is required at every depth, which means a leaf has to
   * carry an empty array. The body names Locations instead of using this, so the method can be
   * passed around unbound.
   */
  static fromMap(json: unknown): Locations {
    const m = asMap(json);
    return new Locations({
      id: req.int(m, 'id'),
      typeId: req.int(m, 'typeId'),
      parentId: opt.int(m, 'parentId'),
      name: opt.str(m, 'name'),
      gps: opt.int(m, 'gps'),
      isActive: req.bool(m, 'isActive'),
      children: req.list(m, 'children', Locations.fromMap),
    });
  }

  static fromJson = Locations.fromMap;

  /**
   * Writes the whole subtree, since each child runs its own toMap; a leaf gives an empty array,
   * which fromMap accepts.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      typeId: this.typeId,
      parentId: this.parentId,
      name: this.name,
      gps: this.gps,
      isActive: this.isActive,
      children: this.children.map((c) => c.toMap()),
    };
  }
}

/** The top-level nodes (countries) of the locations answer; a null body is an empty list. */
export class LocationsList extends ListModel<Locations> {
  static fromJson = ListModel.decoder(LocationsList, Locations.fromMap, { nullIsEmpty: true });
}

/** One delivery zone; its address says which country, city or district it covers. */
export class ZoneModel extends JsonModel {
  readonly id: string;
  readonly minimumOrderPrice: number;
  readonly priceOfDelivery: number;
  readonly duration: number;
  readonly durationType: string;
  readonly durationTypeId: number;
  /**
   * Null when the zone has no address. Within an address, a level with id 0 has already become
   * null.
   */
  readonly address: Address | null;

  constructor(f: Fields<ZoneModel>) {
    super();
    this.id = f.id;
    this.minimumOrderPrice = f.minimumOrderPrice;
    this.priceOfDelivery = f.priceOfDelivery;
    this.duration = f.duration;
    this.durationType = f.durationType;
    this.durationTypeId = f.durationTypeId;
    this.address = f.address;
  }

  static fromMap(json: unknown): ZoneModel {
    const m = asMap(json);
    return new ZoneModel({
      id: req.str(m, 'id'),
      minimumOrderPrice: req.num(m, 'minimumOrderPrice'),
      priceOfDelivery: req.num(m, 'priceOfDelivery'),
      duration: req.int(m, 'duration'),
      durationType: req.str(m, 'durationType'),
      durationTypeId: req.int(m, 'durationTypeId'),
      address: opt.obj(m, 'address', Address.fromMap),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      minimumOrderPrice: this.minimumOrderPrice,
      priceOfDelivery: this.priceOfDelivery,
      duration: this.duration,
      durationType: this.durationType,
      durationTypeId: this.durationTypeId,
      address: this.address?.toMap() ?? null,
    };
  }
}

/** The store's delivery zones; a null body is an empty list. */
export class ZoneModelList extends ListModel<ZoneModel> {
  static fromJson = ListModel.decoder(ZoneModelList, ZoneModel.fromMap, { nullIsEmpty: true });
}

/** One currency of the store; all thirteen keys must be there, six are kept. Equal by `id`. */
export class CurrencyModel {
  readonly id: string;
  readonly currencyId: number;
  readonly name: string;
  readonly exchangeRate: number;
  readonly isMain: boolean;
  readonly isView: boolean;

  constructor(f: Fields<CurrencyModel>) {
    this.id = f.id;
    this.currencyId = f.currencyId;
    this.name = f.name;
    this.exchangeRate = f.exchangeRate;
    this.isMain = f.isMain;
    this.isView = f.isView;
  }

  /**
   * The first seven reads drop their results and are there for the check alone: a body without
   * isoCode fails to decode although no field keeps it. Removing such a line loosens what is
   * accepted.
   */
  static fromMap(json: unknown): CurrencyModel {
    const m = asMap(json);
    req.str(m, 'collectionName');
    req.str(m, 'partName');
    req.str(m, 'partCollectionName');
    req.int(m, 'partValue');
    req.str(m, 'code');
    req.str(m, 'isoCode');
    req.bool(m, 'displayFraction');
    return new CurrencyModel({
      id: req.str(m, 'id'),
      currencyId: req.int(m, 'currencyId'),
      name: req.str(m, 'name'),
      exchangeRate: req.num(m, 'exchangeRate'),
      isMain: req.bool(m, 'isMain'),
      isView: req.bool(m, 'isView'),
    });
  }

  /**
   * Two objects with the same id are equal even when their exchange rates differ, so this can't be
   * used to detect a changed rate.
   */
  equals(other: unknown): boolean {
    return other instanceof CurrencyModel && other.id === this.id;
  }

  /**
   * Built from id alone, like equals, so that equal currencies give equal hashes; the two must
   * change together.
   */
  get hashCode(): number {
    return textHash(this.id);
  }
}

/** The store's currencies; the body must be a JSON array. */
export class CurrencyList extends ListModel<CurrencyModel> {
  static fromJson = ListModel.decoder(CurrencyList, CurrencyModel.fromMap);
}
