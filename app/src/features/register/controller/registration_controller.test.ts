/** @jest-environment node */
import { captureLog, NODE_TRANSPORT, setUpRemoteTestEnv } from '@test/http/remote_env';
import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { messageBarState } from '@/core/widgets/message_bar';
import { RemoteServices } from '@/services/remote_services';
import { SecureStorageService } from '@/services/secure_storage_service';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { waitUntil } from '@test/wait';
import { countdownLabel, RegistrationController, RegistrationTexts } from './registration_controller';

const env = setUpRemoteTestEnv();
const log = captureLog();

const UID = 'user-uid-900';
const REGISTER = '/api/v1/public/register';
const SEND = `/api/v1/users/${UID}/send-otp`;
const VERIFY = `/api/v1/users/${UID}/verify-otp`;
const GET_CODE = `/api/v1/users/${UID}/get-code`;
const CHANGE = `/api/v1/users/${UID}/change-password`;

let replaceAll: jest.SpyInstance;
let showDialog: jest.SpyInstance;
let dialogs: { message: string; button: string; press: () => void }[];
let controllers: RegistrationController[];

beforeEach(() => {
  registry.reset();
  messageBarState.hide();
  controllers = [];
  replaceAll = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
  dialogs = [];
  // Dialogs need a mounted navigator: each is recorded with its button, which the test can press.
  showDialog = jest.spyOn(appNavigator, 'showDialog').mockImplementation((render) => {
    return new Promise((resolve) => {
      const tree = render(() => resolve(undefined)) as {
        props: { message: string; buttonLabel: string; onPress: () => void };
      };
      dialogs.push({
        message: tree.props.message,
        button: tree.props.buttonLabel,
        press: tree.props.onPress,
      });
    });
  });
});

afterEach(() => {
  for (const c of controllers) c.onClose();
  replaceAll.mockRestore();
  showDialog.mockRestore();
  messageBarState.hide();
});

function newController(...args: ConstructorParameters<typeof RegistrationController>) {
  const controller = new RegistrationController(...args);
  controllers.push(controller);
  return controller;
}

const until = (check: () => boolean) => waitUntil(check);

const shown = () => dialogs.map((d) => `${d.message} [${d.button}]`);

describe('registerAccount', () => {
  // Registration goes through the platform's fetch (it must not follow redirects), which the
  // test environment does not have: the same call is made with Node's own transport.
  const original = RemoteServices.prototype.registerNewAccount;
  let viaNode: jest.SpyInstance;
  beforeEach(() => {
    viaNode = jest
      .spyOn(RemoteServices.prototype, 'registerNewAccount')
      .mockImplementation((...args) => original.apply(new RemoteServices(NODE_TRANSPORT), args));
  });
  afterEach(() => viaNode.mockRestore());

  it('sends the four values as a guest, tells the guest to check the mail, then opens "/login"', async () => {
    env.server.on('POST', REGISTER, { status: 200, json: { message: 'ok', status: 'OK' } });
    const controller = newController();
    const done = controller.registerAccount('nia@example.org', 'Nia', 'New', '+15550100');
    await until(() => dialogs.length === 1);
    expect(env.server.requestsTo('POST', REGISTER)[0].json()).toEqual({
      email: 'nia@example.org',
      firstName: 'Nia',
      lastName: 'New',
      phoneNumber: '+15550100',
      userType: 'GUEST',
    });
    expect(shown()).toEqual([`${RegistrationTexts.registered} [OK]`]);
    expect(controller.isLoading).toBe(false);
    dialogs[0].press();
    await done;
    expect(replaceAll).toHaveBeenCalledWith('/login');
  });

  it.each([406, 422])(
    'a %p answer asks "Seems like you are already registered?" with "Login"',
    async (status) => {
      env.server.on('POST', REGISTER, { status, json: { message: 'taken' } });
      const controller = newController();
      await controller.registerAccount('nia@example.org', 'Nia', 'New', '+15550100');
      expect(shown()).toEqual(['Seems like you are already registered? [Login]']);
      expect(log.lines()).toContain('Error in controller Exception: ' + status);
      dialogs[0].press();
      expect(replaceAll).toHaveBeenCalledWith('/login');
      expect(controller.isLoading).toBe(false);
    },
  );

  it('a 409 shows no dialog and stays; the bar says the server refused', async () => {
    env.server.on('POST', REGISTER, { status: 409, json: {} });
    const controller = newController();
    await controller.registerAccount('nia@example.org', 'Nia', 'New', '+15550100');
    expect(dialogs).toHaveLength(0);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(messageBarState.current?.message).toMatch(/refused the request \(error 409\)/);
    expect(controller.isLoading).toBe(false);
  });

  it('sends nothing while a field of the form is refused', async () => {
    const controller = newController();
    controller.registerFormKey.attach(() => false);
    await controller.registerAccount('nia@example.org', 'Nia', 'New', '+15550100');
    expect(env.server.requests).toHaveLength(0);
  });
});

describe('the one-time code', () => {
  it('sendOTP opens the code screen only on a 200 "OK"', async () => {
    env.server.on('POST', SEND, [
      { status: 200, json: { message: 'sent', status: 'OK' } },
      { status: 202, json: { message: 'sent', status: 'OK' } },
    ]);
    const controller = newController();
    await controller.sendOTP(UID);
    expect(replaceAll).toHaveBeenCalledWith('/otp-validation');
    expect(env.server.requestsTo('POST', SEND)[0].bearer()).toBe('stored-access');
    replaceAll.mockClear();
    await controller.sendOTP(UID);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(0);
    expect(log.lines()).toContain('Error in otp controller Send Exception: 202');
  });

  it('sendOTP refused with 403 shows "Error sending otp"', async () => {
    env.server.on('POST', SEND, { status: 403, json: {} });
    const controller = newController();
    await controller.sendOTP(UID);
    expect(shown()).toEqual(['Error sending otp [OK]']);
    expect(controller.isLoading).toBe(false);
  });

  it('verifyOTP sends the code as typed and opens "/new-password" with the change code', async () => {
    env.server.on('POST', VERIFY, {
      status: 202,
      json: { message: 'Verified Successfully!', code: 'change-1' },
    });
    const controller = newController();
    await controller.verifyOTP('12345');
    expect(env.server.requestsTo('POST', VERIFY)[0].query.get('code')).toBe('12345');
    expect(replaceAll).toHaveBeenCalledWith('/new-password', { code: 'change-1' });
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['a 400', { status: 400, json: {} }, ['Invalid OTP [Retry]']],
    [
      'a 200 (only 202 succeeds)',
      { status: 200, json: { message: 'Verified Successfully!', code: 'x' } },
      [],
    ],
    ['another message', { status: 202, json: { message: 'Not yet', code: 'x' } }, []],
  ])('verifyOTP answered with %s stays on the screen', async (_name, answer, expected) => {
    env.server.on('POST', VERIFY, answer);
    const controller = newController();
    await controller.verifyOTP('123456');
    expect(shown()).toEqual(expected);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });

  it('resendOTP restarts the countdown and sends a new code to the stored account', async () => {
    env.server.on('POST', SEND, { status: 200, json: { message: 'sent', status: 'OK' } });
    const controller = newController();
    controller.remainingSeconds = -1;
    await controller.resendOTP();
    expect(controller.remainingSeconds).toBe(10);
    expect(env.server.requestsTo('POST', SEND)).toHaveLength(1);
    expect(replaceAll).toHaveBeenCalledWith('/otp-validation');
  });
});

describe('the password change', () => {
  beforeEach(async () => {
    await new SecureStorageService().setLoginCredentials('nia@example.org', 'Temp-Passw0rd!');
  });

  it('an accepted change shows "Password Changed", opens "/login" and forgets the temporary sign-in', async () => {
    env.server.on('POST', CHANGE, { status: 202, json: { message: 'changed', status: 'ACCEPTED' } });
    const controller = newController('NEW');
    await controller.newPassword('change-1', 'New-Passw0rd!', 'Temp-Passw0rd!');
    expect(env.server.requestsTo('POST', CHANGE)[0].json()).toEqual({
      code: 'change-1',
      newPassword: 'New-Passw0rd!',
      oldPassword: 'Temp-Passw0rd!',
    });
    expect(messageBarState.current).toMatchObject({
      title: t('Password Changed'),
      message: 'Your password has been changed.',
      kind: 'notice',
      dismissible: false,
    });
    expect(replaceAll).toHaveBeenCalledWith('/login');
    await expect(new SecureStorageService().readLoginCredentialsData()).resolves.toEqual([null, null]);
    await expect(SharedPreferenceService.getIdToken()).resolves.toBeNull();
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['a 403', { status: 403, json: {} }, ['Old Password Invalid [Retry]']],
    ['an answer that is not "ACCEPTED"', { status: 202, json: { message: 'hm', status: 'OK' } }, []],
  ])('a change answered with %s stays and keeps the sign-in', async (_name, answer, expected) => {
    env.server.on('POST', CHANGE, answer);
    const controller = newController('NEW');
    await controller.newPassword('change-1', 'New-Passw0rd!', 'Temp-Passw0rd!');
    expect(shown()).toEqual(expected);
    expect(replaceAll).not.toHaveBeenCalled();
    await expect(SharedPreferenceService.getIdToken()).resolves.toBe('stored-access');
    expect(controller.isLoading).toBe(false);
  });

  it('without a code, getCode obtains one and changes the password with it', async () => {
    env.server.on('POST', GET_CODE, { status: 202, json: { message: 'ok', code: 'fresh-code' } });
    env.server.on('POST', CHANGE, { status: 202, json: { message: 'changed', status: 'ACCEPTED' } });
    const controller = newController('NEW');
    await controller.getCode('New-Passw0rd!', 'Temp-Passw0rd!');
    await until(() => env.server.requestsTo('POST', CHANGE).length === 1);
    expect(env.server.requestsTo('POST', CHANGE)[0].json()).toMatchObject({ code: 'fresh-code' });
    await until(() => replaceAll.mock.calls.length > 0);
    expect(replaceAll).toHaveBeenCalledWith('/login');
  });

  it('getCode refused with 400 shows "Invalid OTP" and changes nothing', async () => {
    env.server.on('POST', GET_CODE, { status: 400, json: {} });
    const controller = newController('NEW');
    await controller.getCode('New-Passw0rd!', 'Temp-Passw0rd!');
    expect(shown()).toEqual(['Invalid OTP [Retry]']);
    expect(env.server.requestsTo('POST', CHANGE)).toHaveLength(0);
  });

  it('a refused password form sends nothing, not even for a code', async () => {
    const controller = newController('NEW');
    controller.passwordFormKey.attach(() => false);
    await controller.getCode('same-pass1', 'same-pass1');
    await controller.newPassword('change-1', 'same-pass1', 'same-pass1');
    expect(env.server.requests).toHaveLength(0);
  });

  it('a network failure clears the overlay and says the server could not be reached', async () => {
    env.server.on('POST', CHANGE, { drop: true });
    const controller = newController('NEW');
    await controller.newPassword('change-1', 'New-Passw0rd!', 'Temp-Passw0rd!');
    expect(controller.isLoading).toBe(false);
    expect(dialogs).toHaveLength(0);
    expect(messageBarState.current?.message).toMatch(/could not be reached/);
  });
});

describe('the resend countdown and the release form', () => {
  afterEach(() => jest.useRealTimers());

  it('shows "" for a second, then 00:10 down to 00:00, where it stays; startTimer restarts it', () => {
    jest.useFakeTimers();
    const controller = newController();
    const seen: string[] = [controller.countdownText];
    for (let i = 0; i < 14; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(controller.countdownText);
    }
    expect(seen).toEqual([
      '',
      '00:10',
      '00:09',
      '00:08',
      '00:07',
      '00:06',
      '00:05',
      '00:04',
      '00:03',
      '00:02',
      '00:01',
      '00:00',
      '00:00',
      '00:00',
      '00:00',
    ]);
    expect(jest.getTimerCount()).toBe(0);
    controller.startTimer();
    jest.advanceTimersByTime(1000);
    expect(controller.countdownText).toBe('00:10');
    controller.onClose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(countdownLabel(seconds)).toBe(text);
  });

  it('a controller made by the new-password screen shows the release form after the first frame, unticked', async () => {
    const presenter = jest.fn();
    const controller = newController('NEW', presenter);
    expect(presenter).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(presenter).toHaveBeenCalledWith(controller);
    expect(controller.releaseTicked).toBe(false);
    const plain = newController(null, presenter);
    await new Promise((r) => setTimeout(r, 0));
    expect(presenter).not.toHaveBeenCalledWith(plain);
  });
});
