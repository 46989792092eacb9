import type { RouteArgs, TakesArgs } from '@/core/navigation/route_args';
import { camerasSettled } from '@/core/cameras';
import { routesOnDemand } from '@/core/navigation/lazy_routes';
import type {
  RouteBody,
  RouteDefinition,
  RouteEntry,
  RouteTablePart,
  RouteTablePartLoader,
} from '@/core/navigation/route_definition';
import { placeholderRoute } from '@/core/navigation/placeholder_page';
import { organiserHtmlReady } from '@/core/widgets/organiser_html_loader';
import { ROUTE_NAMES, type RouteName } from '@/core/navigation/route_names';
import { loginRoutes } from '@/features/login/routes';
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

/** The screens on the way in (splash, welcome, sign-in) come with the app's code. */
const startParts: RouteTablePart[] = [welcomeRoutes, loginRoutes];

/** Every other feature's routes, fetched with the first screen after the way in. */
const features = () => import('@/later_routes');

/**
 * Every other feature's share of the table, fetched when one of its screens is first opened
 * (a dynamic import is where the web build splits). A route no feature supplies yet shows a
 * placeholder.
 */
const laterParts: RouteTablePartLoader[] = [
  () => features().then((m) => m.registerRoutes),
  () => features().then((m) => m.forgotPasswordRoutes),
  () => features().then((m) => m.dashboardRoutes),
  // Screens with organiser text wait for the HTML renderer (a chunk of its own) too, so they
  // draw their text at once.
  () => Promise.all([features(), organiserHtmlReady()]).then(([m]) => m.eventRoutes),
  // The capture screens take the camera list, which start-up looks up without waiting.
  () => Promise.all([features(), camerasSettled()]).then(([m]) => m.cameraRoutes),
  () => Promise.all([features(), organiserHtmlReady()]).then(([m]) => m.profileRoutes),
  () => features().then((m) => m.privateMessageRoutes),
];

// The host shows a screen only with arguments that passed TAKES_ARGS and `accepts`, so from
// here on the screen's own argument type is not needed.
function bodyOf<N extends RouteName>(definition: RouteDefinition<N>): RouteBody {
  return definition as unknown as RouteBody;
}

function entryFor<N extends RouteName>(
  name: N,
  start: RouteTablePart,
  later: ReturnType<typeof routesOnDemand>,
): RouteEntry {
  const takesArgs = TAKES_ARGS[name];
  const definition = start[name] as RouteDefinition<N> | undefined;
  if (definition) return { name, ...bodyOf(definition), takesArgs };
  return {
    name,
    takesArgs,
    load: async () => bodyOf((await later(name)) ?? placeholderRoute(name)),
  };
}

// One for the whole app: a chunk once fetched stays.
const later = routesOnDemand(laterParts);

/** The 36 routes in table order. */
export function buildRouteTable(): RouteEntry[] {
  const start: RouteTablePart = Object.assign({}, ...startParts);
  return ROUTE_NAMES.map((name) => entryFor(name, start, later));
}

/** Fetches every screen's code now rather than on first use (browser tests, before going offline). */
export async function loadEveryRoute(): Promise<void> {
  await later('/');
}
