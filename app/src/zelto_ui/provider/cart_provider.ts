// The cart notifier. No screen of the app reads it yet, so it is never created during a run; it is registered in
// the frame so the cart can plug in without touching the frame.
import { createContext, createElement, useContext, useState, type ReactNode } from 'react';
import { Listeners } from '../../lib/store';

export class CartProvider {
  private readonly listeners = new Listeners();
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
