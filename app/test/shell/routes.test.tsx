import React from 'react';
import { Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Routes, RootStack } from '@/routes';
import { SPLASH_DELAY_MS, SplashPage, splashDestination, splashWaitMs } from '@/ui/pages/splash_page';
import {
  NavigatorStateExtension,
  navigatorKey,
  popWithResult,
  pushForResult,
  pushNamed,
  stackNames,
} from '@/navigation';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { harness } from '../session/fakes';

// Also puts back Platform.OS, which one splash test replaces with web.
afterEach(() => jest.restoreAllMocks());

describe('route table', () => {
  it.each([
    ['/splash', 'slideFade', 550],
    ['/home', 'fade', 550],
    ['/login', 'slideFade', 550],
    ['/verifyPhone', 'slideFade', 550],
    ['/loginByEmail', 'slideFade', 550],
    ['/agentHome', 'slideFade', 550],
    ['/profile', 'slideFade', 550],
    ['/chat', 'fade', 250],
  ])('%s: %s over %p ms', (name, transition, duration) => {
    expect(Routes.getRoutes({ name })).toMatchObject({ name, transition, duration });
  });

  // Each name misses a real route by one detail or more: letter case, the leading slash, a
  // trailing slash, no text at all, or no such route.
  it.each(['/Home', 'home', '/home/', '', '/unknown'])('"%s" yields no route (exact names only)', (name) => {
    expect(Routes.getRoutes({ name })).toBeNull();
  });

  it('every route gives the same screen component each time, so its screen is never remounted', () => {
    for (const def of [...Routes.namedRoutes, ...Routes.pageRoutes]) {
      // React treats a new component function as a different type and would unmount the screen
      // with its state, so identity matters here, not equal behaviour.
      expect(def.getComponent()).toBe(def.getComponent());
    }
  });

  it('pages use the default page transition', () => {
    // Compares the whole list in order, so adding, renaming or moving a page route means updating
    // it here.
    expect(Routes.pageRoutes.map((r) => r.name)).toEqual([
      'DetailsPage',
      'BookPage',
      'BookInfoPage',
      'HistoryWidget',
      'HistoryPage',
      'NewsInfoPage',
      'SettingsPage',
      'EditProfilePage',
      'EditProfile',
      'MapPage',
      'OrderDetailsPage',
    ]);
    for (const r of Routes.pageRoutes) expect(r).toMatchObject({ transition: 'default', duration: 300 });
  });
});

describe('splash decision', () => {
  // tokenApi is a mock so that its calls can be counted; by default it resolves at once.
  const session = (
    isLogin: boolean,
    isAgent: boolean,
    token: () => Promise<unknown> = async () => undefined,
  ) => ({
    isLogin,
    isAgent,
    tokenApi: jest.fn(token),
  });

  it.each([
    ['first run (guest)', false, false, '/home'],
    ['signed-in customer', true, false, '/home'],
    ['stored flag for an agent but not signed in', false, true, '/home'],
    ['stored agent', true, true, '/agentHome'],
  ])('%s (isLogin %p, isAgent %p) → %s', async (_what, isLogin, isAgent, route) => {
    const s = session(isLogin, isAgent);
    expect(await splashDestination(s)).toBe(route);
    // Only the agent path asks for a token here. Someone with the agent flag who isn't signed in
    // goes to /home without a call.
    expect(s.tokenApi).toHaveBeenCalledTimes(route === '/agentHome' ? 1 : 0);
  });

  it('a stored agent waits for the token renewal, and still goes on when it fails', async () => {
    // Filled in when splashDestination calls tokenApi, since the promise's executor runs right
    // then. That lets the test choose the moment of failure.
    let release!: () => void;
    const s = session(
      true,
      true,
      () => new Promise<void>((_, reject) => (release = () => reject(new Error('x')))),
    );
    let route: string | null = null;
    void splashDestination(s).then((r) => (route = r));
    // Gives pending callbacks a turn, so a decision that didn't wait for the token would already
    // have shown up.
    await Promise.resolve();
    expect(route).toBeNull();
    release();
    // Lets the rejection pass through the promise chain before the result is read.
    await act(async () => {});
    expect(route).toBe('/agentHome');
  });

  it('the splash gives way only once the first token request has left', async () => {
    let sent!: () => void;
    // tokenRequest never settles, so reaching /home proves that the splash waits for the request
    // to be sent, not for its answer.
    const s = {
      ...session(false, false),
      tokenRequest: new Promise<never>(() => undefined),
      tokenSent: () => new Promise<void>((r) => (sent = r)),
    };
    let route: string | null = null;
    void splashDestination(s).then((r) => (route = r));
    await act(async () => {});
    expect(route).toBeNull();
    sent();
    // Real timers run here, and the splash still takes a brief moment after the request has left,
    // so the test waits a few milliseconds.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(route).toBe('/home');
  });

  // The wait is one second minus the time the logo has been visible: shown at 4,600 and asked at
  // 5,000 leaves 600 ms. After 4,000 ms nothing is left, and the result stops at 0 instead of
  // going negative. With no time, or one later than now, the full 1,000 ms applies.
  it.each([
    ['no earlier splash (a device)', null, 5000, 1000],
    ['the page showed the logo 400 ms ago', 4600, 5000, 600],
    ['the page showed it more than a second ago', 1000, 5000, 0],
    ['a time in the future is not trusted', 6000, 5000, 1000],
  ])('the one second counts from the first sight of the logo: %s', (_what, shownAt, now, wait) => {
    expect(splashWaitMs(shownAt, now)).toBe(wait);
  });

  it("in a browser only the first splash counts the page's logo; a splash opened later holds its full second", async () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    // The page tells when the browser painted its logo (long ago here).
    const g = globalThis as { __splashShownAt?: () => number };
    // A minute before the clock's zero, so more than a second has passed whatever the current
    // reading is.
    g.__splashShownAt = () => -60_000;
    try {
      const fake = { isLogin: false, isAgent: false, tokenApi: jest.fn() };
      const holder = new SessionHolder();
      // An own property on this holder hides the class's get, so the splash receives the fake and
      // no real session is built.
      Object.defineProperty(holder, 'get', { value: () => fake });
      const splash = (onDestination: (route: string) => void) =>
        render(
          <AppProviders holder={holder}>
            <SplashPage onDestination={onDestination} />
          </AppProviders>,
        );
      // The first splash of the page: the logo has been on screen long enough already.
      const first = jest.fn();
      // Both renders belong in one test and in this order: the first uses up the logo's head
      // start, and the second shows that it isn't granted again, although __splashShownAt still
      // reports the same time.
      splash(first);
      await act(async () => {
        // (a few milliseconds more: the splash lets the token request out before it gives way)
        await jest.advanceTimersByTimeAsync(5);
      });
      expect(first).toHaveBeenCalledWith('/home');
      // Opened again later in the same page.
      const again = jest.fn();
      splash(again);
      await act(async () => {
        // One millisecond short of the full delay, which pins the lower edge.
        await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
      });
      expect(again).not.toHaveBeenCalled();
      await act(async () => {
        // Covers the last millisecond plus the short pause before the splash gives way.
        await jest.advanceTimersByTimeAsync(5);
      });
      expect(again).toHaveBeenCalledWith('/home');
    } finally {
      // Runs even when an expectation fails, so neither the global nor the fake clock reaches
      // later tests.
      delete g.__splashShownAt;
      jest.useRealTimers();
    }
  });

  it('reads the session only after one second, then opens its destination', async () => {
    jest.useFakeTimers();
    try {
      const fake = { isLogin: false, isAgent: false, tokenApi: jest.fn() };
      const holder = new SessionHolder();
      // A mock, so the test can tell when the session is first read as well as what comes back.
      const get = jest.fn(() => fake);
      Object.defineProperty(holder, 'get', { value: get });
      const onDestination = jest.fn();
      render(
        <AppProviders holder={holder}>
          <SplashPage onDestination={onDestination} />
        </AppProviders>,
      );
      expect(screen.getByLabelText('غسيل السيارات')).toBeTruthy();
      // Stops just before the delay ends; a session read on mount would already be counted.
      act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
      expect(get).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5);
      });
      expect(get).toHaveBeenCalledTimes(1);
      expect(onDestination).toHaveBeenCalledWith('/home');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('navigation helpers on the real stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the stack's card transitions run to their end. */
  const settle = () => act(() => jest.runAllTimers());

  // The helpers are seen on the real table; the screens read the session (from fake edges).
  async function mount(signedIn = false) {
    // The holder's factory returns this same object, so the flags have to be set before rendering,
    // when the session may first be built from them.
    const edges = harness().deps;
    // A signed-in agent opens the screens for signed-in users as they are.
    edges.storage.isLoggedIn = signedIn;
    edges.storage.isAgent = signedIn;
    render(
      <AppProviders holder={new SessionHolder(() => edges)}>
        <NavigationContainer ref={navigatorKey}>
          <RootStack initialRouteName="SettingsPage" />
        </NavigationContainer>
      </AppProviders>,
    );
    // Lets promises started by the first render finish, then settle runs the timers they may have
    // left.
    await act(async () => {});
    settle();
  }

  it('pushNamedIfNotCurrent pushes one screen, and none while it is on top', async () => {
    await mount();
    expect(NavigatorStateExtension.isCurrent('SettingsPage')).toBe(true);
    act(() => NavigatorStateExtension.pushNamedIfNotCurrent('/loginByEmail'));
    // A separate act, so the first push has already been applied and the helper finds
    // /loginByEmail on top. In a single act the second call might still see the old stack.
    act(() => NavigatorStateExtension.pushNamedIfNotCurrent('/loginByEmail'));
    await act(async () => {});
    settle();
    await act(async () => {});
    expect(stackNames()).toEqual(['SettingsPage', '/loginByEmail']);
    expect(NavigatorStateExtension.isCurrent('/loginByEmail')).toBe(true);
    expect(NavigatorStateExtension.isCurrent('SettingsPage')).toBe(false); // the top route only
  });

  it('a page pushed for a result hands it back; leaving it by back gives undefined', async () => {
    await mount(true);
    // A marker that differs from undefined, since undefined is itself a valid result: it means the
    // page was left by going back.
    let result: unknown = 'pending';
    act(() => {
      // Not awaited, because the promise settles only once the page is left, and the test does
      // that further down.
      void pushForResult('MapPage', { location: { latitude: 33.3, longitude: null } }).then(
        (r) => (result = r),
      );
    });
    settle();
    expect(stackNames()).toEqual(['SettingsPage', 'MapPage']);
    // popWithResult takes the page's route, so the live one is read from the navigator instead of
    // being made up.
    const route = navigatorKey.getCurrentRoute() as { name: 'MapPage'; params?: object };
    expect(route.params).toMatchObject({ location: { latitude: 33.3, longitude: null } });
    await act(async () => popWithResult(route, { isData: true, x: 33.3, y: 44.4 }));
    settle();
    expect(result).toEqual({ isData: true, x: 33.3, y: 44.4 });
    expect(stackNames()).toEqual(['SettingsPage']);

    let second: unknown = 'pending';
    act(() => {
      // Pushes a second SettingsPage above the first, which gives goBack something to return to.
      // This helper doesn't skip a page that is already on top.
      void pushForResult('SettingsPage').then((r) => (second = r));
    });
    settle();
    // Leaves without popWithResult. The waiting promise must still settle, or the caller would
    // hang forever.
    await act(async () => navigatorKey.goBack());
    settle();
    expect(second).toBeUndefined();
  });

  it('pushNamed before the container exists does nothing', () => {
    // No mount call here, so navigatorKey has no container behind it, and the push has to be
    // dropped quietly.
    expect(() => pushNamed('/chat')).not.toThrow();
  });
});
