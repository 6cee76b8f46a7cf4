/*
 * Checks reading chat history and listing chat rooms over REST against one running platform. The
 * setup signs in two customers and a staff member, then writes twenty messages straight into the
 * first customer's room through the repository, so no socket takes part. The tests share that
 * platform and its database and depend on their order: the second customer's room has to be empty
 * when its history is read, and the last test then adds a message to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthUser } from '../src/context.js';
import { startPlatform } from '../src/server.js';
import { chatRepository } from '../src/repositories/chat.js';
import { getJson, isMessageBody, signIn, type SignedIn } from './chat_fixtures.js';

interface MessageJson {
  message: string | null;
  isCustomer: boolean;
  createdBy: string | null;
  createdDate: string;
  isBlockedMessage: boolean;
}
/**
 * rowCount covers the whole result and not just this page: 20 messages at a pageSize of 15 give a
 * pageCount of 2, with 5 results on the second page.
 */
interface Page<T> {
  currentPage: number;
  pageCount: number;
  pageSize: number;
  rowCount: number;
  results: T[];
}

describe('chat history over REST', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  let alice: SignedIn;
  let bob: SignedIn;
  let staff: SignedIn;
  let aliceRoom: string;
  let bobRoom: string;
  // Passing '' for q sends neither paging key, which lets a test see the platform's own defaults.
  // An undefined token sends no authorization header at all.
  const history = (room: string, token: string | undefined, q = 'CurrentPage=1&PageSize=15') =>
    getJson(`${p.url}/chat/api/v1/Messages/Paging?ChatRoomId=${room}&${q}`, token);

  before(async () => {
    p = await startPlatform();
    [alice, bob, staff] = await Promise.all([
      signIn(p.url, p.ctx, 'customer'),
      signIn(p.url, p.ctx, 'customer'),
      signIn(p.url, p.ctx, 'staff'),
    ]);
    const store = chatRepository(p.ctx.db);
    // The cast drops the null that a lookup of an unknown or expired token gives; it holds here
    // because the tokens were issued moments ago.
    const userOf = (s: SignedIn) => p.ctx.auth.userForToken(s.token) as AuthUser;
    const a = store.roomForCustomer(userOf(alice));
    aliceRoom = a.id;
    bobRoom = store.roomForCustomer(userOf(bob)).id;
    // Each fourth message comes from staff, so 4, 8, 12, 16 and 20 are replies and the other
    // fifteen are the customer's. The number in the text lets the tests check order without
    // relying on timestamps.
    for (let i = 1; i <= 20; i++) store.add(a, i % 4 === 0 ? userOf(staff) : userOf(alice), `رسالة ${i}`);
  });
  after(() => p.close());

  test('page 1 holds the newest messages oldest first; page 2 the rest; then nothing', async () => {
    const p1 = (await history(aliceRoom, alice.token)).body as Page<MessageJson>;
    const p2 = (await history(aliceRoom, alice.token, 'CurrentPage=2&PageSize=15')).body as Page<MessageJson>;
    const p3 = (await history(aliceRoom, alice.token, 'CurrentPage=3&PageSize=15')).body as Page<MessageJson>;
    // i runs from 0 to 14, so the expected texts are messages 6 to 20: the newest fifteen, still
    // in the order they were written.
    assert.deepEqual(
      p1.results.map((m) => m.message),
      Array.from({ length: 15 }, (_, i) => `رسالة ${i + 6}`),
    );
    assert.deepEqual(
      p2.results.map((m) => m.message),
      Array.from({ length: 5 }, (_, i) => `رسالة ${i + 1}`),
    );
    // A page past the end is an empty result, not an error.
    assert.deepEqual(p3.results, []);
    assert.deepEqual([p1.rowCount, p1.pageCount, p1.pageSize, p1.currentPage], [20, 2, 15, 1]);
    for (const m of p1.results) {
      // deepEqual on the key list fixes the order of the keys as well as the set, so an added,
      // missing or moved field fails.
      assert.deepEqual(Object.keys(m), [
        'message',
        'isCustomer',
        'createdBy',
        'createdDate',
        'isBlockedMessage',
      ]);
      assert.equal(m.isBlockedMessage, false);
      assert.ok(!Number.isNaN(Date.parse(m.createdDate)));
    }
    // Staff message 4 is absent because it falls on page 2.
    assert.deepEqual(
      p1.results.filter((m) => !m.isCustomer).map((m) => m.message),
      ['رسالة 8', 'رسالة 12', 'رسالة 16', 'رسالة 20'],
    );
  });

  test('the page size defaults to 15', async () => {
    const page = (await history(aliceRoom, alice.token, '')).body as Page<MessageJson>;
    assert.equal(page.pageSize, 15);
    assert.equal(page.results.length, 15);
  });

  test('who may read a room', async () => {
    const guest = await signIn(p.url, p.ctx, 'guest');
    const agent = await signIn(p.url, p.ctx, 'agent');
    // Each case holds a label, the room, the token and the expected status. An unidentified caller
    // expects 401 and a known one without rights to the room 403, while an unknown room gives 404
    // and an empty id 400.
    const cases: [string, string, string | undefined, number][] = [
      ['its customer', aliceRoom, alice.token, 200],
      ['store staff', aliceRoom, staff.token, 200],
      ['another customer', aliceRoom, bob.token, 403],
      ['a guest', aliceRoom, guest.token, 403],
      ['an agent', aliceRoom, agent.token, 403],
      ['no token', aliceRoom, undefined, 401],
      ['an unknown token', aliceRoom, 'nope', 401],
      ['an unknown room', 'no-such-room', alice.token, 404],
      ['an empty room id', '', alice.token, 400],
    ];
    for (const [who, room, token, status] of cases) {
      const r = await history(room, token);
      assert.equal(r.status, status, who);
      if (status !== 200) assert.ok(isMessageBody(r.body, status), `${who}: ${JSON.stringify(r.body)}`);
    }
    // An empty room is still readable by its customer. This must run before the room list test,
    // which writes to the same room.
    const own = (await history(bobRoom, bob.token)).body as Page<MessageJson>;
    assert.equal(own.rowCount, 0);
  });

  test('bad paging is refused', async () => {
    const r = await history(aliceRoom, alice.token, 'CurrentPage=0&PageSize=15');
    assert.equal(r.status, 400);
    assert.ok(isMessageBody(r.body, 400));
  });

  test('staff list the rooms, most recently active first; nobody else may', async () => {
    const store = chatRepository(p.ctx.db);
    // Writing to bob's room after all of alice's messages makes it the most recently active, so it
    // has to move ahead of hers in the list.
    store.add(store.room(bobRoom)!, p.ctx.auth.userForToken(bob.token)!, 'مرحبا');
    const list = (await getJson(`${p.url}/chat/api/v1/ChatRooms/Paging?PageSize=10`, staff.token))
      .body as Page<{
      chatRoomId: string;
      lastMessage: string | null;
    }>;
    // Comparing the first two entries keeps the check independent of how many more rooms the list
    // might hold.
    assert.deepEqual(
      list.results.slice(0, 2).map((r) => [r.chatRoomId, r.lastMessage]),
      [
        [bobRoom, 'مرحبا'],
        [aliceRoom, 'رسالة 20'],
      ],
    );
    const refused = await getJson(`${p.url}/chat/api/v1/ChatRooms/Paging`, alice.token);
    assert.equal(refused.status, 403);
    assert.ok(isMessageBody(refused.body, 403));
  });
});
