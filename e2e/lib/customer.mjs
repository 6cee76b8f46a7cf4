/* global indexedDB, crypto -- `keepSignedIn` runs its callback in the page */
// A customer of the stand-in for the journeys and benchmarks: signed in by phone through the development
// endpoints, with orders booked through the platform client as the booking form books them, and the same sign-in
// kept in a browser profile the way the app's local phone sign-in keeps it (sealed in the browser's secure store),
// so the app starts signed in.

let sdkModule = null;

/** The platform client library, pointed at the stand-in with the development client credentials. */
export async function platformClient(url) {
  sdkModule ??= await import('../../sdk/src/index.ts');
  const { DEV_CLIENT_ID, DEV_CLIENT_SECRET } = await import('../../platform/src/settings.ts');
  Object.assign(sdkModule.ZeltoSDK, {
    baseUrls: sdkModule.serviceUrlsFor(url),
    clientId: DEV_CLIENT_ID,
    clientSecret: DEV_CLIENT_SECRET,
    cacheStore: new sdkModule.MemoryKeyValueStore(),
  });
  sdkModule.Log.setSink(() => {});
  return sdkModule;
}

const valueOf = (sdk, r) => {
  if (r instanceof sdk.SuccessState) return r.value;
  throw new Error(`platform request failed: ${r.error?.getErrors?.()}`);
};

async function post(url, body) {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await r.json();
  if (!r.ok) throw new Error(`${url} answered ${r.status}: ${JSON.stringify(json)}`);
  return json;
}

/** A phone sign-in: the development SMS code, the ID token, then the platform token of that customer. */
export async function phoneCustomer(url, national, { fullName = null } = {}) {
  const phoneNumber = `+964${national}`;
  const { verificationId } = await post(`${url}/dev/phone/send`, { phoneNumber });
  const { code } = await (
    await fetch(`${url}/dev/phone/code?phoneNumber=${encodeURIComponent(phoneNumber)}`)
  ).json();
  const { idToken } = await post(`${url}/dev/phone/verify`, { verificationId, code });
  const sdk = await platformClient(url);
  const signIn = () =>
    sdk.ZeltoSDK.loginModel?.thirdPartyToken === idToken
      ? Promise.resolve()
      : new sdk.IdentityService()
          .postToken(
            sdk.LoginModel.fromThirdPartyToken({
              countryCode: '+964',
              phoneNumber: national,
              thirdPartyToken: idToken,
              language: sdk.LanguagesData.arabic,
            }),
          )
          .then((r) => valueOf(sdk, r));
  await signIn();
  if (fullName) {
    valueOf(
      sdk,
      await new sdk.IdentityService().updateUserInfo(new sdk.UserPostModel(fullName, null, national)),
    );
  }
  const orders = () => new sdk.InventoryService().orderInventoryApi;
  return {
    phoneNumber,
    idToken,
    /** The record the app's local phone sign-in keeps for a signed-in user. */
    stored: { uid: phoneNumber, phoneNumber, idToken },
    /** Books `n` orders (one service each, in Mansour, an hour from now); answers their numbers, oldest first. */
    async book(n) {
      await signIn();
      const booking = await bookingFor(sdk);
      const numbers = [];
      for (let i = 0; i < n; i++) {
        numbers.push(
          valueOf(
            sdk,
            await orders().CreateOrderByCustomer(
              new sdk.PostOrderParameters({
                gatewayType: 1,
                address: new sdk.AddressPostModel('33.3128,44.3615', booking.districtId, 'قرب المول'),
                orderDeleveryDate: booking.time(),
                orderItems: [new sdk.OrderItems(booking.serviceId, booking.sizeId)],
              }),
            ),
          ),
        );
      }
      return numbers;
    },
    /** Cancels the customer's order `orderId` (an open one), as the order screen does. */
    async cancel(orderId) {
      await signIn();
      return valueOf(sdk, await orders().putCancelOrder(orderId));
    },
    /** The customer's first page of orders, as the orders tab asks for it. */
    async history() {
      await signIn();
      return valueOf(sdk, await orders().getOrders(new sdk.OrdersPagingParams(1, 10))).results ?? [];
    },
    /** The room's history page, as the chat screen asks for it. */
    async chatHistory(roomId, page = 1) {
      await signIn();
      return (
        valueOf(sdk, await new sdk.ChatApiService().getAllMessage(roomId, new sdk.PagingParameters(page, 15)))
          .results ?? []
      );
    },
  };
}

/** The most expensive size of the first service in Mansour's zone: any minimum order value is reached. */
async function bookingFor(sdk) {
  const items = valueOf(
    sdk,
    await new sdk.ItemsInventoryApi().getItemsPagingMobileDataInfo(
      new sdk.ItemsFilterParameters(new sdk.PagingParameters(1, 10)),
    ),
  ).results;
  let best = null;
  for (const listed of items) {
    const service = valueOf(sdk, await new sdk.ItemsInventoryApi().getItemInfoByID(listed.id));
    for (const c of service.collections ?? []) {
      if (!best || c.price > best.price) best = { serviceId: service.id, sizeId: c.colorId, price: c.price };
    }
  }
  const tree = valueOf(sdk, await new sdk.GpsService().getLocations()).list;
  const district = tree
    .flatMap((country) => country.children)
    .flatMap((city) => city.children)
    .find((d) => d.name === 'المنصور');
  return {
    ...best,
    districtId: district.id,
    time: () => {
      const t = new Date(Date.now() + 3600_000);
      t.setSeconds(0, 0);
      return t;
    },
  };
}

/** Keeps `stored` as the signed-in user in the browser profile of `page` (on the stand-in's origin). */
export async function keepSignedIn(page, url, stored) {
  await page.goto(`${url}/dev/faults`);
  await page.evaluate(async (record) => {
    const req = (r) =>
      new Promise((ok, fail) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => fail(r.error))));
    const open = indexedDB.open('carwash-secure', 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains('keys')) open.result.createObjectStore('keys');
      if (!open.result.objectStoreNames.contains('secrets')) open.result.createObjectStore('secrets');
    };
    const db = await req(open);
    let key = await req(db.transaction('keys').objectStore('keys').get('master'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(record));
    await req(
      db.transaction('secrets', 'readwrite').objectStore('secrets').put({ iv, data }, 'localPhoneAuth.user'),
    );
    db.close();
  }, JSON.stringify(stored));
}
