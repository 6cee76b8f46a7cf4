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
