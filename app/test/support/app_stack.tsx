// The app's real route stack for screen tests: the session from fake edges whose platform answers each token
// request with a token of the user the body names (a phone sign-in's customer, or a guest), kept in the client
// library as the real identity client keeps it; the dialogs' host above the stack.
import { SuccessState, ZeltoSDK, type LoginModel } from '@carwash/sdk';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { DialogHost, DialogStack } from '@/constant/app_dialog';
import { navigatorKey } from '@/navigation/navigator_key';
import type { RouteName } from '@/navigation/root_params';
import { RootStack } from '@/routes';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { forgetUserData } from '@/zelto_ui/provider/user_data';
import type { FirebaseAuthProvider } from '@/zelto_ui/provider/firebase_auth_provider';
import profiles from '../fixtures/profiles.json';
import { harness, token, type Harness } from '../session/fakes';

export interface CustomerSession {
  h: Harness;
  holder: SessionHolder;
  session: FirebaseAuthProvider;
}

/** A session whose tokens belong to a customer after a phone sign-in, to a guest before. */
export function customerSession(): CustomerSession {
  const h = harness();
  h.deps.forgetUserData = jest.fn(forgetUserData);
  const identity = h.deps.identity;
  h.deps.identity = () => ({
    ...identity(),
    postToken: async (body: LoginModel) => {
      h.bodies.push(body);
      const t = token(body.thirdPartyToken ? { user: profiles.sara } : {});
      ZeltoSDK.token = t;
      return new SuccessState(t);
    },
  });
  const holder = new SessionHolder(() => h.deps);
  return { h, holder, session: holder.get() };
}

/** Lets requests answer, lazy screens arrive and card transitions end (on jest's fake clock). */
export const settle = (ms = 1000) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** A phone's safe area: the status bar and the notch above, the home indicator below. */
export const PHONE_INSETS: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };

/** The safe area of a 390 × 844 screen with `insets`, as the frame provides it. */
export function SafeArea({ insets, children }: { insets: EdgeInsets; children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      {children}
    </SafeAreaProvider>
  );
}

/** The route stack opened on `initial`, inside the app's providers (and a safe area with `insets`). */
export async function renderStack(
  initial: RouteName,
  { holder }: CustomerSession,
  { insets = { top: 0, right: 0, bottom: 0, left: 0 } }: { insets?: EdgeInsets } = {},
) {
  const view = render(
    <SafeArea insets={insets}>
      <AppProviders holder={holder}>
        <NavigationContainer ref={navigatorKey}>
          <RootStack initialRouteName={initial} />
        </NavigationContainer>
        <DialogHost />
      </AppProviders>
    </SafeArea>,
  );
  await settle();
  return view;
}

/** Ends a stack test: dialogs closed, session gone, the client library without a token. */
export function cleanUpStack(s: CustomerSession | null): void {
  act(() => DialogStack.clear());
  s?.session.dispose();
  ZeltoSDK.token = null;
}
