// The route table's types: a wrong route name or argument, or a page result of the wrong type, does not compile.
// (The calls run before any navigation exists, so at run time they do nothing.)
import type { Product } from '@carwash/sdk';
import {
  popWithResult,
  pushForResult,
  pushNamed,
  replaceNamed,
  stackNames,
  type GpsData,
  type ScreenProps,
} from '@/navigation';
import { appShell } from '@/zelto_ui/provider/app_shell';

test('routes are pushed with exactly their arguments', () => {
  pushNamed('/chat');
  pushNamed('DetailsPage', { itemId: 7 });
  pushNamed('/verifyPhone', { numberUser: { phone: '7701234567' } });
  pushNamed('NewsInfoPage', { newsId: 3 });
  pushNamed('BookPage', {
    product: {} as Product,
    selectedColor: null,
    selectedCollection: null,
  });
  appShell().pushNamed('BookInfoPage', { orderId: 15 });
  replaceNamed('/home');

  // @ts-expect-error no such route (names are exact)
  pushNamed('/Chat');
  // @ts-expect-error the details page needs its item id
  pushNamed('DetailsPage');
  // @ts-expect-error the item id is a number
  pushNamed('DetailsPage', { itemId: '7' });
  // @ts-expect-error the argument is named itemId
  pushNamed('DetailsPage', { id: 7 });
  // @ts-expect-error the chat takes no argument
  pushNamed('/chat', { id: 1 });
  // @ts-expect-error the verification screen needs its NumberUser
  pushNamed('/verifyPhone', {});
  // @ts-expect-error through the shell too
  appShell().pushNamed('BookInfoPage', { orderId: null });

  expect(stackNames()).toEqual([]);
});

test('page results have their page’s type', async () => {
  const point: GpsData | undefined = await pushForResult('MapPage', { location: null });
  const closed: undefined = await pushForResult('EditProfilePage');
  // @ts-expect-error the map hands back a point, not a number
  const wrong: number | undefined = await pushForResult('MapPage', { location: null });
  // @ts-expect-error the map's result is a point
  popWithResult({ name: 'MapPage' }, null);
  // @ts-expect-error the settings page hands nothing back
  popWithResult({ name: 'SettingsPage' }, 1);
  expect([point, closed, wrong]).toEqual([undefined, undefined, undefined]);
});

test("a screen's props carry its own route's argument", () => {
  const details = (props: ScreenProps<'DetailsPage'>): number => props.route.params.itemId;
  // @ts-expect-error the details page has no order id
  const order = (props: ScreenProps<'DetailsPage'>): number => props.route.params.orderId;
  // @ts-expect-error a route without an argument has no params to read
  const chat = (props: ScreenProps<'/chat'>): number => props.route.params.id;
  expect([details, order, chat].every((f) => typeof f === 'function')).toBe(true);
});
