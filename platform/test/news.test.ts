/*
 * Checks the news endpoints of a running platform: the customer's paged list, the single item, and
 * the development endpoint that publishes. The first group shares one platform and one guest
 * token, and its requests go through the "page" helper, so what one test changes (view counts,
 * inserted rows) stays for the tests after it. The second group starts a platform of its own in
 * each test, because publishing there changes the list and the announcements. Requests travel over
 * HTTP, while the database is touched directly only to set up states or to count rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startPlatform } from '../src/server.js';
import { newsRepository } from '../src/repositories/content.js';
import { getJson, isMessageBody, openPushStream, signIn } from './chat_fixtures.js';

/**
 * Names the keys the tests read with a type; the index signature lets others, such as
 * "isPublished", be read as unknown. It is a cast on parsed JSON, so nothing is checked until an
 * assertion does it.
 */
interface NewsJson {
  id: number;
  title: string | null;
  picture: string | null;
  youtubeURL: string | null;
  publishDate: string;
  newsViews: number | null;
  [key: string]: unknown;
}
interface Page<T> {
  currentPage: number;
  pageCount: number;
  pageSize: number;
  rowCount: number;
  results: T[];
  [key: string]: unknown;
}

/**
 * The order counts: this list is compared with the unsorted Object.keys of an item, so an answer
 * with the same keys in another order fails.
 */
const NEWS_KEYS = [
  'id',
  'title',
  'body',
  'picture',
  'sourceTitle',
  'sourceLink',
  'youtubeURL',
  'embedCode',
  'publishDate',
  'isPublished',
  'newsViews',
];

describe('news for customers', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  let token: string;
  const page = async (query: string) =>
    getJson(`${p.url}/news/api/v1/News/Paging/ForCustomer?${query}`, token);
  before(async () => {
    p = await startPlatform();
    token = (await signIn(p.url, p.ctx, 'guest')).token;
  });
  after(() => p.close());

  test('a page answers the envelope and typed items, newest first', async () => {
    // the app's own query: paging keys and an empty "IsFeatured"
    const { status, body } = await page('CurrentPage=1&PageSize=10&IsFeatured=');
    assert.equal(status, 200);
    const pg = body as Page<NewsJson>;
    // Sorted before comparing, so here, unlike for the items, only the set of keys matters and not
    // their order.
    assert.deepEqual(Object.keys(pg).sort(), [
      'currentPage',
      'currentSortField',
      'currentSortOrder',
      'nextSortOrder',
      'pageCount',
      'pageSize',
      'results',
      'rowCount',
      'sortField',
    ]);
    assert.equal(pg.currentPage, 1);
    assert.equal(pg.pageSize, 10);
    // Holds only while the whole list fits on one page of 10: with 11 visible items rowCount would
    // be 11 and results 10. Together with the next line, the seed must give 5 to 10 visible items.
    assert.equal(pg.rowCount, pg.results.length);
    assert.ok(pg.results.length >= 5);
    for (const n of pg.results) {
      assert.deepEqual(Object.keys(n), NEWS_KEYS);
      assert.ok(Number.isInteger(n.id));
      assert.ok(!Number.isNaN(Date.parse(n.publishDate)));
      assert.equal(n.isPublished, true);
      // The port differs from run to run, so any digits pass. A null picture becomes an empty
      // string and fails the match.
      assert.match(n.picture ?? '', /^http:\/\/127\.0\.0\.1:\d+\/files\/news\/\d+\.png$/);
    }
    // Compared with a sorted copy, because sort works in place and would otherwise change the list
    // under test. Equal dates keep their order in a stable sort and so pass.
    const dates = pg.results.map((n) => Date.parse(n.publishDate));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    assert.ok(pg.results.some((n) => /^https:\/\/www\.youtube\.com\/watch\?v=/.test(n.youtubeURL ?? '')));
  });

  test('pages split the list without gaps or repeats', async () => {
    // The reference order, read in one request with the largest page size that is accepted.
    const all = ((await page('CurrentPage=1&PageSize=100')).body as Page<NewsJson>).results.map((n) => n.id);
    const seen: number[] = [];
    // Four pages of 2 give at most 8 ids, hence the slice below. With 5 items the pages hold 2, 2,
    // 1 and 0, pageCount is 3 on each, and seen equals the whole list.
    for (let i = 1; i <= 4; i++) {
      const pg = (await page(`CurrentPage=${i}&PageSize=2`)).body as Page<NewsJson>;
      assert.equal(pg.pageCount, Math.ceil(all.length / 2));
      seen.push(...pg.results.map((n) => n.id));
    }
    assert.deepEqual(seen, all.slice(0, 8));
    // A page past the end is an empty success, not an error. The second query would skip 999999998
    // * 100 rows, a number beyond 32 bits, and must still answer normally.
    for (const q of ['CurrentPage=50&PageSize=2', 'CurrentPage=999999999&PageSize=100']) {
      const beyond = await page(q);
      assert.equal(beyond.status, 200, q);
      assert.deepEqual((beyond.body as Page<NewsJson>).results, [], q);
    }
  });

  test('"IsFeatured" true or false filters; other values are refused', async () => {
    const featured = (await page('IsFeatured=true')).body as Page<NewsJson>;
    const plain = (await page('IsFeatured=false')).body as Page<NewsJson>;
    const all = (await page('PageSize=100')).body as Page<NewsJson>;
    assert.ok(featured.rowCount > 0 && plain.rowCount > 0);
    // The two filters must split the list: an item in both or in neither would break the sum.
    // Comparing rowCount instead of results keeps the page size out of it.
    assert.equal(featured.rowCount + plain.rowCount, all.rowCount);
    const bad = await page('IsFeatured=maybe');
    assert.equal(bad.status, 400);
    assert.ok(isMessageBody(bad.body, 400));
  });

  test('bad paging values are refused with a message body', async () => {
    // Page numbers start at 1 and page sizes run from 1 to 100, so 101 is the first size refused.
    // The last value no longer fits in 32 bits.
    for (const q of [
      'CurrentPage=0',
      'CurrentPage=-1',
      'CurrentPage=abc',
      'PageSize=1.5',
      'PageSize=0',
      'PageSize=101',
      'PageSize=999999999',
      'PageSize=99999999999',
    ]) {
      const r = await page(q);
      assert.equal(r.status, 400, q);
      assert.ok(isMessageBody(r.body, 400), q);
    }
  });

  test('one item: full keys, counted views, a picture that is served', async () => {
    const first = ((await page('PageSize=1')).body as Page<NewsJson>).results[0]!;
    // The two reads must run one after the other, since reading an item raises its view count. If
    // a shows 7, b must show 8; a null count is taken as 0.
    const a = (await getJson(`${p.url}/news/api/v1/News/${first.id}/ForCustomer`, token)).body as NewsJson;
    const b = (await getJson(`${p.url}/news/api/v1/News/${first.id}/ForCustomer`, token)).body as NewsJson;
    assert.deepEqual(Object.keys(a), NEWS_KEYS);
    assert.equal(a.id, first.id);
    assert.equal(b.newsViews, (a.newsViews ?? 0) + 1);
    const pic = await fetch(a.picture!);
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    const bytes = new Uint8Array(await pic.arrayBuffer());
    // The first four bytes of the PNG signature, so a wrong file sent under the right content type
    // still fails.
    assert.deepEqual([...bytes.slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  test('unknown, malformed, unpublished and scheduled items are not shown', async () => {
    // Published, but dated 3600000 ms (one hour) ahead, so it stays out of sight for the length of
    // the test.
    const later = newsRepository(p.ctx.db).insert({
      title: 'لاحقاً',
      publishDate: new Date(Date.now() + 3_600_000).toISOString(),
    });
    const hidden = newsRepository(p.ctx.db).insert({ title: 'مخفي' });
    // The row is inserted without a publish flag and then switched off in SQL, which makes that
    // flag the reason it is hidden.
    p.ctx.db.prepare('UPDATE news SET is_published = 0 WHERE id = ?').run(hidden);
    // Hidden and scheduled items answer the same 404 as an id that was not found, so the status
    // does not tell that they exist. Ids that are not whole numbers get 400 instead.
    for (const [id, status] of [
      [later, 404],
      [hidden, 404],
      [999999, 404],
      ['abc', 400],
      ['1.5', 400],
    ] as const) {
      const r = await getJson(`${p.url}/news/api/v1/News/${id}/ForCustomer`, token);
      assert.equal(r.status, status, String(id));
      assert.ok(isMessageBody(r.body, status));
    }
    const ids = ((await page('PageSize=100')).body as Page<NewsJson>).results.map((n) => n.id);
    assert.ok(!ids.includes(later) && !ids.includes(hidden));
  });

  test('news needs a token', async () => {
    for (const path of ['/news/api/v1/News/Paging/ForCustomer', '/news/api/v1/News/1/ForCustomer']) {
      const r = await getJson(p.url + path);
      assert.equal(r.status, 401);
      assert.ok(isMessageBody(r.body, 401));
    }
  });
});

describe('publishing news in development', () => {
  test('a published item is listed first and announced to every device', async () => {
    const p = await startPlatform();
    // Opened before the item is posted, so this device is listening when the announcement goes
    // out. The sign-in below is not given this device id.
    const push = await openPushStream(p.url, 'device-news-1');
    try {
      const token = (await signIn(p.url, p.ctx, 'guest')).token;
      const res = await fetch(`${p.url}/news/dev/news`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          title: 'عرض جديد',
          body: 'تفاصيل العرض',
          youtubeURL: 'https://www.youtube.com/watch?v=abc',
        }),
      });
      assert.equal(res.status, 201);
      const { id } = (await res.json()) as { id: number };
      // The predicate picks the news push, so a push of another type does not stand in for it.
      const n = await push.next((x) => x.data.Type === 'News');
      assert.deepEqual(n.data, { Type: 'News', news_id: id });
      assert.equal(n.heading, 'عرض جديد');
      // A page of one is enough: the list is newest first, so the item just published must be the
      // one on it.
      const first = (
        (await getJson(`${p.url}/news/api/v1/News/Paging/ForCustomer?PageSize=1`, token))
          .body as Page<NewsJson>
      ).results[0]!;
      assert.equal(first.id, id);
      assert.equal(first.youtubeURL, 'https://www.youtube.com/watch?v=abc');
    } finally {
      // The stream is closed before the server it is connected to, and both are closed when an
      // assertion above throws too.
      push.close();
      await p.close();
    }
  });

  test('a device that is not listening gets the announcement when it connects', async () => {
    const p = await startPlatform();
    try {
      // The sign-in makes the device id known to the platform while no stream is open for it.
      await signIn(p.url, p.ctx, 'customer', { playerId: 'phone-in-a-pocket' });
      const res = await fetch(`${p.url}/news/dev/news`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'خصم نهاية الأسبوع' }),
      });
      const { id } = (await res.json()) as { id: number };
      // Connected only after the post has answered, so the push can arrive only if the platform
      // kept it for this device.
      const push = await openPushStream(p.url, 'phone-in-a-pocket');
      try {
        const n = await push.next((x) => x.data.Type === 'News');
        assert.deepEqual(n.data, { Type: 'News', news_id: id });
      } finally {
        push.close();
      }
    } finally {
      await p.close();
    }
  });

  test('bad bodies are refused and publish nothing', async () => {
    const p = await startPlatform();
    try {
      const count = () => (p.ctx.db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }).n;
      // Inside this test the name hides the imported "before" hook.
      const before = count();
      // Sent as raw text, because the last one is cut-off JSON that JSON.stringify could not
      // produce. The others are JSON of the wrong shape, a missing or blank title, or a value of
      // the wrong type.
      for (const body of [
        '[1]',
        '"x"',
        '{}',
        '{"title":"  "}',
        '{"title":5}',
        '{"title":"t","body":3}',
        '{"title":"t","isFeatured":"yes"}',
        '{"title":',
      ]) {
        const res = await fetch(`${p.url}/news/dev/news`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        assert.equal(res.status, 400, body);
        assert.ok(isMessageBody(await res.json(), 400), body);
      }
      assert.equal(count(), before);
    } finally {
      await p.close();
    }
  });

  test('outside development the endpoint does not exist', async () => {
    // The body below has a proper title, so the 404 comes from the absent endpoint and not from a
    // check of the body.
    const p = await startPlatform({ dev: false });
    try {
      const res = await fetch(`${p.url}/news/dev/news`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'x' }),
      });
      assert.equal(res.status, 404);
    } finally {
      await p.close();
    }
  });
});
