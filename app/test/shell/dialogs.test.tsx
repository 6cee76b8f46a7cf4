/*
 * Drives the app's dialogs through a mounted host: what closes them, which action runs and when
 * the returned promise settles. Dialogs live as entries in one shared stack outside React, which
 * the host draws, so tests can look at the screen and at the entries alike. A show call adds an
 * entry; a button, an outside tap or the back action may remove it, and only then do waiting
 * callers go on. The last group follows a request from the progress dialog to its success or
 * failure dialog and on to the caller's continuation.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorState, MessageModel, Model, SuccessState } from '@carwash/sdk';
import { AppDialog, DialogHost, DialogStack, LoadingDialog } from '@/constant/app_dialog';
import { logLines } from '../support/console';

/** Presses the system back action the way Android delivers it. */
function pressBack(): boolean {
  // Asks the stack directly, without going through BackHandler. The result says whether a dialog
  // took the press; false leaves it to the navigation.
  let handled = false;
  act(() => {
    handled = DialogStack.handleBack();
  });
  return handled;
}

function tapOutside(): void {
  // Each open message dialog has its own barrier, and the last one drawn belongs to the dialog on
  // top.
  const barriers = screen.getAllByTestId('dialog-barrier');
  fireEvent.press(barriers[barriers.length - 1]!);
}

function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so resolve is already assigned
  // when the pair is returned.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An empty async act lets promise callbacks that are already due run, together with the state
 * updates they cause.
 */
const flush = () => act(async () => {});
// The progress dialog fades in from opacity 0, which the queries would otherwise treat as hidden.
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  // The stack outlives a test's rendered tree, so entries left open by the previous test are
  // dropped before a new host is mounted.
  act(() => DialogStack.clear());
  render(<DialogHost />);
});

afterEach(() => jest.restoreAllMocks());

describe('message dialogs: outside tap and back', () => {
  it.each([
    { name: 'showError', show: () => AppDialog.showError('خطأ ما'), text: 'خطأ ما', closable: true },
    {
      name: 'showWarningError',
      // The promise stays pending while the dialog is open. Discarding it with void keeps act from
      // receiving it and treating the callback as asynchronous.
      show: () => void AppDialog.showWarningError('تحذير'),
      text: 'تحذير',
      closable: true,
    },
    {
      name: 'showWarning',
      show: () => void AppDialog.showWarning('عنوان', 'وصف'),
      text: 'وصف',
      closable: true,
    },
    {
      name: 'showWarning with preventToDismiss',
      show: () => void AppDialog.showWarning('عنوان', 'وصف', { preventToDismiss: true }),
      text: 'وصف',
      closable: false,
    },
    {
      name: 'success',
      show: () => AppDialog.success(new MessageModel('200', 'تم الحفظ', 'حفظنا طلبك', true)),
      text: 'حفظنا طلبك',
      closable: false,
    },
    {
      name: 'successTitle',
      show: () => AppDialog.successTitle('عنوان', 'نجاح', () => undefined),
      text: 'نجاح',
      closable: false,
    },
  ])('$name: outside tap and back close it = $closable', ({ show, text, closable }) => {
    act(() => show());
    expect(screen.getByText(text)).toBeTruthy();

    tapOutside();
    // The text must still be there exactly when the dialog is not closable.
    expect(screen.queryByText(text) !== null).toBe(!closable);

    if (!closable) {
      expect(pressBack()).toBe(true); // the back action is taken by the dialog, not the page beneath
      expect(screen.getByText(text)).toBeTruthy();
    } else {
      // The outside tap has already closed the dialog, so it is shown again to try the back action
      // on its own.
      act(() => show());
      expect(pressBack()).toBe(true);
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('back with no dialog open is left to the navigation', () => {
    expect(pressBack()).toBe(false);
  });

  it('the Android back button reaches the dialog host', () => {
    // The host from beforeEach subscribed before the spy existed. It is removed and a new one
    // mounted so that its subscription is recorded.
    screen.unmount();
    const add = jest.spyOn(BackHandler, 'addEventListener');
    render(<DialogHost />);
    // Picks the listener by event name, as other code may subscribe to the same module, and takes
    // the second argument of that call, the handler.
    const handler = add.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
    expect(handler).toBeDefined();
    act(() => AppDialog.showError('من زر الرجوع'));
    let handled: boolean | null | undefined;
    act(() => {
      handled = handler!();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('من زر الرجوع')).toBeNull();
  });
});

describe('the success title', () => {
  it.each([
    ['an Arabic name is kept', 'تم الحفظ', 'تم الحفظ'],
    ['the platform\'s "Success" becomes Arabic', 'Success', 'تم بنجاح'],
    ['a name that mixes in Latin letters', 'تم OK', 'تم بنجاح'],
    ["no name at all (the model's default)", 'unKnow', 'تم بنجاح'],
    ['an empty name', '', 'تم بنجاح'],
  ])('%s', (_n, name, title) => {
    act(() => AppDialog.success(new MessageModel('200', name, 'تم إلغاء الطلبية بنجاح', true)));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('تم إلغاء الطلبية بنجاح')).toBeTruthy();
    // The name's absence can be checked only where it was replaced; a kept name is itself the
    // title, and an empty one is nothing to look for.
    if (name !== title && name !== '') expect(screen.queryByText(name)).toBeNull();
  });
});

describe('buttons', () => {
  it('a button press closes the dialog first, then runs its action', async () => {
    const seen: string[] = [];
    act(() =>
      AppDialog.successTitle('عنوان', 'وصف', () => {
        // Reads the stack from inside the action, the one moment that tells closing first from
        // closing afterwards.
        seen.push(DialogStack.entries.length === 0 ? 'closed before action' : 'still open during action');
      }),
    );
    fireEvent.press(screen.getByText('تم'));
    expect(seen).toEqual(['closed before action']);
  });

  it('showWarning without btnOkText shows "تم" and always offers "الغاء"', async () => {
    const cancel = jest.fn();
    let done = false;
    act(() => {
      // The flag flips once the promise settles, which shows that cancelling also releases whoever
      // awaits the warning.
      void AppDialog.showWarning('عنوان', 'وصف', { btnCancelOnPress: cancel }).then(() => (done = true));
    });
    expect(screen.getByText('تم')).toBeTruthy();
    fireEvent.press(screen.getByText('الغاء'));
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
  });

  it('showWarning with preventToDismiss: OK runs its action and reopens; only "الغاء" ends it', async () => {
    const ok = jest.fn();
    let done = false;
    act(() => {
      void AppDialog.showWarning('تحديث', 'يجب التحديث', {
        btnOkText: 'تحديث',
        btnOkOnPress: ok,
        preventToDismiss: true,
      }).then(() => (done = true));
    });
    // The title and the OK button carry the same word; the button comes later in the tree, so the
    // last match is the one to press.
    fireEvent.press(screen.getAllByText('تحديث').pop()!);
    // Reopening happens in promise callbacks after the press, so they must run before the screen
    // is read again.
    await flush();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.getByText('يجب التحديث')).toBeTruthy();
    // The caller is still waiting: pressing OK runs the action without settling the promise when
    // dismissal is prevented.
    expect(done).toBe(false);
    // The reopened dialog has to refuse both ways out just as the first one did.
    tapOutside();
    pressBack();
    expect(screen.getByText('يجب التحديث')).toBeTruthy();

    fireEvent.press(screen.getByText('الغاء'));
    await flush();
    expect(screen.queryByText('يجب التحديث')).toBeNull();
    expect(done).toBe(true);
    // Still one call, so leaving through cancel did not run the OK action a second time.
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('closing by the background runs no action', async () => {
    const ok = jest.fn();
    const cancel = jest.fn();
    act(() => void AppDialog.showWarning('ع', 'و', { btnOkOnPress: ok, btnCancelOnPress: cancel }));
    tapOutside();
    // Without this wait, an action started from a promise callback would go unnoticed by the two
    // checks below.
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('warningDialogWidget: errors shown and OK runs onOk; an empty model shows the general failure and OK does nothing', () => {
    const onOk = jest.fn();
    act(() =>
      AppDialog.warningDialogWidget(
        new Model(new MessageModel('400', 'bad', 'رقم غير صحيح'), null, 'refused'),
        onOk,
      ),
    );
    fireEvent.press(screen.getByText('تم'));
    expect(onOk).toHaveBeenCalledTimes(1);

    // With neither message nor data there is no error text to show, so the general failure text
    // stands in and onOk is not attached.
    act(() => AppDialog.warningDialogWidget(new Model(null, null), onOk));
    expect(DialogStack.entries).toHaveLength(1);
    const entry = DialogStack.entries[0]!;
    // Testing the kind narrows the entry to one that has options; a loading entry would yield
    // false and fail the comparison.
    expect(entry.kind === 'message' && entry.options.description).toBe('حدث خطأ غير متوقع');
    expect(entry.kind === 'message' && entry.options.entrance).toBe('left');
    fireEvent.press(screen.getByText('تم'));
    // The count is still the one from the first dialog, so OK on the general failure ran nothing.
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});

describe('stacking', () => {
  it('dialogs stack in the order shown; back closes the top one only', () => {
    act(() => {
      AppDialog.showError('الأول');
      void AppDialog.showWarning('ع', 'الثاني');
    });
    // Entries are ordered bottom first, so the dialog shown last is the last element and the one
    // back acts on.
    const texts = DialogStack.entries.map((e) => (e.kind === 'message' ? e.options.description : 'loading'));
    expect(texts).toEqual(['الأول', 'الثاني']);
    pressBack();
    expect(screen.queryByText('الثاني')).toBeNull();
    expect(screen.getByText('الأول')).toBeTruthy();
  });

  it('a dialog that ignores back blocks back for the ones beneath it', () => {
    act(() => {
      AppDialog.showError('تحت');
      AppDialog.success(new MessageModel('200', 'نجاح', 'فوق', true));
    });
    // The success dialog on top takes the press without closing, so the closable error beneath it
    // must not receive it.
    pressBack();
    expect(DialogStack.entries.map((e) => e.kind === 'message' && e.options.description)).toEqual([
      'تحت',
      'فوق',
    ]);
  });
});

describe('LoadingDialog', () => {
  it('show() twice opens one; hide() twice removes only its own dialog', () => {
    // An unrelated dialog sits underneath; a hide that simply removed the top entry would take it
    // away on the second call.
    act(() => AppDialog.showError('قبل'));
    const d = new LoadingDialog({ barrierDismissible: false, message: 'تحميل' });
    act(() => {
      d.show();
      d.show();
    });
    expect(screen.getAllByTestId('loading-dialog', hidden)).toHaveLength(1);
    act(() => {
      d.hide();
      d.hide();
    });
    expect(screen.queryByTestId('loading-dialog', hidden)).toBeNull();
    expect(screen.getByText('قبل')).toBeTruthy();
  });

  it('a tap outside closes it when dismissible; hide() afterwards pops nothing else', () => {
    act(() => AppDialog.showError('يبقى'));
    const d = new LoadingDialog();
    act(() => d.show());
    // Closes the dialog behind the back of its LoadingDialog object, whose later hide must notice
    // that its entry is gone.
    fireEvent.press(screen.getByTestId('loading-barrier', hidden));
    expect(screen.queryByTestId('loading-dialog', hidden)).toBeNull();
    act(() => d.hide());
    expect(screen.getByText('يبقى')).toBeTruthy();
  });
});

describe('AppDialog.loading', () => {
  it('failure: progress closes, the error text shows, onFinishedFailed runs only after that warning closes', async () => {
    // A request held open by hand keeps the progress dialog on screen until the test decides the
    // outcome.
    const pending = deferred<ErrorState<number>>();
    const events: string[] = [];
    let finished = false;
    // Not awaited: loading settles only after the warning is closed, which happens further down,
    // so waiting here would never end.
    act(() => {
      void AppDialog.loading<number>(pending.promise, () => void events.push('succeeded'), {
        onFinishedFailed: () => void events.push('failed'),
      }).then(() => (finished = true));
    });
    expect(screen.getByTestId('loading-dialog', hidden)).toBeTruthy();

    await act(async () =>
      pending.resolve(
        new ErrorState(new Model(new MessageModel('400', 'x', 'الكوبون منتهي'), null, 'refused')),
      ),
    );
    expect(screen.queryByTestId('loading-dialog', hidden)).toBeNull();
    expect(screen.getByText('الكوبون منتهي')).toBeTruthy();
    expect(logLines()).toEqual(['Error Loading ...........................................']);
    // The warning is visible but unanswered, so neither continuation may have run and the caller
    // is still held.
    expect(events).toEqual([]);
    expect(finished).toBe(false);

    fireEvent.press(screen.getByText('تم'));
    await flush();
    expect(events).toEqual(['failed']);
    expect(finished).toBe(true);
  });

  it('onSuccess with a MessageModel: the success dialog shows name and message; the continuation waits for "تم"', async () => {
    const succeeded = jest.fn();
    let finished = false;
    // Awaiting inside act is possible here because with onSuccess the call returns while the
    // success dialog is still open.
    await act(async () => {
      await AppDialog.loading(
        Promise.resolve(new SuccessState(new MessageModel('200', 'تم الإلغاء', 'ألغيت الطلبية', true))),
        succeeded,
        { onSuccess: true },
      ).then(() => (finished = true));
    });
    expect(finished).toBe(true); // returns once the success dialog is on screen
    expect(screen.getByText('تم الإلغاء')).toBeTruthy();
    expect(screen.getByText('ألغيت الطلبية')).toBeTruthy();
    expect(succeeded).not.toHaveBeenCalled();
    // A success dialog ignores both gestures, so neither can start the continuation early or lose
    // it.
    tapOutside();
    pressBack();
    expect(succeeded).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('تم'));
    expect(succeeded).toHaveBeenCalledTimes(1);
  });

  it('plain success runs the continuation straight after the progress dialog closes', async () => {
    const order: string[] = [];
    await act(async () => {
      await AppDialog.loading(Promise.resolve(new SuccessState(42)), (r) => {
        // The query runs inside the continuation, so it records whether the progress dialog was
        // still drawn at that very moment.
        order.push(
          `succeeded ${r.value} progress open=${screen.queryByTestId('loading-dialog', hidden) !== null}`,
        );
      });
    });
    expect(order).toEqual(['succeeded 42 progress open=false']);
    expect(DialogStack.entries).toHaveLength(0);
  });

  it('a request that throws instead of resolving is shown as a failure, never raised', async () => {
    const failed = jest.fn();
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept rather than awaited, because it settles only once the warning has been
      // answered.
      done = AppDialog.loading(Promise.reject(new Error('network down')), jest.fn(), {
        onFinishedFailed: failed,
      });
    });
    // Its English text is not shown.
    expect(screen.getByText('حدث خطأ غير متوقع')).toBeTruthy();
    fireEvent.press(screen.getByText('تم'));
    // Now that the warning is closed, done can settle; had the request's rejection been passed on,
    // this await would throw and fail the test.
    await act(async () => {
      await done;
    });
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
