// Theme service: the home-screen slideshow.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx, ServiceModule } from '../context.js';
import { absoluteUrl, offsetOf, pageEnvelope, parsePaging } from './news.js';

/**
 * The spelling sut_title runs through the column, this row and the answer's sutTitle, while the
 * seed file says subTitle. Renaming it in one place breaks the mapping.
 */
interface SlideRow {
  id: number;
  title: string | null;
  sut_title: string | null;
  gender: number;
  age: number;
  phone_slide_url: string | null;
}

interface SlideSeed {
  title: string | null;
  subTitle: string | null;
  gender: number;
  age: number;
  /** file name under the pictures folder's slides/ */
  picture: string;
}

/**
 * The seed does not set is_active, so its slides take the default 1 and are shown; a slide set to
 * 0 drops out of both the count and the pages.
 */
const migrations = [
  {
    id: 'theme-001',
    sql: `
      CREATE TABLE slides (
        id INTEGER PRIMARY KEY,
        title TEXT,
        sut_title TEXT,
        gender INTEGER NOT NULL DEFAULT 0,
        age INTEGER NOT NULL DEFAULT 0,
        phone_slide_url TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
];

export const themeModule: ServiceModule = {
  name: 'theme',
  migrations,
  seed(ctx: Ctx) {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM slides').get() as { n: number };
    // Any row at all, even an inactive slide, stops the seed from running again.
    if (n > 0) return;
    const slides = JSON.parse(readFileSync(join(ctx.settings.seedDir, 'slides.json'), 'utf8')) as SlideSeed[];
    const insert = ctx.db.prepare(
      'INSERT INTO slides (title, sut_title, gender, age, phone_slide_url, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    ctx.db.transaction(() => {
      // The position in the file becomes sort_order, starting at 0, so reordering the file
      // reorders a fresh slideshow. A picture "1.png" is stored as "slides/1.png", and absoluteUrl
      // makes it a full address when answering.
      slides.forEach((s, i) => insert.run(s.title, s.subTitle, s.gender, s.age, `slides/${s.picture}`, i));
    })();
  },
  register(app, ctx) {
    // The app sends only the paging keys; the audience filters ("Ages", "Genders", "BrandId", "MenuId") are
    // accepted and not applied, since the store's slides are for everyone.
    app.get('/api/v1/SlideShows/Mobile/Paging', async (req, reply) => {
      if (!ctx.auth.require(req, reply)) return reply;
      const paging = parsePaging(req, reply);
      if (!paging) return reply;
      // Uses the same is_active condition as the query below; if the two differed, pageCount would
      // not fit the slides.
      const { total } = ctx.db.prepare('SELECT COUNT(*) AS total FROM slides WHERE is_active = 1').get() as {
        total: number;
      };
      // Slides that share a sort_order fall back to id, which keeps the pages stable.
      const rows = ctx.db
        .prepare(
          `SELECT id, title, sut_title, gender, age, phone_slide_url FROM slides WHERE is_active = 1
           ORDER BY sort_order, id LIMIT ? OFFSET ?`,
        )
        .all(paging.pageSize, offsetOf(paging)) as SlideRow[];
      // The sort field "order" is only a label in the answer; the SQL sorts by sort_order.
      return pageEnvelope(
        paging,
        total,
        rows.map((r) => ({
          id: String(r.id),
          title: r.title,
          sutTitle: r.sut_title,
          gender: r.gender,
          age: r.age,
          phoneSlideURL: absoluteUrl(req, r.phone_slide_url),
        })),
        { field: 'order', order: 'asc' },
      );
    });
  },
};
