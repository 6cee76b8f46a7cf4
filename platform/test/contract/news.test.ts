// The platform client's news and slideshow clients against the running stand-in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { NewsService, PagingParameters, ThemeService } from '@carwash/sdk';
import { openPushStream } from '../chat_fixtures.js';
import { errorTextOf, guestStandIn, valueOf } from '../chat_sdk_fixtures.js';

// Reads news and slides through the client as a guest, and checks order, paging, pictures and the
// announcement of a new item. Lists are compared with single items fetched by id, and picture
// addresses are really downloaded. One test publishes an item over plain HTTP and follows its push
// notification back to the item, which adds to the news held by the platform for the tests after
// it.
describe('news and slideshow through the client', () => {
  const standIn = guestStandIn();

  test('the home page of news decodes newest first, and each item opens by its id', async () => {
    const page = valueOf(await new NewsService().getNewsForCustomer(new PagingParameters(1, 10)));
    const results = page.results ?? [];
    assert.ok(results.length >= 5);
    assert.equal(page.currentPage, 1);
    // This equality holds only while all the news fits on one page of ten; an eleventh item would
    // make rowCount larger than the list.
    assert.equal(page.rowCount, results.length);
    const times = results.map((n) => n.publishDate.getTime());
    // The copy matters because sort works in place: sorting times itself would compare the array
    // with itself and pass for any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.ok(
      results.some((n) => (n.youtubeURL ?? '') !== ''),
      'one item carries a video link',
    );
    for (const n of results) {
      const one = valueOf(await new NewsService().getNewByIdCustomer(n.id));
      assert.equal(one.title, n.title);
      assert.equal(one.publishDate.getTime(), n.publishDate.getTime());
      assert.equal((await fetch(one.picture!)).status, 200);
    }
  });

  test('a page of two and the page after the last', async () => {
    // A page size of 100 stands for the whole list here. Page 2 with size 2 skips two items and
    // takes the next two, which are indexes 2 and 3, or slice(2, 4).
    const all = valueOf(await new NewsService().getNewsForCustomer(new PagingParameters(1, 100))).results!;
    const second = valueOf(await new NewsService().getNewsForCustomer(new PagingParameters(2, 2)));
    assert.deepEqual(
      second.results!.map((n) => n.id),
      all.slice(2, 4).map((n) => n.id),
    );
    // A page past the end is a success with an empty list, not an error.
    const beyond = valueOf(await new NewsService().getNewsForCustomer(new PagingParameters(99, 10)));
    assert.deepEqual(beyond.results, []);
  });

  test("an unknown news id fails with the platform's message", async () => {
    assert.equal(errorTextOf(await new NewsService().getNewByIdCustomer(987654)), 'الخبر غير موجود');
  });

  test('a publication is announced with its id, and the notification opens it', async () => {
    // The stream is opened before publishing so that the announcement finds it listening. This
    // test never signs the device in.
    const push = await openPushStream(standIn().url, 'news-contract-device');
    try {
      const res = await fetch(`${standIn().url}/news/dev/news`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          title: 'تخفيضات نهاية الأسبوع',
          body: 'خصم على كل الخدمات',
          picture: 'news/2.png',
        }),
      });
      assert.equal(res.status, 201);
      const n = await push.next((x) => x.data.Type === 'News');
      const newsId = n.data.news_id;
      // The push data is untyped, so the id is checked before the cast below relies on it being a
      // number.
      assert.ok(Number.isInteger(newsId));
      const item = valueOf(await new NewsService().getNewByIdCustomer(newsId as number));
      assert.equal(item.title, 'تخفيضات نهاية الأسبوع');
      assert.ok(Math.abs(item.publishDate.getTime() - Date.now()) < 60_000);
    } finally {
      push.close();
    }
  });

  test('the slideshow decodes with its pictures', async () => {
    const slides = valueOf(
      await new ThemeService().getSlidShowPagingMobile(new PagingParameters(1, 10)),
    ).results!;
    assert.ok(slides.length >= 2);
    for (const s of slides) {
      assert.ok(s.id !== '');
      // The content type shows that the address serves a real PNG and not, say, an error page.
      assert.equal((await fetch(s.phoneSlideURL!)).headers.get('content-type'), 'image/png');
    }
  });
});
