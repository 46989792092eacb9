import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { RegistrationController } from './controller/registration_controller';
import { presentMediaReleaseForm } from './pages/media_release_form';
import { NewPasswordPage } from './pages/new_password_page';
import { OTPValidationPage } from './pages/otp_validation_page';
import { RegisterPage } from './pages/register_page';

const registerController = () =>
  registry.register(RegistrationController, () => new RegistrationController());

export const registerRoutes: RouteTablePart = {
  '/register': { screen: RegisterPage, build: registerController },
  '/otp-validation': {
    screen: OTPValidationPage,
    build: () => {
      // A controller kept from the sign-in ran its countdown long ago: the screen starts it.
      registerController().startTimer();
    },
  },
  '/new-password': {
    screen: NewPasswordPage,
    accepts: (args) => typeof (args as { code?: unknown } | null)?.code === 'string',
    build: () => {
      const created = new Set<RegistrationController>();
      const controller = registry.register(RegistrationController, () => {
        const fresh = new RegistrationController('NEW', presentMediaReleaseForm);
        created.add(fresh);
        return fresh;
      });
      // One kept from the sign-in has no screen of its own: the release form goes up all the same.
      if (!created.has(controller)) controller.showMediaReleaseAfterFrame(presentMediaReleaseForm);
    },
  },
};
