// The phone token grant with Firebase ID tokens, checked by firebase-admin against Firebase's own Auth
// emulator: a phone sign-in's token is exchanged for the customer's platform token (the same account as the
// development sign-in of that number), anything else is refused, and a check that cannot be made is not taken
// for a bad token.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startAuthEmulator, type AuthEmulator } from '@carwash/testkit/firebase_emulator';
import { startPlatform } from '../src/server.js';
import { call, client, isMessageBody, phoneIdToken } from './support.js';

/** An ID token as the emulator makes them (unsigned), with the claims given. */
function unsignedToken(claims: Record<string, unknown>): string {
  // The parts of a JWT are JSON in base64url, and its times are in seconds, hence the division by
  // 1000.
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  // The final dot leaves the signature part empty. The caller's claims are spread last, so they
  // can replace the default times, as the expired case does.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ iat: now, exp: now + 3600, auth_time: now, ...claims })}.`;
}

describe('Firebase phone sign-ins', () => {
  let emulator: AuthEmulator;
  let p: Awaited<ReturnType<typeof startPlatform>>;
  // Without a PhoneNumber the country code is left out as well, so the request then names no
  // number at all and the token alone identifies the customer.
  const grant = (ThirdPartyToken: string, PhoneNumber?: string) =>
    call(p.url, 'POST', '/identity/api/v1/token', {
      body: {
        ...client,
        ThirdPartyToken,
        ThirdPartyAuthType: 100,
        ...(PhoneNumber ? { CountryCode: '+964', PhoneNumber } : {}),
      },
    });

  before(async () => {
    emulator = await startAuthEmulator();
    // firebase-admin takes the emulator's address from this variable, so it is in place before the
    // platform starts.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    p = await startPlatform({ firebaseProjectId: emulator.projectId });
  });
  after(async () => {
    // The optional calls cover a before hook that failed halfway and left one of them unset. The
    // emulator may already have been closed by the last test, so its close() has to bear a second
    // call.
    await p?.close();
    await emulator?.close();
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  it("exchanges a phone sign-in's ID token for the customer's token, the same account as by the development sign-in", async () => {
    // The token carries the full number, the request the country code +964 and the rest,
    // 7711112222; the two have to agree.
    const firebase = await grant(await emulator.phoneIdToken('+9647711112222'), '7711112222');
    assert.equal(firebase.status, 200, firebase.text);
    assert.deepEqual(firebase.body.roles, ['Customer']);
    assert.equal(firebase.body.user.phoneNumber, '7711112222');
    const again = await grant(await emulator.phoneIdToken('+9647711112222'));
    assert.equal(again.status, 200, 'a token request of a customer still signed in carries no number');
    const dev = await grant(await phoneIdToken(p.url, '+9647711112222'), '7711112222');
    assert.equal(dev.status, 200, 'the development verification goes on working beside it');
    const ids = [firebase, again, dev].map((a) => p.ctx.auth.userForToken(a.body.access_token)?.id);
    assert.equal(new Set(ids).size, 1, 'one account for the number');
  });

  it('refuses what is not a phone sign-in of this project with 401 and a message body', async () => {
    const phoneUser = await emulator.phoneIdToken('+9647722223333');
    // The user id is read from the middle part of a real token, so that the tokens built below
    // name an account the emulator knows and are not refused merely for an unknown user.
    const uid = JSON.parse(Buffer.from(phoneUser.split('.')[1]!, 'base64url').toString()).user_id as string;
    // Claims shaped like those of a real phone sign-in; issuer and audience both follow the
    // project given.
    const claims = (projectId: string, user = uid) => ({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      sub: user,
      user_id: user,
      phone_number: '+9647722223333',
      firebase: { sign_in_provider: 'phone', identities: { phone: ['+9647722223333'] } },
    });
    // Each case departs from a good sign-in in its own way. The first uses a genuine token with a
    // different number, the e-mail token is genuine but comes from another kind of sign-in, and
    // 'demo-other' and 'nobody' change just the project or the user. An exp of 1000 lies 1000
    // seconds after the start of 1970, long past.
    const cases: [string, string, string | undefined][] = [
      ['another number than the one signed in', phoneUser, '7799998888'],
      ['an e-mail sign-in', await emulator.emailIdToken('someone@example.com', 'secret-1'), undefined],
      ['a token of another project', unsignedToken(claims('demo-other')), undefined],
      [
        'a token of an account the project does not have',
        unsignedToken(claims(emulator.projectId, 'nobody')),
        undefined,
      ],
      [
        'an expired token',
        unsignedToken({ ...claims(emulator.projectId), exp: 1000, iat: 900, auth_time: 900 }),
        undefined,
      ],
      ['not a token at all', 'eyJhbGciOi.not-a-jwt', undefined],
    ];
    for (const [what, token, number] of cases) {
      const a = await grant(token, number);
      assert.equal(a.status, 401, `${what}: ${a.text}`);
      assert.ok(isMessageBody(a.body, 401), what);
    }
  });

  it('answers 503, not 401, while Firebase cannot be asked', async () => {
    const token = await emulator.phoneIdToken('+9647733334444');
    // The token is fetched while the emulator still runs, so it is good, and the refusal can only
    // come from the check itself. Nothing starts the emulator again, so this test must stay the
    // last of the block.
    await emulator.close();
    const a = await grant(token, '7733334444');
    assert.equal(a.status, 503, a.text);
    assert.ok(isMessageBody(a.body, 503));
  });
});
