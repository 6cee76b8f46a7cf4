// The route table: every route of `RootParams` with its screen and its transition. The frame opens "/splash"
// first; every other screen is pushed by name through the one root stack. Each route has its screen here, in
// `table` (a route missing from the table does not compile).
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import {
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { RootParams, RouteName, ScreenProps } from '@/navigation/root_params';
import { AppColors } from '@/constant/app_text_style';
import { SplashPage } from '@/ui/pages/splash_page';
import { homeScreen } from '@/ui/pages/home_page/home_screen';
import { NotFoundPage } from '@/ui/pages/not_found_page';
import { requiresLogin } from '@/navigation/linking';
import { StackActions } from '@react-navigation/native';
import { resetTo } from '@/navigation/navigator_key';
import { ErrorBoundary } from '@/ui/shared/widget/error_boundary';
import { useFirebaseAuth } from '@/zelto_ui/provider/providers';
import { loginScreen, verificationScreen } from '@/ui/pages/login_page/login_screens';
import { detailsScreen } from '@/ui/pages/details_page/details_screen';
import { mapScreen } from '@/ui/pages/map_page/map_screen';
import { bookScreen } from '@/ui/pages/book_page/book_screen';
import {
  bookInfoScreen,
  historyPageScreen,
  historyWidgetScreen,
} from '@/ui/pages/orders_page/orders_screens';
import { newsInfoScreen } from '@/ui/pages/news_page/news_screens';
import { chatScreen } from '@/ui/pages/chat_page/chat_screen';
import {
  editProfilePageScreen,
  editProfileScreen,
  profileScreen,
  settingsScreen,
} from '@/ui/pages/settings_page/account_screens';
import { agentHomeScreen, agentLoginScreen, orderDetailsScreen } from '@/ui/pages/agent_pages/agent_screens';

export type Transition = 'slideFade' | 'fade' | 'default';

export interface RouteDefinition<N extends RouteName = RouteName> {
  name: N;
  /** Returns the screen; called when the route is first opened. */
  getComponent: () => React.ComponentType<ScreenProps<N>>;
  transition: Transition;
  /** transition duration in milliseconds */
  duration: number;
}

type RouteSpec<N extends RouteName> = Omit<RouteDefinition<N>, 'name'>;

/** A named route of the design: a transition of its own. */
const named = <N extends RouteName>(
  getComponent: () => React.ComponentType<ScreenProps<N>>,
  transition: Transition,
  duration: number,
): RouteSpec<N> => ({ getComponent, transition, duration });

/** A page pushed with its argument by its caller: the platform's default page transition. */
const page = <N extends RouteName>(
  getComponent: () => React.ComponentType<ScreenProps<N>>,
): RouteSpec<N> => ({
  getComponent,
  transition: 'default',
  duration: 300,
});

const table: { [N in RouteName]: RouteSpec<N> } = {
  '/splash': named(() => SplashPage, 'slideFade', 550),
  '/home': named(() => homeScreen.Screen, 'fade', 550),
  '/login': named(() => loginScreen.Screen, 'slideFade', 550),
  '/verifyPhone': named(() => verificationScreen.Screen, 'slideFade', 550),
  '/loginByEmail': named(() => agentLoginScreen.Screen, 'slideFade', 550),
  '/agentHome': named(() => agentHomeScreen.Screen, 'slideFade', 550),
  '/profile': named(() => profileScreen.Screen, 'slideFade', 550),
  '/chat': named(() => chatScreen.Screen, 'fade', 250),
  DetailsPage: page(() => detailsScreen.Screen),
  BookPage: page(() => bookScreen.Screen),
  BookInfoPage: page(() => bookInfoScreen.Screen),
  HistoryWidget: page(() => historyWidgetScreen.Screen),
  HistoryPage: page(() => historyPageScreen.Screen),
  NewsInfoPage: page(() => newsInfoScreen.Screen),
  SettingsPage: page(() => settingsScreen.Screen),
  EditProfilePage: page(() => editProfilePageScreen.Screen),
  EditProfile: page(() => editProfileScreen.Screen),
  MapPage: page(() => mapScreen.Screen),
  OrderDetailsPage: page(() => orderDetailsScreen.Screen),
  NotFoundPage: named(() => NotFoundPage, 'fade', 250),
};

const NAMED = new Set<RouteName>([
  '/splash',
  '/home',
  '/login',
  '/verifyPhone',
  '/loginByEmail',
  '/agentHome',
  '/profile',
  '/chat',
  'NotFoundPage',
]);

/**
 * A screen that only a signed-in user (or agent) may see: anyone else finds the sign-in in its place (the
 * route is replaced, so Back leads to where they were). Decided once, when the screen opens.
 */
export function signedInOnly<N extends RouteName>(
  Screen: React.ComponentType<ScreenProps<N>>,
  who: 'customer' | 'agent',
): React.ComponentType<ScreenProps<N>> {
  function SignedInOnly(props: ScreenProps<N>) {
    const session = useFirebaseAuth();
    const [allowed] = useState(() => session.isLogin && (who === 'customer' || session.storedIsAgent));
    const { navigation, route } = props;
    useEffect(() => {
      if (allowed) return;
      const signIn = who === 'agent' ? '/loginByEmail' : '/login';
      const mayOpen = (w: 'customer' | 'agent') =>
        session.isLogin && (w === 'customer' || session.storedIsAgent);
      // This screen goes, with the screens of the same kind right beneath it (an order notification pushes the
      // order and the history above it), and one sign-in takes their place; Back then leads to where the user
      // was before them.
      const { routes } = navigation.getState();
      const own = routes.findIndex((r) => r.key === route.key);
      if (own < 0) return;
      let start = own;
      for (; start > 0; start--) {
        const below = requiresLogin[routes[start - 1]!.name as RouteName];
        if (!below || mayOpen(below)) break;
      }
      // From the top: the screens above go back (as the browser's history does), the lowest is replaced.
      const state = navigation.getState();
      const above = routes.length - 1 - start;
      const top = routes[routes.length - 1]!.key;
      if (above > 0) navigation.dispatch({ ...StackActions.pop(above), source: top, target: state.key });
      if (routes[start - 1]?.name === signIn)
        navigation.dispatch({ ...StackActions.pop(1), source: routes[start]!.key, target: state.key });
      else
        navigation.dispatch({
          ...StackActions.replace(signIn),
          source: routes[start]!.key,
          target: state.key,
        });
    }, [allowed, navigation, route.key, session]);
    return allowed ? <Screen {...props} /> : null;
  }
  SignedInOnly.displayName = `SignedInOnly(${Screen.displayName ?? Screen.name})`;
  return SignedInOnly;
}

function withSignIn<N extends RouteName>(name: N, spec: RouteSpec<N>): RouteSpec<N> {
  const who = requiresLogin[name];
  if (!who) return spec;
  let guarded: React.ComponentType<ScreenProps<N>> | null = null;
  return { ...spec, getComponent: () => (guarded ??= signedInOnly(spec.getComponent(), who)) };
}

/** The home of whoever uses the app: the agent's list for an agent, the customer home otherwise. */
function goHome(agent: boolean): void {
  resetTo(agent ? '/agentHome' : '/home');
}

/**
 * The screen inside an error boundary of its own: a screen that fails to draw shows "حدث خطأ غير متوقع" with the
 * way home in its place, while the frame and the rest of the stack keep working.
 */
export function boundedScreen<N extends RouteName>(
  Screen: React.ComponentType<ScreenProps<N>>,
): React.ComponentType<ScreenProps<N>> {
  function Bounded(props: ScreenProps<N>) {
    const session = useFirebaseAuth();
    return (
      <ErrorBoundary onHome={() => goHome(session.storedIsAgent)}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return Bounded;
}

function withBoundary<N extends RouteName>(spec: RouteSpec<N>): RouteSpec<N> {
  let bounded: React.ComponentType<ScreenProps<N>> | null = null;
  return { ...spec, getComponent: () => (bounded ??= boundedScreen(spec.getComponent())) };
}

const definitions = (Object.keys(table) as RouteName[]).map(
  (name) =>
    ({ name, ...withBoundary(withSignIn(name, table[name] as RouteSpec<typeof name>)) }) as RouteDefinition,
);

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const easing = Easing.out(Easing.poly(4));

const timing = (duration: number): TransitionSpec => ({
  animation: 'timing',
  config: { duration, easing },
});

/** The new page comes in from the right edge, moving left, while it fades in. */
const slideFromRightWithFade: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    opacity: current.progress,
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

const fade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

/** A short slide up with fade, the default page transition of the platform. */
const pageDefault: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    opacity: current.progress,
    transform: [
      {
        translateY: Animated.multiply(
          current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.08, 0], extrapolate: 'clamp' }),
          layouts.screen.height,
        ),
      },
    ],
  },
});

const interpolators: Record<Transition, StackCardStyleInterpolator> = {
  slideFade: slideFromRightWithFade,
  fade,
  default: pageDefault,
};

export function screenOptionsFor(route: RouteDefinition): StackNavigationOptions {
  return {
    headerShown: false,
    // In a browser a card in the 'screen' header mode grows with its content and lets the page scroll, so a
    // screen's fixed bottom bar (details, booking) would sit below the window; every screen keeps to the window
    // and scrolls inside itself, as on a phone. No header is shown either way.
    headerMode: 'float',
    gestureEnabled: false,
    cardStyle: { backgroundColor: AppColors.white },
    cardStyleInterpolator: interpolators[route.transition],
    transitionSpec: { open: timing(route.duration), close: timing(route.duration) },
  };
}

const byName = new Map<string, RouteDefinition>(definitions.map((r) => [r.name, r]));

export const Routes = {
  initialRoute: '/splash' as RouteName,
  /** The route for a name, or null: any name outside the table yields no route (names are compared exactly). */
  getRoutes(settings: { name: string }): RouteDefinition | null {
    return byName.get(settings.name) ?? null;
  },
  /** The routes opened by name ("/home", "/chat", …). */
  namedRoutes: definitions.filter((r) => NAMED.has(r.name)) as readonly RouteDefinition[],
  /** The pages pushed with their arguments by their callers. */
  pageRoutes: definitions.filter((r) => !NAMED.has(r.name)) as readonly RouteDefinition[],
};

const Stack = createStackNavigator<RootParams>();

/** The root stack of the app, built from the route table. */
export function RootStack({ initialRouteName = Routes.initialRoute }: { initialRouteName?: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {definitions.map((r) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          getComponent={r.getComponent as () => React.ComponentType<object>}
          options={screenOptionsFor(r)}
        />
      ))}
    </Stack.Navigator>
  );
}
