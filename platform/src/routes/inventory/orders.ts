// Orders: customers create, list, read and cancel their own; agents list and read those assigned to them and
// move their status. An order that is not the caller's own answers 404, as if it did not exist.
import type { FastifyRequest } from 'fastify';
import type { AuthUser } from '../../context.js';
import { orderDetailsJson, orderSummaryJson } from '../../answers/orders.js';
import { pageJson } from '../../answers/paging.js';
import { HttpError, badRequest, notFound, success } from '../../errors.js';
import { callerOf, signedIn } from '../../http/access.js';
import { CLOSED, type OrderRow, type OrdersRepository } from '../../repositories/orders.js';
import { bookOrder } from '../../rules/booking.js';
import {
  ORDER_MEMBERS,
  cancelBody,
  orderBody,
  orderParams,
  ordersQuery,
  statusBody,
} from '../../schemas/inventory.js';
import { typed, type RouteModule } from '../typed.js';

/** The order if the caller may see it: the customer who placed it or the agent it is assigned to. */
function ownOrder(orders: OrdersRepository, me: AuthUser, id: number): OrderRow {
  // Read by id alone and compared with the caller afterwards. The caller's kind decides which
  // column counts, so a customer whose id equals the order's agent_id gains nothing, and other
  // kinds match neither case.
  const o = orders.byId(id);
  const mine =
    o && ((me.kind === 'customer' && o.user_id === me.id) || (me.kind === 'agent' && o.agent_id === me.id));
  if (!o || !mine) throw notFound('الطلبية غير موجودة');
  return o;
}

/** A cancel may come without a body: it reads as an empty one (a body of null is still refused). */
async function noBodyAsEmpty(req: FastifyRequest): Promise<void> {
  // Has to run before validation, as a preValidation hook, or the body schema would see undefined.
  // Only undefined is replaced, so a null body still reaches the schema.
  if (req.body === undefined) req.body = {};
}

/** Open: not yet confirmed, rejected or cancelled. */
const isOpen = (o: OrderRow): boolean => !o.is_cancelled && !o.is_rejected && !o.is_confirmed;

/**
 * Access is decided in two steps: the hook admits the kinds of user a route is for, then ownOrder
 * narrows a single order to its own customer or agent. Handlers that take an id must go through
 * ownOrder before reading or changing the order.
 */
export const orderRoutes: RouteModule = (fastify, ctx) => {
  const app = typed(fastify);
  const { orders } = ctx.repos;
  const customers = signedIn(ctx.auth, ['customer']);
  const agents = signedIn(ctx.auth, ['agent']);
  const either = signedIn(ctx.auth, ['customer', 'agent']);

  app.post('/api/v1/Orders', { preValidation: customers, schema: { body: orderBody } }, (req) =>
    bookOrder(ctx, callerOf(req), req.body),
  );

  app.get('/api/v1/Orders/Paging', { preValidation: either, schema: { querystring: ordersQuery } }, (req) => {
    const me = callerOf(req);
    const q = req.query;
    const paging = { currentPage: q.CurrentPage ?? 1, pageSize: q.PageSize ?? 10 };
    // The owner filter comes from the token and not from the query, so the status and number
    // filters can only narrow the caller's own orders.
    const { rows, total } = orders.page(
      me.kind === 'agent' ? { agentId: me.id } : { userId: me.id },
      { statusId: q.OrderStatusId, orderNo: q.Number },
      paging.pageSize,
      (paging.currentPage - 1) * paging.pageSize,
    );
    const sort = { field: 'orderDate', order: 'desc' } as const;
    return pageJson(
      paging,
      total,
      rows.map((o) => orderSummaryJson(req, ctx, o)),
      sort,
      sort.field,
    );
  });

  app.get('/api/v1/Orders/:id', { preValidation: either, schema: { params: orderParams } }, (req) =>
    orderDetailsJson(req, ctx, ownOrder(orders, callerOf(req), req.params.id)),
  );

  app.put(
    '/api/v1/Orders/:id/Cancel',
    {
      preValidation: [customers, noBodyAsEmpty],
      schema: { params: orderParams, body: cancelBody },
    },
    (req) => {
      const me = callerOf(req);
      const o = ownOrder(orders, me, req.params.id);
      // Only the three flags are looked at here, not status_id; a confirmed order can no longer be
      // cancelled by its customer.
      if (!isOpen(o)) throw badRequest('لا يمكن إلغاء الطلبية بعد تأكيدها أو إغلاقها');
      orders.cancel(o, req.body.Note ?? null, me.userName);
      return success('تم إلغاء الطلبية بنجاح');
    },
  );

  app.put(
    '/api/v1/Orders/:id/ChangeDeliveryOrderStatus',
    { preValidation: agents, schema: { params: orderParams, body: statusBody } },
    (req) => {
      const me = callerOf(req);
      const o = ownOrder(orders, me, req.params.id);
      // Status ids are positions in ORDER_MEMBERS counted from 1: the first member gives 0 + 1 =
      // 1, the third 3. Reordering that list or inserting into it would shift the ids written to
      // orders.
      const statusId = ORDER_MEMBERS.indexOf(req.body.Status as (typeof ORDER_MEMBERS)[number]) + 1;
      // Tested before the closed check, so repeating the status of an already closed order, as a
      // retried request does, answers success instead of 409. It also returns before the change
      // and the push, so the customer is not notified twice.
      if (o.status_id === statusId) return success('الطلبية بهذه الحالة مسبقاً');
      if (CLOSED.has(o.status_id)) throw new HttpError(409, 'الطلبية مغلقة ولا يمكن تغيير حالتها');
      // Looked up before the change because the push and the answer both show this name.
      const name = orders.statusName(statusId)!;
      orders.changeStatus(o, statusId, req.body.Note ?? null, me.userName);
      // Goes to the customer who placed the order, not to the agent making the call, and only
      // after the status has been changed. The data carries the order's id, while the text shows
      // its order number.
      ctx.push.sendToUser(o.user_id, {
        heading: 'تحديث الطلبية',
        content: `طلبيتك رقم ${o.order_no}: ${name}`,
        data: { Type: 'Order', order_id: o.id },
      });
      return success(`تم تغيير حالة الطلبية إلى ${name}`);
    },
  );
};

/**
 * Kept apart from the order routes because any token may read the list, guests included.
 */
export const orderStatusRoutes: RouteModule = (fastify, ctx) => {
  typed(fastify).get('/api/v1/OrderStatuses/DropDown', { preValidation: signedIn(ctx.auth) }, () =>
    ctx.repos.orders.statuses().map((s) => ({ statusID: s.id, name: s.name })),
  );
};
