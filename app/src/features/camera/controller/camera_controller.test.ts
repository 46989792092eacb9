import { appNavigator } from '@/core/navigation/navigator';
import { CameraError, type CameraDescription } from '@/platform/camera/camera.types';
import { fileNameOf } from '@/platform/documents/documents.types';
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { Question } from '@/records/event/event_details_model';
import { CameraApp, formatRemaining, timeLimitOf } from './camera_controller';
import { listTakes, takePrefix } from '@/services/uploads/take_files';

const FRONT: CameraDescription = { id: 'front', name: 'Front', facing: 'front' };
const BACK: CameraDescription = { id: 'back', name: 'Back', facing: 'back' };
const EVENT = 'Garden Party';

const question = (id: number, timeLimit?: number) =>
  new Question({ id, question: `Question ${id}?`, timeLimit, sampleAnswer: `Answer ${id}` });

let fakes: FakePlatform;
let log: jest.SpyInstance;
let popUntil: jest.SpyInstance;

beforeEach(async () => {
  fakes = installFakePlatform();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  popUntil = jest.spyOn(appNavigator, 'popUntil').mockImplementation(() => undefined);
  jest.spyOn(appNavigator, 'stackNames').mockReturnValue(['/event_questions', '/new_camera']);
  await SharedPreferenceService.addUserDetails('ada@example.org', 'token', 'abc', 'refresh');
  await SharedPreferenceService.addLoginGate('normal');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const logged = () => log.mock.calls.map((args) => args.map(String).join(' '));

async function openCamera(cameras: CameraDescription[] = [BACK, FRONT]): Promise<CameraApp> {
  const app = new CameraApp(cameras);
  await app.onInit();
  return app;
}

/** One take as the capture screen records it: start, the limit plus a second, stop. */
async function recordTake(app: CameraApp, questionId: number, limit = 1): Promise<string> {
  jest.useFakeTimers();
  await app.onRecordClick(limit, questionId, EVENT);
  await jest.advanceTimersByTimeAsync((limit + 1) * 1000);
  await app.onRecordClick(limit, questionId, EVENT);
  jest.useRealTimers();
  if (!app.videoFile) throw new Error('No take was saved');
  return app.videoFile;
}

describe('opening the camera', () => {
  test.each([
    ['two cameras open the second (the front one)', [BACK, FRONT], 'front'],
    ['a single camera opens that camera', [BACK], 'back'],
  ])('%s', async (_name, cameras, opened) => {
    const app = await openCamera(cameras);
    expect(fakes.camera.current?.description.id).toBe(opened);
    expect(app.isCameraInitialized).toBe(true);
    expect(app.cameraProblem).toBeNull();
    expect(fakes.systemBars.shown).toBe(1);
    expect(logged()).toContain('Camera Permission: GRANTED');
  });

  test.each([
    [{ status: 'denied', canAskAgain: true } as const, 'denied'],
    [{ status: 'denied', canAskAgain: false } as const, 'blocked'],
    [{ status: 'unavailable', canAskAgain: false } as const, 'missing'],
  ])('permission %j opens nothing and reads as %s', async (permission, problem) => {
    fakes.camera.permission = permission;
    const app = await openCamera();
    expect(fakes.camera.controllers).toHaveLength(0);
    expect(app.isCameraInitialized).toBe(false);
    expect(app.cameraProblem).toBe(problem);
  });

  test('a camera that fails to open is logged and said; asking again after the fix opens it', async () => {
    fakes.camera.failOn.initialize = new CameraError('CameraNotFound', 'gone');
    const app = await openCamera();
    expect(app.isCameraInitialized).toBe(false);
    expect(app.cameraProblem).toBe('missing');
    expect(logged()).toContain('Error initializing camera: CameraException(CameraNotFound, gone)');

    delete fakes.camera.failOn.initialize;
    await app.askAgain();
    expect(app.isCameraInitialized).toBe(true);
    expect(app.cameraProblem).toBeNull();
  });

  test('no camera at all reads as missing', async () => {
    const app = await openCamera([]);
    expect(app.cameraProblem).toBe('missing');
  });

  test('switching closes the open camera and opens the other one, then flips the flag', async () => {
    const app = await openCamera();
    const first = fakes.camera.current;
    await app.switchCamera();
    expect(first?.disposed).toBe(true);
    expect(fakes.camera.current?.description.id).toBe('back');
    expect(app.isFrontCamera).toBe(false);
    await app.switchCamera();
    expect(fakes.camera.current?.description.id).toBe('front');
    expect(app.isFrontCamera).toBe(true);
  });

  test('a tap on the preview focuses there, as fractions of its size', async () => {
    const app = await openCamera();
    app.onViewFinderTap(100, 300, 400, 600);
    expect(fakes.camera.current?.focusPoints).toEqual([[0.25, 0.5]]);
  });

  test('closing releases the camera, the timer and the review player', async () => {
    const app = await openCamera();
    await recordTake(app, 12);
    const player = fakes.videoPlayer.current;
    app.onClose();
    expect(fakes.camera.controllers.every((c) => c.disposed)).toBe(true);
    expect(player?.released).toBe(true);
  });
});

describe('timer', () => {
  test.each([
    [75, '01:15'],
    [5, '00:05'],
    [0, '00:00'],
    [600, '10:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  test('a question without a limit records for 5 seconds', () => {
    expect(timeLimitOf(question(1))).toBe(5);
    expect(timeLimitOf(question(1, 30))).toBe(30);
    expect(timeLimitOf(undefined)).toBe(5);
  });

  test('a 75-second take counts 01:15 down to 00:00 and is saved at the delayed stop, 76 s in', async () => {
    const app = await openCamera();
    jest.useFakeTimers();
    await app.onRecordClick(75, 12, EVENT);
    expect(app.isRecording).toBe(true);
    expect(app.isTimerRunning).toBe(true);
    expect(app.remainingTime).toBe('');

    const shown: string[] = [];
    for (let second = 1; second <= 76; second++) {
      await jest.advanceTimersByTimeAsync(1000);
      shown.push(app.remainingTime);
    }
    expect(shown[0]).toBe('01:15');
    expect(shown[1]).toBe('01:14');
    expect(shown[75]).toBe('00:00');
    expect(new Set(shown).size).toBe(76);
    expect(app.isRecording).toBe(true);

    // The capture screen's stop, one second past the limit.
    await app.onRecordClick(75, 12, EVENT);
    expect(app.isRecording).toBe(false);
    expect(app.isTimerRunning).toBe(false);
    expect(app.showCamera).toBe(false);
    expect(app.isPreviewReady).toBe(true);
    expect(fileNameOf(app.videoFile ?? '')).toMatch(/^Garden Party-abc-12-[A-Za-z0-9]{3}\.mp4$/);

    // The timer's next tick finds nothing recording, stops itself and resets.
    await jest.advanceTimersByTimeAsync(1000);
    expect(app.recordingTimer).toBeNull();
    expect(app.remainingSeconds).toBe(75);
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakes.documents.files.size).toBe(1);
  });

  test("a second take does not start by showing the last one's 00:00", async () => {
    const app = await openCamera();
    await recordTake(app, 12);
    await app.retake();
    jest.useFakeTimers();
    await app.onRecordClick(20, 12, EVENT);
    expect(app.remainingTime).toBe('');
    await jest.advanceTimersByTimeAsync(1000);
    expect(app.remainingTime).toBe('00:20');
  });

  test('without the delayed stop, the tick after 00:00 stops the camera but keeps no take', async () => {
    const app = await openCamera();
    jest.useFakeTimers();
    await app.onRecordClick(2, 12, EVENT);
    await jest.advanceTimersByTimeAsync(4000);
    expect(fakes.camera.current?.isRecordingVideo).toBe(false);
    expect(app.isRecording).toBe(false);
    expect(app.recordingTimer).toBeNull();
    expect(fakes.documents.files.size).toBe(0);
  });
});

describe('take files', () => {
  test('a take is named after event, user and question; question 1 is not counted among question 12', async () => {
    const app = await openCamera();
    const twelve = await recordTake(app, 12);
    await app.retake();
    await recordTake(app, 1);
    await app.retake();
    await recordTake(app, 12);

    expect(fileNameOf(twelve)).toMatch(/^Garden Party-abc-12-[A-Za-z0-9]{3}\.mp4$/);
    expect(await listTakes(EVENT, 'abc', 12)).toHaveLength(2);
    expect(await listTakes(EVENT, 'abc', 1)).toHaveLength(1);
    expect(await listTakes(EVENT, 'someone-else', 12)).toHaveLength(0);
    // The camera's own recordings stay where it left them.
    expect(fakes.documents.external.size).toBe(3);
  });

  test('an event-code session names takes after the chosen guest', async () => {
    await SharedPreferenceService.addLoginGate('eventCode');
    await SharedPreferenceService.addWebhookApiKey('guest-7');
    const app = await openCamera();
    const take = await recordTake(app, 3);
    expect(fileNameOf(take).startsWith('Garden Party-guest-7-3-')).toBe(true);
  });

  test('the extension is the one the camera produced', async () => {
    fakes.camera.extension = 'webm';
    const app = await openCamera();
    expect(fileNameOf(await recordTake(app, 4))).toMatch(/\.webm$/);
  });

  test('a folder separator in the event name cannot make the take unsavable', async () => {
    expect(takePrefix('A/B Party', 'u\\1', 5)).toBe('A_B Party-u_1-5-');
    const app = await openCamera();
    jest.useFakeTimers();
    await app.onRecordClick(1, 5, 'A/B Party');
    await jest.advanceTimersByTimeAsync(2000);
    await app.onRecordClick(1, 5, 'A/B Party');
    expect(await listTakes('A/B Party', 'abc', 5)).toHaveLength(1);
  });

  test('a retake keeps the earlier file and shows the tips of the current question; the count grows', async () => {
    const shownTips: (Question | undefined)[] = [];
    const app = new CameraApp([BACK, FRONT], { showTips: (q) => shownTips.push(q) });
    await app.onInit();
    app.setQuestions([question(12, 1), question(13, 1)]);
    const first = await recordTake(app, 12);
    const player = fakes.videoPlayer.current;
    await app.retake();
    expect(app.showCamera).toBe(true);
    expect(player?.released).toBe(true);
    expect(fakes.camera.current?.resumed).toBe(1);
    expect(shownTips.map((q) => q?.id)).toEqual([12]);
    expect(await fakes.documents.exists(first)).toBe(true);

    await recordTake(app, 12);
    await app.retake();
    await recordTake(app, 12);
    expect(await listTakes(EVENT, 'abc', 12)).toHaveLength(3);
  });

  test('a stop that fails leaves the live camera, no take, and the record button usable', async () => {
    const app = await openCamera();
    jest.useFakeTimers();
    await app.onRecordClick(3, 12, EVENT);
    fakes.camera.failOn.stop = new CameraError('RecordingFailed', 'disk full');
    await app.onRecordClick(3, 12, EVENT);
    expect(logged()).toContain('Error stopping video recording: CameraException(RecordingFailed, disk full)');
    expect(app.showCamera).toBe(true);
    expect(app.videoFile).toBeNull();
    expect(app.isRecording).toBe(false);
    expect(fakes.documents.files.size).toBe(0);
  });

  test('a start that fails is logged and records nothing', async () => {
    const app = await openCamera();
    fakes.camera.failOn.start = new CameraError('RecordingFailed', 'busy');
    jest.useFakeTimers();
    await app.onRecordClick(3, 12, EVENT);
    expect(app.isRecording).toBe(false);
    expect(logged()).toContain('Error starting to record video: CameraException(RecordingFailed, busy)');
  });
});

describe('review player', () => {
  test('playing sets the flag until the take reaches its end', async () => {
    const app = await openCamera();
    await recordTake(app, 12);
    app.playVideoPreview();
    expect(app.isPlaying).toBe(true);
    const player = fakes.videoPlayer.current!;
    player.advance(4);
    expect(app.isPlaying).toBe(true);
    player.finish();
    expect(app.isPlaying).toBe(false);
    app.playVideoPreview();
    expect(app.isPlaying).toBe(true);
    expect(player.status.position).toBe(0);
  });
});

describe('keeping a take and the RECORD ALL run', () => {
  const three = [question(1, 1), question(2, 1), question(3, 1)];

  test.each([
    // [name, record all, index, maxed out ids, new index, run ended]
    ['outside a run every kept take ends at the question list', false, 0, [], 0, true],
    ['a run goes on with the next question', true, 0, [], 1, false],
    ['a run goes on whatever the current question has submitted', true, 1, [], 2, false],
    ['a run ends before a next question that has three takes', true, 0, [2], 0, true],
    ['keeping a take on the last question ends the run at index 0', true, 2, [], 0, true],
    ['the last question of a single run returns 0 too', false, 2, [], 0, true],
  ])('%s', async (_name, recordAll, index, maxedIds, expectedIndex, ended) => {
    const shownTips: (Question | undefined)[] = [];
    const app = new CameraApp([BACK, FRONT], { showTips: (q) => shownTips.push(q) });
    await app.onInit();
    app.setQuestions(three);
    app.setRecordAll(recordAll);
    app.setCurrentIndex(index);
    await recordTake(app, three[index].id ?? 0);
    const maxedOut = three.filter((q) => maxedIds.includes(q.id ?? -1));

    await app.saveVideoToGallery(index, three, [], maxedOut);

    expect(app.currentIndex).toBe(expectedIndex);
    expect(fakes.gallery.saved).toHaveLength(1);
    expect(logged()).toContain('Video saved successfully!');
    for (const q of maxedOut) expect(logged()).toContain(`THREE VIDS ID : ${q.id}`);
    if (ended) {
      expect(popUntil).toHaveBeenCalledWith('/event_questions');
      expect(app.isRecordAll).toBe(false);
      expect(app.videoFile).toBeNull();
      expect(app.showCamera).toBe(true);
    } else {
      expect(popUntil).not.toHaveBeenCalled();
      expect(app.isRecordAll).toBe(true);
      // The camera returns with the next question's tips.
      expect(app.showCamera).toBe(true);
      expect(shownTips.map((q) => q?.id)).toEqual([three[expectedIndex].id]);
    }
  });

  test('a gallery that refuses or fails does not stop the run', async () => {
    const app = await openCamera();
    app.setQuestions(three);
    await recordTake(app, 1);
    fakes.gallery.answer = false;
    await app.saveVideoToGallery(0, three, [], []);
    expect(logged()).toContain('Failed to save the video.');
    expect(popUntil).toHaveBeenCalledTimes(1);

    await recordTake(app, 1);
    fakes.gallery.answer = new Error('no space');
    await app.saveVideoToGallery(0, three, [], []);
    expect(logged()).toContain('Error saving video: Error: no space');
    expect(popUntil).toHaveBeenCalledTimes(2);
  });
});
