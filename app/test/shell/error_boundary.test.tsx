// The frame's last net: a screen that fails while drawing gives way to an Arabic page with a way home, the error
// is reported (the log, and through it the crash reports), and the way home draws the screens again from there.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { setErrorReporter } from '@/lib/log';
import { navigatorKey, stackNames } from '@/navigation/navigator_key';
import { RootErrorBoundary } from '@/ui/shared/widget/root_error_boundary';
import { expectConsole, logLines } from '../support/console';

const Stack = createStackNavigator();

function Home() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Broken')}>
      <Text>الرئيسية</Text>
    </Pressable>
  );
}
function Broken(): React.ReactElement {
  throw new TypeError('no profile for +9647701234567');
}

/** The frame's arrangement: the boundary inside the navigation container, the stack drawn again after it. */
function Frame() {
  const [restart, setRestart] = useState(0);
  return (
    <NavigationContainer ref={navigatorKey}>
      <RootErrorBoundary onHome={() => setRestart((n) => n + 1)}>
        <Stack.Navigator
          key={restart}
          initialRouteName="Home"
          screenOptions={{ animation: 'none', headerShown: false }}
        >
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Broken" component={Broken} />
        </Stack.Navigator>
      </RootErrorBoundary>
    </NavigationContainer>
  );
}

afterEach(() => setErrorReporter(null));

test('a screen that fails shows "حدث خطأ غير متوقع", is reported, and the way home leads home', () => {
  const reported: [string, unknown][] = [];
  setErrorReporter((where, error) => reported.push([where, error]));
  render(<Frame />);
  // React itself tells the console about an error a boundary caught.
  expectConsole('error', /no profile for/);
  fireEvent.press(screen.getByText('الرئيسية'));
  expect(screen.getByText('حدث خطأ غير متوقع')).toBeTruthy();
  expect(reported).toHaveLength(1);
  expect(reported[0]![0]).toBe('render');
  expect(logLines()).toContain('render: no profile for +9647701234567');

  act(() => fireEvent.press(screen.getByTestId('unexpected-error-home')));
  expect(screen.queryByText('حدث خطأ غير متوقع')).toBeNull();
  expect(screen.getByText('الرئيسية')).toBeTruthy();
  expect(stackNames()).toEqual(['Home']);
});
