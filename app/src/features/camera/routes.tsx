import { cameras } from '@/core/cameras';
import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { EventCodeEventResponse } from '@/records/event/event_details_model';
import { CameraApp } from './controller/camera_controller';
import { EventCodeCameraApp } from './controller/event_code_camera_controller';
import { CaptureCameraScreen } from './pages/camera_page';
import { EventCodeCaptureCameraScreen } from './pages/event_code_camera_page';
import { VideoSelectionScreen } from './pages/video_selection_page';

const registerControllers = () => {
  registry.register(EventColorTheme, () => new EventColorTheme());
  // The camera opens when the capture screen shows, not when the selection screen registers this.
  registry.register(CameraApp, () => new CameraApp(cameras()));
};

const isList = (args: unknown, length: number): args is unknown[] =>
  Array.isArray(args) && args.length >= length;

export const cameraRoutes: RouteTablePart = {
  '/event-code-camera': {
    screen: EventCodeCaptureCameraScreen,
    build: () => {
      registry.register(EventColorTheme, () => new EventColorTheme(), { permanent: true });
      registry.register(EventcodeEventController, () => new EventcodeEventController());
      registry.register(EventCodeCameraApp, () => new EventCodeCameraApp(cameras()));
    },
    accepts: (args) =>
      isList(args, 6) &&
      typeof args[0] === 'number' &&
      Array.isArray(args[1]) &&
      Array.isArray(args[2]) &&
      args[4] instanceof EventCodeEventResponse,
  },
  '/new_camera': {
    screen: CaptureCameraScreen,
    build: registerControllers,
    accepts: (args) =>
      isList(args, 5) && typeof args[0] === 'number' && Array.isArray(args[1]) && Array.isArray(args[2]),
  },
  '/video_selection': {
    screen: VideoSelectionScreen,
    build: registerControllers,
    accepts: (args) =>
      isList(args, 5) && typeof args[0] === 'number' && Array.isArray(args[1]) && Array.isArray(args[3]),
  },
};
