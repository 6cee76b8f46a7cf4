// Every route of the app with the argument it takes (`undefined`: none). The route table (routes.tsx), the
// navigation helpers and each screen's props are typed by it, so a wrong name or argument does not compile.
//
// Arguments are plain values (ids, numbers, texts) wherever the screen can load the rest itself, so that a web
// address can carry them; the booking form's argument (a loaded service) cannot be rebuilt from an address.
import type { Collection, ItemColor, Product } from '@carwash/sdk';
import type { NewsModel } from '@carwash/sdk/news';
import type { OrderInDetails } from '@carwash/sdk/orders';
import type { StackScreenProps } from '@react-navigation/stack';
import type { DeviceLocation, GpsData, MapPoint, NumberUser } from './route_types';

/** A tab of the customer home other than the catalogue (which it opens on). */
export type HomeTab = 'orders' | 'news';

export type RootParams = {
  '/splash': undefined;
  /** the customer home, on the catalogue unless a tab is named */
  '/home': { tab?: HomeTab } | undefined;
  '/login': undefined;
  '/verifyPhone': { numberUser: NumberUser };
  '/loginByEmail': undefined;
  '/agentHome': undefined;
  '/profile': undefined;
  '/chat': undefined;
  /** a service, by its id */
  DetailsPage: { itemId: number };
  /** the service with the chosen size (colour variant) and its collection */
  BookPage: { product: Product; selectedColor: ItemColor | null; selectedCollection: Collection | null };
  /** a customer's order, by its id */
  BookInfoPage: { orderId: number };
  /** the customer's order list */
  HistoryWidget: undefined;
  /** the orders tab as a page of its own (the sign-in invitation for a guest, else the list) */
  HistoryPage: undefined;
  /** a news item by its id; a list card may hand over the item it has already loaded */
  NewsInfoPage: { newsId: number; news?: NewsModel };
  SettingsPage: undefined;
  /** the account editor */
  EditProfilePage: undefined;
  /** the reduced account form */
  EditProfile: undefined;
  /**
   * the map point picker, opened where the device was found (none when it could not be found), else at `start`:
   * the delivery zone's point or the store's city centre, from which a far pin is warned of
   */
  MapPage: { location: DeviceLocation | null; start?: MapPoint };
  /** the agent's view of one order, by its id */
  OrderDetailsPage: { orderId: number };
  /** an address the app does not know */
  NotFoundPage: undefined;
};

/** What a page pushed with `pushForResult` hands back when it pops with `popWithResult`. */
export type PageResults = {
  /** the point under the pin */
  MapPage: GpsData;
  /** true when the order changed there (it was cancelled) */
  BookInfoPage: boolean;
  /** the order details loaded last (none when none loaded) */
  OrderDetailsPage: OrderInDetails | null;
};

export type RouteName = keyof RootParams;

/** The rest of a push call after the name: the argument, required unless the route takes none. */
export type ParamsArgs<N extends RouteName> = undefined extends RootParams[N]
  ? [params?: RootParams[N]]
  : [params: RootParams[N]];

/** Routes that take no argument. */
export type PlainRoute = { [N in RouteName]: undefined extends RootParams[N] ? N : never }[RouteName];

/** One route of a stack to build: a route without argument by its name, or a name with its argument. */
export type StackEntry = PlainRoute | { [N in RouteName]: { name: N; params: RootParams[N] } }[RouteName];

/** What `pushForResult` resolves with for a route: its page result, or undefined when it has none. */
export type ResultOf<N extends RouteName> = N extends keyof PageResults ? PageResults[N] : undefined;

/** A screen's props: its navigation and its route, whose `params` is the route's argument. */
export type ScreenProps<N extends RouteName> = StackScreenProps<RootParams, N>;
