// Reads the stored cart. A stored text that is not a JSON array of cart lines (damaged, or written by another
// version) is never fatal: the cart reads as empty, and the text is kept aside under its own key for a later
// look rather than lost.
import { errorText, log } from '@/lib/log';
import { CartModel } from './cart_model';
import { LocalStorageService } from './shared_prefernce_service';

export class CartHelper {
  constructor(private readonly storage: LocalStorageService = new LocalStorageService()) {}

  getCart(): CartModel {
    const text = this.storage.keyCart;
    if (text === '') {
      void this.storage.setCart('[]');
      return new CartModel();
    }
    try {
      return CartModel.fromJson(text);
    } catch (e) {
      log(`cart: the stored cart is unreadable (${errorText(e)}); kept aside, the cart starts empty`);
      // The text is kept first, then the key is reset: the queued writes land in this order.
      void this.storage.keepUnreadableCart(text);
      void this.storage.setCart('[]');
      return new CartModel();
    }
  }
}
