import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { WelcomeController } from './controller/welcome_controller';
import { SplashScreen } from './pages/splash_screen';
import { WelcomePage } from './pages/welcome_screen';

export const welcomeRoutes: RouteTablePart = {
  '/': {
    screen: SplashScreen,
    build: () => {
      registry.register(WelcomeController, () => new WelcomeController());
    },
  },
  '/welcome': {
    screen: WelcomePage,
    build: () => {
      registry.register(WelcomeController, () => new WelcomeController());
    },
  },
};
