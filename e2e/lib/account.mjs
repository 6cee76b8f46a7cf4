// Signing a browser in as a customer or an agent against the stand-in, without the sign-in screens: a customer's
// phone is verified through the development endpoints and the resulting ID token is left where the app's local
// phone sign-in keeps a signed-in user from an earlier version (it moves it into the secure store at start); an
// agent signs in through the app's own agent form.
export async function devIdToken(url, phoneNumber) {
  const post = (path, body) =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => {
      const json = await r.json();
      if (!r.ok) throw new Error(`${path}: ${r.status} ${JSON.stringify(json)}`);
      return json;
    });
  const { verificationId } = await post('/dev/phone/send', { phoneNumber });
  const { code } = await fetch(`${url}/dev/phone/code?phoneNumber=${encodeURIComponent(phoneNumber)}`).then(
    (r) => r.json(),
  );
  return post('/dev/phone/verify', { verificationId, code });
}

/** Opens the app signed in as the customer of `phoneNumber` (a development number such as +9647700000001). */
export async function openAsCustomer(page, url, phoneNumber) {
  const { idToken } = await devIdToken(url, phoneNumber);
  if (!page.url().startsWith(url)) await page.goto(url);
  await page.evaluate(
    ([record]) => globalThis.localStorage.setItem('localPhoneAuth.user', record),
    [JSON.stringify({ uid: phoneNumber, phoneNumber, idToken })],
  );
  await page.goto(url);
  await page.getByTestId('service-card').first().waitFor({ timeout: 30_000 });
}

/**
 * The client library holding a platform token of the customer of `phoneNumber` (for checks and bookings). Pass the
 * device's push id when that customer's browser must keep receiving the customer's notifications.
 */
export async function customerSdk(url, phoneNumber, playerId = '') {
  const sdk = await import('../../sdk/src/index.ts');
  sdk.Log.setSink(null); // no request trace in the journey's output
  const { DEV_CLIENT_ID, DEV_CLIENT_SECRET } = await import('../../platform/src/settings.ts');
  Object.assign(sdk.ZeltoSDK, {
    baseUrls: sdk.serviceUrlsFor(url),
    clientId: DEV_CLIENT_ID,
    clientSecret: DEV_CLIENT_SECRET,
  });
  const { idToken } = await devIdToken(url, phoneNumber);
  const r = await new sdk.IdentityService().postToken(
    sdk.LoginModel.fromThirdPartyToken({
      countryCode: '+964',
      language: sdk.LanguagesData.arabic,
      phoneNumber: phoneNumber.replace(/^\+964/, ''),
      playerId,
      thirdPartyToken: idToken,
    }),
  );
  if (!(r instanceof sdk.SuccessState)) throw new Error(`token: ${r.error.getErrors()}`);
  return sdk;
}

/** Books one wash (service 1, size 2, in the district `districtId`, an hour from now) as the customer in force. */
export async function bookOrder(sdk, url, districtId) {
  const r = await fetch(`${url}/inventory/api/v1/Orders`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${sdk.ZeltoSDK.token.accessToken}`,
    },
    body: JSON.stringify({
      GatewayType: 1,
      Address: { GPS: '33.3152,44.3661', DistrictId: districtId, Note: 'قرب الجسر' },
      orderType: 1,
      PayType: 1,
      OrderDeleveryDate: new Date(Date.now() + 3600_000).toISOString(),
      DeleveryType: 2,
      OrderItems: [{ ItemId: 1, UnitLevel: 1, ColorId: 2, Quantity: 1 }],
    }),
  });
  const body = await r.json();
  if (!r.ok) throw new Error(`booking: ${r.status} ${JSON.stringify(body)}`);
  return body; // the order's number
}
