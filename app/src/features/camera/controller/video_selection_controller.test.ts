/** @jest-environment node */
import { appNavigator } from '@/core/navigation/navigator';
import * as messageBarPort from '@/core/widgets/message_bar_port';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { CameraApp, UPLOAD_DONE_MESSAGE, UPLOAD_FAILED_MESSAGE } from './camera_controller';
import { waitingNotice } from '@/services/uploads/failed_uploads';
import { NO_THUMBNAIL, VideoSelectionController, type SelectionArgs } from './video_selection_controller';

const env = setUpRemoteTestEnv();
const log = captureLog();

const USER = 'user-uid-900';
const questions = [
  new Question({ id: 12, question: 'Twelve?' }),
  new Question({ id: 13, question: 'Thirteen?' }),
];
const event = new AppCustomizationEvent({ id: 41, name: 'Garden Party', questions });
const UPLOAD = `/api/v1/videos/${fx.videoDataResponseJson.uid}/upload`;

let pop: jest.SpyInstance;
let bar: jest.SpyInstance;

beforeEach(async () => {
  await SharedPreferenceService.addLoginGate('normal');
  pop = jest.spyOn(appNavigator, 'pop').mockImplementation(() => undefined);
  bar = jest.spyOn(messageBarPort.messageBar, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  pop.mockRestore();
  bar.mockRestore();
});

function putTakes(...names: string[]): string[] {
  return names.map((name) => env.fakes.documents.putFile(name, `content of ${name}`));
}

function openSelection(submitted: VideoSubmittedValidationResponse[] = []) {
  const camera = new CameraApp([], { services: () => env.services() });
  const args: SelectionArgs = [12, submitted, 0, questions, event];
  return { camera, selection: new VideoSelectionController(args, camera) };
}

describe('take selection', () => {
  test("opening lists only this question's takes, thumbnails each and plays the first of the listing", async () => {
    const [a, b, c] = putTakes(
      `Garden Party-${USER}-12-aaa.mp4`,
      `Garden Party-${USER}-12-bbb.mp4`,
      `Garden Party-${USER}-12-ccc.webm`,
    );
    putTakes(
      `Garden Party-${USER}-1-ddd.mp4`,
      `Garden Party-${USER}-120-eee.mp4`,
      `Other-${USER}-12-fff.mp4`,
    );
    env.fakes.thumbnails.failFor.add(b);
    const { selection } = openSelection();
    await selection.load();

    expect(selection.takes).toEqual([a, b, c]);
    expect(selection.selectedTake).toBe(a);
    expect(selection.player?.source.uri).toBe(a);
    expect(selection.playback.isPlaying).toBe(true);
    expect(env.fakes.videoPlayer.current?.status.isPlaying).toBe(true);
    expect(selection.thumbnails.get(a)).toMatch(/^data:image\/jpeg/);
    expect(selection.thumbnails.get(b)).toBe(NO_THUMBNAIL);
    expect(env.fakes.thumbnails.requests[0].options).toEqual({ maxHeight: 300, quality: 0.95 });
    expect(log.lines().some((line) => line.startsWith('Error generating thumbnail: '))).toBe(true);
    expect(selection.canRecordMore).toBe(false);
  });

  test('play/pause, mute, end, replay and seeking drive the player', async () => {
    putTakes(`Garden Party-${USER}-12-aaa.mp4`);
    const { selection } = openSelection();
    await selection.load();
    const player = env.fakes.videoPlayer.current!;

    selection.playback.togglePlayPause();
    expect(selection.playback.isPlaying).toBe(false);
    expect(player.status.isPlaying).toBe(false);
    selection.playback.toggleMute();
    expect(player.status.volume).toBe(0);
    selection.playback.toggleMute();
    expect(player.status.volume).toBe(1);

    selection.playback.togglePlayPause();
    player.finish();
    expect(selection.playback.isEnded).toBe(true);
    expect(selection.playback.isPlaying).toBe(false);
    selection.playback.replay();
    expect(player.status.position).toBe(0);
    expect(selection.playback.isEnded).toBe(false);
    expect(selection.playback.isPlaying).toBe(true);

    selection.playback.seekTo(0.5);
    expect(player.status.position).toBe(5);
    expect(selection.playback.position).toBe(5);
  });

  test('a tap on another take plays that one and releases the previous player', async () => {
    const [a, b] = putTakes(`Garden Party-${USER}-12-aaa.mp4`, `Garden Party-${USER}-12-bbb.mp4`);
    const { selection } = openSelection();
    await selection.load();
    const first = env.fakes.videoPlayer.current!;
    await selection.playVideo(b);
    expect(first.released).toBe(true);
    expect(selection.selectedTake).toBe(b);
    expect(selection.player?.source.uri).toBe(b);
    expect(a).not.toBe(b);
  });

  test('deleting removes the selected take and plays the next; deleting the only take closes the screen', async () => {
    const [a, b] = putTakes(`Garden Party-${USER}-12-aaa.mp4`, `Garden Party-${USER}-12-bbb.mp4`);
    const { selection } = openSelection();
    await selection.load();
    expect(await selection.deleteSelected()).toBe(false);
    expect(await env.fakes.documents.exists(a)).toBe(false);
    expect(selection.takes).toEqual([b]);
    expect(selection.selectedTake).toBe(b);
    expect(selection.canRecordMore).toBe(true);
    expect(await selection.deleteSelected()).toBe(true);
    expect(selection.takes).toEqual([]);
  });

  test("RETAKE opens the capture screen for this question with the selection's arguments", () => {
    const { selection } = openSelection();
    expect(selection.captureArgs()).toEqual([0, questions, [], false, event, undefined]);
  });
});

describe('uploading the selected take', () => {
  test.each([
    ['a first answer sends no uid', [], null],
    [
      "a question that already has a video sends that video's uid",
      [
        new VideoSubmittedValidationResponse({ uid: 'other-question', questionId: 13 }),
        new VideoSubmittedValidationResponse({ uid: 'replaced-uid', questionId: 12 }),
      ],
      'replaced-uid',
    ],
  ])('%s; metadata, then the file; the screen closes with "upload"', async (_name, submitted, uid) => {
    const [take] = putTakes(`Garden Party-${USER}-12-aaa.mp4`);
    env.server.on('POST', '/api/v1/videos', { status: 202, json: fx.videoDataResponseJson });
    env.server.on('POST', UPLOAD, { status: 202, json: fx.videoDataResponseJson });
    const { camera, selection } = openSelection(submitted);
    await selection.load();

    await selection.upload();

    const [metadata] = env.server.requestsTo('POST', '/api/v1/videos');
    expect(metadata.json()).toEqual({ questionId: 12, userUid: USER, uid });
    const [file] = env.server.requestsTo('POST', UPLOAD);
    expect(file.parts?.[0]).toMatchObject({ name: 'file', fileName: `Garden Party-${USER}-12-aaa.mp4` });
    expect(file.parts?.[0].text).toBe(`content of Garden Party-${USER}-12-aaa.mp4`);
    expect(metadata.seq).toBeLessThan(file.seq);
    expect(pop).toHaveBeenCalledWith('upload');
    expect(camera.isUploading).toBe(false);
    expect(camera.uploadProgress).toBeNull();
    expect(bar).toHaveBeenCalledWith(UPLOAD_DONE_MESSAGE, 'notice');
    expect(camera.uploadFailed).toBe(false);
    expect(await env.fakes.documents.exists(take)).toBe(true);
  });

  test("the client's progress reaches the controller as a share of the file", async () => {
    putTakes(`Garden Party-${USER}-12-aaa.mp4`);
    env.server.on('POST', '/api/v1/videos', { status: 202, json: fx.videoDataResponseJson });
    env.server.on('POST', UPLOAD, { status: 202, json: fx.videoDataResponseJson, delayMs: 200 });
    const { camera, selection } = openSelection();
    await selection.load();
    const uploading = selection.upload();
    const seen: number[] = [];
    while (env.server.requestsTo('POST', UPLOAD).length === 0) {
      await new Promise((r) => setTimeout(r, 5));
      if (camera.uploadFraction !== null) seen.push(camera.uploadFraction);
    }
    await uploading;
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[seen.length - 1]).toBe(1);
  });

  test.each([
    ['the metadata is refused', 500, 202, 0, undefined],
    ['the file is refused', 202, 500, 1, fx.videoDataResponseJson.uid],
  ])(
    'when %s the take stays selected, waits in the queue to send itself, and the notice names it until dismissed',
    async (_name, first, second, files, videoUid) => {
      const [take] = putTakes(`Garden Party-${USER}-12-aaa.mp4`);
      env.server.on('POST', '/api/v1/videos', { status: first, json: fx.videoDataResponseJson });
      env.server.on('POST', UPLOAD, { status: second, json: fx.videoDataResponseJson });
      const { camera, selection } = openSelection();
      await selection.load();

      await selection.upload();

      expect(env.server.requestsTo('POST', UPLOAD)).toHaveLength(files);
      expect(camera.isUploading).toBe(false);
      expect(camera.uploadProgress).toBeNull();
      expect(pop).not.toHaveBeenCalled();
      expect(selection.selectedTake).toBe(take);
      expect(bar).toHaveBeenCalledWith(waitingNotice(['Twelve?']), 'refusal', { sticky: true });
      expect(camera.uploadFailed).toBe(true);
      expect(await env.fakes.documents.exists(take)).toBe(true);
      const [waiting, ...more] = await SharedPreferenceService.getQuestionIdPathList();
      expect(more).toEqual([]);
      expect(waiting).toMatchObject({
        account: true,
        recordingUid: USER,
        questionId: 12,
        path: take,
        eventId: 41,
        anyNetwork: true,
      });
      expect(waiting?.videoUid).toBe(videoUid);
      expect(env.fakes.background.oneOff).toHaveLength(1);
    },
  );

  test('without a guest to send it as, the failure is said and nothing waits', async () => {
    await env.fakes.keyValue.removeItem('local_id');
    putTakes(`Garden Party--12-aaa.mp4`);
    env.server.on('POST', '/api/v1/videos', { status: 500, json: {} });
    const { selection } = openSelection();
    await selection.load();
    await selection.upload();
    expect(bar).toHaveBeenCalledWith(UPLOAD_FAILED_MESSAGE, 'refusal');
    expect(await SharedPreferenceService.getQuestionIdPathList()).toEqual([]);
  });

  test('a take sent after one was left waiting takes the waiting one off the queue', async () => {
    putTakes(`Garden Party-${USER}-12-aaa.mp4`);
    env.server.on('POST', '/api/v1/videos', [
      { status: 500, json: {} },
      { status: 202, json: fx.videoDataResponseJson },
    ]);
    env.server.on('POST', UPLOAD, { status: 202, json: fx.videoDataResponseJson });
    const { selection } = openSelection();
    await selection.load();
    await selection.upload();
    expect(await SharedPreferenceService.getQuestionIdPathList()).toHaveLength(1);
    await selection.upload();
    expect(pop).toHaveBeenCalledWith('upload');
    expect(await SharedPreferenceService.getQuestionIdPathList()).toEqual([]);
  });
});
