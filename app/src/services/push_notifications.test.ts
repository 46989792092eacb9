import { appNavigator } from '../core/navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import type { PushMessage } from '../platform/push/push.types';
import { initLocalNotification, onClickNotification, showNotification } from './push_notifications';
import { SharedPreferenceService } from './shared_pref_service';

const message = (title: string | null, body = 'Please record question 2 again', data = {}): PushMessage => ({
  messageId: 'm-1',
  notification: title === null ? null : { title, body },
  data,
});

describe('push messages', () => {
  let fakes: FakePlatform;
  let replaceAll: jest.SpyInstance;
  beforeEach(() => {
    fakes = installFakePlatform();
    replaceAll = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
    initLocalNotification();
  });
  afterEach(() => replaceAll.mockRestore());

  it('shows a retake request and, with a session, lands on the event list', async () => {
    await SharedPreferenceService.addAccessToken('token');
    await fakes.push.deliver(message('Video Retake Request', 'again', { body: 'payload-1' }));
    expect(fakes.localNotifications.visible.get(0)).toMatchObject({
      title: 'Video Retake Request',
      body: 'again',
      channelId: 'test',
      payload: 'payload-1',
    });
    expect(replaceAll).toHaveBeenCalledWith('/landing');
  });

  it('only shows a retake request without a session, also when opened from the tray', async () => {
    await fakes.push.deliver(message('Video Retake Request'), 'opened');
    expect(fakes.localNotifications.shown).toHaveLength(1);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('keeps only the latest notification visible and ignores data-only messages', async () => {
    await fakes.push.deliver(message('First'));
    await fakes.push.deliver(message('Second'));
    await fakes.push.deliver(message(null));
    expect([...fakes.localNotifications.visible.values()].map((n) => n.title)).toEqual(['Second']);
    await showNotification();
    expect(fakes.localNotifications.visible.get(0)).toMatchObject({ title: 'Videos', body: 'Upload successful' });
  });

  it('publishes a tapped payload to late listeners too', () => {
    fakes.localNotifications.onTap?.('tap-payload');
    const seen: (string | null)[] = [];
    onClickNotification.listen((p) => seen.push(p));
    expect(seen).toEqual(['tap-payload']);
  });
});
