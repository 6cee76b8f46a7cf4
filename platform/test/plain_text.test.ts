// Texts that others read: control characters and bidirectional overrides are refused in names, notes,
// landmarks and user names (line breaks allowed where a text has lines), and taken out of chat messages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startPlatform } from '../src/server.js';
import { connectSocket, nextEvent, signIn } from './chat_fixtures.js';
import { call, client, customerToken, districtIds, guestToken, isMessageBody, orderBody } from './support.js';

/**
 * U+202E shows the text after it from right to left and U+2066 starts an isolated left-to-right
 * run. They are written as escapes because the characters themselves would be invisible here and
 * could reorder the line on screen.
 */
const RLO = '\u202e';
const LRI = '\u2066';

// The tests share one platform and one customer, and their order matters: the first expects the
// customer to have no name yet, the second stores one.
describe('hidden characters in what people type', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  let customer: string;
  let agent: string;
  let karrada: number;
  before(async () => {
    p = await startPlatform();
    karrada = (await districtIds(p.url, await guestToken(p.url)))['بغداد/الكرادة']!;
    customer = await customerToken(p.url, '+9647700000001');
    agent = (
      await call(p.url, 'POST', '/identity/api/v1/token', {
        body: { ...client, Username: 'agent1', Password: '123456' },
      })
    ).body.access_token;
  });
  after(() => p.close());

  it('are refused with 400 naming the key, and nothing is stored', async () => {
    const profile = (body: unknown) =>
      call(p.url, 'PUT', '/identity/api/v1/Users', { token: customer, body });
    // The first argument changes the order itself, the second its line, so a note can be tried at
    // either level.
    const order = (over: Record<string, unknown>, line: Record<string, unknown> = {}) =>
      call(p.url, 'POST', '/inventory/api/v1/Orders', {
        token: customer,
        body: orderBody(karrada, over, line),
      });
    const address = (Note: string) => ({ GPS: '33.3152,44.3661', DistrictId: karrada, Note });
    // Each case is what is tried, a function that sends it, and the key the message must name.
    // Functions are needed so that no request goes out before the orders are counted. For an
    // address the key is the inner "Note", not "Address".
    const cases: [string, () => Promise<{ status: number; body: { message: string } }>, string][] = [
      ['a name reversed', () => profile({ FullName: `${RLO}ﻲﻠﻋ` }), 'FullName'],
      ['a name over two lines', () => profile({ FullName: 'علي\nحسن' }), 'FullName'],
      ['a name with a bell', () => profile({ FullName: 'علي\u0007' }), 'FullName'],
      ['a profile address note with an isolate', () => profile({ Address: address(`${LRI}x`) }), 'Note'],
      ['a landmark with a C1 control', () => order({ Address: address('قرب\u0085الجسر') }), 'Note'],
      ['an order note reversed', () => order({ Note: `${RLO}abc` }), 'Note'],
      ['a line note with a NUL', () => order({}, { Note: 'a\u0000b' }), 'Note'],
      [
        'a user name with a NUL',
        () =>
          call(p.url, 'POST', '/identity/api/v1/token', {
            body: { ...client, Username: 'agent1\u0000', Password: '123456' },
          }),
        'Username',
      ],
    ];
    const orders = () => (p.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = orders();
    for (const [what, send, key] of cases) {
      const a = await send();
      assert.equal(a.status, 400, what);
      assert.ok(isMessageBody(a.body, 400), what);
      // The exact text shows that the hidden character caused the 400, and not some other fault in
      // the body.
      assert.equal(a.body.message, `"${key}" يحتوي على رموز مخفية غير مسموح بها`, what);
    }
    assert.equal(orders(), before);
    const me = await call(p.url, 'GET', '/identity/api/v1/Users', { token: customer });
    // Absent and null both count as no name: none of the refused profiles may have stored a part
    // of itself.
    assert.equal(me.body.fullName ?? null, null);
  });

  it('let line breaks through in notes and landmarks, and the marks Arabic text uses anywhere', async () => {
    // U+200F, the right-to-left mark, is accepted even in a name, where a line break is refused.
    // The address note has a Windows line break.
    const ok = await call(p.url, 'PUT', '/identity/api/v1/Users', {
      token: customer,
      body: {
        FullName: 'علي\u200f حسن',
        Address: { GPS: '33.3152,44.3661', DistrictId: karrada, Note: 'الطابق الثاني\r\nالباب الأزرق' },
      },
    });
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
    const booked = await call(p.url, 'POST', '/inventory/api/v1/Orders', {
      token: customer,
      body: orderBody(karrada, { Note: 'اتصل\nقبل الوصول' }),
    });
    assert.equal(booked.status, 200, JSON.stringify(booked.body));
    const listed = await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging?CurrentPage=1&PageSize=10', {
      token: agent,
    });
    // Read back as the agent, which shows that the line break was stored and not just accepted.
    assert.ok(listed.body.results.some((o: { note?: string }) => o.note === 'اتصل\nقبل الوصول'));
  });

  it('are taken out of chat messages, line breaks kept', async () => {
    const carol = await signIn(p.url, p.ctx, 'customer');
    const s = connectSocket(p.url);
    try {
      s.emit('newConnection', { token: carol.token });
      const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(s, 'connected');
      const send = (message: string) => s.emit('sendMessage', { token: carol.token, chatRoomId, message });
      // The listener is set before the message is sent, so a quick echo cannot be missed.
      const echo = nextEvent<{ message: string }>(s, 'message');
      send(`${RLO}مرحبا\u0007\r\nأريد\tحجزاً${LRI}`);
      // The override, the bell and the isolate are gone, "\r\n" has become "\n" and the tab a
      // blank.
      assert.equal((await echo).message, 'مرحبا\nأريد حجزاً');
      const stored = p.ctx.db.prepare('SELECT message FROM chat_messages ORDER BY id DESC LIMIT 1').get() as {
        message: string;
      };
      // The stored text must match the echo, or the history would bring the removed characters
      // back.
      assert.equal(stored.message, 'مرحبا\nأريد حجزاً');
      const refused = nextEvent<{ code: string }>(s, 'chatError');
      // All three characters are removed, which leaves an empty text, and that is refused instead
      // of sent.
      send(`${RLO}\u0000\u2069`);
      assert.equal((await refused).code, '400', 'nothing left to send');
    } finally {
      s.close();
    }
  });
});
