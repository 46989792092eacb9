// Runs in the browser page: the app's own client, with in-memory device services.
import { installFakePlatform } from '@/platform/fake_platform';
import { RemoteServices } from '@/services/remote_services/remote_services';

installFakePlatform();

/** What a call ended with, as text, so the test can read it across the page boundary. */
async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    return `ok ${JSON.stringify(await call)}`;
  } catch (error) {
    return `failed ${String(error)}`;
  }
}

const client = {
  registerNewAccount: (email: string) =>
    outcome(new RemoteServices().registerNewAccount(email, 'Ada', 'Lovelace', '+15550100')),
};

(window as unknown as { appClient: typeof client }).appClient = client;
