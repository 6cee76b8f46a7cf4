/*
 * Checks that a fresh platform serves the default profile picture, without a token, as a real PNG.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startPlatform } from '../src/server.js';

test('the default profile picture the app falls back to is served', async () => {
  const p = await startPlatform();
  try {
    const res = await fetch(`${p.url}/files/profile/default.png`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^image\/png/);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Bytes 1 to 3 of a PNG spell "PNG" in ASCII.
    assert.deepEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47]);
  } finally {
    await p.close();
  }
});
