// The route table: route name → screen and transition. The frame opens "/splash" first; every other screen is
// pushed by name through the one root stack. Pages that are pushed with arguments (order details, news details,
// booking, profile editor, …) are registered here too, under their page names, with the default transition.
import React from 'react';
import { Animated, Easing, View } from 'react-native';
import {
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { SplashPage } from './ui/pages/splash_page';
import { PlaceholderPage } from './ui/pages/placeholder_page';

export type Transition = 'slideFade' | 'fade' | 'default';

export interface RouteDefinition {
  name: string;
  /** Returns the screen; later screens are looked up only when their route is first opened. */
  getComponent: () => React.ComponentType<object>;
  transition: Transition;
  /** transition duration in milliseconds */
  duration: number;
  /** the argument the route requires, when it requires one */
  requiredParam?: string;
}

/**
 * The home tabs carry the heaviest code of the first screen (carousel, animation, gestures, icons); they are
 * loaded on their own, starting while the splash is on screen, so the splash paints as soon as the frame has.
 */
type HomeModule = typeof import('./ui/pages/home_page/home_tabs');
let homeModule: Promise<HomeModule> | null = null;
let homeLoaded: HomeModule | null = null;
export function preloadHome() {
  homeModule ??= import('./ui/pages/home_page/home_tabs').then((m) => (homeLoaded = m));
  return homeModule;
}
const HomeTabsLazy = React.lazy(() => preloadHome().then((m) => ({ default: m.HomeTabs })));
function HomeRoute(props: object) {
  // Normally the splash's wait has long fetched the module: show it at once rather than through Suspense,
  // whose reveal of a resolved lazy component is held back by a few hundred milliseconds.
  // Decided once per mount, so the screen is never swapped for a new instance while it is shown.
  const [loaded] = React.useState(() => homeLoaded);
  if (loaded) return <loaded.HomeTabs {...props} />;
  return (
    <React.Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
      <HomeTabsLazy {...props} />
    </React.Suspense>
  );
}

/** A placeholder screen with a title; the component is made once, so its screen is never remounted. */
const placeholder = (title: string) => {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return () => Page;
};

/** Named routes. Names are compared exactly. */
const namedRoutes: RouteDefinition[] = [
  { name: '/splash', getComponent: () => SplashPage, transition: 'slideFade', duration: 550 },
  { name: '/home', getComponent: () => HomeRoute, transition: 'fade', duration: 550 },
  { name: '/login', getComponent: placeholder('تسجيل الدخول'), transition: 'slideFade', duration: 550 },
  {
    name: '/verifyPhone',
    getComponent: placeholder('تأكيد رقم الهاتف'),
    transition: 'slideFade',
    duration: 550,
    requiredParam: 'numberUser',
  },
  {
    name: '/loginByEmail',
    getComponent: placeholder('دخول المندوب'),
    transition: 'slideFade',
    duration: 550,
  },
  { name: '/agentHome', getComponent: placeholder('طلبات المندوب'), transition: 'slideFade', duration: 550 },
  { name: '/profile', getComponent: placeholder('الملف الشخصي'), transition: 'slideFade', duration: 550 },
  { name: '/chat', getComponent: placeholder('المحادثة'), transition: 'fade', duration: 250 },
];

/** Pages pushed with arguments by their callers; they use the platform's default page transition. */
const pageRoutes: RouteDefinition[] = [
  { name: 'DetailsPage', getComponent: placeholder('تفاصيل الخدمة'), transition: 'default', duration: 300 },
  { name: 'BookPage', getComponent: placeholder('حجز'), transition: 'default', duration: 300 },
  { name: 'BookInfoPage', getComponent: placeholder('معلومات الطلب'), transition: 'default', duration: 300 },
  { name: 'HistoryWidget', getComponent: placeholder('طلباتي'), transition: 'default', duration: 300 },
  { name: 'NewsInfoPage', getComponent: placeholder('الخبر'), transition: 'default', duration: 300 },
  { name: 'SettingsPage', getComponent: placeholder('الإعدادات'), transition: 'default', duration: 300 },
  {
    name: 'EditProfilePage',
    getComponent: placeholder('تعديل الملف الشخصي'),
    transition: 'default',
    duration: 300,
  },
];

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
    gestureEnabled: false,
    cardStyle: { backgroundColor: '#FFFFFF' },
    cardStyleInterpolator: interpolators[route.transition],
    transitionSpec: { open: timing(route.duration), close: timing(route.duration) },
  };
}

const byName = new Map<string, RouteDefinition>([...namedRoutes, ...pageRoutes].map((r) => [r.name, r]));

export const Routes = {
  initialRoute: '/splash',
  /** The route for a name, or null: any name outside the table yields no route. */
  getRoutes(settings: { name: string }): RouteDefinition | null {
    return byName.get(settings.name) ?? null;
  },
  namedRoutes: namedRoutes as readonly RouteDefinition[],
  pageRoutes: pageRoutes as readonly RouteDefinition[],
  /** Lets a screen of a later step take the place of its placeholder. */
  register(route: RouteDefinition): void {
    byName.set(route.name, route);
  },
};

/**
 * A route opened without the argument it requires is a programming error: it is logged and the route is left
 * at once, rather than drawing a screen that cannot work.
 */
const guarded = new WeakMap<RouteDefinition, () => React.ComponentType<object>>();

function withRequiredParam(route: RouteDefinition): () => React.ComponentType<object> {
  const param = route.requiredParam;
  if (!param) return route.getComponent;
  const known = guarded.get(route);
  if (known) return known;
  let made: React.ComponentType<object> | null = null;
  const getComponent = () => {
    if (made) return made;
    const Screen = route.getComponent();
    function Guarded(props: object) {
      const { route: current, navigation } = props as {
        route?: { params?: Record<string, unknown> };
        navigation?: { canGoBack(): boolean; goBack(): void; replace(name: string): void };
      };
      const missing = current?.params?.[param!] === undefined;
      React.useEffect(() => {
        if (!missing || !navigation) return;
        console.error(`${route.name} was opened without its "${param}" argument`);
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.replace('/home');
      }, [missing, navigation]);
      return missing ? null : <Screen {...props} />;
    }
    Guarded.displayName = `Required(${route.name})`;
    made = Guarded;
    return made;
  };
  guarded.set(route, getComponent);
  return getComponent;
}

const Stack = createStackNavigator();

/** The root stack of the app, built from the route table. */
export function RootStack({ initialRouteName = Routes.initialRoute }: { initialRouteName?: string }) {
  const routes = [...byName.values()];
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {routes.map((r) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          getComponent={withRequiredParam(r)}
          options={screenOptionsFor(r)}
        />
      ))}
    </Stack.Navigator>
  );
}
