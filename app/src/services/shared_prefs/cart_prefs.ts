import { getString, PrefKeys, setString } from './pref_store';

// The private-message order's cart, as JSON.

export const addCartItems = (cartJson: string): Promise<void> => setString(PrefKeys.cartItems, cartJson);

export const getCartItem = (): Promise<string | null> => getString(PrefKeys.cartItems);
