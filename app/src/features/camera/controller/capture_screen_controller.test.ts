import { appNavigator } from '@/core/navigation/navigator';
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import { CameraApp } from './camera_controller';
import { CaptureScreenController, type CaptureArgs } from './capture_screen_controller';
import { listTakes } from '@/services/uploads/take_files';

const questions = [
  new Question({ id: 1, question: 'First?', timeLimit: 2 }),
  new Question({ id: 2, question: 'Second?' }),
];
const event = new AppCustomizationEvent({ id: 9, name: 'Garden Party', questions });

let fakes: FakePlatform;
let tips: (Question | undefined)[];

beforeEach(async () => {
  fakes = installFakePlatform();
  tips = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(appNavigator, 'popUntil').mockImplementation(() => undefined);
  jest.spyOn(appNavigator, 'stackNames').mockReturnValue(['/event_questions', '/new_camera']);
  await SharedPreferenceService.addUserDetails('ada@example.org', 'token', 'abc', 'refresh');
  await SharedPreferenceService.addLoginGate('normal');
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openScreen(args: Partial<{ start: number; recordAll: boolean; maxedOut: Question[] }> = {}) {
  const camera = new CameraApp(
    [
      { id: 'back', name: 'Back', facing: 'back' },
      { id: 'front', name: 'Front', facing: 'front' },
    ],
    { showTips: (q) => tips.push(q) },
  );
  const screenArgs: CaptureArgs = [args.start ?? 0, questions, [], args.recordAll, event, args.maxedOut];
  const screen = new CaptureScreenController(screenArgs, camera);
  await screen.open();
  return { camera, screen };
}

/** Record button, the 4 s countdown, then the whole take up to the delayed stop. */
async function recordOnce(screen: CaptureScreenController, limit: number) {
  screen.onRecordTap();
  await jest.advanceTimersByTimeAsync(4000);
  await jest.advanceTimersByTimeAsync((limit + 1) * 1000);
}

describe('capture screen', () => {
  test('opening starts at argument 0 (0 when negative), or at the stored index, and shows the tips once', async () => {
    const { camera } = await openScreen({ start: -3 });
    expect(camera.currentIndex).toBe(0);
    expect(camera.isCameraInitialized).toBe(true);
    expect(tips).toEqual([]);
    await jest.advanceTimersByTimeAsync(300);
    expect(tips.map((q) => q?.id)).toEqual([1]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(tips).toHaveLength(1);

    await SharedPreferenceService.addVideoIndex(1);
    const again = await openScreen({ start: 0 });
    expect(again.camera.currentIndex).toBe(1);
  });

  test('the countdown shows 4, 3, 2, 1 and ignores taps; the take starts after it', async () => {
    const { camera, screen } = await openScreen();
    screen.onRecordTap();
    const shown = [screen.countdown];
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      shown.push(screen.countdown);
      screen.onRecordTap();
    }
    expect(shown).toEqual([4, 3, 2, 1]);
    expect(screen.isCountingDown).toBe(true);
    expect(camera.isRecording).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(camera.isRecording).toBe(true);
    expect(screen.isCountingDown).toBe(false);
    expect(screen.countdown).toBe(4);
    // A tap while recording starts nothing.
    screen.onRecordTap();
    expect(screen.isCountingDown).toBe(false);
  });

  test('the take stops one second past the limit and is shown for review; no limit records 5 s', async () => {
    const { camera, screen } = await openScreen();
    screen.onRecordTap();
    await jest.advanceTimersByTimeAsync(4000);
    await jest.advanceTimersByTimeAsync(2000);
    expect(camera.isRecording).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(camera.isRecording).toBe(false);
    expect(camera.showCamera).toBe(false);
    expect(camera.videoFile).not.toBeNull();

    await camera.retake();
    camera.setCurrentIndex(1);
    screen.onRecordTap();
    await jest.advanceTimersByTimeAsync(4000 + 5000);
    expect(camera.isRecording).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(camera.isRecording).toBe(false);
    expect(await listTakes('Garden Party', 'abc', 2)).toHaveLength(1);
  });

  test('the stop control ends a take early, not before its first second, and shows it for review', async () => {
    const { camera, screen } = await openScreen({ start: 1 });
    screen.onRecordTap();
    await jest.advanceTimersByTimeAsync(4000);
    expect(camera.isRecording).toBe(true);
    await screen.onStopTap();
    expect(camera.isRecording).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(screen.canStop).toBe(true);
    await screen.onStopTap();
    expect(camera.isRecording).toBe(false);
    expect(camera.showCamera).toBe(false);
    expect(screen.canStop).toBe(false);
    expect(await listTakes('Garden Party', 'abc', 2)).toHaveLength(1);
    // The limit's own stop, later, finds nothing to stop and keeps no second take.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await listTakes('Garden Party', 'abc', 2)).toHaveLength(1);
    expect(camera.showCamera).toBe(false);
  });

  test('RETAKE returns to the camera with one or two takes, and meets the attempt limit at three', async () => {
    const { camera, screen } = await openScreen();
    await jest.advanceTimersByTimeAsync(300);
    for (const expected of ['camera', 'camera', 'attempt-limit']) {
      await recordOnce(screen, 2);
      expect(await screen.onRetake()).toBe(expected);
    }
    expect(screen.takes).toHaveLength(3);
    // Still on the review of the last take: BACK in the modal leaves the guest there.
    expect(camera.showCamera).toBe(false);
  });

  test('YES in the attempt-limit modal keeps the index and gives the selection screen its arguments', async () => {
    const { camera, screen } = await openScreen({ start: 1 });
    await recordOnce(screen, 5);
    const args = await screen.onReviewTakes();
    expect(camera.showCamera).toBe(true);
    expect(await SharedPreferenceService.getVideoIndex()).toBe(1);
    expect(args).toEqual([2, [], 1, questions, event]);
  });

  test('back during a take discards it and shows the tips; otherwise an account guest leaves with a reload', async () => {
    const { camera, screen } = await openScreen();
    await jest.advanceTimersByTimeAsync(300);
    screen.onRecordTap();
    await jest.advanceTimersByTimeAsync(5000);
    expect(camera.isRecording).toBe(true);
    expect(await screen.onBack()).toBe('discarded');
    expect(camera.isRecording).toBe(false);
    expect(camera.showCamera).toBe(true);
    expect(tips).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakes.documents.files.size).toBe(0);

    expect(await screen.onBack()).toBe('reload');
    await SharedPreferenceService.addLoginGate('eventCode');
    const guest = await openScreen();
    expect(await guest.screen.onBack()).toBe('question-list');
  });

  test('NEXT on the last question returns to the question list', async () => {
    const { camera, screen } = await openScreen({ start: 1 });
    await recordOnce(screen, 5);
    await screen.onNext();
    expect(appNavigator.popUntil).toHaveBeenCalledWith('/event_questions');
    expect(camera.videoFile).toBeNull();
    expect(fakes.gallery.saved).toHaveLength(1);
  });

  test('closing the screen stops its countdown', async () => {
    const { camera, screen } = await openScreen();
    screen.onRecordTap();
    screen.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(camera.isRecording).toBe(false);
  });
});
