// The platform client's GPS and stores clients against the running stand-in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { GpsService, StoreApi, ZeltoSDK } from '@carwash/sdk';
import { texts } from '../../src/errors.js';
import { errorTextOf, guestStandIn, valueOf } from '../chat_sdk_fixtures.js';

// Checks that locations, delivery zones and currencies decode in the client and agree with what
// the running platform holds. Each test fetches through the client with the guest session and
// compares the result with the platform's own geo context or with a raw HTTP answer. The last test
// clears the shared session.
describe('locations, zones and currencies through the client', () => {
  const standIn = guestStandIn();

  test('the location tree decodes, with the store country second and three levels', async () => {
    const tree = valueOf(await new GpsService().getLocations()).list;
    const country = tree[1]!;
    assert.equal(country.name, 'العراق');
    assert.ok(country.children.length >= 2);
    for (const city of country.children) {
      assert.equal(city.parentId, country.id);
      assert.ok(city.children.length >= 1);
      for (const d of city.children) {
        assert.equal(d.parentId, city.id);
        assert.deepEqual(d.children, []);
        assert.ok(standIn().ctx.geo.isDistrict(d.id));
      }
    }
  });

  test('zones decode and match the districts as the booking form matches them', async () => {
    const tree = valueOf(await new GpsService().getLocations()).list;
    const zones = valueOf(await new GpsService().getDeliveryZones()).list;
    // Null matches only null, so a zone covering a whole city is not found when a particular
    // district is asked for; the caller has to ask for that wider level explicitly.
    const eq = (a: { id: number } | null, id: number | null) => (a === null ? id === null : a.id === id);
    let matched = 0;
    for (const country of tree) {
      for (const city of country.children) {
        for (const d of city.children) {
          const at = (c: number | null, k: number | null) =>
            zones.find(
              (z) =>
                z.address &&
                eq(z.address.country, country.id) &&
                eq(z.address.city, c) &&
                eq(z.address.district, k),
            );
          // The narrowest zone wins: first the district's own, then the one for its city, then the
          // one for the country. A district without its own zone thus takes its city's, if there
          // is one.
          const zone = at(city.id, d.id) ?? at(city.id, null) ?? at(null, null);
          const platform = standIn().ctx.geo.zoneForDistrict(d.id);
          // The client's zone id is a string and the platform's a number, hence the conversion.
          // Where neither side finds a zone, both values are undefined and the check passes.
          assert.equal(zone?.id, platform ? String(platform.id) : undefined, d.name ?? '');
          assert.equal(zone?.minimumOrderPrice, platform?.minimumOrderPrice);
          if (zone) matched++;
        }
      }
    }
    // Without this the loop could pass with no zone found on either side, as undefined equals
    // undefined.
    assert.ok(matched > 0);
    // Level 3 is a zone with a district, 2 one with only a city, and 1 one with neither. All three
    // must occur, so that every step of the fallback has data behind it.
    const levels = new Set(zones.map((z) => (z.address?.district ? 3 : z.address?.city ? 2 : 1)));
    assert.deepEqual([...levels].sort(), [1, 2, 3]);
  });

  test('currencies decode, with "د.ع" the main one and another beside it', async () => {
    const list = valueOf(await new StoreApi().getCurrencies()).list;
    assert.ok(list.length >= 2);
    const main = list.filter((c) => c.isMain);
    assert.equal(main.length, 1);
    assert.equal(main[0]!.exchangeRate, 1);
    // The currency code is taken from the raw JSON and joined to the decoded main currency by
    // currencyId.
    const raw = (await await fetch(`${standIn().url}/stores/api/v1/Currencies`, {
      headers: { authorization: `Bearer ${ZeltoSDK.token!.accessToken}` },
    }).then((r) => r.json())) as { currencyId: number; code: string }[];
    assert.equal(raw.find((c) => c.currencyId === main[0]!.currencyId)?.code, 'د.ع');
  });

  test("without a token the platform's message reaches the client", async () => {
    // The stored credentials are cleared along with the token; otherwise the client could sign in
    // again by itself and the requests would succeed.
    ZeltoSDK.token = null;
    ZeltoSDK.loginModel = null;
    for (const text of [
      errorTextOf(await new GpsService().getDeliveryZones()),
      errorTextOf(await new StoreApi().getCurrencies()),
    ]) {
      assert.ok([texts.noToken, texts.badToken].includes(text), text);
    }
  });
});
