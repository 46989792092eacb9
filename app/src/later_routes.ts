// Every feature after the way in, fetched as one chunk. The route table fetches all of them
// together on the first need of any, so separate chunks would load no less; and code that two
// feature chunks share would go to the script the page starts with. The way in fetches it too
// when it first talks to the back end: the client, the records and what a sign-in hands over to.
// First MobX's tracking of the way in's state (core/state/cell.ts), which these screens observe,
// then, on the web, the device adapters only these screens use (the recorder, the player, files).
import '@/core/state/mobx_cells';
import '@/platform/media_arrival';
export { cameraRoutes } from '@/features/camera/routes';
export { dashboardRoutes } from '@/features/dashboard/routes';
export { eventRoutes } from '@/features/event/routes';
export { forgotPasswordRoutes } from '@/features/forgot-password/routes';
export { privateMessageRoutes } from '@/features/private-message/routes';
export { profileRoutes } from '@/features/profile/routes';
export { registerRoutes } from '@/features/register/routes';
export { remoteServices, STORED_SESSION } from '@/services/remote_services';
export { EventColorTheme } from '@/services/event_look/event_color_theme';
export { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
export { uploadPendingVideos } from '@/services/uploads/pending_uploads';
export { RegistrationController } from '@/features/register/controller/registration_controller';
// What the browser tests' hooks reach besides (test builds only read them).
export { listTakes, MAX_TAKES, takeUserId } from '@/services/uploads/take_files';
export { EventCodeEventResponse, Guest } from '@/records/event/event_details_model';
