// The keyboard on a phone (run with the iOS and the Android presets): the forms scroll the focused field above
// it with room for their button, the booking's send panel rides on it, the chat's messages give up its height;
// and none of them gives up the home indicator's strip twice. The keyboard library is its own test double here:
// its views are plain views that keep the props they were given.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GpsService, LocationsList, Product, SuccessState, ZoneModelList } from '@carwash/sdk';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';
import type { ScreenProps } from '@/navigation/root_params';
import { BookPage } from '@/ui/pages/book_page/book_page';
import { ChatPage } from '@/ui/pages/chat_page/chat_page';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { ApiConfigModel } from '@/zelto_ui/provider/main_apis_services';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { harness } from '../session/fakes';
import {
  cleanUpStack,
  customerSession,
  PHONE_INSETS,
  renderStack,
  SafeArea,
  type CustomerSession,
} from '../support/app_stack';
import treeJson from '../fixtures/locations.json';
import serviceJson from '../fixtures/service.json';
import zonesJson from '../fixtures/zones.json';

const { bottom } = PHONE_INSETS;
const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/** The keyboard-aware scroll views on screen (the library's own: they carry `bottomOffset`). */
const formScrolls = () =>
  screen.UNSAFE_getAllByType(ScrollView).filter((s) => s.props.bottomOffset !== undefined);

let holder: SessionHolder | null = null;
let stack: CustomerSession | null = null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  holder?.dispose();
  holder = null;
  cleanUpStack(stack);
  stack = null;
  ApiConfigModel.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function inSafeArea(ui: React.ReactElement) {
  holder = new SessionHolder(() => harness().deps);
  render(
    <SafeArea insets={PHONE_INSETS}>
      <AppProviders holder={holder}>{ui}</AppProviders>
    </SafeArea>,
  );
}

test('the booking form keeps the focused field above the send panel, which rides on the keyboard', async () => {
  await AsyncStorage.clear();
  await LocalStorageService.getInstance();
  jest
    .spyOn(GpsService.prototype, 'getLocations')
    .mockResolvedValue(new SuccessState(LocationsList.fromJson(treeJson)));
  jest
    .spyOn(GpsService.prototype, 'getDeliveryZones')
    .mockResolvedValue(new SuccessState(ZoneModelList.fromJson(zonesJson)));
  const product = Product.fromMap(serviceJson);
  const route = {
    key: 'BookPage-1',
    name: 'BookPage',
    params: { product, selectedColor: product.colors![0]!, selectedCollection: product.collections![0]! },
  };
  const navigation = { canGoBack: () => false, goBack: jest.fn() };
  inSafeArea(<BookPage {...({ route, navigation } as unknown as ScreenProps<'BookPage'>)} />);
  await settle();

  const dock = screen.getByTestId('book-panel-dock');
  // Up by the keyboard's height less the home indicator's strip, which the panel's own padding fills.
  expect(dock.props.offset).toEqual({ opened: bottom });
  expect(within(dock).getByTestId('book-send')).toBeTruthy();
  const [scroll] = formScrolls();
  expect(within(scroll!).getByTestId('book-landmark')).toBeTruthy();
  // The panel measured: the field is kept above the part of it that shows above the keyboard.
  fireEvent(dock.children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } },
  });
  expect(formScrolls()[0]!.props.bottomOffset).toBe(200 - bottom + 12);
});

test("the chat's messages give up the keyboard's height less the home indicator's strip", async () => {
  const navigation = { addListener: () => () => undefined };
  inSafeArea(<ChatPage {...({ navigation } as unknown as ScreenProps<'/chat'>)} />);
  const area = screen.getByTestId('chat-keyboard-area');
  expect(area.props).toMatchObject({ behavior: 'padding', keyboardVerticalOffset: -bottom });
});

describe.each([
  ['/login', 'login-phone', 'login-submit'],
  ['/loginByEmail', 'agent-password', 'agent-sign-in'],
] as const)('%s', (route, field, button) => {
  test('scrolls its field above the keyboard with room for the button below it', async () => {
    stack = customerSession();
    await renderStack(route, stack, { insets: PHONE_INSETS });
    const scrolls = formScrolls();
    expect(scrolls).toHaveLength(1);
    const scroll = scrolls[0]!;
    expect(within(scroll).getByTestId(field)).toBeTruthy();
    expect(within(scroll).getByTestId(button)).toBeTruthy();
    expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(80);
  });
});
