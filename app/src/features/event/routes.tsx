import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { EventCodeProfileController } from '@/features/event/controller/event_code_profile_controller';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { EventQuestionController } from '@/features/event/controller/event_question_controller';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import {
  AppCustomization,
  AppCustomizationEvent,
  EventCodeEventResponse,
  Guest,
} from '@/records/event/event_details_model';

import { EventCodeGuestAddPage } from './pages/event_code_guest_add';
import { EventCodeInstructionsPage } from './pages/event_code_instruction_page';
import { EventCodeQuestionPage } from './pages/event_code_question_page';
import { EventCodeMainPage } from './pages/event_code_main_page';
import { EventCodeFinalScreen } from './pages/event_code_thank_you_page';
import { EventDetailsPage } from './pages/event_details_page';
import { EventFinalScreen } from './pages/event_final_page';
import { EventInstructionsPage } from './pages/event_instruction_page';
import { EventQuestionsPage } from './pages/event_questions_page';
import { EventPhotoGallery } from './pages/event_photo_gallery';

const registerTheme = () => {
  registry.register(EventColorTheme, () => new EventColorTheme());
};

/** The event-code screens share the guest controller and keep the event's look for the screens after them. */
function registerEventCodeScreen(): void {
  registry.register(EventColorTheme, () => new EventColorTheme(), { permanent: true });
  registry.register(EventcodeEventController, () => new EventcodeEventController());
}

const isPictureList = (value: unknown) => Array.isArray(value) && value.length === 5;
/** The event-code screens take the event's pictures, or none when the event has no look. */
const isPictureListOrNone = (value: unknown) =>
  Array.isArray(value) && (value.length === 0 || value.length === 5);

/** This feature's routes; routes not listed here show a placeholder until built. */
export const eventRoutes: RouteTablePart = {
  '/event-details': {
    screen: EventDetailsPage,
    build: () => {
      registerTheme();
      registry.register(EventQuestionController, () => new EventQuestionController());
    },
    accepts: (args) =>
      Array.isArray(args) &&
      args[0] instanceof AppCustomizationEvent &&
      args[1] instanceof AppCustomization &&
      isPictureList(args[2]) &&
      typeof args[3] === 'string',
  },
  '/instruction': {
    screen: EventInstructionsPage,
    build: registerTheme,
    accepts: (args) =>
      Array.isArray(args) &&
      args[0] instanceof AppCustomizationEvent &&
      isPictureList(args[1]) &&
      args[2] instanceof AppCustomization,
  },
  '/event_questions': {
    screen: EventQuestionsPage,
    build: () => {
      registerTheme();
      registry.register(EventQuestionController, () => new EventQuestionController());
    },
    accepts: (args) => args instanceof AppCustomizationEvent,
  },
  '/event_final': { screen: EventFinalScreen, build: registerTheme },
  '/event-code-main-page': {
    screen: EventCodeMainPage,
    build: () => {
      registerEventCodeScreen();
      registry.register(EventCodeProfileController, () => new EventCodeProfileController());
    },
  },
  '/event-code-guest-add': { screen: EventCodeGuestAddPage, build: registerEventCodeScreen },
  '/event-code-final': { screen: EventCodeFinalScreen, build: registerEventCodeScreen },
  '/event-code-instruction': {
    screen: EventCodeInstructionsPage,
    build: registerEventCodeScreen,
    accepts: (args) =>
      Array.isArray(args) &&
      args[0] instanceof EventCodeEventResponse &&
      args[1] instanceof Guest &&
      isPictureListOrNone(args[2]),
  },
  '/event-code-question': {
    screen: EventCodeQuestionPage,
    build: registerEventCodeScreen,
    accepts: (args) =>
      Array.isArray(args) && args[0] instanceof EventCodeEventResponse && isPictureListOrNone(args[1]),
  },
  '/event_photo_gallery': {
    screen: EventPhotoGallery,
    // Opened by name only: without an event's look registered, the form shows the app's colours.
    build: registerTheme,
  },
};
