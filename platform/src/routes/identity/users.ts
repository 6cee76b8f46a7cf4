// The signed-in user's profile (read and update), the customer's account deletion request, and the app's
// activity report.
import { userJson } from '../../answers/users.js';
import type { Ctx } from '../../context.js';
import { badRequest, success } from '../../errors.js';
import { callerOf, signedIn } from '../../http/access.js';
import type { ProfileChange } from '../../repositories/users.js';
import { birthdate } from '../../rules/accounts.js';
import { profileBody, type ProfileBody } from '../../schemas/identity.js';
import { isGpsText } from '../../rules/map_point.js';
import { typed, type RouteModule } from '../typed.js';

/**
 * Trims the text and turns what is left empty into null, so "  " clears a column and " Ali " is
 * stored as "Ali". A missing value gives null too, which is why callers test for the key first.
 */
const blankIsNull = (v: string | null | undefined): string | null => v?.trim() || null;

/** The columns a profile update sets: only the keys it names, null clearing a value. */
function profileChange(ctx: Ctx, b: ProfileBody): ProfileChange {
  const set: ProfileChange = {};
  // The test is for the key and not its value: an absent key leaves the column alone, while a key
  // sent as null clears it.
  if ('FullName' in b) set.full_name = blankIsNull(b.FullName);
  if ('Email' in b) set.email = blankIsNull(b.Email);
  if ('Phone' in b) set.phone_number = blankIsNull(b.Phone);
  // Gender is the exception to clearing with null: a null is stored as 0.
  if ('Gender' in b) set.gender = b.Gender ?? 0;
  if ('Birthdate' in b) set.birthdate = b.Birthdate == null ? null : birthdate(b.Birthdate);
  // An address is replaced as a whole. Sending only a district also sets the point and the note to
  // null, so the app has to send every part it wants kept.
  if ('Address' in b) {
    const a = b.Address;
    if (a == null) Object.assign(set, { district_id: null, address_gps: null, address_note: null });
    else {
      if (a.GPS != null && !isGpsText(a.GPS))
        throw badRequest('"GPS" يجب أن يكون خط العرض ثم فاصلة ثم خط الطول');
      // Both address checks throw before the change is returned, so a refused address means none
      // of the other named keys are saved either.
      if (a.DistrictId != null && !ctx.geo.isDistrict(a.DistrictId))
        throw badRequest('المنطقة المختارة غير موجودة');
      Object.assign(set, {
        district_id: a.DistrictId ?? null,
        address_gps: a.GPS ?? null,
        address_note: a.Note ?? null,
      });
    }
  }
  return set;
}

export const userRoutes: RouteModule = (fastify, ctx) => {
  const app = typed(fastify);
  const { users } = ctx.repos;
  const accounts = signedIn(ctx.auth, ['customer', 'agent', 'staff']);

  app.get('/api/v1/Users', { preValidation: accounts }, (req) =>
    userJson(ctx.geo, users.byId(callerOf(req).id)!),
  );

  app.put('/api/v1/Users', { preValidation: accounts, schema: { body: profileBody } }, (req) => {
    // The whole change is built and checked first, and only then written for the caller's own id;
    // no id is taken from the request.
    users.updateProfile(callerOf(req).id, profileChange(ctx, req.body));
    return success('تم حفظ المعلومات');
  });

  app.post('/api/v1/Users/DeleteMyAccount', { preValidation: signedIn(ctx.auth, ['customer']) }, (req) => {
    users.askDeletion(callerOf(req).id);
    return success('تم تسجيل طلب حذف الحساب، سيتم الحذف بعد 30 يوماً ما لم تسجل الدخول خلالها');
  });

  app.put('/api/v1/Log/UpdateEveryTwoMinutes', { preValidation: signedIn(ctx.auth) }, (req, reply) => {
    const me = callerOf(req);
    // Guests may call this as well and get the same answer, but no activity is recorded for them.
    if (me.kind !== 'guest') users.seen(me.id);
    return reply.code(200).type('text/plain; charset=utf-8').send('');
  });
};
