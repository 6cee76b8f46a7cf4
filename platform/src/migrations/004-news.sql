CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT,
  body TEXT,
  picture TEXT,
  source_title TEXT,
  source_link TEXT,
  youtube_url TEXT,
  embed_code TEXT,
  publish_date TEXT NOT NULL,
  is_published INTEGER NOT NULL DEFAULT 1,
  is_featured INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX news_publish_date ON news(publish_date);
