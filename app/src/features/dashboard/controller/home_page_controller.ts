import { makeAutoObservable, runInAction } from 'mobx';

import type { Disposable } from '@/core/registry/registry';
import { showCustomDialog } from '@/core/widgets/custom_dialog';
import { remoteServices, STORED_SESSION } from '@/services/remote_services';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { setHomeLoadingReset } from '@/features/event/controller/event_color_theme';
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
      if (refusedWith(error, 403)) void showCustomDialog('Error getting the User Info', 'OK');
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
      if (refusedWith(error, 403)) void showCustomDialog('Error getting final videos', 'OK');
    }
  }

  /** Asks to join a further event; any failure leaves the lists as they are and is only logged. */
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
    } catch (error) {
      this.setLoading(false);
      log.info(`Error in get user controller ${String(error)}`);
    }
  }

  /** The address the final video streams from, or null when it cannot be had. */
  async getFinalVideo(fileName: string): Promise<string | null> {
    try {
      return await remoteServices().getFinalVideo(fileName, STORED_SESSION);
    } catch (error) {
      log.info(`Error in get video data ${String(error)}`);
      if (refusedWith(error, 403)) void showCustomDialog('Error getting the Video URL', 'OK');
      return null;
    }
  }
}
