import {
  createWebLocalNotifications,
  type WebNotificationHost,
  type WebNotificationOptions,
} from './local_notifications.web';

const notice = { id: 0, title: 'Videos', body: 'Upload successful', channelId: 'test', channelName: 'test' };

/** A browser whose page may or may not show notifications itself, with or without a worker. */
function browser({ pageRefuses, worker }: { pageRefuses: boolean; worker: 'ready' | 'none' | 'failing' }) {
  const shown: string[] = [];
  const workerTaps: ((payload: string | null) => void)[] = [];
  const host: WebNotificationHost = {
    permission: () => 'granted',
    showInPage(title, options) {
      if (pageRefuses)
        throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification()');
      shown.push(`page ${title} ${options.tag}`);
    },
    async worker() {
      if (worker === 'none') return null;
      if (worker === 'failing') throw new Error('registration failed');
      return {
        async showNotification(title: string, options: WebNotificationOptions) {
          shown.push(`worker ${title} ${options.tag} ${options.data.payload ?? ''}`);
        },
      };
    },
    onWorkerTap: (listener) => void workerTaps.push(listener),
  };
  return { host, shown, workerTaps };
}

describe('web notifications', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('show on the page where it may, through the service worker where the page is refused', async () => {
    const desktop = browser({ pageRefuses: false, worker: 'ready' });
    await createWebLocalNotifications(desktop.host).show({ ...notice, payload: null });
    expect(desktop.shown).toEqual(['page Videos 0']);

    const phone = browser({ pageRefuses: true, worker: 'ready' });
    const taps: (string | null)[] = [];
    const notifications = createWebLocalNotifications(phone.host);
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.show({ ...notice, payload: 'event-7' });
    await notifications.show({ ...notice, payload: null });
    expect(phone.shown).toEqual(['worker Videos 0 event-7', 'worker Videos 0 ']);
    phone.workerTaps.forEach((tap) => tap('event-7'));
    expect(taps).toEqual(['event-7']);
  });

  it.each(['none', 'failing'] as const)(
    'go without quietly where no worker can show them (%s)',
    async (worker) => {
      const phone = browser({ pageRefuses: true, worker });
      await expect(
        createWebLocalNotifications(phone.host).show({ ...notice, payload: null }),
      ).resolves.toBeUndefined();
      expect(phone.shown).toEqual([]);
    },
  );
});
