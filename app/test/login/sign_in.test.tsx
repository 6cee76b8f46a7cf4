/*
 * Tests of the phone sign-in from the number to the screen it ends on, with real login and
 * verification pages in a real navigator. The phone service is mocked: verify hands out a
 * verification id, signIn accepts one code, and the session then sends a token request answered
 * from the harness queue. Checks look mostly at the names on the navigation stack and at the open
 * dialogs. The token hook and the screen can both reset that stack, so some tests force each
 * order. Fake timers drive the resend countdown and the waits between steps.
 */
import { SuccessState } from '@carwash/sdk';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { DialogHost, DialogStack } from '@/constant/app_dialog';
import { navigatorKey, stackNames } from '@/navigation';
import { PhoneAuthError, type PhoneCredential } from '@/services/phone_auth/phone_auth_service';
import { configureSmsAutofill, type SmsAutofillService } from '@/services/sms_autofill';
import { LoginPage } from '@/ui/pages/login_page/login_page';
import { VerificationPage, RESEND_AFTER_MS } from '@/ui/pages/login_page/verification_page';
import { PHONE_MESSAGE, phoneRule } from '@/ui/pages/login_page/sign_in_flow';
import { codeDigits } from '@/ui/pages/login_page/code_field';
import { bindAppShell } from '@/zelto_ui/provider/app_shell';
import { bindDefaultAppShell } from '@/zelto_ui/provider/app_shell_binding';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { onTokenGetting } from '@/zelto_ui/provider/token_hook';
import { Product, Utils } from '@carwash/sdk';
import { SignInReturn, continueBooking } from '@/zelto_ui/provider/sign_in_end';
import serviceJson from '../fixtures/service.json';
import { harness, token, user, type Harness } from '../session/fakes';

const Stack = createStackNavigator();
/**
 * Takes the place of the screens a sign-in can lead to; their names on the stack are what the
 * tests check.
 */
const Plain = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;

const CODE = '123456';
let h: Harness;
let holder: SessionHolder;
let sms: { getAppSignature: jest.Mock; listenForCode: jest.Mock };

/** The phone sign-in answers: every number gets a code; only CODE signs in. */
function phoneAuth() {
  // Numbers the ids, so a resend gives "verification-2" and a test can tell which one a sign-in
  // used.
  let sent = 0;
  h.auth.verify.mockImplementation(async (_p, _t, callbacks) => {
    sent += 1;
    callbacks.codeSent(`verification-${sent}`);
  });
  // Any other code is rejected with the service's own error type, which the session turns into the
  // message shown.
  h.auth.signIn.mockImplementation(async (c: PhoneCredential) => {
    if (c.code !== CODE) throw new PhoneAuthError('invalid-verification-code', 'wrong');
    return user();
  });
}

/**
 * A token answer for a signed-in customer. A null fullName marks a first sign-in, which ends in
 * the profile editor.
 */
const customer = (fullName: string | null) =>
  token({ user: { username: 'c1', fullName, emailConfirmed: false, phoneNumberConfirmed: true } });

type Initial = string | { name: string; params: object };

/**
 * Starts the app with a ready-made stack, the last entry on top. A plain string is short for a
 * route without params; the default is a login opened from a details page over the home.
 */
function renderApp(initial: Initial[] = ['/home', 'DetailsPage', '/login']) {
  const routes = initial.map((r) => (typeof r === 'string' ? { name: r } : r));
  render(
    <AppProviders holder={holder}>
      <NavigationContainer ref={navigatorKey} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name="/home" component={Plain} />
          <Stack.Screen name="DetailsPage" component={Plain} />
          <Stack.Screen name="/login" component={LoginPage as never} />
          <Stack.Screen name="/verifyPhone" component={VerificationPage as never} />
          <Stack.Screen name="/loginByEmail" component={Plain} />
          <Stack.Screen name="EditProfilePage" component={Plain} />
          <Stack.Screen name="BookPage" component={Plain} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </AppProviders>,
  );
}

/**
 * Advances fake time inside act, which also runs promise callbacks between timers. The default of
 * 50 ms is well under a second, so it does not move the resend countdown.
 */
const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function typePhone(text: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), text);
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

async function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('code-field'), code);
  fireEvent.press(screen.getByTestId('verification-next'));
  await settle();
}

/**
 * Shows a message dialog as its text and any other kind as "progress", so one comparison also
 * reveals a progress dialog left open.
 */
const dialogTexts = () =>
  DialogStack.entries.map((e) => (e.kind === 'message' ? e.options.description : 'progress'));

beforeEach(() => {
  jest.useFakeTimers();
  // Has to come before phoneAuth, which puts its behaviour on the mocks of this harness.
  h = harness();
  holder = new SessionHolder(() => h.deps);
  bindDefaultAppShell(async () => undefined);
  // No app signature is available, and listening for a code returns an unsubscribe function that
  // does nothing, so no code fills itself in.
  sms = { getAppSignature: jest.fn(async () => null), listenForCode: jest.fn(() => () => undefined) };
  configureSmsAutofill(sms as SmsAutofillService);
  Utils.setPackageInfoProvider(async () => ({ version: '1.0.0', buildNumber: '1' }));
  phoneAuth();
});

afterEach(() => {
  // The dialog stack, shell binding, autofill service and package information are module-wide, so
  // whatever a test leaves there would reach the next one.
  act(() => DialogStack.clear());
  holder.dispose();
  bindAppShell(null);
  configureSmsAutofill(null);
  Utils.setPackageInfoProvider(null);
  jest.useRealTimers();
});

/**
 * A first sign-in (no name yet) with the token hook acting too: the hook waits for the package information, so
 * either it (`hook first`) or the screen (`screen first`) resets the stack first. Resolves once both have acted.
 */
async function firstSignInRacingTheHook(order: string, start: () => void) {
  const hookDone: Promise<unknown>[] = [];
  let release!: () => void;
  // Holds back the package information, and with it the hook, when the screen must go first. In
  // the other order the provider answers at once and the later release changes nothing.
  const gate = new Promise<void>((r) => (release = r));
  Utils.setPackageInfoProvider(async () => {
    if (order === 'screen first') await gate;
    return { version: '1.0.0', buildNumber: '1' };
  });
  // Wraps the real hook to keep its promise, so the end of this helper can wait for work that the
  // session itself may not await. It must be set before `start` draws the app.
  h.deps.onToken = (r) => {
    const p = onTokenGetting(r as never);
    hookDone.push(p);
    return p;
  };
  h.answers.push(new SuccessState(customer(null)));
  start();
  await typePhone('7701234567');
  await typeCode(CODE);
  // By now the code has been accepted and the screen has had its time to reset the stack, so a
  // held hook acts second.
  release();
  await settle();
  await act(async () => {
    await Promise.all(hookDone);
  });
}

describe('the phone rule', () => {
  // A number passes as ten digits starting with 7, or as those ten with one 0 in front.
  // '0770123456' has only nine digits after its zero, '00770123456' has a second zero where the 7
  // belongs, and '770123456' is one digit short.
  test.each<[string, string | null]>([
    ['07701234567', null],
    ['7701234567', null],
    ['0770123456', PHONE_MESSAGE],
    ['', PHONE_MESSAGE],
    ['00770123456', PHONE_MESSAGE],
    ['770123456', PHONE_MESSAGE],
  ])('%j → %p', (text, message) => {
    expect(phoneRule(text)).toBe(message);
  });

  // Only undefined is let through; the empty string in the table above is refused.
  test('a missing value passes', () => expect(phoneRule(undefined)).toBeNull());
});

describe('the sign-in screen', () => {
  test.each(['07701234567', '7701234567'])(
    '%s starts verification of +964 and the ten digits; the verification screen shows them',
    async (typed) => {
      renderApp();
      h.auth.emit(null);
      await typePhone(typed);
      expect(sms.getAppSignature).toHaveBeenCalledTimes(1);
      // Both spellings give the same number: the leading zero of 07701234567 is dropped before
      // +964 is put in front.
      expect(h.auth.verify.mock.calls[0]![0]).toBe('+9647701234567');
      expect(stackNames()).toEqual(['/home', 'DetailsPage', '/login', '/verifyPhone']);
      expect(screen.getByTestId('verification-phone').props.children).toBe('7701234567');
      // The progress dialog must be gone once the verification screen has opened.
      expect(DialogStack.entries).toHaveLength(0);
    },
  );

  test('letters, symbols and a twelfth digit cannot be typed; a wrong number sends nothing', async () => {
    renderApp();
    const field = screen.getByTestId('login-phone');
    // Characters other than digits are removed, not the whole input: of "07a7-0+1 2" the digits
    // 077012 remain.
    fireEvent.changeText(field, '07a7-0+1 2');
    expect(screen.getByTestId('login-phone').props.value).toBe('077012');
    // Twelve digits are cut to the first eleven, the length of a number with its leading zero.
    fireEvent.changeText(field, '077012345678');
    expect(screen.getByTestId('login-phone').props.value).toBe('07701234567');
    // Ten digits starting with 0 can be typed but break the phone rule, so the form stops before
    // calling verify.
    await typePhone('0770123456');
    expect(screen.getByText(PHONE_MESSAGE)).toBeTruthy();
    expect(h.auth.verify).not.toHaveBeenCalled();
  });

  test('a refused number shows the session’s message and stays', async () => {
    // Reports through the failure callback instead of sending a code. The dialog shows the text
    // chosen for the error code, not "bad".
    h.auth.verify.mockImplementation(async (_p, _t, c) =>
      c.verificationFailed(new PhoneAuthError('invalid-phone-number', 'bad')),
    );
    renderApp();
    await typePhone('7701234567');
    expect(dialogTexts()).toEqual(['رقم موبايل غير صالح']);
    expect(stackNames().at(-1)).toBe('/login');
  });

  // The back control appears only when there is a screen underneath to return to.
  test.each<[string[], boolean]>([
    [['/login'], false],
    [['/home', '/login'], true],
  ])('opened over %j: an app bar with a back control %p', (stack, shown) => {
    renderApp(stack);
    expect(screen.queryAllByLabelText('رجوع').length > 0).toBe(shown);
  });

  test('the agent link opens the agent sign-in', async () => {
    renderApp(['/login']);
    fireEvent.press(screen.getByTestId('login-agent-link'));
    await settle();
    expect(stackNames()).toEqual(['/login', '/loginByEmail']);
  });
});

describe('where a sign-in ends', () => {
  test.each<[string, string | null, string[]]>([
    ['a known customer lands on the home, the sign-in screens gone', 'سارة', ['/home']],
    [
      'a customer without a full name lands in the profile editor over the home',
      null,
      ['/home', 'EditProfilePage'],
    ],
  ])('%s', async (_name, fullName, stack) => {
    // The answer must be queued before the code is typed, as the accepted code leads straight to
    // the token request.
    h.answers.push(new SuccessState(customer(fullName)));
    renderApp();
    await typePhone('7701234567');
    await typeCode(CODE);
    // The token request carries the ten digits and the country code as separate fields.
    expect(h.bodies.at(-1)?.toMap()).toMatchObject({ PhoneNumber: '7701234567', CountryCode: '+964' });
    // The details page beneath the login goes too: without a remembered booking the stack is
    // rebuilt from the home.
    expect(stackNames()).toEqual(stack);
    expect(DialogStack.entries).toHaveLength(0);
  });

  test.each(['hook first', 'screen first'])(
    'with the token hook acting too (%s) the stack is exactly the home and one editor',
    async (order) => {
      await firstSignInRacingTheHook(order, renderApp);
      // Whichever acts second must notice the finished stack; otherwise a second editor would be
      // pushed, or the first one reset.
      expect(stackNames()).toEqual(['/home', 'EditProfilePage']);
      expect(DialogStack.entries).toHaveLength(0);
    },
  );

  test('a wrong code shows the session’s message and stays on the verification screen', async () => {
    renderApp();
    await typePhone('7701234567');
    await typeCode('1234');
    expect(dialogTexts()).toEqual(['كود تفعيل خطا']);
    expect(stackNames().at(-1)).toBe('/verifyPhone');
    // The phone sign-in failed, so no token request was sent to the server.
    expect(h.bodies).toHaveLength(0);
  });

  test('an instant verification on the sign-in screen ends like the code path (no progress dialog left open)', async () => {
    // The service confirms the number by itself and never calls codeSent, so the flow ends without
    // opening the verification screen.
    h.auth.verify.mockImplementation(async (_p, _t, c) =>
      c.verificationCompleted({ kind: 'phone-credential', code: CODE }),
    );
    h.auth.signIn.mockImplementation(async () => {
      h.auth.currentUser = user();
      return h.auth.currentUser;
    });
    h.answers.push(new SuccessState(customer(null)));
    renderApp();
    await typePhone('07701234567');
    expect(stackNames()).toEqual(['/home', 'EditProfilePage']);
    expect(DialogStack.entries).toHaveLength(0);
  });
});

describe('a sign-in started from "حجز الآن"', () => {
  const product = Product.fromMap(serviceJson);
  const booking = {
    product,
    selectedColor: product.colors![1]!,
    selectedCollection: product.collections![1]!,
  };
  // The booking is remembered before the app is drawn, and the details route carries the product's
  // id, as it would when the login is opened from that page.
  const fromBooking = () => {
    SignInReturn.set(booking);
    renderApp(['/home', { name: 'DetailsPage', params: { itemId: product.id } }, '/login']);
  };
  // The key identifies one mounted route. Comparing it shows whether a screen was kept, while a
  // name alone would also match a fresh copy.
  const routes = () =>
    navigatorKey.getRootState()!.routes.map((r) => ({ name: r.name, key: r.key, params: r.params }));
  // The remembered booking is module-wide and would redirect the sign-ins of later tests.
  afterEach(() => SignInReturn.clear());

  test('a known customer is back on the booking form with the same service and size, over its details', async () => {
    h.answers.push(new SuccessState(customer('سارة')));
    fromBooking();
    const details = routes()[1]!.key;
    await typePhone('7701234567');
    await typeCode(CODE);
    expect(stackNames()).toEqual(['/home', 'DetailsPage', 'BookPage']);
    // Same key as before the sign-in: the details page stayed mounted and was not opened anew.
    expect(routes()[1]!.key).toBe(details);
    expect(routes()[2]!.params).toEqual(booking);
    // The booking is used up on arrival, so it cannot steer a later sign-in.
    expect(SignInReturn.get()).toBeNull();
  });

  test.each(['hook first', 'screen first'])(
    'a first sign-in (%s): the editor over the details, and its save goes on to the booking form',
    async (order) => {
      await firstSignInRacingTheHook(order, fromBooking);
      expect(stackNames()).toEqual(['/home', 'DetailsPage', 'EditProfilePage']);
      // The editor is only a plain screen here, so the step that follows its save is called
      // directly. It swaps the editor for the booking form and leaves the details beneath.
      await act(async () => void continueBooking());
      expect(stackNames()).toEqual(['/home', 'DetailsPage', 'BookPage']);
      expect(routes()[2]!.params).toEqual(booking);
    },
  );

  test('left by back, the sign-in forgets the booking: a later sign-in ends on the home', async () => {
    fromBooking();
    // Leaving the login by back is what clears the booking, checked below before a new login is
    // opened.
    await act(async () => navigatorKey.goBack());
    await settle();
    expect(SignInReturn.get()).toBeNull();
    h.answers.push(new SuccessState(customer('سارة')));
    await act(async () => navigatorKey.navigate('/login' as never));
    await settle();
    await typePhone('7701234567');
    await typeCode(CODE);
    // With the booking still remembered, this stack would end in DetailsPage and BookPage instead.
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('the verification screen', () => {
  test('the code field: one digit per box, a pasted code fills every box, backspace goes back a box', async () => {
    renderApp();
    await typePhone('7701234567');
    expect(screen.getAllByTestId('code-field-box')).toHaveLength(6);
    // Reads the digit from the element inside each box, so it depends on the box having that text
    // element as its only child.
    const digits = () =>
      screen
        .getAllByTestId('code-field-box')
        .map((b) => (b.props.children as React.ReactElement<{ children: string }>).props.children);
    fireEvent.changeText(screen.getByTestId('code-field'), '1');
    expect(digits()).toEqual(['1', '', '', '', '', '']);
    // Pasted text is reduced to its digits, so the word, colon and spaces around 654321 do not
    // take up boxes.
    fireEvent.changeText(screen.getByTestId('code-field'), 'كود: 654321 ');
    expect(digits()).toEqual(['6', '5', '4', '3', '2', '1']);
    // A single input holds the whole code, so a backspace arrives as the same text one digit
    // shorter and empties the last box.
    fireEvent.changeText(screen.getByTestId('code-field'), '65432');
    expect(digits()).toEqual(['6', '5', '4', '3', '2', '']);
    // Digits beyond the sixth are cut off, since there are six boxes.
    expect(codeDigits('1234567')).toBe('123456');
    expect(screen.getByTestId('code-field').props.textContentType).toBe('oneTimeCode');
  });

  test('"اطلب مرة أخرى" waits 60 seconds after each send, then sends a new code that signs in', async () => {
    h.answers.push(new SuccessState(customer('سارة')));
    renderApp();
    await typePhone('7701234567');
    // Looked up again at each use, because the disabled state changes as the countdown redraws.
    const resend = () => screen.getByTestId('verification-resend');
    expect(resend().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('verification-countdown').props.children).toBe('(60)');
    // Pressed while still disabled; the count of one verify call below shows that it had no
    // effect.
    fireEvent.press(resend());
    await settle(30_000);
    expect(screen.getByTestId('verification-countdown').props.children).toBe('(30)');
    expect(h.auth.verify).toHaveBeenCalledTimes(1);
    // The second half of the wait. The countdown disappears and the control becomes active.
    await settle(RESEND_AFTER_MS / 2);
    expect(screen.queryByTestId('verification-countdown')).toBeNull();
    fireEvent.press(resend());
    await settle();
    expect(h.auth.verify).toHaveBeenCalledTimes(2);
    expect(h.auth.verify.mock.calls[1]![0]).toBe('+9647701234567');
    expect(sms.getAppSignature).toHaveBeenCalledTimes(2);
    // Sent again: the wait starts over.
    expect(screen.getByTestId('verification-countdown').props.children).toBe('(60)');
    // Another press during the new wait must not send a third code.
    fireEvent.press(resend());
    await settle();
    expect(h.auth.verify).toHaveBeenCalledTimes(2);
    await typeCode(CODE);
    // The sign-in has to use the id from the latest send; the first id belongs to the code that
    // was replaced.
    expect(h.auth.signIn.mock.calls.at(-1)![0]).toMatchObject({ verificationId: 'verification-2' });
    expect(stackNames()).toEqual(['/home']);
  });

  test('a double tap on "التالي" signs in once', async () => {
    h.answers.push(new SuccessState(customer('سارة')));
    renderApp();
    await typePhone('7701234567');
    fireEvent.changeText(screen.getByTestId('code-field'), CODE);
    // Both presses come with no settling in between, so the second one arrives while the first
    // sign-in is still running. typeCode is not used because it settles after its press.
    fireEvent.press(screen.getByTestId('verification-next'));
    fireEvent.press(screen.getByTestId('verification-next'));
    await settle();
    expect(h.auth.signIn).toHaveBeenCalledTimes(1);
    expect(h.bodies).toHaveLength(1);
  });
});
