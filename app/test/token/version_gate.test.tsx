/*
 * Checks what happens when a token arrives: whether the installed build is old enough to raise
 * update dialogs, and where a customer is sent. signIn runs a real session on fake dependencies
 * with the app's own token hook, and the tests then read the dialog stack, the navigation mocks
 * and the session's event list. Dialogs are real, while navigation is only recorded. The session,
 * dialogs, shell and package info outlive a test unless afterEach clears them.
 */
import { AppUrgentUpdateLevel, SuccessState, Utils } from '@carwash/sdk';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppDialog, DialogHost, DialogStack } from '@/constant/app_dialog';
import { FirebaseAuthProvider } from '@/zelto_ui/provider/firebase_auth_provider';
import { bindAppShell, type AppShell } from '@/zelto_ui/provider/app_shell';
import { installedBuildNo, onTokenGetting, updateDialogTitle } from '@/zelto_ui/provider/token_hook';
import { flush, harness, token } from '../session/fakes';

/**
 * Shared by all tests in the file. clearAllMocks in beforeEach forgets the recorded calls but
 * keeps the implementations, so hasNavigation goes on answering true.
 */
const nav = {
  hasNavigation: jest.fn(() => true),
  isOnStack: jest.fn((_name: string) => false),
  replaceStack: jest.fn(),
  pushNamed: jest.fn(),
  pushNamedIfNotCurrent: jest.fn(),
};

/**
 * Warnings go to the real AppDialog, so they land in DialogStack, where the tests count and press
 * them.
 */
function bindShell() {
  const shell: AppShell = { ...nav, showWarning: (t, d, o) => AppDialog.showWarning(t, d, o) };
  bindAppShell(shell);
}

function installed(buildNumber: string) {
  Utils.setPackageInfoProvider(async () => ({ version: '1.0.0', buildNumber }));
}

/**
 * The part of a token that announces a version; its buildNo is what the installed build is
 * compared with.
 */
const notice = (buildNo: number, updateLevel: AppUrgentUpdateLevel) => ({
  appVersionInfo: { id: 'v', buildNo, updateLevel, updateMessage: 'تحسينات', version: '2.0.0' },
});

let session: FirebaseAuthProvider | null = null;

// Dialogs fade in, so their first frames are not yet visible to accessibility queries.
const all = { includeHiddenElements: true };
/**
 * Titles from the bottom dialog to the top one; an entry without options or a title gives
 * undefined.
 */
const titles = () => DialogStack.entries.map((e) => (e as { options?: { title?: string } }).options?.title);

/** A session whose token hook is the app's own, answering one token with `over`. */
async function signIn(over: Record<string, unknown>) {
  // The hook and the queued answer are set before the session is built and the auth event is
  // emitted, so the token request finds both ready. Awaiting tokenRequest and then flushing inside
  // act lets the follow-up work and the dialogs' rendering finish before any check.
  const h = harness();
  h.deps.onToken = (r) => onTokenGetting(r as never);
  h.answers.push(new SuccessState(token(over)));
  session = new FirebaseAuthProvider(h.deps);
  h.auth.emit(null);
  let result: unknown;
  await act(async () => {
    result = await session!.tokenRequest;
    await flush();
  });
  return { h, result };
}

beforeEach(() => {
  jest.clearAllMocks();
  bindShell();
});

afterEach(() => {
  session?.dispose();
  session = null;
  act(() => DialogStack.clear());
  bindAppShell(null);
  // Takes the build number back out, so that it doesn't carry over into the next test.
  Utils.setPackageInfoProvider(null);
});

describe('the version gate', () => {
  test('a mandatory update stacks two dialogs that only "الغاء" closes, and stops the session', async () => {
    installed('41');
    render(<DialogHost />);
    const { h, result } = await signIn(notice(42, AppUrgentUpdateLevel.Mandatory));

    expect(result).toBeInstanceOf(SuccessState);
    const title = updateDialogTitle('2.0.0');
    // Session and hook each raise the same warning for build 41 against 42, hence one title twice.
    expect(titles()).toEqual([title, title]);
    expect(screen.getAllByText('تحسينات', all)).toHaveLength(2);
    expect(DialogStack.entries).toHaveLength(2);
    // The session stopped before its currencies, timers and notification handler; so did the hook.
    expect(h.events).toEqual(['token']);
    expect(session!.hasReportTimer).toBe(false);
    expect(h.deps.push.setNotificationOpenedHandler).not.toHaveBeenCalled();

    // OK closes the top dialog and opens it again at once.
    const top = DialogStack.entries[1]!.id;
    // Index 1 picks the button of the upper dialog. The count stays at two after the press, so
    // only the old id being closed proves that a new dialog replaced the pressed one.
    await act(async () => {
      fireEvent.press(screen.getAllByText('تم', all)[1]!);
      await flush();
    });
    expect(DialogStack.entries).toHaveLength(2);
    expect(DialogStack.isOpen(top)).toBe(false);

    // Back does not close it; "الغاء" does, revealing the hook's dialog beneath.
    act(() => void DialogStack.handleBack());
    expect(DialogStack.entries).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getAllByText('الغاء', all)[1]!);
      await flush();
    });
    expect(titles()).toEqual([title]);
  });

  test('an optional update shows its dialogs and the session goes on', async () => {
    installed('41');
    render(<DialogHost />);
    const { h } = await signIn(notice(42, AppUrgentUpdateLevel.GoodToUpdate));
    expect(DialogStack.entries).toHaveLength(2);
    expect(h.events).toContain('currencies');
    expect(session!.hasReportTimer).toBe(true);
    // Here back does close a dialog, unlike with a mandatory update, so two become one.
    act(() => void DialogStack.handleBack());
    expect(DialogStack.entries).toHaveLength(1);
  });

  // The gate needs both an older build and an urgent level: 42 and 43 are not older than 42, and
  // 41 is older but the level is NotMandatory. Build 1 without a notice has nothing to be compared
  // with.
  test.each([
    ['the same build', '42', notice(42, AppUrgentUpdateLevel.Mandatory)],
    ['a newer build', '43', notice(42, AppUrgentUpdateLevel.Mandatory)],
    ['an older build with no urgency', '41', notice(42, AppUrgentUpdateLevel.NotMandatory)],
    ['a token without a version notice', '1', {}],
  ])('%s: no dialog', async (_name, build, over) => {
    installed(build);
    render(<DialogHost />);
    const { h } = await signIn(over);
    expect(DialogStack.entries).toHaveLength(0);
    expect(h.events).toContain('currencies');
  });

  // The whole text must read as an integer: '4.1' gives 0, not 4.
  test.each([
    ['41', 41],
    ['abc', 0],
    ['4.1', 0],
    ['', 0],
  ])('installed build %p reads as %p', async (text, expected) => {
    installed(text);
    await expect(installedBuildNo()).resolves.toBe(expected);
  });

  test('a build number that is not a number counts as 0, so any newer build triggers the gate', async () => {
    installed('dev');
    render(<DialogHost />);
    await signIn(notice(1, AppUrgentUpdateLevel.Mandatory));
    expect(DialogStack.entries).toHaveLength(2);
  });
});

describe('the token hook', () => {
  const customer = (fullName: string | null) => ({
    user: {
      username: 'u',
      fullName,
      emailConfirmed: false,
      phoneNumberConfirmed: true,
    },
  });

  test('a customer without a full name is sent to the customer home', async () => {
    installed('42');
    await signIn(customer(null));
    expect(nav.replaceStack).toHaveBeenCalledWith('/home');
  });

  // The route names passed to replaceStack run from bottom to top, so the editor opens over
  // '/home'. Any one of these three routes on the stack is enough.
  test.each(['/login', '/verifyPhone', 'EditProfilePage'])(
    '…with the profile editor above it while %s is on the stack (a sign-in is ending)',
    async (onStack) => {
      installed('42');
      nav.isOnStack.mockImplementation((name) => name === onStack);
      await signIn(customer(null));
      expect(nav.replaceStack).toHaveBeenCalledWith('/home', 'EditProfilePage');
    },
  );

  test('a customer with a full name stays where they are; failures pass through untouched', async () => {
    installed('42');
    await signIn(customer('سارة'));
    expect(nav.replaceStack).not.toHaveBeenCalled();
    // The hook is called directly, without a session; toBe demands the very same object back, not
    // an equal copy.
    const failed = { ok: false } as never;
    await expect(onTokenGetting(failed)).resolves.toBe(failed);
  });
});
