/** @jest-environment node */
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { TestHttpServer } from '@test/http/test_http_server';
import { setApiBaseUrlForTests } from '@/services/remote_services';
import { setSessionPort } from '@/services/session_port';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { waitUntil } from '@test/wait';
import { ProfileController } from './profile_controller';

const env = setUpRemoteTestEnv();
captureLog();

const until = (check: () => boolean) => waitUntil(check);

// The client reports the ended session; the root then opens "/welcome".
let sessionEnds: jest.Mock;
beforeEach(() => {
  sessionEnds = jest.fn();
  setSessionPort({ ended: sessionEnds });
});
afterEach(() => setSessionPort(undefined));

describe('ProfileController', () => {
  it.each<[string, [string, string] | null, string]>([
    ['Anna Lee', ['Anna', 'Lee'], 'Anna Lee'],
    ['nothing stored', null, ' '],
  ])('reads the stored details at registration: %s', async (_, names, line) => {
    if (names) await SharedPreferenceService.addUserExtraDetails(names[0], names[1], '+15550100');
    const profile = new ProfileController();
    await until(() => !profile.isLoading);
    expect(profile.fullName).toBe(line);
    expect(profile.email).toBe('ada@example.org');
  });

  it('signs out even with the back end stopped', async () => {
    await SharedPreferenceService.addPushNotificationDetails('device-1', 'push-token', '34');
    const gone = await TestHttpServer.start();
    await gone.close();
    setApiBaseUrlForTests(gone.url);
    try {
      const profile = new ProfileController();
      await profile.signOut();
      expect(profile.isLoading).toBe(false);
    } finally {
      setApiBaseUrlForTests(env.server.url);
    }
    expect(sessionEnds).toHaveBeenCalledWith('signed-out');
    expect(await SharedPreferenceService.getIdToken()).toBeNull();
  });
});
