/*
 * Renders small components under `AppProviders` to check how a session reaches the tree. The
 * holder takes a factory, not a session, so a test can count creations, and the fake auth's `emit`
 * stands in for sign-in events. One component reads on demand, the other subscribes and redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import {
  AppProviders,
  SessionHolder,
  useFirebaseAuthReader,
  useFirebaseAuthWatch,
} from '@/zelto_ui/provider/providers';
import { flush, harness } from './fakes';

/**
 * Reads inside the press handler, not while rendering, so mounting it must leave the factory
 * uncalled.
 */
function LateReader() {
  const read = useFirebaseAuthReader();
  const [agent, setAgent] = useState<string>('not read');
  return (
    <Pressable testID="read" onPress={() => setAgent(String(read().isAgent))}>
      <Text>{agent}</Text>
    </Pressable>
  );
}

function Watcher() {
  const session = useFirebaseAuthWatch();
  return <Text>{session.user ? 'signed in' : 'guest'}</Text>;
}

test('the session is created on first read, once, and disposed with the frame', async () => {
  const h = harness();
  const create = jest.fn(() => h.deps);
  const holder = new SessionHolder(create);
  const { unmount } = render(
    <AppProviders holder={holder}>
      <LateReader />
    </AppProviders>,
  );
  expect(create).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('read'));
  fireEvent.press(screen.getByTestId('read'));
  expect(create).toHaveBeenCalledTimes(1);
  expect(screen.getByText('false')).toBeTruthy();
  unmount();
  // Unmounting the frame alone has to end the auth subscription; the test never calls dispose
  // itself.
  expect(h.auth.unsubscribed).toBe(true);
});

test('a watcher is redrawn when the session notifies', async () => {
  const h = harness();
  render(
    <AppProviders holder={new SessionHolder(() => h.deps)}>
      <Watcher />
    </AppProviders>,
  );
  expect(screen.getByText('guest')).toBeTruthy();
  // The event changes state outside a press, so `act` has to cover it and the promise work it sets
  // off.
  await act(async () => {
    h.auth.emit({ uid: 'u', phoneNumber: null, getIdToken: async () => 't' });
    await flush();
  });
  expect(screen.getByText('signed in')).toBeTruthy();
});
