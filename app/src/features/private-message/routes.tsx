import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { PrivateMessageController } from '@/features/private-message/controller/private_message_controller';

import { CartListPage } from './pages/cart_list_page';
import { CheckOutCreditCardPage } from './pages/check_out_page_creditcard';
import { OrderSummaryPage } from './pages/order_summary_page';
import { PaymentMethodListPage } from './pages/payment_method_list_page';
import { PaymentSuccesfulPage } from './pages/payment_successful';
import { PrivateMessageOrderPage } from './pages/private_message_order_page';

// Each of these screens registers the controller, or shares the one already registered.
const registerController = () => {
  registry.register(PrivateMessageController, () => new PrivateMessageController());
};

export const privateMessageRoutes: RouteTablePart = {
  '/checkout_page': { screen: PaymentMethodListPage, build: registerController },
  '/private-message-checkout-creditcard': { screen: CheckOutCreditCardPage, build: registerController },
  '/order_summary_page': { screen: OrderSummaryPage, build: registerController },
  '/private-message-payment-successful': { screen: PaymentSuccesfulPage },
  '/pm_order_screen': { screen: PrivateMessageOrderPage, build: registerController },
  '/cart_list_screen': { screen: CartListPage, build: registerController },
};
