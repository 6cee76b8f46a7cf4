// Failures as the customer meets them: the Arabic copy by kind of failure on the error views and dialogs, the
// second attempt that an error view makes by itself when the connection comes back or the app returns to the
// foreground, a failed history page, the offline banner, a screen's code that fails to load, and the error
// boundary.
import {
  ErrorState,
  MessageModel,
  Model,
  SuccessState,
  type ErrorKind,
  type ResponseState,
} from '@carwash/sdk';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AppState, Text, View, type AppStateStatus } from 'react-native';
import { AppDialog, DialogHost, DialogStack } from '@/constant/app_dialog';
import { AppFonts } from '@/constant/app_text_style';
import { Connectivity } from '@/lib/connectivity';
import { lazyScreen } from '@/navigation/lazy_screen';
import { watchConnectivity } from '@/services/network';
import { ErrorBoundary } from '@/ui/shared/widget/error_boundary';
import { OfflineBanner } from '@/ui/shared/widget/offline_banner';
import { AppFutureBuilder } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { Pagination, PageFailed, PaginationState } from '@/zelto_ui/ui/pagination_widget';
import { ScrollController } from '@/zelto_ui/ui/scroll_controller';
import { expectConsole, logLines } from '../support/console';
import { flush } from '../session/fakes';

/**
 * The NetInfo used in tests has an extra __report, by which a test plays the device's connection
 * changes; the real type does not declare it, hence the cast through unknown. A null isConnected
 * means the state is not known.
 */
const netInfo = NetInfo as unknown as { __report(state: { isConnected: boolean | null }): void };

/**
 * Builds a failed answer of the given kind. A null message leaves out the single message. Leaving
 * out errors gives null, while an empty array stays an empty list, which is the case of a refusal
 * with nothing to say.
 */
const fail = (kind: ErrorKind, message: string | null, errors?: string[]) =>
  new ErrorState<never>(
    new Model(
      message === null ? null : new MessageModel('0', 'x', message),
      errors ? errors.map((m) => new MessageModel('1', 'x', m)) : null,
      kind,
    ),
  );

afterEach(() => {
  // The connection state and the open dialogs belong to their modules and outlive a test, so an
  // offline report or a dialog left open would show up in the next one. The stack is cleared
  // inside act because a mounted DialogHost may redraw.
  Connectivity.reset();
  act(() => DialogStack.clear());
});

describe('the Arabic copy of each kind of failure', () => {
  // Each row holds a name, the failure and the text expected for it. Both tests below run over the
  // same rows, so the error view and the dialog have to agree. Refusals and refused sessions keep
  // their own words when these are plain Arabic; the other kinds get a fixed text, so the server
  // row shows the general line although its message is Arabic.
  const cases: [string, ErrorState<never>, string][] = [
    [
      'no connection',
      fail('connection', 'No internet connection'),
      'تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت',
    ],
    ['a time-out', fail('timeout', 'Send timeout in connection with API server'), 'انتهت مهلة الاتصال'],
    [
      'a server failure, whatever its body says',
      fail('server', 'حدث خطأ غير متوقع في الخادم'),
      'حدث خطأ في الخادم، حاول لاحقاً',
    ],
    [
      'an unreadable answer',
      fail('unreadable', 'response body: expected object, got string'),
      'تعذرت قراءة رد الخادم',
    ],
    ['a refusal in Arabic: its own words', fail('refused', 'كوبون غير صالح'), 'كوبون غير صالح'],
    ['a refusal in English', fail('refused', 'Not found'), 'تعذر تنفيذ الطلب'],
    [
      'a refusal that names a field',
      fail('refused', '"Birthdate" يجب أن يكون تاريخاً كاملاً بصيغة YYYY-MM-DD'),
      'تعذر تنفيذ الطلب',
    ],
    [
      'a refusal with a list of messages',
      fail('refused', null, ['الاسم مطلوب', 'الهاتف مطلوب']),
      'الاسم مطلوب\nالهاتف مطلوب',
    ],
    ['a refusal with nothing to say', fail('refused', null, []), 'تعذر تنفيذ الطلب'],
    ['a session refused in Arabic', fail('session', 'انتهت صلاحية الجلسة'), 'انتهت صلاحية الجلسة'],
    [
      'a session refused in English',
      fail('session', 'Unauthorised request'),
      'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً',
    ],
    ['a failure inside the app', fail('unexpected', 'TypeError: x is undefined'), 'حدث خطأ غير متوقع'],
  ];

  test.each(cases)('%s: on the error view, in the app’s font, with its retry', async (_name, error, text) => {
    // The request has already settled with the error, so one flush is enough to show it. The
    // promise from onRetry never settles, so no second answer can replace the view while it is
    // being checked.
    render(
      <AppFutureBuilder<string>
        request={Promise.resolve(error)}
        builder={() => null}
        onRetry={() => new Promise(() => undefined)}
      />,
    );
    await act(flush);
    const shown = screen.getByText(text);
    expect(shown).toHaveStyle({ fontFamily: AppFonts.bold });
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
    expect(screen.getByText('إعادة المحاولة')).toHaveStyle({ fontFamily: AppFonts.bold });
  });

  test.each(cases)('%s: in the dialog of a failed step', async (_name, error, text) => {
    render(<DialogHost />);
    await act(async () => {
      // The call is not awaited, so the test does not depend on when it settles; flush gives the
      // error time to reach the dialog.
      void AppDialog.loading(Promise.resolve(error), () => undefined);
      await flush();
    });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a success whose name and text are English shows neither', async () => {
    render(<DialogHost />);
    // Neither the name nor the text is Arabic, so the dialog must fall back to its general success
    // line.
    act(() => AppDialog.success(new MessageModel('200', 'Success', 'Done', true)));
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.getByText('تمت العملية بنجاح')).toBeTruthy();
  });
});

describe('an error view asks again by itself', () => {
  // Mounts a view whose first request fails for lack of a connection. Each retry takes the next
  // answer from the list: the first fails again, the second succeeds, and there is no third. The
  // mock is returned so that a test can count the attempts.
  function mountFailing() {
    const answers: ResponseState<string>[] = [fail('connection', null), new SuccessState('الخدمات')];
    const onRetry = jest.fn(async () => answers.shift()!);
    render(
      <AppFutureBuilder<string>
        request={Promise.resolve(fail('connection', null))}
        builder={(v) => <Text>{v}</Text>}
        onRetry={onRetry}
      />,
    );
    return onRetry;
  }

  test('when the device is connected again (and not while it stays offline)', async () => {
    const stop = watchConnectivity();
    const onRetry = mountFailing();
    await act(flush);
    // An offline report is a change as well, but it must not use up an attempt.
    await act(async () => {
      netInfo.__report({ isConnected: false });
      await flush();
    });
    expect(onRetry).not.toHaveBeenCalled();
    await act(async () => {
      netInfo.__report({ isConnected: true });
      await flush();
    });
    // The first attempt fails again: its error view waits for the next wake-up.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت')).toBeTruthy();
    // The device counts as connected at this point, so it is reported offline first to make the
    // next report a return. The pair adds a single attempt, taking the count from 1 to 2, and that
    // attempt gets the successful answer.
    await act(async () => {
      netInfo.__report({ isConnected: false });
      netInfo.__report({ isConnected: true });
      await flush();
    });
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByText('الخدمات')).toBeTruthy();
    // Ends the watch begun at the top of the test, so that later reports do not reach it.
    stop();
  });

  test('when the app comes back to the foreground', async () => {
    let report: ((s: AppStateStatus) => void) | null = null;
    // Keeps the listener so that the test can announce state changes itself. The stub must be in
    // place before watchConnectivity runs, or report would still be null when it is called below.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as (s: AppStateStatus) => void;
      return { remove: () => undefined };
    });
    const stop = watchConnectivity();
    const onRetry = mountFailing();
    await act(flush);
    // Going to the background is a state change too, and it must not trigger an attempt; only the
    // return to active does.
    await act(async () => {
      report!('background');
      await flush();
    });
    expect(onRetry).not.toHaveBeenCalled();
    await act(async () => {
      report!('active');
      await flush();
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    stop();
    // The afterEach of this file does not restore spies, so the stub on AppState is taken off
    // here, before later tests subscribe to it.
    jest.restoreAllMocks();
  });
});

describe('the offline banner', () => {
  test('shows while the device reports no connection, and goes when it is back', async () => {
    const stop = watchConnectivity();
    render(<OfflineBanner />);
    // Before any report the banner stays away: not having heard from the device does not count as
    // being offline.
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).toBeNull();
    act(() => netInfo.__report({ isConnected: false }));
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeTruthy();
    // A state NetInfo does not know yet is no reason to say the device is offline.
    act(() => netInfo.__report({ isConnected: null }));
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).toBeNull();
    // The unknown state has already removed the banner, so it is brought back first; otherwise the
    // last check would pass without the connected report doing anything.
    act(() => netInfo.__report({ isConnected: false }));
    act(() => netInfo.__report({ isConnected: true }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    stop();
  });
});

describe('a failed history page', () => {
  beforeEach(() => {
    // This flag is shared by all lists and outlives them. It starts as false so that the check
    // further down speaks of this list and not of an earlier one.
    PaginationState.endReached = false;
  });

  test('shows its error with a retry, does not end the list, and is asked for again', async () => {
    const controller = new ScrollController();
    // Records the page number of each request in order, so that a repeated or skipped page can be
    // seen.
    const calls: number[] = [];
    // One answer per request: a full page of 15, equal to pageSize, so that more may follow; then
    // a failure; then a last page with one item.
    const answers: (() => Promise<string[]>)[] = [
      async () => Array.from({ length: 15 }, (_, i) => `m${i}`),
      async () => {
        // The failure is thrown rather than returned, since a page fetch returns plain items;
        // PageFailed carries the error whose kind decides the text shown.
        throw new PageFailed(fail('timeout', null));
      },
      async () => ['m15'],
    ];
    render(
      <Pagination<string>
        pageFetch={(_loaded, page) => {
          calls.push(page);
          return answers.shift()!();
        }}
        itemBuilder={(_i, m) => <Text>{m}</Text>}
        controller={controller}
        pageSize={15}
      />,
    );
    await act(flush);
    await act(async () => {
      // With both figures at 500 the list asks for its next page, which is the one that fails.
      controller.update(500, 500);
      await flush();
    });
    expect(screen.getByText('انتهت مهلة الاتصال')).toBeTruthy();
    expect(PaginationState.endReached).toBe(false);
    // Scrolling does not hammer the failed page; the retry asks for it.
    act(() => controller.update(500, 500));
    expect(calls).toEqual([1, 2]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      await flush();
    });
    // The retry asks for page 2 again and not for page 3, so no items are lost between the pages.
    expect(calls).toEqual([1, 2, 2]);
    expect(screen.getByText('m15')).toBeTruthy();
    expect(screen.queryByText('انتهت مهلة الاتصال')).toBeNull();
    // 15 items from the first page and 1 from the retried one: the failure neither dropped nor
    // doubled any.
    expect(screen.getAllByText(/^m\d+$/)).toHaveLength(16);
  });
});

describe('a screen whose code fails to load', () => {
  function Loaded() {
    return <Text>الشاشة</Text>;
  }

  test('shows an error view whose retry loads the code again; the next opening loads it afresh too', async () => {
    // Attempts 1 and 2 fail and the third succeeds. They fall on the first opening, the second
    // opening and the retry, in that order.
    let attempts = 0;
    const load = jest.fn(async () => {
      attempts += 1;
      if (attempts <= 2) throw new Error('Loading module /_expo/static/js/web/details.js failed.');
      return Loaded;
    });
    const screenCode = lazyScreen<object>(load);
    const first = render(<screenCode.Screen />);
    await act(flush);
    expect(screen.getByText('تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت')).toBeTruthy();
    // The first screen is taken down before the second is drawn, so the next load comes from a new
    // opening and not from a redraw.
    first.unmount();
    // Opened again (after Back): not the failed attempt kept, a new one (which fails too).
    render(<screenCode.Screen />);
    await act(flush);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      await flush();
    });
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('الشاشة')).toBeTruthy();
    // One line for each of the two failed loads; the successful third adds none.
    expect(logLines().filter((l) => l.includes("a screen's code could not be loaded"))).toHaveLength(2);
  });
});

describe('the error boundary', () => {
  // The declared return type lets TypeScript accept as a component a function that only throws.
  function Broken(): React.ReactElement {
    throw new Error('cannot read "name" of undefined');
  }

  // The flag lives outside the boundary, so it survives the error. onHome sets it to false, and
  // the boundary then has children that no longer throw; without that change the way home would
  // run into the same error.
  function Frame() {
    const [broken, setBroken] = useState(true);
    return (
      <ErrorBoundary onHome={() => setBroken(false)}>
        {broken ? <Broken /> : <Text>الرئيسية</Text>}
      </ErrorBoundary>
    );
  }

  test('shows "حدث خطأ غير متوقع", reports the error once, and leads home', () => {
    // Declared before the render, because React writes the caught error to the console while
    // rendering.
    expectConsole('error', /cannot read "name" of undefined/);
    render(
      <View>
        <Frame />
      </View>,
    );
    expect(screen.getByText('حدث خطأ غير متوقع')).toBeTruthy();
    // React may run a throwing component more than once before it gives up, so the count of
    // exactly one below shows that the report is not repeated with it.
    const reports = logLines().filter((l) =>
      l.startsWith('unexpected error: cannot read "name" of undefined'),
    );
    expect(reports).toHaveLength(1);
    // With where it happened in the screens.
    expect(logLines().join('\n')).toMatch(/in the screens:\s+at Broken/);
    fireEvent.press(screen.getByRole('button', { name: 'العودة إلى الرئيسية' }));
    expect(screen.getByText('الرئيسية')).toBeTruthy();
  });
});
