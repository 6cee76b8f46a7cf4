/*
 * Checks how amounts are converted between currencies and written with the symbol. The service
 * keeps its currency list in static state: each test loads the list it needs, and a reset after
 * each test keeps it from the next. Conversions go through the main currency, multiplying by the
 * source's rate and dividing by the app currency's.
 */
import { CurrencyService, type CurrencyLike } from '@/utils/extension/currency_service';

/**
 * Fills in a neutral currency, rate 1 and neither main nor shown, and lets the given fields
 * override it.
 */
function currency(over: Partial<CurrencyLike> & Pick<CurrencyLike, 'id' | 'currencyId'>): CurrencyLike {
  return { name: over.id, exchangeRate: 1, isMain: false, isView: false, ...over };
}

// Main A (rate 1), app B (shown, 1500 main units per unit), and C (rate 2), neither main nor shown.
const A = currency({ id: 'a', currencyId: 1, isMain: true });
const B = currency({ id: 'b', currencyId: 2, isView: true, exchangeRate: 1500 });
const C = currency({ id: 'c', currencyId: 3, exchangeRate: 2 });

afterEach(() => CurrencyService.reset());

describe('CurrencyService conversions', () => {
  test.each([
    ['main to app', 30000, A.currencyId, 20],
    ['app to app is unchanged', 20, B.currencyId, 20],
    ['other currency goes through main', 1500, C.currencyId, 2],
    ['unknown currency is unchanged', 777, 99, 777],
  ])('%s', (_name, amount, id, expected) => {
    CurrencyService.setCurrencies([A, B, C]);
    // For C, 1500 units at rate 2 are 3000 in the main currency, and 3000 / 1500 gives 2 in B.
    expect(CurrencyService.changeExchangeToAppCurrency(amount, id)).toBe(expected);
  });

  test('to main: multiplies by the rate except for the main or an unknown currency', () => {
    CurrencyService.setCurrencies([A, B, C]);
    expect(CurrencyService.changeExchangeToMainCurrency(20, B.currencyId)).toBe(30000);
    expect(CurrencyService.changeExchangeToMainCurrency(20, A.currencyId)).toBe(20);
    expect(CurrencyService.changeExchangeToMainCurrency(20, 99)).toBe(20);
  });

  test('main to app divides by the app rate, and is unchanged before any list is loaded', () => {
    expect(CurrencyService.appCurrency).toBeNull();
    // With no list there is no app currency to divide by, so the amount comes back as it was.
    expect(CurrencyService.changeExchangeMainToAppCurrency(30000)).toBe(30000);
    expect(CurrencyService.changeExchangeToAppCurrency(30000, A.currencyId)).toBe(30000);
    CurrencyService.setCurrencies([A, B]);
    expect(CurrencyService.changeExchangeMainToAppCurrency(30000)).toBe(20);
  });

  test('without a main currency the default one (rate 1, id 0) stands in', () => {
    const D = currency({ id: 'd', currencyId: 4, exchangeRate: 1000 });
    CurrencyService.setCurrencies([D]);
    expect(CurrencyService.mainCurrency).toMatchObject({
      id: '',
      currencyId: 0,
      exchangeRate: 1,
      isMain: true,
    });
    // Nothing is marked for view, so the app currency is the (default) main one.
    expect(CurrencyService.appCurrency?.currencyId).toBe(0);
    expect(CurrencyService.changeExchangeToAppCurrency(3, D.currencyId)).toBe(3000);
  });

  test('a later load replaces the list', () => {
    CurrencyService.setCurrencies([A, B]);
    CurrencyService.setCurrencies([A]);
    expect(CurrencyService.getCurrency(B.currencyId)).toBeNull();
    // A is not marked for view; it becomes the app currency because it is the main one.
    expect(CurrencyService.appCurrency).toBe(A);
  });
});

describe('CurrencyService formatting', () => {
  test.each([
    [25000, ' 25,000 د.ع '],
    [0, ' 0 د.ع '],
    [999, ' 999 د.ع '],
    [1234567.6, ' 1,234,568 د.ع '],
    [-0.2, ' 0 د.ع '],
    [-1500, ' -1,500 د.ع '],
  ])('%p', (amount, expected) => {
    // Amounts are rounded to whole units, and -0.2 becomes 0 without a minus sign. The spaces on
    // both sides are part of the result.
    expect(CurrencyService.currencyWithSymbol(amount)).toBe(expected);
  });

  test('catalogue prices are converted before formatting', () => {
    CurrencyService.setCurrencies([A, B]);
    expect(CurrencyService.changeExchangeToAppCurrencyWithSymbol(30000, A.currencyId)).toBe(' 20 د.ع ');
    // 3,000,000 / 1500 = 2,000, grouped after the conversion.
    expect(CurrencyService.changeExchangeMainToAppCurrencyWithSymbol(3000000)).toBe(' 2,000 د.ع ');
  });
});
