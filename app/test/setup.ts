// Jest runs outside a phone: platform services resolve to their in-memory fakes here.
import { installFakePlatform } from '@/platform/fake_platform';
import { plugSignInServices } from '@/features/login/controller/sign_in_services';
// MobX tracks the way in's state once the later screens' code is there; tests render those
// screens on their own.
import '@/core/state/mobx_cells';

installFakePlatform();

// The root fetches these with the code after the way in; here the modules themselves serve.
plugSignInServices(async () => {
  const [remote, theme, eventCode, registration] = await Promise.all([
    import('@/services/remote_services'),
    import('@/services/event_look/event_color_theme'),
    import('@/services/event_code_session/eventcode_event_controller'),
    import('@/features/register/controller/registration_controller'),
  ]);
  return {
    remoteServices: remote.remoteServices,
    EventColorTheme: theme.EventColorTheme,
    EventcodeEventController: eventCode.EventcodeEventController,
    RegistrationController: registration.RegistrationController,
  };
});

// Route arguments carry records and dialogs carry their content: the navigator's one-time
// serialisability warning is expected, and it would reach React's log outside act().
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('Non-serializable values were found in the navigation state')) return;
  warn(...args);
};
