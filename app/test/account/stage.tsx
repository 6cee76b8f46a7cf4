import AsyncStorage from '@react-native-async-storage/async-storage';
// The app's real stack, dialogs and notices around a session of test doubles: screens are opened by name and
// seen as the user sees them, with the route stack to check where they lead.
import {
  GpsService,
  IdentityService,
  LocationsList,
  SuccessState,
  Token,
  UserModel,
  type ResponseState,
} from '@carwash/sdk';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { RootStack } from '@/routes';
import { navigatorKey, stackNames, type RouteName } from '@/navigation';
import { DialogHost, DialogStack } from '@/constant/app_dialog';
import { AppDialog } from '@/constant/app_dialog';
import { ToastHost } from '@/ui/shared/widget/toast';
import { ToastStore } from '@/constant/app_toast';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { bindDefaultAppShell } from '@/zelto_ui/provider/app_shell_binding';
import { bindAppShell } from '@/zelto_ui/provider/app_shell';
import type { FirebaseAuthProvider } from '@/zelto_ui/provider/firebase_auth_provider';
import { forgetUserData } from '@/zelto_ui/provider/user_data';
import { MorePageProvider } from '@/zelto_ui/provider/profile_apis_services';
import { harness, token, type Harness } from '../session/fakes';
import profiles from '../fixtures/profiles.json';
import treeJson from '../fixtures/locations.json';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { ApiConfigModel } from '@/zelto_ui/provider/main_apis_services';

export type Who = 'sara' | 'ali';

export const signedInUser = (who: Who) => ({
  uid: who,
  phoneNumber: `+964${profiles[who].phoneNumber}`,
  getIdToken: async () => `id-${who}`,
});

/** Lets requests answer and the stack's transitions finish. */
export const settle = (ms = 1000) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

export interface Stage {
  h: Harness;
  session: FirebaseAuthProvider;
  /** the route names on the stack, bottom first */
  stack: () => RouteName[];
  /** a customer signs in (as a phone sign-in would leave the session) */
  signIn: (who: Who) => Promise<void>;
  /** the profile the platform answers for each customer; a test may change it */
  profiles: Record<Who, UserModel>;
  /** how many profile requests reached the platform */
  profileRequests: jest.SpyInstance;
}

/**
 * The app from `routes` (bottom first), a guest unless `who` names the customer signed in. Each token belongs to
 * the user its body names, as the platform's do.
 */
export async function stage(routes: RouteName[], who: Who | null = null): Promise<Stage> {
  const h = harness();
  h.deps.forgetUserData = jest.fn(forgetUserData);
  const idUsers: Record<string, Who> = { 'id-sara': 'sara', 'id-ali': 'ali' };
  let inForce: Who | null = null;
  const known: Record<Who, UserModel> = { sara: profileOf('sara'), ali: profileOf('ali') };
  const profileRequests = jest
    .spyOn(IdentityService.prototype, 'getLoggedInUserInfo')
    .mockImplementation(async () =>
      inForce
        ? new SuccessState(known[inForce])
        : new SuccessState(
            UserModel.fromMap({ username: 'guest', emailConfirmed: false, phoneNumberConfirmed: false }),
          ),
    );
  const identity = h.deps.identity;
  h.deps.identity = () => ({
    ...identity(),
    postToken: async (body) => {
      h.bodies.push(body);
      const next = h.answers.shift();
      if (next) return next;
      const whose = body.thirdPartyToken ? idUsers[body.thirdPartyToken] : undefined;
      inForce = whose ?? null;
      return new SuccessState(token(whose ? { user: profiles[whose] } : {})) as ResponseState<Token>;
    },
  });
  await AsyncStorage.clear();
  LocalStorageService.setStores({});
  await LocalStorageService.getInstance();
  jest
    .spyOn(GpsService.prototype, 'getLocations')
    .mockResolvedValue(new SuccessState(LocationsList.fromJson(treeJson)));
  const holder = new SessionHolder(() => h.deps);
  const session = holder.get();
  bindDefaultAppShell((title, description, options) => AppDialog.showWarning(title, description, options));
  render(
    <AppProviders holder={holder}>
      <NavigationContainer ref={navigatorKey}>
        <RootStack initialRouteName={routes[0]} />
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </AppProviders>,
  );
  await act(async () => {
    h.auth.emit(who ? signedInUser(who) : null);
    await session.tokenRequest;
  });
  await settle();
  if (routes.length > 1) {
    await act(async () => {
      navigatorKey.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) });
    });
    await settle();
  }
  return {
    h,
    session,
    stack: () => stackNames(),
    profiles: known,
    profileRequests,
    signIn: async (next: Who) => {
      await act(async () => {
        h.auth.emit(signedInUser(next));
        await session.reTokenApi(profiles[next].phoneNumber, `id-${next}`);
      });
      await settle();
    },
  };
}

/** The profile the platform holds for each customer (answers the profile request of the signed-in one). */
export function profileOf(who: Who, over: Record<string, unknown> = {}): UserModel {
  return UserModel.fromMap({ ...profiles[who], ...over });
}

export function resetStage(): void {
  act(() => DialogStack.clear());
  act(() => ToastStore.set(null));
  MorePageProvider.reset();
  ApiConfigModel.reset();
  bindAppShell(null);
}
