/*
 * Mounts the service details page with a stubbed item request and a fake session, then checks what
 * it shows and where its booking button leads. A test calls open first, which installs the request
 * spy, renders the page and then lets the sign-in event out; after that it reads the screen and
 * presses the size cards through the small helpers. The module-level harness, holder and spy are
 * replaced by each open. The fake clock set before each test has to be running by then, because
 * open and tap move time forward themselves.
 */
import { ItemsInventoryApi, Product, SuccessState } from '@carwash/sdk';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ToastStore } from '@/constant/app_toast';
import { DetailsPage } from '@/ui/pages/details_page/details_page';
import { carouselPictures } from '@/ui/pages/details_page/details_logic';
import { SliderWidget } from '@/ui/pages/home_page/slider_widget';
import { bindAppShell } from '@/zelto_ui/provider/app_shell';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { failure, harness, user, type Harness } from '../session/fakes';
import serviceJson from '../fixtures/service.json';
import { testShell } from '../support/test_shell';

/**
 * The overrides are spread last, so a key given here replaces the fixture's even when its value is
 * null.
 */
const service = (over: Record<string, unknown> = {}) => Product.fromMap({ ...serviceJson, ...over });

const shell = testShell();

let h: Harness;
let holder: SessionHolder;
let load: jest.SpyInstance;

/**
 * Mounts in two stages: 50 ms of test time pass before the session hears anything, then the auth
 * event goes out and the token request is awaited. beforeSignInEvent runs between the two, which
 * lets a test check what the page did without a token.
 */
async function open(product: Product | null, { signedIn = false, beforeSignInEvent = () => {} } = {}) {
  load = jest.spyOn(ItemsInventoryApi.prototype, 'getItemInfoByID');
  // With a product every call gets the same answer. With null the first call fails and the second
  // succeeds, so the order of these two queued answers is what makes the retry test work.
  if (product) load.mockResolvedValue(new SuccessState(product));
  else
    load
      .mockResolvedValueOnce(failure('الخدمة غير متوفرة'))
      .mockResolvedValueOnce(new SuccessState(service()));
  h = harness();
  // A mock separate from shell.pushNamed, so that a test can tell the way to the sign-in from the
  // way to the booking form.
  h.deps.pushNamed = jest.fn();
  holder = new SessionHolder(() => h.deps);
  const session = holder.get();
  render(
    <AppProviders holder={holder}>
      <DetailsPage
        route={{ key: 'd', name: 'DetailsPage', params: { itemId: 1 } }}
        navigation={{ goBack: jest.fn() } as never}
      />
    </AppProviders>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  beforeSignInEvent();
  // tokenRequest is read after the event is emitted, so the promise awaited is the one the session
  // holds by then; the extra time lets the page's own request answer inside act.
  await act(async () => {
    h.auth.emit(signedIn ? user() : null);
    await session.tokenRequest;
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * The query form returns an empty list when there are no cards, which the test without sizes
 * counts; the get form would throw.
 */
const options = () => screen.queryAllByTestId('size-option');
/**
 * Reads the list handed to the slider, so order and repeats are compared exactly, whatever the
 * slider draws.
 */
const pictures = () => screen.UNSAFE_getByType(SliderWidget).props.pictures as string[];
const tap = async (i: number) => {
  fireEvent.press(options()[i]!);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
};

beforeEach(() => {
  jest.useFakeTimers();
  // One shell serves the whole file, and the booking tests read its first recorded call, so calls
  // left by an earlier test have to be emptied.
  jest.clearAllMocks();
  bindAppShell(shell);
  ToastStore.set(null);
});

afterEach(() => {
  holder?.dispose();
  bindAppShell(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the service details', () => {
  test('name, description and one card per size; a size whose only collection is inactive cannot be chosen', async () => {
    await open(service());
    expect(load).toHaveBeenCalledWith(1);
    expect(screen.getByText('غسيل خارجي')).toBeTruthy();
    expect(screen.getByText('الوصف')).toBeTruthy();
    expect(screen.getByText('اختر الحجم')).toBeTruthy();
    expect(options().map((o) => o.props.accessibilityState)).toEqual([
      { checked: false, disabled: false },
      { checked: false, disabled: false },
      { checked: false, disabled: true },
    ]);
    // The collection's price of each size.
    expect(screen.getAllByTestId('price').map((p) => p.props.children)).toEqual([
      ' 12,500 د.ع ',
      ' 15,000 د.ع ',
      ' 20,000 د.ع ',
    ]);
    // The disabled size: white text on a white card.
    expect(screen.getByText('دفع رباعي').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#FFFFFF' })]),
    );
    // Pressing the disabled card must leave no card selected, beyond its being marked as disabled.
    await tap(2);
    expect(screen.queryAllByTestId('size-card-selected')).toHaveLength(0);
  });

  test('opened at its address before the session has a token (a reload), it asks for the service once the token is there', async () => {
    await open(service(), {
      signedIn: true,
      // Runs after the page has had 50 ms to ask, so a request sent without waiting for the token
      // fails the test here.
      beforeSignInEvent: () => expect(load).not.toHaveBeenCalled(),
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('غسيل خارجي')).toBeTruthy();
  });

  test('the carousel shows every size’s pictures, then the chosen size’s (the service picture where one has none)', async () => {
    await open(service());
    // The four entries are the two lists checked below set end to end: index 0 gives the first
    // two, index 1 the last two.
    expect(pictures()).toEqual([
      'http://p/small-1.png',
      'http://p/small-2.png',
      'http://p/sedan-1.png',
      'http://p/service.png',
    ]);
    await tap(1);
    expect(pictures()).toEqual(['http://p/sedan-1.png', 'http://p/service.png']);
    expect(screen.getAllByTestId('size-card-selected')).toHaveLength(1);
    await tap(0);
    expect(pictures()).toEqual(['http://p/small-1.png', 'http://p/small-2.png']);
    // A size without pictures falls back to the service picture alone.
    const p = service();
    // Called directly because the card at index 2 is disabled, so a tap cannot choose that size on
    // the page.
    expect(carouselPictures(p, p.colors![2]!)).toEqual(['http://p/service.png']);
    expect(carouselPictures(service({ colors: null, picturePath: null }), null)).toEqual([]);
  });

  test('"حجز الآن" without a size: the red floating "اختر الحجم" and nothing else', async () => {
    await open(service(), { signedIn: true });
    // The customer is signed in, so the missing size is the one thing left to hold the booking
    // back.
    fireEvent.press(screen.getByTestId('details-book'));
    expect(ToastStore.get()).toMatchObject({ text: 'اختر الحجم', look: 'floatingRed', durationMs: 1050 });
    expect(shell.pushNamed).not.toHaveBeenCalled();
    expect(h.deps.pushNamed).not.toHaveBeenCalled();
  });

  test('a guest who chose a size is sent to the sign-in', async () => {
    await open(service());
    await tap(0);
    fireEvent.press(screen.getByTestId('details-book'));
    expect(h.deps.pushNamed).toHaveBeenCalledWith('/login');
    expect(shell.pushNamed).not.toHaveBeenCalled();
  });

  test('a signed-in customer gets the booking form with the service, the size and its collection', async () => {
    await open(service(), { signedIn: true });
    await tap(1);
    fireEvent.press(screen.getByTestId('details-book'));
    const [name, args] = shell.pushNamed.mock.calls[0]!;
    expect(name).toBe('BookPage');
    expect(args.product.id).toBe(1);
    expect(args.selectedColor.id).toBe(12);
    expect(args.selectedCollection.id).toBe(22);
  });

  // The last two columns are the number of cards expected and the index of the card to press, null
  // when there is none.
  test.each<[string, Record<string, unknown>, number, number | null]>([
    ['without sizes: no heading, no cards, straight to the booking form', { colors: null }, 0, null],
    ['with sizes and no collections: every size offered, no collection', { collections: null }, 3, 0],
  ])('a service %s', async (_name, over, cards, tapIndex) => {
    await open(service(over), { signedIn: true });
    expect(options()).toHaveLength(cards);
    if (cards === 0) expect(screen.queryByText('اختر الحجم')).toBeNull();
    if (tapIndex !== null) {
      expect(options().every((o) => !o.props.accessibilityState.disabled)).toBe(true);
      await tap(tapIndex);
    }
    fireEvent.press(screen.getByTestId('details-book'));
    const args = shell.pushNamed.mock.calls[0]![1];
    expect(args.selectedCollection).toBeNull();
    // Index 0 is the size with id 11. A missing size may arrive as null or undefined, while the
    // collection above must be exactly null.
    expect(args.selectedColor?.id ?? null).toBe(tapIndex === null ? null : 11);
  });

  test('a failed load shows the platform’s message with a retry that loads again', async () => {
    await open(null);
    expect(screen.getByText('الخدمة غير متوفرة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-future-retry'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // One call from opening the page and one from the retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('غسيل خارجي')).toBeTruthy();
  });
});
