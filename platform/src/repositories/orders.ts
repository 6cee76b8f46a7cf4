// Orders with their lines, phases and statuses, and each agent's kept count of open orders (agent_loads),
// changed with the orders themselves so that choosing the least busy agent costs the same however many orders
// are open; it is counted again from the orders at every start.
import type Database from 'better-sqlite3';

export interface OrderRow {
  id: number;
  order_no: number;
  user_id: number;
  agent_id: number | null;
  status_id: number;
  order_type: number;
  pay_type: number;
  delivery_type: number;
  subtotal: number;
  discount: number;
  delivery_price: number;
  total: number;
  coupon_code: string | null;
  district_id: number;
  gps: string | null;
  address_note: string | null;
  order_date: string;
  delivery_date: string | null;
  is_cancelled: number;
  is_confirmed: number;
  is_rejected: number;
  rejection_note: string | null;
  note: string | null;
}

export interface OrderItemRow {
  id: number;
  item_id: number;
  collection_id: number | null;
  color_id: number | null;
  size_value_id: number | null;
  quantity: number;
  price: number;
  offer_desc: number;
  total: number;
  currency_id: number;
  item_name: string | null;
  item_picture: string | null;
  item_icon: string | null;
  item_code: string | null;
  item_barcode: string | null;
  color_name: string | null;
  color_code: string | null;
  color_picture: string | null;
  collection_code: string | null;
  collection_barcode: string | null;
  note: string | null;
  is_canceled: number;
}

export interface PhaseRow {
  id: number;
  time: string;
  username: string | null;
  name: string;
}

/** A new order as the booking rules priced it; its number, status and time are given here. */
export interface NewOrder {
  userId: number;
  orderType: number;
  payType: number;
  deliveryType: number;
  gatewayType: number | null;
  subtotal: number;
  discount: number;
  deliveryPrice: number;
  total: number;
  couponCode: string | null;
  couponOfferId: string | null;
  zoneId: number;
  districtId: number;
  gps: string;
  addressNote: string | null;
  deliveryDate: string | null;
  note: string | null;
}

/** One line of a new order, with what it showed of its service and size when it was ordered. */
export type NewOrderLine = Omit<OrderItemRow, 'id' | 'is_canceled'> & { unit_level: number };

export const STATUS = { underAcceptance: 1, delivered: 6, rejected: 7, canceled: 8 };
/** Statuses after which an order no longer moves. */
export const CLOSED = new Set([STATUS.delivered, STATUS.rejected, STATUS.canceled]);
/** SQL of the statuses in which an order still counts as open. */
const OPEN_SQL = `status_id NOT IN (${STATUS.delivered}, ${STATUS.rejected}, ${STATUS.canceled})`;
/** The same statuses listed: 1 under acceptance … 5 prepared (so the (user_id, status_id) index is used). */
const OPEN_STATUS_IDS = [1, 2, 3, 4, 5].join(', ');

export function ordersRepository(db: Database.Database) {
  const byId = db.prepare('SELECT * FROM orders WHERE id = ?');
  const openOf = db.prepare(
    `SELECT COUNT(*) AS open FROM orders WHERE user_id = ? AND status_id IN (${OPEN_STATUS_IDS})`,
  );
  const leastBusy = db.prepare(
    'SELECT agent_id AS id FROM agent_loads ORDER BY open_orders, agent_id LIMIT 1',
  );
  const nextNo = db.prepare('SELECT COALESCE(MAX(order_no), 1000) + 1 AS n FROM orders');
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, user_id, agent_id, status_id, order_type, pay_type, delivery_type, gateway_type,
       subtotal, discount, delivery_price, total, coupon_code, coupon_offer_id, zone_id, district_id, gps, address_note,
       order_date, delivery_date, note)
     VALUES (@orderNo, @userId, @agentId, 1, @orderType, @payType, @deliveryType, @gatewayType, @subtotal, @discount,
       @deliveryPrice, @total, @couponCode, @couponOfferId, @zoneId, @districtId, @gps, @addressNote, @orderDate,
       @deliveryDate, @note)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_items (order_id, item_id, collection_id, color_id, size_value_id, quantity, unit_level, price,
       offer_desc, total, currency_id, item_name, item_picture, item_icon, item_code, item_barcode, color_name, color_code,
       color_picture, collection_code, collection_barcode, note)
     VALUES (@order_id, @item_id, @collection_id, @color_id, @size_value_id, @quantity, @unit_level, @price, @offer_desc,
       @total, @currency_id, @item_name, @item_picture, @item_icon, @item_code, @item_barcode, @color_name, @color_code,
       @color_picture, @collection_code, @collection_barcode, @note)`,
  );
  const insertPhase = db.prepare(
    'INSERT INTO order_phases (order_id, status_id, time, username) VALUES (?, ?, ?, ?)',
  );
  const changeLoad = db.prepare(
    'UPDATE agent_loads SET open_orders = MAX(0, open_orders + ?) WHERE agent_id = ?',
  );
  const cancel = db.prepare(
    'UPDATE orders SET status_id = ?, is_cancelled = 1, cancel_note = ? WHERE id = ?',
  );
  const setStatus = db.prepare(
    `UPDATE orders SET status_id = ?, is_confirmed = ?, is_rejected = ?, is_cancelled = ?,
       rejection_note = CASE WHEN ? THEN COALESCE(?, rejection_note) ELSE rejection_note END WHERE id = ?`,
  );
  const phases = db.prepare(
    `SELECT p.id, p.time, p.username, s.name FROM order_phases p JOIN order_statuses s ON s.id = p.status_id
      WHERE p.order_id = ? ORDER BY p.id DESC`,
  );
  const lines = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id');
  const statusName = db.prepare('SELECT name FROM order_statuses WHERE id = ?');
  const statuses = db.prepare('SELECT id, name FROM order_statuses ORDER BY id');

  const moveLoad = (agentId: number | null, by: number): void => {
    if (agentId !== null) changeLoad.run(by, agentId);
  };
  const addPhase = (orderId: number, statusId: number, username: string): void => {
    insertPhase.run(orderId, statusId, new Date().toISOString(), username);
  };

  return {
    byId: (id: number) => byId.get(id) as OrderRow | undefined,

    /**
     * Stores a new order under acceptance, assigned to the agent with the fewest open orders (ties to the
     * lowest id; unassigned without agents), and answers its number; null, storing nothing, when the customer
     * already has `maxOpen` open orders.
     */
    insertUnlessTooMany(
      o: NewOrder,
      orderLines: NewOrderLine[],
      username: string,
      maxOpen: number,
    ): number | null {
      return db.transaction(() => {
        if ((openOf.get(o.userId) as { open: number }).open >= maxOpen) return null;
        const agent = leastBusy.get() as { id: number } | undefined;
        if (agent) moveLoad(agent.id, +1);
        const orderNo = (nextNo.get() as { n: number }).n;
        const orderId = Number(
          insertOrder.run({ ...o, orderNo, agentId: agent?.id ?? null, orderDate: new Date().toISOString() })
            .lastInsertRowid,
        );
        for (const l of orderLines) insertLine.run({ ...l, order_id: orderId });
        addPhase(orderId, STATUS.underAcceptance, username);
        return orderNo;
      })();
    },

    /** A page of one customer's or one agent's orders, newest first, with the optional filters. */
    page(
      owner: { agentId: number } | { userId: number },
      filter: { statusId?: number; orderNo?: number },
      limit: number,
      offset: number,
    ): { rows: OrderRow[]; total: number } {
      const where = ['agentId' in owner ? 'agent_id = ?' : 'user_id = ?'];
      const args: unknown[] = ['agentId' in owner ? owner.agentId : owner.userId];
      if (filter.statusId !== undefined) {
        where.push('status_id = ?');
        args.push(filter.statusId);
      }
      if (filter.orderNo !== undefined) {
        where.push('order_no = ?');
        args.push(filter.orderNo);
      }
      const w = where.join(' AND ');
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${w}`).get(...args) as { n: number };
      const rows = db
        .prepare(`SELECT * FROM orders WHERE ${w} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...args, limit, offset) as OrderRow[];
      return { rows, total: n };
    },

    cancel(o: OrderRow, note: string | null, username: string): void {
      db.transaction(() => {
        cancel.run(STATUS.canceled, note, o.id);
        if (!CLOSED.has(o.status_id)) moveLoad(o.agent_id, -1);
        addPhase(o.id, STATUS.canceled, username);
      })();
    },

    /** Moves an open order to a status and sets its flags: 2–6 confirmed, 7 rejected (with the note), 8 cancelled. */
    changeStatus(o: OrderRow, statusId: number, note: string | null, username: string): void {
      const rejected = statusId === STATUS.rejected ? 1 : 0;
      db.transaction(() => {
        setStatus.run(
          statusId,
          statusId >= 2 && statusId <= 6 ? 1 : 0,
          rejected,
          statusId === STATUS.canceled ? 1 : 0,
          rejected,
          note,
          o.id,
        );
        if (CLOSED.has(statusId)) moveLoad(o.agent_id, -1);
        addPhase(o.id, statusId, username);
      })();
    },

    /** Newest first: the app shows the first phase as the order's current status. */
    phases: (orderId: number) => phases.all(orderId) as PhaseRow[],
    lines: (orderId: number) => lines.all(orderId) as OrderItemRow[],
    statusName: (statusId: number) => (statusName.get(statusId) as { name: string } | undefined)?.name,
    statuses: () => statuses.all() as { id: number; name: string }[],

    /** Counts every agent's open orders again from the orders (at start). */
    recountLoads(): void {
      db.prepare('DELETE FROM agent_loads').run();
      db.prepare(
        `INSERT INTO agent_loads (agent_id, open_orders)
         SELECT u.id, (SELECT COUNT(*) FROM orders o WHERE o.agent_id = u.id AND o.${OPEN_SQL})
           FROM users u WHERE u.kind = 'agent'`,
      ).run();
    },
  };
}

export type OrdersRepository = ReturnType<typeof ordersRepository>;
