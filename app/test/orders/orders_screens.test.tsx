// The orders tab and the order screen on the app's real route stack, with the platform's answers decoded from
// fixtures: what a card and the order screen show, the sign-in invitation, and the list reloading after a cancel.
import {
  ErrorState,
  MessageModel,
  Model,
  OrderInventoryApi,
  SuccessState,
  type OrderInDetails,
  type OrdersPaging,
  type ResponseState,
} from '@carwash/sdk';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { HistoryCard } from '@/ui/pages/orders_page/history_page';
import { orderStatusLook } from '@/ui/shared/widget/order_status_icon';
import { addressLine } from '@/ui/pages/orders_page/book_info_page';
import { HomeTabs } from '@/ui/pages/home_page/home_tabs';
import { goBack, stackNames } from '@/navigation/navigator_key';
import { pushNamed } from '@/navigation';
import { CurrencyService } from '@/utils/extension/currency_service';
import { OrdersProvider } from '@/zelto_ui/provider/orders_apis_services';
import { AppProviders } from '@/zelto_ui/provider/providers';
import { ApiHomeModel } from '@/zelto_ui/provider/home_apis_services';
import { order, orderDetails, orderJson, ordersPage } from '../fixtures/orders';
import { failure, user } from '../session/fakes';
import {
  cleanUpStack,
  customerSession,
  renderStack,
  settle,
  type CustomerSession,
} from '../support/app_stack';

/**
 * Gives the merged style, so colours, writing direction and button sizes can be checked wherever
 * in a style array they were set.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

/**
 * Set by the tests that need a session and read by afterEach for the clean-up. It stays null in
 * tests that render a card alone.
 */
let s: CustomerSession | null = null;
/**
 * Assigned by answerOrders and not by beforeEach, so a test has to call that before it can count
 * or inspect list requests.
 */
let orders: jest.SpyInstance<Promise<ResponseState<OrdersPaging>>>;
let info: jest.SpyInstance<Promise<ResponseState<OrderInDetails>>>;
let cancel: jest.SpyInstance<Promise<ResponseState<MessageModel>>>;

/** The platform's orders: `pages` answered in turn (the last one again after that). */
function answerOrders(...pages: ResponseState<OrdersPaging>[]) {
  // Counts the requests so far. With two pages, requests one, two and three get pages[0], pages[1]
  // and pages[1] again. At least one page is needed: with none the index becomes -1 and the answer
  // undefined.
  let i = 0;
  // Spying on the prototype covers whichever instance of the API the provider creates.
  orders = jest
    .spyOn(OrderInventoryApi.prototype, 'getOrders')
    .mockImplementation(async () => pages[Math.min(i++, pages.length - 1)]!);
}

beforeEach(() => {
  // Switched on before anything renders, so timers that a screen starts are fake ones from the
  // beginning.
  jest.useFakeTimers();
  // These three are reached statically and outlive a rendered tree; without the resets a list or a
  // currency from one test could show up in the next.
  OrdersProvider.reset();
  ApiHomeModel.reset();
  CurrencyService.reset();
  // A spy without an answer still runs the real method. A test that opens the order screen or
  // confirms a cancel therefore has to set the answer first.
  info = jest.spyOn(OrderInventoryApi.prototype, 'getOrderFullinfo');
  cancel = jest.spyOn(OrderInventoryApi.prototype, 'putCancelOrder');
});

afterEach(() => {
  // The stack is taken down while the spies and fake timers are still in place, so nothing a
  // mounted screen does at the end reaches the real API or a real timer.
  cleanUpStack(s);
  // Without this, a following test that renders just a card would clean up the same session a
  // second time.
  s = null;
  // Puts the real prototype methods back, so that beforeEach spies on those again and no answer is
  // left over.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A customer signed in by phone, the orders tab on its own. */
async function signedInHistory() {
  // Call answerOrders before this helper, because the list is requested while it runs.
  s = customerSession();
  await renderStack('HistoryPage', s);
  await act(async () => {
    // The token request is read after the emit and awaited in the same act, so the customer's
    // token is settled before the list is looked at.
    s!.h.auth.emit(user('id-sara'));
    await s!.session.tokenRequest;
  });
  await settle();
}

describe('the status icon by state (history card and order screen alike)', () => {
  const RED = '#F44336';
  const DARK = '#01355C';
  // A null flag counts the same as false. Cancelled or rejected wins over confirmed: isCancled
  // with isConformed still gives the red cross. The check needs isConformed without either of
  // those, and everything else is the clock.
  test.each([
    [
      'all three flags missing: open, a clock',
      { isCancled: null, isRejected: null, isConformed: null },
      'schedule',
      DARK,
    ],
    [
      'every flag false: open, a clock',
      { isCancled: false, isRejected: false, isConformed: false },
      'schedule',
      DARK,
    ],
    [
      'one flag set false, the others missing: open',
      { isCancled: false, isRejected: null, isConformed: null },
      'schedule',
      DARK,
    ],
    ['confirmed (or done): a check', { isConformed: true }, 'check-circle', DARK],
    ['cancelled: the red cross', { isCancled: true }, 'cancel', RED],
    ['cancelled after a confirmation: the red cross', { isCancled: true, isConformed: true }, 'cancel', RED],
    ['rejected: the red cross', { isRejected: true, isConformed: null, isCancled: null }, 'cancel', RED],
  ])('%s', (_n, flags, icon, color) => {
    // The rule is checked by itself, then through the card, whose test id carries the icon name,
    // such as history-status-cancel. Hidden elements are included because the query would
    // otherwise skip an icon kept from screen readers.
    expect(orderStatusLook(order(flags))).toEqual({ name: icon, color });
    render(<HistoryCard order={order(flags)} onPress={() => undefined} />);
    expect(screen.getByTestId(`history-status-${icon}`, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the history card', () => {
  test('the booked time (local, three blanks kept, Arabic marker) under the delivery; none without one', () => {
    // Months count from 0, so 4 is May. The local 13:05 goes out as an ISO instant and must come
    // back as 01:05 with the afternoon marker م, whatever the time zone of the machine.
    const booked = new Date(2024, 4, 1, 13, 5);
    render(
      <HistoryCard order={order({ orderDeleveryDate: booked.toISOString() })} onPress={() => undefined} />,
    );
    expect(screen.getByText('موعد الغسيل')).toBeTruthy();
    const time = screen.getByTestId('history-booked');
    expect(time.props.children).toBe('2024-05-01\u00a0\u00a0\u00a001:05 م');
    // Left to right keeps the parts of the date and time in their order inside the right-to-left
    // Arabic layout.
    expect(flat(time).writingDirection).toBe('ltr');
    screen.unmount();
    // Without a booked time the label has to go together with the value, so both are looked for.
    render(<HistoryCard order={order()} onPress={() => undefined} />);
    expect(screen.queryByText('موعد الغسيل')).toBeNull();
    expect(screen.queryByTestId('history-booked')).toBeNull();
  });

  // Zero and null are different cases: 0 reads as free, while a missing price is written as an
  // amount of 0. A plain falsy check in the card would merge the two.
  test.each([
    ['no delivery charge', 0, 'مجاني'],
    ['a delivery charge', 2500, '2,500 د.ع '],
    ['no delivery price at all', null, '0 د.ع '],
  ])('%s: %s', (_n, deliveryPrice, text) => {
    render(<HistoryCard order={order({ deliveryPrice })} onPress={() => undefined} />);
    expect(screen.getByTestId('history-delivery').props.children).toBe(text);
  });

  test('number left to right, total, status, date; a rejected order its note in red; no phase: no status', () => {
    // The order date has no zone and is close to midnight, so a shift between zones would show as
    // another day. The history card writes it with slashes, 2024/05/01, unlike the dashes of
    // OrderCard.
    const rejected = order({
      orderNo: 1007,
      total: 1250000,
      orderDate: '2024-05-01T23:30:00',
      isRejected: true,
      rejectionNote: 'خارج منطقة الخدمة',
      currentPhase: { orderPhaseID: 2, status: 'مرفوضة' },
    });
    render(<HistoryCard order={rejected} onPress={() => undefined} />);
    expect(screen.getByText(' 1007 #')).toBeTruthy();
    expect(flat(screen.getByText(' 1007 #')).writingDirection).toBe('ltr');
    expect(screen.getByTestId('history-total').props.children).toBe('1,250,000 د.ع ');
    expect(screen.getByTestId('history-status').props.children).toBe('مرفوضة');
    expect(screen.getByTestId('history-date').props.children).toBe('2024/05/01');
    const note = screen.getByTestId('history-rejection');
    // The note is drawn with two tabs in front of it, and the comparison is on the raw children,
    // so the tabs are part of the expected text.
    expect(note.props.children).toBe('\t\tخارج منطقة الخدمة');
    expect(flat(note).color).toBe('#C62828');
    screen.unmount();

    render(
      <HistoryCard order={order({ currentPhase: null, isRejected: false })} onPress={() => undefined} />,
    );
    // With no phase the history card leaves the status empty, where OrderCard writes مجهول.
    expect(screen.getByTestId('history-status').props.children).toBe('');
    expect(screen.queryByTestId('history-rejection')).toBeNull();
  });
});

describe('the orders tab', () => {
  test('a guest is invited to sign in; once signed in the list is there without leaving the tab', async () => {
    answerOrders(new SuccessState(ordersPage([orderJson()])));
    s = customerSession();
    await renderStack('HistoryPage', s);
    // Emitting null is how the fake auth reports that nobody is signed in. Waiting for the token
    // request lets the guest's session settle before the invitation is checked.
    await act(async () => {
      s!.h.auth.emit(null);
      await s!.session.tokenRequest;
    });
    await settle();
    expect(screen.getByText('تسجيل')).toBeTruthy();
    expect(screen.queryByTestId('history-card')).toBeNull();
    fireEvent.press(screen.getByTestId('history-sign-in-link'));
    await settle();
    // The orders tab stays beneath the sign-in screen, so going back later returns to the same tab
    // and not to a fresh one.
    expect(stackNames()).toEqual(['HistoryPage', '/login']);

    // The sign-in screen: Firebase signs the customer in, then the platform token follows.
    await act(async () => {
      s!.h.auth.emit(user('id-sara'));
      // Called directly in place of filling in the sign-in form, and awaited so the customer's
      // token is there before the screen is left.
      await s!.session.reTokenApi('7701111111', 'id-sara');
    });
    act(() => goBack());
    await settle();
    expect(stackNames()).toEqual(['HistoryPage']);
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
    // Asked once, with the customer's token in force: never with the guest's.
    expect(orders).toHaveBeenCalledTimes(1);
    // The argument of that single request: the first page, ten orders to a page.
    expect(orders.mock.calls[0]![0].toMap()).toEqual({ CurrentPage: 1, PageSize: 10 });
  });

  // A page can arrive successfully with null results. That has to read as an empty list, like [],
  // and not as an error.
  test.each([
    ['missing', null],
    ['empty', []],
  ])('a page with its results %s: "لا تتوفر طلبيات حاليا"', async (_n, results) => {
    answerOrders(new SuccessState(ordersPage(results)));
    await signedInHistory();
    expect(screen.getByText('لا تتوفر طلبيات حاليا')).toBeTruthy();
  });

  test('a pull on the list asks for it again and shows the new page', async () => {
    answerOrders(
      new SuccessState(ordersPage([orderJson()])),
      new SuccessState(ordersPage([orderJson({ orderID: 102, orderNo: 1002 }), orderJson()])),
    );
    await signedInHistory();
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
    const list = screen.getByTestId('history-list');
    await act(async () => {
      // The pull is made by calling the refresh control's own handler, inside act so that the
      // state changes it starts are applied.
      list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(orders).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('history-card')).toHaveLength(2);
    // The spinner has to be off again once the new page is in, or the list would look as if it
    // were still loading.
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a failed request shows the platform message; "إعادة المحاولة" asks again in place', async () => {
    // The first request fails and the second succeeds, so the card that appears can only come from
    // the retry.
    answerOrders(failure('تعذر تحميل الطلبات'), new SuccessState(ordersPage([orderJson()])));
    await signedInHistory();
    expect(screen.getByText('تعذر تحميل الطلبات')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
    // An unchanged stack shows that the retry reloaded the tab itself and opened no new page.
    expect(stackNames()).toEqual(['HistoryPage']);
  });

  test('as a tab of the home no back control, even with a screen beneath the home; as a page of its own, one', async () => {
    answerOrders(new SuccessState(ordersPage([orderJson()])));
    // These promises never settle, so the home's own requests stay pending and no answer of theirs
    // plays into the test.
    jest.spyOn(ApiHomeModel, 'futureNewItems').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(ApiHomeModel, 'futureSlidShow').mockReturnValue(new Promise(() => undefined));
    await signedInHistory();
    act(() => pushNamed('/home', { tab: 'orders' }));
    await settle();
    expect(stackNames()).toEqual(['HistoryPage', '/home']);
    // Searched within the home's page, because the HistoryPage beneath it on the stack has a list
    // of its own.
    expect(within(screen.getByTestId('home-page-0')).getAllByTestId('history-card')).toHaveLength(1);
    // The stack has two entries here, so being able to go back is not enough to show the control;
    // being a tab has to rule it out.
    expect(screen.queryAllByLabelText('رجوع')).toHaveLength(0);
    // The same page pushed by name stands as a page of its own above the home, and there the
    // control must appear.
    act(() => pushNamed('HistoryPage'));
    await settle();
    expect(screen.getAllByLabelText('رجوع').length).toBeGreaterThan(0);
  });

  test('shown again, the tab asks for the list again', async () => {
    answerOrders(
      new SuccessState(ordersPage([orderJson()])),
      new SuccessState(ordersPage([orderJson({ orderID: 102, orderNo: 1002 }), orderJson()])),
    );
    s = customerSession();
    jest.spyOn(ApiHomeModel, 'futureNewItems').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(ApiHomeModel, 'futureSlidShow').mockReturnValue(new Promise(() => undefined));
    // The tabs are rendered without the route stack, since this test is about switching tabs and
    // not about navigation.
    render(
      <AppProviders holder={s.holder}>
        <HomeTabs />
      </AppProviders>,
    );
    await act(async () => {
      s!.h.auth.emit(user('id-sara'));
      await s!.session.tokenRequest;
    });
    // The first showing gets the page with one order. Leaving for الرئيسية and returning gets the
    // second page, with two.
    fireEvent.press(screen.getByLabelText('طلباتي'));
    await settle();
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('الرئيسية'));
    fireEvent.press(screen.getByLabelText('طلباتي'));
    await settle();
    expect(screen.getAllByTestId('history-card')).toHaveLength(2);
    // Two requests for two showings, so going to the other tab asks for nothing extra.
    expect(orders).toHaveBeenCalledTimes(2);
  });
});

describe('the order screen', () => {
  // Opens the order screen the way a customer does, through a card in the list. The answer is set
  // before the tap, because the screen asks for the order as it opens, and it stays the same for
  // later requests.
  async function openOrder(details: ResponseState<OrderInDetails>) {
    answerOrders(new SuccessState(ordersPage([orderJson()])));
    info.mockResolvedValue(details);
    await signedInHistory();
    fireEvent.press(screen.getByTestId('history-card'));
    await settle();
    // 101 is the id of the fixture's order, so this proves that the tapped card passed on its own
    // id.
    expect(info).toHaveBeenCalledWith(101);
  }

  // Cancelling is offered for an open order alone. As with the status icon, three null flags mean
  // open, so the button is shown there too.
  test.each([
    ['an open order', {}, true],
    ['a confirmed order', { isConformed: true }, false],
    ['a cancelled order', { isCancled: true }, false],
    ['a rejected order', { isRejected: true }, false],
    ['an order without any flag (open)', { isConformed: null, isCancled: null, isRejected: null }, true],
  ])('%s: the cancel button shown: %p', async (_n, flags, shown) => {
    await openOrder(new SuccessState(orderDetails(flags)));
    expect(screen.queryByText('إلغاء الطلبية') !== null).toBe(shown);
  });

  // A missing level leaves its place empty but keeps its separator: without district and note the
  // line is العراق, بغداد and two empty parts, which gives the doubled blank and the separator at
  // the end.
  test.each([
    ['every level and a note', {}, 'العراق - بغداد - المنصور -  قرب المول'],
    ['no district (and no note)', { district: null, note: null }, 'العراق - بغداد -  - '],
    ['no note', { note: '' }, 'العراق - بغداد - المنصور - '],
  ])('the address row with %s', (_n, over, text) => {
    // The overrides are laid over the complete fixture address, so each case differs from the
    // first in the named fields alone.
    const base = orderDetails().address!;
    const address = { ...base, ...over } as typeof base;
    expect(addressLine(address)).toBe(text);
  });

  test('lines, each amount row labelled, the booked time (local, 12-hour, left to right), the status', async () => {
    const booked = new Date(2024, 4, 1, 13, 5); // 13:05 local
    await openOrder(
      new SuccessState(
        orderDetails({
          orderDeleveryDate: booked.toISOString(),
          total: 27000,
          deliveryPrice: 0,
          orderPhases: [
            { orderPhaseID: 2, status: 'قيد التحضير' },
            { orderPhaseID: 1, status: 'قيد القبول' },
          ],
        }),
      ),
    );
    expect(screen.getAllByTestId('order-card-item')).toHaveLength(1);
    // Returns the texts of one row in tree order, the label first and then the value. The pattern
    // needs at least one character, so empty texts are passed over.
    const row = (id: string) => {
      const r = within(screen.getByTestId(id));
      return r.getAllByText(/./).map((t) => t.props.children as string);
    };
    expect(row('order-total')).toEqual(['المجموع', ' 27,000 د.ع ']);
    // A delivery price of 0 reads as free here too, the same as on the history card.
    expect(row('order-delivery')).toEqual(['أجور التوصيل', 'مجاني']);
    expect(row('order-booked')).toEqual(['موعد الغسيل', '2024-05-01\u00a0\u00a0\u00a001:05 م']);
    expect(flat(screen.getByTestId('order-booked-value')).writingDirection).toBe('ltr');
    // Two phases are given. The one shown is the first in the list, which here also has the higher
    // id, 2.
    expect(screen.getByTestId('order-status-text', { includeHiddenElements: true }).props.children).toBe(
      'قيد التحضير',
    );
    // open: the clock, not a cross
    expect(screen.getByTestId('order-status-schedule', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a rejected order: its note in dark red and the red cancel icon; no booked time, no time', async () => {
    // The note's dark red #B71C1C is a different shade from both the icon's #F44336 and the
    // history card's note, #C62828, so the colours are not interchangeable.
    await openOrder(
      new SuccessState(
        orderDetails({ isRejected: true, rejectionNote: 'العنوان غير واضح', orderDeleveryDate: null }),
      ),
    );
    const note = screen.getByTestId('order-rejection');
    expect(note.props.children).toBe('العنوان غير واضح');
    expect(flat(note).color).toBe('#B71C1C');
    expect(flat(screen.getByTestId('order-status-cancel', { includeHiddenElements: true })).color).toBe(
      '#F44336',
    );
    // Without a booked time the whole row goes, label included, and not just its value.
    expect(screen.queryByTestId('order-booked')).toBeNull();
  });

  test('"لا" closes the question and nothing is sent', async () => {
    await openOrder(new SuccessState(orderDetails()));
    fireEvent.press(screen.getByText('إلغاء الطلبية'));
    // The first tap just opens the question; sending depends on the answer to it.
    expect(screen.getByText('هل تريد إلغاء الطلبية؟')).toBeTruthy();
    fireEvent.press(screen.getByText('لا'));
    expect(screen.queryByText('هل تريد إلغاء الطلبية؟')).toBeNull();
    expect(cancel).not.toHaveBeenCalled();
  });

  test("the question's answers are big enough for a finger and set apart", async () => {
    await openOrder(new SuccessState(orderDetails()));
    fireEvent.press(screen.getByText('إلغاء الطلبية'));
    for (const id of ['cancel-no', 'cancel-yes']) {
      // Nothing is laid out in the test renderer, so the declared minimum sizes are checked
      // instead of measured ones. A button without them fails, as undefined is not a number to
      // compare.
      const look = flat(screen.getByTestId(id));
      expect(look.minHeight).toBeGreaterThanOrEqual(44);
      expect(look.minWidth).toBeGreaterThanOrEqual(44);
    }
    expect(flat(screen.getByTestId('cancel-buttons')).gap).toBeGreaterThanOrEqual(16);
  });

  test('a cancel the platform refuses (confirmed meanwhile): its message, then the order as it is now', async () => {
    // The refusal comes as a failed answer with the platform's own text, which has to reach the
    // customer unchanged.
    cancel.mockResolvedValue(failure('لا يمكن إلغاء الطلبية بعد تأكيدها أو إغلاقها'));
    // Two single answers in order: the order is open when the screen loads and confirmed when it
    // is asked for again. One lasting answer, as openOrder sets, could not show that change.
    info
      .mockResolvedValueOnce(new SuccessState(orderDetails()))
      .mockResolvedValueOnce(
        new SuccessState(
          orderDetails({ isConformed: true, orderPhases: [{ orderPhaseID: 2, status: 'تم التأكيد' }] }),
        ),
      );
    answerOrders(new SuccessState(ordersPage([orderJson()])));
    await signedInHistory();
    fireEvent.press(screen.getByTestId('history-card'));
    await settle();
    fireEvent.press(screen.getByText('إلغاء الطلبية'));
    fireEvent.press(screen.getByText('نعم'));
    await settle();
    expect(screen.getByText('لا يمكن إلغاء الطلبية بعد تأكيدها أو إغلاقها')).toBeTruthy();
    fireEvent.press(screen.getByText('تم'));
    await settle();
    // A refused cancel keeps the customer on the order screen, unlike a successful one, which
    // returns to the list.
    expect(stackNames()).toEqual(['HistoryPage', 'BookInfoPage']);
    // Once on opening and once after the refusal; without the second request the screen would go
    // on offering a cancel that cannot succeed.
    expect(info).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('order-status-text', { includeHiddenElements: true }).props.children).toBe(
      'تم التأكيد',
    );
    expect(screen.getByTestId('order-status-check-circle', { includeHiddenElements: true })).toBeTruthy();
    // The reloaded flags drive the icon and the button together: with isConformed true the check
    // appears and the cancel button goes.
    expect(screen.queryByText('إلغاء الطلبية')).toBeNull();
  });

  test('an order that did not load: its error, and "إعادة المحاولة" shows it in place', async () => {
    answerOrders(new SuccessState(ordersPage([orderJson()])));
    // The first request fails and later ones succeed, so the retry has a good answer waiting.
    info
      .mockResolvedValueOnce(new ErrorState(new Model(null, null, 'unreadable')))
      .mockResolvedValue(new SuccessState(orderDetails()));
    await signedInHistory();
    fireEvent.press(screen.getByTestId('history-card'));
    await settle();
    // This text is not in the error, which holds just the kind 'unreadable', so the app itself
    // turns that kind into an Arabic sentence.
    expect(screen.getByText('تعذرت قراءة رد الخادم')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getByText('إلغاء الطلبية')).toBeTruthy();
    expect(stackNames()).toEqual(['HistoryPage', 'BookInfoPage']);
  });

  test('a successful cancel: the platform message (its English title left out), then back to the list, which shows the order cancelled', async () => {
    // The list before the cancel and the list after it. The status ملغاة appears only in the
    // second page, so seeing it proves that the list was loaded again.
    answerOrders(
      new SuccessState(ordersPage([orderJson()])),
      new SuccessState(
        ordersPage([orderJson({ isCancled: true, currentPhase: { orderPhaseID: 3, status: 'ملغاة' } })]),
      ),
    );
    info.mockResolvedValue(new SuccessState(orderDetails()));
    // The answer carries a title, 'Success', and an Arabic message; the dialog must show the
    // second without the first.
    cancel.mockResolvedValue(
      new SuccessState(new MessageModel('200', 'Success', 'تم إلغاء الطلبية بنجاح', true)),
    );
    await signedInHistory();
    // Checked before the cancel as well, so that the status at the end is known to have changed.
    expect(screen.getByTestId('history-status').props.children).toBe('قيد القبول');
    fireEvent.press(screen.getByTestId('history-card'));
    await settle();
    fireEvent.press(screen.getByText('إلغاء الطلبية'));
    fireEvent.press(screen.getByText('نعم'));
    await settle();
    expect(cancel).toHaveBeenCalledWith(101);
    expect(screen.getByText('تم إلغاء الطلبية بنجاح')).toBeTruthy();
    expect(screen.queryByText('Success')).toBeNull();
    // Closing the message is what leaves the order screen; the stack is back to the list alone
    // afterwards.
    fireEvent.press(screen.getByText('تم'));
    await settle();
    expect(stackNames()).toEqual(['HistoryPage']);
    // One request when the tab opened and one on the return from the order.
    expect(orders).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('history-status').props.children).toBe('ملغاة');
  });
});
