// The app's addresses: a readable path for every route (the browser's address bar, a reload, the browser's Back;
// on a phone the same table serves deep links such as carwash://orders/12), the Arabic title of each screen (the
// browser tab shows the app's name and it), and the screens that only a signed-in user may open.
//
// A new route of `RootParams` does not compile until it has its path and title here.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';
import type { HomeTab, RootParams, RouteName } from './root_params';

type AnyParams = Record<string, unknown> | undefined;

export interface RouteLink {
  /**
   * The path (without the leading "/"; ":name" for an argument, with a pattern in brackets where only some
   * values make sense). Every route has one, shown in the address bar while it is open.
   */
  path: string;
  /** Turns an argument of the path back into its value (an id into a number). */
  parse?: Record<string, (text: string) => unknown>;
  /**
   * Whether a reload or a typed address may open the route itself: its arguments can all be rebuilt from the
   * address. When false, the address leads to the home instead (the booking form's service is a loaded model).
   */
  restorable: boolean;
  /** The screen that lies beneath the route when its address is opened directly (Back leads there). */
  base?: '/home' | '/agentHome';
}

const id = (text: string) => Number(text);

/** Every route's address. */
export const routeLinks: { [N in RouteName]: RouteLink } = {
  // The splash has no address of its own: the app starts on it at "/", the customer home's address.
  '/splash': { path: '', restorable: false },
  '/home': { path: ':tab(orders|news)?', restorable: true },
  '/login': { path: 'login', restorable: true, base: '/home' },
  '/verifyPhone': { path: 'verify', restorable: false },
  '/loginByEmail': { path: 'agent/login', restorable: true, base: '/home' },
  '/agentHome': { path: 'agent', restorable: true },
  '/profile': { path: 'profile', restorable: true, base: '/home' },
  '/chat': { path: 'chat', restorable: true, base: '/home' },
  DetailsPage: { path: 'service/:itemId(\\d+)', parse: { itemId: id }, restorable: true, base: '/home' },
  BookPage: { path: 'book', restorable: false },
  BookInfoPage: { path: 'orders/:orderId(\\d+)', parse: { orderId: id }, restorable: true, base: '/home' },
  HistoryWidget: { path: 'orders/list', restorable: true, base: '/home' },
  HistoryPage: { path: 'history', restorable: true, base: '/home' },
  NewsInfoPage: { path: 'news/:newsId(\\d+)', parse: { newsId: id }, restorable: true, base: '/home' },
  SettingsPage: { path: 'settings', restorable: true, base: '/home' },
  EditProfilePage: { path: 'account', restorable: true, base: '/home' },
  EditProfile: { path: 'account/name', restorable: true, base: '/home' },
  MapPage: { path: 'book/map', restorable: false },
  OrderDetailsPage: {
    path: 'agent/orders/:orderId(\\d+)',
    parse: { orderId: id },
    restorable: true,
    base: '/agentHome',
  },
  NotFoundPage: { path: '*', restorable: true, base: '/home' },
};

/** The app's name, as its configuration gives it. */
export const APP_NAME: string = Constants.expoConfig?.name ?? 'غسيل السيارات';

const HOME_TAB_TITLES: Record<HomeTab | 'main', string> = {
  main: 'الرئيسية',
  orders: 'طلباتي',
  news: 'أخبار',
};

/** Every screen's Arabic title (the splash has none: the tab shows only the app's name). */
export const routeTitles: { [N in RouteName]: string | ((params: RootParams[N]) => string) } = {
  '/splash': '',
  '/home': (params) => HOME_TAB_TITLES[params?.tab ?? 'main'],
  '/login': 'تسجيل الدخول',
  '/verifyPhone': 'تأكيد رقم الهاتف',
  '/loginByEmail': 'دخول المندوب',
  '/agentHome': 'طلبات المندوب',
  '/profile': 'الملف الشخصي',
  '/chat': 'المحادثة',
  DetailsPage: 'تفاصيل الخدمة',
  BookPage: 'حجز الخدمة',
  BookInfoPage: 'معلومات الطلب',
  HistoryWidget: 'طلباتي',
  HistoryPage: 'طلباتي',
  NewsInfoPage: 'الخبر',
  SettingsPage: 'الإعدادات',
  EditProfilePage: 'معلومات الحساب',
  EditProfile: 'معلومات حسابك',
  MapPage: 'تحديد الموقع',
  OrderDetailsPage: 'تفاصيل الطلبية',
  NotFoundPage: 'الصفحة غير موجودة',
};

/**
 * Who may open a route: a screen named here sends anyone else to the sign-in first (a customer's screens to
 * "/login", an agent's to the agent sign-in), whether it was pushed, typed or reloaded.
 */
export const requiresLogin: Partial<Record<RouteName, 'customer' | 'agent'>> = {
  '/chat': 'customer',
  // (the profile screen and the orders tab's page have a guest view of their own)
  BookPage: 'customer',
  BookInfoPage: 'customer',
  HistoryWidget: 'customer',
  EditProfilePage: 'customer',
  EditProfile: 'customer',
  MapPage: 'customer',
  '/agentHome': 'agent',
  OrderDetailsPage: 'agent',
};

/** A route's title: the screen's own (`options.title`, when it sets one), else the table's. */
export function screenTitle(name: string, params?: object): string {
  const title = routeTitles[name as RouteName] as string | ((p: AnyParams) => string) | undefined;
  if (typeof title === 'function') return title(params as AnyParams);
  return title ?? '';
}

/** The browser tab's text: the app's name and the screen's title. */
export function documentTitle(title: string | undefined): string {
  return title ? `${APP_NAME} | ${title}` : APP_NAME;
}

/** The names of a path's arguments (":itemId(\\d+)" → itemId). */
export function pathArgs(path: string): string[] {
  return [...path.matchAll(/:(\w+)/g)].map((m) => m[1]!);
}

const screens = Object.fromEntries(
  (Object.keys(routeLinks) as RouteName[])
    .filter((name) => name !== '/splash')
    .map((name) => {
      const { path, parse } = routeLinks[name];
      return [name, parse ? { path, parse } : path];
    }),
) as PathConfigMap<RootParams>;

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type StateRoute = State['routes'][number];

/** The state for an address: the route it names, above the screen that lies beneath it. */
export function stateFromPath(path: string, { initial = false } = {}): State | undefined {
  const found = defaultStateFromPath<RootParams>(path, { screens });
  const matched = found?.routes[found.routes.length - 1];
  // An optional argument the address leaves out is no argument at all ("/" is the home, not its empty tab).
  const given = Object.entries((matched?.params as AnyParams) ?? {}).filter(([, v]) => v !== undefined);
  const route = matched && {
    ...matched,
    params: given.length > 0 ? (Object.fromEntries(given) as typeof matched.params) : undefined,
  };
  const name = route?.name as RouteName | undefined;
  if (!route || !name) return found;
  // At the app's own start, the customer home's address opens the splash, which decides where the run begins;
  // the customer home, where most runs go, is drawn beneath it meanwhile (hidden and inert until it leaves).
  if (initial && name === '/home' && !(route.params as AnyParams)?.tab)
    return { index: 1, routes: [{ name: '/home' }, { name: '/splash' }] } as State;
  const link = routeLinks[name];
  if (!link.restorable) return { routes: [{ name: '/home' }] } as State;
  const routes: StateRoute[] = link.base ? [{ name: link.base }, route] : [route];
  return { ...found, index: routes.length - 1, routes } as State;
}

/** Only the arguments a route's path carries go into its address (a loaded model or a result key never). */
function withPathArgsOnly<
  S extends { routes: readonly { name: string; params?: object; state?: unknown }[] },
>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const link = routeLinks[r.name as RouteName];
      if (!link || !r.params) return r;
      const keep = new Set(pathArgs(link.path));
      const params = Object.fromEntries(Object.entries(r.params).filter(([k]) => keep.has(k)));
      return { ...r, params: Object.keys(params).length > 0 ? params : undefined };
    }),
  };
}

/** The address of a state: its focused route's path. */
export function pathFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  const routes = state.routes;
  const top = routes[state.index ?? routes.length - 1];
  if (!top || top.name === '/splash') return '/';
  return defaultPathFromState(withPathArgsOnly({ ...state, routes: [top], index: 0 }) as typeof state, {
    screens,
  });
}

const PREFIX = 'carwash://';

/**
 * The address a phone app was opened with (a deep link); a plain launch has none and is the app's own start, at
 * the home's address. (As the navigation library's own reading: at most 150 ms, since the system's answer may
 * never come.)
 */
async function initialPhoneUrl(): Promise<string> {
  const url = await Promise.race([
    Linking.getInitialURL(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 150)),
  ]);
  return url ?? PREFIX;
}

/** The linking options of the navigation container. */
export function linkingOptions(): LinkingOptions<RootParams> {
  let first = true;
  return {
    prefixes: [PREFIX],
    // (a browser reads its own address)
    ...(Platform.OS === 'web' ? {} : { getInitialURL: initialPhoneUrl }),
    config: { screens },
    getStateFromPath: (path) => {
      const initial = first;
      first = false;
      return stateFromPath(path, { initial }) as ReturnType<
        NonNullable<LinkingOptions<RootParams>['getStateFromPath']>
      >;
    },
    getPathFromState: (state) => pathFromState(state),
  };
}
