import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ChatModel, MessageWebSocketModel } from '../../src/models/chat';
import {
  CurrencyList,
  CurrencyModel,
  Locations,
  LocationsList,
  ZoneModel,
  ZoneModelList,
} from '../../src/models/gps';
import { NewsList, NewsModel } from '../../src/models/news';
import { SlidShowPaging, SlidShowModel, SlidShowParameters } from '../../src/models/theme';
import { addressJson, locationNode, pageEnvelope } from './fixtures';
import { assertDecodeFails, requiredKeyCases, type Json } from './support';

const zoneJson = (): Json => ({
  id: 'z-1',
  minimumOrderPrice: 10000,
  priceOfDelivery: 2000,
  duration: 30,
  durationType: 'Minute',
  durationTypeId: 1,
  address: addressJson(),
});

const currencyJson = (): Json => ({
  id: 'c-1',
  currencyId: 1,
  name: 'دينار عراقي',
  collectionName: 'دنانير',
  partName: 'فلس',
  partCollectionName: 'فلوس',
  partValue: 1000,
  code: 'د.ع',
  isoCode: 'IQD',
  exchangeRate: 1,
  isMain: true,
  isView: true,
  displayFraction: false,
});

describe('locations', () => {
  requiredKeyCases('Locations', Locations.fromMap, locationNode(1), ['id', 'typeId', 'isActive', 'children']);

  test('the tree is read recursively; a district without "children" fails the whole answer', () => {
    const tree = [locationNode(1, [locationNode(10, [locationNode(105), locationNode(106)])])];
    const list = LocationsList.fromJson(tree);
    assert.deepEqual(
      list.list[0]?.children[0]?.children.map((d) => d.id),
      [105, 106],
    );
    assert.deepEqual(
      LocationsList.fromJson(JSON.parse(JSON.stringify(list.list.map((l) => l.toMap())))),
      list,
    );
    const { children: _c, ...leafWithoutChildren } = locationNode(106);
    assertDecodeFails(
      LocationsList.fromJson,
      [locationNode(1, [locationNode(10, [locationNode(105), leafWithoutChildren])])],
      '"[0].children[0].children[1].children"',
    );
    assert.deepEqual(LocationsList.fromJson(null).list, []);
  });
});

describe('zones and currencies', () => {
  requiredKeyCases('ZoneModel', ZoneModel.fromMap, zoneJson(), [
    'id',
    'minimumOrderPrice',
    'priceOfDelivery',
    'duration',
    'durationType',
    'durationTypeId',
  ]);
  requiredKeyCases('CurrencyModel', CurrencyModel.fromMap, currencyJson(), Object.keys(currencyJson()));

  test('a zone without address covers nothing; a null body is an empty list', () => {
    assert.equal(ZoneModel.fromMap({ ...zoneJson(), address: null }).address, null);
    assert.equal(ZoneModelList.fromJson(null).list.length, 0);
    const z = ZoneModel.fromMap(zoneJson());
    assert.deepEqual(ZoneModel.fromMap(JSON.parse(z.toJson())), z);
  });

  test('one currency lacking displayFraction fails the list; equality is by id', () => {
    const { displayFraction: _d, ...lacking } = currencyJson();
    assertDecodeFails(CurrencyList.fromJson, [currencyJson(), lacking], '"[1].displayFraction"');
    assertDecodeFails(CurrencyList.fromJson, null);
    const a = CurrencyModel.fromMap(currencyJson());
    const b = CurrencyModel.fromMap({ ...currencyJson(), exchangeRate: 1310 });
    assert.ok(a.equals(b));
    assert.equal(a.hashCode, b.hashCode);
  });
});

describe('news and slideshow', () => {
  const newsJson = (): Json => ({
    id: 7,
    title: 'عرض الشتاء',
    body: 'خصم على كل الخدمات',
    picture: null,
    sourceTitle: null,
    sourceLink: null,
    youtubeURL: 'https://video.example.com/v/1',
    embedCode: null,
    publishDate: '2024-05-01T10:00:00',
    isPublished: true,
    newsViews: 120,
  });
  const slideJson = (): Json => ({
    id: 's-1',
    title: 'غسيل',
    sutTitle: 'بسعر خاص',
    gender: 0,
    age: 0,
    phoneSlideURL: 'https://cdn.example.com/s.jpg',
  });

  requiredKeyCases('NewsModel', NewsModel.fromMap, newsJson(), ['id', 'publishDate']);
  requiredKeyCases('SlidShowModel', SlidShowModel.fromMap, slideJson(), ['id', 'gender', 'age']);

  test('publishDate with and without Z is the same instant', () => {
    const a = NewsModel.fromMap(newsJson()).publishDate;
    const b = NewsModel.fromMap({ ...newsJson(), publishDate: '2024-05-01T10:00:00Z' }).publishDate;
    assert.equal(a.getTime(), b.getTime());
  });

  test('pages: results null is no list; one bad slide fails the slideshow', () => {
    assert.equal(NewsList.fromMap({ ...pageEnvelope(), results: null }).results, null);
    const { age: _a, ...noAge } = slideJson();
    assertDecodeFails(
      SlidShowPaging.fromMap,
      { ...pageEnvelope(), results: [slideJson(), noAge] },
      '"results[1].age"',
    );
    assertDecodeFails(
      SlidShowPaging.fromMap,
      { ...pageEnvelope(), rowCount: 'many', results: [] },
      '"rowCount"',
    );
    assert.equal(SlidShowPaging.fromMap({ results: [slideJson()] }).results?.[0]?.sutTitle, 'بسعر خاص');
  });

  test('the empty slideshow filter adds no key', () => {
    assert.deepEqual(new SlidShowParameters().toMap(), {});
    assert.deepEqual(new SlidShowParameters([1], [2], 3, null).toMap(), { BrandId: 3 });
  });
});

describe('chat messages', () => {
  const msg = (): Json => ({
    message: 'مرحبا',
    isCustomer: false,
    createdBy: 'store',
    createdDate: '2024-05-01T10:00:00',
    isBlockedMessage: false,
  });
  requiredKeyCases('MessageWebSocketModel', MessageWebSocketModel.fromMap, msg(), [
    'isCustomer',
    'createdDate',
    'isBlockedMessage',
  ]);

  test('equality over all five fields, hash alike for equal messages', () => {
    const a = MessageWebSocketModel.fromMap(msg());
    const b = MessageWebSocketModel.fromMap({ ...msg(), createdDate: '2024-05-01T10:00:00Z' });
    assert.ok(a.equals(b));
    assert.equal(a.hashCode, b.hashCode);
    assert.ok(!a.equals(MessageWebSocketModel.fromMap({ ...msg(), isBlockedMessage: true })));
    assert.ok(!a.equals(MessageWebSocketModel.fromMap({ ...msg(), message: 'x' })));
    assert.equal(
      a.toString(),
      'MessageWebSocketModel{message: مرحبا, isCustomer: false, createdBy: store, createdDate: 2024-05-01T10:00:00.000Z, isBlockedMessage: false}',
    );
    assert.ok(MessageWebSocketModel.fromMap(JSON.parse(a.toJson())).equals(a));
  });

  test('a history page with results null has no list', () => {
    assert.equal(ChatModel.fromMap({ ...pageEnvelope(), results: null }).results, null);
    assert.equal(ChatModel.fromMap({ results: [msg()] }).results?.[0]?.createdBy, 'store');
  });
});
