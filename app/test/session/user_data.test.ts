// The signed-in user's data follows the session: when the user changes, the memoised profile of the one before is
// forgotten; public data stays memoised for the run.
import {
  IdentityService,
  ItemsInventoryApi,
  ProductsPageModel,
  SuccessState,
  UserModel,
  type LoginModel,
} from '@carwash/sdk';
import { FirebaseAuthProvider } from '@/zelto_ui/provider/firebase_auth_provider';
import { MorePageProvider } from '@/zelto_ui/provider/profile_apis_services';
import { ApiHomeModel } from '@/zelto_ui/provider/home_apis_services';
import { forgetUserData } from '@/zelto_ui/provider/user_data';
import profiles from '../fixtures/profiles.json';
import { harness, token, type Harness } from './fakes';

/**
 * Wider than the two customers: the fixture also has an `agent` profile, which `start` uses for
 * tokens requested with a user name.
 */
type Who = keyof typeof profiles;

const customer = (who: 'sara' | 'ali', idToken: string) => ({
  uid: who,
  phoneNumber: profiles[who].phoneNumber,
  getIdToken: async () => idToken,
});

let session: FirebaseAuthProvider | null = null;

/**
 * A session whose platform answers like the real one: each token belongs to the user its body names (a phone
 * sign-in's ID token, an agent's user name, or nobody), and the profile request answers the profile of the user
 * whose token is in force.
 */
function start(): { h: Harness; s: FirebaseAuthProvider; profileRequests: () => number } {
  const h = harness();
  // The real function wrapped in a mock: calls can be counted while the memoised profile is really
  // cleared.
  h.deps.forgetUserData = jest.fn(forgetUserData);
  const byIdToken: Record<string, Who> = { 'id-sara': 'sara', 'id-ali': 'ali' };
  let inForce: Who | null = null;
  // The harness's own factory is kept before it is replaced, so the new one can spread its methods
  // and override only `postToken` without calling itself.
  const identity = h.deps.identity;
  h.deps.identity = () => ({
    ...identity(),
    postToken: async (body: LoginModel) => {
      h.bodies.push(body);
      // A user name wins over an ID token, and a body with neither is a guest. `id-ali` gives
      // `ali`, for example. ID tokens used in these tests must be in `byIdToken`, or the answer
      // names no user.
      inForce = body.username ? 'agent' : body.thirdPartyToken ? byIdToken[body.thirdPartyToken]! : null;
      return new SuccessState(token(inForce ? { user: profiles[inForce] } : {}));
    },
  });
  // Spying on the prototype covers whichever instance the page creates. `inForce` is read at the
  // time of the call, so the profile follows the latest token.
  const profile = jest
    .spyOn(IdentityService.prototype, 'getLoggedInUserInfo')
    .mockImplementation(async () => new SuccessState(UserModel.fromMap(inForce ? profiles[inForce] : {})));
  session = new FirebaseAuthProvider(h.deps);
  // A function, not a number, so each check reads the count as it stands then.
  return { h, s: session, profileRequests: () => profile.mock.calls.length };
}

/** What the profile screen does when it opens: ask for the memoised profile and show it. */
async function openProfile(): Promise<UserModel> {
  // `onCreate` has to run first: it fills `userInfo` if nothing is memoised, and the next line
  // relies on that.
  await MorePageProvider.onCreate();
  const r = await MorePageProvider.userInfo!;
  if (!(r instanceof SuccessState)) throw new Error('the profile did not load');
  return r.value;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Both memos are static and would otherwise carry one test's data into the next.
  MorePageProvider.reset();
  ApiHomeModel.reset();
});

afterEach(() => {
  session?.dispose();
  session = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('sign out, sign in as another customer, open the profile: the second customer, with one request', async () => {
  const { h, s, profileRequests } = start();
  h.auth.emit(customer('sara', 'id-sara'));
  await s.tokenRequest;
  expect((await openProfile()).fullName).toBe('سارة أحمد');
  expect((await openProfile()).fullName).toBe('سارة أحمد');
  expect(profileRequests()).toBe(1); // once per run for one user

  await s.signOut();
  // The profile is gone once the sign-out finishes, without waiting for another user's token.
  expect(MorePageProvider.userInfo).toBeNull();
  // A later event only updates the session's user and sends no token request, so the explicit
  // `reTokenApi` below is what brings Ali's token into force.
  h.auth.emit(customer('ali', 'id-ali'));
  await s.reTokenApi('7702222222', 'id-ali');

  const shown = await openProfile();
  expect([shown.fullName, shown.phoneNumber, shown.profilePicture]).toEqual(['علي حسن', '7702222222', null]);
  expect(profileRequests()).toBe(2);
});

describe('when the user changes, the previous user’s data is forgotten', () => {
  // The last column says whether the change must forget the profile. It also fixes the request
  // count: 2 when forgotten, as the profile is loaded again, and 1 when kept.
  test.each<[string, (s: FirebaseAuthProvider, h: Harness) => Promise<unknown>, boolean]>([
    ['a customer signs out: forgotten', (s) => s.signOut(), true],
    [
      'another customer signs in without signing out first: forgotten',
      (s) => s.reTokenApi('7702222222', 'id-ali'),
      true,
    ],
    ['an agent signs in: forgotten', (s) => s.loginApi('agent1', 'pw'), true],
    ['the same customer’s token is renewed: kept', (s) => s.reTokenApi('7701111111', 'id-sara'), false],
  ])('%s', async (_what, change, forgotten) => {
    const { h, s, profileRequests } = start();
    h.auth.emit(customer('sara', 'id-sara'));
    await s.tokenRequest;
    await openProfile();
    await change(s, h);
    // Counted after Sara's first token, so that token must not have triggered a forget of its own.
    expect(h.deps.forgetUserData).toHaveBeenCalledTimes(forgotten ? 1 : 0);
    expect(MorePageProvider.userInfo === null).toBe(forgotten);
    await openProfile();
    expect(profileRequests()).toBe(forgotten ? 2 : 1);
  });

  test('an agent logs out: the agent’s data goes at once, before the guest token answers', async () => {
    const { h, s } = start();
    // Filled before the event, because the stored flags decide that the first request is the
    // agent's.
    Object.assign(h.storage, { isLoggedIn: true, isAgent: true, username: 'agent1', password: 'pw' });
    h.auth.emit(null);
    await s.tokenRequest;
    await openProfile();
    s.logout();
    // Nothing is awaited since `logout`, so the clearing has to happen synchronously within it.
    expect(MorePageProvider.userInfo).toBeNull();
    // Advancing by 0 ms lets pending promise work run, so the guest request is posted; it is body
    // 1, after the agent's.
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(h.bodies[1]!.toJson())).not.toHaveProperty('Username');
  });

  test('public data stays memoised across users', async () => {
    const items = jest
      .spyOn(ItemsInventoryApi.prototype, 'getItemsPagingMobileDataInfo')
      .mockResolvedValue(new SuccessState(ProductsPageModel.fromMap({})));
    const { h, s } = start();
    h.auth.emit(customer('sara', 'id-sara'));
    await s.tokenRequest;
    await ApiHomeModel.futureNewItems();
    await s.signOut();
    await s.reTokenApi('7702222222', 'id-ali');
    await ApiHomeModel.futureNewItems();
    // One request serves both calls although the user changed in between: forgetting user data
    // must leave the home page's memo alone.
    expect(items).toHaveBeenCalledTimes(1);
  });
});
