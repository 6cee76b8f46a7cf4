/*
 * Renders the news list, the page of one item and its details view, with the news service's
 * methods replaced on their prototype so that each test decides what the platform answers. A test
 * sets the answer first, then renders, then lets the fake clock run so the answer reaches the
 * screen. Results are read from the rendered tree and from two shared places: the bound app shell,
 * which records navigation, and the toast store, which holds the notice. Both are set up afresh
 * before each test, so no test depends on the one before it.
 */
import {
  ErrorState,
  Model,
  NewsList,
  NewsModel,
  NewsService,
  SuccessState,
  type ResponseState,
} from '@carwash/sdk';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { ToastStore } from '@/constant/app_toast';
import { NewsDetails, NewsInfoPage } from '@/ui/pages/news_page/news_info_page';
import { NewsPage } from '@/ui/pages/news_page/news_page';
import { bindAppShell } from '@/zelto_ui/provider/app_shell';
import { ApiHomeModel } from '@/zelto_ui/provider/home_apis_services';
import type { ScreenProps } from '@/navigation/root_params';
import { failure } from '../session/fakes';
import { testShell } from '../support/test_shell';

// 13:05 local time, as the platform writes it (UTC, no zone mark).
const at1305 = new Date(2024, 4, 1, 13, 5).toISOString().replace('Z', '');

/**
 * The overrides are spread last, so { picture: null } replaces the default address instead of
 * being ignored.
 */
const newsJson = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `خبر ${id}`,
  body: 'نص الخبر',
  picture: `http://pictures/news/${id}.png`,
  youtubeURL: 'https://www.youtube.com/watch?v=abc',
  publishDate: at1305,
  ...over,
});

/**
 * Null stands for an answer that carries no results, as distinct from an empty list.
 */
const page = (results: unknown[] | null) => NewsList.fromMap({ currentPage: 1, pageSize: 10, results });

/**
 * One shell serves all the tests; the calls it recorded are cleared before each of them.
 */
const shell = testShell();

/**
 * Filled by answerList, so it may be read only after that call in the same test.
 */
let list: jest.SpyInstance;
/**
 * The spy sits on the prototype and so catches the request whichever service instance the page
 * uses. The answer given here is the standing one; a mockResolvedValueOnce added afterwards is
 * used up before it.
 */
const answerList = (r: ResponseState<NewsList>) =>
  (list = jest.spyOn(NewsService.prototype, 'getNewsForCustomer').mockResolvedValue(r));

/**
 * Runs inside act so that the state updates caused by an answer are rendered before the next
 * assertion.
 */
const settle = () =>
  act(async () => {
    // The async form also lets promise callbacks run between timers; the plain one would leave the
    // mocked answers pending.
    await jest.advanceTimersByTimeAsync(50);
  });

beforeEach(() => {
  jest.useFakeTimers();
  ApiHomeModel.reset();
  bindAppShell(shell);
  ToastStore.set(null);
  // Clears recorded calls only and keeps implementations, so the shell's mocks go on working.
  jest.clearAllMocks();
});

afterEach(() => {
  bindAppShell(null);
  // Puts the real service and Linking methods back, so a spy's answer does not carry over into the
  // next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the news tab', () => {
  test('the first page of ten: a card each, in order, dated with a 12-hour clock and its Arabic marker; a tap opens it', async () => {
    answerList(new SuccessState(page(Array.from({ length: 10 }, (_, i) => newsJson(i + 1)))));
    render(<NewsPage />);
    await settle();
    const cards = screen.getAllByTestId('news-card');
    expect(cards).toHaveLength(10);
    expect(screen.getByText('خبر 1')).toBeTruthy();
    // The date is sent as UTC without a mark, so the page has to read it as UTC and show it in
    // local time. 13:05 then becomes 01:05 with the afternoon marker, in whatever time zone the
    // test runs.
    expect(screen.getAllByTestId('news-card-date')[0]!.props.children).toBe('2024-05-01 – 01:05 م');
    fireEvent.press(cards[2]!);
    // The third card carries id 3, which ties the order on screen to the order in the answer.
    expect(shell.pushNamed).toHaveBeenCalledWith('NewsInfoPage', { newsId: 3 });
    expect(list).toHaveBeenCalledTimes(1);
    expect(list.mock.calls[0]![0].toMap()).toMatchObject({ CurrentPage: 1, PageSize: 10 });
  });

  test.each([
    ['results missing', new SuccessState(page(null))],
    ['results empty', new SuccessState(page([]))],
  ])('%s: "لا تتوفر اخبار حاليا"', async (_n, answer) => {
    answerList(answer as ResponseState<NewsList>);
    render(<NewsPage />);
    await settle();
    expect(screen.getByText('لا تتوفر اخبار حاليا')).toBeTruthy();
  });

  test('a failed request is not "no news": its error, and "إعادة المحاولة" brings the cards', async () => {
    answerList(new SuccessState(page([newsJson(1)])));
    // Only the first request fails; the retry falls through to the standing answer with one item,
    // which makes two calls in all.
    list.mockResolvedValueOnce(new ErrorState(new Model(null, null, 'server')));
    render(<NewsPage />);
    await settle();
    expect(screen.getByText('حدث خطأ في الخادم، حاول لاحقاً')).toBeTruthy();
    expect(screen.queryByText('لا تتوفر اخبار حاليا')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getAllByTestId('news-card')).toHaveLength(1);
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('an item without a picture or title: the image loader gets an empty address, the title is empty', async () => {
    answerList(new SuccessState(page([newsJson(1, { picture: null, title: null })])));
    render(<NewsPage />);
    await settle();
    const { Image } = jest.requireActual('expo-image');
    // A null address reaches the image as an empty string, not as null or the text "null".
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: '' });
    expect(screen.getByTestId('news-card').props.accessibilityLabel).toBeUndefined();
  });
});

describe('a news item', () => {
  const item = (over: Record<string, unknown> = {}) => NewsModel.fromMap(newsJson(7, over));

  test('opened by its id: asks for it, shows the date in Arabic words; a failure shows its error and asks again in place', async () => {
    const one = jest
      .spyOn(NewsService.prototype, 'getNewByIdCustomer')
      .mockResolvedValue(new SuccessState(item()));
    const props = { route: { params: { newsId: 7 } } } as unknown as ScreenProps<'NewsInfoPage'>;
    render(<NewsInfoPage {...props} />);
    await settle();
    expect(one).toHaveBeenCalledWith(7);
    expect(screen.getByText('خبر 7')).toBeTruthy();
    expect(screen.getByTestId('news-date').props.children).toBe('الأربعاء 1 أيار 2024');
    expect(screen.getByText('تفاصيل الخبر ')).toBeTruthy();
    // Unmounting makes the next render a fresh opening of the page, which asks for the item again.
    screen.unmount();

    one.mockResolvedValueOnce(failure('الخبر غير موجود'));
    render(<NewsInfoPage {...props} />);
    await settle();
    expect(screen.getByText('الخبر غير موجود')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getByText('خبر 7')).toBeTruthy();
    // One request for the first opening, one that failed, and one from the retry button.
    expect(one).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['2:1, as the store makes them', 1200, 600, 2],
    ['4:3', 800, 600, 800 / 600],
    ['upright', 600, 900, 600 / 900],
  ])('the picture is shown whole: a %s picture gets its own proportions', (_n, width, height, ratio) => {
    render(<NewsDetails news={item()} />);
    const box = () => StyleSheet.flatten(screen.getByTestId('news-picture').props.style);
    // before it loads: the proportions news pictures are made in, the picture fitted inside
    expect(box().aspectRatio).toBe(2);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.contentFit).toBe('contain');
    // No picture is really loaded in a test, so the load event is raised by hand. The box takes
    // width divided by height from it: 600 by 900 gives about 0.67, in place of the starting 2.
    act(() => picture.props.onLoad({ source: { width, height } }));
    expect(box().aspectRatio).toBeCloseTo(ratio);
  });

  test.each([
    ['""', ''],
    ['none', null],
  ])('a video address of %s: no video button', (_n, youtubeURL) => {
    render(<NewsDetails news={item({ youtubeURL })} />);
    expect(screen.queryByTestId('news-video')).toBeNull();
  });

  test.each([
    ['https', 'https://www.youtube.com/watch?v=abc', true],
    ['http', 'http://youtu.be/abc', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['file:', 'file:///etc/passwd', false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['schemeless', 'www.youtube.com/watch?v=abc', false],
  ])(
    'a %s video address (%s): opened only when it is a web address, else the notice',
    async (_n, youtubeURL, opened) => {
      // The device claims it can open everything, so a refusal can come only from the page's own
      // look at the scheme.
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      render(<NewsDetails news={item({ youtubeURL })} />);
      // The press starts asynchronous work, asking the device and then opening, so act has to be
      // awaited before the results are read.
      await act(async () => {
        fireEvent.press(screen.getByTestId('news-video'));
      });
      expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
      // A refused address is turned down before the device is even asked about it.
      if (!opened) expect(canOpen).not.toHaveBeenCalled();
      expect(ToastStore.get()?.text ?? null).toBe(opened ? null : 'حدث خطأ بالعرض الفيديو');
    },
  );

  test('a web address the device cannot open shows the notice too', async () => {
    // The default item has a proper https address, so here the device's answer alone leads to the
    // notice.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    render(<NewsDetails news={item()} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('news-video'));
    });
    expect(open).not.toHaveBeenCalled();
    expect(ToastStore.get()?.text).toBe('حدث خطأ بالعرض الفيديو');
  });
});

describe('a picture without an address', () => {
  test('shows the failure mark at once, never the loading one, and hides the broken picture itself', async () => {
    render(<NewsDetails news={NewsModel.fromMap(newsJson(3, { picture: null }))} />);
    // No load or error event is raised here: the mark has to follow from the missing address on
    // the first render.
    expect(screen.getByTestId('picture-failed')).toBeTruthy();
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    // A browser draws its own broken-picture mark and the picture's text for an image that cannot load.
    const picture = screen.UNSAFE_getByType(Image);
    // The image stays in the tree, merely transparent, so it can still be found by its type.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ opacity: 0 });
  });
});
