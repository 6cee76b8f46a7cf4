CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT, picture_path TEXT);
CREATE TABLE menus (id INTEGER PRIMARY KEY, parent_id INTEGER, name TEXT, icon_url TEXT, image_url TEXT, emoji TEXT);
CREATE TABLE offers (
  id TEXT PRIMARY KEY,
  name TEXT,
  description TEXT,
  offer_type INTEGER NOT NULL,
  discount_type INTEGER NOT NULL CHECK (discount_type IN (0, 1)),
  discount_value REAL NOT NULL,
  max_discount_flat_price REAL NOT NULL DEFAULT 0,
  minimum_cart_value REAL NOT NULL DEFAULT 0,
  minimum_items_quantity REAL NOT NULL DEFAULT 0,
  discount_items_quantity REAL NOT NULL DEFAULT 0,
  count_limit INTEGER NOT NULL DEFAULT 0,
  coupon_code TEXT UNIQUE COLLATE NOCASE,
  zone_id INTEGER,
  use_per_user INTEGER NOT NULL DEFAULT 0,
  can_apply_multiple INTEGER NOT NULL DEFAULT 0,
  points_allowed INTEGER NOT NULL DEFAULT 0,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX offers_zone ON offers(zone_id);
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  code TEXT,
  barcode TEXT,
  name TEXT NOT NULL,
  sub_description TEXT,
  description TEXT,
  price REAL NOT NULL,
  currency_id INTEGER NOT NULL,
  brand_id INTEGER REFERENCES brands(id),
  menu_id INTEGER REFERENCES menus(id),
  offer_id TEXT REFERENCES offers(id),
  picture_path TEXT,
  icon_path TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_available INTEGER NOT NULL DEFAULT 1,
  is_deliverable INTEGER NOT NULL DEFAULT 1,
  is_featured INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 0,
  preparation INTEGER NOT NULL DEFAULT 0,
  calories REAL NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE item_colors (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id),
  name TEXT,
  code TEXT,
  idx INTEGER NOT NULL,
  picture_path TEXT
);
CREATE INDEX item_colors_item ON item_colors(item_id);
CREATE TABLE item_color_pictures (
  id INTEGER PRIMARY KEY,
  color_id INTEGER NOT NULL REFERENCES item_colors(id),
  picture_path TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  idx INTEGER NOT NULL
);
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id),
  color_id INTEGER REFERENCES item_colors(id),
  size_value_id INTEGER,
  code TEXT,
  barcode TEXT,
  price REAL NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  unit_level INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX collections_item ON collections(item_id);
CREATE TABLE order_statuses (id INTEGER PRIMARY KEY, member TEXT NOT NULL UNIQUE, name TEXT NOT NULL);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no INTEGER NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  agent_id INTEGER REFERENCES users(id),
  status_id INTEGER NOT NULL REFERENCES order_statuses(id),
  order_type INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  delivery_type INTEGER NOT NULL,
  gateway_type INTEGER,
  subtotal REAL NOT NULL,
  discount REAL NOT NULL,
  delivery_price REAL NOT NULL,
  total REAL NOT NULL,
  coupon_code TEXT,
  coupon_offer_id TEXT REFERENCES offers(id),
  zone_id INTEGER,
  district_id INTEGER NOT NULL,
  gps TEXT,
  address_note TEXT,
  order_date TEXT NOT NULL,
  delivery_date TEXT,
  is_cancelled INTEGER NOT NULL DEFAULT 0,
  is_confirmed INTEGER NOT NULL DEFAULT 0,
  is_rejected INTEGER NOT NULL DEFAULT 0,
  rejection_note TEXT,
  cancel_note TEXT
);
CREATE INDEX orders_user ON orders(user_id, id);
CREATE INDEX orders_agent ON orders(agent_id, id);
CREATE INDEX orders_coupon ON orders(coupon_offer_id);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  item_id INTEGER NOT NULL,
  collection_id INTEGER,
  color_id INTEGER,
  size_value_id INTEGER,
  quantity INTEGER NOT NULL,
  unit_level INTEGER NOT NULL,
  price REAL NOT NULL,
  offer_desc REAL NOT NULL,
  total REAL NOT NULL,
  currency_id INTEGER NOT NULL,
  item_name TEXT,
  item_picture TEXT,
  item_icon TEXT,
  item_code TEXT,
  item_barcode TEXT,
  color_name TEXT,
  color_code TEXT,
  color_picture TEXT,
  collection_code TEXT,
  collection_barcode TEXT,
  note TEXT,
  is_canceled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_items_order ON order_items(order_id);
CREATE TABLE order_phases (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  status_id INTEGER NOT NULL REFERENCES order_statuses(id),
  time TEXT NOT NULL,
  username TEXT
);
CREATE INDEX order_phases_order ON order_phases(order_id, id);
