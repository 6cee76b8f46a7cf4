// The development map tiles: a PNG per tile address while the development endpoints are on, none otherwise.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { startPlatform } from '../src/server.js';

// The tile and refusal tests share this one platform, while the last test starts a second one,
// because the dev setting is given at start.
describe('development map tiles', () => {
  let platform: Awaited<ReturnType<typeof startPlatform>>;
  before(async () => {
    platform = await startPlatform({});
  });
  after(() => platform.close());

  test('a tile is a 256×256 PNG, drawn the same for the same address and differently for another', async () => {
    const get = (p: string) => fetch(`${platform.url}/dev/tiles/${p}.png`);
    const r = await get('14/10165/6526');
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await r.arrayBuffer());
    const png = PNG.sync.read(bytes);
    assert.deepEqual([png.width, png.height], [256, 256]);
    // Comparing raw bytes asks more than equal pixels: the encoding must repeat exactly too. The
    // other address is one step away in x, so the label alone has to make the difference.
    const again = Buffer.from(await (await get('14/10165/6526')).arrayBuffer());
    const other = Buffer.from(await (await get('14/10166/6526')).arrayBuffer());
    assert.ok(bytes.equals(again));
    assert.ok(!bytes.equals(other), 'each tile carries its own label');
  });

  // Each path has one fault. At zoom 3, x runs from 0 to 2^3 - 1 = 7, so 8 is the first value
  // outside, and 23 is one above the highest zoom.
  for (const [path, why] of [
    ['3/8/0', 'x beyond the zoom level'],
    ['23/0/0', 'zoom beyond 22'],
    ['a/0/0', 'not a number'],
  ]) {
    test(`refuses ${why}`, async () => {
      const r = await fetch(`${platform.url}/dev/tiles/${path}.png`);
      assert.equal(r.status, 400);
    });
  }

  test('there are no tiles with the development endpoints off', async () => {
    const prod = await startPlatform({ dev: false });
    try {
      // 1/0/0 is a valid address, so a refusal here cannot come from the address check.
      const r = await fetch(`${prod.url}/dev/tiles/1/0/0.png`);
      assert.notEqual(r.status, 200);
      assert.notEqual(r.headers.get('content-type'), 'image/png');
    } finally {
      await prod.close();
    }
  });
});
