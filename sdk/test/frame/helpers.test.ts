/*
 * Checks that an Observable passes on only real changes to whoever iterates it, that one notify
 * call wakes every pending read, and that the HTTP method enum keeps its numbers and text forms.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HttpEnum, Observable, httpEnumText } from '../../src/index';

const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

describe('Observable', () => {
  test('a listener receives each new value; setting the value already held announces nothing', async () => {
    const room = new Observable<string>();
    assert.equal(room.value, '');
    const seen: string[] = [];
    const it = room.values();
    // The loop has no exit, so it runs unawaited beside the test and fills seen as values arrive.
    const listen = (async () => {
      for (;;) {
        const next = await it.next();
        seen.push(next.value);
      }
    })();
    void listen;
    room.value = '';
    await tick();
    assert.deepEqual(seen, []);
    room.value = 'room-1';
    await tick();
    // A repeated write must add nothing: the three non-empty writes leave two entries in seen.
    room.value = 'room-1';
    await tick();
    room.value = 'room-2';
    await tick();
    assert.deepEqual(seen, ['room-1', 'room-2']);
  });

  test('notify reaches every waiting listener', async () => {
    const o = new Observable<number>(0);
    // Both reads are pending before notify runs, so a single call has to resolve each of them with
    // 7.
    const a = o.values().next();
    const b = o.values().next();
    o.notify(7);
    assert.deepEqual([(await a).value, (await b).value], [7, 7]);
  });
});

describe('HttpEnum', () => {
  test('members keep their numbers and text forms', () => {
    assert.deepEqual(
      [HttpEnum.GET, HttpEnum.POST, HttpEnum.PUT, HttpEnum.DELETE].map((m) => [m, httpEnumText(m)]),
      [
        [0, 'HttpEnum.GET'],
        [1, 'HttpEnum.POST'],
        [2, 'HttpEnum.PUT'],
        [3, 'HttpEnum.DELETE'],
      ],
    );
  });
});
