import type { RouteTablePart } from '@/core/navigation/route_definition';

/** This feature's routes; routes not listed here show a placeholder until built. */
export const profileRoutes: RouteTablePart = {};
