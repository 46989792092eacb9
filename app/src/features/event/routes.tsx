import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { EventCodeProfileController } from '@/features/dashboard/controller/event_code_profile_controller';
import { EventColorTheme } from '@/features/event/controller/event_color_theme';
import { EventcodeEventController } from '@/features/event/controller/eventcode_event_controller';

import { EventCodeGuestAddPage } from './pages/event_code_guest_add';
import { EventCodeMainPage } from './pages/event_code_main_page';
import { EventCodeFinalScreen } from './pages/event_code_thank_you_page';
import { EventPhotoGallery } from './pages/event_photo_gallery';

/** The event-code screens share the guest controller and keep the event's look for the screens after them. */
function registerEventCodeScreen(): void {
  registry.register(EventColorTheme, () => new EventColorTheme(), { permanent: true });
  registry.register(EventcodeEventController, () => new EventcodeEventController());
}

/** This feature's routes; routes not listed here show a placeholder until built. */
export const eventRoutes: RouteTablePart = {
  '/event-code-main-page': {
    screen: EventCodeMainPage,
    build: () => {
      registerEventCodeScreen();
      registry.register(EventCodeProfileController, () => new EventCodeProfileController());
    },
  },
  '/event-code-guest-add': { screen: EventCodeGuestAddPage, build: registerEventCodeScreen },
  '/event-code-final': { screen: EventCodeFinalScreen, build: registerEventCodeScreen },
  '/event_photo_gallery': {
    screen: EventPhotoGallery,
    // Opened by name only: without an event's look registered, the form shows the app's colours.
    build: () => {
      registry.register(EventColorTheme, () => new EventColorTheme());
    },
  },
};
