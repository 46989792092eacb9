import { makeAutoObservable } from 'mobx';

import { SharedPreferenceService } from '@/services/shared_pref_service';
import type { EventCodeEventResponse, Question } from '@/records/event/event_details_model';

const RANDOM_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Letters and digits drawn uniformly; for local ids and file suffixes, not for secrets. */
export function generateRandomString(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
  return out;
}

/** The event-code flow's shared state: the event's guests on this phone and who is recording. */
export class EventcodeEventController {
  questions: Question[] = [];
  selectedGuestUid = '';
  isLoading = false;
  answeredQuestionIds: number[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** Keeps the signed-in event and its guest list on the phone. */
  async addGuests(event: EventCodeEventResponse): Promise<void> {
    await SharedPreferenceService.setCurrentEvent(JSON.stringify(event.toJson()));
    await SharedPreferenceService.addGuests(JSON.stringify(event.guests.map((guest) => guest.toJson())));
  }

  updateAnsweredQuestions(questionId: number): void {
    this.answeredQuestionIds.push(questionId);
  }
}
