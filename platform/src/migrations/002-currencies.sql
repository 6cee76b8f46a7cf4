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
