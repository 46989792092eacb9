import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { LoginController } from './controller/login_controller';
import { EventCodeLogin } from './pages/event_code_login';
import { LoginPage } from './pages/login_page';

const registerLoginController = () => {
  registry.register(LoginController, () => new LoginController());
};

export const loginRoutes: RouteTablePart = {
  '/login': { screen: LoginPage, build: registerLoginController },
  '/event-code-login': { screen: EventCodeLogin, build: registerLoginController },
};
