/** @jest-environment node */
// The account screens' controllers against the running stand-in back end, on a phone that has
// push details: what each step leaves on the server is read back from its database.
import path from 'node:path';

import Database from 'better-sqlite3';

import { activeAccount } from '../../e2e/support/accounts';
import { startBackend, type RunningBackend } from '../../e2e/support/backend';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { ProfileController } from '@/features/dashboard/controller/profile_controller';
import { ProfileSectionController } from '@/features/profile/controller/profile_cards_controller';
import { installFakePlatform } from '@/platform/fake_platform';
import { setApiBaseUrlForTests } from '@/services/remote_services/api_config';
import { RemoteServices } from '@/services/remote_services/remote_services';
import { SharedPreferenceService as Prefs } from '@/services/shared_pref_service';

jest.setTimeout(60_000);

let backend: RunningBackend;
let replaceAll: jest.SpyInstance;

beforeAll(async () => {
  backend = await startBackend();
  setApiBaseUrlForTests(backend.url);
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  await backend?.stop();
});

beforeEach(() => {
  installFakePlatform();
  registry.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  replaceAll = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
  jest.spyOn(appNavigator, 'showDialog').mockImplementation(() => Promise.resolve(undefined));
});
afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

function devicesOf(email: string): { device_id: string; is_logged_in: number }[] {
  const db = new Database(path.join(backend.dataDir, 'quorvel.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT d.device_id, d.is_logged_in FROM devices d JOIN accounts a ON a.id = d.account_id WHERE a.email = ?',
      )
      .all(email) as { device_id: string; is_logged_in: number }[];
  } finally {
    db.close();
  }
}

async function signedInPhone(email: string, password: string): Promise<void> {
  const rs = new RemoteServices({ adapter: 'http' });
  const session = await rs.signInUsingLoginEmailPassword(email, password);
  await Prefs.addUserDetails(session.email, session.idToken, session.localId, session.refreshToken);
  await Prefs.addPushNotificationDetails('build-7', 'push-token-7', '34');
  await rs.postDeviceDetails(
    'build-7',
    session.idToken,
    true,
    'android',
    'push-token-7',
    session.localId,
    '34',
  );
}

describe('the password change on a phone with push details', () => {
  it('goes through, signs the device out on the server, and the new password signs in', async () => {
    const account = await activeAccount(backend.url, backend.dataDir, 'phone', 'Phone-Passw0rd!');
    await signedInPhone(account.email, account.password);
    expect(devicesOf(account.email)).toEqual([{ device_id: 'build-7', is_logged_in: 1 }]);
    registry.register(ProfileController, () => new ProfileController());
    const controller = new ProfileSectionController();

    await controller.changePassword('Next-Passw0rd!', account.password);

    expect(replaceAll).toHaveBeenCalledWith('/welcome');
    expect(devicesOf(account.email)).toEqual([{ device_id: 'build-7', is_logged_in: 0 }]);
    const again = await new RemoteServices({ adapter: 'http' }).signInUsingLoginEmailPassword(
      account.email,
      'Next-Passw0rd!',
    );
    expect(again.email).toBe(account.email);
  });

  it('refused for a wrong old password, keeps the session and the device signed in', async () => {
    const account = await activeAccount(backend.url, backend.dataDir, 'phone-wrong', 'Phone-Passw0rd!');
    await signedInPhone(account.email, account.password);
    registry.register(ProfileController, () => new ProfileController());
    const controller = new ProfileSectionController();

    await controller.changePassword('Next-Passw0rd!', 'Not-The-Passw0rd!');

    expect(replaceAll).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
    expect(devicesOf(account.email)).toEqual([{ device_id: 'build-7', is_logged_in: 1 }]);
    // The session still works.
    await expect(new RemoteServices({ adapter: 'http' }).getUserInfo()).resolves.toMatchObject({
      email: account.email,
    });
  });
});
