/** @jest-environment node */
import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { setApiBaseUrlForTests } from '@/services/remote_services';
import { messageBarState } from '@/core/widgets/message_bar';
import { SecureStorageService } from '@/services/secure_storage_service';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { EventCodeEventResponse } from '@/records/event/event_details_model';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { waitUntil } from '@test/wait';
import { LoginController, versionLabelFor } from './login_controller';
import { SIGN_IN_FAILED_TITLE } from './sign_in_failure';

const env = setUpRemoteTestEnv();
const log = captureLog();

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const LOGIN = '/api/v1/public/login';
const ME = '/api/v1/users/me';
const DEVICE = '/api/v1/device-details/add-device-details';
const CODE_LOGIN = '/api/v1/public/login/via-event-code';
const FIND_EVENT = '/api/v1/events/find-by-event-code';

let replaceAll: jest.SpyInstance;
let dialogs: string[];
let dialogsClosed: (() => void)[];

beforeEach(() => {
  registry.reset();
  messageBarState.hide();
  replaceAll = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
  dialogs = [];
  dialogsClosed = [];
  // Dialogs need a mounted navigator; here each one is recorded and can be closed by the test.
  jest.spyOn(appNavigator, 'showDialog').mockImplementation((render) => {
    const tree = render(() => undefined) as { props: { message?: string } };
    dialogs.push(tree.props.message ?? '');
    return new Promise((resolve) => dialogsClosed.push(() => resolve(undefined)));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  messageBarState.hide();
});

/** Waits for work the controller leaves running; fails when it never comes to pass. */
const until = async (check: () => boolean | Promise<boolean>) => {
  if (!(await waitUntil(check))) throw new Error(`Never came to pass: ${check.toString()}`);
};

function answerSignIn(user: Record<string, unknown> = {}) {
  env.server.on('POST', LOGIN, { status: 200, json: fx.userEmailPasswordResponseJson });
  env.server.on('GET', ME, { status: 200, json: { ...fx.userInfoResponseJson, ...user } });
  env.server.on('POST', DEVICE, { status: 201, json: { id: 1 } });
}

describe('e-mail sign-in', () => {
  it('an active account lands on "/landing", keeps the typed credentials and registers the device', async () => {
    answerSignIn();
    await SharedPreferenceService.addPushNotificationDetails('device-1', 'push-token', '34');
    const controller = new LoginController();
    await controller.signInWithEmailAndPassword_HTTPS('Typed@Example.org', false, 'typed-pass', {});
    expect(replaceAll).toHaveBeenCalledWith('/landing');
    await expect(new SecureStorageService().readLoginCredentialsData()).resolves.toEqual([
      'Typed@Example.org',
      'typed-pass',
    ]);
    await expect(SharedPreferenceService.getIdToken()).resolves.toBe(
      fx.userEmailPasswordResponseJson.idToken,
    );
    await expect(SharedPreferenceService.getLoginGate()).resolves.toBe('normal');
    await until(() => env.server.requestsTo('POST', DEVICE).length === 1);
    const device = env.server.requestsTo('POST', DEVICE)[0];
    expect(device.json()).toMatchObject({
      userUid: 'user-uid-900',
      deviceId: 'device-1',
      isLoggedIn: true,
      registrationToken: 'push-token',
    });
    await until(() => !controller.loading);
    expect(controller.loading).toBe(false);
  });

  it('without stored device details the account still reaches "/landing"; only the registration fails', async () => {
    answerSignIn();
    const controller = new LoginController();
    await controller.signInWithEmailAndPassword_HTTPS('a@b.co', false, 'password1');
    expect(replaceAll).toHaveBeenCalledWith('/landing');
    await until(() =>
      log.lines().some((l) => l.startsWith('Error in send notification get user controller ')),
    );
    expect(env.server.requestsTo('POST', DEVICE)).toHaveLength(0);
  });

  it.each([
    [
      'a new account with the one-time code goes to the code screen',
      { status: { code: 'NEW' }, otpDisabled: true },
      ['/otp-validation'],
    ],
    [
      'a new account without it sets its password',
      { status: { code: 'NEW' }, otpDisabled: false },
      ['/new-password', { code: '' }],
    ],
  ])('%s', async (_name, user, destination) => {
    answerSignIn(user);
    env.server.on('POST', '/api/v1/users/user-uid-900/send-otp', {
      status: 200,
      json: { message: 'sent', status: 'OK' },
    });
    await new LoginController().signInWithEmailAndPassword_HTTPS('a@b.co', false, 'password1');
    expect(replaceAll).toHaveBeenCalledWith(...destination);
  });

  it.each([
    [401, 'Invalid Credentials'],
    [403, 'Server Error please try again'],
  ])('a %p shows "%s"; the screen is freed when the dialog goes', async (status, message) => {
    env.server.on('POST', LOGIN, { status, json: { message: 'no' } });
    const controller = new LoginController();
    await controller.signInWithEmailAndPassword_HTTPS('a@b.co', false, 'password1');
    expect(dialogs).toEqual([message]);
    expect(controller.loading).toBe(true);
    dialogsClosed[0]();
    await until(() => !controller.loading);
    expect(controller.loading).toBe(false);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('an automatic sign-in refused with 401 returns to "/welcome" after the dialog', async () => {
    env.server.on('POST', LOGIN, { status: 401, json: {} });
    await new LoginController().signInWithEmailAndPassword_HTTPS('a@b.co', false, 'password1', {
      isAutoLogin: true,
    });
    dialogsClosed[0]();
    await until(() => replaceAll.mock.calls.length > 0);
    expect(replaceAll).toHaveBeenCalledWith('/welcome');
  });

  it.each([
    ['a server fault', () => env.server.on('POST', LOGIN, { status: 500, json: {} }), /error 500/],
    ['a dropped connection', () => env.server.on('POST', LOGIN, { drop: true }), /could not be reached/],
    [
      'a user record the app cannot read',
      () => answerSignIn({ status: null }),
      /unexpected answer|does not understand/,
    ],
  ])('%s clears the loader and says why on the message bar', async (_name, script, reason) => {
    script();
    const controller = new LoginController();
    await controller.signInWithEmailAndPassword_HTTPS('a@b.co', false, 'password1');
    expect(controller.loading).toBe(false);
    expect(dialogs).toEqual([]);
    expect(messageBarState.current).toMatchObject({ title: SIGN_IN_FAILED_TITLE, kind: 'refusal' });
    expect(messageBarState.current?.message).toMatch(reason);
  });

  it('an automatic sign-in that fails otherwise goes to "/welcome" without a message', async () => {
    env.server.on('POST', LOGIN, { status: 500, json: {} });
    await new LoginController().signInWithEmailAndPassword_HTTPS('a@b.co', false, 'password1', {
      isAutoLogin: true,
    });
    expect(replaceAll).toHaveBeenCalledWith('/welcome');
    expect(messageBarState.current).toBeNull();
  });

  it('an invalid form sends nothing', async () => {
    const controller = new LoginController();
    controller.loginFormKey.attach(() => false);
    await controller.signInWithEmailAndPassword_HTTPS('bad', true, 'short');
    expect(env.server.requests).toHaveLength(0);
    expect(controller.loading).toBe(false);
  });
});

describe('event-code sign-in', () => {
  function answerCode(customizations: unknown[]) {
    env.server.on('POST', CODE_LOGIN, { status: 200, json: fx.userEventCodeResponseJson });
    env.server.on('GET', FIND_EVENT, {
      status: 200,
      json: { ...fx.eventCodeEventResponseJson, appCustomizations: customizations },
    });
    env.server.otherwise((request) =>
      request.rawPath.startsWith('/storage/event-photos/')
        ? { status: 200, bytes: PNG, headers: { 'content-type': 'image/png' } }
        : { status: 404 },
    );
  }

  it('stores the guest session and the event, loads its five pictures and opens the main page', async () => {
    answerCode([{ ...fx.appCustomizationJson, event: null }]);
    await SharedPreferenceService.addAnsweredQuestions(4);
    const controller = new LoginController();
    await controller.signInWithEventCode_HTTPS('clairetom26');

    expect(
      env.server.requestsTo('POST', CODE_LOGIN)[0].parts?.find((p) => p.name === 'eventCode')?.text,
    ).toBe('clairetom26');
    await expect(SharedPreferenceService.getEmail()).resolves.toBe('Guest');
    await expect(SharedPreferenceService.getRefreshToken()).resolves.toBe(fx.authTokenJson.idToken);
    await expect(SharedPreferenceService.getLoginGate()).resolves.toBe('eventCode');
    await expect(SharedPreferenceService.getAnsweredQuestions()).resolves.toEqual([]);
    const photos = env.server.requests
      .filter((r) => r.rawPath.startsWith('/storage/event-photos/'))
      .map((r) => r.rawPath);
    expect(photos.sort()).toEqual(
      ['cover.jpg', 'final.jpg', 'instruction.jpg', 'invitation.jpg', 'logo.png'].map(
        (f) => `/storage/event-photos/events/41/${f}`,
      ),
    );
    const [route, args] = replaceAll.mock.calls[0] as [string, [EventCodeEventResponse, unknown[]]];
    expect(route).toBe('/event-code-main-page');
    expect(args[0]).toBeInstanceOf(EventCodeEventResponse);
    expect(args[1]).toHaveLength(5);
    // The guests are stored after the main page opened.
    await until(
      async () =>
        (await SharedPreferenceService.getGuests())?.includes(fx.eventDetailsGuestJson.uid) ?? false,
    );
    expect(controller.loading).toBe(false);
  });

  it('an event without customizations opens the main page with no pictures, even after another event', async () => {
    answerCode([{ ...fx.appCustomizationJson, event: null }]);
    const controller = new LoginController();
    await controller.signInWithEventCode_HTTPS('CLAIRETOM26');
    answerCode([]);
    await controller.signInWithEventCode_HTTPS('CLAIRETOM26');
    expect(replaceAll.mock.calls[1][1][1]).toEqual([]);
  });

  it('the controllers it hands over to belong to the route that made it, and only while that route is there', async () => {
    answerCode([]);
    const byRoute = (key: string) => {
      registry.buildingRouteKey = key;
      try {
        return registry.register(LoginController, () => new LoginController());
      } finally {
        registry.buildingRouteKey = null;
      }
    };
    await byRoute('code-login-1').signInWithEventCode_HTTPS('CLAIRETOM26');
    expect(registry.isRegistered(EventcodeEventController)).toBe(true);
    registry.removeRoute('code-login-1');
    expect(registry.isRegistered(EventcodeEventController)).toBe(false);

    // Its route left while it was not yet needed: nothing is registered under a route that is gone.
    const orphan = byRoute('code-login-2');
    registry.removeRoute('code-login-2');
    await orphan.signInWithEventCode_HTTPS('CLAIRETOM26');
    expect(replaceAll).toHaveBeenLastCalledWith('/event-code-main-page', expect.anything());
    expect(registry.isRegistered(EventcodeEventController)).toBe(false);
  });

  it('an unknown code shows "Invalid Event Code"', async () => {
    env.server.on('POST', CODE_LOGIN, { status: 401, json: {} });
    const controller = new LoginController();
    await controller.signInWithEventCode_HTTPS('NOPE');
    expect(dialogs).toEqual(['Invalid Event Code']);
    dialogsClosed[0]();
    await until(() => !controller.loading);
    expect(controller.loading).toBe(false);
  });
});

describe('version label', () => {
  it.each([
    ['https://iapi.example.org', '1.2.3-i'],
    ['https://uapi.example.org', '1.2.3-u'],
    ['https://sapi.example.org', '1.2.3'],
  ])('on %s reads %s', (url, label) => {
    expect(versionLabelFor('1.2.3', url)).toBe(label);
  });
});

describe('a sign-in refusal is told by the status the failure carries, never by digits in its text', () => {
  // Nothing listens here; the failure's text names the address, and "40199" holds "401".
  const UNREACHABLE = 'http://127.0.0.1:40199';
  const answer = (status: number, statusText?: string) => () => ({ status, statusText, json: {} });
  type Outcome = { dialog: string } | { bar: RegExp };

  it.each<[string, 'e-mail' | 'event code', (() => object) | 'unreachable', Outcome]>([
    ['a 401 answer', 'e-mail', answer(401), { dialog: 'Invalid Credentials' }],
    ['a 403 answer', 'e-mail', answer(403), { dialog: 'Server Error please try again' }],
    ['no connection to 127.0.0.1:40199', 'e-mail', 'unreachable', { bar: /could not be reached/ }],
    [
      'a 500 whose reason gives 4013 ms',
      'e-mail',
      answer(500, 'Upstream gave up after 4013 ms'),
      { bar: /error 500/ },
    ],
    [
      'a 502 whose reason gives 14030 ms',
      'e-mail',
      answer(502, 'No answer in 14030 ms'),
      { bar: /error 502/ },
    ],
    ['a 401 answer', 'event code', answer(401), { dialog: 'Invalid Event Code' }],
    ['a 403 answer', 'event code', answer(403), { dialog: 'Server Error please try again' }],
    ['no connection to 127.0.0.1:40199', 'event code', 'unreachable', { bar: /could not be reached/ }],
    ['a 503 whose reason gives 4030 ms', 'event code', answer(503, 'Busy for 4030 ms'), { bar: /error 503/ }],
  ])('%s to the %s sign-in', async (_case, signIn, script, outcome) => {
    if (script === 'unreachable') setApiBaseUrlForTests(UNREACHABLE);
    else env.server.on('POST', signIn === 'e-mail' ? LOGIN : CODE_LOGIN, script());
    const controller = new LoginController();
    try {
      if (signIn === 'e-mail')
        await controller.signInWithEmailAndPassword_HTTPS('a@b.co', false, 'password1');
      else await controller.signInWithEventCode_HTTPS('CLAIRETOM26');
    } finally {
      setApiBaseUrlForTests(env.server.url);
    }
    if ('dialog' in outcome) {
      expect(dialogs).toEqual([outcome.dialog]);
      expect(messageBarState.current).toBeNull();
    } else {
      // The text alone would have said 401 or 403: the status decides.
      const failure = log.lines().find((line) => line.startsWith('Error in send sign in controller '));
      expect(failure).toMatch(/40[13]/);
      expect(dialogs).toEqual([]);
      expect(messageBarState.current).toMatchObject({ title: SIGN_IN_FAILED_TITLE, kind: 'refusal' });
      expect(messageBarState.current?.message).toMatch(outcome.bar);
      expect(controller.loading).toBe(false);
    }
  });
});
