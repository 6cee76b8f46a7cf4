/*
 * Renders the order card, the order line and the name/value pair each on its own and checks the
 * Arabic texts, colours and layout they produce. The data comes from the shared order and
 * orderItem fixtures, and a test overrides just the fields it is about. Texts are read raw from
 * the children of elements found by test id, or from the accessibility labels of the card's rows,
 * so blanks and separators count. Styles are compared after being merged into one object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { OrderCard } from '@/ui/shared/widget/order_card';
import { OrderCardItem } from '@/ui/shared/widget/order_card_item';
import { VerticalNameValue } from '@/ui/shared/widget/vertical_name_value';
import { CurrencyService } from '@/utils/extension/currency_service';
import { order, orderItem } from '../fixtures/orders';

/**
 * A style prop can be a nested array, so it is merged into one object first, later entries
 * winning. An element with no style at all flattens to undefined, and reading a property of that
 * throws.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

// The service is reached statically, so whatever one test left in it would carry over into the
// amounts of the next. The tests set no currency themselves, yet expect د.ع.
beforeEach(() => CurrencyService.reset());

describe('OrderCardItem', () => {
  test.each([
    ['equal amounts: one amount, not struck', { price: 25000, total: 25000 }, [' 25,000 د.ع '], false],
    [
      'a discounted line: the price struck through, the total beside it',
      { price: 25000, total: 22500 },
      [' 25,000 د.ع ', ' 22,500 د.ع '],
      true,
    ],
  ])('%s', (_n, amounts, texts, struck) => {
    render(<OrderCardItem item={orderItem(amounts)} />);
    const price = screen.getByTestId('order-item-price');
    expect(price.props.children).toBe(texts[0]);
    // Comparing with 'line-through' first gives a boolean, so a price with no decoration in its
    // style counts as not struck.
    expect(flat(price).textDecorationLine === 'line-through').toBe(struck);
    const total = screen.queryByTestId('order-item-total');
    // With equal amounts texts has one entry, so texts[1] is undefined and no total element
    // exists; both sides become null and match. With 25000 against 22500 the second text has to be
    // there.
    expect(total?.props.children ?? null).toBe(texts[1] ?? null);
  });

  // The flag can be null as well as false, and both must leave the note out.
  test.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('isCanceled %s: the removal note (in red) shown %i times', (isCanceled, count) => {
    render(<OrderCardItem item={orderItem({ isCanceled })} />);
    const notes = screen.queryAllByText('تم حذف الخدمة من الطلبية');
    expect(notes).toHaveLength(count);
    // The colour is checked just for the row that expects a note, since notes[0] does not exist
    // when the count is 0.
    if (count) expect(flat(notes[0]!).color).toBe('#F44336');
  });

  test('name and size; a line without them shows empty texts and the picture loader gets an empty address', () => {
    render(<OrderCardItem item={orderItem()} />);
    expect(screen.getByText('غسيل خارجي')).toBeTruthy();
    expect(screen.getByText('سيدان')).toBeTruthy();
    screen.unmount();
    // Here the item info carries no name and the collection is null, so both gaps are met in one
    // render.
    const bare = orderItem({
      itemInfo: { currencyId: 1, unitValue: 1 },
      collectionInfo: null,
    });
    render(<OrderCardItem item={bare} />);
    expect(screen.getByTestId('order-item-name').props.children).toBe('');
    expect(screen.getByTestId('order-item-size').props.children).toBe('');
    // The lookup goes by component identity, so it needs the very Image component that the item
    // renders.
    const { Image } = jest.requireActual('expo-image');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: '' });
  });
});

describe('OrderCard', () => {
  // Collects the labels of the form "name: value" in tree order. Tests that pick a row by index
  // depend on that order and on which optional rows are present.
  const rows = () => screen.getAllByLabelText(/: /).map((r) => r.props.accessibilityLabel as string);

  test('number, date, the booked time and district the agent plans by, kind in Arabic, amount and status', () => {
    // Built from local parts and sent as an ISO instant, so 09:30 comes back in whatever time zone
    // the tests run. The order date has no zone and must keep its own day, 2024-12-31, despite the
    // late hour.
    const booked = new Date(2025, 0, 2, 9, 30);
    render(
      <OrderCard
        order={order({
          orderNo: 1042,
          total: 1250000,
          orderDate: '2024-12-31T23:10:00',
          orderDeleveryDate: booked.toISOString(),
          address: { id: 1, district: { id: 3, name: 'المنصور' }, city: { id: 2, name: 'بغداد' } },
        })}
      />,
    );
    expect(rows()).toEqual([
      'رقم الطلبية: 1042',
      'تأريخ الطلب: 2024-12-31',
      'موعد الغسيل: 2025-01-02\u00a0\u00a0\u00a009:30 ص',
      'المنطقة: المنصور',
      'نوع الطلب: توصيل',
      'السعر: 1,250,000',
      'حالة الطلبية: قيد القبول',
    ]);
    // no Latin letter anywhere on the card
    expect(rows().join(' ')).not.toMatch(/[A-Za-z]/);
  });

  test('a page without the booked time or the address: those rows are left out', () => {
    render(<OrderCard order={order({ orderNo: 1042 })} />);
    // Cutting at the first colon leaves the label alone, so this checks which rows exist and their
    // order, not their values.
    expect(rows().map((r) => r.split(':')[0])).toEqual([
      'رقم الطلبية',
      'تأريخ الطلب',
      'نوع الطلب',
      'السعر',
      'حالة الطلبية',
    ]);
  });

  test.each([
    ['without a current phase', { currentPhase: null }],
    ['with a phase that has no status', { currentPhase: { orderPhaseID: 1, status: null } }],
  ])('%s the status is "مجهول"', (_n, over) => {
    render(<OrderCard order={order(over)} />);
    // The fixture has no booked time or address, so the rows are number, date, kind, price and
    // status, and the status is at index 4.
    expect(rows()[4]).toBe('حالة الطلبية: مجهول');
  });

  test('an order type of null reads as "غير محدد"; a tap runs the card action', () => {
    const onPress = jest.fn();
    render(<OrderCard order={order({ orderType: null })} onPress={onPress} />);
    expect(rows()[2]).toBe('نوع الطلب: غير محدد');
    fireEvent.press(screen.getByTestId('order-card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('VerticalNameValue', () => {
  test.each([
    ['a row: label and value side by side', true, 'row'],
    ['stacked: the label above the value', false, undefined],
  ])('%s', (_n, isRow, direction) => {
    render(<VerticalNameValue name="العنوان" value="بغداد - المنصور" isRow={isRow} testID="nv" />);
    const box = screen.getByTestId('nv');
    // The test id sits on the outer box, while the direction is set on its first child. Stacked
    // means no flexDirection at all, because a column is React Native's default.
    const inner = box.children[0] as unknown as { props: { style?: unknown } };
    expect(flat(inner).flexDirection).toBe(direction);
    expect(screen.getByTestId('nv-value').props.children).toBe('بغداد - المنصور');
  });

  test('the value keeps its line limit; an icon follows the value', () => {
    render(
      <VerticalNameValue name="العنوان" value="نص طويل" maxLines={3} icon={<Text>icon</Text>} testID="nv" />,
    );
    const value = screen.getByTestId('nv-value');
    expect(value.props.numberOfLines).toBe(3);
    // Two steps up from the value's host element is a node that holds both the value and the icon.
    // Searching it gives the texts in tree order, which is what proves that the icon comes after
    // the value.
    const row = value.parent!.parent!;
    const texts = row.findAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(['نص طويل', 'icon']);
  });
});
