// The stored cart: how "Cart2" is read (absent, empty, a line without a unit level, an unreadable text) and the
// two totals the cart notifier computes from it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalStorageService, PrefKeys } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { CartHelper } from '@/zelto_ui/local_storage/helper_cart';
import { CartModel, ItemCart } from '@/zelto_ui/local_storage/cart_model';
import { CartProvider } from '@/zelto_ui/provider/cart_provider';
import { CurrencyService } from '@/utils/extension/currency_service';
import { logLines } from '../support/console';

/** A service as the catalogue sends it: 10000 in the main currency, 10 % item discount. */
const service = (extra: Record<string, unknown> = {}) => ({
  id: 4,
  price: 10000,
  currencyId: 1,
  isDeliverable: true,
  isAvailable: true,
  isFeatured: false,
  isNew: false,
  preparation: 0,
  calories: 0,
  likes: 0,
  hasColors: true,
  hasSizes: false,
  offer: {
    id: 'o1',
    offerType: 0,
    countRemain: 0,
    discountType: 0,
    discountValue: 10,
    maxDiscountFlatPrice: 0,
    minimumItemsQuntity: 0,
    discountItemsQuntity: 0,
  },
  ...extra,
});

/**
 * A cart line of two services with no "unitLevel": 2 × 10000 = 20000 before the 10 % discount and
 * 18000 after it.
 */
const line = (extra: Record<string, unknown> = {}) => ({ numPart: 2, productItem: service(), ...extra });

/**
 * Fills the storage and then awaits the service, so the values are in place before a test reads
 * the cart. Each value is JSON-encoded here, so a cart given as text is encoded twice: the stored
 * string, once parsed, is itself the JSON text of the lines.
 */
async function store(values: Record<string, unknown>): Promise<void> {
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(k, JSON.stringify(v));
  await LocalStorageService.getInstance();
}

async function stored(key: string): Promise<unknown> {
  // Flushing first lets pending preference writes reach the storage; without it the raw read could
  // still return the old value.
  await LocalStorageService.preferences.flush();
  const raw = await AsyncStorage.getItem(key);
  // Null stands for an absent key, which keeps it apart from a key that holds the empty text.
  // Parsing undoes the one encoding layer that store adds.
  return raw === null ? null : JSON.parse(raw);
}

beforeEach(() => {
  LocalStorageService.setStores({});
  // The dinar is the main currency at rate 1, so its prices pass unchanged, while a dollar price
  // is multiplied by 1500.
  CurrencyService.setCurrencies([
    { id: 'iqd', currencyId: 1, name: 'دينار', exchangeRate: 1, isMain: true, isView: true },
    { id: 'usd', currencyId: 2, name: 'دولار', exchangeRate: 1500, isMain: false, isView: false },
  ]);
});
afterEach(() => CurrencyService.reset());

describe('reading "Cart2" and the totals', () => {
  // Columns: title, stored values, total after discount, total before it, expected "Cart2" text,
  // number of lines. In the last column but one, null means the key must stay absent and undefined
  // skips the check. In the colour row, colour 9 picks the collection priced 10, not the one
  // priced 20 or the service's own 10000: 10 × 1500 = 15000, less 10 % = 13500.
  test.each<[string, Record<string, unknown>, number, number, unknown, number]>([
    ['no key: empty, nothing written', {}, 0, 0, null, 0],
    ['the empty text: rewritten as "[]"', { Cart2: '' }, 0, 0, '[]', 0],
    [
      'two of a 10000 service with 10 % off',
      { Cart2: JSON.stringify([line()]) },
      18000,
      20000,
      JSON.stringify([line()]),
      1,
    ],
    [
      'a line without "unitLevel" reads as level 1 (pack prices unused)',
      {
        Cart2: JSON.stringify([
          line({
            productItem: service({
              packs: { unitLevel2: { id: 1, price: 50000, value: 6, isActive: true } },
            }),
          }),
        ]),
      },
      18000,
      20000,
      undefined,
      1,
    ],
    [
      'a chosen colour takes its collection price; a service priced in dollars is converted',
      {
        Cart2: JSON.stringify([
          line({
            numPart: 1,
            selectColor: { id: 9, index: 0, pictures: [] },
            productItem: service({
              currencyId: 2,
              collections: [
                { id: 1, colorId: 8, price: 20, isActive: true, unitLevel: 1 },
                { id: 2, colorId: 9, price: 10, isActive: true, unitLevel: 1 },
              ],
            }),
          }),
        ]),
      },
      13500,
      15000,
      undefined,
      1,
    ],
  ])('%s', async (_what, values, after, before, cart2, lines) => {
    // The storage must be filled before the provider is built, because its totals are read
    // straight after construction with nothing awaited in between.
    await store(values);
    const cart = new CartProvider();
    expect([cart.totalAfterDiscount, cart.totalBeforeDiscount]).toEqual([after, before]);
    // This counts lines, not pieces: two of one service is a single line.
    expect(new CartHelper().getCart().length).toBe(lines);
    if (cart2 !== undefined) expect(await stored(PrefKeys.cart)).toBe(cart2);
  });

  test('a line without "unitLevel" decodes as level 1 and writes it back', () => {
    const cart = CartModel.fromJson(JSON.stringify([line()]));
    expect(cart.items[0]!.unitLevel.unitLevel).toBe(1);
    // A decoded item holds its level in an object, but the list form holds the plain number 1, so
    // the round trip checks that the default is written out.
    expect(CartModel.fromJson(cart.toJson()).toList()[0]).toMatchObject({ numPart: 2, unitLevel: 1 });
  });
});

describe('a stored cart that is not a JSON array of cart lines', () => {
  // The rows fail at different depths: parsing the text, its outer shape, a missing "productItem",
  // and a field of the wrong type.
  test.each([
    ['not JSON', '{oops'],
    ['an object, not an array', '{"numPart": 1}'],
    ['a line without its service', '[{"numPart": 1}]'],
    ['a quantity that is text', JSON.stringify([line({ numPart: 'two' })])],
  ])('%s: an empty cart, the text kept aside, a log line', async (_what, text) => {
    await store({ Cart2: text });
    const cart = new CartProvider();
    expect([cart.totalAfterDiscount, cart.totalBeforeDiscount]).toEqual([0, 0]);
    // The text kept aside must match the stored one exactly, while "Cart2" itself is reset to an
    // empty array.
    expect(await stored(PrefKeys.unreadableCart)).toBe(text);
    expect(await stored(PrefKeys.cart)).toBe('[]');
    expect(logLines().some((l) => l.includes('the stored cart is unreadable'))).toBe(true);
    // The next read finds the reset cart and keeps the text aside untouched.
    expect(new CartHelper().getCart().length).toBe(0);
    // The second read gets a valid '[]', and that must not replace the earlier text.
    expect(new LocalStorageService().unreadableCart).toBe(text);
  });
});

test('cart lines are equal by service, colour, size and unit level', () => {
  // The first two lines differ just in quantity, 2 against 5, so they are equal and must share a
  // hash code. The third differs from the first in unit level alone, which is enough to make it a
  // separate line.
  const a = ItemCart.fromMap(line({ selectColor: { id: 9, index: 0, pictures: [] } }));
  const b = ItemCart.fromMap(line({ numPart: 5, selectColor: { id: 9, index: 0, pictures: [] } }));
  const c = ItemCart.fromMap(line({ unitLevel: 2, selectColor: { id: 9, index: 0, pictures: [] } }));
  expect([a.equals(b), a.hashCode === b.hashCode, a.equals(c)]).toEqual([true, true, false]);
});
