/** Every route of the app, in table order. Names are exact; on the web they are the URL paths. */
export const ROUTE_NAMES = [
  '/',
  '/welcome',
  '/login',
  '/event-code-login',
  '/register',
  '/event-details',
  '/event-code-main-page',
  '/event-code-guest-add',
  '/instruction',
  '/event-code-instruction',
  '/event-code-question',
  '/event-code-camera',
  '/event-code-final',
  '/otp-validation',
  '/new-password',
  '/landing',
  '/event_questions',
  '/new_camera',
  '/event_final',
  '/event_photo_gallery',
  '/profile_information',
  '/change-password',
  '/help_and_support',
  '/privacy_policy',
  '/delete_account',
  '/final_video',
  '/card-details',
  '/payment_method',
  '/checkout_page',
  '/private-message-checkout-creditcard',
  '/order_summary_page',
  '/private-message-payment-successful',
  '/pm_order_screen',
  '/reset-password',
  '/cart_list_screen',
  '/video_selection',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Internal routes that are not pages: dialogs above a page and the unknown-address page. */
export const DIALOG_ROUTE = '__dialog';
export const NOT_FOUND_ROUTE = '__not_found';

export type StackRouteName = RouteName | typeof DIALOG_ROUTE | typeof NOT_FOUND_ROUTE;

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
