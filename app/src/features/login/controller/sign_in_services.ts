import type { EventColorTheme } from '@/services/event_look/event_color_theme';
import type { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import type { RegistrationController } from '@/features/register';
import type { remoteServices } from '@/services/remote_services';
import { ClientError } from '@/services/remote_services/client_error';

/**
 * What the way in needs once it talks to the back end: the client and the controllers a
 * sign-in hands over to. On the web they come with the features fetched after the way in (the
 * next screen needs that chunk anyway), so the scripts the page starts with carry no HTTP
 * client, records or schemas. Only type imports here: a value import would link them back in.
 */
export interface SignInServices {
  remoteServices: typeof remoteServices;
  EventcodeEventController: typeof EventcodeEventController;
  EventColorTheme: typeof EventColorTheme;
  RegistrationController: typeof RegistrationController;
}

export type SignInServicesLoader = () => Promise<SignInServices>;

// The root plugs in where the code comes from (tests plug in the modules themselves).
let loader: SignInServicesLoader | undefined;

export function plugSignInServices(load: SignInServicesLoader | undefined): void {
  loader = load;
}

/**
 * Fetches them on first use; a failed fetch is tried again on the next call. It fails as a
 * connection that could not be made, so the guest reads the same advice as for a request.
 */
export async function signInServices(): Promise<SignInServices> {
  if (!loader) throw new Error('No loader for the sign-in services is plugged in');
  try {
    return await loader();
  } catch (error) {
    throw new ClientError('connectionError', "the app's code for signing in could not be fetched", {
      cause: error,
    });
  }
}
