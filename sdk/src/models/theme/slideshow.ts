import { asMap, JsonModel, mapList, opt, req, withoutNulls, type Fields, type JsonMap } from '../../decode';
import { PaginationModel } from '../inventory/paging';
import { ItemAge, ItemGender } from '../inventory/value_holders';

/** One slide of the home slideshow. */
export class SlidShowModel extends JsonModel {
  readonly id: string;
  readonly title: string | null;
  readonly sutTitle: string | null;
  readonly gender: ItemGender;
  readonly age: ItemAge;
  readonly phoneSlideURL: string | null;

  constructor(f: Fields<SlidShowModel>) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.sutTitle = f.sutTitle;
    this.gender = f.gender;
    this.age = f.age;
    this.phoneSlideURL = f.phoneSlideURL;
  }

  static fromMap(json: unknown): SlidShowModel {
    const m = asMap(json);
    return new SlidShowModel({
      id: req.str(m, 'id'),
      title: opt.str(m, 'title'),
      sutTitle: opt.str(m, 'sutTitle'),
      gender: new ItemGender(req.int(m, 'gender')),
      age: new ItemAge(req.int(m, 'age')),
      phoneSlideURL: opt.str(m, 'phoneSlideURL'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      sutTitle: this.sutTitle,
      gender: this.gender.gender,
      age: this.age.age,
      phoneSlideURL: this.phoneSlideURL,
    };
  }
}

/** A page of slides: only the slides are kept; the envelope is checked for its types. */
export class SlidShowPaging extends JsonModel {
  constructor(readonly results: SlidShowModel[] | null) {
    super();
  }

  static fromMap(json: unknown): SlidShowPaging {
    return new SlidShowPaging(PaginationModel.readFields(json, SlidShowModel.fromMap).results);
  }

  toMap(): JsonMap {
    return { results: mapList(this.results) };
  }
}

/** The slideshow filter; the app only sends the empty one, which adds no query key. */
export class SlidShowParameters {
  constructor(
    readonly ages: number[] | null = null,
    readonly genders: number[] | null = null,
    readonly brandId: number | null = null,
    readonly menuId: number | null = null,
  ) {}

  toMap(): JsonMap {
    // "Ages" and "Genders" are never sent with a value.
    return withoutNulls({ Ages: null, Genders: null, BrandId: this.brandId, MenuId: this.menuId });
  }
}
