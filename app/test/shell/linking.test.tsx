/*
 * Checks the route table in both directions, from address to stack of screens and from stack back
 * to address, along with the titles and the login rule. An address becomes a whole stack with a
 * home screen at the bottom, so going back leads somewhere. The later tests mount real navigators
 * with a session built from fakes and push screens by name; a guard around each restricted screen
 * then lets it draw or puts the matching sign-in in its place.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { NavigationContainer } from '@react-navigation/native';
import { RootStack, signedInOnly } from '@/routes';
import {
  documentTitle,
  navigatorKey,
  pathFromState,
  pushNamed,
  requiresLogin,
  routeLinks,
  screenTitle,
  stackNames,
  stateFromPath,
  type RouteName,
} from '@/navigation';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { harness } from '../session/fakes';

/** The route names and arguments of a state, bottom first. */
const routesOf = (path: string, initial = false) =>
  stateFromPath(path, { initial })?.routes.map((r) => ({ name: r.name, params: r.params }));

describe('addresses → screens', () => {
  it.each([
    ['/', [{ name: '/home' }]],
    ['/orders', [{ name: '/home', params: { tab: 'orders' } }]],
    ['/news', [{ name: '/home', params: { tab: 'news' } }]],
    ['/service/7', [{ name: '/home' }, { name: 'DetailsPage', params: { itemId: 7 } }]],
    ['/orders/12', [{ name: '/home' }, { name: 'BookInfoPage', params: { orderId: 12 } }]],
    ['/news/3', [{ name: '/home' }, { name: 'NewsInfoPage', params: { newsId: 3 } }]],
    ['/agent/orders/9', [{ name: '/agentHome' }, { name: 'OrderDetailsPage', params: { orderId: 9 } }]],
    ['/chat', [{ name: '/home' }, { name: '/chat' }]],
    ['/settings', [{ name: '/home' }, { name: 'SettingsPage' }]],
    ['/agent', [{ name: '/agentHome' }]],
    // Screens whose argument an address cannot carry lead home.
    ['/book', [{ name: '/home' }]],
    ['/book/map', [{ name: '/home' }]],
    ['/verify', [{ name: '/home' }]],
  ])('%s', (path, routes) => {
    // Gives rows without arguments the undefined params that routesOf reports; a row's own params
    // are spread later and win.
    expect(routesOf(path)).toEqual(routes.map((r) => ({ params: undefined, ...r })));
  });

  it.each(['/no/such/page', '/service/abc', '/orders/x1', '/news/sport', '/homes'])(
    '%s is an address the app does not know',
    (path) => {
      const routes = routesOf(path)!;
      // The unknown page goes on top with home beneath it. Ids that are not numbers, such as abc
      // or x1, end here too instead of reaching a screen with a broken argument.
      expect(routes[routes.length - 1]!.name).toBe('NotFoundPage');
      expect(routes[0]!.name).toBe('/home');
    },
  );

  it('the app itself starts on the splash at "/", and only there', () => {
    // The initial flag matters only for the bare root: the same path gives the splash when the app
    // starts and home at other times, while /news skips the splash even at the start.
    expect(routesOf('/', true)).toEqual([{ name: '/splash', params: undefined }]);
    expect(routesOf('/news', true)).toEqual([{ name: '/home', params: { tab: 'news' } }]);
    expect(routesOf('/', false)).toEqual([{ name: '/home', params: undefined }]);
  });
});

describe('screens → addresses', () => {
  // Builds a navigation state whose index points at the last route, the screen on top, which
  // decides the address.
  const state = (...routes: { name: string; params?: object }[]) =>
    ({ index: routes.length - 1, routes }) as Parameters<typeof pathFromState>[0];

  it.each([
    [state({ name: '/splash' }), '/'],
    [state({ name: '/home' }), '/'],
    [state({ name: '/home', params: { tab: 'news' } }), '/news'],
    [state({ name: '/home' }, { name: 'DetailsPage', params: { itemId: 4 } }), '/service/4'],
    // A loaded model, a result key: never in the address.
    [
      state({ name: '/home' }, { name: 'NewsInfoPage', params: { newsId: 2, news: { title: 'x' } } }),
      '/news/2',
    ],
    [
      state({ name: '/home' }, { name: 'MapPage', params: { location: null, __resultKey: 'result-1' } }),
      '/book/map',
    ],
    [state({ name: '/home' }, { name: 'BookPage', params: { product: {}, selectedColor: null } }), '/book'],
    [
      state({ name: '/agentHome' }, { name: 'OrderDetailsPage', params: { orderId: 15 } }),
      '/agent/orders/15',
    ],
  ])('%j → %s', (s, path) => {
    expect(pathFromState(s)).toBe(path);
  });

  it('every address the table writes leads back to the same screen', () => {
    const samples: Partial<Record<RouteName, object>> = {
      DetailsPage: { itemId: 3 },
      BookInfoPage: { orderId: 5 },
      NewsInfoPage: { newsId: 8 },
      OrderDetailsPage: { orderId: 13 },
    };
    // Walks the table itself, so a newly added restorable route is covered at once. One that needs
    // an argument must also get a sample above.
    for (const name of Object.keys(routeLinks) as RouteName[]) {
      const link = routeLinks[name];
      // Routes not marked restorable lead home instead of back to themselves, and the not-found
      // page has no address of its own to return to.
      if (!link.restorable || name === 'NotFoundPage') continue;
      const path = pathFromState({ index: 0, routes: [{ name, params: samples[name] }] } as never);
      const routes = routesOf(path)!;
      // Only the top route is compared, because parsing adds a home screen beneath that the
      // single-route state did not have.
      expect(routes[routes.length - 1]).toEqual({ name, params: samples[name] });
    }
  });
});

describe('titles', () => {
  it.each([
    ['/home', undefined, 'الرئيسية'],
    ['/home', { tab: 'orders' }, 'طلباتي'],
    ['/home', { tab: 'news' }, 'أخبار'],
    ['DetailsPage', { itemId: 1 }, 'تفاصيل الخدمة'],
    ['NotFoundPage', undefined, 'الصفحة غير موجودة'],
    ['/splash', undefined, ''],
  ])('%s %j: "%s"', (name, params, title) => {
    expect(screenTitle(name, params)).toBe(title);
  });

  it("the tab shows the app's name, then the screen's title", () => {
    expect(documentTitle('الإعدادات')).toBe('غسيل السيارات | الإعدادات');
    expect(documentTitle('')).toBe('غسيل السيارات');
  });
});

describe('screens for signed-in users', () => {
  // Screen transitions run on timers; faking them lets each test finish a transition at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An agent counts as logged in as well, so the two flags give three roles: guest false and
  // false, customer true and false, agent true and true.
  const edgesOf = (who: 'guest' | 'customer' | 'agent') => {
    const edges = harness().deps;
    edges.storage.isLoggedIn = who !== 'guest';
    edges.storage.isAgent = who === 'agent';
    return edges;
  };

  const open = async (name: RouteName, params?: object) => {
    // The cast drops the tie between a route's name and its params type, which cannot be checked
    // for a name known only at run time.
    act(() => (pushNamed as (n: RouteName, p?: object) => void)(name, params));
    // Order matters: pending promises and effects settle first, then the timers they may have
    // started are run.
    await act(async () => {});
    act(() => jest.runAllTimers());
  };

  // The app's own table: whoever may not open a screen never sees it drawn.
  async function mountApp(who: 'guest' | 'customer' | 'agent') {
    // Starts on the settings screen, which a guest may stay on, so whatever stands above it in the
    // stack came from the push under test.
    render(
      <AppProviders holder={new SessionHolder(() => edgesOf(who))}>
        <NavigationContainer ref={navigatorKey}>
          <RootStack initialRouteName="SettingsPage" />
        </NavigationContainer>
      </AppProviders>,
    );
    await act(async () => {});
    act(() => jest.runAllTimers());
  }

  it.each([
    ['a guest, a customer’s screen', 'guest', 'EditProfilePage', undefined],
    ['a guest, the chat', 'guest', '/chat', undefined],
    ['a guest, an agent’s screen', 'guest', '/agentHome', undefined],
    ['a customer, an agent’s screen', 'customer', 'OrderDetailsPage', { orderId: 3 }],
  ] as const)('%s: the sign-in takes its place', async (_case, who, name, params) => {
    await mountApp(who);
    await open(name, params);
    // The sign-in depends on the role the screen asks for, not on who is asking: a customer
    // opening an agent's screen gets the e-mail login.
    const signIn = requiresLogin[name] === 'agent' ? '/loginByEmail' : '/login';
    // The refused screen is absent from the stack, so going back from the sign-in cannot land on
    // it.
    expect(stackNames()).toEqual(['SettingsPage', signIn]);
  });

  it('the profile has a guest view of its own: a guest opens it', () => {
    expect(requiresLogin['/profile']).toBeUndefined();
  });

  it('two such screens opened at once (an order notification) lead a guest to one sign-in', async () => {
    await mountApp('guest');
    // Both pushes share one act, so the second screen is requested before the first guard has had
    // its turn to redirect.
    act(() => {
      pushNamed('BookInfoPage', { orderId: 15 });
      pushNamed('HistoryWidget');
    });
    await act(async () => {});
    act(() => jest.runAllTimers());
    // A second round, since timers run in the first may leave further promises and transitions to
    // settle.
    await act(async () => {});
    act(() => jest.runAllTimers());
    expect(stackNames()).toEqual(['SettingsPage', '/login']);
  });

  // The rule itself, on screens of its own: those who may open a screen see it as it is.
  const Named = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;
  // A small navigator in which each screen prints its own route name, so the visible text tells
  // which route was finally drawn.
  const Stack = createStackNavigator();
  // Wrapped once, outside any render: a new component type on each render would make React discard
  // and remount the screen.
  const customerOnly = signedInOnly(Named as never, 'customer');
  const agentOnly = signedInOnly(Named as never, 'agent');

  it.each([
    ['a customer', 'customer', '/chat', 'screen /chat'],
    ['an agent', 'agent', '/agentHome', 'screen /agentHome'],
    ['an agent, a customer’s screen', 'agent', '/chat', 'screen /chat'],
    ['a customer, an agent’s screen', 'customer', '/agentHome', 'screen /loginByEmail'],
  ] as const)('%s opening %s sees "%s"', async (_case, who, name, shown) => {
    render(
      <AppProviders holder={new SessionHolder(() => edgesOf(who))}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="SettingsPage" screenOptions={{ headerShown: false }}>
            {['SettingsPage', '/login', '/loginByEmail'].map((n) => (
              <Stack.Screen key={n} name={n} component={Named as never} />
            ))}
            <Stack.Screen name="/chat" component={customerOnly} />
            <Stack.Screen name="/agentHome" component={agentOnly} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
    await act(async () => {});
    await open(name);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('names only routes of the table', () => {
    // The array form takes the route name as one literal key, whereas a plain string would be read
    // as a property path.
    for (const name of Object.keys(requiresLogin)) expect(routeLinks).toHaveProperty([name]);
  });
});
