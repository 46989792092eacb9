/*
 * Drives the push handling on a fake platform and checks what the guest sees, where the app goes
 * and which tap payloads are published. The first suite starts the handling as the app does and
 * then delivers messages or taps. The second puts a notification in the tray before start-up, so
 * the tap is waiting when the listeners are registered. Both plug a mock into the navigation port
 * and unplug it afterwards, because the port is module state that outlives a test.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import type { PushMessage } from '@/platform/push/push.types';
import { setPushNavigationPort } from './push_navigation_port';
import {
  initFirebaseMessaging,
  initLocalNotification,
  onClickNotification,
  showNotification,
} from './push_notifications';
import { SharedPreferenceService } from './shared_pref_service';

/**
 * A null title makes a data-only message, which has no notification part at all. The data's own
 * "body" member is the tap payload and is separate from the notification's body text.
 */
const message = (title: string | null, body = 'Please record question 2 again', data = {}): PushMessage => ({
  messageId: null,
  notification: title === null ? null : { title, body },
  data,
});

/** Everything a tap publishes from now on. */
function tapsFromNow(): (string | null)[] {
  const seen: (string | null)[] = [];
  // onClickNotification is one object for the whole module, so listen may at once replay a payload
  // from an earlier tap or test. Emptying the array after subscribing drops that replay, and only
  // later taps are counted.
  onClickNotification.listen((payload) => seen.push(payload));
  seen.length = 0;
  return seen;
}

// The fakes run the phone adapters over a model of the notification library, which hands the
// app's own notifications back to the foreground listener just as the library does.
describe('push messages and local notifications', () => {
  let fakes: FakePlatform;
  // The push handling only asks; where the app goes then is the root's business.
  let retakeRequested: jest.Mock;
  beforeEach(async () => {
    fakes = installFakePlatform();
    retakeRequested = jest.fn();
    setPushNavigationPort({ retakeRequested });
    // Registration is awaited first, then the message listeners are attached. A message delivered
    // before initLocalNotification would find no handler.
    await initFirebaseMessaging();
    initLocalNotification();
  });
  afterEach(() => setPushNavigationPort(undefined));

  it('shows a foreground retake request once and, with a session, lands on the event list once', async () => {
    // The retake request navigates only when getIdToken gives a value, so the session has to exist
    // before the message is delivered.
    await SharedPreferenceService.addAccessToken('token');
    await fakes.push.deliver(message('Video Retake Request', 'again', { body: 'payload-1' }));
    const center = fakes.notificationCenter;
    // The identifier is the text form of the fixed notification id 0, and the payload comes from
    // the message's data, not from its visible body "again".
    expect(center.scheduled).toEqual([
      {
        identifier: '0',
        content: { title: 'Video Retake Request', body: 'again', data: { payload: 'payload-1' } },
        channelId: 'test',
      },
    ]);
    expect(center.channels.get('test')).toBe('test');
    // The remote message itself is not shown; the app's own notification is.
    expect([...center.tray.keys()]).toEqual(['0']);
    expect(retakeRequested).toHaveBeenCalledTimes(1);
  });

  it('shows a retake request opened from the tray again, and without a session goes nowhere', async () => {
    // An opened message takes the same handler as a foreground one, so it is shown as a local
    // notification again. No token was stored here, so the port stays uncalled.
    await fakes.push.deliver(message('Video Retake Request'), 'opened');
    expect(fakes.notificationCenter.scheduled).toHaveLength(1);
    expect(fakes.notificationCenter.shownTitles()).toEqual(['Video Retake Request']);
    expect(retakeRequested).not.toHaveBeenCalled();
  });

  it('keeps only the latest notification visible and ignores data-only messages', async () => {
    await fakes.push.deliver(message('First'));
    await fakes.push.deliver(message('Second'));
    await fakes.push.deliver(message(null));
    // Both were scheduled, but they share identifier "0", so "Second" replaces "First" in the
    // tray. The data-only message adds nothing because handleMessage returns before showing.
    expect(fakes.notificationCenter.scheduled.map((n) => n.content.title)).toEqual(['First', 'Second']);
    expect(fakes.notificationCenter.shownTitles()).toEqual(['Second']);
  });

  it('shows "Videos / Upload successful" once, without handling it as a message', async () => {
    await showNotification();
    await fakes.notificationCenter.settle();
    // An entry count of one also proves that the notification was not taken for an incoming
    // message, which would have scheduled it a second time.
    expect(fakes.notificationCenter.scheduled.map((n) => n.content)).toEqual([
      { title: 'Videos', body: 'Upload successful', data: {} },
    ]);
    expect(fakes.notificationCenter.shownTitles()).toEqual(['Videos']);
  });

  it('a tap on the app own notification only publishes its payload', async () => {
    await SharedPreferenceService.addAccessToken('token');
    await fakes.push.deliver(message('Video Retake Request', 'again', { body: 'payload-1' }));
    await showNotification();
    await fakes.notificationCenter.settle();
    // This is the third notification under the same identifier, so the tap below meets "Note" and
    // must publish payload-2, not payload-1.
    await fakes.push.deliver(message('Note', 'hello', { body: 'payload-2' }));
    const taps = tapsFromNow();
    fakes.notificationCenter.tap('0');
    await fakes.notificationCenter.settle();
    expect(taps).toEqual(['payload-2']);
    expect(fakes.notificationCenter.scheduled).toHaveLength(3);
    expect(fakes.notificationCenter.tray.size).toBe(0);
    // The one call dates from the delivery of the retake request. The tap itself adds none,
    // although a session exists.
    expect(retakeRequested).toHaveBeenCalledTimes(1);

    await showNotification();
    await fakes.notificationCenter.settle();
    fakes.notificationCenter.tap('0');
    await fakes.notificationCenter.settle();
    // A notification without a payload publishes null, which still counts as a tap.
    expect(taps).toEqual(['payload-2', null]);
    expect(fakes.notificationCenter.scheduled).toHaveLength(4);
  });

  it('publishes a tapped payload to late listeners too', async () => {
    await fakes.push.deliver(message('Note', 'hello', { body: 'tap-payload' }));
    fakes.notificationCenter.tap('0');
    await fakes.notificationCenter.settle();
    const seen: (string | null)[] = [];
    // This listener subscribes after the tap and gets the payload through the replay in listen.
    onClickNotification.listen((p) => seen.push(p));
    expect(seen).toEqual(['tap-payload']);
  });
});

describe.each([
  ['Android', true],
  ['iOS', false],
])('a tap on a notification that starts the app (%s)', (_system, launchTapToFirstListener) => {
  let fakes: FakePlatform;
  let retakeRequested: jest.Mock;
  beforeEach(() => {
    fakes = installFakePlatform();
    // The two rows run the same tests and differ only in this setting of the fake.
    fakes.notificationCenter.launchTapToFirstListener = launchTapToFirstListener;
    retakeRequested = jest.fn();
    setPushNavigationPort({ retakeRequested });
  });
  afterEach(() => setPushNavigationPort(undefined));

  /** The notification is in the tray while the app is not running; the guest taps it. */
  async function launchBy(show: () => unknown): Promise<void> {
    const center = fakes.notificationCenter;
    center.inForeground = false;
    const identifier = await show();
    await center.settle();
    // receiveRemote yields the identifier to tap, whereas showNotification resolves to nothing, so
    // the app's own notification is found under its fixed id "0".
    center.launchByTap(typeof identifier === 'string' ? identifier : '0');
    center.inForeground = true;
  }

  async function startUp(): Promise<void> {
    await initFirebaseMessaging();
    initLocalNotification();
    await fakes.notificationCenter.settle();
  }

  it('on a retake request shows it again once and, with a session, lands on the event list once', async () => {
    await SharedPreferenceService.addAccessToken('token');
    await launchBy(() =>
      fakes.notificationCenter.receiveRemote({
        title: 'Video Retake Request',
        body: 'again',
        data: { body: 'p-1' },
      }),
    );
    await startUp();
    expect(fakes.notificationCenter.scheduled.map((n) => n.content)).toEqual([
      { title: 'Video Retake Request', body: 'again', data: { payload: 'p-1' } },
    ]);
    // One call and one scheduled entry show that the launching tap is handled a single time,
    // whichever way the row's system reports it.
    expect(retakeRequested).toHaveBeenCalledTimes(1);
  });

  it('on the app own notification only publishes its payload', async () => {
    await launchBy(() => showNotification());
    // Subscribing before start-up matters: the launching tap is published while startUp runs, and
    // the array then holds exactly that one null.
    const taps = tapsFromNow();
    await startUp();
    expect(taps).toEqual([null]);
    expect(fakes.notificationCenter.scheduled).toHaveLength(1);
  });
});
