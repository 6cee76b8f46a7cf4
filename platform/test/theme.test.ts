/*
 * Starts a real platform and reads its home slideshow over HTTP with a guest's token. One platform
 * and one token serve both tests, which only read, so their order does not matter. The first test
 * checks the shape of the slides and downloads their pictures; the second compares pages of
 * different sizes and checks the two refusals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startPlatform } from '../src/server.js';
import { getJson, isMessageBody, signIn } from './chat_fixtures.js';

interface SlideJson {
  id: string;
  title: string | null;
  sutTitle: string | null;
  gender: number;
  age: number;
  phoneSlideURL: string | null;
}

describe('home slideshow', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  let token: string;
  const url = (q: string) => `${p.url}/theme/api/v1/SlideShows/Mobile/Paging?${q}`;
  // The platform must be up first: signing in needs its address and its context.
  before(async () => {
    p = await startPlatform();
    token = (await signIn(p.url, p.ctx, 'guest')).token;
  });
  after(() => p.close());

  test('the slides of page 1, typed as the app reads them, with pictures that are served', async () => {
    const { status, body } = await getJson(url('CurrentPage=1&PageSize=10'), token);
    assert.equal(status, 200);
    const page = body as { results: SlideJson[]; rowCount: number; pageCount: number };
    assert.ok(page.results.length >= 2);
    // This holds only while the slides fit on one page of 10; an eleventh would make rowCount
    // larger than the list.
    assert.equal(page.rowCount, page.results.length);
    assert.equal(page.pageCount, 1);
    for (const s of page.results) {
      // Comparing the key list fails on an extra key, a missing one or a changed order.
      assert.deepEqual(Object.keys(s), ['id', 'title', 'sutTitle', 'gender', 'age', 'phoneSlideURL']);
      assert.equal(typeof s.id, 'string');
      assert.ok(Number.isInteger(s.gender) && Number.isInteger(s.age));
      const pic = await fetch(s.phoneSlideURL!);
      assert.equal(pic.status, 200, s.phoneSlideURL!);
      assert.equal(pic.headers.get('content-type'), 'image/png');
    }
  });

  test('paging and its errors', async () => {
    const one = (await getJson(url('CurrentPage=2&PageSize=1'), token)).body as {
      results: SlideJson[];
      currentPage: number;
    };
    const all = (await getJson(url('PageSize=10'), token)).body as { results: SlideJson[] };
    assert.equal(one.currentPage, 2);
    // Page 2 with one slide per page is the second slide of the full list, hence slice(1, 2). The
    // full list is asked for without CurrentPage, so this also relies on the first page being the
    // default.
    assert.deepEqual(one.results, all.results.slice(1, 2));
    const bad = await getJson(url('CurrentPage=x'), token);
    assert.equal(bad.status, 400);
    assert.ok(isMessageBody(bad.body, 400));
    const none = await getJson(url('CurrentPage=1'));
    assert.equal(none.status, 401);
    assert.ok(isMessageBody(none.body, 401));
  });
});
