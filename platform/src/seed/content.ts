// The store's currencies, slideshow and news (seed/currencies.json, slides.json, news.json).
import type { Ctx } from '../context.js';
import type { NewsInput } from '../repositories/content.js';
import { DAY_MS, isEmpty, readSeed } from './files.js';

/**
 * A boolean here is stored as 0 or 1, and each field fills the column of the matching name in
 * seedCurrencies.
 */
interface CurrencySeed {
  currencyId: number;
  name: string;
  collectionName: string;
  partName: string;
  partCollectionName: string;
  partValue: number;
  code: string;
  isoCode: string;
  exchangeRate: number;
  isMain: boolean;
  isView: boolean;
  displayFraction: boolean;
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
 * The publishDate is left out because seedNews works it out from daysAgo: 2 means 2 * 86,400,000 =
 * 172,800,000 ms before the seeding moment.
 */
interface NewsSeedItem extends Omit<NewsInput, 'publishDate'> {
  /** publication time relative to the seeding moment */
  daysAgo: number;
}

export function seedCurrencies({ db, settings }: Ctx): void {
  // One existing row is enough to skip the whole file, so later edits to the JSON do not reach a
  // table that is already filled.
  if (!isEmpty(db, 'currencies')) return;
  const insert = db.prepare(
    `INSERT INTO currencies (currency_id, name, collection_name, part_name, part_collection_name, part_value, code,
       iso_code, exchange_rate, is_main, is_view, display_fraction)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Values are bound by position, so their order must follow the column list above. The flags
  // become 1 or 0 because better-sqlite3 refuses to bind JavaScript booleans.
  for (const c of readSeed<CurrencySeed[]>(settings, 'currencies.json'))
    insert.run(
      c.currencyId,
      c.name,
      c.collectionName,
      c.partName,
      c.partCollectionName,
      c.partValue,
      c.code,
      c.isoCode,
      c.exchangeRate,
      c.isMain ? 1 : 0,
      c.isView ? 1 : 0,
      c.displayFraction ? 1 : 0,
    );
}

export function seedSlides({ db, settings }: Ctx): void {
  if (!isEmpty(db, 'slides')) return;
  const insert = db.prepare(
    'INSERT INTO slides (title, sut_title, gender, age, phone_slide_url, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The position in the file becomes sort_order, starting at 0, and a picture "a.png" is stored as
  // "slides/a.png".
  readSeed<SlideSeed[]>(settings, 'slides.json').forEach((s, i) =>
    insert.run(s.title, s.subTitle, s.gender, s.age, `slides/${s.picture}`, i),
  );
}

export function seedNews({ db, settings, repos }: Ctx): void {
  if (!isEmpty(db, 'news')) return;
  const items = readSeed<NewsSeedItem[]>(settings, 'news.json');
  // One reading of the clock serves all items, so the distances between their dates are exactly
  // those of the file.
  const now = Date.now();
  // oldest first, so that ids grow with the publication date
  for (const { daysAgo, ...item } of [...items].sort((a, b) => b.daysAgo - a.daysAgo))
    repos.news.insert({ ...item, publishDate: new Date(now - daysAgo * DAY_MS).toISOString() });
}
