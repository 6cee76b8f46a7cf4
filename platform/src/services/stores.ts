// Stores service: the store's currencies.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx, ServiceModule } from '../context.js';

/**
 * id is the table's own key, while currency_id comes from the seed and must be unique. The answer
 * carries both, the first as text and the second as a number.
 */
interface CurrencyRow {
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

/**
 * The partial index covers only rows with is_main = 1, so a second main currency is refused while
 * any number of others may hold 0. It does not demand that a main one exists. A rate of zero or
 * below fails the CHECK.
 */
const migrations = [
  {
    id: 'stores-001',
    sql: `
      CREATE TABLE currencies (
        id INTEGER PRIMARY KEY,
        currency_id INTEGER NOT NULL UNIQUE,
        name TEXT NOT NULL,
        collection_name TEXT NOT NULL DEFAULT '',
        part_name TEXT NOT NULL DEFAULT '',
        part_collection_name TEXT NOT NULL DEFAULT '',
        part_value INTEGER NOT NULL DEFAULT 1,
        code TEXT NOT NULL,
        iso_code TEXT NOT NULL,
        -- value of one unit in main-currency units
        exchange_rate REAL NOT NULL CHECK (exchange_rate > 0),
        is_main INTEGER NOT NULL DEFAULT 0,
        is_view INTEGER NOT NULL DEFAULT 0,
        display_fraction INTEGER NOT NULL DEFAULT 0
      );
      CREATE UNIQUE INDEX currencies_one_main ON currencies(is_main) WHERE is_main = 1;
    `,
  },
];

export const storesModule: ServiceModule = {
  name: 'stores',
  migrations,
  seed(ctx: Ctx) {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM currencies').get() as { n: number };
    // Existing currencies are left as they are: changes to the seed file have no effect once the
    // table holds a row.
    if (n > 0) return;
    const list = JSON.parse(
      readFileSync(join(ctx.settings.seedDir, 'currencies.json'), 'utf8'),
    ) as CurrencySeed[];
    // The placeholders are filled by position, so the column list here and the arguments of
    // insert.run must keep the same order.
    const insert = ctx.db.prepare(
      `INSERT INTO currencies (currency_id, name, collection_name, part_name, part_collection_name, part_value, code,
         iso_code, exchange_rate, is_main, is_view, display_fraction)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One bad entry, such as a repeated currencyId or a second main currency, undoes the whole
    // load and leaves the table empty for another try.
    ctx.db.transaction(() => {
      for (const c of list) {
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
    })();
  },
  register(app, ctx) {
    app.get('/api/v1/Currencies', async (req, reply) => {
      if (!ctx.auth.require(req, reply)) return reply;
      // The main currency has is_main 1 and sorts before the zeros; the rest follow by id, which
      // is the order of the seed file.
      const rows = ctx.db
        .prepare('SELECT * FROM currencies ORDER BY is_main DESC, id')
        .all() as CurrencyRow[];
      // The flags are compared with 1 so the app gets real booleans rather than 0 and 1.
      return rows.map((r) => ({
        id: String(r.id),
        currencyId: r.currency_id,
        name: r.name,
        collectionName: r.collection_name,
        partName: r.part_name,
        partCollectionName: r.part_collection_name,
        partValue: r.part_value,
        code: r.code,
        isoCode: r.iso_code,
        exchangeRate: r.exchange_rate,
        isMain: r.is_main === 1,
        isView: r.is_view === 1,
        displayFraction: r.display_fraction === 1,
      }));
    });
  },
};
