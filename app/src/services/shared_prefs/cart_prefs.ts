/*
 * Saves and reads the cart as one unparsed text, so each save replaces the whole cart.
 */
import { getString, PrefKeys, setString } from './pref_store';

// The private-message order's cart, as JSON.

export const cartPrefs = {
  addCartItems(cartJson: string): Promise<void> {
    return setString(PrefKeys.cartItems, cartJson);
  },
  getCartItem(): Promise<string | null> {
    return getString(PrefKeys.cartItems);
  },
};
