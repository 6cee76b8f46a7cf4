// The first seconds of a run on the app's own stack: the customer home is drawn beneath the splash during its
// one-second hold, hidden and inert, and reads no session; the splash's read at the end of the hold sends the
// first token request, and the splash then leaves the same home on screen.
import {
  ItemsInventoryApi,
  ProductsPageModel,
  SlidShowPaging,
  SuccessState,
  ThemeService,
} from '@carwash/sdk';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { navigatorKey, stackNames } from '@/navigation/navigator_key';
import { stateFromPath } from '@/navigation/linking';
import { RootStack } from '@/routes';
import { SPLASH_DELAY_MS, openDestination } from '@/ui/pages/splash_page';
import { ApiHomeModel } from '@/zelto_ui/provider/home_apis_services';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { harness, type Harness } from '../session/fakes';

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

let holder: SessionHolder | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  ApiHomeModel.reset();
});

afterEach(() => {
  holder?.dispose();
  holder = null;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The app's stack as a run at "/" starts it, with a session from fake edges that record what is sent. */
function startRun(): Harness {
  const h = harness();
  // As Firebase does, the sign-in state is told at once to whoever subscribes.
  const subscribe = h.auth.onAuthStateChanged.bind(h.auth);
  h.auth.onAuthStateChanged = (next, error) => {
    const stop = subscribe(next, error);
    queueMicrotask(() => next(null));
    return stop;
  };
  jest.spyOn(ThemeService.prototype, 'getSlidShowPagingMobile').mockImplementation(async () => {
    h.events.push('slideshow');
    return new SuccessState(SlidShowPaging.fromMap({ results: [] }));
  });
  jest.spyOn(ItemsInventoryApi.prototype, 'getItemsPagingMobileDataInfo').mockImplementation(async () => {
    h.events.push('services');
    return new SuccessState(ProductsPageModel.fromMap({ results: [] }));
  });
  holder = new SessionHolder(() => h.deps);
  render(
    <AppProviders holder={holder}>
      <NavigationContainer
        ref={navigatorKey}
        initialState={stateFromPath('/', { initial: true }) as InitialState}
      >
        <RootStack />
      </NavigationContainer>
    </AppProviders>,
  );
  return h;
}

describe('the first seconds of a run', () => {
  test('the home is drawn beneath the splash, hidden and inert, and nothing is sent before the hold ends', async () => {
    const h = startRun();
    await advance(SPLASH_DELAY_MS - 50);
    expect(stackNames()).toEqual(['/home', '/splash']);
    // drawn: its page and the services' skeleton are there…
    expect(screen.getByTestId('home-page-1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('services-skeleton', { includeHiddenElements: true })).toBeTruthy();
    // …out of the accessibility tree and of touch
    expect(screen.queryByLabelText('الإعدادات')).toBeNull();
    expect(screen.getByTestId('home-tabs', { includeHiddenElements: true }).props).toMatchObject({
      pointerEvents: 'none',
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    // and it has not created the session, so no token request (nor any other) has been made
    expect(holder!.created).toBe(false);
    expect(h.events).toEqual([]);
  });

  test('the token request goes first, at the end of the hold; then the currencies, the slideshow and the services; the same home is shown', async () => {
    const h = startRun();
    await advance(SPLASH_DELAY_MS - 50);
    const home = screen.getByTestId('home-tabs', { includeHiddenElements: true });
    expect(h.events).toEqual([]);
    await advance(50);
    expect(h.events[0]).toBe('token');
    await advance(1000);
    const requests = ['token', 'currencies', 'slideshow', 'services'];
    expect(h.events.filter((e) => requests.includes(e))).toEqual(requests);
    expect(stackNames()).toEqual(['/home']);
    // the home drawn during the hold is the one on screen, now within reach
    expect(screen.getByTestId('home-tabs')).toBe(home);
    expect(screen.getByLabelText('الإعدادات')).toBeTruthy();
    expect(home.props).toMatchObject({ pointerEvents: 'auto', accessibilityElementsHidden: false });
  });
});

describe('where the splash goes', () => {
  const Plain = () => <Text>…</Text>;
  const Stack = createStackNavigator();

  test.each([
    [['/home', '/splash'], '/home', ['/home']],
    [['/splash'], '/home', ['/home']],
    [['/home', '/splash'], '/agentHome', ['/agentHome']],
    [['/splash'], '/agentHome', ['/agentHome']],
  ] as const)('from %j to %s: %j', async (start, destination, after) => {
    render(
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ index: start.length - 1, routes: start.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {['/home', '/splash', '/agentHome'].map((name) => (
            <Stack.Screen key={name} name={name} component={Plain} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advance(0);
    act(() => openDestination(destination));
    await advance(1000);
    expect(stackNames()).toEqual(after);
  });
});
