/** @jest-environment node */
import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { setMessageBarPort } from '@/core/widgets/message_bar_port';
import {
  HomePageController,
  JOIN_FAILED_MESSAGE,
  JOIN_SENT_MESSAGE,
  JOIN_WRONG_CODE_MESSAGE,
} from './home_page_controller';

const env = setUpRemoteTestEnv();
const log = captureLog();

const EVENTS = '/api/v1/events/get-all-by-guest-uid';
const FINALS = '/api/v1/events/final-videos';
const JOIN = '/api/v1/events/request-to-join';
const ME = '/api/v1/users/me';
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const DAY_S = 86_400;

let dialogs: string[];
let bars: string[];
let showDialog: jest.SpyInstance;
beforeEach(() => {
  registry.reset();
  dialogs = [];
  bars = [];
  setMessageBarPort({ show: (message) => void bars.push(message) });
  showDialog = jest.spyOn(appNavigator, 'showDialog').mockImplementation((render) => {
    const tree = render(() => undefined) as { props: { message?: string } };
    dialogs.push(tree.props.message ?? '');
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  showDialog.mockRestore();
  setMessageBarPort(undefined);
});

const element = (name: string, dueOffsetDays: number) => ({
  ...fx.eventElementJson,
  event: { ...fx.appCustomizationEventJson, name, uid: name, dueDate: NOW / 1000 + dueOffsetDays * DAY_S },
  isAllowedToJoin: true,
});
const finalVideo = (uid: string, extra: object = {}) => ({
  uid,
  eventId: 4,
  fileName: `${uid}.mp4`,
  thumbnail: 'thumbs/x.jpg',
  published: true,
  ...extra,
});
const names = (list: { event?: { name?: string } }[]) => list.map((e) => e.event?.name);
const controller = () => new HomePageController(() => NOW);
/** A genuine refusal: the session probe finds the session valid, so the status reaches the controller. */
const refuse = (method: string, path: string, status: number) => {
  env.server.on(method, path, { status, json: {} });
  env.server.on('GET', ME, { status: 200, json: fx.userInfoResponseJson });
};

describe('loading the events', () => {
  it("asks for the signed-in guest's events and splits them into the tabs", async () => {
    env.server.on('GET', EVENTS, {
      status: 200,
      json: { events: [element('A', 3), element('B', -3), element('C', 1)] },
    });
    const home = controller();
    await home.getAllEvent();
    expect(env.server.requests[0].query.get('uid')).toBe('user-uid-900');
    expect(names(home.allEvents)).toEqual(['C', 'B', 'A']);
    expect(names(home.activeEvents)).toEqual(['C', 'A']);
    expect(home.isLoading).toBe(false);
    expect(dialogs).toEqual([]);
  });

  it.each<[number, string[]]>([
    [403, ['Error getting the User Info']],
    [500, []],
  ])('a %i answer keeps the lists, ends the overlay and shows %j', async (status, shown) => {
    env.server.on('GET', EVENTS, { status: 200, json: { events: [element('A', 3)] } });
    const home = controller();
    await home.getAllEvent();
    refuse('GET', EVENTS, status);
    await home.getAllEvent();
    expect(names(home.allEvents)).toEqual(['A']);
    expect(home.isLoading).toBe(false);
    expect(dialogs).toEqual(shown);
    expect(log.lines().some((l) => l.startsWith('Error in get user controller '))).toBe(true);
  });
});

describe('final videos', () => {
  it('keeps the published ones, and a 403 shows "Error getting final videos"', async () => {
    env.server.on('GET', FINALS, {
      status: 200,
      json: [
        finalVideo('a'),
        finalVideo('b', { published: null }),
        finalVideo('c', { thumbnail: null }),
        finalVideo('d'),
      ],
    });
    const home = controller();
    await home.getAllFinalVideo();
    expect(home.finalVideos.map((v) => v.uid)).toEqual(['a', 'd']);
    expect(home.isLoading).toBe(false);
    refuse('GET', FINALS, 403);
    await home.getAllFinalVideo();
    expect(home.finalVideos.map((v) => v.uid)).toEqual(['a', 'd']);
    expect(dialogs).toEqual(['Error getting final videos']);
  });

  it('gives the streaming address, or nothing with the dialog on a 403', async () => {
    env.server.on('GET', '/api/v1/videos/stream/a.mp4', {
      status: 200,
      text: 'http://media.test/a.mp4?sig=1',
    });
    const home = controller();
    await expect(home.getFinalVideo('a.mp4')).resolves.toBe('http://media.test/a.mp4?sig=1');
    refuse('GET', '/api/v1/videos/stream/b.mp4', 403);
    await expect(home.getFinalVideo('b.mp4')).resolves.toBeNull();
    expect(dialogs).toEqual(['Error getting the Video URL']);
  });
});

describe('joining by code', () => {
  const wrapper = (body: unknown, statusCodeValue = 200) => ({
    headers: {},
    body,
    statusCode: 'OK',
    statusCodeValue,
  });

  /** The event the code names, as the back end lists it after the join. */
  const joined = (isAllowedToJoin: boolean) => ({
    ...element('New', 5),
    event: { ...element('New', 5).event, eventCode: 'REUNION26' },
    isAllowedToJoin,
  });

  it("sends the code, note and uid, and shows the answer's events with the newest first", async () => {
    env.server.on('GET', EVENTS, { status: 200, json: { events: [element('A', 3)] } });
    env.server.on('POST', JOIN, {
      status: 200,
      json: wrapper({ events: [element('A', 3), joined(false)] }),
    });
    const home = controller();
    await home.getAllEvent();
    await home.joinEvent('REUNION26', 'Friend of Clara');
    expect(env.server.requestsTo('POST', JOIN)[0].json()).toEqual({
      eventCode: 'REUNION26',
      uid: 'user-uid-900',
      notes: 'Friend of Clara',
    });
    expect(names(home.allEvents)).toEqual(['New', 'A']);
    expect(home.isLoading).toBe(false);
    expect(bars).toEqual([JOIN_SENT_MESSAGE]);
  });

  it('says the guest has joined where the event lets them in without approval', async () => {
    env.server.on('POST', JOIN, { status: 200, json: wrapper({ events: [element('A', 3), joined(true)] }) });
    const home = controller();
    await home.joinEvent('reunion26', 'Friend of Clara');
    expect(bars).toEqual(['You have joined New. It is in your list.']);
  });

  it.each<[string, () => void, string]>([
    [
      'an unknown code (a wrapped refusal)',
      () => env.server.on('POST', JOIN, { status: 200, json: wrapper('Event not found', 404) }),
      JOIN_WRONG_CODE_MESSAGE,
    ],
    [
      'an event already joined (400)',
      () => env.server.on('POST', JOIN, { status: 400, json: {} }),
      'You are already joined to this event.',
    ],
    [
      'a dropped connection',
      () => env.server.on('POST', JOIN, { status: 200, json: {}, drop: true }),
      JOIN_FAILED_MESSAGE,
    ],
  ])('%s changes nothing and says what happened', async (_, answer, said) => {
    env.server.on('GET', EVENTS, { status: 200, json: { events: [element('A', 3)] } });
    const home = controller();
    await home.getAllEvent();
    answer();
    await home.joinEvent('NOPE1234', 'hi');
    expect(names(home.allEvents)).toEqual(['A']);
    expect(home.isLoading).toBe(false);
    expect(dialogs).toEqual([]);
    expect(bars).toEqual([said]);
  });
});
