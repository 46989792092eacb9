import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import type { AppCustomization, AppCustomizationEvent } from '@/records/event/event_details_model';
import { PrefKeys, SharedPreferenceService } from '@/services/shared_pref_service';
import { platform } from '@/platform/platform';
import { loadEveryRoute } from '@/route_table';

// Through the code after the way in, as the app reaches it: a chunk of the hooks' own would
// share that code and so move it into the scripts the page starts with.
const later = () => import('@/later_routes');

/**
 * Browser tests only (built in with EXPO_PUBLIC_E2E_HOOKS=1): opens the recording screens
 * for an event of the signed-in guest, as the question list will, while that list is not
 * built. Everything goes through the real session, client and navigator.
 */
export interface E2eHooks {
  openCapture(eventName: string, questionIndex: number): Promise<void>;
  openSelection(eventName: string, questionIndex: number): Promise<void>;
  /** Keeps the video at that address as a take and times its two-phase upload. */
  uploadTake(eventName: string, questionIndex: number, videoUrl: string): Promise<TakeUploadTiming>;
  /**
   * Opens the event-code instructions for the guest chosen on the main page (or the one who
   * registered there), as no screen of the app does.
   */
  openEventCodeInstructions(): Promise<void>;
  stack(): string[];
  /** Fetches every screen's code, which otherwise comes when the screen is first opened. */
  loadScreens(): Promise<void>;
}

export interface TakeUploadTiming {
  ms: number;
  bytes: number;
  progressEvents: number;
}

async function eventNamed(
  name: string,
): Promise<{ event: AppCustomizationEvent; look: AppCustomization | undefined }> {
  const uid = (await SharedPreferenceService.getLocalID()) ?? '';
  const { remoteServices, STORED_SESSION, EventColorTheme } = await later();
  const all = await remoteServices().getAllEvents(STORED_SESSION, uid);
  const element = all.events.find((e) => e.event?.name === name);
  if (!element?.event) throw new Error(`No event named ${name}`);
  const look = element.appCustomization ?? undefined;
  const theme = registry.register(EventColorTheme, () => new EventColorTheme(), { permanent: true });
  await theme.changeEventTheme(
    look?.backgroundColor,
    look?.bodyFontColor,
    look?.congratulatoryMessage,
    look?.headingsFontColor,
    typeof look?.instruction === 'string' ? look.instruction : null,
    look?.headerColor,
    look?.primaryColor,
    look?.secondaryColor,
  );
  return { event: element.event, look };
}

async function submittedVideos() {
  const uid = (await SharedPreferenceService.getLocalID()) ?? '';
  const { remoteServices, STORED_SESSION } = await later();
  return remoteServices().getVideoSubmittedInfo(STORED_SESSION, uid);
}

export function installE2eHooks(): void {
  const hooks: E2eHooks = {
    async openCapture(eventName, questionIndex) {
      const { event } = await eventNamed(eventName);
      const { listTakes, MAX_TAKES, takeUserId } = await later();
      const userId = await takeUserId();
      const maxedOut = [];
      for (const question of event.questions) {
        if ((await listTakes(event.name ?? '', userId, question.id)).length >= MAX_TAKES)
          maxedOut.push(question);
      }
      await SharedPreferenceService.removeVideoIndex();
      void appNavigator.open('/new_camera', [
        questionIndex,
        event.questions,
        await submittedVideos(),
        false,
        event,
        maxedOut,
      ]);
    },
    async openSelection(eventName, questionIndex) {
      const { event } = await eventNamed(eventName);
      await SharedPreferenceService.removeVideoIndex();
      const question = event.questions[questionIndex];
      void appNavigator.open('/video_selection', [
        question.id ?? 0,
        await submittedVideos(),
        questionIndex,
        event.questions,
        event,
      ]);
    },
    async uploadTake(eventName, questionIndex, videoUrl) {
      const { event } = await eventNamed(eventName);
      const question = event.questions[questionIndex];
      const { remoteServices, STORED_SESSION, takeUserId } = await later();
      const blob = await (await fetch(videoUrl)).blob();
      const documents = platform().documents;
      const path = await documents.save(`timing-${Date.now()}.mp4`, blob);
      try {
        const userId = await takeUserId();
        let progressEvents = 0;
        const started = performance.now();
        const video = await remoteServices().postVideoData(STORED_SESSION, question.id ?? 0, null, userId);
        await remoteServices().postVideoSubmit(path, STORED_SESSION, video.uid ?? '', () => {
          progressEvents += 1;
        });
        return { ms: performance.now() - started, bytes: blob.size, progressEvents };
      } finally {
        await documents.delete(path);
      }
    },
    async openEventCodeInstructions() {
      const eventJson = await platform().keyValue.getItem(PrefKeys.currentEvent);
      if (!eventJson) throw new Error('No event-code sign-in');
      const { EventCodeEventResponse, EventcodeEventController, Guest } = await later();
      const event = EventCodeEventResponse.fromJson(JSON.parse(eventJson));
      const chosen = await SharedPreferenceService.getGuestUid();
      const listed = (await new EventcodeEventController().getLocalGuests()).find((g) => g.uid === chosen);
      const current = await SharedPreferenceService.getCurrentGuest();
      const guest = listed ?? (current ? Guest.fromJson(JSON.parse(current)) : null);
      if (!guest) throw new Error('No guest chosen');
      void appNavigator.open('/event-code-instruction', [event, guest, []]);
    },
    stack: () => appNavigator.stackNames(),
    loadScreens: loadEveryRoute,
  };
  (globalThis as { __quorvelE2E?: E2eHooks }).__quorvelE2E = hooks;
}
