import { appNavigator } from '@/core/navigation/navigator';
import { installFakePlatform } from '@/platform/fake_platform';
import { EventCodeEventResponse, Question } from '@/records/event/event_details_model';
import { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import * as fx from '@test/fixtures/records';
import { EventCodeQuestionsState, guestAppQuestions } from './event_code_questions_controller';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';

const q = (id: number, applicationType?: string) =>
  new Question({ id, question: `Question ${id}?`, applicationType });
const eventWith = (questions: Question[]) =>
  EventCodeEventResponse.fromJson({
    ...fx.eventCodeEventResponseJson,
    questions: questions.map((each) => each.toJson()),
  });

let open: jest.SpyInstance;
let replaceAll: jest.SpyInstance;
let state: EventCodeQuestionsState | null = null;

beforeEach(() => {
  installFakePlatform();
  open = jest.spyOn(appNavigator, 'open').mockResolvedValue(undefined);
  replaceAll = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
});
afterEach(() => {
  state?.dispose();
  jest.restoreAllMocks();
});

/** A sent answer as the back end lists it: visible, of this event, flagged for a retake or not. */
const sentAnswer = (questionId: number, extra: object = {}) =>
  VideoSubmittedValidationResponse.fromJson({
    ...fx.videoSubmittedValidationResponseJson,
    questionId,
    eventId: fx.eventCodeEventResponseJson.id,
    isHidden: null,
    isRetake: false,
    ...extra,
  });

/** The list opened with answers stored on this phone and what the back end holds (nothing by default). */
async function openList(
  questions: Question[],
  answered: number[] = [],
  sent: () => Promise<VideoSubmittedValidationResponse[]> = async () => [],
) {
  for (const id of answered) await SharedPreferenceService.addAnsweredQuestions(id);
  const controller = new EventcodeEventController();
  state = new EventCodeQuestionsState(eventWith(questions), [], controller, sent);
  await state.open();
  return { state, controller };
}

describe('the event-code question list', () => {
  test('shows the questions for this app or for none, in order', async () => {
    const { state, controller } = await openList([q(1, 'GUEST_APP'), q(2, 'BOOTH'), q(3)]);
    expect(state.questions.map((each) => each.id)).toEqual([1, 3]);
    expect(controller.questions.map((each) => each.id)).toEqual([1, 3]);
    expect(state.totalQuestions).toBe(2);
    expect(guestAppQuestions([q(4, 'OTHER')])).toEqual([]);
  });

  test.each([
    ['nothing answered', [], 0, 'record-all', 0],
    ['one of three', [1], 1, 'done-and-record-all', 1 / 3],
    ['repeated answers count once', [1, 1, 2, 2], 2, 'done-and-record-all', 2 / 3],
    ['an answer to a question not shown does not count', [1, 9], 1, 'done-and-record-all', 1 / 3],
  ] as const)('%s', async (_name, answered, count, buttons, progress) => {
    const { state } = await openList([q(1), q(2), q(3)], [...answered]);
    expect([state.answeredCount, state.buttons, state.progress]).toEqual([count, buttons, progress]);
    expect(open).not.toHaveBeenCalled();
  });

  test('no questions: 0 of 0, the bar at 0, nothing to start', async () => {
    const { state } = await openList([q(1, 'BOOTH')]);
    expect([state.totalQuestions, state.progress, state.buttons]).toEqual([0, 0, 'record-all']);
  });

  test('a question opens the recording screen; the answer it brings back counts, and the last one leads to thanks', async () => {
    const { state, controller } = await openList([q(1), q(2)], [1]);
    controller.updateAnsweredQuestions(1);
    open.mockImplementationOnce(async (route: string) => {
      expect(route).toBe('/event-code-camera');
      await SharedPreferenceService.addAnsweredQuestions(2);
      return 2;
    });
    await state.record(1, false);
    expect(open.mock.calls[0][1]).toEqual([1, state.questions, [], false, state.event, []]);
    expect(state.isAnswered(2)).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(open).toHaveBeenLastCalledWith('/event-code-final', [state.event, []]);
    expect(await SharedPreferenceService.getAnsweredQuestions()).toEqual([]);
    expect(controller.answeredQuestionIds).toEqual([]);
  });

  test('"Record All" starts at the first unanswered question; the same question answered twice does not end the list', async () => {
    const { state } = await openList([q(1), q(2), q(3)]);
    expect(state.recordAllStart).toBe(0);
    open.mockImplementation(async () => {
      await SharedPreferenceService.addAnsweredQuestions(1);
      return 1;
    });
    await state.record(0, false);
    await state.record(0, false);
    await state.record(0, false);
    expect([state.answeredCount, state.recordAllStart]).toEqual([1, 1]);
    expect(open).not.toHaveBeenCalledWith('/event-code-final', expect.anything());
  });

  test('answers the back end holds count as answered, from this phone or another; a retake request does not', async () => {
    const sent = [sentAnswer(1), sentAnswer(3, { isRetake: true })];
    const { state } = await openList([q(1), q(2), q(3)], [2], async () => sent);
    expect([1, 2, 3].map((id) => state.isAnswered(id))).toEqual([true, true, false]);
    expect([state.answeredCount, state.recordAllStart]).toEqual([2, 2]);
    expect(state.submittedVideos).toEqual(sent);
    await state.record(2, false);
    expect(open.mock.calls[0][1][2]).toEqual(sent);
  });

  test('when the back end cannot be read, the answers stored on this phone are all there is', async () => {
    const { state } = await openList([q(1), q(2)], [1], async () => {
      throw new Error('offline');
    });
    expect([state.answeredCount, state.submittedVideos]).toEqual([1, []]);
  });

  test('a guest who sent every answer from another phone is thanked at once', async () => {
    await openList([q(1), q(2)], [], async () => [sentAnswer(1), sentAnswer(2)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(open).toHaveBeenLastCalledWith('/event-code-final', [state?.event, []]);
  });

  test('"Yes, I\'m done" forgets the answers and leaves only the thank-you screen', async () => {
    const { state } = await openList([q(1), q(2)], [1]);
    await state.done();
    expect(await SharedPreferenceService.getAnsweredQuestions()).toEqual([]);
    expect(replaceAll).toHaveBeenCalledWith('/event-code-final', [state.event, []]);
  });
});
