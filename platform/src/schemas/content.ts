// The content services' requests (news, slideshow, chat history and rooms): their pages read "CurrentPage" and
// "PageSize" alike, a key given twice as its last value.
import { MAX_PAGE_SIZE, Type, orNull } from './common.js';

const notPositive = 'CurrentPage و PageSize يجب أن يكونا أرقاماً صحيحة أكبر من صفر';
const pageNumber = (maximum: number) =>
  Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum,
      refusal: {
        type: notPositive,
        minimum: notPositive,
        ...(maximum === MAX_PAGE_SIZE ? {} : { maximum: notPositive }),
      },
    }),
  );

export const contentPaging = {
  CurrentPage: pageNumber(999_999_999),
  PageSize: pageNumber(MAX_PAGE_SIZE),
};

export const pagingQuery = Type.Object(contentPaging);

export const newsQuery = Type.Object({
  ...contentPaging,
  // "IsFeatured" arrives empty from the app (no filter); "true"/"false" filter on it.
  IsFeatured: Type.Optional(
    Type.String({
      pattern: '^([Tt][Rr][Uu][Ee]|[Ff][Aa][Ll][Ss][Ee])$',
      refusal: '"IsFeatured" يجب أن يكون true أو false',
    }),
  ),
});

export const newsParams = Type.Object({
  id: Type.Integer({ minimum: 0, maximum: 999_999_999_999_999, refusal: 'رقم الخبر غير صالح' }),
});

export const messagesQuery = Type.Object({
  ...contentPaging,
  ChatRoomId: Type.String({ refusal: { required: 'رقم غرفة المحادثة "ChatRoomId" مطلوب' } }),
});

const optionalText = Type.Optional(orNull(Type.String()));

/** The development endpoint's news item. */
export const newsBody = Type.Object(
  {
    title: Type.String({ pattern: '\\S', refusal: 'العنوان "title" مطلوب' }),
    body: optionalText,
    picture: optionalText,
    sourceTitle: optionalText,
    sourceLink: optionalText,
    youtubeURL: optionalText,
    embedCode: optionalText,
    isFeatured: Type.Optional(Type.Boolean({ refusal: '"isFeatured" يجب أن يكون true أو false' })),
  },
  { refusal: { type: 'يجب أن يكون الطلب كائن JSON' } },
);
