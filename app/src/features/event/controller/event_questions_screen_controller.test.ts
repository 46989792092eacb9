/** @jest-environment node */
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import * as fx from '@test/fixtures/records';

import { appNavigator } from '@/core/navigation/navigator';
import { setMessageBarPort } from '@/core/widgets/message_bar_port';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { takePrefix } from '@/features/camera/controller/take_files';
import { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import { EventQuestionController } from './event_question_controller';
import { EventQuestionsScreenController } from './event_questions_screen_controller';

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
    expect(screen.questions.map((q) => screen.isSubmitted(q))).toEqual([true, true, false]);
    expect(replaced).toEqual([]);
  });

  it('with every question answered marks the event done and moves to the completion screen', async () => {
    env.server.on('GET', SUBMITTED_PATH, { status: 202, json: [submitted(1), submitted(2), submitted(3)] });
    await screen.open();
    await new Promise((resolve) => setTimeout(resolve, 50));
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

    expect(bars).toEqual([
      '"Question 1" could not be sent. Its take is still on this phone: try "UPLOAD" again.',
    ]);
    expect(replaced).toEqual([]);
    expect(screen.takeCounts.get(1)).toBe(1);
  });

  it('UPLOAD with no takes on the phone offers the no-recording choice', async () => {
    env.server.on('GET', SUBMITTED_PATH, { status: 202, json: [] });
    await screen.open();
    expect(await screen.uploadChoice()).toBe('no-recording');
  });
});
