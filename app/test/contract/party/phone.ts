// One phone at the party: the app's own modules with a store, documents folder and back-end
// client of its own. Loaded once per phone inside `jest.isolateModules`, so each phone has its
// own module-level state (installed platform, the client and its one recovery line) as an app
// on a separate device would.
import { installFakePlatform } from '@/platform/fake_platform';
import { setApiBaseUrlForTests } from '@/services/remote_services/api_config';
import { setRemoteServicesForTests, STORED_SESSION } from '@/services/remote_services/app_client';
import { failureStatus } from '@/services/remote_services/failure_status';
import { RemoteServices } from '@/services/remote_services/remote_services';
import type { VideoDataResponse } from '@/records/video/video_data_response';
import type { EventCodeEventResponse, Guest } from '@/records/event/event_details_model';
import { SharedPreferenceService as Prefs } from '@/services/shared_pref_service';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { saveVideoForLater, uploadPendingVideos } from '@/services/uploads/pending_uploads';
import { takeUserId } from '@/services/uploads/take_files';

/** What a phone tells the party about each request of an upload's two phases. */
export interface PhaseLog {
  phase(name: 'announce' | 'file', ms: number, ok: boolean): void;
}

/** The app's client with each upload phase timed; the calls themselves are the app's. */
class TimedRemote extends RemoteServices {
  constructor(private readonly log: PhaseLog) {
    super({ adapter: 'http' });
  }

  private async timed<T>(name: 'announce' | 'file', call: () => Promise<T>): Promise<T> {
    const start = performance.now();
    try {
      const result = await call();
      this.log.phase(name, performance.now() - start, true);
      return result;
    } catch (error) {
      this.log.phase(name, performance.now() - start, false);
      throw error;
    }
  }

  override postVideoData(
    token: string,
    questionId: number,
    replacedVideoUid: string | null,
    uid: string,
  ): Promise<VideoDataResponse> {
    return this.timed('announce', () => super.postVideoData(token, questionId, replacedVideoUid, uid));
  }

  override postVideoSubmit(
    ...args: Parameters<RemoteServices['postVideoSubmit']>
  ): Promise<VideoDataResponse> {
    return this.timed('file', () => super.postVideoSubmit(...args));
  }
}

export interface Phone {
  /** Puts a recorded take into the phone's documents folder; its path there. */
  keepTake(name: string, bytes: Buffer): string;
  signInWithAccount(email: string, password: string): Promise<string>;
  signInWithEventCode(eventCode: string): Promise<EventCodeEventResponse>;
  /** On the event-code main page: the guest taps their own name. */
  chooseGuest(guest: Guest): Promise<void>;
  /** The account road's two phases, as the capture screen sends a take, the announce skipped on a resend; the video's uid. */
  sendAccountTake(questionId: number, path: string, knownVideoUid: string | null): Promise<string>;
  /** The event-code road's "Submit" on Wi-Fi: queued, then a run at once. */
  submitEventCodeTake(
    guest: Guest,
    questionId: number,
    path: string,
    event: EventCodeEventResponse,
  ): Promise<void>;
  /** One run of the pending-upload queue, as the background task makes; true when worked through. */
  runQueue(): Promise<boolean>;
  queueLength(): Promise<number>;
  setAside(): Promise<number>;
  /** A failure's HTTP status, as the app's controllers read it. */
  statusOf(error: unknown): number | undefined;
}

export function makePhone(apiUrl: string, log: PhaseLog): Phone {
  const fakes = installFakePlatform();
  setApiBaseUrlForTests(apiUrl);
  const client = new TimedRemote(log);
  setRemoteServicesForTests(client);
  const remote = () => client;
  const controller = () => new EventcodeEventController(remote);
  return {
    keepTake: (name, bytes) =>
      fakes.documents.putFile(name, new Blob([new Uint8Array(bytes)], { type: 'video/mp4' })),
    async signInWithAccount(email, password) {
      await Prefs.addLoginGate('normal');
      const session = await client.signInUsingLoginEmailPassword(email, password);
      await Prefs.addUserDetails(session.email, session.idToken, session.localId, session.refreshToken);
      return session.localId ?? '';
    },
    async signInWithEventCode(eventCode) {
      const answer = await client.signInUsingEventCode(eventCode);
      const { idToken, localId } = answer.authToken;
      await Prefs.addUserDetails('Guest', idToken, localId, idToken);
      const event = await client.getEventByEventCode(eventCode, idToken);
      await Prefs.setCurrentEvent(JSON.stringify(event.toJson()));
      await Prefs.addLoginGate('eventCode');
      await controller().addGuests(event);
      return event;
    },
    async chooseGuest(guest) {
      await controller().setLocalId(guest.uid);
      await Prefs.setCurrentGuest(JSON.stringify(guest.toJson()));
    },
    async sendAccountTake(questionId, path, knownVideoUid) {
      // Once the back end named the video, a resend goes to it: announcing again would make a
      // second video replacing the first, and a cut answer would leave the take stored twice.
      let uid = knownVideoUid;
      if (!uid) {
        const video = await client.postVideoData(STORED_SESSION, questionId, null, await takeUserId());
        if (!video.uid) throw new Error('The back end named no video to upload to');
        uid = video.uid;
      }
      try {
        await client.postVideoSubmit(path, STORED_SESSION, uid);
      } catch (error) {
        throw Object.assign(new Error(`Upload failed: ${String(error)}`), { videoUid: uid });
      }
      return uid;
    },
    async submitEventCodeTake(guest, questionId, path, event) {
      const guestJson = JSON.stringify(guest.toJson());
      await Prefs.addAnsweredQuestions(questionId);
      await saveVideoForLater(guestJson, guest.uid ?? '', questionId, path, event, 0);
    },
    runQueue: () => uploadPendingVideos(controller),
    queueLength: async () => (await Prefs.getQuestionIdPathList()).filter((e) => !e.setAside).length,
    statusOf: failureStatus,
    setAside: async () => (await Prefs.getQuestionIdPathList()).filter((e) => e.setAside).length,
  };
}
