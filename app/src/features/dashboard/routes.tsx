import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { EventQuestionController } from '@/features/event';
import { FinalVideoListResponse } from '@/records/video/final_video_list_response';
import { BottomNavController } from './controller/bottom_navigator_controller';
import { FinalVideoController } from './controller/final_video_controller';
import { HomePageController } from './controller/home_page_controller';
import { ProfileController } from './controller/profile_controller';
import { TabsController } from './controller/tabs_controller';
import { LandingPage } from './pages/bottom_nav_page';
import { FinalVideoPage } from './pages/final_video_page';

export const dashboardRoutes: RouteTablePart = {
  '/landing': {
    screen: LandingPage,
    build: () => {
      registry.register(HomePageController, () => new HomePageController());
      registry.register(BottomNavController, () => new BottomNavController());
      registry.register(TabsController, () => new TabsController());
      // The event cards load pictures and answers through these, and hand them to the event's screens.
      registry.register(EventColorTheme, () => new EventColorTheme());
      registry.register(EventQuestionController, () => new EventQuestionController());
      // The Profile page is made with the landing screen's pages, and with it its controller.
      registry.register(ProfileController, () => new ProfileController());
    },
  },
  '/final_video': {
    screen: FinalVideoPage,
    accepts: (args) =>
      Array.isArray(args) && args[0] instanceof FinalVideoListResponse && typeof args[1] === 'string',
    build: () => {
      registry.register(FinalVideoController, () => new FinalVideoController());
    },
  },
};
