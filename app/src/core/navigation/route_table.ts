/*
 * Joins the features' route definitions into one list that follows ROUTE_NAMES. The parts are
 * first merged into a map by route name, then each listed name takes its definition from there or
 * gets a placeholder.
 */
import { cameraRoutes } from '@/features/camera/routes';
import { dashboardRoutes } from '@/features/dashboard/routes';
import { eventRoutes } from '@/features/event/routes';
import { forgotPasswordRoutes } from '@/features/forgot-password/routes';
import { loginRoutes } from '@/features/login/routes';
import { privateMessageRoutes } from '@/features/private-message/routes';
import { profileRoutes } from '@/features/profile/routes';
import { registerRoutes } from '@/features/register/routes';
import { welcomeRoutes } from '@/features/welcome/routes';
import { placeholderRoute } from './placeholder_page';
import type { RouteDefinition, RouteTablePart } from './route_definition';
import { ROUTE_NAMES, type RouteName } from './route_names';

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

export interface RouteEntry extends RouteDefinition {
  name: RouteName;
}

/** All routes in table order; each feature supplies its own, the rest are placeholders. */
export function buildRouteTable(): RouteEntry[] {
  // Later parts win if two define the same name. The empty target keeps the features' own objects
  // unchanged.
  const merged: RouteTablePart = Object.assign({}, ...parts);
  // Walking ROUTE_NAMES fixes the order and drops a definition stored under a name that is not
  // listed.
  return ROUTE_NAMES.map((name) => ({ name, ...(merged[name] ?? placeholderRoute(name)) }));
}
