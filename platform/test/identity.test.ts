/*
 * Drives sign-in, tokens, profiles, account deletion, phone verification and push devices through
 * HTTP, and looks into the platform's database where an answer cannot show the effect. Groups
 * either share one platform started in `before` or start one per test when they need a clean state
 * or other settings. Where time matters, the tests shorten the token lifetime or move stored
 * timestamps back instead of waiting for days. Phone numbers are reused inside a group, so a test
 * may meet an account that an earlier one created.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startPlatform } from '../src/server.js';
import { DELETION_GRACE_MS } from '../src/repositories/users.js';
import { connectSocket, nextEvent } from './chat_fixtures.js';
import {
  agentToken,
  call,
  client,
  customerToken,
  districtIds,
  guestToken,
  isMessageBody,
  orderBody,
  phoneIdToken,
  tokenFor,
} from './support.js';

type Platform = Awaited<ReturnType<typeof startPlatform>>;

describe('token request', () => {
  let p: Platform;
  before(async () => {
    // These values come back in `appVersionInfo` below, which shows that the release notice is
    // built from the settings.
    p = await startPlatform({ appBuildNo: 42, appUpdateLevel: 1, appVersion: '2.0.0' });
  });
  after(() => p.close());

  it('answers a guest token with the release notice and no user', async () => {
    const a = await call(p.url, 'POST', '/identity/api/v1/token', {
      body: { ...client, Language: 0, GMT: 3, IsFromNotification: false },
    });
    assert.equal(a.status, 200);
    // 43 characters is the length 32 bytes take in URL-safe base64 without padding.
    assert.match(a.body.access_token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(a.body.token_type, 'bearer');
    assert.equal(a.body.update_log_time, 120);
    assert.equal(typeof a.body.expires, 'number');
    // The key must be left out altogether: a null would fail this strict comparison.
    assert.equal(a.body.user, undefined);
    assert.deepEqual(a.body.appVersionInfo, {
      id: '42',
      updateLevel: 1,
      buildNo: 42,
      updateMessage: p.ctx.settings.appUpdateMessage,
      version: '2.0.0',
    });
  });

  it('signs agents in with the password of the settings and stores only scrypt hashes', async () => {
    const a = await call(p.url, 'POST', '/identity/api/v1/token', {
      body: { ...client, Username: 'agent2', Password: '123456', PlayerId: '' },
    });
    assert.equal(a.status, 200);
    assert.equal(a.body.user.username, 'agent2');
    assert.deepEqual(a.body.roles, ['Agent']);
    const row = p.ctx.db.prepare("SELECT password_hash FROM users WHERE username = 'agent2'").get() as {
      password_hash: string;
    };
    // The prefix shows the hash format, and the next check makes sure the password itself is not
    // part of the stored text.
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('123456'));
    const stored = p.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Goes through all stored tokens, not just the newest, so the raw token must not turn up in
    // any row.
    assert.ok(
      stored.every((t) => t.token_hash !== a.body.access_token),
      'tokens are stored hashed',
    );
  });

  it('signs a customer in with a verified phone and gives the same account next time', async () => {
    const first = await call(p.url, 'POST', '/identity/api/v1/token', {
      body: {
        ...client,
        ThirdPartyToken: await phoneIdToken(p.url, '+9647700000002'),
        CountryCode: '+964',
        PhoneNumber: '7700000002',
        ThirdPartyAuthType: 100,
      },
    });
    assert.equal(first.status, 200);
    // The username is the full international number, while `phoneNumber` keeps the national part
    // just as the request sent it.
    assert.equal(first.body.user.username, '+9647700000002');
    assert.equal(first.body.user.phoneNumber, '7700000002');
    assert.equal(first.body.user.fullName, undefined, 'a new customer has no full name yet');
    // A restart of the app sends the ID token alone, without the number.
    const again = await call(p.url, 'POST', '/identity/api/v1/token', {
      body: {
        ...client,
        ThirdPartyToken: await phoneIdToken(p.url, '+9647700000002'),
        ThirdPartyAuthType: 100,
      },
    });
    assert.equal(again.status, 200);
    // Counting by verified phone shows that the second sign-in found the first account; a
    // duplicate would give 2.
    const ids = p.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE verified_phone = '+9647700000002'")
      .get() as { n: number };
    assert.equal(ids.n, 1);
  });

  it('refuses bad token requests with a message body and never a crash', async () => {
    // A valid ID token for the number ending in 3 is needed so that the cases using it fail for
    // their own reason, such as a phone number that does not match it, and not because of the
    // token.
    const idToken = await phoneIdToken(p.url, '+9647700000003');
    // Wrong types and incomplete combinations give 400. Well-formed credentials that do not match
    // give 401, and so does a missing client id. Each case breaks one thing in an otherwise usable
    // request, so its status points at that check.
    const cases: [string, unknown, number][] = [
      ['no body', undefined, 400],
      ['an array', [client], 400],
      ['no client id', { ClientSecret: client.ClientSecret }, 401],
      ['wrong secret', { ...client, ClientSecret: 'x'.repeat(32) }, 401],
      ['secret of wrong type', { ...client, ClientSecret: 12 }, 400],
      ['wrong password', { ...client, Username: 'agent1', Password: 'nope' }, 401],
      ['unknown user', { ...client, Username: 'nobody', Password: '123456' }, 401],
      ['guest account by name', { ...client, Username: 'guest', Password: '' }, 401],
      ['password without user', { ...client, Password: '123456' }, 400],
      ['Language as text', { ...client, Language: 'ar' }, 400],
      ['GMT as text', { ...client, GMT: '3' }, 400],
      [
        'unknown ID token',
        { ...client, ThirdPartyToken: 'devid.forged', CountryCode: '+964', PhoneNumber: '7700000003' },
        401,
      ],
      [
        'number of someone else',
        { ...client, ThirdPartyToken: idToken, CountryCode: '+964', PhoneNumber: '7700000009' },
        401,
      ],
      ['phone without country code', { ...client, ThirdPartyToken: idToken, PhoneNumber: '7700000003' }, 400],
      ['unknown third-party kind', { ...client, ThirdPartyToken: idToken, ThirdPartyAuthType: 7 }, 400],
    ];
    for (const [what, body, status] of cases) {
      // For the "no body" case the options carry no `body` key at all, which differs from sending
      // an empty object.
      const a = await call(p.url, 'POST', '/identity/api/v1/token', body === undefined ? {} : { body });
      assert.equal(a.status, status, what);
      assert.ok(isMessageBody(a.body), `${what}: ${a.text}`);
    }
  });
});

describe('tokens and access', () => {
  let p: Platform;
  before(async () => {
    // One second is short enough to wait out for real, but the first request below must then be
    // answered within a second of the token being issued.
    p = await startPlatform({ tokenTtlSeconds: 1 });
  });
  after(() => p.close());

  it('answers 401 with a message for a missing, unknown or expired token', async () => {
    const t = await guestToken(p.url);
    // Shows that the token works at first, so the 401 at the end can be put down to its age.
    assert.equal(
      (await call(p.url, 'GET', '/inventory/api/v1/OrderStatuses/DropDown', { token: t })).status,
      200,
    );
    for (const token of [undefined, 'not-a-token']) {
      const a = await call(p.url, 'GET', '/inventory/api/v1/OrderStatuses/DropDown', { token });
      assert.equal(a.status, 401);
      assert.ok(isMessageBody(a.body, 401));
    }
    // Waits 100 ms beyond the one-second lifetime, so the token has surely expired.
    await new Promise((r) => setTimeout(r, 1100));
    const expired = await call(p.url, 'GET', '/inventory/api/v1/OrderStatuses/DropDown', { token: t });
    assert.equal(expired.status, 401);
    assert.ok(isMessageBody(expired.body, 401));
  });
});

describe('profile', () => {
  let p: Platform;
  let districts: Record<string, number>;
  before(async () => {
    p = await startPlatform();
    // The map is keyed "city/district", so tests can name a district without knowing its id.
    districts = await districtIds(p.url, await guestToken(p.url));
  });
  after(() => p.close());

  it("reads and updates the caller's own profile, address by district", async () => {
    const t = await customerToken(p.url, '+9647700000001');
    const karrada = districts['بغداد/الكرادة']!;
    // The name is sent with spaces around it on purpose; the read below expects them trimmed. Of
    // the address levels, just the district id is sent.
    const put = await call(p.url, 'PUT', '/identity/api/v1/Users', {
      token: t,
      body: {
        FullName: ' سارة علي ',
        Email: 'sara@example.com',
        Phone: '7700000001',
        Gender: 0,
        Birthdate: null,
        Address: { GPS: '33.3,44.4', DistrictId: karrada, Note: 'قرب المسجد' },
      },
    });
    assert.equal(put.status, 200);
    assert.equal(put.body.isSuccess, true);
    const me = await call(p.url, 'GET', '/identity/api/v1/Users', { token: t });
    assert.equal(me.body.fullName, 'سارة علي');
    assert.equal(me.body.email, 'sara@example.com');
    // The update never mentions confirmation; the flag goes back to the phone sign-in.
    assert.equal(me.body.phoneNumberConfirmed, true);
    assert.equal(me.body.address.district.id, karrada);
    // The city was not sent: it must be derived from the district's place in the location tree.
    assert.equal(me.body.address.city.name, 'بغداد');
    assert.equal(me.body.address.note, 'قرب المسجد');
    // Another customer sees their own, empty profile.
    const other = await call(p.url, 'GET', '/identity/api/v1/Users', {
      token: await customerToken(p.url, '+9647700000002'),
    });
    assert.equal(other.body.fullName, undefined);
  });

  it('refuses bad profile updates and keeps the stored profile', async () => {
    const t = await customerToken(p.url, '+9647700000003');
    // Stores a good name first, so the read after the refused updates can tell "unchanged" from
    // "never set".
    await call(p.url, 'PUT', '/identity/api/v1/Users', { token: t, body: { FullName: 'كريم' } });
    // The dates need a stricter check than `Date.parse`, which accepts '2001-05', for example. The
    // future case adds 86,400,000 ms, exactly one day, to the current time.
    const cases: [string, unknown][] = [
      ['FullName as number', { FullName: 5 }],
      ['bad e-mail', { Email: 'not-mail' }],
      ['Gender out of range', { Gender: 9 }],
      ['Birthdate not a date', { Birthdate: 'yesterday' }],
      ['Birthdate as SQL', { Birthdate: "' OR '1'='1" }],
      ['Birthdate a bare number', { Birthdate: '5' }],
      ['Birthdate a day that does not exist', { Birthdate: '2001-02-30' }],
      ['Birthdate without its day', { Birthdate: '2001-05' }],
      ['Birthdate in the future', { Birthdate: new Date(Date.now() + 86_400_000).toISOString() }],
      ['Address as text', { Address: 'Baghdad' }],
      ['district that is a city', { Address: { DistrictId: 999999 } }],
      ['GPS not a point', { Address: { GPS: 'here' } }],
      ['body as list', [1, 2]],
    ];
    for (const [what, body] of cases) {
      const a = await call(p.url, 'PUT', '/identity/api/v1/Users', { token: t, body });
      assert.equal(a.status, 400, what);
      assert.ok(isMessageBody(a.body, 400), what);
    }
    // Read once after all refusals: the old name must survive, and none of the bad birthdates may
    // have been stored on the way.
    const me = await call(p.url, 'GET', '/identity/api/v1/Users', { token: t });
    assert.equal(me.body.fullName, 'كريم');
    assert.equal(me.body.birthdate, undefined);
    // Birthdates are stored as UTC instants. A bare date becomes midnight UTC, and 10:30 at +03:00
    // becomes 07:30Z.
    for (const [text, stored] of [
      ['1990-07-15', '1990-07-15T00:00:00.000Z'],
      ['1990-07-15T10:30:00+03:00', '1990-07-15T07:30:00.000Z'],
    ]) {
      const a = await call(p.url, 'PUT', '/identity/api/v1/Users', { token: t, body: { Birthdate: text } });
      assert.equal(a.status, 200, text);
      assert.equal((await call(p.url, 'GET', '/identity/api/v1/Users', { token: t })).body.birthdate, stored);
    }
  });

  it('keeps guests out of profiles and account deletion', async () => {
    const g = await guestToken(p.url);
    for (const [method, path] of [
      ['GET', '/identity/api/v1/Users'],
      ['PUT', '/identity/api/v1/Users'],
      ['POST', '/identity/api/v1/Users/DeleteMyAccount'],
    ] as const) {
      // The PUT carries an empty object, so the expected 403 is about the guest account and not
      // about a missing body.
      const a = await call(p.url, method, path, { token: g, body: method === 'PUT' ? {} : undefined });
      assert.equal(a.status, 403, path);
      assert.ok(isMessageBody(a.body, 403));
    }
    // An agent is a signed-in user, yet deleting the account is refused to agents as well.
    const agent = await agentToken(p.url);
    assert.equal(
      (await call(p.url, 'POST', '/identity/api/v1/Users/DeleteMyAccount', { token: agent })).status,
      403,
    );
  });

  it('answers the activity report with an empty text body', async () => {
    const a = await call(p.url, 'PUT', '/identity/api/v1/Log/UpdateEveryTwoMinutes', {
      token: await guestToken(p.url),
    });
    assert.equal(a.status, 200);
    // Looks at the raw text, because an empty answer is no JSON document that could be compared.
    assert.equal(a.text, '');
  });
});

describe('account deletion', () => {
  it('is cancelled by a sign-in within 30 days and carried out after them', async () => {
    const p = await startPlatform();
    try {
      const phone = '+9647811111111';
      const t = await customerToken(p.url, phone);
      await call(p.url, 'PUT', '/identity/api/v1/Users', { token: t, body: { FullName: 'حذف تجريبي' } });
      const del = await call(p.url, 'POST', '/identity/api/v1/Users/DeleteMyAccount', { token: t });
      assert.equal(del.status, 200);
      // Gives three different results: a number while a deletion is pending, null when the account
      // exists without a request, and undefined when the account is gone. The strict comparison
      // with null below therefore also proves that the account still exists.
      const requested = () =>
        (
          p.ctx.db
            .prepare('SELECT delete_requested_at AS d FROM users WHERE verified_phone = ?')
            .get(phone) as { d: number | null } | undefined
        )?.d;
      assert.equal(typeof requested(), 'number');
      // Called for its side effect: signing in with the same phone withdraws the pending request.
      await customerToken(p.url, phone);
      assert.equal(requested(), null, 'signing in cancels the request');

      await call(p.url, 'POST', '/identity/api/v1/Users/DeleteMyAccount', { token: t });
      // Moves the request to one second beyond the grace period, so the deletion is due without
      // any waiting.
      p.ctx.db
        .prepare('UPDATE users SET delete_requested_at = ? WHERE verified_phone = ?')
        .run(Date.now() - DELETION_GRACE_MS - 1000, phone);
      // The ID tokens move back one second further than the request, which keeps the true order:
      // the sign-ins came before the request.
      p.ctx.db
        .prepare('UPDATE phone_id_tokens SET created_at = ? WHERE phone = ?')
        .run(Date.now() - DELETION_GRACE_MS - 2000, phone);
      const kept = () =>
        (
          p.ctx.db.prepare('SELECT COUNT(*) AS n FROM phone_id_tokens WHERE phone = ?').get(phone) as {
            n: number;
          }
        ).n;
      // Two sign-ins so far, the first one and the one that cancelled the request, left one ID
      // token each.
      assert.equal(kept(), 2);
      // This sign-in finds the deletion due. The old account goes first, and the phone then gets a
      // new one, which is why the new token reads an empty profile while the old token is refused.
      const fresh = await customerToken(p.url, phone);
      assert.equal(kept(), 1, "the account's ID tokens went with it; only the new sign-in's is kept");
      const me = await call(p.url, 'GET', '/identity/api/v1/Users', { token: fresh });
      assert.equal(me.body.fullName, undefined, 'the old account was wiped; this is a new one');
      assert.equal(
        (await call(p.url, 'GET', '/identity/api/v1/Users', { token: t })).status,
        401,
        'old tokens died with it',
      );
    } finally {
      await p.close();
    }
  });

  it("wipes what the account left with the store: its chat, its name on orders, its orders' places", async () => {
    const p = await startPlatform();
    const socket = connectSocket(p.url);
    try {
      const phone = '+9647822222222';
      const t = await customerToken(p.url, phone);
      await call(p.url, 'PUT', '/identity/api/v1/Users', { token: t, body: { FullName: 'زبون سيحذف' } });
      const karrada = (await districtIds(p.url, t))['بغداد/الكرادة']!;
      const no = await call(p.url, 'POST', '/inventory/api/v1/Orders', {
        token: t,
        body: orderBody(karrada),
      });
      const order = (await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: t })).body
        .results[0];
      assert.equal(order.orderNo, no.body);
      // The steps must run in this order: the `connected` event supplies the room id that the
      // message needs, and waiting for `message` makes sure the text has gone through before the
      // deletion is requested.
      socket.emit('newConnection', { token: t });
      const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(socket, 'connected');
      socket.emit('sendMessage', { token: t, chatRoomId, message: 'رقمي 07822222222', isCustomer: true });
      await nextEvent(socket, 'message');

      await call(p.url, 'POST', '/identity/api/v1/Users/DeleteMyAccount', { token: t });
      // As in the test above, the request is aged past the grace period by one second.
      p.ctx.db
        .prepare('UPDATE users SET delete_requested_at = ? WHERE verified_phone = ?')
        .run(Date.now() - DELETION_GRACE_MS - 1000, phone);
      await guestToken(p.url); // any token request carries out the due deletions

      const staff = await tokenFor(p.url, { Username: 'staff', Password: '654321' });
      const rooms = await call(p.url, 'GET', '/chat/api/v1/ChatRooms/Paging', { token: staff });
      assert.equal(rooms.status, 200);
      // Searches the whole answer as text, so the number is caught in whatever field it appears.
      // Without country code or leading zero, the digits match both the username form and the form
      // typed in the chat.
      assert.ok(!JSON.stringify(rooms.body).includes('7822222222'), rooms.text);
      const history = await call(p.url, 'GET', `/chat/api/v1/Messages/Paging?ChatRoomId=${chatRoomId}`, {
        token: staff,
      });
      assert.equal(history.status, 404, 'the conversation is gone');

      // The platform chose the agent, so the order row is asked who it is; another agent could not
      // read the order.
      const { username } = p.ctx.db
        .prepare('SELECT u.username FROM orders o JOIN users u ON u.id = o.agent_id WHERE o.id = ?')
        .get(order.orderID) as { username: string };
      const seen = await call(p.url, 'GET', `/inventory/api/v1/Orders/${order.orderID}`, {
        token: await agentToken(p.url, username),
      });
      assert.equal(seen.status, 200, 'the order stays with the store');
      assert.equal(seen.body.orderNo, no.body);
      // Checks the raw answer for phone digits, customer name, address note and map point. The
      // order survives without them.
      for (const secret of ['7822222222', 'زبون سيحذف', 'قرب الجسر', '33.3152'])
        assert.ok(!seen.text.includes(secret), `${secret} is still in ${seen.text}`);
      // The district may stay, since it names an area and not the customer's exact place.
      assert.equal(seen.body.address.district.name, 'الكرادة');
    } finally {
      socket.close();
      await p.close();
    }
  });
});

describe('development phone verification', () => {
  let p: Platform;
  before(async () => {
    p = await startPlatform();
  });
  after(() => p.close());

  it('gives the fixed test numbers their fixed codes and random codes to others', async () => {
    // The number ending in 1 has the fixed code 111111, so the test can verify it without asking
    // for the code.
    const fixed = await call(p.url, 'POST', '/dev/phone/send', { body: { phoneNumber: '+9647700000001' } });
    const v = await call(p.url, 'POST', '/dev/phone/verify', {
      body: { verificationId: fixed.body.verificationId, code: '111111' },
    });
    assert.equal(v.status, 200);
    assert.equal(v.body.phoneNumber, '+9647700000001');
    await call(p.url, 'POST', '/dev/phone/send', { body: { phoneNumber: '+9647901234567' } });
    // `%2B` is the encoded plus sign; a bare plus in a query string would be read as a space.
    // Since the code is random, just its six-digit shape can be checked.
    const code = await call(p.url, 'GET', '/dev/phone/code?phoneNumber=%2B9647901234567');
    assert.match(code.body.code, /^\d{6}$/);
  });

  it('refuses invalid numbers, wrong and reused codes with the error codes of the sign-in', async () => {
    // In turn: no leading plus, too few digits, no digits at all, and a number instead of a
    // string.
    for (const phoneNumber of ['07700000001', '+12', 'abc', 9647700000001]) {
      const a = await call(p.url, 'POST', '/dev/phone/send', { body: { phoneNumber } });
      assert.equal(a.status, 400);
      assert.equal(a.body.code, 'invalid-phone-number');
    }
    const s = await call(p.url, 'POST', '/dev/phone/send', { body: { phoneNumber: '+9647700000002' } });
    // One wrong code must not use up the verification: the right code below still succeeds with
    // the same id.
    const wrong = await call(p.url, 'POST', '/dev/phone/verify', {
      body: { verificationId: s.body.verificationId, code: '000000' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.code, 'invalid-verification-code');
    const ok = await call(p.url, 'POST', '/dev/phone/verify', {
      body: { verificationId: s.body.verificationId, code: '222222' },
    });
    assert.equal(ok.status, 200);
    // The code is still the right one here; it is refused because the success above used up the
    // verification.
    const reused = await call(p.url, 'POST', '/dev/phone/verify', {
      body: { verificationId: s.body.verificationId, code: '222222' },
    });
    assert.equal(reused.status, 400, 'a verification is used once');
  });

  it('voids a verification after five wrong codes: the sixth try is refused, even with the right code', async () => {
    const s = await call(p.url, 'POST', '/dev/phone/send', { body: { phoneNumber: '+9647700000003' } });
    // Ties all tries to the same verification id, since the limit counts wrong codes against one
    // verification.
    const verify = (code: string) =>
      call(p.url, 'POST', '/dev/phone/verify', { body: { verificationId: s.body.verificationId, code } });
    // Tries 100000 to 100004, none of which is the right 333333. All five still get the ordinary
    // wrong-code answer; the limit shows from the next try on.
    for (let i = 0; i < 5; i++) {
      const wrong = await verify(String(100000 + i));
      assert.equal(wrong.status, 400);
      assert.equal(wrong.body.code, 'invalid-verification-code');
    }
    // The sixth try is wrong and the seventh is right, and both get 429. The right code alone
    // would not show that wrong ones are now answered differently too.
    for (const code of ['999999', '333333']) {
      const refused = await verify(code);
      assert.equal(refused.status, 429, code);
      assert.equal(refused.body.code, 'too-many-requests');
      assert.equal(refused.body.isSuccess, false);
      assert.match(refused.body.message, /أعد إرسال الكود/);
    }
    // Sending again gives a new verification id with its own count, so the blocked one does not
    // lock the phone number.
    const again = await call(p.url, 'POST', '/dev/phone/send', { body: { phoneNumber: '+9647700000003' } });
    const ok = await call(p.url, 'POST', '/dev/phone/verify', {
      body: { verificationId: again.body.verificationId, code: '333333' },
    });
    assert.equal(ok.status, 200, 'a new code starts over');
  });

  it('is absent when development endpoints are off', async () => {
    // Needs its own platform, because the shared one of this group runs with the development
    // endpoints on.
    const prod = await startPlatform({ dev: false });
    try {
      const a = await call(prod.url, 'POST', '/dev/phone/send', { body: { phoneNumber: '+9647700000001' } });
      assert.equal(a.status, 404);
      assert.ok(isMessageBody(a.body, 404));
      assert.equal(
        (await call(prod.url, 'POST', '/dev/faults', { body: { path: '/x', status: 500 } })).status,
        404,
      );
    } finally {
      await prod.close();
    }
  });
});

describe('push device', () => {
  it('belongs to the account that signed in on it last', async () => {
    const p = await startPlatform();
    try {
      // The customer takes the device first and the agent signs in on it second. If the first link
      // stayed, the query below would return two usernames.
      await customerToken(p.url, '+9647700000001', 'device-1');
      await tokenFor(p.url, { Username: 'agent1', Password: '123456', PlayerId: 'device-1' });
      const rows = p.ctx.db.prepare("SELECT username FROM users WHERE player_id = 'device-1'").all() as {
        username: string;
      }[];
      assert.deepEqual(
        rows.map((r) => r.username),
        ['agent1'],
      );
    } finally {
      await p.close();
    }
  });
});
