/** The payment and private-message screens, each opened by its name, and a text it shows when up. */
export const PAYMENT_SCREENS: [route: string, shows: string][] = [
  ['/pm_order_screen', 'Select Length:'],
  ['/cart_list_screen', 'My Cart (1)'],
  ['/order_summary_page', 'Checkout'],
  ['/checkout_page', 'Add a new account'],
  ['/private-message-checkout-creditcard', 'Save Card'],
  ['/private-message-payment-successful', 'Thank you!'],
  ['/payment_method', 'Other payment method'],
  ['/card-details', 'Card Details'],
];
