import type { RouteTablePart } from '@/core/navigation/route_definition';

import { CardDetailsPage } from './pages/card_details_page';
import { PaymentMethodPage } from './pages/payment_method_page';

/** This feature's routes; routes not listed here show a placeholder until built. */
export const profileRoutes: RouteTablePart = {
  '/card-details': { screen: CardDetailsPage },
  '/payment_method': { screen: PaymentMethodPage },
};
