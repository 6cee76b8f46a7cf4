/*
 * Checks which routes a notification opens, by handing made-up data to two handlers over a small
 * but real stack navigator. Its five screens print just their route name, so a test reads the
 * outcome from the route names and the top route's params. The handlers and the helpers meet in
 * the shared navigatorKey, which renderApp attaches to the container. An app shell is bound before
 * each test and unbound after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { navigatorKey, pushNamed, stackNames } from '@/navigation';
import { bindAppShell } from '@/zelto_ui/provider/app_shell';
import { bindDefaultAppShell } from '@/zelto_ui/provider/app_shell_binding';
import { hookNotificationHandler, sessionNotificationHandler } from '@/zelto_ui/provider/token_hook';

const Stack = createStackNavigator();
const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
const names = ['/home', '/chat', 'BookInfoPage', 'HistoryWidget', 'NewsInfoPage'];

function renderApp() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/home" screenOptions={{ animation: 'none' }}>
        {names.map((n) => (
          <Stack.Screen key={n} name={n} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Runs the handler inside act, so that the navigation it causes is finished before the test reads
 * the stack.
 */
const open = (handler: typeof sessionNotificationHandler, additionalData: Record<string, unknown> | null) =>
  act(() => handler({ additionalData }));

/**
 * Needs renderApp first: without a mounted container there is no root state to read. The last
 * route is the one on top.
 */
const topParams = () => {
  const state = navigatorKey.getRootState()!;
  return state.routes[state.routes.length - 1]?.params;
};

beforeEach(() => bindDefaultAppShell(async () => undefined));
afterEach(() => bindAppShell(null));

describe('the session’s notification handler', () => {
  test('an order notification lands on the history with the order one step back', () => {
    renderApp();
    open(sessionNotificationHandler, { Type: 'Order', order_id: 15 });
    // Two routes are pushed from one notification, the order first and the history over it, so
    // going back once uncovers BookInfoPage with orderId 15.
    expect(stackNames()).toEqual(['/home', 'BookInfoPage', 'HistoryWidget']);
    act(() => navigatorKey.goBack());
    expect(topParams()).toEqual({ orderId: 15 });
  });

  test('a news notification opens that news item', () => {
    renderApp();
    open(sessionNotificationHandler, { Type: 'News', news_id: 3 });
    expect(stackNames()).toEqual(['/home', 'NewsInfoPage']);
    expect(topParams()).toEqual({ newsId: 3 });
  });

  test('a chat notification opens the chat once, and none while the chat is on top', () => {
    renderApp();
    open(sessionNotificationHandler, { Type: 'Chat' });
    open(sessionNotificationHandler, { Type: 'Chat' });
    expect(stackNames()).toEqual(['/home', '/chat']);
  });

  // Each row must leave the stack at '/home' alone. 1.5 is a number but not a whole one, and
  // 'news' differs from the accepted 'News' only in its first letter.
  test.each([
    ['no data', null],
    ['an unknown type', { Type: 'Promo' }],
    ['a type in other letter case', { Type: 'news', news_id: 3 }],
    ['an order without an id', { Type: 'Order' }],
    ['an order id that is not a whole number', { Type: 'Order', order_id: 1.5 }],
    ['a news id that is text', { Type: 'News', news_id: 'three' }],
  ])('%s is ignored', (_name, data) => {
    renderApp();
    open(sessionNotificationHandler, data);
    expect(stackNames()).toEqual(['/home']);
  });

  // Nothing is rendered here, so the handler runs with no container attached to navigatorKey.
  test('before the navigation exists nothing is pushed (and nothing throws)', () => {
    expect(() =>
      sessionNotificationHandler({ additionalData: { Type: 'Order', order_id: 1 } }),
    ).not.toThrow();
  });
});

test('the hook’s own handler follows chat notifications only', () => {
  renderApp();
  open(hookNotificationHandler, { Type: 'Order', order_id: 15 });
  open(hookNotificationHandler, { Type: 'News', news_id: 1 });
  expect(stackNames()).toEqual(['/home']);
  // Puts another screen on top, to show that the chat opens above wherever the user is and keeps
  // that screen beneath.
  act(() => pushNamed('BookInfoPage', { orderId: 1 }));
  open(hookNotificationHandler, { Type: 'Chat' });
  expect(stackNames()).toEqual(['/home', 'BookInfoPage', '/chat']);
});
