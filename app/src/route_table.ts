import type { RouteArgs, TakesArgs } from '@/core/navigation/route_args';
import type { RouteDefinition, RouteEntry, RouteTablePart } from '@/core/navigation/route_definition';
import { placeholderRoute } from '@/core/navigation/placeholder_page';
import { ROUTE_NAMES, type RouteName } from '@/core/navigation/route_names';
import { cameraRoutes } from '@/features/camera/routes';
import { dashboardRoutes } from '@/features/dashboard/routes';
import { eventRoutes } from '@/features/event/routes';
import { forgotPasswordRoutes } from '@/features/forgot-password/routes';
import { loginRoutes } from '@/features/login/routes';
import { privateMessageRoutes } from '@/features/private-message/routes';
import { profileRoutes } from '@/features/profile/routes';
import { registerRoutes } from '@/features/register/routes';
import { welcomeRoutes } from '@/features/welcome/routes';
import './route_args';

// Every route name has its arguments declared; the compiler names any that is missing.
type Undeclared = Exclude<RouteName, keyof RouteArgs>;
const everyRouteDeclared: [Undeclared] extends [never] ? true : Undeclared = true;
void everyRouteDeclared;

/**
 * Which routes cannot be shown without arguments. Written out so the navigator knows it at run
 * time; the compiler keeps each entry equal to what RouteArgs says.
 */
const TAKES_ARGS: { [N in RouteName]: TakesArgs<N> } = {
  '/': false,
  '/welcome': false,
  '/login': false,
  '/event-code-login': false,
  '/register': false,
  '/event-details': true,
  '/event-code-main-page': true,
  '/event-code-guest-add': true,
  '/instruction': true,
  '/event-code-instruction': true,
  '/event-code-question': true,
  '/event-code-camera': true,
  '/event-code-final': true,
  '/otp-validation': false,
  '/new-password': true,
  '/landing': false,
  '/event_questions': true,
  '/new_camera': true,
  '/event_final': false,
  '/event_photo_gallery': false,
  '/profile_information': false,
  '/change-password': false,
  '/help_and_support': false,
  '/privacy_policy': false,
  '/delete_account': false,
  '/final_video': true,
  '/card-details': false,
  '/payment_method': false,
  '/checkout_page': false,
  '/private-message-checkout-creditcard': false,
  '/order_summary_page': false,
  '/private-message-payment-successful': false,
  '/pm_order_screen': false,
  '/reset-password': false,
  '/cart_list_screen': false,
  '/video_selection': true,
};

/** Each feature supplies the routes of its screens; a route no feature supplies yet shows a placeholder. */
const parts: RouteTablePart[] = [
  welcomeRoutes,
  loginRoutes,
  registerRoutes,
  forgotPasswordRoutes,
  dashboardRoutes,
  eventRoutes,
  cameraRoutes,
  profileRoutes,
  privateMessageRoutes,
];

function entryFor<N extends RouteName>(name: N, merged: RouteTablePart): RouteEntry {
  const definition = (merged[name] as RouteDefinition<N> | undefined) ?? placeholderRoute(name);
  // The host shows a screen only with arguments that passed TAKES_ARGS and `accepts`, so from
  // here on the screen's own argument type is not needed.
  return {
    name,
    ...(definition as unknown as Omit<RouteEntry, 'name' | 'takesArgs'>),
    takesArgs: TAKES_ARGS[name],
  };
}

/** The 36 routes in table order. */
export function buildRouteTable(): RouteEntry[] {
  const merged: RouteTablePart = Object.assign({}, ...parts);
  return ROUTE_NAMES.map((name) => entryFor(name, merged));
}
