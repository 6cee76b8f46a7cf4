// Currency conversion between the store's currencies and money formatting.
//
// The list is loaded by the session after each successful token request; until
// then every conversion from a given currency leaves the amount unchanged.

/** The fields of a store currency that conversion reads. */
export interface CurrencyLike {
  id: string;
  currencyId: number;
  name: string;
  exchangeRate: number;
  isMain: boolean;
  isView: boolean;
}

const DEFAULT_MAIN: CurrencyLike = Object.freeze({
  id: '',
  currencyId: 0,
  name: '',
  exchangeRate: 1,
  isMain: true,
  isView: true,
});

let currencies: readonly CurrencyLike[] | null = null;
let oCcy: Intl.NumberFormat | null = null;

function sameCurrency(a: CurrencyLike, b: CurrencyLike): boolean {
  return a.id === b.id;
}

export const CurrencyService = {
  currencySymbol: 'د.ع',

  /** The store's currencies, or null before the first load. */
  get currencies(): readonly CurrencyLike[] | null {
    return currencies;
  },

  /** Replaces the currency list (a copy is kept). */
  setCurrencies(list: readonly CurrencyLike[]): void {
    currencies = [...list];
  },

  /** Forgets the currency list; for tests and a fresh session. */
  reset(): void {
    currencies = null;
  },

  getCurrency(currencyId: number): CurrencyLike | null {
    return currencies?.find((c) => c.currencyId === currencyId) ?? null;
  },

  get mainCurrency(): CurrencyLike {
    return currencies?.find((c) => c.isMain) ?? DEFAULT_MAIN;
  },

  get appCurrency(): CurrencyLike | null {
    if (!currencies) return null;
    return currencies.find((c) => c.isView) ?? CurrencyService.mainCurrency;
  },

  /** An amount in the currency `currencyId`, in the app's currency. */
  changeExchangeToAppCurrency(amount: number, currencyId: number): number {
    const currency = CurrencyService.getCurrency(currencyId);
    const app = CurrencyService.appCurrency;
    if (!currency || !app) return amount;
    if (sameCurrency(currency, app)) return amount;
    let value = amount;
    if (currencyId !== CurrencyService.mainCurrency.currencyId) value *= currency.exchangeRate;
    return value / app.exchangeRate;
  },

  /**
   * An amount in the main currency, in the app's currency. Before the list is
   * loaded the main currency is the only one known, so the amount is unchanged.
   */
  changeExchangeMainToAppCurrency(amount: number): number {
    const app = CurrencyService.appCurrency;
    return app ? amount / app.exchangeRate : amount;
  },

  /** An amount in the currency `currencyId`, in the main currency. */
  changeExchangeToMainCurrency(amount: number, currencyId: number): number {
    const currency = CurrencyService.getCurrency(currencyId);
    if (!currency || sameCurrency(currency, CurrencyService.mainCurrency)) return amount;
    return amount * currency.exchangeRate;
  },

  /** "#,###" in en_US: thousands grouped with commas, no decimals. */
  formatAmount(amount: number): string {
    oCcy ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
    const text = oCcy.format(amount);
    return text === '-0' ? '0' : text;
  },

  currencyWithSymbol(amount: number): string {
    return ` ${CurrencyService.formatAmount(amount)} ${CurrencyService.currencySymbol} `;
  },

  changeExchangeToAppCurrencyWithSymbol(amount: number, currencyId: number): string {
    return CurrencyService.currencyWithSymbol(
      CurrencyService.changeExchangeToAppCurrency(amount, currencyId),
    );
  },

  changeExchangeMainToAppCurrencyWithSymbol(amount: number): string {
    return CurrencyService.currencyWithSymbol(CurrencyService.changeExchangeMainToAppCurrency(amount));
  },
};
