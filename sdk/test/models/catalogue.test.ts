/*
 * Pins how the catalogue models read and write platform JSON. Fixtures supply a valid object, a
 * test removes or spoils one part, and fromMap must either accept it or fail naming the exact
 * path. Round-trip tests send toMap or toJson output back through fromMap to show that both
 * directions agree. The remaining tests cover equality, paging filters, and the differing
 * treatment of unknown enum numbers and unreadable dates.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  Collection,
  DiscountTypes,
  DiscountTypesEnum,
  InvoiceDiscountModel,
  ItemColor,
  ItemColorPicture,
  ItemsFilterParameters,
  ItemUnitInfo,
  OfferModel,
  OfferTypes,
  OfferTypesEnum,
  PagingParameters,
  Product,
  ProductsPageModel,
  SizeSetValuesModel,
  SortType,
  UnitInfo,
  UnitLevel,
} from '../../src/models/inventory';
import {
  collectionJson,
  colorJson,
  discountJson,
  offerJson,
  pageEnvelope,
  productJson,
  unitInfoJson,
} from './fixtures';
import { assertDecodeFails, optionalKeyCases, requiredKeyCases, type Json } from './support';

/**
 * Serves twice: as the keys a product cannot do without, and as the recipe for the smallest
 * product that still decodes, in the sparse round-trip test.
 */
const PRODUCT_REQUIRED = [
  'id',
  'price',
  'currencyId',
  'isDeliverable',
  'isAvailable',
  'isFeatured',
  'isNew',
  'preparation',
  'calories',
  'likes',
  'hasColors',
  'hasSizes',
];

describe('Product', () => {
  requiredKeyCases('Product', Product.fromMap, productJson(), PRODUCT_REQUIRED);
  // Each optional key is paired with a getter so that the shared helper can read the decoded
  // field.
  optionalKeyCases('Product', Product.fromMap, productJson(), {
    barcode: (p) => p.barcode,
    name: (p) => p.name,
    menu: (p) => p.menu,
    brand: (p) => p.brand,
    sizeSet: (p) => p.sizeSet,
    unitInfo: (p) => p.unitInfo,
    packs: (p) => p.packs,
    age: (p) => p.age,
    gender: (p) => p.gender,
    isLiked: (p) => p.isLiked,
    wishes: (p) => p.wishes,
    rating: (p) => p.rating,
    offer: (p) => p.offer,
    colors: (p) => p.colors,
    collections: (p) => p.collections,
    sizePatternId: (p) => p.sizePatternId,
    isActive: (p) => p.isActive,
  });

  test('integer fields refuse reals, number fields take integers', () => {
    // The last argument is the path as the error quotes it, double quotes included.
    assertDecodeFails(Product.fromMap, { ...productJson(), likes: 17.5 }, '"likes"');
    assertDecodeFails(Product.fromMap, { ...productJson(), preparation: 45.1 }, '"preparation"');
    // JSON has no separate integer type, so 15000 is valid for a field that may hold fractions,
    // whereas 17.5 must not be silently rounded for a count.
    assert.equal(Product.fromMap({ ...productJson(), price: 15000 }).price, 15000);
    assert.equal(Product.fromMap({ ...productJson(), calories: 12.25 }).calories, 12.25);
  });

  // Failures deep inside the item name the whole path.
  const deep: [string, (j: Json) => void, string][] = [
    ['offer without countRemain', (j) => delete (j.offer as Json).countRemain, '"offer.countRemain"'],
    [
      'colour picture without isDefault',
      (j) => delete ((j.colors as Json[])[0]!.pictures as Json[])[0]!.isDefault,
      '"colors[0].pictures[0].isDefault"',
    ],
    [
      'collection price as text',
      (j) => ((j.collections as Json[])[1]!.price = '12000'),
      '"collections[1].price"',
    ],
    [
      'size value without id',
      (j) => delete ((j.sizeSet as Json).values as Json[])[1]!.id,
      '"sizeSet.values[1].id"',
    ],
    [
      'pack price missing',
      (j) => delete ((j.packs as Json).unitLevel2 as Json).price,
      '"packs.unitLevel2.price"',
    ],
    ['menu id as text', (j) => ((j.menu as Json).id = '2'), '"menu.id"'],
    ['brand id missing', (j) => delete (j.brand as Json).id, '"brand.id"'],
    ['unit value missing', (j) => delete (j.unitInfo as Json).value, '"unitInfo.value"'],
    ['colour element not an object', (j) => ((j.colors as unknown[])[0] = 3), '"colors[0]"'],
    ['discount type 2', (j) => ((j.offer as Json).discountType = 2), '"offer.discountType"'],
    ['colour index missing', (j) => delete (j.colors as Json[])[0]!.index, '"colors[0].index"'],
  ];
  // Each row names a defect, a function that introduces it and the path the error must report. One
  // bad part rejects the whole product; it is not skipped or replaced with null.
  for (const [name, spoil, path] of deep) {
    test(`fails the whole item: ${name}`, () => {
      // Called inside the test because spoil edits the object in place, and one case's damage must
      // not carry over into the next.
      const j = productJson();
      spoil(j);
      assertDecodeFails(Product.fromMap, j, path);
    });
  }

  test('toMap then fromMap gives an equal item, all but sizePatternId', () => {
    const p = Product.fromMap(productJson());
    const map = p.toMap();
    assert.ok(!('sizePatternId' in map));
    // Passing through JSON text shows that the map holds only plain values; a nested model or date
    // left unconverted would come back in another shape.
    const back = Product.fromMap(JSON.parse(JSON.stringify(map)));
    // toMap leaves out sizePatternId, so the expected item is the original with that field set to
    // null. A real Product is built because strict deepEqual also compares prototypes.
    assert.deepEqual(back, new Product({ ...p, sizePatternId: null }));
    assert.equal(back.sizeSet?.name, 'حجم السيارة');
  });

  test('toMap writes isActive before isApproved, at the end', () => {
    const keys = Object.keys(Product.fromMap(productJson()).toMap());
    // Key order is part of the output here: adding a field at the end, or changing the total of
    // 37, has to be reflected in this test.
    assert.deepEqual(keys.slice(-4), ['hasColors', 'hasSizes', 'isActive', 'isApproved']);
    assert.equal(keys.length, 37);
  });

  test('a sparse item (only the required keys) round-trips too', () => {
    const sparse: Json = {};
    for (const k of PRODUCT_REQUIRED) sparse[k] = productJson()[k];
    const p = Product.fromMap(sparse);
    // Absent colours stay null and do not become an empty list, unlike the pictures of a colour.
    assert.equal(p.colors, null);
    assert.deepEqual(Product.fromMap(JSON.parse(p.toJson())), p);
  });
});

describe('OfferModel', () => {
  requiredKeyCases('OfferModel', OfferModel.fromMap, offerJson(), [
    'id',
    'countRemain',
    'discountType',
    'discountValue',
    'maxDiscountFlatPrice',
    'minimumItemsQuntity',
    'discountItemsQuntity',
  ]);

  // Numbers above the known range, such as 5 and 7, decode to null, as do null and absent. A
  // negative, a fraction or text is an error. An unknown higher type therefore does not cost the
  // whole offer.
  const offerTypes: [unknown, OfferTypes | null | 'fails'][] = [
    [0, OfferTypes.ItemsDiscount],
    [4, OfferTypes.CustomerDiscount],
    [null, null],
    [undefined, null],
    [5, null],
    [7, null],
    [-1, 'fails'],
    ['1', 'fails'],
    [1.5, 'fails'],
  ];
  for (const [given, expected] of offerTypes) {
    // JSON.stringify(undefined) returns undefined rather than text, so the fallback supplies a
    // readable title for that row.
    test(`offerType ${JSON.stringify(given) ?? 'absent'} → ${String(expected)}`, () => {
      // For the undefined row the key exists with the value undefined, and the decoder must treat
      // it like null.
      const json = { ...offerJson(), offerType: given };
      if (expected === 'fails') assertDecodeFails(OfferModel.fromMap, json, '"offerType"');
      else assert.equal(OfferModel.fromMap(json).offerType, expected);
    });
  }

  test('an offer with no type writes offerType null and reads back the same', () => {
    const o = OfferModel.fromMap({ ...offerJson(), offerType: 7 });
    // The unknown number 7 is not remembered: it is written as null, and reading that null gives
    // an equal offer.
    assert.equal(o.toMap().offerType, null);
    assert.deepEqual(OfferModel.fromMap(o.toMap()), o);
  });

  test('text forms', () => {
    assert.equal(OfferTypesEnum.text(OfferTypes.ShippingDiscount), 'OfferTypes.ShippingDiscount');
    assert.equal(DiscountTypesEnum.text(DiscountTypes.FlatCurrency), 'DiscountTypes.FlatCurrency');
  });
});

describe('nested catalogue models', () => {
  test('UnitInfo and ItemUnitInfo: type null reads as 0; a name of any kind is kept as text', () => {
    assert.equal(UnitInfo.fromMap({ type: null, value: 1 }).type.type, 0);
    assert.equal(ItemUnitInfo.fromMap({ ...unitInfoJson(), type: null }).type.type, 0);
    // A numeric name becomes the text '250', but null stays null and is not turned into the word
    // 'null'.
    assert.equal(ItemUnitInfo.fromMap({ ...unitInfoJson(), name: 250 }).name, '250');
    assert.equal(ItemUnitInfo.fromMap({ ...unitInfoJson(), name: null }).name, null);
    // Only null falls back to type 0; a wrong kind of value is still an error, so the fallback
    // does not hide bad data.
    assertDecodeFails(ItemUnitInfo.fromMap, { ...unitInfoJson(), type: 'box' }, '"type"');
  });

  requiredKeyCases('ItemUnitInfo', ItemUnitInfo.fromMap, unitInfoJson(), [
    'id',
    'value',
    'price',
    'isActive',
  ]);
  requiredKeyCases('Collection', Collection.fromMap, collectionJson(), [
    'id',
    'price',
    'isActive',
    'unitLevel',
  ]);
  requiredKeyCases('ItemColor', ItemColor.fromMap, colorJson(), ['id', 'index']);

  test('a colour without pictures has an empty list and writes []', () => {
    // Destructuring leaves the key out altogether, which is a different case from sending pictures
    // as null.
    const { pictures: _p, ...noPictures } = colorJson();
    const c = ItemColor.fromMap(noPictures);
    assert.deepEqual(c.pictures, []);
    assert.deepEqual(c.toMap().pictures, []);
  });

  test('a picture sent as ImageBase64 takes it as its path', () => {
    const p = ItemColorPicture.fromMap({
      ImageBase64: 'data:image/png;base64,iVBORw0KGgo=',
      isDefault: false,
    });
    assert.equal(p.picturePath, 'data:image/png;base64,iVBORw0KGgo=');
    // When both keys are present picturePath wins, and ImageBase64 is used only in its absence.
    assert.equal(
      ItemColorPicture.fromMap({ picturePath: 'a.jpg', ImageBase64: 'b', isDefault: true }).picturePath,
      'a.jpg',
    );
  });

  test('cart line parts round-trip through JSON text and compare as the platform does', () => {
    const color = ItemColor.fromMap(colorJson(3));
    const size = SizeSetValuesModel.fromMap({ id: 2, value1: 'كبيرة', value2: null, fullValue: 'كبيرة' });
    const coll = Collection.fromMap(collectionJson());
    assert.deepEqual(ItemColor.fromMap(JSON.parse(color.toJson())), color);
    assert.deepEqual(SizeSetValuesModel.fromMap(JSON.parse(size.toJson())), size);
    assert.deepEqual(Collection.fromMap(JSON.parse(coll.toJson())), coll);
    // Equality is looser than the deepEqual checks above: a colour with another name is still
    // equal. Code that compares cart lines this way will not notice such a difference.
    assert.ok(color.equals(ItemColor.fromMap({ ...colorJson(3), name: 'other' })));
    assert.ok(!color.equals(ItemColor.fromMap(colorJson(4))));
    // Only the id is supplied here and the texts are missing, yet the two sizes count as equal
    // because both have id 2.
    assert.ok(size.equals(SizeSetValuesModel.fromMap({ id: 2 })));
    assert.ok(coll.unitLevel.equals(new UnitLevel(1)));
    // Equal objects must share a hash code, or lookups keyed by it would treat them as different.
    assert.equal(coll.unitLevel.hashCode, new UnitLevel(1).hashCode);
  });
});

describe('paging', () => {
  test('a page without results has null results; a text pageCount fails', () => {
    // No results key gives null, while an object in its place is an error, two lines below;
    // callers have to handle null separately from an empty page.
    assert.equal(ProductsPageModel.fromMap(pageEnvelope()).results, null);
    assertDecodeFails(ProductsPageModel.fromMap, { ...pageEnvelope(), pageCount: '3' }, '"pageCount"');
    assertDecodeFails(ProductsPageModel.fromMap, { ...pageEnvelope(), results: {} }, '"results"');
    // Even an empty envelope decodes, so paging fields can be null and need a check before any
    // arithmetic.
    assert.equal(ProductsPageModel.fromMap({}).currentPage, null);
  });

  test('the catalogue filter takes page and size, not the sort fields; equal filters compare equal', () => {
    // One filter is given sort fields and the other is not; they still compare equal because the
    // filter copies only page and size. Sorting passed in this way has no effect on the
    // comparison.
    const a = new ItemsFilterParameters(new PagingParameters(1, 10, 'Id', 'asc', 'Id'));
    const b = new ItemsFilterParameters(new PagingParameters(1, 10));
    assert.ok(a.equals(b));
    assert.ok(!a.equals(new ItemsFilterParameters(new PagingParameters(2, 10))));
    // Page and size match here, so the inequality comes from getRating alone.
    assert.ok(!a.equals(new ItemsFilterParameters(new PagingParameters(1, 10), { getRating: true })));
    // The key ends with a space, and a lookup without it would find nothing.
    assert.equal(
      new ItemsFilterParameters(new PagingParameters(1, 10), { getRating: true }).toMap()['GetRating '],
      true,
    );
    // Comparison is by value, so a SortType built from text can stand in for the static instance.
    assert.ok(new SortType('Newest').equals(SortType.newest));
    assert.equal(new SortType('Newest').hashCode, SortType.newest.hashCode);
  });

  test('paging parameters leave out what is not set', () => {
    // Unset sort fields are absent from the map and not written as null; deepEqual would reject
    // extra keys.
    assert.deepEqual(new PagingParameters(2, 15).toMap(), { CurrentPage: 2, PageSize: 15 });
    // The written order differs from the constructor order: PageSize is the second argument but
    // the fourth key.
    assert.deepEqual(Object.keys(new PagingParameters(1, 10, 'a', 'b', 'c').toMap()), [
      'CurrentPage',
      'CurrentSortField',
      'CurrentSortOrder',
      'PageSize',
      'SortField',
    ]);
  });
});

describe('InvoiceDiscountModel', () => {
  // More is required here than for an offer on a product: offerType, which may be null there,
  // belongs to the mandatory keys.
  requiredKeyCases('InvoiceDiscountModel', InvoiceDiscountModel.fromMap, discountJson(), [
    'id',
    'start',
    'end',
    'offerType',
    'countLimit',
    'discountValue',
    'discountType',
    'minimumCartValue',
    'minimumItemsQuntity',
    'discountItemsQuntity',
    'maxDiscountFlatPrice',
    'useCouponMultipleTimesBySameUserCount',
    'canApplyRewardMultipleTimes',
    'isPointsRewardsAllowed',
  ]);

  test('dates: zone-less is UTC; unreadable is now', () => {
    // Taken before decoding so that the substituted time can be bounded from both sides; an exact
    // match with the clock would be unreliable.
    const before = Date.now();
    const d = InvoiceDiscountModel.fromMap({ ...discountJson(), start: 'soon' });
    assert.ok(d.start.getTime() >= before && d.start.getTime() <= Date.now());
    // Compared in UTC form, so reading the zone-less text as local time would fail on any machine
    // whose zone is offset on that day.
    assert.equal(InvoiceDiscountModel.fromMap(discountJson()).end.toISOString(), '2024-06-01T00:00:00.000Z');
  });

  test('discountType 2 and offerType 5 fail', () => {
    assertDecodeFails(InvoiceDiscountModel.fromMap, { ...discountJson(), discountType: 2 }, '"discountType"');
    // The same value, 5, becomes null in an OfferModel but is rejected here, so the two decoders
    // cannot share one rule for unknown types.
    assertDecodeFails(InvoiceDiscountModel.fromMap, { ...discountJson(), offerType: 5 }, '"offerType"');
  });

  test('round trip', () => {
    const d = InvoiceDiscountModel.fromMap(discountJson());
    // deepEqual compares dates by their time value, so start and end must keep the same instant
    // through the JSON text.
    assert.deepEqual(InvoiceDiscountModel.fromMap(JSON.parse(d.toJson())), d);
  });
});
