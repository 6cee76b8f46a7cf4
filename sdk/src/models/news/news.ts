/*
 * Decodes news items and pages of them. NewsModel maps one JSON object to typed fields and back,
 * with the date as the one converted value; NewsList adds nothing but a decoder that reads the
 * shared paging envelope and runs NewsModel.fromMap on the results.
 */
import { asMap, JsonModel, opt, req, type Fields, type JsonMap } from '../../decode';
import { Model } from '../../errors';
import { PaginationModel } from '../inventory/paging';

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
  /**
   * Read as a general number, unlike id, which is read as an integer.
   */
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

  /**
   * The date goes out as UTC text with milliseconds and a Z, whatever form it arrived in, so the
   * text may differ from the one received. toISOString throws a RangeError if a directly
   * constructed item holds an invalid Date.
   */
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
  /**
   * Runs once, while the class is being defined, so NewsModel has to be declared above it.
   */
  static fromMap = PaginationModel.decoder(NewsList, NewsModel.fromMap);
}
