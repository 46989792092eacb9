import { RemoteServices } from './remote_services';

let shared: RemoteServices | null = null;

/**
 * The app's back-end client: every controller gets it here. The session lives in the store and
 * is read for every request; refused calls of the whole app share one recovery.
 */
export function remoteServices(): RemoteServices {
  shared ??= new RemoteServices();
  return shared;
}

/** Tests: the client `remoteServices()` gives from now on; null makes a new default one on next use. */
export function setRemoteServicesForTests(client: RemoteServices | null): void {
  shared = client;
}

/**
 * What a controller passes where an operation takes a bearer token: the client always sends the
 * stored session's token (read per request, renewed by the recovery), so callers never read it.
 */
export const STORED_SESSION = '';
