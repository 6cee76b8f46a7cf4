CREATE TABLE locations (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES locations(id),
  type_id INTEGER NOT NULL,
  name TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  gps INTEGER,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX locations_parent ON locations(parent_id);
CREATE TABLE delivery_zones (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES locations(id),
  city_id INTEGER REFERENCES locations(id),
  district_id INTEGER REFERENCES locations(id),
  minimum_order_price REAL NOT NULL,
  price_of_delivery REAL NOT NULL DEFAULT 0,
  duration INTEGER NOT NULL DEFAULT 0,
  duration_type TEXT NOT NULL DEFAULT '',
  duration_type_id INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  CHECK (district_id IS NULL OR city_id IS NOT NULL)
);
