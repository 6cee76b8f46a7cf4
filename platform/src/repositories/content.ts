// The store's content: currencies, the home slideshow and the news.
import type Database from 'better-sqlite3';

export interface CurrencyRow {
  id: number;
  currency_id: number;
  name: string;
  collection_name: string;
  part_name: string;
  part_collection_name: string;
  part_value: number;
  code: string;
  iso_code: string;
  exchange_rate: number;
  is_main: number;
  is_view: number;
  display_fraction: number;
}

export interface SlideRow {
  id: number;
  title: string | null;
  sut_title: string | null;
  gender: number;
  age: number;
  phone_slide_url: string | null;
}

export interface NewsRow {
  id: number;
  title: string | null;
  body: string | null;
  picture: string | null;
  source_title: string | null;
  source_link: string | null;
  youtube_url: string | null;
  embed_code: string | null;
  /**
   * Compared as text with the current time in the visibility test, so dates must keep the ISO-8601
   * UTC shape for text order to match time order.
   */
  publish_date: string;
  is_published: number;
  views: number;
}

/**
 * Only the title is required; an absent text field is stored as NULL, and an absent date becomes
 * the moment of insertion.
 */
export interface NewsInput {
  title: string;
  body?: string | null;
  picture?: string | null;
  sourceTitle?: string | null;
  sourceLink?: string | null;
  youtubeURL?: string | null;
  embedCode?: string | null;
  isFeatured?: boolean;
  /** ISO-8601 UTC; now when absent */
  publishDate?: string;
}

/** ISO-8601 UTC text of "now", as the tables store their dates. */
export const nowIso = (): string => new Date().toISOString();

/** What customers may see: published, and not scheduled for later. */
const VISIBLE = 'is_published = 1 AND publish_date <= @now';

export function currenciesRepository(db: Database.Database) {
  // Rows with is_main 1 come before those with 0, and id settles ties so the order is the same on
  // each call.
  const all = db.prepare('SELECT * FROM currencies ORDER BY is_main DESC, id');
  return { all: () => all.all() as CurrencyRow[] };
}

export function slidesRepository(db: Database.Database) {
  const count = db.prepare('SELECT COUNT(*) AS total FROM slides WHERE is_active = 1');
  // The id after sort_order fixes the order of slides that share a sort_order; without it a slide
  // could repeat or go missing between pages. The is_active filter has to match the one in the
  // count.
  const page = db.prepare(
    `SELECT id, title, sut_title, gender, age, phone_slide_url FROM slides WHERE is_active = 1
     ORDER BY sort_order, id LIMIT ? OFFSET ?`,
  );
  return {
    // The total ignores limit and offset, so a page past the end has no rows but still the full
    // total.
    page: (limit: number, offset: number) => ({
      total: (count.get() as { total: number }).total,
      rows: page.all(limit, offset) as SlideRow[],
    }),
  };
}

export function newsRepository(db: Database.Database) {
  // The literal 1 stores each item as published, so a future publish date is what keeps a new item
  // hidden. The placeholders are positional and must keep the order of the arguments in insert
  // below.
  const insert = db.prepare(
    `INSERT INTO news (title, body, picture, source_title, source_link, youtube_url, embed_code, publish_date,
       is_published, is_featured)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const visibleId = db.prepare(`SELECT id FROM news WHERE id = @id AND ${VISIBLE}`);
  const view = db.prepare('UPDATE news SET views = views + 1 WHERE id = ?');
  // Has no visibility test of its own; view runs it only after visibleId has found the item.
  const byId = db.prepare('SELECT * FROM news WHERE id = ?');
  return {
    insert(n: NewsInput): number {
      const result = insert.run(
        n.title,
        n.body ?? null,
        n.picture ?? null,
        n.sourceTitle ?? null,
        n.sourceLink ?? null,
        n.youtubeURL ?? null,
        n.embedCode ?? null,
        n.publishDate ?? nowIso(),
        n.isFeatured ? 1 : 0,
      );
      return Number(result.lastInsertRowid);
    },
    /** A page of the visible news, newest first; `featured` filters on the flag when given. */
    page(featured: boolean | undefined, limit: number, offset: number) {
      // Undefined adds no condition, while false asks for the items not featured. Only a literal 0
      // or 1 enters the SQL text, never a caller's value.
      const where = featured === undefined ? VISIBLE : `${VISIBLE} AND is_featured = ${featured ? 1 : 0}`;
      // One timestamp serves both queries, so an item falling due between them can't be in the
      // rows but not in the total.
      const params = { now: nowIso(), limit, offset };
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM news WHERE ${where}`).get(params) as {
        total: number;
      };
      const rows = db
        .prepare(
          `SELECT * FROM news WHERE ${where} ORDER BY publish_date DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all(params) as NewsRow[];
      return { total, rows };
    },
    /** A visible news item, counted as viewed once more. */
    view(id: number): NewsRow | undefined {
      // The check, the increment and the read run as one transaction; a hidden or unknown id
      // returns undefined with its count unchanged.
      return db.transaction(() => {
        if (!visibleId.get({ id, now: nowIso() })) return undefined;
        view.run(id);
        // Read after the update, so the row includes this view: an item stored with 4 views comes
        // back with 5.
        return byId.get(id) as NewsRow;
      })();
    },
  };
}
