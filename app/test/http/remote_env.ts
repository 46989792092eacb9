import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { setApiBaseUrlForTests } from '@/services/remote_services/api_config';
import { RemoteServices, type RemoteServicesOptions } from '@/services/remote_services/remote_services';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { TestHttpServer } from './test_http_server';

/** Node's own transport, whatever the test environment offers as XMLHttpRequest. */
export const NODE_TRANSPORT: RemoteServicesOptions = { adapter: 'http' };

export interface RemoteTestEnv {
  server: TestHttpServer;
  fakes: FakePlatform;
  services(options?: RemoteServicesOptions): RemoteServices;
}

/**
 * One scripted back end per test file; every test starts with fresh fakes, no routes, and a
 * signed-in account session ("stored-access" / "stored-refresh").
 */
export function setUpRemoteTestEnv(): RemoteTestEnv {
  const env = {} as RemoteTestEnv;

  beforeAll(async () => {
    env.server = await TestHttpServer.start();
    setApiBaseUrlForTests(env.server.url);
  });

  afterAll(async () => {
    setApiBaseUrlForTests(null);
    await env.server.close();
  });

  beforeEach(async () => {
    env.server.reset();
    env.fakes = installFakePlatform();
    env.services = (options) => new RemoteServices({ ...NODE_TRANSPORT, ...options });
    await SharedPreferenceService.addUserDetails(
      'ada@example.org',
      'stored-access',
      'user-uid-900',
      'stored-refresh',
    );
  });

  return env;
}

/**
 * Collects debug lines while a test runs, silently. The spy is made afresh for every test, so
 * a test file that restores all mocks after each test still collects in the next one.
 */
export function captureLog(): { lines: () => string[] } {
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = null;
  });
  return { lines: () => (spy?.mock.calls ?? []).map((args: unknown[]) => args.map(String).join(' ')) };
}

/** What the operation failed with, as text. */
export async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('Expected the call to fail');
}
