/*
 * Checks the preference service against AsyncStorage and a secure store whose contents the tests
 * can read. Each test seeds raw storage, has getInstance load it, works through the accessors, and
 * then looks at either the accessor or the stored text. Accessor writes reach storage later than
 * the assignment, so raw reads go through a flush first. The password takes a separate path
 * through the secure store, and HTTP cache entries share AsyncStorage with the preferences under a
 * key prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';
import { LocalStorageService, PrefKeys } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { CACHE_KEY_PREFIX, createCacheStore } from '@/zelto_ui/local_storage/preferences';

/**
 * The map behind the secure store's test double, which the module's public types don't include,
 * hence the cast. It lets a test look at stored secrets without going through the service.
 */
const secureItems = (ExpoSecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * Seeding must come before getInstance, because it writes straight to storage and the service
 * would not learn of it afterwards. Both stores are emptied first, so nothing from an earlier test
 * survives.
 */
async function seed(values: Record<string, unknown>): Promise<void> {
  await AsyncStorage.clear();
  secureItems.clear();
  // Values are stored as JSON, the form the service reads: true becomes the text true, and 'yes'
  // keeps its quotes.
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(k, JSON.stringify(v));
}

/**
 * Property setters return before their write is done, so the flush is what makes this read
 * dependable. A missing key gives null.
 */
async function stored(key: string): Promise<unknown> {
  await LocalStorageService.preferences.flush();
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

beforeEach(() => {
  LocalStorageService.setStores({});
});
afterEach(() => jest.restoreAllMocks());

describe('migration of the old sign-in flag', () => {
  it.each<[Record<string, boolean>, boolean, string]>([
    [{ isLogIn: true }, true, 'carried over'],
    [{ isLogIn: true, isLoggedIN: false }, false, 'the new flag wins'],
    [{ isLogIn: false }, false, 'a false old flag is not copied'],
    [{}, false, 'a fresh install'],
  ])('%j → isLoggedIn %p (%s)', async (values, expected) => {
    await seed(values);
    const s = await LocalStorageService.getInstance();
    expect(s.isLoggedIn).toBe(expected);
    // The raw text is enough here: a false old flag is also stored, as the text false, and must
    // remain.
    if ('isLogIn' in values) expect(await AsyncStorage.getItem('isLogIn')).not.toBeNull(); // left in place
  });

  it('is idempotent: a second getInstance keeps the migrated value and what was written in between', async () => {
    await seed({ isLogIn: true });
    const first = await LocalStorageService.getInstance();
    // Nothing waits for this write, so the second getInstance has to return the note even if it
    // hasn't reached storage yet.
    first.addressNote = 'قرب الجامع';
    const second = await LocalStorageService.getInstance();
    expect(second.isLoggedIn).toBe(true);
    expect(second.addressNote).toBe('قرب الجامع');
    expect(await stored('isLoggedIN')).toBe(true);
  });
});

describe('accessors', () => {
  beforeEach(async () => {
    await seed({});
  });

  it('reads defaults on a fresh install', async () => {
    const s = await LocalStorageService.getInstance();
    // An empty cart reads as the JSON text of an empty list, so callers can parse it without a
    // null check.
    expect([s.isLoggedIn, s.isAgent, s.username, s.addressNote, s.locationCityID, s.keyCart]).toEqual([
      false,
      false,
      null,
      null,
      null,
      '[]',
    ]);
    expect(await s.password).toBeNull();
  });

  it('writing none removes the key', async () => {
    const s = await LocalStorageService.getInstance();
    s.username = 'agent1';
    s.locationCountryID = 1;
    s.locationCityID = 2;
    s.locationDistrictID = 3;
    await s.writePassword('123456');
    // Confirms that the id really was stored; otherwise the null checks below would pass even if
    // nothing had ever been written.
    expect(await stored('Location2')).toBe(3);
    s.username = null;
    s.locationCountryID = null;
    s.locationCityID = null;
    s.locationDistrictID = null;
    await s.writePassword(null);
    for (const k of ['userName', 'Location0', 'Location1', 'Location2']) expect(await stored(k)).toBeNull();
    expect(s.locationDistrictID).toBeNull();
    expect(await s.password).toBeNull();
  });

  it('keeps the password in the secure store only, never in the preference store', async () => {
    const s = await LocalStorageService.getInstance();
    await s.writePassword('s3cret-pass');
    await LocalStorageService.preferences.flush();
    expect(secureItems.get(PrefKeys.password)).toBe('s3cret-pass');
    // Reads every entry instead of one key, so a copy of the password under any other name would
    // be found too.
    const everything = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(everything)).not.toContain('s3cret-pass');
    expect(await s.password).toBe('s3cret-pass');
  });

  it('clearOldLogin removes the sign-in values and leaves the agent flag, note, locations and cart', async () => {
    await seed({
      isLogIn: true,
      isLoggedIN: true,
      isAgents: true,
      userName: 'agent1',
      addressNote: 'ن',
      Location1: 4,
      Cart2: '[1]',
    });
    const s = await LocalStorageService.getInstance();
    await s.writePassword('p');
    await s.clearOldLogin();
    for (const k of ['isLogIn', 'isLoggedIN', 'userName']) expect(await stored(k)).toBeNull();
    expect(secureItems.has('pass')).toBe(false);
    expect([s.isAgent, s.addressNote, s.locationCityID, s.keyCart]).toEqual([true, 'ن', 4, '[1]']);
  });

  it('clearOldLogin still signs out when the secure store fails', async () => {
    await seed({ isLoggedIN: true, userName: 'agent1' });
    const s = await LocalStorageService.getInstance();
    // Only the next delete fails. The sign-out must swallow that error and still drop the flag and
    // the user name.
    jest.spyOn(ExpoSecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(s.clearOldLogin()).resolves.toBeUndefined();
    expect([s.isLoggedIn, s.username]).toEqual([false, null]);
  });

  it('setCart returns the store success flag, and false when the store fails', async () => {
    const s = await LocalStorageService.getInstance();
    expect(await s.setCart('[{"id":1}]')).toBe(true);
    expect(s.keyCart).toBe('[{"id":1}]');
    // One write fails, so the '[]' call reports false. The mock is then used up, and setCart(null)
    // succeeds, leaving the cart at its '[]' default.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await s.setCart('[]')).toBe(false);
    expect(await s.setCart(null)).toBe(true);
    expect(s.keyCart).toBe('[]');
  });

  it('a value of the wrong type reads as absent and is not overwritten', async () => {
    // A string where a boolean belongs, and a fraction where a whole id belongs.
    await seed({ isLoggedIN: 'yes', Location1: 2.5 });
    const s = await LocalStorageService.getInstance();
    expect(s.isLoggedIn).toBe(false);
    expect(s.locationCityID).toBeNull();
    // The flush inside stored would push out a pending correction, so an unchanged 'yes' shows
    // that none was queued.
    expect(await stored('isLoggedIN')).toBe('yes');
  });

  it('refuses a location id that is not a whole number instead of storing it', async () => {
    const s = await LocalStorageService.getInstance();
    // The setter checks the value during the assignment itself, so the caller gets the error at
    // once and the old value, here null, stays.
    expect(() => {
      s.locationCityID = 1.5;
    }).toThrow(TypeError);
    expect(s.locationCityID).toBeNull();
  });

  it('keeps the HTTP cache apart from the preferences', async () => {
    const cache = createCacheStore();
    await cache.set('GET /items', '{"body":1}');
    // The cache keeps its text exactly as given, while preferences are JSON-encoded.
    expect(await AsyncStorage.getItem(`${CACHE_KEY_PREFIX}GET /items`)).toBe('{"body":1}');
    // The cache entry is already in storage when the preferences load, so the load has to leave
    // prefixed keys out.
    await LocalStorageService.getInstance();
    expect(LocalStorageService.preferences.keys()).not.toContain(`${CACHE_KEY_PREFIX}GET /items`);
    expect(await cache.get('GET /items')).toBe('{"body":1}');
  });
});
