import { asMap, JsonModel, mapList, opt, req, withoutNulls, type Fields, type JsonMap } from '../../decode';
import { Model } from '../../errors';
import { PaginationModel } from '../inventory/paging';
import { ItemAge, ItemGender } from '../inventory/value_holders';

/** One news item for customers. */
export class NewsModel extends JsonModel {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly picture: string | null;
  readonly sourceTitle: string | null;
  readonly sourceLink: string | null;
  readonly youtubeURL: string | null;
  readonly embedCode: string | null;
  /** A zone-less text is UTC; an unreadable one counts as now. */
  readonly publishDate: Date;
  readonly isPublished: boolean | null;
  readonly newsViews: number | null;

  constructor(f: Fields<NewsModel>) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.body = f.body;
    this.picture = f.picture;
    this.sourceTitle = f.sourceTitle;
    this.sourceLink = f.sourceLink;
    this.youtubeURL = f.youtubeURL;
    this.embedCode = f.embedCode;
    this.publishDate = f.publishDate;
    this.isPublished = f.isPublished;
    this.newsViews = f.newsViews;
  }

  static fromMap(json: unknown): NewsModel {
    const m = asMap(json);
    return new NewsModel({
      id: req.int(m, 'id'),
      title: opt.str(m, 'title'),
      body: opt.str(m, 'body'),
      picture: opt.str(m, 'picture'),
      sourceTitle: opt.str(m, 'sourceTitle'),
      sourceLink: opt.str(m, 'sourceLink'),
      youtubeURL: opt.str(m, 'youtubeURL'),
      embedCode: opt.str(m, 'embedCode'),
      publishDate: Model.getDateTime(req.str(m, 'publishDate')),
      isPublished: opt.bool(m, 'isPublished'),
      newsViews: opt.num(m, 'newsViews'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      picture: this.picture,
      sourceTitle: this.sourceTitle,
      sourceLink: this.sourceLink,
      youtubeURL: this.youtubeURL,
      embedCode: this.embedCode,
      publishDate: this.publishDate.toISOString(),
      isPublished: this.isPublished,
      newsViews: this.newsViews,
    };
  }
}

/** A page of news. */
export class NewsList extends PaginationModel<NewsModel> {
  static fromMap = PaginationModel.decoder(NewsList, NewsModel.fromMap);
}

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
