// Failed password sign-ins: a user name waits at the address it is guessed from (longer after each further
// failure), never elsewhere; an address waits after many failures whatever the names, and a good sign-in of
// one's own does not clear that.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSettings } from '../src/settings.js';
import { signInLimits } from '../src/rules/accounts.js';
import { startPlatform } from '../src/server.js';
import { call, client, guestToken, isMessageBody } from './support.js';

/**
 * One minute in milliseconds, the unit in which waitFor answers.
 */
const MIN = 60_000;

describe('sign-in limits', () => {
  // The limits are fixed here so that the expected numbers do not depend on the defaults. The lock
  // of 900 seconds is 15 minutes.
  const settings = {
    ...loadSettings({}),
    signInFailuresPerUser: 5,
    signInFailuresPerAddress: 20,
    signInLockSeconds: 900,
  };
  // Gives fresh limits with a clock that moves only when pass is called, so minutes of waiting
  // take no real time.
  const limiter = () => {
    let t = 1_000_000;
    const limits = signInLimits(settings, () => t);
    return { limits, pass: (ms: number) => (t += ms) };
  };

  it('makes a guessed user name wait at that address only, doubling with each failure up to the lock', () => {
    const { limits, pass } = limiter();
    for (let i = 0; i < 4; i++) limits.failed('agent1', 'A');
    assert.equal(limits.waitFor('agent1', 'A'), 0, 'four failures are free');
    // The fifth failure reaches the limit and costs 1 minute, and the next ones 2, 4 and 8. The
    // ninth would cost 16 and is cut to the lock of 15, where it stays. Each wait is passed in
    // full before the next failure, so sitting it out does not reset the count.
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      limits.failed('agent1', 'A');
      waits.push(limits.waitFor('agent1', 'A'));
      pass(waits.at(-1)!);
    }
    assert.deepEqual(
      waits,
      [1, 2, 4, 8, 15, 15].map((m) => m * MIN),
    );
    // The last wait is already over, so a further failure is needed to have one to look at.
    limits.failed('agent1', 'A');
    assert.equal(
      limits.waitFor('Agent1 ', 'A'),
      15 * MIN,
      'the same user name in another case or with blanks',
    );
    assert.equal(limits.waitFor('agent1', 'B'), 0, 'the agent signs in from elsewhere');
    assert.equal(limits.waitFor('agent2', 'A'), 0, 'other user names at that address');
    // Thirty minutes is twice the lock. The failure after it counts as the first again, and one
    // failure is free.
    pass(30 * MIN);
    limits.failed('agent1', 'A');
    assert.equal(limits.waitFor('agent1', 'A'), 0, 'forgotten after twice the lock time without a failure');
  });

  it("clears the user name's count at that address on a good sign-in, and not the address's", () => {
    const { limits } = limiter();
    // Four rounds of five names make 20 failures at A, the address limit, while each name has only
    // 4, one below its own limit.
    for (let round = 0; round < 4; round++) {
      for (const name of ['agent1', 'agent2', 'nobody', 'staff', 'someone']) limits.failed(name, 'A');
      // an own account signing in well (counted ahead, then proved right)
      limits.failed('mine', 'A');
      limits.succeeded('mine', 'A');
      for (let i = 0; i < 4; i++) {
        limits.failed('agent1', 'B');
      }
      limits.succeeded('agent1', 'B');
    }
    // The count of "mine" was cleared each time, so this wait can come only from the address.
    assert.equal(limits.waitFor('mine', 'A'), 15 * MIN, 'twenty failures at A, whatever succeeded between');
    assert.equal(
      limits.waitFor('agent1', 'B'),
      0,
      'sixteen failures at B, each run of four cleared by a success',
    );
  });
});

describe('failed sign-ins over the token request', () => {
  // The address goes into the forwarding header, which lets one test machine appear as several
  // places.
  const signIn = (base: string, Password: string, Username = 'agent1', from = '203.0.113.7') =>
    call(base, 'POST', '/identity/api/v1/token', {
      body: { ...client, Username, Password },
      headers: { 'x-forwarded-for': from },
    });

  it('holds a guessed agent up where the guesses come from, even for the right password, and nowhere else', async () => {
    // The test connects from the loopback address, so that is the proxy whose forwarding header is
    // to be believed.
    const p = await startPlatform({ trustProxy: ['127.0.0.1'], signInFailuresPerUser: 3 });
    try {
      for (let i = 0; i < 3; i++) assert.equal((await signIn(p.url, 'guess')).status, 401);
      // The right password is held up as well; otherwise a different answer would tell a guesser
      // that it was right.
      for (const password of ['guess', '123456']) {
        const held = await signIn(p.url, password);
        assert.equal(held.status, 429, password);
        assert.ok(isMessageBody(held.body, 429), held.text);
        assert.match(held.body.message, /حاول مجدداً بعد دقيقة واحدة/);
      }
      // A direct fetch, to read the response header. The name in capitals falls under the same
      // wait.
      const r = await fetch(`${p.url}/identity/api/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.7' },
        body: JSON.stringify({ ...client, Username: 'AGENT1', Password: 'x' }),
      });
      const wait = Number(r.headers.get('retry-after'));
      // The wait is still the first one of a minute, so the tries refused with 429 did not
      // lengthen it. The lower bound leaves ten seconds for a slow run.
      assert.ok(wait > 50 && wait <= 60, `Retry-After ${wait}`);
      assert.equal(
        (await signIn(p.url, '123456', 'agent1', '198.51.100.9')).status,
        200,
        'the agent elsewhere',
      );
      assert.equal((await signIn(p.url, '123456', 'agent2')).status, 200, 'another user name there');
    } finally {
      await p.close();
    }
  });

  it('keeps counting an address whose own account signs in well between guesses', async () => {
    const p = await startPlatform({ signInFailuresPerUser: 3, signInFailuresPerAddress: 4 });
    try {
      for (let i = 0; i < 10; i++)
        assert.equal((await signIn(p.url, '123456')).status, 200, 'successes are free');
      // One guess per name keeps each below the user limit of 3. The fourth fills the address
      // limit, so from then on the good account is refused too.
      for (const name of ['agent2', 'nobody', 'staff', 'someone']) {
        assert.equal((await signIn(p.url, 'guess', name)).status, 401, name);
        assert.equal((await signIn(p.url, '123456')).status, name === 'someone' ? 429 : 200);
      }
      // This name has failed only once, so it is the address that is held.
      assert.equal((await signIn(p.url, '123456', 'agent2')).status, 429, 'four failures from this address');
      assert.ok((await guestToken(p.url)).length > 0, 'guest tokens are not limited');
    } finally {
      await p.close();
    }
  });

  it('refuses parallel guesses past the limit', async () => {
    const p = await startPlatform({ signInFailuresPerUser: 5 });
    try {
      const answers = await Promise.all(Array.from({ length: 20 }, () => signIn(p.url, 'guess')));
      const statuses = answers.map((a) => a.status).sort();
      // Exactly five may be answered 401. If failures were counted only once a password had been
      // checked, parallel guesses could all slip in before the count rose.
      assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(15).fill(429)]);
    } finally {
      await p.close();
    }
  });
});
