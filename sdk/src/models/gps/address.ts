import { asMap, JsonModel, opt, req, type JsonMap } from '../../decode';

/** One level of an address (country, city or district). */
export class LocationDropdownModel extends JsonModel {
  constructor(
    readonly id: number,
    readonly name: string | null,
  ) {
    super();
  }

  static fromMap(json: unknown): LocationDropdownModel {
    const m = asMap(json);
    return new LocationDropdownModel(req.int(m, 'id'), opt.str(m, 'name'));
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** A level object whose id is 0 stands for "no such level". */
function level(m: JsonMap, key: string): LocationDropdownModel | null {
  const l = opt.obj(m, key, LocationDropdownModel.fromMap);
  return l === null || l.id === 0 ? null : l;
}

/** An address by level, with its map point text and note. */
export class Address extends JsonModel {
  constructor(
    readonly id: number,
    readonly gps: string | null,
    readonly country: LocationDropdownModel | null,
    readonly city: LocationDropdownModel | null,
    readonly district: LocationDropdownModel | null,
    readonly note: string | null,
  ) {
    super();
  }

  static fromMap(json: unknown): Address {
    const m = asMap(json);
    return new Address(
      req.int(m, 'id'),
      opt.str(m, 'gps'),
      level(m, 'country'),
      level(m, 'city'),
      level(m, 'district'),
      opt.str(m, 'note'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      gps: this.gps,
      country: this.country?.toMap() ?? null,
      city: this.city?.toMap() ?? null,
      district: this.district?.toMap() ?? null,
      note: this.note,
    };
  }
}
