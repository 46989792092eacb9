import { AppCustomizationEvent } from '@/records/event/event_details_model';
import { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { DateConverterUtils } from '@/utils/date_converter';
import {
  AWAITING_APPROVAL_MESSAGE,
  COMPLETED_MESSAGE,
  decideTap,
  eventCardValues,
  ownGuestOf,
  PAST_DUE_MESSAGE,
} from './event_card_values';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const HOUR_S = 3600;
const nowS = NOW / 1000;

const event = (
  questions: (string | null)[],
  due: number | null = nowS + 48 * HOUR_S,
  guests: object[] = [],
) =>
  AppCustomizationEvent.fromJson({
    id: 7,
    name: 'Party',
    dueDate: due,
    questions: questions.map((applicationType, i) => ({ id: i + 1, applicationType })),
    guests,
  });

const video = (questionId: number, flags: { isRetake?: unknown; isHidden?: unknown } = {}) =>
  VideoSubmittedValidationResponse.fromJson({ questionId, eventId: 7, ...flags });

describe('event card values', () => {
  it.each<[string, (string | null)[], VideoSubmittedValidationResponse[], object]>([
    [
      'three sent, one of them asked for again, five questions',
      ['GUEST_APP', 'GUEST_APP', 'GUEST_APP', 'GUEST_APP', 'GUEST_APP'],
      [video(1), video(2), video(3, { isRetake: true })],
      { answeredCount: 2, questionTotal: 5, progress: 0.4, showRetakeMark: true },
    ],
    [
      'a retake request already answered again (hidden) counts as answered',
      ['GUEST_APP', 'GUEST_APP'],
      [video(1, { isRetake: true, isHidden: true })],
      { answeredCount: 1, questionTotal: 2, progress: 0.5, showRetakeMark: false },
    ],
    [
      'questions for another application are not counted; an absent type is',
      ['GUEST_APP', 'BOOTH', null, 'WEB'],
      [video(1)],
      { answeredCount: 1, questionTotal: 2, progress: 0.5 },
    ],
    [
      'more sent than asked: the text says so and the bar is empty',
      ['GUEST_APP', 'GUEST_APP', 'GUEST_APP', 'GUEST_APP', 'GUEST_APP'],
      [1, 2, 3, 4, 5, 6, 7].map((q) => video(q)),
      { answeredCount: 7, questionTotal: 5, progress: 0 },
    ],
    ['no questions', [], [], { answeredCount: 0, questionTotal: 0, progress: 0, showRetakeMark: false }],
  ])('%s', (_, questions, videos, expected) => {
    expect(eventCardValues(event(questions), videos, NOW)).toMatchObject(expected);
  });

  it.each<[string, number | null, boolean]>([
    ['23 hours ago', nowS - 23 * HOUR_S, false],
    ['25 hours ago', nowS - 25 * HOUR_S, true],
    ['tomorrow', nowS + 24 * HOUR_S, false],
    ['never (no due date)', null, false],
  ])('an event due %s is past due: %s', (_, due, pastDue) => {
    expect(eventCardValues(event([], due), [], NOW).pastDue).toBe(pastDue);
  });

  it("writes the due date as MM-dd-y in the phone's time zone", () => {
    // Noon UTC falls on the same day in every time zone the tests run in.
    const due = Date.UTC(2023, 10, 14, 12, 0, 0) / 1000;
    expect(eventCardValues(event([], due), [], NOW, new DateConverterUtils()).dueDateText).toBe('11-14-2023');
  });

  it('finds the own guest by the signed-in uid, and none without one', () => {
    const e = event([], nowS, [
      { uid: 'other', status: 'Joined' },
      { uid: 'me', status: 'Completed' },
    ]);
    expect(ownGuestOf(e, 'me')?.status).toBe('Completed');
    expect(ownGuestOf(e, 'nobody')).toBeUndefined();
    expect(ownGuestOf(e, null)).toBeUndefined();
  });
});

describe('tap decision', () => {
  const open = { allowedToJoin: true, pastDue: false, ownStatus: 'Joined', hasSubmittedVideos: false };
  it.each<[string, Partial<typeof open> & { ownStatus?: string }, object]>([
    [
      'open, nothing sent: the details with the status',
      {},
      { kind: 'open', route: '/event-details', status: 'Joined' },
    ],
    [
      'open, no own guest found: the details with an empty status',
      { ownStatus: undefined },
      { kind: 'open', route: '/event-details', status: '' },
    ],
    [
      'open, videos sent: the question list',
      { hasSubmittedVideos: true },
      { kind: 'open', route: '/event_questions' },
    ],
    ['past due', { pastDue: true }, { kind: 'message', ...PAST_DUE_MESSAGE, style: 'refusal' }],
    [
      'past due and completed: past due wins',
      { pastDue: true, ownStatus: 'Completed' },
      { kind: 'message', ...PAST_DUE_MESSAGE },
    ],
    ['completed', { ownStatus: 'Completed' }, { kind: 'message', ...COMPLETED_MESSAGE, style: 'notice' }],
    [
      'not admitted yet',
      { allowedToJoin: false, ownStatus: 'Invited' },
      { kind: 'message', ...AWAITING_APPROVAL_MESSAGE, style: 'refusal' },
    ],
    [
      'not admitted, no own guest',
      { allowedToJoin: false, ownStatus: undefined },
      { kind: 'message', ...AWAITING_APPROVAL_MESSAGE },
    ],
  ])('%s', (_, change, expected) => {
    expect(decideTap({ ...open, ...change })).toEqual(expect.objectContaining(expected));
  });
});
