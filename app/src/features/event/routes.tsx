import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { EventColorTheme } from '@/features/event/controller/event_color_theme';

import { EventCodeGuestAddPage } from './pages/event_code_guest_add';
import { EventCodeMainPage } from './pages/event_code_main_page';
import { EventPhotoGallery } from './pages/event_photo_gallery';

/** This feature's routes; routes not listed here show a placeholder until built. */
export const eventRoutes: RouteTablePart = {
  '/event-code-main-page': { screen: EventCodeMainPage },
  '/event-code-guest-add': { screen: EventCodeGuestAddPage },
  '/event_photo_gallery': {
    screen: EventPhotoGallery,
    // Opened by name only: without an event's look registered, the form shows the app's colours.
    build: () => {
      registry.register(EventColorTheme, () => new EventColorTheme());
    },
  },
};
