/** @jest-environment node */
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { waitUntil } from '@test/wait';
import * as fx from '@test/fixtures/records';

import { appNavigator } from '@/core/navigation/navigator';
import { setMessageBarPort } from '@/core/widgets/message_bar_port';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { takePrefix } from '@/services/uploads/take_files';
import { AppCustomizationEvent, EventCodeEventResponse, Question } from '@/records/event/event_details_model';
import { EventQuestionController } from './event_question_controller';
import { EventQuestionsScreenController, SENT_UNKNOWN_MESSAGE } from './event_questions_screen_controller';
import { waitingChanged, waitingNotice } from '@/services/uploads/failed_uploads';
import { saveVideoForLater } from '@/services/uploads/pending_uploads';

const env = setUpRemoteTestEnv();
captureLog();

const USER = 'user-uid-900';
const EVENT = new AppCustomizationEvent({
  id: 41,
  name: 'Anna & Ben',
  questions: [1, 2, 3].map(
    (id) => new Question({ id, question: `Question ${id}`, applicationType: 'GUEST_APP' }),
  ),
  guests: [],
});
const submitted = (questionId: number, extra: object = {}) => ({
  ...fx.videoSubmittedValidationResponseJson,
  uid: `v-${questionId}`,
  questionId,
  eventId: 41,
  isHidden: null,
  isRetake: false,
  ...extra,
});
const SUBMITTED_PATH = `/api/v1/videos/findByUserUid/${USER}`;
const DONE_PATH = '/api/v1/guests/done';

/**
 * The back end's videos of the guest: an uploaded file becomes the question's answer and replaces
 * the one it names. Gives the live list, newest first.
 */
function videoBackEnd(initial: ReturnType<typeof submitted>[], options: { failUploads?: boolean } = {}) {
  const videos = [...initial];
  env.server.on('GET', SUBMITTED_PATH, () => ({ status: 202, json: videos }));
  env.server.on('POST', '/api/v1/videos', (request) => {
    const body = request.json() as { questionId: number };
    return { status: 202, json: { ...fx.videoDataResponseJson, uid: `new-${body.questionId}` } };
  });
  env.server.otherwise((request) => {
    const sent = /^\/api\/v1\/videos\/new-(\d+)\/upload$/.exec(request.rawPath);
    if (!sent) return { status: 404, json: {} };
    if (options.failUploads) return { status: 500, json: {} };
    const questionId = Number(sent[1]);
    const before = videos.findIndex((video) => video.questionId === questionId);
    if (before >= 0) videos.splice(before, 1);
    videos.unshift(submitted(questionId, { uid: `new-${questionId}` }));
    return { status: 202, json: fx.videoDataResponseJson };
  });
  return videos;
}

/** What each announcement asked for, in order. */
const announced = () =>
  env.server.requestsTo('POST', '/api/v1/videos').map((request) => {
    const { questionId, uid, userUid } = request.json() as {
      questionId: number;
      uid: string | null;
      userUid: string;
    };
    return { questionId, uid, userUid };
  });

const take = (questionId: number) =>
  env.fakes.documents.save(`${takePrefix(EVENT.name ?? '', USER, questionId)}abc.webm`, new Blob(['t']));

let replaced: string[];
let bars: string[];
let screen: EventQuestionsScreenController;

beforeEach(async () => {
  await SharedPreferenceService.addLoginGate('normal');
  replaced = [];
  bars = [];
  jest.spyOn(appNavigator, 'replace').mockImplementation((name) => void replaced.push(name));
  setMessageBarPort({ show: (message) => void bars.push(message) });
  env.server.on('PUT', DONE_PATH, { status: 202, json: { status: 'Completed' } });
  screen = new EventQuestionsScreenController(EVENT, new EventQuestionController(() => env.services()));
});

afterEach(() => {
  screen.dispose();
  setMessageBarPort(undefined);
  jest.restoreAllMocks();
});

describe('the question list', () => {
  it('counts answers less retake requests and marks submitted questions', async () => {
    env.server.on('GET', SUBMITTED_PATH, {
      status: 202,
      json: [submitted(1), submitted(2, { isRetake: true }), submitted(3, { eventId: 99 })],
    });
    await screen.open();
    expect(screen.totalQuestions).toBe(3);
    expect(screen.answeredCount).toBe(1);
    expect(screen.questions.map((q) => screen.isSubmitted(q))).toEqual([true, false, false]);
    expect(replaced).toEqual([]);
  });

  it('says when an answer was sent, counts takes not sent yet, and a RECORD ALL run ending with some offers to send', async () => {
    env.server.on('GET', SUBMITTED_PATH, {
      status: 202,
      json: [submitted(1, { whenAdded: 1_700_000_000 })],
    });
    await take(1);
    await take(2);
    await screen.open();
    expect(screen.questions.map((q) => screen.sentAt(q))).toEqual([1_700_000_000, null, null]);
    // The take of the answered question is not waiting; the other one is.
    expect(screen.waitingTakes).toBe(1);

    jest.spyOn(appNavigator, 'open').mockImplementation(async () => {
      await take(3);
      return 'reload';
    });
    expect(await screen.recordAll()).toBe(true);
    expect(screen.waitingTakes).toBe(2);
  });

  it('with every question answered marks the event done and moves to the completion screen', async () => {
    env.server.on('GET', SUBMITTED_PATH, { status: 202, json: [submitted(1), submitted(2), submitted(3)] });
    await screen.open();
    // Done is sent after the list is read: wait for the move rather than a fixed time (slow machines).
    await waitUntil(() => replaced.length > 0);
    expect(env.server.requestsTo('PUT', DONE_PATH)).toHaveLength(1);
    expect(replaced).toEqual(['/event_final']);
  });

  it('a failed batch says which question stopped it and stays on the list', async () => {
    env.server.on('GET', SUBMITTED_PATH, { status: 202, json: [] });
    for (const id of [1, 2]) {
      await env.fakes.documents.save(
        `${takePrefix(EVENT.name ?? '', USER, id)}abc.webm`,
        new Blob([`t${id}`]),
      );
    }
    env.server.on('POST', '/api/v1/videos', {
      status: 202,
      json: { ...fx.videoDataResponseJson, uid: 'u1' },
    });
    env.server.on('POST', '/api/v1/videos/u1/upload', { status: 500, json: {} });
    await screen.open();
    expect(await screen.uploadChoice()).toBe('confirm');

    await screen.runUpload();

    // Both takes wait in the queue to send themselves; the notice names them until dismissed.
    expect(bars).toEqual([waitingNotice(['Question 1', 'Question 2'])]);
    expect(screen.waitingQuestions).toEqual(['Question 1', 'Question 2']);
    const waiting = await SharedPreferenceService.getQuestionIdPathList();
    expect(waiting.map((entry) => [entry.questionId, entry.videoUid])).toEqual([
      [1, 'u1'],
      [2, undefined],
    ]);
    expect(replaced).toEqual([]);
    expect(screen.takeCounts.get(1)).toBe(1);
  });

  it('a retake request leaves its question open; UPLOAD sends a new take in its place, and done comes once every answer stands', async () => {
    const videos = videoBackEnd([submitted(1), submitted(2, { isRetake: true })]);
    await take(2);
    await screen.open();
    expect(screen.answeredCount).toBe(1);
    expect(screen.questions.map((q) => [screen.isSubmitted(q), screen.isRetakeRequested(q)])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    expect(await screen.uploadChoice()).toBe('confirm');

    await screen.runUpload();
    expect(announced()).toEqual([{ questionId: 2, uid: 'v-2', userUid: USER }]);
    // Question 3 is still open: the guest is not done.
    expect(env.server.requestsTo('PUT', DONE_PATH)).toHaveLength(0);
    expect(replaced).toEqual([]);
    expect(videos.map((v) => v.questionId)).toEqual([2, 1]);

    await take(3);
    await screen.runUpload();
    expect(announced().map((body) => body.questionId)).toEqual([2, 3]);
    expect(env.server.requestsTo('PUT', DONE_PATH)).toHaveLength(1);
    expect(replaced).toEqual(['/event_final']);
  });

  it('UPLOAD reads the sent answers again first and never sends one chosen elsewhere', async () => {
    const videos = videoBackEnd([]);
    await screen.open();
    await take(1);
    await take(2);
    // Meanwhile take 2 of question 1 went from the selection screen (reached from the camera).
    videos.push(submitted(1));
    await screen.runUpload();
    expect(announced()).toEqual([{ questionId: 2, uid: null, userUid: USER }]);
  });

  it('UPLOAD sends nothing when it cannot tell what was sent', async () => {
    env.server.on('GET', SUBMITTED_PATH, [
      { status: 202, json: [] },
      { status: 500, json: {} },
    ]);
    await take(1);
    await screen.open();
    await screen.runUpload();
    expect(announced()).toEqual([]);
    expect(bars).toEqual([SENT_UNKNOWN_MESSAGE]);
  });

  it('sees an answer sent from the selection screen the capture screen led to', async () => {
    const videos = videoBackEnd([]);
    await screen.open();
    jest.spyOn(appNavigator, 'open').mockImplementation(async () => {
      videos.push(submitted(1), submitted(2), submitted(3));
      return undefined;
    });
    await screen.tapQuestion(0);
    expect(screen.answeredCount).toBe(3);
    // Done is sent after the re-read; wait for it rather than for a fixed time (slow machines).
    await waitUntil(() => replaced.length > 0);
    expect(replaced).toEqual(['/event_final']);
  });

  it('an event-code guest whose batch failed stays on the list with the failure said', async () => {
    await SharedPreferenceService.addLoginGate('eventCode');
    await SharedPreferenceService.addWebhookApiKey(USER);
    videoBackEnd([], { failUploads: true });
    await take(1);
    await screen.open();
    await screen.runUpload();
    expect(bars).toEqual([
      '"Question 1" could not be sent. Its take is still on this phone: try "UPLOAD" again.',
    ]);
    expect(replaced).toEqual([]);
  });

  it.each([
    ['two of three sent elsewhere: those show as sent, the third is open', [1, 2], []],
    ['all three sent elsewhere: the list moves on to the thank-you', [1, 2, 3], ['/event_final']],
  ])(
    'an event-code guest on another phone reads the sent answers from the back end: %s',
    async (_case, sent, after) => {
      await SharedPreferenceService.addLoginGate('eventCode');
      await SharedPreferenceService.addWebhookApiKey(USER);
      videoBackEnd(sent.map((id) => submitted(id, { whenAdded: 1_767_000_000 + id })));
      await screen.open();
      const [q1, q2, q3] = EVENT.questions;
      expect([q1, q2, q3].map((q) => screen.isSubmitted(q))).toEqual(
        [1, 2, 3].map((id) => sent.includes(id)),
      );
      expect(screen.sentAt(q1)).toBe(1_767_000_001);
      expect(screen.answeredCount).toBe(sent.length);
      for (let i = 0; i < 200 && replaced.length < after.length; i++)
        await new Promise((r) => setTimeout(r, 25));
      expect(replaced).toEqual(after);
    },
  );

  it('an event-code take the queue sends while the list is open shows as sent, and the last one moves on to the thank-you', async () => {
    await SharedPreferenceService.addLoginGate('eventCode');
    await SharedPreferenceService.addWebhookApiKey(USER);
    const videos = videoBackEnd([submitted(1), submitted(2)]);
    await take(3);
    const entry = await saveVideoForLater(
      JSON.stringify({ uid: USER }),
      USER,
      3,
      'take-3.webm',
      EventCodeEventResponse.fromJson({ ...fx.eventCodeEventResponseJson, id: 41 }),
    );
    await screen.open();
    expect(screen.answeredCount).toBe(2);
    expect(screen.waitingQuestions).toHaveLength(1);

    // The queue's run, as it ends a send: the back end holds the answer, the entry leaves the queue.
    videos.unshift(submitted(3));
    await SharedPreferenceService.removeQuestionIdPath(entry);
    waitingChanged();

    await waitUntil(() => replaced.length > 0);
    expect(screen.isSubmitted(EVENT.questions[2])).toBe(true);
    expect(screen.waitingTakes).toBe(0);
    expect(replaced).toEqual(['/event_final']);
  });

  it('of two reads that overlap, an older one answering last never puts back the answers from before', async () => {
    let release: (() => void) | null = null;
    const before = [submitted(1)];
    const after = [submitted(1), submitted(2)];
    const answers: (() => Promise<{ status: number; json: unknown }>)[] = [
      async () => ({ status: 202, json: before }),
      // The older read: held until the newer one has been applied.
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 202, json: before });
        }),
      async () => ({ status: 202, json: after }),
    ];
    env.server.on('GET', SUBMITTED_PATH, () => (answers.shift() ?? answers[0])());
    await screen.open();
    const older = screen.reloadSubmitted();
    await waitUntil(() => release !== null);
    expect(await screen.reloadSubmitted()).toBe(true);
    expect(screen.answeredCount).toBe(2);
    release!();
    expect(await older).toBe(true);
    expect(screen.answeredCount).toBe(2);
    expect(screen.isSubmitted(EVENT.questions[1])).toBe(true);
  });

  it('UPLOAD with no takes on the phone offers the no-recording choice', async () => {
    env.server.on('GET', SUBMITTED_PATH, { status: 202, json: [] });
    await screen.open();
    expect(await screen.uploadChoice()).toBe('no-recording');
  });
});
