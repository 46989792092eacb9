/** @jest-environment node */
import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { setApiBaseUrlForTests } from '@/services/remote_services';
import { SecureStorageService } from '@/services/secure_storage_service';
import { firstRoute, storeListingUrl, WelcomeController } from './welcome_controller';

const env = setUpRemoteTestEnv();
captureLog();

let replaceAll: jest.SpyInstance;
let dialogOptions: ({ barrierDismissible?: boolean } | undefined)[];

beforeEach(() => {
  registry.reset();
  replaceAll = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
  dialogOptions = [];
  jest.spyOn(appNavigator, 'showDialog').mockImplementation((_render, options) => {
    dialogOptions.push(options);
    return new Promise(() => undefined);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setApiBaseUrlForTests(env.server.url);
});

/** The production back end's address marks itself with "sapi"; the test server stands in for it. */
const asProduction = () => setApiBaseUrlForTests(`${env.server.url}/sapi`);

function publish(version: string) {
  env.server.on('GET', '/sapi/api/v1/public/latest-app-version', {
    status: 202,
    json: { appName: 'app', appVersion: version },
  });
}

function answerSignIn() {
  env.server.otherwise((request) => {
    if (request.rawPath.endsWith('/api/v1/public/login'))
      return { status: 200, json: fx.userEmailPasswordResponseJson };
    if (request.rawPath.endsWith('/api/v1/users/me')) return { status: 200, json: fx.userInfoResponseJson };
    return { status: 404 };
  });
}

describe('version gate', () => {
  it('equal versions: no dialog; stored credentials sign the user in', async () => {
    asProduction();
    env.fakes.deviceInfo.version = '1.2.3';
    publish('1.2.3');
    answerSignIn();
    await new SecureStorageService().setLoginCredentials('ada@example.org', 'password1');
    await new WelcomeController().checkAppVersion();
    expect(dialogOptions).toEqual([]);
    expect(replaceAll).toHaveBeenCalledWith('/landing');
  });

  it('an installed version newer than the published one shows the update dialog that cannot be dismissed', async () => {
    asProduction();
    env.fakes.deviceInfo.version = '1.2.4';
    publish('1.2.3');
    await new WelcomeController().checkAppVersion();
    expect(dialogOptions).toEqual([{ barrierDismissible: false }]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a failed version check leaves the splash screen as it is', async () => {
    asProduction();
    env.server.on('GET', '/sapi/api/v1/public/latest-app-version', { status: 500, json: {} });
    await new WelcomeController().checkAppVersion();
    expect(dialogOptions).toEqual([]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('other back ends skip the check', async () => {
    await new WelcomeController().checkAppVersion();
    expect(env.server.requests).toHaveLength(0);
    expect(replaceAll).toHaveBeenCalledWith('/welcome');
  });

  it('"Continue" opens the store listing when it can, and fails naming the address when it cannot', async () => {
    const controller = new WelcomeController();
    await controller.openStoreListing();
    expect(env.fakes.urlLauncher.opened).toEqual([storeListingUrl('com.quorvel.app').toString()]);
    expect(env.fakes.urlLauncher.opened[0]).toMatch(/\/store\/apps\/details\?id=com\.quorvel\.app$/);
    env.fakes.urlLauncher.openable = false;
    await expect(controller.openStoreListing()).rejects.toThrow(
      /^Could not launch [^/]+\/store\/apps\/details$/,
    );
  });
});

describe('automatic sign-in', () => {
  it.each([
    ['no credentials', null, null],
    ['an e-mail without a password', 'ada@example.org', null],
  ])('with %s opens "/welcome"', async (_name, email, password) => {
    if (email) await env.fakes.credentialsStore.setItem('login_email', email);
    if (password) await env.fakes.credentialsStore.setItem('login_password', password);
    await new WelcomeController().checkLoginCredentials();
    expect(replaceAll).toHaveBeenCalledWith('/welcome');
    expect(env.server.requests).toHaveLength(0);
  });
});

describe('the first route of a fresh start', () => {
  it.each([
    ['nothing to decide', '/welcome', () => undefined],
    [
      'an e-mail without a password',
      '/welcome',
      () => env.fakes.credentialsStore.setItem('login_email', 'a@b.org'),
    ],
    ['a stored sign-in', '/', () => new SecureStorageService().setLoginCredentials('a@b.org', 'password1')],
    ['an event link', '/', () => void (env.fakes.launchLink.code = 'GARDEN26')],
    ['the production back end', '/', asProduction],
    [
      'a store that cannot be read',
      '/',
      () => void jest.spyOn(env.fakes.credentialsStore, 'getItem').mockRejectedValue(new Error('locked')),
    ],
  ])('with %s opens "%s", asking the back end nothing', async (_name, first, arrange) => {
    await arrange();
    expect(await firstRoute()).toBe(first);
    expect(env.server.requests).toHaveLength(0);
  });

  it('leaves an event link to the splash, which signs in with it', async () => {
    env.fakes.launchLink.code = 'GARDEN26';
    await firstRoute();
    expect(env.fakes.launchLink.takeJoinCode()).toBe('GARDEN26');
  });
});
