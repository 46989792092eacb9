import { RemoteServices } from '@/services/remote_services';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import type { AppCustomizationEvent } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';

/** The question list's controller; for now the look-up the event cards share with it. */
export class EventQuestionController {
  /** The guest's visible submitted videos of the event, one per question, in answer order. */
  async getUserSubmittedVideos(event: AppCustomizationEvent): Promise<VideoSubmittedValidationResponse[]> {
    try {
      const token = (await SharedPreferenceService.getIdToken()) ?? '';
      const uid = (await SharedPreferenceService.getLocalID()) ?? '';
      const all = await new RemoteServices().getVideoSubmittedInfo(token, uid);
      const answered = new Set<number | undefined>();
      const kept: VideoSubmittedValidationResponse[] = [];
      for (const video of all) {
        if (video.isHidden != null || answered.has(video.questionId) || video.eventId !== event.id) continue;
        answered.add(video.questionId);
        kept.push(video);
      }
      return kept;
    } catch (error) {
      console.log(`Error in getvideo details ${String(error)}`);
      throw error;
    }
  }
}
