-- The order's own note had been kept in the cancel-note column (a cancel overwrote it); the orders that
-- were never cancelled still hold it there.
ALTER TABLE orders ADD COLUMN note TEXT;
UPDATE orders SET note = cancel_note, cancel_note = NULL WHERE is_cancelled = 0;
CREATE TABLE agent_loads (
  agent_id INTEGER PRIMARY KEY REFERENCES users(id),
  open_orders INTEGER NOT NULL
);
CREATE INDEX agent_loads_least ON agent_loads(open_orders, agent_id);
CREATE INDEX orders_user_status ON orders(user_id, status_id);
