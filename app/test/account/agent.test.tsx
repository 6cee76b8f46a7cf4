// The agent's screens on the app's real stack: the sign-in form and its failures, the order list with its
// sign-out and the card patched from the details, and the order details with their rows, links and status sheet.
import {
  ErrorState,
  MessageModel,
  Model,
  OrderDeliveryStatus,
  OrderInDetails as Details,
  OrderInventoryApi,
  OrdersStatusList,
  SuccessState,
  type OrderInDetails,
} from '@carwash/sdk';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { pushNamed } from '@/navigation';
import { deliveryStatusOf } from '@/ui/pages/agent_pages/order_details_page';
import { mapsSearchUrl, telLink } from '@/utils/agent_links';
import { ToastStore } from '@/constant/app_toast';
import { token } from '../session/fakes';
import { logLines } from '../support/console';
import { orderDetailsJson, orderJson, ordersPage, phaseJson } from '../fixtures/orders';
import { failure } from '../session/fakes';

/**
 * A failure without any platform message: only the kind is set, so the screen has to supply its
 * own Arabic text. The imported `failure` is used where the platform's own words must appear.
 */
const fail = (kind: 'connection' | 'timeout' | 'server') =>
  new ErrorState<never>(new Model(null, null, kind));
import { resetStage, settle, stage } from './stage';

/**
 * Queries inside the last dialog rendered. `getAllByTestId` throws when there is none, so the
 * non-null assertion holds.
 */
const dialog = () => within(screen.getAllByTestId('dialog').at(-1)!);
/**
 * IDs are the array positions plus one, so the order of the names matters: 'المندوب في الطريق' at
 * index 3 gets statusID 4, which the table near the end maps to Delivering. Moving a name would
 * make a tap on it send another member.
 */
const statuses = OrdersStatusList.fromJson(
  [
    'قيد القبول',
    'تم التأكيد',
    'قيد التحضير',
    'المندوب في الطريق',
    'جاري الغسيل',
    'تم التنفيذ',
    'مرفوضة',
    'ملغاة',
  ].map((name, i) => ({ statusID: i + 1, name })),
);
/**
 * Builds the order through the SDK's own `fromMap`, so overrides are written with the platform's
 * JSON keys and not with the model's fields.
 */
const details = (over: Record<string, unknown> = {}): OrderInDetails =>
  Details.fromMap(orderDetailsJson(over));

/**
 * Assigned afresh before each test. Tests change an answer through these spies, and the change
 * ends with the test.
 */
let api: {
  orders: jest.SpyInstance;
  details: jest.SpyInstance;
  statuses: jest.SpyInstance;
  change: jest.SpyInstance;
};

beforeEach(() => {
  jest.useFakeTimers();
  // The spies sit on the prototype, so they catch calls from whichever instance the app creates.
  // By default everything succeeds: two orders, of which the second is 102, one order's details,
  // the eight statuses and an accepted change.
  api = {
    orders: jest
      .spyOn(OrderInventoryApi.prototype, 'getOrders')
      .mockResolvedValue(
        new SuccessState(ordersPage([orderJson(), orderJson({ orderID: 102, orderNo: 1002 })])),
      ),
    details: jest
      .spyOn(OrderInventoryApi.prototype, 'getOrderFullinfo')
      .mockResolvedValue(new SuccessState(details())),
    statuses: jest
      .spyOn(OrderInventoryApi.prototype, 'getOrdersStatusList')
      .mockResolvedValue(new SuccessState(statuses)),
    change: jest
      .spyOn(OrderInventoryApi.prototype, 'changeDeliveryOrderStatus')
      .mockResolvedValue(new SuccessState(new MessageModel('200', 'ok', 'تم', true))),
  };
});
// The stage is reset first, while the spies and the fake clock are still in place, so that nothing
// it does on the way out meets the real API methods or real timers.
afterEach(() => {
  resetStage();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** An agent signed in earlier: the stored flags and credentials. */
async function agentStage(routes: Parameters<typeof stage>[0]) {
  const s = await stage(['/home'], null);
  // Written before the navigation reset below, so the agent screens it mounts already find an
  // agent's flags and credentials in storage.
  Object.assign(s.h.storage, { isLoggedIn: true, isAgent: true, username: 'agent1', password: 'pw' });
  await act(async () => {
    const { navigatorKey } = await import('@/navigation');
    // The last route given becomes the visible one: ['/agentHome'] gives index 0 and leaves no
    // '/home' beneath it, which the stack expectations below rely on.
    navigatorKey.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) as never });
  });
  await settle();
  return s;
}

describe('the agent sign-in', () => {
  const fill = (name: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('agent-user-name'), name);
    fireEvent.changeText(screen.getByTestId('agent-password'), password);
  };
  const signIn = async () => {
    fireEvent.press(screen.getByTestId('agent-sign-in'));
    await settle();
  };

  test.each([
    ['both empty', '', '', ['يرجى ادخال اسم المستخدم', 'يرجى إدخال رمز حسابك']],
    ['no password', 'agent1', '', ['يرجى إدخال رمز حسابك']],
  ])('%s: the messages under the fields, nothing sent', async (_what, name, password, messages) => {
    const s = await stage(['/home', '/loginByEmail']);
    // Setting up the stage may itself send requests, so the test compares the count before and
    // after the press instead of expecting zero.
    const before = s.h.bodies.length;
    fill(name, password);
    await signIn();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(s.h.bodies.length).toBe(before);
  });

  test('a user name of spaces passes the screen and is sent (trimmed by the session); the password is hidden', async () => {
    const s = await stage(['/home', '/loginByEmail']);
    // Queued before the press, as the answer the sign-in request will receive.
    s.h.answers.push(failure('اسم المستخدم أو كلمة المرور غير صحيحة'));
    fill('   ', '123456');
    expect(screen.getByTestId('agent-password').props.secureTextEntry).toBe(true);
    await signIn();
    // Three spaces are not empty, so the form lets them pass, and the request carries ''.
    // `toMatchObject` leaves the request free to hold other fields.
    expect(JSON.parse(s.h.bodies.at(-1)!.toJson())).toMatchObject({ Username: '', Password: '123456' });
    // A refusal: the platform's message, no progress dialog left, still on the form with what was typed.
    expect(dialog().getByText('اسم المستخدم أو كلمة المرور غير صحيحة')).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(s.stack()).toEqual(['/home', '/loginByEmail']);
    expect(screen.getByTestId('agent-password').props.value).toBe('123456');
  });

  test('a failure while starting the request shows the error dialog and the agent can try again', async () => {
    const s = await stage(['/home', '/loginByEmail']);
    const writePassword = jest
      .spyOn(s.h.storage, 'writePassword')
      .mockRejectedValueOnce(new Error('the secure store is locked'));
    fill('agent1', '123456');
    // The rejection comes from the call itself, not as an error answer, so there is no platform
    // message and the dialog has to fall back on a general text.
    const login = jest.spyOn(s.session, 'loginApi').mockRejectedValueOnce(new Error('boom'));
    await signIn();
    // What went wrong inside the app is not shown in its own (English) words.
    expect(dialog().getByText('حدث خطأ غير متوقع')).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    fireEvent.press(dialog().getByText('تم'));
    await settle(400);
    // Both spies come off before the second attempt, so that a one-time rejection the first
    // attempt did not use up cannot fail this one.
    login.mockRestore();
    writePassword.mockRestore();
    // The fields are not filled again: the second attempt succeeds with what was typed before the
    // failure, so the form must have kept it.
    await signIn();
    expect(s.stack()).toEqual(['/home', '/agentHome']);
  });

  test('success: the order list takes the form’s place; the password is kept only in the secure store', async () => {
    const s = await stage(['/home', '/loginByEmail']);
    // Blanks surround both values on purpose; the stored name 'agent1' and password '123456' below
    // show that both are trimmed.
    fill(' agent1 ', ' 123456 ');
    await signIn();
    // '/agentHome' replaces '/loginByEmail' instead of lying on top of it, so going back from the
    // list leads to '/home' and not to the form.
    expect(s.stack()).toEqual(['/home', '/agentHome']);
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect([s.h.storage.isLoggedIn, s.h.storage.isAgent, s.h.storage.username]).toEqual([
      true,
      true,
      'agent1',
    ]);
    expect(s.h.storage.password).toBe('123456');
  });
});

describe('the agent’s order list', () => {
  // Reads the status text of card `i`. The pattern lists only the names these tests use, and
  // `getByText` throws unless exactly one text in the card matches, so a card showing another
  // status fails here and not in the comparison.
  const cardStatus = (i: number) =>
    within(screen.getAllByTestId('order-card')[i]!).getByText(/قيد القبول|المندوب في الطريق|مجهول/).props
      .children;

  test('a card opens the order; the details it hands back patch that card’s status', async () => {
    const s = await agentStage(['/agentHome']);
    // The list starts at page 1 with ten orders a page.
    expect(api.orders.mock.calls[0]![0].toMap()).toEqual({ CurrentPage: 1, PageSize: 10 });
    // Only the details answer changes, while the list answer keeps its first status. The new text
    // on the card can therefore come only from what the details page hands back.
    api.details.mockResolvedValue(
      new SuccessState(details({ orderPhases: [phaseJson('المندوب في الطريق', 2)] })),
    );
    fireEvent.press(screen.getAllByTestId('order-card')[1]!);
    await settle();
    expect(s.stack()).toEqual(['/agentHome', 'OrderDetailsPage']);
    expect(api.details).toHaveBeenCalledWith(102);
    // More than one screen of the stack may be rendered, so the last back button is taken as the
    // one of the screen on top.
    fireEvent.press(screen.getAllByLabelText('رجوع').at(-1)!);
    await settle();
    expect(s.stack()).toEqual(['/agentHome']);
    // Card 0 keeps its status, so the patch is matched to the order that was opened and not
    // applied to the whole list.
    expect([cardStatus(0), cardStatus(1)]).toEqual(['قيد القبول', 'المندوب في الطريق']);
    // Still one request: the card was patched in place and the list was not loaded again.
    expect(api.orders).toHaveBeenCalledTimes(1);
  });

  test('leaving the details before they load leaves the card as it was', async () => {
    const s = await agentStage(['/agentHome']);
    // A promise that never settles keeps the page loading, so it has nothing to hand back when it
    // is left.
    api.details.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getAllByTestId('order-card')[0]!);
    await settle();
    fireEvent.press(screen.getAllByLabelText('رجوع').at(-1)!);
    await settle();
    expect(s.stack()).toEqual(['/agentHome']);
    expect(cardStatus(0)).toBe('قيد القبول');
  });

  test.each([
    ['no results', null],
    ['an empty page', []],
  ])('%s: "لا تتوفر طلبيات حاليا"', async (_what, results) => {
    // Results of null and an empty array must both lead to the same notice, so a missing list is
    // not treated as a failure.
    api.orders.mockResolvedValue(new SuccessState(ordersPage(results)));
    await agentStage(['/agentHome']);
    expect(screen.getByText('لا تتوفر طلبيات حاليا')).toBeTruthy();
  });

  test('a failed list shows the platform’s message; "إعادة المحاولة" asks again in place', async () => {
    // Only the first request fails; the next one falls back to the default of two orders, which is
    // what the retry then shows.
    api.orders.mockResolvedValueOnce(failure('انتهت الجلسة'));
    const s = await agentStage(['/agentHome']);
    expect(screen.getByText('انتهت الجلسة')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(api.orders).toHaveBeenCalledTimes(2);
    expect(s.stack()).toEqual(['/agentHome']);
  });

  test('sign-out: cancel keeps the agent; confirm logs out and leads to the customer side', async () => {
    const s = await agentStage(['/agentHome']);
    fireEvent.press(screen.getByTestId('agent-sign-out'));
    await settle(400);
    expect(dialog().getByText('هل انت متأكد من تسجيل الخروج')).toBeTruthy();
    fireEvent.press(dialog().getByText('الغاء'));
    await settle(400);
    expect(s.stack()).toEqual(['/agentHome']);
    expect(s.h.storage.isAgent).toBe(true);
    fireEvent.press(screen.getByTestId('agent-sign-out'));
    await settle(400);
    fireEvent.press(dialog().getByText('تأكيد'));
    await settle(3000);
    // Confirming clears both flags as well as the stored name and password, so no credentials
    // remain from which the agent could be signed in again.
    expect([s.h.storage.isAgent, s.h.storage.isLoggedIn, s.h.storage.username, s.h.storage.password]).toEqual(
      [false, false, null, null],
    );
    // The agent's list is gone from the stack, so going back cannot return to it after signing
    // out.
    expect(s.stack()).toEqual(['/home']);
  });
});

describe('the order details', () => {
  // Returns the raw children of a row's value, so comparisons are exact down to blanks, as with
  // the one that ends the total. It throws when the row is not rendered.
  const row = (testID: string) => screen.getByTestId(`details-${testID}-value`).props.children;

  test('a failed load and a failed status list each have their retry; the retried details go back to the list', async () => {
    // Two answers are queued for the details, a failure and then a success with another status.
    // The status list fails once and then returns to its default, so one press on each retry is
    // enough.
    api.details
      .mockResolvedValueOnce(fail('connection'))
      .mockResolvedValueOnce(new SuccessState(details({ orderPhases: [phaseJson('المندوب في الطريق', 2)] })));
    api.statuses.mockResolvedValueOnce(fail('server'));
    const s = await agentStage(['/agentHome']);
    fireEvent.press(screen.getAllByTestId('order-card')[0]!);
    await settle();
    expect(screen.getByText('تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت')).toBeTruthy();
    expect(screen.getByText('حدث خطأ في الخادم، حاول لاحقاً')).toBeTruthy();
    // The buttons come in render order, the details' retry before the status list's. Both are read
    // before either is pressed, since a press may take its button off the screen.
    const [retryDetails, retryStatuses] = screen.getAllByRole('button', { name: 'إعادة المحاولة' });
    fireEvent.press(retryDetails!);
    fireEvent.press(retryStatuses!);
    await settle();
    expect(row('status')).toBe('المندوب في الطريق');
    expect(screen.getByTestId('change-status')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('رجوع').at(-1)!);
    await settle();
    expect(s.stack()).toEqual(['/agentHome']);
    // Details that arrived only through a retry are handed back to the list just like those loaded
    // at the first attempt.
    expect(within(screen.getAllByTestId('order-card')[0]!).getByText('المندوب في الطريق')).toBeTruthy();
  });

  // Opens order 101 above the agent's list. The answer given here also serves later reloads, so a
  // test that expects a new status must change `api.details` after this call and before the action
  // that reloads.
  async function open(d: OrderInDetails = details()) {
    api.details.mockResolvedValue(new SuccessState(d));
    const s = await agentStage(['/agentHome']);
    act(() => pushNamed('OrderDetailsPage', { orderId: 101 }));
    await settle();
    return s;
  }

  test('the rows of an order; the phone row dials "tel:+964" and the national number', async () => {
    // Replaces the real call, so a tap is only recorded and no dialler or browser is opened.
    const open_ = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(
      details({
        total: 25000,
        customer: {
          username: 'c',
          fullName: 'زبون',
          phoneNumber: '7709998877',
          emailConfirmed: false,
          phoneNumberConfirmed: true,
        },
      }),
    );
    expect(screen.getAllByTestId('order-card-item')).toHaveLength(1);
    // 25000 is shown with a thousands separator, the currency and a closing blank, which belongs
    // to the expected text.
    expect(row('total')).toBe('25,000 د.ع ');
    expect(row('status')).toBe('قيد القبول');
    expect(row('customer')).toBe('زبون');
    expect(row('phone')).toBe('7709998877');
    expect(row('address')).toBe('بغداد - المنصور - قرب المول');
    // three blanks that a browser keeps, a 12-hour clock with the Arabic marker
    expect(row('date')).toMatch(/^\d{4}-\d{2}-\d{2}\u00a0{3}\d{2}:\d{2} (ص|م)$/);
    expect(screen.queryByTestId('details-rejection')).toBeNull();
    fireEvent.press(screen.getByTestId('details-phone'));
    expect(open_).toHaveBeenCalledWith('tel:+9647709998877');
  });

  test('the fallbacks: no phases, no customer, an address with only a note, no date; a rejection note', async () => {
    const open_ = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(
      details({
        orderPhases: null,
        customer: null,
        orderDeleveryDate: null,
        rejectionNote: 'العنوان غير واضح',
        address: { id: 1, gps: null, note: 'قرب المول' },
      }),
    );
    // With no customer the name and the phone fall back to different words. The address keeps its
    // separators around the two missing parts: '' and '' and the note give ' -  - قرب المول'.
    expect([row('status'), row('customer'), row('phone'), row('address')]).toEqual([
      'مجهول',
      'مجهول',
      'غير معروف',
      ' -  - قرب المول',
    ]);
    expect(screen.queryByTestId('details-date')).toBeNull();
    expect(within(screen.getByTestId('details-rejection')).getByText('العنوان غير واضح')).toBeTruthy();
    // Forgets earlier calls, so the final expectation covers only the two taps below.
    open_.mockClear();
    // No number: nothing to dial, the row is no button.
    expect(screen.getByTestId('details-phone').props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId('details-phone'));
    // No map point: the location button does nothing.
    fireEvent.press(screen.getByTestId('details-map'));
    await settle(10);
    expect(open_).not.toHaveBeenCalled();
  });

  test('the location button opens the Google Maps search of the order’s point; a link nothing can open is logged', async () => {
    // The first tap meets a link that cannot be opened, so `openURL` must not be reached. The same
    // spy is then switched to true for the second tap.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open_ = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    open_.mockClear();
    fireEvent.press(screen.getByTestId('details-map'));
    await settle(10);
    expect(open_).not.toHaveBeenCalled();
    can.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('details-map'));
    await settle(10);
    // The point '33.3128,44.3615' is URL-encoded, so its comma arrives as %2C.
    expect(open_).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/search/?api=1&query=33.3128%2C44.3615',
    );
    // The log line stems from the first tap, the only one whose link was refused; the screen
    // itself shows no error for it.
    expect(logLines()).toContain(`Could not launch ${mapsSearchUrl('33.3128,44.3615')}`);
  });

  test("opened by its address before the agent's token is in force: nothing is asked until it is", async () => {
    const s = await agentStage(['/agentHome']);
    let answer!: () => void;
    // Puts a pending token request in the session. The executor runs at once, so `answer` is
    // assigned by the time it is called below, and calling it completes the request with a token.
    s.session.tokenRequest = new Promise((resolve) => (answer = () => resolve(new SuccessState(token()))));
    // The spies are cleared after the list has settled, so the expectations below count only what
    // the details page asks for.
    api.details.mockClear();
    api.statuses.mockClear();
    act(() => pushNamed('OrderDetailsPage', { orderId: 101 }));
    await settle();
    // Neither the order nor the status list may be requested while the token is pending; both go
    // out once it arrives, without the page being opened again.
    expect(api.details).not.toHaveBeenCalled();
    expect(api.statuses).not.toHaveBeenCalled();
    await act(async () => answer());
    await settle();
    expect(api.details).toHaveBeenCalledWith(101);
    expect(api.statuses).toHaveBeenCalledTimes(1);
    expect(row('status')).toBe('قيد القبول');
  });

  test('the status sheet: every status in order, the current one selected; a tap sends its member and reloads', async () => {
    await open();
    fireEvent.press(screen.getByTestId('change-status'));
    await settle(10);
    const sheet = within(screen.getByTestId('status-sheet'));
    expect(sheet.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toHaveLength(8);
    expect(within(sheet.getByTestId('status-row-selected')).getByText('قيد القبول')).toBeTruthy();
    // Changed before the tap, because the reload that follows the accepted change must already
    // receive the new phase.
    api.details.mockResolvedValue(
      new SuccessState(details({ orderPhases: [phaseJson('المندوب في الطريق', 2)] })),
    );
    fireEvent.press(sheet.getByLabelText('المندوب في الطريق'));
    await settle();
    // No question for a status that is not final; the floating notice says it is done.
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The tapped name leads to statusID 4 and from there to the enum member; the call carries the
    // member and not the Arabic name.
    expect(api.change).toHaveBeenCalledWith(101, OrderDeliveryStatus.Delivering);
    expect(ToastStore.get()?.text).toBe('تم تغيير الحالة');
    expect(screen.queryByTestId('status-sheet')).toBeNull();
    // One load on opening and one after the change: the new status on the page comes from the
    // platform's answer and is not assumed from the tap.
    expect(api.details).toHaveBeenCalledTimes(2);
    expect(row('status')).toBe('المندوب في الطريق');
  });

  test.each([
    ['تم التنفيذ', OrderDeliveryStatus.Delivered],
    ['مرفوضة', OrderDeliveryStatus.Rejected],
    ['ملغاة', OrderDeliveryStatus.Canceled],
  ])(
    'the final status "%s" is asked about first: "لا" changes nothing, "نعم" changes it',
    async (name, member) => {
      await open();
      // Opens the sheet and taps the status, leaving the question on the screen. It runs twice,
      // since after "لا" the sheet has to be opened again.
      const pick = async () => {
        fireEvent.press(screen.getByTestId('change-status'));
        await settle(10);
        fireEvent.press(within(screen.getByTestId('status-sheet')).getByLabelText(name));
        await settle(400);
      };
      await pick();
      expect(dialog().getByText(`هل تريد تغيير حالة الطلبية إلى ${name}؟`)).toBeTruthy();
      fireEvent.press(dialog().getByText('لا'));
      await settle();
      // The question comes before the request, so answering "لا" must leave the platform untouched
      // and not undo a change already sent.
      expect(api.change).not.toHaveBeenCalled();
      expect(row('status')).toBe('قيد القبول');

      await pick();
      // The new phase is set only now, after the refusal was checked against the old status and
      // before "نعم" triggers the reload.
      api.details.mockResolvedValue(new SuccessState(details({ orderPhases: [phaseJson(name, 3)] })));
      fireEvent.press(dialog().getByText('نعم'));
      await settle();
      expect(api.change).toHaveBeenCalledWith(101, member);
      // Only the phase was overridden here, without any of the closing flags, so the phase name
      // alone is enough to withdraw the button checked next.
      expect(row('status')).toBe(name);
      // closed now: no more changes offered
      expect(screen.queryByTestId('change-status')).toBeNull();
    },
  );

  test.each([
    ['cancelled', { isCancled: true, orderPhases: [phaseJson('ملغاة', 2)] }],
    ['rejected', { isRejected: true, orderPhases: [phaseJson('مرفوضة', 2)] }],
    ['done', { isConformed: true, orderPhases: [phaseJson('تم التنفيذ', 2)] }],
  ])('a %s order offers no status change', async (_what, over) => {
    // Each row sets a flag together with the matching phase. `isConformed` goes with 'تم التنفيذ',
    // the finished order, and not with the earlier status 'تم التأكيد'.
    await open(details(over));
    expect(row('status')).toBeTruthy();
    expect(screen.queryByTestId('change-status')).toBeNull();
  });

  test('a refused change shows the platform’s message and the status the platform still holds', async () => {
    await open();
    // Set after opening, so only the change is refused; the details answer stays as it was and
    // stands for the status the platform still holds.
    api.change.mockResolvedValue(
      new ErrorState(
        new Model(
          new MessageModel('409', 'Conflict', 'الطلبية مغلقة ولا يمكن تغيير حالتها', false),
          null,
          'refused',
        ),
      ),
    );
    fireEvent.press(screen.getByTestId('change-status'));
    await settle(10);
    fireEvent.press(within(screen.getByTestId('status-sheet')).getByLabelText('المندوب في الطريق'));
    await settle();
    expect(dialog().getByText('الطلبية مغلقة ولا يمكن تغيير حالتها')).toBeTruthy();
    fireEvent.press(dialog().getByText('تم'));
    await settle();
    // A refusal reloads the details too, so the page shows the platform's state and not the status
    // that was tapped.
    expect(api.details).toHaveBeenCalledTimes(2);
    expect(row('status')).toBe('قيد القبول');
    // The notice of a completed change must not appear beside the refusal dialog.
    expect(ToastStore.get()).toBeNull();
  });

  test('a status list entry outside 1 to 8 changes nothing and is logged', async () => {
    // Set before `open`, because the page asks for the status list while it loads. ID 9 is one
    // past the last known status.
    api.statuses.mockResolvedValue(
      new SuccessState(OrdersStatusList.fromJson([{ statusID: 9, name: 'مؤرشفة' }])),
    );
    await open();
    fireEvent.press(screen.getByTestId('change-status'));
    await settle(10);
    fireEvent.press(within(screen.getByTestId('status-sheet')).getByLabelText('مؤرشفة'));
    await settle();
    expect(api.change).not.toHaveBeenCalled();
    // The sheet closes even though nothing is sent, so the agent is not left with an entry that
    // does nothing; the reason goes to the log only.
    expect(screen.queryByTestId('status-sheet')).toBeNull();
    expect(logLines().some((l) => l.includes('status 9 is not one of 1 to 8'))).toBe(true);
  });

  test.each([
    [
      'a failed status list: its message instead of the button',
      failure('تعذر تحميل الحالات'),
      'تعذر تحميل الحالات',
    ],
    ['a status list that did not arrive: the failure in Arabic', fail('timeout'), 'انتهت مهلة الاتصال'],
    ['an empty status list: no button', new SuccessState(OrdersStatusList.fromJson([])), null],
  ])('%s', async (_what, answer, text) => {
    // The three answers share one outcome, no button, and differ in the text: the platform's own
    // message, the Arabic wording for a timeout, or none at all for an empty list.
    api.statuses.mockResolvedValue(answer);
    await open();
    expect(screen.queryByTestId('change-status')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });
});

// The accepted range is 1 to 8, with both neighbours 0 and 9 and a fraction inside it giving null.
// ID 5 is the member Prepared although the list above names it 'جاري الغسيل', so the mapping goes
// by number and not by meaning.
test.each([
  [1, OrderDeliveryStatus.UnderAcceptance],
  [2, OrderDeliveryStatus.Conformed],
  [3, OrderDeliveryStatus.UnderPreparing],
  [4, OrderDeliveryStatus.Delivering],
  [5, OrderDeliveryStatus.Prepared],
  [6, OrderDeliveryStatus.Delivered],
  [7, OrderDeliveryStatus.Rejected],
  [8, OrderDeliveryStatus.Canceled],
  [0, null],
  [9, null],
  [1.5, null],
])('statusID %p is the delivery status %p', (id, status) => {
  expect(deliveryStatusOf(id)).toBe(status);
});

// Every written form of the number must reduce to the same ten digits before +964 is put in front:
// '07709998877' loses its 0 and '009647709998877' loses 00964. Without this the country code or
// the 0 would be dialled twice over.
test.each([
  ['the national number as the platform keeps it', '7709998877', 'tel:+9647709998877'],
  ['with its leading 0', '07709998877', 'tel:+9647709998877'],
  ['with the country code', '+9647709998877', 'tel:+9647709998877'],
  ['with the country code, no plus', '9647709998877', 'tel:+9647709998877'],
  ['with 00 and the country code', '009647709998877', 'tel:+9647709998877'],
  ['with blanks and dashes', '770 999-8877', 'tel:+9647709998877'],
  ['none', null, null],
  ['empty', '', null],
  ['not a number', 'غير معروف', null],
])('the tel link of %s', (_what, phone, link) => {
  // Null means there is nothing to dial, as for a missing, empty or non-numeric phone; the details
  // page then renders its phone row without the button role.
  expect(telLink(phone)).toBe(link);
});
