/** @jest-environment node */
import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { waitUntil } from '@test/wait';
import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { messageBarState } from '@/core/widgets/message_bar';
import { SecureStorageService } from '@/services/secure_storage_service';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { ProfileController } from '@/features/dashboard';
import { ProfileSectionController, ProfileTexts } from './profile_cards_controller';

const env = setUpRemoteTestEnv();
const log = captureLog();

const UID = 'user-uid-900';
const UPDATE = '/api/v1/users/update-profile';
const DEVICE = '/api/v1/device-details/add-device-details';
const GET_CODE = `/api/v1/users/${UID}/get-code`;
const CHANGE = `/api/v1/users/${UID}/change-password`;
const DELETE = `/api/v1/users/${UID}/request-to-delete-account`;

let spies: jest.SpyInstance[];
let dialogs: string[];

beforeEach(async () => {
  registry.reset();
  messageBarState.hide();
  dialogs = [];
  spies = [
    jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined),
    jest.spyOn(appNavigator, 'pop').mockImplementation(() => undefined),
    jest.spyOn(appNavigator, 'canPop').mockImplementation(() => true),
    jest.spyOn(appNavigator, 'showDialog').mockImplementation((render) => {
      const tree = render(() => undefined) as {
        props: { message?: string; children?: { props: { children: string } } };
      };
      dialogs.push(tree.props.message ?? tree.props.children?.props.children ?? '');
      return Promise.resolve(undefined);
    }),
  ];
  await SharedPreferenceService.addUserExtraDetails('Anna', 'Lee', '+15550100');
  registry.register(ProfileController, () => new ProfileController());
});

afterEach(() => {
  for (const spy of spies) spy.mockRestore();
  messageBarState.hide();
  registry.reset();
});

const [replaceAll] = [() => spies[0]];

async function ready(): Promise<ProfileSectionController> {
  const controller = new ProfileSectionController();
  await controller.fetchDetails();
  return controller;
}

describe('personal information', () => {
  it('fills the fields from the store; "Edit" opens them and "Save" sends them trimmed', async () => {
    env.server.on('PUT', UPDATE, { status: 200, json: fx.updateProfileResponseJson });
    const controller = await ready();
    expect([
      controller.firstNameController.text,
      controller.lastNameController.text,
      controller.phoneController.text,
    ]).toEqual(['Anna', 'Lee', '+15550100']);
    expect([controller.isEditing, controller.editButtonLabel]).toEqual([false, 'Edit']);
    controller.toggleEditing();
    expect([controller.isEditing, controller.editButtonLabel]).toEqual([true, 'Save']);
    controller.firstNameController.setText('  Annabel ');
    controller.toggleEditing();
    expect([controller.isEditing, controller.editButtonLabel]).toEqual([false, 'Edit']);
    await waitUntil(
      () => env.server.requestsTo('PUT', UPDATE).length > 0 && !controller.isLoading && dialogs.length > 0,
    );
    expect(env.server.requestsTo('PUT', UPDATE)[0].json()).toEqual({
      firstName: 'Annabel',
      lastName: 'Lee',
      phoneNumber: '+15550100',
      companyName: '',
    });
    await expect(SharedPreferenceService.getUserExtraDetails()).resolves.toEqual([
      'Annabel',
      'Lee',
      '+15550100',
    ]);
    expect(dialogs).toEqual([ProfileTexts.updated]);
    // The profile tab shows the new name.
    expect(registry.find(ProfileController).firstName).toBe('Annabel');
  });

  it('saving the stored values again is denied and nothing is sent', async () => {
    const controller = await ready();
    await controller.updateProfile('Anna', 'Lee', '+15550100');
    expect(messageBarState.current).toMatchObject({
      title: t('Profile Update Denied'),
      message: 'Update was not allowed.',
      kind: 'refusal',
    });
    expect(env.server.requests).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  it('a refused save puts Anna and Lee back and says the user is invalid', async () => {
    env.server.on('PUT', UPDATE, { status: 422, json: {} });
    const controller = await ready();
    controller.firstNameController.setText('Bea');
    controller.lastNameController.setText('Moss');
    await controller.updateProfile('Bea', 'Moss', '+15550100');
    expect([controller.firstNameController.text, controller.lastNameController.text]).toEqual([
      'Anna',
      'Lee',
    ]);
    expect(messageBarState.current).toMatchObject({
      title: t('Invalid User'),
      message: 'The user is invalid.',
    });
    expect(log.lines().some((l) => l.startsWith('Error update user controller '))).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it('a save without any answer says the server could not be reached', async () => {
    env.server.on('PUT', UPDATE, { drop: true });
    const controller = await ready();
    await controller.updateProfile('Bea', 'Lee', '+15550100');
    expect(controller.firstNameController.text).toBe('Anna');
    expect(messageBarState.current?.message).toMatch(/could not be reached/);
  });
});

describe('password change', () => {
  beforeEach(async () => {
    await SharedPreferenceService.addPushNotificationDetails('device-1', 'push-token', '34');
    await new SecureStorageService().setLoginCredentials('anna@example.org', 'Old-Passw0rd!');
    env.server.on('POST', DEVICE, { status: 201, json: { id: 1 } });
  });

  const deviceReports = () =>
    env.server.requestsTo('POST', DEVICE).map((r) => (r.json() as { isLoggedIn: boolean }).isLoggedIn);

  it('the button follows whether the field last edited is empty', async () => {
    const controller = await ready();
    expect(controller.isChangeDisabled).toBe(true);
    controller.onPasswordEdited('a');
    expect(controller.isChangeDisabled).toBe(false);
    controller.onPasswordEdited('');
    expect(controller.isChangeDisabled).toBe(true);
  });

  it('a change keeps the session for its calls, uses a fresh code, and ends on "/welcome" with nothing kept', async () => {
    env.server.on('POST', GET_CODE, { status: 202, json: { message: 'ok', code: 'code-7' } });
    env.server.on('POST', CHANGE, { status: 202, json: { message: 'changed', status: 'ACCEPTED' } });
    const controller = await ready();
    await controller.changePassword('New-Passw0rd!', 'Old-Passw0rd!');
    // A sign-out report would end the session the change is made with.
    expect(deviceReports()).toEqual([]);
    expect(env.server.requestsTo('POST', CHANGE)[0].bearer()).toBe('stored-access');
    expect(env.server.requestsTo('POST', CHANGE)[0].json()).toEqual({
      code: 'code-7',
      newPassword: 'New-Passw0rd!',
      oldPassword: 'Old-Passw0rd!',
    });
    expect(messageBarState.current).toMatchObject({
      title: t('Password Changed'),
      message: 'You password has been changed.',
      kind: 'notice',
      dismissible: false,
    });
    expect(replaceAll()).toHaveBeenCalledWith('/welcome');
    await expect(SharedPreferenceService.getUserExtraDetails()).resolves.toEqual([null, null, null]);
    await expect(new SecureStorageService().readLoginCredentialsData()).resolves.toEqual([null, null]);
    expect(controller.isLoading).toBe(false);
  });

  it('a wrong old password (403) shows "Invalid old password" and reports the device signed in', async () => {
    env.server.on('POST', GET_CODE, { status: 202, json: { message: 'ok', code: 'code-7' } });
    env.server.on('POST', CHANGE, { status: 403, json: {} });
    const controller = await ready();
    await controller.changePassword('New-Passw0rd!', 'Wrong-Passw0rd!');
    expect(dialogs).toEqual(['Invalid old password']);
    expect(deviceReports()).toEqual([true]);
    expect(replaceAll()).not.toHaveBeenCalled();
    await expect(new SecureStorageService().readLoginCredentialsData()).resolves.toEqual([
      'anna@example.org',
      'Old-Passw0rd!',
    ]);
    expect(controller.isLoading).toBe(false);
  });

  it('a refused code (400) shows "Invalid OTP", changes nothing and reports the device back', async () => {
    env.server.on('POST', GET_CODE, { status: 400, json: {} });
    const controller = await ready();
    await controller.changePassword('New-Passw0rd!', 'Old-Passw0rd!');
    expect(dialogs).toEqual(['Invalid OTP']);
    expect(env.server.requestsTo('POST', CHANGE)).toHaveLength(0);
    expect(deviceReports()).toEqual([true]);
    expect(messageBarState.current).toBeNull();
  });

  it('a change code that cannot be had for another reason says so and changes nothing', async () => {
    env.server.on('POST', GET_CODE, { status: 500, json: {} });
    const controller = await ready();
    await controller.changePassword('New-Passw0rd!', 'Old-Passw0rd!');
    expect(dialogs).toEqual([]);
    expect(env.server.requestsTo('POST', CHANGE)).toHaveLength(0);
    expect(messageBarState.current).toMatchObject({ kind: 'refusal' });
    expect(controller.isLoading).toBe(false);
  });

  it('a failed report back is only logged', async () => {
    env.server.on('POST', GET_CODE, { status: 202, json: { message: 'ok', code: 'code-7' } });
    env.server.on('POST', CHANGE, { status: 403, json: {} });
    env.server.on('POST', DEVICE, { status: 500, json: {} });
    const controller = await ready();
    await controller.changePassword('New-Passw0rd!', 'Wrong-Passw0rd!');
    expect(log.lines()).toContain('error relogin when changing pass');
    expect(dialogs).toEqual(['Invalid old password']);
    expect(controller.isLoading).toBe(false);
  });

  it('a refused form sends nothing', async () => {
    const controller = await ready();
    controller.formKey.attach(() => false);
    await controller.changePassword('same-pass1', 'same-pass1');
    expect(env.server.requests).toHaveLength(0);
  });
});

describe('deletion request', () => {
  it('sends no body, leaves the screen and says the request is in process; the guest stays signed in', async () => {
    env.server.on('POST', DELETE, { status: 202, json: { message: 'received', status: 'ACCEPTED' } });
    const controller = new ProfileSectionController();
    await controller.requestForAccountDeletion();
    expect(env.server.requestsTo('POST', DELETE)[0].body.length).toBe(0);
    expect(spies[1]).toHaveBeenCalled();
    expect(messageBarState.current).toMatchObject({
      title: t('Request Accepted'),
      message: t(ProfileTexts.deletionMessage),
      kind: 'notice',
    });
    await expect(SharedPreferenceService.getIdToken()).resolves.toBe('stored-access');
    expect(controller.isLoading).toBe(false);
  });

  it('a failed request keeps the screen and says so', async () => {
    env.server.on('POST', DELETE, { status: 500, json: {} });
    const controller = new ProfileSectionController();
    await controller.requestForAccountDeletion();
    expect(spies[1]).not.toHaveBeenCalled();
    expect(messageBarState.current).toMatchObject({
      title: t('Error'),
      message: t(ProfileTexts.deletionFailed),
      kind: 'refusal',
    });
    expect(controller.isLoading).toBe(false);
  });
});
