// The cart notifier with the cart's two totals in the store's main currency. No screen of the app reads it, so
// during a run it is never created; it is registered in the frame so that the stored cart is read correctly
// whenever something does.
import { createContext, createElement, useContext, useState, type ReactNode } from 'react';
import type { Product } from '@carwash/sdk';
import { Listeners } from '@/lib/store';
import { log } from '@/lib/log';
import { CurrencyService } from '@/utils/extension/currency_service';
import { ProductFeature } from '../extension/items_extension';
import { CartHelper } from '../local_storage/helper_cart';
import type { ItemCart } from '../local_storage/cart_model';

/** The first collection of the service that matches the line's colour, size and (with packs) unit level. */
function lineCollection(p: Product, line: ItemCart) {
  return (p.collections ?? []).find(
    (c) =>
      (line.selectColor === null || c.colorId === line.selectColor.id) &&
      (line.selectSize === null || c.sizeValueId === line.selectSize.id) &&
      (!p.packs?.unitLevel2 || c.unitLevel.unitLevel === line.unitLevel.unitLevel),
  );
}

export class CartProvider {
  totalAfterDiscount = 0;
  totalBeforeDiscount = 0;
  private readonly listeners = new Listeners();

  constructor(private readonly helper: CartHelper = new CartHelper()) {
    this.totalPriceCart();
  }

  /** Recomputes both totals from the stored cart; listeners are not told. */
  totalPriceCart(): void {
    this.totalAfterDiscount = 0;
    this.totalBeforeDiscount = 0;
    for (const line of this.helper.getCart().items) {
      const p = line.productItem;
      let after = ProductFeature.priceLevelAfterDiscount(p, 1);
      let before = ProductFeature.priceLevel(p, 1);
      const level = line.unitLevel.unitLevel;
      if (p.packs && (level === 2 || level === 3)) {
        after = ProductFeature.priceLevelAfterDiscount(p, level);
        before = ProductFeature.priceLevel(p, level);
      }
      if (p.collections && p.collections.length > 0) {
        const collection = lineCollection(p, line);
        if (collection) {
          log(`priceItemTemp ${collection.price}`);
          after = ProductFeature.getAfterDiscountItemCurrency(p, collection.price);
          before = collection.price;
        }
      }
      after = CurrencyService.changeExchangeToMainCurrency(after, p.currencyId);
      before = CurrencyService.changeExchangeToMainCurrency(before, p.currencyId);
      this.totalAfterDiscount += line.numPart * after;
      this.totalBeforeDiscount += line.numPart * before;
    }
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Creates the cart on first read. */
class CartHolder {
  private cart: CartProvider | null = null;
  readonly get = (): CartProvider => (this.cart ??= new CartProvider());
  get created(): boolean {
    return this.cart !== null;
  }
}

const CartContext = createContext<CartHolder | null>(null);

export function CartScope({ children }: { children: ReactNode }) {
  const [holder] = useState(() => new CartHolder());
  return createElement(CartContext.Provider, { value: holder }, children);
}

export function useCart(): CartProvider {
  const holder = useContext(CartContext);
  if (!holder) throw new Error('the cart is read outside CartScope');
  return holder.get();
}
