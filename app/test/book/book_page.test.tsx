// The booking form on screen: the send guards in their order, the coupon button, the map button with the map page
// behind it, the time field, the zone offer, one request per press, and the order the form sends.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  ErrorState,
  GpsService,
  MessageModel,
  Model,
  InvoiceDiscountModel,
  ItemsInventoryApi,
  LocationsList,
  Product,
  SuccessState,
  ZoneModelList,
  type ResponseState,
} from '@carwash/sdk';
import { OrderInventoryApi, OrdersPagingParams, type PostOrderParameters } from '@carwash/sdk/orders';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { DialogHost, DialogStack } from '@/constant/app_dialog';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { ToastStore } from '@/constant/app_toast';
import { navigatorKey, stackNames } from '@/navigation';
import { configureDeviceLocation, type LocationPermission } from '@/services/location';
import { BookPage } from '@/ui/pages/book_page/book_page';
import { MapPage } from '@/ui/pages/map_page/map_page';
import { CurrencyService } from '@/utils/extension/currency_service';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { ApiConfigModel } from '@/zelto_ui/provider/main_apis_services';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { failure, harness, IQD, token, user, type Harness } from '../session/fakes';
import profiles from '../fixtures/profiles.json';
import treeJson from '../fixtures/locations.json';
import offersJson from '../fixtures/offers.json';
import serviceJson from '../fixtures/service.json';
import zonesJson from '../fixtures/zones.json';
import { orderDetails, orderDetailsJson, orderItemJson, orderJson, ordersPage } from '../fixtures/orders';

/**
 * The messages under the two required fields; the guard table counts which of them are on screen
 * after a press.
 */
const LANDMARK = 'يرجى إدخال أقرب نقطة دالة';
const TIME = 'يرجى تحديد وقت الحجز';
/** Where the device says it is: Baghdad, al-Karrada. */
const DEVICE = { latitude: 33.3128, longitude: 44.4243 };
/** A point confirmed on an earlier visit, as the map flow stores it. */
const STORED_POINT = { GPSisData: true, GPSx: 33.3, GPSy: 44.4 };
/** Baghdad, al-Karrada: a zone of its own with a minimum of 10,000. */
const KARRADA = { Location1: 20, Location2: 201 };

/**
 * Functions rather than constants, so each call parses a fresh list and nothing one test does to
 * it reaches another.
 */
const tree = () => LocationsList.fromJson(treeJson);
const allZones = () => ZoneModelList.fromJson(zonesJson);
/** Without the country-wide zone, so that a district of Erbil lies outside every zone. */
const cityZones = () => ZoneModelList.fromJson(zonesJson.filter((z) => z.address?.city));
const offer = (name: keyof typeof offersJson) => InvoiceDiscountModel.fromMap(offersJson[name]);

const Stack = createStackNavigator();
/**
 * Stands in for the screens around the form; the tests look at the route names and parameters, not
 * at what these screens draw.
 */
const Plain = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;

/**
 * The harness, the session holder and the offer, coupon and order spies are renewed in beforeEach.
 * The zone and location spies are set inside open, so they must not be read before it has run.
 */
let h: Harness;
let holder: SessionHolder;
let zonesAsked: jest.SpyInstance;
let locationsAsked: jest.SpyInstance;
let zoneOffer: jest.SpyInstance;
let couponAsked: jest.SpyInstance;
let orderSent: jest.SpyInstance;

/**
 * A promise the test settles by hand, used to hold a request open while something else happens.
 * The executor runs at once, so "resolve" is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Moves the fake clock and lets pending promises run inside act, so that state changes are drawn
 * before the next check. Steps that go through the map wait 150 ms instead of 50.
 */
const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** The device's location service: the permission it reports and where it says the device is. */
function device(
  status: LocationPermission = 'authorizedWhenInUse',
  at: Promise<typeof DEVICE> | null = null,
) {
  // Pass a deferred promise as "at" to keep the lookup pending; without one it answers at once
  // with DEVICE.
  const service = {
    permissionStatus: jest.fn(async () => status),
    requestPermission: jest.fn(async () => undefined),
    currentLocation: jest.fn(() => at ?? Promise.resolve(DEVICE)),
  };
  // The service is registered globally, so a later call replaces the one from beforeEach. A test
  // that needs another permission or a slow lookup calls device before it opens the form.
  configureDeviceLocation(service);
  return service;
}

interface Opening {
  stored?: Record<string, unknown>;
  zones?: ResponseState<ZoneModelList>[];
  /** runs once the stored values are in place, before the form is drawn */
  beforeRender?: () => Promise<void>;
}

/**
 * The booking form for the small car (12,500) over the details screen, as the details screen pushes it, with the
 * map page behind it.
 */
async function open({ stored = {}, zones = [new SuccessState(allZones())], beforeRender }: Opening = {}) {
  // The order matters: storage is cleared and filled before getInstance loads it, and the spies
  // are in place before render, because the form asks for its locations and zones as it opens.
  await AsyncStorage.clear();
  // Values are written as JSON text, so numbers, booleans and strings keep their types when read
  // back.
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, JSON.stringify(v));
  await LocalStorageService.getInstance();
  locationsAsked = jest
    .spyOn(GpsService.prototype, 'getLocations')
    .mockResolvedValue(new SuccessState(tree()));
  zonesAsked = jest.spyOn(GpsService.prototype, 'getDeliveryZones');
  // The given answers are used up in order, and the last one then repeats. With a failure followed
  // by a list, the first request fails and each later one succeeds.
  for (const z of zones) zonesAsked.mockResolvedValueOnce(z);
  zonesAsked.mockResolvedValue(zones[zones.length - 1]!);
  await beforeRender?.();
  // The first colour and first collection are the ones booked throughout: colour 11 and the size
  // at 12,500.
  const product = Product.fromMap(serviceJson);
  const params = {
    product,
    selectedColor: product.colors![0]!,
    selectedCollection: product.collections![0]!,
  };
  // The initial state puts the form at index 1 over the details, so closing it has a screen to
  // return to. DialogHost sits outside the navigator, so leaving a screen does not by itself take
  // a dialog away.
  render(
    <AppProviders holder={holder}>
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ index: 1, routes: [{ name: 'DetailsPage' }, { name: 'BookPage', params }] }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name="DetailsPage" component={Plain} />
          <Stack.Screen name="BookPage" component={BookPage as never} />
          <Stack.Screen name="MapPage" component={MapPage as never} />
          <Stack.Screen name="BookInfoPage" component={Plain} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </AppProviders>,
  );
  // Signing in happens after the first draw. The token request has to finish before the timers
  // move on, so the form settles with a signed-in customer.
  await act(async () => {
    h.auth.emit(user());
    await holder.get().tokenRequest;
    await jest.advanceTimersByTimeAsync(50);
  });
}

const icons = (name: string) =>
  screen.UNSAFE_getAllByType(MaterialIcons).filter((i) => i.props.name === name);

/**
 * Opens the list of the field and picks an option by its visible name. The settle afterwards also
 * lets the zone match and its offer request finish, so a dialog may be open when this returns.
 */
async function choose(field: 'city' | 'district', name: string) {
  fireEvent.press(screen.getByTestId(`location-${field}`));
  const option = screen.getAllByTestId(`location-${field}-option`).find((o) => within(o).queryByText(name));
  fireEvent.press(option!);
  await settle();
}

/** Taps the booking-time field (its box: the text inside is read-only) and leaves the picker as told. */
async function tapTime(then: 'outside' | { hour: number; minute: number } | 'open' = 'outside') {
  // The press goes to the icon and reaches the handler on the box around it.
  fireEvent.press(icons('timer')[0]!);
  await settle();
  // Leaves the picker on screen for the caller to inspect and close.
  if (then === 'open') return;
  if (then === 'outside') {
    // Closing this way keeps the suggested time in the field, or the time chosen earlier if that
    // one is still valid.
    fireEvent.press(screen.getByTestId('time-picker-barrier'));
  } else {
    fireEvent.press(screen.getByTestId(`time-hour-${then.hour}`));
    fireEvent.press(screen.getByTestId(`time-minute-${then.minute}`));
    fireEvent.press(screen.getByTestId('time-picker-ok'));
  }
  await settle();
}

const typeInto = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const fieldText = (testID: string) => screen.getByTestId(testID).props.value as string;
const editable = (testID: string) => screen.getByTestId(testID).props.editable as boolean;
/**
 * The label tells the button's state: "تطبيق" while no coupon is applied, "إلغاء" once one is.
 */
const couponButton = () => screen.getByTestId('book-coupon-button').props.accessibilityLabel as string;

async function press(testID: string, times = 1) {
  // The presses follow each other without a settle in between, so a second one lands while the
  // request of the first is still unanswered.
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The message dialogs open, bottom first: [title, text]. */
const dialogs = () =>
  DialogStack.entries.flatMap((e) =>
    e.kind === 'message' ? [[e.options.title, e.options.description]] : [],
  );
/**
 * Progress entries are of another kind and are left out of dialogs(), so an empty dialogs() does
 * not mean that nothing is open.
 */
const progressShown = () => DialogStack.entries.some((e) => e.kind === 'loading');

/** Presses "تم" on the dialog on top. */
async function ok() {
  // Dialogs can be stacked and the last one found is on top; its button is the one pressed.
  const all = screen.getAllByTestId('dialog');
  fireEvent.press(within(all[all.length - 1]!).getByText('تم'));
  await settle();
}

/**
 * Reduces the toast to the three values the tests compare, and gives null when none is shown.
 */
const floating = () => {
  const t = ToastStore.get();
  return t ? { text: t.text, look: t.look, durationMs: t.durationMs } : null;
};

/**
 * The texts of one bill row in drawing order: the label, then the value, then a struck or reduced
 * amount if there is one. The pattern skips empty texts.
 */
const row = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((t) => t.props.children as string);

/** Picks the point on the map page: the map opens where the device is, and "تاكيد" confirms it. */
async function pickOnMap() {
  // Needs the form on screen and a device that reports its place. The pin is not moved, so the
  // point picked is DEVICE.
  await press('book-map');
  await settle(150);
  expect(stackNames()).toEqual(['DetailsPage', 'BookPage', 'MapPage']);
  await press('map-confirm');
  await settle(150);
}

/** A form that passes every guard: landmark, time, and (stored) district and point. */
async function readyToSend(opening: Opening = {}) {
  // The caller's stored values are spread last and win over the defaults, which lets a test take
  // away just the point or the district.
  await open({ ...opening, stored: { ...KARRADA, ...STORED_POINT, ...opening.stored } });
  typeInto('book-landmark', 'قرب جامع الكرادة');
  // Takes the suggestion by a tap outside: with the clock at 10:15 that is 11:30.
  await tapTime();
}

/**
 * The body of the given send, counted from 0, parsed so that the order of its keys does not
 * matter.
 */
const body = (call = 0) => JSON.parse((orderSent.mock.calls[call]![0] as PostOrderParameters).toJson());

beforeEach(() => {
  jest.useFakeTimers();
  // Fixes "now" at 10:15:20 on 10 May 2026, which makes the suggested time 11:30 the same day.
  // Tests that need another moment move the clock themselves.
  jest.setSystemTime(new Date(2026, 4, 10, 10, 15, 20));
  h = harness();
  holder = new SessionHolder(() => h.deps);
  // Drops the answers kept from an earlier test. Without this the zones would not be asked for
  // again and the spies would count too few calls.
  ApiConfigModel.reset();
  CurrencyService.setCurrencies([IQD]);
  ToastStore.set(null);
  device();
  // By default no zone has a delivery offer. The refusal is silent, so it leaves no dialog in the
  // way of other tests.
  zoneOffer = jest
    .spyOn(ItemsInventoryApi.prototype, 'getOfferDeliveryZoneDiscount')
    .mockResolvedValue(failure('لا يوجد عرض توصيل لهذه المنطقة'));
  // No answer is set here, so a test that applies a coupon has to give one before it presses the
  // button.
  couponAsked = jest.spyOn(ItemsInventoryApi.prototype, 'getOfferInvoiceDiscount');
  orderSent = jest
    .spyOn(OrderInventoryApi.prototype, 'CreateOrderByCustomer')
    .mockResolvedValue(new SuccessState(1234));
});

afterEach(() => {
  // The dialog stack lives outside the components and would carry an open dialog into the next
  // test. Clearing it can redraw the host, hence act.
  act(() => DialogStack.clear());
  holder.dispose();
  configureDeviceLocation(null);
  // The spies sit on SDK prototypes shared by each instance, so they must be taken off again after
  // the test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * How far the form is filled in before the send: each step adds one required field to the one
 * before.
 */
type Typed = 'nothing' | 'a landmark' | 'a landmark and a time';

describe('"إرسال الطلب" stops at the first guard that fails', () => {
  // The columns are the case, what is typed, what is stored, the zones (null for the full list)
  // and what should appear. Several rows break more than one rule at once, which is what proves
  // the order: field messages, district, point, zone, then the minimum.
  test.each<
    [
      string,
      Typed,
      Record<string, unknown>,
      ZoneModelList | null,
      { fields: string[]; floating?: string; warning?: string },
    ]
  >([
    [
      'nothing typed: both field messages, and nothing else',
      'nothing',
      {},
      null,
      { fields: [LANDMARK, TIME] },
    ],
    ['no time', 'a landmark', KARRADA, null, { fields: [TIME] }],
    [
      'a city alone (its city-wide zone matches): the district before the missing point',
      'a landmark and a time',
      { Location1: 20 },
      null,
      { fields: [], floating: 'يرجى إختيار عنوانك' },
    ],
    [
      'a district and no point',
      'a landmark and a time',
      KARRADA,
      null,
      { fields: [], floating: 'يرجى تحديد الموقع' },
    ],
    [
      'a district outside every zone and no point: the point first',
      'a landmark and a time',
      { Location1: 40, Location2: 401 },
      cityZones(),
      { fields: [], floating: 'يرجى تحديد الموقع' },
    ],
    [
      'a district outside every zone',
      'a landmark and a time',
      { Location1: 40, Location2: 401, ...STORED_POINT },
      cityZones(),
      { fields: [], floating: 'المكان محدد غير متاح للتوصيل' },
    ],
    [
      'below the minimum of the matched zone (al-Mansour lies in all of Baghdad: 15,000)',
      'a landmark and a time',
      { Location1: 20, Location2: 202, ...STORED_POINT },
      null,
      { fields: [], warning: 'قيمة الفاتورة اقل من الحد الأدنى للطلب  15,000 د.ع  ' },
    ],
  ])('%s', async (_name, typed, stored, zones, expected) => {
    // null becomes undefined here so that the default zones of open apply; a null passed on would
    // not trigger the default.
    await open({ stored, zones: zones ? [new SuccessState(zones)] : undefined });
    if (typed !== 'nothing') typeInto('book-landmark', 'قرب السوق');
    if (typed === 'a landmark and a time') await tapTime();
    await press('book-send');
    // Lists the field messages that are visible, so an unexpected one fails the case just as a
    // missing one does.
    expect([LANDMARK, TIME].filter((m) => screen.queryByText(m) !== null)).toEqual(expected.fields);
    expect(floating()).toEqual(
      expected.floating ? { text: expected.floating, look: 'floating', durationMs: 1050 } : null,
    );
    // Only the minimum is told in a dialog. The other guards use the floating toast, and the
    // dialog list must then be empty.
    expect(dialogs()).toEqual(expected.warning ? [['', expected.warning]] : []);
    expect(orderSent).not.toHaveBeenCalled();
  });
});

describe('the order', () => {
  test('one request for a double press; the body as the form shows it; the number; the landmark kept', async () => {
    // No point is stored, so the order's coordinates can only come from the pick on the map
    // further down.
    await open({ stored: { ...KARRADA, addressNote: 'قرب جامع الكرادة' } });
    // The landmark of the last order comes back.
    expect(fieldText('book-landmark')).toBe('قرب جامع الكرادة');
    typeInto('book-landmark', 'قرب جسر الجادرية');
    await pickOnMap();
    await tapTime({ hour: 13, minute: 45 });
    expect(fieldText('book-time')).toBe('1:45 م');
    // The answer is set before the press. 10 % of 12,500 is 1,250, which leaves 11,250.
    couponAsked.mockResolvedValue(new SuccessState(offer('wash10')));
    typeInto('book-coupon', 'WASH10');
    await press('book-coupon-button');
    await ok();
    expect(row('book-discount')).toEqual(['نسبة الخصم', '10% (1,250 د.ع )']);
    expect(row('book-final')).toEqual(['المبلغ النهائي', '11,250']);

    // Keeps the send unanswered, so the double press, the progress dialog and the stored landmark
    // can be checked while it is under way.
    const answer = deferred<ResponseState<number>>();
    orderSent.mockReturnValue(answer.promise);
    await press('book-send', 2);
    expect(orderSent).toHaveBeenCalledTimes(1);
    expect(progressShown()).toBe(true);
    // The point is DEVICE from the unmoved pin, the colour is the product's first, and the local
    // 13:45 is sent as UTC.
    expect(body()).toEqual({
      GatewayType: 1,
      Address: { GPS: '33.3128,44.4243', DistrictId: 201, Note: 'قرب جسر الجادرية' },
      orderType: 1,
      PayType: 1,
      OrderDeleveryDate: new Date(2026, 4, 10, 13, 45).toISOString(),
      DeleveryType: 2,
      OrderItems: [{ ItemId: 1, UnitLevel: 1, ColorId: 11, Quantity: 1 }],
      CouponCode: 'WASH10',
    });
    // Waits for pending writes before reading. The send is still unanswered at this point, so the
    // landmark is kept on sending and does not wait for success.
    await LocalStorageService.preferences.flush();
    expect(new LocalStorageService().addressNote).toBe('قرب جسر الجادرية');

    // A tap on the barrier while it is sent does not close the progress.
    fireEvent.press(screen.getByTestId('loading-barrier'));
    await settle();
    expect(progressShown()).toBe(true);

    await act(async () => answer.resolve(new SuccessState(73)));
    await settle();
    expect(progressShown()).toBe(false);
    // The number, the total the platform stores (11,250 and al-Karrada's 1,000) and the booked time.
    expect(dialogs()).toEqual([
      ['تم إرسال الطلبية بنجاح', 'رقم الطلبية 73\nالمجموع 12,250 د.ع\nوقت الحجز 1:45 م'],
    ]);
    // Its OK closes the form, back to the details.
    await ok();
    expect(stackNames()).toEqual(['DetailsPage']);
    expect(orderSent).toHaveBeenCalledTimes(1);
  });

  test('"عرض الطلب" opens the new order in place of the form, found by its number', async () => {
    // The send answers with an order number, but the order screen needs the id. The two differ
    // here, 1002 and 555, so mixing them up would show.
    await readyToSend();
    orderSent.mockResolvedValue(new SuccessState(1002));
    const lookedUp = jest
      .spyOn(OrderInventoryApi.prototype, 'getOrders')
      .mockResolvedValue(new SuccessState(ordersPage([orderJson({ orderID: 555, orderNo: 1002 })])));
    await press('book-send');
    const all = screen.getAllByTestId('dialog');
    fireEvent.press(within(all[all.length - 1]!).getByText('عرض الطلب'));
    await settle();
    expect((lookedUp.mock.calls[0]![0] as OrdersPagingParams).toMap()).toMatchObject({ Number: 1002 });
    // The form is replaced, not covered: going back from the order leads to the details and not to
    // a form already sent.
    expect(stackNames()).toEqual(['DetailsPage', 'BookInfoPage']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ orderId: 555 });
  });

  test('a refused send shows the platform’s message and keeps everything typed; a new time sends again', async () => {
    await readyToSend();
    couponAsked.mockResolvedValue(new SuccessState(offer('wash10')));
    typeInto('book-coupon', 'WASH10');
    await press('book-coupon-button');
    await ok();
    // The first send is refused and the second accepted, in that order.
    orderSent
      .mockResolvedValueOnce(failure('لا يمكن الحجز في وقت مضى'))
      .mockResolvedValueOnce(new SuccessState(74));
    await press('book-send');
    expect(dialogs()).toEqual([['', 'لا يمكن الحجز في وقت مضى']]);
    await ok();
    expect(dialogs()).toEqual([]);
    // The checks that follow go through what the customer entered: landmark, time, coupon with its
    // discount, district and point all outlive the refusal.
    expect(fieldText('book-landmark')).toBe('قرب جامع الكرادة');
    expect(fieldText('book-time')).toBe('11:30 ص');
    expect(fieldText('book-coupon')).toBe('WASH10');
    expect(editable('book-coupon')).toBe(false);
    expect(row('book-final')).toEqual(['المبلغ النهائي', '11,250']);
    expect(screen.getByTestId('location-district-value').props.children).toBe('الكرادة');
    expect(screen.getByTestId('book-map').props.accessibilityLabel).toBe('تم تحديد الموقع');
    expect(stackNames()).toEqual(['DetailsPage', 'BookPage']);

    // The form was left open past the booked time: the customer picks a new one and sends again.
    jest.setSystemTime(new Date(2026, 4, 10, 12, 40));
    // At 12:40 the booked 11:30 has gone by, so the picker falls back to a new suggestion: the
    // next half hour, 13:00, plus one hour is 14:00.
    await tapTime();
    await press('book-send');
    expect(orderSent).toHaveBeenCalledTimes(2);
    // The second body must equal the first apart from the time, so the retry loses neither the
    // coupon nor the address.
    expect(body(1)).toEqual({ ...body(0), OrderDeleveryDate: new Date(2026, 4, 10, 14, 0).toISOString() });
    expect(body(1).CouponCode).toBe('WASH10');
    expect(dialogs()).toEqual([
      ['تم إرسال الطلبية بنجاح', 'رقم الطلبية 74\nالمجموع 12,250 د.ع\nوقت الحجز 2:00 م'],
    ]);
  });
});

describe('the customer’s place', () => {
  test('a second customer on the phone finds no point, no landmark and no district of the first', async () => {
    // placeOwner names the customer the stored place belongs to. It is compared with whoever signs
    // in, and a different name empties the place.
    const first = {
      ...KARRADA,
      ...STORED_POINT,
      addressNote: 'قرب جامع الكرادة',
      placeOwner: profiles.sara.username,
    };
    await open({
      stored: first,
      // The sign-in has to finish before the form is drawn, because the form picks up the stored
      // place as it opens.
      beforeRender: async () => {
        // Ali signs in where Sara booked before.
        h.deps.place = new LocalStorageService();
        // Queues the token answer for the coming sign-in; the user inside it decides who the
        // customer is.
        h.answers.push(new SuccessState(token({ user: profiles.ali })));
        const session = holder.get();
        h.auth.emit(user());
        await session.tokenRequest;
      },
    });
    // Landmark, point, city and district are checked one by one, since a leftover in a single
    // field would already show the first customer's address.
    expect(fieldText('book-landmark')).toBe('');
    expect(screen.getByTestId('book-map').props.accessibilityLabel).toBe('تحديد موقعك على الخريطة');
    expect(screen.getByTestId('location-city-value').props.children).toBeFalsy();
    expect(screen.getByTestId('location-district-value').props.children).toBeFalsy();
  });

  // The counterpart of the test above: the same sign-in, but with the owner's own name, must clear
  // nothing.
  test('the same customer finds their own again', async () => {
    const own = {
      ...KARRADA,
      ...STORED_POINT,
      addressNote: 'قرب جامع الكرادة',
      placeOwner: profiles.sara.username,
    };
    await open({
      stored: own,
      beforeRender: async () => {
        h.deps.place = new LocalStorageService();
        h.answers.push(new SuccessState(token({ user: profiles.sara })));
        const session = holder.get();
        h.auth.emit(user());
        await session.tokenRequest;
      },
    });
    expect(fieldText('book-landmark')).toBe('قرب جامع الكرادة');
    expect(screen.getByTestId('book-map').props.accessibilityLabel).toBe('تم تحديد الموقع');
    expect(screen.getByTestId('location-district-value').props.children).toBe('الكرادة');
  });
});

describe('a send whose answer was lost', () => {
  // An error marked as a timeout: the order may or may not have been stored. The form answers it
  // with its own Arabic text, not with the English message carried here.
  const lost = () =>
    new ErrorState<number>(
      new Model(new MessageModel('0', 'x', 'Send timeout in connection with API server'), null, 'timeout'),
    );
  // "recent" watches the list of orders and "full" the details of one order; both are set by
  // platformHolds.
  let recent: jest.SpyInstance;
  let full: jest.SpyInstance;
  /** The customer's orders: the one the lost send stored (when `stored`), beside an older one of another time. */
  function platformHolds(stored: boolean) {
    // The older order agrees with the booking in district, item and colour, as the details below
    // show, so those alone cannot tell the two apart.
    const older = orderJson({ orderID: 40, orderNo: 1040, orderDate: '2026-05-10T06:00:00Z' });
    const made = orderJson({ orderID: 41, orderNo: 1041, orderDate: new Date().toISOString() });
    // Called a second time within a test, this swaps the answer on the same spy, so the calls
    // counted so far stay.
    recent = jest
      .spyOn(OrderInventoryApi.prototype, 'getOrders')
      .mockImplementation(async () => new SuccessState(ordersPage(stored ? [made, older] : [older])));
    // The details depend on the id: 41 is booked for 11:30, the time readyToSend chooses, and any
    // other id for 9:00. The number is the id plus 1000, so 41 becomes 1041.
    full = jest.spyOn(OrderInventoryApi.prototype, 'getOrderFullinfo').mockImplementation(
      async (id: number) =>
        new SuccessState(
          orderDetails({
            orderID: id,
            orderNo: id + 1000,
            orderDeleveryDate: (id === 41
              ? new Date(2026, 4, 10, 11, 30)
              : new Date(2026, 4, 10, 9, 0)
            ).toISOString(),
            address: { ...(orderDetailsJson().address as object), district: { id: 201, name: 'الكرادة' } },
            orderItems: [orderItemJson({ itemID: 1, colorID: 11 })],
          }),
        ),
    );
  }

  test('stored all the same: found among the open orders, its number in the success dialog, nothing sent again', async () => {
    await readyToSend();
    platformHolds(true);
    // Each send would time out, so the number in the success dialog can only come from the lookup.
    orderSent.mockResolvedValue(lost());
    await press('book-send');
    expect(orderSent).toHaveBeenCalledTimes(1);
    // The older order (another time) is not taken for it.
    expect(dialogs()).toEqual([
      ['تم إرسال الطلبية بنجاح', 'رقم الطلبية 1041\nالمجموع 13,500 د.ع\nوقت الحجز 11:30 ص'],
    ]);
    // Details were fetched for order 41 alone: the older one was ruled out from its entry in the
    // list.
    expect(full.mock.calls.map((c) => c[0])).toEqual([41]);
  });

  test('not stored: the failure in Arabic; the next press looks again first, then sends', async () => {
    await readyToSend();
    platformHolds(false);
    // The first send is lost and the second accepted with 1042, a number that neither listed order
    // has.
    orderSent.mockResolvedValueOnce(lost()).mockResolvedValueOnce(new SuccessState(1042));
    await press('book-send');
    expect(dialogs()).toEqual([['', 'انتهت مهلة الاتصال']]);
    await ok();
    // Taken after the first failure, which has done its own lookups. The next press must add
    // exactly one.
    const looked = recent.mock.calls.length;
    await press('book-send');
    expect(recent.mock.calls.length).toBe(looked + 1);
    expect(orderSent).toHaveBeenCalledTimes(2);
    expect(dialogs()[0]![1]).toMatch(/^رقم الطلبية 1042\n/);
  });

  test('stored while the customer looked at the failure: the next press finds it and sends nothing', async () => {
    await readyToSend();
    platformHolds(false);
    orderSent.mockResolvedValue(lost());
    await press('book-send');
    await ok();
    // From here on the list holds the order, as if it had been stored just after the first lookup.
    platformHolds(true);
    await press('book-send');
    // One send over both presses: the lookup comes before sending, and a match ends the second
    // press without a new order.
    expect(orderSent).toHaveBeenCalledTimes(1);
    expect(dialogs()[0]![1]).toMatch(/^رقم الطلبية 1041\n/);
  });
});

describe('what is booked and the whole bill', () => {
  test('the top says the service and the size chosen, with the size’s picture', async () => {
    await open();
    const top = within(screen.getByTestId('book-service'));
    expect(top.getByText('غسيل خارجي')).toBeTruthy();
    // The size is the name of the chosen collection, the one open passes to the form.
    expect(top.getByTestId('book-size').props.children).toBe('الحجم: سيارة صغيرة');
    expect(top.getByLabelText('صورة غسيل خارجي')).toBeTruthy();
  });

  /** The zones with al-Karrada's delivery charge set to `charge`; without al-Karrada's zone for null. */
  const karradaCharging = (charge: number | null) =>
    new SuccessState(
      ZoneModelList.fromJson(
        zonesJson.flatMap((z) =>
          z.id !== 'z-karrada' ? [z] : charge === null ? [] : [{ ...z, priceOfDelivery: charge }],
        ),
      ),
    );
  /** al-Karrada's delivery offer: 1,000 off from `minimum` on. */
  const karradaOffer = (minimum: number) =>
    new SuccessState(
      InvoiceDiscountModel.fromMap({ ...offersJson.baghdadDelivery, minimumCartValue: minimum }),
    );

  // The small car, 12,500, in al-Karrada.
  test.each<[string, number | null, number | null, 'wash10' | 'welcome3000' | null, string[][]]>([
    [
      'a zone’s charge',
      2000,
      null,
      null,
      [
        ['أجور التوصيل', '2,000 د.ع'],
        ['المجموع', '14,500 د.ع'],
      ],
    ],
    [
      'its offer at the offer’s minimum',
      2000,
      12500,
      null,
      [
        ['أجور التوصيل', '2,000 د.ع', '1,000 د.ع'],
        ['المجموع', '13,500 د.ع'],
      ],
    ],
    [
      'its offer just below the minimum',
      2000,
      12501,
      null,
      [
        ['أجور التوصيل', '2,000 د.ع'],
        ['المجموع', '14,500 د.ع'],
      ],
    ],
    [
      'a zone without charge',
      0,
      null,
      null,
      [
        ['أجور التوصيل', 'مجاني'],
        ['المجموع', '12,500 د.ع'],
      ],
    ],
    [
      'a percentage coupon',
      2000,
      null,
      'wash10',
      [
        ['نسبة الخصم', '10% (1,250 د.ع )'],
        ['المبلغ النهائي', '11,250'],
        ['أجور التوصيل', '2,000 د.ع'],
        ['المجموع', '13,250 د.ع'],
      ],
    ],
    // The coupon takes the amount below the offer's minimum: the full charge again.
    [
      'a flat coupon',
      2000,
      12500,
      'welcome3000',
      [
        ['مبلغ الخصم', '3,000'],
        ['المبلغ النهائي', '9,500'],
        ['أجور التوصيل', '2,000 د.ع'],
        ['المجموع', '11,500 د.ع'],
      ],
    ],
    // al-Karrada lies only in all of Baghdad here, which charges 1,000.
    [
      'no zone of its own',
      null,
      null,
      null,
      [
        ['أجور التوصيل', '1,000 د.ع'],
        ['المجموع', '13,500 د.ع'],
      ],
    ],
  ])('%s', async (_n, charge, offerFrom, code, expected) => {
    // Answers with an offer for al-Karrada alone, and only where the case gives a minimum. In the
    // flat coupon case the minimum is 12,500: the price reaches it, but 12,500 less 3,000 is 9,500
    // and does not, so the full 2,000 is charged.
    zoneOffer.mockImplementation(async (zoneId: string) =>
      zoneId === 'z-karrada' && offerFrom !== null
        ? karradaOffer(offerFrom)
        : failure('لا يوجد عرض توصيل لهذه المنطقة'),
    );
    await open({ stored: KARRADA, zones: [karradaCharging(charge)] });
    // The offer that is not reached says so first.
    if (dialogs().length > 0) await ok();
    // The code doubles as the key of the offers fixture, so the coupon typed and the coupon
    // answered go together.
    if (code) {
      couponAsked.mockResolvedValue(new SuccessState(offer(code)));
      typeInto('book-coupon', code);
      await press('book-coupon-button');
      await ok();
    }
    // Rows that are not on screen are skipped, so the expected lists also prove that no discount
    // rows appear without a coupon.
    const rows = ['book-discount', 'book-final', 'book-delivery', 'book-total'].flatMap((id) =>
      screen.queryByTestId(id) ? [row(id)] : [],
    );
    expect(rows).toEqual(expected);
  });

  test('until a zone matches: "—" and the total is the amount', async () => {
    const zones = deferred<ResponseState<ZoneModelList>>();
    await open({ stored: KARRADA });
    // The zones loaded on opening are kept. Dropping them makes the choice of a city ask again,
    // and that request stays unanswered for the rest of the test.
    ApiConfigModel.reset();
    zonesAsked.mockReturnValue(zones.promise);
    await choose('city', 'البصرة');
    // The charge of the zone matched before must not linger: with the new city still unmatched,
    // the total is the bare 12,500.
    expect(row('book-delivery')).toEqual(['أجور التوصيل', '—']);
    expect(row('book-total')).toEqual(['المجموع', '12,500 د.ع']);
  });

  test('a coupon the booking does not reach the minimum of is not applied, in the platform’s words', async () => {
    // The platform accepts the code, but its minimum of 15,000 is above the 12,500 booked, so the
    // refusal comes from the form's own check.
    couponAsked.mockResolvedValue(
      new SuccessState(InvoiceDiscountModel.fromMap({ ...offersJson.welcome3000, minimumCartValue: 15000 })),
    );
    await readyToSend();
    typeInto('book-coupon', 'WELCOME3000');
    await press('book-coupon-button');
    expect(dialogs()).toEqual([['', 'الحد الأدنى لاستخدام الكوبون 15,000 د.ع']]);
    await ok();
    expect(screen.queryByTestId('book-discount')).toBeNull();
    // Nothing is applied, so the button still offers to apply, and the code stays in the field.
    expect(couponButton()).toBe('تطبيق');
    expect(fieldText('book-coupon')).toBe('WELCOME3000');
  });
});

describe('the coupon button', () => {
  // Spaces alone count as empty, so neither text reaches the platform.
  test.each(['', '   '])('with the field %j: "أدخل كوبون صحيح" and no request', async (text) => {
    await open();
    typeInto('book-coupon', text);
    await press('book-coupon-button');
    expect(floating()).toEqual({ text: 'أدخل كوبون صحيح', look: 'floating', durationMs: 1050 });
    expect(couponAsked).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([]);
  });

  test('"تطبيق" asks once for a double press, applies the coupon to the rows and the minimum; "إلغاء" undoes it', async () => {
    await readyToSend();
    const answer = deferred<ResponseState<InvoiceDiscountModel>>();
    // The answer is held back so that the second press meets a request still open.
    couponAsked.mockReturnValue(answer.promise);
    typeInto('book-coupon', 'WELCOME3000');
    await press('book-coupon-button', 2);
    expect(couponAsked).toHaveBeenCalledTimes(1);
    expect(couponAsked).toHaveBeenCalledWith('WELCOME3000');
    expect(progressShown()).toBe(true);
    await act(async () => answer.resolve(new SuccessState(offer('welcome3000'))));
    await settle();
    expect(progressShown()).toBe(false);
    expect(dialogs()).toEqual([['تم تفعيل الكوبون', 'كوبون ترحيبي 3,000 د.ع']]);
    await ok();
    expect(row('book-discount')).toEqual(['مبلغ الخصم', '3,000']);
    expect(row('book-final')).toEqual(['المبلغ النهائي', '9,500']);
    expect(couponButton()).toBe('إلغاء');
    // The code is locked while its coupon is applied, so the text shown cannot drift from the
    // discount in the bill.
    expect(editable('book-coupon')).toBe(false);
    // 12,500 less 3,000 is below al-Karrada's minimum of 10,000.
    await press('book-send');
    expect(dialogs()).toEqual([['', 'قيمة الفاتورة اقل من الحد الأدنى للطلب  10,000 د.ع  ']]);
    await ok();

    // The same button now cancels. The count stays at 1, so taking a coupon off needs no request.
    await press('book-coupon-button');
    expect(couponAsked).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('book-discount')).toBeNull();
    expect(screen.queryByTestId('book-final')).toBeNull();
    expect(fieldText('book-coupon')).toBe('');
    expect(editable('book-coupon')).toBe(true);
    expect(couponButton()).toBe('تطبيق');
    // The amount is the base price again: the send goes, without a coupon.
    await press('book-send');
    expect(orderSent).toHaveBeenCalledTimes(1);
    // 12,500 passes the minimum of 10,000 again, and the cancelled code must not travel with the
    // order.
    expect(body()).not.toHaveProperty('CouponCode');
  });

  test('a refused coupon shows the platform’s message; nothing is applied and the code stays to be corrected', async () => {
    await open();
    couponAsked.mockResolvedValue(failure('انتهت صلاحية الكوبون'));
    typeInto('book-coupon', 'SUMMER20');
    await press('book-coupon-button');
    expect(dialogs()).toEqual([['', 'انتهت صلاحية الكوبون']]);
    await ok();
    expect(screen.queryByTestId('book-discount')).toBeNull();
    expect(fieldText('book-coupon')).toBe('SUMMER20');
    // Unlike an applied coupon, a refused one leaves the field open for typing.
    expect(editable('book-coupon')).toBe(true);
    expect(couponButton()).toBe('تطبيق');
    // A second try asks again.
    await press('book-coupon-button');
    // The refusal is not remembered: the same code is asked about again, in case the answer has
    // changed.
    expect(couponAsked).toHaveBeenCalledTimes(2);
  });
});

describe('the map button', () => {
  // Gathers what the customer sees of the map control into one object, so a test compares the
  // whole state and cannot overlook a leftover icon or label.
  const look = () => {
    const button = screen.getByTestId('book-map');
    // The map control and its removal sit side by side in one row.
    const row = screen.getByTestId('book-map-row');
    const texts = within(button).getAllByText(/./);
    return {
      label: button.props.accessibilityLabel as string,
      text: texts[0]!.props.children as string,
      hint: texts[0]!.props.style === AppTextStyle.hintTextFieldStyle,
      icons: within(row)
        .UNSAFE_getAllByType(MaterialIcons)
        .map((i) => [i.props.name, i.props.color, i.props.size]),
      remove: within(row).queryByTestId('book-map-remove') !== null,
    };
  };
  const NONE = {
    label: 'تحديد موقعك على الخريطة',
    text: 'تحديد موقعك على الخريطة',
    hint: true,
    icons: [['map', AppColors.iconGrey, 25]],
    remove: false,
  };
  // The map icon gives way to the remove icon; they do not stand together. The label changes and
  // loses its hint style.
  const CHOSEN = {
    label: 'تم تحديد الموقع',
    text: 'تم تحديد الموقع',
    hint: false,
    icons: [['remove-circle', AppColors.red, 25]],
    remove: true,
  };

  test.each<[string, Record<string, unknown>, object]>([
    ['no point stored', {}, NONE],
    ['the point of an earlier visit', STORED_POINT, CHOSEN],
  ])('on opening with %s', async (_name, stored, expected) => {
    await open({ stored });
    expect(look()).toEqual(expected);
  });

  test('a pick on the map shows "تم تحديد الموقع"; the remove icon and a back out of the map take the point away', async () => {
    // Overrides the stored point with an empty one, leaving landmark, time and district in order.
    // The missing point is then the only thing that can stop the send.
    await readyToSend({ stored: { GPSisData: false, GPSx: 0, GPSy: 0 } });
    expect(look()).toEqual(NONE);
    // Pressed by hand instead of through pickOnMap, because the progress dialog has to be seen
    // before the map takes over.
    await press('book-map');
    // The device location is looked up behind the progress dialog.
    expect(DialogStack.entries).toEqual([
      expect.objectContaining({
        kind: 'loading',
        dismissible: false,
        caption: 'جاري تحديد موقعك \n يرجى الانتظار',
      }),
    ]);
    // The lookup has finished and its dialog must be gone before the map is used.
    await settle(150);
    expect(DialogStack.entries).toEqual([]);
    await press('map-confirm');
    await settle(150);
    expect(stackNames()).toEqual(['DetailsPage', 'BookPage']);
    expect(look()).toEqual(CHOSEN);
    // Reads the point from the preferences, apart from what the form shows; the two are meant to
    // differ below.
    const stored = () => {
      const p = LocalStorageService.preferences;
      return [p.getBool('GPSisData'), p.getDouble('GPSx'), p.getDouble('GPSy')];
    };
    expect(stored()).toEqual([true, DEVICE.latitude, DEVICE.longitude]);

    await press('book-map-remove');
    expect(look()).toEqual(NONE);
    expect(stackNames()).toEqual(['DetailsPage', 'BookPage']);
    // Removing the point changes the form alone. The stored one stays and would be offered again
    // on a later visit.
    expect(stored()).toEqual([true, DEVICE.latitude, DEVICE.longitude]);
    await press('book-send');
    // The guard goes by the point on the form: although one is still stored, the send is refused.
    expect(floating()?.text).toBe('يرجى تحديد الموقع');

    // A pick again, then back out of the map: no point on the form, the stored one kept.
    await pickOnMap();
    expect(look()).toEqual(CHOSEN);
    await press('book-map');
    await settle(150);
    // Leaves the map without confirming. That counts as having no point, even though one was
    // chosen before the map was opened.
    await act(async () => navigatorKey.goBack());
    await settle();
    expect(stackNames()).toEqual(['DetailsPage', 'BookPage']);
    expect(look()).toEqual(NONE);
    expect(stored()).toEqual([true, DEVICE.latitude, DEVICE.longitude]);
    expect(orderSent).not.toHaveBeenCalled();
  });

  /** The map view's camera reports, as the map would make them when the customer drags it. */
  const mapView = () =>
    screen.UNSAFE_root.find(
      (n) => typeof n.props.onRegionChangeComplete === 'function' && !!n.props.initialCamera,
    );
  // GPSx holds the latitude and GPSy the longitude.
  const storedPick = () => {
    const p = LocalStorageService.preferences;
    return { latitude: p.getDouble('GPSx'), longitude: p.getDouble('GPSy') };
  };
  // The full zone list with al-Karrada's own point replaced, or taken away for null; the other
  // zones stay as they are.
  const withKarradaPoint = (gps: string | null) =>
    new SuccessState(
      ZoneModelList.fromJson(
        zonesJson.map((z) => (z.id === 'z-karrada' ? { ...z, address: { ...z.address!, gps } } : z)),
      ),
    );

  test.each<[string, string | null, { latitude: number; longitude: number }]>([
    ['at the zone’s own point', '33.3031,44.4210', { latitude: 33.3031, longitude: 44.421 }],
    ['at the store’s city centre, the zone having no point', null, { latitude: 33.3152, longitude: 44.3661 }],
  ])('without the device location the map opens %s, and "تاكيد" picks it', async (_n, gps, start) => {
    // Set before opening, in place of the service from beforeEach, so the form meets the refusal
    // at the first press.
    device('denied');
    await open({ stored: KARRADA, zones: [withKarradaPoint(gps)] });
    await press('book-map');
    // With the permission denied a message comes up first, and the map opens after it is answered.
    await ok();
    await settle(150);
    // The zone's point is stored as text and must arrive as numbers: "44.4210" becomes 44.421.
    expect(mapView().props.initialCamera.center).toEqual(start);
    await press('map-confirm');
    await settle(150);
    expect(stackNames()).toEqual(['DetailsPage', 'BookPage']);
    // The pin was not moved, so the point confirmed is the one the map opened on.
    expect(storedPick()).toEqual(start);
  });

  test('a pin more than 30 km from the start is confirmed only after a warning; "تعديل" stays on the map', async () => {
    await open({ stored: KARRADA, zones: [withKarradaPoint('33.3031,44.4210')] });
    await press('book-map');
    await settle(150);
    // Dragged to Ramadi, about 100 km west.
    const ramadi = { latitude: 33.42, longitude: 43.3 };
    await act(async () => {
      // The reports come in the order of a drag, first the start and then the new region. Both run
      // in act because they change the map page's state.
      mapView().props.onRegionChangeStart();
      mapView().props.onRegionChangeComplete({ ...ramadi, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    });
    await press('map-confirm');
    expect(dialogs()).toEqual([
      ['الموقع بعيد عن منطقتك', 'النقطة المحددة تبعد أكثر من 30 كم عن المنطقة المختارة، هل تريد تأكيدها؟'],
    ]);
    // Going back to edit must store nothing and keep the map open with the pin where it was
    // dragged.
    fireEvent.press(screen.getByLabelText('تعديل'));
    await settle(150);
    expect(stackNames()).toEqual(['DetailsPage', 'BookPage', 'MapPage']);
    // The warning comes up again for the same pin: having seen it once does not count as agreeing
    // to it.
    await press('map-confirm');
    fireEvent.press(screen.getByLabelText('تأكيد'));
    await settle(150);
    expect(stackNames()).toEqual(['DetailsPage', 'BookPage']);
    expect(storedPick()).toEqual(ramadi);
  });

  test('a pin near the start (the device in al-Karrada) is confirmed without a warning', async () => {
    await open({ stored: KARRADA });
    await press('book-map');
    await settle(150);
    await press('map-confirm');
    await settle(150);
    // Start and pin are the same point here, a distance of zero, so no question is asked.
    expect(dialogs()).toEqual([]);
    expect(storedPick()).toEqual(DEVICE);
  });

  test('leaving the form while the device location is looked up closes the progress dialog and opens no map', async () => {
    // Holds the location back, so the form can be left in the middle of the lookup.
    const where = deferred<typeof DEVICE>();
    device('authorizedWhenInUse', where.promise);
    await open({ stored: KARRADA });
    await press('book-map');
    expect(progressShown()).toBe(true);
    await act(async () => navigatorKey.goBack());
    await settle();
    expect(stackNames()).toEqual(['DetailsPage']);
    // The location arrives after the form is gone. It must neither open the map nor bring a dialog
    // back.
    await act(async () => where.resolve(DEVICE));
    await settle(150);
    expect(DialogStack.entries).toEqual([]);
    expect(stackNames()).toEqual(['DetailsPage']);
  });
});

describe('the booking time', () => {
  interface TimeCase {
    /**
     * The text expected in the field when the picker opens, with "غداً" in front when it falls on
     * the next day.
     */
    suggested: string;
    /** the first and last hour offered */
    hours: [number, number];
    /**
     * Whether the picker itself must say that its hours belong to tomorrow.
     */
    tomorrow: boolean;
    then: 'outside' | { hour: number; minute: number };
    /** the marked hour and minute when it opens */
    marked: [string, string];
    /**
     * The field's text after the picker is closed, and below it the moment that has to be sent.
     */
    shown: string;
    booked: Date;
  }
  test.each<[string, Date, TimeCase]>([
    [
      'at 10:15: the suggestion, kept by a tap outside',
      new Date(2026, 4, 10, 10, 15),
      {
        suggested: '11:30 ص',
        hours: [11, 23],
        tomorrow: false,
        then: 'outside',
        marked: ['الساعة 11 ص', 'الدقيقة 30'],
        shown: '11:30 ص',
        booked: new Date(2026, 4, 10, 11, 30),
      },
    ],
    [
      'at 10:45: another time picked',
      new Date(2026, 4, 10, 10, 45),
      {
        suggested: '12:00 م',
        hours: [12, 23],
        tomorrow: false,
        then: { hour: 14, minute: 5 },
        marked: ['الساعة 12 م', 'الدقيقة 0'],
        shown: '2:05 م',
        booked: new Date(2026, 4, 10, 14, 5),
      },
    ],
    [
      'at 23:10: the hours of the next day, said so in the field',
      new Date(2026, 4, 10, 23, 10),
      {
        suggested: 'غداً 12:30 ص',
        hours: [0, 23],
        tomorrow: true,
        then: { hour: 9, minute: 15 },
        marked: ['الساعة 12 ص', 'الدقيقة 30'],
        shown: 'غداً 9:15 ص',
        booked: new Date(2026, 4, 11, 9, 15),
      },
    ],
  ])('%s', async (_name, now, c) => {
    // Moves the clock before the form opens, since the suggestion is worked out from the time of
    // the tap.
    jest.setSystemTime(now);
    await readyToSend();
    // readyToSend has already tapped the field once and taken the suggestion. The clock is still
    // in the same minute, so this opening shows the same time.
    await tapTime('open');
    // The suggestion is in the field at once, before the picker is answered.
    expect(fieldText('book-time')).toBe(c.suggested);
    const picker = within(screen.getByTestId('time-picker'));
    // The hour is the part of the id after "time-hour-", which is ten characters long.
    const hours = picker.getAllByTestId(/^time-hour-/).map((h) => Number(h.props.testID.slice(10)));
    // Both ends are included: 11 to 23 makes 13 hours, and 0 to 23 makes 24.
    expect(hours).toEqual(Array.from({ length: c.hours[1] - c.hours[0] + 1 }, (_, i) => c.hours[0] + i));
    expect(picker.queryByText('غداً') !== null).toBe(c.tomorrow);
    // Every five minutes; the suggestion marked; the hours on the 12-hour clock.
    const minutes = picker.getAllByTestId(/^time-minute-\d/).map((m) => Number(m.props.testID.slice(12)));
    expect(minutes).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
    const marked = picker.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked);
    // Exactly two radios may be marked, one hour and one minute, in that order.
    expect(marked.map((r) => r.props.accessibilityLabel)).toEqual(c.marked);
    // The picker's large value leaves out the word for tomorrow, which it shows separately.
    expect(picker.getByTestId('time-picker-value').props.children).toBe(c.suggested.replace('غداً ', ''));
    if (c.then === 'outside') fireEvent.press(screen.getByTestId('time-picker-barrier'));
    else {
      fireEvent.press(screen.getByTestId(`time-hour-${c.then.hour}`));
      fireEvent.press(screen.getByTestId(`time-minute-${c.then.minute}`));
      fireEvent.press(screen.getByTestId('time-picker-ok'));
    }
    await settle();
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(fieldText('book-time')).toBe(c.shown);
    await press('book-send');
    // The day matters as much as the hour: 9:15 picked at 23:10 must be sent for the 11th, not for
    // the 10th.
    expect(body().OrderDeleveryDate).toBe(c.booked.toISOString());
  });

  test('opened again, the picker is on the time chosen, scrolled to it; the field keeps it', async () => {
    await readyToSend();
    // 20:45 is ahead, within the hours offered and on a five-minute step, so the next opening has
    // to keep it.
    await tapTime({ hour: 20, minute: 45 });
    expect(fieldText('book-time')).toBe('8:45 م');
    await tapTime('open');
    expect(fieldText('book-time')).toBe('8:45 م');
    const picker = within(screen.getByTestId('time-picker'));
    const marked = picker.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked);
    expect(marked.map((r) => r.props.accessibilityLabel)).toEqual(['الساعة 8 م', 'الدقيقة 45']);
    // 20 is the tenth hour from 11: out of the first rows, so the column opens scrolled to it.
    expect(picker.getByTestId('time-hours').props.contentOffset.y).toBeGreaterThan(0);
    expect(picker.getByTestId('time-minutes').props.contentOffset.y).toBeGreaterThan(0);
    // A tap outside must leave the chosen time alone and not put the suggestion back.
    fireEvent.press(screen.getByTestId('time-picker-barrier'));
    await settle();
    expect(fieldText('book-time')).toBe('8:45 م');
  });
});

describe('the address step', () => {
  let answer: ReturnType<typeof deferred<void>>;
  beforeEach(() => {
    // Renewed for each test. The table below is built earlier, but its functions read this
    // variable only when they run.
    answer = deferred<void>();
  });

  test('the zone’s delivery offer shows when the booking is below it, after every address of that zone', async () => {
    zoneOffer.mockImplementation(async (zoneId: string) =>
      zoneId === 'z-baghdad'
        ? new SuccessState(offer('baghdadDelivery'))
        : failure('لا يوجد عرض توصيل لهذه المنطقة'),
    );
    // Nothing is stored, so the address starts at the country alone.
    await open();
    // The country alone: the country-wide zone, without an offer (silent).
    expect(zoneOffer.mock.calls.map((c) => c[0])).toEqual(['z-iraq']);
    expect(dialogs()).toEqual([]);
    const shown = [
      'خصم التوصيل في بغداد',
      'خصم 1,000 د.ع من أجور التوصيل داخل بغداد للحجوزات من 30,000 د.ع فأكثر',
    ];
    // The booking of 12,500 is below the offer's 30,000, so the customer is told what is missing.
    await choose('city', 'بغداد');
    expect(dialogs()).toEqual([shown]);
    // Without its header.
    expect(screen.queryByTestId('dialog-icon-success')).toBeNull();
    await ok();
    // al-Mansour has no zone of its own and stays in z-baghdad; the same offer is asked for and
    // shown a second time.
    await choose('district', 'المنصور');
    expect(dialogs()).toEqual([shown]);
    await ok();
    await choose('district', 'الكرادة');
    // One request for each address chosen, even when the zone is the same as before. al-Karrada
    // has its own zone without an offer, hence no dialog.
    expect(zoneOffer.mock.calls.map((c) => c[0])).toEqual(['z-iraq', 'z-baghdad', 'z-baghdad', 'z-karrada']);
    expect(dialogs()).toEqual([]);
  });

  test.each<[string, () => void]>([
    [
      'the zone’s offer',
      () =>
        zoneOffer.mockImplementation(() =>
          answer.promise.then(() => new SuccessState(offer('baghdadDelivery'))),
        ),
    ],
    [
      'the zones list',
      () =>
        zonesAsked.mockImplementation(() => answer.promise.then(() => failure('تعذر تحميل مناطق التوصيل'))),
    ],
  ])(
    'leaving the form while %s is still answering leaves no dialog over the screen beneath',
    async (_, slow) => {
      await open();
      // Slowed down only after the form has opened, so the request left hanging is the one made by
      // the choice of a city.
      slow();
      // Without this the zones already loaded would be used again, and the slow zones case would
      // have nothing to wait for.
      ApiConfigModel.reset();
      await choose('city', 'بغداد');
      await act(async () => navigatorKey.goBack());
      await settle();
      // The answer comes once the form is gone. Neither the offer nor the failure of the zones may
      // show over the details.
      await act(async () => answer.resolve());
      await settle();
      expect(stackNames()).toEqual(['DetailsPage']);
      expect(dialogs()).toEqual([]);
    },
  );

  test('failed zones: the message; its "تم" asks again and matches the city and district on screen', async () => {
    // The first zones request fails and the next succeeds. The form is filled in meanwhile, so the
    // retry finds a complete booking.
    await readyToSend({ zones: [failure('تعذر تحميل مناطق التوصيل'), new SuccessState(allZones())] });
    expect(dialogs()).toEqual([['', 'تعذر تحميل مناطق التوصيل']]);
    // Nothing matched yet: the bill has no delivery.
    expect(row('book-delivery')).toEqual(['أجور التوصيل', '—']);
    // Counted before the retry, so the check does not depend on how many requests the opening
    // made.
    const asked = [locationsAsked.mock.calls.length, zonesAsked.mock.calls.length];
    await ok();
    // The retry reloads the locations and the zones, and al-Karrada, still on screen, is matched.
    expect([locationsAsked.mock.calls.length, zonesAsked.mock.calls.length]).toEqual([
      asked[0]! + 1,
      asked[1]! + 1,
    ]);
    expect(screen.getByTestId('location-district-value').props.children).toBe('الكرادة');
    expect(row('book-delivery')).toEqual(['أجور التوصيل', '1,000 د.ع']);
    await press('book-send');
    // No guard steps in after the retry, which shows that the zone matched late counts for the
    // send as well as for the bill.
    expect(floating()).toBeNull();
    expect(orderSent).toHaveBeenCalledTimes(1);
    expect(body().Address.DistrictId).toBe(201);
  });
});
