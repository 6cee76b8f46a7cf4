// Realistic platform answers, as the hosted services send them.
import type { Json } from './support';

export const addressJson = (): Json => ({
  id: 41,
  gps: '33.3152,44.3661',
  country: { id: 1, name: 'العراق' },
  city: { id: 10, name: 'بغداد' },
  district: { id: 105, name: 'الكرادة' },
  note: 'قرب جامع الكرادة',
});

export const userJson = (): Json => ({
  username: '+9647701234567',
  fullName: 'علي حسن',
  email: 'ali@example.com',
  emailConfirmed: false,
  phoneNumber: '7701234567',
  phoneNumberConfirmed: true,
  gender: 1,
  birthdate: '1990-04-12T00:00:00',
  originalProfilePictureiD: 'c0a8012e-0000-4000-8000-000000000001',
  originalProfilePicture: 'https://cdn.example.com/p/orig.jpg',
  profilePictureId: 'c0a8012e-0000-4000-8000-000000000002',
  profilePicture: 'https://cdn.example.com/p/pic.jpg',
  profileThumpPicture: 'https://cdn.example.com/p/thumb.jpg',
  address: addressJson(),
});

export const appVersionJson = (): Json => ({
  id: '7d3f1c2a-5b6e-4f80-9a1b-2c3d4e5f6071',
  updateLevel: 2,
  buildNo: 42,
  updateMessage: 'نسخة جديدة متوفرة',
  version: '1.4.0',
});

export const tokenJson = (): Json => ({
  access_token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbGkifQ.c2lnbmF0dXJl',
  token_type: 'Bearer',
  update_log_time: 120,
  expires: 86400,
  user: userJson(),
  roles: ['Customer'],
  appVersionInfo: appVersionJson(),
});

export const offerJson = (): Json => ({
  id: 'a1b2c3d4-0000-4000-8000-00000000000a',
  name: 'خصم الشتاء',
  description: 'خصم 10% على الغسيل الكامل',
  offerType: 0,
  countRemain: 50,
  discountType: 0,
  discountValue: 10,
  maxDiscountFlatPrice: 5000,
  minimumItemsQuntity: 1,
  discountItemsQuntity: 1,
});

export const unitInfoJson = (): Json => ({
  id: 7,
  type: 1,
  name: 'سيارة',
  value: 1,
  price: 15000,
  isActive: true,
});

export const colorJson = (id = 3): Json => ({
  id,
  name: 'صالون',
  code: '#FFFFFF',
  index: 0,
  defaultImages: {
    iconPath: 'https://cdn.example.com/i/icon.png',
    picturePath: 'https://cdn.example.com/i/pic.jpg',
    mobilePicturePath: 'https://cdn.example.com/i/m.jpg',
  },
  pictures: [
    {
      id: 31,
      picturePath: 'https://cdn.example.com/i/1.jpg',
      iconPath: 'https://cdn.example.com/i/1s.jpg',
      mobilePicturePath: 'https://cdn.example.com/i/1m.jpg',
      isDefault: true,
      index: 0,
    },
  ],
});

export const collectionJson = (id = 501): Json => ({
  id,
  itemId: 12,
  barcode: '6291041500213',
  code: 'WASH-S',
  price: 15000.5,
  colorId: 3,
  sizeValueId: 2,
  isActive: true,
  unitLevel: 1,
});

export const productJson = (id = 12): Json => ({
  id,
  barcode: '6291041500213',
  code: 'WASH-FULL',
  price: 15000,
  name: 'غسيل كامل',
  subDescription: 'غسيل داخلي وخارجي',
  description: 'غسيل السيارة من الداخل والخارج مع تنظيف المقاعد والزجاج',
  currencyId: 1,
  menu: {
    id: 2,
    parentID: 1,
    name: 'غسيل',
    iconUrl: 'https://cdn.example.com/m/i.png',
    imageUrl: 'https://cdn.example.com/m/p.jpg',
    emoji: '🚗',
  },
  brand: { id: 1, name: 'مغسلة', picturePath: 'https://cdn.example.com/b.png' },
  sizeSet: {
    sizeTypeId: 4,
    name: 'حجم السيارة',
    parameter1: 'الحجم',
    parameter2: null,
    values: [
      { id: 1, value1: 'صغيرة', value2: null, fullValue: 'صغيرة' },
      { id: 2, value1: 'كبيرة', value2: null, fullValue: 'كبيرة' },
    ],
  },
  unitInfo: { type: 0, name: 'خدمة', value: 1 },
  packs: { unitLevel2: unitInfoJson(), unitLevel3: null },
  age: 0,
  gender: 0,
  tempPicturePath: 'https://cdn.example.com/t.jpg',
  picturePath: 'https://cdn.example.com/p.jpg',
  iconPath: 'https://cdn.example.com/i.png',
  isDeliverable: true,
  isAvailable: true,
  isFeatured: false,
  isNew: true,
  preparation: 45,
  calories: 0,
  likes: 17,
  isLiked: false,
  wishes: 3,
  rating: 4.5,
  isWished: false,
  rejectionNote: 'لا يوجد',
  offer: offerJson(),
  colors: [colorJson(3)],
  collections: [collectionJson(501), { ...collectionJson(502), sizeValueId: 1, price: 12000 }],
  hasColors: true,
  hasSizes: true,
  isApproved: true,
  sizePatternId: 'sp-1',
  isActive: true,
});

export const pageEnvelope = (): Json => ({
  currentPage: 1,
  pageCount: 3,
  pageSize: 10,
  rowCount: 27,
  sortField: 'Id',
  currentSortField: 'Id',
  currentSortOrder: 'desc',
  nextSortOrder: 'asc',
});

/** A coupon's discount offer. */
export const discountJson = (): Json => ({
  id: 'd1',
  name: 'كوبون',
  description: null,
  start: '2024-05-01T00:00:00',
  end: '2024-06-01T00:00:00Z',
  offerType: 1,
  countLimit: 100,
  discountValue: 10,
  discountType: 0,
  minimumCartValue: 25000,
  minimumItemsQuntity: 1,
  discountItemsQuntity: 1,
  maxDiscountFlatPrice: 5000,
  couponCode: 'WASH10',
  useCouponMultipleTimesBySameUserCount: 1,
  canApplyRewardMultipleTimes: false,
  isPointsRewardsAllowed: false,
});

/** A node of the location tree with its children. */
export const locationNode = (id: number, children: Json[] = []): Json => ({
  id,
  typeId: 1,
  parentId: null,
  name: `n${id}`,
  gps: null,
  isActive: true,
  children,
});
