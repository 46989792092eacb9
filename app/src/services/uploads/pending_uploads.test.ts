/*
 * Runs the pending-upload queue end to end on an in-memory platform: the stored queue and the
 * event controller are the real ones, and two back-end video calls are faked. A test typically
 * queues takes, picks a connection kind, starts a run, then compares what reached the back end
 * with what is still queued. The stores live in the fake platform, which is installed anew before
 * each test, so the queue carries over between runs of one test but not between tests. Several
 * tests use a second back end for a second run, to tell its sends from those of the first.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { EventCodeEventResponse, Guest } from '@/records/event/event_details_model';
import { VideoDataResponse } from '@/records/video/video_data_response';
import { PrefKeys, SharedPreferenceService } from '@/services/shared_pref_service';
import { StatusCodeException, type RemoteServices } from '@/services/remote_services';
import * as fx from '@test/fixtures/records';

import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { answerSent, keepFailedUpload, waitingTakes } from './failed_uploads';
import {
  saveVideoForLater,
  UPLOAD_TASK_DELAY_MS,
  UPLOAD_TASK_NAME,
  UPLOAD_TASK_UNIQUE_NAME,
  uploadPendingVideos,
} from './pending_uploads';

/**
 * The id 41 counts once a test stores a current event: the run leaves a take waiting when its
 * event's id differs from the current one's.
 */
const EVENT = EventCodeEventResponse.fromJson({ ...fx.eventCodeEventResponseJson, id: 41 });
const ana = new Guest({ id: 4, firstName: 'Ana', lastName: 'Ruiz', uid: 'ana' });
const bo = new Guest({ id: 5, firstName: 'Bo', lastName: 'Lind', uid: 'bo' });

/**
 * The back end's video calls, answering from memory; `failOn` names a file whose upload fails,
 * `refuse` files the back end answers with a status.
 */
function backEnd(
  failOn?: string,
  options: { firstVideo?: number; onSend?: () => Promise<void>; refuse?: Record<string, number> } = {},
) {
  const sent: string[] = [];
  const announcedAs: string[] = [];
  // Raised before use, so numbering starts one above `firstVideo`: by default the first video is
  // v1, with `firstVideo: 10` it is v11. An announced video uses up its number even when its file
  // then fails.
  let announced = options.firstVideo ?? 0;
  const remote = {
    async postVideoData(_token: string, questionId: number, _existing: string, guestUid: string) {
      announcedAs.push(`${questionId}:${guestUid}`);
      return VideoDataResponse.fromJson({ uid: `v${++announced}` });
    },
    async postVideoSubmit(file: string, _token: string, videoUid: string) {
      // Runs while the file is on its way: the run has already read its list and announced this
      // video, but has not yet removed the take. Tests use this moment to change the queue under a
      // running upload.
      await options.onSend?.();
      if (file === failOn) throw new Error('socket hang up');
      const refusal = options.refuse?.[file];
      // Carries a status, which the run needs to tell a lasting refusal from a passing one; the
      // plain error above stands for a cut connection.
      if (refusal) throw new StatusCodeException(refusal);
      sent.push(`${file}->${videoUid}`);
      return VideoDataResponse.fromJson({ uid: videoUid });
    },
  };
  // A factory, because the run builds its controller only after the connection check. The cast is
  // needed since the fake implements just the calls an upload makes.
  const controller = () => new EventcodeEventController(() => remote as unknown as RemoteServices);
  return { sent, announcedAs, controller };
}

describe('the pending-upload run', () => {
  let fakes: FakePlatform;
  let shown: jest.SpyInstance;

  /** Takes recorded by each guest in turn, each chosen on the phone first (as the app stores it). */
  async function queue(...entries: [Guest, number, string][]) {
    // Saving a take notes the guest chosen at that moment as its recorder, so the loop switches
    // the choice for each take and puts the former one back afterwards. Without that, the last
    // guest queued would stay the phone's guest.
    const chosen = await fakes.keyValue.getItem(PrefKeys.webhookApiKey);
    for (const [guest, questionId, path] of entries) {
      await fakes.keyValue.setItem(PrefKeys.webhookApiKey, guest.uid!);
      await saveVideoForLater(JSON.stringify(guest.toJson()), guest.uid!, questionId, path, EVENT);
    }
    if (chosen) await fakes.keyValue.setItem(PrefKeys.webhookApiKey, chosen);
  }
  /** Takes queued by a version that did not note who recorded them. */
  async function queueWithoutRecordingGuest(...entries: [Guest, number, string][]) {
    // These entries have no `recordingUid`, so the run falls back to comparing `uid` with the
    // stored current guest.
    const stored = entries.map(([guest, questionId, path]) => ({
      guest: JSON.stringify(guest.toJson()),
      uid: guest.uid,
      questionId,
      path,
      eventCode: EVENT.eventCode,
      event: EVENT.toJson(),
    }));
    // Written straight to the store, replacing the whole list, because saveVideoForLater would
    // note the recorder.
    await fakes.keyValue.setItem(PrefKeys.questionIdPaths, JSON.stringify(stored));
  }
  // Takes that were set aside stay in the list, so they would show up here too.
  const queued = async () =>
    (await SharedPreferenceService.getQuestionIdPathList()).map((e) => `${e.uid}:${e.questionId}`);

  beforeEach(async () => {
    fakes = installFakePlatform();
    // The spy still calls through to the fake; it is there to count notifications.
    shown = jest.spyOn(fakes.localNotifications, 'show');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A run that gets past the connection check fails with "No access token" when none is stored.
    await fakes.tokenStore.setItem(PrefKeys.itToken, 'token');
    await fakes.keyValue.setItem(PrefKeys.guests, JSON.stringify([ana.toJson(), bo.toJson()]));
    await fakes.keyValue.setItem(PrefKeys.webhookApiKey, 'ana');
    // Kept apart from the chosen guest above: the run reads this one only to judge takes that do
    // not name their recorder.
    await fakes.keyValue.setItem(PrefKeys.currentGuest, JSON.stringify(ana.toJson()));
  });
  afterEach(() => jest.restoreAllMocks());

  it('queues a take and asks for the upload task under its name and delay', async () => {
    await queue([ana, 1, 'a1.webm']);
    expect(fakes.background.oneOff).toEqual([
      {
        uniqueName: UPLOAD_TASK_UNIQUE_NAME,
        taskName: UPLOAD_TASK_NAME,
        input: {},
        initialDelayMs: UPLOAD_TASK_DELAY_MS,
      },
    ]);
  });

  it('sends three takes of the current guest in order, removes them and says so once', async () => {
    await queue([ana, 1, 'a1.webm'], [ana, 2, 'a2.webm'], [ana, 3, 'a3.webm']);
    const { sent, controller } = backEnd();
    expect(await uploadPendingVideos(controller)).toBe(true);
    expect(sent).toEqual(['a1.webm->v1', 'a2.webm->v2', 'a3.webm->v3']);
    expect(await queued()).toEqual([]);
    // The notification follows the loop, so three sent takes still give one.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({ title: 'Videos', body: 'Upload successful' });
  });

  it("sends each guest's takes as that guest, whoever holds the phone now", async () => {
    // Bo recorded first; Ana holds the phone now.
    await queue([bo, 1, 'b1'], [ana, 2, 'a2'], [bo, 2, 'b2']);
    const { sent, announcedAs, controller } = backEnd();
    expect(await uploadPendingVideos(controller)).toBe(true);
    expect(sent).toEqual(['b1->v1', 'a2->v2', 'b2->v3']);
    expect(announcedAs).toEqual(['1:bo', '2:ana', '2:bo']);
    expect(await queued()).toEqual([]);
    // The phone's recording guest is still the one who holds it.
    expect(await fakes.keyValue.getItem(PrefKeys.webhookApiKey)).toBe('ana');
  });

  it.each([
    [
      'another guest in front',
      [
        [bo, 1, 'b1'],
        [ana, 2, 'a2'],
      ] as [Guest, number, string][],
      [],
      ['bo:1', 'ana:2'],
    ],
    [
      'another guest in the middle',
      [
        [ana, 1, 'a1'],
        [bo, 1, 'b1'],
        [ana, 2, 'a2'],
      ] as [Guest, number, string][],
      ['a1->v1'],
      ['bo:1', 'ana:2'],
    ],
  ])(
    'with takes that do not say who recorded them, stops at %s, without a notification',
    async (_name, entries, expectedSent, expectedLeft) => {
      await queueWithoutRecordingGuest(...entries);
      const { sent, controller } = backEnd();
      expect(await uploadPendingVideos(controller)).toBe(false);
      expect(sent).toEqual(expectedSent);
      expect(await queued()).toEqual(expectedLeft);
      // Stopping returns from inside the loop, before the notification step. In the second case a1
      // has been sent by then, and still nothing is shown.
      expect(shown).not.toHaveBeenCalled();
    },
  );

  it('on mobile data sends nothing; on Wi-Fi an empty queue is a success that claims no upload', async () => {
    await queue([ana, 1, 'a1']);
    fakes.connectivity.kind = 'mobile';
    const { sent, controller } = backEnd();
    expect(await uploadPendingVideos(controller)).toBe(false);
    expect([sent, await queued()]).toEqual([[], ['ana:1']]);
    fakes.connectivity.kind = 'wifi';
    const [entry] = await SharedPreferenceService.getQuestionIdPathList();
    await SharedPreferenceService.removeQuestionIdPath(entry);
    // Nothing left to send counts as worked through, hence true; the notification needs at least
    // one sent take.
    expect(await uploadPendingVideos(controller)).toBe(true);
    expect(shown).not.toHaveBeenCalled();
  });

  it('sets aside a take that can never be sent and goes on with the rest; a take of another event waits', async () => {
    await fakes.keyValue.setItem(PrefKeys.currentEvent, JSON.stringify(EVENT.toJson()));
    // A file the phone no longer has, whose upload therefore fails.
    const gone = fakes.documents.pathOf('gone.webm');
    await queue([ana, 1, gone], [ana, 2, 'refused'], [ana, 3, 'a3']);
    const earlier = EventCodeEventResponse.fromJson({ ...fx.eventCodeEventResponseJson, id: 7 });
    await saveVideoForLater(JSON.stringify(ana.toJson()), 'ana', 4, 'earlier', earlier);
    const stored = await SharedPreferenceService.getQuestionIdPathList();
    // Puts a copy of the first take in front, with guest JSON cut off mid-object and an `entryId`
    // of its own. It is set aside before anything is announced.
    await fakes.keyValue.setItem(
      PrefKeys.questionIdPaths,
      JSON.stringify([{ ...stored[0], guest: '{"firstName":', entryId: 'broken' }, ...stored]),
    );
    // 415 is among the statuses treated as final. The status is consulted only when the file is
    // not reported missing.
    const { sent, controller } = backEnd(gone, { refuse: { refused: 415 } });
    expect(await uploadPendingVideos(controller)).toBe(true);
    // v3, because the missing file and the refused one were announced as v1 and v2 before they
    // failed.
    expect(sent).toEqual(['a3->v3']);
    expect(shown).toHaveBeenCalledTimes(1);
    const left = await SharedPreferenceService.getQuestionIdPathList();
    expect(left.map((e) => [e.path, e.setAside])).toEqual([
      [gone, 'its guest cannot be read'],
      [gone, 'its file is gone'],
      ['refused', 'the back end refused it (415)'],
      ['earlier', undefined],
    ]);
    // Set aside for good: a later run tries none of them again.
    const again = backEnd();
    expect(await uploadPendingVideos(again.controller)).toBe(true);
    expect(again.sent).toEqual([]);
  });

  it('a take refused for a passing reason stays queued and is tried again', async () => {
    await queue([ana, 1, 'a1']);
    // 503 is not a final status, so the error is rethrown and ends the run instead of setting the
    // take aside.
    await expect(
      uploadPendingVideos(backEnd(undefined, { refuse: { a1: 503 } }).controller),
    ).rejects.toThrow();
    const [entry] = await SharedPreferenceService.getQuestionIdPathList();
    expect(entry?.setAside).toBeUndefined();
  });

  it("an account's failed take: the newest choice waits, sent on any network only while that account is signed in, to the video announced", async () => {
    // With this gate the run takes the local id as the signed-in account; otherwise account takes
    // have no one to be sent as.
    await fakes.keyValue.setItem(PrefKeys.loginGate, 'normal');
    await fakes.keyValue.setItem(PrefKeys.localId, 'acc1');
    const take = { questionId: 1, questionText: 'One?', eventId: 41 };
    await keepFailedUpload({ ...take, path: 'older' });
    await keepFailedUpload({ ...take, path: 'newer', videoUid: 'v9' });
    await keepFailedUpload({ ...take, questionId: 2, questionText: 'Two?', path: 'other' });
    expect((await waitingTakes(41)).map((e) => e.path)).toEqual(['newer', 'other']);
    expect(await waitingTakes(99)).toEqual([]);
    fakes.connectivity.kind = 'mobile';

    await fakes.keyValue.setItem(PrefKeys.localId, 'acc2');
    const elsewhere = backEnd();
    // The takes may use mobile data, but acc2 did not record them: they are skipped, and the run
    // still counts as worked through.
    expect(await uploadPendingVideos(elsewhere.controller)).toBe(true);
    expect(elsewhere.sent).toEqual([]);

    await fakes.keyValue.setItem(PrefKeys.localId, 'acc1');
    await answerSent(2);
    const { sent, announcedAs, controller } = backEnd();
    expect(await uploadPendingVideos(controller)).toBe(true);
    // The kept take already knows v9, so no new video is announced and `announcedAs` stays empty.
    expect([sent, announcedAs]).toEqual([['newer->v9'], []]);
    expect(await waitingTakes()).toEqual([]);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('sends only the chosen take when the guest sends it on mobile data', async () => {
    await queue([ana, 1, 'a1'], [bo, 2, 'b2']);
    fakes.connectivity.kind = 'mobile';
    const [, chosen] = await SharedPreferenceService.getQuestionIdPathList();
    const { sent, controller } = backEnd();
    expect(await uploadPendingVideos(controller, { anyNetwork: true, only: chosen })).toBe(true);
    // v1 although it is second in the queue: Ana's take is skipped before any announcement.
    expect(sent).toEqual(['b2->v1']);
    expect(await queued()).toEqual(['ana:1']);
  });

  it('a failed upload stays queued, and its resend goes to the video already announced', async () => {
    await queue([ana, 1, 'a1'], [ana, 2, 'a2']);
    await expect(uploadPendingVideos(backEnd('a1').controller)).rejects.toThrow('socket hang up');
    const [first] = await SharedPreferenceService.getQuestionIdPathList();
    // The uid is stored as soon as the video is announced, before the file goes, so it survives
    // the failed upload.
    expect([first?.questionId, first?.videoUid]).toEqual([1, 'v1']);
    // Starting at 10 makes a newly announced video (v11) distinguishable from the stored v1.
    const again = backEnd(undefined, { firstVideo: 10 });
    expect(await uploadPendingVideos(again.controller)).toBe(true);
    // v1 again: no second video for the first take; the second take is announced as usual.
    expect(again.sent).toEqual(['a1->v1', 'a2->v11']);
  });

  it('keeps a take the app queues while a run removes others', async () => {
    await queue([ana, 1, 'a1'], [ana, 2, 'a2']);
    let appended = false;
    // The app queues a take while the run is sending the first one of the list it read.
    const { sent, controller } = backEnd(undefined, {
      onSend: async () => {
        // The hook fires for each file sent; the guard queues the extra take only once.
        if (appended) return;
        appended = true;
        await queue([ana, 3, 'a3']);
      },
    });
    expect(await uploadPendingVideos(controller)).toBe(true);
    expect(sent).toEqual(['a1->v1', 'a2->v2']);
    // The run works on the list it read at its start and removes takes one by one. Writing that
    // list back instead would lose a3.
    expect(await queued()).toEqual(['ana:3']);
  });

  it('keeps a newer take of the same guest and question queued while the run sends the older one', async () => {
    await queue([ana, 1, 'a1-old']);
    let appended = false;
    const first = backEnd(undefined, {
      onSend: async () => {
        if (appended) return;
        appended = true;
        // The guest records the question again and submits while the first take is on its way.
        await queue([ana, 1, 'a1-new']);
      },
    });
    expect(await uploadPendingVideos(first.controller)).toBe(true);
    expect(first.sent).toEqual(['a1-old->v1']);
    const left = await SharedPreferenceService.getQuestionIdPathList();
    // Guest and question are the same for both takes, so removal has to match the very entry that
    // was sent. The new take must not inherit v1 either, or it would go to the older take's video.
    expect(left.map((e) => [e.path, e.videoUid])).toEqual([['a1-new', undefined]]);
    // The next run sends it to a video of its own.
    const second = backEnd(undefined, { firstVideo: 1 });
    expect(await uploadPendingVideos(second.controller)).toBe(true);
    expect(second.sent).toEqual(['a1-new->v2']);
    expect(await queued()).toEqual([]);
  });

  it('on mobile data sends when the guest chose to, and never without a network', async () => {
    await queue([ana, 1, 'a1']);
    const { sent, controller } = backEnd();
    fakes.connectivity.kind = 'none';
    // `anyNetwork` lifts the Wi-Fi rule only; with no connection the run returns before a
    // controller is made.
    expect(await uploadPendingVideos(controller, { anyNetwork: true })).toBe(false);
    fakes.connectivity.kind = 'mobile';
    expect(await uploadPendingVideos(controller, { anyNetwork: true })).toBe(true);
    expect([sent, await queued()]).toEqual([['a1->v1'], []]);
  });
});
