import { cameras, setCameras } from './core/cameras';
import { appNavigator } from './core/navigation/navigator';
import { BACKGROUND_FETCH_CONFIG, main } from './main';
import { CameraError } from './platform/camera/camera.types';
import { createFakePlatform } from './platform/fake_platform';
import { deviceCountryCode } from './services/country_table';
import { pushNavigation } from './services/push_navigation_port';
import { sessionEnded } from './services/session_port';

describe('start-up', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setCameras([]);
  });
  afterEach(() => log.mockRestore());
  const lines = () => log.mock.calls.map((call) => String(call[0]));

  it('prepares every service: scheduler, countries, fetch, cameras, push, portrait', async () => {
    const fakes = createFakePlatform();
    const portrait = jest.spyOn(fakes.orientation, 'lockPortrait');
    const { settled } = await main(fakes);
    await settled;
    expect(fakes.background.dispatcher).not.toBeNull();
    expect(fakes.background.debug).toBe(true);
    expect(fakes.background.fetchConfig).toEqual(BACKGROUND_FETCH_CONFIG);
    expect(fakes.background.headless).toBe(fakes.background.fetchHandler);
    expect(deviceCountryCode()).toMatch(/^[A-Z]{2}$/);
    expect(cameras()).toEqual(fakes.camera.cameras);
    expect(fakes.push.backgroundHandler).not.toBeNull();
    expect(fakes.localNotifications.onTap).not.toBeNull();
    expect(portrait).toHaveBeenCalledTimes(1);
    // Push set-up finishes on its own after start-up and stores the device details.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.keyValue.data.get('device_token')).toBe('fake-registration-token');
  });

  it('goes on with no cameras after a camera error, and with no push after a set-up failure', async () => {
    const fakes = createFakePlatform();
    fakes.camera.failure = new CameraError('CameraAccessDenied', 'denied');
    fakes.push.setBackgroundMessageHandler = () => {
      throw new Error('no messaging');
    };
    fakes.background.configureFailure = new Error('refused');
    await (
      await main(fakes)
    ).settled;
    await new Promise((r) => setTimeout(r, 0));
    expect(cameras()).toEqual([]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        'Error in fetching the cameras: CameraException(CameraAccessDenied, denied)',
        'Error in firebase messaging: Error: no messaging',
        '[BackgroundFetch] configure ERROR: Error: refused',
      ]),
    );
  });

  it('opens at the welcome screen when the splash has nothing to decide, else at the splash', async () => {
    const fresh = createFakePlatform();
    expect((await main(fresh)).first).toBe('/welcome');
    const signedIn = createFakePlatform();
    await signedIn.credentialsStore.setItem('login_email', 'a@b.org');
    await signedIn.credentialsStore.setItem('login_password', 'password1');
    expect((await main(signedIn)).first).toBe('/');
  });

  it('keeps a failure of the camera service that is not a camera error for whoever waits', async () => {
    const fakes = createFakePlatform();
    fakes.camera.failure = new TypeError('broken');
    const { settled } = await main(fakes);
    await expect(settled).rejects.toThrow('broken');
  });

  it('lets the first screen show before the camera list and the portrait lock are done', async () => {
    const fakes = createFakePlatform();
    let answer: (list: never[]) => void = () => undefined;
    fakes.camera.availableCameras = () => new Promise((resolve) => (answer = resolve));
    let locked: () => void = () => undefined;
    fakes.orientation.lockPortrait = () => new Promise<void>((resolve) => (locked = resolve));
    const { settled } = await main(fakes);
    let done = false;
    void settled.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    answer([]);
    locked();
    await settled;
  });

  it.each([
    ['an empty queue', '[]', 0],
    ['takes left from an earlier visit', JSON.stringify([{ uid: 'g', questionId: 1, path: 'p' }]), 1],
    ['a queue that does not decode', '{broken', 0],
  ])('asks for an upload run at start only for %s', async (_name, stored, runs) => {
    const fakes = createFakePlatform();
    fakes.keyValue.data.set('questionId_paths', stored);
    await main(fakes);
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.background.oneOff).toEqual(
      Array.from({ length: runs }, () => ({
        uniqueName: 'task-identifier',
        taskName: 'uploadVideoInTheBackground',
        input: {},
        initialDelayMs: 20_000,
      })),
    );
  });

  it('stores no device details when notifications are refused', async () => {
    const fakes = createFakePlatform();
    fakes.push.authorization = 'denied';
    await main(fakes);
    await new Promise((r) => setTimeout(r, 0));
    expect([...fakes.keyValue.data.keys()].filter((k) => k.startsWith('device_'))).toEqual([]);
  });
});

describe('the root', () => {
  it('decides where the lower layers\u2019 reports lead: an ended session to "/welcome", a retake request to "/landing"', async () => {
    const replaceAll = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await main(createFakePlatform());
      sessionEnded('refresh-failed');
      pushNavigation().retakeRequested();
      expect(replaceAll.mock.calls).toEqual([['/welcome'], ['/landing']]);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
