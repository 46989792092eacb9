import { removeServerBundle } from './server_bundle';

export default async function globalTeardown(): Promise<void> {
  await globalThis.__E2E_BACKEND__?.stop();
  if (globalThis.__E2E_SERVER_BUNDLE__) removeServerBundle(globalThis.__E2E_SERVER_BUNDLE__);
}
