import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import type { CameraDescription } from '@/platform/camera/camera.types';
import { fileNameOf } from '@/platform/documents/documents.types';
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import type { ConnectionKind } from '@/platform/connectivity/connectivity.types';
import { EventCodeEventResponse, Guest, Question } from '@/records/event/event_details_model';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import * as fx from '@test/fixtures/records';
import { setMessageBarPort } from '@/core/widgets/message_bar_port';
import { EventCodeCameraApp, eventCodeTakeName, NO_GUEST_MESSAGE } from './event_code_camera_controller';

const FRONT: CameraDescription = { id: 'front', name: 'Front', facing: 'front' };
const BACK: CameraDescription = { id: 'back', name: 'Back', facing: 'back' };
const EVENT = EventCodeEventResponse.fromJson({ ...fx.eventCodeEventResponseJson, id: 41 });
const ana = new Guest({ id: 4, firstName: 'Ana', lastName: 'Ruiz', uid: 'ana' });
const question = (id: number, timeLimit?: number) =>
  new Question({ id, question: `Question ${id}?`, timeLimit, sampleAnswer: `Answer ${id}` });
const QUESTIONS = [question(1, 75), question(2, 2), question(3, 2)];

let fakes: FakePlatform;
let pop: jest.SpyInstance;
let popUntil: jest.SpyInstance;
let tips: (Question | undefined)[];
let sends: boolean[];
let onlies: (string | undefined)[];

beforeEach(async () => {
  fakes = installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pop = jest.spyOn(appNavigator, 'pop').mockImplementation(() => undefined);
  popUntil = jest.spyOn(appNavigator, 'popUntil').mockImplementation(() => undefined);
  await SharedPreferenceService.setCurrentGuest(JSON.stringify(ana.toJson()));
  tips = [];
  sends = [];
  onlies = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.delete(EventcodeEventController);
});

async function openScreen(start: number, recordAll: boolean): Promise<EventCodeCameraApp> {
  const app = new EventCodeCameraApp([BACK, FRONT], {
    showTips: (q) => tips.push(q),
    sendNow: async (anyNetwork, only) => {
      sends.push(anyNetwork);
      onlies.push(only?.entryId);
      return true;
    },
  });
  await app.open([start, QUESTIONS, [], recordAll, EVENT, []]);
  return app;
}

/** A tap to start and a tap to stop, `seconds` apart. */
async function recordFor(app: EventCodeCameraApp, seconds: number): Promise<void> {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  await app.onRecordClick();
  await jest.advanceTimersByTimeAsync(seconds * 1000);
  if (app.recorder.isRecording) await app.onRecordClick();
  jest.useRealTimers();
}

const queued = async () =>
  (await SharedPreferenceService.getQuestionIdPathList()).map((e) => [e.uid, e.questionId, e.path]);

describe('recording', () => {
  test('starts at once on a tap, shows 01:15 down to 00:00, stops itself a second past the limit', async () => {
    const app = await openScreen(0, false);
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    await app.onRecordClick();
    expect(app.recorder.isRecording).toBe(true);
    const shown: string[] = [];
    for (let s = 0; s < 76; s++) {
      await jest.advanceTimersByTimeAsync(1000);
      shown.push(app.recorder.remainingTime);
    }
    expect(shown[0]).toBe('01:15');
    expect(shown[shown.length - 1]).toBe('00:00');
    expect(app.recorder.isRecording).toBe(false);
    // Named by the moment it was kept: 76 seconds after the start.
    expect(fileNameOf(app.takePath)).toBe(`${1_700_000_000_000 + 76_000}.mp4`);
    expect(app.recorder.showCamera).toBe(false);
  });

  test('a tap during the take stops it at once and keeps it for review', async () => {
    const app = await openScreen(0, false);
    await recordFor(app, 3);
    expect(fileNameOf(app.takePath)).toBe(`${1_700_000_000_000 + 3000}.mp4`);
    expect(app.recorder.isPreviewReady).toBe(true);
    // The delayed stop was cancelled: the take under review stays the one kept.
    const kept = app.takePath;
    jest.useFakeTimers();
    await jest.advanceTimersByTimeAsync(80_000);
    expect([app.takePath, app.recorder.isRecording]).toEqual([kept, false]);
  });

  test('the file name is the milliseconds and the camera file extension', () => {
    expect(eventCodeTakeName('webm', 1234)).toBe('1234.webm');
  });

  test('back while recording drops the take and shows the same question again', async () => {
    const app = await openScreen(1, false);
    jest.useFakeTimers();
    await app.onRecordClick();
    expect(await app.onBack()).toBe('discarded');
    expect(app.takePath).toBe('');
    expect(app.recorder.showCamera).toBe(true);
    expect(tips.map((q) => q?.id)).toEqual([2]);
    expect(await app.onBack()).toBe('leave');
  });
});

describe('submit and skip', () => {
  test.each<[string, ConnectionKind, 'mobile-data' | 'no-network' | 'sent']>([
    ['Wi-Fi', 'wifi', 'sent'],
    ['a cable', 'ethernet', 'sent'],
    ['mobile data', 'mobile', 'mobile-data'],
    ['no network', 'none', 'no-network'],
  ])('on %s (%s) the question is marked answered and the outcome is %s', async (_name, kind, outcome) => {
    const guests = registry.register(EventcodeEventController, () => new EventcodeEventController());
    fakes.connectivity.kind = kind;
    const app = await openScreen(0, false);
    await recordFor(app, 2);
    expect(await app.uploadVideo(1)).toBe(outcome);
    expect(await SharedPreferenceService.getAnsweredQuestions()).toEqual([1]);
    expect(guests.answeredQuestionIds).toEqual([1]);
    if (outcome === 'sent') {
      // Queued and sent now by the same run a later retry uses; the screen closes.
      expect(await queued()).toEqual([['ana', 1, app.takePath]]);
      expect(fakes.background.oneOff.map((t) => t.initialDelayMs)).toEqual([0]);
      expect(pop).toHaveBeenCalledWith(1);
    } else {
      expect(await queued()).toEqual([]);
      expect(pop).not.toHaveBeenCalled();
    }
  });

  test.each([
    ['Wait for WiFi', 'mobile' as const, (app: EventCodeCameraApp) => app.waitForWifi(), []],
    ['Continue', 'mobile' as const, (app: EventCodeCameraApp) => app.continueOnMobileData(), [true]],
    ['Okay', 'none' as const, (app: EventCodeCameraApp) => app.okayWithoutNetwork(), []],
  ])('"%s" queues the take once for the background run', async (_name, kind, answer, sent) => {
    fakes.connectivity.kind = kind;
    const app = await openScreen(0, false);
    await recordFor(app, 2);
    await app.uploadVideo(1);
    await answer(app);
    await answer(app);
    expect(await queued()).toEqual([['ana', 1, app.takePath]]);
    expect(fakes.background.oneOff.map((t) => [t.taskName, t.initialDelayMs])).toEqual([
      ['uploadVideoInTheBackground', 20_000],
    ]);
    expect(sends).toEqual(sent);
  });

  test('in a run, "Wait for WiFi" moves to the next question with its "Time Limit" tips', async () => {
    fakes.connectivity.kind = 'mobile';
    const app = await openScreen(0, true);
    await recordFor(app, 2);
    await app.uploadVideo(1);
    await app.waitForWifi();
    expect(app.currentIndex).toBe(1);
    expect(app.recorder.showCamera).toBe(true);
    expect(tips.map((q) => q?.id)).toEqual([2]);
    expect(pop).not.toHaveBeenCalled();
  });

  test.each([
    ['no current guest', null],
    ['a current guest that cannot be read', '{"firstName":'],
  ])('submit with %s is refused in words: nothing is marked answered or queued', async (_name, stored) => {
    if (stored == null) await fakes.keyValue.removeItem('currentGuest');
    else await fakes.keyValue.setItem('currentGuest', stored);
    const bars: string[] = [];
    setMessageBarPort({ show: (message) => void bars.push(message) });
    const app = await openScreen(0, false);
    await recordFor(app, 2);
    expect(await app.uploadVideo(1)).toBe('no-guest');
    expect(bars).toEqual([NO_GUEST_MESSAGE]);
    expect(await queued()).toEqual([]);
    expect(await SharedPreferenceService.getAnsweredQuestions()).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    setMessageBarPort(undefined);
  });

  test('a quick second tap on "Submit" is taken once: one answer, one queued take, one step on', async () => {
    const app = await openScreen(0, true);
    await recordFor(app, 2);
    const taps = await Promise.all([app.uploadVideo(1), app.uploadVideo(1)]);
    expect(taps.sort()).toEqual(['busy', 'sent']);
    expect(await SharedPreferenceService.getAnsweredQuestions()).toEqual([1]);
    expect(await queued()).toEqual([['ana', 1, app.takePath]]);
    expect(app.currentIndex).toBe(1);
    // The next question's take can be submitted as usual.
    await recordFor(app, 2);
    expect(await app.uploadVideo(2)).toBe('sent');
    expect(app.currentIndex).toBe(2);
  });

  test('"Continue" on mobile data sends this take only; takes left to wait for Wi-Fi keep waiting', async () => {
    fakes.connectivity.kind = 'mobile';
    const app = await openScreen(0, true);
    await recordFor(app, 2);
    await app.uploadVideo(1);
    await app.waitForWifi();
    await recordFor(app, 2);
    await app.uploadVideo(2);
    await app.continueOnMobileData();
    const [, second] = await SharedPreferenceService.getQuestionIdPathList();
    expect(onlies).toEqual([second!.entryId]);
  });

  test('"Skip" moves on in a run and closes the screen with the question id at its end', async () => {
    const app = await openScreen(1, true);
    await app.moveOn();
    expect(app.currentIndex).toBe(2);
    await app.moveOn();
    expect(popUntil).toHaveBeenCalledWith('/event-code-camera');
    expect(pop).toHaveBeenCalledWith(3);
    expect(app.isRecordAll).toBe(false);
  });

  test('"Skip" on one question closes the screen at once', async () => {
    const app = await openScreen(0, false);
    await app.moveOn();
    expect(pop).toHaveBeenCalledWith(1);
    expect(popUntil).not.toHaveBeenCalled();
  });
});
