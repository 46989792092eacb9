import { logger } from '@/platform/logger';

import { getString, parseInteger, parseStringList, PrefKeys, remove, setString } from './pref_store';
import { removeRecordingGuest } from './session_prefs';

// The event-code session: its event, its guests, the guest chosen, and what they answered.

const log = logger('shared_pref_service');

export const setCurrentEvent = (eventJson: string): Promise<void> =>
  setString(PrefKeys.currentEvent, eventJson);

export const getCurrentEvent = (): Promise<string | null> => getString(PrefKeys.currentEvent);

export const removeCurrentEvent = (): Promise<void> => remove(PrefKeys.currentEvent);

export const addGuests = (guestsJson: string): Promise<void> => setString(PrefKeys.guests, guestsJson);

export async function getGuests(): Promise<string | null> {
  try {
    return await getString(PrefKeys.guests);
  } catch (error) {
    log.info(`Get Guests Error: ${String(error)}`);
    return null;
  }
}

export const setCurrentGuest = (guestJson: string): Promise<void> =>
  setString(PrefKeys.currentGuest, guestJson);

export async function getCurrentGuest(): Promise<string | null> {
  try {
    return await getString(PrefKeys.currentGuest);
  } catch (error) {
    log.info(`Get Current Guest Error: ${String(error)}`);
    return null;
  }
}

/** The event's guests and whoever records: a signed-out phone keeps no guest to send takes as. */
export async function removeGuests(): Promise<void> {
  await remove(PrefKeys.guests);
  await removeRecordingGuest();
}

export async function addAnsweredQuestions(questionId: number): Promise<void> {
  const raw = await getString(PrefKeys.answeredQuestions);
  const list = raw == null ? [] : parseStringList(PrefKeys.answeredQuestions, raw);
  list.push(String(questionId));
  await setString(PrefKeys.answeredQuestions, JSON.stringify(list));
}

export async function getAnsweredQuestions(): Promise<number[]> {
  const raw = await getString(PrefKeys.answeredQuestions);
  if (raw == null) return [];
  return parseStringList(PrefKeys.answeredQuestions, raw).map((text) =>
    parseInteger(PrefKeys.answeredQuestions, text),
  );
}

export const clearAnsweredQuestions = (): Promise<void> => remove(PrefKeys.answeredQuestions);

export function addVideoIndex(index: number): Promise<void> {
  if (!Number.isInteger(index)) return Promise.reject(new TypeError('The video index must be an integer'));
  return setString(PrefKeys.videoIndex, String(index));
}

export async function getVideoIndex(): Promise<number | null> {
  const raw = await getString(PrefKeys.videoIndex);
  return raw == null ? null : parseInteger(PrefKeys.videoIndex, raw);
}

export const removeVideoIndex = (): Promise<void> => remove(PrefKeys.videoIndex);
