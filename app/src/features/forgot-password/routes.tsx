import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { ForgotPasswordController } from './controller/forgot_password_controller';
import { ForgotPasswordPage } from './pages/forgot_password_page';

export const forgotPasswordRoutes: RouteTablePart = {
  '/reset-password': {
    screen: ForgotPasswordPage,
    build: () => {
      registry.register(ForgotPasswordController, () => new ForgotPasswordController());
    },
  },
};
