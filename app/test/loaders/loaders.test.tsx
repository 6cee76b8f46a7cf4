/*
 * Tests of three widgets that show asynchronous data: a builder over one request, a builder that
 * also waits for the session's token, and a paged list. The tests decide when promises settle,
 * either by resolving a deferred by hand or by flushing settled ones inside act, so the loading
 * state can be checked before the answer comes. The token tests run a real session over the
 * harness dependencies, and the paging tests feed positions to a real ScrollController. The
 * session and PaginationState.endReached outlive a test, so hooks dispose the one and reset the
 * other.
 */
import { SuccessState, type ErrorState, type ResponseState } from '@carwash/sdk';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppFutureBuilder } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AppTokenFutureBuilder } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { FirebaseAuthProvider } from '@/zelto_ui/provider/firebase_auth_provider';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { Pagination, PaginationState } from '@/zelto_ui/ui/pagination_widget';
import { ScrollController } from '@/zelto_ui/ui/scroll_controller';
import { failure, flush, harness, token } from '../session/fakes';

/**
 * Hands out a promise together with its two settling functions. The Promise constructor runs its
 * executor synchronously, so both variables are assigned before the return; the `!` on them tells
 * the compiler that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The text has two children, "content " and the value, which the text query joins: the value A is
 * found as "content A".
 */
const content = (v: string) => <Text>content {v}</Text>;

describe('AppFutureBuilder', () => {
  test('shows progress, then the content', async () => {
    const d = deferred<ResponseState<string>>();
    render(<AppFutureBuilder request={d.promise} builder={content} />);
    expect(screen.getByTestId('app-future-loading')).toBeTruthy();
    // Resolving inside an async act lets the promise callbacks and the state update they cause
    // finish before the next query.
    await act(async () => d.resolve(new SuccessState('A')));
    expect(screen.getByText('content A')).toBeTruthy();
  });

  test('a failure shows the warning, the message and a replay button that tries again', async () => {
    // Left pending on purpose, so the loading state after the press can be seen before the second
    // answer arrives.
    const retried = deferred<ResponseState<string>>();
    const onRetry = jest.fn(() => retried.promise);
    render(
      <AppFutureBuilder
        request={Promise.resolve(failure('الخدمة متوقفة'))}
        builder={content}
        onRetry={onRetry}
      />,
    );
    await act(flush);
    expect(screen.getByText('الخدمة متوقفة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-future-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The replayed promise is still open here, so the widget has to have left the error view for
    // the progress view.
    expect(screen.getByTestId('app-future-loading')).toBeTruthy();
    await act(async () => retried.resolve(new SuccessState('B')));
    expect(screen.getByText('content B')).toBeTruthy();
  });

  test('without onRetry there is no replay button', async () => {
    render(<AppFutureBuilder request={Promise.resolve(failure('x'))} builder={content} />);
    await act(flush);
    expect(screen.getByTestId('app-future-error')).toBeTruthy();
    expect(screen.queryByTestId('app-future-retry')).toBeNull();
  });

  test('an errorBuilder that returns nothing falls back to the standard view; one that returns a view wins', async () => {
    const { unmount } = render(
      <AppFutureBuilder
        request={Promise.resolve(failure('مرفوض'))}
        builder={content}
        errorBuilder={() => null}
      />,
    );
    await act(flush);
    expect(screen.getByText('مرفوض')).toBeTruthy();
    unmount();
    render(
      <AppFutureBuilder
        request={Promise.resolve(failure('مرفوض'))}
        builder={content}
        errorBuilder={(e) => <Text>custom {e?.error.getErrors()}</Text>}
      />,
    );
    await act(flush);
    expect(screen.getByText('custom مرفوض')).toBeTruthy();
  });

  test('a request that throws reaches errorBuilder as a code-"0" error; without one, "حدث خطأ غير متوقع"', async () => {
    // Records what errorBuilder receives. Because the builder also returns null, one render checks
    // both the wrapped error and the standard view.
    const seen: (ErrorState<string> | null)[] = [];
    const { unmount } = render(
      <AppFutureBuilder<string>
        request={Promise.reject(new Error('socket closed'))}
        builder={content}
        errorBuilder={(e) => {
          seen.push(e);
          return null;
        }}
      />,
    );
    await act(flush);
    // The thrown Error is wrapped in the same shape as a refused answer, with its text in
    // `message`. The screen shows the general sentence instead of "socket closed".
    expect(seen[0]!.error.message).toMatchObject({
      code: '0',
      name: '',
      message: 'socket closed',
      isSuccess: false,
    });
    expect(screen.getByText('حدث خطأ غير متوقع')).toBeTruthy();
    unmount();
  });

  test('a new request from the parent does not replace the one shown', async () => {
    const first = Promise.resolve(new SuccessState('A'));
    const { rerender } = render(<AppFutureBuilder request={first} builder={content} />);
    await act(flush);
    rerender(<AppFutureBuilder request={Promise.resolve(new SuccessState('B'))} builder={content} />);
    // The second promise is already resolved, so this flush would bring up "content B" if the
    // widget followed the changed prop.
    await act(flush);
    expect(screen.getByText('content A')).toBeTruthy();
  });

  test('a request that already answered shows its content at once', async () => {
    const done = Promise.resolve(new SuccessState('A'));
    const { unmount } = render(<AppFutureBuilder request={done} builder={content} />);
    await act(flush);
    unmount();
    // The same promise object goes to a new mount, and nothing is flushed before the query. A
    // promise cannot be read synchronously, so the answer must have been remembered for that
    // promise beyond the first mount.
    render(<AppFutureBuilder request={done} builder={content} />);
    expect(screen.getByText('content A')).toBeTruthy();
  });
});

describe('AppTokenFutureBuilder', () => {
  let session: FirebaseAuthProvider | null = null;
  afterEach(() => {
    session?.dispose();
    session = null;
  });

  function mount(h = harness()) {
    const holder = new SessionHolder(() => h.deps);
    // Comes from the holder that the providers also receive, so a test can await its tokenRequest
    // and afterEach can dispose it.
    session = holder.get();
    // The delay is already resolved, so what keeps the content back in these tests is the token
    // request.
    render(
      <AppProviders holder={holder}>
        <AppTokenFutureBuilder delay={Promise.resolve()} builder={() => <Text>gated content</Text>} />
      </AppProviders>,
    );
    return h;
  }

  test('a guest sees progress until the first token request succeeds, then the content', async () => {
    const h = mount();
    await act(flush);
    expect(screen.getByTestId('app-future-loading')).toBeTruthy();
    expect(screen.queryByText('gated content')).toBeNull();
    // The event without a user lets the guest's token request go ahead. It is awaited first and
    // flushed afterwards, so the widget has drawn the result when act returns.
    await act(async () => {
      h.auth.emit(null);
      await session!.tokenRequest;
      await flush();
    });
    expect(screen.getByText('gated content')).toBeTruthy();
  });

  test('an agent whose credentials are refused sees the message; retry sends a new token request', async () => {
    const h = harness();
    // The stored agent has to be in place before mount, because the session works from this
    // storage once the tree is drawn.
    Object.assign(h.storage, { isLoggedIn: true, isAgent: true, username: 'agent1', password: 'old' });
    // Answers are taken in order: the first token request is refused and the retry gets a token.
    h.answers.push(failure('كلمة المرور غير صحيحة'));
    h.answers.push(new SuccessState(token()));
    mount(h);
    // An agent does not wait for the sign-in event: the loader starts the token request itself.
    await act(flush);
    expect(h.bodies).toHaveLength(1);
    expect(screen.getByText('كلمة المرور غير صحيحة')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-future-retry'));
      await session!.tokenRequest;
      await flush();
    });
    expect(h.bodies).toHaveLength(2);
    expect(screen.getByText('gated content')).toBeTruthy();
  });
});

describe('Pagination', () => {
  beforeEach(() => {
    // This flag sits on the class, not on an instance, so a list that ended in one test would
    // still count as ended in the next.
    PaginationState.endReached = false;
  });

  // Builds n labels counting up from `from`: items(0, 3) gives m0, m1, m2.
  const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => `m${from + i}`);

  function mount(pages: string[][]) {
    const controller = new ScrollController();
    const calls: [number, number][] = [];
    const pending: ((v: string[]) => void)[] = [];
    // Notes the arguments of each call and parks its resolver, so a page stays loading until the
    // test calls answer.
    const pageFetch = (loaded: number, page: number) => {
      calls.push([loaded, page]);
      return new Promise<string[]>((resolve) => pending.push(resolve));
    };
    render(
      <Pagination<string>
        pageFetch={pageFetch}
        itemBuilder={(i, m) => <Text key={i}>{m}</Text>}
        controller={controller}
        pageSize={15}
      />,
    );
    const answer = async () => {
      // Settles the oldest open request with the next prepared page, or with an empty page once
      // they run out. It needs an open request: with none, the call on undefined throws.
      await act(async () => pending.shift()!(pages.shift() ?? []));
    };
    return { controller, calls, answer };
  }

  test('a full first page asks for page 2 at the end of the scroll; an empty page ends the list', async () => {
    const { controller, calls, answer } = mount([items(0, 15), []]);
    expect(calls).toEqual([[0, 1]]);
    await answer();
    expect(screen.getAllByText(/^m\d+$/)).toHaveLength(15);
    // 15 items equal the page size of 15, so more may follow and the list stays open.
    expect(PaginationState.endReached).toBe(false);
    // Two equal numbers put the position at the end of the scroll extent, which triggers the next
    // fetch.
    act(() => controller.update(500, 500));
    // The second call passes the 15 items already loaded and page number 2; pages count from 1.
    expect(calls).toEqual([
      [0, 1],
      [15, 2],
    ]);
    await answer();
    expect(PaginationState.endReached).toBe(true);
    expect(screen.getAllByText(/^m\d+$/)).toHaveLength(15);
  });

  test('a short first page ends the list', async () => {
    // One item fewer than the page size of 15 is enough to end the list without asking for an
    // empty page.
    const { answer } = mount([items(0, 14)]);
    await answer();
    expect(PaginationState.endReached).toBe(true);
  });

  test('scrolling to the end while a page loads sends no second request', async () => {
    // answer is never called here, so the first request stays open through both scroll events.
    const { controller, calls } = mount([]);
    act(() => controller.update(500, 500));
    act(() => controller.update(500, 500));
    expect(calls).toHaveLength(1);
  });

  test('the items are laid out in reverse, the first at the bottom', async () => {
    const { answer } = mount([items(0, 3)]);
    await answer();
    // The reversal is done by the style alone: the children keep the order m0, m1, m2, and
    // column-reverse draws m0 lowest.
    expect(screen.getByTestId('pagination')).toHaveStyle({ flexDirection: 'column-reverse' });
    expect(screen.getAllByText(/^m\d+$/).map((t) => t.props.children)).toEqual(['m0', 'm1', 'm2']);
  });
});
