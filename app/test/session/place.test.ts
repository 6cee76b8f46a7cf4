// The customer's place kept for the booking form (landmark note, city and district, map point) belongs to one
// customer: another customer, a guest, a sign-out or an account deletion starts without it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SuccessState } from '@carwash/sdk';
import { LocalStorageService, PrefKeys } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { SessionHolder } from '@/zelto_ui/provider/providers';
import profiles from '../fixtures/profiles.json';
import { flush, harness, token, user, type Harness } from './fakes';

const tokenOf = (who: 'sara' | 'ali' | null) => new SuccessState(token(who ? { user: profiles[who] } : {}));

/** What the booking form would find kept. */
function kept() {
  const s = new LocalStorageService();
  const p = LocalStorageService.preferences;
  return {
    note: s.addressNote,
    city: s.locationCityID,
    district: s.locationDistrictID,
    point: p.getBool(PrefKeys.gpsIsData) ?? false,
  };
}
const NONE = { note: null, city: null, district: null, point: false };

/** The customer in force books in al-Karrada: the form keeps the place. */
async function keepPlace(note: string) {
  const s = new LocalStorageService();
  s.addressNote = note;
  s.locationCityID = 20;
  s.locationDistrictID = 201;
  await LocalStorageService.preferences.set(PrefKeys.gpsIsData, true);
  await LocalStorageService.preferences.set(PrefKeys.gpsX, 33.3);
}

let h: Harness;
let holder: SessionHolder;

/** A run of the app: a session whose first token is `who`'s. */
async function run(who: 'sara' | 'ali' | null) {
  holder?.dispose();
  h = harness();
  h.deps.place = new LocalStorageService();
  h.answers.push(tokenOf(who));
  holder = new SessionHolder(() => h.deps);
  const session = holder.get();
  h.auth.emit(who ? user() : null);
  await session.tokenRequest;
  return session;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageService.setStores({});
  await LocalStorageService.getInstance();
});
afterEach(() => holder.dispose());

test('kept for the same customer across runs; gone when another customer signs in', async () => {
  await run('sara');
  await keepPlace('قرب جامع الكرادة');
  await run('sara');
  expect(kept()).toEqual({ note: 'قرب جامع الكرادة', city: 20, district: 201, point: true });
  // Ali signs in on the same phone.
  const session = holder.get();
  h.answers.push(tokenOf('ali'));
  await session.reTokenApi(profiles.ali.phoneNumber, 'id-ali');
  expect(kept()).toEqual(NONE);
  expect(new LocalStorageService().placeOwner).toBe(profiles.ali.username);
});

test.each<[string, (s: Awaited<ReturnType<typeof run>>) => Promise<void>]>([
  ['a sign-out', (s) => s.signOut()],
  ['an agent logout', async (s) => s.logout()],
])('gone at %s, and a guest finds none', async (_what, leave) => {
  const session = await run('sara');
  await keepPlace('قرب المول');
  await leave(session);
  await flush();
  expect(kept()).toEqual(NONE);
  await run(null);
  expect(kept()).toEqual(NONE);
});

test('a place kept before its owner was recorded is nobody’s for sure: gone at the first token', async () => {
  await keepPlace('من نسخة سابقة');
  await run('ali');
  expect(kept()).toEqual(NONE);
});

test('the rest of what is stored stays: the cart', async () => {
  await run('sara');
  await keepPlace('قرب المول');
  await LocalStorageService.getInstance().then((s) => s.setCart('[{"id":1}]'));
  h.answers.push(tokenOf('ali'));
  await holder.get().reTokenApi(profiles.ali.phoneNumber, 'id-ali');
  expect(new LocalStorageService().keyCart).toBe('[{"id":1}]');
});
