import { makeAutoObservable, runInAction } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { showMessageBar } from '@/core/widgets/message_bar';
import { remoteServices, type RemoteServices } from '@/services/remote_services';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import {
  AppCustomizationEvent,
  Guest,
  type EventCodeEventResponse,
  type Question,
} from '@/records/event/event_details_model';
import type { NewGuestEventCodeResponse } from '@/records/event/new_guest_model';
import type { VideoDataResponse } from '@/records/video/video_data_response';
import type { EventPictureList } from '@/services/event_look/event_color_theme';
import { logger } from '@/platform/logger';

const log = logger('eventcode_event_controller');

const RANDOM_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Letters and digits drawn uniformly; for local ids and file suffixes, not for secrets. */
export function generateRandomString(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
  return out;
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`The guest has no ${what}`);
  return value;
}

/** Said when the person at the phone has no uid on the back end, so nothing they record could go as them. */
export const JOIN_FAILED_TITLE = fixedText('Could not join');
export const JOIN_FAILED_TEXT = fixedText(
  'We could not add you to this event. Please check your connection and try again.',
);

interface Person {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

const sameText = (a: string | null | undefined, b: string) =>
  (a ?? '').trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The back end's uid of this person: the guest it added, or the one it already had and names
 * under `existingGuests` (by the same e-mail address; without one, by name and phone, as the
 * back end matches them). Null when the answer names nobody who is this person.
 */
export function uidOfPerson(answer: NewGuestEventCodeResponse, person: Person): string | null {
  const added = answer.addedGuests[0]?.uid;
  if (added) return added;
  const known = answer.existingGuests.find((g) =>
    person.email.trim() !== ''
      ? sameText(g.email, person.email)
      : (g.email ?? '') === '' &&
        sameText(g.firstName, person.firstName) &&
        sameText(g.lastName, person.lastName) &&
        (g.phone ?? '') === person.phone,
  );
  return known?.uid ? known.uid : null;
}

/** The event-code flow's shared state: the event's guests on this phone and who is recording. */
export class EventcodeEventController {
  questions: Question[] = [];
  selectedGuestUid = '';
  isLoading = false;
  answeredQuestionIds: number[] = [];

  constructor(private readonly remote: () => RemoteServices = remoteServices) {
    makeAutoObservable<EventcodeEventController, 'remote'>(this, { remote: false });
  }

  /** Keeps the signed-in event and its guest list on the phone. */
  async addGuests(event: EventCodeEventResponse): Promise<void> {
    await SharedPreferenceService.setCurrentEvent(JSON.stringify(event.toJson()));
    await SharedPreferenceService.addGuests(JSON.stringify(event.guests.map((guest) => guest.toJson())));
  }

  /** The event's guests as stored at sign-in; what decodes before a bad element is kept. */
  async getLocalGuests(): Promise<Guest[]> {
    const result: Guest[] = [];
    try {
      const raw = await SharedPreferenceService.getGuests();
      const list: unknown = raw == null ? [] : JSON.parse(raw);
      if (!Array.isArray(list)) throw new TypeError('The stored guests are not a list');
      for (const item of list) {
        const guest = Guest.fromJson(item);
        result.push(
          new Guest({ ...guest, fullName: `${guest.firstName ?? 'null'} ${guest.lastName ?? 'null'}` }),
        );
      }
    } catch (error) {
      log.info(`Get local guests error: ${String(error)}`);
    }
    return result;
  }

  containsGuest(list: readonly Guest[], guest: Guest): boolean {
    return guest.id != null && list.some((each) => each.id != null && each.id === guest.id);
  }

  setSelectedGuestUid(uid: string): void {
    this.selectedGuestUid = uid;
  }

  /** The guest who records from now on; without one, the signed-in account itself. */
  async setLocalId(uid: string | null | undefined): Promise<void> {
    const chosen = uid ?? (await SharedPreferenceService.getLocalID());
    if (chosen != null) await SharedPreferenceService.addWebhookApiKey(chosen);
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Adds the guest on the back end and makes its uid the recording guest; gives that uid, or
   * null (printed) when the back end named none for this person.
   */
  async addEventCodeGuest(
    eventId: number,
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    side: string,
  ): Promise<string | null> {
    const added = await this.addGuestToEvent(eventId, firstName, lastName, email, phone, side);
    if (added) await SharedPreferenceService.addWebhookApiKey(added);
    return added;
  }

  /** Adds the guest on the back end; gives its uid there, or null (printed) when none came. */
  private async addGuestToEvent(
    eventId: number,
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    side: string,
  ): Promise<string | null> {
    const token = await SharedPreferenceService.getIdToken();
    this.setLoading(true);
    try {
      if (!token) throw new Error('No access token');
      const answer = await this.remote().addEventCodeGuest(
        email,
        eventId,
        firstName,
        token,
        lastName,
        phone,
        side,
      );
      const uid = uidOfPerson(answer, { firstName, lastName, email, phone });
      if (!uid) throw new Error('The back end named no guest for this person');
      return uid;
    } catch (error) {
      log.info(`ERROR:::${error instanceof Error ? error.message : String(error)}`);
      return null;
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * A person not on the list joins and the event details open as them. Until the back end names
   * their uid, nobody records on this phone: without one they are told so and stay on the form.
   */
  async addNewGuest(
    eventId: number,
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    relationship: string,
    side: string,
    event: EventCodeEventResponse,
    pictures: EventPictureList | [],
  ): Promise<void> {
    const displayEvent = AppCustomizationEvent.fromEventCodeEventResponse(event);
    const guest = new Guest({
      eventId,
      firstName,
      lastName,
      email,
      phone,
      relationship,
      side,
      uid: generateRandomString(28),
      status: '',
    });
    // Whoever recorded before is not this person.
    await SharedPreferenceService.removeRecordingGuest();
    let uid: string | null = null;
    if (event.id == null) {
      log.info('Error: the event has no id');
    } else {
      uid = await this.addEventCodeGuest(event.id, firstName, lastName, email, phone, side);
    }
    if (!uid) {
      showMessageBar({ title: t(JOIN_FAILED_TITLE), message: t(JOIN_FAILED_TEXT), kind: 'refusal' });
      return;
    }
    await SharedPreferenceService.setCurrentGuest(JSON.stringify(guest.toJson()));
    const look = event.appCustomizations[0];
    if (!look) {
      log.info('Error: the event has no look');
      return;
    }
    appNavigator.replace('/event-details', [
      displayEvent,
      look,
      pictures as EventPictureList,
      guest.status ?? '',
    ]);
  }

  updateAnsweredQuestions(questionId: number): void {
    this.answeredQuestionIds.push(questionId);
  }

  resetAnsweredQuestions(): void {
    runInAction(() => (this.answeredQuestionIds = []));
  }

  /** One queued take: the guest added first when the back end may not know them, then announced and sent. */
  async attemptUploadVideoInTheBackground(
    token: string,
    questionId: number,
    guest: Guest,
    event: EventCodeEventResponse,
    file: string,
    announced: {
      videoUid?: string;
      onAnnounced?: (videoUid: string) => Promise<void>;
      /**
       * The back end's uid of the guest who recorded the take. Given, the take is sent as them
       * and the phone's recording guest is left alone (someone else may hold the phone now).
       */
      recordingUid?: string;
    } = {},
  ): Promise<VideoDataResponse> {
    let recordingUid = announced.recordingUid;
    const local = await this.getLocalGuests();
    if (!this.containsGuest(local, guest)) {
      const details = [
        required(event.id, 'event id'),
        required(guest.firstName, 'first name'),
        required(guest.lastName, 'last name'),
        required(guest.email, 'email'),
        required(guest.phone, 'phone'),
        required(guest.side, 'side'),
      ] as const;
      // The phone's recording guest is left alone (someone else may hold the phone now); a take
      // whose guest the back end names no uid for is not sent as anyone else.
      const added = await this.addGuestToEvent(...details);
      recordingUid = required(added ?? recordingUid, 'uid on the back end');
    }
    const guestUid = announced.videoUid
      ? ''
      : required(recordingUid ?? (await SharedPreferenceService.getGuestUid()), 'recording uid');
    return this.sendTake(token, questionId, guestUid, file, announced);
  }

  /**
   * Announces the take as that guest's answer (unless a video was announced for it already),
   * then sends its file to that video.
   */
  async sendTake(
    token: string,
    questionId: number,
    guestUid: string,
    file: string,
    announced: {
      videoUid?: string;
      replacesUid?: string;
      onAnnounced?: (videoUid: string) => Promise<void>;
    } = {},
  ): Promise<VideoDataResponse> {
    let videoUid = announced.videoUid;
    if (!videoUid) {
      const video = await this.remote().postVideoData(
        token,
        questionId,
        announced.replacesUid ?? '',
        guestUid,
      );
      videoUid = required(video.uid, 'video uid');
      await announced.onAnnounced?.(videoUid);
    }
    return this.remote().postVideoSubmit(file, token, videoUid);
  }
}
