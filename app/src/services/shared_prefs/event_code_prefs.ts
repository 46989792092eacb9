/*
 * Keeps the event-code guest's state as separate texts in the store. Event and guests pass through
 * as JSON that is not checked here, while answered questions and the video index are validated
 * when read. Clearing the guests also clears whoever records, through the session's calls; the
 * event, answers and index have their own removals.
 */
import { logger } from '@/platform/logger';

import { getString, parseInteger, parseStringList, PrefKeys, remove, setString } from './pref_store';
import { sessionPrefs } from './session_prefs';

// The event-code session: its event, its guests, the guest chosen, and what they answered.

const log = logger('shared_pref_service');

export const eventCodePrefs = {
  setCurrentEvent(eventJson: string): Promise<void> {
    return setString(PrefKeys.currentEvent, eventJson);
  },
  getCurrentEvent(): Promise<string | null> {
    return getString(PrefKeys.currentEvent);
  },
  removeCurrentEvent(): Promise<void> {
    return remove(PrefKeys.currentEvent);
  },
  addGuests(guestsJson: string): Promise<void> {
    return setString(PrefKeys.guests, guestsJson);
  },
  async getGuests(): Promise<string | null> {
    try {
      // The await keeps a rejected read inside this try; returning the bare promise would skip the
      // catch. Null therefore means either nothing stored or a failed read.
      return await getString(PrefKeys.guests);
    } catch (error) {
      log.info(`Get Guests Error: ${String(error)}`);
      return null;
    }
  },
  setCurrentGuest(guestJson: string): Promise<void> {
    return setString(PrefKeys.currentGuest, guestJson);
  },
  async getCurrentGuest(): Promise<string | null> {
    try {
      return await getString(PrefKeys.currentGuest);
    } catch (error) {
      log.info(`Get Current Guest Error: ${String(error)}`);
      return null;
    }
  },
  /** The event's guests and whoever records: a signed-out phone keeps no guest to send takes as. */
  async removeGuests(): Promise<void> {
    await remove(PrefKeys.guests);
    await sessionPrefs.removeRecordingGuest();
  },
  // Appends by reading the whole list and writing it back without a lock, so one call must finish
  // before the next starts. Ids are stored as texts: 7, 3, 7 becomes ["7","3","7"].
  async addAnsweredQuestions(questionId: number): Promise<void> {
    const raw = await getString(PrefKeys.answeredQuestions);
    const list = raw == null ? [] : parseStringList(PrefKeys.answeredQuestions, raw);
    list.push(String(questionId));
    await setString(PrefKeys.answeredQuestions, JSON.stringify(list));
  },
  async getAnsweredQuestions(): Promise<number[]> {
    const raw = await getString(PrefKeys.answeredQuestions);
    if (raw == null) return [];
    return parseStringList(PrefKeys.answeredQuestions, raw).map((text) =>
      parseInteger(PrefKeys.answeredQuestions, text),
    );
  },
  clearAnsweredQuestions(): Promise<void> {
    return remove(PrefKeys.answeredQuestions);
  },
  addVideoIndex(index: number): Promise<void> {
    // Rejects instead of throwing, so callers handle it like a failed write. A value such as 1.5
    // would be stored but then refused by the reader.
    if (!Number.isInteger(index)) return Promise.reject(new TypeError('The video index must be an integer'));
    return setString(PrefKeys.videoIndex, String(index));
  },
  async getVideoIndex(): Promise<number | null> {
    const raw = await getString(PrefKeys.videoIndex);
    return raw == null ? null : parseInteger(PrefKeys.videoIndex, raw);
  },
  removeVideoIndex(): Promise<void> {
    return remove(PrefKeys.videoIndex);
  },
};
