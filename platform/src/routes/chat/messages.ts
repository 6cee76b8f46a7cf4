// The chat service over REST: a room's history (its customer or the store's staff) and, for the staff, every
// customer's room, most recently active first. The live side is the chat socket.
import { offsetOf, pageJson } from '../../answers/paging.js';
import { HttpError, notFound } from '../../errors.js';
import { callerOf, signedIn } from '../../http/access.js';
import { lastOfRepeated } from '../../http/validation.js';
import { messagesQuery, pagingQuery } from '../../schemas/content.js';
import { typed, type RouteModule } from '../typed.js';

/**
 * Both reads turn a page number and size into an offset, ask the chat repository for one slice
 * plus a total, and wrap the two with the paging answer. The access check runs ahead of the
 * handlers, so they can rely on a known caller.
 */
export const chatRoutes: RouteModule = (fastify, ctx) => {
  const app = typed(fastify);
  const { chat } = ctx.repos;

  app.get(
    '/api/v1/Messages/Paging',
    {
      preValidation: [signedIn(ctx.auth, ['customer', 'staff']), lastOfRepeated],
      schema: { querystring: messagesQuery },
    },
    async (req) => {
      const q = req.query;
      // Without paging keys this reads page 1 with 15 messages, while the room list below defaults
      // to 10.
      const paging = { currentPage: q.CurrentPage ?? 1, pageSize: q.PageSize ?? 15 };
      const room = chat.room(q.ChatRoomId);
      if (!room) throw notFound('غرفة المحادثة غير موجودة');
      // Checked after the lookup because the rule needs the room itself: an unknown room answers
      // 404, an existing one the caller may not use 403.
      if (!chat.mayUse(callerOf(req), room)) throw new HttpError(403, 'لا يمكنك قراءة هذه المحادثة');
      const { total, results } = chat.page(room.id, paging.pageSize, offsetOf(paging));
      return pageJson(paging, total, results, { field: 'createdDate', order: 'desc' }, null);
    },
  );

  app.get(
    '/api/v1/ChatRooms/Paging',
    { preValidation: [signedIn(ctx.auth, ['staff']), lastOfRepeated], schema: { querystring: pagingQuery } },
    async (req) => {
      const paging = { currentPage: req.query.CurrentPage ?? 1, pageSize: req.query.PageSize ?? 10 };
      const { total, results } = chat.rooms(paging.pageSize, offsetOf(paging));
      // The sort given here only describes the rows to the app; the repository has already ordered
      // them.
      return pageJson(paging, total, results, { field: 'lastMessageDate', order: 'desc' }, null);
    },
  );
};
