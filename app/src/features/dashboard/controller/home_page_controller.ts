import { makeAutoObservable, runInAction } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import type { Disposable } from '@/core/registry/registry';
import { showCustomDialog } from '@/core/widgets/custom_dialog';
import { messageBar } from '@/core/widgets/message_bar_port';
import {
  ALREADY_JOINED,
  JoinEventRefusal,
  remoteServices,
  STORED_SESSION,
  TextFailure,
} from '@/services/remote_services';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { setHomeLoadingReset } from '@/services/event_look/event_color_theme';
import type { EventAllResponse, EventElement } from '@/records/event/event_all_response';
import type { FinalVideoListResponse } from '@/records/video/final_video_list_response';
import { splitEvents } from './event_lists';
import { refusedWith } from './refusal';
import { logger } from '@/platform/logger';

const log = logger('home_page_controller');

/** The guest's events and final videos, split into the home page's tabs. */
export class HomePageController implements Disposable {
  isLoading = true;
  localId = '';
  allEvents: EventElement[] = [];
  activeEvents: EventElement[] = [];
  finalVideos: FinalVideoListResponse[] = [];

  constructor(private readonly now: () => number = Date.now) {
    makeAutoObservable<HomePageController, 'now'>(this, { now: false });
    // The event list's picture loads end the landing screen's overlay too.
    setHomeLoadingReset(() => this.setLoading(false));
  }

  onClose(): void {
    setHomeLoadingReset(() => undefined);
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private async readSession(): Promise<void> {
    const localId = await SharedPreferenceService.getLocalID();
    runInAction(() => {
      this.localId = localId ?? '';
    });
  }

  async getAllEvent(): Promise<void> {
    try {
      this.setLoading(true);
      await this.readSession();
      const response = await remoteServices().getAllEvents(STORED_SESSION, this.localId);
      this.populateEvents(response);
      this.setLoading(false);
    } catch (error) {
      log.info(`Error in get user controller ${String(error)}`);
      if (refusedWith(error, 403)) void showCustomDialog(t('Error getting the User Info'), t('OK'));
      this.setLoading(false);
    }
  }

  populateEvents(response: EventAllResponse): void {
    const { allEvents, activeEvents } = splitEvents(response, this.now());
    this.allEvents = allEvents;
    this.activeEvents = activeEvents;
  }

  async getAllFinalVideo(): Promise<void> {
    try {
      const videos = await remoteServices().getAllFinalVideoList(STORED_SESSION);
      runInAction(() => {
        this.finalVideos = videos;
      });
      this.setLoading(false);
    } catch (error) {
      log.info(`Error in get video data ${String(error)}`);
      this.setLoading(false);
      if (refusedWith(error, 403)) void showCustomDialog(t('Error getting final videos'), t('OK'));
    }
  }

  /** Asks to join a further event; the outcome is said in a message bar, a failure keeps the lists. */
  async joinEvent(eventCode: string, notes: string): Promise<void> {
    try {
      this.setLoading(true);
      await this.readSession();
      const response = await remoteServices().joinEventUsingCode(
        eventCode,
        STORED_SESSION,
        notes,
        this.localId,
      );
      this.populateEvents(response);
      this.setLoading(false);
      messageBar.show(joinedMessage(response, eventCode), 'notice');
    } catch (error) {
      this.setLoading(false);
      log.info(`Error in get user controller ${String(error)}`);
      messageBar.show(joinFailureMessage(error), 'refusal');
    }
  }

  /** The address the final video streams from, or null when it cannot be had. */
  async getFinalVideo(fileName: string): Promise<string | null> {
    try {
      return await remoteServices().getFinalVideo(fileName, STORED_SESSION);
    } catch (error) {
      log.info(`Error in get video data ${String(error)}`);
      if (refusedWith(error, 403)) void showCustomDialog(t('Error getting the Video URL'), t('OK'));
      return null;
    }
  }
}

export const JOIN_SENT_MESSAGE = fixedText(
  'Your request to join was sent. The event is in your list and opens once the organiser approves it.',
);
export const JOIN_WRONG_CODE_MESSAGE = fixedText(
  'No event has this code. Check the code with the organiser and try again.',
);
export const JOIN_FAILED_MESSAGE = fixedText(
  'Your request to join could not be sent. Check your connection and try again.',
);

/**
 * What the guest is told once the back end took the request: joined, where the event lets them in
 * at once (it needs no approval), else that the organiser decides.
 */
function joinedMessage(response: EventAllResponse, eventCode: string): string {
  const code = eventCode.toUpperCase();
  const joined = response.events.find((e) => e.event?.eventCode?.toUpperCase() === code);
  if (joined?.isAllowedToJoin && joined.event?.name)
    return t('You have joined {{name}}. It is in your list.', { name: joined.event.name });
  return t(JOIN_SENT_MESSAGE);
}

/** What the guest is told when a join fails, in the active language. */
export function joinFailureMessage(error: unknown): string {
  if (error instanceof JoinEventRefusal) return t(JOIN_WRONG_CODE_MESSAGE);
  // The back end's own sentence, said in the guest's language.
  if (error instanceof TextFailure && error.message === ALREADY_JOINED)
    return t('You are already joined to this event.');
  return t(JOIN_FAILED_MESSAGE);
}
