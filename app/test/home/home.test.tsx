/*
 * Draws the customer home over stubbed services and slideshow requests and checks its cards, error
 * views, retries, tabs and chat shortcut, as well as how often each request is sent. A test calls
 * answer before renderHome, since the spies must be in place when the home sends its requests;
 * renderHome then signs a user or a guest in and waits for the token. The state in ApiHomeModel
 * outlives a single drawing of the home, so it is reset before each test. The slider tests at the
 * end need none of this and render the widget alone.
 */
import {
  ErrorState,
  ItemsInventoryApi,
  Model,
  Product,
  ProductsPageModel,
  SlidShowPaging,
  SuccessState,
  ThemeService,
  type ResponseState,
} from '@carwash/sdk';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'expo-image';
import { HomeTabs } from '@/ui/pages/home_page/home_tabs';
import { ItemsMainHome, SlidShowWidget } from '@/ui/pages/home_page/home_main';
import { SliderWidget } from '@/ui/pages/home_page/slider_widget';
import { ApiHomeModel } from '@/zelto_ui/provider/home_apis_services';
import { bindAppShell } from '@/zelto_ui/provider/app_shell';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import type { FirebaseAuthProvider } from '@/zelto_ui/provider/firebase_auth_provider';
import { failure, harness, user } from '../session/fakes';
import { testShell } from '../support/test_shell';

/**
 * Only the id and name vary. The name may be null, to show that a nameless service still gets its
 * card, and the picture address contains "pictures", by which the picture test tells these images
 * from the slides.
 */
const product = (id: number, name: string | null) =>
  Product.fromMap({
    id,
    price: 25000,
    name,
    currencyId: 1,
    picturePath: `http://pictures/${id}.png`,
    isDeliverable: true,
    isAvailable: true,
    isFeatured: false,
    isNew: true,
    preparation: 0,
    calories: 0,
    likes: 0,
    hasColors: false,
    hasSizes: true,
  });

/**
 * results is laid over the model after fromMap has built it, so a null or empty list reaches the
 * home exactly as the test gave it, whatever fromMap would make of it.
 */
const page = (results: unknown[] | null) =>
  new ProductsPageModel({ ...ProductsPageModel.fromMap({}), results } as never);
const slides = (n: number) =>
  SlidShowPaging.fromMap({
    results: Array.from({ length: n }, (_, i) => ({
      id: `s${i}`,
      gender: 0,
      age: 0,
      phoneSlideURL: `http://s/${i}.png`,
    })),
  });

const shell = testShell();

let items: jest.SpyInstance;
let slideshow: jest.SpyInstance;

/**
 * Sets the lasting answer of both requests. The spies are kept in module variables so that a test
 * can afterwards queue other answers on them or count their calls; unless told otherwise the
 * slideshow succeeds with two slides.
 */
function answer(
  itemsResult: ResponseState<ProductsPageModel>,
  slidesResult: ResponseState<SlidShowPaging> = new SuccessState(slides(2)),
) {
  items = jest
    .spyOn(ItemsInventoryApi.prototype, 'getItemsPagingMobileDataInfo')
    .mockResolvedValue(itemsResult);
  slideshow = jest.spyOn(ThemeService.prototype, 'getSlidShowPagingMobile').mockResolvedValue(slidesResult);
}

let session: FirebaseAuthProvider | null = null;

/** The home in the app's providers, with a guest session that has its token. */
async function renderHome(signedIn = false) {
  const h = harness();
  // The session's navigation and the shell's share one mock here, so a test sees the route
  // whichever of the two the home goes through.
  h.deps.pushNamed = shell.pushNamed;
  const holder = new SessionHolder(() => h.deps);
  session = holder.get();
  render(
    <AppProviders holder={holder}>
      <HomeTabs />
    </AppProviders>,
  );
  // The event goes out first, then the token request is awaited, then 100 ms pass for the answers
  // to be drawn. Doing this inside act keeps the resulting state updates out of the test's own
  // steps.
  await act(async () => {
    h.auth.emit(signedIn ? user() : null);
    await session!.tokenRequest;
    await jest.advanceTimersByTimeAsync(100);
  });
  return h;
}

/** Lets the pending requests answer and the pages draw (the clock is a test clock: animations move only here). */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });

beforeEach(() => {
  jest.useFakeTimers();
  ApiHomeModel.reset();
  bindAppShell(shell);
  // The shell is shared by all tests of the file, so its recorded calls are emptied between them.
  jest.clearAllMocks();
});

afterEach(() => {
  // The slider tests set no session, hence the optional call; clearing the variable keeps an old
  // session from being disposed again after them.
  session?.dispose();
  session = null;
  bindAppShell(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the catalogue', () => {
  test('shows the services in the order received; a tap opens the service', async () => {
    // The ids 7, 3, 5 are in no sorted order: sorting either way would put 5 in the middle, so the
    // second card opening item 3 proves that the received order is kept.
    answer(new SuccessState(page([product(7, 'غسيل خارجي'), product(3, 'تلميع'), product(5, null)])));
    await renderHome();
    const cards = screen.getAllByTestId('service-card');
    expect(cards).toHaveLength(3);
    expect(screen.getByText('غسيل خارجي')).toBeTruthy();
    expect(screen.getByText('اختر إحدى خدماتنا')).toBeTruthy();
    fireEvent.press(cards[1]!);
    expect(shell.pushNamed).toHaveBeenCalledWith('DetailsPage', { itemId: 3 });
    // The items request asks for the first ten services.
    expect(items.mock.calls[0]![0].toMap()).toMatchObject({ CurrentPage: 1, PageSize: 10 });
  });

  test('a service picture shows the jumping dots while it loads, and a failure mark (not the dots) when it fails', async () => {
    answer(new SuccessState(page([product(7, 'غسيل خارجي'), product(5, null)])));
    await renderHome();
    // The slideshow may draw images of its own, so only those with a service picture's address are
    // taken.
    const pictures = screen.UNSAFE_getAllByType(Image).filter((i) => /pictures/.test(i.props.source?.uri));
    expect(pictures).toHaveLength(2);
    expect(screen.getAllByTestId('jumping-dots')).toHaveLength(2);
    // No picture is really fetched; the image's own handlers are called instead. The first fails
    // and the second loads, so the two sets of dots both go and a single failure mark is left.
    act(() => pictures[0]!.props.onError({ error: 'not found' }));
    act(() => pictures[1]!.props.onLoad({}));
    expect(screen.queryAllByTestId('jumping-dots')).toHaveLength(0);
    expect(screen.getAllByTestId('service-picture-failed')).toHaveLength(1);
  });

  test.each([
    ['missing', null],
    ['empty', []],
  ])('a %s results list shows "لا يوجد خدمات"', async (_n, results) => {
    answer(new SuccessState(page(results)));
    await renderHome();
    expect(screen.getByText('لا يوجد خدمات')).toBeTruthy();
  });

  test('a failed services request shows its error in place, the slideshow stays; "إعادة المحاولة" brings the cards', async () => {
    answer(failure('تعذر تحميل الخدمات'));
    // These answers go over the failure set by answer: the first call fails and every later one
    // succeeds, so the cards can only come from a second request.
    items
      .mockResolvedValueOnce(failure('تعذر تحميل الخدمات'))
      .mockResolvedValue(new SuccessState(page([product(1, 'غسيل خارجي')])));
    await renderHome();
    expect(screen.getByText('تعذر تحميل الخدمات')).toBeTruthy();
    expect(screen.getByTestId('home-slideshow')).toBeTruthy();
    // getByRole throws when several elements match, so this also shows that the slideshow beside
    // it offers no retry.
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getAllByTestId('service-card')).toHaveLength(1);
    expect(items).toHaveBeenCalledTimes(2);
    // The slideshow, which had answered, was not asked again.
    expect(slideshow).toHaveBeenCalledTimes(1);
  });

  test('a failed slideshow shows its error in its place with its own retry; the services stay', async () => {
    answer(new SuccessState(page([product(1, 'غسيل خارجي')])));
    // The error carries no message, only its kind, so the Arabic text expected below has to come
    // from the kind.
    slideshow
      .mockResolvedValueOnce(new ErrorState(new Model(null, null, 'timeout')))
      .mockResolvedValue(new SuccessState(slides(2)));
    await renderHome();
    expect(screen.getByText('انتهت مهلة الاتصال')).toBeTruthy();
    expect(screen.getAllByTestId('service-card')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getByTestId('home-slideshow')).toBeTruthy();
    expect(screen.queryByText('انتهت مهلة الاتصال')).toBeNull();
    // The slideshow's retry must not send the services request a second time.
    expect(items).toHaveBeenCalledTimes(1);
  });

  test('a failed slideshow is asked once whatever redraws the home; again only on its retry', async () => {
    answer(new SuccessState(page([product(1, 'غسيل خارجي')])));
    // Every call fails here, so a repeated request would leave the screen looking the same; only
    // the call counts can reveal it.
    slideshow.mockResolvedValue(new ErrorState(new Model(null, null, 'timeout')));
    const h = await renderHome();
    expect(screen.getByText('انتهت مهلة الاتصال')).toBeTruthy();
    expect(slideshow).toHaveBeenCalledTimes(1);
    // Redraws of the home: a customer signs in (the session changes), the tabs are switched back and forth.
    await act(async () => {
      h.auth.emit(user());
      await jest.advanceTimersByTimeAsync(100);
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('أخبار'));
      await jest.advanceTimersByTimeAsync(100);
    });
    fireEvent.press(screen.getByLabelText('الرئيسية'));
    await settle();
    expect(screen.getByText('انتهت مهلة الاتصال')).toBeTruthy();
    expect(slideshow).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    // One call from the first drawing and one from the retry; the redraws in between added none.
    expect(slideshow).toHaveBeenCalledTimes(2);
    expect(items).toHaveBeenCalledTimes(1);
  });

  test('a home failed and left is asked again when it is built again (the failure is not kept for the run)', async () => {
    answer(failure('تعذر تحميل الخدمات'));
    items
      .mockResolvedValueOnce(failure('تعذر تحميل الخدمات'))
      .mockResolvedValue(new SuccessState(page([product(1, 'غسيل خارجي')])));
    await renderHome();
    expect(screen.getByText('تعذر تحميل الخدمات')).toBeTruthy();
    // After a second render, screen looks at the newest tree only, so the card found below belongs
    // to the newly built home and not to the failed one.
    render(<ItemsMainHome />);
    await settle();
    expect(screen.getAllByTestId('service-card')).toHaveLength(1);
  });

  test('the home requests are sent once per run, however often the lists are built', async () => {
    answer(new SuccessState(page([product(1, 'a')])));
    await renderHome();
    // Here the first requests succeeded, so both lists built again must use those answers; only a
    // failure is asked for anew, as the test above shows.
    render(<ItemsMainHome />);
    render(<SlidShowWidget />);
    await settle();
    expect(items).toHaveBeenCalledTimes(1);
    expect(slideshow).toHaveBeenCalledTimes(1);
  });

  // Each row gives the sign-in state passed to renderHome and the route the same button must then
  // open.
  test.each([
    ['a guest is sent to the sign-in', false, '/login'],
    ['a signed-in customer opens the chat', true, '/chat'],
  ])('the chat shortcut: %s', async (_n, signedIn, route) => {
    answer(new SuccessState(page([])));
    await renderHome(signedIn);
    fireEvent.press(screen.getByTestId('home-chat'));
    expect(shell.pushNamed).toHaveBeenCalledWith(route);
  });
});

describe('the tabs', () => {
  test('open on the catalogue; the bar switches pages; pages are kept without new requests', async () => {
    answer(new SuccessState(page([product(1, 'a')])));
    await renderHome();
    // A page that has been left is kept but marked as hidden from accessibility, so the pages
    // without that mark are the ones on show. Comparing the whole list also proves that no two are
    // shown at once.
    const visible = () =>
      screen.queryAllByTestId(/^home-page-\d$/).filter((v) => !v.props.accessibilityElementsHidden);
    expect(visible().map((v) => v.props.testID)).toEqual(['home-page-1']);
    // Pressing the tab that is already open must change nothing.
    fireEvent.press(screen.getByLabelText('الرئيسية'));
    expect(visible().map((v) => v.props.testID)).toEqual(['home-page-1']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('أخبار'));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(visible().map((v) => v.props.testID)).toEqual(['home-page-2']);
    fireEvent.press(screen.getByLabelText('الرئيسية'));
    expect(visible().map((v) => v.props.testID)).toEqual(['home-page-1']);
    // Coming back finds the card still there, and the count below shows it was not fetched again.
    expect(screen.getAllByTestId('service-card')).toHaveLength(1);
    expect(items).toHaveBeenCalledTimes(1);
  });
});

describe('SliderWidget', () => {
  test('one picture: no dots', () => {
    render(<SliderWidget pictures={['http://p/1.png']} />);
    expect(screen.queryByTestId('slider-dots')).toBeNull();
  });

  test('several pictures: a dot each, the first one current', () => {
    render(<SliderWidget pictures={['http://p/1.png', 'http://p/2.png', 'http://p/3.png']} />);
    // The pattern is anchored at both ends, so it takes the plain and the active dot but not their
    // container, whose id is slider-dots.
    expect(screen.getAllByTestId(/^slider-dot(-active)?$/).map((d) => d.props.testID)).toEqual([
      'slider-dot-active',
      'slider-dot',
      'slider-dot',
    ]);
  });
});
