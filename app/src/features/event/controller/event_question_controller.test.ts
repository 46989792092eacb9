/** @jest-environment node */
import { reaction } from 'mobx';

import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import * as fx from '@test/fixtures/records';

import { SharedPreferenceService } from '@/services/shared_pref_service';
import { takePrefix } from '@/services/uploads/take_files';
import { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import {
  overallFraction,
  answeredCountOf,
  EventQuestionController,
  guestAppQuestions,
  recordAllStartIndex,
} from './event_question_controller';

const env = setUpRemoteTestEnv();
const log = captureLog();

const EVENT = 'Anna & Ben';
const USER = 'user-uid-900';
const question = (id: number, applicationType?: string) =>
  new Question({ id, question: `Question ${id}`, applicationType });
const video = (questionId: number, extra: { isRetake?: boolean; isHidden?: boolean } = {}) =>
  new VideoSubmittedValidationResponse({ questionId, eventId: 41, uid: `v-${questionId}`, ...extra });

describe('the questions a guest answers', () => {
  it('keeps the guest app questions and those meant for no app, in the event order', () => {
    const event = new AppCustomizationEvent({
      id: 41,
      questions: [question(1, 'GUEST_APP'), question(2, 'EVENT_CODE_APP'), question(3), question(4)],
      guests: [],
    });
    expect(guestAppQuestions(event).map((q) => q.id)).toEqual([1, 3, 4]);
  });

  it.each([
    ['plain answers', [video(1), video(2)], 2],
    ['a retake request', [video(1), video(2, { isRetake: true })], 1],
    ['a retake request that is hidden', [video(1), video(2, { isRetake: true, isHidden: false })], 2],
    ['an answer to a question not shown', [video(1), video(7)], 1],
    ['no answers', [], 0],
  ])('answered count with %s', (_case, videos, expected) => {
    expect(answeredCountOf([question(1), question(2), question(3)], videos)).toBe(expected);
  });

  it.each([
    ['the first unanswered question', [video(1)], [], 1],
    ['a question flagged for retake before an unanswered one', [video(1, { isRetake: true })], [], 0],
    ['past questions that have no room for another take', [], [question(1), question(2)], 2],
    ['nothing when every open question is full', [video(1)], [question(2), question(3)], -1],
    ['nothing when everything is answered', [video(1), video(2), video(3)], [], -1],
  ])('RECORD ALL starts at %s', (_case, submitted, maxedOut, expected) => {
    expect(recordAllStartIndex([question(1), question(2), question(3)], submitted, maxedOut)).toBe(expected);
  });
});

describe('batch upload', () => {
  let controller: EventQuestionController;
  const take = async (questionId: number, suffix: string, text = `take ${questionId}${suffix}`) =>
    env.fakes.documents.save(`${takePrefix(EVENT, USER, questionId)}${suffix}.webm`, new Blob([text]));

  beforeEach(async () => {
    await SharedPreferenceService.addLoginGate('normal');
    controller = new EventQuestionController(() => env.services());
    let next = 0;
    env.server.on('POST', '/api/v1/videos', () => ({
      status: 202,
      json: { ...fx.videoDataResponseJson, uid: `new-${++next}` },
    }));
    env.server.otherwise((request) =>
      request.rawPath.endsWith('/upload')
        ? { status: 202, json: fx.videoDataResponseJson }
        : { status: 404, json: {} },
    );
  });

  const uploadedTexts = () =>
    env.server.requests
      .filter((r) => r.rawPath.endsWith('/upload'))
      .map((r) => [r.rawPath, r.parts?.[0].text]);

  it('skips a question without takes and sends the first listed take of each other, announcing no old video', async () => {
    await take(1, 'aaa');
    await take(1, 'bbb');
    await take(3, 'ccc');
    const questions = [question(1), question(2), question(3)];

    const outcome = await controller.uploadFirstVideoForEachQuestion(questions, EVENT);

    expect(outcome).toEqual({ kind: 'done', uploaded: [1, 3] });
    expect(env.server.requestsTo('POST', '/api/v1/videos').map((r) => r.json())).toEqual([
      { questionId: 1, userUid: USER, uid: null },
      { questionId: 3, userUid: USER, uid: null },
    ]);
    expect(uploadedTexts()).toEqual([
      ['/api/v1/videos/new-1/upload', 'take 1aaa'],
      ['/api/v1/videos/new-2/upload', 'take 3ccc'],
    ]);
    expect(log.lines()).toContain('No videos found for question 2. Skipping.');
    expect(controller.isLoading).toBe(false);
    expect(controller.batchProgress).toBeNull();
    expect(env.fakes.documents.files.size).toBe(3);
  });

  it('counts the batch progress by bytes across the batch: a small first file moves it little', async () => {
    await env.fakes.documents.save(`${takePrefix(EVENT, USER, 1)}aaa.webm`, new Blob(['x'.repeat(100)]));
    await env.fakes.documents.save(`${takePrefix(EVENT, USER, 2)}bbb.webm`, new Blob(['y'.repeat(900)]));
    const seen: number[] = [];
    const stop = reaction(
      () => controller.batchProgress && overallFraction(controller.batchProgress),
      (fraction) => {
        if (fraction != null) seen.push(Math.round(fraction * 100));
      },
    );
    await controller.uploadFirstVideoForEachQuestion([question(1), question(2)], EVENT);
    stop();
    // Starts at 0, and the second file starts at a tenth, as the first was a tenth of the bytes.
    expect(seen[0]).toBe(0);
    expect(seen).toContain(10);
    expect(seen).not.toContain(50);
  });

  it('stops at a failing question: the ones before stay sent, its take and the later ones stay on the phone', async () => {
    await take(1, 'aaa');
    await take(2, 'bbb');
    await take(3, 'ccc');
    env.server.on('POST', '/api/v1/videos/new-2/upload', { status: 500, json: {} });
    const seen: string[] = [];
    const watch = setInterval(() => {
      const p = controller.batchProgress;
      if (p) seen.push(`${p.current}/${p.total} ${p.questionText}`);
    }, 0);

    const outcome = await controller.uploadFirstVideoForEachQuestion(
      [question(1), question(2), question(3)],
      EVENT,
    );
    clearInterval(watch);

    expect(outcome.kind).toBe('failed');
    expect(outcome.uploaded).toEqual([1]);
    expect(outcome.kind === 'failed' && outcome.failedQuestion.id).toBe(2);
    expect(uploadedTexts().map(([path]) => path)).toEqual([
      '/api/v1/videos/new-1/upload',
      '/api/v1/videos/new-2/upload',
    ]);
    expect(env.fakes.documents.files.size).toBe(3);
    expect(log.lines().some((line) => line.startsWith('Error processing videos: '))).toBe(true);
    expect(seen.every((line) => /^[12]\/3 Question [12]$/.test(line))).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it('sends the chosen guest takes on behalf of that guest for an event-code session', async () => {
    await SharedPreferenceService.addLoginGate('eventCode');
    await SharedPreferenceService.addWebhookApiKey('guest-7');
    await env.fakes.documents.save(`${takePrefix(EVENT, 'guest-7', 5)}xyz.webm`, new Blob(['g']));

    await controller.uploadFirstVideoForEachQuestion([question(5)], EVENT);

    expect(env.server.requestsTo('POST', '/api/v1/videos').map((r) => r.json())).toEqual([
      { questionId: 5, userUid: 'guest-7', uid: null },
    ]);
  });
});
