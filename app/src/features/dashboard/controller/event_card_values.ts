/*
 * Works out what an event card displays and what a tap on it does, without touching the screen or
 * the network. The current time is passed in, so the same input gives the same result. The
 * past-due flag computed for display is also an input of the tap decision, which returns a
 * description of the outcome and leaves navigation and messages to the caller.
 */
import { fixedText } from '@/core/i18n/i18n';
import { DateConverterUtils } from '@/utils/date_converter';
import type { AppCustomizationEvent } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { isRetakeRequest } from '@/features/event';
import { daysUntilDue } from './event_lists';

/** What every event card shows, worked out from the event and the guest's submitted videos. */
export interface EventCardValues {
  dueDateText: string;
  /**
   * Becomes true a full 24 hours after the due time, because daysUntilDue truncates toward zero:
   * 23 hours late still gives zero, 25 hours late gives -1.
   */
  pastDue: boolean;
  retakeRequests: VideoSubmittedValidationResponse[];
  showRetakeMark: boolean;
  questionTotal: number;
  answeredCount: number;
  /** 0 to 1. */
  progress: number;
}

export function eventCardValues(
  event: AppCustomizationEvent,
  submittedVideos: readonly VideoSubmittedValidationResponse[],
  nowMs: number,
  dates: DateConverterUtils = new DateConverterUtils(),
): EventCardValues {
  const dueDate = event.dueDate;
  const retakeRequests = submittedVideos.filter(isRetakeRequest);
  // Questions with no application type count as guest questions; those meant for another
  // application are left out of the total.
  const questionTotal = event.questions.filter(
    (q) => q.applicationType == null || q.applicationType === 'GUEST_APP',
  ).length;
  // Counts videos, not distinct questions. Four videos with one retake request give 3 answered,
  // and with five questions the progress is 3 / 5 = 0.6.
  const answeredCount = submittedVideos.length - retakeRequests.length;
  let progress = 0;
  // The guard avoids dividing by zero and keeps progress at or below 1; with more answers than
  // questions it stays 0.
  if (questionTotal > 0 && questionTotal >= answeredCount) progress = answeredCount / questionTotal;
  return {
    dueDateText: dueDate == null ? '' : dates.epochToStringDate('MM-dd-y', dueDate),
    // An event without a due date never closes.
    pastDue: dueDate != null && daysUntilDue(dueDate, nowMs) < 0,
    retakeRequests,
    showRetakeMark: retakeRequests.length > 0,
    questionTotal,
    answeredCount,
    progress,
  };
}

/** The guest's own entry in the event, by the signed-in user's uid. */
export function ownGuestOf(event: AppCustomizationEvent, localId: string | null) {
  if (!localId) return undefined;
  return event.guests.find((guest) => guest.uid === localId);
}

export type TapOutcome =
  | { kind: 'open'; route: '/event_questions' }
  | { kind: 'open'; route: '/event-details'; status: string }
  | { kind: 'message'; title: string; message: string; style: 'refusal' | 'notice' };

export const PAST_DUE_MESSAGE = {
  title: fixedText('Event Past Due'),
  message: fixedText('The Event is already past the due date! You may no longer submit videos.'),
};
export const COMPLETED_MESSAGE = {
  title: fixedText('Completed'),
  message: fixedText('You have already finshed submitting all your videos!'),
};
export const AWAITING_APPROVAL_MESSAGE = {
  title: fixedText('Error'),
  message: fixedText('You are still awaiting approval from the event organizer!'),
};

/** Where a tap on a card leads, or which message it shows instead. */
export function decideTap(input: {
  allowedToJoin: boolean;
  pastDue: boolean;
  /** The own guest's status, once found. */
  ownStatus: string | undefined;
  hasSubmittedVideos: boolean;
}): TapOutcome {
  // The order below matters when several conditions hold: a completed guest of a past-due event
  // gets the past-due message. The approval message is what remains, when the guest is not yet
  // allowed to join.
  const completed = input.ownStatus === 'Completed';
  if (input.allowedToJoin && !input.pastDue && !completed) {
    if (input.hasSubmittedVideos) return { kind: 'open', route: '/event_questions' };
    return { kind: 'open', route: '/event-details', status: input.ownStatus ?? '' };
  }
  if (input.pastDue) return { kind: 'message', ...PAST_DUE_MESSAGE, style: 'refusal' };
  if (completed) return { kind: 'message', ...COMPLETED_MESSAGE, style: 'notice' };
  return { kind: 'message', ...AWAITING_APPROVAL_MESSAGE, style: 'refusal' };
}
