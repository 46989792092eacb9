import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { BottomNavController } from './controller/bottom_navigator_controller';
import { HomePageController } from './controller/home_page_controller';
import { ProfileController } from './controller/profile_controller';
import { LandingPage } from './pages/bottom_nav_page';

export const dashboardRoutes: RouteTablePart = {
  '/landing': {
    screen: LandingPage,
    build: () => {
      registry.register(HomePageController, () => new HomePageController());
      registry.register(BottomNavController, () => new BottomNavController());
      // The Profile page is made with the landing screen's pages, and with it its controller.
      registry.register(ProfileController, () => new ProfileController());
    },
  },
};
