CREATE TABLE chat_rooms (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL UNIQUE,
  customer_name TEXT NOT NULL,
  channel TEXT NOT NULL,
  created_date TEXT NOT NULL
);
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  room_id TEXT NOT NULL REFERENCES chat_rooms(id),
  sender_id INTEGER NOT NULL,
  message TEXT,
  is_customer INTEGER NOT NULL,
  created_by TEXT,
  created_date TEXT NOT NULL,
  is_blocked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_messages_room ON chat_messages(room_id, id);
