/*
 * Checks the local push channel from the raw event stream up to the banner the user taps. A fake
 * XMLHttpRequest lets a test write chunks or end the connection. The service reads them through
 * the event-stream parser and `parseIncoming`, and the `Push` facade connects it to the banner and
 * the opened handler. A stream opens only after `setAppId` has been called and the `openAfter`
 * promise, or the first-screen signal, has resolved, so the tests let pending callbacks run before
 * they use a connection.
 */
import { createPushService } from '@/services/push';
import { markFirstScreenPainted, resetFirstScreen } from '@/lib/first_screen';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { configurePush, LocalPushService, Push } from '@/services/push';
import { PushBanner } from '@/ui/shared/widget/push_banner';
import { parseIncoming } from '@/services/push/local_push_service';
import { SseParser } from '@/services/push/sse';

/** An XMLHttpRequest stand-in the test writes the event stream into. */
class FakeXhr {
  /**
   * Connections in the order they were created: index 0 is the first stream, index 1 the first
   * reconnect. The length therefore counts how often the service connected.
   */
  static all: FakeXhr[] = [];
  url = '';
  responseText = '';
  status = 0;
  readyState = 0;
  aborted = false;
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeXhr.all.push(this);
  }
  open(_m: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  send() {}
  abort() {
    this.aborted = true;
  }
  /**
   * `responseText` accumulates as in a real XMLHttpRequest, so the reader has to work out which
   * part is new at each progress event. State 3 means the body is still loading.
   */
  write(text: string) {
    this.status = 200;
    this.readyState = 3;
    this.responseText += text;
    this.onprogress?.();
  }
  /**
   * State 4 means the request is done. This is how a test drops the connection; the text received
   * so far stays in place.
   */
  end() {
    this.readyState = 4;
    this.onreadystatechange?.();
  }
}

/**
 * The blank line at the end completes the message. `JSON.stringify` escapes line breaks, so the
 * payload fits on one `data:` line.
 */
const notification = (data: object, heading = 'طلبك جاهز', content = 'تم إنجاز الغسيل') =>
  `event: notification\ndata: ${JSON.stringify({ heading, content, data })}\n\n`;

/** `null`: the app's own moment to open the stream (after the first screen). */
function service(openAfter: (() => Promise<void>) | null = () => Promise.resolve()) {
  // An explicit undefined argument would select the parameter's default, so callers pass `null`
  // and it becomes undefined here. The fixed 50 ms delay lets a test step exactly to the
  // reconnect.
  return new LocalPushService({
    baseUrl: 'http://stand-in',
    sse: { createXhr: () => new FakeXhr(), retryDelayMs: () => 50 },
    openAfter: openAfter ?? undefined,
  });
}

beforeEach(() => {
  FakeXhr.all = [];
});

describe('the event-stream reader', () => {
  test('joins messages split across chunks, skips comments, reads CRLF and multi-line data', () => {
    const p = new SseParser();
    // The comment yields nothing, and the unfinished `event: notifi` is held until the next chunk
    // completes the word.
    expect(p.push(': connected\n\nevent: notifi')).toEqual([]);
    expect(p.push('cation\r\ndata: {"a":\r\ndata: 1}\r\n')).toEqual([]);
    // The lone CRLF is the blank line that ends the first message, whose two data lines are joined
    // by a line feed. The second names no event, so it falls back to `message` and doesn't inherit
    // `notification`.
    expect(p.push('\r\ndata: x\n\n')).toEqual([
      { event: 'notification', data: '{"a":\n1}' },
      { event: 'message', data: 'x' },
    ]);
  });

  // Valid JSON isn't enough: an array is refused like broken text. An object is accepted with
  // fields absent, and those come out as null.
  test.each([
    ['not JSON', 'oops', null],
    ['a JSON array', '[1]', null],
    ['no data object', '{"heading":"h"}', { title: 'h', body: null, additionalData: null }],
  ])('a message that is %s', (_n, data, expected) => {
    expect(parseIncoming(data)).toEqual(expected);
  });
});

describe('the local push channel', () => {
  test('streams for this device’s player id, and keeps that id between runs', async () => {
    const s = service();
    const { userId } = await s.getDeviceState();
    // The repeated call must not open a second stream for the same device.
    await s.setAppId('');
    await s.setAppId('');
    expect(FakeXhr.all).toHaveLength(1);
    expect(FakeXhr.all[0]!.url).toBe(
      `http://stand-in/dev/push/stream?playerId=${encodeURIComponent(userId!)}`,
    );
    s.close();
    // A new instance finds the same id, so it is stored outside the service object.
    await expect(service().getDeviceState()).resolves.toEqual({ userId });
  });

  test('the stream waits for the first screen after the splash to paint; the token request does not wait for it', async () => {
    // The first-screen signal is shared by the module, so it is reset before the test, and again
    // at the end for the tests after it.
    resetFirstScreen();
    const s = service(null);
    await s.setAppId('');
    expect(FakeXhr.all).toHaveLength(0);
    await act(async () => markFirstScreenPainted());
    expect(FakeXhr.all).toHaveLength(1);
    await s.setAppId('');
    expect(FakeXhr.all).toHaveLength(1);
    s.close();
    resetFirstScreen();
  });

  test('reconnects after the stream drops, and stops when closed', async () => {
    jest.useFakeTimers();
    try {
      const s = service();
      await s.setAppId('');
      // The stream opens on its own, after `setAppId` has answered.
      await jest.advanceTimersByTimeAsync(0);
      // The drop schedules a reconnect after the configured 50 ms, which creates the second
      // request.
      FakeXhr.all[0]!.end();
      jest.advanceTimersByTime(50);
      expect(FakeXhr.all).toHaveLength(2);
      s.close();
      expect(FakeXhr.all[1]!.aborted).toBe(true);
      // An end reported after `close` must not schedule anything; 1000 ms would have been enough
      // for twenty retries.
      FakeXhr.all[1]!.end();
      jest.advanceTimersByTime(1000);
      expect(FakeXhr.all).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an incoming notification shows the banner; tapping it runs the handler in force', async () => {
    const s = service();
    configurePush(s);
    const first = jest.fn();
    const second = jest.fn();
    Push.setNotificationOpenedHandler(first);
    Push.setNotificationOpenedHandler(second);
    render(<PushBanner />);
    await act(async () => {
      await Push.setAppId('');
    });
    // The chunk is delivered synchronously, so the banner's update happens inside this `act`.
    act(() => FakeXhr.all[0]!.write(notification({ Type: 'Order', order_id: 15 })));
    expect(screen.getByText('طلبك جاهز')).toBeTruthy();
    expect(screen.getByText('تم إنجاز الغسيل')).toBeTruthy();
    fireEvent.press(screen.getByTestId('push-banner'));
    expect(second).toHaveBeenCalledWith({
      title: 'طلبك جاهز',
      body: 'تم إنجاز الغسيل',
      additionalData: { Type: 'Order', order_id: 15 },
    });
    expect(first).not.toHaveBeenCalled();
    // The tap also dismisses the banner.
    expect(screen.queryByTestId('push-banner')).toBeNull();
    s.close();
  });

  test('a garbled message shows nothing', async () => {
    const s = service();
    configurePush(s);
    render(<PushBanner />);
    await act(async () => {
      await Push.setAppId('');
    });
    // The blank line completes the message, so the parser does hand it on, as event `message` with
    // data `{not json`, and still no banner appears.
    act(() => FakeXhr.all[0]!.write('data: {not json\n\n'));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    s.close();
  });
});

describe('choosing the push service', () => {
  test('local by setting; real only in a build made for it', async () => {
    await expect(createPushService('local', 'http://s')).resolves.toBeInstanceOf(LocalPushService);
    await expect(createPushService('real', 'http://s')).rejects.toThrow('EXPO_PUBLIC_PUSH_MODE=real');
  });
});
