// The development endpoints' requests (phone verification, push, faults, map tiles). Their refusals keep the
// codes a phone sign-in SDK would answer with ("invalid-phone-number", "invalid-verification-code").
import { Type } from './common.js';

const objectRequired = { refusal: { type: 'a JSON object is required' } };
const phone = (pattern: string) =>
  Type.String({
    pattern,
    refusal: 'رقم موبايل غير صالح',
    refusalCode: 'invalid-phone-number',
  });
const PHONE = '^\\+[1-9]\\d{7,14}$';

export const phoneSendBody = Type.Object({ phoneNumber: phone(PHONE) }, objectRequired);

export const phoneVerifyBody = Type.Object(
  {
    verificationId: Type.String({
      minLength: 1,
      refusal: '"verificationId" must be a non-empty text',
      refusalCode: 'invalid-verification-code',
    }),
    // optional here so that a missing verification id is named first; the route refuses a missing code
    code: Type.Optional(
      Type.String({ minLength: 1, refusal: 'كود تفعيل خطا', refusalCode: 'invalid-verification-code' }),
    ),
  },
  objectRequired,
);

/** "+" in a query string reads as a blank unless it was percent-encoded; blanks around the number are let through. */
export const phoneCodeQuery = Type.Object({
  phoneNumber: phone('^( [1-9]\\d{7,14}|(?! )\\s*\\+[1-9]\\d{7,14})\\s*$'),
});

export const pushStreamQuery = Type.Object({
  playerId: Type.String({ minLength: 1, refusal: 'playerId is required' }),
});

const optionalText = (key: string) => Type.Optional(Type.String({ refusal: `"${key}" must be a string` }));
export const pushSendBody = Type.Object(
  {
    playerId: Type.String({ minLength: 1, refusal: '"playerId" must be a non-empty string' }),
    heading: optionalText('heading'),
    content: optionalText('content'),
    data: Type.Optional(Type.Record(Type.String(), Type.Unknown(), { refusal: '"data" must be an object' })),
  },
  objectRequired,
);

const whole = (maximum: number, refusal: string) =>
  Type.Optional(Type.Integer({ minimum: 0, maximum, refusal }));
const fault = Type.Object(
  {
    path: Type.String({ pattern: '^/', refusal: '"path" must be a text starting with "/"' }),
    method: Type.Optional(Type.String({ refusal: '"method" must be a text' })),
    status: Type.Optional(
      Type.Integer({
        minimum: 200,
        maximum: 599,
        refusal: '"status" must be a whole number from 200 to 599',
      }),
    ),
    body: Type.Optional(Type.String({ enum: ['json', 'html'], refusal: '"body" must be "json" or "html"' })),
    json: Type.Optional(Type.Unknown()),
    delayMs: whole(120_000, '"delayMs" must be a whole number from 0 to 120000'),
    drop: Type.Optional(Type.Boolean({ refusal: '"drop" must be true or false' })),
    times: Type.Optional(
      Type.Integer({ minimum: 1, refusal: '"times" must be a whole number of at least 1' }),
    ),
  },
  { refusal: 'a fault is a JSON object' },
);
/** One fault or a list of them (one is read as a list of one before it is checked). */
export const faultsBody = Type.Array(fault);
/** "?path=" names the fault of path "" (so clears none), unlike no path (which clears all). */
export const faultsQuery = Type.Object(
  { path: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])) },
  { keepsEmptyValues: true },
);

const tileNumber = Type.Integer({
  minimum: 0,
  maximum: 9_999_999,
  refusal: 'a tile address is /dev/tiles/{z}/{x}/{y}.png',
});
export const tileParams = Type.Object({
  z: tileNumber,
  x: tileNumber,
  y: tileNumber,
});
